/*
 * Pins the behaviour of the record module through small records declared here, not through real
 * entities. Most cases feed plain JSON values to a reader and check either the resulting field or
 * the kind and wording of the error. Others take a record through writing, equality, hashing, text
 * form and copying, where the results must agree with each other. The time parser is also tested
 * directly, and the read hook gets record types of its own, since a hook stays attached to its
 * type for good.
 */
import { describe, expect, it } from 'vitest';
import {
  afterRead,
  defineRecord,
  Kind,
  optional,
  parseIsoDateTime,
  recordEquals,
  required,
  secret,
  withDefault,
  type RecordOf,
} from './Record';
import { RecordReadError } from './RecordReadError';

/**
 * The member `darkBlue` and its word `dark_blue` differ on purpose here: JSON carries the word,
 * while the text form prints the member.
 */
const Colour = { red: 'red', darkBlue: 'dark_blue' } as const;

const Inner = defineRecord('Inner', {
  n: required(Kind.int, 'n'),
});
/**
 * Covers each kind and each field rule at least once. The order matters to the tests: `flag` comes
 * before `at` and `at` before `colour`, which the first-failure test relies on, and the text form
 * lists the fields in this sequence.
 */
const Sample = defineRecord('Sample', {
  count: required(Kind.int, 'count'),
  ratio: optional(Kind.double, 'ratio'),
  label: withDefault(Kind.string, 'label', ''),
  flag: withDefault(Kind.bool, 'flag', true),
  at: optional(Kind.dateTime, 'at'),
  colour: withDefault(Kind.enumeration('Colour', Colour), 'colour', Colour.red),
  inner: optional(Kind.record(Inner), 'inner'),
  tags: optional(Kind.list(Kind.string), 'tags'),
  inners: optional(Kind.list(Kind.record(Inner)), 'inners'),
  password: secret(optional(Kind.string, 'password')),
});
type Sample = RecordOf<typeof Sample>;

function readError(json: unknown): RecordReadError {
  try {
    Sample.fromJson(json);
  } catch (e) {
    // Any other exception is passed on, so a crash inside the reader cannot pass for a proper read
    // failure.
    if (e instanceof RecordReadError) return e;
    throw e;
  }
  // Reached when the read succeeds; without it a case that wrongly reads would return undefined
  // and fail less clearly.
  throw new Error('read did not fail');
}

describe('reading rules', () => {
  it.each([
    ['int accepts an integer', { count: 3 }, 'count', 3],
    ['int accepts 3.0 (JSON.parse cannot tell it from 3)', JSON.parse('{"count": 3.0}'), 'count', 3],
    ['double takes an integer as the same real', { count: 1, ratio: 4 }, 'ratio', 4],
    ['double takes a real', { count: 1, ratio: 4.25 }, 'ratio', 4.25],
    ['a default applies to a missing key', { count: 1 }, 'label', ''],
    ['a default applies to null', { count: 1, flag: null }, 'flag', true],
    ['false stays false despite a true default', { count: 1, flag: false }, 'flag', false],
    ['an optional key that is null is absent', { count: 1, ratio: null }, 'ratio', undefined],
    ['an enumeration reads its word', { count: 1, colour: 'dark_blue' }, 'colour', 'dark_blue'],
    ['an enumeration default on null', { count: 1, colour: null }, 'colour', 'red'],
    ['an empty list stays an empty list', { count: 1, tags: [] }, 'tags', []],
    ['a missing list is absent, not empty', { count: 1 }, 'tags', undefined],
    ['a list keeps its order', { count: 1, tags: ['b', 'a'] }, 'tags', ['b', 'a']],
  ] as const)('%s', (_name, json, field, expected) => {
    // An expected undefined stands for an absent field, which is distinct from null and from an
    // empty list.
    expect(Sample.fromJson(json)[field as keyof Sample]).toEqual(expected);
  });

  it('reads nested records with their own reader and ignores unknown keys', () => {
    const s = Sample.fromJson({ count: 1, inner: { n: 2, extra: 'x' }, inners: [{ n: 3 }], unknown: true });
    expect(Inner.is(s.inner)).toBe(true);
    expect(s.inner?.n).toBe(2);
    expect(s.inners?.map((i) => i.n)).toEqual([3]);
    // The extra keys leave no trace in the record, so it equals one read without them.
    expect(recordEquals(s, Sample.fromJson({ count: 1, inner: { n: 2 }, inners: [{ n: 3 }] }))).toBe(true);
  });

  // Paths in the messages grow from the inside out: the inner reader reports `Inner.n`, and the
  // outer one puts `Sample.inner > ` before it while keeping the kind. List elements add their
  // index, as in `Sample.tags[1]`. The value 2 ** 53 is the first integer beyond the safe range.
  it.each([
    ['a required key missing', {}, 'missingOrMistyped', /Sample\.count.*missing/],
    ['a required key null', { count: null }, 'missingOrMistyped', /Sample\.count.*missing/],
    ['an int given as a text of digits', { count: '3' }, 'missingOrMistyped', /"3" is not a int/],
    ['an int given a fraction', { count: 3.5 }, 'missingOrMistyped', /3\.5 is not a int/],
    ['an int beyond the safe range', { count: 2 ** 53 }, 'missingOrMistyped', /is not a int/],
    ['a double given as text', { count: 1, ratio: '1.5' }, 'missingOrMistyped', /"1\.5" is not a double/],
    ['a bool given as 1', { count: 1, flag: 1 }, 'missingOrMistyped', /1 is not a bool/],
    ['a String given as a number', { count: 1, label: 5 }, 'missingOrMistyped', /5 is not a String/],
    ['a time given as a number', { count: 1, at: 5 }, 'missingOrMistyped', /5 is not a DateTime/],
    [
      'a time text that does not parse',
      { count: 1, at: 'yesterday' },
      'malformedValue',
      /"yesterday" is not an ISO-8601/,
    ],
    [
      'an unknown enumeration word',
      { count: 1, colour: 'green' },
      'missingOrMistyped',
      /"green".*supported: "red", "dark_blue"/,
    ],
    [
      'a nested record that is not an object',
      { count: 1, inner: [1] },
      'missingOrMistyped',
      /Sample\.inner: an array is not a Inner/,
    ],
    [
      'a failure inside a nested record',
      { count: 1, inner: {} },
      'missingOrMistyped',
      /Sample\.inner > Inner\.n.*missing/,
    ],
    ['a list that is not an array', { count: 1, tags: 'a' }, 'missingOrMistyped', /"a" is not a List<String>/],
    ['a null list element', { count: 1, tags: ['a', null] }, 'missingOrMistyped', /Sample\.tags\[1\]: null element/],
    [
      'a mistyped list element',
      { count: 1, tags: ['a', 2] },
      'missingOrMistyped',
      /Sample\.tags\[1\]: 2 is not a String/,
    ],
    [
      'a bad time in a list element',
      { count: 1, inners: [{ n: 1 }, { n: 'x' }] },
      'missingOrMistyped',
      /inners\[1\] > Inner\.n/,
    ],
    ['a body that is not an object', [1, 2], 'missingOrMistyped', /Sample: an array is not a JSON object/],
    ['null instead of an object', null, 'missingOrMistyped', /not a JSON object/],
  ] as const)('fails on %s, naming the cause', (_name, json, kind, message) => {
    const e = readError(json);
    expect(e.kind).toBe(kind);
    expect(e.message).toMatch(message);
  });

  it('the first failing field in declared order decides the kind', () => {
    // Both `at` and `colour` are bad, but `at` is declared first, so its malformed time decides
    // the kind.
    expect(readError({ count: 1, at: 'bad', colour: 'green' }).kind).toBe('malformedValue');
    expect(readError({ count: 1, flag: 'x', at: 'bad' }).kind).toBe('missingOrMistyped');
  });

  it('never shows a secret value in an error message', () => {
    // A number where a text is expected forces the mistyped path, which would normally quote the
    // value. For a secret field it names just the JSON type, here "number".
    const e = readError({ count: 1, password: 123456 });
    expect(e.message).not.toContain('123456');
    expect(e.message).toMatch(/Sample\.password/);
  });
});

describe('ISO-8601 date-times', () => {
  // Builds the expected instant in the machine's own time zone, so rows without a zone designator
  // do not depend on where the tests run. Months are given from 1 and shifted to the 0-based
  // months of Date.
  const local = (...a: [number, number, number, number?, number?, number?, number?]) =>
    new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();

  // An offset is subtracted to reach UTC: 19:30 at -05:30 is 25:00, which is 01:00 on the next
  // day. A fraction is padded or cut to three digits, so .5 is 500 ms and ,123456789 is 123 ms.
  // The year 99 row sets the year separately because Date.UTC maps years 0 to 99 onto 1900 to
  // 1999.
  it.each([
    ['2024-03-05', local(2024, 3, 5)],
    ['20240305', local(2024, 3, 5)],
    ['2024-03-05T10:20:30', local(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05 10:20', local(2024, 3, 5, 10, 20)],
    ['2024-03-05T10', local(2024, 3, 5, 10)],
    ['20240305T102030', local(2024, 3, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.5', local(2024, 3, 5, 10, 20, 30, 500)],
    ['2024-03-05T10:20:30,123456789', local(2024, 3, 5, 10, 20, 30, 123)],
    ['2024-03-05T00:00:00Z', Date.UTC(2024, 2, 5)],
    ['2024-03-05T00:00:00z', Date.UTC(2024, 2, 5)],
    ['2024-03-05T09:00:00+09:00', Date.UTC(2024, 2, 5)],
    ['2024-03-05T09:00:00+0900', Date.UTC(2024, 2, 5)],
    ['2024-03-05T09:00:00+09', Date.UTC(2024, 2, 5)],
    ['2024-03-04T19:30:00-05:30', Date.UTC(2024, 2, 5, 1)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['+002024-03-05T00:00:00Z', Date.UTC(2024, 2, 5)],
    ['0099-01-01T00:00:00Z', new Date(Date.UTC(2000, 0, 1)).setUTCFullYear(99)],
  ])('%s reads as its instant', (text, expected) => {
    expect(parseIsoDateTime(text)?.getTime()).toBe(expected);
  });

  // Some rows fail the pattern, such as one-digit months, a bare T, or a zone without a time.
  // Others match it and fail the range checks: 2023 is no leap year, so 29 February is refused
  // instead of rolling over to 1 March.
  it.each([
    'yesterday',
    '',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-02-30',
    '2024-04-31',
    '2024-03-05T25:00:00',
    '2024-03-05T10:60:00',
    '2024-03-05T10:00:61',
    '2024-03-05T10:00:00+25:00',
    '2024-3-5',
    '24-03-05',
    '2024-03-05T',
    '2024-03-05Z',
    '2024-03-05T10:00:00 Z',
  ])('%j is malformed', (text) => {
    expect(parseIsoDateTime(text)).toBeUndefined();
  });
});

describe('records', () => {
  // Every field is present, and those with a default hold a different value, so a lost field
  // cannot be hidden by its default.
  const full = {
    count: 7,
    ratio: 5,
    label: 'ラベル',
    flag: false,
    at: '2024-03-05T00:00:00+09:00',
    colour: 'dark_blue',
    inner: { n: 1 },
    tags: ['a', 'b'],
    inners: [{ n: 2 }, { n: 3 }],
    password: 'hunter2',
  };

  it('write then read gives an equal record with the same hash', () => {
    const s = Sample.fromJson(full);
    const json = Sample.toJson(s);
    // The time is written in UTC: midnight at +09:00 is 15:00 on the day before. The original
    // offset is not kept, just the instant.
    expect(json).toEqual({ ...full, ratio: 5, at: '2024-03-04T15:00:00.000Z' });
    // Going through real JSON text proves that the written form holds nothing that JSON cannot
    // carry.
    const again = Sample.fromJson(JSON.parse(JSON.stringify(json)));
    expect(Sample.equals(s, again)).toBe(true);
    expect(Sample.hash(again)).toBe(Sample.hash(s));
  });

  it('writes an absent field as null, key present', () => {
    // Fields with a default are written with the value they took on reading, so `label` is an
    // empty text and not null.
    expect(Sample.toJson(Sample.fromJson({ count: 1 }))).toEqual({
      count: 1,
      ratio: null,
      label: '',
      flag: true,
      at: null,
      colour: 'red',
      inner: null,
      tags: null,
      inners: null,
      password: null,
    });
  });

  it('is frozen, lists included', () => {
    const s = Sample.fromJson(full);
    expect(Object.isFrozen(s)).toBe(true);
    // Freezing a record is shallow, so the reader has to freeze each list separately.
    expect(Object.isFrozen(s.tags)).toBe(true);
  });

  it('equality: times by instant, lists by order, absent only equals absent', () => {
    const a = Sample.fromJson(full);
    // The same instant in another notation; comparing the Date objects by identity would make
    // these unequal.
    expect(Sample.equals(a, Sample.fromJson({ ...full, at: '2024-03-04T15:00:00Z' }))).toBe(true);
    expect(Sample.equals(a, Sample.fromJson({ ...full, tags: ['b', 'a'] }))).toBe(false);
    expect(Sample.equals(a, Sample.fromJson({ ...full, ratio: null }))).toBe(false);
    // Spreading copies the fields into a plain object without the record prototype, and with it
    // goes the record type, so equal values are not enough.
    expect(Sample.equals(a, { ...a })).toBe(false);
    // Unequal records may share a hash in general; this pair shows that element order enters the
    // calculation.
    expect(Sample.hash(a)).not.toBe(Sample.hash(Sample.fromJson({ ...full, tags: ['b', 'a'] })));
  });

  it('text form: real with one decimal, local time, enumeration, nested, list, masked secret', () => {
    // The time prints as local fields, so this expectation holds where local time is UTC+9 on that
    // date.
    expect(Sample.toString(Sample.fromJson(full))).toBe(
      'Sample(count: 7, ratio: 5.0, label: ラベル, flag: false, at: 2024-03-05 00:00:00.000, colour: Colour.darkBlue, ' +
        'inner: Inner(n: 1), tags: [a, b], inners: [Inner(n: 2), Inner(n: 3)], password: ***)',
    );
    // String() reaches the text form through the shared prototype. An absent secret prints as
    // null, since the mask covers present values.
    expect(String(Sample.fromJson({ count: 1, ratio: 0.1 }))).toBe(
      'Sample(count: 1, ratio: 0.1, label: , flag: true, at: null, colour: Colour.red, inner: null, tags: null, inners: null, password: null)',
    );
  });

  it('create sets every field in order; a required field must be given', () => {
    const i = Inner.create({ n: 4 });
    expect(Inner.equals(i, Inner.fromJson({ n: 4 }))).toBe(true);
    // The cast gets the incomplete input past the type checker, so that the runtime check is what
    // throws. It is a TypeError and not a read error, because the fault lies in the calling code.
    expect(() => Inner.create({} as { n: number })).toThrow(TypeError);
  });
});

describe('afterRead', () => {
  const Kindred = defineRecord(
    'Kindred',
    { name: required(Kind.string, 'name'), note: optional(Kind.string, 'note') },
    { copy: ['note'] },
  );
  const known = Kindred.create({ name: 'self' });
  // The hook swaps any record equal to `known` for that one object, which lets callers compare by
  // identity. Equality includes `note`, so a record with a note passes through unchanged.
  afterRead(Kindred, (r) => (Kindred.equals(r, known) ? known : r));
  // Holder's element kind refers to Kindred's own plan, where the hook is stored, so nested reads
  // find it too.
  const Holder = defineRecord('Holder', { items: required(Kind.list(Kind.record(Kindred)), 'items') });

  it('maps every record read, nested and in lists, and only once per record type', () => {
    expect(Kindred.fromJson({ name: 'self' })).toBe(known);
    expect(Holder.fromJson({ items: [{ name: 'self' }, { name: 'other' }] }).items[0]).toBe(known);
    expect(Kindred.fromJson({ name: 'self', note: 'x' })).not.toBe(known);
    // A second hook is refused instead of replacing the first.
    expect(() => afterRead(Kindred, (r) => r)).toThrow();
  });

  it('a copy given an absent optional field makes it absent; a field left out keeps its value', () => {
    const noted = Kindred.copyWith(known, { note: 'n' });
    expect(noted.note).toBe('n');
    // An own key holding undefined clears the field, while the empty object in the next check
    // leaves it alone; the copy tests for the key's presence, not its value.
    expect(Kindred.copyWith(noted, { note: undefined }).note).toBeUndefined();
    expect(Kindred.copyWith(noted, {}).note).toBe('n');
    // `name` is not among the declared copy fields; the cast hides this from the compiler to reach
    // the runtime check.
    expect(() => Kindred.copyWith(noted, { name: 'x' } as never)).toThrow(TypeError);
  });
});
