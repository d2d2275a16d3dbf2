/*
 * Renders the widget into jsdom and reads the result back from the DOM: `data-layer` tells which
 * badges are present and in what order, `data-phase` how far the picture has come, and the `img`
 * sources which files are in use. A table of cases covers the choice of layers; separate tests
 * cover the texts, the borders and the loading phases. Each beer goes through `Beer.fromJson`, so
 * a case names only the fields in which it differs from a plain unlocked beer. The phase test
 * fires `load` and `error` itself to move the picture out of its loading phase.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Beer } from '../../Model/Entity/Beer/Beer';
import { Const } from '../Const';
import { BeerImageWidget, type BeerImageWidgetProps } from './BeerImageWidget';

afterEach(cleanup);

const picture = 'https://example.test/media/beers/7.png';

/**
 * The overrides are spread last, so a given field replaces its default, and `category` is replaced
 * whole, not merged. `is_alcohol` is left out on purpose-neutral terms: the plain case expects no
 * "ALC. 0%" circle, so it depends on a missing value being read as alcoholic.
 */
function beer(json: Record<string, unknown> = {}): Beer {
  return Beer.fromJson({
    id: 7,
    name: 'ペールエール',
    category: { name: 'beer' },
    image: picture,
    display_status: 'unlocked',
    ...json,
  });
}

type Options = Omit<BeerImageWidgetProps, 'beer' | 'width' | 'height'>;

interface Case {
  name: string;
  beer: Beer;
  options?: Options;
  /**
   * The expected `data-layer` values in document order, lowest first. The picture itself carries
   * no `data-layer`, so a beer without badges has an empty list.
   */
  layers: string[];
  /**
   * Whether an `img` with the beer's address is in the DOM at all; it says nothing about loading
   * having finished.
   */
  loadsPicture: boolean;
}

const large: Options = { usesLargeLabels: true };

/**
 * The first case sets the triggers of three badges on a locked beer, so an early return that let
 * one through would show up in `layers`.
 */
const cases: Case[] = [
  {
    name: 'a locked beer shows only the secret picture',
    beer: beer({ display_status: 'locked', is_limited_edition: true, is_kept: true, is_alcohol: false }),
    options: large,
    layers: ['secret'],
    loadsPicture: false,
  },
  {
    name: 'a locked beer with ignoresLock shows its picture and badges',
    beer: beer({ display_status: 'locked', is_limited_edition: true }),
    options: { ignoresLock: true },
    layers: ['limited-tag'],
    loadsPicture: true,
  },
  { name: 'a plain beer shows its picture alone', beer: beer(), layers: [], loadsPicture: true },
  {
    name: 'a limited edition gets the small tag',
    beer: beer({ is_limited_edition: true }),
    layers: ['limited-tag'],
    loadsPicture: true,
  },
  {
    name: 'a limited edition gets the strip with large labels',
    beer: beer({ is_limited_edition: true }),
    options: large,
    layers: ['limited-strip'],
    loadsPicture: true,
  },
  {
    name: 'labels off hides limited and alcohol-free marks',
    beer: beer({ is_limited_edition: true, is_alcohol: false }),
    options: { showsLabels: false },
    layers: [],
    loadsPicture: true,
  },
  {
    name: 'a non-alcoholic beer gets the ALC. 0% circle',
    beer: beer({ is_alcohol: false }),
    layers: ['alcohol-free'],
    loadsPicture: true,
  },
  {
    name: 'a soft drink gets no ALC. 0% circle',
    beer: beer({ is_alcohol: false, category: { name: 'soft_drink' } }),
    layers: [],
    loadsPicture: true,
  },
  {
    name: 'a kept beer gets the KEEP strip above the limited strip',
    beer: beer({ is_kept: true, is_limited_edition: true }),
    options: large,
    layers: ['limited-strip', 'keep'],
    loadsPicture: true,
  },
  {
    name: 'a kept beer has no KEEP strip with small labels',
    beer: beer({ is_kept: true }),
    layers: [],
    loadsPicture: true,
  },
  {
    name: 'a new arrival gets the NEW mark when asked',
    beer: beer({ display_status: 'new_arrival' }),
    options: { showsNewLabel: true },
    layers: ['new'],
    loadsPicture: true,
  },
  {
    name: 'a new arrival has no NEW mark unless asked',
    beer: beer({ display_status: 'new_arrival' }),
    layers: [],
    loadsPicture: true,
  },
];

describe('BeerImageWidget', () => {
  it.each(cases)('$name', ({ beer, options, layers, loadsPicture }) => {
    // The options are spread last, and an absent `options` spreads to nothing, which leaves the
    // widget's own defaults in force.
    const { container } = render(<BeerImageWidget beer={beer} width={80} height={80} {...options} />);
    // `querySelectorAll` returns document order, so comparing the whole array checks the stacking
    // as well as the presence of the layers.
    const shown = [...container.querySelectorAll<HTMLElement>('[data-layer]')].map((e) => e.dataset.layer);
    expect(shown).toEqual(layers);
    const sources = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    // Membership, not equality: while the picture loads, the placeholder's `img` stands beside it.
    expect(sources.includes(picture)).toBe(loadsPicture);
    if (!loadsPicture) expect(sources).toEqual([Const.image.secret]);
  });

  it('writes the alcohol-free mark on two lines and the limited tags as "限定"', () => {
    const { container } = render(
      <BeerImageWidget beer={beer({ is_alcohol: false, is_limited_edition: true })} width={80} height={80} />,
    );
    expect(container.querySelector('[data-layer="alcohol-free"]')!.textContent).toBe('ALC.\n0%');
    expect(container.querySelector('[data-layer="limited-tag"]')!.textContent).toBe('限定');
  });

  /** The CSS border text with its colour as lower-case hex, so jsdom's rgb() reads like the palette. */
  function border(element: HTMLElement): string {
    // For example "1px solid rgb(232, 165, 25)" becomes "1px solid #e8a519". The callback also
    // receives the match offset and the whole string after the three groups, which `slice(0, 3)`
    // drops; the padding keeps a channel below 16 at two digits. Text without `rgb()`, such as
    // "transparent", passes unchanged.
    return element.style.border.replace(
      /rgb\((\d+), (\d+), (\d+)\)/,
      (_m, ...rgb: string[]) =>
        `#${rgb
          .slice(0, 3)
          .map((n) => Number(n).toString(16).padStart(2, '0'))
          .join('')}`,
    );
  }

  it.each([
    // picture, limited strip, KEEP, NEW
    [
      'draws every border 1 wide in its colour',
      true,
      ['1px solid #f2f2f2', '1px solid #566774', '1px solid #e8a519', '1px solid #e1c256'],
      '1px solid transparent',
    ],
    ['draws no border without showsBorder', false, ['', '', '', ''], ''],
  ])('%s', (_name, showsBorder, borders, lockedBorder) => {
    // One beer that brings up the picture, limited strip, KEEP and NEW together, so a single
    // render yields all four borders.
    const kept = beer({ is_kept: true, is_limited_edition: true, display_status: 'new_arrival' });
    const { container, unmount } = render(
      <BeerImageWidget beer={kept} width={80} height={80} usesLargeLabels showsNewLabel showsBorder={showsBorder} />,
    );
    // The picture's box is marked by `data-phase` instead of `data-layer`, so it is put in front
    // by hand to match the order of `borders`.
    const layers = [
      container.querySelector<HTMLElement>('[data-phase]')!,
      ...container.querySelectorAll<HTMLElement>('[data-layer]'),
    ];
    expect(layers.map(border)).toEqual(borders);
    unmount();
    const locked = render(
      <BeerImageWidget
        beer={beer({ display_status: 'locked' })}
        width={80}
        height={80}
        showsBorder={showsBorder}
        borderColor="transparent"
      />,
    );
    expect(border(locked.container.querySelector<HTMLElement>('[data-layer="secret"]')!)).toBe(lockedBorder);
  });

  it('draws the small limited tag with an amber border', () => {
    const { container } = render(<BeerImageWidget beer={beer({ is_limited_edition: true })} width={80} height={80} />);
    expect(border(container.querySelector<HTMLElement>('[data-layer="limited-tag"]')!)).toBe('1px solid #e8a519');
  });

  it('shows noImage while the picture loads and when it fails, the picture once loaded', () => {
    const { container } = render(<BeerImageWidget beer={beer()} width={80} height={80} />);
    const box = container.querySelector<HTMLElement>('[data-phase]')!;
    // Both lookups are functions because the phase change adds and removes `img` elements; each
    // call must query the DOM afresh.
    const network = () => container.querySelector<HTMLImageElement>(`img[src="${picture}"]`);
    const assets = () =>
      [...box.querySelectorAll('img')].map((i) => i.getAttribute('src')).filter((s) => s !== picture);
    expect(box.dataset.phase).toBe('loading');
    expect(assets()).toEqual([Const.image.noImage]);
    fireEvent.error(network()!);
    expect(box.dataset.phase).toBe('failed');
    expect(network()).toBeNull();
    expect(assets()).toEqual([Const.image.noImage]);
    // A failed picture's `img` is gone, so it can no longer report a load; the loaded path needs a
    // fresh mount.
    cleanup();

    const loaded = render(<BeerImageWidget beer={beer()} width={80} height={80} />);
    fireEvent.load(loaded.container.querySelector(`img[src="${picture}"]`)!);
    expect(loaded.container.querySelector<HTMLElement>('[data-phase]')!.dataset.phase).toBe('loaded');
    // One `img` left means the placeholder was removed, not merely covered.
    expect(loaded.container.querySelectorAll('img')).toHaveLength(1);
  });

  it('shows noImage for a beer without a picture address', () => {
    const { container } = render(<BeerImageWidget beer={beer({ image: null })} width={50} height={50} />);
    expect([...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([Const.image.noImage]);
  });
});
