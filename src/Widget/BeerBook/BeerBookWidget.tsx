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
 * PLACEHOLDER view until the cards, the search row and the grid are built: the title and the loaded beers'
 * names, or the error text of a failed load.
 */
import { useEffect, useMemo } from 'react';
import { BlocProvider, useBloc, useStream } from '../../Platform/bloc';
import { useAppLifecycle } from '../../Platform/lifecycle';
import { useNavigator } from '../../Platform/navigator';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { BeerBookBloc, type BeerBookContext } from './BeerBookBloc';
import styles from './BeerBookWidget.module.css';

// The preparation is sent once per bloc, also when StrictMode runs the set-up effect twice.
const setUpBlocs = new WeakSet<BeerBookBloc>();

export function BeerBookWidget() {
  const beerBookBloc = useBloc(BeerBookBloc);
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

  return (
    <section className={styles.screen} aria-label="BeerBookWidget" data-placeholder="BeerBookWidget">
      <h1 className={styles.title}>dadud</h1>
      <BeerNames bloc={beerBookBloc} />
    </section>
  );
}

/** PLACEHOLDER of the grid. */
function BeerNames({ bloc }: { bloc: BeerBookBloc }) {
  const event = useStream(bloc.beerStream, undefined);
  if (event === undefined) return null;
  if (event.kind === 'error') {
    return (
      <p className={styles.error} data-testid="beer-error">
        {event.message}
      </p>
    );
  }
  return (
    <ol className={styles.names} data-testid="beer-names">
      {event.beers.map((beer) => (
        <li key={beer.id}>{beer.name}</li>
      ))}
    </ol>
  );
}

BeerBookWidget.instance = function instance() {
  return (
    <BlocProvider create={() => new BeerBookBloc()}>
      <BeerBookWidget />
    </BlocProvider>
  );
};
