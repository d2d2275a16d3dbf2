/**
 * The busy layer: while `isLoading`, a barrier of `color` at `opacity` with a progress indicator over `child`.
 *
 * Guarantees:
 * - The layer fades in and out in 300 ms. It is in the tree (and takes every tap, and keeps focus out of the
 *   child) from the moment loading starts until the fade-out has ended, so nothing under it can be tapped while it
 *   is still visible. Only a change of `isLoading` starts a fade; turning it on again mid-fade reverses the fade.
 * - Built with `isLoading` true, it shows the layer from its first frame, fading in.
 * - `LoadingPlaceholder` / `loadingPlaceholder`: the shared constant busy view (white at 0.5 over nothing) that
 *   screens show while an asynchronous value loads; it fills the nearest positioned box (the page).
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CircularProgressIndicator } from './CircularProgressIndicator';
import { withOpacity, type ColorLike } from './colorLike';
import styles from './LoadingOverlay.module.css';

export const overlayFadeMs = 300;

export interface LoadingOverlayProps {
  isLoading: boolean;
  /** Opacity of the barrier colour (0 to 1). */
  opacity?: number;
  /** Colour of the barrier (default white). */
  color?: ColorLike;
  /** The indicator (default the standard circular indicator). */
  progressIndicator?: ReactNode;
  children?: ReactNode;
  className?: string;
}

export function LoadingOverlay({
  isLoading,
  opacity = 0.5,
  color = '#FFFFFF',
  progressIndicator,
  children,
  className,
}: LoadingOverlayProps) {
  // _overlayVisible: the layer is in the tree (fading in, shown or fading out).
  const [overlayVisible, setOverlayVisible] = useState(isLoading);
  // A layer that appears enters with a CSS animation from transparent: unlike a transition, it needs no style read
  // to start, so a layer rising in a hidden tab makes the browser render nothing there (nor fetch its fonts).
  const [entering, setEntering] = useState(isLoading);
  const layer = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useLayoutEffect(() => {
    if (isLoading) {
      // Turned on again mid fade-out: the layer is still there, so its opacity transition simply runs back.
      const fadingOut = hideTimer.current !== undefined && layer.current !== null;
      clearTimeout(hideTimer.current);
      hideTimer.current = undefined;
      // The layer must be in the tree in this same frame, before the member can tap what it covers.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setOverlayVisible(true);
      setEntering(!fadingOut);
      return;
    }
    hideTimer.current = setTimeout(() => {
      hideTimer.current = undefined;
      setOverlayVisible(false);
    }, overlayFadeMs);
  }, [isLoading]);

  useLayoutEffect(() => () => clearTimeout(hideTimer.current), []);

  return (
    <div className={[styles.stack, className].filter(Boolean).join(' ')} data-loading-overlay="">
      <div className={styles.content} inert={overlayVisible || undefined}>
        {children}
      </div>
      {overlayVisible && (
        <div
          ref={layer}
          className={[styles.layer, entering && isLoading ? styles.entering : undefined].filter(Boolean).join(' ')}
          style={{ opacity: isLoading ? 1 : 0 }}
          data-overlay-layer=""
          data-fading={isLoading ? 'in' : 'out'}
          aria-busy="true"
        >
          <div
            className={styles.barrier}
            style={{ background: withOpacity(color, opacity) }}
            data-overlay-barrier=""
            onPointerDown={(e) => e.stopPropagation()}
            onClick={(e) => e.stopPropagation()}
          />
          {progressIndicator ?? <CircularProgressIndicator />}
        </div>
      )}
    </div>
  );
}

/** The shared busy view shown while an asynchronous value loads. */
export function LoadingPlaceholder() {
  return <LoadingOverlay isLoading opacity={0.5} color="#FFFFFF" className={styles.placeholder} />;
}

export const loadingPlaceholder = <LoadingPlaceholder />;
