/**
 * The favourite three's pictures, shared by the pager's card and its share preview: the card's picture
 * (`BiasBeerWidget.mainWidget`), the 180×180 square image and the event's names. The card itself, which opens
 * the preview, lives in `BiasBeerWidget`; keeping these apart lets the preview draw them without importing
 * the card that opens it.
 */
import { useMemo, type ReactNode, type RefObject } from 'react';
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { Const } from '../../Utility/Const';
import { BeerImageWidget } from '../../Utility/UI/BeerImageWidget';
import { coverMemberTexts } from '../../Utility/UI/MemberTextFont';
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

/**
 * The card's picture without frame or tap. With `pictures` false its pictures keep their boxes and are not asked
 * for: the pager's card behind a fresh start's login says nothing to anyone.
 */
export function biasBeerMainWidget(beers: readonly Beer[], pictures = true): ReactNode {
  const picture = (src: string) => (pictures ? src : undefined);
  return (
    <div className={styles.main}>
      <img className={styles.background} src={picture(Const.image.bgA)} alt="" draggable={false} />
      <div className={styles.front}>
        <div className={styles.left}>
          <img src={picture(Const.image.biasHeart)} alt="" width={36} height={36} />
          <img
            className={styles.title}
            src={picture(Const.image.myFavorite3CraftBeers)}
            alt="MY FAVORITE 3 CRAFT BEERS"
            width={90}
            height={30}
          />
          <span className={styles.flexible} />
          <img className={styles.beers} src={picture(Const.image.beers)} alt="" width={75} height={25} />
          <img
            className={styles.craftBeerBook}
            src={picture(Const.image.craftBeerBook)}
            alt=""
            width={120}
            height={35}
          />
        </div>
        <div className={styles.right}>
          {beers.length === 0 ? (
            <p className={styles.empty}>{biasBeerEmptyText}</p>
          ) : (
            <BiasBeerRows beers={beers} size={50} className={styles.rows} pictures={pictures} />
          )}
        </div>
      </div>
    </div>
  );
}

/** The favourites in list order, each with a picture `size` wide and high (not asked for without `pictures`). */
function BiasBeerRows({
  beers,
  size,
  className,
  pictures = true,
}: {
  beers: readonly Beer[];
  size: number;
  className: string;
  pictures?: boolean;
}) {
  coverMemberTexts(
    useMemo(() => beers.flatMap((beer) => [beer.brand ?? '', beer.name]), [beers]),
    700,
  );
  coverMemberTexts(useMemo(() => beers.map((beer) => `スタイル: ${beer.beerStyle ?? ''}`), [beers]));
  return (
    <ul className={className}>
      {beers.map((beer, index) => (
        <BiasBeerRow key={`${beer.id}-${index}`} beer={beer} size={size} pictures={pictures} />
      ))}
    </ul>
  );
}

/** A favourite: the picture (the lock for a locked beer), then brand strip, style and name. */
function BiasBeerRow({ beer, size, pictures }: { beer: Beer; size: number; pictures: boolean }) {
  return (
    <li className={styles.row}>
      <BeerImageWidget
        beer={beer}
        width={size}
        height={size}
        showsBorder={false}
        showsLabels={false}
        waits={!pictures}
      />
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
