/**
 * TEMPORARY: minimal stand-ins for the records and the session module the backend client needs,
 * until src/Model/Entity/ErrorResponse, src/Model/Entity/User and src/Model/Session land.
 * Same names and reader contract (`fromJson(json: unknown)` raising RecordReadError).
 */
import { RecordReadError } from '../Model/Entity/RecordReadError';

export interface ErrorResponse {
  readonly httpStatus?: number;
  readonly errorMessage?: string;
}

function isObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

export const ErrorResponse = {
  fromJson(json: unknown): ErrorResponse {
    if (!isObject(json)) throw new RecordReadError('missingOrMistyped', 'ErrorResponse: not an object');
    const s = json['http_status'];
    const m = json['error_message'];
    if (s != null && !(typeof s === 'number' && Number.isSafeInteger(s)))
      throw new RecordReadError('missingOrMistyped', 'ErrorResponse.httpStatus');
    if (m != null && typeof m !== 'string') throw new RecordReadError('missingOrMistyped', 'ErrorResponse.errorMessage');
    return { httpStatus: s ?? undefined, errorMessage: m ?? undefined };
  },
};

export interface User {
  readonly id: number;
  readonly token?: string;
}

let signedIn: User | undefined;
export const Session = {
  get user(): User | undefined {
    return signedIn;
  },
  set user(u: User | undefined) {
    signedIn = u;
  },
};
