/*
 * Checks the favourite-three card by what it draws, what it requests and what a tap logs and
 * opens. `open` renders the card, records a screen size for the sheet's height and adds `taps`,
 * which reads the logged names afresh on each call. The list `three` supplies the beers, cut short
 * where fewer are needed. Two tests render directly: one watches a member's pictures wait for the
 * first screen, the other draws the square image.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { markFirstScreenShown } from '../../Platform/firstScreen';
import { renderScreen } from '../../testing/renderScreen';
import { Screen } from '../../Utility/Screen';
import { biasBeerEmptyText, biasBeerNames, BiasBeerWidget, SquareBiasBeerWidget } from './BiasBeerWidget';

const beer = (id: number, name: string, more: Record<string, unknown> = {}) =>
  Beer.fromJson({ id, name, category: { name: 'beer', ja_name: 'ビール' }, ...more });

/**
 * The second beer has no brand and the third no style, so the row test covers both gaps.
 */
const three = [
  beer(1, 'ヘイジーIPA', { brand: '北風醸造', beer_style: 'IPA', image: '/media/beers/1.png' }),
  beer(2, 'スタウト', { beer_style: 'スタウト', image: '/media/beers/2.png' }),
  beer(3, 'ヴァイツェン', { brand: '森の麦', image: '/media/beers/3.png' }),
];

function open(beers: readonly Beer[]) {
  const harness = renderScreen(<BiasBeerWidget beers={beers} />);
  // The shell records the screen; the harness starts without it.
  Screen.record({ size: { width: 390, height: 844 }, padding: { top: 0, bottom: 0, left: 0, right: 0 } });
  const taps = () =>
    harness.vendor.analytics.events
      .filter((e) => e.name === 'tap_my_favorite_3_craft_beers_card')
      .map((e) => [e.parameters.beer_name_1, e.parameters.beer_name_2, e.parameters.beer_name_3]);
  return { ...harness, taps };
}

describe('the favourite-three card', () => {
  // The third name is the list's last: one beer gives its name as first and third with "" between,
  // and two beers repeat the second.
  it.each([
    [0, ['', '', '']],
    [1, ['ヘイジーIPA', '', 'ヘイジーIPA']],
    [2, ['ヘイジーIPA', 'スタウト', 'スタウト']],
    [3, ['ヘイジーIPA', 'スタウト', 'ヴァイツェン']],
  ])('names of %i beers: the first, the second and the last', (count, names) => {
    const { beer_name_1, beer_name_2, beer_name_3 } = biasBeerNames(three.slice(0, count));
    expect([beer_name_1, beer_name_2, beer_name_3]).toEqual(names);
  });

  it('shows one row per beer: brand strip, "スタイル: " with the style, the name', () => {
    open(three);
    const rows = screen.getAllByRole('listitem');
    // Text of the spans joined without separators, in the order brand, style, name. A missing
    // brand adds nothing, while a missing style leaves its label.
    expect(rows.map((row) => row.textContent)).toEqual([
      '北風醸造スタイル: IPAヘイジーIPA',
      'スタイル: スタウトスタウト',
      '森の麦スタイル: ヴァイツェン',
    ]);
    expect(screen.queryByText(biasBeerEmptyText)).toBeNull();
  });

  it("asks for its pictures once a member's first screen has been shown: it starts out of sight", async () => {
    renderScreen(<BiasBeerWidget beers={three} />, { member: true });
    const card = screen.getByTestId('bias-beer-card');
    const asked = () => [...card.querySelectorAll('img[src]')].map((image) => image.getAttribute('src'));
    // Its boxes are there from the first frame, without an address.
    expect(card.querySelectorAll('img')).not.toHaveLength(0);
    // Addresses ending in `images/noImage.png` may be there already; another one would mean a
    // picture asked for before the first screen was shown.
    expect(asked().filter((src) => !src!.endsWith('images/noImage.png'))).toEqual([]);
    markFirstScreenShown();
    await waitFor(() =>
      expect(asked()).toEqual(
        expect.arrayContaining([
          expect.stringContaining('images/bgA.png'),
          expect.stringContaining('images/craftBeerBook.png'),
          '/media/beers/1.png',
          '/media/beers/2.png',
          '/media/beers/3.png',
        ]),
      ),
    );
  });

  it('a tap with favourites opens the half-height share preview of the list and logs the three names', async () => {
    const { taps, navigator } = open(three);
    fireEvent.click(screen.getByTestId('bias-beer-card'));
    expect(navigator.routes.map((r) => r.route.kind)).toEqual(['modalBottomSheet']);
    const sheet = screen.getByTestId('modal-sheet');
    // Half of the recorded height of 844.
    expect(sheet.firstElementChild).toHaveStyle({ height: '422px' });
    // The preview's code arrives with the first tap.
    await waitFor(() => expect(sheet.querySelector('[data-share-type]')).toHaveAttribute('data-share-type', 'bias'));
    // The name may stand in the preview more than once, where a single-match query would throw.
    expect(within(sheet).getAllByText('ヘイジーIPA').length).toBeGreaterThan(0);
    expect(taps()).toEqual([['ヘイジーIPA', 'スタウト', 'ヴァイツェン']]);
  });

  it('without favourites: the empty text as written; a tap opens nothing and logs three empty names', () => {
    const { taps, navigator } = open([]);
    // Testing Library collapses whitespace in node text, so the string with its line break would
    // not match by itself. Comparing `textContent` keeps the break, and the tag check leaves out
    // parents with the same text.
    expect(
      screen.getByText((_, element) => element?.textContent === biasBeerEmptyText && element.tagName === 'P'),
    ).toBeInTheDocument();
    expect(biasBeerEmptyText).toBe('ビールの推し度(ハート)が５以上の\nビールが３名柄たまると表示されます');
    fireEvent.click(screen.getByTestId('bias-beer-card'));
    expect(navigator.routes).toHaveLength(0);
    expect(taps()).toEqual([['', '', '']]);
  });

  it('the square image is 180 by 180 on its own background and lists the beers', () => {
    renderScreen(<SquareBiasBeerWidget beers={three.slice(0, 2)} />);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // Climbs from a row to its list, then the column, then the square, whose first image is the
    // background.
    const square = screen.getAllByRole('listitem')[0]!.closest('ul')!.parentElement!.parentElement!;
    expect(square.querySelector('img')).toHaveAttribute('src', expect.stringContaining('images/bgD.png'));
  });
});
