/**
 * The favourite-three cards: `BiasBeerWidget`, the pager's second card, and `SquareBiasBeerWidget`, the square
 * image of the share preview. Both show the backend's favourite list (at most three) in its order.
 *
 * Guarantees:
 * - `BiasBeerWidget.mainWidget(beers)` is the card's picture without frame or tap: "images/bgA.png" stretched to
 *   the width by 250, the 4 : 6 front over it, and either one row per beer or the empty text;
 * - the card carries `globalKey` on its picture's box (the share preview renders it to PNG);
 * - a tap opens the share preview of the list (`ShareType.bias`) in a sheet half the screen high, only when
 *   the list is not empty, and then always logs "tap_my_favorite_3_craft_beers_card" with the first, second
 *   and last names ("" where the list has none);
 * - `SquareBiasBeerWidget` is 180×180 on "images/bgD.png", its rows pushed to the bottom.
 *
 *   <BiasBeerWidget beers={bloc.biasBeers} globalKey={useRef(null)} />
 *   <SquareBiasBeerWidget beers={beers} />
 */
import type { ReactNode, RefObject } from 'react';
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { FirebaseManager, GestureType } from '../../Model/FirebaseManager';
import { useNavigator, type NavigatorState } from '../../Platform/navigator';
import { Const } from '../../Utility/Const';
import { Screen } from '../../Utility/Screen';
import { BeerImageWidget } from '../../Utility/UI/BeerImageWidget';
import { Modal } from '../../Utility/UI/Modal';
import { SharePreviewWidget, ShareType } from './SharePreviewWidget';
import styles from './BiasBeerWidget.module.css';

export const biasBeerScreenName = 'dadud';

/** Shown on the card while the member has no favourite three. */
export const biasBeerEmptyText = 'ビールの推し度(ハート)が５以上の\nビールが３名柄たまると表示されます';

export interface BiasBeerWidgetProps {
  beers: readonly Beer[];
  globalKey?: RefObject<HTMLElement | null>;
}

/** The event's names: the first, the second and the last beer of the list, "" where it has none. */
export function biasBeerNames(beers: readonly Beer[]): {
  beer_name_1: string;
  beer_name_2: string;
  beer_name_3: string;
} {
  return {
    beer_name_1: beers[0]?.name ?? '',
    beer_name_2: beers[1]?.name ?? '',
    beer_name_3: beers.at(-1)?.name ?? '',
  };
}

function screenHeight(): number {
  return Screen.isRecorded ? Screen.size.height : window.innerHeight;
}

/** `_biasBeerOnCardPressed`. */
export function biasBeerOnCardPressed(beers: readonly Beer[], navigator: NavigatorState): void {
  if (beers.length > 0) {
    new Modal().show(<SharePreviewWidget beers={beers} type={ShareType.bias} />, navigator, screenHeight() / 2);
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
        {BiasBeerWidget.mainWidget(beers)}
      </div>
    </div>
  );
}

BiasBeerWidget.mainWidget = function mainWidget(beers: readonly Beer[]): ReactNode {
  return (
    <div className={styles.main}>
      <img className={styles.background} src={Const.image.bgA} alt="" draggable={false} />
      <div className={styles.front}>
        <div className={styles.left}>
          <img src={Const.image.biasHeart} alt="" width={36} height={36} />
          <img
            className={styles.title}
            src={Const.image.myFavorite3CraftBeers}
            alt="MY FAVORITE 3 CRAFT BEERS"
            width={90}
            height={30}
          />
          <span className={styles.flexible} />
          <img className={styles.beers} src={Const.image.beers} alt="" />
          <img className={styles.craftBeerBook} src={Const.image.craftBeerBook} alt="" />
        </div>
        <div className={styles.right}>
          {beers.length === 0 ? (
            <p className={styles.empty}>{biasBeerEmptyText}</p>
          ) : (
            <BiasBeerRows beers={beers} size={50} className={styles.rows} />
          )}
        </div>
      </div>
    </div>
  );
};

/** The favourites in list order, each with a picture `size` wide and high. */
function BiasBeerRows({ beers, size, className }: { beers: readonly Beer[]; size: number; className: string }) {
  return (
    <ul className={className}>
      {beers.map((beer, index) => (
        <BiasBeerRow key={`${beer.id}-${index}`} beer={beer} size={size} />
      ))}
    </ul>
  );
}

/** A favourite: the picture (the lock for a locked beer), then brand strip, style and name. */
function BiasBeerRow({ beer, size }: { beer: Beer; size: number }) {
  return (
    <li className={styles.row}>
      <BeerImageWidget beer={beer} width={size} height={size} showsBorder={false} showsLabels={false} />
      <div className={styles.texts}>
        <span className={styles.brand}>{beer.brand ?? ''}</span>
        <span className={styles.style}>{`スタイル: ${beer.beerStyle ?? ''}`}</span>
        <span className={styles.name}>{beer.name}</span>
      </div>
    </li>
  );
}

/** The square favourite-three image of the share preview, 180×180. */
export function SquareBiasBeerWidget({ beers, globalKey }: BiasBeerWidgetProps) {
  return (
    <div ref={globalKey as RefObject<HTMLDivElement | null> | undefined} className={styles.square}>
      <img className={styles.background} src={Const.image.bgD} alt="" draggable={false} />
      <div className={styles.squareColumn}>
        <div className={styles.squareHeader}>
          <img src={Const.image.myFavorite3CraftBeers} alt="MY FAVORITE 3 CRAFT BEERS" width={90} height={30} />
          <img className={styles.squareBook} src={Const.image.craftBeerBookColor} alt="" width={40} />
        </div>
        <BiasBeerRows beers={beers} size={30} className={styles.squareRows} />
      </div>
    </div>
  );
}
