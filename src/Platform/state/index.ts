/**
 * The provider container: the one import path for providers, holders, the scope and the hooks.
 * See providers.ts for the kinds and modifiers, ProviderContainer.ts for the release and change rules.
 */
export { AsyncValue } from './AsyncValue';
export type { AsyncData, AsyncError, AsyncLoading } from './AsyncValue';
export { StateNotifier } from './StateNotifier';
export type { StateListener, StateOf } from './StateNotifier';
export {
  FutureProvider,
  Provider,
  ProviderNotOverriddenError,
  StateNotifierProvider,
  StateProvider,
} from './providers';
export type {
  AnyFamily,
  AnyProvider,
  Family,
  ListenOptions,
  Override,
  ProviderListenable,
  ProviderOptions,
  ProviderReader,
  Ref,
  StateController,
} from './providers';
export { ProviderContainer, createContainer, rootContainer } from './ProviderContainer';
export type { ContainerOptions } from './ProviderContainer';
export { ProviderScope, ProviderContainerContext } from './ProviderScope';
export type { ProviderScopeProps } from './ProviderScope';
export { useListen, useProviderContainer, useProviderRef, useRead, useWatch } from './hooks';
export type { Reader, WidgetRef } from './hooks';
