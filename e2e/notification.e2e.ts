// The notification tab against the stand-in, signed in as the demo member: one load when first selected, a page
// per category, pages marked read when shown, a link opened outside the app; faults for the grouping, unsafe
// links, an empty or failed list and a slow one.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test, type StandIn } from './fixtures';

/**
 * Scoped by the tablist's label because "お知らせ" names both a main tab and a category tab inside the
 * panel. A page-wide search by role and name would match both once the list is shown.
 */
const mainTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'メインメニュー' }).getByRole('tab', { name });
const tab = (page: Page) => page.locator('#bottom-navigation-panel-0');
const categoryTabs = (page: Page) => tab(page).getByRole('tablist', { name: 'お知らせの種類' }).getByRole('tab');
const cells = (page: Page) => tab(page).getByRole('listitem');
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(name) });

/** The analytics events the app sent with this name, their parameters. */
async function events(standIn: StandIn, name: string): Promise<Record<string, unknown>[]> {
  const all = (await standIn.vendorRecords('events')) as { name: string; params: Record<string, unknown> }[];
  return all.filter((e) => e.name === name).map((e) => e.params);
}

/** The bodies of the read markings sent so far. */
const markings = (requests: { body: string | null }[]) =>
  requests.map((r) => new URLSearchParams(r.body ?? '').get('notification_ids'));

/**
 * The title and text are built from the id, so a cell can be traced back to its entry: id 3 reads
 * "お知らせ3" and "本文3". Without a third argument the entry has no link.
 */
const notification = (id: number, category: string, url: string | null = null) => ({
  notification_id: id,
  category,
  title: `お知らせ${id}`,
  content: `本文${id}`,
  image: null,
  url,
  created_at: '2026-12-01T12:00:00+09:00',
});

test('"お知らせ" loads once, groups by category, marks each shown page read and opens a link outside', async ({
  page,
  context,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  await standIn.reset();
  // Counted after the reset and before the app opens. The check at the end works on the
  // difference, so selections logged earlier do not disturb it.
  const watchedBefore = (await events(standIn, 'watch_information')).length;
  await openAppAs(DEMO_LOGIN.email);
  // The widget is already in the tree while its tab is not selected, hence includeHidden. Waiting
  // for it first gives the zero requests below their meaning: mounting alone does not load the
  // list.
  await expect(page.getByRole('region', { name: 'NotificationWidget', includeHidden: true })).toBeAttached();
  expect(apiRequests.matching('GET', 'notifications')).toHaveLength(0);

  await mainTab(page, 'お知らせ').click();
  await expect(categoryTabs(page)).toHaveText(['キャンペーン', '配送', 'お知らせ']);
  await expect(categoryTabs(page).first()).toHaveAttribute('aria-selected', 'true');
  const winter = cells(page).filter({ hasText: '冬の限定ビール入荷' });
  await expect(winter.getByRole('img', { name: 'アクションつきのセルです' })).toBeVisible();
  await expect(winter.locator('img')).toHaveJSProperty('complete', true);
  // An image that failed to load also reports complete as true, so the natural width is what
  // proves that a picture was decoded. It is read once, without retrying, and therefore has to
  // come after the wait for complete.
  expect(await winter.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(winter).toContainText(/更新日 \d{4}\/\d{2}\/\d{2}/);
  expect(apiRequests.matching('GET', 'notifications')).toHaveLength(1);
  // Polled because the marking is sent apart from the drawing of the page. Comparing the whole
  // array checks two things: both ids travel in one request, and no second request repeats them.
  await expect.poll(() => markings(apiRequests.matching('PATCH', 'notifications/read'))).toEqual(['[403, 404]']);
  await page.evaluate(() => document.fonts.ready);
  await shot(page, 'notifications-campaign.png');

  await categoryTabs(page).nth(1).click();
  await expect(cells(page)).toHaveCount(2);
  await expect(cells(page).first()).toContainText('今月の定期便を発送しました');
  await expect(cells(page).getByRole('img', { name: 'アクションつきのセルです' })).toHaveCount(0);
  // The first entry still stands alone before the second, so changing the category marked the new
  // page and did not mark the first one again.
  await expect
    .poll(() => markings(apiRequests.matching('PATCH', 'notifications/read')))
    .toEqual(['[403, 404]', '[405, 406]']);

  // The third page: the notice with a relative link and picture shows neither.
  await categoryTabs(page).nth(2).click();
  const relative = cells(page).filter({ hasText: 'ストアの商品ページについて' });
  await expect(relative).toBeVisible();
  await expect(relative.locator('img')).toHaveCount(0);
  await expect(relative.getByRole('button')).toHaveCount(0);
  await expect(relative.getByRole('img', { name: 'アクションつきのセルです' })).toHaveCount(0);
  await shot(page, 'notifications-notices.png');

  // The first page's first cell opens its link in a new tab (the machine is offline: it is only asked for).
  await categoryTabs(page).first().click();
  // The wait is set up before the tap, or a quick request could pass unseen. It listens on the
  // context because the request belongs to the new tab, not to this page.
  const asked = context.waitForEvent('request', (request) => request.url() === 'https://kelbrin.example/store');
  await cells(page).first().getByRole('button').click();
  await asked;
  await expect
    .poll(() => events(standIn, 'tap_information'))
    .toEqual([
      expect.objectContaining({ information_title: '冬の限定ビール入荷', information_category: 'キャンペーン' }),
    ]);

  // Selected again: nothing is loaded, the selection is logged.
  await mainTab(page, 'dadud').click();
  await mainTab(page, 'お知らせ').click();
  // Two selections of the tab since the count was taken, the first one and this one, make the plus
  // two. The list request count below stays at one.
  await expect.poll(async () => (await events(standIn, 'watch_information')).length).toBe(watchedBefore + 2);
  expect(apiRequests.matching('GET', 'notifications')).toHaveLength(1);
});

test('a list in the order B, A, B, C gives the tabs B, A, C; a javascript: link shows no chevron and opens nothing', async ({
  page,
  context,
  standIn,
  openAppAs,
}) => {
  // B comes first and returns after A, so grouping by first appearance gives B with ids 1 and 3, A
  // with id 2 and C with id 4. Grouping only neighbours would give four tabs, and sorting would
  // put A first.
  const list = [
    notification(1, 'B', 'javascript:alert(1)'),
    notification(2, 'A', 'data:text/html,<b>x</b>'),
    notification(3, 'B', 'https://kelbrin.example/b3'),
    notification(4, 'C'),
  ];
  await standIn.setFault('notifications', { body: JSON.stringify(list) });
  await openAppAs(DEMO_LOGIN.email);
  await mainTab(page, 'お知らせ').click();
  await expect(categoryTabs(page)).toHaveText(['B', 'A', 'C']);
  await expect(cells(page)).toHaveCount(2);
  await expect(cells(page).nth(0)).toContainText('お知らせ1');
  await expect(cells(page).nth(1)).toContainText('お知らせ3');
  // Ids 1 and 3 share a page, which sets a refused link beside an accepted https one: the chevron
  // depends on the entry's own link, not on its category.
  await expect(cells(page).nth(0).getByRole('img', { name: 'アクションつきのセルです' })).toHaveCount(0);
  await expect(cells(page).nth(1).getByRole('img', { name: 'アクションつきのセルです' })).toBeVisible();

  const tapsBefore = (await events(standIn, 'tap_information')).length;
  // Counts new tabs of the whole context from here on. The two taps that follow hit the
  // javascript: entry on page B and, after the change of category, the data: entry on page A.
  let opened = 0;
  context.on('page', () => (opened += 1));
  await cells(page).nth(0).click();
  await categoryTabs(page).nth(1).click();
  await cells(page).nth(0).click();
  // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrongly
  // opened tab 300 ms to show up before the counter is read.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(opened).toBe(0);
  expect(await events(standIn, 'tap_information')).toHaveLength(tapsBefore);
});

for (const [name, fault] of [
  ['an empty list', { body: '[]' }],
  ['a failed load', { status: 500 }],
] as const) {
  test(`${name} shows "お知らせがありません" without a toast, and the next selection loads again`, async ({
    page,
    standIn,
    openAppAs,
    apiRequests,
  }) => {
    await standIn.setFault('notifications', { ...fault, times: 1 });
    await openAppAs(DEMO_LOGIN.email);
    await mainTab(page, 'お知らせ').click();
    await expect(tab(page).getByText('お知らせがありません')).toBeVisible();
    await expect(tab(page).getByText('お知らせの取得に成功するとこのページが表示されます')).toBeVisible();
    await expect(categoryTabs(page)).toHaveCount(0);
    await expect(page.locator('[data-sonner-toast]')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    // Only the failed load has no body, so it is saved under "failed" and the empty list under
    // "list"; the two runs keep separate pictures.
    await shot(page, `notifications-empty-${fault.body === undefined ? 'failed' : 'list'}.png`);

    await mainTab(page, 'dadud').click();
    await mainTab(page, 'お知らせ').click();
    await expect(categoryTabs(page)).toHaveText(['キャンペーン', '配送', 'お知らせ']);
    // One request per selection. After a list with entries the second selection sends none, as the
    // first test shows, so an empty result does not count as loaded.
    expect(apiRequests.matching('GET', 'notifications')).toHaveLength(2);
  });
}

test('while the list loads: the tab "読み込み中" over shimmering cards', async ({ page, standIn, openAppAs }) => {
  // Three seconds leave time to check the placeholder and take the picture. The last expectation
  // allows ten, so the delay itself cannot fail it.
  await standIn.setFault('notifications', { delayMs: 3000, times: 1 });
  await openAppAs(DEMO_LOGIN.email);
  await mainTab(page, 'お知らせ').click();
  await expect(categoryTabs(page)).toHaveText(['読み込み中']);
  await expect(tab(page).getByTestId('skeleton')).toBeAttached();
  await page.evaluate(() => document.fonts.ready);
  await shot(page, 'notifications-loading.png');
  await expect(categoryTabs(page)).toHaveText(['キャンペーン', '配送', 'お知らせ'], { timeout: 10_000 });
});
