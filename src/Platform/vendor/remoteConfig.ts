/**
 * Remote-configuration adapter: the document the stand-in serves at "remote-config" (an object of
 * text values).
 *
 * Guarantees:
 * - `fetchAndActivate` rejects when the document cannot be fetched (network, non-2xx, time-out) or is
 *   not an object; the values active before stay active. Fetches that overlap share one request.
 * - Values that are not texts are ignored; `getString` answers "" for a key that is not set.
 * - No minimum fetch interval: every fetch asks for the document as it is now (the first may be answered by the
 *   page's own preload of it, asked for while the app's script loads).
 */
import type { RemoteConfigPort } from './ports';

export type GetImpl = (
  url: string,
  init: RequestInit,
) => Promise<{ readonly ok: boolean; readonly status: number; json(): Promise<unknown> }>;

export class WebRemoteConfig implements RemoteConfigPort {
  private active: ReadonlyMap<string, string> = new Map();
  private inFlight: Promise<void> | undefined;

  constructor(
    private readonly url: string,
    private readonly get: GetImpl = (url, init) => fetch(url, init),
    private readonly timeoutMs = 60_000,
  ) {}

  fetchAndActivate(): Promise<void> {
    this.inFlight ??= this.load().finally(() => {
      this.inFlight = undefined;
    });
    return this.inFlight;
  }

  getString(key: string): string {
    return this.active.get(key) ?? '';
  }

  private async load(): Promise<void> {
    const response = await this.get(this.url, {
      cache: 'no-store',
      // The credentials mode of the page's preload of the document (index.html), so that preload can answer the
      // start's fetch; the service sets no cookies, so nothing more is sent.
      credentials: 'same-origin',
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!response.ok) throw new Error(`remote config: HTTP ${response.status}`);
    const document: unknown = await response.json();
    if (document === null || typeof document !== 'object' || Array.isArray(document)) {
      throw new Error('remote config: the document is not an object');
    }
    const values = new Map<string, string>();
    for (const [key, value] of Object.entries(document)) if (typeof value === 'string') values.set(key, value);
    this.active = values;
  }
}
