// Wrong passwords, wrong promotion and gift codes and contact messages are limited per e-mail, member and client
// address, on the server's clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SECURITY } from '../src/settings.js';
import { Messages } from '../src/errors.js';
import { DEFAULT_DEMO_PASSWORD, SeedMembers } from '../src/seed/index.js';
import { form, startTestServer, type TestServer } from './helpers/server.js';

const MINUTE = 60 * 1000;
/**
 * Five minutes before midnight at a month's end, so a ten-minute window runs into the next day and
 * month: start plus 10:01 is 00:05:01 on 1 February.
 */
const start = new Date('2030-01-31T23:55:00+09:00');
let clock = start;
/**
 * Offsets count from start, not from the current clock, so at(9 * MINUTE) after at(5 * MINUTE)
 * means nine minutes, not fourteen.
 */
const at = (ms: number) => (clock = new Date(start.getTime() + ms));

let server: TestServer;
beforeAll(async () => {
  // Seeding and the test endpoints stay at their defaults (on): the tests need the seeded members
  // and codes, and beforeEach needs /__test/reset.
  server = await startTestServer({
    // Reads the variable on each call, so at() moves the running server's time without a restart.
    now: () => clock,
    security: {
      signIn: { windowMs: 10 * MINUTE, maxFailuresPerEmail: 3, maxFailuresPerAddress: 6 },
      contact: { windowMs: 10 * MINUTE, maxMessages: 5 },
      codes: { windowMs: 10 * MINUTE, maxFailuresPerMember: 3, maxFailuresPerAddress: 6 },
    },
  });
});
afterAll(() => server.close());
// Tests share one server and one client address, so failures left by one would use up the next
// one's budget. The clock goes back to start before the reset is sent.
beforeEach(async () => {
  at(0);
  await fetch(`${server.baseUrl}/__test/reset`, { method: 'POST' });
});

const signIn = async (email: string, password: string) => {
  const res = await fetch(`${server.api}signin`, { method: 'POST', body: form({ email, password }) });
  const body = (await res.json()) as { error_message?: string };
  return { status: res.status, message: body.error_message };
};
const demo = SeedMembers.demo.email;

describe('sign-in limiter', () => {
  it('answers 429 after too many wrong passwords for one e-mail, the right one too, until the window has passed', async () => {
    // Three failures are allowed per e-mail and still answer 401; the fourth try is the first 429.
    // The address has room left at this point, with a limit of 6.
    for (let i = 0; i < 3; i++) expect((await signIn(demo, `wrong-${i}`)).status).toBe(401);
    expect(await signIn(demo, 'wrong-again')).toEqual({ status: 429, message: Messages.tooManyRequests });
    // One minute before the window ends, even the right password is refused.
    at(9 * MINUTE);
    expect(await signIn(demo, DEFAULT_DEMO_PASSWORD)).toEqual({ status: 429, message: Messages.tooManyRequests });
    // Another member from the same address is not held up by the locked e-mail.
    expect((await signIn(SeedMembers.noPlan.email, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // One second past the window. The refused try at nine minutes must not have restarted it, or
    // this sign-in would still answer 429.
    at(10 * MINUTE + 1000);
    expect((await signIn(demo, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });

  it('counts an e-mail case-blind, and a right password clears its count', async () => {
    expect((await signIn(demo, 'wrong-1')).status).toBe(401);
    expect((await signIn(demo.toUpperCase(), 'wrong-2')).status).toBe(401);
    expect((await signIn(demo, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // Three more 401s are possible only if the count was cleared: with the two earlier failures
    // kept, the second of these would already be the fourth and answer 429. That is five failures
    // in all, below the address limit of 6, so the 429 that follows comes from the e-mail.
    for (let i = 0; i < 3; i++) expect((await signIn(demo, `wrong-${i}`)).status).toBe(401);
    expect((await signIn(demo.toUpperCase(), 'wrong')).status).toBe(429);
  });

  it('answers 429 to one client address after too many failures across e-mail addresses', async () => {
    // Six different e-mails with one failure each: none reaches its own limit of 3, but together
    // they fill the address limit of 6. The demo member, without a failure of its own, is then
    // refused.
    for (let i = 0; i < 6; i++) expect((await signIn(`guess-${i}@kelbrin.example`, 'x')).status).toBe(401);
    expect((await signIn(demo, DEFAULT_DEMO_PASSWORD)).status).toBe(429);
    at(10 * MINUTE + 1000);
    expect((await signIn(demo, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });

  it('counts guesses sent at once, before any of their password checks has ended', async () => {
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => signIn(demo, `parallel-${i}`)));
    const statuses = answers.map((a) => a.status);
    // Three of the twelve get a password check and nine are refused. If a failure were counted
    // only after its check had ended, all twelve could pass the limit together.
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(9);
  });

  it('is cleared by the test reset, and the defaults leave room for suites that try a few wrong passwords', async () => {
    for (let i = 0; i < 3; i++) await signIn(demo, `wrong-${i}`);
    await fetch(`${server.baseUrl}/__test/reset`, { method: 'POST' });
    // Without the reset this would answer 429, as three failures have used up the e-mail's budget.
    expect((await signIn(demo, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    expect(DEFAULT_SECURITY.signIn.maxFailuresPerEmail).toBeGreaterThanOrEqual(10);
    expect(DEFAULT_SECURITY.signIn.maxFailuresPerAddress).toBeGreaterThanOrEqual(50);
  });
});

describe('current passwords of a password change', () => {
  // Sets the same new password each time, so after a successful change the current password is
  // Next-Pass-123 until the data is reset.
  const change = async (token: string, current: string) => {
    const next = 'Next-Pass-123';
    const res = await fetch(`${server.api}users/update_password`, {
      method: 'PATCH',
      headers: server.auth(token),
      body: form({ current_password: current, password: next, confirm_password: next }),
    });
    const body = (await res.json()) as { error_message?: string };
    return { status: res.status, message: body.error_message };
  };
  const email = SeedMembers.cancelled.email;

  it('count as failed sign-ins of the e-mail: past the limit 429, the right one and a sign-in too, until the window has passed', async () => {
    const token = await server.signIn(email);
    // A wrong current password answers 422 where a wrong sign-in answers 401, but it draws on the
    // same budget of three.
    for (let i = 0; i < 3; i++) expect((await change(token, `wrong-${i}`)).status).toBe(422);
    expect(await change(token, 'wrong-again')).toEqual({ status: 429, message: Messages.tooManyRequests });
    expect((await change(token, DEFAULT_DEMO_PASSWORD)).status).toBe(429);
    // The sign-in route is locked by failures made on the password route, as both count against
    // the e-mail.
    expect((await signIn(email, DEFAULT_DEMO_PASSWORD)).status).toBe(429);
    at(10 * MINUTE + 1000);
    expect((await change(token, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
  });

  it('share the budget with wrong sign-ins, and the right current password clears it', async () => {
    const admin = SeedMembers.admin.email;
    let token = await server.signIn(admin);
    // Two wrong sign-ins and one wrong current password make three, so the right current password
    // that follows answers 429.
    for (let i = 0; i < 2; i++) expect((await signIn(admin, `wrong-${i}`)).status).toBe(401);
    expect((await change(token, 'wrong')).status).toBe(422);
    expect((await change(token, DEFAULT_DEMO_PASSWORD)).status).toBe(429);
    await fetch(`${server.baseUrl}/__test/reset`, { method: 'POST' });
    // Takes a new token after the reset instead of relying on the old one.
    token = await server.signIn(admin);
    expect((await change(token, 'wrong')).status).toBe(422);
    expect((await change(token, DEFAULT_DEMO_PASSWORD)).status).toBe(200);
    // The successful change cleared the one failure before it. Had it stayed, 1 + 2 would make
    // three and the last change would answer 429 instead of 200. The token goes on working after
    // the password has changed.
    for (let i = 0; i < 2; i++) expect((await change(token, `wrong-${i}`)).status).toBe(422);
    // The current password is by now the one set by the previous change; setting it to the same
    // value again is accepted.
    expect((await change(token, 'Next-Pass-123')).status).toBe(200);
  });
});

describe('contact messages', () => {
  const send = async (token: string, content: string) => {
    const res = await fetch(`${server.api}contacts`, {
      method: 'POST',
      headers: server.auth(token),
      body: form({ name: '山田 太郎', category: 'delivery', content }),
    });
    return { status: res.status, body: (await res.json()) as { error_message?: string } };
  };
  // Counts rows straight from the database, because the 429 alone does not show that nothing was
  // written; pluck() gives the bare number instead of a row object.
  const stored = () => server.db.prepare('SELECT COUNT(*) FROM contacts').pluck().get() as number;

  it('accepts five per member in ten minutes; the sixth answers 429 and is not stored', async () => {
    // send() always uses this category. If the seed stopped having it, the test fails here with a
    // plain cause rather than at the first message.
    const categories = server.db.prepare('SELECT name FROM contact_categories').pluck().all() as string[];
    expect(categories).toContain('delivery');
    const token = await server.signIn();
    const other = await server.signIn(SeedMembers.noPlan.email);
    const before = stored();
    for (let i = 0; i < 5; i++) expect((await send(token, `お問い合わせ ${i}`)).status).toBe(201);
    const refused = await send(token, 'six');
    expect(refused.status).toBe(429);
    expect(refused.body.error_message).toBe(Messages.tooManyRequests);
    // Compared with the count taken before, so rows already in the table do not matter: five were
    // added, and the sixth was not.
    expect(stored()).toBe(before + 5);
    // Same client address, different member: the limit on messages is kept per member.
    expect((await send(other, 'another member')).status).toBe(201);
    at(10 * MINUTE + 1000);
    expect((await send(token, 'later')).status).toBe(201);
  });
});

describe('code guesses', () => {
  // uid goes into the path and defaults to the demo member, so a call with another member's token
  // has to pass that member's id too.
  const addCode = async (token: string, code: string, uid: number = SeedMembers.demo.id) => {
    const res = await fetch(`${server.api}users/${uid}/promotion_codes`, {
      method: 'POST',
      headers: server.auth(token),
      body: form({ code }),
    });
    const body = (await res.json()) as { error_message?: string };
    return { status: res.status, message: body.error_message };
  };
  const lookUpGift = async (token: string, code: string) => {
    const res = await fetch(`${server.api}gift_codes/${encodeURIComponent(code)}`, { headers: server.auth(token) });
    const body = (await res.json()) as { error_message?: string };
    return { status: res.status, message: body.error_message };
  };
  const tooMany = { status: 429, message: Messages.tooManyRequests };

  it('answers 429 to a member after wrong promotion codes in a row, the right one too, until the window has passed', async () => {
    const token = await server.signIn();
    // Unknown, already held and expired codes keep their own answers, and each counts as a failure.
    expect((await addCode(token, 'NOT-A-CODE')).status).toBe(404);
    // The second of three failures with three different answers (404, 409, 422). Together they
    // reach the member's limit of 3, so the valid code after them gets 429.
    expect((await addCode(token, 'WELCOME500')).status).toBe(409);
    expect((await addCode(token, 'OLD2024')).status).toBe(422);
    expect(await addCode(token, 'SUMMER500')).toEqual(tooMany);
    at(9 * MINUTE);
    expect(await addCode(token, 'SUMMER500')).toEqual(tooMany);
    // Another member from the same address is not held up by this member's failures.
    const other = await server.signIn(SeedMembers.noPlan.email);
    // The address stands at three of its six failures, so the limit that stopped the demo member
    // does not reach this one.
    expect((await addCode(other, 'SUMMER500', SeedMembers.noPlan.id)).status).toBe(201);
    at(10 * MINUTE + 1000);
    // A 201 rather than 409 also shows that the refused tries did not add the code to the member.
    expect((await addCode(token, 'SUMMER500')).status).toBe(201);
  });

  it('counts guesses sent at once, before any of them has been answered', async () => {
    const token = await server.signIn();
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => addCode(token, `GUESS${i}`)));
    const statuses = answers.map((a) => a.status);
    // As with sign-ins, three guesses are looked up and nine refused, so each has to be counted
    // before its answer is ready.
    expect(statuses.filter((s) => s === 404)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(9);
  });

  it('limits one client address across members, and a right code does not count', async () => {
    const members = [SeedMembers.demo, SeedMembers.noPlan, SeedMembers.newcomer];
    // Promise.all keeps the order of members, so index i picks a token and the id belonging to it.
    const tokens = await Promise.all(members.map((m) => server.signIn(m.email)));
    const add = async (i: number, code: string) => (await addCode(tokens[i]!, code, members[i]!.id)).status;
    // This right code must stay uncounted: otherwise the six wrong ones below would bring the
    // address to seven, and the last of them would answer 429 instead of 404.
    expect(await add(0, 'SUMMER500')).toBe(201);
    // Two wrong codes from each member: none is limited alone, the address is.
    for (const i of [0, 1, 2]) for (const n of [1, 2]) expect(await add(i, `WRONG${i}${n}`)).toBe(404);
    // This member has only two failures of its own, under the limit of 3; the refusal comes from
    // the address, at 3 x 2 = 6.
    expect(await add(2, 'SUMMER500')).toBe(429);
    at(10 * MINUTE + 1000);
    expect(await add(2, 'SUMMER500')).toBe(201);
  });

  it('limits gift-code look-ups by the same rule: unknown, used and expired codes count', async () => {
    const token = await server.signIn();
    expect((await lookUpGift(token, 'KLB-NOPE-0000')).status).toBe(404);
    expect((await lookUpGift(token, 'KLB-USED-0001')).status).toBe(409);
    expect((await lookUpGift(token, 'KLB-EXPIRED-01')).status).toBe(422);
    expect(await lookUpGift(token, 'KLB-GIFT-2027')).toEqual(tooMany);
    // Exchanging is a look-up too.
    const exchange = await fetch(`${server.api}gift_codes/KLB-GIFT-2027/exchange`, {
      method: 'POST',
      headers: { ...server.auth(token), 'content-type': 'application/json' },
      body: JSON.stringify({ shipping_address_id: 1, arrival_date: '2030-02-05', arrival_time_width: 'none' }),
    });
    // The gift code itself is valid, so the 429 comes from the three failed look-ups before it.
    expect(exchange.status).toBe(429);
    at(10 * MINUTE + 1000);
    // A used code answers 409, so this 200 also shows that the refused exchange did not use up the
    // gift.
    expect((await lookUpGift(token, 'KLB-GIFT-2027')).status).toBe(200);
  });

  it('leaves room in the defaults for suites that try a few wrong codes', () => {
    expect(DEFAULT_SECURITY.codes.maxFailuresPerMember).toBeGreaterThanOrEqual(10);
    expect(DEFAULT_SECURITY.codes.maxFailuresPerAddress).toBeGreaterThanOrEqual(50);
  });
});
