/** One notification of the notification tab; `category` is the backend's grouping word. */
import { defineRecord, Kind, optional, required, type RecordOf } from '../Record';

/**
 * Only the id is required, so a notification with nothing else still reads. The three times are
 * parsed, so a text that is not a time fails the read instead of counting as absent.
 */
export const UserNotification = defineRecord('UserNotification', {
  notificationId: required(Kind.int, 'notification_id'),
  category: optional(Kind.string, 'category'),
  subCategory: optional(Kind.string, 'sub_category'),
  title: optional(Kind.string, 'title'),
  content: optional(Kind.string, 'content'),
  image: optional(Kind.string, 'image'),
  url: optional(Kind.string, 'url'),
  readAt: optional(Kind.dateTime, 'read_at'),
  notifiedAt: optional(Kind.dateTime, 'notified_at'),
  createdAt: optional(Kind.dateTime, 'created_at'),
});
export type UserNotification = RecordOf<typeof UserNotification>;
