/*
 * Checks the hex reader and the palette getters that go through it. Six-digit texts must come out
 * opaque and eight-digit ones with their own alpha, which the tests read back through `value`,
 * `alpha` and `css`.
 */
import { describe, expect, it } from 'vitest';
import { Color, ColorExtension } from './ColorExtension';

describe('ColorExtension._getColorFromHex', () => {
  it.each(['e36c6c', '#e36c6c', 'E36C6C', '#E36C6C'])('reads %s as the opaque colour', (text) => {
    expect(ColorExtension._getColorFromHex(text).value).toBe(0xffe36c6c);
  });

  // The first two digits are the alpha: 0x80 is 128, and 128 / 255 is written as 0.502, while each
  // 0x33 becomes 51.
  it('keeps the alpha of an eight-digit text', () => {
    const colour = ColorExtension._getColorFromHex('80333333');
    expect(colour.alpha).toBe(0x80);
    expect(colour.css).toBe('rgba(51, 51, 51, 0.502)');
  });

  // "" and "#" leave no digit to read, eleven digits exceed the limit of eight, and "zzzzzz" has a
  // valid length but fails the digit check.
  it.each(['zzzzzz', '', '#', '12345678901'])('raises for %j, which is not a hex colour', (text) => {
    expect(() => ColorExtension._getColorFromHex(text)).toThrow();
  });
});

describe('ColorExtension palette', () => {
  it.each([
    ['subBlack', '#707879'],
    ['black', '#333333'],
    ['mossGreen', '#758622'],
    ['wheat', '#c6a638'],
    ['puke', '#a79700'],
    ['navyBlue', '#316f8d'],
    ['purple', '#5f436c'],
    ['blue', '#6dacad'],
    ['grey', '#f2f2f2'],
    ['red', '#e36c6c'],
    ['darkGreen', '#356c60'],
    ['dark', '#24264a'],
    ['copper', '#c76833'],
    ['brown', '#582400'],
  ] as const)('%s is the opaque %s', (name, css) => {
    const colour: Color = ColorExtension[name];
    expect(colour.alpha).toBe(0xff);
    expect(colour.css).toBe(css);
  });

  it('answers a new colour on each read, equal by value', () => {
    const a = ColorExtension.dark;
    const b = ColorExtension.dark;
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
  });
});
