/**
 * ProviderScope: puts a container above a view tree.
 *
 * Guarantees:
 * - the outermost scope without `container` uses `rootContainer`, the same one blocs and services use
 *   outside React; views with no scope above them use it too, so there is only ever one app container;
 * - a scope inside another, without `container`, belongs to the nearest scope's container: with
 *   `overrides` it makes a child container of it, so the overrides hold for its subtree alone and every
 *   other provider is the one the rest of the app sees; the child is released when the scope leaves the
 *   tree (after the current frame, so StrictMode's double mount keeps it);
 * - `overrides` are installed once, when the scope is first rendered, before any view below reads;
 *   installing an override for a provider that already has a value raises (it would be split-brained).
 */
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { afterCurrentFrameCallback } from '../frame';
import { ProviderContainer, rootContainer } from './ProviderContainer';
import type { Override } from './providers';

export const ProviderContainerContext = createContext<ProviderContainer>(rootContainer);
/** Whether a `ProviderScope` is above: the default container alone cannot tell "no scope" from the root scope. */
const InsideScopeContext = createContext(false);

export interface ProviderScopeProps {
  /** Defaults to `rootContainer` (outermost) or the nearest scope's; tests pass `createContainer()` for a fresh one. */
  container?: ProviderContainer;
  overrides?: readonly Override[];
  children?: ReactNode;
}

export function ProviderScope({ container, overrides, children }: ProviderScopeProps) {
  const nearest = useContext(ProviderContainerContext);
  const nested = useContext(InsideScopeContext);
  const [scoped] = useState(() => {
    const hasOverrides = overrides !== undefined && overrides.length > 0;
    if (container === undefined && nested) {
      if (!hasOverrides) return { container: nearest, own: false };
      return { container: new ProviderContainer({ overrides, parent: nearest }), own: true };
    }
    const target = container ?? rootContainer;
    if (hasOverrides) target.addOverrides(overrides);
    return { container: target, own: false };
  });
  const pendingRelease = useRef<(() => void) | undefined>(undefined);
  useEffect(() => {
    if (!scoped.own) return;
    pendingRelease.current?.();
    pendingRelease.current = undefined;
    return () => {
      pendingRelease.current = afterCurrentFrameCallback(() => scoped.container.dispose());
    };
  }, [scoped]);
  return (
    <InsideScopeContext.Provider value={true}>
      <ProviderContainerContext.Provider value={scoped.container}>{children}</ProviderContainerContext.Provider>
    </InsideScopeContext.Provider>
  );
}
