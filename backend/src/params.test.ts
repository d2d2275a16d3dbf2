/*
 * Pins down how parseParams turns query or form text into a record, using tables of input and
 * expected output. Valid input is also compared with the platform's URLSearchParams, while bytes
 * that are not UTF-8 must give text that fails isWellFormed. The last case guards the record's
 * missing prototype.
 */
import { describe, expect, it } from 'vitest';
import { parseParams } from './params.js';

describe('parseParams', () => {
  it.each([
    ['a single field as text', 'a=1', { a: '1' }],
    ['a repeated field as a list', 'a=1&a=2', { a: ['1', '2'] }],
    ['a "key[]" field as a list, even once', 'option_ids[]=3', { option_ids: ['3'] }],
    ['repeated "key[]" fields in order', 'ids[]=3&ids[]=1&ids[]=2', { ids: ['3', '1', '2'] }],
    ['UTF-8 and "+" as blank', 'name=%E5%B1%B1%E7%94%B0+%E5%A4%AA%E9%83%8E', { name: '山田 太郎' }],
    ['"&", "#" and "=" inside values', 'k=a%26b%23c%3Dd', { k: 'a&b#c=d' }],
    ['an empty value', 'building=', { building: '' }],
    ['a field without "="', 'flag&a=1', { flag: '', a: '1' }],
    ['a "%" that escapes nothing as itself', 'k=100%25+%zz%4', { k: '100% %zz%4' }],
    ['a byte-order mark kept', 'k=%EF%BB%BFa', { k: '\uFEFFa' }],
    ['an emoji written as four bytes', 'k=%F0%9F%8D%BA', { k: '🍺' }],
  ])('reads %s', (_name, text, expected) => {
    // The spread copies the record into an ordinary object, so just its own fields are compared.
    expect({ ...parseParams(text) }).toEqual(expected);
  });

  // Each refused byte becomes 0xDC00 plus its value: %FF gives U+DCFF, and %ED%B0%80 gives three
  // surrogates.
  it.each([
    [
      'an escaped surrogate (what a lone "\\udc00" becomes in a careless encoder)',
      'memo=x%ED%B0%80y',
      'x\udced\udcb0\udc80y',
    ],
    ['a byte that never starts a character', 'memo=%FF', '\udcff'],
    ['a character cut short', 'memo=%E5%B1', '\udce5\udcb1'],
    ['an over-long form of "/"', 'memo=%C0%AF', '\udcc0\udcaf'],
  ])('reads %s as text that is not well-formed, so no validator accepts it', (_name, text, expected) => {
    const memo = parseParams(text).memo as string;
    expect(memo).toBe(expected);
    expect(memo.isWellFormed()).toBe(false);
  });

  it('reads well-formed input exactly as URLSearchParams does', () => {
    const samples = ['a=1&b=%E3%81%82', 'x=%2B+%20&y=%25', 'k=%F0%9F%8D%BA&k=%zz', 'a=b=c&&=v', 'sp%20ace=1'];
    for (const text of samples) {
      const expected: Record<string, string | string[]> = {};
      // URLSearchParams yields repeated names as separate pairs, so they are gathered into lists
      // here the way parseParams does. The samples avoid "key[]" names and invalid bytes, where
      // the two differ by design.
      for (const [k, v] of new URLSearchParams(text)) {
        const prev = expected[k];
        expected[k] = prev === undefined ? v : Array.isArray(prev) ? [...prev, v] : [prev, v];
      }
      expect({ ...parseParams(text) }).toEqual(expected);
    }
  });

  it('keeps "__proto__" as a plain field', () => {
    const p = parseParams('__proto__=x&constructor=y');
    // On an ordinary object, assigning a string to `__proto__` is ignored and the field would be
    // lost.
    expect(p.__proto__).toBe('x');
    expect(Object.getPrototypeOf(p)).toBeNull();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
