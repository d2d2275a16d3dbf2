/**
 * The page-stack navigator view: the home subtree (route "/") with the pushed routes stacked above it.
 *
 * Guarantees:
 * - Every open route stays mounted while covered and keeps its state: covered routes are only hidden (once the route
 *   above has entered), made inert and hidden from assistive technology. Only the top route takes input.
 * - `homeKey`: a new key discards and rebuilds the home subtree; the routes pushed above it are untouched.
 * - `navigatorKey.current` is the navigator while it is mounted (undefined otherwise); `useNavigator()` finds it from
 *   any view below, `useRoute()` gives a route's content a handle that closes that very route (not whatever is on top).
 * - Layout: a stage at most 600 px wide, centred, filling the viewport; pages fill the stage edge to edge and draw
 *   their own safe-area insets (`env(safe-area-inset-*)`); a page layer scrolls vertically when its content is taller.
 * - Sheets and dialogs close with no value on a tap on their barrier when dismissible.
 * - Focus: the top route takes it when it opens, Tab and Shift+Tab cycle through its controls without leaving it,
 *   and a closing route gives it back to what had it before the route opened. Dialogs and sheets are announced as
 *   modal dialogs, named by their first heading; Escape closes one that a tap on its barrier closes.
 */
import {
  createContext,
  Fragment,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type Key,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
} from 'react';
import { NavigatorState, type EntryLayer, type RouteEntry } from './NavigatorState';
import { transitionMs, type Route, type RouteKind } from './routes';
import styles from './Navigator.module.css';

/** A global handle on a navigator, for code that has no view at hand (deep links, services). */
export interface NavigatorKey {
  current: NavigatorState | undefined;
}

/** The root navigator's key; `<Navigator>` registers with it unless given another key. */
export const navigatorKey: NavigatorKey = { current: undefined };

export function createNavigatorKey(): NavigatorKey {
  return { current: undefined };
}

const NavigatorContext = createContext<NavigatorState | undefined>(undefined);

interface RouteContextValue {
  navigator: NavigatorState;
  /** Undefined for the home route. */
  entry: RouteEntry | undefined;
}

const RouteContext = createContext<RouteContextValue | undefined>(undefined);

/** The nearest navigator. Throws outside a `<Navigator>` (a programming fault). */
export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() called outside a <Navigator>');
  return navigator;
}

/** The route a view renders in, bound to that route's entry. */
export interface RouteHandle<T = unknown> {
  /** The route's name ("/" for home). */
  readonly name: string | undefined;
  /** True for the home route. */
  readonly isHome: boolean;
  /** True while this route is the top route (taking input). */
  readonly isCurrent: boolean;
  /** Closes this route with `value` (wherever it is in the stack). Does nothing for home or a closed route. */
  pop(value?: T): void;
}

/** A handle on the route the calling view is rendered in. Throws outside a `<Navigator>`. */
export function useRoute<T = unknown>(): RouteHandle<T> {
  const context = useContext(RouteContext);
  if (!context) throw new Error('useRoute() called outside a <Navigator>');
  const { navigator, entry } = context;
  const isCurrent = useSyncExternalStore(navigator.subscribe, () => {
    const open = navigator.routes;
    return entry === undefined ? open.length === 0 : open.at(-1) === entry;
  });
  return useMemo(
    () => ({
      name: entry ? entry.route.name : '/',
      isHome: entry === undefined,
      isCurrent,
      pop: (value?: T) => {
        if (entry) navigator.removeRoute(entry, value);
      },
    }),
    [navigator, entry, isCurrent],
  );
}

export interface NavigatorProps {
  /** The home route's content ("/"). */
  home: ReactNode;
  /** Changing it rebuilds the home subtree from scratch (the app's restart); pushed routes stay. */
  homeKey?: Key;
  /** Defaults to the global `navigatorKey`. */
  navigatorKey?: NavigatorKey;
  /** Mirror the stack in browser history (default true; only one navigator per page should). */
  manageHistory?: boolean;
}

export function Navigator({ home, homeKey, navigatorKey: key = navigatorKey, manageHistory = true }: NavigatorProps) {
  const [navigator] = useState(() => new NavigatorState());
  const { layers } = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);

  useLayoutEffect(() => {
    // The key is the handle that reaches this navigator from outside any view; filling it in is its purpose.
    // eslint-disable-next-line react-hooks/immutability
    key.current = navigator;
    return () => {
      if (key.current === navigator) key.current = undefined;
    };
  }, [key, navigator]);

  useEffect(() => {
    if (!manageHistory) return undefined;
    return navigator.attachHistory(window);
  }, [navigator, manageHistory]);

  const homeContext = useMemo<RouteContextValue>(() => ({ navigator, entry: undefined }), [navigator]);
  const topIndex = lastIndex(layers, (l) => l.phase !== 'exiting');
  const homeLook = look(layers, -1);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.root} data-navigator="">
        <div className={styles.stage} data-dim={homeLook.stageDark || undefined}>
          <div
            className={classes(styles.layer, styles.page, styles.home, homeLook.cover && styles[homeLook.cover])}
            data-nav-route="/"
            data-nav-hidden={homeLook.hidden || undefined}
            inert={topIndex >= 0}
            aria-hidden={topIndex >= 0 || undefined}
          >
            <RouteContext.Provider value={homeContext}>
              <Fragment key={homeKey}>{home}</Fragment>
            </RouteContext.Provider>
          </div>
          {layers.map((layer, index) => (
            <RouteLayer
              key={layer.entry.id}
              navigator={navigator}
              layer={layer}
              isTop={index === topIndex}
              {...look(layers, index)}
            />
          ))}
        </div>
      </div>
    </NavigatorContext.Provider>
  );
}

type Cover = 'behindCupertinoPage' | 'behindCupertinoSheet';

interface Look {
  /** An opaque route above has fully entered: nothing of this layer shows. */
  hidden: boolean;
  /** How the open route directly above reshapes this one. */
  cover: Cover | undefined;
  stageDark: boolean;
}

function look(layers: readonly EntryLayer[], index: number): Look {
  const above = layers.slice(index + 1);
  const hidden = above.some((l) => l.phase === 'active' && l.entry.route.opaque);
  const next = above.find((l) => l.phase !== 'exiting');
  const kind = next?.entry.route.kind;
  const cover =
    kind === 'cupertinoPage'
      ? 'behindCupertinoPage'
      : kind === 'cupertinoModalBottomSheet'
        ? 'behindCupertinoSheet'
        : undefined;
  const stageDark = layers.some((l) => l.phase !== 'exiting' && l.entry.route.kind === 'cupertinoModalBottomSheet');
  return { hidden, cover, stageDark };
}

function lastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}

function classes(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

const kindClass: Record<RouteKind, string | undefined> = {
  cupertinoPage: styles.cupertinoPage,
  materialPage: styles.materialPage,
  fullscreenDialog: styles.fullscreenDialog,
  modalBottomSheet: styles.modalBottomSheet,
  cupertinoModalBottomSheet: styles.cupertinoModalBottomSheet,
  dialog: styles.dialog,
};

interface RouteLayerProps extends Look {
  navigator: NavigatorState;
  layer: EntryLayer;
  isTop: boolean;
}

function RouteLayer({ navigator, layer, isTop, hidden, cover }: RouteLayerProps) {
  const { entry, phase, replaced } = layer;
  const route: Route<unknown> = entry.route;
  const ref = useRef<HTMLDivElement>(null);
  const context = useMemo<RouteContextValue>(() => ({ navigator, entry }), [navigator, entry]);

  // A dialog or sheet is announced by its first heading, when it has one and no name of its own.
  const isOverlay = !route.opaque;
  useLayoutEffect(() => {
    const element = ref.current;
    if (!isOverlay || !element || element.hasAttribute('aria-labelledby')) return;
    const heading = element.querySelector<HTMLElement>('h1, h2, h3');
    if (heading === null) return;
    heading.id ||= `nav-route-title-${entry.id}`;
    element.setAttribute('aria-labelledby', heading.id);
  }, [isOverlay, entry.id]);

  // Input follows the top route: move focus into it when it is not already there, and give it back to what had it
  // before the route opened once the route closes.
  const [returnFocus] = useState(() => (document.activeElement instanceof HTMLElement ? document.activeElement : null));
  useEffect(() => {
    const element = ref.current;
    const active = document.activeElement;
    // A route uncovered by one that closes gets focus back from it (below), on the control that opened it.
    const leaving = active instanceof Element && active.closest('[data-nav-phase="exiting"]') !== null;
    if (isTop && element && !element.contains(active) && !leaving) element.focus({ preventScroll: true });
  }, [isTop]);
  useEffect(() => {
    const element = ref.current;
    if (phase !== 'exiting' || !element || !returnFocus?.isConnected) return;
    const active = document.activeElement;
    if (active === null || active === document.body || element.contains(active))
      returnFocus.focus({ preventScroll: true });
  }, [phase, returnFocus]);

  const style = { '--nav-duration': `${transitionMs[route.kind]}ms` } as CSSProperties;
  const content = (
    <RouteContext.Provider value={context}>
      <RouteContent entry={entry} />
    </RouteContext.Provider>
  );
  const onBarrier = () => {
    if (route.barrierDismissible) navigator.removeRoute(entry);
  };
  const isPage = route.opaque;
  const className = classes(
    styles.layer,
    isPage ? styles.page : styles.overlay,
    kindClass[route.kind],
    phase === 'entering' && styles.entering,
    phase === 'exiting' && (replaced ? styles.replaced : styles.exiting),
    cover && styles[cover],
  );

  return (
    <div
      ref={ref}
      className={className}
      style={style}
      tabIndex={-1}
      data-nav-route={route.name ?? ''}
      data-nav-kind={route.kind}
      data-nav-phase={phase}
      data-nav-hidden={hidden || undefined}
      inert={!isTop}
      aria-hidden={!isTop || undefined}
      role={isPage ? undefined : 'dialog'}
      aria-modal={!isPage || undefined}
      onKeyDown={
        isTop
          ? (event) => {
              // Escape is the keyboard's tap outside: it closes what a tap on the barrier closes.
              if (event.key === 'Escape' && !isPage && route.barrierDismissible) {
                event.preventDefault();
                navigator.removeRoute(entry);
                return;
              }
              cycleTab(event);
            }
          : undefined
      }
    >
      {isPage ? (
        content
      ) : (
        <>
          <div className={styles.barrier} data-nav-barrier="" onClick={onBarrier} />
          <div className={route.kind === 'dialog' ? styles.dialogPlacement : styles.sheetPlacement}>
            <div className={route.expand ? `${styles.panel} ${styles.expanded}` : styles.panel}>{content}</div>
          </div>
        </>
      )}
    </div>
  );
}

const focusableSelector = [
  'a[href]',
  'button:not(:disabled)',
  'input:not(:disabled):not([type="hidden"])',
  'select:not(:disabled)',
  'textarea:not(:disabled)',
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The controls of `layer` that Tab reaches, in order. */
function tabbables(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[inert], [hidden], [aria-hidden="true"]') &&
      (typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true })),
  );
}

/** Keeps Tab inside the route: past its last control to its first, before its first to its last. */
function cycleTab(event: ReactKeyboardEvent<HTMLDivElement>): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const controls = tabbables(event.currentTarget);
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const outside = !(active instanceof HTMLElement) || !controls.includes(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}

/** Renders a route's content once per entry; navigator changes do not re-render covered content. */
const RouteContent = memo(function RouteContent({ entry }: { entry: RouteEntry }) {
  return <>{entry.route.builder()}</>;
});
