/**
 * `test` and `expect` for every browser test: Playwright's, plus a console watch that fails the test
 * on any CSP refusal, the worker's own stand-in (`baseURL` points at it), and helpers to reach it.
 * Older Chromium words a refusal "Refused to …"; the current one "… violates the following Content
 * Security Policy directive …"; both are caught.
 *
 *   import { expect, test } from './fixtures';
 *   test('…', async ({ page, standIn }) => { await standIn.setFault('getUser', { status: 503 }); … });
 *
 * A test that changes a member for good (deletes the account, changes the e-mail, password or name)
 * makes a member of its own with `standIn.createMember()`, never the demo member.
 *
 * Signed in, and what the page asked the API:
 *   test('…', async ({ page, standIn, openAppAs, apiRequests }) => {
 *     await openAppAs('demo@kelbrin.example');             // or openAppAs(await standIn.createMember())
 *     expect(apiRequests.matching('GET', 'users/info')).toHaveLength(1);
 *   });
 */
import { test as base, expect, type APIRequestContext, type Page, type Response } from '@playwright/test';
import type { Fault } from '../backend/src/faults';
import { startStandIn, type StandInProcess } from './standInProcess';

/** How an operation fails or slows down while switched (the stand-in's own fault type). */
export type FaultSetting = Fault;

/** A member made for one test. Names left out get a placeholder; an empty text is kept empty. */
export interface MemberOptions {
  familyName?: string;
  givenName?: string;
  /** A plan of the seed that the member subscribes to; none (the default) for a member who never did. */
  plan?: 'standard' | 'light' | 'premium' | null;
  /** A book of this many delivered beers (1 to 10,000), rated and unrated, with pictures. */
  beers?: number;
  /** One address in Tokyo, the shipping and billing target (its id is `addressId`). */
  address?: boolean;
  /** One Visa ending 4242, the default card (its id is `cardId`). */
  card?: boolean;
  /** Seeded promotion codes the member holds unused (e.g. ["PLAN1000"]). */
  promotionCodes?: string[];
}

export interface CreatedMember {
  id: number;
  email: string;
  /** With `address: true`. */
  addressId?: number;
  /** With `card: true`. */
  cardId?: number;
  /** The seed password, which signs every seeded and created member in. */
  password: string;
}

export interface StandIn {
  /** Switches a fault on for an operation (the client's operation name, e.g. "getUser"). */
  setFault(operation: string, fault: FaultSetting): Promise<void>;
  /** Switches all faults off. */
  clearFaults(): Promise<void>;
  /** Puts the database back as seeded (and all faults off); call it before a test that changes data. */
  reset(): Promise<void>;
  /** Makes a member of this worker's stand-in that signs in with the seed password. */
  createMember(options?: MemberOptions): Promise<CreatedMember>;
  /** Signs in on the API and answers the token. */
  signIn(email?: string, password?: string): Promise<string>;
  /** Replaces the remote-configuration document (texts only). */
  setRemoteConfig(doc: Record<string, string>): Promise<void>;
  /** What the app sent to a vendor sink so far. */
  vendorRecords(
    kind: 'events' | 'user-properties' | 'purchase-events' | 'crash-reports' | 'push-tokens',
  ): Promise<unknown[]>;
}

export const DEMO_LOGIN = { email: 'demo@kelbrin.example', password: 'kelbrin-demo' } as const;

/** The device-store key of the login token. */
export const TOKEN_STORE_KEY = 'PintavaleKey.PintavaleToken';

/**
 * Whom `openAppAs` opens the app for: a member's e-mail (seed password), a login (a `CreatedMember` is one),
 * or a token as it is (a revoked one, say).
 */
export type OpenAs = string | { email: string; password?: string } | { token: string };

/** Opens the app at `path` with the member's token already in the device store; answers the page's response. */
export type OpenAppAs = (member: OpenAs, path?: string) => Promise<Response | null>;

/** One API request the page sent: method, path below "api/v2/" (leading slashes dropped), query text, body. */
export interface ApiRequest {
  method: string;
  path: string;
  query: string;
  body: string | null;
}

export interface ApiRequests {
  /** Every API request the page sent so far, in order. */
  all(): ApiRequest[];
  /** The requests with this method and path and, when given, exactly this query text. */
  matching(method: string, path: string, query?: string): ApiRequest[];
  /** Forgets what was recorded. */
  clear(): void;
}

/** Puts a login token in the page's device store before the app loads (from a service page of the same origin). */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.goto('/terms');
  await page.evaluate(([key, value]) => localStorage.setItem(key, value), [TOKEN_STORE_KEY, token] as const);
}

/** The app goes to the background and comes back: the page as hidden, then visible again. */
export async function resumeApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** Records the page's API requests from Playwright's request events. */
function recordApiRequests(page: Page): ApiRequests {
  let seen: ApiRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const prefix = '/api/v2/';
    if (!url.pathname.startsWith(prefix)) return;
    seen.push({
      method: request.method(),
      path: url.pathname.slice(prefix.length).replace(/^\/+/, ''),
      query: url.search.replace(/^\?/, ''),
      body: request.postData(),
    });
  });
  return {
    all: () => [...seen],
    matching: (method, path, query) =>
      seen.filter((r) => r.method === method && r.path === path && (query === undefined || r.query === query)),
    clear: () => {
      seen = [];
    },
  };
}

function standInFor(request: APIRequestContext): StandIn {
  return {
    async setFault(operation, fault) {
      const res = await request.post('/__test/faults', { data: { operation, ...fault } });
      expect(res.status(), 'fault switch accepted').toBe(200);
    },
    async clearFaults() {
      await request.delete('/__test/faults');
    },
    async reset() {
      const res = await request.post('/__test/reset');
      expect(res.status(), 'stand-in reset').toBe(200);
    },
    async createMember(options = {}) {
      const res = await request.post('/__test/members', { data: options });
      expect(res.status(), 'member made').toBe(200);
      const member = (await res.json()) as Omit<CreatedMember, 'password'>;
      return { ...member, password: DEMO_LOGIN.password };
    },
    async signIn(email = DEMO_LOGIN.email, password = DEMO_LOGIN.password) {
      const res = await request.post('/api/v2/signin', { form: { email, password } });
      expect(res.status(), 'sign-in').toBe(200);
      const body = (await res.json()) as { token: string };
      return body.token;
    },
    async setRemoteConfig(doc) {
      const res = await request.put('/__test/remote-config', { data: doc });
      expect(res.status(), 'remote config accepted').toBe(200);
    },
    async vendorRecords(kind) {
      const res = await request.get(`/__test/vendor/${kind}`);
      expect(res.status()).toBe(200);
      return (await res.json()) as unknown[];
    },
  };
}

/**
 * A console line the harness itself writes, not the app: service workers are blocked (every test starts
 * without a cached shell), and the production build's registration of its worker is then refused.
 */
export function isHarnessNotice(line: string): boolean {
  return line.includes('Service Worker registration blocked by Playwright');
}

export function isCspRefusal(line: string): boolean {
  return line.includes('Refused to') || line.includes('Content Security Policy');
}

/** Per project: the build the worker's stand-in serves. */
export interface StandInOptions {
  appDir: string;
}

interface TestFixtures {
  /** Off for the one test that provokes a refusal on purpose. */
  watchCsp: boolean;
  cspWatch: void;
  standIn: StandIn;
  /** Opens the app signed in: the token is stored before the app loads. */
  openAppAs: OpenAppAs;
  /** The page's API requests (method, path, query, body). */
  apiRequests: ApiRequests;
}

interface WorkerFixtures extends StandInOptions {
  standInServer: StandInProcess;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  appDir: ['dist', { scope: 'worker', option: true }],
  standInServer: [
    async ({ appDir }, use, workerInfo) => {
      const server = await startStandIn({ name: `${workerInfo.project.name}-${workerInfo.workerIndex}`, appDir });
      await use(server);
      await server.stop();
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ standInServer }, use) => {
    await use(standInServer.baseURL);
  },
  watchCsp: [true, { option: true }],
  cspWatch: [
    async ({ page, watchCsp }, use) => {
      if (!watchCsp) return use();
      const refused: string[] = [];
      page.on('console', (message) => {
        if (isCspRefusal(message.text())) refused.push(message.text());
      });
      await use();
      expect(refused, 'console lines refusing by the CSP').toEqual([]);
    },
    { auto: true },
  ],
  standIn: async ({ request }, use) => {
    const standIn = standInFor(request);
    await use(standIn);
    await standIn.clearFaults();
  },
  apiRequests: async ({ page }, use) => {
    await use(recordApiRequests(page));
  },
  openAppAs: async ({ page, standIn }, use) => {
    await use(async (member, path = '/') => {
      const token =
        typeof member === 'string'
          ? await standIn.signIn(member)
          : 'token' in member
            ? member.token
            : await standIn.signIn(member.email, member.password);
      await storeToken(page, token);
      return page.goto(path);
    });
  },
});

export { expect };
