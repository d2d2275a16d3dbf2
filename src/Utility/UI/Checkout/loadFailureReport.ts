/**
 * One crash report per failed load: a view that shows a failed loader hands its error value here on
 * every render; the report is sent after the frame (never during a render), once per error value, however
 * many views show it or how often they redraw (StrictMode's double effects included).
 */
import { useEffect } from 'react';
import { FirebaseManager } from '../../../Model/FirebaseManager';
import { afterCurrentFrameCallback } from '../../../Platform/frame';
import type { AsyncValue } from '../../../Platform/state';

const reported = new WeakSet<object>();

export function useLoadFailureReport(value: AsyncValue<unknown>): void {
  useEffect(() => {
    if (value.status !== 'error') return undefined;
    return afterCurrentFrameCallback(() => {
      if (reported.has(value)) return;
      reported.add(value);
      void FirebaseManager.shared.submitCrashReport(value.error, value.stack);
    });
  }, [value]);
}
