/**
 * The notification tab (tab 0): the member's notifications, one page per category under a pinned tab bar.
 *
 * Guarantees:
 * - `NotificationWidget.instance()` makes one `NotificationBloc` per screen and disposes it with the screen;
 *   the screen listens to the shell's hub while it is in the tree (see `NotificationBloc.listen`).
 * - While loading: the title, the single tab "読み込み中" and four shimmering cards. With notifications: a tab
 *   per category, the first selected after each answer, and that category's page. Without (an empty list or a
 *   failed load): "お知らせがありません" and no tab.
 * - A page is marked read when it is shown: when it is selected, when the tab "お知らせ" is selected (again), and
 *   when a reload's answer arrives while the tab is on view; never by a render alone.
 * - A tap anywhere on the screen takes the keyboard focus away.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BlocProvider, useBloc, useStreamListener } from '../../Platform/bloc';
import { Logger } from '../../Utility/Logger';
import { StickyTabBarDelegate, StickyTabBarHeader } from '../../Utility/StickyTabBarDelegate';
import { WidgetState } from '../../Utility/WidgetState';
import { closeKeyboardOutside } from '../../Utility/UI/closeKeyboard';
import { NoDataWidget } from '../../Utility/UI/NoDataWidget';
import { SkeletonWidget } from '../../Utility/UI/SkeletonWidget';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { NotificationBloc, type NotificationView } from './NotificationBloc';
import { NotificationCommonTabWidget } from './NotificationCommonTabWidget';
import styles from './NotificationWidget.module.css';

const logger = new Logger();
const tabBarHeight = 46;
const loadingView: NotificationView = { state: WidgetState.loading, notifications: undefined };

function TabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={styles.tabBar} role="tablist" aria-label="お知らせの種類">
      {labels.map((label, index) => (
        <button
          key={`${index}:${label}`}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? `${styles.tab} ${styles.selectedTab}` : styles.tab}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

function LoadingCards() {
  return (
    <SkeletonWidget>
      <div className={styles.skeletons}>
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={styles.skeletonCard} />
        ))}
      </div>
    </SkeletonWidget>
  );
}

export function NotificationWidget() {
  const bloc = useBloc(NotificationBloc);
  const hub = useBloc(BottomNavigationBloc);
  const [view, setView] = useState<NotificationView>(loadingView);
  const [selected, setSelected] = useState(0);
  // How many times a page has been shown; the selected page hands its ids on at each new count.
  const [shown, setShown] = useState(0);
  const onView = useRef(false);
  const lastView = useRef<NotificationView | undefined>(undefined);

  useEffect(() => bloc.listen(hub), [bloc, hub]);

  useStreamListener(hub.indexStream, (index) => {
    onView.current = index === 0;
    if (index === 0) setShown((n) => n + 1);
  });

  useStreamListener(bloc.viewStream, (next) => {
    // A second subscription (StrictMode) replays the value already shown.
    if (lastView.current === next) return;
    lastView.current = next;
    setView(next);
    setSelected(0);
    if (onView.current) setShown((n) => n + 1);
  });

  const select = useCallback((index: number) => {
    setSelected((current) => {
      if (current !== index) logger.debug(`タブが変わりました: ${index}`);
      return index;
    });
    setShown((n) => n + 1);
  }, []);

  const markRead = useCallback((ids: readonly number[]) => bloc.readStatusUpdateSink.next(ids), [bloc]);

  const titles = view.notifications?.category_titles;
  const labels = useMemo<readonly string[]>(
    () =>
      view.state === WidgetState.loading ? ['読み込み中'] : view.state === WidgetState.idling ? (titles ?? []) : [],
    [view.state, titles],
  );
  const delegate = useMemo(
    () =>
      new StickyTabBarDelegate({
        preferredHeight: labels.length === 0 ? 0 : tabBarHeight,
        view: <TabBar labels={labels} selected={selected} onSelect={select} />,
      }),
    [labels, selected, select],
  );

  let body: ReactNode;
  if (view.state === WidgetState.loading) body = <LoadingCards />;
  else if (view.state === WidgetState.noData || view.notifications === undefined)
    body = (
      <div className={styles.noData}>
        <NoDataWidget title="お知らせがありません" message="お知らせの取得に成功するとこのページが表示されます" />
      </div>
    );
  else {
    const index = Math.min(selected, view.notifications.sorted_data_source.length - 1);
    body = (
      <div role="tabpanel" aria-label={view.notifications.category_titles[index]}>
        <NotificationCommonTabWidget
          // Another category's page starts over; a new answer for the same position keeps the page, which
          // hands on the new ids when it is shown.
          key={`${index}`}
          notifications={view.notifications.sorted_data_source[index]}
          callback={markRead}
          shown={shown}
        />
      </div>
    );
  }

  return (
    <section className={styles.screen} aria-label="NotificationWidget" onClick={(event) => closeKeyboardOutside(event)}>
      <h1 className={styles.title}>お知らせ</h1>
      <StickyTabBarHeader delegate={delegate} />
      {body}
    </section>
  );
}

NotificationWidget.instance = function instance(): ReactNode {
  return (
    <BlocProvider create={() => new NotificationBloc()}>
      <NotificationWidget />
    </BlocProvider>
  );
};
