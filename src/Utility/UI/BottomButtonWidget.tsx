/**
 * The standard bottom confirm bar: 76 high, white with a grey shadow above, holding an amber "決定"
 * `KelbrinButton` 16 in from every edge. `WidgetExtension.bottomButtonWidget(onPressed)` builds it.
 */
import { KelbrinButton } from './KelbrinButton';
import styles from './KelbrinButton.module.css';

const amber = '#E8A519';

export function BottomButtonWidget({ onPressed }: { onPressed: () => unknown }) {
  return (
    <div className={styles.bottomBar}>
      <KelbrinButton title="決定" bgColor={amber} borderColor={amber} textColor="#FFFFFF" onPressed={onPressed} />
    </div>
  );
}
