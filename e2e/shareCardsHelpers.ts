/**
 * What the share-card browser tests share: the PNG a share downloads (size from its header, pixel facts
 * read by the page itself), the analytics events the stand-in received since a mark, and a generated photo.
 */
import type { Download, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, test, type StandIn } from './fixtures';

/** The beer fields the photo page's hashtags and events read. */
export interface BeerJson {
  name: string;
  brand?: string | null;
  beer_style?: string | null;
}

export interface SharedPng {
  bytes: Buffer;
  width: number;
  height: number;
  /** Milliseconds from the tap to the download. */
  elapsedMs: number;
}

export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number | boolean>;
}

/** Taps "共有する" (past the button's 1-second guard) and answers the downloaded PNG. */
export async function sharePng(page: Page, name: string): Promise<SharedPng> {
  await page.clock.runFor(1100);
  const started = Date.now();
  const [download]: [Download, void] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    page.getByRole('button', { name: '共有する' }).click(),
  ]);
  const path = test.info().outputPath(name);
  await download.saveAs(path);
  const elapsedMs = Date.now() - started;
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1'), 'a PNG signature').toBe('PNG');
  return { bytes, width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), elapsedMs };
}

/** The colour at (x, y) of a PNG and how many distinct colours it has (a blank picture has one). */
export async function pngPixels(
  page: Page,
  png: SharedPng,
  points: readonly (readonly [number, number])[] = [],
): Promise<{ colours: number; at: string[] }> {
  return page.evaluate(
    async ({ data, points }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const { data: rgba } = g.getImageData(0, 0, canvas.width, canvas.height);
      const seen = new Set<number>();
      for (let i = 0; i < rgba.length; i += 4 * 7) seen.add((rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]);
      const hex = (n: number) => n.toString(16).padStart(2, '0');
      const at = points.map(([x, y]) => {
        const [r, gr, b] = g.getImageData(x, y, 1, 1).data;
        return `#${hex(r)}${hex(gr)}${hex(b)}`;
      });
      return { colours: seen.size, at };
    },
    { data: png.bytes.toString('base64'), points },
  );
}

/** The analytics events received after the first `from`. */
export async function eventsSince(standIn: StandIn, from: number): Promise<AnalyticsEvent[]> {
  return ((await standIn.vendorRecords('events')) as AnalyticsEvent[]).slice(from);
}

export const named = (events: AnalyticsEvent[], name: string) => events.filter((e) => e.name === name);

export async function eventCount(standIn: StandIn): Promise<number> {
  return (await standIn.vendorRecords('events')).length;
}

/** A 1200×900 JPEG drawn by the page: a blue sky with an amber glass (#E8A519) in the middle. */
export async function generatedPhoto(page: Page): Promise<Buffer> {
  const data = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3D6E9E';
    g.fillRect(0, 0, 1200, 900);
    g.fillStyle = '#E8A519';
    g.fillRect(400, 250, 400, 500);
    return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The scripts the page has fetched so far, in order. */
export function watchScripts(page: Page): string[] {
  const urls: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') urls.push(response.url());
  });
  return urls;
}

/** Whether one of `urls` is the PNG renderer's code (modern-screenshot, known by a name only it uses). */
export async function hasRenderer(page: Page, urls: readonly string[]): Promise<boolean> {
  for (const url of urls) if ((await (await page.request.get(url)).text()).includes('drawImageCount')) return true;
  return false;
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

/**
 * On the open photo page (its photo has an amber middle): "watch_share_select_flame" once since `from`; brown,
 * "フレームなし", "フレームあり" draw a brown frame; the copy puts the long hashtags on the clipboard; "共有する"
 * downloads a square PNG three times the preview's width with the short ones copied and "tap_share_beer" "flame";
 * without the frame, "no flame". Screenshots of the white, brown and bare previews.
 */
export async function drivePhotoShare(page: Page, standIn: StandIn, from: number, beer: BeerJson): Promise<void> {
  const shareText = [
    '#ケルブリン',
    ...(beer.name !== '' ? [`#${beer.name.replace(/\s/g, '')}`] : []),
    ...(beer.brand ? [`#${beer.brand}`] : []),
    ...(beer.beer_style ? [`#${beer.beer_style}`] : []),
  ].join('\n');
  const copyText = `${shareText}\n#クラフトビール\n#ビアスタグラム\n#飲酒タグラム`;
  await expect(page.getByRole('heading', { name: '共有' })).toBeVisible();
  const preview = page.getByTestId('share-photo-preview');
  await expect(preview.locator('img')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect.poll(async () => named(await eventsSince(standIn, from), 'watch_share_select_flame')).toHaveLength(1);
  expect(named(await eventsSince(standIn, from), 'watch_share_select_flame')[0].params).toMatchObject({
    screen_name: 'dadud画面',
    gesture: 'watch',
    beer_name: beer.name,
    beer_brand_name: beer.brand ?? '',
  });
  await shot(page, 'photo-frame-white.png');

  await page.getByRole('button', { name: 'ブラウン' }).click();
  await page.getByRole('radio', { name: 'フレームなし' }).click();
  await expect(page.getByTestId('share-frame')).toHaveCount(0);
  await page.getByRole('radio', { name: 'フレームあり' }).click();
  await expect(page.getByTestId('share-frame')).toHaveCSS('border-top-color', 'rgb(88, 36, 0)');
  await shot(page, 'photo-frame-brown.png');

  await expect(page.getByTestId('share-hashtags')).toHaveText(copyText, { useInnerText: true });
  await page.getByRole('button', { name: 'ハッシュタグをコピー' }).click();
  await expect(page.locator('[data-sonner-toast]').filter({ hasText: 'コピーしました' })).toBeVisible();
  expect(await clipboard(page)).toBe(copyText);

  const width = (await preview.boundingBox())!.width;
  const framed = await sharePng(page, 'photo-framed-shared.png');
  expect([framed.width, framed.height]).toEqual([Math.round(width * 3), Math.round(width * 3)]);
  // The frame line, 8 in from the top (24 at ratio 3), is brown; the middle is the photo's amber glass.
  const pixels = await pngPixels(page, framed, [
    [framed.width / 2, 25],
    [framed.width / 2, framed.height / 2],
  ]);
  expect(pixels.at[0]).toBe('#582400');
  expect(pixels.at[1]).toMatch(/^#e[6-9a][a-f0-9]{4}$/);
  expect(await clipboard(page)).toBe(shareText);
  await expect
    .poll(async () => named(await eventsSince(standIn, from), 'tap_share_beer').map((e) => e.params))
    .toEqual([
      expect.objectContaining({
        screen_name: 'ビール詳細画面',
        beer_name: beer.name,
        beer_brand_name: beer.brand ?? '',
        flame: 'flame',
        app_id: '',
      }),
    ]);

  await page.getByRole('radio', { name: 'フレームなし' }).click();
  await shot(page, 'photo-no-frame.png');
  const bare = await sharePng(page, 'photo-bare-shared.png');
  expect([bare.width, bare.height]).toEqual([framed.width, framed.height]);
  expect((await pngPixels(page, bare, [[bare.width / 2, 25]])).at[0]).not.toBe('#582400');
  await expect
    .poll(async () => named(await eventsSince(standIn, from), 'tap_share_beer').map((e) => e.params.flame))
    .toEqual(['flame', 'no flame']);
  expect(named(await eventsSince(standIn, from), 'watch_share_select_flame')).toHaveLength(1);
}
