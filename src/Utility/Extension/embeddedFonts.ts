/**
 * The @font-face rules a rendered node needs, with their font files inlined as data addresses.
 *
 * A node rendered to an image is drawn as an SVG image, which cannot load fonts itself; the faces
 * have to travel inside it. Only faces of families the node uses and whose unicode-range covers a
 * character of its text are inlined (the Japanese font is split into many subsets), and font
 * addresses are resolved here, so the renderer never needs a <base> element, which the app's
 * Content-Security-Policy (base-uri 'none') forbids.
 *
 * Guarantees: never throws; a face whose file does not load is left out.
 */

type Range = readonly [number, number];

function parseUnicodeRange(text: string): Range[] | undefined {
  if (text.trim() === '') return undefined;
  const ranges: Range[] = [];
  for (const part of text.split(',')) {
    const token = part.trim().toUpperCase().replace(/^U\+/, '');
    if (token.includes('?')) {
      ranges.push([Number.parseInt(token.replaceAll('?', '0'), 16), Number.parseInt(token.replaceAll('?', 'F'), 16)]);
    } else if (token.includes('-')) {
      const [from, to] = token.split('-');
      ranges.push([Number.parseInt(from, 16), Number.parseInt(to, 16)]);
    } else if (token !== '') {
      const point = Number.parseInt(token, 16);
      ranges.push([point, point]);
    }
  }
  return ranges;
}

function familyNames(value: string): string[] {
  return value
    .split(',')
    .map((name) => name.trim().replace(/^["']|["']$/g, ''))
    .filter((name) => name !== '');
}

function usedFamilies(node: Element): Set<string> {
  const families = new Set<string>();
  const view = node.ownerDocument.defaultView;
  if (!view) return families;
  const all = [node, ...node.querySelectorAll('*')];
  for (const element of all)
    for (const name of familyNames(view.getComputedStyle(element).fontFamily)) families.add(name);
  return families;
}

function codePoints(text: string): number[] {
  return [...new Set(Array.from(text, (ch) => ch.codePointAt(0) ?? 0))];
}

function* fontFaceRules(rules: CSSRuleList): Generator<CSSFontFaceRule> {
  for (const rule of Array.from(rules)) {
    if (rule instanceof CSSFontFaceRule) yield rule;
    else if ('cssRules' in rule && (rule as CSSGroupingRule).cssRules)
      yield* fontFaceRules((rule as CSSGroupingRule).cssRules);
  }
}

async function dataUrl(address: string): Promise<string | undefined> {
  try {
    const response = await fetch(address);
    if (!response.ok) return undefined;
    const blob = await response.blob();
    return await new Promise<string | undefined>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
      reader.onerror = () => resolve(undefined);
      reader.readAsDataURL(blob);
    });
  } catch {
    return undefined;
  }
}

const cache = new Map<string, Promise<string | undefined>>();

async function inlineRule(rule: CSSFontFaceRule, base: string): Promise<string | undefined> {
  const src = rule.style.getPropertyValue('src');
  // The first woff2 (else the first) source is enough for the browser that renders it.
  const sources = [...src.matchAll(/url\((['"]?)([^'")]+)\1\)\s*(?:format\((['"]?)([^'")]+)\3\))?/g)];
  const chosen = sources.find((s) => s[4] === 'woff2') ?? sources[0];
  if (!chosen) return undefined;
  let address: string;
  try {
    address = new URL(chosen[2], base).href;
  } catch {
    return undefined;
  }
  if (!cache.has(address)) cache.set(address, dataUrl(address));
  const data = await cache.get(address);
  if (!data) return undefined;
  const keep = ['font-family', 'font-style', 'font-weight', 'font-display', 'unicode-range', 'font-stretch']
    .map((name) => [name, rule.style.getPropertyValue(name)] as const)
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}:${value};`)
    .join('');
  return `@font-face{${keep}src:url("${data}") format("${chosen[4] ?? 'woff2'}");}`;
}

export async function embeddedFontCss(node: Element): Promise<string> {
  try {
    const doc = node.ownerDocument;
    const families = usedFamilies(node);
    const points = codePoints(node.textContent ?? '');
    const jobs: Promise<string | undefined>[] = [];
    for (const sheet of Array.from(doc.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue; // a cross-origin sheet cannot be read
      }
      const base = sheet.href ?? doc.baseURI;
      for (const rule of fontFaceRules(rules)) {
        if (!familyNames(rule.style.getPropertyValue('font-family')).some((f) => families.has(f))) continue;
        const ranges = parseUnicodeRange(rule.style.getPropertyValue('unicode-range'));
        if (ranges && !points.some((p) => ranges.some(([from, to]) => p >= from && p <= to))) continue;
        jobs.push(inlineRule(rule, base));
      }
    }
    return (await Promise.all(jobs)).filter((css): css is string => css !== undefined).join('\n');
  } catch {
    return '';
  }
}
