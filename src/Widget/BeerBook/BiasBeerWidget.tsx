/**
 * The favourite-three cards: `BiasBeerWidget`, the pager's second card, and `SquareBiasBeerWidget`, the square
 * image of the share preview. Both show the backend's favourite list (at most three) in its order.
 *
 * Guarantees:
 * - `BiasBeerWidget.mainWidget(beers)` is the card's picture without frame or tap: "images/bgA.png" stretched to
 *   the width by 250, the 4 : 6 front over it, and either one row per beer or the empty text; the card asks for
 *   its pictures only once a member is signed in (`useSignedIn`) and the first screen has been shown (it is the
 *   pager's second page, out of sight at the start), into boxes of their final size;
 * - the card carries `globalKey` on its picture's box (the share preview renders it to PNG);
 * - a tap opens the share preview of the list (`ShareType.bias`) in a sheet half the screen high, only when
 *   the list is not empty, and then always logs "tap_my_favorite_3_craft_beers_card" with the first, second
 *   and last names ("" where the list has none);
 * - `SquareBiasBeerWidget` is 180×180 on "images/bgD.png", its rows pushed to the bottom.
 *
 *   <BiasBeerWidget beers={bloc.biasBeers} globalKey={useRef(null)} />
 *   <SquareBiasBeerWidget beers={beers} />
 */
import type { RefObject } from 'react';
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { useFirstScreenShown } from '../../Platform/firstScreen';
import { useNavigator, type NavigatorState } from '../../Platform/navigator';
import { Screen } from '../../Utility/Screen';
import { lazyView } from '../../Utility/UI/LazyView';
import { Modal } from '../../Utility/UI/Modal';
import { useSignedIn } from '../../Utility/UI/useSignedIn';
import { biasBeerMainWidget, biasBeerNames, biasBeerScreenName, type BiasBeerWidgetProps } from './BiasBeerCards';
import type { SharePreviewWidgetProps } from './SharePreviewWidget';
import styles from './BiasBeerWidget.module.css';

export {
  biasBeerEmptyText,
  biasBeerNames,
  biasBeerScreenName,
  SquareBiasBeerWidget,
  type BiasBeerWidgetProps,
} from './BiasBeerCards';

// The preview and its share code arrive on the first tap, not with the beer book's first screen.
const SharePreviewWidget = lazyView<SharePreviewWidgetProps>(
  () => import('./SharePreviewWidget').then((module) => module.SharePreviewWidget),
  'SharePreviewWidget',
);

/** `_biasBeerOnCardPressed`. */
export function biasBeerOnCardPressed(beers: readonly Beer[], navigator: NavigatorState): void {
  if (beers.length > 0) {
    new Modal().show(<SharePreviewWidget beers={beers} type="bias" />, navigator, Screen.sizeOrWindow.height / 2);
  }
  void FirebaseManager.shared.event(
    'tap_my_favorite_3_craft_beers_card',
    GestureType.tap,
    biasBeerScreenName,
    biasBeerNames(beers),
  );
}

export function BiasBeerWidget({ beers, globalKey }: BiasBeerWidgetProps) {
  const navigator = useNavigator();
  // Its pictures come once a member is signed in; behind a fresh start's login the card's boxes stay empty. Out
  // of sight on the pager's second page, they also wait for the first screen's own pictures.
  const signedIn = useSignedIn();
  const shown = useFirstScreenShown();
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      aria-label="MY FAVORITE 3 CRAFT BEERS"
      data-testid="bias-beer-card"
      onClick={() => biasBeerOnCardPressed(beers, navigator)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          biasBeerOnCardPressed(beers, navigator);
        }
      }}
    >
      <div ref={globalKey as RefObject<HTMLDivElement | null> | undefined} className={styles.boundary}>
        {BiasBeerWidget.mainWidget(beers, signedIn && shown)}
      </div>
    </div>
  );
}

BiasBeerWidget.mainWidget = biasBeerMainWidget;
