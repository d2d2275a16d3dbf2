// The first screen's fonts: its fixed texts come from the files the page preloads, nothing more, and the
// tabs built out of sight pull none of theirs until they are shown.
import { expect, test } from './fixtures';

// A trace's DOM snapshots lay out the hidden tabs too, which would load their fonts; a phone never does.
test.use({ trace: 'off' });

test('the first screen loads at most three font files, each one the page preloads', async ({ page }) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('tab', { selected: true })).toHaveText('dadud');
  await expect(page.getByRole('region', { name: 'SettingWidget', includeHidden: true })).toBeAttached();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  const preloaded = await page.locator('link[rel="preload"][as="font"]').evaluateAll((links) => links.map((l) => new URL((l as HTMLLinkElement).href).pathname));
  expect(preloaded.length).toBeLessThanOrEqual(3);
  expect([...new Set(fonts)].toSorted()).toEqual(preloaded.toSorted());
  // Every character on the screen is drawn by a loaded face: none is left to a fallback font.
  const unloaded = await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family));
  expect(unloaded).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('first-screen-fonts.png') });
});

test('a hidden tab, whose contents are not rendered, keeps its scroll position and draws its texts when shown', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('region', { name: 'StoreWidget', includeHidden: true })).toBeAttached();
  // A tall first tab, scrolled; then another tab and back.
  const panel = page.locator('#bottom-navigation-panel-1');
  await panel.evaluate((element) => {
    const tall = document.createElement('div');
    tall.style.height = '3000px';
    element.append(tall);
    element.scrollTop = 1200;
  });
  await page.getByRole('tab', { name: 'ストア' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('ストア');
  await expect(page.locator('#bottom-navigation-panel-2').getByText('準備中（仮の画面）')).toBeVisible();
  await page.getByRole('tab', { name: 'dadud' }).click();
  await expect(page.getByRole('tab', { selected: true })).toHaveText('dadud');
  expect(await panel.evaluate((element) => element.scrollTop)).toBe(1200);
  await page.getByRole('tab', { name: '設定' }).click();
  await expect(page.getByRole('button', { name: 'アプリを再起動（仮）' })).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const missing = await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'error').length);
  expect(missing).toBe(0);
  await page.screenshot({ path: test.info().outputPath('settings-tab.png') });
});
