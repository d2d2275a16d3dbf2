/*
 * Drives the API client through a replaced `fetchImpl`, so each request is checked by what was
 * sent, what came back as a Result, and what was reported or logged. The tests work on the one
 * shared client, which is reset and given a base address, a token and a version before each of
 * them; a test that needs another state changes it afterwards. Most requests are built by `row`
 * from a neutral GET and answered by `fakeServer`, which must be called before the request it is
 * to answer. The last group attaches its own small operation family to the client's prototype and
 * removes it again after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordReadError } from '../Model/Entity/RecordReadError';
import {
  APIClient,
  DATA_LOAD_FAILURE_MESSAGE,
  Decode,
  TRANSPORT_FAILURE_MESSAGE,
  apiPath,
  deferOperations,
  prefetchDeferredOperations,
  type Decoding,
  type FetchInit,
  type OperationRow,
} from './APIClientCore';
import { Environment, Flavor } from './Environment';
import { User } from '../Model/Entity/User/User';
import { Result, ResponseStatus } from './Result';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';

// A small record: "id" is required, "at" must be a readable time when present.
interface Item {
  /**
   * The only required field; a body without it stands for a record that cannot be used at all.
   */
  id: number;
  at?: Date;
}
/**
 * The two fault kinds drive the decoding tests. A missing or mistyped field throws
 * 'missingOrMistyped', which turns a 2xx answer into a failure; an unreadable time throws
 * 'malformedValue', which the decoding modes soften to absent data or an empty list.
 */
const Item = {
  fromJson(json: unknown): Item {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new RecordReadError('missingOrMistyped', 'Item: not an object');
    const o = json as Record<string, unknown>;
    if (typeof o.id !== 'number') throw new RecordReadError('missingOrMistyped', 'Item.id');
    if (o.at === undefined) return { id: o.id };
    const at = new Date(String(o.at));
    // An unreadable date does not throw by itself: `new Date('not a time')` gives a date whose
    // time is NaN, so it has to be tested for.
    if (Number.isNaN(at.getTime())) throw new RecordReadError('malformedValue', `Item.at: ${String(o.at)}`);
    return { id: o.id, at };
  },
};

interface Sent {
  url: string;
  init: FetchInit;
}

/** A fake HTTP client answering Response-like objects (a real Response refuses status 199). */
function fakeServer(answer: (sent: Sent) => { status: number; body?: string } | Error) {
  const sent: Sent[] = [];
  // Counts body reads, so a test can prove that a decoding mode left the body alone rather than
  // reading it and ignoring the result.
  let textReads = 0;
  const client = APIClient.shared;
  client.fetchImpl = async (url, init) => {
    const s = { url, init };
    // Recorded before the answer is worked out, so a request that ends in a transport failure
    // still appears in `sent`.
    sent.push(s);
    const a = answer(s);
    // Thrown inside an async function, the error becomes a rejected promise, which is how `fetch`
    // itself reports a network failure.
    if (a instanceof Error) throw a;
    return {
      status: a.status,
      text: async () => {
        textReads += 1;
        return a.body ?? '';
      },
    };
  };
  return {
    sent,
    // A getter, because the count changes after this object is returned; a plain property would
    // stay at 0.
    get textReads() {
      return textReads;
    },
  };
}

/**
 * Decoding faults handed to the crash-report hook. The hook closes over this one array, so it is
 * emptied through its length and never replaced.
 */
const reported: unknown[] = [];
let consoleLog: ReturnType<typeof vi.spyOn>;
let consoleError: ReturnType<typeof vi.spyOn>;

// The reset has to come before the assignments: it drops what the shared client held, the base
// address included. Storage is cleared too, so that no token from an earlier test can be restored.
beforeEach(async () => {
  localStorage.clear();
  APIClient.resetSharedForTests();
  APIClient.shared.user = undefined;
  APIClient.shared.apiBaseUrl = 'https://api.test/api/v2/';
  APIClient.shared.token = 'tok';
  Environment.appVersion = '1.2.3';
  reported.length = 0;
  APIClient.reportDecodingFault = (f) => reported.push(f);
  // Silences the console and records the calls. Tests that care about the order of lines put their
  // own implementation over this one.
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Some tests switch the debug flag on, and the test of the silent log relies on it being off
// without setting it. Restoring the mocks also puts back methods spied on prototypes, such as
// `restore`.
afterEach(() => {
  Environment.resetForTests();
  vi.restoreAllMocks();
});

/**
 * A GET of "items" with the token step and no logging. `extra` is spread last, so it can override
 * any of these defaults. The cast is needed because a partial row mixed with defaults cannot be
 * checked against the row type.
 */
function row<T>(decode: Decoding<T>, extra: Partial<OperationRow<T>> = {}): OperationRow<T> {
  return {
    method: 'GET',
    path: 'items',
    tokenStep: true,
    headers: 'standard',
    decode,
    log: 'none',
    ...extra,
  } as OperationRow<T>;
}

/**
 * Four bodies for `Item`: complete, complete without the optional time, a time that cannot be
 * read, and no id. The third and the fourth raise the two different fault kinds.
 */
const GOOD = '{"id":1,"at":"2024-03-05T00:00:00+09:00"}';
const GOOD2 = '{"id":2}';
const MALFORMED = '{"id":3,"at":"not a time"}';
const MISSING = '{"at":"2024-03-05T00:00:00+09:00"}';

describe('status boundaries', () => {
  // Success covers 200 to 299 inclusive; 199 and 300 are the nearest values outside the range on
  // either side.
  it.each([
    [199, ResponseStatus.failure],
    [200, ResponseStatus.success],
    [204, ResponseStatus.success],
    [299, ResponseStatus.success],
    [300, ResponseStatus.failure],
  ])('%i is %s', async (status, expected) => {
    // The body follows the status: a readable record for 2xx, an error body otherwise. No case can
    // then fail through decoding, and the result depends on the status alone.
    fakeServer(() => ({ status, body: status >= 200 && status <= 299 ? GOOD2 : '{"error_message":"だめ"}' }));
    const r = await APIClient.shared.request(row(Decode.loggedAbsent(Item.fromJson)));
    expect(r?.statusCode).toBe(status);
    expect(r?.status).toBe(expected);
    expect(Result.isSuccess(r)).toBe(expected === ResponseStatus.success);
  });

  // The status code stays 200 while the Result is a failure, so callers have to ask
  // `Result.isSuccess` and not compare the code themselves.
  it('200 with a missing required key is a failure with the data-load text and a crash report', async () => {
    fakeServer(() => ({ status: 200, body: MISSING }));
    const r = await APIClient.shared.request(row(Decode.loggedAbsent(Item.fromJson)));
    expect(r?.statusCode).toBe(200);
    expect(r?.status).toBe(ResponseStatus.failure);
    expect(Result.isSuccess(r)).toBe(false);
    expect(r?.error?.errorMessage).toBe(DATA_LOAD_FAILURE_MESSAGE);
    expect(r?.data).toBeUndefined();
    expect(reported).toHaveLength(1);
  });

  it('an absent answer is never a success', () => {
    expect(Result.isSuccess(undefined)).toBe(false);
  });
});

describe('token step', () => {
  // Storage was cleared in the set-up, so the token step has nothing to restore. The answer is
  // undefined, not a failure Result, and callers must handle that third outcome.
  it('with no token stored sends nothing and answers absent', async () => {
    APIClient.shared.token = undefined;
    const server = fakeServer(() => ({ status: 200, body: GOOD }));
    await expect(APIClient.shared.request(row(Decode.loggedAbsent(Item.fromJson)))).resolves.toBeUndefined();
    expect(server.sent).toHaveLength(0);
  });

  // An empty token is held, unlike undefined, so the step does not look in storage even though a
  // usable token lies there. The second round shows that the first call did not change this.
  it('an empty held token stops every call and is never restored again', async () => {
    APIClient.shared.token = '';
    localStorage.setItem('PintavaleKey.PintavaleToken', 'stored');
    const server = fakeServer(() => ({ status: 200, body: GOOD }));
    const restore = vi.spyOn(SharedPreferencesUtil.prototype, 'restore');
    for (let i = 0; i < 2; i++) {
      await expect(APIClient.shared.request(row(Decode.loggedAbsent(Item.fromJson)))).resolves.toBeUndefined();
    }
    expect(restore).not.toHaveBeenCalled();
    expect(server.sent).toHaveLength(0);
    expect(APIClient.shared.token).toBe('');
  });

  // The spy has no implementation of its own, so the real restore runs. The first request brings
  // the token into memory; the second finds it there, which is why two requests make one restore.
  it('a stored token is restored once and then sent', async () => {
    APIClient.shared.token = undefined;
    localStorage.setItem('PintavaleKey.PintavaleToken', 'stored');
    const server = fakeServer(() => ({ status: 200, body: GOOD }));
    const restore = vi.spyOn(SharedPreferencesUtil.prototype, 'restore');
    await APIClient.shared.request(row(Decode.loggedAbsent(Item.fromJson)));
    await APIClient.shared.request(row(Decode.loggedAbsent(Item.fromJson)));
    expect(restore).toHaveBeenCalledTimes(1);
    expect(server.sent.map((s) => s.init.headers.authorization)).toEqual(['Bearer stored', 'Bearer stored']);
  });

  // An absent token is written as the text "null", so the header is still present and the request
  // still goes out.
  it('a row without the token step sends "Bearer null" when no token is held', async () => {
    APIClient.shared.token = undefined;
    const server = fakeServer(() => ({ status: 200, body: GOOD }));
    // Writing `tokenStep: false` literally narrows the row's type, so the compiler knows an answer
    // always comes and `r` needs no check for undefined.
    const r = await APIClient.shared.request({ ...row(Decode.loggedAbsent(Item.fromJson)), tokenStep: false });
    expect(r.statusCode).toBe(200);
    expect(server.sent[0]?.init.headers.authorization).toBe('Bearer null');
  });
});

describe('decoding modes on a 2xx answer', () => {
  const one = `${GOOD}`;
  const list = `[${GOOD},${GOOD2}]`;
  const goodList = [{ id: 1, at: new Date('2024-03-05T00:00:00+09:00') }, { id: 2 }];
  // 'absent' is a success with undefined data and 'empty' a success with []. 'fail' is a failure
  // Result with the data-load message and one crash report.
  type Outcome = { data: unknown } | 'absent' | 'empty' | 'fail';
  const singleModes = {
    loggedAbsent: [Decode.loggedAbsent(Item.fromJson), true],
    absent: [Decode.absent(Item.fromJson), false],
    recordsOnlyLoggedAbsent: [Decode.recordsOnlyLoggedAbsent(Item.fromJson), true],
  } as const;
  const listModes = {
    loggedEmptyList: Decode.loggedEmptyList(Item.fromJson),
    loggedEmptyListNullAsEmpty: Decode.loggedEmptyListNullAsEmpty(Item.fromJson),
    loggedEmptyListTextGuarded: Decode.loggedEmptyListTextGuarded(Item.fromJson),
  } as const;

  // A missing key or wrong shape fails in each mode, and a malformed value is softened in each.
  // The modes differ on text that is not JSON: `loggedAbsent`, `absent` and
  // `loggedEmptyListTextGuarded` soften it, the others fail. JSON null counts as an empty list
  // only under `loggedEmptyListNullAsEmpty`, and without a log line. One malformed element empties
  // the whole list: a good record followed by a malformed one gives [], not one record. A failure
  // is logged even in the otherwise silent `absent` mode.
  const cases: [string, string, string, Outcome, boolean][] = [
    // mode, body name, body, outcome, error line logged
    ['loggedAbsent', 'good', one, { data: goodList[0] }, false],
    ['loggedAbsent', 'malformed value', MALFORMED, 'absent', true],
    ['loggedAbsent', 'missing key', MISSING, 'fail', true],
    ['loggedAbsent', 'wrong shape', list, 'fail', true],
    ['loggedAbsent', 'non-JSON text', '<html>502</html>', 'absent', true],
    ['loggedAbsent', 'JSON null', 'null', 'fail', true],
    ['absent', 'good', one, { data: goodList[0] }, false],
    ['absent', 'malformed value', MALFORMED, 'absent', false],
    ['absent', 'missing key', MISSING, 'fail', true],
    ['absent', 'wrong shape', list, 'fail', true],
    ['absent', 'non-JSON text', '<html>', 'absent', false],
    ['recordsOnlyLoggedAbsent', 'good', one, { data: goodList[0] }, false],
    ['recordsOnlyLoggedAbsent', 'malformed value', MALFORMED, 'absent', true],
    ['recordsOnlyLoggedAbsent', 'missing key', MISSING, 'fail', true],
    ['recordsOnlyLoggedAbsent', 'wrong shape', list, 'fail', true],
    ['recordsOnlyLoggedAbsent', 'non-JSON text', '<html>', 'fail', true],
    ['loggedEmptyList', 'good', list, { data: goodList }, false],
    ['loggedEmptyList', 'malformed element', `[${GOOD},${MALFORMED}]`, 'empty', true],
    ['loggedEmptyList', 'missing key', `[${GOOD},${MISSING}]`, 'fail', true],
    ['loggedEmptyList', 'wrong shape', one, 'fail', true],
    ['loggedEmptyList', 'non-JSON text', '<html>', 'fail', true],
    ['loggedEmptyList', 'JSON null', 'null', 'fail', true],
    ['loggedEmptyListNullAsEmpty', 'good', list, { data: goodList }, false],
    ['loggedEmptyListNullAsEmpty', 'malformed element', `[${MALFORMED},${GOOD}]`, 'empty', true],
    ['loggedEmptyListNullAsEmpty', 'missing key', `[${MISSING}]`, 'fail', true],
    ['loggedEmptyListNullAsEmpty', 'wrong shape', one, 'fail', true],
    ['loggedEmptyListNullAsEmpty', 'non-JSON text', '<html>', 'fail', true],
    ['loggedEmptyListNullAsEmpty', 'JSON null', 'null', 'empty', false],
    ['loggedEmptyListTextGuarded', 'good', list, { data: goodList }, false],
    ['loggedEmptyListTextGuarded', 'malformed element', `[${GOOD},${MALFORMED}]`, 'empty', true],
    ['loggedEmptyListTextGuarded', 'missing key', `[${MISSING}]`, 'fail', true],
    ['loggedEmptyListTextGuarded', 'wrong shape', one, 'fail', true],
    ['loggedEmptyListTextGuarded', 'non-JSON text', '<html>', 'empty', true],
    ['loggedEmptyListTextGuarded', 'JSON null', 'null', 'fail', true],
  ];

  it.each(cases)('%s × %s', async (mode, _name, body, outcome, logged) => {
    // Error lines are written only under the debug flag, so without it the `logged` column could
    // not be checked.
    Environment.isDebug = true;
    fakeServer(() => ({ status: 200, body }));
    const decoding =
      mode in singleModes
        ? singleModes[mode as keyof typeof singleModes][0]
        : listModes[mode as keyof typeof listModes];
    const r = await APIClient.shared.request<unknown>(row<unknown>(decoding as Decoding<unknown>));
    if (outcome === 'fail') {
      expect(r?.error?.errorMessage).toBe(DATA_LOAD_FAILURE_MESSAGE);
      expect(r?.data).toBeUndefined();
      expect(Result.isSuccess(r)).toBe(false);
      // Exactly one report: a fault must neither go missing nor be reported twice on its way
      // through the client.
      expect(reported).toHaveLength(1);
    } else {
      expect(Result.isSuccess(r)).toBe(true);
      expect(r?.error).toBeUndefined();
      expect(r?.data).toEqual(outcome === 'absent' ? undefined : outcome === 'empty' ? [] : outcome.data);
      expect(reported).toHaveLength(0);
    }
    // Compares in both directions, so an unexpected error line fails the case just as a missing
    // one does.
    expect(consoleError.mock.calls.length > 0).toBe(logged);
  });

  it.each([
    ['none', Decode.none(), undefined],
    ['yesOrNo', Decode.yesOrNo(), true],
  ] as const)('%s does not parse the body, even text that is not JSON', async (_m, decoding, data) => {
    // The status alone decides these modes, so a 201 with an HTML page is still a success, with no
    // data for `none` and true for `yesOrNo`.
    const server = fakeServer(() => ({ status: 201, body: '<html>' }));
    const r = await APIClient.shared.request<unknown>(row<unknown>(decoding as Decoding<unknown>));
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data).toBe(data);
    expect(server.textReads).toBe(0);
  });
});

describe('failure answers', () => {
  const decode = Decode.loggedAbsent(Item.fromJson);

  it('an ErrorResponse body is answered as the error', async () => {
    fakeServer(() => ({ status: 422, body: '{"http_status":422,"error_message":"入力が正しくありません"}' }));
    const r = await APIClient.shared.request(row(decode));
    expect(r).toMatchObject({
      statusCode: 422,
      data: undefined,
      error: { httpStatus: 422, errorMessage: '入力が正しくありません' },
    });
  });

  it.each([
    ['transport failure', () => new TypeError('Failed to fetch'), 0, TRANSPORT_FAILURE_MESSAGE],
    [
      'non-JSON error body',
      () => ({ status: 502, body: '<html>Bad gateway</html>' }),
      502,
      'エラーが発生しました（502）',
    ],
    [
      'JSON error body that is not an ErrorResponse',
      () => ({ status: 500, body: '[1,2]' }),
      500,
      'エラーが発生しました（500）',
    ],
    [
      'mistyped ErrorResponse',
      () => ({ status: 400, body: '{"http_status":"400"}' }),
      400,
      'エラーが発生しました（400）',
    ],
    ['2xx body with a missing value', () => ({ status: 200, body: MISSING }), 200, DATA_LOAD_FAILURE_MESSAGE],
  ] as const)('%s answers a failure Result and touches no login state', async (_n, answer, status, message) => {
    // Member, held token and stored token are all set beforehand, so a failure that cleared any of
    // the three would show in the checks below. A failed request must not sign the member out.
    const member = User.create({ id: 7, token: 'tok' });
    APIClient.shared.user = member;
    localStorage.setItem('PintavaleKey.PintavaleToken', 'tok');
    fakeServer(answer);
    const r = await APIClient.shared.request(row(Decode.loggedAbsent(User.fromJson)));
    expect(r?.statusCode).toBe(status);
    expect(r?.error?.errorMessage).toBe(message);
    expect(Result.isSuccess(r)).toBe(false);
    // Given a failure, this step hands back the very same Result and stores nothing, so it can be
    // chained after any request without a check in between.
    const after = await APIClient.shared.storeSignedInMember(r!);
    expect(after).toBe(r);
    expect(APIClient.shared.user).toBe(member);
    expect(APIClient.shared.token).toBe('tok');
    expect(localStorage.getItem('PintavaleKey.PintavaleToken')).toBe('tok');
  });

  // With `readBody: false` the answer carries the row's own data and no error, so the missing
  // error must not be read as success: the 500 still makes `Result.isSuccess` false.
  it('a row may skip the error body and answer its own data (an empty list, no error)', async () => {
    const server = fakeServer(() => ({ status: 500, body: '<html>' }));
    const r = await APIClient.shared.request(
      row(Decode.loggedEmptyList(Item.fromJson), { failure: { readBody: false, data: [] } }),
    );
    expect(r).toMatchObject({ statusCode: 500, data: [], error: undefined });
    expect(Result.isSuccess(r)).toBe(false);
    expect(server.textReads).toBe(0);
  });

  // Without `readBody: false` the error body is still read, so the empty list and the server's
  // message arrive together.
  it('a row may answer its own data beside the error', async () => {
    fakeServer(() => ({ status: 500, body: '{"error_message":"失敗"}' }));
    const r = await APIClient.shared.request(row(Decode.loggedEmptyList(Item.fromJson), { failure: { data: [] } }));
    expect(r).toMatchObject({ statusCode: 500, data: [], error: { errorMessage: '失敗' } });
  });

  it.each([
    [403, '{"error_message":"だめ"}', 'だめ'],
    [502, 'Bad gateway', 'エラーが発生しました（502）'],
  ])('yes-or-no answers false with the error on %i', async (status, body, message) => {
    // Unlike its success path, yes-or-no reads the body of a failure to find the message. The 502
    // text is not JSON, so the message falls back to the one built from the status.
    fakeServer(() => ({ status, body }));
    const r = await APIClient.shared.request(row(Decode.yesOrNo()));
    expect(r).toMatchObject({ statusCode: status, data: false, error: { errorMessage: message } });
  });

  it.each([
    ['2xx', () => ({ status: 200, body: 'x' }), 'success'],
    ['failure status', () => ({ status: 500, body: 'x' }), 'failure'],
    ['transport failure', () => new Error('reset'), 'failure'],
  ] as const)('callbacks: %s calls only %s, body not read', async (_n, answer, which) => {
    // Both callbacks write to one list, so a single comparison shows that the right one ran, that
    // it ran once, and that the other did not run.
    const calls: string[] = [];
    const server = fakeServer(answer);
    await APIClient.shared.request(
      row(
        Decode.callbacks(
          () => calls.push('success'),
          () => calls.push('failure'),
        ),
      ),
    );
    expect(calls).toEqual([which]);
    expect(server.textReads).toBe(0);
  });

  // An error thrown by the caller's own callback is not a transport failure. If the client caught
  // it as one, the failure callback would run after the success callback and the real fault would
  // be hidden.
  it('callbacks: a throwing success callback reaches the caller, without the failure callback or a crash report', async () => {
    const calls: string[] = [];
    fakeServer(() => ({ status: 200 }));
    const call = APIClient.shared.request(
      row(
        Decode.callbacks(
          () => {
            calls.push('success');
            throw new Error('screen fault');
          },
          () => calls.push('failure'),
        ),
      ),
    );
    await expect(call).rejects.toThrow('screen fault');
    expect(calls).toEqual(['success']);
    expect(reported).toEqual([]);
  });

  // Neither callback runs when the token step stops the request, so a screen cannot count on one
  // of them to end its waiting state.
  it('callbacks: no token held calls neither', async () => {
    APIClient.shared.token = undefined;
    const calls: string[] = [];
    fakeServer(() => ({ status: 200 }));
    await APIClient.shared.request(
      row(
        Decode.callbacks(
          () => calls.push('s'),
          () => calls.push('f'),
        ),
      ),
    );
    expect(calls).toEqual([]);
  });
});

describe('headers and bodies', () => {
  it('builds the four header sets, in order', () => {
    const c = APIClient.shared;
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the order is part of what is checked here.
    expect(Object.entries(c.headersFor('standard'))).toEqual([
      ['authorization', 'Bearer tok'],
      ['user-agent', 'KELBRIN for Android v1.2.3'],
    ]);
    expect(Object.entries(c.headersFor('json'))).toEqual([
      ['authorization', 'Bearer tok'],
      ['user-agent', 'KELBRIN for Android v1.2.3'],
      ['content-type', 'application/json'],
    ]);
    expect(c.headersFor('userAgentOnly')).toEqual({ 'user-agent': 'KELBRIN for Android v1.2.3' });
    expect(c.headersFor('authorizationOnly')).toEqual({ authorization: 'Bearer tok' });
    c.token = undefined;
    expect(c.createHeaders().authorization).toBe('Bearer null');
  });

  // In a form a space becomes "+", undefined fields are left out, and an array repeats its key
  // with "[]": ids [1, 2] gives `ids%5B%5D=1&ids%5B%5D=2`. In JSON the array stays an array. The
  // type sent with a JSON body has a charset, which the 'json' header set alone lacks, so the body
  // decides the final header.
  it.each([
    ['no body', {}, undefined, undefined],
    [
      'a form',
      { method: 'POST', form: { email: 'a b@x.jp', flag: true, off: false, n: 12, skip: undefined, ids: [1, 2] } },
      'application/x-www-form-urlencoded; charset=utf-8',
      'email=a+b%40x.jp&flag=true&off=false&n=12&ids%5B%5D=1&ids%5B%5D=2',
    ],
    [
      'a JSON object',
      { method: 'PATCH', headers: 'json', json: { type: 'gift', address_id: 3, option_ids: [1], skip: undefined } },
      'application/json; charset=utf-8',
      '{"type":"gift","address_id":3,"option_ids":[1]}',
    ],
  ] as const)('sends %s with its content type', async (_n, extra, contentType, body) => {
    const server = fakeServer(() => ({ status: 200, body: GOOD }));
    await APIClient.shared.request(row(Decode.none(), extra as Partial<OperationRow<never>>));
    const sent = server.sent[0]!;
    expect(sent.init.headers['content-type']).toBe(contentType);
    expect(sent.init.body).toBe(body);
  });

  it('form bodies are UTF-8', async () => {
    const server = fakeServer(() => ({ status: 200 }));
    await APIClient.shared.request(row(Decode.none(), { method: 'POST', form: { name: '山田 太郎' } }));
    // Reading the body back shows that the name survives the round trip; the next check pins the
    // exact encoded text, with "+" for the space.
    expect(new URLSearchParams(server.sent[0]!.init.body).get('name')).toBe('山田 太郎');
    expect(server.sent[0]!.init.body).toBe('name=%E5%B1%B1%E7%94%B0+%E5%A4%AA%E9%83%8E');
  });
});

describe('addresses', () => {
  // Holds characters that would end or split a query value or a path segment if left as they are,
  // along with a space and non-ASCII text.
  const tricky = 'a&b#c d/e?f=ビール';
  // A space in an address becomes "%20", not the "+" of form bodies, and the "[]" after an array's
  // key stays unencoded. The base address ends in "/", so a path that starts with one gives
  // "v2//users". A path that already has a "?" is extended with "&", since a second "?" would
  // become part of the value before it.
  it.each([
    [
      'query values are percent-encoded',
      { path: 'liquors', query: { jan_code: tricky } },
      'https://api.test/api/v2/liquors?jan_code=a%26b%23c%20d%2Fe%3Ff%3D%E3%83%93%E3%83%BC%E3%83%AB',
    ],
    [
      'path values are percent-encoded',
      { path: apiPath`gift_codes/${tricky}/exchange` },
      'https://api.test/api/v2/gift_codes/a%26b%23c%20d%2Fe%3Ff%3D%E3%83%93%E3%83%BC%E3%83%AB/exchange',
    ],
    [
      'a leading "/" gives a double slash',
      { path: apiPath`/users/${42}/addresses`, query: { order_id: 5 } },
      'https://api.test/api/v2//users/42/addresses?order_id=5',
    ],
    [
      'an absent path value is the text null',
      { path: apiPath`users/${undefined}/billing_cards` },
      'https://api.test/api/v2/users/null/billing_cards',
    ],
    [
      'arrays repeat "key[]", booleans are words, absent values are left out',
      {
        path: 'users/beers',
        query: {
          page: 1,
          sort: 'id',
          liquor_style_categories: ['IPA', 'スタウト'],
          is_rated: false,
          keyword: undefined,
        },
      },
      'https://api.test/api/v2/users/beers?page=1&sort=id&liquor_style_categories[]=IPA&liquor_style_categories[]=%E3%82%B9%E3%82%BF%E3%82%A6%E3%83%88&is_rated=false',
    ],
    [
      'a path with its own query is extended with "&"',
      { path: apiPath`users/cancel_skip?order_id=${9}`, query: { x: 'y' } },
      'https://api.test/api/v2/users/cancel_skip?order_id=9&x=y',
    ],
  ] as const)('%s', async (_n, extra, url) => {
    const server = fakeServer(() => ({ status: 200 }));
    await APIClient.shared.request(row(Decode.none(), extra));
    expect(server.sent[0]!.url).toBe(url);
    // Parsing must leave the address unchanged. If the URL parser still had something to encode,
    // the address really requested would differ from the one checked above.
    expect(new URL(url).href).toBe(url);
  });

  it('the member path id is the held member\'s id, or "null"', () => {
    // With no member held the id is the text "null" and not an empty string, so the path keeps its
    // number of segments.
    expect(APIClient.shared.userPathId).toBe('null');
    APIClient.shared.user = User.create({ id: 42 });
    expect(APIClient.shared.userPathId).toBe('42');
  });
});

describe('developer log', () => {
  // A sign-in row whose form mixes a field that may be logged, the email, with a password, a card
  // number and a push token. Each test chooses what the row asks to have logged.
  const loginLike = (log: OperationRow<Item>['log']): OperationRow<Item> => ({
    method: 'POST',
    path: 'signin',
    tokenStep: false,
    headers: 'standard',
    form: { email: 'a@b.jp', password: 'pw-secret', number: '4242424242424242', fcm_token: 'push-secret' },
    decode: Decode.loggedAbsent(Item.fromJson),
    log,
  });

  it('writes nothing with the debug flag off', async () => {
    // The malformed time would also raise an error line under the debug flag, so this covers both
    // console methods.
    fakeServer(() => ({ status: 200, body: MALFORMED }));
    await APIClient.shared.request(
      loginLike({ before: ['address', 'form'], after: ['address', 'form', 'responseBody'] }),
    );
    expect(consoleLog).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('by default writes the address then the response body after the answer', async () => {
    Environment.isDebug = true;
    // The fake request and the console write to the same list, which makes their relative order
    // visible; two separate spies would not show it.
    const order: string[] = [];
    consoleLog.mockImplementation((line: unknown) => order.push(`log:${String(line)}`));
    APIClient.shared.fetchImpl = async () => {
      order.push('sent');
      return { status: 200, text: async () => GOOD2 };
    };
    await APIClient.shared.request(row(Decode.loggedAbsent(Item.fromJson), { log: 'default' }));
    expect(order).toEqual(['sent', 'log:https://api.test/api/v2/items', `log:${GOOD2}`]);
  });

  it('writes "before" lines before sending', async () => {
    Environment.isDebug = true;
    const order: string[] = [];
    consoleLog.mockImplementation((line: unknown) => order.push(`log:${String(line)}`));
    APIClient.shared.fetchImpl = async () => {
      order.push('sent');
      return { status: 200, text: async () => GOOD2 };
    };
    await APIClient.shared.request(
      row(Decode.loggedAbsent(Item.fromJson), { method: 'POST', form: { a: 1 }, log: { before: ['address', 'form'] } }),
    );
    // The number 1 is logged as "1" because form values are shown as the texts they are sent as.
    // The address and form lines both come before 'sent', so they are there even if the request
    // never answers.
    expect(order).toEqual(['log:https://api.test/api/v2/items', 'log:{"a":"1"}', 'sent']);
  });

  it('never writes a token, password, card number or push token under the debug flag', async () => {
    Environment.isDebug = true;
    APIClient.shared.token = 'held-token-secret';
    // The unreadable time makes decoding fail, so the error line is searched along with the
    // ordinary ones, and the token inside the response body is covered too.
    fakeServer(() => ({ status: 200, body: '{"id":1,"token":"new-token-secret","at":"bad"}' }));
    await APIClient.shared.request(
      loginLike({ before: ['address', 'form'], after: ['address', 'form', 'responseBody'] }),
    );
    const written = [...consoleLog.mock.calls, ...consoleError.mock.calls]
      .map((c: unknown[]) => String(c[0]))
      .join('\n');
    // The email has to appear. Without this check the test would also pass if nothing had been
    // logged at all.
    expect(written).toContain('a@b.jp');
    for (const secret of ['held-token-secret', 'new-token-secret', 'pw-secret', '4242424242424242', 'push-secret']) {
      expect(written).not.toContain(secret);
    }
  });
});

describe('storing the signed-in member', () => {
  // The literal `tokenStep: false` in the type lets `request` answer a Result that is never
  // undefined, which can then be passed straight to `storeSignedInMember`.
  const signin = (): OperationRow<User> & { tokenStep: false } => ({
    method: 'POST',
    path: 'signin',
    tokenStep: false,
    headers: 'userAgentOnly',
    form: { email: 'e', password: 'p' },
    decode: Decode.loggedAbsent(User.fromJson),
    log: 'none',
  });

  it('a 2xx member replaces member and token and stores the token', async () => {
    fakeServer(() => ({ status: 200, body: '{"id":5,"token":"new"}' }));
    const r = await APIClient.shared.storeSignedInMember(await APIClient.shared.request(signin()));
    expect(User.equals(r.data!, User.create({ id: 5, token: 'new' }))).toBe(true);
    // The client holds the same object that the Result carries, not an equal copy.
    expect(APIClient.shared.user).toBe(r.data);
    expect(APIClient.shared.token).toBe('new');
    expect(localStorage.getItem('PintavaleKey.PintavaleToken')).toBe('new');
  });

  // The unreadable date makes this a success without data, so the member is replaced by nothing.
  // Only memory is cleared: the stored token "old" survives, and the next token step signs
  // requests with it again.
  it('a 2xx malformed member clears member and token in memory but keeps the stored token', async () => {
    APIClient.shared.user = User.create({ id: 1 });
    localStorage.setItem('PintavaleKey.PintavaleToken', 'old');
    fakeServer(() => ({
      status: 200,
      body: '{"id":5,"token":"new","current_plan_history":{"id":1,"started_at":"bad"}}',
    }));
    const r = await APIClient.shared.storeSignedInMember(await APIClient.shared.request(signin()));
    expect(Result.isSuccess(r)).toBe(true);
    expect(APIClient.shared.user).toBeUndefined();
    expect(APIClient.shared.token).toBeUndefined();
    expect(localStorage.getItem('PintavaleKey.PintavaleToken')).toBe('old');
    // The next token step restores the stored token.
    await expect(APIClient.shared.setToken()).resolves.toBe(true);
    expect(APIClient.shared.token).toBe('old');
  });

  // A refused sign-in is a failure like any other: whoever was signed in before stays signed in,
  // and only the message changes hands.
  it('a 401 keeps member and token', async () => {
    const member = User.create({ id: 1, token: 'tok' });
    APIClient.shared.user = member;
    fakeServer(() => ({ status: 401, body: '{"error_message":"認証に失敗しました"}' }));
    const r = await APIClient.shared.storeSignedInMember(await APIClient.shared.request(signin()));
    expect(r.error?.errorMessage).toBe('認証に失敗しました');
    expect(APIClient.shared.user).toBe(member);
    expect(APIClient.shared.token).toBe('tok');
  });
});

describe('addresses of the flavour', () => {
  it('are empty before setup and set after', async () => {
    // The cast lets the test construct the class directly, giving a client on which `setup` has
    // not run, whatever state the shared one is in.
    const c = new (APIClient as unknown as { new (): APIClient })();
    expect([c.apiBaseUrl, c.siteBaseUrl]).toEqual(['', '']);
    Environment.flavor = Flavor.staging;
    Environment.isDebug = true;
    c.setup();
    // Both addresses are built on the origin the page is served from, so the API is called on the
    // same origin.
    expect(c.siteBaseUrl).toBe(`${location.origin}/`);
    expect(c.apiBaseUrl).toBe(`${location.origin}/api/v2/`);
    expect(consoleLog).toHaveBeenCalledWith('Staging API 🍖');
  });

  it('are set on the shared client at the end of the package-information step', async () => {
    // Reset once more, because the set-up before each test has already given the shared client a
    // base address and would hide whether the package-information step sets one.
    APIClient.resetSharedForTests();
    expect(APIClient.shared.apiBaseUrl).toBe('');
    await Environment._setPackageInfo({ appId: 'jp.example', version: '2.0.0' });
    expect(APIClient.shared.apiBaseUrl).toBe(`${location.origin}/api/v2/`);
    expect(APIClient.shared.createHeaders()['user-agent']).toBe('KELBRIN for Android v2.0.0');
  });
});

describe('a family attached behind a load', () => {
  // A family as a later screen's would be: operations that read the client they are called on.
  interface Later {
    /**
     * Declares `this` because the operation is called as a method of the client and reads its
     * state; `echo` puts the base address in its answer to prove it got the right one.
     */
    echo(this: APIClient, value: number): Promise<string>;
    other(this: APIClient): Promise<string>;
  }
  const family: Later = {
    async echo(value) {
      return `${this.apiBaseUrl}${value}`;
    },
    async other() {
      return 'other';
    },
  };
  // The names must be given apart from the family, since they go on the client before the family
  // is loaded. A record of `true` values, not an array, lets the type require each operation to be
  // listed.
  const names = { echo: true, other: true } as const;
  const later = (client: APIClient) =>
    client as unknown as { echo(value: number): Promise<string>; other(): Promise<string> };
  afterEach(() => {
    // The operations sit on the prototype, which outlives the client replaced by the reset, so
    // they have to be deleted for the next test to attach its own.
    for (const name of Object.keys(names)) delete (APIClient.prototype as unknown as Record<string, unknown>)[name];
  });

  it('puts every operation on the client at once, and its first call loads the family once for every call', async () => {
    // Holds the load open until the test lets it go, so that all three calls below are made while
    // the family is still on its way.
    let release: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const load = vi.fn(async () => {
      await arrived;
      return family;
    });
    deferOperations(load, names);
    const client = later(APIClient.shared);
    expect([typeof client.echo, typeof client.other]).toEqual(['function', 'function']);
    // Attaching must not load anything; otherwise the separate chunk would be fetched at start-up
    // and save nothing.
    expect(load).not.toHaveBeenCalled();
    const answers = Promise.all([client.echo(1), client.other(), client.echo(2)]);
    release();
    await expect(answers).resolves.toEqual(['https://api.test/api/v2/1', 'other', 'https://api.test/api/v2/2']);
    await expect(client.echo(3)).resolves.toBe('https://api.test/api/v2/3');
    // Three calls waited for this one load, and the fourth, made after it arrived, did not start
    // another.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load rejects the calls waiting for it, and the next call loads again', async () => {
    const refused = new Error('chunk refused');
    // Only the first load is refused; later ones give the family.
    const load = vi.fn<() => Promise<Later>>().mockRejectedValueOnce(refused).mockResolvedValue(family);
    deferOperations(load, names);
    const client = later(APIClient.shared);
    // `allSettled`, because both calls are expected to reject, and `Promise.all` would show only
    // the first rejection.
    const waiting = await Promise.allSettled([client.echo(1), client.other()]);
    expect(waiting).toEqual([
      { status: 'rejected', reason: refused },
      { status: 'rejected', reason: refused },
    ]);
    await expect(client.other()).resolves.toBe('other');
    // One refused load shared by both waiting calls, plus one retry. Keeping the rejected promise
    // would leave the operations broken until the page is loaded again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('with no token held answers undefined without loading the family, and loads it once a token is held', async () => {
    const load = vi.fn(async () => family);
    deferOperations(load, names);
    const client = later(APIClient.shared);
    APIClient.shared.token = undefined;
    // This `echo` has no token check of its own and would answer an address, so the undefined
    // comes from the deferred operation, which looks for a token before it loads.
    await expect(client.echo(1)).resolves.toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    APIClient.shared.token = 'tok';
    await expect(client.echo(1)).resolves.toBe('https://api.test/api/v2/1');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a prefetch starts the family’s load, and the first call shares it', async () => {
    const load = vi.fn(async () => family);
    deferOperations(load, names);
    prefetchDeferredOperations();
    // The load has started although no operation was called yet. The count stays at 1 after the
    // call below, so that call joined the prefetch instead of loading again.
    expect(load).toHaveBeenCalledTimes(1);
    await expect(later(APIClient.shared).other()).resolves.toBe('other');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a spy on the prototype stays in place when the family loads through another operation', async () => {
    deferOperations(async () => family, names);
    const client = later(APIClient.shared);
    // Put in place before the family has loaded. If the load wrote its operations over the
    // prototype, the call to `other` would silently remove this spy.
    const spy = vi.spyOn(APIClient.prototype as unknown as Later, 'echo').mockResolvedValue('spied');
    await expect(client.other()).resolves.toBe('other');
    await expect(client.echo(1)).resolves.toBe('spied');
    spy.mockRestore();
    // Restoring the spy brings back the deferred operation, which must still reach the family that
    // has loaded in the meantime.
    await expect(client.echo(1)).resolves.toBe('https://api.test/api/v2/1');
  });
});
