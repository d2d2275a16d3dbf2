/**
 * The member's address list for the checkout and the settings, and the address the current checkout
 * ships to. Found by callers at `Utility/UI/SelectShippingAddressWidget`, which re-exports it.
 *
 * Guarantees:
 * - `ShippingAddressesStateNotifier` loads as every `LoadedStateNotifier`: the first fetch on a later turn,
 *   the old list on view during a reload, the later-started of two reloads wins. The order id is the current delivery's `id`, read when the reload starts, never watched.
 * - Load outcomes: a list → data with that list; a refusal with a server message → data with no list
 *   (shown as an empty list); no answer (no token), a transport failure, an unreadable answer or a
 *   failure without a message → error (`ShippingAddressLoadError`).
 * - The list is stored already sorted (stable: selectable first, the shipping target first within each
 *   group) and frozen; `sortedStateByShippingTarget` answers that same list, so every view sees one order.
 * - `registerShippingAddress`, `updateShippingAddress` and `deleteShippingAddress` answer the operation's
 *   `Result` and change nothing; the caller reloads and toasts. Register forces both target marks only
 *   for a loaded, empty list: a failed or refused load says nothing about the member's addresses, and
 *   forcing them there would move the member's existing targets to the new address.
 * - `currentShippingAddressStateProvider` is the first selectable address of the sorted list (absent while
 *   loading, after a failure, or with none selectable), derived again on every change of the holder, which
 *   replaces a choice made by hand. Its side effects run after the frame, never in the computation: an
 *   anonymous gift goes back to a gift, and a failed load is sent as one crash report per failed load.
 *
 * Usage:
 *   const addresses = useWatch(shippingAddressesStateNotifierProvider);   // AsyncValue<ShippingAddress[] | undefined>
 *   const holder = useWatch(shippingAddressesStateNotifierProvider.notifier);
 *   const result = await holder.registerShippingAddress(address); if (Result.isSuccess(result)) await holder.fetchShippingAddress();
 *   const chosen = useWatch(currentShippingAddressStateProvider);
 *   read(currentShippingAddressStateProvider.notifier).state = address;  // a hand choice
 */
import { ShippingAddress } from '../../Model/Entity/ShippingAddress/ShippingAddress';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { afterCurrentFrameCallback } from '../../Platform/frame';
import { AsyncValue, StateNotifierProvider, StateProvider, type ProviderReader } from '../../Platform/state';
import { apiClientProvider } from '../APIClient';
import { Result } from '../Result';
import { currentDeliveryStateProvider } from './CurrentItem';
import { LoadAnswerError, LoadedStateNotifier } from './LoadedStateNotifier';
import { reportLoadFailureAfterFrame } from './loadFailureReport';
import { shippingTypeStateProvider } from './ShippingTypeState';

/** A load of the address list that gave no list to show; carries the answer (absent: nothing was sent). */
export class ShippingAddressLoadError extends LoadAnswerError<ShippingAddress[]> {
  constructor(result: Result<ShippingAddress[]> | undefined) {
    super('address list', result);
    this.name = 'ShippingAddressLoadError';
  }
}

export type ShippingAddressesState = AsyncValue<readonly ShippingAddress[] | undefined>;

/** Stable: selectable addresses first, and within each group the shipping target first. */
export function sortByShippingTarget(list: readonly ShippingAddress[]): readonly ShippingAddress[] {
  const rank = (a: ShippingAddress) => (a.isSelectable ? 0 : 2) + (a.isShippingTarget ? 0 : 1);
  return Object.freeze([...list].sort((a, b) => rank(a) - rank(b)));
}

/**
 * The list a load's answer gives. The client answers a transport failure with status 0 and an unreadable
 * 2xx body with a 2xx status and an error; both carry the client's own message, yet they are failures of
 * the load, not the server's refusal, so they throw here.
 */
function listOf(result: Result<ShippingAddress[]> | undefined): readonly ShippingAddress[] | undefined {
  const answer = result;
  if (Result.isSuccess(result)) return sortByShippingTarget(result.data ?? []);
  const refused = answer !== undefined && answer.statusCode >= 300 && Result.errorMessage(answer) !== undefined;
  if (refused) return undefined;
  throw new ShippingAddressLoadError(answer);
}

/** The texts the address operations send: absent ones as "". */
function textsOf(address: ShippingAddress) {
  return [
    address.name ?? '',
    address.zipcode ?? '',
    address.prefecture ?? '',
    address.city ?? '',
    address.street ?? '',
    address.phoneNumber ?? '',
    address.buildingName,
  ] as const;
}

export class ShippingAddressesStateNotifier extends LoadedStateNotifier<readonly ShippingAddress[] | undefined> {
  constructor(private readonly read: ProviderReader['read']) {
    super();
  }

  protected async load(): Promise<readonly ShippingAddress[] | undefined> {
    const orderId = this.read(currentDeliveryStateProvider)?.id;
    return listOf(await this.read(apiClientProvider).shippingAddress(orderId));
  }

  /** Reloads the list; answers once this reload's state is set (or a later reload superseded it). */
  fetchShippingAddress(): Promise<void> {
    return this.reload();
  }

  /** Registers `address` as a new one; both target marks are sent true only for a loaded, empty list. */
  registerShippingAddress(address: ShippingAddress): Promise<Result<ShippingAddress> | undefined> {
    const list = AsyncValue.valueOf(this.state);
    const first = list !== undefined && list.length === 0;
    return this.read(apiClientProvider).registerShippingAddress(
      ...textsOf(address),
      first || address.isShippingTarget,
      first || (address.isBillingTarget ?? false),
    );
  }

  /** Sends `address` as its registered `id`, both marks as held (an absent billing mark stays absent). */
  updateShippingAddress(address: ShippingAddress): Promise<Result<ShippingAddress> | undefined> {
    return this.read(apiClientProvider).updateShippingAddress(
      address.id,
      ...textsOf(address),
      address.isShippingTarget,
      address.isBillingTarget,
    );
  }

  deleteShippingAddress(address: ShippingAddress): Promise<Result<ShippingAddress> | undefined> {
    return this.read(apiClientProvider).deleteShippingAddress(address.id);
  }

  /** The held list, already in its sorted order; absent when nothing is held. */
  get sortedStateByShippingTarget(): readonly ShippingAddress[] | undefined {
    return AsyncValue.valueOf(this.state);
  }
}

export const shippingAddressesStateNotifierProvider = StateNotifierProvider.autoDispose(
  (ref) => new ShippingAddressesStateNotifier(ref.read),
  { name: 'shippingAddressesStateNotifierProvider' },
);

/** An anonymous gift becomes a named gift once an address is chosen; other types stay. */
export function takeOutAnonymousGift(read: ProviderReader['read']): void {
  const type = read(shippingTypeStateProvider.notifier);
  if (ShippingType.equals(type.state, ShippingType.anonymousGift)) type.state = ShippingType.gift;
}

export const currentShippingAddressStateProvider = StateProvider.autoDispose<ShippingAddress | undefined>(
  (ref) => {
    const state = ref.watch(shippingAddressesStateNotifierProvider);
    const holder = ref.watch(shippingAddressesStateNotifierProvider.notifier);
    ref.onDispose(afterCurrentFrameCallback(() => takeOutAnonymousGift(ref.read)));
    reportLoadFailureAfterFrame(state);
    return holder.sortedStateByShippingTarget?.find((address) => address.isSelectable);
  },
  { name: 'currentShippingAddressStateProvider' },
);
