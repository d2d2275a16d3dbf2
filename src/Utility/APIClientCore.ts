/**
 * The backend client core: login state, addresses, header sets and the one operation template.
 *
 * Guarantees:
 * - `APIClient.shared` is the one client of the run (a restart keeps it). `token`, `user`,
 *   `apiBaseUrl` and `siteBaseUrl` are public and writable; `user` and `token` are the session's
 *   (src/Model/Session): the same values the records and the device store read, never copies.
 * - `request(row)` never throws for the network or the body:
 *   - transport failure (offline, refused, reset, body cut off) → status 0 and the message
 *     "通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。";
 *   - a non-2xx body that is not JSON or not an `ErrorResponse` → its status and
 *     "エラーが発生しました（" + status + "）";
 *   - a 2xx body that cannot be read (missing or mistyped value, or text that is not JSON where the
 *     decoding parses before its guard) → its status and "データの読み込みに失敗しました", and a
 *     crash report through `APIClient.reportDecodingFault`.
 *   Only a *malformed value* inside a decoding's guard is absorbed (absent / empty list).
 *   None of these failures touches `user`, `token` or the device store. The callbacks of
 *   `Decode.callbacks` run after decoding: a success callback that throws rejects the call with
 *   its own error (no failure callback, no crash report of a decoding).
 * - The developer log (debug flag only) gets what the row's `log` rule names; the Logger masks
 *   tokens, passwords, card numbers and push tokens anyway, and rows never name secret fields.
 *
 * How an operation is written (each family lives in src/Utility/APIOperations/<Family>.ts and adds
 * its methods to the class by declaration merging; consumers import from src/Utility/APIClient.ts).
 * A family the first screens call (account, beer book) sets them on the prototype, as below; a family
 * only later screens call writes the same functions as members of one exported object
 * (`storeOperations = { getProducts(this: APIClient) { … } }`), and APIClient.ts lists their names
 * for `deferOperations`, so its code and records leave the first load:
 *
 *   import { APIClient, Decode, apiPath } from '../APIClientCore';
 *   import { Result } from '../Result';
 *   import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
 *
 *   declare module '../APIClientCore' {
 *     interface APIClient {
 *       shippingAddress(orderId?: number): Promise<Result<ShippingAddress[]> | undefined>;
 *     }
 *   }
 *
 *   APIClient.prototype.shippingAddress = function (this: APIClient, orderId?: number) {
 *     return this.request({
 *       method: 'GET',
 *       path: apiPath`/users/${this.userPathId}/addresses`, // leading "/" kept → "api/v2//users/…"
 *       query: { order_id: orderId },                         // undefined values are left out
 *       tokenStep: true,                                      // no token → nothing sent, answers undefined
 *       headers: 'standard',
 *       decode: Decode.loggedEmptyListTextGuarded(ShippingAddress.fromJson),
 *       log: { before: ['address'] },
 *     });
 *   };
 *
 * Row fields: `method`; `path` (relative to `apiBaseUrl`; values inserted with the `apiPath` tag are
 * percent-encoded, and a path may carry its own "?a=b"); `query` (values percent-encoded, numbers in
 * decimal, booleans "true"/"false", arrays as repeated "key[]", undefined left out); `tokenStep`;
 * `headers` ('standard' | 'json' | 'userAgentOnly' | 'authorizationOnly'); body: none, `form`
 * (fields in the order written, same value rules as the query) or `json` (one object); `decode`
 * (see `Decode`); `failure` (a row's own non-2xx answer: `readBody: false` skips the error body,
 * `data` is answered beside the error, e.g. [] or false); `log` ('default' = address then response
 * body after the answer; 'none'; or `{ before, after }` lists of 'address' | 'form' | 'json' |
 * 'responseBody'); `inspect` (extra log lines from the raw answer, e.g. a purchase failure line).
 *
 * Other shapes, each from the answer of `this.request(row)`:
 *   login / getUser:       return this.storeSignedInMember(await this.request({ ..., tokenStep: false, decode: Decode.loggedAbsent(User.fromJson) }));
 *   an extra error line:   inspect: ({ status, bodyText }) => { if (status < 200 || status > 299) this.logger.error(`商品の購入に失敗: ${status}, ${bodyText}`); }
 *   log the decoded error: const r = await this.request(row); if (r?.error) this.logger.error(r.error); return r;
 *   an operation that raises on failure: if (r && !Result.isSuccess(r)) throw new Error(Result.errorMessage(r));
 *   no body read, own failure data: failure: { readBody: false, data: [] }   (an empty list and no error)
 *   the yes-or-no answer:  decode: Decode.yesOrNo()            (2xx true unparsed; failure false beside the error)
 *   the two callbacks:     decode: Decode.callbacks(onSuccess, onFailure)   (no token: neither is called)
 */
import { Environment, Flavor, BuildSettings } from './Environment';
import { Logger } from './Logger';
import { Result } from './Result';
import { SharedPreferencesUtil } from './SharedPreferencesUtil';
import { RecordReadError } from '../Model/Entity/RecordReadError';
import { Provider } from '../Platform/state';
import { ErrorResponse } from '../Model/Entity/ErrorResponse/ErrorResponse';
import type { User } from '../Model/Entity/User/User';
import { Session } from '../Model/Session';

// ---------------------------------------------------------------------------------------------
// Texts of the failures the client words itself (no answer, an unreadable body, a status without a message)

export const TRANSPORT_FAILURE_MESSAGE = '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。';
export const DATA_LOAD_FAILURE_MESSAGE = 'データの読み込みに失敗しました';
export function errorStatusMessage(status: number): string {
  return `エラーが発生しました（${status}）`;
}

function clientError(status: number, message: string): ErrorResponse {
  return ErrorResponse.fromJson({ http_status: status, error_message: message });
}

// ---------------------------------------------------------------------------------------------
// Encoding

export type Scalar = string | number | boolean;
export type ParamValue = Scalar | readonly Scalar[] | undefined;
export type Params = Readonly<Record<string, ParamValue>>;
export type JsonValue = string | number | boolean | null | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

function scalarText(value: Scalar): string {
  return typeof value === 'boolean' ? (value ? 'true' : 'false') : String(value);
}

/** A value as it goes into a path or a query: percent-encoded as a URI component. */
export function encodeValue(value: Scalar | null | undefined): string {
  return value === undefined || value === null ? 'null' : encodeURIComponent(scalarText(value));
}

/** Tag for paths: every inserted value is percent-encoded; absent values become the text "null". */
export function apiPath(strings: TemplateStringsArray, ...values: readonly (Scalar | null | undefined)[]): string {
  return strings.reduce((out, s, i) => out + s + (i < values.length ? encodeValue(values[i]) : ''), '');
}

function pairsOf(params: Params | undefined): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const v of value as readonly Scalar[]) pairs.push([`${key}[]`, scalarText(v)]);
    else pairs.push([key, scalarText(value as Scalar)]);
  }
  return pairs;
}

/** The query text, without "?": keys are the API's fixed words, values percent-encoded. */
export function encodeQuery(params: Params | undefined): string {
  return pairsOf(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Form encoding (UTF-8): fields in the order written. */
export function encodeForm(fields: Params): string {
  return new URLSearchParams(pairsOf(fields)).toString();
}

// ---------------------------------------------------------------------------------------------
// Decoding

export type Reader<T> = (json: unknown) => T;
export type DecodingMode =
  | 'loggedAbsent'
  | 'absent'
  | 'recordsOnlyLoggedAbsent'
  | 'loggedEmptyList'
  | 'loggedEmptyListNullAsEmpty'
  | 'loggedEmptyListTextGuarded'
  | 'none'
  | 'yesOrNo'
  | 'callbacks';

export interface Decoding<T> {
  readonly mode: DecodingMode;
  /** Whether a 2xx body is read at all. */
  readonly readsBody: boolean;
  /**
   * Reads a 2xx body. A malformed value inside the guard is absorbed (and `logFault` called when the
   * mode logs); anything that escapes is a fault the template turns into a data-load failure.
   */
  decode(text: string, logFault: (fault: unknown) => void): T | undefined;
  /** The data a failure answers, when the mode has its own (yes-or-no: false). */
  readonly failureData?: T;
  readonly onSuccess?: () => void;
  readonly onFailure?: () => void;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new RecordReadError('malformedValue', `body text is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Runs `step`; a malformed value gives `fallback` (logged when asked), anything else escapes. */
function guarded<T>(step: () => T, fallback: T, logFault: ((fault: unknown) => void) | undefined): T {
  try {
    return step();
  } catch (e) {
    if (!RecordReadError.isMalformed(e)) throw e;
    logFault?.(e);
    return fallback;
  }
}

function notArray(): RecordReadError {
  return new RecordReadError('missingOrMistyped', 'body is not a JSON array');
}

function readList<E>(json: unknown, read: Reader<E>): E[] {
  if (!Array.isArray(json)) throw notArray();
  return json.map((element: unknown) => read(element));
}

function single<T>(mode: DecodingMode, read: Reader<T>, logs: boolean, parseInGuard: boolean): Decoding<T> {
  return {
    mode,
    readsBody: true,
    decode(text, logFault) {
      const log = logs ? logFault : undefined;
      if (parseInGuard) return guarded<T | undefined>(() => read(parseBody(text)), undefined, log);
      const json = parseBody(text);
      return guarded<T | undefined>(() => read(json), undefined, log);
    },
  };
}

function list<E>(
  mode: DecodingMode,
  read: Reader<E>,
  opts: { nullAsEmpty: boolean; parseInGuard: boolean },
): Decoding<E[]> {
  return {
    mode,
    readsBody: true,
    decode(text, logFault) {
      if (opts.parseInGuard) {
        const json = guarded<unknown>(() => parseBody(text), [], logFault);
        if (!Array.isArray(json)) throw notArray();
        return guarded(() => readList(json, read), [], logFault);
      }
      const json = parseBody(text);
      if (json === null && opts.nullAsEmpty) return [];
      if (!Array.isArray(json)) throw notArray();
      return guarded(() => readList(json, read), [], logFault);
    },
  };
}

/** The decoding modes of 2xx answers. */
export const Decode = {
  /** Parse and read one record inside the guard; a malformed value is logged and gives absent. */
  loggedAbsent: <T>(read: Reader<T>): Decoding<T> => single('loggedAbsent', read, true, true),
  /** As `loggedAbsent`, without the log line. */
  absent: <T>(read: Reader<T>): Decoding<T> => single('absent', read, false, true),
  /** Text that is not JSON fails; a malformed value while reading is logged and gives absent. */
  recordsOnlyLoggedAbsent: <T>(read: Reader<T>): Decoding<T> => single('recordsOnlyLoggedAbsent', read, true, false),
  /** Parse and array check before the guard; one malformed element is logged and gives []. */
  loggedEmptyList: <E>(read: Reader<E>): Decoding<E[]> =>
    list('loggedEmptyList', read, { nullAsEmpty: false, parseInGuard: false }),
  /** As `loggedEmptyList`, and a JSON null body is []. */
  loggedEmptyListNullAsEmpty: <E>(read: Reader<E>): Decoding<E[]> =>
    list('loggedEmptyListNullAsEmpty', read, { nullAsEmpty: true, parseInGuard: false }),
  /** As `loggedEmptyList`, and text that is not JSON is logged and gives []. */
  loggedEmptyListTextGuarded: <E>(read: Reader<E>): Decoding<E[]> =>
    list('loggedEmptyListTextGuarded', read, { nullAsEmpty: false, parseInGuard: true }),
  /** Nothing is read; `data` absent. */
  none: (): Decoding<never> => ({ mode: 'none', readsBody: false, decode: () => undefined }),
  /** 2xx answers true without parsing; a failure answers false beside its error. */
  yesOrNo: (): Decoding<boolean> => ({ mode: 'yesOrNo', readsBody: false, decode: () => true, failureData: false }),
  /** Nothing is read either way; 2xx calls `onSuccess`, any failure (transport included) `onFailure`. */
  callbacks: (onSuccess: () => void, onFailure: () => void): Decoding<never> => ({
    mode: 'callbacks',
    readsBody: false,
    decode: () => undefined,
    onSuccess,
    onFailure,
  }),
};

// ---------------------------------------------------------------------------------------------
// Rows

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type HeaderSet = 'standard' | 'json' | 'userAgentOnly' | 'authorizationOnly';
export type LogItem = 'address' | 'form' | 'json' | 'responseBody';
export type LogRule =
  'default' | 'none' | { readonly before?: readonly LogItem[]; readonly after?: readonly LogItem[] };

export interface RawAnswer {
  readonly status: number;
  readonly bodyText: string;
}

interface RowBase<T> {
  readonly method: HttpMethod;
  readonly path: string;
  readonly query?: Params;
  readonly tokenStep: boolean;
  readonly headers: HeaderSet;
  readonly decode: Decoding<T>;
  readonly failure?: { readonly readBody?: boolean; readonly data?: T };
  readonly log: LogRule;
  readonly inspect?: (answer: RawAnswer) => void;
}

export type OperationRow<T> = RowBase<T> &
  (
    | { readonly form?: undefined; readonly json?: undefined }
    | { readonly form: Params; readonly json?: undefined }
    | { readonly form?: undefined; readonly json: JsonObject }
  );

/** What the client needs of an HTTP answer; `Response` has it, and so do test fakes. */
export interface ResponseLike {
  readonly status: number;
  text(): Promise<string>;
}

export interface FetchInit {
  readonly method: HttpMethod;
  readonly headers: Record<string, string>;
  readonly body?: string;
}

export type FetchImpl = (url: string, init: FetchInit) => Promise<ResponseLike>;

const browserFetch: FetchImpl = (url, init) => fetch(url, { ...init, cache: 'no-store' });

function is2xx(status: number): boolean {
  return status >= 200 && status <= 299;
}

// ---------------------------------------------------------------------------------------------
// The client

/** The login state: the bearer token and the signed-in member. */
export class APIClientExtension {
  /** The bearer token: the session's, beside its member; absent at first, restored by the token step. */
  get token(): string | undefined {
    return Session.token;
  }

  set token(value: string | undefined) {
    Session.token = value;
  }

  /** The signed-in member: the session's value itself (one value, never a copy). */
  get user(): User | undefined {
    return Session.user;
  }

  set user(value: User | undefined) {
    Session.user = value;
  }

  /** The standard header set: authorization, then user-agent ("Bearer null" with no token held). */
  createHeaders(): Record<string, string> {
    return {
      authorization: `Bearer ${this.token ?? 'null'}`,
      'user-agent': `KELBRIN for Android v${Environment.appVersion}`,
    };
  }

  /** The JSON header set: the standard entries, then the content type. */
  createHeadersTypeJson(): Record<string, string> {
    return { ...this.createHeaders(), 'content-type': 'application/json' };
  }

  /** Restores an absent token from the device store; true when a non-empty token is held. */
  async setToken(): Promise<boolean> {
    if (this.token === undefined) this.token = await new SharedPreferencesUtil().restore();
    return this.token !== undefined && this.token !== '';
  }
}

export class APIClient extends APIClientExtension {
  private static instance: APIClient | undefined;

  /** The one client of the run, created on first read with empty addresses. */
  static get shared(): APIClient {
    APIClient.instance ??= new APIClient();
    return APIClient.instance;
  }

  /** Tests only: start again with a fresh client holding no token (the session's member is not touched). */
  static resetSharedForTests(): void {
    APIClient.instance = undefined;
    Session.token = undefined;
  }

  /**
   * Where a 2xx body that could not be read is reported; the start sequence points it at the
   * vendor gateway's crash reports. It must not throw.
   */
  static reportDecodingFault: (fault: unknown) => void = () => {};

  readonly logger = new Logger();
  apiBaseUrl = '';
  siteBaseUrl = '';
  /** The HTTP client; tests replace it. */
  fetchImpl: FetchImpl = browserFetch;

  /** Picks the flavour's backend: the site address, and the API under "api/v2/". */
  setup(): void {
    const flavor = Environment.flavor;
    if (flavor === Flavor.staging) this.logger.debug('Staging API 🍖');
    if (flavor === Flavor.stable) this.logger.debug('Stable API 🍺');
    const site = BuildSettings.siteAddress(flavor);
    this.siteBaseUrl = site;
    this.apiBaseUrl = `${site}api/v2/`;
  }

  /** The signed-in member's id for member paths, or the text "null" with no member held. */
  get userPathId(): string {
    const id = this.user?.id;
    return id === undefined ? 'null' : String(id);
  }

  /**
   * After a login or current-member load: on a 2xx answer that was read (its member possibly absent
   * because of a malformed value), hold that member and its token and store the token (an absent
   * token keeps the stored one). Any failure, those the client words itself included, leaves everything as it was.
   */
  async storeSignedInMember(result: Result<User>): Promise<Result<User>> {
    if (!is2xx(result.statusCode) || result.error !== undefined) return result;
    this.user = result.data;
    this.token = result.data?.token;
    await new SharedPreferencesUtil().store(this.token);
    return result;
  }

  headersFor(set: HeaderSet): Record<string, string> {
    switch (set) {
      case 'standard':
        return this.createHeaders();
      case 'json':
        return this.createHeadersTypeJson();
      case 'userAgentOnly': {
        const { 'user-agent': ua } = this.createHeaders();
        return { 'user-agent': ua! };
      }
      case 'authorizationOnly': {
        const { authorization } = this.createHeaders();
        return { authorization: authorization! };
      }
    }
  }

  /**
   * Internal to `getPaymentAmounts`: "&selected_option_ids[]=<id>" for each id in list order (an id listed
   * twice is sent twice), joined into one text; "" for an empty list. On the class, not in the store family:
   * it answers at once, and the family's code arrives with its first call.
   */
  _getSelectedOptionIdsParam(selectedOptionIds: readonly number[]): string {
    return selectedOptionIds.map((id) => `&selected_option_ids[]=${encodeValue(id)}`).join('');
  }

  /** The full request address of a row. */
  addressOf(row: Pick<OperationRow<unknown>, 'path' | 'query'>): string {
    const query = encodeQuery(row.query);
    const base = `${this.apiBaseUrl}${row.path}`;
    if (query === '') return base;
    return `${base}${row.path.includes('?') ? '&' : '?'}${query}`;
  }

  /** The operation template. Answers undefined only when the token step stops the row. */
  request<T>(row: OperationRow<T> & { readonly tokenStep: false }): Promise<Result<T>>;
  request<T>(row: OperationRow<T>): Promise<Result<T> | undefined>;
  async request<T>(row: OperationRow<T>): Promise<Result<T> | undefined> {
    if (row.tokenStep && !(await this.setToken())) return undefined;

    const address = this.addressOf(row);
    const headers = this.headersFor(row.headers);
    let body: string | undefined;
    if (row.form !== undefined) {
      body = encodeForm(row.form);
      headers['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    } else if (row.json !== undefined) {
      body = JSON.stringify(row.json);
      headers['content-type'] = 'application/json; charset=utf-8';
    }

    const rule: { readonly before?: readonly LogItem[]; readonly after?: readonly LogItem[] } =
      row.log === 'default' ? { after: ['address', 'responseBody'] } : row.log === 'none' ? {} : row.log;
    const writeLog = (items: readonly LogItem[] | undefined, responseBody?: string): void => {
      for (const item of items ?? []) {
        if (item === 'address') this.logger.debug(address);
        else if (item === 'form' && row.form !== undefined)
          this.logger.debug(JSON.stringify(Object.fromEntries(pairsOf(row.form))));
        else if (item === 'json' && row.json !== undefined) this.logger.debug(JSON.stringify(row.json));
        else if (item === 'responseBody' && responseBody !== undefined) this.logger.debug(responseBody);
      }
    };
    writeLog(rule.before);

    const failureData = row.failure?.data ?? row.decode.failureData;
    const fail = (statusCode: number, error: ErrorResponse | undefined): Result<T> => {
      row.decode.onFailure?.();
      return new Result<T>({ statusCode, error, data: failureData });
    };

    let status: number;
    let bodyText = '';
    try {
      const response = await this.fetchImpl(address, { method: row.method, headers, body });
      status = response.status;
      const ok = is2xx(status);
      const needsText =
        (ok ? row.decode.readsBody : row.failure?.readBody !== false && row.decode.mode !== 'callbacks') ||
        (rule.after?.includes('responseBody') ?? false) ||
        row.inspect !== undefined;
      if (needsText) bodyText = await response.text();
    } catch {
      return fail(0, clientError(0, TRANSPORT_FAILURE_MESSAGE));
    }

    writeLog(rule.after, bodyText);
    row.inspect?.({ status, bodyText });

    if (!is2xx(status)) {
      if (row.failure?.readBody === false || row.decode.mode === 'callbacks') return fail(status, undefined);
      let error: ErrorResponse;
      try {
        error = ErrorResponse.fromJson(JSON.parse(bodyText) as unknown);
      } catch {
        error = clientError(status, errorStatusMessage(status));
      }
      return fail(status, error);
    }

    let data: T | undefined;
    try {
      data = row.decode.decode(bodyText, (fault) => this.logger.error(fault));
    } catch (fault) {
      this.logger.error(fault);
      try {
        APIClient.reportDecodingFault(fault);
      } catch {
        // A crash report must never turn a handled failure into a thrown one.
      }
      return fail(status, clientError(status, DATA_LOAD_FAILURE_MESSAGE));
    }
    // Outside the decoding guard: a fault in the caller's own success callback is the caller's,
    // so it reaches the caller as itself, never as a failed answer or a decoding crash report.
    row.decode.onSuccess?.();
    return new Result<T>({ statusCode: status, data });
  }
}

const deferredFamilies: (() => Promise<unknown>)[] = [];

/**
 * Starts loading every family attached by `deferOperations`, for when the screens that call them are on their
 * way, so their first calls wait for nothing more; a call shares the load, and a failed one is tried again then.
 */
export function prefetchDeferredOperations(): void {
  for (const family of deferredFamilies) family().catch(() => undefined);
}

/**
 * Attaches a family of operations whose code arrives in a chunk of its own: each name in `names` is on the
 * client at once, and its first call loads the family and awaits it (calls made meanwhile share that load),
 * then runs the family's own operation with the same arguments, so what is sent and answered is the family's.
 * Only for a family whose every operation takes the token step: with no token held a call answers undefined,
 * as the operation would, without loading anything (a view that asks before any login).
 * A load that fails rejects the calls waiting for it and is forgotten: the next call tries again. A test's
 * spy on the client, or on its prototype, stays in place however the family loads.
 */
export function deferOperations<O extends object>(
  load: () => Promise<O>,
  names: { readonly [K in keyof O]: true },
): void {
  let loading: Promise<O> | undefined;
  const family = (): Promise<O> =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
  deferredFamilies.push(family);
  for (const name of Object.keys(names) as (keyof O & string)[]) {
    (APIClient.prototype as unknown as Record<string, unknown>)[name] = async function (
      this: APIClient,
      ...args: unknown[]
    ): Promise<unknown> {
      if (!(await this.setToken())) return undefined;
      const operation = (await family())[name] as (...args: unknown[]) => unknown;
      return operation.apply(this, args);
    };
  }
}

/** The shared client for state holders; kept for the whole run, the same object as `APIClient.shared`. */
export const apiClientProvider = Provider(() => APIClient.shared, { name: 'apiClientProvider' });

// The addresses are set at the end of the environment's package-information step.
Environment.onPackageInfo(() => APIClient.shared.setup());
