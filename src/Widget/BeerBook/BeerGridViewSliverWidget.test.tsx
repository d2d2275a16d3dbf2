/*
 * Checks the beer grid through its rendered page: a fake bloc stands in for the real sources, and
 * each test pushes values into it and reads the cells, texts, routes or toasts that result.
 * Nothing reaches the grid until a test sends it, so rendering comes first and sending second.
 * Pictures do not load by themselves here, so tests that need the first screen to count as shown
 * fire the load events of the first row's images. The last group also replaces the browser's font
 * API, which has to be in place before the grid mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Subject, type Observable } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../Platform/bloc';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { Screen } from '../../Utility/Screen';
import { renderScreen } from '../../testing/renderScreen';
import { BeerBookBloc, type BeerStreamEvent } from './BeerBookBloc';
import type { BeerDetailWidgetProps } from './BeerDetailWidget';
import { BeerGridRows } from './BeerGridRows';
import { BeerGridViewSliverWidget, namesWaitMs } from './BeerGridViewSliverWidget';

/**
 * Filled on each render of the mocked detail, so the last entry holds the latest props. The array
 * is read only when the mock renders, which lets the mock factory be hoisted above this
 * declaration.
 */
const opened: BeerDetailWidgetProps[] = [];
vi.mock('./BeerDetailWidget', () => ({
  BeerDetailWidget: (props: BeerDetailWidgetProps) => {
    opened.push(props);
    return <p>detail of {props.beer.name}</p>;
  },
}));

// The rows' code is in its own chunk; loaded ahead, a list renders its cells in the same pass.
beforeAll(async () => {
  // Without this the grid would start with its rows not ready and show skeletons until the chunk
  // arrived, and the assertions made straight after a send would find no cells.
  await BeerGridRows.prefetch();
});
afterEach(() => {
  opened.length = 0;
});

/** A bloc whose two grid sources the test drives. */
class FakeBeerBookBloc extends BeerBookBloc {
  /**
   * Plain subjects replay nothing: a value sent before the grid has subscribed is lost, and until
   * the first send the grid sees undefined for both.
   */
  readonly beers = new Subject<BeerStreamEvent>();
  readonly loading = new Subject<boolean>();
  readonly searchBeersCalls = vi.fn<() => void>();
  override get beerStream(): Observable<BeerStreamEvent> {
    return this.beers;
  }
  override get beerLoadingStream(): Observable<boolean> {
    return this.loading;
  }
  /**
   * Only counts the call; no loading value or list follows from it.
   */
  override searchBeers(): Promise<void> {
    this.searchBeersCalls();
    return Promise.resolve();
  }
}

/**
 * The extra fields are spread last, so a test can add a rate, status or image, or replace a
 * default.
 */
const beer = (id: number, fields: Record<string, unknown> = {}): Beer =>
  Beer.fromJson({ id, name: `ビール${id}`, beer_number: id, category: { name: 'beer', ja_name: 'ビール' }, ...fields });

/** The shell records the screen before its tabs render; the harness forgets it first. */
function OnScreen({ width, children }: { width: number; children: ReactNode }) {
  Screen.record({ size: { width, height: 844 }, padding: { top: 0, bottom: 0, left: 0, right: 0 } });
  return children;
}

function renderGrid(width = 390) {
  const bloc = new FakeBeerBookBloc();
  const page = { current: null as HTMLDivElement | null };
  const harness = renderScreen(
    <OnScreen width={width}>
      <BlocProvider create={() => bloc}>
        <div ref={(e) => void (page.current = e)}>
          <BeerGridViewSliverWidget scrollElement={page} />
        </div>
      </BlocProvider>
    </OnScreen>,
    { member: true },
  );
  // Undefined skips a source, while false is a real loading value and is sent. Both go out within
  // one act, so the assertions see the state after the two together.
  const send = (loading: boolean | undefined, event: BeerStreamEvent | undefined) =>
    act(() => {
      if (event !== undefined) bloc.beers.next(event);
      if (loading !== undefined) bloc.loading.next(loading);
    });
  return { bloc, send, ...harness };
}

const list = (beers: Beer[]): BeerStreamEvent => ({ kind: 'list', beers });

describe('the beer grid', () => {
  // The rows pin the order of precedence: a missing loading value hides even a list that is there,
  // an error wins over a running restart, and a restart wins over the old list.
  it.each([
    ['no loading value yet', 'nothing', undefined, list([beer(1)])],
    ['a failed load', 'error', false, { kind: 'error', message: 'x' } as const],
    ['a failed load while a restart runs', 'error', true, { kind: 'error', message: 'x' } as const],
    ['no list yet', 'skeleton', false, undefined],
    ['a restart running', 'skeleton', true, list([beer(1)])],
    ['an empty list', 'empty', false, list([])],
    ['two beers', 'cells', false, list([beer(1), beer(2)])],
  ] as const)('%s shows: %s', (_name, shown, loading, event) => {
    const { send, container } = renderGrid();
    send(loading, event);
    // Every state is asserted in every case, with zero or absence for the others, so two views
    // shown at once would fail.
    expect(screen.queryAllByTestId('skeleton')).toHaveLength(shown === 'skeleton' ? 6 : 0);
    expect(screen.queryByText('ビールの取得に失敗しました') !== null).toBe(shown === 'error');
    if (shown === 'error')
      expect(screen.getByTestId('no-data').textContent).toContain(
        'ネットワークに接続できません\n通信状況をお確かめのうえ再度お試しください',
      );
    expect(screen.queryByText('表示できるビールがありません') !== null).toBe(shown === 'empty');
    expect(screen.queryAllByTestId('beer-cell')).toHaveLength(shown === 'cells' ? 2 : 0);
    if (shown === 'nothing') expect(container.textContent).toBe('');
  });

  // At 375 wide, 375 less 32 of side padding and 32 of gaps leaves 311 for three cells, each twice
  // as high as wide. At 390 the same sum leaves 326 and the factor is 1.5, so 390 itself already
  // counts as the larger layout.
  it.each([
    [375, 311 / 3, (311 / 3) * 2, 10],
    [390, 326 / 3, (326 / 3) * 1.5, 14],
  ])('at %i wide a cell is %d by %d with hearts of %i', (width, cellWidth, cellHeight, heart) => {
    const { send } = renderGrid(width);
    send(false, list([beer(1, { rate: 3.5 }), beer(2)]));
    const cell = screen.getAllByTestId('beer-cell')[0]!;
    expect(Number.parseFloat(cell.style.width)).toBeCloseTo(cellWidth, 3);
    expect(Number.parseFloat(cell.style.height)).toBeCloseTo(cellHeight, 3);
    const hearts = cell.querySelector<HTMLElement>('[data-pictures]')!;
    expect(hearts.dataset.pictures!.split(' ')).toHaveLength(5);
    expect(hearts.style.backgroundSize).toBe(`${heart}px ${heart}px`);
    expect(cell.textContent).toContain('No.1');
    expect(cell.textContent).toContain('ビール1');
  });

  it('shows a rated beer by its rate and an unrated one with one heart', () => {
    const { send } = renderGrid();
    send(false, list([beer(1, { rate: 3.5 }), beer(2)]));
    const [rated, unrated] = screen.getAllByTestId('beer-cell');
    const pictures = (cell: HTMLElement) =>
      cell.querySelector<HTMLElement>('[data-pictures]')!.dataset.pictures!.split(' ');
    // 3.5 gives three full hearts, a half and an empty one. A beer without a rate falls back to 1,
    // hence a single full heart.
    expect(pictures(rated!)).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(pictures(unrated!)).toEqual(['full', 'empty', 'empty', 'empty', 'empty']);
  });

  it('a locked beer shows the toast and opens nothing; another opens its detail with every switch on', async () => {
    const { send, navigator, toasts, bloc } = renderGrid();
    send(false, list([beer(1, { display_status: 'locked' }), beer(2, { display_status: 'delivered' })]));
    const [locked, delivered] = screen.getAllByTestId('beer-cell');

    fireEvent.click(locked!);
    await vi.waitFor(() =>
      expect(toasts()).toEqual([{ text: '配送されたビールのみ詳細を閲覧することができます', type: 'failure' }]),
    );
    // Checked after the toast has appeared, so the tap has been handled by then.
    expect(navigator.routes).toHaveLength(0);

    fireEvent.click(delivered!);
    expect(navigator.routes.map((entry) => entry.route.name)).toEqual(['/detail']);
    expect(navigator.routes[0]!.route.kind).toBe('materialPage');
    // The route is pushed during the click, but the detail's code comes through a lazy import, so
    // its first render has to be waited for.
    await vi.waitFor(() => expect(opened).not.toHaveLength(0));
    const props = opened.at(-1)!;
    expect(props.beer.id).toBe(2);
    expect(props).toMatchObject({
      showsMemoTab: true,
      showsActions: true,
      requiresKeepable: true,
      showsKeepButton: true,
    });
    // The change action must reach the same bloc instance that feeds the grid; exactly one call
    // also shows that opening the detail did not restart the list.
    props.onChanged?.();
    expect(bloc.searchBeersCalls).toHaveBeenCalledTimes(1);
  });

  it('asks for the pictures of the rows mounted beyond the view once the first row has loaded', async () => {
    const { send } = renderGrid();
    send(false, list(Array.from({ length: 60 }, (_, i) => beer(i + 1, { image: `/media/beers/${i + 1}.png` }))));
    // One flag per mounted cell, in order: whether it holds an image with its own beer's address.
    const asked = () =>
      screen
        .getAllByTestId('beer-cell')
        .map((cell) => cell.querySelector(`img[src="/media/beers/${cell.dataset.beerId}.png"]`) !== null);
    // Nothing is laid out here: the view is the screen, 844 high, rows of 163 and gaps of 16, so five rows.
    const inView = 5 * 3;
    // A row takes 163 + 16 = 179, and 844 / 179 is about 4.7, so a fifth row is partly in view.
    // The length check matters: with no cells past the fifteenth, the check that none of them asks
    // would pass on an empty slice.
    const before = asked();
    expect(before.length).toBeGreaterThan(inView);
    expect(before.slice(0, inView).every(Boolean)).toBe(true);
    expect(before.slice(inView).some(Boolean)).toBe(false);
    // The rows still waiting show their placeholder.
    expect(screen.getAllByTestId('beer-cell').at(-1)!.querySelector('[data-phase]')).toHaveAttribute(
      'data-phase',
      'loading',
    );
    // Only the first row's images carry high priority. Their loading completes the first screen,
    // which lifts the wait from the remaining rows.
    for (const image of document.querySelectorAll('img[fetchpriority="high"]')) fireEvent.load(image);
    await vi.waitFor(() => expect(asked().every(Boolean)).toBe(true));
  });

  it('mounts only the rows in view of a long list', () => {
    const { send } = renderGrid();
    send(false, list(Array.from({ length: 600 }, (_, i) => beer(i + 1))));
    const cells = screen.getAllByTestId('beer-cell').length;
    expect(cells).toBeGreaterThan(0);
    // 600 beers make 200 rows; fewer than 60 cells means fewer than 20 rows mounted, while the
    // count attribute still reports the whole list.
    expect(cells).toBeLessThan(60);
    expect(screen.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '600');
  });
});

describe("the grid's names at a signed-in start", () => {
  /** A font API whose loads of the names' faces the test settles. */
  function withFontApi() {
    const loads: { loaded: () => void; failed: () => void }[] = [];
    vi.stubGlobal(
      'FontFace',
      class {
        /**
         * Never settles, so the outcome rests on the document's font loads alone.
         */
        load = () => new Promise(() => {});
      },
    );
    // Configurable, so that the clean-up can delete it; unstubbing globals does not undo a defined
    // property.
    Object.defineProperty(document, 'fonts', {
      configurable: true,
      value: {
        add: () => undefined,
        // Each request adds one entry, so the length of the list counts how often the font was
        // asked for.
        load: () =>
          new Promise((resolve, reject) =>
            loads.push({ loaded: () => resolve([]), failed: () => reject(new Error()) }),
          ),
      },
    });
    return loads;
  }
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    Reflect.deleteProperty(document, 'fonts');
  });

  // The name is the last child of a cell and stays mounted while held back, reading as an empty
  // string.
  const names = () => screen.getAllByTestId('beer-cell').map((cell) => cell.lastElementChild!.textContent);
  const four = [beer(1), beer(2), beer(3), beer(4)];
  const drawn = ['ビール1', 'ビール2', 'ビール3', 'ビール4'];

  it.each([
    ['has loaded', (load: { loaded: () => void }) => load.loaded()],
    ['has failed (the app font draws them)', (load: { failed: () => void }) => load.failed()],
  ])(
    'are left out, their font not asked for, until the first row has loaded, then show once it %s',
    async (_, settle) => {
      // Installed before rendering, because the grid decides whether to hold its names back once,
      // as it mounts.
      const loads = withFontApi();
      const { send } = renderGrid();
      send(false, list(four));
      expect(names()).toEqual(['', '', '', '']);
      expect(loads).toHaveLength(0);
      for (const image of document.querySelectorAll('img[fetchpriority="high"]')) fireEvent.load(image);
      await vi.waitFor(() => expect(loads).toHaveLength(1));
      expect(names()).toEqual(['', '', '', '']);
      await act(async () => settle(loads[0]));
      // The default wait of one second is shorter than namesWaitMs, so the names can only appear
      // here because the load settled, not because the time ran out.
      await vi.waitFor(() => expect(names()).toEqual(drawn));
    },
  );

  it('show after a while with their font still on its way, and the next page shows its names at once', async () => {
    const loads = withFontApi();
    // The clock is the test's alone: the frames and timers of the first screen's mark, and the names' wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const { send } = renderGrid();
    send(false, list(four));
    for (const image of document.querySelectorAll('img[fetchpriority="high"]')) fireEvent.load(image);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(loads).toHaveLength(1);
    // The names' wait starts somewhere within the first 100 ms, so it ends between 3000 and 3100:
    // at 3000 the names are still out, and the last 100 ms bring them in.
    await act(() => vi.advanceTimersByTimeAsync(namesWaitMs - 100));
    expect(names()).toEqual(['', '', '', '']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(names()).toEqual(drawn);
    // The font load is still pending, so the fifth name shows that the grid, once it draws names,
    // does not hold back those of a later list.
    send(false, list([...four, beer(5)]));
    expect(names()).toEqual([...drawn, 'ビール5']);
  });
});
