/**
 * `NonBeerDetailWidget`: the small dialog of an item that is not a beer (a snack, another drink): its square
 * picture, its name and "閉じる".
 *
 * Guarantees:
 * - Content of a dialog shown with `Dialoger.show(<NonBeerDetailWidget … />, navigator)` (no title, dismissible
 *   by a tap outside); "閉じる" closes that dialog.
 * - The picture fills a square as wide as the dialog allows; "images/noImage.png" shows while it loads, when it
 *   fails and when the address is "".
 */
import { useRoute } from '../../Platform/navigator';
import { Const } from '../../Utility/Const';
import { CachedNetworkImage, FillAsset } from '../../Utility/UI/CachedNetworkImage';
import styles from './NonBeerDetailWidget.module.css';

export interface NonBeerDetailWidgetProps {
  imageUrl: string;
  name: string;
}

export function NonBeerDetailWidget({ imageUrl, name }: NonBeerDetailWidgetProps) {
  const route = useRoute();
  return (
    <div className={styles.content} data-testid="non-beer-detail">
      <div className={styles.picture}>
        <CachedNetworkImage
          url={imageUrl === '' ? undefined : imageUrl}
          alt={name}
          className={styles.image}
          fit="cover"
          placeholder={<FillAsset src={Const.image.noImage} />}
          errorWidget={<FillAsset src={Const.image.noImage} />}
        />
      </div>
      <h2 className={styles.name}>{name}</h2>
      <button type="button" className={styles.close} onClick={() => route.pop()}>
        閉じる
      </button>
    </div>
  );
}
