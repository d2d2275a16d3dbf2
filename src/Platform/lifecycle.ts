/**
 * The app-lifecycle service: "the app resumes" is the page becoming visible again after it was hidden.
 *
 * Guarantees:
 * - `appLifecycle.onResumed(listener)` calls the listener on each hidden → visible change of the page
 *   (`visibilitychange`), never on a visible → visible one or at start; the answered function stops it;
 * - listeners run in the order they were added; one that throws does not keep the others from running
 *   (its error surfaces as an uncaught error);
 * - `appLifecycle.state` is "paused" while the page is hidden, else "resumed";
 * - tests drive it with `appLifecycle.fireResumed()` (or by dispatching `visibilitychange`);
 * - `useAppLifecycle(onResumed)` listens while the view is in the tree, with the latest callback.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

export type AppLifecycleState = 'resumed' | 'paused';

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

class AppLifecycleService {
  #listeners = new Set<() => void>();
  #wasHidden = pageHidden();

  constructor() {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.#onVisibility);
  }

  get state(): AppLifecycleState {
    return pageHidden() ? 'paused' : 'resumed';
  }

  onResumed(listener: () => void): () => void {
    const entry = () => listener();
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Tells every listener the app resumed, as a page coming back into view does. */
  fireResumed(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  #onVisibility = () => {
    if (pageHidden()) {
      this.#wasHidden = true;
    } else if (this.#wasHidden) {
      this.#wasHidden = false;
      this.fireResumed();
    }
  };
}

export const appLifecycle = new AppLifecycleService();

export function useAppLifecycle(onResumed: () => void): void {
  const latest = useRef(onResumed);
  useLayoutEffect(() => {
    latest.current = onResumed;
  });
  useEffect(() => appLifecycle.onResumed(() => latest.current()), []);
}
