/**
 * The fixed texts' own font cuts ("NoteSansJPStart", regular and bold: the start's, declared in index.html by the
 * build, and the book's, which the book adds once a member is signed in): every text drawn in them (a field's
 * placeholder too) must find each of its Japanese characters in a cut of its weight, or it waits for a subset of
 * the full family (a box offline, a late swap online), and must list the full family after them.
 */
import type { Page } from '@playwright/test';

export interface StartCutGap {
  /** The text, trimmed. */
  text: string;
  /** The character no cut of its weight holds, or "fallback" when the full family is not in its stack. */
  missing: string;
  weight: string;
}

/**
 * The rendered texts drawn in a start cut that the cuts cannot draw whole; with `onScreen`, only those inside the
 * viewport (behind a fresh start's login, the book's texts out of sight wait for a member, and their cuts with it).
 */
export function startCutGaps(page: Page, { onScreen = false } = {}): Promise<StartCutGap[]> {
  return page.evaluate((onScreenOnly) => {
    const ranges = new Map<string, [number, number][]>();
    for (const face of document.fonts) {
      if (face.family.replace(/["']/g, '') !== 'NoteSansJPStart') continue;
      const parsed = face.unicodeRange.split(',').map((part): [number, number] => {
        const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
        return [Number.parseInt(from!, 16), Number.parseInt(to ?? from!, 16)];
      });
      ranges.set(String(face.weight), [...(ranges.get(String(face.weight)) ?? []), ...parsed]);
    }
    const inView = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.right > 0 && box.bottom > 0 && box.left < innerWidth && box.top < innerHeight;
    };
    const texts: { element: Element; text: string }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.parentElement !== null) texts.push({ element: node.parentElement, text: node.textContent ?? '' });
    }
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (field.value === '') texts.push({ element: field, text: field.placeholder });
    }
    const gaps: { text: string; missing: string; weight: string }[] = [];
    for (const { element, text } of texts) {
      if (text.trim() === '' || !element.checkVisibility() || (onScreenOnly && !inView(element))) continue;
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
  }, onScreen);
}
