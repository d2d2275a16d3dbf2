/**
 * Views whose code arrives in its own chunk: the tabs after the first and the pushed flows, so the first
 * load holds only the start, the shell and the first tab.
 *
 * Guarantees:
 * - `lazyView(load)` answers a component with the loaded view's props. Once the code has arrived it renders
 *   in the same pass (a restart or a second push never suspends); before that it renders nothing, inside its
 *   own Suspense boundary, and shows the view when the code arrives.
 * - `prefetch()` starts loading once (later calls share it); a failed load is forgotten so the next call
 *   or render tries again, and the render that hit it throws to the error boundary above.
 * - `mounted()` resolves (and `hasMounted` turns true) once a loaded view has been committed for the first
 *   time, after the view's own effects (its stream listeners are subscribed by then).
 * - `prefetchAfterFirstScreen(views)` prefetches once the first screen has been shown (`firstScreenShown`),
 *   when the main thread is idle, so nothing of a later screen competes with what the member sees first.
 */
import { Suspense, use, useEffect, type ReactNode } from 'react';
import { firstScreenShown } from '../../Platform/firstScreen';

export interface LazyView<P extends object> {
  (props: P): ReactNode;
  prefetch(): Promise<unknown>;
  mounted(): Promise<void>;
  readonly isLoaded: boolean;
  readonly hasMounted: boolean;
}

export function lazyView<P extends object>(load: () => Promise<(props: P) => ReactNode>, name: string): LazyView<P> {
  let view: ((props: P) => ReactNode) | undefined;
  let loading: Promise<(props: P) => ReactNode> | undefined;
  let hasMounted = false;
  let resolveMounted: () => void = () => {};
  const mounted = new Promise<void>((resolve) => {
    resolveMounted = resolve;
  });
  const markMounted = () => {
    hasMounted = true;
    resolveMounted();
  };

  const prefetch = (): Promise<(props: P) => ReactNode> => {
    if (loading === undefined) {
      const started: Promise<(props: P) => ReactNode> = load().then(
        (loaded) => {
          view = loaded;
          // Marked as React's `use` reads a settled promise, so a render after the load never suspends.
          Object.assign(started, { status: 'fulfilled', value: loaded });
          return loaded;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      loading = started;
    }
    return loading;
  };

  function Loaded({ props }: { props: P }) {
    // Hooks before `use`, and `use` on every render: a render replayed when the code arrives then finds the
    // hooks of the suspended attempt in the same order.
    useEffect(() => markMounted(), []);
    const render = use(prefetch());
    return render(props);
  }
  Loaded.displayName = `Loaded(${name})`;

  const Lazy = ((props: P) => (
    <Suspense fallback={null}>
      <Loaded props={props} />
    </Suspense>
  )) as LazyView<P>;
  Object.defineProperty(Lazy, 'name', { value: name });
  Lazy.prefetch = prefetch;
  Lazy.mounted = () => mounted;
  Object.defineProperty(Lazy, 'isLoaded', { get: () => view !== undefined });
  Object.defineProperty(Lazy, 'hasMounted', { get: () => hasMounted });
  return Lazy;
}

/** After the first screen has been shown (`firstScreenShown`), in idle time: what the member sees goes first. */
export function afterFirstScreenWhenIdle(job: () => void): void {
  void firstScreenShown().then(() => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(job, { timeout: 2000 });
    else setTimeout(job, 0);
  });
}

/** Prefetches each view's code after the first screen has been shown, when the page is idle. */
export function prefetchAfterFirstScreen(views: readonly Pick<LazyView<never>, 'prefetch'>[]): void {
  afterFirstScreenWhenIdle(() => {
    for (const view of views) view.prefetch().catch(() => undefined);
  });
}
