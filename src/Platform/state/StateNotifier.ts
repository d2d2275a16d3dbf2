/**
 * StateNotifier: base class of the state holders kept by `StateNotifierProvider`.
 *
 * Guarantees:
 * - `state` is readable at any time; setting it to a value that `updateShouldNotify` deems equal
 *   (by default: identical, `Object.is`) stores it and notifies nobody; a different value notifies
 *   every listener synchronously, in the order they were added; a listener that throws does not
 *   stop the others nor the setter, its error surfaces as an uncaught error (a microtask);
 * - after `dispose()` the holder is not `mounted`, and setting `state` changes nothing and notifies
 *   nobody (a late answer of a request started before release is dropped, not an error);
 * - subclasses that own resources override `dispose()` and call `super.dispose()`.
 */
import { surface } from './surface';

export type StateListener<S> = (state: S) => void;

export class StateNotifier<S> {
  #state: S;
  // Entries close over their listener, so the set's type does not depend on S (keeps holders covariant).
  #listeners = new Set<() => void>();
  #mounted = true;

  constructor(initialState: S) {
    this.#state = initialState;
  }

  get state(): S {
    return this.#state;
  }

  set state(next: S) {
    if (!this.#mounted) return;
    const previous = this.#state;
    this.#state = next;
    if (!this.updateShouldNotify(previous, next)) return;
    for (const notify of [...this.#listeners]) {
      try {
        notify();
      } catch (error) {
        // Nor may it fail the holder's own assignment.
        surface(error);
      }
    }
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  /** Whether a change from `previous` to `next` is worth telling listeners about. */
  protected updateShouldNotify(previous: S, next: S): boolean {
    return !Object.is(previous, next);
  }

  addListener(listener: StateListener<S>, options?: { fireImmediately?: boolean }): () => void {
    const entry = () => listener(this.#state);
    this.#listeners.add(entry);
    if (options?.fireImmediately) listener(this.#state);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  dispose(): void {
    this.#mounted = false;
    this.#listeners.clear();
  }
}

/** The state type of a holder class. */
export type StateOf<N> = N extends StateNotifier<infer S> ? S : never;
