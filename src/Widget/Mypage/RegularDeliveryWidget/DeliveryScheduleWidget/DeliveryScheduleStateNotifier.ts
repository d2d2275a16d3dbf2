/**
 * PLACEHOLDER of the delivery schedule holder until my page is built; same names:
 * `deliveryScheduleStateNotifierProvider` (auto-released) of a `DeliveryScheduleStateNotifier` whose state is
 * the upcoming deliveries, and `fetchDeliverySchedule()`. It loads nothing yet: a fetch only counts itself.
 */
import type { Delivery } from '../../../../Model/Entity/Delivery/Delivery';
import { AsyncValue, StateNotifier, StateNotifierProvider, type ProviderReader } from '../../../../Platform/state';

export class DeliveryScheduleStateNotifier extends StateNotifier<AsyncValue<readonly Delivery[]>> {
  /** Placeholder only: how many loads were asked for. */
  fetchCount = 0;

  constructor(readonly ref: ProviderReader) {
    super(AsyncValue.loading());
  }

  async fetchDeliverySchedule(): Promise<void> {
    this.fetchCount += 1;
  }
}

export const deliveryScheduleStateNotifierProvider = StateNotifierProvider.autoDispose(
  (ref) => new DeliveryScheduleStateNotifier(ref),
  { name: 'deliveryScheduleStateNotifierProvider' },
);

export { currentDeliveryStateProvider } from '../../../../Utility/State/CurrentItem';
