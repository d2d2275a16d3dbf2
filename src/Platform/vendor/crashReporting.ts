/**
 * Crash-reporting adapter: non-fatal reports go to the stand-in's sink ("crash-reports").
 *
 * Guarantees:
 * - `recordError` never rejects and never throws, whatever the error value is (its own failure is
 *   swallowed, so an offline app cannot loop on reporting its reports).
 * - Texts are bounded (message 2,000, stack 16,000 characters) and pass through `redactSecrets`,
 *   so a token or password caught in an error's text does not leave the page.
 * - At most `burstLimit` reports a minute are sent; an error raised in a loop cannot flood the sink.
 * - With collection switched off, reports are dropped.
 */
import { redactSecrets } from '../../Utility/Logger';
import type { CrashKind, CrashReportingPort } from './ports';
import type { VendorSender } from './sender';

export interface CrashContext {
  readonly appVersion?: string;
  readonly flavor?: string;
}

const MESSAGE_LIMIT = 2_000;
const STACK_LIMIT = 16_000;
const MINUTE_MS = 60_000;

function clip(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit)}…` : text;
}

/** The error's kind and text, for any thrown value. */
export function describeError(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  if (typeof error === 'string') return { name: 'string', message: error };
  try {
    const json = JSON.stringify(error);
    return { name: typeof error, message: json ?? String(error) };
  } catch {
    return { name: typeof error, message: Object.prototype.toString.call(error) };
  }
}

export class WebCrashReporting implements CrashReportingPort {
  private enabled = true;
  private windowStart = 0;
  private inWindow = 0;

  constructor(
    private readonly sender: VendorSender,
    private readonly context: () => CrashContext = () => ({}),
    private readonly burstLimit = 30,
    private readonly now: () => number = Date.now,
  ) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
  }

  async recordError(
    error: unknown,
    stack: string | undefined,
    options: { readonly fatal: boolean; readonly kind: CrashKind },
  ): Promise<void> {
    try {
      if (!this.enabled || !this.admit()) return;
      const { name, message } = describeError(error);
      const { appVersion, flavor } = this.context();
      await this.sender.send('crash-reports', {
        kind: options.kind,
        fatal: options.fatal,
        name: clip(redactSecrets(name), 200),
        message: clip(redactSecrets(message), MESSAGE_LIMIT),
        stack: stack === undefined ? undefined : clip(redactSecrets(stack), STACK_LIMIT),
        app_version: appVersion,
        flavor,
        time: new Date(this.now()).toISOString(),
      });
    } catch {
      // Swallowed: a failing report must not raise another one.
    }
  }

  private admit(): boolean {
    const now = this.now();
    if (now - this.windowStart >= MINUTE_MS) {
      this.windowStart = now;
      this.inWindow = 0;
    }
    this.inWindow += 1;
    return this.inWindow <= this.burstLimit;
  }
}
