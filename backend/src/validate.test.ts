import { describe, expect, it } from 'vitest';
import { ApiError } from './errors.js';
import { bool, date, emailField, id, idList, int, num, optId, optStr, str, strAllowEmpty } from './validate.js';

function rejects(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    expect((e as ApiError).status).toBe(422);
    return (e as ApiError).message;
  }
  throw new Error('expected a 422');
}

const name = { label: '氏名', max: 5 };

describe('validation helpers', () => {
  it('reads bounded texts, trimming blanks and counting characters', () => {
    expect(str({ n: '  山田  ' }, 'n', name)).toBe('山田');
    expect(str({ n: '🍺🍺🍺🍺🍺' }, 'n', name)).toBe('🍺🍺🍺🍺🍺');
    expect(rejects(() => str({ n: '山田太郎さん' }, 'n', name))).toBe('氏名は5文字以内で入力してください。');
    expect(rejects(() => str({}, 'n', name))).toBe('氏名を入力してください。');
    expect(rejects(() => str({ n: '   ' }, 'n', name))).toBe('氏名を入力してください。');
    expect(optStr({ n: '' }, 'n', name)).toBeUndefined();
    expect(optStr({ n: 'null' }, 'n', { ...name, nullText: true })).toBeUndefined();
    expect(strAllowEmpty({ n: '' }, 'n', name)).toBe('');
    expect(rejects(() => strAllowEmpty({}, 'n', name))).toBe('氏名を入力してください。');
  });

  it.each([
    ['a list where one value is expected', { v: ['1', '2'] }],
    ['a number where a text is expected', { v: 5 }],
    ['a control character', { v: 'a\u0000b' }],
    ['a C1 control character', { v: 'a\u009bb' }],
    ['a next-line character', { v: 'a\u0085b' }],
    ['a lone surrogate', { v: 'x\udc00y' }],
    ['a surrogate pair written backwards', { v: '\udf7a\ud83c' }],
  ])('rejects %s in a text', (_name, f) => {
    rejects(() => str(f, 'v', name));
  });

  it.each([
    [{ v: '42' }, 42],
    [{ v: 42 }, 42],
    [{ v: ' 7 ' }, 7],
  ])('reads the integer %o', (f, expected) => {
    expect(int(f, 'v', { label: '数量', min: 0, max: 100 })).toBe(expected);
  });

  it.each([
    ['a fraction', { v: '1.5' }],
    ['a number with a fraction', { v: 1.5 }],
    ['an exponent', { v: '1e3' }],
    ['a word', { v: 'abc' }],
    ['SQL text', { v: '1 OR 1=1' }],
    ['a value out of range', { v: '101' }],
    ['an unsafe integer', { v: '99999999999999999' }],
  ])('rejects %s as an integer', (_name, f) => {
    rejects(() => int(f, 'v', { label: '数量', min: 0, max: 100 }));
  });

  it('reads ids, optional ids and id lists', () => {
    expect(id({ v: '3' }, 'v', '商品')).toBe(3);
    rejects(() => id({ v: '0' }, 'v', '商品'));
    expect(optId({ v: 'null' }, 'v', '住所', true)).toBeUndefined();
    expect(idList({ v: ['3', '4'] }, 'v', { label: 'オプション', maxItems: 5 })).toEqual([3, 4]);
    expect(idList({ v: [3, 4] }, 'v', { label: 'オプション', maxItems: 5 })).toEqual([3, 4]);
    expect(idList({}, 'v', { label: 'オプション', maxItems: 5 })).toEqual([]);
    rejects(() => idList({ v: ['3', 'x'] }, 'v', { label: 'オプション', maxItems: 5 }));
    rejects(() => idList({ v: ['1', '2', '3'] }, 'v', { label: 'オプション', maxItems: 2 }));
  });

  it('reads reals, flags, dates and e-mail addresses', () => {
    expect(num({ v: '4.0' }, 'v', { label: '評価', min: 0, max: 5 })).toBe(4);
    rejects(() => num({ v: '5.5' }, 'v', { label: '評価', min: 0, max: 5 }));
    expect(bool({ v: 'true' }, 'v', { label: 'x' })).toBe(true);
    expect(bool({ v: false }, 'v', { label: 'x' })).toBe(false);
    rejects(() => bool({ v: '1' }, 'v', { label: 'x' }));
    expect(date({ v: '2024-02-29' }, 'v', { label: 'お届け日' })).toBe('2024-02-29');
    expect(rejects(() => date({ v: '2023-02-29' }, 'v', { label: 'お届け日' }))).toBe(
      'お届け日の日付が正しくありません。',
    );
    rejects(() => date({ v: '2024/03/01' }, 'v', { label: 'お届け日' }));
    expect(emailField({ e: 'taro.yamada+beer@kelbrin.example' }, 'e')).toBe('taro.yamada+beer@kelbrin.example');
    for (const bad of ['taro', 'taro@', '@kelbrin.example', 'ta ro@kelbrin.example', 'taro@kelbrin']) {
      expect(rejects(() => emailField({ e: bad }, 'e'))).toBe('メールアドレスの形式が正しくありません。');
    }
  });
});
