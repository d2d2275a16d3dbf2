/*
 * Checks when the first screen counts as shown and when jobs waiting for the first sign of use
 * run. Both moments live in module variables of firstScreen.ts and share one fallback timer, so
 * each test needs the state that firstScreenForTests.reset() leaves. The tests that wait for
 * frames use real timers and poll with waitFor. Those of the fallback and the gestures switch to
 * fake timers first, because the first atFirstSign call can already start the fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atFirstSign, firstScreenForTests, firstScreenShown, markFirstScreenShown } from './firstScreen';
import { afterCurrentFrame } from './frame';
import { FullscreenDialogRoute, NavigatorState } from './navigator';

// A picture left in the body would be found by the next markFirstScreenShown(document.body), which
// would then wait for a load that never comes.
afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

/** A picture asked for first, still loading. */
function loadingPicture(): HTMLImageElement {
  const picture = document.createElement('img');
  picture.setAttribute('fetchpriority', 'high');
  // An img without a source reports itself complete, and the mark would not wait for it.
  Object.defineProperty(picture, 'complete', { value: false });
  document.body.append(picture);
  return picture;
}

describe('the first screen shown', () => {
  it.each<[string, () => void]>([
    ['a screen without pictures that come first, after its frame', () => markFirstScreenShown(document.body)],
    [
      'a page the navigator pushed, once it has entered',
      () => void new NavigatorState().push(FullscreenDialogRoute({ builder: () => null })),
    ],
  ])('is marked by %s', async (_, mark) => {
    const shown = vi.fn();
    void firstScreenShown().then(shown);
    mark();
    expect(firstScreenForTests.shown).toBe(false);
    await vi.waitFor(() => expect(shown).toHaveBeenCalledOnce());
  });

  it.each(['load', 'error'])('waits for the pictures asked for first to %s', async (outcome) => {
    const picture = loadingPicture();
    markFirstScreenShown(document.body);
    await afterCurrentFrame();
    // One frame to collect the pictures and one for their paint: a mark that ignored the loading
    // picture would have landed by now.
    await afterCurrentFrame();
    expect(firstScreenForTests.shown).toBe(false);
    picture.dispatchEvent(new Event(outcome));
    await vi.waitFor(() => expect(firstScreenForTests.shown).toBe(true));
  });

  it('is marked a few seconds after the load event whatever happens, with the first sign of use', () => {
    vi.useFakeTimers();
    const signed = vi.fn();
    atFirstSign(signed);
    markFirstScreenShown(loadingPicture().parentElement);
    vi.advanceTimersByTime(2900);
    expect([firstScreenForTests.shown, signed.mock.calls.length]).toEqual([false, 0]);
    // 2900 ms is short of the 3000 ms fallback, 3100 ms is past it. The picture never settles, so
    // only the fallback can mark here.
    vi.advanceTimersByTime(200);
    expect([firstScreenForTests.shown, signed.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('the first sign of use', () => {
  it('runs each job once at the first touch or key; a job asked for later runs at once', () => {
    vi.useFakeTimers();
    const [first, second, later] = [vi.fn(), vi.fn(), vi.fn()];
    atFirstSign(first);
    atFirstSign(second);
    window.dispatchEvent(new Event('focusin'));
    expect(first).not.toHaveBeenCalled();
    document.body.dispatchEvent(new Event('keydown', { bubbles: true }));
    document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    // A touch is no first screen.
    expect(firstScreenForTests.shown).toBe(false);
    // Runs the key's queued jobs and passes the fallback too, whose own sign finds the moment
    // taken and runs nothing twice.
    vi.advanceTimersByTime(5000);
    atFirstSign(later);
    expect([first, second, later].map((job) => job.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it.each<[string, () => void, number]>([
    [
      'a tap, once let go, after its own click',
      () => {
        document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        vi.advanceTimersByTime(300);
        document.body.dispatchEvent(new Event('pointerup', { bubbles: true }));
      },
      0,
    ],
    ['a touch held, a second after it began', () => document.body.dispatchEvent(new Event('pointerdown')), 1000],
    ['a key, after its own handling', () => document.body.dispatchEvent(new Event('keydown', { bubbles: true })), 0],
  ])('runs the jobs of %s', (_, gesture, wait) => {
    vi.useFakeTimers();
    const [job, ahead] = [vi.fn(), vi.fn()];
    atFirstSign(job);
    atFirstSign(ahead, { ahead: true });
    gesture();
    // What the gesture itself does comes first, but for what runs ahead of it; a job asked for meanwhile waits
    // with the others.
    const meanwhile = vi.fn();
    atFirstSign(meanwhile);
    expect([ahead, job, meanwhile].map((j) => j.mock.calls.length)).toEqual([1, 0, 0]);
    // The extra millisecond is for the zero-delay timer set on release: a touch held to 1000 ms
    // runs its jobs just after that.
    vi.advanceTimersByTime(wait + 1);
    expect([ahead, job, meanwhile].map((j) => j.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
