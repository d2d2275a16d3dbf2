/**
 * The app's font for texts from the member's data (beer and brewery names, styles): each page of such texts
 * gets one small file cut by the stand-in to exactly the characters not covered yet, declared with their exact
 * `unicode-range` under the family `--font-family-member` puts first. A grid page of names then costs one
 * file of a few kilobytes instead of a subset file of thousands of glyphs for each few of its characters, and
 * the first labels do not wait behind them. Anything outside the cuts falls back to the app's font.
 *
 * Guarantees:
 * - `coverMemberTexts(texts, weight)` declares at most one new face per call (none when every character is
 *   covered already), for the characters beyond Latin-1 (which the preloaded subset draws), in code-point order;
 * - the same characters ask for the same address, so the browser's cache and the stand-in's answer them once;
 * - `loadMemberTexts(texts, weight)` covers the texts and loads their faces at once, ahead of any text laid out with
 *   them; it settles (never fails) once they have loaded or failed, at once without a font API, which
 *   `loadsMemberFonts()` tells;
 * - `loadTextCut(cut)` adds a cut the build made of a page's fixed texts to the same family, counts its characters
 *   as covered and loads it at once, so the page finds it ready (a page drawn in `--font-family-member` then takes
 *   both its own texts and the member's from cuts); `loadTextCut(cut, startTextFamily)` adds it to the start's
 *   family instead (`--font-family-start`, beside the cuts index.html declares), covering no member text; a cut is
 *   added once, however often it is asked for; `loadBuiltTextCuts(cuts, family?, after?)` does so for a build
 *   module's list, loading the files once `after` settles (a text that needs one meanwhile loads it at once);
 * - without a font API (tests), both do nothing.
 */
export const memberTextFamily = 'NoteSansJPMember';
/** The family of the fixed texts drawn from the build's cuts (`--font-family-start`). */
export const startTextFamily = 'NoteSansJPStart';
export type MemberTextWeight = 400 | 700;

/** The stand-in's bound on one cut; a larger set is asked for in several files. */
const MAX_CUT_CHARACTERS = 600;
const covered: Record<MemberTextWeight, Set<number>> = { 400: new Set(), 700: new Set() };
const coveredLists: Record<MemberTextWeight, WeakSet<readonly string[]>> = { 400: new WeakSet(), 700: new WeakSet() };
const addedCuts = new Set<string>();

/**
 * Called while rendering the texts, before they are laid out: declared any later, their characters would
 * already have pulled the app font's subset files. A list seen before (a view's memoized texts, rendered again
 * on every scroll) is not read again.
 */
export function coverMemberTexts(texts: readonly string[], weight: MemberTextWeight = 400): void {
  if (!fontApi()) return;
  if (coveredLists[weight].has(texts)) return;
  coveredLists[weight].add(texts);
  const done = covered[weight];
  const fresh = new Set<number>();
  for (const text of texts) {
    for (const char of text) {
      const code = char.codePointAt(0)!;
      if (code > 0xff && !done.has(code) && !/\s/u.test(char)) fresh.add(code);
    }
  }
  if (fresh.size === 0) return;
  const codes = [...fresh].sort((a, b) => a - b);
  for (let start = 0; start < codes.length; start += MAX_CUT_CHARACTERS) {
    const part = codes.slice(start, start + MAX_CUT_CHARACTERS);
    const text = encodeURIComponent(String.fromCodePoint(...part));
    addFace(memberTextFamily, `/fonts/cut.woff2?w=${weight}&t=${text}`, weight, part);
    for (const code of part) done.add(code);
  }
}

export function loadMemberTexts(texts: readonly string[], weight: MemberTextWeight = 400): Promise<void> {
  if (!fontApi()) return Promise.resolve();
  coverMemberTexts(texts, weight);
  // The family holds only the cuts: this loads those the texts' characters fall into, and nothing of the app's font.
  return document.fonts.load(`${weight} 1em ${memberTextFamily}`, texts.join('')).then(
    () => undefined,
    () => undefined,
  );
}

export function loadsMemberFonts(): boolean {
  return fontApi();
}

/** A font file the build cut to `codes`, at `url`. */
export interface TextCut {
  readonly url: string;
  readonly weight: MemberTextWeight;
  readonly codes: readonly number[];
}

export function loadTextCut(
  cut: TextCut,
  family: typeof memberTextFamily | typeof startTextFamily = memberTextFamily,
  after?: Promise<unknown>,
): void {
  if (!fontApi() || cut.codes.length === 0 || addedCuts.has(cut.url)) return;
  addedCuts.add(cut.url);
  if (family === memberTextFamily) for (const code of cut.codes) covered[cut.weight].add(code);
  const face = addFace(family, cut.url, cut.weight, cut.codes);
  // A declared face loads by itself once a text needs it; `after` only says when to load it ahead of that.
  // A failed load leaves its characters to the app's font, next in the family list.
  const load = () => void face.load().catch(() => undefined);
  if (after === undefined) load();
  else void after.then(load, load);
}

/** The cuts a build module lists (`virtual:kelbrin-…-cuts`), their files from the app's base. */
export function loadBuiltTextCuts(
  cuts: readonly BuiltTextCut[],
  family?: typeof startTextFamily,
  after?: Promise<unknown>,
): void {
  for (const { file, weight, codes } of cuts)
    loadTextCut({ url: `${import.meta.env.BASE_URL}${file}`, weight, codes }, family, after);
}

function fontApi(): boolean {
  return typeof FontFace !== 'undefined' && typeof document !== 'undefined' && document.fonts !== undefined;
}

function addFace(family: string, url: string, weight: MemberTextWeight, codes: readonly number[]): FontFace {
  const face = new FontFace(family, `url(${url}) format('woff2')`, {
    weight: String(weight),
    display: 'swap',
    unicodeRange: codes.map((code) => `U+${code.toString(16)}`).join(','),
  });
  document.fonts.add(face);
  return face;
}
