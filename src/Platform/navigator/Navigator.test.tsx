/*
 * Drives a real `Navigator` in the test DOM and checks what a user or calling code would see:
 * which routes are open, what each push promise settles with, where focus sits and which depth
 * browser history records. Tests mount a navigator, push routes through `nav()` or a button in the
 * view, act by code, click, key or history step, then wait until the open routes and the rendered
 * layers agree. Browser history is shared by all the tests and moves asynchronously, so the
 * history tests let it settle before stepping and a pause follows each test.
 */
import { StrictMode, useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CupertinoPageRoute,
  DialogRoute,
  FullscreenDialogRoute,
  ModalBottomSheetRoute,
  Navigator,
  NavigatorState,
  isNavigatorHistoryEvent,
  navigatorKey,
  useNavigator,
  useRoute,
  type Route,
} from '.';

/**
 * The text lives in this component's own state, so a remount would empty the field. That makes the
 * typed value evidence of whether a route stayed mounted.
 */
function Field({ label }: { label: string }) {
  const [value, setValue] = useState('');
  return <input aria-label={label} value={value} onChange={(e) => setValue(e.target.value)} />;
}

// Distinct component instances seen per page name (StrictMode's double render and effects count once).
let instances: Record<string, Set<object>> = {};
/**
 * A name that has not mounted since the last reset counts as 0.
 */
const mounts = (name: string) => instances[name]?.size ?? 0;
function Page({ name }: { name: string }) {
  // The lazy initialiser gives an instance one object for its whole life. An effect that runs
  // twice adds the same object to the set, which still counts 1, while a true remount brings a new
  // object and counts 2.
  const [token] = useState(() => ({}));
  useEffect(() => {
    // Nothing removes the token on unmount, so `mounts` counts the instances seen during the test,
    // not those mounted now.
    (instances[name] ??= new Set()).add(token);
  }, [name, token]);
  return (
    <section>
      <h1>{name}</h1>
      <Field label={`${name} field`} />
    </section>
  );
}

const page = (name: string): Route => CupertinoPageRoute({ name, builder: () => <Page name={name} /> });

/**
 * Both renders use the same tree and differ in `homeKey` alone, so `rerenderHome` keeps the
 * navigator and its pushed routes and replaces just the home subtree.
 */
function renderNavigator(homeKey: string = 'home-1') {
  const view = (key: string) => (
    <StrictMode>
      <Navigator home={<Page name="home" />} homeKey={key} />
    </StrictMode>
  );
  const result = render(view(homeKey));
  return { ...result, rerenderHome: (key: string) => result.rerender(view(key)) };
}

/**
 * Looked up afresh on each call, because the key is filled in when a navigator mounts and cleared
 * when it unmounts. Throwing here gives a clearer failure than an undefined access in a test.
 */
function nav(): NavigatorState {
  const current = navigatorKey.current;
  if (!current) throw new Error('no navigator mounted');
  return current;
}

/**
 * Home is not part of `routes`, so an empty list means that home alone is open. A route pushed
 * without a name shows up as undefined.
 */
function openNames(): (string | undefined)[] {
  return nav().routes.map((e) => e.route.name);
}

/**
 * Depth 0 is the navigator's base entry. An entry without the marker gives undefined, which equals
 * no route count, so `historySettled` keeps waiting on it.
 */
function historyDepth(): number | undefined {
  const state: unknown = window.history.state;
  const marker = (state as { __kelbrinNavigator?: { depth: number } } | null)?.__kelbrinNavigator;
  return marker?.depth;
}

/** History mirrors the open routes (one entry above the base per route). */
async function historySettled() {
  // Closing a route in code steps history back asynchronously, so the depth can lag behind
  // `routes` for a moment. Polling bridges that gap.
  await waitFor(() => expect(historyDepth()).toBe(nav().routes.length));
}

/** A history step, as the phone's back gesture or the browser's buttons make it; resolves once it has landed. */
async function step(delta: number) {
  // The listener is added before `go`, so the event cannot be missed. It resolves on the next
  // `popstate` whatever caused it, so a step of the navigator's own that is still under way would
  // end the wait early; call `historySettled` first when one may be pending.
  await act(async () => {
    const landed = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.go(delta);
    await landed;
  });
}
const back = () => step(-1);

beforeEach(() => {
  // The record lives at module level, so without this reset the counts of one test would leak into
  // the next.
  instances = {};
  // Transitions take no time under reduced motion, which keeps the tests fast; one test below turns it off.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce'), media: query }));
});

afterEach(async () => {
  cleanup();
  vi.unstubAllGlobals();
  // Let the last history step of the test land before the next navigator adopts the history entry.
  await new Promise((resolve) => setTimeout(resolve, 20));
});

describe('covered routes stay mounted', () => {
  it('keeps text typed into A while B covers it, and after B is popped', async () => {
    const user = userEvent.setup();
    renderNavigator();
    // `push` answers a promise that settles when the route closes. `void` drops it, because an
    // `act` that awaited it would hang with the route still open.
    await act(async () => void nav().push(page('A')));
    await user.type(screen.getByRole('textbox', { name: 'A field' }), 'ビール');
    await act(async () => void nav().push(page('B')));
    // A is marked hidden once B has finished entering, not at the moment of the push, hence the
    // wait.
    await waitFor(() => expect(document.querySelector('[data-nav-route="A"]')).toHaveAttribute('data-nav-hidden'));
    expect(screen.queryByRole('textbox', { name: 'A field' })).toBeNull(); // covered: out of reach
    await act(async () => nav().pop());
    await waitFor(() => expect(screen.queryByText('B')).toBeNull());
    expect(screen.getByRole('textbox', { name: 'A field' })).toHaveValue('ビール');
    // One instance throughout shows that the text was kept by staying mounted and not restored
    // into a second copy.
    expect(mounts('A')).toBe(1);
  });

  it('keeps a closed route rendered until its exit transition has run', async () => {
    // Removes the reduced-motion stub so that the exit takes time and its phase can be observed.
    vi.unstubAllGlobals();
    renderNavigator();
    await act(async () => void nav().push(page('A')));
    await act(async () => nav().pop());
    expect(document.querySelector('[data-nav-route="A"]')).toHaveAttribute('data-nav-phase', 'exiting');
    // The route has already left the open stack while its layer is still on screen, so `canPop`
    // must not count layers that are exiting.
    expect(nav().canPop()).toBe(false);
    await waitFor(() => expect(document.querySelector('[data-nav-route="A"]')).toBeNull());
  });
});

describe('stack operations', () => {
  // `open` lists the routes left above home, and `values` gives what each push promise settled
  // with, in push order. "pending" marks a route still open, and undefined one that closed without
  // a value.
  it.each([
    {
      case: 'popUntil("/") from three routes deep',
      push: ['A', 'B', 'C'],
      op: (n: NavigatorState) => n.popUntil('/'),
      open: [],
      values: [undefined, undefined, undefined],
    },
    {
      case: 'popUntil a named route',
      push: ['A', 'B', 'C'],
      // From A, B, C this closes C and then B and stops at A, so A's promise stays pending.
      op: (n: NavigatorState) => n.popUntil('A'),
      open: ['A'],
      values: ['pending', undefined, undefined],
    },
    {
      case: 'popUntil an unknown name stops at home',
      push: ['A', 'B'],
      op: (n: NavigatorState) => n.popUntil('/nowhere'),
      open: [],
      values: [undefined, undefined],
    },
    {
      case: 'pop with a value',
      push: ['A', 'B'],
      op: (n: NavigatorState) => n.pop('picked'),
      open: ['A'],
      values: ['pending', 'picked'],
    },
    { case: 'pop with only home does nothing', push: [], op: (n: NavigatorState) => n.pop(), open: [], values: [] },
    {
      case: 'pushReplacement settles the replaced route with its result',
      push: ['A', 'B'],
      // C's own promise is dropped, so `values` covers just A and B: B settles with "replaced"
      // although nothing popped it.
      op: (n: NavigatorState) => void n.pushReplacement(page('C'), 'replaced'),
      open: ['A', 'C'],
      values: ['pending', 'replaced'],
    },
  ])('$case', async ({ push, op, open, values }) => {
    renderNavigator();
    // Starting from "pending" tells a promise that settled with undefined apart from one that has
    // not settled.
    const settled: unknown[] = push.map(() => 'pending');
    // All pushes happen in one go, before React renders between them, so the stack has to be right
    // without a render after each push.
    await act(async () =>
      push.forEach(
        (name, i) =>
          void nav()
            .push(page(name))
            .then((v) => (settled[i] = v)),
      ),
    );
    await act(async () => op(nav()));
    await waitFor(() => expect(settled).toEqual(values));
    expect(openNames()).toEqual(open);
    // Layers that are exiting still carry `data-nav-kind`, so the count matches after they are
    // gone. Home has no such attribute and is not counted.
    await waitFor(() => expect(document.querySelectorAll('[data-nav-kind]')).toHaveLength(open.length));
    await historySettled();
  });

  it('pushReplacement then pop returns to the route below the replaced one', async () => {
    renderNavigator();
    await act(async () => void nav().push(page('A')));
    await act(async () => void nav().push(page('B')));
    await act(async () => void nav().pushReplacement(page('C')));
    await act(async () => nav().pop());
    expect(openNames()).toEqual(['A']);
    await waitFor(() => expect(screen.getByRole('heading', { name: 'A' })).toBeVisible());
    await historySettled();
  });
});

describe('sheets and dialogs', () => {
  // Closes through the handle of the route it renders in, so the value reaches the promise of that
  // very push.
  function Choice({ value }: { value: string }) {
    const route = useRoute<string>();
    return <button onClick={() => route.pop(value)}>{value}</button>;
  }

  it('a sheet closes itself with a value', async () => {
    renderNavigator();
    let answer: string | undefined = 'pending';
    await act(
      async () =>
        void nav()
          .push(ModalBottomSheetRoute<string>({ builder: () => <Choice value="IPA" /> }))
          .then((v) => (answer = v)),
    );
    fireEvent.click(screen.getByRole('button', { name: 'IPA' }));
    await waitFor(() => expect(answer).toBe('IPA'));
    expect(nav().canPop()).toBe(false);
  });

  it.each([
    { case: 'a sheet', route: () => ModalBottomSheetRoute({ builder: () => <p>sheet</p> }), closes: true },
    {
      case: 'a sheet that is not dismissible',
      route: () => ModalBottomSheetRoute({ isDismissible: false, builder: () => <p>sheet</p> }),
      closes: false,
    },
    { case: 'a dismissible dialog', route: () => DialogRoute({ builder: () => <p>dialog</p> }), closes: true },
    {
      case: 'a dialog that is not dismissible',
      route: () => DialogRoute({ barrierDismissible: false, builder: () => <p>dialog</p> }),
      closes: false,
    },
  ])('a tap outside $case closes it: $closes', async ({ route, closes }) => {
    renderNavigator();
    let answer: unknown = 'pending';
    await act(
      async () =>
        void nav()
          .push(route())
          .then((v) => (answer = v)),
    );
    const barrier = document.querySelector('[data-nav-barrier]');
    if (!barrier) throw new Error('no barrier');
    fireEvent.click(barrier);
    // Gives the promise callbacks a turn to run. Without it, the cases expecting "pending" would
    // pass even if the tap had closed the route.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answer).toBe(closes ? undefined : 'pending');
    expect(nav().canPop()).toBe(!closes);
  });

  it('a tap inside a dialog does not close it', async () => {
    renderNavigator();
    await act(async () => void nav().push(DialogRoute({ builder: () => <p>inside</p> })));
    // The panel is a sibling of the barrier, not its child, so this click bubbles past without
    // reaching the barrier's handler.
    fireEvent.click(screen.getByText('inside'));
    expect(nav().canPop()).toBe(true);
  });

  it('a dialog closes its own entry, not the page pushed above it', async () => {
    renderNavigator();
    let closeDialog: (() => void) | undefined;
    function Closer() {
      const route = useRoute();
      // Keeps the dialog's own handle for use from outside, after another route has covered it.
      closeDialog = () => route.pop();
      return <p>dialog</p>;
    }
    let answer: unknown = 'pending';
    await act(
      async () =>
        void nav()
          .push(DialogRoute({ name: 'dialog', builder: () => <Closer /> }))
          .then((v) => (answer = v)),
    );
    await act(async () => void nav().push(page('above')));
    // The dialog is the lower of two routes here. Popping the top instead would leave "dialog"
    // open and its promise pending.
    await act(async () => closeDialog?.());
    await waitFor(() => expect(answer).toBeUndefined());
    expect(openNames()).toEqual(['above']);
    await historySettled();
  });
});

describe('browser history', () => {
  it.each([
    { case: 'pops the top page', routes: () => [page('A'), page('B')], open: ['A'] },
    {
      case: 'pops a sheet',
      routes: () => [page('A'), ModalBottomSheetRoute({ name: 'sheet', builder: () => <p>sheet</p> })],
      open: ['A'],
    },
    {
      case: 'pops a dismissible dialog',
      routes: () => [DialogRoute({ name: 'dialog', builder: () => <p>dialog</p> })],
      open: [],
    },
    {
      case: 'pops a full-screen dialog page',
      routes: () => [FullscreenDialogRoute({ name: 'login', builder: () => <p>login</p> })],
      open: [],
    },
    {
      case: 'keeps a dialog that is not dismissible',
      // The browser has already stepped from depth 2 to 1 when the navigator refuses the pop. Both
      // routes stay open, so history settles once the depth is 2 again.
      routes: () => [
        page('A'),
        DialogRoute({ name: 'locked', barrierDismissible: false, builder: () => <p>locked</p> }),
      ],
      open: ['A', 'locked'],
    },
  ])('the back gesture $case', async ({ routes, open }) => {
    renderNavigator();
    await act(async () => routes().forEach((r) => void nav().push(r)));
    await historySettled();
    await back();
    await waitFor(() => expect(openNames()).toEqual(open));
    await historySettled();
  });

  it('a dialog that is not dismissible survives repeated back gestures', async () => {
    renderNavigator();
    await act(
      async () =>
        void nav().push(DialogRoute({ name: 'locked', barrierDismissible: false, builder: () => <p>locked</p> })),
    );
    await historySettled();
    // Repeating the gesture shows that the refused step is made good each time; otherwise the
    // second or third one would start from a lower entry.
    for (let i = 0; i < 3; i++) {
      await back();
      await historySettled();
    }
    expect(openNames()).toEqual(['locked']);
  });

  it('pops in code step history back without popping anything more', async () => {
    renderNavigator();
    const events: boolean[] = [];
    // Records, for each `popstate`, whether the navigator claims it as its own.
    const onPop = (e: PopStateEvent) => events.push(isNavigatorHistoryEvent(e));
    window.addEventListener('popstate', onPop);
    try {
      await act(async () => ['A', 'B', 'C'].forEach((n) => void nav().push(page(n))));
      await historySettled();
      await act(async () => nav().pop());
      // The pop in code causes one `popstate`. Taking that for a user's back gesture would close B
      // as well and leave only A.
      await waitFor(() => expect(events).toHaveLength(1));
      expect(openNames()).toEqual(['A', 'B']);
      await act(async () => nav().popUntil('A'));
      await waitFor(() => expect(events).toHaveLength(2));
      await historySettled();
      expect(openNames()).toEqual(['A']);
      await back(); // the user's own step lands on the navigator's base entry
      await waitFor(() => expect(events).toHaveLength(3));
      expect(openNames()).toEqual([]);
      expect(events).toEqual([true, true, true]);
    } finally {
      // Runs on failure too, so the listener does not outlive this test.
      window.removeEventListener('popstate', onPop);
    }
  });

  it('a step to an entry the navigator no longer holds leaves the app at "/"', async () => {
    renderNavigator();
    await act(async () => ['A', 'B'].forEach((n) => void nav().push(page(n))));
    await historySettled();
    await back();
    await waitFor(() => expect(openNames()).toEqual(['A']));
    // Going back does not delete the entry ahead, so B's entry at depth 2 can still be reached
    // although B is closed.
    await step(1); // to B's entry, already closed
    await waitFor(() => expect(openNames()).toEqual([]));
    await historySettled();
    // A further push and back show that the stack and history still move together after the reset
    // to home.
    await act(async () => void nav().push(page('C')));
    await historySettled();
    await back();
    await waitFor(() => expect(openNames()).toEqual([]));
  });

  it('a step to a history entry someone else wrote leaves the app at "/" and makes it the new base', async () => {
    renderNavigator();
    await act(async () => ['A', 'B'].forEach((n) => void nav().push(page(n))));
    await historySettled();
    // `pushState` fires no `popstate`, so the navigator hears nothing until the next step.
    window.history.pushState({ foreign: true }, '');
    await back(); // to B's entry: B is on top already, nothing closes
    expect(openNames()).toEqual(['A', 'B']);
    await step(1); // to the foreign entry
    await waitFor(() => expect(openNames()).toEqual([]));
    expect(window.history.state).toMatchObject({ foreign: true });
    // The foreign state keeps its own field and gains a marker of depth 0, so the next push counts
    // up from this entry.
    expect(historyDepth()).toBe(0);
    await act(async () => void nav().push(page('C')));
    await historySettled();
    await back();
    await waitFor(() => expect(openNames()).toEqual([]));
  });

  it('never changes the address', async () => {
    const address = window.location.href;
    renderNavigator();
    await act(async () => ['A', 'B'].forEach((n) => void nav().push(page(n))));
    await historySettled();
    await act(async () => nav().popUntil('/'));
    await historySettled();
    expect(window.location.href).toBe(address);
  });
});

describe('home subtree', () => {
  it('a rebuilt home starts afresh while the routes above keep their state', async () => {
    const user = userEvent.setup();
    const { rerenderHome } = renderNavigator('home-1');
    await user.type(screen.getByRole('textbox', { name: 'home field' }), 'old');
    await act(async () => void nav().push(page('A')));
    await user.type(screen.getByRole('textbox', { name: 'A field' }), 'kept');
    // `mounts` can be read straight after this, because the testing library flushes effects before
    // `rerender` returns.
    rerenderHome('home-2');
    expect(mounts('home')).toBe(2);
    expect(mounts('A')).toBe(1);
    expect(screen.getByRole('textbox', { name: 'A field' })).toHaveValue('kept');
    await act(async () => nav().pop());
    // Home is hidden from role queries while A covers it, so its field can be checked only after
    // the pop. Empty instead of "old" shows the rebuild.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'home field' })).toHaveValue(''));
  });

  it('gives the home route the name "/" and a handle that pops nothing', async () => {
    let handle: ReturnType<typeof useRoute> | undefined;
    function Probe() {
      handle = useRoute();
      return null;
    }
    render(<Navigator home={<Probe />} />);
    expect(handle?.name).toBe('/');
    expect(handle?.isCurrent).toBe(true);
    // Home has no entry to remove, so the handle's `pop` has nothing to act on.
    await act(async () => handle?.pop());
    expect(nav().canPop()).toBe(false);
  });
});

describe('focus', () => {
  it('moves into a pushed route and back to the button that opened it when it closes', async () => {
    function Opener() {
      const navigator = useNavigator();
      return <button onClick={() => void navigator.push(DialogRoute({ builder: () => <Choice /> }))}>open</button>;
    }
    function Choice() {
      const route = useRoute();
      return <button onClick={() => route.pop()}>close</button>;
    }
    render(<Navigator home={<Opener />} />);
    const opener = screen.getByRole('button', { name: 'open' });
    // `fireEvent.click` does not move focus as a real click does. The opener must hold focus
    // before the push, because the new layer remembers the focused element when it first renders.
    opener.focus();
    fireEvent.click(opener);
    await waitFor(() => expect(document.querySelector('[data-nav-kind="dialog"]')).toHaveFocus());
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await waitFor(() => expect(opener).toHaveFocus());
  });

  // When the dialog closes, the page becomes the top route again and could claim focus for its own
  // layer first. The dialog would then find focus outside itself and not hand it back to the
  // opener.
  it('gives focus back to the opener on a pushed page, not to the page itself, when a dialog above it closes', async () => {
    function Opener() {
      const navigator = useNavigator();
      return <button onClick={() => void navigator.push(DialogRoute({ builder: () => <Choice /> }))}>ask</button>;
    }
    function Choice() {
      const route = useRoute();
      return <button onClick={() => route.pop()}>close</button>;
    }
    render(<Navigator home={<p>home</p>} manageHistory={false} />);
    await act(async () => void nav().push(CupertinoPageRoute({ builder: () => <Opener /> })));
    const opener = await screen.findByRole('button', { name: 'ask' });
    opener.focus();
    fireEvent.click(opener);
    fireEvent.click(await screen.findByRole('button', { name: 'close' }));
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it.each([
    ['a dialog', DialogRoute],
    ['a bottom sheet', ModalBottomSheetRoute],
  ] as const)('keeps Tab and Shift+Tab inside %s, announced as a modal dialog', async (_, kind) => {
    const user = userEvent.setup();
    function Opener() {
      const navigator = useNavigator();
      return (
        <>
          <button onClick={() => void navigator.push(kind({ builder: () => <Choices /> }))}>open</button>
          <button>after</button>
        </>
      );
    }
    // The heading supplies the layer's accessible name, and the disabled button sits between the
    // others to show that Tab skips it.
    function Choices() {
      return (
        <div>
          <h2>choose</h2>
          <button>first</button>
          <button disabled>off</button>
          <button>last</button>
        </div>
      );
    }
    render(<Navigator home={<Opener />} manageHistory={false} />);
    // Unlike `fireEvent`, this click focuses the button too, so focus has somewhere to return at
    // the end.
    await user.click(screen.getByRole('button', { name: 'open' }));
    const layer = document.querySelector<HTMLElement>('[data-nav-phase]')!;
    await waitFor(() => expect(layer).toHaveFocus());
    expect(layer).toHaveAttribute('role', 'dialog');
    expect(layer).toHaveAttribute('aria-modal', 'true');
    expect(screen.getByRole('dialog', { name: 'choose' })).toBe(layer);
    const first = screen.getByRole('button', { name: 'first' });
    const last = screen.getByRole('button', { name: 'last' });
    // Focus is on the layer itself, which is not one of its controls, so Tab goes to the first of
    // them.
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab();
    expect(last).toHaveFocus();
    // From "last" a forward Tab wraps to "first", and Shift+Tab then wraps the other way.
    await user.tab();
    expect(first).toHaveFocus();
    await user.tab({ shift: true });
    expect(last).toHaveFocus();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.getByRole('button', { name: 'open' })).toHaveFocus());
    expect(nav().routes).toHaveLength(0);
  });

  it('leaves a dialog that is not dismissible open on Escape', async () => {
    const user = userEvent.setup();
    render(<Navigator home={<p>home</p>} manageHistory={false} />);
    await act(async () => {
      void nav().push(DialogRoute({ barrierDismissible: false, builder: () => <button>stay</button> }));
    });
    // Puts focus inside the dialog, so the key press bubbles to the layer's handler.
    await user.click(screen.getByRole('button', { name: 'stay' }));
    await user.keyboard('{Escape}');
    expect(nav().routes).toHaveLength(1);
  });
});
