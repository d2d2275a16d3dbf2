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
 *   the page's load event (the same moment as the fallback above); asked for after that, at once.
 * - `loadEvent()` resolves after the page's load event (at once when it has passed).
 * - `useFirstScreenShown()` is false until the moment, then true for the view's life (true from the first render
 *   of a view built after it): for what the first screen does not show, so it starts after what it does.
 */
import { useEffect, useState } from 'react';
import { afterCurrentFrameCallback } from './frame';

const FALLBACK_AFTER_LOAD_MS = 3000;

// Not focus: the navigator moves focus to each page it shows, the login too.
const SIGNS = ['pointerdown', 'keydown'] as const;

let resolveShown: () => void = () => {};
let shown = false;
let shownPromise = newShownPromise();
let signed = false;
let signJobs: (() => void)[] = [];
let watching = false;
let fallback: ReturnType<typeof setTimeout> | undefined;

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

export function loadEvent(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

function sign(): void {
  if (signed) return;
  signed = true;
  for (const type of SIGNS) window.removeEventListener(type, sign, true);
  const jobs = signJobs;
  signJobs = [];
  for (const job of jobs) job();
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

export function atFirstSign(job: () => void): void {
  watch();
  if (signed) job();
  else signJobs.push(job);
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
    shown = false;
    shownPromise = newShownPromise();
    signed = false;
    signJobs = [];
    watching = false;
  },
};
