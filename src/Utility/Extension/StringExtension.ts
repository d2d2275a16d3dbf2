/**
 * Text helpers on a string value, taking the receiver first.
 *
 * Guarantees:
 * - `splitUrls` uses the web-address pattern below exactly (case-sensitive), and the pieces it answers
 *   join back to the original text.
 * - `baseProductID` answers the last path segment only when it reads as an integer (decimal, or 0x hex,
 *   optional sign, surrounding white space, within 64 bits), unchanged; otherwise absent.
 * - `toSeparateThreeDigits` only inserts commas; every other character stays where it was.
 */

const URL_PATTERN =
  /((https?:www\.)|(https?:\/\/)|(www\.))[-a-zA-Z0-9@:%._+~#=]{1,256}\.[a-zA-Z0-9]{1,6}(\/[-a-zA-Z0-9()@:%_+.~#?&/=]*)?/g;

const THREE_DIGITS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

const INTEGER = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function readsAsInteger(text: string): boolean {
  const match = INTEGER.exec(text);
  if (!match) return false;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal);
  const value = sign === '-' ? -magnitude : magnitude;
  return value >= INT64_MIN && value <= INT64_MAX;
}

export const StringExtension = {
  /** True when the text is not empty and parses as an absolute address (one with a scheme). */
  isURL(text: string): boolean {
    if (text === '') return false;
    try {
      return new URL(text).protocol !== '';
    } catch {
      return false;
    }
  },

  /** The text with every white-space character removed (Unicode spaces, the ideographic space included). */
  removingAllWhitespacesAndNewlines(text: string): string {
    return text.replace(/\s/g, '');
  },

  /** The plain stretches and the web addresses of the text, in text order; "" answers []. */
  splitUrls(text: string): string[] {
    const pieces: string[] = [];
    let last = 0;
    for (const match of text.matchAll(URL_PATTERN)) {
      const start = match.index;
      if (start > last) pieces.push(text.slice(last, start));
      pieces.push(match[0]);
      last = start + match[0].length;
    }
    if (last < text.length) pieces.push(text.slice(last));
    return pieces;
  },

  /** The product id at the end of a store path ("/store/12" → "12"), else absent. */
  baseProductID(text: string): string | undefined {
    if (!text.includes('store')) return undefined;
    const segments = text.split('/');
    const lastSegment = segments[segments.length - 1];
    return readsAsInteger(lastSegment) ? lastSegment : undefined;
  },

  /** Groups every run of digits by three with "," (9876543 → 9,876,543; a minus sign stays in front). */
  toSeparateThreeDigits(text: string): string {
    return text.replace(THREE_DIGITS, '$1,');
  },
} as const;
