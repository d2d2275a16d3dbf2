/*
 * Mounts the drop-down inside a real `Navigator` and follows one loop: a click pushes a sheet
 * route, scrolling the wheel reports indexes, and `Caller` stores them and renders the button
 * again with the new index. Open sheets are counted in the navigator's route list, while the wheel
 * and its items are read from the DOM. The screen size is shared state, recorded before each test
 * and reset afterwards, because the sheet's height is computed from it.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, navigatorKey } from '../../Platform/navigator';
import { Screen } from '../Screen';
import { KelbrinDropDownButton } from './KelbrinDropDownButton';

const items = ['北海道', '青森県', '岩手県', '宮城県', '秋田県'];

const openSheets = () => navigatorKey.current!.routes.filter((e) => e.route.kind === 'modalBottomSheet').length;
/**
 * Takes the last match, the sheet rendered latest, and gives undefined when none is rendered;
 * `wheel` and `turnTo` therefore need an open sheet.
 */
const sheet = () => {
  const sheets = screen.queryAllByTestId('wheel-sheet');
  return sheets[sheets.length - 1];
};
const wheel = () => within(sheet()).getByTestId('wheel');
/**
 * Items are 44 px apart, so index 2 means a `scrollTop` of 88. The scroll event is fired by hand
 * after the position is set, so the wheel's handler reads the new value.
 */
const turnTo = (index: number) => {
  const element = wheel();
  element.scrollTop = index * 44;
  fireEvent.scroll(element);
};
const field = () => screen.getByTestId('dropdown');

function mount(ui: React.ReactNode) {
  render(<Navigator home={ui} manageHistory={false} />);
}

/** A caller that stores every reported index, as the screens do. */
function Caller({
  initial,
  list = items,
  onReport,
}: {
  initial: number;
  list?: string[];
  onReport?: (i: number) => void;
}) {
  const [index, setIndex] = useState(initial);
  return (
    <>
      <KelbrinDropDownButton
        selectedIndex={index}
        placeholder="都道府県"
        items={list}
        isEnabled
        onSelectedItemChanged={(i) => {
          // `onReport` sees the index before the state changes; storing it then renders the button
          // with the new `selectedIndex`.
          onReport?.(i);
          setIndex(i);
        }}
      />
      <output data-testid="stored">{index}</output>
    </>
  );
}

beforeEach(() =>
  Screen.record({ size: { width: 390, height: 844 }, padding: { top: 0, bottom: 0, left: 0, right: 0 } }),
);
afterEach(() => {
  cleanup();
  Screen.resetForTests();
});

describe('KelbrinDropDownButton', () => {
  // Index 1 is valid here, which shows that the disabled state wins over a valid selection when
  // the text is chosen.
  it('disabled: shows the placeholder in light grey and ignores taps', () => {
    mount(
      <KelbrinDropDownButton
        selectedIndex={1}
        placeholder="カードを選択"
        items={items}
        isEnabled={false}
        onSelectedItemChanged={() => {}}
      />,
    );
    expect(field()).toHaveTextContent('カードを選択');
    expect(field()).toBeDisabled();
    expect(field().firstElementChild!.className).toMatch(/placeholder/);
    fireEvent.click(field());
    expect(openSheets()).toBe(0);
  });

  it('enabled: shows the chosen item and opens a sheet a third of the screen less 32 high, at that item', () => {
    mount(<Caller initial={2} />);
    expect(field()).toHaveTextContent('岩手県');
    expect(field().firstElementChild!.className).not.toMatch(/placeholder/);
    act(() => fireEvent.click(field()));
    expect(openSheets()).toBe(1);
    // With the recorded height of 844 this is 281.33 − 32, about 249.33 px.
    expect(sheet()).toHaveStyle({ height: `${844 / 3 - 32}px` });
    expect(wheel().scrollTop).toBe(88);
    expect(
      within(sheet())
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(items);
  });

  it('reports each index reaching the centre at once, and dismissing keeps the last one', () => {
    const reports: number[] = [];
    mount(<Caller initial={0} onReport={(i) => reports.push(i)} />);
    act(() => fireEvent.click(field()));
    act(() => turnTo(1));
    expect(screen.getByTestId('stored')).toHaveTextContent('1');
    act(() => turnTo(3));
    // The turn from 1 to 3 reports 2 on the way, so two scrolls give three reports.
    expect(reports).toEqual([1, 2, 3]);
    // Climbs from the sheet to its route's element and clicks the barrier there, which closes the
    // sheet without passing through the "決定" handler.
    act(() => fireEvent.click(sheet().closest('[data-nav-kind]')!.querySelector('[data-nav-barrier]')!));
    expect(openSheets()).toBe(0);
    expect(screen.getByTestId('stored')).toHaveTextContent('3');
    expect(field()).toHaveTextContent('宮城県');
  });

  it('"決定" closes the sheet without reporting again once something was reported', () => {
    const reports: number[] = [];
    mount(<Caller initial={0} onReport={(i) => reports.push(i)} />);
    act(() => fireEvent.click(field()));
    act(() => turnTo(2));
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: '決定' })));
    expect(openSheets()).toBe(0);
    // The jump from 0 to 2 already reported 1 and 2, which set the sheet's `reported` flag;
    // without that flag "決定" would add a second 2.
    expect(reports).toEqual([1, 2]);
  });

  // Storing index 4 renders the button again and hands 4 to its controller hook, so the next wheel
  // starts at 4 × 44 = 176 and not at the initial 0.
  it('a rebuilt button opens its next sheet at the new index', () => {
    mount(<Caller initial={0} />);
    act(() => fireEvent.click(field()));
    act(() => turnTo(4));
    act(() => fireEvent.click(within(sheet()).getByRole('button', { name: '決定' })));
    act(() => fireEvent.click(field()));
    expect(wheel().scrollTop).toBe(4 * 44);
  });

  // The three values fail different parts of the index check: below zero, equal to the length of
  // 5, and not an integer. The controller then gets 0, and since no scroll reported anything, "決定"
  // reports that 0, which makes the caller's index valid.
  it.each([-1, 5, 1.5])(
    'an index outside the items (%s) shows an empty text; the wheel opens at the first item and "決定" reports it',
    (index) => {
      const reports: number[] = [];
      mount(<Caller initial={index} onReport={(i) => reports.push(i)} />);
      expect(field().firstElementChild!.textContent).toBe('');
      expect(field().firstElementChild!.className).toMatch(/placeholder/);
      act(() => fireEvent.click(field()));
      expect(wheel().scrollTop).toBe(0);
      act(() => fireEvent.click(within(sheet()).getByRole('button', { name: '決定' })));
      expect(reports).toEqual([0]);
      expect(field()).toHaveTextContent('北海道');
    },
  );

  // Index 0 is invalid here because 0 < 0 is false. The field is still enabled, so the click does
  // reach `open`, which returns on the empty list before pushing a route.
  it('with no items shows an empty text and does not open', () => {
    const onChange = vi.fn();
    mount(
      <KelbrinDropDownButton
        selectedIndex={0}
        placeholder="日付"
        items={[]}
        isEnabled
        onSelectedItemChanged={onChange}
      />,
    );
    expect(field().firstElementChild!.textContent).toBe('');
    fireEvent.click(field());
    expect(openSheets()).toBe(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});
