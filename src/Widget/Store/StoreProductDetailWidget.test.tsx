/*
 * Checks the store product page from its pure rules up to the checkout start. The button, banner
 * and gift rules run as tables on plain values, without drawing anything. The page cases go
 * through `openPage`, which fills the product and shipping cells, answers the member data request
 * and pushes the page on a real navigator. They then tap, and read the outcome from the
 * navigator's layers, the toasts, the requests and the recorded analytics events.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import productJson from '../../../test-fixtures/records2/StoreProduct.json';
import { StoreProduct } from '../../Model/Entity/StoreProduct/StoreProduct';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { UserInformation } from '../../Model/Entity/UserInformation/UserInformation';
import { CupertinoPageRoute } from '../../Platform/navigator';
import { AsyncValue } from '../../Platform/state';
import { renderScreen, type TestAnswer } from '../../testing/renderScreen';
import { shippingTypeStateProvider } from '../../Utility/State/ShippingTypeState';
import { currentStoreProductStateProvider } from './StoreBloc';
import {
  bannerLink,
  buyButtonState,
  nextRoute,
  StoreProductDetailWidget,
  toggledShippingType,
} from './StoreProductDetailWidget';

// The carousel's engine needs a real layout; its own tests cover it.
vi.mock('embla-carousel-react', () => ({
  // The hook returns a ref callback and the engine; an undefined engine is also what callers get
  // before the real one has started, so the carousel must draw without it.
  default: () => [() => undefined, undefined],
}));

/**
 * The full fixture is a sold-out product, which is why cases that need an enabled button start
 * from `inStock`.
 */
const product = (changes: Record<string, unknown> = {}) => StoreProduct.fromJson({ ...productJson.full, ...changes });
/**
 * `changes` is spread last, so a `sku` passed in replaces the in-stock one whole instead of
 * merging with it.
 */
const inStock = (changes: Record<string, unknown> = {}) =>
  product({ sku: { ...productJson.full.sku, out_of_stock: false }, ...changes });
/**
 * Both names are filled, which is enough to pass the name check; the kana may stay empty. Cases
 * that need the check to fail blank one of the two names.
 */
const memberData = {
  id: 7,
  last_name: '伊藤',
  first_name: '花子',
  last_name_kana: '',
  first_name_kana: '',
  gender: 'woman',
};

describe('the buy button', () => {
  const data = AsyncValue.data<UserInformation | undefined>(undefined);
  // Sold out is decided before the member data, so it keeps its label while loading. After that
  // only the loading status disables the button: failed or absent data leaves it enabled, and the
  // name check deals with the missing name at the tap. A missing stock mark counts as in stock,
  // since only an explicit true means sold out.
  it.each<[string, StoreProduct, AsyncValue<UserInformation | undefined>, { label: string; enabled: boolean }]>([
    ['sold out', product(), data, { label: '完売しました', enabled: false }],
    ['sold out while loading', product(), AsyncValue.loading(), { label: '完売しました', enabled: false }],
    ['member data loading', inStock(), AsyncValue.loading(), { label: '購入にすすむ', enabled: false }],
    [
      'member data loaded',
      inStock(),
      AsyncValue.data(UserInformation.fromJson(memberData)),
      { label: '購入にすすむ', enabled: true },
    ],
    ['no member data', inStock(), data, { label: '購入にすすむ', enabled: true }],
    ['member data failed', inStock(), AsyncValue.error(new Error('offline')), { label: '購入にすすむ', enabled: true }],
    ['no stock mark', product({ sku: productJson.minimal.sku }), data, { label: '購入にすすむ', enabled: true }],
  ])('%s', (_, p, value, state) => {
    expect(buyButtonState(p, value)).toEqual(state);
  });
});

describe('the banner', () => {
  // The link needs a picture and an http or https address together. A mail address parses as a URL
  // but fails on its protocol; "lp/winter" has to be turned away before `new URL`, which throws on
  // a text without a scheme.
  it.each<[string, string, string | undefined, string | undefined]>([
    ['no banner, no page', '', undefined, undefined],
    ['no banner, a web page', '', 'https://example.test/lp', undefined],
    ['a banner, no page', 'https://example.test/b.png', undefined, undefined],
    ['a banner, an empty page', 'https://example.test/b.png', '', undefined],
    ['a banner, a web page', 'https://example.test/b.png', 'https://example.test/lp', 'https://example.test/lp'],
    ['a banner, a script address', 'https://example.test/b.png', 'javascript:alert(1)', undefined],
    ['a banner, a mail address', 'https://example.test/b.png', 'mailto:shop@example.test', undefined],
    ['a banner, a text that is no address', 'https://example.test/b.png', 'lp/winter', undefined],
  ])('%s', (_, banner, lp, shown) => {
    // An absent page is passed as JSON null, while the empty string stays as it is, so both forms
    // of "no page" are tried.
    expect(bannerLink(product({ banner_image: banner, lp_url: lp ?? null }))).toBe(shown);
  });
});

describe('the gift line', () => {
  // The tap is no plain two-way switch: an anonymous gift becomes a gift first, and a second tap
  // is needed to reach self.
  it.each<[ShippingType, ShippingType]>([
    [ShippingType.self, ShippingType.gift],
    [ShippingType.gift, ShippingType.self],
    [ShippingType.anonymousGift, ShippingType.gift],
  ])('from %s', (from, to) => {
    expect(toggledShippingType(from)).toBe(to);
  });

  it('checks and unchecks on the page', async () => {
    const user = userEvent.setup();
    const { providers } = openPage({ names: memberData });
    const line = await screen.findByRole('checkbox', { name: 'ギフトとして配送する' });
    expect(line).not.toBeChecked();
    await user.click(line);
    // The cell is read as well as the checkbox, because the checkout start takes the shipping type
    // from the cell and not from the page.
    expect(providers.read(shippingTypeStateProvider)).toBe(ShippingType.gift);
    expect(line).toBeChecked();
    await user.click(line);
    expect(providers.read(shippingTypeStateProvider)).toBe(ShippingType.self);
  });
});

describe('the page', () => {
  it('draws a product without pictures, date, description, stock mark or sections', async () => {
    openPage({ names: memberData, product: StoreProduct.fromJson(productJson.minimal) });
    expect(await screen.findByRole('heading', { name: '配送内容' })).toBeInTheDocument();
    expect(screen.getByText('今日注文した場合の発送予定日')).toBeInTheDocument();
    // The name is matched as a whole string, so "ビール" does not also find "ビール以外のお酒".
    for (const title of ['ビール', 'ビール以外のお酒', 'ソフトドリンク', 'おつまみ', '同梱物']) {
      expect(screen.queryByRole('heading', { name: title })).toBeNull();
    }
    expect(screen.queryByRole('button', { name: '特集ページを開く' })).toBeNull();
    // The button starts disabled while the member data loads, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: '購入にすすむ' })).toBeEnabled());
  });

  it('shows the sections that have items, and the enclosed items as lines', async () => {
    openPage({ names: memberData });
    expect(await screen.findByRole('heading', { name: 'ビール' })).toBeInTheDocument();
    for (const title of ['ビール以外のお酒', 'ソフトドリンク', 'おつまみ', '同梱物']) {
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    }
    expect(screen.getByText('・テイスティングノート')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '特集ページを開く' })).toBeInTheDocument();
    // Not a subscriber: no discount line.
    expect(screen.queryByText('定期会員は10%OFF')).toBeNull();
  });
});

/**
 * Opens the page over a placeholder home. `names` is either a whole answer or just the body of a
 * 200 answer, told apart by a `status` key, so a body must not have a key of that name.
 */
function openPage(options: {
  names: TestAnswer | Record<string, unknown>;
  shippingType?: ShippingType;
  product?: StoreProduct;
}) {
  const harness = renderScreen(<p>ストア</p>, {
    member: { id: 7 },
    fetch: (r) => {
      if (r.method !== 'GET' || r.path !== 'users/') return undefined;
      return 'status' in options.names ? (options.names as TestAnswer) : { status: 200, body: options.names };
    },
  });
  // The cells are filled before the push, since without a product the page draws its bar only.
  harness.providers.read(currentStoreProductStateProvider.notifier).state = options.product ?? inStock();
  harness.providers.read(shippingTypeStateProvider.notifier).state = options.shippingType ?? ShippingType.self;
  // The push settles only when the page closes, so its promise is discarded; returning it would
  // make `act` wait for that.
  act(
    () =>
      void harness.navigator.push(
        CupertinoPageRoute({ name: '/productDetail', builder: () => <StoreProductDetailWidget /> }),
      ),
  );
  return harness;
}

/**
 * A popped page can remain among the layers while it leaves, so exiting layers are skipped before
 * taking the last one. The name page has no route name and reads as "(no name)".
 */
const topRoute = (harness: ReturnType<typeof openPage>) =>
  harness.navigator
    .getSnapshot()
    .layers.filter((l) => l.phase !== 'exiting')
    .map((l) => l.entry.route.name ?? '(no name)')
    .at(-1);

describe('_nextButtonTapped', () => {
  it.each<[string, ShippingType, string]>([
    ['self', ShippingType.self, '/storeSelectShippingAddress'],
    ['a gift', ShippingType.gift, '/giftSetting'],
    ['an anonymous gift', ShippingType.anonymousGift, '/giftSetting'],
  ])('with both names, %s pushes %s and logs once it closes', async (_, shippingType, route) => {
    const user = userEvent.setup();
    const harness = openPage({ names: memberData, shippingType });
    const buy = await screen.findByRole('button', { name: '購入にすすむ' });
    await waitFor(() => expect(buy).toBeEnabled());
    await user.click(buy);
    expect(topRoute(harness)).toBe(route);
    expect(nextRoute(inStock(), shippingType).name).toBe(route);
    // The checkout start is still awaiting its push while the next page is open, so nothing is
    // logged until the pop below settles it.
    expect(harness.vendor.analytics.events.map((e) => e.name)).toEqual([]);
    act(() => harness.navigator.pop());
    await waitFor(() =>
      expect(harness.vendor.analytics.events.map((e) => e.name)).toEqual(['tap_purchase_product_detail']),
    );
    expect(harness.vendor.analytics.events[0].parameters).toMatchObject({
      shipment_date: '2026-12-24',
      product_name: '冬の限定IPA 6本セット',
      product_price: 5280,
    });
  });

  // Each shipping type is tried with a missing name, because the check comes before any route is
  // pushed. `{ status: 500 }` has a `status` key, so it is sent as a failed answer and not as a
  // member body.
  it.each<[string, TestAnswer | Record<string, unknown>, ShippingType]>([
    ['an empty given name, self', { ...memberData, first_name: '' }, ShippingType.self],
    ['an empty family name, a gift', { ...memberData, last_name: '' }, ShippingType.gift],
    ['failed member data, an anonymous gift', { status: 500 }, ShippingType.anonymousGift],
  ])('with %s: the toast and the name page, no event', async (_, names, shippingType) => {
    const user = userEvent.setup();
    const harness = openPage({ names, shippingType });
    const buy = await screen.findByRole('button', { name: '購入にすすむ' });
    await waitFor(() => expect(buy).toBeEnabled());
    await user.click(buy);
    expect(await screen.findByRole('heading', { name: 'お客様情報入力' })).toBeInTheDocument();
    expect(topRoute(harness)).toBe('(no name)');
    expect(harness.toasts()).toEqual([{ text: '配送のためお客様情報の入力をお願い致します', type: 'success' }]);
    // Counted before the pop, so the expected reload is exactly one more request, however many the
    // page made while opening.
    const loads = harness.requests.filter((r) => r.path === 'users/').length;
    act(() => harness.navigator.pop());
    // Closing the name page reloads the member data; still no event.
    await waitFor(() => expect(harness.requests.filter((r) => r.path === 'users/')).toHaveLength(loads + 1));
    // The failed check ended the checkout start before its push and event, so closing the name
    // page has nothing left to log.
    expect(harness.vendor.analytics.events.map((e) => e.name)).toEqual([]);
  });
});
