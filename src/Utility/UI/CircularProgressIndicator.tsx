/**
 * The standard circular progress indicator (stroke width 4, 36 across), spinning; coloured by `color`
 * (default: the theme's primary amber).
 */
import styles from './LoadingOverlay.module.css';

export function CircularProgressIndicator({ color }: { color?: string }) {
  return (
    <svg
      className={styles.indicator}
      style={color ? { color } : undefined}
      viewBox="22 22 44 44"
      role="progressbar"
      aria-label="読み込み中"
    >
      <circle cx="44" cy="44" r="18" />
    </svg>
  );
}
