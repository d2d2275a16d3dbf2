import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth.js';
import { LOGIN_TOKEN_TTL_MS } from '../src/loginTokens.js';
import { DEFAULT_DEMO_PASSWORD, SeedMembers } from '../src/seed/index.js';
import { SERVICE_PAGE_CSP } from '../src/security.js';
import { type TestServer, form, startTestServer } from './helpers/server.js';

const PAGE = '/settings/unsubscribe';
/**
 * While this is undefined the server runs on real time. It is read again on every call of now, so
 * a test can move the time without restarting the server.
 */
let clock: Date | undefined;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ now: () => clock ?? new Date() });
});
afterAll(() => server.close());
// Resets the time even when a test fails halfway; otherwise later tests would run with the moved
// clock.
afterEach(() => {
  clock = undefined;
});

/**
 * Signs up and then signs in, returning the bearer token. The address must not belong to a current
 * member, since the 201 check would fail on a refused sign-up.
 */
async function newMember(email: string): Promise<string> {
  const res = await fetch(`${server.api}users/signup`, {
    method: 'POST',
    body: form({ email, password: 'secret-pass-1', birthday: '1990-01-01' }),
  });
  expect(res.status).toBe(201);
  return server.signIn(email, 'secret-pass-1');
}

/**
 * Trades a bearer token for a one-time login token. Keep the returned value: the tests find its
 * row only by hashing it again.
 */
async function loginToken(bearer: string): Promise<string> {
  const res = await fetch(`${server.api}users/login_token`, { method: 'POST', headers: server.auth(bearer) });
  expect(res.status).toBe(201);
  return ((await res.json()) as { token_id: string }).token_id;
}

/**
 * Encoding keeps a token with quotes, spaces or "&" inside one query value, which the markup test
 * relies on.
 */
const open = (tokenId: string) => fetch(`${server.baseUrl}${PAGE}?token_id=${encodeURIComponent(tokenId)}`);
const submit = (body: Record<string, string>) =>
  fetch(`${server.baseUrl}${PAGE}`, { method: 'POST', body: form(body) });
/**
 * pluck makes get return the bare column: null for a token not yet used, undefined when there is
 * no such row. The strict comparison with null therefore also answers false for an unknown token.
 */
const unused = (tokenId: string) =>
  server.db.prepare('SELECT used_at FROM login_tokens WHERE token_hash = ?').pluck().get(hashToken(tokenId)) === null;

/**
 * Holds for refusals as well as successes: HTML that is not stored by caches, the policy of the
 * service pages, and no cookie.
 */
function expectServicePage(res: Response, status: number): void {
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  expect(res.headers.get('cache-control')).toBe('no-store');
  expect(res.headers.get('content-security-policy')).toBe(SERVICE_PAGE_CSP);
  expect(res.headers.get('set-cookie')).toBeNull();
}

describe('the account-deletion page', () => {
  it('shows the explanation and the form for a valid token without using it', async () => {
    const bearer = await newMember('peek@example.com');
    const tokenId = await loginToken(bearer);
    // Opens the page twice, because a token spent by the first view would only show up as a
    // refusal on the second.
    for (let i = 0; i < 2; i++) {
      const res = await open(tokenId);
      expectServicePage(res, 200);
      const text = await res.text();
      expect(text).toContain('退会手続き');
      expect(text).toContain('取り消せません');
      // The form carries the token itself. No cookie is set, so this field is what ties the later
      // POST to the member.
      expect(text).toContain(`name="token_id" value="${tokenId}"`);
      expect(text).toMatch(/<input type="checkbox" name="confirmed" value="1" required[^>]*>上記を確認しました/);
      expect(text).toContain('退会する');
      expect(text).not.toMatch(/<script/i);
    }
    expect(unused(tokenId)).toBe(true);
  });

  // The URLs are functions because this table is built before beforeAll has assigned the server;
  // reading server.baseUrl here directly would throw. The repeated case makes sure that two
  // token_id values are refused too, rather than one of them being picked.
  it.each([
    ['missing', () => `${server.baseUrl}${PAGE}`],
    ['empty', () => `${server.baseUrl}${PAGE}?token_id=`],
    ['unknown', () => `${server.baseUrl}${PAGE}?token_id=no-such-token`],
    ['repeated', () => `${server.baseUrl}${PAGE}?token_id=a&token_id=b`],
  ])('refuses a %s token with a page that shows no member data', async (_case, url) => {
    const res = await fetch(url());
    expectServicePage(res, 403);
    const text = await res.text();
    expect(text).toContain('もう一度開いてください');
    expect(text).not.toContain('<form');
  });

  it('refuses an expired token on the page and on sending, and deletes nothing', async () => {
    const bearer = await newMember('expired@example.com');
    const tokenId = await loginToken(bearer);
    // The token was issued in real time, so this puts the server about one second past its expiry,
    // for both the page view and the POST.
    clock = new Date(Date.now() + LOGIN_TOKEN_TTL_MS + 1000);
    const page = await open(tokenId);
    expectServicePage(page, 403);
    expect(await page.text()).not.toContain('expired@example.com');
    expectServicePage(await submit({ token_id: tokenId, confirmed: '1' }), 403);
    // Goes back to real time first, so that the 200 below speaks only for the account still
    // existing and not for how the bearer token fares at the moved time.
    clock = undefined;
    expect((await fetch(`${server.api}users/info`, { headers: server.auth(bearer) })).status).toBe(200);
  });

  it('asks again for the confirmation and keeps the token until it is given', async () => {
    const bearer = await newMember('confirm@example.com');
    const tokenId = await loginToken(bearer);
    // Leaves out "confirmed", which is what a browser sends for an unticked checkbox.
    const res = await submit({ token_id: tokenId });
    expectServicePage(res, 422);
    const text = await res.text();
    expect(text).toContain('「上記を確認しました」にチェックを入れてください。');
    expect(text).toContain(`value="${tokenId}"`);
    expect(unused(tokenId)).toBe(true);
    expect((await fetch(`${server.api}users/info`, { headers: server.auth(bearer) })).status).toBe(200);
    // The same token completes the withdrawal, so the 422 answer before it did not spend it.
    expectServicePage(await submit({ token_id: tokenId, confirmed: '1' }), 200);
  });

  it('escapes markup sent as the token', async () => {
    // Begins with a quote and ">" so that, written unescaped into the value attribute, it would
    // close the input and start new elements.
    const evil = '"><script>alert(1)</script><img src=x onerror=alert(1)>';
    const page = await (await open(evil)).text();
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('<img');
    // No confirmation is sent either, yet the answer is 403 and not 422: the token is checked
    // before the checkbox.
    const res = await submit({ token_id: evil });
    expectServicePage(res, 403);
    expect(await res.text()).not.toContain('<script>');
  });
});

describe('deleting the account', () => {
  it('withdraws the member once: signed out everywhere, sign-in refused, the token spent, the e-mail free again', async () => {
    const email = 'leaving@example.com';
    const bearer = await newMember(email);
    // A second session of the same member, to show that withdrawal ends sessions other than the
    // one that asked for the login token.
    const other = await server.signIn(email, 'secret-pass-1');
    const tokenId = await loginToken(bearer);
    // The id has to be read now: the bearer token is refused after the withdrawal, and the row no
    // longer holds the old e-mail.
    const { id } = (await (await fetch(`${server.api}users/info`, { headers: server.auth(bearer) })).json()) as {
      id: number;
    };
    // Registers a device first, so the count of 0 at the end means the row was removed.
    await fetch(`${server.api}users/register_fcm`, {
      method: 'POST',
      headers: server.auth(bearer),
      body: form({ fcm_token: 'device-A' }),
    });

    const res = await submit({ token_id: tokenId, confirmed: '1' });
    expectServicePage(res, 200);
    const text = await res.text();
    expect(text).toContain('退会が完了しました');
    expect(text).toContain('このページを閉じてください');

    // Either status counts as signed out; the test does not fix which one a withdrawn member gets.
    for (const token of [bearer, other]) {
      expect([401, 403]).toContain((await fetch(`${server.api}users/info`, { headers: server.auth(token) })).status);
    }
    const signIn = await fetch(`${server.api}signin`, {
      method: 'POST',
      body: form({ email, password: 'secret-pass-1' }),
    });
    expect(signIn.status).toBe(401);
    // Sending the form again, as with a double click, is refused like any spent token, and so is
    // opening the page.
    expectServicePage(await submit({ token_id: tokenId, confirmed: '1' }), 403);
    expectServicePage(await open(tokenId), 403);
    expect(
      server.db
        .prepare(
          'SELECT email, password_hash, last_name, birthday FROM members WHERE id = ? AND withdrawn_at IS NOT NULL',
        )
        .get(id),
    ).toEqual({
      email: `withdrawn-${id}@withdrawn.invalid`,
      password_hash: 'withdrawn',
      last_name: '',
      birthday: null,
    });
    expect(server.db.prepare('SELECT count(*) FROM push_registrations WHERE member_id = ?').pluck().get(id)).toBe(0);

    // Someone may sign up again with the address once the account is gone.
    await newMember(email);
  });

  it('stops the demo member’s plan and open deliveries and removes the beer book, keeping orders and purchases', async () => {
    const own = await startTestServer();
    try {
      const id = SeedMembers.demo.id;
      const bearer = await own.signIn();
      const tokenRes = await fetch(`${own.api}users/login_token`, { method: 'POST', headers: own.auth(bearer) });
      const { token_id } = (await tokenRes.json()) as { token_id: string };
      const count = (sql: string) => own.db.prepare(sql).pluck().get(id) as number;
      const orders = count('SELECT count(*) FROM delivery_orders WHERE member_id = ?');
      const purchases = count('SELECT count(*) FROM store_purchases WHERE member_id = ?');
      expect(count('SELECT count(*) FROM member_beers WHERE member_id = ?')).toBeGreaterThan(0);
      const cancelledBefore = count(
        "SELECT count(*) FROM delivery_orders WHERE member_id = ? AND status = 'cancelled'",
      );

      const res = await fetch(`${own.baseUrl}${PAGE}`, { method: 'POST', body: form({ token_id, confirmed: '1' }) });
      expect(res.status).toBe(200);
      expect(count('SELECT count(*) FROM member_beers WHERE member_id = ?')).toBe(0);
      expect(count('SELECT count(*) FROM beer_reviews WHERE member_id = ?')).toBe(0);
      expect(count('SELECT count(*) FROM plan_histories WHERE member_id = ? AND ended_at IS NULL')).toBe(0);
      const stillOpen = (
        own.db
          .prepare(
            `SELECT s.skip_deadline_at FROM delivery_orders o JOIN delivery_schedules s ON s.id = o.delivery_schedule_id
             WHERE o.member_id = ? AND o.status IN ('scheduled', 'skipped')`,
          )
          .pluck()
          .all(id) as string[]
      ).filter((deadline) => Date.parse(deadline) > Date.now());
      // The seed holds one cancelled delivery (its payment refunded); the deletion cancels the open ones.
      expect(cancelledBefore).toBe(1);
      expect(
        count("SELECT count(*) FROM delivery_orders WHERE member_id = ? AND status = 'cancelled'"),
      ).toBeGreaterThan(cancelledBefore);
      expect(stillOpen).toEqual([]);
      expect(count('SELECT count(*) FROM delivery_orders WHERE member_id = ?')).toBe(orders);
      expect(count('SELECT count(*) FROM store_purchases WHERE member_id = ?')).toBe(purchases);
      expect(count('SELECT count(*) FROM member_tokens WHERE member_id = ? AND revoked = 0')).toBe(0);
      const signIn = await fetch(`${own.api}signin`, {
        method: 'POST',
        body: form({ email: SeedMembers.demo.email, password: DEFAULT_DEMO_PASSWORD }),
      });
      expect(signIn.status).toBe(401);
      expect(own.db.pragma('foreign_key_check')).toEqual([]);
    } finally {
      await own.close();
    }
  });
});
