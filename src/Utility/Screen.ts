/**
 * The recorded screen metrics: the viewport's size in CSS pixels (the app's logical pixels) and the
 * safe-area insets (status bar, home indicator, cut-outs).
 *
 * Guarantees:
 * - `Screen.size` and `Screen.padding` throw until the shell has recorded them once (`Screen.record`),
 *   since reading them earlier is a programming fault.
 * - `Screen.isSmallScreen` is true only for a recorded width below 390 (NaN gives false).
 * - `measureScreen` reads the insets through a probe element styled with `env(safe-area-inset-*)`,
 *   so it matches what CSS lays out; where the browser has no insets they are 0.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

export interface ScreenMetrics {
  readonly size: Size;
  readonly padding: EdgeInsets;
}

let recorded: ScreenMetrics | undefined;

function px(value: string): number {
  const n = Number.parseFloat(value);
  return Number.isFinite(n) ? n : 0;
}

/** Reads the current viewport size and safe-area insets of `win`. */
export function measureScreen(win: Window = window): ScreenMetrics {
  const doc = win.document;
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px);' +
    'padding-left:env(safe-area-inset-left,0px);padding-right:env(safe-area-inset-right,0px);';
  doc.body.appendChild(probe);
  const style = win.getComputedStyle(probe);
  const padding: EdgeInsets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  };
  probe.remove();
  // The layout viewport: what full-width boxes fill (visualViewport shrinks with pinch zoom and the keyboard).
  const size: Size = { width: doc.documentElement.clientWidth || win.innerWidth, height: win.innerHeight };
  return { size, padding };
}

/**
 * Calls `onChange` whenever the viewport or the insets may have changed (resize, rotation, keyboard);
 * answers the function that stops listening.
 */
export function watchScreenMetrics(onChange: () => void, win: Window = window): () => void {
  win.addEventListener('resize', onChange);
  win.addEventListener('orientationchange', onChange);
  const visual = win.visualViewport;
  visual?.addEventListener('resize', onChange);
  return () => {
    win.removeEventListener('resize', onChange);
    win.removeEventListener('orientationchange', onChange);
    visual?.removeEventListener('resize', onChange);
  };
}

function current(): ScreenMetrics {
  if (recorded === undefined) throw new Error('Screen read before the shell recorded it');
  return recorded;
}

export const Screen = {
  get size(): Size {
    return current().size;
  },
  get padding(): EdgeInsets {
    return current().padding;
  },
  /** The recorded size, else the window's: for views that may show before the shell records (tests, the gallery). */
  get sizeOrWindow(): Size {
    return recorded?.size ?? { width: window.innerWidth, height: window.innerHeight };
  },
  /** True once the shell has recorded the metrics. */
  get isRecorded(): boolean {
    return recorded !== undefined;
  },
  /** The shell records the metrics on each of its builds. */
  record(metrics: ScreenMetrics = measureScreen()): void {
    recorded = metrics;
  },
  get isSmallScreen(): boolean {
    return current().size.width < 390;
  },
  /** Tests only: forget the recorded metrics. */
  resetForTests(): void {
    recorded = undefined;
  },
};
