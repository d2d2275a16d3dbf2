// Stand-in rules of the account settings: sign-up from the twentieth birthday with a well-formed,
// unused e-mail and a password of the stated rule; member data and password changes checked in
// full before anything changes; one-time login tokens that expire and work once; push tokens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOGIN_TOKEN_TTL_MS, redeemLoginToken } from '../src/loginTokens.js';
import { DEFAULT_DEMO_PASSWORD, SEED_REVOKED_TOKEN, SeedMembers } from '../src/seed/index.js';
import { form, startTestServer, type TestServer } from './helpers/server.js';

let server: TestServer;
/**
 * The server reads this variable through a closure, so assigning a new Date moves its time without
 * a restart. The groups below share it and run in order, so a test that depends on the date sets
 * it first and a test that shifts it must put it back.
 */
let clock = new Date('2024-02-29T10:00:00+09:00');
beforeAll(async () => {
  server = await startTestServer({ now: () => clock });
});
afterAll(() => server.close());

const JAPANESE = /[ぁ-んァ-ン一-龯]/;
/**
 * Whole rows in id order, so comparing two snapshots with toEqual catches an added or removed row
 * as well as a change to a single column, the password hash included.
 */
const members = () => server.db.prepare('SELECT * FROM members ORDER BY id').all();
const signUp = (fields: Record<string, string>) =>
  fetch(`${server.api}users/signup`, { method: 'POST', body: form(fields) });
/**
 * Leaving the body out keeps it undefined, which the GET calls need because fetch throws on a GET
 * request with a body.
 */
const send = (method: string, path: string, token: string, body?: Record<string, string>) =>
  fetch(`${server.api}${path}`, {
    method,
    headers: server.auth(token),
    body: body === undefined ? undefined : form(body),
  });

/**
 * Reads the response body, which can be done once, so callers must not parse the same response
 * again. Without a message it still demands a text with at least one Japanese character, so a bare
 * English error fails.
 */
async function expectRefusal(res: Response, status: number, message?: string) {
  expect(res.status).toBe(status);
  const body = (await res.json()) as { http_status: number; error_message: string };
  expect(body.error_message).toMatch(JAPANESE);
  if (message !== undefined) expect(body.error_message).toBe(message);
}

describe('sign-up', () => {
  let count = 0;
  // Every call raises the counter and so gives an unused e-mail. That way the duplicate check
  // cannot be what refuses a row of the birthday table.
  const fresh = () => ({ email: `born${(count += 1)}@kelbrin.example`, password: 'Amber-Ale-1' });

  // The rows sit on the edges of the age rule. Someone born on 2004-02-29 is still 19 at 23:59 on
  // 2024-02-28 and turns twenty at the next midnight in Japan. In the last row, 00:30 on the 29th
  // in Japan is 15:30 UTC on the 28th, so counting by the UTC day would wrongly refuse.
  it.each([
    ['born exactly twenty years ago today (29 February)', '2024-02-29T10:00:00+09:00', '2004-02-29', 201],
    ['twenty tomorrow', '2024-02-29T10:00:00+09:00', '2004-03-01', 422],
    ['29 February birthday on 28 February of the twentieth year', '2024-02-28T23:59:00+09:00', '2004-02-29', 422],
    ['a birthday in the future', '2024-02-29T10:00:00+09:00', '2024-03-01', 422],
    ["Japan's day, not the server's UTC day (00:30 in Japan)", '2024-02-29T00:30:00+09:00', '2004-02-29', 201],
  ] as const)('%s', async (_name, now, birthday, status) => {
    clock = new Date(now);
    const before = members();
    const res = await signUp({ ...fresh(), birthday });
    if (status === 201) {
      expect(res.status).toBe(201);
      expect(await res.json()).toMatchObject({
        birthday: `${birthday}T00:00:00+09:00`,
        gender: 'unknown',
        last_name: '',
      });
    } else {
      // A birthday in the future gets the same under-twenty message as somebody who is a day
      // short, not a message about a bad date.
      await expectRefusal(res, 422, '20歳未満の方はご利用いただけません');
      expect(members()).toEqual(before);
    }
  });

  // Each row breaks one rule and keeps the other fields valid, so the refusal can be traced to
  // that rule. The row for 30 February matters because JavaScript date arithmetic can roll such a
  // day over into March instead of failing. Rows with an undefined message expect the shared
  // password text.
  it.each([
    [
      'a malformed e-mail',
      { email: 'not an address', password: 'Amber-Ale-1', birthday: '1990-01-01' },
      'メールアドレスの形式が正しくありません。',
    ],
    [
      'an e-mail already used, in other letters',
      { email: SeedMembers.demo.email.toUpperCase(), password: 'Amber-Ale-1', birthday: '1990-01-01' },
      'このメールアドレスはすでに登録されています。',
    ],
    [
      'a password of 7 characters',
      { email: 'a7@kelbrin.example', password: 'Short-1', birthday: '1990-01-01' },
      undefined,
    ],
    [
      'a password with a symbol other than "-"',
      { email: 'sym@kelbrin.example', password: 'Amber!Ale1', birthday: '1990-01-01' },
      undefined,
    ],
    [
      'a password of 65 characters',
      { email: 'long@kelbrin.example', password: 'a'.repeat(65), birthday: '1990-01-01' },
      undefined,
    ],
    [
      'a date that does not exist',
      { email: 'feb@kelbrin.example', password: 'Amber-Ale-1', birthday: '1990-02-30' },
      '生年月日の日付が正しくありません。',
    ],
    [
      'a birthday before 1900',
      { email: 'old@kelbrin.example', password: 'Amber-Ale-1', birthday: '1899-12-31' },
      '生年月日が正しくありません。',
    ],
  ])('refuses %s with a message and creates nothing', async (_name, fields, message) => {
    // The birthday table above leaves the clock at whatever its last row used, so it is set again
    // here.
    clock = new Date('2024-02-29T10:00:00+09:00');
    const before = members();
    await expectRefusal(
      await signUp(fields),
      422,
      message ?? 'パスワードは8文字以上64文字以内の半角英数字・ハイフンで入力してください。',
    );
    expect(members()).toEqual(before);
  });

  it('stores the password hashed and lets the new member sign in', async () => {
    clock = new Date('2024-02-29T10:00:00+09:00');
    expect(
      (await signUp({ email: 'hashed@kelbrin.example', password: 'Hazy-IPA-77', birthday: '1995-05-05' })).status,
    ).toBe(201);
    // The hash is read straight from the database, because the check concerns what is stored and
    // not what the API shows.
    const row = server.db
      .prepare('SELECT password_hash FROM members WHERE email = ?')
      .get('hashed@kelbrin.example') as { password_hash: string };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('Hazy-IPA-77');
    // Signing in proves that the stored hash can be verified against the original password. The
    // pattern merely asks for a token that is not empty.
    await expect(server.signIn('hashed@kelbrin.example', 'Hazy-IPA-77')).resolves.toMatch(/./);
  });
});

describe('member data and password', () => {
  // One sign-in serves this whole group. The tests below must therefore neither revoke this token
  // nor present it while the clock is past its lifetime.
  let token: string;
  beforeAll(async () => {
    token = await server.signIn(SeedMembers.noPlan.email);
  });
  // A complete and valid update. Rows spread it and override one field, so the remaining fields
  // cannot cause the refusal.
  const info = {
    last_name: '高橋',
    first_name: '美咲',
    last_name_kana: 'タカハシ',
    first_name_kana: 'ミサキ',
    gender: 'woman',
    email: SeedMembers.noPlan.email,
  };

  // The row for a missing field leaves out both kana readings, which shows that an update needs
  // the full set of fields and is not merged with the stored ones.
  it.each([
    ['a malformed e-mail', { ...info, email: 'takahashi@' }],
    ["another member's e-mail", { ...info, email: SeedMembers.demo.email }],
    ['a reading in Latin letters', { ...info, first_name_kana: 'misaki' }],
    ['a reading with digits', { ...info, last_name_kana: 'タカハシ2' }],
    ['an unknown gender word', { ...info, gender: 'other' }],
    ['a family name of 31 characters', { ...info, last_name: '高'.repeat(31) }],
    ['a missing field', { last_name: '高橋', first_name: '美咲', gender: 'woman', email: SeedMembers.noPlan.email }],
  ])('an update with %s answers 422 and changes nothing', async (_name, body) => {
    // The snapshot covers all members, so a write that reached the owner of the taken e-mail would
    // show up too.
    const before = members();
    await expectRefusal(await send('PATCH', 'users/', token, body), 422);
    expect(members()).toEqual(before);
  });

  it('a refused reading names both scripts', async () => {
    await expectRefusal(
      await send('PATCH', 'users/', token, { ...info, last_name_kana: 'abc' }),
      422,
      'ふりがなはひらがなまたはカタカナで入力してください。',
    );
  });

  it('readings in hiragana or katakana, with "ー" and blanks, are saved', async () => {
    // The pairs cover hiragana, katakana with the long-vowel mark and an ordinary blank, and a
    // full-width blank. Hiragana and katakana are both accepted as sent.
    for (const [last, first] of [
      ['たかはし', 'みさき'],
      ['タカハシ', 'ミーサ キ'],
      ['たか　はし', ''],
    ]) {
      const res = await send('PATCH', 'users/', token, { ...info, last_name_kana: last!, first_name_kana: first! });
      expect(res.status).toBe(200);
      // The answer must repeat the readings exactly, so blanks inside them are kept and hiragana
      // is not converted to katakana.
      expect(await res.json()).toMatchObject({ last_name_kana: last, first_name_kana: first });
    }
  });

  it("each member's token changes only that member's record; a revoked or expired token changes nothing", async () => {
    const demoToken = await server.signIn();
    const demoBefore = server.db.prepare('SELECT * FROM members WHERE id = ?').get(SeedMembers.demo.id);
    const res = await send('PATCH', 'users/', token, { ...info, first_name: '二人目' });
    expect(await res.json()).toMatchObject({ id: SeedMembers.noPlan.id, first_name: '二人目' });
    // The demo member's row is compared in full after the other member's update, so a write
    // without the right id condition would fail here.
    expect(server.db.prepare('SELECT * FROM members WHERE id = ?').get(SeedMembers.demo.id)).toEqual(demoBefore);
    const demoRes = await send('GET', 'users/', demoToken);
    expect(await demoRes.json()).toMatchObject({ id: SeedMembers.demo.id, first_name: '太郎' });

    // Taken after the successful rename above, so that change does not count as a difference in
    // the final comparison.
    const before = members();
    await expectRefusal(await send('PATCH', 'users/', SEED_REVOKED_TOKEN, { ...info, first_name: '他人' }), 403);
    // A separate sign-in is used up for the expiry check. Presenting the shared token while the
    // clock is ahead would have it refused as well, and the later tests still need it.
    const stale = await server.signIn(SeedMembers.noPlan.email);
    // One minute past the lifetime puts the token clearly beyond its limit.
    clock = new Date(clock.getTime() + server.app.security.tokenLifetimeMs + 60_000);
    try {
      await expectRefusal(await send('PATCH', 'users/', stale, { ...info, first_name: '期限切れ' }), 403);
    } finally {
      // Restoring the clock in the finally block keeps a failed expectation from leaving the time
      // ahead, which would make the shared token look expired in the tests that follow.
      clock = new Date(clock.getTime() - server.app.security.tokenLifetimeMs - 60_000);
    }
    expect(members()).toEqual(before);
  });

  it('an update answers the saved data', async () => {
    // The birthday is not part of the body, yet the answer contains it. An update leaves it as
    // stored and returns the member's record, not an echo of the input.
    const res = await send('PATCH', 'users/', token, { ...info, first_name: 'みさき', first_name_kana: 'ミサキ' });
    expect(await res.json()).toMatchObject({
      id: SeedMembers.noPlan.id,
      first_name: 'みさき',
      birthday: '1995-08-08T00:00:00+09:00',
    });
  });

  // Each row passes the other two checks. The short password, for example, is confirmed with the
  // same text, so a mismatch cannot be what refuses it.
  it.each([
    [
      'a wrong current password',
      { current_password: 'wrong-pass-1', password: 'New-Pass-123', confirm_password: 'New-Pass-123' },
      '現在のパスワードが正しくありません。',
    ],
    [
      'a confirmation that differs',
      { current_password: DEFAULT_DEMO_PASSWORD, password: 'New-Pass-123', confirm_password: 'New-Pass-124' },
      '新しいパスワードと確認用のパスワードが一致しません。',
    ],
    [
      'a new password breaking the rule',
      { current_password: DEFAULT_DEMO_PASSWORD, password: 'short', confirm_password: 'short' },
      'パスワードは8文字以上64文字以内の半角英数字・ハイフンで入力してください。',
    ],
  ])('a password change with %s is refused and changes nothing', async (_name, body, message) => {
    const before = members();
    await expectRefusal(await send('PATCH', 'users/update_password', token, body), 422, message);
    // Member rows hold the password hash, so equality here also proves that the old password is
    // still the stored one.
    expect(members()).toEqual(before);
  });

  // This has to run after the refused changes above, because they rely on the default password
  // still being the current one for this member.
  it("a password change keeps the token in use and revokes the member's others", async () => {
    // A second session of the same member, standing for another device.
    const elsewhere = await server.signIn(SeedMembers.noPlan.email);
    const res = await send('PATCH', 'users/update_password', token, {
      current_password: DEFAULT_DEMO_PASSWORD,
      password: 'New-Pass-123',
      confirm_password: 'New-Pass-123',
    });
    expect(res.status).toBe(200);
    expect((await send('GET', 'users/info', token)).status).toBe(200);
    await expectRefusal(await send('GET', 'users/info', elsewhere), 403);
    // Signing in with the new password shows that the change was saved and did more than revoke
    // tokens.
    await expect(server.signIn(SeedMembers.noPlan.email, 'New-Pass-123')).resolves.toMatch(/./);
  });
});

describe('one-time login token', () => {
  it('works once within its time; an expired, used or unknown token is refused', async () => {
    clock = new Date('2024-02-29T10:00:00+09:00');
    const token = await server.signIn();
    const issue = async () =>
      (await (await send('POST', 'users/login_token', token)).json()) as { token_id: string; expired_at: string };
    const first = await issue();
    // The clock is fixed at 10:00, so the expiry is an exact text: ten minutes later, written with
    // Japan's offset.
    expect(first.expired_at).toBe('2024-02-29T10:10:00+09:00');
    // Redeeming is called directly with its own time, so the server's clock can stay put. One
    // second before the end still works.
    expect(
      redeemLoginToken(server.db, first.token_id, new Date(clock.getTime() + LOGIN_TOKEN_TTL_MS - 1000)),
    ).toMatchObject({ ok: true });
    // The time given is earlier than in the first redemption and well inside the token's life, so
    // this refusal comes from the token being used.
    expect(redeemLoginToken(server.db, first.token_id, clock)).toMatchObject({
      ok: false,
      message: expect.stringMatching(JAPANESE),
    });
    const second = await issue();
    // The end is exclusive: at exactly the full lifetime the token is already refused.
    expect(redeemLoginToken(server.db, second.token_id, new Date(clock.getTime() + LOGIN_TOKEN_TTL_MS)).ok).toBe(false);
    expect(redeemLoginToken(server.db, 'no-such-token', clock).ok).toBe(false);
    // Looks for the ids as handed out in the hash column. A count of 0 shows that neither is
    // stored there in plain form.
    expect(
      server.db
        .prepare('SELECT count(*) FROM login_tokens WHERE token_hash IN (?, ?)')
        .pluck()
        .get(first.token_id, second.token_id),
    ).toBe(0);
  });

  it('needs a signed-in member', async () => {
    // A client that puts a null token into the header text sends the word "null". It counts as not
    // signed in, hence 401 and not the 403 of a revoked token.
    await expectRefusal(
      await fetch(`${server.api}users/login_token`, { method: 'POST', headers: { authorization: 'Bearer null' } }),
      401,
    );
  });
});

describe('push-token registration', () => {
  it('records one row per member and token, refreshed on repeat; an empty token is refused', async () => {
    const token = await server.signIn();
    clock = new Date('2024-02-29T10:00:00+09:00');
    expect((await send('POST', 'users/register_fcm', token, { fcm_token: 'device-A' })).status).toBe(204);
    // The same device registers again 23 hours later, which must move the time on the existing row
    // instead of adding a second one.
    clock = new Date('2024-03-01T09:00:00+09:00');
    expect((await send('POST', 'users/register_fcm', token, { fcm_token: 'device-A' })).status).toBe(204);
    await expectRefusal(await send('POST', 'users/register_fcm', token, { fcm_token: '' }), 422);
    // Reads the whole table, so it also proves that the refused empty token left no row. The test
    // counts on no other test in this file registering a device.
    expect(server.db.prepare('SELECT member_id, fcm_token, registered_at FROM push_registrations').all()).toEqual([
      { member_id: SeedMembers.demo.id, fcm_token: 'device-A', registered_at: '2024-03-01T09:00:00+09:00' },
    ]);
  });
});
