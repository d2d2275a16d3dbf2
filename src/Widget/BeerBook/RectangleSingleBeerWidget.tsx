/**
 * `RectangleSingleBeerWidget`: the wide single-beer share card, screen width by 250 on "images/bgB.png".
 *
 * Left (4 parts): name, brand, the English style (at most two lines) and the two marks, white, right-aligned.
 * Right (6 parts): the beer's picture 100 by 100 without border or badges, the hearts and the rating text.
 * An absent brand or English style shows as empty text.
 */
import type { Beer } from '../../Model/Entity/Beer/Beer';
import { Const } from '../../Utility/Const';
import { Screen } from '../../Utility/Screen';
import { ShareCardHearts, ShareCardPicture, shareCardRatingText } from './ShareCardParts';
import styles from './RectangleSingleBeerWidget.module.css';

export const rectangleCardHeight = 250;

export function RectangleSingleBeerWidget({ beer }: { beer: Beer }) {
  return (
    <div
      className={styles.card}
      data-testid="rectangle-single-beer"
      style={{
        width: Screen.sizeOrWindow.width,
        height: rectangleCardHeight,
        backgroundImage: `url("${Const.image.bgB}")`,
      }}
    >
      <div className={styles.left}>
        <p className={styles.name}>{beer.name}</p>
        <p className={styles.brand}>{beer.brand ?? ''}</p>
        <p className={styles.style}>{beer.beerStyleEng ?? ''}</p>
        <div className={styles.spacer} />
        <img className={styles.beers} src={Const.image.beers} alt="" />
        <img className={styles.craftBeerBook} src={Const.image.craftBeerBook} alt="" />
      </div>
      <div className={styles.right}>
        <ShareCardPicture beer={beer} size={100} />
        <ShareCardHearts beer={beer} />
        <p className={styles.rating}>{shareCardRatingText(beer)}</p>
      </div>
    </div>
  );
}
