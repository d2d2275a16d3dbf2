/**
 * Counting events per key in a sliding window, for the sign-in, code and contact limits (settings.ts).
 * A key is limited while it has `max` events within the last `windowMs`; it is free again once the
 * oldest of them is older than the window. State lives in memory, one per server, and holds at most
 * `maxKeys` keys (the longest unused go first), so a flood of new keys cannot grow it without bound.
 */
import { ApiError, Messages } from './errors.js';
import type { SecuritySettings } from './settings.js';

export class RateLimiter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxKeys = 10_000,
  ) {}

  isLimited(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.max;
  }

  record(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    if (list.length > this.max) list.splice(0, list.length - this.max);
    // Re-inserted, so the map's order is the order of last use.
    this.events.delete(key);
    this.events.set(key, list);
    while (this.events.size > this.maxKeys) this.events.delete(this.events.keys().next().value!);
  }

  /** Takes back one event recorded at `at` (an attempt that turned out not to count). */
  release(key: string, at: number): void {
    const list = this.events.get(key);
    const i = list?.lastIndexOf(at) ?? -1;
    if (list && i !== -1) list.splice(i, 1);
  }

  forget(key: string): void {
    this.events.delete(key);
  }

  clear(): void {
    this.events.clear();
  }

  private recent(key: string, now: number): number[] {
    const list = this.events.get(key);
    if (!list) return [];
    const from = now - this.windowMs;
    let stale = 0;
    while (stale < list.length && list[stale]! <= from) stale++;
    if (stale > 0) list.splice(0, stale);
    return list;
  }
}

/**
 * Starts an attempt that counts against every (limiter, key) pair: 429 while any of them is limited.
 * It counts as a failure from the start, so guesses sent in parallel, before any of them is judged, are
 * counted too; `release()` takes it back once it turned out right.
 */
function startAttempt(keys: readonly (readonly [RateLimiter, string])[], now: number): { release(): void } {
  if (keys.some(([limiter, key]) => limiter.isLimited(key, now))) throw new ApiError(429, Messages.tooManyRequests);
  for (const [limiter, key] of keys) limiter.record(key, now);
  return {
    release: () => {
      for (const [limiter, key] of keys) limiter.release(key, now);
    },
  };
}

/** The server's limiters, made from its settings; POST /__test/reset clears them. */
export class Limits {
  readonly signInByEmail: RateLimiter;
  readonly signInByAddress: RateLimiter;
  readonly codeByMember: RateLimiter;
  readonly codeByAddress: RateLimiter;
  readonly contact: RateLimiter;

  constructor(settings: SecuritySettings) {
    const s = settings.signIn;
    this.signInByEmail = new RateLimiter(s.maxFailuresPerEmail, s.windowMs);
    this.signInByAddress = new RateLimiter(s.maxFailuresPerAddress, s.windowMs);
    const c = settings.codes;
    this.codeByMember = new RateLimiter(c.maxFailuresPerMember, c.windowMs);
    this.codeByAddress = new RateLimiter(c.maxFailuresPerAddress, c.windowMs);
    this.contact = new RateLimiter(settings.contact.maxMessages, settings.contact.windowMs);
  }

  /**
   * Starts a sign-in from `address` for `email`: 429 while either has too many recent failures, even
   * for the right password (a lock that the right guess opens would only tell a guesser when to stop).
   * `settle(true)` takes the attempt back and clears the e-mail's failures.
   */
  startSignIn(email: string, address: string, now: number): { settle(passwordRight: boolean): void } {
    const emailKey = email.toLowerCase();
    const attempt = startAttempt(
      [
        [this.signInByEmail, emailKey],
        [this.signInByAddress, address],
      ],
      now,
    );
    return {
      settle: (passwordRight) => {
        if (!passwordRight) return;
        attempt.release();
        this.signInByEmail.forget(emailKey);
      },
    };
  }

  /**
   * Checks a promotion or gift code a member sent from `address`: `check` runs only while neither has too
   * many recent wrong codes (429 otherwise, the right code too), and a code it refuses (it throws: unknown,
   * expired, already held or used) counts as a failure. One budget serves both kinds of code.
   */
  checkCode<T>(memberId: number, address: string, now: number, check: () => T): T {
    const attempt = startAttempt(
      [
        [this.codeByMember, String(memberId)],
        [this.codeByAddress, address],
      ],
      now,
    );
    const result = check();
    attempt.release();
    return result;
  }

  clear(): void {
    this.signInByEmail.clear();
    this.signInByAddress.clear();
    this.codeByMember.clear();
    this.codeByAddress.clear();
    this.contact.clear();
  }
}
