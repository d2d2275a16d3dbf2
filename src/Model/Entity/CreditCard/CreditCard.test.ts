/*
 * Checks the masked number and the text form of a card.
 */
import { describe, expect, it } from 'vitest';
import { CreditCardFixture } from '../../../../test-fixtures/records2';
import { CreditCard } from './CreditCard';

describe('CreditCard.cardNumber', () => {
  // Only an absent value turns into "****": the empty text is kept and leaves a trailing space,
  // and " 42 " is not trimmed.
  it.each([
    [{ last4: '4242' }, '**** **** **** 4242'],
    [{ last4: null }, '**** **** **** ****'],
    [{}, '**** **** **** ****'],
    [{ last4: '' }, '**** **** **** '],
    [{ last4: ' 42 ' }, '**** **** ****  42 '],
  ])('%j gives %j', (last4, text) => {
    // Drops the fixture's own `last4` first, so the `{}` row reads a card whose key is missing
    // rather than null.
    const { last4: _omit, ...rest } = CreditCardFixture.full;
    expect(CreditCard.cardNumber(CreditCard.fromJson({ ...rest, ...last4 }))).toBe(text);
  });

  it('the text form names the brand and the last four digits, nothing more of the number exists', () => {
    expect(CreditCard.toString(CreditCard.fromJson(CreditCardFixture.full))).toBe(
      'CreditCard(id: 61, last4: 4242, expMonth: 12, expYear: 2029, isDefault: true, brand: Visa)',
    );
  });
});
