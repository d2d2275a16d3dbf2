/**
 * The arrival dates of a checkout and the date and slot chosen among them. Found by callers at
 * `Utility/UI/ArrivalDateTimesWidget`, which re-exports it.
 *
 * Guarantees:
 * - `arrivalDateTimesFutureProvider` loads again when the client, the chosen address or one of the three
 *   items (store product, delivery, gift-exchange product) changes. No address: absent, nothing sent. An
 *   address without a postal code fails the load. Otherwise it asks with the postal code and the id of
 *   every current item; a failure status or no answer (no token) gives absent, a thrown error fails.
 * - `selectedArrivalDateStateProvider` is derived from the loaded list: the first listed date, or with a
 *   current delivery the listed date equal to its `arrivalDate` (the first listed date when it has none or
 *   it is not listed). Absent while loading, after a failure, and with no or an empty list.
 * - `selectedArrivalTimeStateProvider` is derived from the list and the chosen date: that date's first
 *   slot, absent when it has none. A date chosen by hand thus moves the slot to that date's first; a reload
 *   derives both again. So an absent date or slot means there is nothing to send: a confirmation that sends
 *   them must not go on.
 */
import type { ArrivalDateTime } from '../../Model/Entity/ArrivalDateTime/ArrivalDateTime';
import type { TimeWidth } from '../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import type { Delivery } from '../../Model/Entity/Delivery/Delivery';
import { FutureProvider, StateProvider } from '../../Platform/state';
import { apiClientProvider } from '../APIClient';
import { Result } from '../Result';
import { currentShippingAddressStateProvider } from './ShippingAddressState';
import {
  currentDeliveryStateProvider,
  currentGiftExchangeProductWrapperStateProvider,
  currentStoreProductStateProvider,
} from './CurrentItem';

/** The chosen address has no postal code, so no arrival dates can be asked for. */
export class MissingZipcodeError extends Error {
  constructor(readonly addressId: number) {
    super(`address ${addressId} has no postal code`);
    this.name = 'MissingZipcodeError';
  }
}

export const arrivalDateTimesFutureProvider = FutureProvider.autoDispose<readonly ArrivalDateTime[] | undefined>(
  async (ref) => {
    const client = ref.watch(apiClientProvider);
    const address = ref.watch(currentShippingAddressStateProvider);
    const product = ref.watch(currentStoreProductStateProvider);
    const delivery = ref.watch(currentDeliveryStateProvider);
    const giftExchange = ref.watch(currentGiftExchangeProductWrapperStateProvider);
    if (address === undefined) return undefined;
    if (address.zipcode === undefined) throw new MissingZipcodeError(address.id);
    const result = await client.getArrivalDateTimes(
      address.zipcode,
      delivery?.id,
      product?.id,
      giftExchange?.giftExchangeProduct.id,
    );
    return Result.isSuccess(result) ? result.data : undefined;
  },
  { name: 'arrivalDateTimesFutureProvider' },
);

/** Whether a listed date is `date` (dates are local midnights, compared by their moment). */
export const isSameArrivalDate = (listed: Date, date: Date | undefined): boolean =>
  date !== undefined && listed.getTime() === date.getTime();

/** The date a list starts at, for a delivery being changed or none. */
export function initialArrivalDate(
  list: readonly ArrivalDateTime[] | undefined,
  delivery: Delivery | undefined,
): Date | undefined {
  const present = delivery?.arrivalDate;
  const listed = present === undefined ? undefined : list?.find((e) => isSameArrivalDate(e.date, present));
  return (listed ?? list?.[0])?.date;
}

/** The slots of `date` in `list` (none when it is absent or not listed). */
export function slotsOf(list: readonly ArrivalDateTime[] | undefined, date: Date | undefined): readonly TimeWidth[] {
  if (date === undefined) return [];
  return list?.find((e) => isSameArrivalDate(e.date, date))?.timeWidths ?? [];
}

export const selectedArrivalDateStateProvider = StateProvider.autoDispose<Date | undefined>(
  (ref) => {
    const loaded = ref.watch(arrivalDateTimesFutureProvider);
    if (loaded.status !== 'data' || loaded.value === undefined) return undefined;
    return initialArrivalDate(loaded.value, ref.watch(currentDeliveryStateProvider));
  },
  { name: 'selectedArrivalDateStateProvider' },
);

export const selectedArrivalTimeStateProvider = StateProvider.autoDispose<TimeWidth | undefined>(
  (ref) => {
    const loaded = ref.watch(arrivalDateTimesFutureProvider);
    if (loaded.status !== 'data') return undefined;
    return slotsOf(loaded.value, ref.watch(selectedArrivalDateStateProvider))[0];
  },
  { name: 'selectedArrivalTimeStateProvider' },
);
