/*
 * Drives lazyView and prefetchAfterFirstScreen with loaders under the tests' own control, so the
 * moment between asking for code and having it can be observed. The rendering tests build a view
 * around a promise, render it inside act and compare the page before and after that promise
 * settles. The last group hands over plain objects with a mocked prefetch, since only the timing
 * of the calls matters there. Mounted trees and spies are undone after every test, so button
 * queries and console checks start fresh.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markFirstScreenShown } from '../../Platform/firstScreen';
import { afterCurrentFrame } from '../../Platform/frame';
import { lazyView, prefetchAfterFirstScreen } from './LazyView';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The promise executor runs synchronously, so both placeholder functions are already replaced by
 * the real ones when the object is returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Holds state so that it has a hook of its own; a fresh mount shows 0 after the label.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {`${label} ${count}`}
    </button>
  );
}

describe('lazyView', () => {
  it('renders nothing until the code arrives, then the view with its props; once loaded it renders at once', async () => {
    const code = deferred<(props: { label: string }) => React.ReactNode>();
    const load = vi.fn(() => code.promise);
    const View = lazyView(load, 'View');
    // Rendered in an awaited act, as a suspending render must be under act.
    let first: ReturnType<typeof render> | undefined;
    await act(async () => {
      first = render(<View label="一" />);
    });
    expect(first!.container).toBeEmptyDOMElement();
    expect(View.isLoaded).toBe(false);
    await act(async () => code.resolve(({ label }) => <Counter label={label} />));
    expect(screen.getByRole('button')).toHaveTextContent('一 0');
    // Without this unmount the second render would leave two buttons, and getByRole throws on more
    // than one match.
    first!.unmount();

    // A second mount (a restart, a second push) is built in the same pass, without a second load.
    render(<View label="二" />);
    // Read without awaiting anything: a render that suspended here would leave the container empty
    // and fail the query.
    expect(screen.getByRole('button')).toHaveTextContent('二 0');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports mounted after the view’s own effects, and recovers from no render error when the code arrives at once', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const order: string[] = [];
    function Listening() {
      useEffect(() => {
        order.push('view effect');
      }, []);
      return <p>built</p>;
    }
    const View = lazyView(() => Promise.resolve(() => <Listening />), 'Immediate');
    const recovered: unknown[] = [];
    window.addEventListener('error', (event) => recovered.push(event.error));
    // Subscribed before the render, so the order list records when the promise resolves. React
    // runs a child's effects before its parent's, which puts the view's entry ahead of the one
    // from the wrapper.
    void View.mounted().then(() => order.push('mounted'));
    await act(async () => {
      render(<View />);
    });
    expect(await screen.findByText('built')).toBeInTheDocument();
    await act(() => View.mounted());
    expect(View.hasMounted).toBe(true);
    expect(order).toEqual(['view effect', 'mounted']);
    expect(recovered).toEqual([]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('forgets a failed load, so the next prefetch tries again', async () => {
    let attempt = 0;
    const View = lazyView(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('chunk missing');
      return () => <p>loaded</p>;
    }, 'Flaky');
    // Attempt 1 rejects and clears the stored promise; the second prefetch therefore calls the
    // loader again, and attempt 2 returns the view.
    await expect(View.prefetch()).rejects.toThrow('chunk missing');
    await View.prefetch();
    expect(View.isLoaded).toBe(true);
    render(<View />);
    expect(screen.getByText('loaded')).toBeInTheDocument();
  });
});

describe('prefetchAfterFirstScreen', () => {
  it('prefetches each view once the first screen has been shown, not before', async () => {
    const views = [{ prefetch: vi.fn(async () => undefined) }, { prefetch: vi.fn(async () => undefined) }];
    prefetchAfterFirstScreen(views);
    await afterCurrentFrame();
    expect(views.map((view) => view.prefetch.mock.calls.length)).toEqual([0, 0]);
    markFirstScreenShown();
    // Polled because the prefetches run in an idle callback or a timer, some time after the first
    // screen is marked.
    await vi.waitFor(() => expect(views.map((view) => view.prefetch.mock.calls.length)).toEqual([1, 1]));
  });
});
