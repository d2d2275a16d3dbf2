/**
 * The provider container: the one import path for providers, holders, the scope and the hooks.
 * Rules: providers.ts (kinds, modifiers, overrides) and ProviderContainer.ts (life, release, changes).
 *
 * Declaring (module level, named as the screens name them):
 *   export const apiClientProvider = Provider(() => APIClient.shared, { name: 'apiClientProvider' });
 *   export const currentDeliveryStateProvider = StateProvider.autoDispose<Delivery | undefined>(() => undefined);
 *   export const currentShippingAddressStateProvider = StateProvider.autoDispose((ref) => firstOf(ref.watch(list)));
 *   export const creditCardsStateNotifierProvider =
 *     StateNotifierProvider.autoDispose((ref) => new CreditCardsStateNotifier(ref.read));
 *   export const userFutureProvider = FutureProvider.autoDispose((ref) => ref.read(apiClientProvider).getUser());
 *   export const promotionCodesStateNotifierProvider = StateNotifierProvider.autoDispose.family(
 *     (ref, parameter: BuyableParameter) => new PromotionCodesStateNotifier(ref, parameter));
 *   export const initialDynamicLinkDataProvider = Provider.requiringOverride<Link | undefined>('initialDynamicLinkDataProvider');
 *
 * Holders: class SignUpInformationStateNotifier extends StateNotifier<SignUpInformation> {
 *   constructor(private readonly ref: ProviderReader) { super(SignUpInformation.initial); } … this.state = next }
 *   A holder whose state is one backend load extends the app's LoadedStateNotifier (Utility/State) instead.
 *   Holders reach the backend client as `this.ref.read(apiClientProvider)`, never `APIClient.shared`.
 *
 * Views:   const cards = useWatch(creditCardsStateNotifierProvider);          // AsyncValue, redraws on change
 *          const holder = useWatch(creditCardsStateNotifierProvider.notifier); // the holder itself
 *          const read = useRead(); read(currentDeliveryStateProvider.notifier).state = delivery;
 *          useListen(selectedPlanStateProvider, (next, previous) => …);
 *          const ref = useProviderRef(); ref.refresh(userFutureProvider);
 * Outside React (blocs, API client): rootContainer.read(p), rootContainer.listen(p, cb), .refresh(p), .invalidate(p).
 * Root: <ProviderScope overrides={[initialDynamicLinkDataProvider.overrideWithValue(link)]}>…</ProviderScope>.
 * A subtree: a nested <ProviderScope overrides={[…]}> makes a child container; the overrides hold below it only.
 * Tests: <ProviderScope container={createContainer({ overrides })}>, or rootContainer.reset() after unmounting.
 * Releases happen after the current frame: in tests `await afterCurrentFrame()` (Platform/frame) to see one.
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
