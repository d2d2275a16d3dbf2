/*
 * Pins down when a Result counts as a success: both edges of the 200 to 299 range, and an error
 * that turns even a 200 into a failure.
 */
import { describe, expect, it } from 'vitest';
import { ErrorResponse } from '../Model/Entity/ErrorResponse/ErrorResponse';
import { Result, ResponseStatus } from './Result';

describe('Result', () => {
  it.each([
    [199, undefined, ResponseStatus.failure],
    [200, undefined, ResponseStatus.success],
    [299, undefined, ResponseStatus.success],
    [300, undefined, ResponseStatus.failure],
    [200, ErrorResponse.create({ errorMessage: 'データの読み込みに失敗しました' }), ResponseStatus.failure],
    [0, ErrorResponse.create({ errorMessage: '通信に失敗しました' }), ResponseStatus.failure],
  ] as const)('status %i with error %s is %s', (statusCode, error, expected) => {
    const r = new Result<number>({ statusCode, error });
    expect(r.status).toBe(expected);
    expect(Result.isSuccess(r)).toBe(expected === ResponseStatus.success);
  });

  it('is immutable', () => {
    const r = new Result({ statusCode: 200, data: 1 });
    expect(() => {
      // The cast gets past readonly, which exists only at compile time; the throw comes from
      // Object.freeze, since modules run in strict mode.
      (r as unknown as { statusCode: number }).statusCode = 500;
    }).toThrow();
  });
});
