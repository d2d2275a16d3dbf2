/*
 * Checks the two ways the server hands out the Japanese font: a stylesheet with the package's
 * subset files for the service pages, and a file cut to requested characters for the app. The
 * first group follows the path a browser takes, from the page's link to the stylesheet to a font
 * file, and compares that file with the package on disk. The second group compares the bytes of
 * several cuts to show what does and does not affect the result. All tests share one server,
 * started without seed data because none of them reads any.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_CUT_CHARACTERS } from '../src/fontCut.js';
import { FONT_CUT_PATH, SERVICE_FONT_CSS_PATH } from '../src/routes/fontRoutes.js';
import { startTestServer, type TestServer } from './helpers/server.js';

/**
 * Found by module resolution from this file, so it works wherever the package manager has placed
 * the package.
 */
const FONT_FILES = join(
  dirname(createRequire(import.meta.url).resolve('@fontsource-variable/noto-sans-jp/package.json')),
  'files',
);

// Starting and stopping a server (a database in a temporary directory, a port) takes well under a
// second, but seconds on a loaded machine: the hooks get the backend tests' own 20 s, not the 10 s default.
const SERVER_HOOK_TIMEOUT_MS = 20_000;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
}, SERVER_HOOK_TIMEOUT_MS);
afterAll(async () => {
  await server.close();
}, SERVER_HOOK_TIMEOUT_MS);

describe("the service pages' bundled Japanese font", () => {
  it('is linked from every service page', async () => {
    const text = await (await fetch(`${server.baseUrl}/terms`)).text();
    expect(text).toContain(`<link rel="stylesheet" href="${SERVICE_FONT_CSS_PATH}">`);
  });

  it('registers the theme family with subset files served from our origin, readable by a sandboxed frame', async () => {
    const res = await fetch(`${server.baseUrl}${SERVICE_FONT_CSS_PATH}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const css = await res.text();
    expect(css).toContain("font-family: 'NoteSansJP'");
    // The package's own stylesheet uses relative addresses; they have to be rewritten to the route
    // that serves the files.
    expect(css).not.toContain('url(./files/');
    const first = /url\((\/fonts\/files\/[^)]+\.woff2)\)/.exec(css)?.[1];
    expect(first).toBeDefined();
    const font = await fetch(`${server.baseUrl}${first}`);
    expect(font.status).toBe(200);
    expect(font.headers.get('content-type')).toBe('font/woff2');
    // Fonts are fetched under CORS rules, and a sandboxed frame can have an opaque origin that
    // matches no host. Without "*" the browser would drop the font even though it comes from our
    // own server.
    expect(font.headers.get('access-control-allow-origin')).toBe('*');
    // Read to the end (an unread body keeps its connection busy) and compare with the package's file.
    const served = Buffer.from(await font.arrayBuffer());
    expect(served.equals(readFileSync(join(FONT_FILES, basename(first!))))).toBe(true);
  });

  // The first name tries to leave the directory through encoded slashes. The others each differ
  // from a served name in one way: a fixed weight, another font, another extension or an unknown
  // subset.
  it.each([
    '..%2F..%2Fpackage.json',
    'noto-sans-jp-0-400-normal.woff2',
    'other.woff2',
    'noto-sans-jp-0-wght-normal.ttf',
    'noto-sans-jp-nosuchsubset-wght-normal.woff2',
  ])('refuses %s', async (name) => {
    const res = await fetch(`${server.baseUrl}/fonts/files/${name}`);
    expect(res.status).toBe(404);
    // Gives the connection back without reading the body.
    await res.body?.cancel();
  });
});

const cutUrl = (weight: string, text: string) =>
  `${server.baseUrl}${FONT_CUT_PATH}?w=${weight}&t=${encodeURIComponent(text)}`;

/**
 * Reads the whole body at once, so tests can compare bytes and still look at status and headers.
 */
async function cut(weight: string, text: string) {
  const res = await fetch(cutUrl(weight, text));
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

describe("the app font's cut to a set of characters", () => {
  it('answers a small woff2 of the characters asked for, the same bytes for the same set in any order', async () => {
    const first = await cut('400', '若葉ヴァイツェン夜明けのスタウト');
    expect(first.res.status).toBe(200);
    expect(first.res.headers.get('content-type')).toBe('font/woff2');
    expect(first.res.headers.get('cache-control')).toContain('immutable');
    // The signature that opens a WOFF2 file.
    expect(first.body.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(first.body.length).toBeLessThan(20_000);
    // The same characters in another order, with two blanks and a repeated word. Equal bytes show
    // that the request is reduced to a set before cutting.
    const reordered = await cut('400', 'スタウト夜明けの若葉ヴァイツェン  若葉');
    expect(reordered.body.equals(first.body)).toBe(true);
    const bold = await cut('700', '若葉ヴァイツェン夜明けのスタウト');
    expect(bold.res.status).toBe(200);
    expect(bold.body.equals(first.body)).toBe(false);
  });

  it('ignores characters the font has no glyph for, and blanks and controls', async () => {
    const plain = await cut('400', '麦酒');
    // Adds an emoji, a control character, two kinds of blank and a code point that is no
    // character; what remains is the same two characters.
    const extra = await cut('400', '麦🍺\u0007 \u3000酒\uFFFF');
    expect(extra.res.status).toBe(200);
    expect(extra.body.equals(plain.body)).toBe(true);
  });

  // Consecutive ideographs from U+4E00 on, all different, so removing duplicates cannot bring the
  // count back under the limit.
  const tooMany = Array.from({ length: MAX_CUT_CHARACTERS + 1 }, (_, i) => String.fromCodePoint(0x4e00 + i)).join('');
  it.each([
    ['no text', '400', ''],
    ['only blanks and controls', '400', ' \u3000\n\u0007'],
    ['a weight the app does not draw', '500', '麦<script>'],
    ['too many characters', '400', `${tooMany}<script>`],
  ])('refuses %s without echoing the request', async (_name, weight, text) => {
    const res = await fetch(cutUrl(weight, text));
    const body = await res.text();
    expect(res.status).toBe(400);
    // The refusal must not repeat its input: 一 is U+4E00, the first character of the long text,
    // and 麦 comes from the row with the wrong weight.
    expect(body).not.toMatch(/script|cut|麦|一/);
  });

  it('refuses a request without a text or a weight', async () => {
    // Nothing at all, no text, no weight, and a text given twice, which is refused and not joined
    // or cut down to one.
    for (const query of ['', '?w=400', '?t=%E9%BA%A6', '?w=400&t=a&t=b']) {
      const res = await fetch(`${server.baseUrl}${FONT_CUT_PATH}${query}`);
      expect(res.status).toBe(400);
      await res.body?.cancel();
    }
  });
});
