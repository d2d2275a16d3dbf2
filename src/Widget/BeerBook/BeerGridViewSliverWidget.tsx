/**
 * `BeerGridViewSliverWidget`: the beer book's grid of delivered beers, the lower part of the tab's scrolling page.
 *
 * Guarantees:
 * - shows the first state that holds: nothing before the loading flag has a value; the error view after a failed
 *   load; six skeleton cells before the first list and while a restart runs; the empty view; one cell per beer;
 * - three columns 16 apart, rows 16 apart, cells twice as high as wide below 390 wide and 1.5 times otherwise;
 * - only the rows in view (and a few beyond) are mounted: rows are laid out over the page's own scroll element,
 *   offset by where the grid starts on that page, so a list of thousands keeps the document small;
 * - until the first screen has been shown, only the rows in view ask for their pictures (the first row first):
 *   the rows mounted beyond the view ask once it has been shown, or as soon as a scroll brings them into view;
 * - at a signed-in start the names' font is asked for once the first screen has been shown, so it never competes
 *   with the first labels, and the names are left out until it has loaded, failed or taken `namesWaitMs`, rather
 *   than drawn in a stand-in font first; a grid built after the first screen, and every later page, shows its
 *   names at once;
 * - a locked beer's tap shows the failure toast and opens nothing; any other pushes the detail ("/detail")
 *   with every switch on and the list's restart as its change action, the bloc findable below it.
 */
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { BlocValueProvider, useBloc, useStream } from '../../Platform/bloc';
import { markFirstScreenShown, useFirstScreenShown } from '../../Platform/firstScreen';
import { MaterialPageRoute, useNavigator, type NavigatorState } from '../../Platform/navigator';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { Const } from '../../Utility/Const';
import { Screen } from '../../Utility/Screen';
import { BeerImageWidget } from '../../Utility/UI/BeerImageWidget';
import { KelbrinRatingWidget } from '../../Utility/UI/KelbrinRatingWidget';
import { lazyView, prefetchAfterFirstScreen } from '../../Utility/UI/LazyView';
import { coverMemberTexts, loadMemberTexts, loadsMemberFonts } from '../../Utility/UI/MemberTextFont';
import { MyModifiedRatingBar } from '../../Utility/UI/MyModifiedRatingWidget';
import { NoDataWidget } from '../../Utility/UI/NoDataWidget';
import { SkeletonWidget } from '../../Utility/UI/SkeletonWidget';
import { toasterShow, ToastType } from '../../Utility/UI/Toaster';
import { BeerBookBloc } from './BeerBookBloc';
import { BeerDetailOpeners } from './BeerDetailOpeners';
import { BeerGridRows } from './BeerGridRows';
import type { BeerDetailWidgetProps } from './BeerDetailWidget';
import styles from './BeerGridViewSliverWidget.module.css';

/** The beer detail in its own chunk; every opener outside the beer book's own files pushes this one. */
export const BeerDetailPage = lazyView<BeerDetailWidgetProps>(
  () => import('./BeerDetailWidget').then((m) => m.BeerDetailWidget),
  'BeerDetailWidget',
);

export const gridColumns = 3;
export const gridSpacing = 16;
/** The grid's padding on the left and right of the page. */
export const gridSidePadding = 16;
const skeletonCount = 6;
const overscanRows = 2;
/** As a font's block period: a name still waiting for its font then shows in the next one. */
export const namesWaitMs = 3000;

export interface GridGeometry {
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly heartSize: number;
}

/** Cell size and heart size for a screen width. */
export function gridGeometry(screenWidth: number): GridGeometry {
  const small = screenWidth < 390;
  const usable = screenWidth - 2 * gridSidePadding;
  const cellWidth = (usable - (gridColumns - 1) * gridSpacing) / gridColumns;
  return { cellWidth, cellHeight: cellWidth / (small ? 0.5 : 2 / 3), heartSize: small ? 10 : 14 };
}

export function BeerGridViewSliverWidget({ scrollElement }: { scrollElement: RefObject<HTMLElement | null> }) {
  const bloc = useBloc(BeerBookBloc);
  const loading = useStream(bloc.beerLoadingStream, undefined);
  const event = useStream(bloc.beerStream, undefined);
  const geometry = gridGeometry(Screen.size.width);
  // The rows' code: asked for by the bloc once the start-up gate has passed, here again once a list is there.
  const [rowsReady, setRowsReady] = useState(BeerGridRows.isLoaded);
  useEffect(() => {
    if (event === undefined || rowsReady) return;
    // A failed load renders the rows anyway: they load again and fail to the error boundary above.
    const ready = () => setRowsReady(true);
    BeerGridRows.prefetch().then(ready, ready);
  }, [event, rowsReady]);
  // A signed-in start's first screen: the first row of labels, or the error or empty view.
  const settled =
    loading === false && (event?.kind === 'error' || (event !== undefined && (rowsReady || event.beers.length === 0)));
  useEffect(() => {
    if (settled) markFirstScreenShown(scrollElement.current);
  }, [settled, scrollElement]);

  if (loading === undefined) return null;
  if (event?.kind === 'error') {
    return (
      <div className={styles.noData}>
        <NoDataWidget
          title="ビールの取得に失敗しました"
          message={'ネットワークに接続できません\n通信状況をお確かめのうえ再度お試しください'}
        />
      </div>
    );
  }
  const empty = event?.beers.length === 0;
  if (event === undefined || loading || (!empty && !rowsReady)) {
    return (
      <div className={styles.skeletonGrid}>
        {Array.from({ length: skeletonCount }, (_, i) => (
          <SkeletonCell key={i} geometry={geometry} />
        ))}
      </div>
    );
  }
  if (empty) {
    return (
      <div className={styles.noData}>
        <NoDataWidget title="表示できるビールがありません" message="" />
      </div>
    );
  }
  return <BeersGrid beers={event.beers} geometry={geometry} scrollElement={scrollElement} bloc={bloc} />;
}

function BeersGrid({
  beers,
  geometry,
  scrollElement,
  bloc,
}: {
  beers: readonly Beer[];
  geometry: GridGeometry;
  scrollElement: RefObject<HTMLElement | null>;
  bloc: BeerBookBloc;
}) {
  const navigator = useNavigator();
  // The detail's code and styles arrive in idle time once there are beers to open, so a first opening is as
  // quick as a later one.
  useEffect(() => prefetchAfterFirstScreen([BeerDetailPage]), []);
  const names = useMemo(() => beers.map((beer) => Beer.nameLimited(beer)), [beers]);
  coverMemberTexts(names);
  const grid = useRef<HTMLDivElement>(null);
  // Unknown until measured: before that no row below the first is taken to be in view.
  const [scrollMargin, setScrollMargin] = useState<number | undefined>(undefined);
  const shown = useFirstScreenShown();
  const namesShown = useNamesShown(names, shown);
  // The grid's place on the page moves when what lies above it changes height (the cards, the search row).
  useLayoutEffect(() => {
    const element = grid.current;
    const page = scrollElement.current;
    if (element === null || page === null) return;
    const measure = () => {
      const top = element.getBoundingClientRect().top - page.getBoundingClientRect().top + page.scrollTop;
      setScrollMargin((m) => (m !== undefined && Math.abs(m - top) < 0.5 ? m : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(page.firstElementChild ?? page);
    return () => observer.disconnect();
  }, [scrollElement]);

  const open = (beer: Beer) => pushBeerDetailWidget(navigator, bloc, beer);
  return (
    <BeerGridRows
      ref={grid}
      className={styles.grid}
      data-testid="beer-grid"
      data-beer-count={beers.length}
      count={Math.ceil(beers.length / gridColumns)}
      rowHeight={geometry.cellHeight}
      gap={gridSpacing}
      overscan={overscanRows}
      scrollMargin={scrollMargin ?? 0}
      scrollElement={scrollElement}
      renderRow={(index, top, inView) => (
        <div className={styles.row} style={{ transform: `translateY(${top}px)`, height: geometry.cellHeight }}>
          {beers.slice(index * gridColumns, index * gridColumns + gridColumns).map((beer) => (
            <BeerBookCell
              key={beer.id}
              beer={beer}
              geometry={geometry}
              onTap={open}
              firstRow={index === 0}
              waits={!shown && index > 0 && !(inView && scrollMargin !== undefined)}
              namesShown={namesShown}
            />
          ))}
        </div>
      )}
    />
  );
}

/** Whether the grid's names are drawn yet (see the guarantees above). */
function useNamesShown(names: readonly string[], shown: boolean): boolean {
  const [namesShown, setNamesShown] = useState(() => shown || !loadsMemberFonts());
  const latest = useRef(names);
  latest.current = names;
  useEffect(() => {
    if (namesShown || !shown) return;
    let live = true;
    const show = () => {
      if (live) setNamesShown(true);
    };
    const timer = setTimeout(show, namesWaitMs);
    void loadMemberTexts(latest.current).then(show);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [namesShown, shown]);
  return namesShown;
}

function SkeletonCell({ geometry }: { geometry: GridGeometry }) {
  return (
    <div className={styles.skeletonCell} style={{ width: geometry.cellWidth, height: geometry.cellHeight }}>
      <SkeletonWidget>
        <div className={styles.skeletonColumn} style={{ height: geometry.cellHeight }}>
          <div className={styles.skeletonUpper} />
          <div className={styles.skeletonLower} />
        </div>
      </SkeletonWidget>
    </div>
  );
}

const ignoreRating = () => {};

/** `_beerBookCell`: one beer; kept lean, it is mounted and unmounted as rows scroll past. */
const BeerBookCell = memo(function BeerBookCell({
  beer,
  geometry,
  onTap,
  firstRow,
  waits,
  namesShown,
}: {
  beer: Beer;
  geometry: GridGeometry;
  onTap: (beer: Beer) => void;
  /** The first screen is judged by the first row's pictures: they are asked for first. */
  firstRow: boolean;
  /** Out of sight before the first screen has been shown: its picture is not asked for yet. */
  waits: boolean;
  /** False while the names' font is still on its way at a start: the name is left out, not drawn in another. */
  namesShown: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.cell}
      style={{ width: geometry.cellWidth, height: geometry.cellHeight }}
      onClick={() => onTap(beer)}
      data-testid="beer-cell"
      data-beer-id={beer.id}
    >
      <BeerImageWidget
        beer={beer}
        width={100}
        height={100}
        borderColor="#F2F2F2"
        showsNewLabel
        showsLabels
        fetchPriority={firstRow ? 'high' : undefined}
        waits={waits}
      />
      <MyModifiedRatingBar
        onRatingUpdate={ignoreRating}
        ratingWidget={KelbrinRatingWidget.instance}
        initialRating={beer.rate ?? 1}
        minRating={0}
        maxRating={5}
        allowHalfRating
        ignoreGestures
        itemSize={geometry.heartSize}
      />
      <span className={styles.number}>{`No.${beer.beerNumber ?? ''}`}</span>
      <span className={styles.name}>{namesShown ? Beer.nameLimited(beer) : null}</span>
    </button>
  );
});

/** `_pushBeerDetailWidget`. */
export function pushBeerDetailWidget(navigator: NavigatorState, bloc: BeerBookBloc, beer: Beer): void {
  if (beer.displayStatus === 'locked') {
    toasterShow(Const.toast.onlyDeliveredBeerDetail, ToastType.failure);
    return;
  }
  void navigator.push(
    MaterialPageRoute({
      name: '/detail',
      builder: () => (
        // Pushed pages sit outside the tab's tree, so the bloc is provided to the page again.
        <BlocValueProvider bloc={bloc}>
          <BeerDetailPage beer={beer} {...BeerDetailOpeners.beerBook} onChanged={() => void bloc.searchBeers()} />
        </BlocValueProvider>
      ),
    }),
  );
}
