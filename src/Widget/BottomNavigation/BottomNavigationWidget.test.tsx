/*
 * Checks the tab shell in two ways: by calling its link routing directly against a bare hub, and
 * by rendering the whole app and using it as a member would. The routing tests swap the shared
 * navigator for a recorder, so the order of page changes can be read next to what the hub emits.
 * The app tests store a token and install a fake vendor app first, then observe the shell through
 * its tab bar, its panels and the logged events. Hub outputs arrive asynchronously and some work
 * waits for a frame, so most checks first wait for delivery, a frame or both.
 */
import { StrictMode, isValidElement, type ReactElement } from 'react';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelbrinApp } from '../../KelbrinApp';
import { FirebaseManager } from '../../Model/FirebaseManager';
import { initialDynamicLinkDataProvider, type PendingDynamicLinkData } from '../../initialDynamicLink';
import { afterDelivered } from '../../Platform/bloc';
import { afterCurrentFrame } from '../../Platform/frame';
import { navigatorKey, type NavigatorState, type Route } from '../../Platform/navigator';
import { ProviderScope, createContainer, type ProviderContainer, type WidgetRef } from '../../Platform/state';
import { FirebaseApp } from '../../Platform/vendor';
import { FakeVendorApp } from '../../Platform/vendor/testing';
import { APIClient } from '../../Utility/APIClient';
import { Screen } from '../../Utility/Screen';
import { DeliveryScheduleStateNotifier } from '../Mypage/RegularDeliveryWidget/DeliveryScheduleWidget/DeliveryScheduleStateNotifier';
import type { SetSelectWidgetProps } from '../Mypage/SetSelect/SetSelectWidget';
import { BottomNavigationBloc, bottomNavigationBlocStateProvider } from './BottomNavigationBloc';
import { BottomNavigationWidget, readDeliveryScheduleId } from './BottomNavigationWidget';

/**
 * Adapts a bare container to the ref that routing expects, so routing runs without a component.
 * Each call goes to the same container, so state is shared between the test and the routed code.
 */
function refOf(container: ProviderContainer): WidgetRef {
  return {
    container,
    read: (p) => container.read(p),
    listen: (p, l, o) => container.listen(p, l, o),
    refresh: (p) => container.refresh(p),
    invalidate: (t) => container.invalidate(t),
  };
}

const link = (address: string): PendingDynamicLinkData => ({ link: new URL(address) });

// A running app has the later tabs' code by the time a member reaches the shell; the shell's rules are
// checked on that state (building before the code arrives is checked in the browser).
beforeAll(() => BottomNavigationWidget.loadLaterTabs());

afterEach(() => {
  // Unmounting comes before the mocks are restored, so code that runs while the tree is torn down
  // still meets the spies.
  cleanup();
  vi.restoreAllMocks();
});

describe('routingDynamicLink', () => {
  let calls: string[];
  let pushed: Route<unknown>[];
  let saved: NavigatorState | undefined;

  beforeEach(() => {
    calls = [];
    pushed = [];
    saved = navigatorKey.current;
    // Both methods write to one list, so a test can check that the pop comes before the push. Only
    // these two exist, hence the cast; routing that used another navigator method would fail here.
    navigatorKey.current = {
      popUntil: (name: string) => calls.push(`popUntil ${name}`),
      push: (route: Route<unknown>) => {
        calls.push('push');
        pushed.push(route);
        return Promise.resolve(undefined);
      },
    } as unknown as NavigatorState;
  });
  afterEach(() => {
    // `navigatorKey` is shared by the module, so the recorder must not outlive its test.
    navigatorKey.current = saved;
  });

  // Columns: address, tab indexes sent, product ids sent, schedule id of the opened page.
  // `%20%2B12%20` decodes to " +12 " and reads as 12, and `0x0C` is 12 in hex. `/store/mypage`
  // goes to tab 3 because "mypage" is tested before "store". The twenty-digit id exceeds the safe
  // integer range, so the tab changes but no page opens.
  it.each<[string, number[], (string | undefined)[], number | undefined]>([
    ['https://kelbrin.example/mypage', [3], [], undefined],
    ['https://kelbrin.example/mypage?delivery_schedule_id=12', [3], [], 12],
    ['https://kelbrin.example/mypage?delivery_schedule_id=abc', [3], [], undefined],
    ['https://kelbrin.example/mypage?delivery_schedule_id=99999999999999999999', [3], [], undefined],
    ['https://kelbrin.example/mypage?delivery_schedule_id=0x0C', [3], [], 12],
    ['https://kelbrin.example/mypage?delivery_schedule_id=%20%2B12%20', [3], [], 12],
    ['https://kelbrin.example/mypage?delivery_schedule_id=', [3], [], undefined],
    ['https://kelbrin.example/store/mypage?delivery_schedule_id=3', [3], [], 3],
    ['https://kelbrin.example/store/12', [2], ['12'], undefined],
    ['https://kelbrin.example/store/12/', [2], [undefined], undefined],
    ['https://kelbrin.example/store', [2], [undefined], undefined],
    ['https://kelbrin.example/other', [1], [], undefined],
    ['https://kelbrin.example/MyPage', [1], [], undefined],
    ["javascript:alert('/mypage?delivery_schedule_id=12')", [1], [], undefined],
    ['data:text/html,/store/12', [1], [], undefined],
    ['ftp://kelbrin.example/store/12', [1], [], undefined],
  ])('%s → tabs %j, product ids %j, set selection %s', async (address, tabs, ids, scheduleId) => {
    const bloc = new BottomNavigationBloc();
    const container = createContainer();
    const indexes: number[] = [];
    const products: (string | undefined)[] = [];
    bloc.indexStream.subscribe((i) => indexes.push(i));
    bloc.baseProductIDStream.subscribe((id) => products.push(id));
    await afterDelivered();
    // The index output replays its start value 1 to a new listener. Once that has been delivered
    // it is dropped, so the list holds only what routing sends. The array is emptied in place
    // because the listener keeps a reference to it.
    indexes.length = 0;

    await BottomNavigationWidget.routingDynamicLink(bloc, refOf(container), link(address));
    // The page opens only after a drawn frame, so the tab switch shows first.
    expect(calls).toEqual([]);
    await afterDelivered();
    // The page is opened from a frame callback, so without this wait the later checks on `calls`
    // would run too early.
    await afterCurrentFrame();
    expect(indexes).toEqual(tabs);
    expect(products).toEqual(ids);

    if (scheduleId === undefined) {
      expect(calls).toEqual([]);
      return;
    }
    // Popping to the root first puts the new page directly above the shell, whatever was open
    // before.
    expect(calls).toEqual(['popUntil /', 'push']);
    expect(pushed[0].kind).toBe('cupertinoPage');
    // Calling the builder by hand gives the element without rendering it, so its props can be read
    // directly.
    const page = pushed[0].builder();
    expect(isValidElement(page)).toBe(true);
    const props = (page as ReactElement<SetSelectWidgetProps>).props;
    expect(props.deliveryScheduleId).toBe(scheduleId);
    expect(props.delivery).toBeUndefined();
    // Choosing a set reloads the schedule.
    const reload = vi.spyOn(DeliveryScheduleStateNotifier.prototype, 'fetchDeliverySchedule').mockResolvedValue();
    props.onCompleted();
    // `onCompleted` returns nothing to await, and the reload first imports the notifier's module,
    // so the call is polled for.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
  });

  it('a store link sends the product id before it selects the store tab', async () => {
    const bloc = new BottomNavigationBloc();
    // One list for both streams, since two separate lists could not show which event came first.
    const events: string[] = [];
    bloc.indexStream.subscribe((i) => events.push(`index ${i}`));
    bloc.baseProductIDStream.subscribe((id) => events.push(`product ${id}`));
    await afterDelivered();
    events.length = 0;
    await BottomNavigationWidget.routingDynamicLink(bloc, refOf(createContainer()), link('https://k.example/store/12'));
    await afterDelivered();
    expect(events).toEqual(['product 12', 'index 2']);
  });

  it('an absent link routes nothing, and without a navigator nothing is pushed', async () => {
    const bloc = new BottomNavigationBloc();
    const indexes: number[] = [];
    bloc.indexStream.subscribe((i) => indexes.push(i));
    const ref = refOf(createContainer());
    await BottomNavigationWidget.routingDynamicLink(bloc, ref, undefined);
    navigatorKey.current = undefined;
    await BottomNavigationWidget.routingDynamicLink(bloc, ref, link('https://k.example/mypage?delivery_schedule_id=4'));
    await afterCurrentFrame();
    // The 1 is the replayed start value, not cleared in this test, and the 3 comes from the second
    // link. The absent link adds nothing. The id 4 is valid, so routing does reach its frame
    // callback, which then finds no navigator and stops.
    expect(indexes).toEqual([1, 3]);
    expect(calls).toEqual([]);
  });

  // 9007199254740991 is the largest safe integer, so the next number is refused rather than
  // rounded. `0X1f` is 16 + 15 = 31. `0x` has no hex digit after the prefix, and `1.5` and `1e3`
  // are not plain digits, so the pattern rejects all three.
  it.each([
    ['12', 12],
    ['-12', -12],
    ['0X1f', 31],
    [' 7\t', 7],
    ['9007199254740991', 9007199254740991],
    ['9007199254740992', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['0x', undefined],
    ['', undefined],
  ])('reads the schedule id %j as %s', (text, value) => {
    expect(readDeliveryScheduleId(text)).toBe(value);
  });
});

function clickLink(href: string): MouseEvent {
  const anchor = document.createElement('a');
  anchor.href = href;
  document.body.append(anchor);
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  // Keeps jsdom from trying to navigate when nothing took the click over.
  const stop = (e: Event) => e.preventDefault();
  // `once` removes the listener after this click, so it does not act on later ones.
  window.addEventListener('click', stop, { once: true });
  anchor.dispatchEvent(event);
  anchor.remove();
  return event;
}

/**
 * StrictMode mounts effects twice in development, so every test here also exercises the shell's
 * double mount. The caller keeps the container and can read the app's providers from outside.
 */
function renderApp(container: ProviderContainer) {
  return render(
    <StrictMode>
      <ProviderScope container={container}>
        <KelbrinApp />
      </ProviderScope>
    </StrictMode>,
  );
}

/**
 * These are functions because the selected tab changes between renders; each call queries the
 * current document. The search stays inside the main menu, so tabs elsewhere in the app cannot
 * match.
 */
const mainMenu = () => within(screen.getByRole('tablist', { name: 'メインメニュー' }));
const mainTab = (name: string) => mainMenu().getByRole('tab', { name });
const selectedTab = () => mainMenu().getByRole('tab', { selected: true });
const labels = ['お知らせ', 'dadud', 'ストア', 'マイページ', '設定'];
/**
 * A panel's id ends in its tab's index, so 'ストア', at position 2, gives
 * `bottom-navigation-panel-2`. An unknown label gives -1, finds no element and throws.
 */
const panel = (label: string) => {
  const element = document.getElementById(`bottom-navigation-panel-${labels.indexOf(label)}`);
  if (element === null) throw new Error(`no panel ${label}`);
  return element;
};

describe('the tab shell', () => {
  // The notification tab logs each selection of its index ("watch_information"), which shows what it received.
  let vendor: FakeVendorApp;
  const watched = () => vendor.analytics.events.filter((e) => e.name === 'watch_information').length;
  // A stored token lets the beer book's start-up gate pass without opening the login over the shell.
  beforeEach(() => {
    localStorage.setItem('PintavaleKey.PintavaleToken', 'token-of-a-member');
    vendor = new FakeVendorApp();
    FirebaseApp.useForTests(vendor);
    // The manager gets the same fake as the app, so events logged through it land in the list that
    // `watched` counts.
    FirebaseManager.resetSharedForTests(vendor);
  });
  afterEach(() => localStorage.clear());

  it('starts on tab 1 with all five tabs built, records the screen and points the cell at its hub', async () => {
    // Clears what an earlier render recorded, so `isRecorded` below can only come from this one.
    Screen.resetForTests();
    const container = createContainer({ overrides: [initialDynamicLinkDataProvider.overrideWithValue(undefined)] });
    renderApp(container);
    expect(Screen.isRecorded).toBe(true);
    // Still absent, because the shell writes its hub to the cell only after the frame.
    expect(container.read(bottomNavigationBlocStateProvider)).toBeUndefined();
    expect(
      mainMenu()
        .getAllByRole('tab')
        .map((t) => t.textContent),
    ).toEqual(labels);
    expect(selectedTab()).toHaveTextContent('dadud');
    for (const name of ['NotificationWidget', 'StoreWidget', 'MyPageWidget', 'SettingWidget']) {
      // Role queries skip `aria-hidden` content by default, and the panels of these four tabs are
      // hidden while tab 1 shows.
      expect(screen.getByRole('region', { name, hidden: true })).toBeInTheDocument();
    }
    expect(panel('ストア')).toHaveAttribute('aria-hidden', 'true');
    // The notification tab got the replayed index (1): not its own, so it neither loads nor logs.
    await act(() => afterDelivered());
    expect(watched()).toBe(0);
    await act(() => afterCurrentFrame());
    expect(container.read(bottomNavigationBlocStateProvider)).toBeInstanceOf(BottomNavigationBloc);

    // A change of the screen metrics builds the shell again, which records them again.
    const width = window.innerWidth;
    try {
      window.innerWidth = 360;
      act(() => window.dispatchEvent(new Event('resize')));
      expect(Screen.size.width).toBe(360);
      expect(Screen.isSmallScreen).toBe(true);
    } finally {
      // The window is shared with the following tests, so its width is put back even when a check
      // fails.
      window.innerWidth = width;
    }
  });

  it('a tap on the selected tab sends its index again; another tab keeps its state while hidden', async () => {
    const user = userEvent.setup();
    const container = createContainer({ overrides: [initialDynamicLinkDataProvider.overrideWithValue(undefined)] });
    renderApp(container);
    await user.click(mainTab('お知らせ'));
    await vi.waitFor(() => expect(watched()).toBe(1));
    await user.click(mainTab('お知らせ'));
    // The second tap sends index 0 again. The hub forwards equal values, so the count goes from 1
    // to 2.
    await vi.waitFor(() => expect(watched()).toBe(2));
    await user.click(mainTab('ストア'));
    expect(selectedTab()).toHaveTextContent('ストア');
    expect(panel('お知らせ')).toHaveAttribute('aria-hidden', 'true');
    await act(() => afterDelivered());
    // Index 2 has been delivered by now, and the count stays at 2 because only the tab's own index
    // is logged.
    expect(watched()).toBe(2);
  });

  it('routes the launch link once under StrictMode, then arriving links, and stops with the shell', async () => {
    // The spy still runs the real routing. It sees the shell's calls because the shell looks the
    // function up on `BottomNavigationWidget` each time.
    const routed = vi.spyOn(BottomNavigationWidget, 'routingDynamicLink');
    // The store asks for each product id it receives (answering nothing, so nothing opens).
    const asked = vi.spyOn(APIClient.shared, 'productDetail').mockResolvedValue(undefined);
    const launch = link('http://localhost:3000/store/5');
    const container = createContainer({ overrides: [initialDynamicLinkDataProvider.overrideWithValue(launch)] });
    const view = renderApp(container);
    await act(() => afterDelivered());
    // Argument 2 is the link. The first of StrictMode's two effect runs is cancelled before its
    // microtask starts, so just the second one routes.
    expect(routed.mock.calls.map((c) => c[2])).toEqual([launch]);
    expect(selectedTab()).toHaveTextContent('ストア');
    await vi.waitFor(() => expect(asked.mock.calls).toEqual([['5']]));

    const event = await act(async () => clickLink('/store/8'));
    expect(event.defaultPrevented).toBe(true);
    await vi.waitFor(() => expect(asked.mock.calls).toEqual([['5'], ['8']]));
    expect(routed).toHaveBeenCalledTimes(2);

    view.unmount();
    clickLink('/store/9');
    // The count stays at 2, the launch link and `/store/8`, because unmounting ended the
    // subscription.
    expect(routed).toHaveBeenCalledTimes(2);
  });

  it('a restart builds a new shell on tab 1 that routes the launch link again and owns the one subscription', async () => {
    const user = userEvent.setup();
    const routed = vi.spyOn(BottomNavigationWidget, 'routingDynamicLink');
    const launch = link('http://localhost:3000/mypage');
    const container = createContainer({ overrides: [initialDynamicLinkDataProvider.overrideWithValue(launch)] });
    renderApp(container);
    // The frame must pass before the cell is read below, or `oldHub` would be absent.
    await act(() => afterCurrentFrame());
    expect(selectedTab()).toHaveTextContent('マイページ');
    const oldHub = container.read(bottomNavigationBlocStateProvider);

    // Logout restarts the app once the login it shows has closed.
    await user.click(mainTab('設定'));
    await user.click(await screen.findByRole('button', { name: /^ログアウト/ }));
    await user.click(await screen.findByRole('button', { name: 'ログアウト' }));
    await screen.findByRole('heading', { name: 'ログイン' });
    act(() => navigatorKey.current?.pop());
    await vi.waitFor(() => expect(routed).toHaveBeenCalledTimes(2));
    await act(() => afterDelivered());
    // The launch link is routed again by the new shell.
    expect(routed.mock.calls.map((c) => c[2])).toEqual([launch, launch]);
    // True as soon as disposal starts, so there is no need to wait for the hub's streams to finish
    // closing.
    expect(oldHub?.isDisposed).toBe(true);
    // Until the new shell's frame has passed, the cell still points at the old hub.
    await act(() => afterCurrentFrame());
    const newHub = container.read(bottomNavigationBlocStateProvider);
    expect(newHub).not.toBe(oldHub);
    expect(newHub?.isDisposed).toBe(false);

    routed.mockClear();
    await act(async () => clickLink('/other'));
    // The clear above reset the count, so a subscription left over from the old shell would make
    // this 2.
    expect(routed).toHaveBeenCalledTimes(1);
    expect(routed.mock.calls[0][0]).toBe(newHub);
  });
});
