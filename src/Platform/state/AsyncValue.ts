/**
 * AsyncValue: the state of something loaded asynchronously.
 *
 * Guarantees:
 * - exactly one of three shapes: `loading`, `data` (with `value`), `error` (with `error` and its `stack`);
 * - `AsyncValue.loading()` is one shared frozen object, so "still loading" compares identical and
 *   setting it again notifies nobody;
 * - `AsyncValue.guard(fn)` never rejects: a thrown or rejected error becomes an `error` value.
 */

export type AsyncLoading = { readonly status: 'loading' };
export type AsyncData<T> = { readonly status: 'data'; readonly value: T };
export type AsyncError = { readonly status: 'error'; readonly error: unknown; readonly stack: string | undefined };

export type AsyncValue<T> = AsyncLoading | AsyncData<T> | AsyncError;

const loadingValue: AsyncLoading = Object.freeze({ status: 'loading' });

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export const AsyncValue = {
  loading<T = never>(): AsyncValue<T> {
    return loadingValue;
  },
  data<T>(value: T): AsyncValue<T> {
    return Object.freeze({ status: 'data', value });
  },
  /** The stack defaults to the error's own stack when it is an `Error`. */
  error<T = never>(error: unknown, stack: string | undefined = stackOf(error)): AsyncValue<T> {
    return Object.freeze({ status: 'error', error, stack });
  },
  /** Runs `fn` and answers its outcome as a value. */
  async guard<T>(fn: () => T | Promise<T>): Promise<AsyncValue<T>> {
    try {
      return AsyncValue.data(await fn());
    } catch (error) {
      return AsyncValue.error(error);
    }
  },
  isLoading<T>(v: AsyncValue<T>): v is AsyncLoading {
    return v.status === 'loading';
  },
  hasData<T>(v: AsyncValue<T>): v is AsyncData<T> {
    return v.status === 'data';
  },
  hasError<T>(v: AsyncValue<T>): v is AsyncError {
    return v.status === 'error';
  },
  /** The value when `data`, else undefined. */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    return v.status === 'data' ? v.value : undefined;
  },
  when<T, R>(
    v: AsyncValue<T>,
    cases: { loading: () => R; data: (value: T) => R; error: (error: unknown, stack: string | undefined) => R },
  ): R {
    switch (v.status) {
      case 'loading':
        return cases.loading();
      case 'data':
        return cases.data(v.value);
      case 'error':
        return cases.error(v.error, v.stack);
    }
  },
} as const;
