/*
 * Drives the my-page tab and its schedule view through a fake hub and canned network answers,
 * judging them by what is on screen, which events were logged and how many list requests were
 * sent. `showMyPage` wires up most tests and returns probes for the request count, the events and
 * the loading flag. Because loads run asynchronously, a test has to let a signal be delivered and
 * the flag fall before it counts requests. `heldAnswer` keeps a load open when a test needs to
 * look at, or interfere with, the time in between.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DeliveryFixture } from '../../../test-fixtures/records2';
import { afterDelivered, BlocValueProvider } from '../../Platform/bloc';
import { afterCurrentFrame } from '../../Platform/frame';
import { appLifecycle } from '../../Platform/lifecycle';
import { renderScreen, TEST_MEMBER_TOKEN, type TestAnswer, type TestFetch } from '../../testing/renderScreen';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { MyPageWidget } from './MyPageWidget';
import {
  deliveryScheduleStateNotifierProvider,
  regularDeliveryLoadingStateProvider,
} from './RegularDeliveryWidget/DeliveryScheduleWidget/DeliveryScheduleStateNotifier';
import { DeliveryScheduleWidget } from './RegularDeliveryWidget/DeliveryScheduleWidget/DeliveryScheduleWidget';

// The schedule's carousel engine needs a real layout; its own tests cover it.
vi.mock('embla-carousel-react', () => ({
  // Mirrors the hook's return pair: a ref callback that ignores its element, and an undefined API,
  // which is also what the real hook gives before the carousel has started.
  default: () => [() => undefined, undefined],
}));

const listPath = 'users/upcoming_deliveries';
/**
 * `sku` is spread separately so that only its name changes and its beers stay those of the
 * fixture.
 */
const deliveryJson = (id: number, name: string) => ({
  ...DeliveryFixture.full,
  id,
  sku: { ...DeliveryFixture.full.sku, name },
});
const planHistory = {
  id: 1,
  started_at: '2026-01-05T10:00:00+09:00',
  plan: { id: 1, name: 'スタンダードプラン', delivery_frequency_per_month: 1, drink_amount: 4, appetizer_amount: 1 },
  tax_included_total_price: 5478,
};
const memberJson = { id: 1, token: TEST_MEMBER_TOKEN, promotion_code: 'KLB-YAMADA', current_plan_history: planHistory };

/**
 * A function, not a fixed value, so each request asks anew: a test can change the answer between
 * loads or return a promise to keep one open.
 */
type Answer = () => TestAnswer | Promise<TestAnswer>;

/** My page (or one of its views) under a hub, for a member whose schedule answers as told. */
function showMyPage(view: ReactNode = <MyPageWidget />, options: { list?: Answer; member?: object | null } = {}) {
  const hub = new BottomNavigationBloc();
  const list: Answer = options.list ?? (() => ({ status: 200, body: [deliveryJson(3101, '定番4本セット')] }));
  // Only the schedule list and the member are answered here; for other requests this returns
  // `undefined`.
  const fetch: TestFetch = (r) => {
    if (r.method === 'GET' && r.path === listPath) return list();
    if (r.method === 'GET' && r.path === 'users/info') return { status: 200, body: options.member ?? memberJson };
    return undefined;
  };
  const harness = renderScreen(<BlocValueProvider bloc={hub}>{view}</BlocValueProvider>, {
    member: options.member === null ? undefined : true,
    fetch,
  });
  const gets = () => harness.requests.filter((r) => r.path === listPath).length;
  const events = () => harness.vendor.analytics.events.map((e) => e.name);
  const flag = () => harness.providers.read(regularDeliveryLoadingStateProvider);
  // Passes at once if the flag is already down, so it proves a load has ended only when that load
  // is known to have begun. The reload test therefore waits for the first request before calling
  // it.
  const settled = () => waitFor(() => expect(flag()).toBe(false));
  return { ...harness, hub, gets, events, flag, settled };
}

/** An answer held back until `release` is called. */
function heldAnswer(answer: TestAnswer) {
  // The promise executor runs synchronously, so the real `release` is in place before this
  // function returns. Calling it again has no effect, as a promise settles once.
  let release: () => void = () => {};
  const held = new Promise<TestAnswer>((resolve) => (release = () => resolve(answer)));
  return { held, release: () => release() };
}

describe('the my-page tab', () => {
  it('opens on "定期配送" with the schedule, the code and the plan, and logs "watch_mypage" once', async () => {
    const { events, vendor } = showMyPage();
    expect(screen.getByRole('heading', { name: 'マイページ' })).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['定期配送', 'true'],
      ['その他の配送', 'false'],
    ]);
    expect(await screen.findByText('定番4本セット')).toBeInTheDocument();
    expect(await screen.findByText('スタンダードプラン')).toBeInTheDocument();
    expect(screen.getByTestId('promotion-code')).toHaveTextContent('KLB-YAMADA');
    // The second page is built only while it is selected or the pager's position is above 0.001;
    // at the start neither holds.
    expect(screen.queryByRole('region', { name: 'OtherDeliveryWidget' })).toBeNull();
    // Comparing the whole list also catches a second "watch_mypage" from a redraw.
    expect(events()).toEqual(['watch_mypage']);
    // The widget passes "マイページ" as the screen name; the "画面" ending is added on the way to the
    // analytics vendor.
    expect(vendor.analytics.events[0]!.parameters).toMatchObject({ gesture: 'swipe', screen_name: 'マイページ画面' });
  });

  it('each change of sub-tab logs its event; the other page is built only while shown', async () => {
    const user = userEvent.setup();
    const { events } = showMyPage();
    await user.click(screen.getByRole('tab', { name: 'その他の配送' }));
    expect(screen.getByRole('tab', { name: 'その他の配送' })).toHaveAttribute('aria-selected', 'true');
    // No wait for the slide is needed: the tap sets the selection before the animation starts, and
    // being selected is enough to build the page.
    expect(screen.getByRole('region', { name: 'OtherDeliveryWidget' })).toBeInTheDocument();
    // A tap on the selected sub-tab is no change.
    await user.click(screen.getByRole('tab', { name: 'その他の配送' }));
    await user.click(screen.getByRole('tab', { name: '定期配送' }));
    // Needs both halves of the build condition to be off: the selection back at 0 and the pager
    // back at the first page.
    expect(screen.queryByRole('region', { name: 'OtherDeliveryWidget' })).toBeNull();
    // Four taps and one mount could suggest more, but the tap on the selected tab returns early in
    // `handleSelected`, so each real change leaves one entry.
    expect(events()).toEqual(['watch_mypage', 'tap_mypage_other_delivery', 'tap_mypage_subscription']);
  });

  it('while the flag is raised the busy layer covers the regular page, plan included, and not the other', async () => {
    const user = userEvent.setup();
    const { providers, settled, container } = showMyPage();
    // The first load has to be over before the flag is raised by hand, or its end could lower the
    // flag again.
    await settled();
    act(() => {
      providers.read(regularDeliveryLoadingStateProvider.notifier).state = true;
    });
    const regular = container.querySelector('#mypage-page-0')!;
    const layer = regular.querySelector('[data-overlay-layer]');
    expect(layer).not.toBeNull();
    // The tab panel's own `inert` is off while its tab is selected, so it is not the ancestor
    // matched here.
    expect(
      within(regular as HTMLElement)
        .getByTestId('current-plan')
        .closest('[inert]'),
    ).not.toBeNull();
    await user.click(screen.getByRole('tab', { name: 'その他の配送' }));
    const other = container.querySelector('#mypage-page-1')!;
    expect(other.querySelector('[data-overlay-layer]')).toBeNull();
    act(() => {
      providers.read(regularDeliveryLoadingStateProvider.notifier).state = false;
    });
  });

  it('without a plan history the page ends with the invitation code', async () => {
    showMyPage(<MyPageWidget />, { member: { id: 1, token: TEST_MEMBER_TOKEN, promotion_code: 'KLB-TAKAHASHI' } });
    expect(await screen.findByText('KLB-TAKAHASHI')).toBeInTheDocument();
    // Checked after the invitation code has appeared, because the code comes with the member.
    // Before that, a missing plan could just mean the member had not loaded.
    await waitFor(() => expect(screen.queryByTestId('current-plan')).toBeNull());
  });
});

describe('the schedule view', () => {
  // The empty list and the error expect the same text: a failed load is shown as having no
  // deliveries.
  it.each<{ name: string; list: Answer; shows: string }>([
    { name: 'an empty list', list: () => ({ status: 200, body: [] }), shows: '配送予定のビールがありません' },
    { name: 'an error', list: () => ({ status: 500, body: {} }), shows: '配送予定のビールがありません' },
    {
      name: 'a list',
      list: () => ({ status: 200, body: [deliveryJson(3101, 'IPAセット'), deliveryJson(3102, 'ピルスナーセット')] }),
      shows: 'ピルスナーセット',
    },
  ])('loading, then $name', async ({ list, shows }) => {
    // This body is never used; it only serves as a gate, since `.then(list)` below swaps it for
    // the row's own answer.
    const answer = heldAnswer({ status: 200, body: [] });
    let first = true;
    const { container } = showMyPage(<DeliveryScheduleWidget />, {
      // The comma expression clears `first` and then returns the gated promise, so only the first
      // request waits and later ones are answered at once.
      list: () => (first ? ((first = false), answer.held.then(list)) : list()),
    });
    expect(screen.getByTestId('skeleton')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '配送予定のビール' })).toBeInTheDocument();
    answer.release();
    expect(await screen.findByText(shows)).toBeInTheDocument();
    // The loading card is gone (a cell's snack pictures shimmer on their own until they load).
    expect(container.querySelector('[aria-busy="true"]')).toBeNull();
    if (shows === '配送予定のビールがありません') {
      expect(screen.getByText('定期プランへのお申し込みを頂くと表示されます')).toBeInTheDocument();
    } else {
      // Compares the cells in document order, so it also checks that the list keeps the order of
      // the answer.
      expect([...container.querySelectorAll('[data-delivery-id]')].map((e) => e.textContent)).toEqual([
        expect.stringContaining('IPAセット'),
        expect.stringContaining('ピルスナーセット'),
      ]);
    }
  });

  it('loads on the reload signal, on each tab index 3 (not 1), on a resume; stops when it leaves', async () => {
    const { hub, gets, settled, unmount } = showMyPage(<DeliveryScheduleWidget />);
    await waitFor(() => expect(gets()).toBe(1));
    await settled();
    // `expected` is the running total since mount, not the number of loads this signal caused.
    // `afterDelivered` lets the hub hand the signal over before the flag is read; without it
    // `settled` could pass before the load began.
    const signal = async (send: () => void, expected: number) => {
      await act(async () => {
        send();
        await afterDelivered();
      });
      await settled();
      expect(gets()).toBe(expected);
    };
    await signal(() => hub.myPageReloadSink.next(), 2);
    await signal(() => hub.indexSink.next(3), 3);
    // The same index again must load again, so repeated values may not be filtered out on the way
    // from the hub.
    await signal(() => hub.indexSink.next(3), 4);
    // The total stays at 4 because tab 1 is not my page.
    await signal(() => hub.indexSink.next(1), 4);
    await signal(() => appLifecycle.fireResumed(), 5);
    unmount();
    hub.myPageReloadSink.next();
    appLifecycle.fireResumed();
    await afterDelivered();
    // One first load, one reload signal, two taps on tab 3 and one resume make 5; the two signals
    // sent after the unmount add nothing.
    expect(gets()).toBe(5);
  });

  it('built while my page is the selected tab it loads at once; a tab tap and a resume together send one GET', async () => {
    const first = heldAnswer({ status: 200, body: [] });
    // The fetch below calls `next` at request time, so assigning it later changes the answer for
    // the second half of the test.
    let next: Answer = () => first.held;
    const hub = new BottomNavigationBloc();
    // Sent and delivered before the view exists, so the view can only learn of it by replay when
    // it subscribes.
    hub.indexSink.next(3);
    await afterDelivered();
    const harness = renderScreen(
      <BlocValueProvider bloc={hub}>
        <DeliveryScheduleWidget />
      </BlocValueProvider>,
      { member: true, fetch: (r) => (r.path === listPath ? next() : { status: 200, body: memberJson }) },
    );
    const gets = () => harness.requests.filter((r) => r.path === listPath).length;
    const flag = () => harness.providers.read(regularDeliveryLoadingStateProvider);
    // The replayed index asks at once; the holder's own first load, after the frame, is dropped meanwhile.
    await waitFor(() => expect(gets()).toBe(1));
    // Keeps the first request open past the frame in which the holder starts its own load.
    // Released earlier, the flag could already be down by then and a second request would go out.
    await act(() => afterCurrentFrame());
    first.release();
    await waitFor(() => expect(flag()).toBe(false));
    expect(gets()).toBe(1);
    expect(harness.providers.read(deliveryScheduleStateNotifierProvider).status).toBe('data');

    const slow = heldAnswer({ status: 200, body: [] });
    next = () => slow.held;
    // Both signals arrive while the slow answer is held, so the second one meets a load in
    // progress and is dropped.
    await act(async () => {
      hub.indexSink.next(3);
      appLifecycle.fireResumed();
      await afterDelivered();
    });
    slow.release();
    await waitFor(() => expect(flag()).toBe(false));
    // One request from the first half and one for the pair of signals.
    expect(gets()).toBe(2);
  });
});
