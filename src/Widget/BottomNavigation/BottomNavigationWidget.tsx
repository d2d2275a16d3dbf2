/**
 * The tab shell, the home route "/": five tabs side by side under a fixed bottom bar, the hub, and the
 * routing of deep links.
 *
 * Guarantees:
 * - `BottomNavigationWidget.instance()` makes one `BottomNavigationBloc` per shell (kept through StrictMode's
 *   double mount) and disposes it when the shell leaves the tree; every view below finds it with `useBloc`.
 * - The five tab views are built once with the shell and stay mounted; the index only chooses the visible one
 *   (hidden ones keep their state and scroll position, and are inert). Tab 1 shows before any index event.
 *   Tab 1 is in the first load. The others' code is fetched only once the first screen has been shown
 *   (`firstScreenShown`) while a token is held, or when a member has signed in (the hub's reload signals) with
 *   a token held, so none of it loads behind the login; each tab is built as its code arrives (at once, when
 *   already loaded: `loadLaterTabs()`). A tap and a link ask for their code at once and wait until all five
 *   are built. A reload signal sent before a tab was built is sent again once it is built, after its own first
 *   loads have started, so a tab built after a login loads for the new member as a built one does.
 * - On its first build and on every change of the screen metrics the shell records `Screen` before the tabs
 *   render, and after that frame points `bottomNavigationBlocStateProvider` at its hub.
 * - Once per shell, the launch link is routed, then arriving links are routed each on its own until the shell
 *   leaves the tree: after a restart exactly one subscription (the new shell's) routes them.
 * - `routingDynamicLink` routes by the address's path: "mypage" selects tab 3 and, with an integer
 *   "delivery_schedule_id", after the next frame pops to "/" and pushes the set selection; else "store" sends
 *   the product id (or absent), then tab 2; else tab 1. A link that is not http(s) only selects tab 1, and
 *   nothing from a link is navigated to directly.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdAccountCircle, MdCollections, MdNotifications, MdSettings, MdShoppingCart } from 'react-icons/md';
import { BlocProvider, useBloc, useStream } from '../../Platform/bloc';
import { firstScreenShown } from '../../Platform/firstScreen';
import { afterCurrentFrameCallback, useAfterCurrentFrame } from '../../Platform/frame';
import { CupertinoPageRoute, navigatorKey } from '../../Platform/navigator';
import { useProviderRef, type WidgetRef } from '../../Platform/state';
import { APIClient, prefetchDeferredOperations } from '../../Utility/APIClient';
import { Logger } from '../../Utility/Logger';
import { Screen, measureScreen, watchScreenMetrics, type ScreenMetrics } from '../../Utility/Screen';
import { StringExtension } from '../../Utility/Extension/StringExtension';
import { Const } from '../../Utility/Const';
import { initialDynamicLinkDataProvider, webDynamicLinks, type PendingDynamicLinkData } from '../../initialDynamicLink';
import { lazyView, prefetchAfterFirstScreen } from '../../Utility/UI/LazyView';
import { BeerBookWidget } from '../BeerBook/BeerBookWidget';
import { SetSelectPage } from '../Mypage/SetSelect/SetSelectPage';
import { BottomNavigationBloc, bottomNavigationBlocStateProvider } from './BottomNavigationBloc';
import styles from './BottomNavigationWidget.module.css';

interface Tab {
  readonly label: string;
  readonly icon: IconType;
  readonly view: () => ReactNode;
}

// The first tab is in the first load; the others' code is asked for once wanted (`wantLaterTabs`), and each is
// built as soon as its code arrives.
let wantLaterTabs: () => void = () => {};
const laterTabsWanted = new Promise<void>((resolve) => {
  wantLaterTabs = () => {
    resolve();
    // The tabs' operation families come beside their code, so a tab's first load waits for nothing more.
    prefetchDeferredOperations();
    // The set selection opens from my page's cards and links: it follows the tabs, in idle time.
    prefetchAfterFirstScreen([SetSelectPage]);
  };
});

const NotificationTab = lazyView<object>(
  () =>
    laterTabsWanted
      .then(() => import('../Notification/NotificationWidget'))
      .then((m) => () => m.NotificationWidget.instance()),
  'NotificationTab',
);
const StoreTab = lazyView<object>(
  () => laterTabsWanted.then(() => import('../Store/StoreWidget')).then((m) => () => m.StoreWidget.instance()),
  'StoreTab',
);
const MyPageTab = lazyView<object>(
  () => laterTabsWanted.then(() => import('../Mypage/MyPageWidget')).then(({ MyPageWidget }) => () => <MyPageWidget />),
  'MyPageTab',
);
const SettingTab = lazyView<object>(
  () =>
    laterTabsWanted.then(() => import('../Setting/SettingWidget')).then(({ SettingWidget }) => () => <SettingWidget />),
  'SettingTab',
);
const laterTabs = [NotificationTab, StoreTab, MyPageTab, SettingTab];

/** The five tabs by index. */
export const bottomNavigationTabs: readonly Tab[] = Object.freeze([
  { label: 'お知らせ', icon: MdNotifications, view: () => <NotificationTab /> },
  { label: 'dadud', icon: MdCollections, view: () => BeerBookWidget.instance() },
  { label: 'ストア', icon: MdShoppingCart, view: () => <StoreTab /> },
  { label: 'マイページ', icon: MdAccountCircle, view: () => <MyPageTab /> },
  { label: '設定', icon: MdSettings, view: () => <SettingTab /> },
]);

/** Loads the code of the tabs after the first now (the shell builds them as it arrives). */
BottomNavigationWidget.loadLaterTabs = function loadLaterTabs(): Promise<unknown> {
  wantLaterTabs();
  return Promise.all(laterTabs.map((tab) => tab.prefetch()));
};

// Runs once every tab is built (at once when they are), asking for their code now: the hub's sources do not
// replay their history, so an event sent before a tab is built would never reach it. Runs keep their order.
function whenTabsBuilt(run: () => void): void {
  if (laterTabs.every((tab) => tab.hasMounted)) return run();
  wantLaterTabs();
  void Promise.all(laterTabs.map((tab) => tab.mounted())).then(run);
}

/**
 * Asks for the later tabs once the first screen is shown and whenever a member has signed in (the hub's reload
 * signals), while a token is held. A reload signal a tab was not built to hear is sent again once it is built,
 * after its own first loads have started, so it loads for the new member what a built tab loads.
 */
function loadLaterTabsForMember(hub: BottomNavigationBloc): () => void {
  let live = true;
  const wantIfSignedIn = () =>
    void APIClient.shared.setToken().then((held) => {
      if (held && live) wantLaterTabs();
    });
  void firstScreenShown().then(() => live && wantIfSignedIn());
  const signals = [
    { tab: NotificationTab, stream: hub.notificationReloadStream, sink: hub.notificationReloadSink },
    { tab: StoreTab, stream: hub.storeReloadStream, sink: hub.storeReloadSink },
    { tab: MyPageTab, stream: hub.myPageReloadStream, sink: hub.myPageReloadSink },
  ];
  const missed = new Set<(typeof signals)[number]>();
  const subscriptions = signals.map((signal) =>
    signal.stream.subscribe(() => {
      if (!signal.tab.hasMounted && !missed.has(signal)) {
        missed.add(signal);
        void signal.tab.mounted().then(() =>
          afterCurrentFrameCallback(() =>
            setTimeout(() => {
              missed.delete(signal);
              if (live) signal.sink.next();
            }, 0),
          ),
        );
      }
      wantIfSignedIn();
    }),
  );
  return () => {
    live = false;
    for (const subscription of subscriptions) subscription.unsubscribe();
  };
}

/** The deep-link feed the shell subscribes to (tests give their own). */
export interface DynamicLinkFeed {
  onLink(listener: (link: PendingDynamicLinkData) => void, onError?: (error: unknown) => void): () => void;
}

const logger = new Logger();

// The launch link is routed once per shell, that is once per hub: StrictMode's second mount must not route it again.
const launchRouted = new WeakSet<BottomNavigationBloc>();

const INTEGER = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;

/** An optional sign and decimal digits, or 0x and hex digits, blanks around; absent beyond the safe range. */
export function readDeliveryScheduleId(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined) return undefined;
  const match = INTEGER.exec(text);
  if (!match) return undefined;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const value = Number(sign === '-' ? -magnitude : magnitude);
  return Number.isSafeInteger(value) ? value : undefined;
}

function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(() => measureScreen());
  useEffect(() => {
    const update = () => {
      const next = measureScreen();
      setMetrics((current) => (sameMetrics(current, next) ? current : next));
    };
    update();
    return watchScreenMetrics(update);
  }, []);
  return metrics;
}

function sameMetrics(a: ScreenMetrics, b: ScreenMetrics): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    a.padding.top === b.padding.top &&
    a.padding.bottom === b.padding.bottom &&
    a.padding.left === b.padding.left &&
    a.padding.right === b.padding.right
  );
}

export function BottomNavigationWidget({ linkFeed = webDynamicLinks }: { linkFeed?: DynamicLinkFeed } = {}) {
  const metrics = useScreenMetrics();
  // Recorded during the build, before the tabs below read it.
  Screen.record(metrics);
  const bloc = useBloc(BottomNavigationBloc);
  const ref = useProviderRef();

  useAfterCurrentFrame(() => {
    const cell = ref.read(bottomNavigationBlocStateProvider.notifier);
    if (cell.state !== bloc) cell.state = bloc;
  }, [bloc, ref, metrics]);

  useEffect(() => BottomNavigationWidget.initDynamicLinks(bloc, ref, linkFeed), [bloc, ref, linkFeed]);
  useEffect(() => loadLaterTabsForMember(bloc), [bloc]);

  return <ShellPage bloc={bloc} />;
}

function ShellPage({ bloc }: { bloc: BottomNavigationBloc }) {
  const index = useStream(bloc.indexStream, 1);
  // Built once per shell, so an index event only changes which one is visible.
  const views = useMemo(() => bottomNavigationTabs.map((tab) => tab.view()), []);
  return (
    <div className={styles.shell}>
      <div className={styles.body}>
        {views.map((view, i) => (
          <div
            key={i}
            id={`bottom-navigation-panel-${i}`}
            role="tabpanel"
            aria-label={bottomNavigationTabs[i].label}
            className={i === index ? styles.panel : `${styles.panel} ${styles.hidden}`}
            inert={i !== index}
            aria-hidden={i !== index || undefined}
          >
            {view}
          </div>
        ))}
      </div>
      <nav className={styles.bar} role="tablist" aria-label="メインメニュー">
        {bottomNavigationTabs.map((tab, i) => {
          const Icon = tab.icon;
          const selected = i === index;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={`bottom-navigation-panel-${i}`}
              className={selected ? `${styles.item} ${styles.selected}` : styles.item}
              onClick={() => whenTabsBuilt(() => BottomNavigationWidget._onItemTapped(bloc, i))}
            >
              <Icon className={styles.icon} aria-hidden />
              <span className={styles.label}>{tab.label}</span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}

/** The shell wrapped in the scoped provider of its hub; the root app puts it under the restart key. */
BottomNavigationWidget.instance = function instance(): ReactNode {
  return (
    <BlocProvider create={() => new BottomNavigationBloc()}>
      <BottomNavigationWidget />
    </BlocProvider>
  );
};

/** A tap on a tab: its index goes to the hub, also when it is already selected. */
BottomNavigationWidget._onItemTapped = function _onItemTapped(bloc: BottomNavigationBloc, index: number): void {
  bloc.indexSink.next(index);
};

/**
 * Routes the launch link (once per hub), then routes each arriving link until the answered function is
 * called (the shell calls it when it leaves the tree).
 */
BottomNavigationWidget.initDynamicLinks = function initDynamicLinks(
  bloc: BottomNavigationBloc,
  ref: WidgetRef,
  feed: DynamicLinkFeed = webDynamicLinks,
): () => void {
  let active = true;
  let unsubscribe: (() => void) | undefined;
  const route = (link: PendingDynamicLinkData | undefined) =>
    BottomNavigationWidget.routingDynamicLink(bloc, ref, link).catch((error: unknown) => logger.error(error));

  // Each link waits until every tab is built (their code asked for at once); a start without a launch link
  // asks for nothing here.
  const routeWhenBuilt = (link: PendingDynamicLinkData) =>
    new Promise<unknown>((resolve) => whenTabsBuilt(() => resolve(active ? route(link) : undefined)));

  // Started after the commit's effects have settled: StrictMode's simulated unmount would otherwise drop the
  // tabs' listeners, and the product id of the launch link (a source that does not replay) with them.
  queueMicrotask(() => {
    if (!active) return;
    let launch: Promise<unknown> = Promise.resolve();
    if (!launchRouted.has(bloc)) {
      launchRouted.add(bloc);
      const link = ref.read(initialDynamicLinkDataProvider);
      if (link !== undefined) launch = routeWhenBuilt(link);
    }
    void launch.then(() => {
      if (!active) return;
      unsubscribe = feed.onLink(
        (link) => void routeWhenBuilt(link),
        (error) => logger.error(error),
      );
    });
  });
  return () => {
    active = false;
    unsubscribe?.();
  };
};

/** Choosing a set reloads my page's schedule; the holder's code comes with my page, not with the first load. */
async function reloadDeliverySchedule(ref: WidgetRef): Promise<void> {
  const { deliveryScheduleStateNotifierProvider } =
    await import('../Mypage/RegularDeliveryWidget/DeliveryScheduleWidget/DeliveryScheduleStateNotifier');
  await ref.read(deliveryScheduleStateNotifierProvider.notifier).fetchDeliverySchedule();
}

/** Routes one link (see the file's guarantees). */
BottomNavigationWidget.routingDynamicLink = async function routingDynamicLink(
  bloc: BottomNavigationBloc,
  ref: WidgetRef,
  link: PendingDynamicLinkData | undefined,
): Promise<void> {
  const address = link?.link;
  if (address === undefined) return;
  // Only web addresses carry a path the app knows; a javascript: or data: text matches nothing.
  if (address.protocol !== 'http:' && address.protocol !== 'https:') {
    bloc.indexSink.next(1);
    return;
  }
  const path = address.pathname;
  if (path.includes('mypage')) {
    bloc.indexSink.next(3);
    const deliveryScheduleId = readDeliveryScheduleId(address.searchParams.get('delivery_schedule_id'));
    if (deliveryScheduleId === undefined) return;
    afterCurrentFrameCallback(() => {
      const navigator = navigatorKey.current;
      if (navigator === undefined) return;
      navigator.popUntil(Const.route.root);
      void navigator.push(
        CupertinoPageRoute({
          builder: () => (
            <SetSelectPage
              deliveryScheduleId={deliveryScheduleId}
              onCompleted={() => void reloadDeliverySchedule(ref)}
            />
          ),
        }),
      );
    });
    return;
  }
  if (path.includes('store')) {
    bloc.baseProductIDSink.next(StringExtension.baseProductID(path));
    bloc.indexSink.next(2);
    return;
  }
  bloc.indexSink.next(1);
};
