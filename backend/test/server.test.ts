/*
 * Sends HTTP requests to a started test server and checks what a client sees: JSON errors under
 * /api/, response headers, the service pages, index.html for app addresses, injected faults and
 * the error log. Most tests share one server running over a temporary app directory. Tests that
 * need other start options, a log of their own or a full database start a separate server and
 * close it in a finally block. Faults and rows on the shared server outlive a single test, so a
 * test clears its faults, limits them with times: 1 or resets the server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MALFORMED_BODY } from '../src/faults.js';
import { startTestServer, type TestServer } from './helpers/server.js';

/**
 * Compared as a whole string, so adding, dropping or reordering a directive on the server fails
 * these tests until this copy is changed too. 'wasm-unsafe-eval' permits compiling WebAssembly
 * without permitting eval of JavaScript.
 */
const APP_CSP =
  "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; script-src 'self' 'wasm-unsafe-eval'; frame-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";

/**
 * Shared by the tests that do not start a server of their own, so the state left by one is what
 * the next one finds.
 */
let server: TestServer;
let appDir: string;
// The directory is filled before the server starts, because its path is a start option. The title
// in index.html and the script's text are what later tests look for to know which file they were
// given.
beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'kelbrin-app-'));
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>ケルブリン</title><div id="root"></div>');
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'assets', 'app-abc123.js'), 'console.log(1)');
  server = await startTestServer({ appDir });
});
// The server is closed first, so it no longer serves from the directory when that is removed.
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

/**
 * Checks the shared error shape: JSON, http_status equal to the real status, and a message that is
 * not empty. It consumes the body, so a caller cannot read the response again and has to use the
 * returned value.
 */
async function errorOf(res: Response) {
  expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  const body = (await res.json()) as { http_status: number; error_message: string };
  expect(body.http_status).toBe(res.status);
  expect(body.error_message.length).toBeGreaterThan(0);
  return body;
}

describe('api error contract', () => {
  // The last two rows name real paths with the wrong method: signin takes POST and users/info
  // takes GET. They get the same 404 as an unknown path, not a 405.
  it.each([
    ['GET', 'nope', 404],
    ['GET', 'users/999/addresses/unknown/path', 404],
    ['DELETE', 'signin', 404],
    ['POST', 'users/info', 404],
  ])('answers %s %s with a %i JSON error', async (method, path, status) => {
    const res = await fetch(`${server.api}${path}`, { method });
    expect(res.status).toBe(status);
    await errorOf(res);
  });

  // index.html is the answer for unknown page addresses, so without a rule for the whole of /api/
  // a client calling another version would receive HTML with status 200.
  it('answers an unknown path outside v2 under /api/ with a JSON 404, not the app', async () => {
    const res = await fetch(`${server.baseUrl}/api/v1/users/info`);
    expect(res.status).toBe(404);
    await errorOf(res);
  });

  // JSON.parse turns "__proto__" into an ordinary own key, which can replace an object's prototype
  // once the body is copied by assignment; such a body is refused as a whole. An empty body sent
  // as JSON counts as unparsable and does not pass as "no fields".
  it.each([
    ['unparsable JSON', 'application/json', '{"email": ', 400],
    ['an empty JSON body', 'application/json', '', 400],
    ['a JSON body with a prototype key', 'application/json', '{"__proto__": {"x": 1}}', 400],
    ['an unsupported content type', 'application/xml', '<a/>', 415],
  ])('answers %s with a JSON error', async (_name, type, body, status) => {
    const res = await fetch(`${server.api}signin`, { method: 'POST', headers: { 'content-type': type }, body });
    expect(res.status).toBe(status);
    await errorOf(res);
  });

  it('answers a body over the limit with 413', async () => {
    // The value alone is 1,100,000 bytes, more than 1 MiB (1,048,576). URLSearchParams makes fetch
    // send it with the form content type, so the size is what gets refused and not the type.
    const res = await fetch(`${server.api}signin`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'x'.repeat(1_100_000) }),
    });
    expect(res.status).toBe(413);
    await errorOf(res);
  });
});

describe('headers', () => {
  it('puts the CSP, nosniff and no-store on API answers, errors included', async () => {
    // Sent without a token, users/info answers 401 and nope answers 404, so the headers are tested
    // on a refusal by a route and on a path without one.
    for (const path of ['users/info', 'nope']) {
      const res = await fetch(`${server.api}${path}`);
      expect(res.headers.get('content-security-policy')).toBe(APP_CSP);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('cache-control')).toBe('no-store');
    }
  });

  it.each(['/terms', '/faq', '/contact', '/faq/mobile_carriers_email'])(
    'serves %s as a Japanese page that only the app may frame',
    async (path) => {
      const res = await fetch(`${server.baseUrl}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // The one difference from the app's policy: these pages may be framed by a page of the same
      // origin, while the app itself may not be framed at all.
      expect(res.headers.get('content-security-policy')).toBe(
        APP_CSP.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
      );
      expect(res.headers.get('cache-control')).toBe('no-store');
      const text = await res.text();
      expect(text).toContain('<html lang="ja">');
      // The policy would allow scripts from the same origin, so their absence has to be checked in
      // the markup.
      expect(text).not.toMatch(/<script/i);
    },
  );

  // The app's links point at these ids. If one were renamed, the page would still load but open at
  // its top.
  it('gives the FAQ the sections the app links to', async () => {
    const text = await (await fetch(`${server.baseUrl}/faq`)).text();
    for (const id of ['store', 'plan', 'mail']) expect(text).toContain(`id="${id}"`);
  });
});

describe('addresses the router cannot read', () => {
  // Sent as raw bytes: fetch would escape the "%" of an undecodable escape.
  const rawGet = (path: string) =>
    new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
      // The client needs host and port separately, and the path is passed on without going through
      // URL, which could rewrite it.
      const { port } = new URL(server.baseUrl);
      // Asks for HTML as a browser does. The addresses under /api/ must still get JSON, so the
      // path decides the kind of answer and not this header.
      request({ host: '127.0.0.1', port, path, headers: { accept: 'text/html' } }, (res) => {
        let body = '';
        // Decodes across chunk borders; otherwise a Japanese character split between two chunks
        // would arrive damaged and the message check could fail.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      })
        .on('error', reject)
        .end();
    });
  const longParam = 'A'.repeat(300);

  // "%E0%A4%A" breaks off in the middle of its third escape and "%ZZ" is not hexadecimal, so
  // neither can be decoded. The long value decodes without trouble but is refused for its 300
  // characters, and that counts as not found.
  it.each([
    ['an undecodable escape under /api/', '/api/v2/%E0%A4%A', 400, 'json'],
    ['an undecodable escape in a media address', '/media/beers/%ZZ.png', 400, 'text'],
    ['an undecodable escape in a page address', '/%E0%A4%A', 400, 'text'],
    ['a path value over the length limit under /api/', `/api/v2/gift_codes/${longParam}`, 404, 'json'],
  ])('answers %s with our own body and headers', async (_name, path, status, kind) => {
    const res = await rawGet(path);
    expect(res.status).toBe(status);
    expect(res.headers['content-security-policy']).toBe(APP_CSP);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // FST_ begins the framework's own error codes. The other alternatives are pieces of the
    // addresses sent, so the body must neither show the framework's message nor repeat the
    // request.
    expect(res.body).not.toMatch(/FST_|%E0|%ZZ|AAAA/);
    if (kind === 'json') {
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      const body = JSON.parse(res.body) as { http_status: number; error_message: string };
      // toEqual allows no further fields. The pattern wants at least one hiragana character, which
      // shows a Japanese message without fixing its wording.
      expect(body).toEqual({ http_status: status, error_message: expect.stringMatching(/[ぁ-ん]/) });
    } else {
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(res.body).toMatch(/[ぁ-ん]/);
    }
  });
});

describe('the app', () => {
  // No files exist under these names. The app reads the address itself once loaded, so a reload or
  // a shared link has to receive the same page, with or without a query.
  it.each(['/', '/store/5', '/mypage?x=1', '/mypage?delivery_schedule_id=12', '/settings/deep/link'])(
    'answers GET %s with index.html',
    async (path) => {
      const res = await fetch(`${server.baseUrl}${path}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^text\/html/);
      expect(res.headers.get('content-security-policy')).toBe(APP_CSP);
      expect(await res.text()).toContain('<title>ケルブリン</title>');
    },
  );

  it('serves built files as themselves, hashed ones for a year', async () => {
    const res = await fetch(`${server.baseUrl}/assets/app-abc123.js`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('console.log(1)');
    // 31,536,000 seconds are 365 days. Such a long life works because the hash in the name changes
    // with the content, so a new build is fetched under a new name.
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });

  it('does not expose the test endpoints unless switched on', async () => {
    // The switch is read at start, so this needs a server of its own.
    const plain = await startTestServer({ testSwitches: false });
    try {
      const res = await fetch(`${plain.baseUrl}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ operation: 'getUser', status: 500 }),
      });
      expect(res.status).toBe(404);
      // A 401 from a normal route shows that the server is up, so the 404 above comes from the
      // missing endpoint.
      expect((await fetch(`${plain.api}users/info`)).status).toBe(401);
    } finally {
      await plain.close();
    }
  });
});

describe('fault switches', () => {
  it('fails a named operation with a status and message until cleared', async () => {
    server.faults.set('getUser', { status: 503, message: 'メンテナンス中です' });
    // Sent without a token. The fault answers ahead of the sign-in check, and once it is cleared
    // the same request gets its usual 401.
    const res = await fetch(`${server.api}users/info`);
    expect(res.status).toBe(503);
    expect(await res.json()).toEqual({ http_status: 503, error_message: 'メンテナンス中です' });
    server.faults.clear('getUser');
    expect((await fetch(`${server.api}users/info`)).status).toBe(401);
  });

  it('answers a malformed 2xx body, once when asked for one time', async () => {
    const token = await server.signIn();
    // With times: 1 the fault is used up by the first request, so the second gets the real user
    // without a call to clear.
    server.faults.set('getUser', { malformed: true, times: 1 });
    const broken = await fetch(`${server.api}users/info`, { headers: server.auth(token) });
    expect(broken.status).toBe(200);
    expect(await broken.text()).toBe(MALFORMED_BODY);
    const next = await fetch(`${server.api}users/info`, { headers: server.auth(token) });
    expect(((await next.json()) as { id: number }).id).toBe(1);
  });

  it('answers a non-JSON error body and a chosen body text', async () => {
    // status and malformed combine: the status is the chosen one and the body is the same broken
    // text as in the 2xx case.
    server.faults.set('getUser', { status: 502, malformed: true, times: 1 });
    const res = await fetch(`${server.api}users/info`);
    expect(res.status).toBe(502);
    expect(await res.text()).toBe(MALFORMED_BODY);
    const token = await server.signIn();
    // A body without a status replaces the text of the answer. This one is valid JSON of the wrong
    // shape, which exercises a different failure in a client than unparsable text.
    server.faults.set('getUser', { body: '[]', times: 1 });
    expect(await (await fetch(`${server.api}users/info`, { headers: server.auth(token) })).text()).toBe('[]');
  });

  it('answers slowly', async () => {
    server.faults.set('getUser', { delayMs: 300, times: 1 });
    const started = Date.now();
    const res = await fetch(`${server.api}users/info`);
    // A fault that holds only a delay waits and then lets the request run normally, hence the
    // usual 401.
    expect(res.status).toBe(401);
    // Ten milliseconds of slack, because the timer and Date.now() do not round alike.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('is set and cleared through the test endpoint, which checks its input', async () => {
    const post = (body: unknown) =>
      fetch(`${server.baseUrl}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // login is the operation name behind POST signin; faults are keyed by operation and not by
    // path.
    expect((await post({ operation: 'login', status: 500 })).status).toBe(200);
    const res = await fetch(`${server.api}signin`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'a@b.example', password: 'x' }),
    });
    expect(res.status).toBe(500);
    await errorOf(res);
    // A status that is not a number is refused before anything is stored.
    expect((await post({ operation: 'login', status: 'boom' })).status).toBe(422);
    expect((await fetch(`${server.baseUrl}/__test/faults`, { method: 'DELETE' })).status).toBe(200);
    // Read from the server object itself, to show that the DELETE really removed the login fault
    // and did not merely answer 200.
    expect(server.faults.list()).toEqual({});
  });
});

describe('test reset', () => {
  it('puts the database back as seeded and switches faults off', async () => {
    const token = await server.signIn();
    // Changes a seeded row directly, so that the reset has something visible to undo.
    server.db.prepare("UPDATE members SET last_name = '変更' WHERE id = 1").run();
    server.faults.set('login', { status: 500 });
    const res = await fetch(`${server.baseUrl}/__test/reset`, { method: 'POST' });
    expect(res.status).toBe(200);
    expect(server.faults.list()).toEqual({});
    // The reset ends existing sessions as well. A test that resets has to sign in again before its
    // next call.
    expect((await fetch(`${server.api}users/info`, { headers: server.auth(token) })).status).toBe(401);
    // This would fail if the login fault set above were still in force.
    const again = await server.signIn();
    const user = (await (await fetch(`${server.api}users/info`, { headers: server.auth(again) })).json()) as {
      full_name: string;
    };
    expect(user.full_name).toBe('山田 太郎');
  });
});

describe('server errors are reported', () => {
  it('writes one line per 5xx answer with the method, route pattern and status, never what the request carried', async () => {
    const lines: string[] = [];
    const own = await startTestServer({
      errorLog: (line) => lines.push(line),
      // The route is added before the server listens, since the framework takes no new routes once
      // it has started.
      beforeListen: (app) => {
        app.get('/broken/:code', () => {
          // The message carries a marked value, to prove that the log takes the error's class and
          // not its text.
          throw new TypeError('failed on secret-code-123');
        });
      },
    });
    try {
      const token = await own.signIn();
      own.faults.set('shippingAddress', { status: 503 });
      // Marked values are placed in the query here and in the path below, and the token travels in
      // a header, so each place a request can carry data is covered.
      const faulted = await fetch(`${own.api}users/1/addresses?token_id=secret-query-456`, {
        headers: own.auth(token),
      });
      expect(faulted.status).toBe(503);
      const thrown = await fetch(`${own.baseUrl}/broken/secret-code-123?edit_code=secret-query-789`, {
        headers: own.auth(token),
      });
      expect(thrown.status).toBe(500);
      // A 4xx answer adds no line, which is why the count below stays at two.
      expect((await fetch(`${own.api}users/info`)).status).toBe(401);
      // Polls because a line may be written just after the client has its answer.
      await expect.poll(() => lines.length).toBe(2);
      // The time in Japan, the status, the method, the route pattern with :uid in place of the
      // number, and the operation name. The next line has no operation, so the error class stands
      // in its place.
      expect(lines[0]).toMatch(/^\S+\+09:00 503 GET \/api\/v2\/users\/:uid\/addresses shippingAddress$/);
      expect(lines[1]).toMatch(/^\S+\+09:00 500 GET \/broken\/:code TypeError$/);
      for (const line of lines) {
        expect(line).not.toMatch(/secret|users\/1\b/);
        expect(line).not.toContain(token);
      }
    } finally {
      await own.close();
    }
  });
});

describe('a full disk', () => {
  it('answers a write that finds the disk full with the 5xx body and one log line, and keeps serving reads', async () => {
    const lines: string[] = [];
    const own = await startTestServer({ errorLog: (line) => lines.push(line) });
    try {
      const token = await own.signIn();
      // The database may not grow by a page: what a full disk does to the next write that needs room.
      const pages = own.db.pragma('page_count', { simple: true }) as number;
      // Caps the file at its present size. Sign-in comes before this, so it still has room to
      // write.
      own.db.pragma(`max_page_count = ${pages}`);
      // Six characters repeated 300 times are 1,800 characters, about 5,400 bytes in UTF-8. That
      // is more than SQLite's default page of 4,096 bytes, so the space left in existing pages
      // runs out quickly.
      const content = 'お問い合わせ'.repeat(300);
      const answers = [];
      // The first writes may still fit into free space, so it repeats until one is refused. The
      // limit of 20 ends the loop if that never happens, and the check on the last answer then
      // fails.
      for (let i = 0; i < 20; i++) {
        const res = await fetch(`${own.api}contacts`, {
          method: 'POST',
          headers: own.auth(token),
          body: new URLSearchParams({ name: '山田 太郎', category: 'delivery', content: `${i}${content}` }),
        });
        answers.push({ status: res.status, body: await res.json() });
        if (res.status !== 201) break;
      }
      const refused = answers.at(-1)!;
      expect(refused).toEqual({ status: 500, body: { http_status: 500, error_message: expect.any(String) } });
      // Exactly one line: the writes that succeeded before it leave no trace in the error log.
      await expect.poll(() => lines.length).toBe(1);
      expect(lines[0]).toMatch(/ 500 POST \/api\/v2\/contacts sendContact SQLITE_FULL$/);
      // Reading needs no new page, so a full disk must not take these routes down as well.
      const info = await fetch(`${own.api}users/info`, { headers: own.auth(token) });
      expect(info.status).toBe(200);
      const book = await fetch(`${own.api}users/beers?page=1`, { headers: own.auth(token) });
      expect(book.status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
