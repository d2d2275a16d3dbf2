/**
 * Route descriptors and their factories.
 *
 * A route is a plain, immutable description of a page to push: its kind (which decides the transition, whether the
 * routes below stay visible, and how a tap outside or the back gesture treats it), an optional name (so a flow can
 * `popUntil` it; the home route is named "/"), and a `builder` that renders its content. The type parameter `T` is
 * the value the route is popped with; it types the promise `push` answers.
 *
 * Kinds and factories:
 * - `CupertinoPageRoute`            iOS-style page: slides in from the right, the page below drifts left.
 * - `MaterialPageRoute`             plain page: fades in (the platform's standard transition).
 * - `FullscreenDialogRoute`         full-screen dialog page: slides up from the bottom.
 * - `ModalBottomSheetRoute`         sheet from the bottom over a dimmed backdrop; a tap outside dismisses it
 *                                   unless `isDismissible` is false.
 * - `CupertinoModalBottomSheetRoute` iOS-style sheet: the page behind shrinks slightly; tap outside as above.
 *                                   A sheet is as high as its content, or with `expand: true` as high as it may
 *                                   be (for content that fills what holds it, such as the web-view page).
 * - `DialogRoute`                   centred over a barrier; `barrierDismissible` (default true) decides whether a
 *                                   tap outside closes it; a dialog that is not dismissible also survives the
 *                                   back gesture.
 */
import type { ReactNode } from 'react';

export type RouteKind =
  'cupertinoPage' | 'materialPage' | 'fullscreenDialog' | 'modalBottomSheet' | 'cupertinoModalBottomSheet' | 'dialog';

export interface Route<T = unknown> {
  readonly kind: RouteKind;
  /** Name a flow can pop back to with `popUntil(name)`; absent routes have no name. */
  readonly name?: string;
  /** Renders the route's content; called when the route renders (state lives in the rendered components). */
  readonly builder: () => ReactNode;
  /** A tap on the barrier (outside a sheet or dialog) closes the route with no value. */
  readonly barrierDismissible: boolean;
  /** The back gesture closes the route (false only for a dialog that is not dismissible). */
  readonly backDismissible: boolean;
  /** The route hides what lies below it once its entrance has finished (pages); sheets and dialogs do not. */
  readonly opaque: boolean;
  /** A first screen whose texts all draw from the start's font cuts: pushing it does not load the full font sheet. */
  readonly startFonts?: boolean;
  /** A sheet that takes its full height whatever its content's own (content that fills what holds it). */
  readonly expand?: boolean;
  /** Phantom marker carrying the pop value's type; never set. */
  readonly __value?: T;
}

export interface RouteOptions {
  name?: string;
  builder: () => ReactNode;
  startFonts?: boolean;
}

function pageRoute<T>(kind: RouteKind, options: RouteOptions): Route<T> {
  return Object.freeze({
    kind,
    name: options.name,
    builder: options.builder,
    barrierDismissible: false,
    backDismissible: true,
    opaque: true,
    startFonts: options.startFonts,
  });
}

/** iOS-style page; `fullscreenDialog: true` makes it a full-screen dialog page instead. */
export function CupertinoPageRoute<T = unknown>(options: RouteOptions & { fullscreenDialog?: boolean }): Route<T> {
  return pageRoute<T>(options.fullscreenDialog ? 'fullscreenDialog' : 'cupertinoPage', options);
}

/** Plain page; `fullscreenDialog: true` makes it a full-screen dialog page instead. */
export function MaterialPageRoute<T = unknown>(options: RouteOptions & { fullscreenDialog?: boolean }): Route<T> {
  return pageRoute<T>(options.fullscreenDialog ? 'fullscreenDialog' : 'materialPage', options);
}

/** Full-screen dialog page (slides up; for login, the introduction, details opened as dialogs, editing forms). */
export function FullscreenDialogRoute<T = unknown>(options: RouteOptions): Route<T> {
  return pageRoute<T>('fullscreenDialog', options);
}

interface SheetOptions extends RouteOptions {
  isDismissible?: boolean;
  /** Full height whatever the content's own; the content fills it. */
  expand?: boolean;
}

function sheetRoute<T>(kind: RouteKind, options: SheetOptions): Route<T> {
  return Object.freeze({
    kind,
    name: options.name,
    builder: options.builder,
    barrierDismissible: options.isDismissible ?? true,
    backDismissible: true,
    opaque: false,
    expand: options.expand,
  });
}

/** Modal bottom sheet; the content decides its own height (up to the screen below the top inset). */
export function ModalBottomSheetRoute<T = unknown>(options: SheetOptions): Route<T> {
  return sheetRoute<T>('modalBottomSheet', options);
}

/** iOS-style modal bottom sheet: rises to just below the top inset while the page behind shrinks. */
export function CupertinoModalBottomSheetRoute<T = unknown>(options: SheetOptions): Route<T> {
  return sheetRoute<T>('cupertinoModalBottomSheet', options);
}

/** Dialog centred over a barrier; the content draws the dialog's surface. */
export function DialogRoute<T = unknown>(options: RouteOptions & { barrierDismissible?: boolean }): Route<T> {
  const dismissible = options.barrierDismissible ?? true;
  return Object.freeze({
    kind: 'dialog' as const,
    name: options.name,
    builder: options.builder,
    barrierDismissible: dismissible,
    backDismissible: dismissible,
    opaque: false,
  });
}

/** Duration of each kind's entrance and exit in milliseconds; the stylesheet reads it through a CSS variable. */
export const transitionMs: Readonly<Record<RouteKind, number>> = {
  cupertinoPage: 350,
  materialPage: 250,
  fullscreenDialog: 350,
  modalBottomSheet: 250,
  cupertinoModalBottomSheet: 350,
  dialog: 150,
};
