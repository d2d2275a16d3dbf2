/**
 * `CupertinoSlidingSegmentedControl`: the iOS-style segmented control, a light grey track whose white thumb
 * slides under the chosen segment.
 *
 * Guarantees:
 * - As wide as its box; the segments share the width equally, in the order given.
 * - The thumb sits under `selected` (moved by the caller: a tap reports the segment through `onChanged`, even the
 *   one already chosen, and shows nothing by itself until `selected` changes).
 * - The segments are radios of one group named `label`, so assistive technology and tests find them by text.
 */
import styles from './CupertinoSlidingSegmentedControl.module.css';

export interface CupertinoSlidingSegmentedControlProps {
  segments: readonly string[];
  selected: number;
  onChanged: (index: number) => void;
  label?: string;
}

export function CupertinoSlidingSegmentedControl({
  segments,
  selected,
  onChanged,
  label,
}: CupertinoSlidingSegmentedControlProps) {
  const count = Math.max(segments.length, 1);
  return (
    <div className={styles.track} role="radiogroup" aria-label={label}>
      <div
        className={styles.thumb}
        aria-hidden="true"
        style={{ width: `calc((100% - 4px) / ${count})`, transform: `translateX(${selected * 100}%)` }}
      />
      {segments.map((title, index) => (
        <button
          key={title}
          type="button"
          role="radio"
          aria-checked={index === selected}
          className={`${styles.segment} kelbrin-hit-area`}
          onClick={() => onChanged(index)}
        >
          {title}
        </button>
      ))}
    </div>
  );
}
