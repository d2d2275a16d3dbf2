// Every built screen at 390×844 against the stand-in: axe-core finds no violation but the palette's contrast, and
// every visible control takes a tap of at least 44×44. A new screen joins by adding one entry to `screens`.
import type { Page } from '@playwright/test';
import { SeedBeerBook } from '../backend/src/seed/beerbook';
import { checkScreens, type Screen } from './accessibility';
import { fakeCamera } from './camera';
import { DEMO_LOGIN, expect, type OpenAppAs } from './fixtures';

/** A white 1×1 picture, as a photo the member chose. */
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Locators are lazy, so each call searches the page anew when it is used and none goes stale after
 * a redraw.
 */
const grid = (page: Page) => page.getByTestId('beer-grid');
const detail = (page: Page) => page.getByRole('region', { name: 'BeerDetailWidget' });
const introduction = (page: Page) => page.getByTestId('walkthrough-controls');

async function login(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'ログイン' })).toBeVisible();
}

/**
 * Goes through the real form, unlike the helpers that use `openAppAs`, because the introduction is
 * what follows this login. `exact` is needed since Playwright otherwise matches a name as a
 * substring.
 */
async function logInToIntroduction(page: Page) {
  await login(page);
  await page.getByPlaceholder('email').fill(DEMO_LOGIN.email);
  await page.getByPlaceholder('password').fill(DEMO_LOGIN.password);
  await page.getByRole('button', { name: 'ログイン', exact: true }).click();
  await expect(introduction(page)).toBeVisible();
}

async function signUp(page: Page) {
  await login(page);
  await page.getByRole('button', { name: '会員登録がまだの方はこちら' }).click();
  await expect(page.getByRole('heading', { name: 'お客様情報入力' })).toBeVisible();
}

/**
 * Continues from `signUp` with a birthday of 1990-04-01 and stops on the next form, without
 * filling it in or sending it.
 */
async function registration(page: Page) {
  await signUp(page);
  await page.getByLabel('生年月日の年').fill('1990');
  await page.getByLabel('生年月日の月').fill('04');
  await page.getByLabel('生年月日の日').fill('01');
  await page.getByRole('button', { name: '次へ進む' }).click();
  await expect(page.getByRole('heading', { name: '会員情報入力' })).toBeVisible();
}

async function beerBook(page: Page, openAppAs: OpenAppAs) {
  await openAppAs(DEMO_LOGIN.email);
  // Waits for the grid to report 60 beers, so that steps built on this one find cells to press.
  // The longer timeout covers opening the app and loading the first page.
  await expect(grid(page)).toHaveAttribute('data-beer-count', '60', { timeout: 15_000 });
}

async function beerDetail(page: Page, openAppAs: OpenAppAs) {
  await beerBook(page, openAppAs);
  await page.getByTestId('beer-cell').first().click();
  // The heading is looked for inside the detail region, since a level 1 heading elsewhere on the
  // page would prove nothing.
  await expect(detail(page).getByRole('heading', { level: 1 })).toBeVisible();
}

/**
 * `member` picks which store is shown; the demo member is the default and the plan subscription
 * passes the never-subscribed one. Both must see six products, or the wait fails.
 */
async function store(page: Page, openAppAs: OpenAppAs, member: string = DEMO_LOGIN.email) {
  await openAppAs(member);
  await page.getByRole('tab', { name: 'ストア' }).click();
  await expect(page.getByTestId('store-product-cell')).toHaveCount(6);
}

async function storeProduct(page: Page, openAppAs: OpenAppAs) {
  await store(page, openAppAs);
  await page.getByTestId('store-product-cell').filter({ hasText: 'おつまみ付きビアギフトセット' }).click();
  await expect(page.getByRole('heading', { name: 'おつまみ付きビアギフトセット' })).toBeVisible();
}

/** The store checkout's address page for the gift set, for the member or as a gift. */
async function storeAddress(page: Page, openAppAs: OpenAppAs, asGift = false) {
  await storeProduct(page, openAppAs);
  // A gift takes two extra steps: the box is ticked before buying, and a page in between has to be
  // passed with its own button. Both routes end on the same address page.
  if (asGift) await page.getByRole('checkbox', { name: 'ギフトとして配送する' }).click();
  await page.getByRole('button', { name: '購入にすすむ' }).click();
  if (asGift) await page.getByRole('button', { name: 'お届け先住所の設定へ' }).click();
  await expect(page.getByRole('heading', { name: 'お届け先選択' })).toBeVisible();
  // The heading can be there before the page is ready to go on, so the enabled button is the sign
  // waited for.
  await expect(page.getByRole('button', { name: '確認画面へ' })).toBeEnabled();
}

async function storeConfirmation(page: Page, openAppAs: OpenAppAs) {
  await storeAddress(page, openAppAs);
  await page.getByRole('button', { name: '確認画面へ' }).click();
  // Stops short of the purchase. `exact` keeps '購入' from also matching longer names such as
  // '購入にすすむ'.
  await expect(page.getByRole('button', { name: '購入', exact: true })).toBeEnabled({ timeout: 15_000 });
}

/**
 * Scoped to the main menu's tab list because pages have tabs of their own, such as 'その他の配送' on my
 * page.
 */
const mainTab = (page: Page, name: string) =>
  page.getByRole('tablist', { name: 'メインメニュー' }).getByRole('tab', { name });
/**
 * The pattern is anchored at both ends, so a title matches its own row and not one that merely
 * contains it. For 'ログアウト' the name must be exactly 'ログアウト アクションつきのセルです'. The title goes into the
 * pattern unescaped, so it must not hold characters special to regular expressions.
 */
const settingRow = (page: Page, title: string) =>
  page
    .locator('#bottom-navigation-panel-4')
    .getByRole('button', { name: new RegExp(`^${title} アクションつきのセルです$`) });

async function settings(page: Page, openAppAs: OpenAppAs) {
  await openAppAs(DEMO_LOGIN.email);
  await mainTab(page, '設定').click();
  await expect(page.getByRole('heading', { name: '設定', level: 1 })).toBeVisible();
}

/**
 * Builds on `myPage` and turns to the second page. That page slides in, so its left edge is polled
 * until it reaches x = 0; measuring sooner would catch controls halfway across the screen.
 */
async function otherDeliveries(page: Page, openAppAs: OpenAppAs) {
  await myPage(page, openAppAs);
  await page.locator('#bottom-navigation-panel-3').getByRole('tab', { name: 'その他の配送' }).click();
  // The pager at rest on the other page.
  await expect
    .poll(() => page.locator('#mypage-page-1').evaluate((e) => Math.round(e.getBoundingClientRect().x)))
    .toBe(0);
}

async function detailTab(page: Page, openAppAs: OpenAppAs, name: string) {
  await beerDetail(page, openAppAs);
  await detail(page).getByRole('tab', { name }).click();
  // The click alone doesn't prove the switch. This expects one selected tab in the region and that
  // it is the one asked for.
  await expect(detail(page).getByRole('tab', { selected: true })).toHaveText(name);
}

async function myPage(page: Page, openAppAs: OpenAppAs) {
  await openAppAs(DEMO_LOGIN.email);
  await mainTab(page, 'マイページ').click();
  const regular = page.locator('#mypage-page-0');
  // The order matters: a count of zero overlays also holds before anything has been drawn. Seeing
  // a delivery first makes the second wait mean that the layers have gone.
  await expect(regular.locator('[data-delivery-id]').first()).toBeVisible();
  await expect(regular.locator('[data-overlay-layer]')).toHaveCount(0);
}

/** The change of delivery 3102's address and arrival, opened from its card's link. */
async function deliveryAddressPage(page: Page, openAppAs: OpenAppAs) {
  await myPage(page, openAppAs);
  // Delivery 3102 has to exist in the data behind the app and still allow a change, or its button
  // is not there to press.
  await page.locator('[data-delivery-id="3102"]').getByRole('button', { name: 'お届け先・お届け希望日時変更' }).click();
  await expect(page.getByRole('button', { name: '確認画面へ' })).toBeEnabled();
}

/** A page of the member menu "会員設定", open with its data loaded. */
async function accountPage(page: Page, openAppAs: OpenAppAs, row: string, title: string) {
  // `row` and `title` are separate because the menu and the page can word things differently: the
  // row 'あなたの情報の設定' opens a page headed 'あなたの情報'. The row is matched by its beginning only, so
  // more text may follow it in the button's name. Like a setting's title, it goes into a pattern
  // unescaped.
  await settings(page, openAppAs);
  await settingRow(page, '会員設定').click();
  await page
    .getByRole('list', { name: '会員設定' })
    .getByRole('button', { name: new RegExp(`^${row}`) })
    .click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
  await expect(page.locator('[data-overlay-layer]')).toHaveCount(0);
}

/** The plan subscription of the never-subscribed member, up to `title` (nothing is applied for). */
async function subscription(page: Page, openAppAs: OpenAppAs, title: 'プラン選択' | 'お届け先選択' | '確認') {
  // Walks one path and returns early at the page `title` names: the plan list, then the address
  // page after choosing 'ライトプラン', then the confirmation. The later stages pass through the earlier
  // ones, so a change to the plan list affects all three.
  await store(page, openAppAs, 'noplan@kelbrin.example');
  await page.getByRole('button', { name: /お得な定期配送/ }).click();
  await expect(page.getByTestId('plan-card')).toHaveCount(3);
  await expect(page.locator('[data-overlay-layer]')).toHaveCount(0);
  if (title === 'プラン選択') return;
  await page.getByTestId('plan-card').filter({ hasText: 'ライトプラン' }).click();
  await expect(page.getByRole('button', { name: '確認へ' })).toBeEnabled();
  if (title === 'お届け先選択') return;
  await page.getByRole('button', { name: '確認へ' }).click();
  // The enabled button marks the end of the path; it is never pressed, so the member stays without
  // a plan for the other entries that use it.
  await expect(page.getByRole('button', { name: '申し込む' })).toBeEnabled();
}

/** The gift-code page with a code typed. */
async function giftCodePage(page: Page, openAppAs: OpenAppAs) {
  await settings(page, openAppAs);
  await settingRow(page, 'ギフト引換コードの入力').click();
  // The code is typed but not yet submitted here; `giftAddressPage` does that by pressing the
  // button waited for below.
  await page.getByRole('textbox', { name: 'ギフト引換コード' }).fill('GIFT/2027/A7');
  await expect(page.getByRole('button', { name: 'ギフト商品の交換に進む' })).toBeEnabled();
}

async function giftAddressPage(page: Page, openAppAs: OpenAppAs) {
  await giftCodePage(page, openAppAs);
  await page.getByRole('button', { name: 'ギフト商品の交換に進む' }).click();
  await expect(page.getByRole('heading', { name: 'お届け先選択', level: 1 })).toBeVisible();
  await expect(page.getByRole('button', { name: '確認画面へ' })).toBeEnabled();
}

/** The built screens, in the order a member meets them. */
const screens: Screen[] = [
  { name: 'login', open: ({ page }) => login(page) },
  { name: 'introduction, first page', open: ({ page }) => logInToIntroduction(page) },
  {
    name: 'introduction, last page',
    async open({ page }) {
      await logInToIntroduction(page);
      // Three presses lead to the last page. `toBeInViewport` is used because `toBeVisible`
      // ignores scrolling and would accept an OK button still off to the side.
      for (let i = 0; i < 3; i++) await introduction(page).getByRole('button', { name: '次へ' }).click();
      await expect(page.getByRole('button', { name: 'OK' })).toBeInViewport();
    },
  },
  {
    name: 'locked account dialog',
    // Can't reuse `logInToIntroduction`, which waits for the walkthrough: this account is met by a
    // dialog instead. It is tried with the demo member's password.
    async open({ page }) {
      await login(page);
      await page.getByPlaceholder('email').fill('locked@kelbrin.example');
      await page.getByPlaceholder('password').fill(DEMO_LOGIN.password);
      await page.getByRole('button', { name: 'ログイン', exact: true }).click();
      await expect(page.getByRole('heading', { name: 'アカウントはロック状態です' })).toBeVisible();
    },
  },
  { name: 'sign-up birthday', open: ({ page }) => signUp(page) },
  { name: 'sign-up registration', open: ({ page }) => registration(page) },
  {
    name: 'sign-up terms sheet',
    async open({ page }) {
      await registration(page);
      await page.getByRole('button', { name: '利用規約' }).click();
      // Waits for the frame to be shown, not for the terms inside it to load.
      await expect(page.locator('iframe[title="利用規約"]')).toBeVisible();
    },
  },
  { name: 'beer book', open: ({ page, openAppAs }) => beerBook(page, openAppAs) },
  {
    name: 'member card back',
    async open({ page, openAppAs }) {
      await beerBook(page, openAppAs);
      await page.getByTestId('members-card').click();
      // The card tells its side in an attribute, which is more telling than visible text while it
      // turns over.
      await expect(page.getByTestId('members-card')).toHaveAttribute('data-side', 'back');
    },
  },
  {
    name: 'sort and filter sheet',
    exempt: [
      {
        control: /^label "/,
        atLeast: 42,
        why: 'the style check boxes are drawn 40 high, 2 apart: each row takes the whole 42 between its neighbours',
      },
    ],
    async open({ page, openAppAs }) {
      await beerBook(page, openAppAs);
      await page.getByRole('button', { name: '並び替え・絞り込み' }).click();
      // The radio is looked up inside the sheet, so the wait can't be met by something on the book
      // behind it.
      await expect(page.getByTestId('sort-filter-sheet').getByRole('radio', { name: '開放済み' })).toBeVisible();
    },
  },
  {
    name: 'beer book search',
    async open({ page, openAppAs }) {
      await beerBook(page, openAppAs);
      await page.getByPlaceholder('ビール名・ブルワリー名で検索').fill('IPA');
    },
  },
  {
    name: 'favourite three share sheet',
    async open({ page, openAppAs }) {
      await beerBook(page, openAppAs);
      const card = page.getByRole('button', { name: 'MY FAVORITE 3 CRAFT BEERS' });
      // The card opens the sheet only with its list: the favourites may answer after the grid's page.
      await expect(card.getByRole('listitem')).toHaveCount(3);
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await expect(page.getByRole('heading', { name: 'あなたの推しビールをシェア' })).toBeVisible();
    },
  },
  {
    name: 'barcode scanner',
    async open({ page, openAppAs }) {
      // The fake camera is installed before the app opens, so it is in place by the time the
      // scanner asks for one.
      await fakeCamera(page);
      await beerBook(page, openAppAs);
      await page.getByRole('button', { name: 'バーコードスキャン' }).click();
      await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    },
  },
  {
    name: 'scanned beer',
    async open({ page, openAppAs }) {
      // Here the camera is given a barcode from the seeded book. Nothing is pressed after the scan
      // button: recognising the code has to open the beer by itself, hence the 15 seconds.
      await fakeCamera(page, SeedBeerBook.jan.locked);
      await beerBook(page, openAppAs);
      await page.getByRole('button', { name: 'バーコードスキャン' }).click();
      await expect(page.getByRole('heading', { name: 'ビール情報' })).toBeVisible({ timeout: 15_000 });
    },
  },
  { name: 'beer detail', open: ({ page, openAppAs }) => beerDetail(page, openAppAs) },
  { name: 'similar beers', open: ({ page, openAppAs }) => detailTab(page, openAppAs, '類似ビール') },
  { name: 'memo', open: ({ page, openAppAs }) => detailTab(page, openAppAs, 'メモ') },
  {
    name: 'memo share sheet',
    async open({ page, openAppAs }) {
      await detailTab(page, openAppAs, 'メモ');
      await detail(page).getByRole('button', { name: 'メモを共有' }).click();
      await expect(page.getByRole('heading', { name: 'あなたの推しビールをシェア' })).toBeVisible();
    },
  },
  {
    name: 'photo source sheet',
    async open({ page, openAppAs }) {
      await beerDetail(page, openAppAs);
      await detail(page).getByRole('button', { name: '自動ハッシュタグでシェア' }).click();
      await expect(page.getByTestId('image-source-sheet')).toBeVisible();
    },
  },
  {
    name: 'photo share page',
    async open({ page, openAppAs }) {
      await beerDetail(page, openAppAs);
      await detail(page).getByRole('button', { name: '自動ハッシュタグでシェア' }).click();
      // The wait is started before the click and deliberately not awaited yet. Awaiting it here
      // would hang, as the click that opens the chooser comes next; starting it after the click
      // could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('image-source-sheet').getByRole('button', { name: 'フォトライブラリ' }).click();
      // The picture is passed from memory, so no file has to exist on disk.
      await (await chooser).setFiles({ name: 'glass.png', mimeType: 'image/png', buffer: onePixelPng });
      await expect(page.getByTestId('share-photo-preview')).toBeVisible();
    },
  },
  {
    name: 'dislike confirmation dialog',
    async open({ page, openAppAs }) {
      await beerDetail(page, openAppAs);
      await detail(page)
        .getByRole('button', { name: /^苦手なもの/ })
        .click();
      // Leaves the dialog unanswered, so the beer is not marked as disliked for the entries that
      // follow.
      await expect(page.getByTestId('alert-dialog')).toBeVisible();
    },
  },
  { name: 'store', open: ({ page, openAppAs }) => store(page, openAppAs) },
  { name: 'store with the cards', open: ({ page, openAppAs }) => store(page, openAppAs, 'noplan@kelbrin.example') },
  { name: 'store product', open: ({ page, openAppAs }) => storeProduct(page, openAppAs) },
  {
    name: 'store product, its contents and gift choice',
    async open({ page, openAppAs }) {
      await storeProduct(page, openAppAs);
      // The same page as the entry before, scrolled so that its lower part is on screen. The box
      // is not ticked.
      await page.getByRole('checkbox', { name: 'ギフトとして配送する' }).scrollIntoViewIfNeeded();
    },
  },
  { name: 'plan list', open: ({ page, openAppAs }) => subscription(page, openAppAs, 'プラン選択') },
  { name: 'plan address page', open: ({ page, openAppAs }) => subscription(page, openAppAs, 'お届け先選択') },
  { name: 'plan confirmation', open: ({ page, openAppAs }) => subscription(page, openAppAs, '確認') },
  {
    name: 'plan-change sheet',
    async open({ page, openAppAs }) {
      await subscription(page, openAppAs, '確認');
      await page.getByRole('button', { name: '変更する' }).click();
      // The sheet's plans have the test id 'plan-cell', apart from the 'plan-card' of the list
      // page, so the count of three can't be met by the page before.
      await expect(page.getByTestId('plan-cell')).toHaveCount(3);
    },
  },
  { name: 'store address page', open: ({ page, openAppAs }) => storeAddress(page, openAppAs) },
  { name: 'store confirmation', open: ({ page, openAppAs }) => storeConfirmation(page, openAppAs) },
  {
    name: 'store confirmation, the card and the FAQ line',
    async open({ page, openAppAs }) {
      await storeConfirmation(page, openAppAs);
      // Shows the lower end of the confirmation, which the entry above leaves below the fold.
      await page.getByRole('button', { name: 'よくある質問' }).scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'purchase completion sheet of an anonymous gift',
    async open({ page, openAppAs, standIn }) {
      // This entry completes an order, while the other store entries stop before it. The reset
      // comes first, so the purchase starts from known data whatever ran earlier.
      await standIn.reset();
      await storeAddress(page, openAppAs, true);
      // This choice belongs to the gift route, so `storeAddress` must have been called with
      // `asGift` set to true.
      await page.getByRole('button', { name: /名前や住所を教え合わずに配送する/ }).click();
      await page.getByRole('button', { name: '確認画面へ' }).click();
      const buy = page.getByRole('button', { name: '購入', exact: true });
      // Choosing the anonymous delivery and moving on may leave the button disabled for a while;
      // pressing follows only once it can be pressed.
      await expect(buy).toBeEnabled();
      await buy.click();
      await expect(page.getByRole('heading', { name: '購入完了' })).toBeVisible({ timeout: 15_000 });
    },
  },
  {
    name: 'notifications',
    async open({ page, openAppAs }) {
      await openAppAs(DEMO_LOGIN.email);
      await mainTab(page, 'お知らせ').click();
      // Looks inside the panel of the notifications tab, since lists in other panels would satisfy
      // a search of the whole page.
      await expect(page.locator('#bottom-navigation-panel-0').getByRole('listitem').first()).toBeVisible();
    },
  },
  { name: 'my page', open: ({ page, openAppAs }) => myPage(page, openAppAs) },
  {
    name: 'my page, the invitation code and the plan',
    async open({ page, openAppAs }) {
      await myPage(page, openAppAs);
      // The plan sits further down the first page, so it is brought into view to be met by the
      // check.
      await page.locator('#mypage-page-0').getByTestId('current-plan').scrollIntoViewIfNeeded();
    },
  },
  { name: 'my page, other deliveries', open: ({ page, openAppAs }) => otherDeliveries(page, openAppAs) },
  {
    name: 'set selection',
    async open({ page, openAppAs }) {
      // Opened through a path with a query instead of by tapping, so the app has to go from the
      // address to the set selection by itself.
      await openAppAs(DEMO_LOGIN.email, '/mypage?delivery_schedule_id=12');
      await expect(page.getByRole('region', { name: '定番4本セット', exact: true })).toBeVisible();
      await expect(page.locator('[data-overlay-layer]')).toHaveCount(0);
    },
  },
  {
    name: "my page, a delivery's address page",
    open: ({ page, openAppAs }) => deliveryAddressPage(page, openAppAs),
  },
  {
    name: "my page, a delivery change's confirmation",
    async open({ page, openAppAs }) {
      await deliveryAddressPage(page, openAppAs);
      await page.getByRole('button', { name: '確認画面へ' }).click();
      // The change is left unconfirmed, so delivery 3102 keeps its address and can be opened again
      // by another entry.
      await expect(page.getByRole('button', { name: '変更を確定する' })).toBeEnabled();
    },
  },
  {
    name: 'purchase name page',
    async open({ page, openAppAs }) {
      await otherDeliveries(page, openAppAs);
      // Order 7003 is on the second page of my page, which is why the path goes through
      // `otherDeliveries`.
      await page.locator('[data-order-id="7003"]').getByRole('button', { name: '購入名義を更新する' }).click();
      await expect(page.getByRole('heading', { name: '購入名義を変更' })).toBeVisible();
    },
  },
  { name: 'settings', open: ({ page, openAppAs }) => settings(page, openAppAs) },
  {
    name: 'member menu',
    async open({ page, openAppAs }) {
      await settings(page, openAppAs);
      await settingRow(page, '会員設定').click();
      // Stops at the menu itself; `accountPage` takes the same first two steps and goes on into
      // one of its rows.
      await expect(page.getByRole('list', { name: '会員設定' })).toBeVisible();
    },
  },
  {
    name: 'licences',
    async open({ page, openAppAs }) {
      await settings(page, openAppAs);
      await settingRow(page, 'ライセンス').click();
      await expect(page.getByRole('list', { name: 'ライセンス一覧' }).getByRole('heading').first()).toBeVisible();
    },
  },
  {
    name: 'web page',
    async open({ page, openAppAs }) {
      await settings(page, openAppAs);
      await settingRow(page, 'よくある質問').click();
      // Looks through the frame into its document. The frame element exists before its page has
      // loaded, so its mere presence would be too early a sign.
      await expect(page.locator('iframe').contentFrame().locator('body')).not.toBeEmpty();
    },
  },
  {
    name: 'logout dialog',
    async open({ page, openAppAs }) {
      await settings(page, openAppAs);
      await settingRow(page, 'ログアウト').click();
      // The dialog is left open and unconfirmed, so the member is still logged in.
      await expect(page.getByTestId('alert-dialog')).toBeVisible();
    },
  },
  {
    name: 'member data settings',
    open: ({ page, openAppAs }) => accountPage(page, openAppAs, 'あなたの情報の設定', 'あなたの情報'),
  },
  {
    name: 'e-mail settings',
    open: ({ page, openAppAs }) => accountPage(page, openAppAs, 'メールアドレスの変更', 'メールアドレスの変更'),
  },
  {
    name: 'password settings',
    open: ({ page, openAppAs }) => accountPage(page, openAppAs, 'パスワードの変更', 'パスワードの変更'),
  },
  { name: 'address settings', open: ({ page, openAppAs }) => accountPage(page, openAppAs, '住所の設定', '住所設定') },
  {
    name: 'card settings',
    open: ({ page, openAppAs }) => accountPage(page, openAppAs, 'カード情報の設定', 'カード情報'),
  },
  {
    name: 'contact form',
    async open({ page, openAppAs }) {
      await settings(page, openAppAs);
      await settingRow(page, 'お問い合わせ').click();
      await expect(page.getByRole('heading', { name: 'お問い合わせ', level: 1 })).toBeVisible();
      // As on the account pages, the heading comes first and then the absence of any overlay, so
      // that the form is checked uncovered.
      await expect(page.locator('[data-overlay-layer]')).toHaveCount(0);
    },
  },
  { name: 'gift-code page', open: ({ page, openAppAs }) => giftCodePage(page, openAppAs) },
  { name: 'gift address page', open: ({ page, openAppAs }) => giftAddressPage(page, openAppAs) },
  {
    name: 'gift confirmation',
    async open({ page, openAppAs }) {
      await giftAddressPage(page, openAppAs);
      await page.getByRole('button', { name: '確認画面へ' }).click();
      // Waits until the exchange could be made but doesn't make it, so the code is not used up by
      // this entry.
      await expect(page.getByRole('button', { name: 'ギフト商品に交換する' })).toBeEnabled({ timeout: 15_000 });
    },
  },
];

// Nothing in `screens` has run until now: each `open` is a closure, called with its own page. An
// entry must wait for its screen to settle before it returns, because the state it leaves is what
// gets checked.
checkScreens(screens);
