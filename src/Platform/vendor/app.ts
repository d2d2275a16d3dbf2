/**
 * The vendor's default app: our web adapters behind the ports, created once.
 *
 * Guarantees:
 * - `FirebaseApp.app` answers the same `VendorApp` for the whole run; it is created by
 *   `initializeApp()` (the start sequence) or, failing that, on first read, so an early crash report
 *   still has somewhere to go.
 * - The stand-in's vendor paths are under `VITE_VENDOR_URL` when that build setting is given, else
 *   "vendor/" on this page's origin. The host channel is named after the application id + "/channel".
 * - The app `initializeApp()` creates sends its analytics once the first screen has been shown (in the order
 *   logged); crash reports and the rest go at once.
 */
import { BuildSettings, Environment } from '../../Utility/Environment';
import { firstScreenShown } from '../firstScreen';
import { WebAnalytics } from './analytics';
import { WebCrashReporting } from './crashReporting';
import { UnavailableHostChannel } from './hostChannel';
import type { VendorApp } from './ports';
import { WebPush } from './push';
import { WebRemoteConfig } from './remoteConfig';
import { VendorSender } from './sender';

export function vendorBaseUrl(): string {
  const setting = import.meta.env.VITE_VENDOR_URL;
  if (setting !== undefined && setting !== '') return setting.endsWith('/') ? setting : `${setting}/`;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return `${origin}${import.meta.env.BASE_URL ?? '/'}vendor/`;
}

/** `analyticsAfter`: analytics sends wait for it (the start gives the first screen shown). */
export function createWebVendorApp(
  baseUrl: string = vendorBaseUrl(),
  { analyticsAfter }: { readonly analyticsAfter?: Promise<unknown> } = {},
): VendorApp {
  const sender = new VendorSender({ baseUrl });
  return {
    analytics: new WebAnalytics(sender, analyticsAfter),
    crashReporting: new WebCrashReporting(sender, () => ({
      appVersion: Environment.appVersion || undefined,
      flavor: Environment.hasFlavor ? Environment.flavor : undefined,
    })),
    remoteConfig: new WebRemoteConfig(`${baseUrl}remote-config`),
    messaging: new WebPush(sender),
    hostChannel: new UnavailableHostChannel(`${BuildSettings.appId}/channel`),
  };
}

let defaultApp: VendorApp | undefined;

export const FirebaseApp = {
  /** Creates the default app (our web adapters unless one is given). Later calls keep the first. */
  async initializeApp(app?: VendorApp): Promise<void> {
    // The start's analytics wait for its first screen: their sends would queue ahead of that screen's requests.
    defaultApp ??= app ?? createWebVendorApp(vendorBaseUrl(), { analyticsAfter: firstScreenShown() });
  },

  get app(): VendorApp {
    defaultApp ??= createWebVendorApp();
    return defaultApp;
  },

  /** Tests only: replace the default app. */
  useForTests(app: VendorApp | undefined): void {
    defaultApp = app;
  },
};
