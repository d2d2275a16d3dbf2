/** A plan's picture: 40 to 21, a shimmering placeholder while it loads, "images/noImage.png" when it fails. */
import { Const } from '../../Utility/Const';
import { CachedNetworkImage, FillAsset } from '../../Utility/UI/CachedNetworkImage';
import { SkeletonWidget } from '../../Utility/UI/SkeletonWidget';
import styles from './SubscriptionWidget.module.css';

/**
 * An absent `className` is filtered out before the join, so the text "undefined" does not end up
 * in the class attribute; a given one follows the shared picture class. `CachedNetworkImage`
 * receives both the placeholder and the error picture as ready elements.
 */
export function PlanPicture({ url, className }: { url: string | undefined; className?: string }) {
  return (
    <CachedNetworkImage
      url={url ?? ''}
      fit="cover"
      className={[styles.picture, className].filter(Boolean).join(' ')}
      placeholder={
        <SkeletonWidget>
          <div className={styles.pictureFill} />
        </SkeletonWidget>
      }
      errorWidget={<FillAsset src={Const.image.noImage} fit="cover" />}
    />
  );
}
