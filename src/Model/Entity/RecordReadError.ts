/**
 * The one error that record readers raise.
 *
 * - `malformedValue`: a value that has the right JSON kind but cannot be understood
 *   (a time text that does not parse, body text that is not JSON). Callers may absorb it.
 * - `missingOrMistyped`: a required key missing or null, a value of another JSON kind,
 *   a body of the wrong shape, an unknown enumeration word. Nothing absorbs it.
 */
export type RecordReadErrorKind = 'malformedValue' | 'missingOrMistyped';

export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';
  constructor(
    readonly kind: RecordReadErrorKind,
    message: string,
  ) {
    super(message);
  }

  static isMalformed(e: unknown): e is RecordReadError {
    return e instanceof RecordReadError && e.kind === 'malformedValue';
  }
}
