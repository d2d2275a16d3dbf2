/**
 * `_membersCardWidget`: the card pager of the beer book, the member card and the favourite three side by side,
 * rebuilt on each `membersCardStream` event, and its "swipe_card" log.
 *
 * Guarantees:
 * - "swipe_card" (swipe, "dadud") is logged with the card type of the page the pager builds, at the builds the
 *   screen makes: its first show, a page settling into view, each `membersCardStream` event and each
 *   `pagingLoading` event after the replayed current value; any other re-render logs nothing;
 * - the card type is "KELBRIN MEMBERS CARD" for even pages and "MY FAVORITE 3 CRAFT BEERS" followed by one `"`
 *   for odd ones;
 * - the pages read the member and the list from the bloc at each build; the member card keeps its side.
 */
import { createRef, useEffect, useRef } from 'react';
import { skip } from 'rxjs';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { useStream } from '../../Platform/bloc';
import { PageView } from '../../Utility/UI/PageView';
import type { BeerBookBloc } from './BeerBookBloc';
import { BiasBeerWidget } from './BiasBeerWidget';
import { UserInformationCardWidget } from './UserInformationCardWidget';

export const cardTypes = ['KELBRIN MEMBERS CARD', 'MY FAVORITE 3 CRAFT BEERS"'] as const;

export function logSwipeCard(page: number): void {
  void FirebaseManager.shared.event('swipe_card', GestureType.swipe, 'dadud', {
    card_type: cardTypes[page % 2 === 0 ? 0 : 1],
  });
}

/** What the pager reads of the beer book bloc. */
export type MembersCardSource = Pick<
  BeerBookBloc,
  'user' | 'biasBeers' | 'membersCardStream' | 'pagingLoading' | 'pageController'
>;

export function MembersCardPager({ bloc, className }: { bloc: MembersCardSource; className?: string }) {
  useStream(bloc.membersCardStream, undefined);

  // The first show is logged once, also when StrictMode runs the effect twice.
  const shown = useRef(false);
  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      logSwipeCard(bloc.pageController.page);
    }
    const cards = bloc.membersCardStream.subscribe(() => logSwipeCard(bloc.pageController.page));
    const loading = bloc.pagingLoading.stream.pipe(skip(1)).subscribe(() => logSwipeCard(bloc.pageController.page));
    return () => {
      cards.unsubscribe();
      loading.unsubscribe();
    };
  }, [bloc]);

  return (
    <PageView controller={bloc.pageController} onPageChanged={logSwipeCard} className={className} label="カード">
      <UserInformationCardWidget user={bloc.user} />
      <BiasBeerWidget beers={bloc.biasBeers} globalKey={createRef<HTMLElement>()} />
    </PageView>
  );
}
