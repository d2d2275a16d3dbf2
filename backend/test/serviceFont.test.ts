import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SERVICE_FONT_CSS_PATH } from '../src/routes/fontRoutes.js';
import { startTestServer, type TestServer } from './helpers/server.js';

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
    expect(css).not.toContain('url(./files/');
    const first = /url\((\/fonts\/files\/[^)]+\.woff2)\)/.exec(css)?.[1];
    expect(first).toBeDefined();
    const font = await fetch(`${server.baseUrl}${first}`);
    expect(font.status).toBe(200);
    expect(font.headers.get('content-type')).toBe('font/woff2');
    expect(font.headers.get('access-control-allow-origin')).toBe('*');
    // Read to the end (an unread body keeps its connection busy) and compare with the package's file.
    const served = Buffer.from(await font.arrayBuffer());
    expect(served.equals(readFileSync(join(FONT_FILES, basename(first!))))).toBe(true);
  });

  it.each([
    '..%2F..%2Fpackage.json',
    'noto-sans-jp-0-400-normal.woff2',
    'other.woff2',
    'noto-sans-jp-0-wght-normal.ttf',
    'noto-sans-jp-nosuchsubset-wght-normal.woff2',
  ])('refuses %s', async (name) => {
    const res = await fetch(`${server.baseUrl}/fonts/files/${name}`);
    expect(res.status).toBe(404);
    await res.body?.cancel();
  });
});
