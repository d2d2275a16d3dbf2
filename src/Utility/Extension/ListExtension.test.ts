/*
 * Checks that `safe` answers an element only for a whole index inside the list, and undefined
 * otherwise or without a list.
 */
import { describe, expect, it } from 'vitest';
import { ListExtension } from './ListExtension';

describe('ListExtension.safe', () => {
  const list = ['a', 'b', 'c'];
  it.each([
    [list, 0, 'a'],
    [list, 2, 'c'],
    [list, 3, undefined],
    [list, -1, undefined],
    [list, 1.5, undefined],
    [undefined, 0, undefined],
  ])('safe(%j, %s) → %s', (l, index, expected) => {
    expect(ListExtension.safe(l, index)).toBe(expected);
  });
});
