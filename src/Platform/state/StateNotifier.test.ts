/*
 * Checks that a listener that throws during a state change holds up neither the setter nor later
 * listeners.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StateNotifier } from './StateNotifier';

afterEach(() => vi.restoreAllMocks());

describe('StateNotifier', () => {
  it('a throwing listener keeps neither the later listeners nor the setter from finishing; its error surfaces later', () => {
    const deferred: Array<() => void> = [];
    // Tasks are kept here instead of run, so the rethrown error can be asserted below and never
    // ends the run as uncaught.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => deferred.push(task));
    const holder = new StateNotifier(1);
    const heard: number[] = [];
    holder.addListener(() => {
      throw new Error('view failed');
    });
    holder.addListener((s) => heard.push(s));
    expect(() => {
      holder.state = 2;
    }).not.toThrow();
    vi.restoreAllMocks();
    expect(holder.state).toBe(2);
    expect(heard).toEqual([2]);
    expect(deferred).toHaveLength(1);
    expect(deferred[0]).toThrow('view failed');
  });
});
