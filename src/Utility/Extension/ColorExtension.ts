/**
 * The app's palette and the hex reader behind it.
 *
 * Guarantees:
 * - Every palette getter answers a new, fully opaque `Color`.
 * - `_getColorFromHex` accepts six hex digits (made opaque) or eight (ARGB, alpha kept), with any number
 *   of "#" anywhere and in either case; anything else raises, since a bad colour text is a programming fault.
 */

/** A 32-bit ARGB colour. */
export class Color {
  /** `value` is the ARGB colour as an unsigned 32-bit number. */
  constructor(readonly value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff)
      throw new RangeError(`Not an ARGB colour: ${value}`);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }
  /** Alpha as a fraction from 0 to 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The colour as CSS: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) {
      return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    }
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Number(this.opacity.toFixed(3))})`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

function fromHex(text: string): Color {
  let hex = text.toUpperCase().replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9A-F]{1,8}$/.test(hex)) throw new Error(`Not a hex colour: "${text}"`);
  return new Color(Number.parseInt(hex, 16));
}

export const ColorExtension = {
  _getColorFromHex: fromHex,

  get subBlack(): Color {
    return fromHex('707879');
  },
  get black(): Color {
    return fromHex('333333');
  },
  get mossGreen(): Color {
    return fromHex('758622');
  },
  get wheat(): Color {
    return fromHex('c6a638');
  },
  get puke(): Color {
    return fromHex('a79700');
  },
  get navyBlue(): Color {
    return fromHex('316f8d');
  },
  get purple(): Color {
    return fromHex('5f436c');
  },
  get blue(): Color {
    return fromHex('6dacad');
  },
  get grey(): Color {
    return fromHex('f2f2f2');
  },
  get red(): Color {
    return fromHex('e36c6c');
  },
  get darkGreen(): Color {
    return fromHex('356c60');
  },
  get dark(): Color {
    return fromHex('24264a');
  },
  get copper(): Color {
    return fromHex('c76833');
  },
  get brown(): Color {
    return fromHex('582400');
  },
} as const;
