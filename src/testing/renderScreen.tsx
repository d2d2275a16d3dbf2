/**
 * Test-only: `renderScreen(ui, { member, overrides, fetch })` renders a screen as the app would,
 * in a world of its own.
 *
 * Guarantees:
 * - Every call starts from the first state of every singleton (`resetSingletons`), and the global
 *   reset in vitest.setup.ts ends it after the test, so nothing leaks between tests.
 * - Fresh per call: the provider container (`rootContainer`, reset, with `overrides` installed: blocs and
 *   services outside React see the same values as the views), the navigator (registered with
 *   `navigatorKey`; `ui` is its home route; history untouched unless `history: true`), the shared client
 *   (pointed at "https://kelbrin.test/api/v2/", its transport the test's `fetch`), the device store, the
 *   vendor gateway over `FakeVendorApp` (events, crash reports… readable through `vendor`), and the toaster.
 * - `member` signs a member in: the client holds that `User` and its token, and the device store holds
 *   the token, as after a sign-in. Without it nobody is signed in and no token is stored.
 * - Every request is recorded in `requests` before it is answered. `fetch` answers it: a status with a
 *   body (text, or any other value sent as JSON), or an Error for a transport failure; a request it
 *   does not answer (or with no `fetch` at all) gets 404 with an error message naming the request.
 *
 * Usage:
 *   const { requests, navigator } = renderScreen(<AddressListWidget />, {
 *     member: { id: 7 },
 *     fetch: (r) => (r.method === 'GET' && r.path === 'users/7/addresses' ? { status: 200, body: [] } : undefined),
 *   });
 *   await screen.findByText('住所を追加しました');       // toasts render in the DOM
 *   expect(harness.toasts()).toEqual([{ text: '住所を追加しました', type: 'success' }]);
 *   expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET users/7/addresses']);
 */
import { render, type RenderResult } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { FirebaseManager } from '../Model/FirebaseManager';
import { User } from '../Model/Entity/User/User';
import { Navigator, navigatorKey, type NavigatorState } from '../Platform/navigator';
import { ProviderScope, rootContainer, type Override, type ProviderContainer } from '../Platform/state';
import { FirebaseApp } from '../Platform/vendor';
import { FakeVendorApp } from '../Platform/vendor/testing';
import { APIClient, type FetchInit } from '../Utility/APIClient';
import { PintavaleKey, storeKeyOf } from '../Utility/SharedPreferencesUtil';
import { KelbrinToaster, ToastType } from '../Utility/UI/Toaster';
import { toast } from 'sonner';
import { resetSingletons } from './resetSingletons';

// The toast library's code is in place before any screen renders, so the toaster listens from the first
// commit and a toast is in `toasts()` as soon as it is shown, as in the app once the page has loaded.
await KelbrinToaster.prefetch();

export const TEST_API_BASE = 'https://kelbrin.test/api/v2/';
export const TEST_MEMBER_TOKEN = 'test-member-token';

/** One request as the client sent it. */
export interface SentRequest {
  readonly method: FetchInit['method'];
  /** The whole address. */
  readonly url: string;
  /** The address below "api/v2/", without the query, leading slashes dropped ("users/7/addresses"). */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string | undefined;
  /** The body read as a form (empty when there is none or it is JSON). */
  readonly form: URLSearchParams;
  /** The body read as JSON (undefined when there is none or it is a form). */
  readonly json: unknown;
}

/** A test's answer: a status with a body (a text as is, any other value as JSON), or a transport failure. */
export type TestAnswer = { readonly status: number; readonly body?: unknown } | Error;

export type TestFetch = (request: SentRequest) => TestAnswer | undefined | Promise<TestAnswer | undefined>;

export interface RenderScreenOptions {
  /** Signs a member in: `true` for a plain member (id 1), or the member's fields (id defaults to 1). */
  readonly member?: true | Partial<Parameters<typeof User.create>[0]>;
  readonly overrides?: readonly Override[];
  readonly fetch?: TestFetch;
  /** Mirror the navigator in browser history (default false: jsdom's history outlives the test). */
  readonly history?: boolean;
  /** Render under React's StrictMode (default true, as the app does in development). */
  readonly strict?: boolean;
}

export interface ScreenHarness extends RenderResult {
  /** The provider container the views and `rootContainer` readers share. */
  readonly providers: ProviderContainer;
  readonly navigator: NavigatorState;
  readonly client: APIClient;
  /** Every request, in the order sent. */
  readonly requests: SentRequest[];
  /** The vendor fakes the gateway records into. */
  readonly vendor: FakeVendorApp;
  /** The signed-in member, when `member` was given. */
  readonly member: User | undefined;
  /** The toasts shown and not yet dismissed, oldest first (they also render in the DOM). */
  toasts(): ShownToast[];
}

export interface ShownToast {
  readonly text: string;
  readonly type: ToastType;
}

function shownToasts(): ShownToast[] {
  return toast.getToasts().flatMap((t) => {
    if (!('title' in t) || typeof t.title !== 'string') return [];
    const type = String(t.className ?? '').includes(`kelbrin-toast-${ToastType.success}`)
      ? ToastType.success
      : ToastType.failure;
    return [{ text: t.title, type }];
  });
}

function readRequest(url: string, init: FetchInit): SentRequest {
  const address = new URL(url);
  const below = url.startsWith(TEST_API_BASE)
    ? address.pathname.slice(new URL(TEST_API_BASE).pathname.length)
    : address.pathname;
  const type = Object.entries(init.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  let json: unknown;
  if (init.body !== undefined && type.startsWith('application/json')) json = JSON.parse(init.body) as unknown;
  const form = new URLSearchParams(
    init.body !== undefined && type.startsWith('application/x-www-form-urlencoded') ? init.body : '',
  );
  return {
    method: init.method,
    url,
    path: below.replace(/^\/+/, ''),
    query: address.searchParams,
    headers: { ...init.headers },
    body: init.body,
    form,
    json,
  };
}

function unanswered(request: SentRequest): TestAnswer {
  const message = `テストが答えていない要求です: ${request.method} ${request.path}`;
  return { status: 404, body: { http_status: 404, error_message: message } };
}

export function renderScreen(ui: ReactNode, options: RenderScreenOptions = {}): ScreenHarness {
  resetSingletons({ keepBarcodeFake: true });
  rootContainer.reset(options.overrides);

  const vendor = new FakeVendorApp();
  FirebaseApp.useForTests(vendor);
  FirebaseManager.resetSharedForTests(vendor);

  const client = APIClient.shared;
  client.apiBaseUrl = TEST_API_BASE;
  client.siteBaseUrl = new URL('/', TEST_API_BASE).href;
  const requests: SentRequest[] = [];
  client.fetchImpl = async (url, init) => {
    const request = readRequest(url, init);
    requests.push(request);
    const answer = (await options.fetch?.(request)) ?? unanswered(request);
    if (answer instanceof Error) throw answer;
    const text =
      typeof answer.body === 'string' ? answer.body : answer.body === undefined ? '' : JSON.stringify(answer.body);
    return { status: answer.status, text: async () => text };
  };

  let member: User | undefined;
  if (options.member !== undefined) {
    const fields = options.member === true ? {} : options.member;
    member = User.create({ id: 1, token: TEST_MEMBER_TOKEN, ...fields });
    client.user = member;
    client.token = member.token;
    if (member.token !== undefined) localStorage.setItem(storeKeyOf(PintavaleKey.PintavaleToken), member.token);
  }

  const tree = (
    <ProviderScope container={rootContainer}>
      <Navigator home={ui} manageHistory={options.history ?? false} />
      <KelbrinToaster />
    </ProviderScope>
  );
  const rendered = render(options.strict === false ? tree : <StrictMode>{tree}</StrictMode>);
  const navigator = navigatorKey.current;
  if (navigator === undefined) throw new Error('renderScreen: the navigator did not mount');
  return { ...rendered, providers: rootContainer, navigator, client, requests, vendor, member, toasts: shownToasts };
}
