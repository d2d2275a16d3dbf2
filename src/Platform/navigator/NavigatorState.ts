/**
 * The navigator's model: a stack of route entries above the home route "/", and its mirror in browser history.
 *
 * Guarantees:
 * - `push(route)` answers a promise that settles (never rejects) with the value the entry is closed with, or
 *   `undefined` (tap outside, back gesture, `popUntil`, removal without a value).
 * - Nothing ever pops the home route: `pop()` with nothing above home does nothing; `popUntil` stops at home.
 * - Entries are never unmounted while covered; a closed entry stays rendered until its exit transition has run
 *   (then it is dropped), a replaced entry until its successor has entered.
 * - History holds one entry per route above a base entry for home, written with `pushState(state, '')`, so the
 *   address bar never changes. A history step (the phone's back gesture, back/forward buttons) to an entry that
 *   holds a route pops every route above it; a non-dismissible dialog is never popped that way (its history entry is
 *   written again). A step to an entry the navigator does not hold leaves the app at "/" and adopts that entry as
 *   the new base. The navigator's own steps (`history.go` after a pop in code) are recognised and swallowed.
 * - A pushed entry that has entered marks the first screen as shown (`firstScreenShown`), if nothing did before.
 * - `isNavigatorHistoryEvent(event)` tells a deep-link layer that a `popstate` was the navigator's own or landed on
 *   one of its entries, so it is never taken for an arriving link.
 */
import { markFirstScreenShown } from '../firstScreen';
import { requestFullFontSheet } from '../fontSheet';
import type { Route } from './routes';
import { transitionMs } from './routes';

export type EntryPhase = 'entering' | 'active' | 'exiting';

/** One pushed route. Stable for the entry's whole life; pass it to `removeRoute` to close this very entry. */
export interface RouteEntry {
  readonly id: number;
  readonly route: Route<unknown>;
}

/** How an entry is shown at the moment. */
export interface EntryLayer {
  readonly entry: RouteEntry;
  readonly phase: EntryPhase;
  /** An exiting entry that was replaced stays still under its successor instead of animating away. */
  readonly replaced: boolean;
}

export interface NavigatorSnapshot {
  /** Every rendered entry, bottom to top, exiting ones included. */
  readonly layers: readonly EntryLayer[];
}

interface Slot {
  readonly entry: RouteEntry;
  phase: EntryPhase;
  replaced: boolean;
  settle: (value: unknown) => void;
  timer?: ReturnType<typeof setTimeout>;
}

const historyKey = '__kelbrinNavigator';

interface HistoryMarker {
  session: string;
  /** 0 for the home base, else the entry's id. */
  id: number;
  /** Position above the base (0 for the base). */
  depth: number;
}

function readMarker(state: unknown): HistoryMarker | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const marker: unknown = (state as Record<string, unknown>)[historyKey];
  if (typeof marker !== 'object' || marker === null) return undefined;
  const { session, id, depth } = marker as Record<string, unknown>;
  if (typeof session !== 'string' || typeof id !== 'number' || typeof depth !== 'number') return undefined;
  return { session, id, depth };
}

/** True when a history state was written by a navigator. */
export function isNavigatorHistoryState(state: unknown): boolean {
  return readMarker(state) !== undefined;
}

const ownEvents = new WeakSet<Event>();
let traversalsInFlight = 0;

/**
 * True when a `popstate` event belongs to the navigator: its own `history.go` (in flight or already handled), or a
 * step that landed on an entry the navigator wrote. A deep-link layer must not treat such an event as an arriving link.
 */
export function isNavigatorHistoryEvent(event: PopStateEvent): boolean {
  return ownEvents.has(event) || traversalsInFlight > 0 || isNavigatorHistoryState(event.state);
}

function reducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

let nextSession = 0;
const traversalTimeoutMs = 1000;

export class NavigatorState {
  private slots: Slot[] = [];
  private nextId = 1;
  private snapshot: NavigatorSnapshot = { layers: [] };
  private readonly listeners = new Set<() => void>();
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${nextSession++}`;

  // History mirror: ids of the entries in browser history above the base, up to the current position.
  private historyWindow: Window | undefined;
  private historyIds: number[] = [];
  private traversal: { expected: number[]; timer: ReturnType<typeof setTimeout> } | undefined;
  private syncQueued = false;

  // ---- Stack operations ----

  /** Pushes a route; answers the value it is closed with, or undefined. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    if (route.startFonts !== true) requestFullFontSheet();
    return new Promise<T | undefined>((resolve) => {
      const slot: Slot = {
        entry: { id: this.nextId++, route: route as Route<unknown> },
        phase: 'entering',
        replaced: false,
        settle: resolve as (value: unknown) => void,
      };
      this.slots.push(slot);
      this.scheduleEntered(slot);
      this.changed();
    });
  }

  /** Closes the top route with `value`. Does nothing when only home is shown. */
  pop<T>(value?: T): void {
    const top = this.activeSlots().at(-1);
    if (top) this.close(top, value, true);
  }

  /** Closes routes from the top until the route named `name` is on top ("/" or an unknown name: down to home). */
  popUntil(name: string): void {
    const active = this.activeSlots();
    let index = active.length - 1;
    while (index >= 0 && active[index].entry.route.name !== name) index--;
    const doomed = active.slice(index + 1).reverse();
    doomed.forEach((slot, i) => this.close(slot, undefined, i === 0));
  }

  /**
   * Pushes `route` in place of the top route, which settles with `result` and stays still under the new route until
   * it has entered. With nothing above home it is a plain push (home is never replaced).
   */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const top = this.activeSlots().at(-1);
    if (top) {
      top.replaced = true;
      this.close(top, result, false, transitionMs[route.kind]);
    }
    return this.push(route);
  }

  /** True when a route above home can be popped. */
  canPop(): boolean {
    return this.activeSlots().length > 0;
  }

  /**
   * Closes one given entry wherever it is in the stack (a dialog closing itself); animated when it is on top.
   * Does nothing when the entry is already closed.
   */
  removeRoute<T>(entry: RouteEntry, value?: T): void {
    const active = this.activeSlots();
    const slot = active.find((s) => s.entry === entry);
    if (slot) this.close(slot, value, slot === active.at(-1));
  }

  /** The routes above home that are open (not closing), bottom to top. */
  get routes(): readonly RouteEntry[] {
    return this.activeSlots().map((s) => s.entry);
  }

  /** True while `entry` is open. */
  isOpen(entry: RouteEntry): boolean {
    return this.activeSlots().some((s) => s.entry === entry);
  }

  // ---- Store for React ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  // ---- History ----

  /** Mirrors the stack in `win.history` until the returned function is called. */
  attachHistory(win: Window): () => void {
    this.historyWindow = win;
    const marker = readMarker(win.history.state);
    if (!marker || marker.session !== this.session) {
      this.replaceWithBase(win);
      this.historyIds = [];
    }
    const onPopState = (event: PopStateEvent) => this.onPopState(event);
    win.addEventListener('popstate', onPopState);
    this.queueSync();
    return () => {
      win.removeEventListener('popstate', onPopState);
      if (this.historyWindow === win) this.historyWindow = undefined;
      this.endTraversal();
    };
  }

  // ---- Internals ----

  private activeSlots(): Slot[] {
    return this.slots.filter((s) => s.phase !== 'exiting');
  }

  private changed(): void {
    this.snapshot = {
      layers: this.slots.map((s) => ({ entry: s.entry, phase: s.phase, replaced: s.replaced })),
    };
    this.queueSync();
    for (const listener of [...this.listeners]) listener();
  }

  private duration(ms: number): number {
    return reducedMotion() ? 0 : ms;
  }

  private scheduleEntered(slot: Slot): void {
    slot.timer = setTimeout(() => {
      if (slot.phase !== 'entering') return;
      slot.phase = 'active';
      this.changed();
      // A page or dialog that a start opens with (the login, a start-up dialog) is its first screen.
      markFirstScreenShown();
    }, this.duration(transitionMs[slot.entry.route.kind]));
  }

  private close(slot: Slot, value: unknown, animate: boolean, holdMs?: number): void {
    if (slot.phase === 'exiting') return;
    if (slot.timer !== undefined) clearTimeout(slot.timer);
    slot.phase = 'exiting';
    const ms = animate
      ? this.duration(transitionMs[slot.entry.route.kind])
      : holdMs !== undefined
        ? this.duration(holdMs)
        : 0;
    const drop = () => {
      this.slots = this.slots.filter((s) => s !== slot);
      this.changed();
    };
    if (ms > 0 || animate) slot.timer = setTimeout(drop, ms);
    else this.slots = this.slots.filter((s) => s !== slot);
    slot.settle(value);
    this.changed();
  }

  private marker(id: number, depth: number): Record<string, unknown> {
    const marker: HistoryMarker = { session: this.session, id, depth };
    return { [historyKey]: marker };
  }

  private replaceWithBase(win: Window): void {
    const current: unknown = win.history.state;
    const kept = typeof current === 'object' && current !== null ? (current as Record<string, unknown>) : {};
    win.history.replaceState({ ...kept, ...this.marker(0, 0) }, '');
  }

  private queueSync(): void {
    if (this.syncQueued || !this.historyWindow) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      this.syncHistory();
    });
  }

  /** Brings browser history in line with the open entries: steps back over closed ones, pushes new ones. */
  private syncHistory(): void {
    const win = this.historyWindow;
    if (!win || this.traversal) return;
    const ids = this.activeSlots().map((s) => s.entry.id);
    let common = 0;
    while (common < ids.length && common < this.historyIds.length && ids[common] === this.historyIds[common]) common++;
    const surplus = this.historyIds.length - common;
    if (surplus > 0) {
      // A step that never lands (the browser dropped it) must not stall the mirror: re-read where history is.
      const timer = setTimeout(() => {
        this.endTraversal();
        this.adoptCurrentEntry(win);
        this.syncHistory();
      }, traversalTimeoutMs);
      this.traversal = { expected: this.historyIds.slice(0, common), timer };
      traversalsInFlight++;
      win.history.go(-surplus);
      return;
    }
    for (let i = common; i < ids.length; i++) win.history.pushState(this.marker(ids[i], i + 1), '');
    this.historyIds = ids;
  }

  private onPopState(event: PopStateEvent): void {
    const win = this.historyWindow;
    if (!win) return;
    const marker = readMarker(event.state);
    const ours = marker !== undefined && marker.session === this.session;
    if (this.traversal) {
      const { expected } = this.traversal;
      this.endTraversal();
      ownEvents.add(event);
      const landed = ours && marker.depth === expected.length && (marker.id === 0 || marker.id === expected.at(-1));
      if (landed) {
        this.historyIds = expected;
        this.syncHistory();
        return;
      }
      // History was not where we thought (a user step raced ours): handle the landing as a user step.
    }
    const position = ours ? (marker.id === 0 ? 0 : this.historyIds.indexOf(marker.id) + 1) : -1;
    const active = this.activeSlots();
    const heldIndex = ours && marker.id !== 0 ? active.findIndex((s) => s.entry.id === marker.id) : -1;
    if (ours && (marker.id === 0 || (position > 0 && heldIndex >= 0))) {
      this.historyIds = this.historyIds.slice(0, position);
      this.popByUser(heldIndex + 1);
    } else {
      // An entry the navigator does not hold: the app goes to "/" and this entry becomes the base.
      this.replaceWithBase(win);
      this.historyIds = [];
      this.popByUser(0);
    }
    this.queueSync();
  }

  private endTraversal(): void {
    if (!this.traversal) return;
    clearTimeout(this.traversal.timer);
    this.traversal = undefined;
    traversalsInFlight--;
  }

  /** Takes the current history entry as the mirror's position (or as a new base when it is not one of ours). */
  private adoptCurrentEntry(win: Window): void {
    const marker = readMarker(win.history.state);
    if (marker && marker.session === this.session && marker.depth <= this.historyIds.length) {
      const fits = marker.depth === 0 || this.historyIds[marker.depth - 1] === marker.id;
      if (fits) {
        this.historyIds = this.historyIds.slice(0, marker.depth);
        return;
      }
    }
    this.replaceWithBase(win);
    this.historyIds = [];
  }

  /** Pops from the top down to `keep` open entries, stopping at a route the back gesture may not close. */
  private popByUser(keep: number): void {
    const active = this.activeSlots();
    let first = true;
    for (let i = active.length - 1; i >= keep; i--) {
      if (!active[i].entry.route.backDismissible) break;
      this.close(active[i], undefined, first);
      first = false;
    }
  }
}
