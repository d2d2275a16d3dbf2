/*
 * Renders small probe views to check how long a provided bloc lives, which bloc a view finds, and
 * how a view follows a stream. The counter bloc records its instances and counts its disposals, so
 * a test can tell the bloc in use from a spare one. Disposal and stream delivery both happen after
 * the current step, so the tests assert once before and once after letting microtasks run.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { BehaviorSubject, Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider, BlocValueProvider, useBloc } from './BlocProvider';
import { output, useStream } from './streams';

afterEach(cleanup);

/**
 * Lets queued microtasks run inside `act`, so the state updates they cause are rendered before the
 * next assertion.
 */
const microtasks = () =>
  act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });

class CounterBloc {
  static made: CounterBloc[] = [];
  readonly #index = new BehaviorSubject(1);
  readonly #indexStream = output(this.#index);
  disposed = 0;
  constructor() {
    CounterBloc.made.push(this);
  }
  get indexSink() {
    return this.#index;
  }
  get indexStream() {
    return this.#indexStream;
  }
  dispose() {
    this.disposed++;
    this.#index.complete();
  }
}

class OtherBloc {
  dispose() {}
}

function IndexView() {
  const bloc = useBloc(CounterBloc);
  // The initial 0 differs from the subject's starting 1, so seeing "index 1" proves that the
  // stream delivered.
  const index = useStream(bloc.indexStream, 0);
  return <button onClick={() => bloc.indexSink.next(index + 1)}>index {index}</button>;
}

describe('BlocProvider', () => {
  it.each([
    ['plain', false],
    ['StrictMode', true],
  ])('(%s) keeps one bloc in use while mounted and disposes it once on unmount', async (_, strict) => {
    // The list is static and outlives a test, so it is emptied before each run.
    CounterBloc.made = [];
    const tree = (
      <BlocProvider create={() => new CounterBloc()}>
        <IndexView />
      </BlocProvider>
    );
    const { unmount } = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    await microtasks();
    expect(screen.getByText('index 1')).toBeInTheDocument();
    act(() => screen.getByRole('button').click());
    await microtasks();
    expect(screen.getByText('index 2')).toBeInTheDocument();
    // The click wrote 2 only into the bloc the view holds; a spare one made under StrictMode would
    // still be at 1.
    const inUse = CounterBloc.made.filter((b) => b.indexSink.value === 2);
    expect(inUse).toHaveLength(1);
    expect(CounterBloc.made.map((b) => b.disposed)).toEqual(CounterBloc.made.map(() => 0));
    unmount();
    // Still 0 straight after unmounting, because the provider puts off the disposal to a microtask
    // that a remount can cancel.
    expect(inUse[0].disposed).toBe(0);
    await microtasks();
    expect(inUse[0].disposed).toBe(1);
  });

  it('finds the nearest bloc of the class asked for, through blocs of other classes', () => {
    const outer = new CounterBloc();
    const inner = new CounterBloc();
    let found: CounterBloc[] = [];
    function Probe() {
      found = [useBloc(CounterBloc)];
      // Raises unless the walk finds this class too, so the probe shows both lookups working from
      // the same place.
      useBloc(OtherBloc);
      return null;
    }
    render(
      <BlocValueProvider bloc={outer}>
        <BlocValueProvider bloc={inner}>
          <BlocProvider create={() => new OtherBloc()}>
            <Probe />
          </BlocProvider>
        </BlocValueProvider>
      </BlocValueProvider>,
    );
    expect(found[0]).toBe(inner);
  });

  it('raises an error naming the class when no bloc of it is provided', () => {
    function Probe() {
      useBloc(CounterBloc);
      return null;
    }
    // React logs errors thrown while rendering; the spy keeps this expected one out of the test
    // output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useBloc(CounterBloc): no BlocProvider of CounterBloc above this view');
    spy.mockRestore();
  });
});

describe('useStream', () => {
  it('answers the initial value until the stream delivers, and stops listening on unmount', async () => {
    const source = new Subject<string>();
    const stream = output(source);
    function View() {
      return <p>{useStream(stream, 'waiting')}</p>;
    }
    const { unmount } = render(<View />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    act(() => source.next('first'));
    // The value has been sent but not yet delivered, so the view must still show the initial text.
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await microtasks();
    expect(screen.getByText('first')).toBeInTheDocument();
    unmount();
    // Checked on the source itself, so a subscription left behind by `output` would fail the test
    // as well.
    expect(source.observed).toBe(false);
  });
});
