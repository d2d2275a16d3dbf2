import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../Platform/bloc';
import { appLifecycle } from '../../Platform/lifecycle';
import { renderScreen, type SentRequest, type TestAnswer } from '../../testing/renderScreen';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { BeerBookWidget } from './BeerBookWidget';

const beerJson = (id: number, name: string) => ({ id, name, category: { name: 'beer', ja_name: 'ビール' } });

function answer(request: SentRequest): TestAnswer | undefined {
  if (request.path === 'users/info') return { status: 200, body: { id: 1, token: 'test-member-token' } };
  if (request.path === 'users/beers/highly_rated') return { status: 200, body: [] };
  if (request.path === 'users/beers')
    return { status: 200, body: [beerJson(1, 'ヘイジーIPA'), beerJson(2, 'スタウト')] };
  return undefined;
}

/** The tab under its hub, signed in, in StrictMode (renderScreen's default). */
function renderTab() {
  const hub = new BottomNavigationBloc();
  const harness = renderScreen(<BlocProvider create={() => hub}>{BeerBookWidget.instance()}</BlocProvider>, {
    member: true,
    fetch: answer,
  });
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
    expect(vendor.analytics.events.map((e) => e.name)).toEqual(['watch_beerbook']);
  });

  it('every tab-index event runs the gate alone; a resume restarts the list', async () => {
    const { hub, count } = renderTab();
    await screen.findByText('スタウト');
    act(() => hub.indexSink.next(3));
    await vi.waitFor(() => expect(count('users/info')).toBe(2));
    expect(count('users/beers')).toBe(1);
    act(() => appLifecycle.fireResumed());
    await vi.waitFor(() => expect(count('users/beers', '1')).toBe(2));
  });
});
