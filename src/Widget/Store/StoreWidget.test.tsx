/*
 * Drives the store tab in a rendered screen, with a chosen answer for `base_products` and a real
 * `BottomNavigationBloc` through which the tests act as the shell. Nothing loads by itself, so a
 * test renders, emits tab index 2 on the hub and then waits for rows or for the empty view.
 * Results are read from the DOM, the sent requests, the analytics events and the navigator's
 * layers. The date is fixed, because plan ends and the reload dialog depend on the calendar day.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import productJson from '../../../test-fixtures/records2/StoreProduct.json';
import { CurrentPlanHistory } from '../../Model/Entity/CurrentPlanHistory/CurrentPlanHistory';
import { BlocValueProvider, afterDelivered } from '../../Platform/bloc';
import { renderScreen, type RenderScreenOptions } from '../../testing/renderScreen';
import { DateTimeExtension } from '../../Utility/Extension/DateTimeExtension';
import { currentDeliveryStateProvider } from '../../Utility/State/CurrentItem';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { currentStoreProductStateProvider } from './StoreBloc';
import { StoreWidget } from './StoreWidget';

// The product page has tests of its own; here it only has to open and close.
vi.mock('./StoreProductDetailWidget', () => ({ StoreProductDetailWidget: () => <p>商品詳細（テスト）</p> }));

/**
 * Noon separates the day from the instant: a plan ending 2027-03-31T00:00 is twelve hours past,
 * yet still counts as current, while one ending 2027-03-30T23:59:59 has ended.
 */
const NOW = new Date('2027-03-31T12:00:00+09:00');
/**
 * Tests address the rows by position, so the order matters: in stock, sold out, minimal. The
 * second takes its sold-out mark from the fixture, while the first overrides it.
 */
const products = [
  { ...productJson.full, id: 1, sku: { ...productJson.full.sku, out_of_stock: false } },
  { ...productJson.full, id: 3, name: '完売セット' },
  // Neither picture, date nor stock mark: still a row.
  { ...productJson.minimal, id: 7, name: '最小の商品' },
];

/**
 * `answer` becomes the body of a 200, so a failing load needs a setup of its own. The hub is
 * returned with the harness because the tests must emit on it to start a load.
 */
function renderStore(member: RenderScreenOptions['member'], answer: unknown = products) {
  const hub = new BottomNavigationBloc();
  const harness = renderScreen(<BlocValueProvider bloc={hub}>{StoreWidget.instance()}</BlocValueProvider>, {
    member,
    fetch: (r) => (r.method === 'GET' && r.path === 'base_products' ? { status: 200, body: answer } : undefined),
  });
  return { ...harness, hub };
}

/**
 * A popped layer can stay in the snapshot while it leaves, so exiting layers are dropped;
 * otherwise a closed dialog or page would still count as open.
 */
const openRoutes = (navigator: {
  getSnapshot(): { layers: readonly { phase: string; entry: { route: { name?: string } } }[] };
}) =>
  navigator
    .getSnapshot()
    .layers.filter((l) => l.phase !== 'exiting')
    .map((l) => l.entry.route.name);
/**
 * Waits for the load and rejects when no cell appears, so it cannot be used to show that the list
 * is empty.
 */
const rows = () => screen.findAllByTestId('store-product-cell');
const plan = (fields: Record<string, unknown>) => ({
  currentPlanHistory: CurrentPlanHistory.fromJson({ id: 1, ...fields }),
});

beforeEach(() => {
  // Faking `Date` alone leaves real timeouts running, which `waitFor` and the user events rely on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the store tab', () => {
  it('stays in its skeleton until tab 2 is selected, then shows a row per product, also one without data', async () => {
    const { hub, requests, vendor } = renderStore(true);
    // Gives pending deliveries time to land, so that the empty request list below means that no
    // load was started, not that it was checked too early.
    await act(() => afterDelivered());
    expect(screen.getByTestId('store-skeleton')).toBeInTheDocument();
    expect(requests).toEqual([]);
    expect(vendor.analytics.events.map((e) => e.name)).toEqual(['watch_store']);

    act(() => hub.indexSink.next(2));
    expect(await rows()).toHaveLength(3);
    expect(screen.queryByTestId('store-skeleton')).toBeNull();
    const minimal = within((await rows())[2]);
    expect(minimal.getByText('最小の商品')).toBeInTheDocument();
    expect(minimal.queryByRole('img', { name: '完売' })).toBeNull();
    expect(within((await rows())[1]).getByRole('img', { name: '完売' })).toBeInTheDocument();
    expect(within((await rows())[0]).getByText('2026年12月24日(木)')).toBeInTheDocument();
    expect(within((await rows())[0]).getByText('5,280円')).toBeInTheDocument();

    // A reload signal and tab 2 again each load; "watch_store" stays once.
    act(() => hub.storeReloadSink.next());
    // Index 2 is already selected, yet the repeat loads again: first selection, reload signal and
    // repeat make three requests.
    act(() => hub.indexSink.next(2));
    await vi.waitFor(() => expect(requests.filter((r) => r.path === 'base_products')).toHaveLength(3));
    expect(vendor.analytics.events.map((e) => e.name)).toEqual(['watch_store']);
  });

  // `{}` is a member without plan history, while 'none' stands for no member at all; both must
  // hide the line, as must a plan whose `is_stop` is absent.
  it.each<[string, RenderScreenOptions['member'] | 'none', boolean]>([
    ['a plan that is not stopped', plan({ is_stop: false }), true],
    ['a stopped plan', plan({ is_stop: true }), false],
    ['a plan without a stop mark', plan({}), false],
    ['no plan history', {}, false],
    ['no member held (a token alone)', 'none', false],
  ])('the member discount line with %s: %s', async (_, member, shown) => {
    const { hub, client } = renderStore(member === 'none' ? true : member);
    // Taken away after the first render but before the rows arrive. The widget reads the user at
    // each build, so the build that shows the rows finds none.
    if (member === 'none') client.user = undefined;
    act(() => hub.indexSink.next(2));
    expect(await rows()).toHaveLength(3);
    expect(screen.queryAllByText('定期会員は10%OFF')).toHaveLength(shown ? 3 : 0);
  });

  it.each<[string, RenderScreenOptions['member'], boolean]>([
    ['no plan history', {}, true],
    ['a plan without an end', plan({ started_at: '2026-01-01T00:00:00+09:00' }), false],
    ['a plan that ends today', plan({ ended_at: '2027-03-31T00:00:00+09:00' }), false],
    ['a plan that ended yesterday', plan({ ended_at: '2027-03-30T23:59:59+09:00' }), true],
  ])('the cards and dots with %s: %s', async (_, member, shown) => {
    const { hub } = renderStore(member);
    act(() => hub.indexSink.next(2));
    expect(await rows()).toHaveLength(3);
    // Patterns are used because the button's accessible name also contains the logo's alt text and
    // the service text.
    expect(screen.queryAllByRole('button', { name: /お得な定期配送/ })).toHaveLength(shown ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: /よくある質問/ })).toHaveLength(shown ? 1 : 0);
  });

  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a failed load', { status: 500 }],
  ])('%s shows the empty view and no toast', async (_, answer) => {
    // The failed answer carries an error message, so the missing toast is a decision of the screen
    // and not the result of having nothing to show.
    const hub = new BottomNavigationBloc();
    const harness = renderScreen(<BlocValueProvider bloc={hub}>{StoreWidget.instance()}</BlocValueProvider>, {
      member: true,
      fetch: (r) =>
        r.path !== 'base_products'
          ? undefined
          : Array.isArray(answer)
            ? { status: 200, body: answer }
            : { status: 500, body: { http_status: 500, error_message: 'サーバーエラー' } },
    });
    act(() => hub.indexSink.next(2));
    expect(await screen.findByText('現在購入できる商品がありません')).toBeInTheDocument();
    expect(screen.getByText('商品が追加されましたらこのページの表示されます')).toBeInTheDocument();
    expect(harness.toasts()).toEqual([]);
  });
});

describe('a product row', () => {
  // `startup` is static, so the day that one test sets would otherwise reach the next.
  beforeEach(() => DateTimeExtension.resetStartupForTests());

  it('sets the checkout cells, opens the page, and logs "tap_base_product" only when it closes', async () => {
    const user = userEvent.setup();
    const { hub, providers, navigator, vendor } = renderStore(true);
    // Seeds a delivery so that the later `undefined` proves that the tap cleared it.
    providers.read(currentDeliveryStateProvider.notifier).state = { id: 9 } as never;
    act(() => hub.indexSink.next(2));
    await user.click((await rows())[0]);
    expect(providers.read(currentStoreProductStateProvider)?.id).toBe(1);
    expect(providers.read(currentDeliveryStateProvider)).toBeUndefined();
    expect(openRoutes(navigator)).toEqual(['/productDetail']);
    expect(vendor.analytics.events.map((e) => e.name)).toEqual(['watch_store']);

    // The tap handler awaits the pushed route; closing it resolves that promise, and the event
    // follows.
    act(() => navigator.pop());
    await vi.waitFor(() =>
      expect(vendor.analytics.events.map((e) => e.name)).toEqual(['watch_store', 'tap_base_product']),
    );
    expect(vendor.analytics.events[1].parameters).toMatchObject({
      shipment_date: '2026-12-24',
      product_name: '冬の限定IPA 6本セット',
      product_price: 5280,
    });
  });

  it('on another calendar day asks to reload; a tap outside only closes the dialog', async () => {
    const user = userEvent.setup();
    const { hub, navigator, vendor } = renderStore(true);
    act(() => hub.indexSink.next(2));
    // The store's first check was yesterday.
    DateTimeExtension.startup = new Date('2027-03-30T23:59:00+09:00');
    // 23:59 on the 30th and noon on the 31st are about twelve hours apart, but the calendar day
    // differs, so the dialog opens in place of the product page.
    await user.click((await rows())[0]);
    expect(await screen.findByRole('heading', { name: '日付が変わりました' })).toBeInTheDocument();
    expect(
      within(screen.getByTestId('alert-dialog'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['OK']);
    // Popping the dialog skips the "OK" callback, so there is no tab change or restart, and the
    // handler has already returned without a page or an event.
    act(() => navigator.pop());
    await vi.waitFor(() => expect(screen.queryByTestId('alert-dialog')).toBeNull());
    expect(openRoutes(navigator)).toEqual([]);
    expect(vendor.analytics.events.map((e) => e.name)).toEqual(['watch_store']);
  });
});
