// My page against the stand-in at 390×844: what it loads and when, the busy layer, the current plan of
// each kind of member, the invitation code's copy and shares, the sub-tabs' events, and the failure roads.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, TOKEN_STORE_KEY, expect, resumeApp, test, type ApiRequests, type OpenAppAs } from './fixtures';

const UPCOMING = 'users/upcoming_deliveries';
const TRANSPORT_FAILURE = '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。';

/**
 * The main menu's fourth panel. `regularPage` and `otherPage` are looked up by their own ids
 * rather than through this one, so those lookups don't depend on how the pager nests its pages.
 */
const myPage = (page: Page) => page.locator('#bottom-navigation-panel-3');
const regularPage = (page: Page) => page.locator('#mypage-page-0');
const otherPage = (page: Page) => page.locator('#mypage-page-1');
const rows = (page: Page) => regularPage(page).locator('[data-delivery-id]');
/**
 * Scoped to the regular page, so a count of 0 says nothing about a layer elsewhere; the slow-load
 * test looks at the other sub-tab separately.
 */
const busyLayer = (page: Page) => regularPage(page).locator('[data-overlay-layer]');
/**
 * A string matches any toast containing it, while a regular expression can be anchored. The share
 * test needs the anchored form, because "コピーしました" is also the end of the toast for a copied code.
 */
const toast = (page: Page, text: string | RegExp) => page.locator('[data-sonner-toast]').filter({ hasText: text });
/**
 * Goes through the menu's tablist by name because my page's sub-tabs have the role `tab` too.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'メインメニュー' }).getByRole('tab', { name });

async function shot(page: Page, name: string) {
  // Waits for the web fonts, otherwise the picture could be taken with fallback glyphs.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** The schedule and member requests, in the order sent. */
const myPageLoads = (apiRequests: ApiRequests) =>
  apiRequests
    .all()
    .filter((r) => r.method === 'GET' && (r.path === UPCOMING || r.path === 'users/info'))
    .map((r) => r.path);

/**
 * After a tap on the my-page tab: one schedule GET, then my page's member load after it; the start-up gate's
 * own member load, which every tab tap runs, comes in any order beside them.
 */
async function expectTapLoads(apiRequests: ApiRequests, before: number) {
  // `before` is an index into `myPageLoads`, not into all requests, and must be read before the
  // tap. The loads arrive over time, so the whole object is polled until it matches; a third
  // member load that arrives before then keeps it from matching.
  await expect
    .poll(() => {
      const loads = myPageLoads(apiRequests).slice(before);
      // `indexOf` gives -1 until the schedule GET is sent, and any member load would lie beyond
      // -1, hence the `schedule >= 0` guard. With [info, upcoming, info] the schedule is at 1 and
      // the last member load at 2, which passes; [info, info, upcoming] gives 2 and 1 and fails,
      // since both member loads came too early.
      const schedule = loads.indexOf(UPCOMING);
      return {
        schedules: loads.filter((p) => p === UPCOMING).length,
        members: loads.filter((p) => p === 'users/info').length,
        memberAfterSchedule: schedule >= 0 && loads.lastIndexOf('users/info') > schedule,
      };
    })
    .toEqual({ schedules: 1, members: 2, memberAfterSchedule: true });
}

/** How many upcoming deliveries the signed-in member has, asked of the stand-in directly. */
async function upcomingCount(page: Page): Promise<number> {
  const token = await page.evaluate((key) => localStorage.getItem(key), TOKEN_STORE_KEY);
  // `page.request` sends this outside the page's own traffic. The totals in the tests rely on
  // that: the first test calls this once and still expects exactly 3 schedule GETs after the start
  // and two taps.
  const res = await page.request.get(`/api/v2/${UPCOMING}`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as unknown[]).length;
}

/** Waits until the loads my page starts with have answered and the busy layer is gone. */
async function startSettled(page: Page, apiRequests: ApiRequests) {
  // The GET is awaited before the layer is checked, because a missing layer also describes the
  // moment before loading begins. It expects exactly one, so the request record must hold no
  // schedule GET from an earlier start.
  await expect.poll(() => apiRequests.matching('GET', UPCOMING).length).toBe(1);
  await expect(busyLayer(page)).toHaveCount(0);
}

/** Opens the app signed in as `member` and waits for my page's start. */
async function openSettled(page: Page, openAppAs: OpenAppAs, apiRequests: ApiRequests, member: string) {
  await openAppAs(member);
  await startSettled(page, apiRequests);
}

test('loads once at start, again on each tab tap and on a resume; shows the rows and the plan', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openSettled(page, openAppAs, apiRequests, DEMO_LOGIN.email);
  const count = await upcomingCount(page);
  // With no deliveries the later row count would pass on an empty page, so the member must have
  // some.
  expect(count).toBeGreaterThan(0);
  // The last delivery is not loaded until my page is first selected; the end of the test counts
  // its loads from there.
  expect(apiRequests.matching('GET', 'users/recent_delivered')).toHaveLength(0);

  let before = myPageLoads(apiRequests).length;
  await tab(page, 'マイページ').click();
  await expectTapLoads(apiRequests, before);
  await expect(rows(page)).toHaveCount(count);
  const plan = regularPage(page).getByTestId('current-plan');
  for (const text of ['スタンダードプラン', '月の配送回数目安：1回', 'ビール：4本', 'おつまみ：1つ', '5,478円'])
    await expect(plan.getByText(text, { exact: true })).toBeVisible();
  // An open-ended period ends in "現在". Seeing it first also gives the next check meaning: the
  // absence of the cancellation text would pass at once on a plan not yet drawn.
  await expect(plan.locator('p').first()).toHaveText(/^\d{4}年\d{2}月\d{2}日 - 現在$/);
  await expect(plan.getByText('既に解約手続き済みです')).toHaveCount(0);
  await expect(regularPage(page).getByTestId('promotion-code')).toHaveText('KLB-YAMADA');
  await expect(busyLayer(page)).toHaveCount(0);
  await shot(page, 'mypage-tab.png');
  await regularPage(page).getByTestId('current-plan').scrollIntoViewIfNeeded();
  await shot(page, 'mypage-plan.png');

  // A tap on the selected tab loads again.
  before = myPageLoads(apiRequests).length;
  await tab(page, 'マイページ').click();
  await expectTapLoads(apiRequests, before);
  // One from the start and one from each of the two taps. The resume below makes it 4.
  expect(apiRequests.matching('GET', UPCOMING)).toHaveLength(3);
  await expect(busyLayer(page)).toHaveCount(0);

  await resumeApp(page);
  await expect.poll(() => apiRequests.matching('GET', UPCOMING).length).toBe(4);
  await expect(busyLayer(page)).toHaveCount(0);
  // Another tab's selection does not load the schedule.
  await tab(page, 'ストア').click();
  // An absent request cannot be polled for, so a fixed pause gives an unwanted load time to show
  // up before the count is read.
  await page.waitForTimeout(300);
  expect(apiRequests.matching('GET', UPCOMING)).toHaveLength(4);
  // The last delivery loads on the same signals: the first selection, the repeated tap, the resume.
  expect(apiRequests.matching('GET', 'users/recent_delivered')).toHaveLength(3);
});

test('a slow load: a tap and a resume send one GET; the busy layer covers the regular page only', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  await openSettled(page, openAppAs, apiRequests, DEMO_LOGIN.email);
  await tab(page, 'マイページ').click();
  await expect.poll(() => apiRequests.matching('GET', UPCOMING).length).toBe(2);
  await expect(busyLayer(page)).toHaveCount(0);
  const code = regularPage(page).getByTestId('promotion-code');
  await code.scrollIntoViewIfNeeded();
  // Measured while nothing covers the code, for a click by coordinates later. It stays valid
  // because nothing scrolls the page in between.
  const box = (await code.boundingBox())!;

  // Set only after the earlier loads have answered, so that just the next tap is held. The two
  // seconds leave room for the resume, the tap on the code and the look at the other sub-tab while
  // the GET is still open.
  await standIn.setFault('deliverySchedules', { delayMs: 2000 });
  await tab(page, 'マイページ').click();
  await expect(busyLayer(page)).toHaveCount(1);
  await resumeApp(page);
  // A tap on the code goes to the layer, not the code.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  await expect(toast(page, '招待コードをコピーしました')).toHaveCount(0);
  await shot(page, 'mypage-busy.png');

  // The other sub-tab is not covered.
  await myPage(page).getByRole('tab', { name: 'その他の配送' }).click();
  await expect(otherPage(page).getByRole('region', { name: 'OtherDeliveryWidget' })).toBeInViewport();
  await expect(otherPage(page).locator('[data-overlay-layer]')).toHaveCount(0);
  // Once the pager has come to rest, what lies at the page's centre is the page itself.
  await expect
    .poll(() =>
      otherPage(page).evaluate((element) => {
        // `elementFromPoint` returns the topmost element, or null for a point outside the
        // viewport, and `contains(null)` is false. The poll therefore goes on while the pager is
        // moving and would also fail if a layer from outside the page lay over its centre.
        // `toBeInViewport` alone is satisfied by a partly visible page.
        const r = element.getBoundingClientRect();
        return element.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      }),
    )
    .toBe(true);
  await myPage(page).getByRole('tab', { name: '定期配送' }).click();

  await expect(busyLayer(page)).toHaveCount(0, { timeout: 10_000 });
  // The start, the first tap and the delayed tap. The resume came while the third GET was open and
  // added none.
  expect(apiRequests.matching('GET', UPCOMING)).toHaveLength(3);
  // This fault was set without `times`, unlike the refused load further down, so it is lifted
  // explicitly.
  await standIn.clearFaults();
});

test.describe('the current plan of other members', () => {
  test('a cancelled member: both dates with "に解約予定" and "既に解約手続き済みです"', async ({
    page,
    openAppAs,
    apiRequests,
  }) => {
    await openSettled(page, openAppAs, apiRequests, 'cancelled@kelbrin.example');
    await tab(page, 'マイページ').click();
    const plan = regularPage(page).getByTestId('current-plan');
    // Anchored at both ends, so neither an open period nor extra text would match.
    await expect(plan.locator('p').first()).toHaveText(/^\d{4}年\d{2}月\d{2}日 - \d{4}年\d{2}月\d{2}日に解約予定$/);
    await expect(plan.getByText('既に解約手続き済みです')).toBeVisible();
    await plan.scrollIntoViewIfNeeded();
    await shot(page, 'mypage-cancelled-plan.png');
  });

  test('a member who never subscribed: no deliveries, and the page ends with the code', async ({
    page,
    openAppAs,
    apiRequests,
  }) => {
    await openSettled(page, openAppAs, apiRequests, 'noplan@kelbrin.example');
    await tab(page, 'マイページ').click();
    await expect(regularPage(page).getByText('配送予定のビールがありません')).toBeVisible();
    await expect(regularPage(page).getByTestId('promotion-code')).toHaveText('KLB-TAKAHASHI');
    await expect(regularPage(page).getByTestId('current-plan')).toHaveCount(0);
    // Takes only direct child sections of the page's wrapper, so a section nested deeper cannot
    // pass for the last one. With no plan drawn, the code's section closes the page.
    const last = await regularPage(page)
      .locator('[data-testid="regular-delivery-page"] > div > section')
      .last()
      .getAttribute('aria-label');
    expect(last).toBe('招待コード');
  });
});

test('the invitation code: a tap copies it, the share icon copies the invitation text, LINE opens its link', async ({
  page,
  context,
  openAppAs,
  apiRequests,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Answers the share sites locally, so the test neither needs nor reaches the real ones.
  await context.route(/^https:\/\/(line\.me|twitter\.com)\//, (route) => route.fulfill({ status: 200, body: 'share' }));
  await openSettled(page, openAppAs, apiRequests, DEMO_LOGIN.email);
  await tab(page, 'マイページ').click();
  await expect(busyLayer(page)).toHaveCount(0);
  // The layer is checked again after the tap's own GET is known to be sent, since before that its
  // absence may only mean the load has not begun. Under the layer, a tap would not reach the code.
  await expect.poll(() => apiRequests.matching('GET', UPCOMING).length).toBe(2);
  await expect(busyLayer(page)).toHaveCount(0);

  await regularPage(page)
    .getByRole('button', { name: /招待コード KLB-YAMADAをコピー/ })
    .click();
  await expect(toast(page, '招待コードをコピーしました')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KLB-YAMADA');

  // Overwrites what the first tap copied, so the text read below comes from the share icon.
  await page.evaluate(() => navigator.clipboard.writeText(''));
  await regularPage(page).getByRole('button', { name: '招待コードをシェア' }).click();
  // The anchors matter: the toast from the earlier copy may still be on screen and contains the
  // same words.
  await expect(toast(page, /^コピーしました$/)).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  expect(text).toContain('以下のコードをプラン申込時に入力すると500円OFFとなります');
  expect(text).toContain('\nKLB-YAMADA\n');
  expect(text).toContain('クラフトビール定期配送サービス ケルブリン');

  // Registered before the click so the request cannot be missed, and on the context because the
  // link may open in another page. The first request to an origin other than the app's is taken as
  // the share.
  const firstRequest = context.waitForEvent('request', (r) => !r.url().startsWith(new URL(page.url()).origin));
  await regularPage(page).getByRole('button', { name: 'LINEでシェア' }).click();
  const address = new URL((await firstRequest).url());
  expect(address.origin).toBe('https://line.me');
  expect(address.pathname).toBe('/R/msg/text/');
  expect(decodeURI(address.href)).toContain('KLB-YAMADA');
  for (const p of context.pages()) if (p !== page) await p.close();
});

test('events: "watch_mypage" once per start, one per change of sub-tab by tap or swipe', async ({
  page,
  standIn,
  openAppAs,
  apiRequests,
}) => {
  // Counted before sign-in, so `slice(before)` drops events recorded earlier and keeps those of
  // this start.
  const before = (await standIn.vendorRecords('events')).length;
  const mine = async () =>
    ((await standIn.vendorRecords('events')) as { name: string; params: Record<string, unknown> }[])
      .slice(before)
      .filter((e) => e.name.includes('mypage'));
  await openSettled(page, openAppAs, apiRequests, DEMO_LOGIN.email);
  await tab(page, 'マイページ').click();
  await myPage(page).getByRole('tab', { name: 'その他の配送' }).click();
  await expect(otherPage(page).getByRole('region', { name: 'OtherDeliveryWidget' })).toBeInViewport();
  // Being in the viewport is true while the page is still sliding; a left edge rounded to 0 means
  // it has arrived.
  await expect.poll(() => otherPage(page).evaluate((e) => Math.round(e.getBoundingClientRect().x))).toBe(0);
  await shot(page, 'mypage-other.png');
  await myPage(page).getByRole('tab', { name: '定期配送' }).click();
  await expect(myPage(page).getByRole('tab', { name: '定期配送' })).toHaveAttribute('aria-selected', 'true');
  // The pager at rest on the first page before the swipe.
  await expect.poll(() => regularPage(page).evaluate((e) => Math.round(e.getBoundingClientRect().x))).toBe(0);

  // A swipe to the left moves to the other page, as a tap does.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y: 500 }] });
  // Small steps make a continuous drag: 19 moves from x = 330 down to 60, so with the start at 340
  // the finger travels 280 of the 390 pixels.
  for (let x = 330; x >= 60; x -= 15)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 500 }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(myPage(page).getByRole('tab', { name: 'その他の配送' })).toHaveAttribute('aria-selected', 'true');

  // The list is compared whole and in order, so a duplicate or a second "watch_mypage" fails it.
  // The last entry comes from the swipe.
  await expect
    .poll(async () => (await mine()).map((e) => e.name))
    .toEqual(['watch_mypage', 'tap_mypage_other_delivery', 'tap_mypage_subscription', 'tap_mypage_other_delivery']);
  const [watch, ...taps] = await mine();
  // The `gesture` value does not tell how the sub-tab was changed: the view event carries "swipe",
  // while the change made by a real swipe carries "tap" like the others.
  expect(watch!.params).toMatchObject({ gesture: 'swipe', screen_name: 'マイページ画面' });
  for (const e of taps) expect(e.params).toMatchObject({ gesture: 'tap', screen_name: 'マイページ画面' });
});

test.describe('a schedule that does not load', () => {
  test('a busy stand-in: its message, the card for no deliveries, no layer; the next tap loads', async ({
    page,
    standIn,
    openAppAs,
    apiRequests,
  }) => {
    await openSettled(page, openAppAs, apiRequests, DEMO_LOGIN.email);
    // Set after the start has settled, so the single refusal is spent on the tap's load and not on
    // the one at start.
    await standIn.setFault('deliverySchedules', { status: 500, message: 'ただいま混み合っています', times: 1 });
    await tab(page, 'マイページ').click();
    await expect(toast(page, 'ただいま混み合っています')).toBeVisible();
    await expect(regularPage(page).getByText('配送予定のビールがありません')).toBeVisible();
    // A refused load shows the empty state instead of keeping rows from the load at start.
    await expect(rows(page)).toHaveCount(0);
    await expect(busyLayer(page)).toHaveCount(0);
    await shot(page, 'mypage-load-refused.png');

    await tab(page, 'マイページ').click();
    // The start, the refused tap and this one. The fault is used up by now, so the direct count on
    // the next line is answered as well.
    await expect.poll(() => apiRequests.matching('GET', UPCOMING).length).toBe(3);
    await expect(rows(page)).toHaveCount(await upcomingCount(page));
  });

  test('a lost connection: the client’s message, no layer', async ({ page, openAppAs, apiRequests }) => {
    await openSettled(page, openAppAs, apiRequests, DEMO_LOGIN.email);
    // Added after the start's load, so only the tap's GET is cut off.
    await page.route(`**/api/v2/${UPCOMING}`, (route) => route.abort());
    await tab(page, 'マイページ').click();
    await expect(toast(page, TRANSPORT_FAILURE)).toBeVisible();
    await expect(regularPage(page).getByText('配送予定のビールがありません')).toBeVisible();
    await expect(busyLayer(page)).toHaveCount(0);
  });
});

test('figure: from the "マイページ" tap to every row and the plan painted, median of 5 fresh starts', async ({
  page,
  openAppAs,
  apiRequests,
}) => {
  await openAppAs(DEMO_LOGIN.email);
  const count = await upcomingCount(page);
  const painted: number[] = [];
  const reloaded: number[] = [];
  for (let run = 0; run < 5; run++) {
    if (run > 0) {
      // Must come before the reload: `startSettled` expects exactly one schedule GET and would
      // otherwise count those of the previous run. The first run uses the start that `openAppAs`
      // made.
      apiRequests.clear();
      await page.goto('/');
    }
    await startSettled(page, apiRequests);
    // Only installs the timer. The promise is parked on `window` and not returned, since
    // `evaluate` would then wait for a click that is sent only afterwards.
    await page.evaluate((expected) => {
      const w = window as unknown as { myPageTiming: Promise<{ painted: number; reloaded: number }> };
      w.myPageTiming = new Promise((resolve) => {
        const tabButton = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === 'マイページ')!;
        tabButton.addEventListener(
          'click',
          (event) => {
            // The event's timestamp shares its clock with `performance.now()`, so the time spent
            // before this listener runs is included.
            const start = event.timeStamp;
            let paintedAt: number | undefined;
            let sawLayer = false;
            const frame = () => {
              const now = performance.now();
              const panel = document.getElementById('bottom-navigation-panel-3')!;
              const shown =
                panel.checkVisibility() &&
                panel.querySelectorAll('[data-delivery-id]').length === expected &&
                panel.querySelector('[data-testid="current-plan"]') !== null;
              // Keeps the first frame in which the panel is visible with all rows and the plan;
              // later frames must not move it.
              if (shown && paintedAt === undefined) paintedAt = now - start;
              const layer = panel.querySelector('[data-overlay-layer]') !== null;
              sawLayer ||= layer;
              // Rows from the load at start can be painted before the reload's layer appears, so
              // "no layer" counts as finished only once a layer has been seen. If it shows in
              // frames 2 to 9, `reloaded` is taken in frame 10.
              if (paintedAt !== undefined && sawLayer && !layer) resolve({ painted: paintedAt, reloaded: now - start });
              else requestAnimationFrame(frame);
            };
            requestAnimationFrame(frame);
          },
          { once: true, capture: true },
        );
      });
    }, count);
    await tab(page, 'マイページ').click();
    const timing = await page.evaluate(
      () => (window as unknown as { myPageTiming: Promise<{ painted: number; reloaded: number }> }).myPageTiming,
    );
    painted.push(timing.painted);
    reloaded.push(timing.reloaded);
  }
  // Sorts a copy, as `sort` works in place and the runs are printed in the order they were made.
  // For five values it takes index 2: 120, 90, 300, 110, 100 gives 110.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  const line =
    `my page, tap → ${count} rows and the plan painted: median ${median(painted).toFixed(0)} ms ` +
    `(runs ${painted.map((v) => v.toFixed(0)).join(', ')}); tap → reload answered and the layer gone: ` +
    `median ${median(reloaded).toFixed(0)} ms (runs ${reloaded.map((v) => v.toFixed(0)).join(', ')})`;
  // The figures are reported in the output and as an annotation, not compared with a limit, so a
  // slow run does not fail the test.
  console.log(line);
  test.info().annotations.push({ type: 'figure', description: line });
});
