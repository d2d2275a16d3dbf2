/*
 * Renders small views against real containers and checks what they show, how often they redraw and
 * when provider values are released. Most tests put a fresh container in the shared `container`
 * variable before rendering; `Scope` hands it to the views, so direct `container.read` calls reach
 * the same state. State changes made while a view is mounted go through `act`, which finishes the
 * redraw before the assertion. Where release matters, `settle` waits out the frame after which an
 * unwatched value is dropped.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterCurrentFrame } from '../frame';
import { useListen, useProviderRef, useRead, useWatch } from './hooks';
import { createContainer, rootContainer, type ProviderContainer } from './ProviderContainer';
import { ProviderScope } from './ProviderScope';
import { FutureProvider, Provider, StateNotifierProvider, StateProvider } from './providers';
import { StateNotifier } from './StateNotifier';

// Releases happen after the current frame.
const settle = () => act(() => afterCurrentFrame());

let container: ProviderContainer;
// Views are unmounted first, so their subscriptions end before the containers under them are
// emptied. The optional call covers a run in which no test has assigned `container` yet.
afterEach(() => {
  cleanup();
  container?.dispose();
  rootContainer.reset();
});

/**
 * Reads `container` at render time, so a test must assign it first. `ProviderScope` picks its
 * container on the first render only; a later assignment does not move a mounted tree.
 */
function Scope({ children, strict }: { children: ReactNode; strict?: boolean }) {
  const tree = <ProviderScope container={container}>{children}</ProviderScope>;
  return strict ? <StrictMode>{tree}</StrictMode> : tree;
}

describe('useWatch', () => {
  it('redraws on a new value and not on an identical one', () => {
    container = createContainer();
    // The value is an object because identity decides, not content: `useSyncExternalStore`
    // compares snapshots with `Object.is`.
    const cell = StateProvider(() => ({ label: 'a' }));
    const renders = vi.fn();
    function View() {
      const value = useWatch(cell);
      renders(value.label);
      return <p>{value.label}</p>;
    }
    render(
      <Scope>
        <View />
      </Scope>,
    );
    const controller = container.read(cell.notifier);
    act(() => {
      // eslint-disable-next-line no-self-assign -- the same value again must not redraw
      controller.state = controller.state;
    });
    act(() => {
      controller.state = { label: 'b' };
    });
    expect(screen.getByText('b')).toBeInTheDocument();
    // Exactly two renders, the mount and the change to 'b'; a third entry would mean that the
    // identical assignment had redrawn the view.
    expect(renders.mock.calls).toEqual([['a'], ['b']]);
  });

  // StrictMode runs effects, cleans them up and runs them again on mount, so the holder has no
  // watcher for a moment. The release waits for the end of the frame and must find the second
  // subscription. The non-strict run is the baseline.
  it.each([true, false])(
    'keeps an auto-released holder across a StrictMode double mount (strict: %s)',
    async (strict) => {
      container = createContainer();
      const made = vi.fn();
      class Holder extends StateNotifier<number> {
        constructor() {
          super(0);
          made();
        }
      }
      const p = StateNotifierProvider.autoDispose(() => new Holder());
      function View() {
        return <p>count {useWatch(p)}</p>;
      }
      render(
        <Scope strict={strict}>
          <View />
        </Scope>,
      );
      await settle();
      act(() => {
        container.read(p.notifier).state = 3;
      });
      // A second frame passes with the view still mounted. Had the holder been dropped and rebuilt
      // at any point, the constructor would have run twice, and a rebuild after the write would
      // show 0 instead of 3.
      await settle();
      expect(screen.getByText('count 3')).toBeInTheDocument();
      expect(made).toHaveBeenCalledTimes(1);
    },
  );

  it('runs an auto-released loader once under StrictMode and shows its data', async () => {
    container = createContainer();
    const load = vi.fn(async () => 'Taro');
    const user = FutureProvider.autoDispose(load);
    function View() {
      const value = useWatch(user);
      return <p>{value.status === 'data' ? value.value : value.status}</p>;
    }
    render(
      <Scope strict>
        <View />
      </Scope>,
    );
    // Asserted before anything is awaited, so the loader's promise cannot have delivered yet.
    expect(screen.getByText('loading')).toBeInTheDocument();
    await settle();
    expect(screen.getByText('Taro')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps an auto-released cell when one watcher leaves and another enters in one step (pop then push)', async () => {
    container = createContainer();
    const cell = StateProvider.autoDispose(() => 'start');
    function Page({ name }: { name: string }) {
      return (
        <p>
          {name}: {useWatch(cell)}
        </p>
      );
    }
    let show: (page: string) => void = () => undefined;
    function Stack() {
      const [page, setPage] = useState('list');
      show = setPage;
      // Changing the key makes React remove the old `Page` and mount a new one in the same commit,
      // instead of updating it in place. The old subscription ends before the new one starts, and
      // the cell must outlive that gap.
      return <Page key={page} name={page} />;
    }
    render(
      <Scope>
        <Stack />
      </Scope>,
    );
    act(() => {
      container.read(cell.notifier).state = 'chosen';
    });
    act(() => show('detail'));
    await settle();
    expect(screen.getByText('detail: chosen')).toBeInTheDocument();
  });

  it('releases an auto-released cell after its last view leaves', async () => {
    container = createContainer();
    const cell = StateProvider.autoDispose(() => 'start');
    function View() {
      return <p>{useWatch(cell)}</p>;
    }
    const { unmount } = render(
      <Scope>
        <View />
      </Scope>,
    );
    act(() => {
      container.read(cell.notifier).state = 'chosen';
    });
    unmount();
    await settle();
    // This read builds the cell again from its create function. 'chosen' here would mean that the
    // old value had survived its last watcher.
    expect(container.read(cell)).toBe('start');
  });

  it('shows a family member per parameter object', () => {
    container = createContainer();
    const label = Provider.family((_, item: { name: string }) => `item ${item.name}`);
    // Created outside `View`, so each render passes the same object to the family.
    const a = { name: 'a' };
    function View() {
      return <p>{useWatch(label(a))}</p>;
    }
    render(
      <Scope>
        <View />
      </Scope>,
    );
    expect(screen.getByText('item a')).toBeInTheDocument();
  });
});

describe('useRead, useListen, useProviderRef', () => {
  it('read without redrawing, listen while mounted, and refresh through the ref', () => {
    container = createContainer();
    const cell = StateProvider(() => 1);
    let loads = 0;
    const loader = Provider(() => ++loads);
    const renders = vi.fn();
    const heard = vi.fn();
    let actions: { set: (v: number) => void; refresh: () => number } | undefined;
    function View() {
      const read = useRead();
      const ref = useProviderRef();
      renders();
      useListen(cell, heard);
      // Handed out on render so the test can call the handlers as an event would, outside the
      // render itself.
      actions = {
        set: (v) => {
          read(cell.notifier).state = v;
        },
        refresh: () => ref.refresh(loader),
      };
      return <p>{read(cell)}</p>;
    }
    const { unmount } = render(
      <Scope>
        <View />
      </Scope>,
    );
    // Brings `loads` to 1, so the 2 answered by `refresh` below proves that the provider was
    // computed again.
    container.read(loader);
    act(() => actions?.set(2));
    expect(heard).toHaveBeenCalledWith(2, 1);
    // Still one render after the write: neither `read(cell)` in the view's body nor `useListen`
    // subscribes the view to redraws.
    expect(renders).toHaveBeenCalledTimes(1);
    expect(actions?.refresh()).toBe(2);
    unmount();
    // Written after the unmount; the listener's count must stay at the one call from the change to
    // 2.
    container.read(cell.notifier).state = 3;
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('ProviderScope', () => {
  it('uses the root container by default and installs its overrides before views read', () => {
    const link = Provider.requiringOverride<string | undefined>('initialDynamicLinkDataProvider');
    function View() {
      return <p>{useWatch(link) ?? 'none'}</p>;
    }
    // StrictMode calls the scope's state initializer twice, so the override is installed twice on
    // the root container, both times before `View` first reads.
    render(
      <StrictMode>
        <ProviderScope overrides={[link.overrideWithValue(undefined)]}>
          <View />
        </ProviderScope>
      </StrictMode>,
    );
    expect(screen.getByText('none')).toBeInTheDocument();
    // An override whose value is `undefined` still counts as one: the read answers it instead of
    // raising.
    expect(rootContainer.read(link)).toBeUndefined();
  });

  it('a view that reads a provider nobody overrode fails with a message naming it', () => {
    container = createContainer();
    const link = Provider.requiringOverride<string>('initialDynamicLinkDataProvider');
    function View() {
      return <p>{useWatch(link)}</p>;
    }
    // React logs errors thrown while rendering; silencing the console keeps this expected one out
    // of the test output.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <Scope>
          <View />
        </Scope>,
      ),
    ).toThrow(/initialDynamicLinkDataProvider/);
    spy.mockRestore();
  });
});

describe('nested ProviderScope', () => {
  it('scopes its overrides to its subtree and shares every other provider with the app', async () => {
    container = createContainer();
    const label = Provider(() => 'app');
    const count = StateProvider(() => 0);
    // Depends on one provider that the inner scope overrides and one that it does not. Overriding
    // `shown` there as well has the child compute it from its own `label` and the shared `count`,
    // giving 'sheet 0' beside the outer 'app 0'.
    const shown = Provider((ref) => `${ref.watch(label)} ${ref.watch(count)}`);
    function View({ id }: { id: string }) {
      return (
        <p data-testid={id}>
          {useWatch(label)} / {useWatch(shown)} / {useWatch(count)}
        </p>
      );
    }
    const { unmount } = render(
      <StrictMode>
        <Scope>
          <View id="outer" />
          <ProviderScope
            overrides={[
              label.overrideWithValue('sheet'),
              shown.overrideWith((ref) => `${ref.watch(label)} ${ref.watch(count)}`),
            ]}
          >
            <View id="inner" />
          </ProviderScope>
        </Scope>
      </StrictMode>,
    );
    expect(screen.getByTestId('outer')).toHaveTextContent('app / app 0 / 0');
    expect(screen.getByTestId('inner')).toHaveTextContent('sheet / sheet 0 / 0');
    expect(container.read(label)).toBe('app');
    act(() => {
      container.read(count.notifier).state = 3;
    });
    expect(screen.getByTestId('outer')).toHaveTextContent('app / app 3 / 3');
    expect(screen.getByTestId('inner')).toHaveTextContent('sheet / sheet 3 / 3');
    // Lets the frame pass in which a release scheduled by StrictMode's first cleanup would have
    // run; the inner scope must still show its values.
    await settle();
    expect(screen.getByTestId('inner')).toHaveTextContent('sheet / sheet 3 / 3');
    unmount();
  });

  it('without overrides belongs to the nearest scope, not to the root container', () => {
    container = createContainer();
    const cell = StateProvider(() => 'fresh');
    // Set only in this container, so the text tells which one the inner scope joined: 'test' here,
    // 'fresh' from the root.
    container.read(cell.notifier).state = 'test';
    function View() {
      return <p>{useWatch(cell)}</p>;
    }
    render(
      <Scope>
        <ProviderScope>
          <View />
        </ProviderScope>
      </Scope>,
    );
    expect(screen.getByText('test')).toBeInTheDocument();
    expect(rootContainer.read(cell)).toBe('fresh');
  });

  it('releases its own values when it leaves the tree', async () => {
    container = createContainer();
    const disposed = vi.fn();
    const holder = StateNotifierProvider(() => new StateNotifier(1));
    class Counted extends StateNotifier<number> {
      override dispose() {
        disposed();
        super.dispose();
      }
    }
    function View() {
      return <p>n {useWatch(holder)}</p>;
    }
    // Removes only the nested scope while the outer one stays mounted, so the disposal counted
    // below comes from the child container alone.
    function Switch() {
      const [shown, setShown] = useState(true);
      return (
        <>
          <button onClick={() => setShown(false)}>hide</button>
          {shown && (
            <ProviderScope overrides={[holder.overrideWith(() => new Counted(2))]}>
              <View />
            </ProviderScope>
          )}
        </>
      );
    }
    render(
      <StrictMode>
        <Scope>
          <Switch />
        </Scope>
      </StrictMode>,
    );
    expect(screen.getByText('n 2')).toBeInTheDocument();
    await settle();
    // StrictMode's cleanup had scheduled a disposal, but the effect's second run cancelled it.
    expect(disposed).not.toHaveBeenCalled();
    act(() => screen.getByText('hide').click());
    await settle();
    // After a real removal no effect runs again to cancel, so the child container is disposed and
    // takes its `Counted` holder with it, once.
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});
