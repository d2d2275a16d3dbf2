/*
 * Runs the frame helpers against real animation frames and timers, except where a stubbed
 * `requestAnimationFrame` stands for a page that draws nothing. Most checks rest on request order:
 * a callback asked for later finishes later, so waiting for a fresh one shows what the earlier
 * ones did. The spies on `document` and `window` are undone after each test, since those objects
 * are shared.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterCurrentFrame, afterCurrentFrameCallback, useAfterCurrentFrame } from './frame';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function setHidden(hidden: boolean) {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(hidden ? 'hidden' : 'visible');
}

/**
 * Waits through a request of its own, which completes after those made before it; `act` lets React
 * apply any updates meanwhile.
 */
const frameDone = () => act(() => new Promise<void>((resolve) => afterCurrentFrameCallback(resolve)));

describe('afterCurrentFrame', () => {
  it('runs after the commit that asked, microtasks and an earlier animation frame callback, in request order', async () => {
    const order: string[] = [];
    function View() {
      const [label, setLabel] = useState('before');
      useEffect(() => {
        order.push('effect');
        requestAnimationFrame(() => order.push('animation frame'));
        // The button text is read when the promise resolves, not when it is requested, so "first:
        // after" shows that the new label was already committed.
        void afterCurrentFrame().then(() => order.push(`first: ${screen.getByRole('button').textContent}`));
        afterCurrentFrameCallback(() => order.push('second'));
        queueMicrotask(() => order.push('microtask'));
      }, [label]);
      return <button onClick={() => setLabel('after')}>{label}</button>;
    }
    render(<View />);
    await act(() => afterCurrentFrame());
    expect(order).toEqual(['effect', 'microtask', 'animation frame', 'first: before', 'second']);
    // Emptied in place because the effect's closures keep pushing to this same array.
    order.length = 0;
    act(() => screen.getByRole('button').click());
    await act(() => afterCurrentFrame());
    expect(order).toEqual(['effect', 'microtask', 'animation frame', 'first: after', 'second']);
  });

  it.each([
    ['requested while the page is hidden', true],
    ['the page is hidden while it waits', false],
  ])('does not wait for a frame when %s', async (_, hiddenFirst) => {
    // This stub never calls its callback, so `ran` can be reached only through the hidden-page
    // path.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(1);
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => undefined);
    if (hiddenFirst) setHidden(true);
    const ran = vi.fn();
    afterCurrentFrameCallback(ran);
    if (!hiddenFirst) {
      expect(raf).toHaveBeenCalledTimes(1);
      setHidden(true);
      document.dispatchEvent(new Event('visibilitychange'));
    }
    // This zero timer is queued after the helper's own, so the callback has had its turn when it
    // fires.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toHaveBeenCalledTimes(1);
  });

  it('a cancelled callback never runs', async () => {
    const ran = vi.fn();
    const cancel = afterCurrentFrameCallback(ran);
    cancel();
    await frameDone();
    await frameDone();
    expect(ran).not.toHaveBeenCalled();
  });

  it('the hook runs after each commit and not after the view left', async () => {
    const ran = vi.fn();
    function View({ n }: { n: number }) {
      useAfterCurrentFrame(() => ran(n));
      return <p>{n}</p>;
    }
    const { rerender, unmount } = render(<View n={1} />);
    await frameDone();
    rerender(<View n={2} />);
    await frameDone();
    // The third commit requests a callback, but unmounting cancels it before its frame, which
    // leaves the calls at 1 and 2.
    rerender(<View n={3} />);
    unmount();
    await frameDone();
    expect(ran.mock.calls).toEqual([[1], [2]]);
  });
});
