/*
 * Runs the account calls of `APIClient.shared` against a faked fetch and checks what leaves the
 * client, what comes back, and what happens to the held member, the held token, the stored token
 * and the developer log. The tests share `sent`, which collects the requests, and `answer`, which
 * decides the next response, so a test sets `answer` first, makes the call and then reads `sent`.
 * Because the client, the environment and `localStorage` outlive a single test, the hooks rebuild
 * or clear shared state around each one. Most cases are tables whose rows hold a call and its
 * expected outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import userFixtures from '../../../test-fixtures/records/User.json';
import infoFixtures from '../../../test-fixtures/records/UserInformation.json';
import tokenFixtures from '../../../test-fixtures/records/LoginToken.json';
import { PasswordInputForm } from '../../Model/Entity/PasswordInputForm/PasswordInputForm';
import { SignUpInformation } from '../../Model/Entity/SignUpInformation/SignUpInformation';
import { User } from '../../Model/Entity/User/User';
import { Gender, UserInformation } from '../../Model/Entity/UserInformation/UserInformation';
import { APIClient, DATA_LOAD_FAILURE_MESSAGE } from '../APIClient';
import { Environment } from '../Environment';
import { Result } from '../Result';
import { PintavaleKey, SharedPreferencesUtil, storeKeyOf } from '../SharedPreferencesUtil';
import {
  debugLinesAroundSend,
  fakeFetch,
  loggedText,
  muteConsole,
  resetSharedClient,
  type FakeAnswer,
  type Sent,
} from '../../testing/fakeFetch';

const BASE = 'https://api.test/api/v2/';
/**
 * Derived with the same helper module the client's storage code lives in, so the tests read and
 * write the entry that the client itself uses for its token.
 */
const STORE_KEY = storeKeyOf(PintavaleKey.PintavaleToken);

let sent: Sent[];
/**
 * Holds either a status with an optional body or an error, which the fake turns into a transport
 * failure, as the `TypeError` rows below do.
 */
let answer: FakeAnswer;
/**
 * Counts reads of a response body, so that a test can prove a body was left alone and not just
 * ignored.
 */
let textReads: number;
let consoleLog: ReturnType<typeof vi.spyOn>;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The client is a shared object, so a member left by an earlier test would otherwise still be
  // held here. Each test starts with the token "tkn" and no member.
  resetSharedClient(BASE, 'tkn').user = undefined;
  textReads = 0;
  answer = { status: 200, body: '{}' };
  // The fake receives a function, not the value of `answer`, so reassigning `answer` in the middle
  // of a test changes the next response without installing the fake again.
  sent = fakeFetch(
    () => answer,
    () => {
      textReads += 1;
    },
  );
  // The parentheses are needed because both variables are already declared: a statement starting
  // with a brace would be parsed as a block.
  ({ log: consoleLog, error: consoleError } = muteConsole());
});
afterEach(() => {
  // Member, debug flag and console spies are all global to the test run, so each is put back here;
  // a debug flag left on would change what later tests log.
  APIClient.shared.user = undefined;
  Environment.resetForTests();
  vi.restoreAllMocks();
});

/**
 * A function, because the spies are replaced before each test and must be looked up at the time of
 * the check.
 */
const logText = () => loggedText(consoleLog, consoleError);

/**
 * Months count from 0 in `Date`, so 3 is April and the form must carry "1990-04-01". The date is
 * local midnight; formatting it in UTC would give 1990-03-31 in time zones ahead of UTC.
 */
const signUpForm = SignUpInformation.create({
  email: 'new@example.test',
  password: 'Secret-pass1',
  birthday: new Date(1990, 3, 1),
});
/**
 * The ampersand in the e-mail would split the form in two if it were sent raw; the expected body
 * holds it as "h%26k%40example.test".
 */
const info = UserInformation.create({
  lastName: '山田',
  firstName: '花子',
  lastNameKana: 'ヤマダ',
  firstNameKana: 'ハナコ',
  gender: Gender.woman,
  email: 'h&k@example.test',
});
/**
 * The current password differs from the new one, so the expected body shows which of them went
 * into `current_password`.
 */
const passwords = PasswordInputForm.create({
  currentPassword: 'old-pass1',
  newPassword: 'new-pass22',
  confirmNewPassword: 'new-pass22',
});

// Each row gives the call, method, path and exact encoded body. Comparing the body as text fixes
// field order and encoding too: "p&ss word" must become "p%26ss+word", with the space as a plus
// sign.
describe('account rows', () => {
  it.each([
    [
      'login',
      () => APIClient.shared.login('a+b@example.test', 'p&ss word'),
      'POST',
      'signin',
      'email=a%2Bb%40example.test&password=p%26ss+word',
    ],
    [
      'signUp',
      () => APIClient.shared.signUp(signUpForm),
      'POST',
      'users/signup',
      'email=new%40example.test&password=Secret-pass1&birthday=1990-04-01',
    ],
    ['getUser', () => APIClient.shared.getUser(), 'GET', 'users/info', undefined],
    ['getUserInformation', () => APIClient.shared.getUserInformation(), 'GET', 'users/', undefined],
    [
      'updateUserInformation',
      () => APIClient.shared.updateUserInformation(info),
      'PATCH',
      'users/',
      'last_name=%E5%B1%B1%E7%94%B0&first_name=%E8%8A%B1%E5%AD%90&last_name_kana=%E3%83%A4%E3%83%9E%E3%83%80' +
        '&first_name_kana=%E3%83%8F%E3%83%8A%E3%82%B3&gender=woman&email=h%26k%40example.test',
    ],
    [
      'updatePassword',
      () => APIClient.shared.updatePassword(passwords),
      'PATCH',
      'users/update_password',
      'current_password=old-pass1&password=new-pass22&confirm_password=new-pass22',
    ],
    ['getLoginToken', () => APIClient.shared.getLoginToken(), 'POST', 'users/login_token', undefined],
    [
      'registerNotification',
      () => APIClient.shared.registerNotification('push:abc/def'),
      'POST',
      'users/register_fcm',
      'fcm_token=push%3Aabc%2Fdef',
    ],
  ] as const)('%s sends %s %s', async (_name, call, method, path, body) => {
    await call();
    // Exactly one request is expected, so a call that needs a token must use the one already held
    // without a request of its own.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(BASE + path);
    expect(sent[0]!.init.method).toBe(method);
    expect(sent[0]!.init.body).toBe(body);
    // A row without a form must not announce a content type either, since there is no body for it
    // to describe.
    if (body === undefined) expect(sent[0]!.init.headers['content-type']).toBeUndefined();
  });

  it('sign-in sends the user-agent alone; the others the standard pair', async () => {
    await APIClient.shared.login('a@example.test', 'x');
    await APIClient.shared.getLoginToken();
    // Comparing the complete key list also proves that no authorization header goes out with a
    // sign-in, although the client holds "tkn" at this point.
    expect(Object.keys(sent[0]!.init.headers)).toEqual(['user-agent', 'content-type']);
    expect(sent[0]!.init.headers['user-agent']).toMatch(/^KELBRIN for Android v/);
    // The login-token request has no form, so the standard set is just these two headers, without
    // a content type.
    expect(sent[1]!.init.headers).toEqual({
      authorization: 'Bearer tkn',
      'user-agent': expect.stringMatching(/^KELBRIN for Android v/),
    });
  });

  it('with no token anywhere, sign-up and the member load still go out with "Bearer null"; the others send nothing', async () => {
    // Clearing the held token is enough only while the store is empty as well, because calls with
    // a token step can take a stored token back, as a later test shows.
    APIClient.shared.token = undefined;
    answer = { status: 401, body: JSON.stringify({ http_status: 401, error_message: 'ログインしてください' }) };
    await APIClient.shared.signUp(signUpForm);
    const r = await APIClient.shared.getUser();
    // These two calls skip the token step, so the missing token is written into the header as the
    // word "null" and the backend's 401 is what the caller gets to see.
    expect(sent.map((s) => s.init.headers.authorization)).toEqual(['Bearer null', 'Bearer null']);
    expect(r.statusCode).toBe(401);
    expect(await APIClient.shared.getUserInformation()).toBeUndefined();
    expect(await APIClient.shared.updateUserInformation(info)).toBeUndefined();
    expect(await APIClient.shared.updatePassword(passwords)).toBeUndefined();
    expect(await APIClient.shared.getLoginToken()).toBeUndefined();
    // This call answers undefined even when it succeeds, so for it the proof is the count below,
    // which stays at the two requests made earlier.
    expect(await APIClient.shared.registerNotification('push-1')).toBeUndefined();
    expect(sent).toHaveLength(2);
  });
});

describe('a logout while the member load is on its way', () => {
  it('keeps the logout: no member, token or stored token comes back with the answer', async () => {
    // The stored token is set first so that finding null at the end shows a removal, not an entry
    // that never existed.
    localStorage.setItem(STORE_KEY, 'tkn');
    // The answer function runs once the request is being sent, after `getUser` has remembered
    // "tkn". Clearing everything at that moment makes the held token differ from the remembered
    // one, so the storing step is skipped.
    sent = fakeFetch(() => {
      void new SharedPreferencesUtil().removeAll();
      return { status: 200, body: JSON.stringify(userFixtures.full) };
    });
    const r = await APIClient.shared.getUser();
    // The caller still receives the loaded member; what the logout prevents is keeping it and its
    // token.
    expect(r.data?.id).toBe(42);
    expect(APIClient.shared.user).toBeUndefined();
    expect(APIClient.shared.token).toBeUndefined();
    expect(localStorage.getItem(STORE_KEY)).toBeNull();
  });
});

describe('sign-up guard', () => {
  // Each row breaks one condition of the guard and leaves the other two satisfied, so dropping any
  // single check makes its own row fail.
  it.each([
    ['an empty e-mail', SignUpInformation.copyWith(signUpForm, { email: '' })],
    ['an empty password', SignUpInformation.copyWith(signUpForm, { password: '' })],
    ['no birthday', SignUpInformation.create({ email: 'new@example.test', password: 'Secret-pass1' })],
  ])('%s sends nothing and answers absent', async (_name, form) => {
    expect(await APIClient.shared.signUp(form)).toBeUndefined();
    expect(sent).toHaveLength(0);
  });

  it("answers the created member data, and the refusal's message", async () => {
    answer = { status: 201, body: JSON.stringify(infoFixtures.full) };
    const ok = await APIClient.shared.signUp(signUpForm);
    expect(Result.isSuccess(ok)).toBe(true);
    expect(ok?.data?.email).toBe('hanako@example.test');
    answer = {
      status: 422,
      body: JSON.stringify({ http_status: 422, error_message: '20歳未満の方はご登録いただけません。' }),
    };
    const refused = await APIClient.shared.signUp(signUpForm);
    expect(refused?.error?.errorMessage).toBe('20歳未満の方はご登録いただけません。');
    expect(refused?.data).toBeUndefined();
  });
});

describe('storing the signed-in member', () => {
  // A single instance for the whole group, so that the `toBe` checks below can prove the very same
  // object is still held.
  const previous = User.fromJson({ id: 7, token: 'old-token' });
  // Runs after the outer hook, so "old-token" replaces "tkn" both in memory and in the store
  // before each test of this group.
  beforeEach(() => {
    APIClient.shared.user = previous;
    APIClient.shared.token = 'old-token';
    localStorage.setItem(STORE_KEY, 'old-token');
  });

  it.each([
    ['login', () => APIClient.shared.login('a@example.test', 'x')],
    ['getUser', () => APIClient.shared.getUser()],
  ] as const)('%s: a 2xx member replaces member and token and stores the token', async (_name, call) => {
    answer = { status: 200, body: JSON.stringify(userFixtures.full) };
    const r = await call();
    expect(r.data?.id).toBe(42);
    // Result and client share one member object. The new token is the one inside that member, and
    // memory and store must agree on it.
    expect(APIClient.shared.user).toBe(r.data);
    expect(APIClient.shared.token).toBe('tok_3f9a1c');
    expect(localStorage.getItem(STORE_KEY)).toBe('tok_3f9a1c');
  });

  // The rows cover refusals, an unreadable error page, a member that cannot be decoded and a
  // request that never got an answer. The fourth has status 200 and even a token "x", which must
  // not be kept because the id is missing.
  it.each([
    ['401 with a message', { status: 401, body: JSON.stringify({ http_status: 401, error_message: '違います' }) }],
    ['423 locked', { status: 423, body: JSON.stringify({ http_status: 423, error_message: 'ロックされています' }) }],
    ['a 502 page that is not JSON', { status: 502, body: '<html>Bad gateway</html>' }],
    ['a 2xx member with a missing id', { status: 200, body: JSON.stringify({ token: 'x' }) }],
    ['a transport failure', new TypeError('Failed to fetch')],
  ] as const)('login answered %s keeps member, token and store', async (_name, a) => {
    answer = a;
    const r = await APIClient.shared.login('a@example.test', 'x');
    expect(Result.isSuccess(r)).toBe(false);
    // The pattern matches any single character, so every failure must bring some message, whatever
    // its wording.
    expect(r.error?.errorMessage).toMatch(/./);
    expect(APIClient.shared.user).toBe(previous);
    expect(APIClient.shared.token).toBe('old-token');
    expect(localStorage.getItem(STORE_KEY)).toBe('old-token');
  });

  // Unlike a missing id, this is not reported as a failed read: the status stays 200 and the data
  // is absent. Storing that result empties the held member and token but does not touch the device
  // store.
  it('a 2xx member with an unreadable time clears member and token in memory, keeps the store, and the next call restores it', async () => {
    // Spreading copies both levels that change, so the imported fixture stays intact for the other
    // tests.
    const broken = {
      ...userFixtures.full,
      current_plan_history: { ...userFixtures.full.current_plan_history, started_at: 'someday' },
    };
    answer = { status: 200, body: JSON.stringify(broken) };
    const r = await APIClient.shared.getUser();
    expect(r.statusCode).toBe(200);
    expect(r.data).toBeUndefined();
    expect(APIClient.shared.user).toBeUndefined();
    expect(APIClient.shared.token).toBeUndefined();
    expect(localStorage.getItem(STORE_KEY)).toBe('old-token');
    // This call has a token step, and with nothing held in memory it takes "old-token" back from
    // the store before sending.
    await APIClient.shared.getLoginToken();
    expect(sent.at(-1)!.init.headers.authorization).toBe('Bearer old-token');
  });
});

describe('answers', () => {
  it('member data and login token decode; a refusal carries its message', async () => {
    answer = { status: 200, body: JSON.stringify(infoFixtures.full) };
    expect((await APIClient.shared.getUserInformation())?.data?.lastName).toBe('山田');
    answer = { status: 201, body: JSON.stringify(tokenFixtures.full) };
    const token = await APIClient.shared.getLoginToken();
    expect(token?.data?.tokenId).toBe('lt_8d7e6f');
    answer = {
      status: 422,
      body: JSON.stringify({ http_status: 422, error_message: '現在のパスワードが正しくありません。' }),
    };
    const refused = await APIClient.shared.updatePassword(passwords);
    expect(refused?.error?.errorMessage).toBe('現在のパスワードが正しくありません。');
  });

  // The status is 200, yet the result counts as a failure with the general load message. A caller
  // must therefore test the result and not the status.
  it('a member-data answer with an unknown gender word fails the read instead of answering', async () => {
    answer = { status: 200, body: JSON.stringify({ ...infoFixtures.full, gender: 'other' }) };
    const r = await APIClient.shared.getUserInformation();
    expect(Result.isSuccess(r)).toBe(false);
    expect(r?.error?.errorMessage).toBe(DATA_LOAD_FAILURE_MESSAGE);
  });
});

describe('push-token registration', () => {
  it.each([
    ['a 2xx answer', { status: 204 }, 'success registration'],
    ['a refusal', { status: 500, body: '{"http_status":500,"error_message":"x"}' }, 'failure registration'],
    ['a transport failure', new TypeError('Failed to fetch'), 'failure registration'],
  ] as const)('%s answers nothing, reads no body and writes "%s", never the token', async (_name, a, line) => {
    // With the flag on the outcome lines are written, which gives the check for the missing push
    // token something to search.
    Environment.isDebug = true;
    answer = a;
    // Awaiting `resolves` also proves that a transport failure does not reject the promise, so
    // callers need no handler for it.
    await expect(APIClient.shared.registerNotification('fcm-secret-token-123')).resolves.toBeUndefined();
    expect(textReads).toBe(0);
    expect(logText()).toContain(line);
    expect(logText()).not.toContain('fcm-secret-token-123');
  });
});

describe('developer log', () => {
  it('never receives a password or a token, even under the debug flag', async () => {
    Environment.isDebug = true;
    answer = { status: 200, body: JSON.stringify(userFixtures.full) };
    // Both this answer and the next carry the member's token in the body, so the check covers
    // secrets received as well as secrets sent.
    await APIClient.shared.login('a@example.test', 'login-pass-1');
    await APIClient.shared.getUser();
    answer = { status: 200, body: JSON.stringify(infoFixtures.full) };
    await APIClient.shared.signUp(signUpForm);
    await APIClient.shared.updatePassword(passwords);
    await APIClient.shared.updateUserInformation(info);
    const text = logText();
    for (const secret of ['login-pass-1', 'Secret-pass1', 'old-pass1', 'new-pass22', 'tok_3f9a1c'])
      expect(text).not.toContain(secret);
    // These three checks show that the log was really captured; with an empty log the loop above
    // would pass without proving anything. The kana text comes from the profile form, which is
    // logged in readable form.
    expect(text).toContain(`${BASE}users/signup`);
    expect(text).toContain(`${BASE}users/update_password`);
    expect(text).toContain('ヤマダ');
  });
});

// The first list holds the lines written before the request leaves, the second those written after
// the answer; "BODY" is the response text. Empty lists matter as much as full ones, since they pin
// the calls that must stay silent.
describe('developer log lines of each row (debug flag on)', () => {
  it.each([
    ['login', () => APIClient.shared.login('a@example.test', 'x'), [], []],
    ['signUp', () => APIClient.shared.signUp(signUpForm), [], [`${BASE}users/signup`, 'BODY']],
    ['getUser', () => APIClient.shared.getUser(), [], []],
    ['getUserInformation', () => APIClient.shared.getUserInformation(), [`${BASE}users/`], []],
    [
      'updateUserInformation',
      () => APIClient.shared.updateUserInformation(info),
      [
        `${BASE}users/`,
        JSON.stringify({
          last_name: '山田',
          first_name: '花子',
          last_name_kana: 'ヤマダ',
          first_name_kana: 'ハナコ',
          gender: 'woman',
          email: 'h&k@example.test',
        }),
      ],
      [],
    ],
    ['updatePassword', () => APIClient.shared.updatePassword(passwords), [`${BASE}users/update_password`], []],
    ['getLoginToken', () => APIClient.shared.getLoginToken(), [`${BASE}users/login_token`], []],
    ['registerNotification', () => APIClient.shared.registerNotification('push-1'), [], ['success registration']],
  ] as const)('%s writes %j before sending and %j after the answer', async (_name, call, before, after) => {
    const lines = await debugLinesAroundSend(call, consoleLog);
    expect(lines).toEqual({ before, after });
  });
});
