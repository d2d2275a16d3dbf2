/*
 * Checks the text helpers through tables of input and expected output. The cases sit mostly at the
 * edges: texts that almost match a pattern, numbers just outside what is accepted, and characters
 * that must survive unchanged.
 */
import { describe, expect, it } from 'vitest';
import { StringExtension } from './StringExtension';

describe('StringExtension.splitUrls', () => {
  // The pattern is case-sensitive and wants a dot followed by letters or digits in the host, so
  // the capitals and the localhost case find no address and come back as one plain piece. The
  // empty text gives no piece at all, not one empty piece.
  it.each([
    [
      'an address between two texts',
      '詳しくは https://example.com/faq をご覧ください',
      ['詳しくは ', 'https://example.com/faq', ' をご覧ください'],
    ],
    ['an address at the start', 'www.example.jp/a?b=1 です', ['www.example.jp/a?b=1', ' です']],
    ['an address alone', 'http://example.com', ['http://example.com']],
    [
      'two addresses separated by a blank',
      'https://a.example.com https://b.example.org/x',
      ['https://a.example.com', ' ', 'https://b.example.org/x'],
    ],
    ['an address written in capitals', 'HTTPS://EXAMPLE.COM へ', ['HTTPS://EXAMPLE.COM へ']],
    ['an address without a dot and top-level part', 'https://localhost/path', ['https://localhost/path']],
    ['the empty text', '', []],
  ])('%s', (_name, text, pieces) => {
    expect(StringExtension.splitUrls(text)).toEqual(pieces);
  });

  it('keeps every character: the pieces join back to the text', () => {
    const text = 'a https://x.example.com/b c www.y.example.jp d';
    expect(StringExtension.splitUrls(text).join('')).toBe(text);
  });
});

describe('StringExtension.baseProductID', () => {
  // A closing slash makes the last segment empty, which is no integer. The twenty nines pass the
  // digit pattern but exceed the signed 64-bit maximum of about 9.2 × 10^18. Accepted ids keep
  // their form, blanks and 0x included.
  it.each([
    ['/store/12', '12'],
    ['https://kelbrin.example/store/5', '5'],
    ['/store/12/', undefined],
    ['/store/abc', undefined],
    ['/store/0x1f', '0x1f'],
    ['/store/-3', '-3'],
    ['/store/ 7 ', ' 7 '],
    ['/store/99999999999999999999', undefined],
    ['/mypage/12', undefined],
  ])('%s → %s', (path, id) => {
    expect(StringExtension.baseProductID(path)).toBe(id);
  });
});

describe('StringExtension.toSeparateThreeDigits', () => {
  // A comma goes in only where the digits left in the run divide into threes: 9876543 splits as 9,
  // 876 and 543, while 999 has nothing after it to group.
  it.each([
    ['', ''],
    ['999', '999'],
    ['1234', '1,234'],
    ['9876543', '9,876,543'],
    ['-1234', '-1,234'],
    ['合計 12000円', '合計 12,000円'],
  ])('%j → %j', (text, grouped) => {
    expect(StringExtension.toSeparateThreeDigits(text)).toBe(grouped);
  });
});

describe('StringExtension.isURL', () => {
  // An address needs a scheme but not a web one, so mailto passes and a bare www host does not; a
  // blank inside the host makes parsing fail, which answers false.
  it.each([
    ['', false],
    ['https://example.com', true],
    ['mailto:info@example.com', true],
    ['www.example.com', false],
    ['ただのテキスト', false],
    ['https://exa mple.com', false],
  ])('%j → %s', (text, expected) => {
    expect(StringExtension.isURL(text)).toBe(expected);
  });
});

describe('StringExtension.removingAllWhitespacesAndNewlines', () => {
  it('removes blanks, tabs, line breaks and the ideographic space', () => {
    expect(StringExtension.removingAllWhitespacesAndNewlines(' 49\t01\n23\u3000456\u00a07 ')).toBe('4901234567');
  });
});
