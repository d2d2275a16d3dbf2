/*
 * Checks the heart rating bar through its rendered elements: what it reports, draws and exposes to
 * assistive technology. The helpers render a bar with a mock callback, give its elements fixed
 * rectangles, then fire pointer events whose coordinates are measured from those rectangles. The
 * component turns these back into a rating, which the tests read from the callback's calls and
 * from the bar's attributes. The rectangles have to be in place before the first press, because
 * the handlers measure the elements at that moment.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Const } from '../Const';
import { KelbrinRatingWidget } from './KelbrinRatingWidget';
import { drawnRatingOf, MyModifiedRatingBar, type MyModifiedRatingBarProps } from './MyModifiedRatingWidget';

// Role queries search the whole document body, so a bar left mounted by one case would be matched
// again in the next.
afterEach(cleanup);

/**
 * Puts the boundary between a half and a whole heart at x = 9 inside an item.
 */
const itemSize = 18;
/**
 * Each item is 22 wide, so five of them span 110 and item 2 starts at 144 on the page.
 */
const outer = itemSize + 4; // 2 of spacing left and right
/**
 * Not zero, so a rating worked out from the raw clientX differs from one measured from the bar's
 * edge.
 */
const barLeft = 100;

/** Lays the bar out as a browser would: items side by side from `barLeft`. */
function layOut(container: HTMLElement) {
  const bar = container.firstElementChild as HTMLElement;
  const rect = (left: number, width: number) =>
    ({
      left,
      right: left + width,
      top: 0,
      bottom: 26,
      width,
      height: 26,
      x: left,
      y: 0,
      toJSON: () => ({}),
    }) as DOMRect;
  // Replaces the method on this one element. React keeps the element across updates, so the
  // rectangle still holds after the rating changes.
  bar.getBoundingClientRect = () => rect(barLeft, outer * 5);
  // The simulated pointer is not an active one, and a real capture call may throw for such an id.
  bar.setPointerCapture = () => undefined;
  // A read-only bar has no item elements, so this loop does nothing for it.
  bar.querySelectorAll<HTMLElement>('[data-rating-item]').forEach((item, i) => {
    item.getBoundingClientRect = () => rect(barLeft + i * outer, outer);
  });
  return bar;
}

/**
 * The given props are spread last and so override the defaults here, including the mock callback
 * if a case passes its own.
 */
function renderBar(props: Partial<MyModifiedRatingBarProps> = {}) {
  const onRatingUpdate = vi.fn<(rating: number) => void>();
  const view = render(
    <MyModifiedRatingBar
      onRatingUpdate={onRatingUpdate}
      ratingWidget={KelbrinRatingWidget.instance}
      itemSize={itemSize}
      {...props}
    />,
  );
  const bar = layOut(view.container);
  // A function rather than a list, so that each call reads the pictures as they are after the
  // latest event.
  const pictures = () => [...bar.querySelectorAll<HTMLElement>('[data-rating-item]')].map((e) => e.dataset.picture);
  return { ...view, bar, onRatingUpdate, pictures };
}

/**
 * Here x counts from the item's outer left edge. For item 2 and x = 12, clientX is 100 + 44 + 12 =
 * 156; the component subtracts the item's left edge, 144, and gets 12 back.
 */
function tap(bar: HTMLElement, item: number, x: number) {
  const target = bar.querySelectorAll('[data-rating-item]')[item].querySelector('img')!;
  const clientX = barLeft + item * outer + x;
  fireEvent.pointerDown(target, { pointerId: 1, isPrimary: true, clientX, clientY: 10, button: 0 });
  fireEvent.pointerUp(target, { pointerId: 1, isPrimary: true, clientX, clientY: 10 });
}

/**
 * The press lands on the first heart whatever fromX is. That does not affect the result, since a
 * drag is rated from the bar's edge and not from the pressed item.
 */
function drag(bar: HTMLElement, fromX: number, toXs: number[]) {
  const target = bar.querySelector('img')!;
  fireEvent.pointerDown(target, { pointerId: 2, isPrimary: true, clientX: barLeft + fromX, clientY: 10, button: 0 });
  for (const x of toXs)
    fireEvent.pointerMove(bar, { pointerId: 2, isPrimary: true, clientX: barLeft + x, clientY: 10 });
  // The rating reported on release comes from the last move; the release position itself is not
  // measured.
  fireEvent.pointerUp(bar, { pointerId: 2, isPrimary: true, clientX: barLeft + toXs[toXs.length - 1], clientY: 10 });
}

describe('MyModifiedRatingBar taps', () => {
  // Clearing needs a rating of exactly 1 or 0.5, so 1.5 on the first heart still gives 0.5 or 1.
  // Bounds apply last: heart 4 at x = 15 gives 5, which a maximum of 3.5 lowers to 3.5.
  it.each([
    // rating, item, x inside the item (spacing included), bounds, expected
    { rating: 2, item: 2, x: 12, expected: 3, why: 'right half of the third heart' },
    {
      rating: 2,
      item: 2,
      x: 9,
      expected: 2.5,
      why: 'left half of the third heart (x = itemSize / 2 is the left half)',
    },
    { rating: 2, item: 2, x: 2, expected: 2.5, why: 'inside the spacing of the third heart' },
    { rating: 1, item: 0, x: 15, expected: 0, why: 'first heart clears a rating of one' },
    { rating: 0.5, item: 0, x: 3, expected: 0, why: 'first heart clears a rating of a half' },
    { rating: 1, item: 0, x: 15, min: 0.5, expected: 0.5, why: 'the clear is raised to minRating' },
    { rating: 1.5, item: 0, x: 3, expected: 0.5, why: 'first heart, left half, rating 1.5' },
    { rating: 1.5, item: 0, x: 15, expected: 1, why: 'first heart, right half, rating 1.5' },
    { rating: 0, item: 0, x: 3, expected: 0.5, why: 'first heart without a rating' },
    { rating: 1, item: 0, x: 3, min: 1, expected: 1, why: 'below minRating is raised' },
    { rating: 2, item: 4, x: 15, max: 3.5, expected: 3.5, why: 'above maxRating is lowered' },
    { rating: 2, item: 4, x: 15, expected: 5, why: 'last heart, right half' },
  ])(
    'rating $rating, tap on heart $item at $x: $expected ($why)',
    ({ rating, item, x, min = 0, max = 5, expected }) => {
      const { bar, onRatingUpdate } = renderBar({ initialRating: rating, minRating: min, maxRating: max });
      tap(bar, item, x);
      // Comparing the full list of calls also proves that a tap reports once.
      expect(onRatingUpdate.mock.calls).toEqual([[expected]]);
      expect(bar.dataset.rating).toBe(String(expected));
    },
  );

  it('gives whole hearts without half ratings', () => {
    const { bar, onRatingUpdate } = renderBar({ initialRating: 2, allowHalfRating: false });
    // x = 3 is in the left half and would give 2.5 if half ratings were allowed.
    tap(bar, 2, 3);
    expect(onRatingUpdate.mock.calls).toEqual([[3]]);
  });
});

describe('MyModifiedRatingBar drags', () => {
  // For 2.3 hearts, x is 50.6 and 50.6 / 22 = 2.3; items 0 and 1 are full and item 2 is half, so
  // 2.5 is reported.
  it.each([
    { to: 2.3 * outer, expected: 2.5, why: 'ends between hearts: reported as drawn, in half steps' },
    { to: 2 * outer, expected: 2, why: 'ends on a whole heart' },
    { to: 0.2 * outer, expected: 0.5, why: 'a little of the first heart' },
    { to: -40, expected: 0, why: 'beyond the left end' },
    { to: -40, min: 0.5, expected: 0.5, why: 'beyond the left end with minRating' },
    { to: 9 * outer, expected: 5, why: 'beyond the right end' },
    { to: 9 * outer, max: 3, expected: 3, why: 'beyond the right end with maxRating' },
  ])('a drag to $to reports $expected ($why)', ({ to, min = 0, max = 5, expected }) => {
    const { bar, onRatingUpdate } = renderBar({ initialRating: 1, minRating: min, maxRating: max });
    // The step to 30 moves 25, past the slop of 8, and starts the drag. Without it, the case
    // ending at 4.4 would move only 0.6 from 5 and count as a tap.
    drag(bar, 5, [30, to]);
    expect(onRatingUpdate.mock.calls).toEqual([[expected]]);
  });

  it('follows the pointer without reporting and glows while it lasts', () => {
    const { bar, onRatingUpdate, pictures } = renderBar({ initialRating: 0 });
    const img = bar.querySelector('img')!;
    fireEvent.pointerDown(img, { pointerId: 3, isPrimary: true, clientX: barLeft + 2, clientY: 10, button: 0 });
    fireEvent.pointerMove(bar, { pointerId: 3, isPrimary: true, clientX: barLeft + 3.2 * outer, clientY: 10 });
    expect(onRatingUpdate).not.toHaveBeenCalled();
    // While dragging, the attribute holds the unrounded rating, and subtracting the bar's edge can
    // leave a floating-point error.
    expect(Number(bar.dataset.rating)).toBeCloseTo(3.2);
    expect(pictures()).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(img.style.boxShadow).toContain('10px 2px');
    fireEvent.pointerUp(bar, { pointerId: 3, isPrimary: true, clientX: barLeft + 3.2 * outer, clientY: 10 });
    // Items 0 to 2 are full and item 3 is half, so 3.2 is reported as 3.5.
    expect(onRatingUpdate.mock.calls).toEqual([[3.5]]);
    expect(img.style.boxShadow).toBe('');
  });

  it('lets a vertical movement go to the page', () => {
    const { bar, onRatingUpdate } = renderBar({ initialRating: 2 });
    const img = bar.querySelector('img')!;
    fireEvent.pointerDown(img, { pointerId: 4, isPrimary: true, clientX: barLeft + 5, clientY: 10, button: 0 });
    // 50 down against 1 across drops the press, so the release that follows finds none and is not
    // taken for a tap.
    fireEvent.pointerMove(bar, { pointerId: 4, isPrimary: true, clientX: barLeft + 6, clientY: 60 });
    fireEvent.pointerUp(bar, { pointerId: 4, isPrimary: true, clientX: barLeft + 6, clientY: 60 });
    expect(onRatingUpdate).not.toHaveBeenCalled();
    expect(bar.dataset.rating).toBe('2');
  });
});

describe('MyModifiedRatingBar drawing and state', () => {
  // Any part above a half fills the heart: for 2.6, item 2 is below 2.6 − 0.5 = 2.1 and is full,
  // so 3 is drawn.
  it.each([
    [0, ['empty', 'empty', 'empty', 'empty', 'empty'], 0],
    [0.2, ['half', 'empty', 'empty', 'empty', 'empty'], 0.5],
    [2, ['full', 'full', 'empty', 'empty', 'empty'], 2],
    [2.5, ['full', 'full', 'half', 'empty', 'empty'], 2.5],
    [2.6, ['full', 'full', 'full', 'empty', 'empty'], 3],
    [5, ['full', 'full', 'full', 'full', 'full'], 5],
  ])('rating %s draws %j (drawn %s)', (rating, expected, drawn) => {
    const byPicture = { full: Const.image.heartFill, half: Const.image.heartHalf, empty: Const.image.heartEmpty };
    const sources = expected.map((p) => byPicture[p as keyof typeof byPicture]);
    // Set by touch: one item element and picture each.
    const { pictures, bar, unmount } = renderBar({ initialRating: rating });
    expect(pictures()).toEqual(expected);
    expect([...bar.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual(sources);
    unmount();
    // Read-only: one element, the pictures as its backgrounds, item after item with their spacing.
    const readOnly = renderBar({ initialRating: rating, ignoreGestures: true }).bar;
    expect(readOnly.childElementCount).toBe(0);
    expect(readOnly.dataset.pictures).toBe(expected.join(' '));
    // The component joins the pictures with a bare comma; the style reads back with a space after
    // it.
    expect(readOnly.style.backgroundImage).toBe(sources.map((src) => `url("${src}")`).join(', '));
    const step = itemSize + 4;
    // Gives left offsets of 2, 24, 46, 68 and 90, each 4 down for the default top spacing.
    expect(readOnly.style.backgroundPosition).toBe(expected.map((_, i) => `${i * step + 2}px 4px`).join(', '));
    expect(readOnly.style.width).toBe(`${5 * step}px`);
    expect(drawnRatingOf(rating, 5)).toBe(drawn);
  });

  it('reacts to nothing when read-only', () => {
    const { bar, onRatingUpdate } = renderBar({ initialRating: 2, ignoreGestures: true });
    fireEvent.pointerDown(bar, { pointerId: 1, isPrimary: true, clientX: barLeft + 80, clientY: 10, button: 0 });
    fireEvent.pointerMove(bar, { pointerId: 1, isPrimary: true, clientX: barLeft + 120, clientY: 10 });
    fireEvent.pointerUp(bar, { pointerId: 1, isPrimary: true, clientX: barLeft + 120, clientY: 10 });
    expect(onRatingUpdate).not.toHaveBeenCalled();
    expect(bar.dataset.rating).toBe('2');
  });

  it('keeps the member’s choice while the caller passes the same initial rating, and takes a new one', () => {
    const onRatingUpdate = vi.fn();
    const bar = (initialRating: number) => (
      <MyModifiedRatingBar
        onRatingUpdate={onRatingUpdate}
        ratingWidget={KelbrinRatingWidget.instance}
        itemSize={itemSize}
        initialRating={initialRating}
      />
    );
    const { container, rerender } = render(bar(2));
    tap(layOut(container), 3, 15);
    expect((container.firstElementChild as HTMLElement).dataset.rating).toBe('4');
    // The same initial rating leaves the tapped 4 alone; only a value different from the last one
    // passed, as 1 is below, resets it.
    act(() => rerender(bar(2)));
    expect((container.firstElementChild as HTMLElement).dataset.rating).toBe('4');
    act(() => rerender(bar(1)));
    expect((container.firstElementChild as HTMLElement).dataset.rating).toBe('1');
  });
});

describe('MyModifiedRatingBar for assistive technology and the keyboard', () => {
  it('is a focusable slider named "評価" with its drawn value and bounds', () => {
    const { getByRole } = renderBar({ initialRating: 2.3, minRating: 0.5, maxRating: 5 });
    const slider = getByRole('slider', { name: '評価' });
    expect(slider.tabIndex).toBe(0);
    expect(slider).toHaveAttribute('aria-valuemin', '0.5');
    expect(slider).toHaveAttribute('aria-valuemax', '5');
    // The slider announces the drawn value, 2.5, and not the 2.3 it was given.
    expect(slider).toHaveAttribute('aria-valuenow', '2.5');
    expect(slider).toHaveAttribute('aria-valuetext', '2.5');
  });

  it('is one picture named with its value when read-only, and takes no focus', () => {
    const { getByRole, queryByRole } = renderBar({ initialRating: 3.5, ignoreGestures: true });
    expect(getByRole('img', { name: '評価 3.5' })).not.toHaveAttribute('tabindex');
    expect(queryByRole('slider')).toBeNull();
  });

  // Two presses of ArrowUp give 4 only if the second starts from the first one's 3.5. Stepping
  // down from 0.5 gives 0, which is raised to the minimum again.
  it.each([
    { keys: ['ArrowRight'], from: 3, to: 3.5 },
    { keys: ['ArrowUp', 'ArrowUp'], from: 3, to: 4 },
    { keys: ['ArrowLeft'], from: 3, to: 2.5 },
    { keys: ['ArrowDown'], from: 1, to: 0.5 },
    { keys: ['ArrowLeft'], from: 0.5, to: 0.5 },
    { keys: ['ArrowRight'], from: 5, to: 5 },
    { keys: ['Home'], from: 3, to: 0.5 },
    { keys: ['End'], from: 3, to: 5 },
  ])('$keys from $from gives $to within the bounds 0.5 to 5', ({ keys, from, to }) => {
    const { getByRole, onRatingUpdate } = renderBar({ initialRating: from, minRating: 0.5, maxRating: 5 });
    const slider = getByRole('slider');
    for (const key of keys) fireEvent.keyDown(slider, { key });
    // A key pressed at a bound still reports the unchanged value, so the callback is called in
    // those rows too.
    expect(onRatingUpdate).toHaveBeenLastCalledWith(to);
    expect(slider).toHaveAttribute('aria-valuenow', String(to));
  });

  it('moves by whole hearts without half ratings, ignores other keys and reads nothing when read-only', () => {
    const whole = renderBar({ initialRating: 2, allowHalfRating: false });
    fireEvent.keyDown(whole.getByRole('slider'), { key: 'ArrowRight' });
    // A key without a meaning for the bar yields no rating, so the list of calls below holds just
    // the arrow's 3.
    fireEvent.keyDown(whole.getByRole('slider'), { key: 'a' });
    expect(whole.onRatingUpdate.mock.calls).toEqual([[3]]);
    cleanup();
    const readOnly = renderBar({ initialRating: 2, ignoreGestures: true });
    fireEvent.keyDown(readOnly.getByRole('img'), { key: 'ArrowRight' });
    expect(readOnly.onRatingUpdate).not.toHaveBeenCalled();
  });
});
