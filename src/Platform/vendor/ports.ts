/**
 * The ports through which the vendor-service gateway (`FirebaseManager`) reaches the vendor's services
 * and the host. Our web adapters implement them (see ./app.ts); tests use ./testing.ts; a vendor SDK
 * can be added later as another adapter behind the same ports.
 *
 * Contract of every adapter:
 * - A send (event, user property, purchase, crash report, topic) never rejects: one that cannot be
 *   delivered is queued (bounded) or dropped, so no caller can loop on reporting its own failure.
 * - Queries may reject: `RemoteConfigPort.fetchAndActivate` when the document cannot be fetched, and
 *   `HostChannelPort.invokeMethod` when the host has no such method; the gateway catches both.
 * - `PushPort.getToken` never prompts for permission.
 */

/** Values of an analytics event's parameters, as they are sent (absent values already replaced). */
export type AnalyticsValue = string | number | boolean;

export interface AnalyticsPort {
  logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>>): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  /** The vendor's standard purchase event ("ecommerce_purchase"). */
  logEcommercePurchase(purchase: { readonly currency: string; readonly value: number }): Promise<void>;
}

/** "error": reported by the app's own code; "toolkit": raised while a view was rendered. */
export type CrashKind = 'error' | 'toolkit';

export interface CrashReportingPort {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  recordError(
    error: unknown,
    stack: string | undefined,
    options: { readonly fatal: boolean; readonly kind: CrashKind },
  ): Promise<void>;
}

export interface RemoteConfigPort {
  /** Fetches the document and makes it the active one; rejects when it cannot be fetched or read. */
  fetchAndActivate(): Promise<void>;
  /** The active value of `key`; "" when the key is not set. */
  getString(key: string): string;
}

/** A push message as the page receives it (its text is only logged). */
export type PushMessage = unknown;
export type PushListener = (message: PushMessage) => void;

export interface PushPort {
  /** The device's push token, or undefined: only with permission already granted and a subscription held. */
  getToken(): Promise<string | undefined>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages arriving while the app is in the foreground; answers the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Messages whose notification the member tapped to open the app; answers the unsubscribe. */
  onMessageOpenedApp(listener: PushListener): () => void;
}

export interface HostChannelPort {
  /** Calls `method` on the host; rejects when the host does not offer it. */
  invokeMethod(method: string, args: Readonly<Record<string, string>>): Promise<unknown>;
}

/** The vendor's default app: one adapter per service. */
export interface VendorApp {
  readonly analytics: AnalyticsPort;
  readonly crashReporting: CrashReportingPort;
  readonly remoteConfig: RemoteConfigPort;
  readonly messaging: PushPort;
  readonly hostChannel: HostChannelPort;
}
