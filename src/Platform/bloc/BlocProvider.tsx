/**
 * BlocProvider / useBloc: a bloc scoped to a view subtree and found by its class.
 *
 * Guarantees:
 * - `create` runs when the provider is first rendered; the same bloc serves every later render;
 * - the bloc is disposed once, a microtask after the provider leaves the tree. React StrictMode's
 *   simulated unmount and remount happen in one step, so the remount cancels the pending dispose and
 *   the bloc in use is never disposed by it. A render that React discards without committing may have
 *   called `create` once more; bloc constructors only wire subjects, so that leaves nothing running;
 * - should the provider's effects run again after a real dispose (a subtree hidden and shown again),
 *   a fresh bloc is made rather than handing out a disposed one;
 * - `useBloc(Class)` answers the nearest provided bloc that is an instance of `Class`, and raises an
 *   error naming the class when there is none;
 * - `BlocValueProvider` makes an existing bloc findable below it without owning or disposing it.
 * A failing `dispose` surfaces as an uncaught error, never as a broken unmount.
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';

export interface Bloc {
  dispose(): void | Promise<void>;
}

// Constructor parameters are contravariant, so `never[]` accepts every constructor.
export type BlocClass<B> = abstract new (...args: never[]) => B;

interface BlocScope {
  readonly bloc: object;
  readonly parent: BlocScope | undefined;
}

const BlocScopeContext = createContext<BlocScope | undefined>(undefined);

function surface(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

function disposeBloc(bloc: Bloc): void {
  try {
    const done = bloc.dispose();
    if (done) done.catch(surface);
  } catch (error) {
    surface(error);
  }
}

interface Held<B> {
  bloc: B;
  disposed: boolean;
  disposePending: boolean;
}

export interface BlocProviderProps<B extends Bloc> {
  create: () => B;
  children?: ReactNode;
}

export function BlocProvider<B extends Bloc>({ create, children }: BlocProviderProps<B>) {
  const held = useRef<Held<B> | null>(null);
  if (held.current === null) held.current = { bloc: create(), disposed: false, disposePending: false };
  const createRef = useRef(create);
  useLayoutEffect(() => {
    createRef.current = create;
  });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    let mine = held.current;
    if (mine === null) return undefined;
    mine.disposePending = false;
    if (mine.disposed) {
      mine = { bloc: createRef.current(), disposed: false, disposePending: false };
      held.current = mine;
      redraw();
    }
    const kept = mine;
    return () => {
      kept.disposePending = true;
      queueMicrotask(() => {
        if (!kept.disposePending || kept.disposed) return;
        kept.disposed = true;
        disposeBloc(kept.bloc);
      });
    };
  }, []);

  return <BlocValueProvider bloc={held.current.bloc}>{children}</BlocValueProvider>;
}

export function BlocValueProvider({ bloc, children }: { bloc: object; children?: ReactNode }) {
  const parent = useContext(BlocScopeContext);
  const scope = useMemo(() => ({ bloc, parent }), [bloc, parent]);
  return <BlocScopeContext.Provider value={scope}>{children}</BlocScopeContext.Provider>;
}

export function useBloc<B>(blocClass: BlocClass<B>): B {
  for (let scope = useContext(BlocScopeContext); scope; scope = scope.parent) {
    if (scope.bloc instanceof blocClass) return scope.bloc;
  }
  throw new Error(`useBloc(${blocClass.name}): no BlocProvider of ${blocClass.name} above this view`);
}
