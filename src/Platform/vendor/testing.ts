/**
 * Fakes of every port, for tests: they record what the gateway sends and answer what a test sets.
 *
 *   const vendor = new FakeVendorApp();
 *   vendor.messaging.token = 'push-1';
 *   vendor.remoteConfig.values = { is_maintenance_android: 'true' };   // or .failure = new Error('offline')
 *   const manager = new FirebaseManager(vendor);
 */
import type {
  AnalyticsPort,
  AnalyticsValue,
  CrashKind,
  CrashReportingPort,
  HostChannelPort,
  PushListener,
  PushMessage,
  PushPort,
  RemoteConfigPort,
  VendorApp,
} from './ports';

/**
 * Calls are appended in call order and resolve at once, so a test can compare a whole list with
 * what it expects.
 */
export class FakeAnalytics implements AnalyticsPort {
  readonly events: { name: string; parameters: Readonly<Record<string, AnalyticsValue>> }[] = [];
  readonly userProperties: { name: string; value: string }[] = [];
  readonly purchases: { currency: string; value: number }[] = [];

  async logEvent(name: string, parameters: Readonly<Record<string, AnalyticsValue>>): Promise<void> {
    // Keeps the caller's own parameters object, not a copy, so a change made to it afterwards
    // shows in the record.
    this.events.push({ name, parameters });
  }
  async setUserProperty(name: string, value: string): Promise<void> {
    this.userProperties.push({ name, value });
  }
  async logEcommercePurchase(purchase: { readonly currency: string; readonly value: number }): Promise<void> {
    this.purchases.push({ ...purchase });
  }
}

export class FakeCrashReporting implements CrashReportingPort {
  readonly reports: { error: unknown; stack: string | undefined; fatal: boolean; kind: CrashKind }[] = [];
  /**
   * Undefined means the setter was not called yet, which a test can tell apart from an explicit
   * false.
   */
  collectionEnabled: boolean | undefined;

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.collectionEnabled = enabled;
  }
  async recordError(
    error: unknown,
    stack: string | undefined,
    options: { fatal: boolean; kind: CrashKind },
  ): Promise<void> {
    this.reports.push({ error, stack, ...options });
  }
}

export class FakeRemoteConfig implements RemoteConfigPort {
  values: Record<string, string> = {};
  failure: Error | undefined;
  /**
   * Counted on entry, so fetches that are held or fail count too. Overlapping calls are not
   * merged: two calls give 2.
   */
  fetches = 0;
  /** While set, a fetch answers only once it settles (a slow network), with the values and failure of then. */
  hold: Promise<void> | undefined;
  /**
   * What `getString` reads. Setting `values` alone changes nothing here until a fetch succeeds.
   */
  private active: Record<string, string> = {};

  async fetchAndActivate(): Promise<void> {
    this.fetches += 1;
    if (this.hold) await this.hold;
    // Thrown before the copy below, so after a failed fetch the values active before it stay
    // active.
    if (this.failure) throw this.failure;
    this.active = { ...this.values };
  }
  getString(key: string): string {
    // The own-key check keeps inherited names such as "toString" from being answered as values.
    return Object.hasOwn(this.active, key) ? this.active[key]! : '';
  }
}

export class FakePush implements PushPort {
  token: string | undefined;
  /**
   * When set, `getToken` rejects with it, which lets a test cover a push port that fails instead
   * of answering undefined.
   */
  tokenFailure: Error | undefined;
  readonly topics: string[] = [];
  /**
   * Being sets, these hold a listener registered twice only once, and a single removal takes it
   * out.
   */
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  async getToken(): Promise<string | undefined> {
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }
  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
  }
  onMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  /** Delivers a message as if it arrived in the foreground (or was opened). */
  deliver(message: PushMessage, opened = false): void {
    // Listeners run synchronously in the order they were added. One that throws stops the loop,
    // and its error reaches the test.
    for (const listener of opened ? this.opened : this.foreground) listener(message);
  }
  /**
   * Lets a test check that listeners were removed again: one foreground and one opened listener
   * give 2, and 0 once both removers have run.
   */
  get listenerCount(): number {
    return this.foreground.size + this.opened.size;
  }
}

export class FakeHostChannel implements HostChannelPort {
  readonly calls: { method: string; args: Readonly<Record<string, string>> }[] = [];
  /**
   * Starts as a failure, so a test that wants the host to answer must set this to undefined first.
   * The call is recorded either way.
   */
  failure: Error | undefined = new Error('not available');

  async invokeMethod(method: string, args: Readonly<Record<string, string>>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failure) throw this.failure;
    return true;
  }
}

export class FakeVendorApp implements VendorApp {
  readonly analytics = new FakeAnalytics();
  readonly crashReporting = new FakeCrashReporting();
  readonly remoteConfig = new FakeRemoteConfig();
  readonly messaging = new FakePush();
  readonly hostChannel = new FakeHostChannel();
}
