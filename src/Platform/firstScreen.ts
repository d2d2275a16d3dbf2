/**
 * Two moments of a page's start that later work waits for, so nothing of a later screen competes with what the
 * member sees first: the first screen shown, and the member's first sign of use.
 *
 * Guarantees:
 * - `firstScreenShown()` resolves once per page, after the frame that shows the screen the start opens on:
 *   a signed-in start's beer book once its first row of labels has loaded (or its empty or error view is up),
 *   or the first page or dialog the navigator has pushed once it has entered (the login, maintenance, forced
 *   update, account lock). At the latest it resolves a few seconds after the page's load event, whatever
 *   happened, so work waiting for it always runs.
 * - `markFirstScreenShown(within)` marks the moment after the current frame has been painted and the pictures
 *   inside `within` that the screen asks for first (`fetchpriority="high"`) have loaded or failed. Marks after
 *   the moment do nothing.
 * - `atFirstSign(job)` runs the job once, at the member's first touch or key, or at the latest a few seconds after
 *   the page's load event (the same moment as the fallback above); asked for after that, at once. The jobs of a
 *   touch run once it has been let go (or a second after it began), those of a key after the key's own handling:
 *   what the tap or key itself asks for (a login's request) is sent first, and the jobs' fetches queue behind it.
 *   `atFirstSign(job, { ahead: true })` runs the job with the sign itself, for what that answer may need (the toast
 *   library).
 * - `useFirstScreenShown()` is false until the moment, then true for the view's life (true from the first render
 *   of a view built after it): for what the first screen does not show, so it starts after what it does.
 */
import { useEffect, useState } from 'react';
import { afterCurrentFrameCallback } from './frame';

const FALLBACK_AFTER_LOAD_MS = 3000;

// Not focus: the navigator moves focus to each page it shows, the login too.
const SIGNS = ['pointerdown', 'keydown'] as const;
const TOUCH_ENDS = ['pointerup', 'pointercancel'] as const;
/** A touch held longer (a press, a slow drag) lets the jobs run meanwhile. */
const TOUCH_HELD_MS = 1000;

let resolveShown: () => void = () => {};
let shown = false;
let shownPromise = newShownPromise();
let signed = false;
let signJobsRan = false;
let signJobs: (() => void)[] = [];
let aheadJobs: (() => void)[] = [];
let watching = false;
let fallback: ReturnType<typeof setTimeout> | undefined;
let signHeld: ReturnType<typeof setTimeout> | undefined;
let signRun: ReturnType<typeof setTimeout> | undefined;
let stopWaitingForRelease: () => void = () => {};

function newShownPromise(): Promise<void> {
  const page: Promise<void> = new Promise<void>((resolve) => {
    resolveShown = () => {
      // A mark that outlived its page (tests start a new one) marks nothing.
      if (shownPromise !== page) return;
      shown = true;
      resolve();
    };
  });
  return page;
}

function runSignJobs(): void {
  signJobsRan = true;
  const jobs = signJobs;
  signJobs = [];
  for (const job of jobs) job();
}

function sign(event?: Event): void {
  if (signed) return;
  signed = true;
  for (const type of SIGNS) window.removeEventListener(type, sign, true);
  const ahead = aheadJobs;
  aheadJobs = [];
  for (const job of ahead) job();
  if (event === undefined) return runSignJobs();
  // A task after the touch's end or the key's handling: by then the tap's click (or a key's submit) has run.
  const release = () => {
    stopWaitingForRelease();
    signRun = setTimeout(runSignJobs, 0);
  };
  stopWaitingForRelease = () => {
    for (const type of TOUCH_ENDS) window.removeEventListener(type, release, true);
    clearTimeout(signHeld);
    stopWaitingForRelease = () => {};
  };
  signHeld = setTimeout(release, event.type === 'pointerdown' ? TOUCH_HELD_MS : 0);
  if (event.type === 'pointerdown') {
    for (const type of TOUCH_ENDS) window.addEventListener(type, release, { capture: true, passive: true });
  }
}

function fallBack(): void {
  fallback = setTimeout(() => {
    sign();
    resolveShown();
  }, FALLBACK_AFTER_LOAD_MS);
}

// One timer and one pair of listeners serve both moments.
function watch(): void {
  // A timer of a page already torn down (tests) has nothing left to watch.
  if (watching || typeof window === 'undefined') return;
  watching = true;
  for (const type of SIGNS) window.addEventListener(type, sign, { capture: true, passive: true });
  if (document.readyState === 'complete') fallBack();
  else window.addEventListener('load', fallBack, { once: true });
}

export function firstScreenShown(): Promise<void> {
  watch();
  return shownPromise;
}

function settled(picture: HTMLImageElement): Promise<void> {
  if (picture.complete) return Promise.resolve();
  return new Promise((resolve) => {
    picture.addEventListener('load', () => resolve(), { once: true });
    picture.addEventListener('error', () => resolve(), { once: true });
  });
}

export function useFirstScreenShown(): boolean {
  const [seen, setSeen] = useState(() => shown);
  useEffect(() => {
    if (seen) return;
    let live = true;
    void firstScreenShown().then(() => live && setSeen(true));
    return () => {
      live = false;
    };
  }, [seen]);
  return seen;
}

export function markFirstScreenShown(within?: ParentNode | null): void {
  if (shown) return;
  watch();
  const done = resolveShown;
  afterCurrentFrameCallback(() => {
    const pictures = [...(within?.querySelectorAll<HTMLImageElement>('img[fetchpriority="high"]') ?? [])];
    // Pictures that load now paint in the frame after their load.
    void Promise.all(pictures.map(settled)).then(() =>
      pictures.length === 0 ? done() : afterCurrentFrameCallback(done),
    );
  });
}

export function atFirstSign(job: () => void, { ahead = false } = {}): void {
  watch();
  if (signJobsRan || (ahead && signed)) job();
  else (ahead ? aheadJobs : signJobs).push(job);
}

/** Tests: whether the first screen has been marked, and a new page's state. */
export const firstScreenForTests = {
  get shown(): boolean {
    return shown;
  },
  reset(): void {
    for (const type of SIGNS) window.removeEventListener(type, sign, true);
    window.removeEventListener('load', fallBack);
    clearTimeout(fallback);
    fallback = undefined;
    stopWaitingForRelease();
    clearTimeout(signRun);
    shown = false;
    shownPromise = newShownPromise();
    signed = false;
    signJobsRan = false;
    signJobs = [];
    aheadJobs = [];
    watching = false;
  },
};
