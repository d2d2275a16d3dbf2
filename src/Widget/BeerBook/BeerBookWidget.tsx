/**
 * The beer book tab (tab 1): creates the `BeerBookBloc`, starts its preparation with the start-up gate, runs
 * the gate on every tab-index event and restarts the list when the app resumes.
 *
 * Guarantees:
 * - `BeerBookWidget.instance()` makes one `BeerBookBloc` per screen (kept through StrictMode's double mount),
 *   findable by type below it, and disposes it when the screen leaves the view tree;
 * - set-up, once per bloc: listening to the app's resume, `receiveBeerUpDate`, `analyticsWatchBeerBook`, the
 *   preparation, and only then the hub's `indexStream`, whose replayed index therefore finds the gate busy;
 * - the tab-index subscription and the resume listener end when the screen leaves the tree.
 * - once a member is signed in (`useSignedIn`), the book's own fixed texts' font cuts are declared, before its
 *   empty, error or limited texts can show, and loaded once the first screen is shown (a text that needs one
 *   sooner loads it at once); behind a fresh start's login they are not;
 * - the body: a busy layer (`pagingLoading`) over one vertical page of the title, the card pager with its dots,
 *   the search row and the grid; reaching the page's end while scrolling down, not while busy, signals
 *   `scrollAtBottomSink` (the sideways pager never does).
 */
import { useEffect, useMemo, useRef, type UIEvent } from 'react';
import bookCuts from 'virtual:kelbrin-book-cuts';
import { BlocProvider, useBloc, useStream } from '../../Platform/bloc';
import { firstScreenShown } from '../../Platform/firstScreen';
import { useAppLifecycle } from '../../Platform/lifecycle';
import { useNavigator } from '../../Platform/navigator';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { LoadingOverlay } from '../../Utility/UI/LoadingOverlay';
import { loadBuiltTextCuts, startTextFamily } from '../../Utility/UI/MemberTextFont';
import { useSignedIn } from '../../Utility/UI/useSignedIn';
import { PagingControlWidget } from '../../Utility/UI/PageView';
import { BarcodeScanActionButton } from './BarcodeScanActionButton';
import { BeerBookBloc, type BeerBookContext } from './BeerBookBloc';
import { BeerGridViewSliverWidget } from './BeerGridViewSliverWidget';
import { MembersCardPager } from './MembersCardPager';
import { SearchAndFilterWidget } from './SearchAndFilterWidget';
import styles from './BeerBookWidget.module.css';

// The preparation is sent once per bloc, also when StrictMode runs the set-up effect twice.
const setUpBlocs = new WeakSet<BeerBookBloc>();

export function BeerBookWidget() {
  const beerBookBloc = useBloc(BeerBookBloc);
  const signedIn = useSignedIn();
  // Declared while rendering, loaded once the first screen is shown: a grid with beers draws none of these texts
  // (they are the empty and error views, the limited tag and the favourite card's empty text), and one that does
  // loads its file at once.
  if (signedIn) loadBuiltTextCuts(bookCuts, startTextFamily, firstScreenShown());
  const hub = useBloc(BottomNavigationBloc);
  const navigator = useNavigator();
  const context = useMemo<BeerBookContext>(() => ({ navigator, hub }), [navigator, hub]);

  useAppLifecycle(() => void beerBookBloc.searchBeers());

  useEffect(() => {
    if (!setUpBlocs.has(beerBookBloc)) {
      setUpBlocs.add(beerBookBloc);
      beerBookBloc.receiveBeerUpDate();
      beerBookBloc.analyticsWatchBeerBook();
      beerBookBloc.prepareSink.next(context);
    }
    const subscription = hub.indexStream.subscribe(() => void beerBookBloc.checkUpdateAndUser(context));
    return () => subscription.unsubscribe();
  }, [beerBookBloc, hub, context]);

  const pagingLoading = useStream(beerBookBloc.pagingLoading.stream, false);
  const page = useRef<HTMLDivElement>(null);
  const lastScrollTop = useRef(0);
  const frameRequested = useRef(false);

  // `_scrollAtBottomListener`: only the page's own scroll counts, so the sideways card pager never signals. The
  // sizes are read once per frame, before it is drawn: read in the event, right after the grid mounted new rows,
  // each read would force a layout of its own.
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    if (event.target !== element || frameRequested.current) return;
    frameRequested.current = true;
    requestAnimationFrame(() => {
      frameRequested.current = false;
      const top = element.scrollTop;
      const scrollingDown = top > lastScrollTop.current;
      lastScrollTop.current = top;
      const atEnd = top + element.clientHeight >= element.scrollHeight - 1;
      if (!atEnd || !scrollingDown || beerBookBloc.pagingLoading.value) return;
      beerBookBloc.scrollAtBottomSink.next();
    });
  };

  return (
    <section className={styles.screen} aria-label="BeerBookWidget">
      <LoadingOverlay isLoading={pagingLoading} opacity={0.5} color="#9E9E9E" className={styles.overlay}>
        <div ref={page} className={styles.page} onScroll={onScroll} data-testid="beer-book-page">
          <div className={styles.content}>
            <h1 className={styles.title}>dadud</h1>
            <MembersCardPager bloc={beerBookBloc} className={styles.cards} />
            <PagingControlWidget controller={beerBookBloc.pageController} count={2} />
            <div className={styles.search}>{SearchAndFilterWidget.instance(beerBookBloc.searchAndFilterBloc)}</div>
            <div className={styles.grid}>
              <BeerGridViewSliverWidget scrollElement={page} />
            </div>
          </div>
        </div>
      </LoadingOverlay>
      <BarcodeScanActionButton beerBookBloc={beerBookBloc} />
    </section>
  );
}

BeerBookWidget.instance = function instance() {
  return (
    <BlocProvider create={() => new BeerBookBloc()}>
      <BeerBookWidget />
    </BlocProvider>
  );
};
