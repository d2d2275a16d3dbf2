// The beer book's cards against the stand-in: the demo member's card turning between its stage front and its name
// and plan back, the swipe to the favourite three and its share preview, and a member without favourites.
import type { Page } from '@playwright/test';
import { DEMO_LOGIN, expect, test, type StandIn } from './fixtures';

/**
 * Names just the two fields the tests read; the sink's records come untyped and are cast to this.
 */
interface EventRecord {
  name: string;
  params: Record<string, unknown>;
}

async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: test.info().outputPath(name) });
}

/** The sink's events from `from` on, with this name. */
async function events(standIn: StandIn, name: string, from: number) {
  // `from` is a position in the whole log, so the cut has to come before the filter. With 12
  // records at the start and 15 now, only the last three are searched for the name.
  return ((await standIn.vendorRecords('events')) as EventRecord[]).slice(from).filter((e) => e.name === name);
}

/** The names each "tap_my_favorite_3_craft_beers_card" from `from` on carried. */
async function favouriteTaps(standIn: StandIn, from: number) {
  const taps = await events(standIn, 'tap_my_favorite_3_craft_beers_card', from);
  return taps.map((e) => [e.params.beer_name_1, e.params.beer_name_2, e.params.beer_name_3]);
}

/** A sideways swipe across the card pager, as a finger does it. */
async function swipeCards(page: Page) {
  // Only the height comes from the pager's box; the x positions below are fixed viewport pixels,
  // so the viewport must be wider than 360.
  const box = (await page.getByLabel('カード', { exact: true }).boundingBox())!;
  const y = box.y + box.height / 2;
  // Playwright's own touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which works in Chromium only.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 360, y }] });
  // 32 moves of 10 pixels, from 350 down to 40, so the pager sees a finger travelling 320 pixels
  // in all and not one jump.
  for (let x = 350; x >= 40; x -= 10)
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the member card's turn has come to rest on `side`. */
async function turnedTo(page: Page, side: 'front' | 'back') {
  const card = page.getByTestId('members-card');
  // The attribute names the side but says nothing about the animation, so the angle is polled
  // afterwards until the card lies flat.
  await expect(card).toHaveAttribute('data-side', side);
  await expect
    .poll(() =>
      card.locator('> div').evaluate((e) => {
        // For a turn about the vertical axis m11 is the cosine and m13 the negative sine, so atan2
        // gives back the angle: half-way (m11 = 0, m13 = -1) reads 90, the back (m11 = -1) reads
        // 180. The absolute value joins 180 and -180, and rounding removes tiny float errors.
        const m = new DOMMatrix(getComputedStyle(e).transform);
        return Math.abs(Math.round((Math.atan2(-m.m13, m.m11) * 180) / Math.PI));
      }),
    )
    .toBe(side === 'front' ? 0 : 180);
}

test('the demo member: the taster front, the back with name and plan, one event on the way back, the favourite three and its sheet', async ({
  page,
  standIn,
  openAppAs,
}) => {
  // The seeded book: another test's scan may have added a beer to it.
  await standIn.reset();
  // Marks the end of the log before the app opens; every count below starts here, so events of
  // earlier tests don't matter.
  const before = (await standIn.vendorRecords('events')).length;
  // The wait is set up before the app opens and awaited only afterwards, as the response could
  // otherwise arrive before anyone listens.
  const favourites = page.waitForResponse((r) => r.url().includes('/api/v2/users/beers/highly_rated'));
  await openAppAs(DEMO_LOGIN.email);
  const names = ((await (await favourites).json()) as { name: string }[]).map((beer) => beer.name);
  expect(names).toHaveLength(3);

  const front = page.getByTestId('members-card-front');
  await expect(front).toBeVisible();
  await expect(front).toHaveCSS('background-color', 'rgb(117, 134, 34)');
  await expect(front).toContainText('Stage:');
  await expect(front).toContainText('Taster');
  await expect(front).toContainText(/130 \/ \d+ Beers/);
  await expect(front).toContainText(/\d{4}-\d{2}-\d{2}/);
  // No swipe has happened yet: showing the first card already logs a "swipe_card".
  await expect.poll(async () => (await events(standIn, 'swipe_card', before)).length).toBeGreaterThan(0);
  await shot(page, 'member-card-front.png');

  const card = page.getByTestId('members-card');
  await card.click();
  await turnedTo(page, 'back');
  const back = page.getByTestId('members-card-back');
  await expect(back).toContainText('飲んだビールの数によってステージが変化します');
  await expect(back).toContainText(/\d{4}-\d{2}-\d{2}/);
  await expect(back.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '130');
  await shot(page, 'member-card-back.png');
  // Turning to the back logs nothing. It is read after the turn has come to rest; the event
  // belongs to the turn back to the front, checked next.
  expect(await events(standIn, 'tap_members_card', before)).toHaveLength(0);

  await card.click();
  await turnedTo(page, 'front');
  await expect.poll(async () => (await events(standIn, 'tap_members_card', before)).length).toBe(1);
  expect((await events(standIn, 'tap_members_card', before))[0]!.params).toMatchObject({ stage: 'Taster' });

  // The opening has already logged swipes, so their number is kept and only later ones are
  // searched. With one before, the slice starts at the second.
  const swipesBefore = (await events(standIn, 'swipe_card', before)).length;
  await swipeCards(page);
  const favouriteCard = page.getByTestId('bias-beer-card');
  await expect(favouriteCard).toBeInViewport({ ratio: 0.95 });
  await expect
    .poll(async () => (await events(standIn, 'swipe_card', before)).slice(swipesBefore).map((e) => e.params.card_type))
    .toContain('MY FAVORITE 3 CRAFT BEERS"');
  for (const name of names) await expect(favouriteCard).toContainText(name);
  await shot(page, 'favourite-card.png');

  await favouriteCard.click();
  const sheet = page.getByTestId('modal-sheet');
  await expect(sheet).toBeVisible();
  expect(Math.round((await sheet.locator('> div').boundingBox())!.height)).toBe(422);
  await expect(sheet.locator('[data-share-type="bias"]')).toBeVisible();
  // The double brackets ask for exactly one tap, with the names in the order the server sent them.
  await expect.poll(() => favouriteTaps(standIn, before)).toEqual([[names[0], names[1], names[2]]]);
  await shot(page, 'favourite-card-sheet.png');
});

test('a member without favourites: the empty text, and a tap opens nothing but logs three empty names', async ({
  page,
  standIn,
  openAppAs,
}) => {
  // The log isn't emptied here, so its present length is what separates this member's events from
  // older ones.
  const before = (await standIn.vendorRecords('events')).length;
  await openAppAs('noplan@kelbrin.example');
  await expect(page.getByTestId('members-card-front')).toBeVisible();
  await swipeCards(page);
  const favouriteCard = page.getByTestId('bias-beer-card');
  await expect(favouriteCard).toBeInViewport({ ratio: 0.95 });
  await expect(favouriteCard.locator('p')).toBeVisible();
  // `innerText` keeps the line break as it is rendered, while Playwright's text checks fold white
  // space and would accept the sentence on one line.
  expect(await favouriteCard.locator('p').evaluate((e) => (e as HTMLElement).innerText)).toBe(
    'ビールの推し度(ハート)が５以上の\nビールが３名柄たまると表示されます',
  );
  await shot(page, 'favourite-card-empty.png');
  await favouriteCard.click();
  // The event is awaited before looking for the sheet, so the tap has been handled by the time the
  // count of 0 is checked.
  await expect.poll(() => favouriteTaps(standIn, before)).toEqual([['', '', '']]);
  await expect(page.getByTestId('modal-sheet')).toHaveCount(0);
});

test('a new member, who gave neither name nor plan at sign-up: the back shows "—" where they go, no empty hole', async ({
  page,
  standIn,
  openAppAs,
}) => {
  const member = await standIn.createMember({ familyName: '', givenName: '', plan: null });
  await openAppAs(member.email);
  const card = page.getByTestId('members-card');
  await expect(page.getByTestId('members-card-front')).toContainText('Stage:');
  await card.click();
  await turnedTo(page, 'back');
  const back = page.getByTestId('members-card-back');
  // One dash for the name and one for the plan. `exact` counts only elements whose whole text is
  // the dash.
  await expect(back.getByText('—', { exact: true })).toHaveCount(2);
  // The demo member's back shows a date here; without a plan there must be none. The dashes above
  // show that the back is already filled.
  await expect(back).not.toContainText(/\d{4}-\d{2}-\d{2}/);
  await shot(page, 'member-card-back-new-member.png');
});
