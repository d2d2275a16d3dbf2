/*
 * Checks over HTTP that the route at FONT_CUT_PATH answers a woff2 of the requested characters.
 * One unseeded server runs for the whole suite, and the helpers read its baseUrl when called, so
 * they work only after beforeAll has finished. Accepted requests are compared byte for byte,
 * because equal character sets must give equal files. Refused ones are judged by status and, where
 * text was sent, by what the body must not repeat.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FONT_CUT_PATH } from '../src/routes/fontRoutes.js';
import { MAX_CUT_CHARACTERS } from '../src/fontCut.js';
import { startTestServer, type TestServer } from './helpers/server.js';

const SERVER_HOOK_TIMEOUT_MS = 20_000;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
}, SERVER_HOOK_TIMEOUT_MS);
afterAll(async () => {
  await server.close();
}, SERVER_HOOK_TIMEOUT_MS);

const cutUrl = (weight: string, text: string) =>
  `${server.baseUrl}${FONT_CUT_PATH}?w=${weight}&t=${encodeURIComponent(text)}`;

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
    expect(first.body.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(first.body.length).toBeLessThan(20_000);
    // The two halves are swapped, two spaces added and 若葉 repeated: order, blanks and duplicates
    // must not change the bytes.
    const reordered = await cut('400', 'スタウト夜明けの若葉ヴァイツェン  若葉');
    expect(reordered.body.equals(first.body)).toBe(true);
    const bold = await cut('700', '若葉ヴァイツェン夜明けのスタウト');
    expect(bold.res.status).toBe(200);
    expect(bold.body.equals(first.body)).toBe(false);
  });

  it('ignores characters the font has no glyph for, and blanks and controls', async () => {
    const plain = await cut('400', '麦酒');
    const extra = await cut('400', '麦🍺\u0007 \u3000酒\uFFFF');
    expect(extra.res.status).toBe(200);
    expect(extra.body.equals(plain.body)).toBe(true);
  });

  // Distinct characters counted up from U+4E00 (一), one more than the limit allows. Repeats would
  // not do, since duplicates collapse. The refusal test looks for 一 in the body for this reason.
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
    expect(body).not.toMatch(/script|cut|麦|一/);
  });

  it('refuses a request without a text or a weight', async () => {
    // Both missing, text missing, weight missing, and a text given twice, which is refused as
    // well.
    for (const query of ['', '?w=400', '?t=%E9%BA%A6', '?w=400&t=a&t=b']) {
      const res = await fetch(`${server.baseUrl}${FONT_CUT_PATH}${query}`);
      expect(res.status).toBe(400);
      await res.body?.cancel();
    }
  });
});
