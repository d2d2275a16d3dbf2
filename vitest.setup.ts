import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { afterAll, afterEach } from 'vitest';

// `findBy…` and `waitFor` wait for what a test expects to appear; a lazy chunk or a page of renders can take
// longer than the library's one second when the whole suite shares a busy machine.
configure({ asyncUtilTimeout: 5000 });

// One reset of every app singleton after each test (hooks run last-registered first, so after the
// test's own clean-up). Imported when first needed, so a test's module fakes (vi.mock) apply to it too.
afterEach(async () => {
  const { resetSingletons } = await import('./src/testing/resetSingletons');
  resetSingletons();
});

// A timer a library leaves running at a file's end (a toast's exit, a moment after its dismissal) would fire once
// the file's window has gone and throw there, outside any test; the file's own timers end with its tests.
const fileTimers = new Set<ReturnType<typeof setTimeout>>();
const setTimeoutOfTheFile = globalThis.setTimeout;
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, timeout?: number, ...args: unknown[]) => {
  const timer = setTimeoutOfTheFile(() => {
    fileTimers.delete(timer);
    handler(...args);
  }, timeout);
  fileTimers.add(timer);
  return timer;
}) as typeof setTimeout;
afterAll(() => {
  for (const timer of fileTimers) clearTimeout(timer);
  fileTimers.clear();
});
