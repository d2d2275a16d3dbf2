/**
 * One crash report per failed load, for the checkout's loaders: a cell derived from a failed holder and a
 * view that shows a failed loader hand its error value here as often as they are derived or redrawn; the
 * report is sent after the frame (never during a computation or a render), once per error value, however
 * many cells and views show it (StrictMode's double effects included).
 *
 *   reportLoadFailureAfterFrame(state);   // in a cell's computation
 *   useLoadFailureReport(value);          // in a view
 */
import { useEffect } from 'react';
import { FirebaseManager } from '../../Model/FirebaseManager';
import { afterCurrentFrameCallback } from '../../Platform/frame';
import type { AsyncValue } from '../../Platform/state';

const reported = new WeakSet<object>();

function reportOnce(value: AsyncValue<unknown>): void {
  if (value.status !== 'error' || reported.has(value)) return;
  reported.add(value);
  void FirebaseManager.shared.submitCrashReport(value.error, value.stack);
}

/** For a cell's computation: schedules the report of a failed load; answers the cancel of the schedule. */
export function reportLoadFailureAfterFrame(value: AsyncValue<unknown>): () => void {
  if (value.status !== 'error' || reported.has(value)) return () => {};
  return afterCurrentFrameCallback(() => reportOnce(value));
}

export function useLoadFailureReport(value: AsyncValue<unknown>): void {
  useEffect(() => {
    if (value.status !== 'error') return undefined;
    return afterCurrentFrameCallback(() => reportOnce(value));
  }, [value]);
}
