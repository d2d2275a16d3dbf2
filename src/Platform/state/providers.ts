/**
 * Provider declarations: the four kinds and their modifiers.
 *
 * A provider is a module-level description; its value lives in a `ProviderContainer`, one value per
 * container. Kinds (what `ref.watch(p)` answers):
 * - `Provider((ref) => T)`: a read-only derived value `T`, computed again when a watched provider changes;
 * - `StateProvider((ref) => T)`: a settable cell; `ref.read(p.notifier).state = v` sets it. Its start
 *   value may watch other providers; when one of them changes the cell returns to the derived value;
 * - `StateNotifierProvider((ref) => new Holder(ref))`: a holder (`StateNotifier`) made lazily; watching
 *   `p` answers its `state`, `p.notifier` the holder. A holder whose create step watched a provider is
 *   disposed and made anew when that provider changes;
 * - `FutureProvider(async (ref) => T)`: an asynchronous loader; watching answers `AsyncValue<T>`,
 *   `p.future` the promise of the current run. It runs once per life, again on `refresh`/`invalidate`
 *   and when a watched provider changes; a superseded run's outcome is dropped.
 *
 * Modifiers, the same on every kind:
 * - `X.autoDispose(create)`: released (value dropped, holder disposed, `onDispose` run) once nothing
 *   watches or listens to it; release waits for the end of the current frame and is cancelled by a new
 *   watcher, so React StrictMode's double mount and a pop-then-push keep it;
 * - `X.family((ref, arg) => ...)` / `X.autoDispose.family(...)`: a function from a parameter to a
 *   provider, one member per parameter identity (`===`; objects by reference); `family(a) === family(a)`.
 *   Members of an auto-released family are released each on their own.
 * - `Provider.requiringOverride<T>(name)`: a provider whose default raises until a scope overrides it.
 *
 * Overrides: `p.overrideWithValue(v)` / `p.overrideWith(create)`, and `family.overrideWith((ref, arg) => …)`,
 * given to `createContainer({ overrides })` or `<ProviderScope overrides>`.
 */
import type { AsyncValue } from './AsyncValue';
import type { StateNotifier, StateOf } from './StateNotifier';

/** What a listenable exposes of its provider's element. */
export type Channel = 'state' | 'notifier' | 'future';

declare const valueType: unique symbol;

/** Anything that `watch`, `read` and `listen` accept. `T` is what they answer. */
export interface ProviderListenable<T> {
  readonly provider: AnyProvider;
  readonly channel: Channel;
  /** Type marker only; never present at run time. */
  readonly [valueType]?: T;
}

/** What a provider's create step receives. */
export interface Ref {
  /** Answers the value and re-runs this provider's create step when it changes. */
  watch<T>(listenable: ProviderListenable<T>): T;
  /** Answers the value without subscribing. */
  read<T>(listenable: ProviderListenable<T>): T;
  /** Calls `listener` on each change, for as long as this provider's current life lasts. */
  listen<T>(
    listenable: ProviderListenable<T>,
    listener: (next: T, previous: T | undefined) => void,
    options?: ListenOptions,
  ): () => void;
  /** Rebuilds the provider now and answers its new value. */
  refresh<T>(listenable: ProviderListenable<T>): T;
  /** Drops the provider's value (or a whole family's); it is rebuilt when next needed. */
  invalidate(target: ProviderListenable<unknown> | AnyFamily): void;
  /** Runs `callback` when this life of the provider ends (rebuild or release). */
  onDispose(callback: () => void): void;
}

/** A ref that reads only; what holders keep to reach other providers without watching them. */
export type ProviderReader = Pick<Ref, 'read'>;

export interface ListenOptions {
  fireImmediately?: boolean;
  /** Called instead of the listener when the provider failed to build. */
  onError?: (error: unknown) => void;
}

export interface ProviderOptions {
  /** Shown in error messages. */
  name?: string;
}

export type ProviderKind = 'provider' | 'state' | 'stateNotifier' | 'future';

export interface Override {
  readonly target: AnyProvider | AnyFamily;
  readonly create: (ref: Ref, arg: unknown) => unknown;
}

interface ProviderBase<S, Create> extends ProviderListenable<S> {
  readonly kind: ProviderKind;
  readonly autoDispose: boolean;
  readonly name: string | undefined;
  /** The family and parameter of a family member. */
  readonly family: { readonly of: AnyFamily; readonly arg: unknown } | undefined;
  readonly create: (ref: Ref) => unknown;
  overrideWith(create: Create): Override;
}

export interface Provider<T> extends ProviderBase<T, (ref: Ref) => T> {
  readonly kind: 'provider';
  overrideWithValue(value: T): Override;
}

export interface StateProvider<T> extends ProviderBase<T, (ref: Ref) => T> {
  readonly kind: 'state';
  readonly notifier: ProviderListenable<StateController<T>>;
  /** Overrides the start value. */
  overrideWithValue(value: T): Override;
}

export interface StateNotifierProvider<N extends StateNotifier<unknown>> extends ProviderBase<
  StateOf<N>,
  (ref: Ref) => N
> {
  readonly kind: 'stateNotifier';
  readonly notifier: ProviderListenable<N>;
  overrideWithValue(holder: N): Override;
}

export interface FutureProvider<T> extends ProviderBase<AsyncValue<T>, (ref: Ref) => T | Promise<T>> {
  readonly kind: 'future';
  readonly future: ProviderListenable<Promise<T>>;
  /** Overrides with an already loaded value. */
  overrideWithValue(value: T): Override;
}

export type AnyProvider =
  Provider<unknown> | StateProvider<unknown> | StateNotifierProvider<StateNotifier<unknown>> | FutureProvider<unknown>;

/** A provider family: call it with a parameter to get that parameter's provider. */
export interface Family<A, P, Create> {
  (arg: A): P;
  overrideWith(create: Create): Override;
}

// Parameters are contravariant, so the widest family type takes `never`.
export type AnyFamily = Family<never, AnyProvider, never>;

/** A settable cell's controller, answered by `ref.read(cell.notifier)`. */
export interface StateController<T> {
  state: T;
  update(change: (current: T) => T): void;
}

function listenable<T>(provider: AnyProvider, channel: Channel): ProviderListenable<T> {
  return Object.freeze({ provider, channel });
}

function makeProvider(
  kind: ProviderKind,
  create: (ref: Ref) => unknown,
  autoDispose: boolean,
  options: ProviderOptions | undefined,
  family: AnyProvider['family'],
): AnyProvider {
  const provider = {
    kind,
    autoDispose,
    name: options?.name,
    family,
    create,
    channel: 'state' as const,
    overrideWith: (c: (ref: Ref) => unknown): Override => ({ target: provider, create: (ref) => c(ref) }),
    overrideWithValue: (v: unknown): Override => ({ target: provider, create: () => v }),
  } as unknown as AnyProvider & { provider: AnyProvider; notifier?: unknown; future?: unknown };
  provider.provider = provider;
  if (kind === 'state' || kind === 'stateNotifier') provider.notifier = listenable(provider, 'notifier');
  if (kind === 'future') provider.future = listenable(provider, 'future');
  return Object.freeze(provider);
}

function makeFamily(
  kind: ProviderKind,
  create: (ref: Ref, arg: unknown) => unknown,
  autoDispose: boolean,
  options: ProviderOptions | undefined,
): AnyFamily {
  const byObject = new WeakMap<object, AnyProvider>();
  const byValue = new Map<unknown, AnyProvider>();
  const family = ((arg: unknown) => {
    const isObject = (typeof arg === 'object' && arg !== null) || typeof arg === 'function';
    const found = isObject ? byObject.get(arg as object) : byValue.get(arg);
    if (found) return found;
    const member = makeProvider(kind, (ref) => create(ref, arg), autoDispose, options, { of: family, arg });
    if (isObject) byObject.set(arg as object, member);
    else byValue.set(arg, member);
    return member;
  }) as unknown as AnyFamily & { overrideWith: unknown };
  family.overrideWith = (c: (ref: Ref, arg: unknown) => unknown): Override => ({ target: family, create: c });
  return family;
}

function kindFactory<Single extends object, Fam>(kind: ProviderKind) {
  const single = (autoDispose: boolean) =>
    ((create: (ref: Ref) => unknown, options?: ProviderOptions) =>
      makeProvider(kind, create, autoDispose, options, undefined)) as unknown as Single;
  const family = (autoDispose: boolean) =>
    ((create: (ref: Ref, arg: unknown) => unknown, options?: ProviderOptions) =>
      makeFamily(kind, create, autoDispose, options)) as unknown as Fam;
  return Object.assign(single(false), {
    family: family(false),
    autoDispose: Object.assign(single(true), { family: family(true) }),
  });
}

type ProviderFactory = <T>(create: (ref: Ref) => T, options?: ProviderOptions) => Provider<T>;
type ProviderFamilyFactory = <T, A>(
  create: (ref: Ref, arg: A) => T,
  options?: ProviderOptions,
) => Family<A, Provider<T>, (ref: Ref, arg: A) => T>;

type StateProviderFactory = <T>(create: (ref: Ref) => T, options?: ProviderOptions) => StateProvider<T>;
type StateProviderFamilyFactory = <T, A>(
  create: (ref: Ref, arg: A) => T,
  options?: ProviderOptions,
) => Family<A, StateProvider<T>, (ref: Ref, arg: A) => T>;

type StateNotifierProviderFactory = <N extends StateNotifier<unknown>>(
  create: (ref: Ref) => N,
  options?: ProviderOptions,
) => StateNotifierProvider<N>;
type StateNotifierProviderFamilyFactory = <N extends StateNotifier<unknown>, A>(
  create: (ref: Ref, arg: A) => N,
  options?: ProviderOptions,
) => Family<A, StateNotifierProvider<N>, (ref: Ref, arg: A) => N>;

type FutureProviderFactory = <T>(create: (ref: Ref) => T | Promise<T>, options?: ProviderOptions) => FutureProvider<T>;
type FutureProviderFamilyFactory = <T, A>(
  create: (ref: Ref, arg: A) => T | Promise<T>,
  options?: ProviderOptions,
) => Family<A, FutureProvider<T>, (ref: Ref, arg: A) => T | Promise<T>>;

/** Raised by a provider declared with `Provider.requiringOverride` that no scope overrode. */
export class ProviderNotOverriddenError extends Error {
  constructor(name: string) {
    super(`${name} has no value: override it in the ProviderScope (overrides) before it is read`);
    this.name = 'ProviderNotOverriddenError';
  }
}

const providerKind = kindFactory<ProviderFactory, ProviderFamilyFactory>('provider');
export const Provider = Object.assign(providerKind, {
  requiringOverride<T>(name: string): Provider<T> {
    return providerKind(
      (): T => {
        throw new ProviderNotOverriddenError(name);
      },
      { name },
    );
  },
});
export const StateProvider = kindFactory<StateProviderFactory, StateProviderFamilyFactory>('state');
export const StateNotifierProvider = kindFactory<StateNotifierProviderFactory, StateNotifierProviderFamilyFactory>(
  'stateNotifier',
);
export const FutureProvider = kindFactory<FutureProviderFactory, FutureProviderFamilyFactory>('future');

/** A provider's name for messages. */
export function describeProvider(provider: AnyProvider): string {
  return provider.name ?? `${provider.kind} provider`;
}
