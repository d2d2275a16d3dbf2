/*
 * Drives the page's visibility by hand and counts what the lifecycle service tells its listeners.
 * The service is one module-level object, so its listeners and its memory of having been hidden
 * outlast a test; each test therefore stops its listeners or unmounts the view that added one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle, useAppLifecycle } from './lifecycle';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function becomes(state: 'hidden' | 'visible') {
  // The state must change before the event goes out, because the service reads `visibilityState`
  // while handling it.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle', () => {
  it.each([
    ['hidden then visible', ['hidden', 'visible'], 1],
    ['hidden, visible, hidden, visible', ['hidden', 'visible', 'hidden', 'visible'], 2],
    ['visible again without being hidden', ['visible'], 0],
    ['hidden only', ['hidden'], 0],
  ] as const)('page %s fires resumed %i time(s)', (_, steps, times) => {
    // Clears a hidden state left by an earlier case; done before listening, so a resume it causes
    // is not counted.
    becomes('visible');
    const resumed = vi.fn();
    const stop = appLifecycle.onResumed(resumed);
    for (const s of steps) becomes(s);
    stop();
    expect(resumed).toHaveBeenCalledTimes(times);
  });

  it('reports paused while hidden', () => {
    becomes('hidden');
    expect(appLifecycle.state).toBe('paused');
    becomes('visible');
    expect(appLifecycle.state).toBe('resumed');
  });

  it('a throwing listener does not keep the others from hearing it, and its error still surfaces', () => {
    const deferred: Array<() => void> = [];
    // Captures the rethrow instead of letting it surface as an uncaught error that would fail the
    // run; it is called by hand below.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => deferred.push(task));
    const heard = vi.fn();
    const stopA = appLifecycle.onResumed(() => {
      throw new Error('listener failed');
    });
    // Added after the throwing listener, so hearing the event proves that the loop went on.
    const stopB = appLifecycle.onResumed(heard);
    appLifecycle.fireResumed();
    stopA();
    stopB();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(deferred).toHaveLength(1);
    expect(deferred[0]).toThrow('listener failed');
  });

  it('useAppLifecycle listens with the latest callback while the view is in the tree', () => {
    const calls: string[] = [];
    function View({ name }: { name: string }) {
      useAppLifecycle(() => calls.push(name));
      return null;
    }
    const { rerender, unmount } = render(<View name="first" />);
    rerender(<View name="second" />);
    appLifecycle.fireResumed();
    unmount();
    appLifecycle.fireResumed();
    expect(calls).toEqual(['second']);
  });
});
