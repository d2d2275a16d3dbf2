/*
 * Checks what makes the app font's full sheet load, and that it loads once unless a load fails. A
 * counting loader replaces the real import before each test, so `loads` tells how often the sheet
 * was fetched and `requested` whether a request stands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fullFontSheetForTests, requestFullFontSheet, requestFullFontSheetWhenNeeded } from './fontSheet';
import { FullscreenDialogRoute, MaterialPageRoute, NavigatorState } from './navigator';

let loads = 0;
beforeEach(() => {
  loads = 0;
  fullFontSheetForTests.reset(async () => {
    loads += 1;
  });
});
afterEach(() => vi.useRealTimers());

describe("the app font's full sheet", () => {
  it('is asked for once, at the first touch', () => {
    // Fake timers hold the later fallback, dropped with them.
    vi.useFakeTimers();
    requestFullFontSheetWhenNeeded();
    expect(fullFontSheetForTests.requested).toBe(false);
    window.dispatchEvent(new Event('focusin'));
    expect(fullFontSheetForTests.requested).toBe(false);
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    document.body.dispatchEvent(new Event('keydown', { bubbles: true }));
    requestFullFontSheet();
    expect(loads).toBe(1);
  });

  it('is asked for a few seconds after the load event without any touch', () => {
    vi.useFakeTimers();
    requestFullFontSheetWhenNeeded();
    // The fallback falls at 3000 ms, between the two steps. It signs without an event, so the job
    // runs inside that timer and `loads` can be read at once.
    vi.advanceTimersByTime(2900);
    expect(fullFontSheetForTests.requested).toBe(false);
    vi.advanceTimersByTime(200);
    expect(loads).toBe(1);
  });

  it('comes with a pushed page, but not with a first screen drawn from the start cuts', () => {
    const navigator = new NavigatorState();
    void navigator.push(FullscreenDialogRoute({ builder: () => null, startFonts: true }));
    expect(fullFontSheetForTests.requested).toBe(false);
    // This route does not set startFonts, so the push itself asks for the sheet.
    void navigator.push(MaterialPageRoute({ builder: () => null }));
    expect(loads).toBe(1);
  });

  it('is asked for again after a failed load', async () => {
    fullFontSheetForTests.reset(() => {
      loads += 1;
      return Promise.reject(new Error('offline'));
    });
    requestFullFontSheet();
    // The flag drops only once the rejection has been handled; a request made before that would be
    // ignored and `loads` would stay at 1.
    await vi.waitFor(() => expect(fullFontSheetForTests.requested).toBe(false));
    requestFullFontSheet();
    expect(loads).toBe(2);
  });
});
