import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { output } from '../../Platform/bloc';
import { renderScreen } from '../../testing/renderScreen';
import { PageController } from '../../Utility/UI/PageView';
import type { MembersCard } from './BeerBookBloc';
import { MembersCardPager, type MembersCardSource } from './MembersCardPager';

function fakeBloc() {
  const cards = new Subject<MembersCard>();
  // A `BehaviorSubject` replays its current value on subscribing, which the pager has to skip; the
  // plain `Subject` for cards replays nothing.
  const loading = new BehaviorSubject(false);
  const bloc: MembersCardSource = {
    user: undefined,
    biasBeers: [],
    membersCardStream: output(cards),
    pagingLoading: { next: (v) => loading.next(v), stream: output(loading), value: false },
    pageController: new PageController(0),
  };
  return { bloc, cards, loading };
}

/**
 * Each render of `Parent` replaces this with a setter over the current count, so it does nothing
 * until `Parent` has mounted and always changes the state afterwards.
 */
let rerender: () => void = () => undefined;
function Parent({ bloc }: { bloc: MembersCardSource }) {
  const [n, setN] = useState(0);
  rerender = () => setN(n + 1);
  return (
    <div data-renders={n}>
      <MembersCardPager bloc={bloc} />
    </div>
  );
}

describe('the card pager', () => {
  it('logs "swipe_card" for the built page at its first show, a swipe, a card event and a loading event only', async () => {
    const { bloc, cards, loading } = fakeBloc();
    const { vendor } = renderScreen(<Parent bloc={bloc} />);
    const swipes = () =>
      vendor.analytics.events
        .filter((e) => e.name === 'swipe_card')
        .map(
          (e) =>
            `${String(e.parameters.gesture)} ${String(e.parameters.screen_name)} ${String(e.parameters.card_type)}`,
        );
    expect(screen.getByTestId('members-card')).toBeInTheDocument();
    // The replayed loading value is no new build.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    expect(swipes()).toEqual(['swipe dadud画面 KELBRIN MEMBERS CARD']);

    // The bloc stays the same object, so the pager's effect does not run again and nothing is
    // logged.
    act(() => rerender());
    expect(swipes()).toHaveLength(1);

    act(() => bloc.pageController.animateToPage(1, 0));
    expect(swipes()).toEqual(['swipe dadud画面 KELBRIN MEMBERS CARD', 'swipe dadud画面 MY FAVORITE 3 CRAFT BEERS"']);
    // 25 characters of title plus the closing quote mark make 26.
    expect(String(vendor.analytics.events.at(-1)?.parameters.card_type)).toHaveLength(26);

    // The pager is still on page 1, so this event and the loading one below both log the
    // favourites' card type.
    act(() => cards.next({ user: undefined, bias_beers: undefined }));
    await vi.waitFor(() => expect(swipes()).toHaveLength(3));
    act(() => loading.next(true));
    await vi.waitFor(() => expect(swipes()).toHaveLength(4));
    expect(swipes().slice(2)).toEqual([
      'swipe dadud画面 MY FAVORITE 3 CRAFT BEERS"',
      'swipe dadud画面 MY FAVORITE 3 CRAFT BEERS"',
    ]);

    act(() => rerender());
    // Lets pending timers run first, so a late extra log would be counted.
    await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
    expect(swipes()).toHaveLength(4);
  });
});
