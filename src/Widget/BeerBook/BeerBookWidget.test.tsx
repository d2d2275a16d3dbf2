import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseManager } from '../../Model/FirebaseManager';
import { BlocProvider } from '../../Platform/bloc';
import { appLifecycle } from '../../Platform/lifecycle';
import { Navigator } from '../../Platform/navigator';
import { FakeVendorApp } from '../../Platform/vendor/testing';
import { APIClient } from '../../Utility/APIClient';
import { fakeFetch, resetSharedClient, type Sent } from '../../Utility/APIOperations/testing';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { BeerBookWidget } from './BeerBookWidget';

const BASE = 'https://api.test/api/v2/';
let sent: Sent[];
let vendor: FakeVendorApp;

const beerJson = (id: number, name: string) => ({ id, name, category: { name: 'beer', ja_name: 'ビール' } });

beforeEach(() => {
  resetSharedClient(BASE, 'member-token');
  vendor = new FakeVendorApp();
  FirebaseManager.resetSharedForTests(vendor);
  sent = fakeFetch(({ url }) => {
    const path = url.slice(BASE.length);
    if (path === 'users/info') return { status: 200, body: JSON.stringify({ id: 42, token: 'member-token' }) };
    if (path.startsWith('users/beers/highly_rated')) return { status: 200, body: '[]' };
    if (path.startsWith('users/beers?')) return { status: 200, body: JSON.stringify([beerJson(1, 'ヘイジーIPA'), beerJson(2, 'スタウト')]) };
    return { status: 404, body: '{}' };
  });
});
afterEach(() => {
  cleanup();
  APIClient.shared.user = undefined;
  FirebaseManager.resetSharedForTests();
  vi.restoreAllMocks();
});

const requests = (prefix: string) => sent.filter((s) => s.url.slice(BASE.length).startsWith(prefix)).length;

function renderTab() {
  const hub = new BottomNavigationBloc();
  render(
    <StrictMode>
      <Navigator
        manageHistory={false}
        home={<BlocProvider create={() => hub}>{BeerBookWidget.instance()}</BlocProvider>}
      />
    </StrictMode>,
  );
  return hub;
}

describe('the beer book tab', () => {
  it('under StrictMode prepares once: one member load, one page-1 request, one screen event; the list shows', async () => {
    renderTab();
    expect(await screen.findByText('スタウト')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'dadud' })).toBeInTheDocument();
    expect(requests('users/info')).toBe(1);
    expect(requests('users/beers?page=1&')).toBe(1);
    expect(requests('users/beers/highly_rated')).toBe(1);
    expect(vendor.analytics.events.map((e) => e.name)).toEqual(['watch_beerbook']);
  });

  it('every tab-index event runs the gate alone; a resume restarts the list', async () => {
    const hub = renderTab();
    await screen.findByText('スタウト');
    act(() => hub.indexSink.next(3));
    await vi.waitFor(() => expect(requests('users/info')).toBe(2));
    expect(requests('users/beers?')).toBe(1);
    act(() => appLifecycle.fireResumed());
    await vi.waitFor(() => expect(requests('users/beers?page=1&')).toBe(2));
  });
});
