/**
 * The payment-card picker of the checkout confirmations.
 *
 * `SkeletonLoadingBox` is the loading box of the checkout's pickers (the card picker and the arrival pickers): a
 * full-width box 44 high, grey with a light border and rounded corners, drawn shimmering by `SkeletonWidget`.
 */
import { SkeletonWidget } from './SkeletonWidget';
import styles from './CreditCardPickerWidget.module.css';

export function SkeletonLoadingBox() {
  return (
    <SkeletonWidget>
      <div className={styles.loadingBox} data-testid="skeleton-loading-box" />
    </SkeletonWidget>
  );
}
