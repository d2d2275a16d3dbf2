/** The schedule of a delivery: its date, the three change deadlines, images and the sets offered. */
import { defineRecord, Kind, optional, type RecordOf } from '../Record';
import { Sku } from '../Sku/Sku';

/**
 * An empty object reads as a schedule with every field absent, but a present value of the wrong
 * type still fails the whole read. A missing or null `selectableSkus` becomes undefined, while an
 * empty array stays an empty list, so callers can tell the two apart.
 */
export const ProductSchedule = defineRecord('ProductSchedule', {
  deliveryScheduleDate: optional(Kind.dateTime, 'delivery_schedule_date'),
  arrivalTimeChangeableDeadlineAt: optional(Kind.dateTime, 'arrival_time_changeable_deadline_at'),
  addressChangeableDeadlineAt: optional(Kind.dateTime, 'address_changeable_deadline_at'),
  sameCostAddressChangeableDeadlineAt: optional(Kind.dateTime, 'same_cost_address_changeable_deadline_at'),
  images: optional(Kind.list(Kind.string), 'images'),
  description: optional(Kind.string, 'description'),
  selectableSkus: optional(Kind.list(Kind.record(Sku)), 'selectable_skus'),
});
export type ProductSchedule = RecordOf<typeof ProductSchedule>;
