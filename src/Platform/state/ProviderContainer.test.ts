/*
 * Runs provider containers through Vitest and checks what a caller sees: values, how often create
 * functions run, which listeners hear a change, and when a value is released. The tests share one
 * `container` variable, which each test fills itself and a hook disposes afterwards. Most tests
 * declare providers, read or listen through the container, change a cell or holder, and compare
 * the result. Changes spread synchronously, so their effects are checked at once, while releases
 * and loader answers arrive later and need `settle()` first. Whether a test listens or only reads
 * matters, because a listener is what keeps an auto-released value alive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterCurrentFrame } from '../frame';
import { AsyncValue } from './AsyncValue';
import { createContainer, type ProviderContainer } from './ProviderContainer';
import {
  FutureProvider,
  Provider,
  ProviderNotOverriddenError,
  StateNotifierProvider,
  StateProvider,
  type ProviderListenable,
  type Ref,
} from './providers';
import { StateNotifier } from './StateNotifier';

// Releases happen after the current frame.
const settle = async () => {
  // Waiting twice leaves time for work that is only scheduled during the first wait, such as what
  // a resolved loader sets going.
  await afterCurrentFrame();
  await afterCurrentFrame();
};

let container: ProviderContainer;
// Disposing drops listeners that a test left open and cancels releases still scheduled, so nothing
// runs on into the next test. The `?.` covers a hook that runs before any test has assigned a
// container.
afterEach(() => container?.dispose());

/**
 * A holder that records its own life: `made` counts constructions and `disposed` shows when its
 * container ended it. `made` is static and keeps growing from test to test, so a test that checks
 * it must set it to 0 first. `ref` is kept so that a test can use it after the create step has
 * returned.
 */
class Counter extends StateNotifier<number> {
  static made = 0;
  disposed = false;
  readonly ref: Ref;
  constructor(ref: Ref, start = 0) {
    super(start);
    this.ref = ref;
    Counter.made++;
  }
  increment() {
    this.state = this.state + 1;
  }
  override dispose() {
    // The flag is set before the base class tears down, and calling `super.dispose()` is still
    // required, since that is what unmounts the holder.
    this.disposed = true;
    super.dispose();
  }
}

describe('kept providers', () => {
  it('keep their value with no watcher left, and make their value once', async () => {
    container = createContainer();
    const create = vi.fn(() => ({ client: 1 }));
    const apiClientProvider = Provider(create);
    const cell = StateProvider(() => 'a');
    const stop = container.listen(cell, () => undefined);
    container.read(cell.notifier).state = 'b';
    const client = container.read(apiClientProvider);
    // This was the only listener, so the cell now has no watcher. Without `autoDispose` no release
    // is scheduled, and 'b' must survive the wait instead of falling back to 'a'.
    stop();
    await settle();
    expect(container.read(cell)).toBe('b');
    expect(container.read(apiClientProvider)).toBe(client);
    expect(create).toHaveBeenCalledTimes(1);
  });
});

describe('auto-released cells and holders', () => {
  it.each([
    [
      'a cell',
      () => {
        const p = StateProvider.autoDispose<string | undefined>(() => undefined);
        return {
          p,
          change: (c: ProviderContainer) => {
            // The controller is read at the moment of the change, so the write reaches the element
            // that is live in the given container.
            c.read(p.notifier).state = 'set';
          },
        };
      },
    ],
    [
      'a holder',
      () => {
        const p = StateNotifierProvider.autoDispose((ref) => new Counter(ref));
        return { p, change: (c: ProviderContainer) => c.read(p.notifier).increment() };
      },
    ],
  ])('%s returns to its start value once nothing watches it', async (_, make) => {
    container = createContainer();
    const { p: provider, change } = make();
    // The two rows give providers of different value types; widening to `unknown` lets one test
    // body read and listen to either.
    const p: ProviderListenable<unknown> = provider;
    // This read alone already schedules a release, because nothing watches yet. The `listen` on
    // the next line cancels it.
    const start = container.read(p);
    const stop = container.listen(p, () => undefined);
    change(container);
    expect(container.read(p)).not.toBe(start);
    stop();
    await settle();
    // The read after the release builds a new element: the counter went from 0 to 1 and is 0
    // again, and the cell went from undefined to 'set' and is undefined again.
    expect(container.read(p)).toBe(start);
  });

  it.each([
    ['unsubscribe then subscribe in one step (StrictMode, pop-then-push)', 'same task'],
    ['a new watcher within the same task after a microtask', 'microtask'],
    ['a new watcher in a later task of the same frame (a push committed after the pop)', 'task'],
  ])('keeps its value when %s', async (_, when) => {
    container = createContainer();
    const p = StateProvider.autoDispose(() => 0);
    const stop = container.listen(p, () => undefined);
    container.read(p.notifier).state = 5;
    stop();
    // Each row leaves a longer gap between the two listeners: none, one microtask, or one timer
    // task. In each case the new listener must arrive before the scheduled release runs and cancel
    // it; otherwise the cell would be rebuilt as 0 and the 5 lost.
    if (when === 'microtask') await Promise.resolve();
    if (when === 'task') await new Promise((resolve) => setTimeout(resolve, 0));
    const again = container.listen(p, () => undefined);
    await settle();
    expect(container.read(p)).toBe(5);
    again();
  });

  it('disposes the holder and runs onDispose on release', async () => {
    container = createContainer();
    const cleaned = vi.fn();
    const p = StateNotifierProvider.autoDispose((ref) => {
      ref.onDispose(cleaned);
      return new Counter(ref);
    });
    const stop = container.listen(p, () => undefined);
    const holder = container.read(p.notifier);
    stop();
    // Stopping the last listener only schedules the release, so right after `stop()` the holder is
    // still usable.
    expect(holder.disposed).toBe(false);
    await settle();
    expect(holder.disposed).toBe(true);
    expect(cleaned).toHaveBeenCalledTimes(1);
  });

  it('releases a provider that is only read, and what it alone watched', async () => {
    container = createContainer();
    const baseCleaned = vi.fn();
    const base = StateProvider.autoDispose((ref) => {
      ref.onDispose(baseCleaned);
      return 1;
    });
    const derived = Provider.autoDispose((ref) => ref.watch(base) * 2);
    // The read computes 1 * 2 = 2 and makes `derived` the only watcher of `base`. Once `derived`
    // is released, `base` has no watcher left and is disposed in the same step, without a grace
    // period of its own.
    expect(container.read(derived)).toBe(2);
    await settle();
    expect(baseCleaned).toHaveBeenCalledTimes(1);
  });

  it('a late answer to a released holder changes nothing', async () => {
    container = createContainer();
    // The holder is built without a container, and the empty object is enough as a ref because the
    // constructor only stores it. Incrementing after `dispose()` must leave the state at 0 and
    // must not throw, as happens when a request answers after its view has gone.
    const holder = new Counter({} as Ref);
    holder.dispose();
    holder.increment();
    expect(holder.state).toBe(0);
  });
});

describe('cells derived from watched providers', () => {
  it('return to the derived value when a watched provider changes, and can be set in between', () => {
    container = createContainer();
    const addresses = StateProvider<readonly string[]>(() => ['home', 'office']);
    const current = StateProvider.autoDispose((ref) => ref.watch(addresses)[0]);
    const stop = container.listen(current, () => undefined);
    expect(container.read(current)).toBe('home');
    // Setting the cell replaces its value but keeps its dependency on `addresses`. That is why the
    // later change of `addresses` still rebuilds it and overwrites 'office' with the new first
    // entry, 'parents'.
    container.read(current.notifier).state = 'office';
    expect(container.read(current)).toBe('office');
    container.read(addresses.notifier).state = ['parents', 'home'];
    expect(container.read(current)).toBe('parents');
    stop();
  });
});

describe('read-only derived providers', () => {
  it('follow the cells they watch; a change computes each dependent once, after its dependencies', () => {
    container = createContainer();
    const product = StateProvider<string | undefined>(() => undefined);
    const delivery = StateProvider<string | undefined>(() => 'delivery options');
    const productOptions = Provider((ref) => ref.watch(product) && `${ref.watch(product)} options`);
    const computed: string[] = [];
    // This provider watches `product` both directly and through `productOptions`, so one change
    // reaches it by two paths. Cells have depth 0, `productOptions` 1 and this one 2; the lowest
    // depth is rebuilt first, so it runs once and sees both new values. On the first run
    // `productOptions` is undefined, which is why the value comes from `delivery`.
    const giftOptions = Provider((ref) => {
      const value = ref.watch(productOptions) ?? (ref.watch(delivery) !== undefined ? ref.watch(delivery) : undefined);
      computed.push(`${value}|${ref.watch(product)}`);
      return value;
    });
    const seen: unknown[] = [];
    container.listen(giftOptions, (v) => seen.push(v));
    container.read(product.notifier).state = 'beer';
    expect(container.read(giftOptions)).toBe('beer options');
    // No glitch: never computed with the new product but the old product options.
    expect(computed).toEqual(['delivery options|undefined', 'beer options|beer']);
    expect(seen).toEqual(['beer options']);
  });
});

describe('state holders', () => {
  it('are made lazily on first watch and keep the ref to read others without watching them', () => {
    container = createContainer();
    // Earlier tests have already constructed counters, so the static count is reset before
    // laziness is measured.
    Counter.made = 0;
    const api = StateProvider(() => 'api-1');
    const p = StateNotifierProvider((ref) => new Counter(ref));
    expect(Counter.made).toBe(0);
    const holder = container.read(p.notifier);
    expect(Counter.made).toBe(1);
    container.read(api.notifier).state = 'api-2';
    // Reading through the ref gives the current value but records no dependency, so changing `api`
    // does not recreate the holder.
    expect(holder.ref.read(api)).toBe('api-2');
    expect(container.read(p.notifier)).toBe(holder);
  });

  it('is recreated with a fresh state when a provider its create step watched changes', async () => {
    container = createContainer();
    const categories = FutureProvider.autoDispose(async () => ['gift', 'delivery']);
    const contact = StateNotifierProvider.autoDispose(
      (ref) => new StateNotifier({ category: AsyncValue.valueOf(ref.watch(categories))?.[0] ?? '', content: '' }),
    );
    const stop = container.listen(contact, () => undefined);
    const first = container.read(contact.notifier);
    // The loader has not answered yet, so `valueOf` gives undefined and the category falls back to
    // ''.
    expect(first.state.category).toBe('');
    // During this wait the loader answers, which marks `contact` for a rebuild: the first holder
    // is disposed and a second one is created with 'gift'. Anything written to the first holder's
    // state would be lost with it.
    await settle();
    const second = container.read(contact.notifier);
    expect(second).not.toBe(first);
    expect(first.mounted).toBe(false);
    expect(second.state).toEqual({ category: 'gift', content: '' });
    stop();
  });

  it('holds an AsyncValue state through loading, data and error', async () => {
    class Cards extends StateNotifier<AsyncValue<string[]>> {
      constructor() {
        super(AsyncValue.loading());
      }
      async fetch(fail: boolean) {
        // Loading is one shared object, so on the first fetch this assigns the identical state; on
        // the second it replaces the earlier data.
        this.state = AsyncValue.loading();
        this.state = await AsyncValue.guard(async () => {
          if (fail) throw new Error('offline');
          return ['visa'];
        });
      }
    }
    container = createContainer();
    const p = StateNotifierProvider(() => new Cards());
    // Identity can be checked for loading because it is shared. Each data value is a new object,
    // so those are compared with `toEqual`.
    expect(container.read(p)).toBe(AsyncValue.loading());
    await container.read(p.notifier).fetch(false);
    expect(container.read(p)).toEqual(AsyncValue.data(['visa']));
    await container.read(p.notifier).fetch(true);
    const failed = container.read(p);
    expect(failed.status).toBe('error');
    expect(AsyncValue.hasError(failed) && failed.stack).toContain('offline');
  });
});

describe('asynchronous loaders', () => {
  it('run once per listening period, again on refresh, and again after release', async () => {
    container = createContainer();
    let calls = 0;
    // The answer is the number of the run, so the value shows how often the loader ran: 1 for both
    // listeners together, 2 after the refresh, 3 after the release.
    const user = FutureProvider.autoDispose(async () => ++calls);
    const stop1 = container.listen(user, () => undefined);
    const stop2 = container.listen(user, () => undefined);
    expect(container.read(user)).toBe(AsyncValue.loading());
    await settle();
    expect(container.read(user)).toEqual(AsyncValue.data(1));
    // The provider is watched, so the refresh rebuilds it in place and at once. The answer is
    // loading again, not the old data.
    expect(container.refresh(user)).toBe(AsyncValue.loading());
    await settle();
    expect(container.read(user)).toEqual(AsyncValue.data(2));
    stop1();
    stop2();
    await settle();
    container.listen(user, () => undefined);
    await settle();
    expect(container.read(user)).toEqual(AsyncValue.data(3));
  });

  it('run again when a watched cell changes, and drop the answer of a superseded run', async () => {
    container = createContainer();
    const code = StateProvider<string | undefined>(() => undefined);
    const answers: Array<(v: string) => void> = [];
    const amounts = FutureProvider.autoDispose((ref) => {
      const c = ref.watch(code);
      // Each run hands out its own resolver, so the test decides the order of the answers. The
      // code is captured per run: run 0 would answer 'old:undefined' and run 1 answers
      // 'new:SPRING'.
      return new Promise<string>((resolve) => answers.push((v) => resolve(`${v}:${c}`)));
    });
    const seen: unknown[] = [];
    container.listen(amounts, (v) => seen.push(v));
    container.read(code.notifier).state = 'SPRING';
    expect(answers).toHaveLength(2);
    answers[1]('new');
    // The superseded run answers last. Its generation no longer matches that of the element, so
    // the answer is dropped instead of overwriting the newer one.
    answers[0]('old');
    await settle();
    expect(container.read(amounts)).toEqual(AsyncValue.data('new:SPRING'));
    // One entry is enough: the rebuild went from loading to the same shared loading object, which
    // is no change for a listener.
    expect(seen).toEqual([AsyncValue.data('new:SPRING')]);
  });

  it('answer a failure as an error value with its stack, and `future` rejects', async () => {
    container = createContainer();
    const failing = FutureProvider(async (): Promise<number> => {
      throw new Error('boom');
    });
    const future = container.read(failing.future);
    await expect(future).rejects.toThrow('boom');
    // The container attached its own handlers to the promise before the test did, so the error
    // value is already stored when the awaited rejection arrives.
    const value = container.read(failing);
    expect(value.status === 'error' && value.error).toEqual(new Error('boom'));
    expect(value.status === 'error' && value.stack).toContain('boom');
  });
});

describe('families', () => {
  it('keep one member per parameter object, each released on its own', async () => {
    container = createContainer();
    const made: object[] = [];
    const codes = StateNotifierProvider.autoDispose.family((ref, parameter: { id: number }) => {
      made.push(parameter);
      return new Counter(ref, parameter.id);
    });
    const a = { id: 1 };
    const b = { id: 1 };
    // Members are found by the identity of the parameter: the same object gives the same provider,
    // while `b` has equal content but gets its own.
    expect(codes(a)).toBe(codes(a));
    expect(codes(a)).not.toBe(codes(b));
    const stopA = container.listen(codes(a), () => undefined);
    const stopB = container.listen(codes(b), () => undefined);
    container.read(codes(a).notifier).increment();
    expect([container.read(codes(a)), container.read(codes(b))]).toEqual([2, 1]);
    stopA();
    await settle();
    expect(container.read(codes(b))).toBe(1);
    expect(container.read(codes(b).notifier)).toBe(container.read(codes(b).notifier));
    // Member `a` was released, so this read creates it again from its id, 1, and the increment to
    // 2 is gone. It also adds the third entry to `made`.
    expect(container.read(codes(a))).toBe(1);
    stopB();
    expect(made).toEqual([a, b, a]);
  });

  it('invalidate a whole family at once', () => {
    container = createContainer();
    const p = StateProvider.family((_, n: number) => n);
    container.read(p(1).notifier).state = 10;
    container.read(p(2).notifier).state = 20;
    // Neither member is watched, so both are dropped here and the reads below create them again
    // from their parameters.
    container.invalidate(p);
    expect([container.read(p(1)), container.read(p(2))]).toEqual([1, 2]);
  });
});

describe('overrides', () => {
  it('a provider that requires an override raises until a scope overrides it', () => {
    container = createContainer();
    const link = Provider.requiringOverride<string | undefined>('initialDynamicLinkDataProvider');
    expect(() => container.read(link)).toThrow(ProviderNotOverriddenError);
    const overridden = createContainer({ overrides: [link.overrideWithValue('https://example.test/store/5')] });
    expect(overridden.read(link)).toBe('https://example.test/store/5');
    // The hook only knows the `container` variable, so this second container has to be disposed by
    // hand.
    overridden.dispose();
  });

  it.each([
    [
      'a cell start value',
      () => {
        const p = StateProvider(() => 1);
        return [p, p.overrideWithValue(7), 7] as const;
      },
    ],
    [
      'a loader value',
      () => {
        const p = FutureProvider(async () => 1);
        // The very first read must already give data, with no loading state before it, so the test
        // does not wait.
        return [p, p.overrideWithValue(7), AsyncValue.data(7)] as const;
      },
    ],
    [
      'a family member',
      () => {
        const f = Provider.family((_, n: number) => n);
        // The override is set on the family, not on the member, and still receives the member's
        // parameter: 2 * 10 = 20, where the original would give 2.
        return [f(2), f.overrideWith((_, n) => n * 10), 20] as const;
      },
    ],
  ])('replace %s', (_, make) => {
    const [provider, override, expected] = make();
    container = createContainer({ overrides: [override] });
    expect(container.read(provider as ProviderListenable<unknown>)).toEqual(expected);
  });

  it('cannot be added for a provider that already has a value', () => {
    container = createContainer();
    const p = Provider(() => 1, { name: 'apiClientProvider' });
    container.read(p);
    expect(() => container.addOverrides([p.overrideWithValue(2)])).toThrow(/apiClientProvider/);
  });
});

describe('notifications', () => {
  it.each([
    ['the identical value notifies nobody', (v: { n: number }) => v, 0],
    ['an equal but new value makes every watcher compute again', (v: { n: number }) => ({ ...v }), 1],
  ])('setting a cell to %s', (_, next, expectedCalls) => {
    container = createContainer();
    const cell = StateProvider(() => ({ n: 1 }));
    const derived = vi.fn((ref: Ref) => ref.watch(cell).n);
    const derivedProvider = Provider(derived);
    const listener = vi.fn();
    // Reading first builds the derived provider and links it to the cell. That is the one
    // computation counted in `1 + expectedCalls`.
    container.read(derivedProvider);
    container.listen(cell, listener);
    const controller = container.read(cell.notifier);
    controller.state = next(controller.state);
    expect(listener).toHaveBeenCalledTimes(expectedCalls);
    // The copy still has `n` equal to 1, yet the derived provider runs again, because cells are
    // compared by identity and not by content.
    expect(derived).toHaveBeenCalledTimes(1 + expectedCalls);
  });

  it('a holder set to its identical state notifies nobody', () => {
    container = createContainer();
    const p = StateNotifierProvider(() => new StateNotifier({ n: 1 }));
    const listener = vi.fn();
    container.listen(p, listener);
    const holder = container.read(p.notifier);
    // Assigning the value it holds must notify nobody.
    // eslint-disable-next-line no-self-assign
    holder.state = holder.state;
    expect(listener).not.toHaveBeenCalled();
    holder.state = { n: 1 };
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('a throwing listener does not keep the others from hearing a change', () => {
    container = createContainer();
    const deferred: Array<() => void> = [];
    // The listener's error is rethrown from a queued microtask. Capturing the task keeps it from
    // becoming an uncaught error in the test run and lets the test call it later to check the
    // message.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => deferred.push(task));
    const cell = StateProvider(() => 1);
    const heard = vi.fn();
    container.listen(cell, () => {
      throw new Error('view failed');
    });
    // Listeners are called in the order they were added, so this one is only reached if the loop
    // goes on after the failure.
    container.listen(cell, heard);
    container.read(cell.notifier).state = 2;
    vi.restoreAllMocks();
    expect(heard).toHaveBeenCalledWith(2, 1);
    expect(deferred[0]).toThrow('view failed');
  });

  it('listen passes next and previous, and fireImmediately gives the current value first', () => {
    container = createContainer();
    const cell = StateProvider(() => 1);
    const seen: Array<[number, number | undefined]> = [];
    const stop = container.listen(cell, (n, p) => seen.push([n, p]), { fireImmediately: true });
    container.read(cell.notifier).update((v) => v + 1);
    stop();
    // This change comes after `stop()`, so 9 must not appear in `seen`.
    container.read(cell.notifier).state = 9;
    expect(seen).toEqual([
      [1, undefined],
      [2, 1],
    ]);
  });

  it('a provider that depends on itself raises instead of looping', () => {
    container = createContainer();
    // The explicit types are needed because `a` and `b` refer to each other and inference would be
    // circular. Naming `b` before its declaration works because the function only runs on a read.
    // Building `a` builds `b`, which finds `a` still building and raises; that error passes back
    // through `a` to the reader.
    const a: Provider<number> = Provider((ref): number => ref.watch(b) + 1);
    const b: Provider<number> = Provider((ref): number => ref.watch(a) + 1);
    expect(() => container.read(a)).toThrow(/depends on itself/);
  });
});
