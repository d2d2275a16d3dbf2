/**
 * Posts JSON bodies to the vendor stand-in, and never rejects.
 *
 * Guarantees:
 * - `send` always resolves. A body that cannot be written as JSON is dropped; a send that fails for the
 *   network (offline, refused) or a busy server (5xx, 429) is queued; any other refusal is dropped.
 * - The queue is bounded (`queueLimit`, oldest dropped first). It is sent again, in order, after the
 *   next delivered send and when the browser reports it is back online; a failure stops that round,
 *   so nothing retries in a tight loop.
 * - Nothing is written to the console: a report about a failed report could loop.
 */

export type PostImpl = (url: string, init: RequestInit) => Promise<{ readonly ok: boolean; readonly status: number }>;

export interface VendorSenderOptions {
  /** Address the paths are relative to, ending in "/". */
  readonly baseUrl: string;
  readonly post?: PostImpl;
  readonly queueLimit?: number;
}

interface Pending {
  readonly path: string;
  readonly text: string;
}

type Outcome = 'delivered' | 'retry' | 'drop';

// keepalive lets a report made just before the page goes away still arrive; browsers cap its bodies.
const KEEPALIVE_LIMIT = 16 * 1024;

export class VendorSender {
  private readonly queue: Pending[] = [];
  private flushing = false;
  private readonly post: PostImpl;
  readonly queueLimit: number;

  constructor(private readonly options: VendorSenderOptions) {
    this.post = options.post ?? ((url, init) => fetch(url, init));
    this.queueLimit = options.queueLimit ?? 50;
    if (typeof window !== 'undefined') window.addEventListener('online', () => void this.flush());
  }

  /** How many sends wait for another try. */
  get queued(): number {
    return this.queue.length;
  }

  async send(path: string, body: unknown): Promise<void> {
    let text: string | undefined;
    try {
      text = JSON.stringify(body);
    } catch {
      return;
    }
    if (text === undefined) return;
    const outcome = await this.deliver(path, text);
    if (outcome === 'retry') this.enqueue({ path, text });
    else if (outcome === 'delivered') void this.flush();
  }

  /** Sends what is queued, in order, until one fails again. Never rejects. */
  async flush(): Promise<void> {
    if (this.flushing) return;
    this.flushing = true;
    try {
      while (this.queue.length > 0) {
        const next = this.queue[0]!;
        const outcome = await this.deliver(next.path, next.text);
        if (outcome === 'retry') return;
        this.queue.shift();
      }
    } finally {
      this.flushing = false;
    }
  }

  private enqueue(pending: Pending): void {
    this.queue.push(pending);
    if (this.queue.length > this.queueLimit) this.queue.splice(0, this.queue.length - this.queueLimit);
  }

  private async deliver(path: string, text: string): Promise<Outcome> {
    try {
      const response = await this.post(`${this.options.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: text,
        credentials: 'omit',
        keepalive: text.length <= KEEPALIVE_LIMIT,
      });
      if (response.ok) return 'delivered';
      return response.status >= 500 || response.status === 429 ? 'retry' : 'drop';
    } catch {
      return 'retry';
    }
  }
}
