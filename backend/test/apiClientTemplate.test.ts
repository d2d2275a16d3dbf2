// The app's operation template against the running stand-in: what it sends arrives unchanged,
// double-slash paths are answered, and real bodies decode through the template.
import type { IncomingMessage } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { User } from '../../src/Model/Entity/User/User';
import { APIClient, Decode, apiPath } from '../../src/Utility/APIClient';
import { Result } from '../../src/Utility/Result';
import { DEFAULT_DEMO_PASSWORD, SeedMembers } from '../src/seed/index.js';
import { startTestServer, type TestServer } from './helpers/server.js';

let server: TestServer;
let token: string;
/**
 * The request targets as they arrived, still percent-encoded and in order, so the last entry
 * belongs to the latest request.
 */
const seen: string[] = [];

beforeAll(async () => {
  server = await startTestServer();
  // A further listener on the Node server, which notes each URL beside the normal handling and
  // does not answer the request itself.
  server.app.server.on('request', (req: IncomingMessage) => seen.push(req.url ?? ''));
  token = await server.signIn();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because the listener keeps pushing to this same array.
  seen.length = 0;
  // The client is shared between tests, so it is reset first and then given this server's address
  // and token again.
  APIClient.resetSharedForTests();
  APIClient.shared.apiBaseUrl = server.api;
  APIClient.shared.token = token;
});

/**
 * Each symbol would change the meaning of a URL if left bare: "&" and "=" split query pairs, "#"
 * starts the fragment, "/" adds a segment and "?" starts the query. The Japanese word adds
 * characters outside ASCII.
 */
const tricky = 'a&b #c/d?e=ビール';

describe('operation template against the stand-in', () => {
  it('a query value with "&", "#" and a space reaches the server unchanged', async () => {
    const r = await APIClient.shared.request({
      method: 'GET',
      path: 'users/info',
      query: { probe: tricky, ids: [1, 2] },
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedAbsent(User.fromJson),
      log: 'none',
    });
    expect(Result.isSuccess(r)).toBe(true);
    const url = new URL(seen.at(-1)!, server.baseUrl);
    expect(url.pathname).toBe('/api/v2/users/info');
    expect(url.searchParams.get('probe')).toBe(tricky);
    // An array is sent as a repeated "ids[]" key, in order, and its numbers arrive as text.
    expect(url.searchParams.getAll('ids[]')).toEqual(['1', '2']);
  });

  it('a path value stays one segment and decodes back unchanged', async () => {
    const r = await APIClient.shared.request({
      method: 'GET',
      path: apiPath`nothing_here/${tricky}`,
      tokenStep: true,
      headers: 'standard',
      decode: Decode.none(),
      log: 'none',
    });
    // No such route exists, so 404 is the expected answer; the server's error message must come
    // through even though no decoding is asked for.
    expect(r?.statusCode).toBe(404);
    expect(r?.error?.errorMessage).toBeTruthy();
    // Works on the raw target, because the parsed URL would hide where an unescaped "?" or "#" had
    // cut the path.
    const raw = seen.at(-1)!;
    const segment = raw.slice('/api/v2/nothing_here/'.length);
    expect(segment).not.toMatch(/[/?#&\s]/);
    // Decoding once gives back the original, so the value was not encoded twice.
    expect(decodeURIComponent(segment)).toBe(tricky);
  });

  it('a double-slash path is answered', async () => {
    const r = await APIClient.shared.request({
      method: 'GET',
      path: '/users/info',
      tokenStep: true,
      headers: 'standard',
      decode: Decode.loggedAbsent(User.fromJson),
      log: 'none',
    });
    // The base address ends in a slash and the path starts with one. Both are sent as they are,
    // and the server still finds the route.
    expect(seen.at(-1)).toBe('/api/v2//users/info');
    expect(Result.isSuccess(r)).toBe(true);
    // The member data carries the token of the session that asked for it.
    expect(r?.data?.token).toBe(token);
  });

  it("a form sign-in decodes the member; wrong credentials answer the server's error", async () => {
    const signin = (password: string) =>
      APIClient.shared.request({
        method: 'POST',
        path: 'signin',
        tokenStep: false,
        headers: 'userAgentOnly',
        form: { email: SeedMembers.demo.email, password },
        decode: Decode.loggedAbsent(User.fromJson),
        log: 'none',
      });
    const ok = await signin(DEFAULT_DEMO_PASSWORD);
    expect(Result.isSuccess(ok)).toBe(true);
    expect(typeof ok.data?.id).toBe('number');
    // This password contains "&", "=" and "#", so it must also survive the form encoding; the
    // server then answers 401 with its own message.
    const wrong = await signin(`${tricky} wrong`);
    expect(wrong.statusCode).toBe(401);
    expect(wrong.error?.errorMessage).toMatch(/./);
    expect(Result.isSuccess(wrong)).toBe(false);
  });
});
