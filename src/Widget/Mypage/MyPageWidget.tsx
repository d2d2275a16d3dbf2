/**
 * `MyPageWidget`: the my-page tab (tab 3): the title, the sub-tabs "定期配送" and "その他の配送" pinned under it
 * once it has scrolled away, and their two pages side by side, switched by a tap on a sub-tab or a swipe.
 *
 * Guarantees:
 * - Built with the shell, it opens on "定期配送" and logs "watch_mypage" (swipe, "マイページ") once per mount,
 *   however often it is drawn.
 * - Each change of the selected sub-tab, tapped or swiped, logs one event: "tap_mypage_other_delivery" when
 *   the other page is chosen, "tap_mypage_subscription" back on the first.
 * - The regular-delivery page stays built (its holder and busy layer with it); "その他の配送" is built each
 *   time it comes into view and let go when it has left it.
 * - A tap that no control takes closes the keyboard.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { FirebaseManager } from '../../Model/FirebaseManager';
import { GestureType } from '../../Model/GestureType';
import { StickyTabBarDelegate, StickyTabBarHeader } from '../../Utility/StickyTabBarDelegate';
import { closeKeyboardOutside } from '../../Utility/UI/closeKeyboard';
import { PageController, PageView } from '../../Utility/UI/PageView';
import { OtherDeliveryWidget } from './OtherDeliveryWidget/OtherDeliveryWidget';
import { RegularDeliveryWidget } from './RegularDeliveryWidget/RegularDeliveryWidget';
import styles from './MyPageWidget.module.css';

const screenName = 'マイページ';
const titles = ['定期配送', 'その他の配送'] as const;
const tabBarHeight = 46;
// The pager is this close to the first page when the other one is out of view.
const offPageTolerance = 0.001;

export function MyPageWidget() {
  const [selected, setSelected] = useState(0);
  const selectedRef = useRef(0);
  // `_tabController`: made once with the view, on the first sub-tab.
  const tabController = useMemo(() => new PageController(0), []);
  const otherInView = useOtherPageInView(tabController);

  const watched = useRef(false);
  useEffect(() => {
    if (watched.current) return;
    watched.current = true;
    void FirebaseManager.shared.event('watch_mypage', GestureType.swipe, screenName);
  }, []);

  // `_handleSelected`: one call per change of the selected sub-tab, whether tapped or swiped.
  const handleSelected = (index: number) => {
    if (index === selectedRef.current) return;
    selectedRef.current = index;
    setSelected(index);
    const action = index !== 0 ? 'tap_mypage_other_delivery' : 'tap_mypage_subscription';
    void FirebaseManager.shared.event(action, GestureType.tap, screenName);
  };

  const tabBar = useMemo(
    () => ({
      preferredHeight: tabBarHeight,
      view: (
        <div className={styles.tabBar} role="tablist" aria-label="マイページの表示切り替え">
          {titles.map((title, index) => (
            <button
              key={title}
              type="button"
              role="tab"
              id={`mypage-tab-${index}`}
              aria-selected={index === selected}
              aria-controls={`mypage-page-${index}`}
              className={index === selected ? `${styles.tab} ${styles.selected}` : styles.tab}
              onClick={() => {
                handleSelected(index);
                tabController.animateToPage(index, 300);
              }}
            >
              {title}
            </button>
          ))}
        </div>
      ),
    }),
    // handleSelected reads refs and stable setters only; the bar changes with the selection alone.
    [selected, tabController],
  );
  const delegate = useMemo(() => new StickyTabBarDelegate(tabBar), [tabBar]);

  return (
    <section className={styles.screen} aria-label="MyPageWidget" onClick={(e) => closeKeyboardOutside(e)}>
      <div className={styles.scroller}>
        <h1 className={styles.title}>マイページ</h1>
        <StickyTabBarHeader delegate={delegate} />
        <PageView controller={tabController} onPageChanged={handleSelected} className={styles.pager}>
          {[
            <RegularDeliveryWidget key="regular" />,
            otherInView || selected === 1 ? <OtherDeliveryWidget key="other" /> : null,
          ].map((page, index) => (
            <div
              key={titles[index]}
              id={`mypage-page-${index}`}
              role="tabpanel"
              aria-labelledby={`mypage-tab-${index}`}
              className={styles.subPage}
              inert={selected !== index}
            >
              {page}
            </div>
          ))}
        </PageView>
      </div>
    </section>
  );
}

/** Whether any part of the second page is on screen, following the pager as it moves. */
function useOtherPageInView(controller: PageController): boolean {
  const [inView, setInView] = useState(controller.position > offPageTolerance);
  useEffect(() => controller.addListener((position) => setInView(position > offPageTolerance)), [controller]);
  return inView;
}
