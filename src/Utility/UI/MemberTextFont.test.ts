import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * One constructor call of the stubbed FontFace, kept as its raw arguments so that tests can
 * compare the exact source and unicode-range strings.
 */
interface Declared {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
}

/** A fresh module with a font API that records what is declared. */
async function withFontApi() {
  // Drops the cached module; otherwise characters covered in an earlier test would declare nothing
  // in the next one.
  vi.resetModules();
  const declared: Declared[] = [];
  const loads: string[] = [];
  vi.stubGlobal(
    'FontFace',
    class {
      readonly source: string;
      constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
        this.source = source;
        declared.push({ family, source, descriptors });
      }
      load() {
        loads.push(this.source);
        // Every load fails, so these tests also exercise the path where the module swallows the
        // rejection; an unhandled one would fail the run.
        return Promise.reject(new Error('offline'));
      }
    },
  );
  // The module looks for both FontFace and document.fonts before doing anything. The property is
  // configurable so that the cleanup can delete it again.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: () => undefined } });
  const module = await import('./MemberTextFont');
  return { ...module, declared, loads };
}

afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, 'fonts');
});

describe('the cuts of the app font for member texts', () => {
  it('declares one face per page of texts, for its characters beyond Latin-1 not covered yet, in order', async () => {
    const { coverMemberTexts, declared, memberTextFamily } = await withFontApi();
    coverMemberTexts(['夜明けのスタウト', 'IPA 灯台']);
    expect(declared).toHaveLength(1);
    expect(declared[0].family).toBe(memberTextFamily);
    expect(declared[0].descriptors.weight).toBe('400');
    // Ten characters remain from the two texts: "IPA" and the space lie within Latin-1 and are
    // left out. Sorting by code point gives the same address whatever order the texts came in.
    const chars = [...'夜明けのスタウト灯台'].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
    expect(declared[0].descriptors.unicodeRange).toBe(
      chars.map((c) => `U+${c.codePointAt(0)!.toString(16)}`).join(','),
    );
    expect(declared[0].source).toBe(
      `url(/fonts/cut.woff2?w=400&t=${encodeURIComponent(chars.join(''))}) format('woff2')`,
    );

    // The next page: only what the first did not have; a page of known characters declares nothing.
    coverMemberTexts(['灯台ヴァイツェン']);
    // 灯 and 台 were covered by the first call, so only the six characters of ヴァイツェン go into the
    // second face.
    expect(declared).toHaveLength(2);
    expect(declared[1].descriptors.unicodeRange).toBe(
      [...'ヴァイツェン']
        .map((c) => `U+${c.codePointAt(0)!.toString(16)}`)
        .sort()
        .join(','),
    );
    coverMemberTexts(['スタウト', 'IPA']);
    // These arrays are new objects, so it is the per-character record, not the memory of lists
    // already seen, that keeps the count at 2.
    expect(declared).toHaveLength(2);
    // Bold is cut apart.
    coverMemberTexts(['スタウト'], 700);
    // Coverage is kept per weight: スタウト is known at 400 but still fresh at 700, which adds a third
    // face.
    expect(declared[2].descriptors.weight).toBe('700');
  });

  it('loads a built page cut at once, in the same family, and counts its characters as covered', async () => {
    const { coverMemberTexts, loadTextCut, declared, loads, memberTextFamily } = await withFontApi();
    const codes = [...'苦味'].map((c) => c.codePointAt(0)!);
    // A failed load (offline) is no error: the app's font draws those characters.
    loadTextCut({ url: '/assets/detail-400.woff2', weight: 400, codes });
    // The range keeps the order of the given codes, U+82e6 before U+5473; only cuts made from
    // member texts are sorted.
    expect(declared).toEqual([
      {
        family: memberTextFamily,
        source: "url(/assets/detail-400.woff2) format('woff2')",
        descriptors: expect.objectContaining({ weight: '400', unicodeRange: 'U+82e6,U+5473' }),
      },
    ]);
    expect(loads).toEqual(["url(/assets/detail-400.woff2) format('woff2')"]);
    // A member text of the same characters needs no cut of its own; in bold it does.
    coverMemberTexts(['苦味']);
    expect(declared).toHaveLength(1);
    coverMemberTexts(['苦味'], 700);
    expect(declared).toHaveLength(2);
  });

  it("adds a cut to the start's family once, leaving member texts to their own cuts", async () => {
    const { coverMemberTexts, loadBuiltTextCuts, declared, loads, startTextFamily } = await withFontApi();
    const cuts = [{ file: 'assets/book-700.woff2', weight: 700, codes: [0x9650, 0x5b9a] }] as const;
    loadBuiltTextCuts(cuts, startTextFamily);
    // The repeated call is dropped by its file address, which leaves one declaration and one load.
    loadBuiltTextCuts(cuts, startTextFamily);
    expect(declared).toEqual([
      {
        family: startTextFamily,
        source: "url(/assets/book-700.woff2) format('woff2')",
        descriptors: expect.objectContaining({ weight: '700', unicodeRange: 'U+9650,U+5b9a' }),
      },
    ]);
    expect(loads).toHaveLength(1);
    coverMemberTexts(['限定'], 700);
    // 限定 is exactly the two codes of the start cut, at the same weight, yet it still needs a
    // member face: a cut in the start family marks nothing as covered.
    expect(declared.map((face) => face.family)).toEqual([startTextFamily, 'NoteSansJPMember']);
  });

  it('declares a cut at once but loads it only once the given moment has come', async () => {
    const { loadBuiltTextCuts, declared, loads, startTextFamily } = await withFontApi();
    let come: () => void = () => {};
    const moment = new Promise<void>((resolve) => (come = resolve));
    loadBuiltTextCuts([{ file: 'assets/book-400.woff2', weight: 400, codes: [0x7a7a] }], startTextFamily, moment);
    // Lets pending promise callbacks run, so a load that did not wait for the moment would already
    // show up in the list.
    await Promise.resolve();
    expect(declared).toHaveLength(1);
    expect(loads).toEqual([]);
    come();
    // The module attached its callback to this promise first, so the load has been requested by
    // the time the test resumes.
    await moment;
    await Promise.resolve();
    expect(loads).toEqual(["url(/assets/book-400.woff2) format('woff2')"]);
  });

  // With no font API both functions return before constructing a FontFace, which would throw where
  // that global is undefined.
  it('does nothing without a font API', async () => {
    vi.resetModules();
    const { coverMemberTexts, loadTextCut } = await import('./MemberTextFont');
    expect(() => coverMemberTexts(['夜明け'])).not.toThrow();
    expect(() => loadTextCut({ url: '/a.woff2', weight: 700, codes: [0x82e6] })).not.toThrow();
  });
});
