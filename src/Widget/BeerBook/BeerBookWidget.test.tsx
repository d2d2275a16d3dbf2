/*
 * Renders the beer book tab under a hub the test holds and checks which requests, events and
 * signals come from set-up, a tab-index event, a resume and page scrolling. `renderTab` joins the
 * parts: `answer` plays the server, `OnScreen` records a size before the tab renders, and `count`
 * reads the harness's request log. Each test first waits for the opening list, because the later
 * counts build on a finished preparation.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../Platform/bloc';
import { appLifecycle } from '../../Platform/lifecycle';
import { renderScreen, type SentRequest, type TestAnswer } from '../../testing/renderScreen';
import { Screen } from '../../Utility/Screen';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { BeerBookBloc } from './BeerBookBloc';
import { BeerBookWidget } from './BeerBookWidget';

const beerJson = (id: number, name: string) => ({ id, name, category: { name: 'beer', ja_name: 'ビール' } });

function answer(request: SentRequest): TestAnswer | undefined {
  if (request.path === 'users/info') return { status: 200, body: { id: 1, token: 'test-member-token' } };
  if (request.path === 'users/beers/highly_rated') return { status: 200, body: [] };
  // Has to come before the plain path match below, which would answer page 1 with an empty list as
  // well.
  if (request.path === 'users/beers' && request.query.get('page') === '1')
    return { status: 200, body: [beerJson(1, 'ヘイジーIPA'), beerJson(2, 'スタウト')] };
  if (request.path === 'users/beers') return { status: 200, body: [] };
  return undefined;
}

/** The shell records the screen before its tabs render; the harness forgets it first. */
function OnScreen({ children }: { children: ReactNode }) {
  // Done while rendering, not in an effect: a parent renders before its children, so the tab
  // already finds the size.
  Screen.record({ size: { width: 390, height: 844 }, padding: { top: 0, bottom: 0, left: 0, right: 0 } });
  return children;
}

/** The tab under its hub, signed in, in StrictMode (renderScreen's default). */
function renderTab(fetch = answer, tab: ReactNode = BeerBookWidget.instance()) {
  // Made outside the provider so that a test can push an index into the same hub the tab
  // subscribes to.
  const hub = new BottomNavigationBloc();
  const harness = renderScreen(
    <OnScreen>
      <BlocProvider create={() => hub}>{tab}</BlocProvider>
    </OnScreen>,
    { member: true, fetch },
  );
  // Without `page` this counts the requests for every page of the path. Pages are compared as
  // query text, hence '1' and not 1.
  const count = (path: string, page?: string) =>
    harness.requests.filter((r) => r.path === path && (page === undefined || r.query.get('page') === page)).length;
  return { hub, count, ...harness };
}

describe('the beer book tab', () => {
  it('under StrictMode prepares once: one member load, one page-1 request, one screen event; the list shows', async () => {
    const { count, vendor } = renderTab();
    expect(await screen.findByText('スタウト')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'dadud' })).toBeInTheDocument();
    expect(count('users/info')).toBe(1);
    expect(count('users/beers', '1')).toBe(1);
    expect(count('users/beers/highly_rated')).toBe(1);
    // The card pager logs its own "swipe_card" events.
    const screenEvents = vendor.analytics.events.map((e) => e.name).filter((name) => name !== 'swipe_card');
    expect(screenEvents).toEqual(['watch_beerbook']);
  });

  it('every tab-index event runs the gate alone; a resume restarts the list', async () => {
    const { hub, count } = renderTab();
    await screen.findByText('スタウト');
    act(() => hub.indexSink.next(3));
    await vi.waitFor(() => expect(count('users/info')).toBe(2));
    // Counted over all pages: the one request is still the preparation's, so the gate asked for no
    // list.
    expect(count('users/beers')).toBe(1);
    act(() => appLifecycle.fireResumed());
    await vi.waitFor(() => expect(count('users/beers', '1')).toBe(2));
  });

  it('the end of the page asks for the next page once per page; the sideways cards and a busy page never do', async () => {
    // Ids run from 100 to 159 on page 1 and from 200 to 259 on page 2, so no beer repeats between
    // pages.
    const sixty = (page: number) => Array.from({ length: 60 }, (_, i) => beerJson(page * 100 + i, `ビール${i}`));
    // Created here so the test can spy on its sink and switch `pagingLoading` by hand.
    const bloc = new BeerBookBloc();
    const { count } = renderTab(
      (request) => {
        if (request.path === 'users/beers') return { status: 200, body: sixty(Number(request.query.get('page'))) };
        return answer(request);
      },
      <BlocProvider create={() => bloc}>
        <BeerBookWidget />
      </BlocProvider>,
    );
    await vi.waitFor(() => expect(screen.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '60'));
    const page = screen.getByTestId('beer-book-page');
    // With these fixed sizes the end begins at scrollTop 199, since 199 + 800 reaches 1000 - 1.
    Object.defineProperty(page, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(page, 'clientHeight', { configurable: true, value: 800 });
    // The page reads its sizes once per frame: the scroll events of one frame, then the frame.
    const scrollTo = async (...tops: number[]) => {
      for (const top of tops) {
        Object.defineProperty(page, 'scrollTop', { configurable: true, value: top });
        fireEvent.scroll(page);
      }
      // Frame callbacks run in the order requested, so the page's own callback, requested during
      // the scroll events, has finished when this one resolves.
      await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    };
    const signals = vi.spyOn(bloc.scrollAtBottomSink, 'next');

    // Sideways: the card pager's own scroll, even when it bubbles, is not the page's.
    const cards = screen.getByLabelText('カード');
    Object.defineProperty(cards, 'scrollTop', { configurable: true, value: 500 });
    fireEvent(cards, new Event('scroll', { bubbles: true }));
    // Up, or short of the end: nothing.
    await scrollTo(150);
    await scrollTo(100);
    expect(signals).not.toHaveBeenCalled();

    // Three events share one frame, which reads only the last position: 202 is below 100 and 202 +
    // 800 passes 999, so there is one signal.
    await scrollTo(200, 201, 202);
    await vi.waitFor(() => expect(screen.getByTestId('beer-grid')).toHaveAttribute('data-beer-count', '120'));
    expect(count('users/beers', '2')).toBe(1);

    signals.mockClear();
    act(() => bloc.pagingLoading.next(true));
    // Past the end and downward, so only the busy flag holds the signal back. The frame still
    // stores 300 as the last position, which is why the next step must go beyond it, to 301.
    await scrollTo(300);
    expect(signals).not.toHaveBeenCalled();
    act(() => bloc.pagingLoading.next(false));
    await scrollTo(301);
    await vi.waitFor(() => expect(count('users/beers', '3')).toBe(1));
    // The signal held back at 300 is not made up for later; this one belongs to 301.
    expect(signals).toHaveBeenCalledTimes(1);
  });
});
