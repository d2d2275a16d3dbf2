/**
 * The app's one gateway to the vendor services: analytics events and user properties, the purchase
 * event, crash reports, the maintenance and forced-update checks, push registration, and their set-up.
 * It talks only to the ports of src/Platform/vendor.
 *
 * Guarantees:
 * - `event` sends nothing under the debug flag or for a signed-in administrator; otherwise it sends the
 *   base parameters ("user_id", "family_id", "screen_name" = screen + "画面", "gesture", "log_date",
 *   "log_wday", "log_time", in this order, "unknown" where the member or its family id is absent) with
 *   the properties laid over them, every absent value sent as "unknown".
 * - `setUserProperty` sets nothing under the debug flag or when the member's plan name is absent;
 *   `purchaeEvent` is sent in every flavour and for every member.
 * - `submitCrashReport` never rejects: a non-fatal report outside the debug flag, the developer log
 *   under it. Errors raised while a view renders are reported from the end of `setup()` in every flavour.
 * - `isMaintenance` and `isNeededUpdate` never reject: a failed fetch or a malformed value answers false.
 *   `isNeededUpdate` answers true only when the remote version is greater, compared part by part with a
 *   missing part read as 0 ("1.2" is the same version as "1.2.0").
 * - `remoteChecks()` answers both checks over one fetch of the remote configuration. `prefetchRemoteConfig()`
 *   (once, at start, nothing under the debug flag) starts that fetch early: the first checks read it, however
 *   long ago it settled, and fetch again when it failed; every later call fetches anew, so it sees the
 *   document as it is then.
 * - `registerFCMToken` never rejects: without push support or permission it stops quietly; a failure
 *   is logged and reported, so it cannot stop the caller's loading. The push token is never logged.
 *
 *   FirebaseManager.shared.event('tap_skip', GestureType.tap, 'マイページ', { order_id: 12 });
 */
import { APIClient } from '../Utility/APIClient';
import { Environment } from '../Utility/Environment';
import { DateFormatType, DateTimeExtension, WeekdayFormatType } from '../Utility/Extension/DateTimeExtension';
import { Logger } from '../Utility/Logger';
import { FirebaseApp, ViewErrors, type AnalyticsValue, type PushMessage, type VendorApp } from '../Platform/vendor';
import { GestureType, GestureTypeToString } from './GestureType';

export { GestureType, GestureTypeToString };

/** An event property's value; absent (undefined or null) is sent as "unknown". */
export type EventPropertyValue = string | number | boolean | null | undefined;
export type EventProperties = Readonly<Record<string, EventPropertyValue>>;

const UNKNOWN = 'unknown';

export const NOTIFICATION_CHANNEL = {
  id: 'KELBRIN_DEFAULT',
  name: 'ケルブリン',
  description: 'ケルブリンに関する全ての通知です',
} as const;

export const PUSH_TOPICS = ['android', 'all'] as const;

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The parts of a version text as integers, or undefined when a part is not one ("" included). */
export function versionParts(version: string): number[] | undefined {
  const parts = version.split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return undefined;
  const numbers = parts.map(Number);
  return numbers.every(Number.isSafeInteger) ? numbers : undefined;
}

/** -1, 0 or 1 as `a` is below, the same as or above `b`; a missing part counts as 0. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

/** The two remote checks of one gate run, judged by the caller in its own order. */
export interface RemoteChecks {
  readonly maintenance: Promise<boolean>;
  readonly neededUpdate: Promise<boolean>;
}

export class FirebaseManager {
  private static instance: FirebaseManager | undefined;

  /** The single gateway, created on first read over the vendor's default app. */
  static get shared(): FirebaseManager {
    FirebaseManager.instance ??= new FirebaseManager(FirebaseApp.app);
    return FirebaseManager.instance;
  }

  /** Tests only: the next read of `shared` creates a gateway over `app` (or the default app). */
  static resetSharedForTests(app?: VendorApp): void {
    FirebaseManager.instance = app === undefined ? undefined : new FirebaseManager(app);
  }

  readonly logger = new Logger();
  private subscriptions: (() => void)[] | undefined;
  private prefetchStarted = false;
  /** The start's fetch until the first checks take it. */
  private prefetched: Promise<void> | undefined;

  constructor(private readonly vendor: VendorApp) {}

  get messaging() {
    return this.vendor.messaging;
  }

  get analytics() {
    return this.vendor.analytics;
  }

  async setup(): Promise<void> {
    await this.createNotificationChannel();
    this.subscriptions ??= [
      this.messaging.onMessage((message: PushMessage) => this.logger.debug(`onMessage: ${textOf(message)}`)),
      this.messaging.onMessageOpenedApp((message: PushMessage) =>
        this.logger.debug(`onMessageOpened: ${textOf(message)}`),
      ),
    ];
    await this.vendor.crashReporting.setCollectionEnabled(true);
    ViewErrors.setHandler((error, stack) => {
      void this.vendor.crashReporting.recordError(error, stack, { fatal: false, kind: 'toolkit' }).catch(() => {});
    });
  }

  async createNotificationChannel(): Promise<void> {
    try {
      await this.vendor.hostChannel.invokeMethod('createNotificationChannel', { ...NOTIFICATION_CHANNEL });
    } catch (error) {
      this.logger.error(`error in FCM.createNotificationCannel(): ${textOf(error)}`);
    }
  }

  async event(action: string, gesture: GestureType, screen: string, properties?: EventProperties): Promise<void> {
    this.logger.debug(
      [
        '📈 analytics event',
        `action: ${action}`,
        `screen: ${screen}`,
        `gesture: ${GestureTypeToString.value(gesture)}`,
        `properties: ${textOf(properties ?? {})}`,
      ].join('\n'),
    );
    if (Environment.isDebug) return;
    const user = APIClient.shared.user;
    if (user?.isAdmin === true) return;

    const now = new Date();
    const base: Record<string, EventPropertyValue> = {
      user_id: user?.id ?? UNKNOWN,
      family_id: user?.familyID ?? UNKNOWN,
      screen_name: `${screen}画面`,
      gesture: GestureTypeToString.value(gesture),
      log_date: DateTimeExtension.date(now, DateFormatType.slash),
      log_wday: DateTimeExtension.week(now, WeekdayFormatType.none),
      log_time: DateTimeExtension.time(now),
    };
    const merged: Record<string, EventPropertyValue> = properties === undefined ? base : { ...base, ...properties };
    const parameters: Record<string, AnalyticsValue> = {};
    for (const [key, value] of Object.entries(merged)) parameters[key] = value ?? UNKNOWN;
    await this.analytics.logEvent(action, parameters);
  }

  async setUserProperty(): Promise<void> {
    if (Environment.isDebug) return;
    const user = APIClient.shared.user;
    const planName = user?.currentPlanHistory?.plan?.name;
    if (user === undefined || planName === undefined) return;
    await this.analytics.setUserProperty('current_plan_status', planName === '' ? '非定期ユーザ' : planName);
    await this.analytics.setUserProperty('is_cancellation', user.isCancellation === true ? 'true' : 'false');
  }

  async purchaeEvent(amount: number): Promise<void> {
    await this.analytics.logEcommercePurchase({ currency: '円', value: amount });
  }

  async submitCrashReport(error: unknown, stackTrace?: string): Promise<void> {
    try {
      if (!Environment.isDebug) {
        await this.vendor.crashReporting.recordError(error, stackTrace, { fatal: false, kind: 'error' });
        return;
      }
      this.logger.error(error);
      this.logger.error(stackTrace ?? '');
    } catch {
      // A crash report swallows its own failure, so reporting can never loop.
    }
  }

  /**
   * Fetches the remote configuration while the app is still starting, so the start-up gate does not wait a
   * round trip for it. Not under the debug flag, whose gate checks nothing. Never rejects.
   */
  prefetchRemoteConfig(): void {
    if (this.prefetchStarted || Environment.isDebug) return;
    this.prefetchStarted = true;
    const fetched = this.vendor.remoteConfig.fetchAndActivate();
    // A failure is for the checks that read it; until then it is not an uncaught one.
    fetched.catch(() => {});
    this.prefetched = fetched;
  }

  remoteChecks(): RemoteChecks {
    const fetched = this.fetchForChecks();
    return { maintenance: this.maintenanceAfter(fetched), neededUpdate: this.neededUpdateAfter(fetched) };
  }

  isMaintenance(): Promise<boolean> {
    return this.maintenanceAfter(this.fetchForChecks());
  }

  isNeededUpdate(): Promise<boolean> {
    return this.neededUpdateAfter(this.fetchForChecks());
  }

  private fetchForChecks(): Promise<void> {
    const prefetched = this.prefetched;
    this.prefetched = undefined;
    if (prefetched === undefined) return this.vendor.remoteConfig.fetchAndActivate();
    // A failed early fetch is no answer yet: the checks get the attempt of their own they had without it.
    return prefetched.catch(() => this.vendor.remoteConfig.fetchAndActivate());
  }

  private async maintenanceAfter(fetched: Promise<void>): Promise<boolean> {
    try {
      await fetched;
      return this.vendor.remoteConfig.getString('is_maintenance_android') === 'true';
    } catch (error) {
      this.logger.error(textOf(error));
      return false;
    }
  }

  private async neededUpdateAfter(fetched: Promise<void>): Promise<boolean> {
    try {
      await fetched;
      const remoteText = this.vendor.remoteConfig.getString('android_app_version');
      const remote = versionParts(remoteText);
      const local = versionParts(Environment.appVersion);
      if (remote === undefined || local === undefined) {
        this.logger.error(`version is not made of integers: remote "${remoteText}", local "${Environment.appVersion}"`);
        return false;
      }
      const shown = [...remote, 0, 0].slice(0, Math.max(3, remote.length));
      this.logger.debug(`リモートバージョン: ${shown.join('.')}`);
      this.logger.debug(`ローカルバージョン: ${Environment.appVersion}`);
      return compareVersions(remote, local) > 0;
    } catch (error) {
      this.logger.error(textOf(error));
      return false;
    }
  }

  async registerFCMToken(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (token === undefined) return;
      await APIClient.shared.registerNotification(token);
      for (const topic of PUSH_TOPICS) await this.messaging.subscribeToTopic(topic);
    } catch (error) {
      this.logger.error(`error in FCM.registerFCMToken(): ${textOf(error)}`);
      await this.submitCrashReport(error, stackOf(error));
    }
  }
}
