/*
 * Checks over HTTP how the server delivers a built app and its API answers: the content coding,
 * cache and security headers, and the fallback that answers page navigations with the app's shell.
 * A small app is written to a temporary directory before the server starts on it, and is deleted
 * once the server has closed. Raw requests keep the body as sent, so a test can compare the
 * declared coding with the bytes, while fetch serves where the coding does not matter. The last
 * group runs a second server on its own directory, because it rewrites the shell while the server
 * is running.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseCoding, isCompressible, MIN_BYTES } from '../src/compression.js';
import { startTestServer, type TestServer } from './helpers/server.js';

/**
 * Compared as a whole string, so adding, dropping or reordering a directive on the server fails
 * until this text is changed too.
 */
const APP_CSP =
  "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; script-src 'self' 'wasm-unsafe-eval'; frame-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

/**
 * The five characters repeated 400 times take 6000 bytes in UTF-8, three per character, so the
 * text compresses well and a body cut or decoded in the wrong place would not compare equal.
 */
const SCRIPT = `console.log(${JSON.stringify('ケルブリン'.repeat(400))});\n`;
/**
 * The root element doubles as a marker: the 404 tests look for it to prove that the shell was not
 * sent.
 */
const INDEX = `<!doctype html><title>ケルブリン</title><div id="root"></div>${'<!-- first frame -->'.repeat(80)}`;

let server: TestServer;
let appDir: string;

/** Writes a built file with its brotli and gzip copies, as the build does. */
function builtFile(path: string, text: string) {
  // All three copies hold the same text, so decoding any answer must give back this string
  // whichever copy was picked.
  writeFileSync(join(appDir, path), text);
  writeFileSync(join(appDir, `${path}.br`), brotliCompressSync(Buffer.from(text)));
  writeFileSync(join(appDir, `${path}.gz`), gzipSync(Buffer.from(text)));
}

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kelbrin-app-files-'));
  // Writing a file does not create its directory, so this must come before the script is written
  // into it.
  mkdirSync(join(appDir, 'assets'));
  builtFile('index.html', INDEX);
  builtFile('assets/index-Ab12Cd34.js', SCRIPT);
  builtFile('sw.js', SCRIPT);
  writeFileSync(join(appDir, 'robots.txt'), 'User-agent: *\nDisallow: /\n');
  writeFileSync(join(appDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  server = await startTestServer({ appDir });
});
afterAll(async () => {
  // The server is closed first so that it is not still serving from the directory when that is
  // removed.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/** A raw request (fetch would decode the body and hide the coding). */
function rawGet(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Node's plain HTTP client neither adds an Accept-Encoding header nor decompresses, so a test
    // sees just what it asked for.
    const req = httpRequest(`${server.baseUrl}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The pieces are joined as bytes before anything decodes them, because a piece may end in
      // the middle of a character or a compressed block.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Trusts the header and not the bytes: if the server labelled a gzip body as br, decompression
 * would throw and fail the test.
 */
function decoded(res: { headers: Record<string, string | string[] | undefined>; body: Buffer }): string {
  const coding = res.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(res.body).toString();
  if (coding === 'gzip') return gunzipSync(res.body).toString();
  return res.body.toString();
}

describe('choosing the coding', () => {
  // A coding without a weight counts as 1, so gzip beats br;q=0.5, and a weight of 0 forbids a
  // coding. At equal weight br wins over gzip whatever the order in the header. In the last row
  // the star with weight 0 rules out br, which leaves gzip.
  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['identity', 'identity'],
    ['*', 'br'],
    ['gzip;q=1.0, *;q=0', 'gzip'],
  ])('Accept-Encoding %j answers %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

describe('built files', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('are sent in the coding the request accepts (%s), varying on it', async (accept, coding) => {
    // A hashed asset, the shell and the service worker are all tried, and the path passed to
    // expect names the one that failed.
    for (const path of ['/assets/index-Ab12Cd34.js', '/', '/sw.js']) {
      const res = await rawGet(path, { 'accept-encoding': accept, accept: 'text/html' });
      expect(res.status, path).toBe(200);
      expect(res.headers['content-encoding'], path).toBe(coding);
      // Checked for the uncoded answer too. Without Vary, a cache could hand a stored br copy to a
      // client that accepts gzip alone.
      expect(String(res.headers.vary), path).toMatch(/accept-encoding/i);
      expect(decoded(res), path).toBe(path === '/' ? INDEX : SCRIPT);
    }
    const script = await rawGet('/assets/index-Ab12Cd34.js', { 'accept-encoding': accept });
    // The type must be that of the script itself, not one derived from the .br or .gz ending of
    // the copy that was sent.
    expect(script.headers['content-type']).toMatch(/javascript/);
  });

  it('caches hashed files for a year and revalidates the shell and the service worker', async () => {
    // The 31536000 seconds are 365 days of 86400. Such a long life suits a name that changes along
    // with its content.
    expect((await rawGet('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'br' })).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    // The no-cache value still allows storing but asks for revalidation before use, so a new build
    // is noticed. The deep link is included because it receives the same shell.
    for (const path of ['/', '/mypage?delivery_schedule_id=12', '/sw.js']) {
      expect(
        (await rawGet(path, { accept: 'text/html', 'accept-encoding': 'gzip' })).headers['cache-control'],
        path,
      ).toBe('no-cache');
    }
  });

  it('keeps the CSP and nosniff on compressed files', async () => {
    const res = await rawGet('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'br' });
    expect(res.headers['content-security-policy']).toBe(APP_CSP);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it('serves robots.txt as text that keeps crawlers out, and the favicon', async () => {
    const robots = await fetch(`${server.baseUrl}/robots.txt`);
    expect(robots.status).toBe(200);
    expect(robots.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(await robots.text()).toMatch(/User-agent: \*\s+Disallow: \//);
    const icon = await fetch(`${server.baseUrl}/favicon.ico`);
    expect(icon.status).toBe(200);
  });
});

describe('the fallback to the app', () => {
  it.each(['/mypage?delivery_schedule_id=12', '/store/5', '/settings/deep/link'])(
    'answers the page navigation %s with the app',
    async (path) => {
      // An Accept header like a browser's page load. The fallback depends on it, as the same
      // /store/5 asked for as JSON gets a 404 in the next table.
      const res = await fetch(`${server.baseUrl}${path}`, {
        headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('content-security-policy')).toBe(APP_CSP);
      expect(await res.text()).toBe(INDEX);
    },
  );

  // Both the path and the Accept header count. A missing file under /assets/ or /media/ stays a
  // 404 even when HTML is accepted, since a page sent in place of an old script would hide that
  // the file is gone.
  it.each([
    ['/assets/nope.js', 'text/html'],
    ['/assets/index-Old00000.js', '*/*'],
    ['/media/unknown/1.png', 'text/html'],
    ['/missing.js', '*/*'],
    ['/store/5', 'application/json'],
    ['/wasm/zxing_reader.wasm', '*/*'],
  ])('answers %s (Accept %s) with a 404, never the app', async (path, accept) => {
    const res = await fetch(`${server.baseUrl}${path}`, { headers: { accept } });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<div id="root">');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('keeps the service pages and the API as they are', async () => {
    expect((await fetch(`${server.baseUrl}/terms`, { headers: { accept: 'text/html' } })).status).toBe(200);
    // Accepting HTML does not turn an unknown API path into a navigation: it keeps its JSON 404.
    const api = await fetch(`${server.api}nope`, { headers: { accept: 'text/html' } });
    expect(api.status).toBe(404);
    expect(api.headers.get('content-type')).toMatch(/^application\/json/);
  });
});

describe('API answers', () => {
  it('are compressed by Accept-Encoding above the threshold, varying on it', async () => {
    const token = await server.signIn();
    const plain = await rawGet('/api/v2/notifications', { ...server.auth(token) });
    expect(plain.status).toBe(200);
    // Guards the premise of the loop below. If the seeded notifications shrank under the
    // threshold, the answers would rightly stay plain and the failure would otherwise be puzzling.
    expect(plain.body.length).toBeGreaterThanOrEqual(MIN_BYTES);
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const coding of ['br', 'gzip']) {
      const res = await rawGet('/api/v2/notifications', { ...server.auth(token), 'accept-encoding': coding });
      expect(res.headers['content-encoding']).toBe(coding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-security-policy']).toBe(APP_CSP);
      // Both bodies are parsed before comparing, so the content has to match, not the exact text.
      expect(JSON.parse(decoded(res))).toEqual(JSON.parse(plain.body.toString()));
    }
  });

  // The first four operations stay plain even at 100,000 bytes, so their name decides and not
  // their size. For the others the threshold is inclusive: MIN_BYTES is compressed and one byte
  // less is not. A route without an operation name goes by size alone.
  it.each([
    ['login', 100_000, false],
    ['signUp', 100_000, false],
    ['getUser', 100_000, false],
    ['getLoginToken', 100_000, false],
    ['notifications', MIN_BYTES, true],
    ['notifications', MIN_BYTES - 1, false],
    [undefined, MIN_BYTES, true],
  ])('%s answering %i bytes is compressed: %s', (operation, bytes, compressed) => {
    expect(isCompressible(operation, bytes)).toBe(compressed);
  });

  it('stay plain when they carry a token or a one-time code', async () => {
    const token = await server.signIn();
    const signIn = await fetch(`${server.api}signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'br, gzip' },
      body: JSON.stringify({ email: 'demo@kelbrin.example', password: 'kelbrin-demo' }),
    });
    expect(signIn.status).toBe(200);
    expect(signIn.headers.get('content-encoding')).toBeNull();
    // Short answers would stay plain anyway, so the 100,000-byte rows above are what separate this
    // rule from the size rule. Here the rule is seen over real requests.
    for (const [method, path] of [
      ['GET', '/api/v2/users/info'],
      ['POST', '/api/v2/users/login_token'],
    ] as const) {
      const res = await rawGet(path, { ...server.auth(token), 'accept-encoding': 'br, gzip' }, method);
      // Any success code will do, since the two routes need not answer with the same one.
      expect(res.status, path).toBeLessThan(300);
      expect(res.headers['content-encoding'], path).toBeUndefined();
    }
  });
});

describe("the shell's own inline script", () => {
  const inline = "try{if(localStorage.getItem('k'))document.head.append(document.createElement('link'))}catch{}";
  // A policy hash covers the exact text between the script tags, so one changed blank gives
  // another value. The single quotes belong to the policy syntax.
  const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  let shellServer: TestServer;
  let shellDir: string;
  // Just the first script is inline and needs a hash. The second is loaded from the server's own
  // origin, which 'self' already allows.
  const shell = (script: string) =>
    `<!doctype html><title>ケルブリン</title><script>${script}</script>` +
    `<script type="module" src="/assets/index-Ab12Cd34.js"></script><div id="root"></div>`;

  beforeAll(async () => {
    shellDir = mkdtempSync(join(tmpdir(), 'kelbrin-app-shell-'));
    writeFileSync(join(shellDir, 'index.html'), shell(inline));
    writeFileSync(join(shellDir, 'index.html.br'), brotliCompressSync(Buffer.from(shell(inline))));
    shellServer = await startTestServer({ appDir: shellDir });
  });
  afterAll(async () => {
    await shellServer.close();
    rmSync(shellDir, { recursive: true, force: true });
  });

  it('is allowed by its hash wherever the shell is served, and no other inline script is', async () => {
    // The hash is expected right after 'wasm-unsafe-eval', and the full policy is compared, so a
    // further hash or a looser source would fail.
    const policy = APP_CSP.replace("'wasm-unsafe-eval'", `'wasm-unsafe-eval' ${hashOf(inline)}`);
    // Three ways to the same shell: the root, a deep link through the fallback, and the file's own
    // name with the br coding.
    for (const [path, headers] of [
      ['/', { accept: 'text/html' }],
      ['/mypage?delivery_schedule_id=12', { accept: 'text/html' }],
      ['/index.html', { 'accept-encoding': 'br' }],
    ] as const) {
      const res = await fetch(`${shellServer.baseUrl}${path}`, { headers });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-security-policy')).toBe(policy);
    }
    // Everything else keeps the policy without it.
    const api = await fetch(`${shellServer.api}nope`);
    expect(api.headers.get('content-security-policy')).toBe(APP_CSP);
  });

  it('is read again when the shell is rebuilt under a running server', async () => {
    // The added statement does nothing when run but changes the text, and with it the hash. This
    // test leaves the shell rebuilt, so it has to stay after the one expecting the first hash.
    const rebuilt = `${inline};void 0`;
    writeFileSync(join(shellDir, 'index.html'), shell(rebuilt));
    writeFileSync(join(shellDir, 'index.html.br'), brotliCompressSync(Buffer.from(shell(rebuilt))));
    // A later modification time than the first file's, whatever the file system's clock resolution.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(shellDir, 'index.html'), later, later);
    const res = await fetch(`${shellServer.baseUrl}/`, { headers: { accept: 'text/html' } });
    expect(res.headers.get('content-security-policy')).toContain(hashOf(rebuilt));
    // The old hash must be gone: the new one replaces it and is not added beside it.
    expect(res.headers.get('content-security-policy')).not.toContain(hashOf(inline));
  });
});
