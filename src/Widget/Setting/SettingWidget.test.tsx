/*
 * Drives the settings tab through taps on its rows and checks what the user and the backend would
 * notice: pushed routes, toasts, stored entries, sent requests, the busy layer and the restart.
 * `show` builds one tree per test with its own hub, a fake restart, a fake picture cache and fixed
 * backend answers, and hands back small readers for all of these. Logout and deletion span several
 * awaited steps, so a test waits for one state, closes the page on top, then waits for the next.
 * The hubs and the stubbed globals outlive a tree, which is why they are undone after each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocValueProvider } from '../../Platform/bloc';
import { renderScreen, type TestAnswer } from '../../testing/renderScreen';
import { APIClient } from '../../Utility/APIClient';
import { Environment } from '../../Utility/Environment';
import { KelbrinAppRestartContext } from '../../Utility/UI/AppRestart';
import { BottomNavigationBloc } from '../BottomNavigation/BottomNavigationBloc';
import { SettingWidget } from './SettingWidget';

const TOKEN_KEY = 'PintavaleKey.PintavaleToken';
const ID_KEY = 'PintavaleKey.PintavaleID';

let hubs: BottomNavigationBloc[] = [];
afterEach(async () => {
  for (const hub of hubs) await hub.dispose();
  hubs = [];
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

interface Answers {
  loginToken?: TestAnswer;
  user?: TestAnswer;
}

/** Runs `run` while the test's tree renders, after the reset of every singleton that starts it. */
function BeforeRender({ run }: { run?: () => void }) {
  // React renders siblings in order, so this runs before the tab reads its row descriptions. It
  // runs again on a further render, so `run` has to bear repetition.
  run?.();
  return null;
}

/** The tab under a hub and a root app of its own; `signedIn` false holds no token (the client sends nothing). */
function show(answers: Answers = {}, signedIn = true, beforeRender?: () => void) {
  const hub = new BottomNavigationBloc();
  hubs.push(hub);
  const indexes: number[] = [];
  // The original `next` is bound before the property is replaced, so the wrapper calls the real
  // sink and not itself. The hub still receives each index; the list only records it first.
  hub.indexSink.next = ((next) => (index: number) => {
    indexes.push(index);
    next(index);
  })(hub.indexSink.next.bind(hub.indexSink));
  const restartApp = vi.fn();
  const cacheDelete = vi.fn(async () => true);
  // Emptying the picture cache goes through the global `caches`, so the stub shows which cache
  // name is deleted without touching a real one.
  vi.stubGlobal('caches', { delete: cacheDelete });
  const harness = renderScreen(
    <KelbrinAppRestartContext.Provider value={{ homeKey: 'home', restartApp }}>
      <BeforeRender run={beforeRender} />
      <BlocValueProvider bloc={hub}>
        <SettingWidget />
      </BlocValueProvider>
    </KelbrinAppRestartContext.Provider>,
    {
      member: signedIn ? true : undefined,
      fetch: (r) => {
        if (r.method === 'POST' && r.path === 'users/login_token') return answers.loginToken;
        if (r.method === 'GET' && r.path === 'users/info') return answers.user;
        return undefined;
      },
    },
  );
  // Holds pushed routes only: with just the tab on screen the list is empty.
  const pages = () => harness.navigator.routes.map((e) => e.route.kind);
  const sent = () => harness.requests.map((r) => `${r.method} ${r.path}`);
  return { ...harness, hub, indexes, restartApp, cacheDelete, pages, sent };
}

/**
 * The button's accessible name is the title followed by the chevron's label, so only the start is
 * matched; an exact title would find no row.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const busyLayer = () => document.querySelector('[data-overlay-layer]');
const openedAddress = (opened: { mock: { calls: unknown[][] } }) => opened.mock.calls.map((c) => c[0]);
const tokenOf = (id: string) => ({ status: 200, body: { token_id: id, expired_at: '2027-01-01T00:00:00+09:00' } });
/**
 * Without a message the `error_message` key is left out altogether, not sent as undefined.
 */
const refused = (status: number, message?: string): TestAnswer => ({
  status,
  body: { http_status: status, ...(message === undefined ? {} : { error_message: message }) },
});

describe('the settings tab', () => {
  it('shows the app version on a row without an action', () => {
    show({}, true, () => (Environment.appVersion = '3.2.1'));
    const version = screen.getByText('バージョン').closest('li')!;
    // Title and description are adjacent spans with no space between them, hence the joined text.
    expect(version).toHaveTextContent('バージョン3.2.1');
    expect(within(version).queryByRole('button')).toBeNull();
    expect(within(version).queryByRole('img', { name: 'アクションつきのセルです' })).toBeNull();
  });

  it('a web row pushes the web page as a plain page at its address', async () => {
    const user = userEvent.setup();
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const { pages } = show();
    await user.click(row('よくある質問'));
    expect(pages()).toEqual(['materialPage']);
    // The test's site is another origin than the page, so the web page hands it to a new tab.
    expect(openedAddress(opened)).toEqual([`${APIClient.shared.siteBaseUrl}faq`]);
  });
});

describe('logout', () => {
  it('"キャンセル" keeps the token and changes nothing', async () => {
    const user = userEvent.setup();
    const { restartApp, cacheDelete, pages, sent } = show();
    await user.click(row('ログアウト'));
    expect(await screen.findByText('タイトルに戻り再度ログインが必要になります')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'キャンセル' }));
    // The dialog is a route too, so an empty list means that it has closed; the checks for
    // "nothing changed" come after that.
    await vi.waitFor(() => expect(pages()).toEqual([]));
    expect(localStorage.getItem(TOKEN_KEY)).not.toBeNull();
    expect(cacheDelete).not.toHaveBeenCalled();
    expect(restartApp).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);
  });

  it('"ログアウト" forgets both entries and the picture cache, shows the login, then selects tab 1 and restarts', async () => {
    const user = userEvent.setup();
    // Written by hand so that its absence after the logout proves a removal.
    localStorage.setItem(ID_KEY, 'id');
    const { restartApp, cacheDelete, pages, navigator, indexes, client, sent } = show();
    await user.click(row('ログアウト'));
    // The plain string matches the whole name, so it finds the dialog's button and not the row,
    // whose name goes on with the chevron's label.
    await user.click(await screen.findByRole('button', { name: 'ログアウト' }));
    await vi.waitFor(() => expect(pages()).toEqual(['fullscreenDialog']));
    expect(screen.getByRole('heading', { name: 'ログイン' })).toBeInTheDocument();
    expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(localStorage.getItem(ID_KEY)).toBeNull();
    expect(client.token).toBeUndefined();
    expect(cacheDelete.mock.calls).toEqual([['kelbrin-images']]);
    // The logout awaits the login's route, so neither the tab change nor the restart may happen
    // while it is open.
    expect(restartApp).not.toHaveBeenCalled();
    expect(sent()).toEqual([]);

    // The login closes (after a login): the beer book, then the restart.
    act(() => navigator.pop());
    await vi.waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    // The index is sent before the restart is called, so it is already recorded once the wait
    // above ends.
    expect(indexes).toEqual([1]);
  });
});

describe('account deletion', () => {
  // The columns are the name, the backend's answers, whether a token is held, the token as it must
  // stand in the address, and the outcome. In the first row "a b&c" becomes "a%20b%26c"; an
  // unescaped "&" would end the parameter after "a b". A 500 stays because only 401 and 403 count
  // as a lost account.
  it.each<[string, Answers, boolean, string, 'stays' | 'logout']>([
    [
      'a token: the page with it; the member loads: stays',
      { loginToken: tokenOf('a b&c'), user: { status: 200, body: { id: 1 } } },
      true,
      'a%20b%26c',
      'stays',
    ],
    [
      'the member load 401: logout without asking',
      { loginToken: tokenOf('t'), user: refused(401, '認証が必要です') },
      true,
      't',
      'logout',
    ],
    [
      'the member load 403: logout without asking',
      { loginToken: tokenOf('t'), user: refused(403, '退会済みです') },
      true,
      't',
      'logout',
    ],
    ['the member load 500: stays', { loginToken: tokenOf('t'), user: refused(500, 'エラー') }, true, 't', 'stays'],
    ['no token held: nothing sent, the page with an empty id', {}, false, '', 'stays'],
  ])('%s', async (_name, answers, signedIn, tokenId, outcome) => {
    const user = userEvent.setup();
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const h = show(answers, signedIn);
    await user.click(row('退会'));
    await vi.waitFor(() => expect(h.pages()).toEqual(['materialPage']));
    expect(openedAddress(opened)[0]).toBe(`${APIClient.shared.siteBaseUrl}settings/unsubscribe?token_id=${tokenId}`);
    // The layer is still up beneath the page, because the deletion waits for the page to close and
    // for the member load after it.
    expect(busyLayer()).not.toBeNull();
    // Closing the page settles the awaited push, and only then is the member loaded again.
    act(() => h.navigator.pop());
    if (outcome === 'logout') {
      await vi.waitFor(() => expect(h.pages()).toEqual(['fullscreenDialog']));
      expect(localStorage.getItem(TOKEN_KEY)).toBeNull();
      // The login was reached through the logout itself, not through the dialog that asks first.
      expect(screen.queryByText('ログアウトしますか')).toBeNull();
    } else {
      await vi.waitFor(() => expect(h.pages()).toEqual([]));
      // A second wait is needed: the route is gone at the pop, but the layer drops only once the
      // member load has answered.
      await vi.waitFor(() => expect(busyLayer()).toBeNull());
      expect(h.restartApp).not.toHaveBeenCalled();
    }
    // Filtered because a signed-in case also lists its token request.
    expect(h.sent().filter((s) => s === 'GET users/info')).toHaveLength(1);
  });

  it.each<[string, TestAnswer | Error, string]>([
    ["the server's message", refused(500, 'ただいま受け付けられません'), 'ただいま受け付けられません'],
    ['an error body that is not JSON', { status: 502, body: '<html>' }, 'エラーが発生しました（502）'],
    [
      'offline',
      new TypeError('Failed to fetch'),
      '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。',
    ],
  ])('a refused token request (%s): that toast, nothing opened, the layer down', async (_name, answer, toast) => {
    const user = userEvent.setup();
    const h = show({ loginToken: answer instanceof Error ? undefined : answer });
    if (answer instanceof Error) {
      // The earlier sender is kept and called first, so the request is still recorded in `sent()`;
      // only its outcome is turned into a rejection. Other addresses pass through unchanged.
      const send = h.client.fetchImpl;
      h.client.fetchImpl = (url, init) =>
        url.endsWith('users/login_token') ? send(url, init).then(() => Promise.reject(answer)) : send(url, init);
    }
    await user.click(row('退会'));
    // The token operation runs with its own failure toast off, so the one entry is the toast the
    // deletion shows itself. A doubled toast would fail here.
    await vi.waitFor(() => expect(h.toasts()).toEqual([{ text: toast, type: 'failure' }]));
    expect(h.pages()).toEqual([]);
    // The deletion returns right after the toast, so no member load follows.
    expect(h.sent()).toEqual(['POST users/login_token']);
    await vi.waitFor(() => expect(busyLayer()).toBeNull());
  });

  it('a fault while deleting drops the layer and is reported; a tap while it runs is ignored', async () => {
    const user = userEvent.setup();
    // Replaced when the mocked request starts, because a promise runs its executor at once. The
    // test then decides when the request fails.
    let fail: (error: Error) => void = () => {};
    const h = show();
    // The client itself is mocked, since it turns transport failures into values; only a rejecting
    // method counts as a fault here.
    const tokenRequest = vi
      .spyOn(h.client, 'getLoginToken')
      .mockImplementation(() => new Promise((_resolve, reject) => (fail = reject)));
    await user.click(row('退会'));
    expect(busyLayer()).not.toBeNull();
    // The first request is still pending, so the running flag makes this tap return before it asks
    // for another token.
    await user.click(row('退会'));
    expect(tokenRequest).toHaveBeenCalledTimes(1);
    act(() => fail(new Error('fault of ours')));
    await vi.waitFor(() => expect(busyLayer()).toBeNull());
    expect(h.pages()).toEqual([]);
    // The deletion has no catch of its own: a rejection passes its `finally`, which lowers the
    // layer, and then reaches the handler that files the report.
    await vi.waitFor(() =>
      expect(h.vendor.crashReporting.reports.map((r) => String(r.error))).toEqual(['Error: fault of ours']),
    );
  });
});
