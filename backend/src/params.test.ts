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
  ])('reads %s', (_name, text, expected) => {
    expect({ ...parseParams(text) }).toEqual(expected);
  });

  it('keeps "__proto__" as a plain field', () => {
    const p = parseParams('__proto__=x&constructor=y');
    expect(p.__proto__).toBe('x');
    expect(Object.getPrototypeOf(p)).toBeNull();
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});
