/**
 * The beer detail's switches per opener, apart from the page itself: an opener in another chunk (the store's
 * product page) reads its row without pulling the page's code in with it.
 */
export interface BeerDetailSwitches {
  readonly showsMemoTab: boolean;
  readonly showsActions: boolean;
  readonly requiresKeepable: boolean;
  readonly showsKeepButton: boolean;
}

/** Each opener's switches. */
export const BeerDetailOpeners = {
  beerBook: { showsMemoTab: true, showsActions: true, requiresKeepable: true, showsKeepButton: true },
  deliverySchedule: { showsMemoTab: false, showsActions: true, requiresKeepable: false, showsKeepButton: true },
  setSelect: { showsMemoTab: false, showsActions: true, requiresKeepable: false, showsKeepButton: true },
  otherDeliveries: { showsMemoTab: false, showsActions: true, requiresKeepable: true, showsKeepButton: false },
  store: { showsMemoTab: false, showsActions: false, requiresKeepable: true, showsKeepButton: true },
} as const satisfies Record<string, BeerDetailSwitches>;
