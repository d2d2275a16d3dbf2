/**
 * `KelbrinButton`: the standard full-width button with its double-tap guard.
 *
 * Guarantees:
 * - Always enabled; every tap runs the guard: a tap less than 1000 ms after the previous tap (accepted or ignored)
 *   is ignored and restarts the window, so a burst of quick taps runs `onPressed` once.
 * - The last tap lives as long as the mounted button: a re-render keeps it, a newly mounted button has none.
 * - `onPressed` is started, not awaited; what it starts does not reach the button.
 */
import { useRef } from 'react';
import { Logger } from '../Logger';
import { cssColor, type ColorLike } from './colorLike';
import styles from './KelbrinButton.module.css';

export const tapGuardMs = 1000;

export interface KelbrinButtonProps {
  title: string;
  bgColor: ColorLike;
  onPressed: () => unknown;
  subLabel?: string;
  textColor?: ColorLike;
  borderColor?: ColorLike;
  className?: string;
}

/**
 * The guard's decision for a tap at `now` (ms) after a last tap at `lastTappedAt`; writes the elapsed time to the
 * developer log when there was a last tap.
 */
export function tapGuardAccepts(lastTappedAt: number | undefined, now: number): boolean {
  if (lastTappedAt === undefined) return true;
  const elapsed = Math.trunc(now - lastTappedAt);
  new Logger().debug(`time: ${elapsed}`);
  return elapsed >= tapGuardMs;
}

export function KelbrinButton({
  title,
  bgColor,
  onPressed,
  subLabel = '',
  textColor = '#FFFFFF',
  borderColor = 'transparent',
  className,
}: KelbrinButtonProps) {
  const lastTappedAt = useRef<number | undefined>(undefined);
  const onClick = () => {
    const now = Date.now();
    const accepted = tapGuardAccepts(lastTappedAt.current, now);
    lastTappedAt.current = now;
    if (accepted) void onPressed();
  };
  return (
    <button
      type="button"
      className={[styles.button, className].filter(Boolean).join(' ')}
      style={{ background: cssColor(bgColor), borderColor: cssColor(borderColor) }}
      onClick={onClick}
    >
      <span className={`${styles.title} kelbrin-phrase`} style={{ color: cssColor(textColor) }}>
        {title}
      </span>
      {subLabel !== '' && <span className={styles.subLabel}>{subLabel}</span>}
    </button>
  );
}
