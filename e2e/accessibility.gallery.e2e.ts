// The checkout's pages and blocks on the gallery's checkout test page (gallery build, "#checkout") and the dialog
// of an item that is not a beer ("#non-beer-detail") at 390×844:
// axe-core finds no violation but the palette's contrast, and every visible control takes a tap of at least
// 44×44. The test page's own buttons lie under the pages checked, inert. A block joins with one entry.
import type { Page } from '@playwright/test';
import { checkScreens, type Screen } from './accessibility';
import { settled } from './checkoutPages';
import { DEMO_LOGIN, expect, type OpenAppAs } from './fixtures';

/**
 * Given to the assertions that wait for a page or its data, in place of Playwright's default wait.
 */
const timeout = { timeout: 15_000 };

/**
 * The screens build on each other: `addressPage` starts here and `confirmation` starts from
 * `addressPage`, so a changed button name here breaks every later checkout screen too. Each step
 * waits for something on the new page before `settled`, so the old page at rest cannot pass for
 * the new one.
 */
async function giftPage(page: Page, openAppAs: OpenAppAs) {
  await openAppAs(DEMO_LOGIN.email, '/#checkout');
  await page.getByRole('button', { name: 'ギフトで進む' }).click();
  await expect(page.getByRole('button', { name: 'お届け先住所の設定へ' })).toBeVisible(timeout);
  await settled(page);
}

async function addressPage(page: Page, openAppAs: OpenAppAs) {
  await giftPage(page, openAppAs);
  await page.getByRole('button', { name: 'お届け先住所の設定へ' }).click();
  await expect(page.locator('[data-address-id="104"]')).toBeVisible(timeout);
  await settled(page);
}

async function confirmation(page: Page, openAppAs: OpenAppAs) {
  await addressPage(page, openAppAs);
  await page.locator('[data-address-id="104"]').click();
  // `last()` takes the final match in document order; with several buttons of this name a plain
  // locator would throw in strict mode.
  await page.getByRole('button', { name: '決定' }).last().click();
  await expect(page.getByRole('heading', { name: '確認' })).toBeVisible(timeout);
  // Placeholders must be gone before the checks, or axe and the hit-area walk would judge them
  // instead of the loaded content.
  await expect(page.getByTestId('skeleton')).toHaveCount(0, timeout);
  await expect(page.getByTestId('skeleton-loading-box')).toHaveCount(0, timeout);
  await settled(page);
}

const screens: Screen[] = [
  {
    name: 'name page',
    async open({ page, openAppAs, standIn }) {
      // The empty given name is what makes the same tap lead to name entry rather than the gift
      // options.
      await openAppAs(await standIn.createMember({ familyName: '伊藤', givenName: '' }), '/#checkout');
      await page.getByRole('button', { name: 'ギフトで進む' }).click();
      await expect(page.getByRole('heading', { name: 'お客様情報入力' })).toBeVisible(timeout);
      await settled(page);
      // While shown, this text could cover a control's centre, and the hit-area walk skips covered
      // controls.
      await expect(page.getByText('配送のためお客様情報の入力をお願い致します')).toHaveCount(0, timeout);
    },
  },
  { name: 'gift options page', open: ({ page, openAppAs }) => giftPage(page, openAppAs) },
  {
    name: 'address page',
    exempt: [
      {
        control: /（設定）"$/,
        atLeast: 0,
        why: "the test page's own buttons, standing in for the settings' address pages, are not the app's",
      },
    ],
    // The exemption's pattern ends in a quote because it is tested against strings like `button
    // "…（設定）"`; with `atLeast` 0 a match of any size passes.
    open: ({ page, openAppAs }) => addressPage(page, openAppAs),
  },
  {
    name: 'address entry page',
    async open({ page, openAppAs }) {
      await addressPage(page, openAppAs);
      await page.getByRole('button', { name: '新しい住所を登録' }).click();
      await expect(page.getByRole('heading', { name: '住所を追加する' })).toBeVisible(timeout);
      await settled(page);
    },
  },
  { name: 'confirmation', open: ({ page, openAppAs }) => confirmation(page, openAppAs) },
  {
    name: 'promotion code list',
    async open({ page, openAppAs }) {
      await confirmation(page, openAppAs);
      await page.getByRole('button', { name: 'プロモーションコードを選択' }).click();
      await expect(page.getByRole('heading', { name: 'プロモーションコード一覧' })).toBeVisible(timeout);
      await settled(page);
    },
  },
  {
    name: 'card picker sheet',
    async open({ page, openAppAs }) {
      await confirmation(page, openAppAs);
      await page.getByRole('button', { name: 'お支払いカード' }).click();
      await expect(page.getByRole('button', { name: '決定' }).last()).toBeVisible(timeout);
      await settled(page);
    },
  },
  {
    name: 'non-beer item dialog',
    async open({ page }) {
      await page.goto('/#non-beer-detail');
      await page.getByRole('button', { name: 'おつまみ(写真あり)' }).click();
      await expect(page.getByTestId('non-beer-detail').getByRole('heading', { name: '燻製ナッツ' })).toBeVisible();
    },
  },
];

// Runs at import and registers one test per entry. Each opens its screen from the start, so order
// does not matter, but names must differ: they form the test titles and the screenshot files,
// "address page" giving "address-page.png".
checkScreens(screens);
