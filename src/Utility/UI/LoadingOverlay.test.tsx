/*
 * Drives the busy layer through its life on a fake clock: shown at mount, fading out, turned on
 * again mid-fade, and removed when the hide timer fires. The tests read the layer's data
 * attributes and inline opacity, since the fade itself is left to the browser. A second group
 * checks that `ProgressWidget` exists in the DOM only while processing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay, LoadingPlaceholder } from './LoadingOverlay';
import { ProgressWidget } from './PurchaseProgressWidget';

const layer = () => document.querySelector<HTMLElement>('[data-overlay-layer]');

describe('LoadingOverlay', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Unmounting clears a pending hide timer, so it must happen while the fake clock that issued
    // the timer is still installed.
    cleanup();
    vi.useRealTimers();
  });

  // StrictMode runs the mount effects twice in development, so the layer must also survive that.
  // Passing the same tree to `rerender` keeps the overlay's state and changes only the flag.
  function view(isLoading: boolean, onTap = () => {}) {
    return (
      <StrictMode>
        <LoadingOverlay isLoading={isLoading} opacity={0.5} color="#9E9E9E">
          <button onClick={onTap}>保存</button>
        </LoadingOverlay>
      </StrictMode>
    );
  }

  it('built loading, shows the layer from the first frame, fading in to full opacity', () => {
    render(view(true));
    expect(layer()).not.toBeNull();
    expect(layer()).toHaveAttribute('data-fading', 'in');
    // The layer is first rendered at 0 and a layout effect then raises it to 1; both have happened
    // by the time `render` returns.
    expect(layer()).toHaveStyle({ opacity: '1' });
    expect(document.querySelector('[data-overlay-barrier]')).toHaveStyle({ background: 'rgba(158, 158, 158, 0.5)' });
  });

  it('keeps the layer and its barrier until the 300 ms fade-out ends', () => {
    const { rerender } = render(view(true));
    rerender(view(false));
    expect(layer()).toHaveAttribute('data-fading', 'out');
    expect(layer()).toHaveStyle({ opacity: '0' });
    // One millisecond short of `overlayFadeMs` the hide timer has not fired; the later single
    // millisecond makes it 300 and removes the layer.
    act(() => vi.advanceTimersByTime(299));
    expect(layer()).not.toBeNull();
    expect(screen.getByRole('button', { name: '保存', hidden: true }).closest('[inert]')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(layer()).toBeNull();
    expect(screen.getByRole('button', { name: '保存' }).closest('[inert]')).toBeNull();
  });

  it('turned on again during the fade-out stays, and only a change of the flag moves it', () => {
    const { rerender } = render(view(false));
    expect(layer()).toBeNull();
    rerender(view(true));
    expect(layer()).not.toBeNull();
    rerender(view(false));
    act(() => vi.advanceTimersByTime(150));
    // Turning loading on again must cancel the timer, which has 150 ms left. The 1000 ms that
    // follow would let a surviving timer remove the layer.
    rerender(view(true));
    act(() => vi.advanceTimersByTime(1000));
    expect(layer()).toHaveAttribute('data-fading', 'in');
    expect(layer()).toHaveStyle({ opacity: '1' });
  });

  it('a tap on the barrier does not reach what lies under it', () => {
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <LoadingOverlay isLoading>
          <p>内容</p>
        </LoadingOverlay>
      </div>,
    );
    // The barrier sits inside the outer div, so only its own `stopPropagation` keeps the click
    // from bubbling to `outer`.
    fireEvent.click(document.querySelector('[data-overlay-barrier]')!);
    expect(outer).not.toHaveBeenCalled();
  });

  it('the shared placeholder is busy, white at 0.5', () => {
    render(<LoadingPlaceholder />);
    expect(layer()).not.toBeNull();
    expect(document.querySelector('[data-overlay-barrier]')).toHaveStyle({ background: 'rgba(255, 255, 255, 0.5)' });
  });
});

describe('ProgressWidget', () => {
  afterEach(cleanup);

  it('when idle renders nothing, so it takes no space and no taps', () => {
    const { container } = render(<ProgressWidget isProcessing={false} showsCancelButton onCancel={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [true, ['キャンセル']],
    [false, []],
  ])('while processing shows "処理中"; the cancel button only when asked (%s)', (showsCancelButton, buttons) => {
    const onCancel = vi.fn();
    render(<ProgressWidget isProcessing showsCancelButton={showsCancelButton} onCancel={onCancel} />);
    expect(screen.getByText('処理中')).toBeInTheDocument();
    // Comparing the whole list of labels also proves that no other button is shown;
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw.
    expect(screen.queryAllByRole('button').map((b) => b.textContent)).toEqual(buttons);
    if (showsCancelButton) {
      fireEvent.click(screen.getByRole('button', { name: 'キャンセル' }));
      expect(onCancel).toHaveBeenCalledTimes(1);
    }
  });
});
