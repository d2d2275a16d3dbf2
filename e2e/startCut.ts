/**
 * The first screen's own font cuts ("NoteSansJPStart", regular and bold, declared in index.html by the build):
 * every text drawn in them must find each of its Japanese characters in the cut of its weight, or it waits for a
 * subset of the full family (a box offline, a late swap online), and must list the full family after them.
 */
import type { Page } from '@playwright/test';

export interface StartCutGap {
  /** The text, trimmed. */
  text: string;
  /** The character no cut of its weight holds, or "fallback" when the full family is not in its stack. */
  missing: string;
  weight: string;
}

/** The rendered texts drawn in a start cut that the cut cannot draw whole. */
export function startCutGaps(page: Page): Promise<StartCutGap[]> {
  return page.evaluate(() => {
    const ranges = new Map<string, [number, number][]>();
    for (const face of document.fonts) {
      if (face.family.replace(/["']/g, '') !== 'NoteSansJPStart') continue;
      const parsed = face.unicodeRange.split(',').map((part): [number, number] => {
        const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
        return [Number.parseInt(from!, 16), Number.parseInt(to ?? from!, 16)];
      });
      ranges.set(String(face.weight), parsed);
    }
    const gaps: { text: string; missing: string; weight: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const element = node.parentElement;
      const text = node.textContent ?? '';
      if (element === null || text.trim() === '' || !element.checkVisibility()) continue;
      const style = getComputedStyle(element);
      const families = style.fontFamily.split(',').map((family) => family.trim().replace(/["']/g, ''));
      if (families[0] !== 'NoteSansJPStart') continue;
      const weight = Number(style.fontWeight) >= 600 ? '700' : '400';
      if (!families.includes('NoteSansJP')) gaps.push({ text: text.trim(), missing: 'fallback', weight });
      const range = ranges.get(weight) ?? [];
      for (const char of text) {
        const code = char.codePointAt(0)!;
        if (code < 0x3000) continue;
        if (!range.some(([from, to]) => code >= from && code <= to))
          gaps.push({ text: text.trim(), missing: char, weight });
      }
    }
    return gaps;
  });
}
