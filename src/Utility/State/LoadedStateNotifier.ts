/**
 * `LoadedStateNotifier`: the base of a shared holder whose state is one backend load (the member data, the
 * address list, the card list, the promotion codes).
 *
 * Guarantees:
 * - The state starts loading and the first load is queued for a later turn, never run in the constructor.
 * - A reload keeps the old state on view until its outcome lands; a thrown error becomes an error state.
 * - Of two loads in flight the later-started one wins: the outcome of an older one never lands, so a slow
 *   load started before a write cannot put back what the write's reload replaced.
 *
 *   class CreditCardsStateNotifier extends LoadedStateNotifier<CreditCard[]> {
 *     protected async load() { … return list; }            // throw for a load that gave nothing to show
 *     fetchCreditCards() { return this.reload(); }
 *   }
 */
import { AsyncValue, StateNotifier } from '../../Platform/state';
import type { Result } from '../Result';

/**
 * A load whose answer gave nothing to show, for the crash report: names what was loaded and carries the answer
 * (absent: nothing was sent, there was no token). Each holder names its own subclass.
 */
export class LoadAnswerError<T> extends Error {
  constructor(
    what: string,
    readonly result: Result<T> | undefined,
  ) {
    const message = result?.error?.errorMessage;
    super(
      result === undefined
        ? `${what} load sent nothing (no token)`
        : `${what} load failed (${result.statusCode}${message ? `: ${message}` : ''})`,
    );
  }
}

export abstract class LoadedStateNotifier<T> extends StateNotifier<AsyncValue<T>> {
  #latestRun = 0;

  constructor() {
    super(AsyncValue.loading());
    setTimeout(() => void this.reload(), 0);
  }

  /** One load: its value, or a throw for a load that gave nothing to show. */
  protected abstract load(): Promise<T>;

  /** Loads again; answers once this load's outcome is set (or a later-started load superseded it). */
  protected async reload(): Promise<void> {
    const run = ++this.#latestRun;
    const next = await AsyncValue.guard(() => this.load());
    if (run === this.#latestRun) this.state = next;
  }
}
