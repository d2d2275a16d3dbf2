/*
 * Opens the photo share page with a fixed beer and a tiny file, and checks what it draws, copies,
 * shares and logs. `openPage` returns only once the photo is shown, because the page ignores share
 * taps before that. The share tests replace `WidgetExtension.toByte` and `ShareUtil.share`, so
 * they choose the render's result and the share's outcome and observe the calls, toasts and events
 * around them. Only `Date` is faked, which lets `tap` step past the button guard while promises
 * and waits run normally.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { renderScreen } from '../../testing/renderScreen';
import { WidgetExtension } from '../../Utility/Extension/WidgetExtension';
import { ShareUtil } from '../../Utility/ShareUtil';
import { BeerDetailSharePreviewWidget } from './BeerDetailSharePreviewWidget';

/**
 * The spaces in name and brand are needed to tell their hashtag rules apart, and the two style
 * texts differ so a mix-up shows: the hashtags use `beer_style`, the frame `beer_style_eng`.
 */
const beer = Beer.fromJson({
  id: 4,
  name: 'Pale Ale 7',
  brand: 'Brew Co',
  beer_style: 'ペールエール',
  beer_style_eng: 'Pale Ale',
  beer_number: 128,
  category: { name: 'beer', ja_name: 'ビール' },
});
/**
 * Whitespace is taken out of the name only: "Pale Ale 7" becomes "#PaleAle7", while the brand
 * stays "#Brew Co".
 */
const shareText = '#ケルブリン\n#PaleAle7\n#Brew Co\n#ペールエール';
const copyText = `${shareText}\n#クラフトビール\n#ビアスタグラム\n#飲酒タグラム`;
/**
 * Not a whole picture, which is enough here: the tests check just the start of the data address,
 * whose type comes from the `File`, and hand the same array through the mocked share.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * Kept because the refused-copy test assigns over `document.execCommand` directly, which neither
 * restoring mocks nor unstubbing globals would undo.
 */
const pristineExecCommand = document.execCommand;

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.execCommand = pristineExecCommand;
});

async function openPage() {
  const photo = new File([png], 'photo.png', { type: 'image/png' });
  const harness = renderScreen(BeerDetailSharePreviewWidget.instance(beer, photo));
  const preview = screen.getByTestId('share-photo-preview');
  await vi.waitFor(() => expect(preview.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png;base64,/));
  return { ...harness, preview };
}

const frame = () => screen.queryByTestId('share-frame');
/** Taps a button past the double-tap guard of the one before. */
function tap(name: string) {
  // The faked clock stands still by itself, so this step is what puts two taps in a row 1500 ms
  // apart. It relies on the test having faked `Date` first.
  vi.setSystemTime(Date.now() + 1500);
  fireEvent.click(screen.getByRole('button', { name }));
}

describe('BeerDetailSharePreviewWidget', () => {
  it('logs its opening once, shows the photo from a data address with the white frame and its lines', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // 23:30 in Japan is 14:30 UTC on the same day, so the expected date is 2025-02-28 in either
    // zone.
    vi.setSystemTime(new Date('2025-02-28T23:30:00+09:00'));
    const { vendor } = await openPage();
    // The whole list is compared, so a second log from a repeated effect run would fail here.
    expect(vendor.analytics.events.map((e) => e.name)).toEqual(['watch_share_select_flame']);
    expect(vendor.analytics.events[0].parameters).toMatchObject({
      screen_name: 'dadud画面',
      gesture: 'watch',
      beer_name: 'Pale Ale 7',
      beer_brand_name: 'Brew Co',
    });
    expect(frame()).toHaveStyle({ borderColor: '#ffffff', color: '#ffffff' });
    // The frame's paragraphs are joined without separators in the text content, so date, number,
    // brand and name run together.
    expect(frame()).toHaveTextContent('2025-02-28No.128Brew CoPale Ale 7STYLE：Pale Ale');
    expect(screen.getByRole('button', { name: 'ホワイト' })).toHaveAttribute('aria-pressed', 'true');
    // The matcher turns the box's line breaks into single spaces, so the expected text gets the
    // same treatment.
    expect(screen.getByTestId('share-hashtags')).toHaveTextContent(copyText.replaceAll('\n', ' '), {
      normalizeWhitespace: true,
    });
  });

  it('a colour chosen survives "フレームなし" and back; the check moves to it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await openPage();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'ブラウン' })));
    // Removes the frame from the tree, so the colour has to be kept outside it, in the bloc, to be
    // there when a new frame is drawn.
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'フレームなし' })));
    expect(frame()).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('radio', { name: 'フレームあり' })));
    expect(frame()).toHaveStyle({ borderColor: '#582400', color: '#582400' });
    expect(screen.getByRole('button', { name: 'ブラウン' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'ホワイト' })).toHaveAttribute('aria-pressed', 'false');
  });

  it('copies the hashtags with the three extra lines from the box and the button; a refused copy says so', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const writeText = vi.fn(async () => {});
    // A new object with the real navigator as its prototype: the clipboard is replaced without
    // writing to the real one.
    vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { clipboard: { writeText } }));
    const { toasts } = await openPage();
    await act(async () => fireEvent.click(screen.getByTestId('share-hashtags')));
    expect(toasts()).toEqual([{ text: 'コピーしました', type: 'success' }]);
    await act(async () => tap('ハッシュタグをコピー'));
    expect(writeText.mock.calls).toEqual([[copyText], [copyText]]);
    // One toast at a time: the second copy's toast has taken the first one's place.
    expect(toasts()).toEqual([{ text: 'コピーしました', type: 'success' }]);

    writeText.mockRejectedValue(new DOMException('denied', 'NotAllowedError'));
    // The clipboard's rejection alone is not the whole refusal; the older copy command has to fail
    // as well.
    document.execCommand = vi.fn(() => false);
    await act(async () => tap('ハッシュタグをコピー'));
    expect(toasts().at(-1)).toEqual({ text: 'コピーできませんでした', type: 'failure' });
  });

  // Each row gives the title, the segment to choose and the `flame` value to be logged. The first
  // row chooses nothing, since the page opens with the frame.
  it.each([
    ['with the frame', undefined, 'flame'],
    ['without the frame', 'フレームなし', 'no flame'],
  ])(
    'shares the rendered preview %s with the short hashtags, then logs "tap_share_beer"',
    async (_, segment, flame) => {
      vi.useFakeTimers({ toFake: ['Date'] });
      const toByte = vi.spyOn(WidgetExtension, 'toByte').mockResolvedValue(png);
      const share = vi.spyOn(ShareUtil, 'share').mockResolvedValue('savedImage');
      const { vendor, preview, toasts } = await openPage();
      if (segment) await act(async () => fireEvent.click(screen.getByRole('radio', { name: segment })));
      tap('共有する');
      // The event is sent after the awaited share and its toast, so once it is there the checks
      // below need no waiting of their own.
      await vi.waitFor(() => expect(vendor.analytics.events.map((e) => e.name)).toContain('tap_share_beer'));
      // `toByte` receives the ref, and its element must be the preview square, so the bars and
      // buttons around it stay out of the picture.
      expect((toByte.mock.calls[0][0] as { current: HTMLElement }).current).toBe(preview);
      expect(share).toHaveBeenCalledWith({ text: shareText, image: png });
      // No share sheet: the photo was downloaded, and the member is told so.
      expect(toasts()).toEqual([{ text: '画像を保存しました', type: 'success' }]);
      expect(vendor.analytics.events.at(-1)?.parameters).toMatchObject({
        screen_name: 'ビール詳細画面',
        gesture: 'tap',
        beer_name: 'Pale Ale 7',
        beer_brand_name: 'Brew Co',
        flame,
        app_id: '',
      });
    },
  );

  it('a render that answers nothing shares the text alone and still logs the share', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(WidgetExtension, 'toByte').mockResolvedValue(undefined);
    const share = vi.spyOn(ShareUtil, 'share').mockResolvedValue('copiedText');
    const { vendor, toasts } = await openPage();
    tap('共有する');
    await vi.waitFor(() => expect(vendor.analytics.events.map((e) => e.name)).toContain('tap_share_beer'));
    expect(share).toHaveBeenCalledWith({ text: shareText });
    expect(toasts()).toEqual([{ text: 'コピーしました', type: 'success' }]);
  });

  it('a text-alone share whose copy is refused says so and logs nothing, since nothing was shared', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.spyOn(WidgetExtension, 'toByte').mockResolvedValue(undefined);
    vi.spyOn(ShareUtil, 'share').mockRejectedValue(new Error('The text could not be copied'));
    const { vendor, toasts } = await openPage();
    tap('共有する');
    // Waits for the toast, as a failed share sends no event that could mark the end.
    await vi.waitFor(() => expect(toasts()).toEqual([{ text: 'コピーできませんでした', type: 'failure' }]));
    expect(vendor.analytics.events.map((e) => e.name)).toEqual(['watch_share_select_flame']);
  });

  it('ignores "共有する" while a render is under way, past the button guard', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // A placeholder until the mocked render starts and puts its promise's `resolve` here.
    let finish: (bytes: Uint8Array) => void = () => undefined;
    const toByte = vi
      .spyOn(WidgetExtension, 'toByte')
      .mockImplementation(() => new Promise<Uint8Array | undefined>((resolve) => (finish = resolve)));
    vi.spyOn(ShareUtil, 'share').mockResolvedValue('savedImage');
    const { vendor } = await openPage();
    tap('共有する');
    // 1500 ms after the first tap the button lets this one through, so only the page's `sharing`
    // flag, still set by the pending render, can stop it.
    tap('共有する');
    expect(toByte).toHaveBeenCalledTimes(1);
    await act(async () => finish(png));
    // Exactly one event after the render ends: the second tap was dropped, not queued.
    await vi.waitFor(() => expect(vendor.analytics.events.filter((e) => e.name === 'tap_share_beer')).toHaveLength(1));
  });
});
