/*
 * Exercises the app's start against a fake vendor app: the order of its jobs, what a failed job
 * does, and where uncaught errors and background messages end up. The code under test works
 * through shared singletons (`Environment`, `APIClient.shared`, `FirebaseManager.shared`) and
 * `localStorage`, so each test begins from reset ones and reads the outcome back from them, from
 * the DOM or from `vendor`. Spies record calls into an `order` array, which turns sequence into
 * something that can be compared.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseManager } from './Model/FirebaseManager';
import { FirebaseDynamicLinks, FirebaseMessaging, ViewErrors } from './Platform/vendor';
import { FakeVendorApp } from './Platform/vendor/testing';
import { rootContainer } from './Platform/state';
import { initialDynamicLinkDataProvider } from './initialDynamicLink';
import { _firebaseMessagingBackgroundHandler, installGuardedZone, start } from './startup';
import { APIClient } from './Utility/APIClient';
import { Environment, Flavor } from './Utility/Environment';

let root: Root;
let vendor: FakeVendorApp;
let host: HTMLElement;

// The fake must exist before the gateway is reset, because the reset hands it over; tests then
// inspect the same `vendor` that the gateway talks to.
beforeEach(() => {
  Environment.resetForTests();
  APIClient.resetSharedForTests();
  vendor = new FakeVendorApp();
  FirebaseManager.resetSharedForTests(vendor);
  ViewErrors.setHandler(undefined);
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes first, inside `act`, so React finishes its effect cleanups while the host is
// still in the document. Clearing `localStorage` drops the member token, which would otherwise
// leave the next test signed in.
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  cleanup();
  vi.restoreAllMocks();
  Environment.resetForTests();
  localStorage.clear();
});

describe('start sequence', () => {
  it('runs the three jobs, then shows the root app with the launch link in the scope', async () => {
    const order: string[] = [];
    const link = { link: new URL('https://app.test/store/5') };
    vi.spyOn(FirebaseDynamicLinks, 'getInitialLink').mockImplementation(async () => {
      order.push('link');
      return link;
    });
    // The real method is bound before the spy replaces it; calling `Environment.setup` from inside
    // the mock would recurse without end.
    const envSetup = Environment.setup.bind(Environment);
    vi.spyOn(Environment, 'setup').mockImplementation(async () => {
      order.push('environment');
      await envSetup({ appId: 'jp.example.unknown', version: '3.4.5' });
    });
    vi.spyOn(FirebaseManager.shared, 'setup').mockImplementation(async () => {
      order.push('gateway');
    });
    // A signed-in member: the beer book's gate does not cover the shell with the login.
    localStorage.setItem('PintavaleKey.PintavaleToken', 'token-of-a-member');
    await act(() => start(root));
    // Each mock pushes its label as it is called, so this compares the order in which the jobs
    // begin, not the order in which they end.
    expect(order).toEqual(['environment', 'gateway', 'link']);
    expect(await screen.findByRole('tablist')).toBeInTheDocument();
    // `toBe` asks for the very object the link service answered, not an equal copy.
    expect(rootContainer.read(initialDynamicLinkDataProvider)).toBe(link);
    expect(Environment.flavor).toBe(Flavor.production);
    expect(APIClient.shared.apiBaseUrl).toBe(`${location.origin}/api/v2/`);
    expect(typeof FirebaseMessaging.backgroundHandler).toBe('function');
  });

  // The title uses only the first two columns; the third, the app id, picks the flavor. For the
  // staging row the empty list means that neither the fetch nor the checks may run.
  it.each([
    ['production', ['fetch', 'checks'], 'jp.example.unknown'],
    ['staging (debug)', [], 'jp.kelbrin.member.staging'],
  ])(
    'a %s start: the remote configuration fetched before the gate, which reads that fetch: %j',
    async (_f, steps, appId) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const envSetup = Environment.setup.bind(Environment);
      vi.spyOn(Environment, 'setup').mockImplementation(() => envSetup({ appId, version: '1.0.0' }));
      const order: string[] = [];
      const config = vendor.remoteConfig;
      const fetchAndActivate = config.fetchAndActivate.bind(config);
      vi.spyOn(config, 'fetchAndActivate').mockImplementation(() => {
        order.push('fetch');
        return fetchAndActivate();
      });
      const gateway = FirebaseManager.shared;
      const remoteChecks = gateway.remoteChecks.bind(gateway);
      vi.spyOn(gateway, 'remoteChecks').mockImplementation(() => {
        order.push('checks');
        return remoteChecks();
      });
      // A promise's executor runs synchronously, so `arrive` is already assigned when the test
      // calls it later to release the held fetch.
      let arrive!: () => void;
      config.hold = new Promise((resolve) => (arrive = resolve));
      localStorage.setItem('PintavaleKey.PintavaleToken', 'token-of-a-member');
      // The start does not wait for the fetch: the root view shows while it is still under way.
      await act(() => start(root));
      expect(await screen.findByRole('tablist')).toBeInTheDocument();
      arrive();
      if (steps.length > 0) await vi.waitFor(() => expect(order).toContain('checks'));
      expect(order).toEqual(steps);
    },
  );

  it('a failing job ends the start after all jobs have ended, and no root view is shown', async () => {
    let gatewayEnded = false;
    // The link job fails at once while the gateway job needs 20 ms. Were the start to reject on
    // the first failure, `gatewayEnded` would still be false at the check below.
    vi.spyOn(FirebaseDynamicLinks, 'getInitialLink').mockRejectedValue(new Error('link service down'));
    vi.spyOn(Environment, 'setup').mockResolvedValue();
    vi.spyOn(FirebaseManager.shared, 'setup').mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 20));
      gatewayEnded = true;
    });
    await expect(start(root)).rejects.toThrow('link service down');
    expect(gatewayEnded).toBe(true);
    expect(host.childElementCount).toBe(0);
  });
});

describe('guarded zone', () => {
  it('hands uncaught errors and rejections to crash reporting (production)', async () => {
    installGuardedZone();
    const boom = new Error('boom');
    window.dispatchEvent(new ErrorEvent('error', { error: boom, message: 'boom' }));
    // A plain event given a `reason` plays the part of a `PromiseRejectionEvent`.
    const rejection = new Event('unhandledrejection') as Event & { reason?: unknown };
    rejection.reason = 'rejected';
    window.dispatchEvent(rejection);
    await Promise.resolve();
    expect(vendor.crashReporting.reports.map((r) => r.error)).toEqual([boom, 'rejected']);
    expect(vendor.crashReporting.reports[0]?.stack).toBe(boom.stack);
  });

  it('routes a 2xx body the client could not read to crash reporting', async () => {
    installGuardedZone();
    APIClient.shared.token = 't';
    // The body is valid JSON, so the failure comes from the decoder below, which throws on an
    // array. The request must still resolve, since a rejection would fail the test at the `await`.
    APIClient.shared.fetchImpl = async () => ({ status: 200, text: async () => '[]' });
    const { Decode } = await import('./Utility/APIClient');
    await APIClient.shared.request({
      method: 'GET',
      path: 'x',
      tokenStep: true,
      headers: 'standard',
      log: 'none',
      decode: Decode.loggedAbsent((json: unknown) => {
        if (!Array.isArray(json)) return json;
        throw new TypeError('wrong shape');
      }),
    });
    expect(vendor.crashReporting.reports).toHaveLength(1);
  });
});

describe('background push handler', () => {
  it('writes its line only under the debug flag, which a background start never sets', async () => {
    const log = vi.mocked(console.log);
    await _firebaseMessagingBackgroundHandler({ title: 'お知らせ' });
    expect(log).not.toHaveBeenCalled();
    // The same handler is silent before this line and writes after it, so the flag alone decides.
    Environment.isDebug = true;
    await _firebaseMessagingBackgroundHandler('hello');
    expect(log).toHaveBeenCalledWith('onBackground: hello');
  });
});
