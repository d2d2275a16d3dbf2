/*
 * Exercises the server's local replacements for outside services: a remote configuration that
 * tests can change, and sinks that record analytics events, purchases, crash reports and push
 * tokens. Data goes in through the /vendor paths and is set, read back or cleared through the
 * /__test paths. The server is shared by all tests here, so records pile up until a test posts to
 * the reset path, and checks look at the newest record or reset first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers/server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const json = (method: string, body: unknown) => ({
  method,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

describe('vendor stand-ins', () => {
  it('serves the remote configuration, which tests replace and reset', async () => {
    const url = `${server.baseUrl}/vendor/remote-config`;
    const first = await fetch(url);
    // The configuration can change between two requests, so the answer must not be kept in a
    // cache.
    expect(first.headers.get('cache-control')).toBe('no-store');
    expect(await first.json()).toEqual({ is_maintenance_android: 'false', android_app_version: '1.0.0' });
    expect(
      (await fetch(`${server.baseUrl}/__test/remote-config`, json('PUT', { is_maintenance_android: 'true' }))).status,
    ).toBe(200);
    // The PUT replaces the whole configuration instead of merging into it: android_app_version,
    // which was not sent, is gone.
    expect(await (await fetch(url)).json()).toEqual({ is_maintenance_android: 'true' });
    // Values have to be strings, as in the defaults above, so the number 2 is refused.
    expect(
      (await fetch(`${server.baseUrl}/__test/remote-config`, json('PUT', { android_app_version: 2 }))).status,
    ).toBe(422);
    await fetch(`${server.baseUrl}/__test/reset`, { method: 'POST' });
    expect(await (await fetch(url)).json()).toMatchObject({ is_maintenance_android: 'false' });
  });

  // Each row gives the name a sink is read by, the path that feeds it and a body. The two names
  // can differ: purchases are posted to "purchases" but read as "purchase-events".
  it.each([
    ['events', '/vendor/analytics/events', { name: 'tap_skip', params: { screen: 'マイページ' } }],
    ['user-properties', '/vendor/analytics/user-properties', { properties: { stage: 'Hobby' } }],
    [
      'purchase-events',
      '/vendor/analytics/purchases',
      { name: 'ecommerce_purchase', params: { currency: '円', value: 3980 } },
    ],
    ['crash-reports', '/vendor/crash-reports', { message: 'TypeError', stack: 'at x' }],
    ['push-tokens', '/vendor/push-tokens', { token: 'push-token', topics: ['all'] }],
  ])('records %s for tests to read', async (kind, path, body) => {
    const res = await fetch(`${server.baseUrl}${path}`, json('POST', body));
    expect(res.status).toBe(204);
    const recorded = (await (await fetch(`${server.baseUrl}/__test/vendor/${kind}`)).json()) as unknown[];
    // New records are appended, so the one just sent is last, whatever earlier tests have left in
    // the sink.
    expect(recorded.at(-1)).toEqual(body);
  });

  it('keeps each sink apart and empties them all on reset', async () => {
    await fetch(
      `${server.baseUrl}/vendor/analytics/purchases`,
      json('POST', { name: 'ecommerce_purchase', params: { value: 1 } }),
    );
    const events = (await (await fetch(`${server.baseUrl}/__test/vendor/events`)).json()) as { name: string }[];
    // Purchases have the same shape as events, so one stored in the wrong sink would be found here
    // by its name.
    expect(events.map((e) => e.name)).not.toContain('ecommerce_purchase');
    await fetch(`${server.baseUrl}/__test/reset`, { method: 'POST' });
    for (const kind of ['events', 'purchase-events', 'crash-reports']) {
      expect(await (await fetch(`${server.baseUrl}/__test/vendor/${kind}`)).json()).toEqual([]);
    }
  });

  it('answers a JSON error for a bad body or an unknown vendor path', async () => {
    // An array is valid JSON but not the object a report must be, so it gets a 400.
    const bad = await fetch(`${server.baseUrl}/vendor/crash-reports`, json('POST', [1]));
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ http_status: 400 });
    const unknown = await fetch(`${server.baseUrl}/vendor/nothing`);
    expect(unknown.status).toBe(404);
    expect(await unknown.json()).toMatchObject({ http_status: 404 });
  });
});
