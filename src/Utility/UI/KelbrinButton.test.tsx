/*
 * Clicks rendered buttons under a faked clock and counts how often `onPressed` runs. The guard
 * reads `Date.now()`, so the tests need no real waiting: `tapAt` moves the system time to an
 * offset from `start` and then clicks. Offsets within a test must rise, because the guard compares
 * each tap with the one before it. The last test leaves the clock alone and checks the inline
 * colours.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelbrinButton } from './KelbrinButton';

describe('KelbrinButton tap guard', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-05T10:00:00+09:00'));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const tapAt = (ms: number, start: number) => {
    vi.setSystemTime(start + ms);
    fireEvent.click(screen.getByRole('button', { name: '決定' }));
  };

  // 999 − 0 and 1998 − 999 both give 999, under the 1000 limit, while 2998 − 1998 gives exactly
  // 1000 and is accepted. If ignored taps did not restart the window, 1998 would run as well.
  it('runs at 0, ignores 999 and 1998 (each ignored tap restarts the window), runs at 2998', () => {
    const onPressed = vi.fn();
    render(<KelbrinButton title="決定" bgColor="#E8A519" onPressed={onPressed} />);
    const start = Date.now();
    const runs: number[] = [];
    for (const ms of [0, 999, 1998, 2998]) {
      // Comparing the call count before and after ties a run to the tap that caused it; a total
      // alone would not show which offsets ran.
      const before = onPressed.mock.calls.length;
      tapAt(ms, start);
      if (onPressed.mock.calls.length > before) runs.push(ms);
    }
    expect(runs).toEqual([0, 2998]);
  });

  it('keeps the last tap across a re-render and forgets it in a newly mounted button', () => {
    const onPressed = vi.fn();
    const { rerender, unmount } = render(<KelbrinButton title="決定" bgColor="#E8A519" onPressed={onPressed} />);
    const start = Date.now();
    tapAt(0, start);
    rerender(<KelbrinButton title="決定" bgColor="#566774" onPressed={onPressed} />);
    tapAt(500, start);
    expect(onPressed).toHaveBeenCalledTimes(1);

    unmount();
    render(<KelbrinButton title="決定" bgColor="#E8A519" onPressed={onPressed} />);
    // Only 100 ms after the ignored tap at 500, so this runs only because the new mount starts
    // with an undefined last tap.
    tapAt(600, start);
    expect(onPressed).toHaveBeenCalledTimes(2);
  });

  it('does not wait for what the action starts', async () => {
    let resolve = () => {};
    const onPressed = vi.fn(() => new Promise<void>((r) => (resolve = r)));
    render(<KelbrinButton title="決定" bgColor="#E8A519" onPressed={onPressed} />);
    const start = Date.now();
    tapAt(0, start);
    // The promise from the first tap is still pending here, yet the tap runs because exactly 1000
    // ms have passed.
    tapAt(1000, start);
    expect(onPressed).toHaveBeenCalledTimes(2);
    await act(async () => resolve());
  });

  it('draws the title in its colour, the fill and the outline', () => {
    render(
      <KelbrinButton
        title="追加"
        bgColor="#566774"
        borderColor="#566774"
        textColor="#FFFFFF"
        subLabel=""
        onPressed={() => {}}
      />,
    );
    const button = screen.getByRole('button', { name: '追加' });
    expect(button).toHaveStyle({ background: '#566774', borderColor: '#566774' });
    expect(screen.getByText('追加')).toHaveStyle({ color: '#FFFFFF' });
  });
});
