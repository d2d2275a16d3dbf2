// Every API route needs a member unless it says it is open, and a sign-in token dies after a stretch unused.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Messages } from '../src/errors.js';
import { SEED_REVOKED_TOKEN, SeedMembers } from '../src/seed/index.js';
import { startTestServer, type TestServer } from './helpers/server.js';

/**
 * One entry per method and path, so a route registered for two methods appears twice.
 */
interface SeenRoute {
  method: string;
  url: string;
  open: boolean;
}

const API = '/api/v2';

// The only API operations a visitor without a token may call.
const OPEN_API_ROUTES = ['POST /api/v2/signin', 'POST /api/v2/users/signup'];

// Outside the API nothing asks for a member: pages, pictures, fonts, the vendor stand-ins, and the
// test switches (registered only for tests). Anything else outside the API must be added here on purpose.
const OPEN_SITE_ROUTES = [
  'GET /',
  'GET /terms',
  'GET /faq',
  'GET /faq/mobile_carriers_email',
  'GET /contact',
  'GET /pages/app-store',
  'GET /pages/twitter',
  'GET /pages/facebook',
  'GET /pages/instagram',
  'GET /pages/rumelka-instagram',
  'GET /pages/magazine',
  'GET /g/:code',
  'POST /g/:code',
  'GET /settings/unsubscribe',
  'POST /settings/unsubscribe',
  'GET /media/beers/:file',
  'GET /media/products/:file',
  'GET /media/banners/:file',
  'GET /media/plans/:file',
  'GET /media/gift_exchange/:file',
  'GET /media/schedules/:file',
  'GET /media/goods/:file',
  'GET /fonts/noto-sans-jp.css',
  'GET /fonts/files/:file',
  'GET /fonts/cut.woff2',
  'GET /vendor/remote-config',
  'POST /vendor/analytics/events',
  'POST /vendor/analytics/user-properties',
  'POST /vendor/analytics/purchases',
  'POST /vendor/crash-reports',
  'POST /vendor/push-tokens',
  // The built app's files (registered when there is a build).
  'GET /*',
];
const TEST_SWITCH_FAMILY = '/__test/';

/**
 * Filled by the route hook while the server starts, so it is complete once beforeAll has finished
 * and must not be read while the tests are being declared.
 */
const seen: SeenRoute[] = [];
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    onRoute: (route) => {
      // The method may be a single name or a list; wrapping and flattening handles both.
      for (const method of [route.method].flat()) {
        // HEAD routes are made from the GET ones, with the same options.
        if (method !== 'HEAD')
          seen.push({
            method,
            url: route.url,
            open: !route.url.startsWith(`${API}/`) || route.config?.public === true,
          });
      }
    },
  });
});
afterAll(() => server.close());

/**
 * Gives the same "METHOD path" form as the lists above, so entries can be compared as plain text.
 */
const key = (r: SeenRoute) => `${r.method} ${r.url}`;

describe('routes are closed unless they say otherwise', () => {
  it('opens exactly the listed routes', () => {
    // A floor and not an exact count. If the hook stopped reporting, the check for unlisted routes
    // would pass on an empty list.
    expect(seen.length).toBeGreaterThan(60);
    const open = seen.filter((r) => r.open).map(key);
    // Equality works in both directions: a newly opened route fails, and so does a listed one that
    // was closed or removed.
    expect(open.filter((r) => r.includes(` ${API}/`)).sort()).toEqual([...OPEN_API_ROUTES].sort());
    // Works in one direction only. A listed page may be absent, as the app's files are without a
    // build, but an open route that is not listed fails.
    const unlisted = open.filter(
      (r) =>
        !r.includes(` ${API}/`) && !OPEN_SITE_ROUTES.includes(r) && !r.split(' ')[1]!.startsWith(TEST_SWITCH_FAMILY),
    );
    expect(unlisted).toEqual([]);
  });

  it('answers every other API route 401 without a token, before its input is even read', async () => {
    const closed = seen.filter((r) => !r.open);
    expect(closed.length).toBeGreaterThan(40);
    const answers = await Promise.all(
      closed.map(async (r) => {
        // Fills each path parameter with 1, so /users/:id becomes /users/1.
        const path = r.url.replace(/:[A-Za-z]+/g, '1');
        // Deliberately broken JSON. If the body were parsed before the token check, the answer
        // would be a parse error and not 401.
        const body = r.method === 'GET' ? undefined : '{"not json';
        const res = await fetch(`${server.baseUrl}${path}`, {
          method: r.method,
          headers: body ? { 'content-type': 'application/json' } : {},
          body,
        });
        const json = (await res.json()) as { http_status: number; error_message: string };
        return `${key(r)} ${res.status} ${json.http_status} ${json.error_message}`;
      }),
    );
    // Promise.all keeps the input order, so the two lists line up and a difference names its
    // route.
    expect(answers).toEqual(closed.map((r) => `${key(r)} 401 401 ${Messages.unauthorized}`));
  });

  it('keeps the member check of member paths: another member\'s id or "null" answers 403', async () => {
    const token = await server.signIn();
    for (const uid of [String(SeedMembers.noPlan.id), 'null']) {
      const res = await fetch(`${server.api}users/${uid}/addresses`, { headers: server.auth(token) });
      expect(res.status).toBe(403);
    }
    // The same path with the member's own id succeeds, so the 403 answers above come from the id
    // and not from the token or the route.
    const own = await fetch(`${server.api}users/${SeedMembers.demo.id}/addresses`, { headers: server.auth(token) });
    expect(own.status).toBe(200);
  });

  it('answers a revoked token 403 and an unknown one 401 on any closed route', async () => {
    const revoked = await fetch(`${server.api}notifications`, { headers: server.auth(SEED_REVOKED_TOKEN) });
    expect(revoked.status).toBe(403);
    const unknown = await fetch(`${server.api}notifications`, { headers: server.auth('no-such-token') });
    expect(unknown.status).toBe(401);
  });
});

describe('a sign-in token lives a bounded time from its last use', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const start = new Date('2031-05-10T09:00:00+09:00');
  let clock = start;
  let own: TestServer;
  beforeAll(async () => {
    own = await startTestServer({ now: () => clock, security: { tokenLifetimeMs: 30 * DAY } });
  });
  afterAll(() => own.close());

  // Offsets count from the fixed start, not from the current time, which is what lets a test move
  // the clock back.
  const at = (ms: number) => (clock = new Date(start.getTime() + ms));
  const load = (token: string) => fetch(`${own.api}users/info`, { headers: own.auth(token) });
  // Reads the newest token row, so it is right only while the token under test is the last one
  // issued.
  const lastUse = () => own.db.prepare('SELECT last_used_at FROM member_tokens ORDER BY id DESC LIMIT 1').pluck().get();

  it('stays valid while used, then answers like a revoked token once unused for longer than its lifetime', async () => {
    at(0);
    const token = await own.signIn();
    at(29 * DAY);
    expect((await load(token)).status).toBe(200);
    // Counted from the last use, not from the sign-in.
    at(58 * DAY);
    expect((await load(token)).status).toBe(200);
    // Exactly 30 days after the use on day 58, and still valid: the limit itself is included. One
    // second more, on day 118, is too late.
    at(88 * DAY);
    expect((await load(token)).status).toBe(200);
    at(118 * DAY + 1000);
    const expired = await load(token);
    expect(expired.status).toBe(403);
    expect(((await expired.json()) as { error_message: string }).error_message).toBe(Messages.revoked);
    // Expiry is final, even if the clock were set back.
    at(88 * DAY);
    // Day 88 lies within the lifetime counted from the last use, so this 403 shows that the
    // earlier refusal ended the token for good.
    expect((await load(token)).status).toBe(403);
  });

  it('writes the last use at most once a minute', async () => {
    at(200 * DAY);
    const token = await own.signIn();
    // Signing in does not count as a use, so the column starts out empty.
    expect(lastUse()).toBeNull();
    at(200 * DAY + 30_000);
    await load(token);
    expect(lastUse()).toBeNull();
    // At 30 seconds after the sign-in nothing was written, but at 61 the minute has passed and the
    // use is stored. The load at 90 seconds comes 29 seconds after that write, so the value stays
    // the same.
    at(200 * DAY + 61_000);
    await load(token);
    const written = lastUse();
    expect(written).toMatch(/\+09:00$/);
    at(200 * DAY + 90_000);
    await load(token);
    expect(lastUse()).toBe(written);
  });
});
