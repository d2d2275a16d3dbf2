/*
 * Checks the recorded screen metrics, their guard against early reads, and the measuring of the
 * window. The record lives in module state, so it is cleared after each test; otherwise the case
 * that expects a throw would depend on test order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Screen, measureScreen } from './Screen';

const padding = { top: 47, bottom: 34, left: 0, right: 0 };

afterEach(() => Screen.resetForTests());

describe('Screen', () => {
  it('refuses to be read before the shell recorded it', () => {
    expect(() => Screen.size).toThrow();
    expect(() => Screen.padding).toThrow();
    expect(() => Screen.isSmallScreen).toThrow();
  });

  // The limit is exclusive: 389.9 is small and 390 is not. NaN < 390 is false, so an unknown width
  // counts as not small.
  it.each([
    [389, true],
    [389.9, true],
    [390, false],
    [430, false],
    [Number.NaN, false],
  ])('isSmallScreen at width %s is %s', (width, small) => {
    Screen.record({ size: { width, height: 844 }, padding });
    expect(Screen.isSmallScreen).toBe(small);
  });

  it('keeps what was recorded', () => {
    Screen.record({ size: { width: 390, height: 844 }, padding });
    expect(Screen.size).toEqual({ width: 390, height: 844 });
    expect(Screen.padding).toEqual(padding);
  });

  it('measures the window and reads missing insets as 0', () => {
    const metrics = measureScreen(window);
    expect(metrics.size.height).toBe(window.innerHeight);
    expect(metrics.padding).toEqual({ top: 0, bottom: 0, left: 0, right: 0 });
    // The probe element must be gone once its padding has been read.
    expect(document.body.children).toHaveLength(0);
  });
});
