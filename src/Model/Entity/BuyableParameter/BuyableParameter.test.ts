/*
 * Checks that parameters are told apart by object identity, also as `Map` keys, and pins the
 * backend words. Here `b` has the same fields as `a` yet finds no entry.
 */
import { describe, expect, it } from 'vitest';
import { BuyableParameter, BuyableType } from './BuyableParameter';

describe('BuyableParameter', () => {
  it('is the same parameter only as the same object', () => {
    const a = new BuyableParameter(801, BuyableType.storeProduct);
    const b = new BuyableParameter(801, BuyableType.storeProduct);
    const keyed = new Map([[a, 'a']]);
    expect(a).not.toBe(b);
    expect(keyed.get(a)).toBe('a');
    expect(keyed.has(b)).toBe(false);
  });

  it('uses the backend words for the three kinds of item', () => {
    expect(Object.values(BuyableType)).toEqual(['BaseProduct', 'Plan', 'GiftExchangeProduct']);
  });
});
