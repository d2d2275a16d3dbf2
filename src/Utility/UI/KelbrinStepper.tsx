/**
 * `KelbrinStepper`: the two-step purchase progress line ("確認" → "完了"); at `completion` both steps are reached.
 * It fills its parent's width (the completion sheet gives it 90).
 */
import styles from './Controls.module.css';

export const PurchaseStepType = {
  confirmation: 'confirmation',
  completion: 'completion',
} as const;
export type PurchaseStepType = (typeof PurchaseStepType)[keyof typeof PurchaseStepType];

export function KelbrinStepper({ type }: { type: PurchaseStepType }) {
  const completed = type === PurchaseStepType.completion;
  return (
    <div className={styles.stepper} data-testid="stepper" data-step={type}>
      <div className={styles.stepLabels}>
        <span>確認</span>
        <span>完了</span>
      </div>
      <div className={styles.stepTrack} aria-hidden="true">
        <span className={styles.dot} />
        <span className={styles.line} />
        <span className={`${styles.dot} ${completed ? '' : styles.dotPending}`} />
      </div>
    </div>
  );
}
