/**
 * `ProgressWidget`: the busy layer of the purchase confirmation while a purchase waits to be sent.
 *
 * Guarantees:
 * - While `isProcessing`: a layer over the whole screen, white at 0.5, that takes every tap, with a navy indicator,
 *   "処理中" below it, and at the bottom a 120×44 cancel area holding "キャンセル" (running `onCancel`) only when
 *   `showsCancelButton`.
 * - Otherwise it renders nothing: no space, no taps.
 */
import { ColorExtension } from '../Extension/ColorExtension';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import styles from './PurchaseProgressWidget.module.css';

export interface ProgressWidgetProps {
  isProcessing: boolean;
  showsCancelButton: boolean;
  onCancel: () => void;
}

export function ProgressWidget({ isProcessing, showsCancelButton, onCancel }: ProgressWidgetProps) {
  if (!isProcessing) return null;
  return (
    <div
      className={styles.layer}
      data-testid="progress-widget"
      aria-busy="true"
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.centre}>
        <CircularProgressIndicator color={ColorExtension.dark.css} />
        <span className={styles.label}>処理中</span>
      </div>
      <div className={styles.cancelArea}>
        {showsCancelButton && (
          <button type="button" className={styles.cancel} onClick={onCancel}>
            キャンセル
          </button>
        )}
      </div>
    </div>
  );
}
