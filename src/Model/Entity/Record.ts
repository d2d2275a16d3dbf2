/**
 * Declarative records: each entity record is declared once, as an ordered table of fields,
 * and its constructor, JSON reader and writer, equality, hash, text form and (where allowed)
 * copy all come from that one declaration.
 *
 * Guarantees
 * - A record is an immutable (frozen) object whose fields are set once, in declared order.
 *   It carries its record type (its prototype), so records of two types are never equal,
 *   even with the same fields.
 * - Reading (`X.fromJson(json: unknown)`) takes one JSON object; a missing key reads like null;
 *   unknown keys are ignored. Fields are read in declared order and the first failing field
 *   raises one `RecordReadError`: kind `malformedValue` for a time text that does not parse,
 *   `missingOrMistyped` for everything else (required value missing, wrong JSON kind, null list
 *   element, unknown enumeration word). The message names the record, the field and the cause.
 *   A failed read yields nothing, never a partial record.
 * - Kinds: `int` (a JSON number that is a safe integer; 3.0 cannot be told from 3 after
 *   JSON.parse and passes, 3.5 fails), `double` (any number), `string`, `bool`, `dateTime`
 *   (ISO-8601 text, see `parseIsoDateTime`), `enumeration` (a JSON word of an `as const` object),
 *   `record` (a nested record, read by its own reader), `list` (an array; null elements fail).
 * - Writing (`X.toJson(r)`) gives one entry per field in declared order under the same keys;
 *   absent as null, times by `toISOString()`, enumerations as their word, nested records by
 *   their own writer.
 * - Equality: same record type and every field equal; times by instant; lists element by
 *   element in order; absent equals only absent. The hash is consistent with it.
 * - Text form (`X.toString(r)`, also `String(r)`): `Name(field: value, …)`; a text unquoted,
 *   a whole real as "5.0", a time as local fields "2024-03-05 00:00:00.000", an enumeration
 *   as "Gender.man", lists in brackets, absent as null, secret fields as "***" (the text form
 *   feeds the developer log, which must never see a token, password or card number).
 * - `X.copyWith(r, changes)` exists only when the declaration lists copy fields. A field not
 *   given keeps its value; an optional field given `undefined` becomes absent; a required field
 *   given `undefined` is a programming fault and throws.
 *
 * How to declare a record (one row per row of the record's table, in the table's order)
 * ```ts
 * import { defineRecord, Kind, optional, required, secret, withDefault, type RecordOf } from '../Record';
 *
 * export const Kept = { yes: 'yes', no: 'no' } as const;          // enumeration: member → JSON word
 * export type Kept = (typeof Kept)[keyof typeof Kept];
 *
 * const SampleRecord = defineRecord('Sample', {
 *   id:        required(Kind.int, 'id'),                         // reading fails without it
 *   memo:      optional(Kind.string, 'impression'),              // absent (undefined) on null/missing
 *   isAlcohol: withDefault(Kind.bool, 'is_alcohol', true),       // default on null/missing
 *   updatedAt: optional(Kind.dateTime, 'updated_at'),            // ISO-8601 text → Date
 *   kept:      withDefault(Kind.enumeration('Kept', Kept), 'kept', Kept.no),
 *   token:     secret(optional(Kind.string, 'token')),           // "***" in the text form
 *   category:  required(Kind.record(Category), 'category'),      // nested record (its companion)
 *   reviews:   optional(Kind.list(Kind.record(Review)), 'reviews'),
 *   images:    optional(Kind.list(Kind.string), 'images'),
 * }, { copy: ['memo', 'kept'] });                                // only if the record offers copy
 * export type Sample = RecordOf<typeof SampleRecord>;
 * export const Sample = {
 *   ...SampleRecord,                                             // create, fromJson, toJson, equals, hash, toString, copyWith
 *   isKept(s: Sample): boolean { return s.kept === Kept.yes; },  // computed members take the record first
 * };
 * ```
 * A record without computed members can simply be `export const X = defineRecord(...)`.
 * `X.create({...})` builds one by field name (optional fields may be left out); `X.is(v)` tests
 * the type. `recordEquals`, `recordHash` and `recordToString` work on any record.
 *
 * Options (third argument):
 * - `json`: `'readWrite'` (default: `fromJson` and `toJson`), `'writeOnly'` (`toJson` only),
 *   `'none'` (not exchanged; JSON keys may then be left out: `required(Kind.string)`).
 * - `copy: ['email', 'password']`: the fields `copyWith` may change; without it there is no copy.
 *
 * `afterRead(X, (r) => known.find((k) => X.equals(k, r)) ?? r)` maps every record X's reader
 * answers (also nested or in a list), e.g. to a shared constant. A reader variant that treats one
 * more value as absent (an empty date text) is best a small wrapper that rewrites that key to
 * null and calls `X.fromJson`. A time held as text is plain `Kind.string`.
 */
import { RecordReadError } from './RecordReadError';

// ---------------------------------------------------------------------------------------------
// JSON values

export type JsonValue = null | boolean | number | string | readonly JsonValue[] | JsonObject;
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

// ---------------------------------------------------------------------------------------------
// Kinds

const enum Code {
  Int,
  Double,
  Str,
  Bool,
  DateTime,
  Enum,
  Rec,
  List,
}

/** What a field holds. `T` appears only in phantom position, so kinds are covariant. */
export interface Kind<T> {
  readonly code: Code;
  /** Name used in error messages ("int", "String", "List<Review>"). */
  readonly typeName: string;
  /** Enumerations: the enumeration's name, words, and word → member name. */
  readonly enumName?: string;
  readonly words?: ReadonlySet<string>;
  readonly memberNames?: ReadonlyMap<string, string>;
  /** Nested records: the nested record's plan. */
  readonly plan?: RecordPlan;
  /** Lists: the element kind. */
  readonly element?: Kind<unknown>;
  readonly __type?: T;
}

const intKind: Kind<number> = { code: Code.Int, typeName: 'int' };
const doubleKind: Kind<number> = { code: Code.Double, typeName: 'double' };
const stringKind: Kind<string> = { code: Code.Str, typeName: 'String' };
const boolKind: Kind<boolean> = { code: Code.Bool, typeName: 'bool' };
const dateTimeKind: Kind<Date> = { code: Code.DateTime, typeName: 'DateTime' };

/** Member name → JSON word, as declared with `as const`. */
export type EnumerationObject = { readonly [member: string]: string };
/** The union of an enumeration object's words. */
export type EnumOf<E extends EnumerationObject> = E[keyof E];

export const Kind = {
  int: intKind,
  double: doubleKind,
  string: stringKind,
  bool: boolKind,
  dateTime: dateTimeKind,
  enumeration<E extends EnumerationObject>(name: string, members: E): Kind<EnumOf<E>> {
    const memberNames = new Map<string, string>();
    for (const [member, word] of Object.entries(members)) memberNames.set(word, member);
    return { code: Code.Enum, typeName: name, enumName: name, words: new Set(memberNames.keys()), memberNames };
  },
  record<R>(companion: RecordCompanion<R, never>): Kind<R> {
    const plan = companion[planKey];
    return { code: Code.Rec, typeName: plan.name, plan };
  },
  list<T>(element: Kind<T>): Kind<readonly T[]> {
    return { code: Code.List, typeName: `List<${element.typeName}>`, element };
  },
} as const;

// ---------------------------------------------------------------------------------------------
// Fields

type Rule = 'required' | 'optional' | 'default';

/** One row of a record's table. `Opt` is true when the field may be absent. */
export interface Field<T, Opt extends boolean> {
  readonly kind: Kind<T>;
  readonly key: string | undefined;
  readonly rule: Rule;
  readonly defaultValue: T | undefined;
  readonly secret: boolean;
  readonly __optional?: Opt;
}

/** Always holds a value; reading fails when the key is missing or null. */
export function required<T>(kind: Kind<T>, key?: string): Field<T, false> {
  return { kind, key, rule: 'required', defaultValue: undefined, secret: false };
}
/** May be absent (`undefined`); null and a missing key read as absent. */
export function optional<T>(kind: Kind<T>, key?: string): Field<T, true> {
  return { kind, key, rule: 'optional', defaultValue: undefined, secret: false };
}
/** Always holds a value; null and a missing key read as `value`. */
export function withDefault<T>(kind: Kind<T>, key: string, value: T): Field<T, false> {
  return { kind, key, rule: 'default', defaultValue: value, secret: false };
}
/** Marks a field whose value the text form never shows. */
export function secret<T, O extends boolean>(field: Field<T, O>): Field<T, O> {
  return { ...field, secret: true };
}

// ---------------------------------------------------------------------------------------------
// Record types

// `unknown` would break inference of the optional flag; fields are only read through `Field`.
type AnyField = Field<unknown, boolean>;
export type FieldTable = { readonly [name: string]: AnyField };

type ValueOf<F> = F extends Field<infer T, infer O> ? (O extends true ? T | undefined : T) : never;
type OptionalKeys<FS extends FieldTable> = {
  [K in keyof FS]: FS[K] extends Field<unknown, true> ? K : never;
}[keyof FS];
type RequiredKeys<FS extends FieldTable> = Exclude<keyof FS, OptionalKeys<FS>>;

declare const recordBrand: unique symbol;

/** The record value of a declaration: its fields, read-only, branded with the record's name. */
export type RecordValue<N extends string, FS extends FieldTable> = {
  readonly [K in keyof FS]: ValueOf<FS[K]>;
} & { readonly [recordBrand]: N };

/** What `create` takes: every field by name, optional ones may be left out. */
export type RecordInput<FS extends FieldTable> = { readonly [K in RequiredKeys<FS>]: ValueOf<FS[K]> } & {
  readonly [K in OptionalKeys<FS>]?: ValueOf<FS[K]>;
};

export type RecordChanges<FS extends FieldTable, C extends keyof FS> = { readonly [K in C]?: ValueOf<FS[K]> };

export type JsonMode = 'readWrite' | 'writeOnly' | 'none';

const planKey: unique symbol = Symbol('recordPlan');

interface CompanionBase<R, I> {
  readonly recordName: string;
  /** Builds a record from its fields by name. */
  create(input: I): R;
  /** True when `value` is a record of this type. */
  is(value: unknown): value is R;
  /** Same type and every field equal. `b` may be any value. */
  equals(a: R, b: unknown): boolean;
  hash(r: R): number;
  toString(r: R): string;
  readonly [planKey]: RecordPlan;
}
interface Reader<R> {
  fromJson(json: unknown): R;
}
interface Writer<R> {
  toJson(r: R): JsonObject;
}
interface Copier<R, Ch> {
  copyWith(r: R, changes: Ch): R;
}

export type RecordCompanion<R, I> = CompanionBase<R, I>;

type JsonParts<R, J extends JsonMode> = J extends 'none'
  ? unknown
  : J extends 'writeOnly'
    ? Writer<R>
    : Reader<R> & Writer<R>;
type CopyParts<R, FS extends FieldTable, C extends keyof FS> = [C] extends [never]
  ? unknown
  : Copier<R, RecordChanges<FS, C>>;

export type Companion<N extends string, FS extends FieldTable, J extends JsonMode, C extends keyof FS> = CompanionBase<
  RecordValue<N, FS>,
  RecordInput<FS>
> &
  JsonParts<RecordValue<N, FS>, J> &
  CopyParts<RecordValue<N, FS>, FS, C>;

/** The record type of a companion: `export type User = RecordOf<typeof User>`. */
export type RecordOf<C extends { create(input: never): unknown }> = ReturnType<C['create']>;

export interface RecordOptions<N extends string, FS extends FieldTable, J extends JsonMode, C extends keyof FS> {
  readonly json?: J;
  readonly copy?: readonly C[];
  readonly __name?: N;
}

// ---------------------------------------------------------------------------------------------
// Plans: the precomputed, flat description the hot paths walk

interface FieldPlan {
  readonly name: string;
  readonly key: string;
  readonly rule: Rule;
  readonly defaultValue: unknown;
  readonly secret: boolean;
  readonly kind: Kind<unknown>;
  readonly code: Code;
}

interface RecordPlan {
  readonly name: string;
  readonly fields: readonly FieldPlan[];
  readonly proto: object;
  readonly nameHash: number;
  onRead: ((r: never) => unknown) | undefined;
}

type Mutable = Record<string, unknown>;

// Every record's prototype holds its plan under this key; records of one type share one prototype.
const protoPlanKey: unique symbol = Symbol('recordType');

// Shared root of all record prototypes: `String(record)` gives the text form.
const recordRoot: object = Object.create(Object.prototype, {
  toString: {
    value(this: object): string {
      return recordToString(this);
    },
  },
});

// ---------------------------------------------------------------------------------------------
// defineRecord

export function defineRecord<
  const N extends string,
  const FS extends FieldTable,
  J extends JsonMode = 'readWrite',
  const C extends keyof FS = never,
>(name: N, table: FS, options: RecordOptions<N, FS, J, C> = {}): Companion<N, FS, J, C> {
  const json: JsonMode = options.json ?? 'readWrite';
  const fields: FieldPlan[] = Object.entries(table).map(([fieldName, f]) => {
    if (f.key === undefined && json !== 'none') throw new Error(`${name}.${fieldName} needs a JSON key`);
    return {
      name: fieldName,
      key: f.key ?? fieldName,
      rule: f.rule,
      defaultValue: f.defaultValue,
      secret: f.secret,
      kind: f.kind,
      code: f.kind.code,
    };
  });
  const proto: object = Object.create(recordRoot);
  const plan: RecordPlan = {
    name,
    fields,
    proto,
    nameHash: hashString(name),
    onRead: undefined,
  };
  Object.defineProperty(proto, protoPlanKey, { value: plan });
  const fieldNames = new Set(fields.map((f) => f.name));
  const copyFields = new Set<string>((options.copy ?? []) as readonly string[]);
  for (const c of copyFields) if (!fieldNames.has(c)) throw new Error(`${name}.copyWith names unknown field ${c}`);

  type R = RecordValue<N, FS>;
  const companion: Record<string | symbol, unknown> = {
    recordName: name,
    [planKey]: plan,
    create(input: RecordInput<FS>): R {
      const src = input as Mutable;
      const r = Object.create(proto) as Mutable;
      for (const f of fields) {
        const v = src[f.name];
        if (v === undefined && f.rule !== 'optional') throw new TypeError(`${name}.create: ${f.name} must be given`);
        r[f.name] = ownValue(f, v);
      }
      return Object.freeze(r) as unknown as R;
    },
    is(value: unknown): value is R {
      return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === proto;
    },
    equals(a: R, b: unknown): boolean {
      return recordEquals(a, b);
    },
    hash(r: R): number {
      return recordHash(r);
    },
    // Also answers for the companion itself (`String(User)`), where no record is given.
    toString(r?: R): string {
      return r === undefined ? `[record ${name}]` : recordText(plan, r as object);
    },
  };
  if (json === 'readWrite') {
    companion.fromJson = (value: unknown): R => readRecord(plan, value) as R;
  }
  if (json !== 'none') {
    companion.toJson = (r: R): JsonObject => writeRecord(plan, r as object);
  }
  if (copyFields.size > 0) {
    companion.copyWith = (r: R, changes: RecordChanges<FS, C>): R => {
      const ch = changes as Mutable;
      const old = r as unknown as Mutable;
      const next = Object.create(proto) as Mutable;
      for (const f of fields) {
        if (Object.prototype.hasOwnProperty.call(ch, f.name)) {
          if (!copyFields.has(f.name)) throw new TypeError(`${name}.copyWith cannot change ${f.name}`);
          const v = ch[f.name];
          if (v === undefined && f.rule !== 'optional')
            throw new TypeError(`${name}.copyWith: ${f.name} cannot be absent`);
          next[f.name] = ownValue(f, v);
        } else {
          next[f.name] = old[f.name];
        }
      }
      return Object.freeze(next) as unknown as R;
    };
  }
  return companion as unknown as Companion<N, FS, J, C>;
}

// A list given by the app's own code is copied and frozen, so the caller's array can change
// later without changing the record.
function ownValue(f: FieldPlan, v: unknown): unknown {
  return f.code === Code.List && Array.isArray(v) && !Object.isFrozen(v) ? Object.freeze(v.slice()) : v;
}

/**
 * Maps every record that the companion's reader answers (top level, nested or in a list),
 * e.g. to a shared constant with the same fields. Call once, right after declaring the record.
 */
export function afterRead<R>(companion: RecordCompanion<R, never>, hook: (record: R) => R): void {
  const plan = companion[planKey];
  if (plan.onRead !== undefined) throw new Error(`${plan.name} already has an afterRead hook`);
  plan.onRead = hook as (r: never) => unknown;
}

// ---------------------------------------------------------------------------------------------
// Reading

function describe(v: unknown): string {
  if (typeof v === 'string') {
    const s = JSON.stringify(v.length > 60 ? `${v.slice(0, 60)}…` : v);
    return s;
  }
  if (Array.isArray(v)) return 'an array';
  if (typeof v === 'object' && v !== null) return 'an object';
  return String(v);
}

function fail(plan: RecordPlan, f: FieldPlan, index: string, cause: string): never {
  throw new RecordReadError('missingOrMistyped', `${plan.name}.${f.name}${index}: ${cause}`);
}

function mistyped(plan: RecordPlan, f: FieldPlan, index: string, raw: unknown, kind: Kind<unknown>): never {
  const shown = f.secret ? `a value of JSON type ${Array.isArray(raw) ? 'array' : typeof raw}` : describe(raw);
  return fail(plan, f, index, `${shown} is not a ${kind.typeName} (key "${f.key}")`);
}

function readRecord(plan: RecordPlan, json: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new RecordReadError('missingOrMistyped', `${plan.name}: ${describe(json)} is not a JSON object`);
  }
  const src = json as Mutable;
  const r = Object.create(plan.proto) as Mutable;
  const fields = plan.fields;
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i]!;
    const raw = src[f.key];
    if (raw === null || raw === undefined) {
      if (f.rule === 'required') fail(plan, f, '', `required value missing or null (key "${f.key}")`);
      r[f.name] = f.defaultValue;
    } else {
      r[f.name] = readValue(plan, f, f.kind, raw, '');
    }
  }
  Object.freeze(r);
  return plan.onRead === undefined ? r : plan.onRead(r as never);
}

function readValue(plan: RecordPlan, f: FieldPlan, kind: Kind<unknown>, raw: unknown, index: string): unknown {
  switch (kind.code) {
    case Code.Int:
      if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
      return mistyped(plan, f, index, raw, kind);
    case Code.Double:
      if (typeof raw === 'number') return raw;
      return mistyped(plan, f, index, raw, kind);
    case Code.Str:
      if (typeof raw === 'string') return raw;
      return mistyped(plan, f, index, raw, kind);
    case Code.Bool:
      if (typeof raw === 'boolean') return raw;
      return mistyped(plan, f, index, raw, kind);
    case Code.DateTime: {
      if (typeof raw !== 'string') return mistyped(plan, f, index, raw, kind);
      const d = parseIsoDateTime(raw);
      if (d === undefined) {
        throw new RecordReadError(
          'malformedValue',
          `${plan.name}.${f.name}${index}: ${describe(raw)} is not an ISO-8601 date-time`,
        );
      }
      return d;
    }
    case Code.Enum:
      if (typeof raw === 'string' && kind.words!.has(raw)) return raw;
      if (typeof raw === 'string') {
        return fail(
          plan,
          f,
          index,
          `${describe(raw)} is not a ${kind.typeName} word (supported: ${[...kind.words!].map((w) => JSON.stringify(w)).join(', ')})`,
        );
      }
      return mistyped(plan, f, index, raw, kind);
    case Code.Rec:
      if (typeof raw !== 'object' || Array.isArray(raw)) return mistyped(plan, f, index, raw, kind);
      try {
        return readRecord(kind.plan!, raw);
      } catch (e) {
        throw nested(plan, f, index, e);
      }
    case Code.List: {
      if (!Array.isArray(raw)) return mistyped(plan, f, index, raw, kind);
      const element = kind.element!;
      const out = new Array<unknown>(raw.length);
      for (let i = 0; i < raw.length; i++) {
        const item: unknown = raw[i];
        if (item === null || item === undefined) fail(plan, f, `${index}[${i}]`, 'null element in a list');
        out[i] = readValue(plan, f, element, item, `${index}[${i}]`);
      }
      return Object.freeze(out);
    }
  }
}

function nested(plan: RecordPlan, f: FieldPlan, index: string, e: unknown): unknown {
  if (e instanceof RecordReadError) return new RecordReadError(e.kind, `${plan.name}.${f.name}${index} > ${e.message}`);
  return e;
}

// ---------------------------------------------------------------------------------------------
// ISO-8601 date-times

// date: four-digit year or a signed year of up to six digits, month, day (hyphens optional);
// then optionally T or a blank and hours[:minutes[:seconds[.fraction]]] and a zone designator.
const isoPattern =
  /^(\d{4}|[+-]\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?([zZ]|[+-]\d\d(?::?\d\d)?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/**
 * Parses an ISO-8601 date-time. A text with a zone designator ("Z", "z", "+09:00", "+0900",
 * "+09") is that instant; one without is that wall-clock time in local time. Fractions beyond
 * milliseconds are dropped. Out-of-range fields (month 13, 30 February, hour 25) do not parse.
 * Answers undefined when the text does not parse.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = isoPattern.exec(text);
  if (m === null) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = m[7];
  const ms = fraction === undefined ? 0 : Number(fraction.length >= 3 ? fraction.slice(0, 3) : fraction.padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  let time: number;
  if (zone === undefined) {
    const d = new Date(2000, month - 1, day, hour, minute, second, ms);
    if (year !== 2000) d.setFullYear(year, month - 1, day);
    time = d.getTime();
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const zh = Number(zone.slice(1, 3));
      const zm = zone.length > 3 ? Number(zone.slice(zone.length - 2)) : 0;
      if (zh > 23 || zm > 59) return undefined;
      offsetMinutes = (zh * 60 + zm) * (zone[0] === '-' ? -1 : 1);
    }
    let utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
    if (year >= 0 && year < 100) {
      const d = new Date(utc);
      d.setUTCFullYear(year);
      utc = d.getTime();
    }
    time = utc - offsetMinutes * 60_000;
  }
  if (Number.isNaN(time)) return undefined;
  return new Date(time);
}

// ---------------------------------------------------------------------------------------------
// Writing

function writeRecord(plan: RecordPlan, r: object): JsonObject {
  const src = r as Mutable;
  const out: Record<string, JsonValue> = {};
  for (const f of plan.fields) out[f.key] = writeValue(f.kind, src[f.name]);
  return out;
}

function writeValue(kind: Kind<unknown>, v: unknown): JsonValue {
  if (v === undefined || v === null) return null;
  switch (kind.code) {
    case Code.DateTime:
      return (v as Date).toISOString();
    case Code.Rec:
      return writeRecord(kind.plan!, v as object);
    case Code.List:
      return (v as readonly unknown[]).map((e) => writeValue(kind.element!, e));
    default:
      return v as JsonValue;
  }
}

// ---------------------------------------------------------------------------------------------
// Equality and hash

function planOf(v: unknown): RecordPlan | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const proto = Object.getPrototypeOf(v) as { [protoPlanKey]?: RecordPlan } | null;
  return proto === null ? undefined : proto[protoPlanKey];
}

/** Equality of any two values by the record rules: records by type and fields. */
export function recordEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const plan = planOf(a);
  if (plan === undefined || planOf(b) !== plan) return false;
  const x = a as Mutable;
  const y = b as Mutable;
  for (const f of plan.fields) if (!valueEquals(f.kind, x[f.name], y[f.name])) return false;
  return true;
}

function valueEquals(kind: Kind<unknown>, a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  switch (kind.code) {
    case Code.DateTime:
      return (a as Date).getTime() === (b as Date).getTime();
    case Code.Rec:
      return recordEquals(a, b);
    case Code.List: {
      const x = a as readonly unknown[];
      const y = b as readonly unknown[];
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++) if (!valueEquals(kind.element!, x[i], y[i])) return false;
      return true;
    }
    default:
      return a === b;
  }
}

const ABSENT_HASH = 0x2f1b3c4d;

function mix(h: number, v: number): number {
  return (Math.imul(h ^ v, 0x01000193) + 0x9e3779b9) | 0;
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);
function hashNumber(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n | 0;
  f64[0] = n === 0 ? 0 : n; // -0 hashes as 0, as they are equal
  return mix(u32[0]!, u32[1]!);
}

/** Hash consistent with `recordEquals`. */
export function recordHash(r: unknown): number {
  const plan = planOf(r);
  if (plan === undefined) throw new TypeError('recordHash: not a record');
  const x = r as Mutable;
  let h = plan.nameHash;
  for (const f of plan.fields) h = mix(h, valueHash(f.kind, x[f.name]));
  return h;
}

function valueHash(kind: Kind<unknown>, v: unknown): number {
  if (v === undefined) return ABSENT_HASH;
  switch (kind.code) {
    case Code.Int:
    case Code.Double:
      return hashNumber(v as number);
    case Code.Str:
    case Code.Enum:
      return hashString(v as string);
    case Code.Bool:
      return v ? 1231 : 1237;
    case Code.DateTime:
      return hashNumber((v as Date).getTime());
    case Code.Rec:
      return recordHash(v);
    case Code.List: {
      let h = 1;
      for (const e of v as readonly unknown[]) h = mix(h, valueHash(kind.element!, e));
      return h;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Text form

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** A time as its local fields, "2024-03-05 00:00:00.000". */
export function localDateTimeText(d: Date): string {
  const y = d.getFullYear();
  const year = y < 0 ? `-${pad(-y, 4)}` : pad(y, 4);
  return `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)} ${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}.${pad(d.getMilliseconds(), 3)}`;
}

/** A real in its shortest form that reads back the same, a whole real keeping ".0". */
export function realText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !s.includes('e') ? `${s}.0` : s;
}

function recordText(plan: RecordPlan, r: object): string {
  const x = r as Mutable;
  const parts: string[] = [];
  for (const f of plan.fields) {
    const v = x[f.name];
    parts.push(`${f.name}: ${f.secret && v !== undefined ? '***' : valueText(f.kind, v)}`);
  }
  return `${plan.name}(${parts.join(', ')})`;
}

function valueText(kind: Kind<unknown>, v: unknown): string {
  if (v === undefined || v === null) return 'null';
  switch (kind.code) {
    case Code.Double:
      return realText(v as number);
    case Code.DateTime:
      return localDateTimeText(v as Date);
    case Code.Enum:
      return `${kind.enumName!}.${kind.memberNames!.get(v as string) ?? String(v)}`;
    case Code.Rec:
      return recordText(kind.plan!, v as object);
    case Code.List:
      return `[${(v as readonly unknown[]).map((e) => valueText(kind.element!, e)).join(', ')}]`;
    default:
      return String(v);
  }
}

/** Text form of any record (its companion's `toString`). */
export function recordToString(r: unknown): string {
  const plan = planOf(r);
  if (plan === undefined) throw new TypeError('recordToString: not a record');
  return recordText(plan, r as object);
}
