/**
 * One reading of form bodies and query strings (UTF-8, "+" as blank):
 * - a field sent once is a text; a field sent more than once is a list of texts;
 * - a "key[]" field arrives under "key" and is always a list (so "option_ids[]=3" is ["3"]).
 * The record has no prototype, so a field named "__proto__" or "constructor" is just a field.
 * Escapes are decoded as URLSearchParams does ("%zz" stays as written), except that bytes which are not
 * UTF-8 ("%ED%B0%80", "%FF") become lone surrogates (U+DC80 to U+DCFF) instead of U+FFFD: the text is then
 * not well-formed, so the validators refuse it instead of storing an altered text.
 */

export type Params = Record<string, string | string[]>;

export function parseParams(text: string): Params {
  const out = Object.create(null) as Params;
  const body = text.startsWith('?') ? text.slice(1) : text;
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = decodeComponent(eq === -1 ? pair : pair.slice(0, eq));
    const value = eq === -1 ? '' : decodeComponent(pair.slice(eq + 1));
    const isList = rawKey.endsWith('[]');
    const key = isList ? rawKey.slice(0, -2) : rawKey;
    const prev = out[key];
    if (prev === undefined) out[key] = isList ? [value] : value;
    else if (Array.isArray(prev)) prev.push(value);
    else out[key] = [prev, value];
  }
  return out;
}

function decodeComponent(raw: string): string {
  const text = raw.replaceAll('+', ' ');
  if (!text.includes('%')) return text;
  try {
    return decodeURIComponent(text);
  } catch {
    return decodeBytes(percentBytes(text));
  }
}

const encoder = new TextEncoder();
const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** The bytes a text with escapes stands for; a "%" not followed by two hex digits is itself. */
function percentBytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    if (text[i] === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else {
      const point = text.codePointAt(i)!;
      const char = String.fromCodePoint(point);
      bytes.push(...encoder.encode(char));
      i += char.length - 1;
    }
  }
  return Uint8Array.from(bytes);
}

/** UTF-8 decoding where each byte of a malformed sequence becomes the lone surrogate U+DC00 + byte. */
function decodeBytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i]!;
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead <= 0xdf
          ? 2
          : lead >= 0xe0 && lead <= 0xef
            ? 3
            : lead >= 0xf0 && lead <= 0xf4
              ? 4
              : 0;
    if (length > 0 && i + length <= bytes.length) {
      try {
        out += strict.decode(bytes.subarray(i, i + length));
        i += length;
        continue;
      } catch {
        // not a whole character: escaped byte by byte below
      }
    }
    out += String.fromCharCode(0xdc00 + lead);
    i += 1;
  }
  return out;
}
