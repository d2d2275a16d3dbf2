// The app's account operations against the running stand-in: for each operation, the request the
// server received (method, address, headers, body fields) and the answer as the client decoded it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PasswordInputForm } from '../../../src/Model/Entity/PasswordInputForm/PasswordInputForm';
import { SignUpInformation } from '../../../src/Model/Entity/SignUpInformation/SignUpInformation';
import { UserInformation } from '../../../src/Model/Entity/UserInformation/UserInformation';
import { APIClient } from '../../../src/Utility/APIClient';
import { Result } from '../../../src/Utility/Result';
import { PintavaleKey, storeKeyOf } from '../../../src/Utility/SharedPreferencesUtil';
import { hashToken } from '../../src/auth.js';
import { Messages } from '../../src/errors.js';
import { redeemLoginToken } from '../../src/loginTokens.js';
import { DEFAULT_DEMO_PASSWORD, SeedMembers } from '../../src/seed/index.js';
import { DEFAULT_SECURITY } from '../../src/settings.js';
import { type RecordingServer, startRecordingServer } from '../helpers/recording.js';

/**
 * Drives the app's own API client against a recording server, then checks three sides of an
 * operation: the request as it arrived, the decoded result, and what the client or database holds
 * afterwards. The client and the fake device store are reset before each test, but the server and
 * its database last for the whole file. Order therefore matters: the account made by the sign-up
 * test is the one whose password is changed later.
 */
let s: RecordingServer;
const storage = new Map<string, string>();

beforeAll(async () => {
  // The device store of a browser, for the client's token step.
  Object.defineProperty(globalThis, 'localStorage', {
    configurable: true,
    value: {
      // A browser store answers null for a missing key where a Map gives undefined, so the gap is
      // bridged here.
      getItem: (k: string) => storage.get(k) ?? null,
      // Map.set returns the map; void drops it, since setItem returns nothing.
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
      clear: () => storage.clear(),
    },
  });
  s = await startRecordingServer();
});
afterAll(() => s.close());
beforeEach(() => {
  storage.clear();
  s.resetClient();
});

/**
 * Looked up at each use rather than held in a constant, so tests do not cling to an instance from
 * before a reset.
 */
const client = () => APIClient.shared;
const UA = /^KELBRIN for Android v/;
/**
 * Not anchored at the end, so a charset after the type is accepted.
 */
const FORM = /^application\/x-www-form-urlencoded/;
/**
 * Signed up in one test and signed in again by the password test, which changes the password for
 * good.
 */
const newcomer = { email: 'first-signup@kelbrin.example', password: 'Hop-Lover-2024' };

describe('account operations, one row each', () => {
  it('login: form of e-mail and password with the user-agent alone; the member and token are held and stored', async () => {
    s.resetClient(null, 'x');
    // Without a held token the sign-in request must carry no authorization header at all, unlike
    // sign-up, which sends "Bearer null".
    client().token = undefined;
    const r = await client().login(SeedMembers.demo.email, DEFAULT_DEMO_PASSWORD);
    expect(s.last()).toMatchObject({
      method: 'POST',
      url: '/api/v2/signin',
      body: { email: SeedMembers.demo.email, password: DEFAULT_DEMO_PASSWORD },
    });
    expect(s.last().headers.authorization).toBeUndefined();
    expect(s.last().headers['user-agent']).toMatch(UA);
    expect(s.last().headers['content-type']).toMatch(FORM);
    expect(Result.isSuccess(r)).toBe(true);
    expect(r.data).toMatchObject({ id: SeedMembers.demo.id, fullName: '山田 太郎', familyID: 1001 });
    // toBe asks for the same object: the client holds the very member it returned, not a copy.
    expect(client().user).toBe(r.data);
    expect(client().token).toBe(r.data?.token);
    expect(storage.get(storeKeyOf(PintavaleKey.PintavaleToken))).toBe(r.data?.token);
  });

  it("login: too many wrong passwords for one e-mail reach the app as a 429 failure with the server's message", async () => {
    s.resetClient(null, 'x');
    client().token = undefined;
    const guess = 'guessed@kelbrin.example';
    // Each allowed failure still answers 401, and the attempt after the last of them gets 429. The
    // address belongs to no member used here, so the count kept for it does not block their
    // sign-ins.
    for (let i = 0; i < DEFAULT_SECURITY.signIn.maxFailuresPerEmail; i++)
      expect((await client().login(guess, `wrong-${i}`)).statusCode).toBe(401);
    const r = await client().login(guess, 'wrong-again');
    expect(Result.isSuccess(r)).toBe(false);
    expect(r.statusCode).toBe(429);
    expect(Result.errorMessage(r)).toBe(Messages.tooManyRequests);
  });

  it('signUp: with no token held the form goes with "Bearer null" and answers the new member data', async () => {
    s.resetClient(null, 'x');
    client().token = undefined;
    // Months count from 0 in a JavaScript Date, so 3 is April and the form carries 1990-04-01.
    const r = await client().signUp(SignUpInformation.create({ ...newcomer, birthday: new Date(1990, 3, 1) }));
    expect(s.last()).toMatchObject({
      method: 'POST',
      url: '/api/v2/users/signup',
      body: { ...newcomer, birthday: '1990-04-01' },
    });
    expect(s.last().headers.authorization).toBe('Bearer null');
    expect(s.last().headers['user-agent']).toMatch(UA);
    expect(r?.statusCode).toBe(201);
    expect(r?.data).toMatchObject({ email: newcomer.email, lastName: '', gender: 'unknown' });
    // The birthday is read as midnight at +09:00, whatever time zone the tests run in.
    expect(r?.data?.birthday?.getTime()).toBe(Date.parse('1990-04-01T00:00:00+09:00'));
    // Signing in with the same password shows that the account was really stored, not merely
    // echoed.
    const signedIn = await client().login(newcomer.email, newcomer.password);
    expect(Result.isSuccess(signedIn)).toBe(true);
  });

  it('getUser: the token as held, answered with that same token and the member held', async () => {
    s.resetClient(null);
    const r = await client().getUser();
    expect(s.last()).toMatchObject({ method: 'GET', url: '/api/v2/users/info', body: undefined });
    // The request carries the held token, and the member in the answer must bear that same token,
    // so loading the member does not replace it.
    expect(s.last().headers.authorization).toBe(`Bearer ${s.token}`);
    expect(r.data).toMatchObject({ id: SeedMembers.demo.id, token: s.token, stage: expect.any(String) });
    expect(client().user?.id).toBe(SeedMembers.demo.id);
  });

  it('getUserInformation: GET "users/" answers the member data', async () => {
    const r = await client().getUserInformation();
    expect(s.last()).toMatchObject({ method: 'GET', url: '/api/v2/users/' });
    expect(r?.data).toMatchObject({
      id: 1,
      lastName: '山田',
      firstName: '太郎',
      lastNameKana: 'ヤマダ',
      gender: 'man',
      email: SeedMembers.demo.email,
    });
    expect(r?.data?.birthday?.getTime()).toBe(Date.parse('1988-06-15T00:00:00+09:00'));
  });

  it('updateUserInformation: all six fields, the gender as its word; answers the saved data', async () => {
    // Kept whole, both as the base for the changed copy and to put the member back at the end.
    const before = (await client().getUserInformation())!.data!;
    const r = await client().updateUserInformation(
      UserInformation.copyWith(before, { firstName: '次郎', firstNameKana: 'ジロウ' }),
    );
    expect(s.last()).toMatchObject({ method: 'PATCH', url: '/api/v2/users/' });
    expect(s.last().headers['content-type']).toMatch(FORM);
    // toEqual allows no further fields, so the unchanged ones must be sent along and nothing else
    // may be.
    expect(s.last().body).toEqual({
      last_name: '山田',
      first_name: '次郎',
      last_name_kana: 'ヤマダ',
      first_name_kana: 'ジロウ',
      gender: 'man',
      email: SeedMembers.demo.email,
    });
    expect(r?.data).toMatchObject({ firstName: '次郎', firstNameKana: 'ジロウ', lastName: '山田' });
    // Restores the seeded names for whatever reads this member next.
    await client().updateUserInformation(before);
  });

  it('updatePassword: the three fields; the new password signs in, the old no longer', async () => {
    // Works only after the sign-up test has created this account.
    const token = await s.signIn(newcomer.email, newcomer.password);
    s.resetClient(null, token);
    const r = await client().updatePassword(
      PasswordInputForm.create({
        currentPassword: newcomer.password,
        newPassword: 'Pale-Ale-2025',
        confirmNewPassword: 'Pale-Ale-2025',
      }),
    );
    expect(s.last()).toMatchObject({
      method: 'PATCH',
      url: '/api/v2/users/update_password',
      body: { current_password: newcomer.password, password: 'Pale-Ale-2025', confirm_password: 'Pale-Ale-2025' },
    });
    expect(r?.data?.email).toBe(newcomer.email);
    // Both sign-ins are needed: the first shows that the old password was dropped, the second that
    // the new one took its place.
    expect((await client().login(newcomer.email, newcomer.password)).statusCode).toBe(401);
    expect(Result.isSuccess(await client().login(newcomer.email, 'Pale-Ale-2025'))).toBe(true);
  });

  it('getLoginToken: a POST without body or content type; the token opens the deletion page once', async () => {
    const r = await client().getLoginToken();
    expect(s.last()).toMatchObject({ method: 'POST', url: '/api/v2/users/login_token', body: undefined });
    expect(s.last().headers['content-type']).toBeUndefined();
    expect(r?.statusCode).toBe(201);
    const tokenId = r!.data!.tokenId;
    // 43 characters of the URL-safe base64 alphabet is the length 32 bytes take without padding.
    expect(tokenId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // A lower bound on the time left, with room for the request itself to take a while.
    expect(r!.data!.expiredAt.getTime() - Date.now()).toBeGreaterThan(9 * 60_000);
    // The row is found by the token's hash, so the check goes through the same hashing as the
    // server's own code.
    expect(s.db.prepare('SELECT count(*) FROM login_tokens WHERE token_hash = ?').pluck().get(hashToken(tokenId))).toBe(
      1,
    );
    expect(redeemLoginToken(s.db, tokenId, new Date())).toMatchObject({
      ok: true,
      member: { id: SeedMembers.demo.id },
    });
    // The first redemption used the token up, so the same call at practically the same moment must
    // fail.
    expect(redeemLoginToken(s.db, tokenId, new Date()).ok).toBe(false);
  });

  it('registerNotification: the form field fcm_token; answers nothing; the token is recorded for the member', async () => {
    await expect(client().registerNotification('fcm:device-token/0001')).resolves.toBeUndefined();
    expect(s.last()).toMatchObject({
      method: 'POST',
      url: '/api/v2/users/register_fcm',
      body: { fcm_token: 'fcm:device-token/0001' },
    });
    expect(s.last().headers.authorization).toBe(`Bearer ${s.token}`);
    // Reads the whole table without a filter, so the registration made here must be its single
    // row.
    const rows = s.db.prepare('SELECT member_id, fcm_token FROM push_registrations').all();
    expect(rows).toEqual([{ member_id: SeedMembers.demo.id, fcm_token: 'fcm:device-token/0001' }]);
  });
});
