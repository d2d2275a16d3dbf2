/**
 * The app-wide restart, as the views below the root app reach it.
 *
 * Guarantees:
 * - `useRestartApp()` answers the restart of the enclosing root app (`KelbrinApp`), stable while that app
 *   keeps its home; calling it rebuilds everything below the home route (see `KelbrinApp`).
 * - `restartApp(context)` with no root app around the context is a programming fault and throws.
 *
 * It lives apart from `KelbrinApp` because every logout and withdrawal screen needs it, and a screen may not
 * import the root app, which imports the screens. `KelbrinApp` provides the context and re-exports these.
 */
import { createContext, useCallback, useContext } from 'react';

/** What a view below the root app holds of it (the view context, as far as restart needs it). */
export interface KelbrinAppContext {
  readonly homeKey: string;
  restartApp(): void;
}

/** Provided by the root app only. */
export const KelbrinAppRestartContext = createContext<KelbrinAppContext | undefined>(undefined);

/** The nearest root app from a view (undefined outside one). */
export function useKelbrinAppContext(): KelbrinAppContext | undefined {
  return useContext(KelbrinAppRestartContext);
}

/** Restarts the root app that encloses `context`. */
export function restartApp(context: KelbrinAppContext | undefined): void {
  if (context === undefined) throw new Error('KelbrinApp.restartApp: no KelbrinApp encloses this view');
  context.restartApp();
}

/** The restart of the enclosing root app, for event handlers. */
export function useRestartApp(): () => void {
  const context = useKelbrinAppContext();
  return useCallback(() => restartApp(context), [context]);
}
