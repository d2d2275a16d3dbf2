/**
 * The outcome of one backend call.
 *
 * Guarantees:
 * - Immutable once built; `statusCode` is always set (0 when the request never got an answer).
 * - `status` is `success` only for a status from 200 to 299 **and** no `error`: a 2xx body that
 *   could not be read carries an error, so it can never take a success path.
 * - `Result.isSuccess(r)` is the one test callers use; it also accepts an absent answer (no token
 *   held, nothing sent), which is never a success. Callers never infer success from a missing message.
 * - `Result.isTransportFailure(r)` tells a request that never got an answer (offline, refused, reset) from one the
 *   backend answered, so a caller can keep what it shows and try again instead of treating it as a refusal.
 */
import { ErrorResponse } from '../Model/Entity/ErrorResponse/ErrorResponse';

export const ResponseStatus = {
  success: 'success',
  failure: 'failure',
} as const;
export type ResponseStatus = (typeof ResponseStatus)[keyof typeof ResponseStatus];

export class Result<T> {
  readonly data: T | undefined;
  readonly error: ErrorResponse | undefined;
  readonly statusCode: number;

  constructor(init: { statusCode: number; data?: T; error?: ErrorResponse }) {
    this.statusCode = init.statusCode;
    this.data = init.data;
    this.error = init.error;
    Object.freeze(this);
  }

  get status(): ResponseStatus {
    return this.statusCode >= 200 && this.statusCode <= 299 && this.error === undefined
      ? ResponseStatus.success
      : ResponseStatus.failure;
  }

  static isSuccess<T>(result: Result<T> | undefined): result is Result<T> {
    return result !== undefined && result.status === ResponseStatus.success;
  }

  /** The request never got an answer (status 0): nothing is known of what the backend would have said. */
  static isTransportFailure<T>(result: Result<T> | undefined): boolean {
    return result !== undefined && result.statusCode === 0;
  }

  /** The server's (or the client's own) failure message; absent on success or without a message. */
  static errorMessage<T>(result: Result<T> | undefined): string | undefined {
    return result?.error?.errorMessage;
  }

  toString(): string {
    const error = this.error === undefined ? 'null' : ErrorResponse.toString(this.error);
    return `Result(data: ${String(this.data)}, error: ${error}, statusCode: ${this.statusCode})`;
  }
}
