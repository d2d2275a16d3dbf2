/** The backend's error body, decoded for every answer outside 200 to 299. No field is required. */
import { defineRecord, Kind, optional, type RecordOf } from '../Record';

export const ErrorResponse = defineRecord('ErrorResponse', {
  httpStatus: optional(Kind.int, 'http_status'),
  errorMessage: optional(Kind.string, 'error_message'),
});
export type ErrorResponse = RecordOf<typeof ErrorResponse>;
