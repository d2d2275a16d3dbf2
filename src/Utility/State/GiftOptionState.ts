/**
 * The gift options of the current checkout: what is on offer and what the member chose.
 *
 * Guarantees:
 * - `selectedGiftOptionStateNotifierProvider` (auto-released) starts with nothing chosen; each change
 *   replaces the state with a copy. `changeWrapping(undefined)` clears the message card and noshi too:
 *   they exist only with a wrapping.
 * - `giftOptionsStateProvider` is derived: the current store product's `sku.giftOptions` when a store
 *   product is current and has them, else the current delivery's, else absent; it follows both cells.
 */
import type { GiftOptions } from '../../Model/Entity/GiftOptions/GiftOptions';
import type { Option } from '../../Model/Entity/Option/Option';
import { SelectedGiftOption } from '../../Model/Entity/SelectedGiftOption/SelectedGiftOption';
import { StateNotifier, StateNotifierProvider, StateProvider } from '../../Platform/state';
import { currentDeliveryStateProvider, currentStoreProductStateProvider } from './CurrentItem';

export { shippingTypeStateProvider } from './ShippingTypeState';

export class SelectedGiftOptionStateNotifier extends StateNotifier<SelectedGiftOption> {
  constructor() {
    super(SelectedGiftOption.initial);
  }

  changeWrapping(option: Option | undefined): void {
    this.state =
      option === undefined
        ? SelectedGiftOption.copyWith(this.state, { wrapping: undefined, messageCard: undefined, noshi: undefined })
        : SelectedGiftOption.copyWith(this.state, { wrapping: option });
  }

  changeMessageCard(option: Option | undefined): void {
    this.state = SelectedGiftOption.copyWith(this.state, { messageCard: option });
  }

  changeNoshi(option: Option | undefined): void {
    this.state = SelectedGiftOption.copyWith(this.state, { noshi: option });
  }
}

export const selectedGiftOptionStateNotifierProvider = StateNotifierProvider.autoDispose(
  () => new SelectedGiftOptionStateNotifier(),
  { name: 'selectedGiftOptionStateNotifierProvider' },
);

export const giftOptionsStateProvider = StateProvider.autoDispose<GiftOptions | undefined>(
  (ref) =>
    ref.watch(currentStoreProductStateProvider)?.sku.giftOptions ??
    ref.watch(currentDeliveryStateProvider)?.sku.giftOptions,
  { name: 'giftOptionsStateProvider' },
);
