/**
 * Cuts of the app's Japanese font to a given set of characters, the way a web-font service answers a text
 * request: the app asks for one small file holding exactly the characters of a page of member texts (beer and
 * brewery names) instead of pulling a subset file of thousands of glyphs for each few of them.
 *
 * Guarantees:
 * - The set is read from the request's text as distinct code points in code-point order, so the same set in any
 *   order or with repeats is the same cut, made once and kept (a bounded number of cuts, the oldest used dropped).
 * - Blanks, controls and characters the font has no glyph for add nothing to the cut; a text of no characters or
 *   of more than `MAX_CUT_CHARACTERS` distinct ones is refused, never cut.
 * - Only the two weights the app draws (400, 700), each from the static cut of the same family as the app's font.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const FONT_DIR = dirname(require.resolve('@expo-google-fonts/noto-sans-jp/package.json'));
const SOURCES = {
  400: join(FONT_DIR, '400Regular/NotoSansJP_400Regular.ttf'),
  700: join(FONT_DIR, '700Bold/NotoSansJP_700Bold.ttf'),
} as const;

export type CutWeight = keyof typeof SOURCES;
export const CUT_WEIGHTS: readonly CutWeight[] = [400, 700];
/** A page of 60 names uses about 90; the bound keeps one request's work and answer small. */
export const MAX_CUT_CHARACTERS = 600;
const KEPT_CUTS = 200;

const sources = new Map<CutWeight, Buffer>();
const cuts = new Map<string, Promise<Buffer>>();

/** The distinct code points of `text` worth a glyph, in order; undefined when there are none or too many. */
export function cutCharacters(text: string): number[] | undefined {
  const codes = new Set<number>();
  for (const char of text) {
    const code = char.codePointAt(0)!;
    // Controls, blanks and lone surrogates draw nothing.
    if (code < 0x21 || (code >= 0x7f && code <= 0xa0) || (code >= 0xd800 && code <= 0xdfff) || /\s/u.test(char))
      continue;
    codes.add(code);
    if (codes.size > MAX_CUT_CHARACTERS) return undefined;
  }
  return codes.size === 0 ? undefined : [...codes].sort((a, b) => a - b);
}

/** The woff2 file of `weight` holding the glyphs of `codes` (from `cutCharacters`) that the font has. */
export function fontCut(weight: CutWeight, codes: readonly number[]): Promise<Buffer> {
  const key = `${weight}:${String.fromCodePoint(...codes)}`;
  const kept = cuts.get(key);
  if (kept !== undefined) {
    // Most recently used last, so the first key is the one to drop.
    cuts.delete(key);
    cuts.set(key, kept);
    return kept;
  }
  let source = sources.get(weight);
  if (source === undefined) {
    source = readFileSync(SOURCES[weight]);
    sources.set(weight, source);
  }
  const made = subsetFont(source, String.fromCodePoint(...codes), { targetFormat: 'woff2' });
  // A failed cut is not kept: the next request tries again.
  made.catch(() => cuts.delete(key));
  cuts.set(key, made);
  if (cuts.size > KEPT_CUTS) cuts.delete(cuts.keys().next().value!);
  return made;
}
