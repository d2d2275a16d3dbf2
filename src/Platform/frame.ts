/**
 * "After the current frame": run work once the frame being built has been drawn.
 *
 * Guarantees:
 * - the callback runs after the next animation frame callback and after the paint that follows it
 *   (a macrotask queued from the animation frame), so everything React committed before the request
 *   is on screen; requested from an effect or an event handler, that includes the commit that caused it;
 * - callbacks run in the order they were requested;
 * - a hidden page draws no frames: requested while hidden, or when the page is hidden while waiting,
 *   the callback runs on the next macrotask instead of waiting for the page to come back;
 * - the canceller answered by `afterCurrentFrameCallback` stops a callback that has not run yet.
 * `useAfterCurrentFrame(cb, deps)` requests it after every commit of the view (or when deps change),
 * and cancels a pending one when the view leaves the tree.
 */
import { useEffect, useLayoutEffect, useRef, type DependencyList } from 'react';

function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

export function afterCurrentFrameCallback(callback: () => void): () => void {
  let done = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    if (done) return;
    done = true;
    stopWatchingVisibility();
    callback();
  };
  const afterPaint = () => {
    if (timer === undefined && !done) timer = setTimeout(finish, 0);
  };
  const onVisibility = () => {
    if (!pageHidden()) return;
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    afterPaint();
  };
  const stopWatchingVisibility = () => {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisibility);
  };

  if (pageHidden() || typeof requestAnimationFrame !== 'function') {
    afterPaint();
  } else {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      afterPaint();
    });
    document.addEventListener('visibilitychange', onVisibility);
  }
  return () => {
    if (done) return;
    done = true;
    stopWatchingVisibility();
    if (frame !== undefined) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function afterCurrentFrame(): Promise<void> {
  return new Promise((resolve) => {
    afterCurrentFrameCallback(resolve);
  });
}

export function useAfterCurrentFrame(callback: () => void, deps?: DependencyList): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  // Without deps this runs after every commit, which is the point. The list is the caller's.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => afterCurrentFrameCallback(() => latest.current()), deps);
}
