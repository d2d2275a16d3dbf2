/**
 * ProviderContainer: where provider values live. `rootContainer` is the app's one container; the root
 * `ProviderScope` uses it, and code outside React (blocs, the API client) reaches providers through it.
 *
 * Guarantees:
 * - an element (a provider's value in this container) is made on first `read`/`watch`/`listen`, and a
 *   kept (not auto-released) element lives as long as the container;
 * - an auto-released element is released once no dependent provider and no listener is left, after the
 *   current frame (`afterCurrentFrameCallback`: React's pending commits are done by then, so StrictMode's
 *   double mount and a pop followed by a push, even in two commits, keep it); a new watcher in between
 *   cancels the release; one that is only read, never watched, is released the same way;
 * - setting a cell to an identical value (`Object.is`) notifies nobody; any other change makes every
 *   dependent compute again, dependencies before dependents (each once per change, by depth), and then
 *   calls listeners once with the settled value;
 * - a build that throws stores the error; reading the provider throws it until the next rebuild;
 * - a listener or `onDispose` callback that throws does not stop the others; its error surfaces as an
 *   uncaught error;
 * - setting a cell through a controller of a released element changes nothing;
 * - a provider that watches itself, directly or through others, raises instead of looping;
 * - a child container (`parent` given) holds only the providers it overrides (a family's members too);
 *   every other provider is its parent's, the same value the rest of the app sees. An overridden
 *   provider that watches a parent's provider is rebuilt when that changes. A provider that is not
 *   overridden stays the parent's even if it watches an overridden one (override it too to scope it).
 */
import { afterCurrentFrameCallback } from '../frame';
import { AsyncValue } from './AsyncValue';
import { StateNotifier } from './StateNotifier';
import { surface } from './surface';
import {
  describeProvider,
  type AnyFamily,
  type AnyProvider,
  type Channel,
  type ListenOptions,
  type Override,
  type ProviderListenable,
  type Ref,
  type StateController,
} from './providers';

type Built = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Subscriber {
  readonly channel: Channel;
  /** Told of every change of the channel, also a failed build. */
  readonly onChange: () => void;
}

class Element {
  built: Built = { ok: true, value: undefined };
  notifier: unknown = undefined;
  future: Promise<unknown> | undefined = undefined;
  deps = new Map<Element, Set<Channel>>();
  readonly dependents = new Map<Element, Set<Channel>>();
  readonly subscribers = new Set<Subscriber>();
  disposers: Array<() => void> = [];
  generation = 0;
  depth = 0;
  building = false;
  disposed = false;
  cancelRelease: (() => void) | undefined = undefined;
  stopHolder: (() => void) | undefined = undefined;
  readonly provider: AnyProvider;
  constructor(provider: AnyProvider) {
    this.provider = provider;
  }

  get watcherCount(): number {
    return this.subscribers.size + this.dependents.size;
  }
}

class CellController implements StateController<unknown> {
  readonly #container: ProviderContainer;
  readonly #element: Element;
  constructor(container: ProviderContainer, element: Element) {
    this.#container = container;
    this.#element = element;
  }
  get state(): unknown {
    return this.#container.readElement(this.#element, 'state');
  }
  set state(value: unknown) {
    this.#container.setCell(this.#element, value);
  }
  update(change: (current: unknown) => unknown): void {
    this.state = change(this.state);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

export interface ContainerOptions {
  overrides?: readonly Override[];
  /** Makes a child container: it holds only what it overrides and answers the rest from `parent`. */
  parent?: ProviderContainer;
}

export class ProviderContainer {
  #elements = new Map<AnyProvider, Element>();
  #overrides = new Map<AnyProvider | AnyFamily, Override['create']>();
  #dirty = new Set<Element>();
  #pending = new Map<Element, Set<Channel>>();
  #flushing = false;
  #disposed = false;
  readonly #parent: ProviderContainer | undefined;

  constructor(options?: ContainerOptions) {
    this.#parent = options?.parent;
    for (const o of options?.overrides ?? []) this.#overrides.set(o.target, o.create);
  }

  /** The container that holds `provider`: this one when it overrides it (or has no parent), else the parent's. */
  #ownerOf(provider: AnyProvider): ProviderContainer {
    if (this.#parent === undefined) return this;
    if (this.#overrides.has(provider) || (provider.family && this.#overrides.has(provider.family.of))) return this;
    return this.#parent.#ownerOf(provider);
  }

  /** Answers the current value without subscribing. */
  read<T>(listenable: ProviderListenable<T>): T {
    const owner = this.#ownerOf(listenable.provider);
    if (owner !== this) return owner.read(listenable);
    const element = this.#ensure(listenable.provider);
    this.#releaseIfUnwatched(element);
    return this.readElement(element, listenable.channel) as T;
  }

  /**
   * Calls `listener(next, previous)` after each change, until the answered function is called.
   * Listening keeps an auto-released provider alive.
   */
  listen<T>(
    listenable: ProviderListenable<T>,
    listener: (next: T, previous: T | undefined) => void,
    options?: ListenOptions,
  ): () => void {
    const owner = this.#ownerOf(listenable.provider);
    if (owner !== this) return owner.listen(listenable, listener, options);
    const { channel } = listenable;
    const element = this.#ensure(listenable.provider);
    let previous: T | undefined;
    const current = (): { ok: true; value: T } | { ok: false; error: unknown } => {
      try {
        return { ok: true, value: this.readElement(element, channel) as T };
      } catch (error) {
        return { ok: false, error };
      }
    };
    const first = current();
    if (first.ok) previous = first.value;
    const stop = this.subscribe(listenable, () => {
      const next = current();
      if (!next.ok) {
        options?.onError?.(next.error);
        return;
      }
      if (Object.is(next.value, previous)) return;
      const before = previous;
      previous = next.value;
      listener(next.value, before);
    });
    if (options?.fireImmediately) {
      if (first.ok) listener(first.value, undefined);
      else options.onError?.(first.error);
    }
    return stop;
  }

  /**
   * Low-level subscription (the hooks use it): `onChange` is called after every change of the value,
   * a failed build included; read the value yourself. Keeps an auto-released provider alive.
   */
  subscribe(listenable: ProviderListenable<unknown>, onChange: () => void): () => void {
    const owner = this.#ownerOf(listenable.provider);
    if (owner !== this) return owner.subscribe(listenable, onChange);
    const element = this.#ensure(listenable.provider);
    const subscriber: Subscriber = { channel: listenable.channel, onChange };
    element.subscribers.add(subscriber);
    this.#cancelRelease(element);
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      element.subscribers.delete(subscriber);
      this.#releaseIfUnwatched(element);
    };
  }

  /** Rebuilds the provider at once (a loader runs again, a cell returns to its start) and answers its value. */
  refresh<T>(listenable: ProviderListenable<T>): T {
    this.invalidate(listenable);
    return this.read(listenable);
  }

  /**
   * Drops a provider's value, or every member of a family: a watched one is rebuilt at once,
   * an unwatched one is released and made anew when next needed.
   */
  invalidate(target: ProviderListenable<unknown> | AnyFamily): void {
    if (typeof target === 'function') this.#parent?.invalidate(target);
    else {
      const owner = this.#ownerOf(target.provider);
      if (owner !== this) return owner.invalidate(target);
    }
    const elements =
      typeof target === 'function'
        ? [...this.#elements.values()].filter((e) => e.provider.family?.of === target)
        : [this.#elements.get(target.provider)].filter((e) => e !== undefined);
    for (const element of elements) {
      if (element.watcherCount > 0) this.#dirty.add(element);
      else this.#dispose(element);
    }
    this.#flush();
  }

  /**
   * Adds overrides. A provider that already has a value here cannot be overridden any more
   * (its dependents would hold the old one), so that raises.
   */
  addOverrides(overrides: readonly Override[]): void {
    for (const o of overrides) {
      const existing =
        typeof o.target === 'function'
          ? [...this.#elements.keys()].find((p) => p.family?.of === o.target)
          : this.#elements.get(o.target as AnyProvider)?.provider;
      if (existing) throw new Error(`${describeProvider(existing)} was read before it was overridden`);
      this.#overrides.set(o.target, o.create);
    }
  }

  /** Releases every value and forgets the overrides (for tests: call after unmounting the views). */
  reset(overrides?: readonly Override[]): void {
    for (const element of [...this.#elements.values()]) this.#dispose(element);
    this.#elements.clear();
    this.#dirty.clear();
    this.#pending.clear();
    this.#overrides.clear();
    for (const o of overrides ?? []) this.#overrides.set(o.target, o.create);
  }

  /** Releases every value; the container cannot be used afterwards. */
  dispose(): void {
    this.reset();
    this.#disposed = true;
  }

  // ---- internals used by controllers and refs -------------------------------------------------

  readElement(element: Element, channel: Channel): unknown {
    if (element.building) throw new Error(`${describeProvider(element.provider)} depends on itself`);
    if (this.#dirty.has(element)) {
      this.#dirty.delete(element);
      this.#rebuild(element);
    }
    if (channel === 'future') return element.future;
    if (!element.built.ok) throw element.built.error;
    return channel === 'notifier' ? element.notifier : element.built.value;
  }

  setCell(element: Element, value: unknown): void {
    if (element.disposed) return;
    if (element.built.ok && Object.is(element.built.value, value)) return;
    element.built = { ok: true, value };
    this.#changed(element, ['state']);
    this.#flush();
  }

  // ---- element life -----------------------------------------------------------------------------

  #ensure(provider: AnyProvider): Element {
    if (this.#disposed) throw new Error('This ProviderContainer was disposed');
    let element = this.#elements.get(provider);
    if (!element) {
      element = new Element(provider);
      this.#elements.set(provider, element);
      this.#build(element);
    }
    return element;
  }

  #createOf(provider: AnyProvider): (ref: Ref) => unknown {
    const own = this.#overrides.get(provider);
    if (own) return (ref) => own(ref, provider.family?.arg);
    const family = provider.family;
    const ofFamily = family && this.#overrides.get(family.of);
    if (ofFamily) return (ref) => ofFamily(ref, family.arg);
    return provider.create;
  }

  #makeRef(element: Element, generation: number): Ref {
    const current = () => !element.disposed && element.generation === generation;
    return {
      watch: <T>(listenable: ProviderListenable<T>): T => {
        if (!current()) {
          throw new Error(`${describeProvider(element.provider)}: watch is only valid during its own build; use read`);
        }
        const owner = this.#ownerOf(listenable.provider);
        if (owner !== this) {
          // A parent's provider: its changes reach this container through a subscription of this life.
          element.disposers.push(
            owner.subscribe(listenable, () => {
              if (!current()) return;
              this.#dirty.add(element);
              this.#flush();
            }),
          );
          return owner.read(listenable);
        }
        const dep = this.#ensure(listenable.provider);
        if (dep === element) throw new Error(`${describeProvider(element.provider)} depends on itself`);
        let channels = element.deps.get(dep);
        if (!channels) element.deps.set(dep, (channels = new Set()));
        channels.add(listenable.channel);
        let back = dep.dependents.get(element);
        if (!back) dep.dependents.set(element, (back = new Set()));
        back.add(listenable.channel);
        this.#cancelRelease(dep);
        element.depth = Math.max(element.depth, dep.depth + 1);
        return this.readElement(dep, listenable.channel) as T;
      },
      read: (listenable) => this.read(listenable),
      listen: (listenable, listener, options) => {
        const stop = this.listen(listenable, listener, options);
        if (current()) element.disposers.push(stop);
        else stop();
        return stop;
      },
      refresh: (listenable) => this.refresh(listenable),
      invalidate: (target) => this.invalidate(target),
      onDispose: (callback) => {
        if (current()) element.disposers.push(callback);
        else callback();
      },
    };
  }

  #build(element: Element): void {
    const generation = ++element.generation;
    const ref = this.#makeRef(element, generation);
    const previousDeps = element.deps;
    // Dependencies are collected afresh; the ones not watched again are released after the build.
    for (const [dep] of previousDeps) dep.dependents.delete(element);
    element.deps = new Map();
    element.depth = 0;
    element.building = true;
    try {
      const create = this.#createOf(element.provider);
      switch (element.provider.kind) {
        case 'provider':
          element.built = { ok: true, value: create(ref) };
          break;
        case 'state':
          element.built = { ok: true, value: create(ref) };
          element.notifier ??= new CellController(this, element);
          break;
        case 'stateNotifier': {
          const holder = create(ref);
          if (!(holder instanceof StateNotifier)) {
            throw new TypeError(`${describeProvider(element.provider)} must create a StateNotifier`);
          }
          element.notifier = holder;
          element.built = { ok: true, value: holder.state };
          element.stopHolder = holder.addListener((state) => {
            if (element.notifier === holder) this.setCell(element, state);
          });
          break;
        }
        case 'future':
          this.#startLoad(element, generation, () => create(ref));
          break;
      }
    } catch (error) {
      element.built = { ok: false, error };
      if (element.provider.kind === 'stateNotifier') element.notifier = undefined;
    } finally {
      element.building = false;
    }
    for (const [dep] of previousDeps) if (!element.deps.has(dep)) this.#releaseIfUnwatched(dep);
  }

  #startLoad(element: Element, generation: number, run: () => unknown): void {
    let result: unknown;
    try {
      result = run();
    } catch (error) {
      element.built = { ok: true, value: AsyncValue.error(error) };
      element.future = Promise.reject(error);
      element.future.catch(() => undefined);
      return;
    }
    if (!isThenable(result)) {
      element.built = { ok: true, value: AsyncValue.data(result) };
      element.future = Promise.resolve(result);
      return;
    }
    element.built = { ok: true, value: AsyncValue.loading() };
    const future = Promise.resolve(result);
    element.future = future;
    future.catch(() => undefined);
    const live = () => !element.disposed && element.generation === generation;
    future.then(
      (value) => {
        if (live()) this.setCell(element, AsyncValue.data(value));
      },
      (error: unknown) => {
        if (live()) this.setCell(element, AsyncValue.error(error));
      },
    );
  }

  /** Ends the current life: onDispose callbacks, the holder, the listens of the build. */
  #teardown(element: Element): void {
    const disposers = element.disposers;
    element.disposers = [];
    element.stopHolder?.();
    element.stopHolder = undefined;
    const failures: unknown[] = [];
    for (const d of disposers) {
      try {
        d();
      } catch (error) {
        failures.push(error);
      }
    }
    if (element.provider.kind === 'stateNotifier' && element.notifier instanceof StateNotifier) {
      element.notifier.dispose();
    }
    // A failing cleanup must not stop the others; it still surfaces as an uncaught error.
    for (const error of failures) surface(error);
  }

  #rebuild(element: Element): void {
    const before = { built: element.built, notifier: element.notifier, future: element.future };
    this.#teardown(element);
    this.#build(element);
    const changed: Channel[] = [];
    const sameBuilt =
      before.built.ok === element.built.ok &&
      (before.built.ok
        ? Object.is(before.built.value, (element.built as { value: unknown }).value)
        : Object.is(before.built.error, (element.built as { error: unknown }).error));
    if (!sameBuilt) changed.push('state');
    if (!Object.is(before.notifier, element.notifier) || before.built.ok !== element.built.ok) changed.push('notifier');
    if (!Object.is(before.future, element.future)) changed.push('future');
    if (changed.length > 0) this.#changed(element, changed);
  }

  #dispose(element: Element): void {
    if (element.disposed) return;
    this.#cancelRelease(element);
    element.disposed = true;
    element.generation++;
    if (this.#elements.get(element.provider) === element) this.#elements.delete(element.provider);
    this.#dirty.delete(element);
    this.#teardown(element);
    for (const [dep] of element.deps) {
      dep.dependents.delete(element);
      // The grace period already passed for this chain; release what only this element kept.
      if (dep.provider.autoDispose && dep.watcherCount === 0) this.#dispose(dep);
    }
    element.deps.clear();
  }

  #releaseIfUnwatched(element: Element): void {
    if (!element.provider.autoDispose || element.disposed || element.watcherCount > 0) return;
    if (element.cancelRelease !== undefined) return;
    element.cancelRelease = afterCurrentFrameCallback(() => {
      element.cancelRelease = undefined;
      if (element.watcherCount === 0) this.#dispose(element);
    });
  }

  #cancelRelease(element: Element): void {
    element.cancelRelease?.();
    element.cancelRelease = undefined;
  }

  // ---- change propagation --------------------------------------------------------------------------

  #changed(element: Element, channels: readonly Channel[]): void {
    for (const [dependent, watched] of element.dependents) {
      if (channels.some((c) => watched.has(c))) this.#dirty.add(dependent);
    }
    let pending = this.#pending.get(element);
    if (!pending) this.#pending.set(element, (pending = new Set()));
    for (const c of channels) pending.add(c);
  }

  #flush(): void {
    if (this.#flushing) return;
    this.#flushing = true;
    try {
      while (this.#dirty.size > 0) {
        let next: Element | undefined;
        for (const e of this.#dirty) if (!next || e.depth < next.depth) next = e;
        if (!next) break;
        this.#dirty.delete(next);
        if (!next.disposed) this.#rebuild(next);
      }
    } finally {
      this.#flushing = false;
    }
    const pending = this.#pending;
    this.#pending = new Map();
    for (const [element, channels] of pending) {
      if (element.disposed) continue;
      for (const s of [...element.subscribers]) {
        if (!channels.has(s.channel) || !element.subscribers.has(s)) continue;
        try {
          s.onChange();
        } catch (error) {
          // One failing listener must not keep the others from hearing the change.
          surface(error);
        }
      }
    }
  }
}

export function createContainer(options?: ContainerOptions): ProviderContainer {
  return new ProviderContainer(options);
}

/** The app's one container, above the root view; a restart of the app does not replace it. */
export const rootContainer = new ProviderContainer();
