/*
 * Checks what the two single-beer share cards show for a beer: the rating text, the five hearts
 * and, on the square card, the memo line. The beers are built from JSON through Beer.fromJson, so
 * absent fields take the same path as in a server answer. The rating cases render both cards from
 * equal beers and expect the same result from each, while the memo cases also depend on which
 * member is signed in.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { renderScreen } from '../../testing/renderScreen';
import { RectangleSingleBeerWidget } from './RectangleSingleBeerWidget';
import { shareCardRatingText } from './ShareCardParts';
import { SquareSingleBeerWidget } from './SquareSingleBeerWidget';

/**
 * The case's fields are spread last, so they add to the defaults or replace them; {} leaves a beer
 * without rate or reviews.
 */
const beer = (json: Record<string, unknown>) =>
  Beer.fromJson({ id: 1, name: 'ヘイジーIPA', category: { name: 'beer', ja_name: 'ビール' }, ...json });

/**
 * Reads the hearts as one word per heart, left to right, from the space-separated data-pictures
 * attribute. A card without that attribute makes the helper throw, which fails the test.
 */
const pictures = (card: HTMLElement) =>
  card.querySelector<HTMLElement>('[data-pictures]')!.dataset.pictures!.split(' ');

describe('the rating of the single-beer cards', () => {
  it.each([
    ['4.5', { rate: 4.5 }, '4.5 Like', ['full', 'full', 'full', 'full', 'half']],
    ['4', { rate: 4 }, '4.0 Like', ['full', 'full', 'full', 'full', 'empty']],
    ['absent: counted as 1', {}, '1.0 Like', ['full', 'empty', 'empty', 'empty', 'empty']],
  ])('%s', (_, json, text, hearts) => {
    expect(shareCardRatingText(beer(json))).toBe(text);
    renderScreen(
      <>
        <RectangleSingleBeerWidget beer={beer(json)} />
        <SquareSingleBeerWidget beer={beer(json)} />
      </>,
    );
    // Both cards are in the same render, so each is looked up by its own test id and searched
    // separately.
    for (const card of [screen.getByTestId('rectangle-single-beer'), screen.getByTestId('square-single-beer')]) {
      expect(card).toHaveTextContent(text);
      expect(pictures(card)).toEqual(hearts);
    }
  });

  // 3.25 is not an integer, so it is written out as it stands; rounding to one digit would give
  // 3.3.
  it('keeps more digits when the rate has them', () => {
    expect(shareCardRatingText(beer({ rate: 3.25 }))).toBe('3.25 Like');
  });
});

describe('the memo line of the square card', () => {
  // The review's id and its author share one number, so the first argument alone decides whose
  // review it is.
  const review = (userId: number, impression: string | undefined) => ({
    id: userId,
    user_id: userId,
    impression,
    updated_at: '2024-03-05T10:00:00+09:00',
  });

  it.each([
    ['the own memo', [review(7, 'また飲みたい')], 'また飲みたい'],
    ['an empty own memo', [review(7, '')], undefined],
    ['an own review without memo', [review(7, undefined)], undefined],
    ['only another member’s memo', [review(8, '別の人のメモ')], undefined],
    ['no review', [], undefined],
  ])('%s', (_, reviews, memo) => {
    // Member 7 is signed in, which makes the reviews by 7 the own ones and the review by 8
    // somebody else's. The line must be absent from the DOM when there is no memo, not merely
    // empty.
    renderScreen(<SquareSingleBeerWidget beer={beer({ reviews })} />, { member: { id: 7 } });
    const line = screen.queryByTestId('square-single-beer-memo');
    if (memo === undefined) expect(line).toBeNull();
    else expect(line).toHaveTextContent(memo);
  });
});
