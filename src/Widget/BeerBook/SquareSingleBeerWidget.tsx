/**
 * `SquareSingleBeerWidget`: the 180 by 180 white single-beer share card with "images/bgC.png" along its bottom.
 *
 * The English style on top (at most two lines), a row of the 60 picture and the name, brand, hearts and rating
 * text, then the member's own memo (at most three lines), shown only when that review exists and its memo is
 * not empty.
 */
import { Beer } from '../../Model/Entity/Beer/Beer';
import { Const } from '../../Utility/Const';
import { ShareCardHearts, ShareCardPicture, shareCardRatingText } from './ShareCardParts';
import styles from './SquareSingleBeerWidget.module.css';

export const squareCardSize = 180;

/** The memo the card shows: the own review's content, or undefined when there is none or it is empty. */
export function shareCardMemo(beer: Beer): string | undefined {
  const content = Beer.ownReview(beer)?.content;
  return content !== undefined && content !== '' ? content : undefined;
}

export function SquareSingleBeerWidget({ beer }: { beer: Beer }) {
  const memo = shareCardMemo(beer);
  return (
    <div className={styles.card} data-testid="square-single-beer">
      <img className={styles.background} src={Const.image.bgC} alt="" />
      <div className={styles.column}>
        <p className={styles.style}>{beer.beerStyleEng ?? ''}</p>
        <div className={styles.row}>
          <ShareCardPicture beer={beer} size={60} />
          <div className={styles.texts}>
            <p className={styles.name}>{beer.name}</p>
            <p className={styles.brand}>{beer.brand ?? ''}</p>
            <ShareCardHearts beer={beer} />
            <p className={styles.rating}>{shareCardRatingText(beer)}</p>
          </div>
        </div>
        {memo !== undefined && (
          <p className={styles.memo} data-testid="square-single-beer-memo">
            {memo}
          </p>
        )}
      </div>
    </div>
  );
}
