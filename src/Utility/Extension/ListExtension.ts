/**
 * Safe element access on a list that may be absent.
 *
 * Guarantees: `safe` never throws and never answers an element outside 0 ≤ index < length.
 */
export const ListExtension = {
  safe<T>(list: readonly T[] | undefined, index: number): T | undefined {
    if (list === undefined || !Number.isInteger(index) || index < 0 || index >= list.length) return undefined;
    return list[index];
  },
} as const;
