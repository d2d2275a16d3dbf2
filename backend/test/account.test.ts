import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { issueToken } from '../src/auth.js';
import { DEFAULT_DEMO_PASSWORD, SEED_REVOKED_TOKEN, SeedMembers } from '../src/seed/index.js';
import { form, startTestServer, type TestServer } from './helpers/server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const signIn = (email: string, password: string) =>
  fetch(`${server.api}signin`, { method: 'POST', body: form({ email, password }) });

const userInfo = (headers: Record<string, string> = {}) => fetch(`${server.api}users/info`, { headers });

async function expectError(res: Response, status: number) {
  expect(res.status).toBe(status);
  const body = (await res.json()) as { http_status: unknown; error_message: unknown };
  expect(body.http_status).toBe(status);
  expect(typeof body.error_message).toBe('string');
  expect(body.error_message as string).toMatch(/[ぁ-んァ-ン一-龯]/);
  return body.error_message as string;
}

describe('sign-in', () => {
  it('answers the member summary with a fresh token that then loads the member', async () => {
    const res = await signIn(SeedMembers.demo.email, DEFAULT_DEMO_PASSWORD);
    expect(res.status).toBe(200);
    const user = (await res.json()) as Record<string, unknown>;
    expect(Object.keys(user)).toEqual([
      'id',
      'family_i_d',
      'beers_total',
      'delivered_beers_total',
      'token',
      'full_name',
      'stage',
      'promotion_code',
      'is_cancellation',
      'is_admin',
      'current_plan_history',
    ]);
    expect(user).toMatchObject({ id: SeedMembers.demo.id, family_i_d: 1001, full_name: '山田 太郎', is_admin: false });
    expect(user.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const history = user.current_plan_history as Record<string, unknown>;
    expect(history.started_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+09:00$/);
    expect(history.ended_at).toBeNull();
    expect(history.plan).toMatchObject({ id: 1, delivery_frequency_per_month: 1 });

    const again = await signIn(SeedMembers.demo.email, DEFAULT_DEMO_PASSWORD);
    const second = (await again.json()) as { token: string };
    expect(second.token).not.toBe(user.token);

    const info = await userInfo(server.auth(user.token as string));
    expect(info.status).toBe(200);
    expect(await info.json()).toEqual(user);
  });

  it('accepts a JSON body with a charset as well as a form', async () => {
    const res = await fetch(`${server.api}signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ email: SeedMembers.demo.email, password: DEFAULT_DEMO_PASSWORD }),
    });
    expect(res.status).toBe(200);
  });

  it('answers the same 401 message for a wrong password and an unknown e-mail', async () => {
    const wrongPassword = await expectError(await signIn(SeedMembers.demo.email, 'not-the-password'), 401);
    const unknownEmail = await expectError(await signIn('nobody@kelbrin.example', DEFAULT_DEMO_PASSWORD), 401);
    expect(wrongPassword).toBe(unknownEmail);
  });

  it('answers 423 for a locked member with the right password, 401 with a wrong one', async () => {
    await expectError(await signIn(SeedMembers.locked.email, DEFAULT_DEMO_PASSWORD), 423);
    await expectError(await signIn(SeedMembers.locked.email, 'wrong'), 401);
  });

  it.each([
    ['an e-mail of SQL text', "' OR '1'='1' --", DEFAULT_DEMO_PASSWORD, 401],
    ['a password of SQL text', SeedMembers.demo.email, "' OR '1'='1", 401],
    ['a UNION in the e-mail', "x' UNION SELECT * FROM members --", 'x', 401],
  ])('treats %s as plain text', async (_name, email, password, status) => {
    const members = () => server.db.prepare('SELECT id, email, password_hash FROM members ORDER BY id').all();
    const before = members();
    await expectError(await signIn(email, password), status);
    expect(members()).toEqual(before);
  });

  it.each([
    ['a missing e-mail', { password: 'x' }],
    ['a missing password', { email: SeedMembers.demo.email }],
    ['an over-long e-mail', { email: `${'a'.repeat(300)}@kelbrin.example`, password: 'x' }],
    ['an over-long password', { email: SeedMembers.demo.email, password: 'p'.repeat(129) }],
    ['an e-mail sent twice', { email: [SeedMembers.demo.email, 'x@y.example'], password: 'x' }],
  ])('answers 422 with a message for %s', async (_name, fields) => {
    const res = await fetch(`${server.api}signin`, { method: 'POST', body: form(fields) });
    await expectError(res, 422);
  });

  it('keeps only hashes of passwords and tokens', async () => {
    const token = await server.signIn();
    const member = server.db.prepare('SELECT password_hash FROM members WHERE id = ?').get(SeedMembers.demo.id) as {
      password_hash: string;
    };
    expect(member.password_hash).toMatch(/^scrypt\$/);
    expect(member.password_hash).not.toContain(DEFAULT_DEMO_PASSWORD);
    const stored = server.db.prepare('SELECT token_hash FROM member_tokens').all() as { token_hash: string }[];
    expect(stored.every((r) => /^[0-9a-f]{64}$/.test(r.token_hash))).toBe(true);
    expect(stored.some((r) => r.token_hash === token)).toBe(false);
  });
});

describe('member load', () => {
  it.each([
    ['no authorization header', {}, 401],
    ['"Bearer null"', { authorization: 'Bearer null' }, 401],
    ['"Bearer " alone', { authorization: 'Bearer ' }, 401],
    ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }, 401],
    ['another scheme', { authorization: 'Basic ZGVtbzpkZW1v' }, 401],
    ['a revoked token', { authorization: `Bearer ${SEED_REVOKED_TOKEN}` }, 403],
  ])('answers %s with its status and a message', async (_name, headers, status) => {
    await expectError(await userInfo(headers), status);
  });

  it('answers 423 for a locked member holding a valid token', async () => {
    const token = issueToken(server.db, SeedMembers.locked.id);
    await expectError(await userInfo(server.auth(token)), 423);
  });

  it('routes api/v2//users/info like api/v2/users/info', async () => {
    const token = await server.signIn();
    const res = await fetch(`${server.baseUrl}/api/v2//users/info`, { headers: server.auth(token) });
    expect(res.status).toBe(200);
    expect(((await res.json()) as { id: number }).id).toBe(SeedMembers.demo.id);
  });

  it.each([
    ['noPlan', SeedMembers.noPlan.email, { current_plan_history: null, is_cancellation: false }],
    ['admin', SeedMembers.admin.email, { is_admin: true }],
    ['cancelled', SeedMembers.cancelled.email, { is_cancellation: true }],
  ])('answers the %s member as seeded', async (_name, email, expected) => {
    const res = await signIn(email, DEFAULT_DEMO_PASSWORD);
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject(expected);
  });

  it('answers the end of a cancelled subscription', async () => {
    const res = await signIn(SeedMembers.cancelled.email, DEFAULT_DEMO_PASSWORD);
    const user = (await res.json()) as { current_plan_history: { ended_at: string; is_stop: boolean } };
    expect(user.current_plan_history.ended_at).toMatch(/\+09:00$/);
    expect(user.current_plan_history.is_stop).toBe(true);
  });
});
