/**
 * React hooks over the provider container (built on `useSyncExternalStore`).
 *
 * Guarantees:
 * - `useWatch(p)` answers the current value and redraws the view whenever it changes (never for an
 *   identical value); while the view is mounted it keeps an auto-released provider alive;
 * - `useRead()` answers a stable reader that does not subscribe;
 * - `useListen(p, cb)` calls the latest `cb(next, previous)` on each change while the view is mounted
 *   (it starts when the view enters the tree and stops when it leaves), and keeps the provider alive;
 * - `useProviderRef()` answers a stable `WidgetRef` (read, listen, refresh, invalidate) for handlers.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { ProviderContainer } from './ProviderContainer';
import { ProviderContainerContext } from './ProviderScope';
import type { AnyFamily, ListenOptions, ProviderListenable } from './providers';

/** Reads a provider without subscribing. */
export type Reader = <T>(listenable: ProviderListenable<T>) => T;

/** What views use in event handlers and effects to reach providers. */
export interface WidgetRef {
  readonly container: ProviderContainer;
  read: Reader;
  listen<T>(
    listenable: ProviderListenable<T>,
    listener: (next: T, previous: T | undefined) => void,
    options?: ListenOptions,
  ): () => void;
  refresh<T>(listenable: ProviderListenable<T>): T;
  invalidate(target: ProviderListenable<unknown> | AnyFamily): void;
}

/** The container of the nearest `ProviderScope` (else `rootContainer`). */
export function useProviderContainer(): ProviderContainer {
  return useContext(ProviderContainerContext);
}

export function useWatch<T>(listenable: ProviderListenable<T>): T {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.subscribe(listenable, onChange),
    [container, listenable],
  );
  const snapshot = useCallback(() => container.read(listenable), [container, listenable]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export function useRead(): Reader {
  const container = useProviderContainer();
  return useCallback(<T>(listenable: ProviderListenable<T>): T => container.read(listenable), [container]);
}

export function useListen<T>(
  listenable: ProviderListenable<T>,
  listener: (next: T, previous: T | undefined) => void,
  options?: ListenOptions,
): void {
  const container = useProviderContainer();
  const latest = useRef({ listener, options });
  useLayoutEffect(() => {
    latest.current = { listener, options };
  });
  const fireImmediately = options?.fireImmediately ?? false;
  useEffect(
    () =>
      container.listen(listenable, (next, previous) => latest.current.listener(next, previous), {
        fireImmediately,
        onError: (error) => latest.current.options?.onError?.(error),
      }),
    [container, listenable, fireImmediately],
  );
}

export function useProviderRef(): WidgetRef {
  const container = useProviderContainer();
  return useMemo<WidgetRef>(
    () => ({
      container,
      read: (listenable) => container.read(listenable),
      listen: (listenable, listener, options) => container.listen(listenable, listener, options),
      refresh: (listenable) => container.refresh(listenable),
      invalidate: (target) => container.invalidate(target),
    }),
    [container],
  );
}
