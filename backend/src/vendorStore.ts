/**
 * The state of the vendor-service stand-ins (routes/vendor.ts): the remote-configuration document and
 * the sinks, each keeping its last `SINK_LIMIT` bodies in memory for tests to read. One per server
 * (`app.vendor`); POST /__test/reset restores it.
 */

export const SINK_KINDS = ['events', 'user-properties', 'purchase-events', 'crash-reports', 'push-tokens'] as const;
export type SinkKind = (typeof SINK_KINDS)[number];
const SINK_LIMIT = 500;

export const DEFAULT_REMOTE_CONFIG: Readonly<Record<string, string>> = {
  is_maintenance_android: 'false',
  android_app_version: '1.0.0',
};

export class VendorStore {
  remoteConfig: Record<string, string> = { ...DEFAULT_REMOTE_CONFIG };
  private readonly sinks = new Map<SinkKind, unknown[]>(SINK_KINDS.map((k) => [k, []]));

  record(kind: SinkKind, body: unknown): void {
    const list = this.sinks.get(kind)!;
    list.push(body);
    if (list.length > SINK_LIMIT) list.splice(0, list.length - SINK_LIMIT);
  }

  read(kind: SinkKind): readonly unknown[] {
    return this.sinks.get(kind)!;
  }

  reset(): void {
    this.remoteConfig = { ...DEFAULT_REMOTE_CONFIG };
    for (const list of this.sinks.values()) list.length = 0;
  }
}
