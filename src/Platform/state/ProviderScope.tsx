/**
 * ProviderScope: puts a container above a view tree.
 *
 * Guarantees:
 * - without `container` the scope uses `rootContainer`, the same one blocs and services use outside React;
 * - `overrides` are installed once, when the scope is first rendered, before any view below reads;
 *   installing an override for a provider that already has a value raises (it would be split-brained);
 * - views with no scope above them use `rootContainer` too, so there is only ever one app container.
 */
import { createContext, useState, type ReactNode } from 'react';
import { rootContainer, type ProviderContainer } from './ProviderContainer';
import type { Override } from './providers';

export const ProviderContainerContext = createContext<ProviderContainer>(rootContainer);

export interface ProviderScopeProps {
  /** Defaults to `rootContainer`; tests pass `createContainer()` for a fresh one. */
  container?: ProviderContainer;
  overrides?: readonly Override[];
  children?: ReactNode;
}

export function ProviderScope({ container, overrides, children }: ProviderScopeProps) {
  const [scoped] = useState(() => {
    const target = container ?? rootContainer;
    if (overrides && overrides.length > 0) target.addOverrides(overrides);
    return target;
  });
  return <ProviderContainerContext.Provider value={scoped}>{children}</ProviderContainerContext.Provider>;
}
