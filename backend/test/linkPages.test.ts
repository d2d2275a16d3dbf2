/*
 * Checks the HTML pages the backend serves in place of outside links, through real requests to a
 * listening server. The path list imported from the page module is first compared with a fixed
 * list, then drives one request per path.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkPagePaths } from '../src/pages/linkPages.js';
import { startTestServer, type TestServer } from './helpers/server.js';

let server: TestServer;
beforeAll(async () => {
  // The pages are answered from an unseeded database, so they must not depend on any member or
  // product.
  server = await startTestServer({ seed: false });
});
afterAll(async () => {
  await server.close();
});

describe('stand-in pages of the default outside links', () => {
  it('covers every default link of the app', () => {
    // The list is copied first because sort works in place and would reorder the imported array.
    expect([...linkPagePaths].sort()).toEqual([
      '/pages/app-store',
      '/pages/facebook',
      '/pages/instagram',
      '/pages/magazine',
      '/pages/rumelka-instagram',
      '/pages/twitter',
    ]);
  });

  it.each(linkPagePaths)('%s is a service page: no cookie, no-store, framed only by the app', async (path) => {
    const res = await fetch(`${server.baseUrl}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(res.headers.get('set-cookie')).toBeNull();
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    const text = await res.text();
    expect(text).toContain('<html lang="ja">');
    expect(text).not.toMatch(/<script/i);
  });
});
