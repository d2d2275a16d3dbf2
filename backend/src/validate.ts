/**
 * Input validation for every operation. Bodies and queries arrive as records of texts (form, query)
 * or JSON values; each helper reads one field, checks its kind, length or range, and answers the typed
 * value, or throws `ApiError(422)` with a Japanese message naming the field by its `label`.
 * A value sent as a list where one value is expected is rejected, never silently narrowed, and every text
 * must be well-formed Unicode (no lone surrogates) and free of control characters other than line breaks and tabs.
 *
 *   const f = fields(request.body);
 *   const email = emailField(f, 'email');
 *   const rate = int(f, 'rate', { label: '評価', min: 0, max: 5 });
 */
import { ApiError } from './errors.js';
import { isValidDate } from './time.js';

export type Fields = Readonly<Record<string, unknown>>;

/** The body or query as a record; anything else (absent body, a JSON array or text) reads as no fields. */
export function fields(source: unknown): Fields {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return {};
  return source as Fields;
}

interface Labelled {
  /** The field's name in Japanese, used in the message ("メールアドレス"). */
  label: string;
}

export interface StringRule extends Labelled {
  /** Largest length in characters (code points); every string field has one. */
  max: number;
  min?: number;
  /** Leading and trailing blanks removed before checking (default true). */
  trim?: boolean;
  /** The text "null" counts as absent (a few requests send it for "not set"). */
  nullText?: boolean;
}

export interface IntRule extends Labelled {
  min?: number;
  max?: number;
  nullText?: boolean;
}

const fail = (message: string): never => {
  throw new ApiError(422, message);
};

const own = (f: Fields, key: string): unknown => (Object.prototype.hasOwnProperty.call(f, key) ? f[key] : undefined);

/** The single raw value: undefined when missing or null; a list is refused. */
function single(f: Fields, key: string, label: string, nullText = false): unknown {
  const v = own(f, key);
  if (Array.isArray(v)) return fail(`${label}の値が正しくありません。`);
  if (v === null || v === undefined) return undefined;
  if (nullText && v === 'null') return undefined;
  return v;
}

// C0 controls but tab and line breaks, DEL, and the C1 controls (U+0080–U+009F: CSI starts a terminal
// escape, NEL breaks a line where none was typed), whether the text arrived as a form or as JSON.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;

/** Whether the text holds a control character other than a tab or a line break. */
export function hasControlCharacter(text: string): boolean {
  return CONTROL.test(text);
}

function checkString(raw: unknown, rule: StringRule): string | undefined {
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string') return fail(`${rule.label}の値が正しくありません。`);
  // A lone surrogate (JSON "\udc00", or bytes that are not UTF-8, see params.ts) cannot be stored as UTF-8
  // and would read back as replacement characters: refused rather than silently altered.
  if (!raw.isWellFormed()) return fail(`${rule.label}に使用できない文字が含まれています。`);
  const text = rule.trim === false ? raw : raw.trim();
  if (text === '') return undefined;
  if (hasControlCharacter(text)) return fail(`${rule.label}に使用できない文字が含まれています。`);
  const length = [...text].length;
  if (length > rule.max) return fail(`${rule.label}は${rule.max}文字以内で入力してください。`);
  if (rule.min !== undefined && length < rule.min)
    return fail(`${rule.label}は${rule.min}文字以上で入力してください。`);
  return text;
}

/** A required text; empty (after trimming) counts as missing. */
export function str(f: Fields, key: string, rule: StringRule): string {
  const v = checkString(single(f, key, rule.label, rule.nullText), rule);
  return v ?? fail(`${rule.label}を入力してください。`);
}

/** An optional text: missing, null or empty answer undefined. */
export function optStr(f: Fields, key: string, rule: StringRule): string | undefined {
  return checkString(single(f, key, rule.label, rule.nullText), rule);
}

/** A text that may be empty but must be sent (answers "" for empty). */
export function strAllowEmpty(f: Fields, key: string, rule: StringRule): string {
  const raw = single(f, key, rule.label, rule.nullText);
  if (raw === undefined) return fail(`${rule.label}を入力してください。`);
  return checkString(raw, rule) ?? '';
}

function checkInt(raw: unknown, rule: IntRule): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  let n: number;
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'string' && /^-?\d{1,16}$/.test(raw.trim())) n = Number(raw.trim());
  else return fail(`${rule.label}の値が正しくありません。`);
  if (!Number.isSafeInteger(n)) return fail(`${rule.label}の値が正しくありません。`);
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
    return fail(`${rule.label}の値が範囲外です。`);
  }
  return n;
}

/** A required integer, from a JSON number or a decimal text. */
export function int(f: Fields, key: string, rule: IntRule): number {
  return checkInt(single(f, key, rule.label, rule.nullText), rule) ?? fail(`${rule.label}を指定してください。`);
}

export function optInt(f: Fields, key: string, rule: IntRule): number | undefined {
  return checkInt(single(f, key, rule.label, rule.nullText), rule);
}

/** An id: an integer from 1. */
export function id(f: Fields, key: string, label: string): number {
  return int(f, key, { label, min: 1 });
}

export function optId(f: Fields, key: string, label: string, nullText = false): number | undefined {
  return optInt(f, key, { label, min: 1, nullText });
}

/** A real number (e.g. a rating "4.0"), from a JSON number or a decimal text. */
export function num(f: Fields, key: string, rule: IntRule): number {
  const raw = single(f, key, rule.label, rule.nullText);
  if (raw === undefined || raw === '') return fail(`${rule.label}を指定してください。`);
  let n: number;
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'string' && /^-?\d{1,9}(\.\d{1,9})?$/.test(raw.trim())) n = Number(raw.trim());
  else return fail(`${rule.label}の値が正しくありません。`);
  if (!Number.isFinite(n)) return fail(`${rule.label}の値が正しくありません。`);
  if ((rule.min !== undefined && n < rule.min) || (rule.max !== undefined && n > rule.max)) {
    return fail(`${rule.label}の値が範囲外です。`);
  }
  return n;
}

function checkBool(raw: unknown, label: string): boolean | undefined {
  if (raw === undefined) return undefined;
  if (raw === true || raw === 'true') return true;
  if (raw === false || raw === 'false') return false;
  return fail(`${label}の値が正しくありません。`);
}

/** "true"/"false" (or a JSON flag). */
export function bool(f: Fields, key: string, rule: Labelled & { nullText?: boolean }): boolean {
  return checkBool(single(f, key, rule.label, rule.nullText), rule.label) ?? fail(`${rule.label}を指定してください。`);
}

export function optBool(f: Fields, key: string, rule: Labelled & { nullText?: boolean }): boolean | undefined {
  return checkBool(single(f, key, rule.label, rule.nullText), rule.label);
}

/** A calendar date "yyyy-MM-dd". */
export function date(f: Fields, key: string, rule: Labelled): string {
  return optDate(f, key, rule) ?? fail(`${rule.label}を指定してください。`);
}

export function optDate(f: Fields, key: string, rule: Labelled): string | undefined {
  const raw = single(f, key, rule.label);
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string' || !isValidDate(raw.trim())) return fail(`${rule.label}の日付が正しくありません。`);
  return raw.trim();
}

/** One of a fixed set of words. */
export function oneOf<const T extends string>(f: Fields, key: string, words: readonly T[], rule: Labelled): T {
  return optOneOf(f, key, words, rule) ?? fail(`${rule.label}を指定してください。`);
}

export function optOneOf<const T extends string>(
  f: Fields,
  key: string,
  words: readonly T[],
  rule: Labelled,
): T | undefined {
  const raw = single(f, key, rule.label);
  if (raw === undefined || raw === '') return undefined;
  if (typeof raw !== 'string' || !(words as readonly string[]).includes(raw))
    return fail(`${rule.label}の値が正しくありません。`);
  return raw as T;
}

// A practical address shape: local part and a dotted domain, no blanks; the full RFC grammar is not wanted here.
const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;

/** An e-mail address, at most 254 characters. */
export function emailField(f: Fields, key: string, label = 'メールアドレス'): string {
  const v = str(f, key, { label, max: 254 });
  if (!EMAIL.test(v)) return fail(`${label}の形式が正しくありません。`);
  return v;
}

/**
 * A list of ids: `key[]` fields (which arrive under `key`, see the body parser), a JSON array of
 * numbers, or a single value. Missing answers [].
 */
export function idList(f: Fields, key: string, rule: Labelled & { maxItems: number }): number[] {
  const v = own(f, key);
  if (v === undefined || v === null || v === '') return [];
  const items = Array.isArray(v) ? v : [v];
  if (items.length > rule.maxItems) return fail(`${rule.label}の数が多すぎます。`);
  return items.map(
    (item) => checkInt(item, { label: rule.label, min: 1 }) ?? fail(`${rule.label}の値が正しくありません。`),
  );
}

/** A list of texts, each bounded like `str`. Missing answers []. */
export function strList(f: Fields, key: string, rule: StringRule & { maxItems: number }): string[] {
  const v = own(f, key);
  if (v === undefined || v === null) return [];
  const items = Array.isArray(v) ? v : [v];
  if (items.length > rule.maxItems) return fail(`${rule.label}の数が多すぎます。`);
  return items.map((item) => checkString(item, rule)).filter((s): s is string => s !== undefined);
}

/** A numeric path parameter (":id"): not an integer from 1 answers 404, since no such record exists. */
export function pathId(params: unknown, key: string): number {
  const raw = fields(params)[key];
  if (typeof raw !== 'string' || !/^\d{1,15}$/.test(raw) || Number(raw) < 1) throw new ApiError(404);
  return Number(raw);
}
