/**
 * The root view: the navigator with the home route "/" and the app-wide restart.
 *
 * Guarantees:
 * - The home route's view is keyed by `homeKey`; `restartApp` gives it a new unique key, which
 *   discards and rebuilds everything below it (the tab shell, its blocs and view-local state).
 * - A restart touches nothing else: the provider scope above (cells keep their values), the backend
 *   client, the environment, the navigator and the pages pushed above the home route all stay.
 * - `KelbrinApp.restartApp(context)` with no root app around the context is a programming fault.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Navigator, navigatorKey } from './Platform/navigator';
import { BottomNavigationWidget } from './Widget/BottomNavigation/BottomNavigationWidget';
import { KelbrinToaster } from './Utility/UI/Toaster';

export { navigatorKey };

/** What a view below the root app holds of it (the view context, as far as restart needs it). */
export interface KelbrinAppContext {
  readonly homeKey: string;
  restartApp(): void;
}

const AppContext = createContext<KelbrinAppContext | undefined>(undefined);

let keySequence = 0;
function uniqueKey(): string {
  keySequence += 1;
  return `home-${keySequence}`;
}

export interface KelbrinAppProps {
  /** Tests only: the home view in place of the tab shell. */
  home?: () => ReactNode;
}

export function KelbrinApp({ home }: KelbrinAppProps = {}) {
  const [homeKey, setHomeKey] = useState(uniqueKey);
  const restartApp = useCallback(() => setHomeKey(uniqueKey()), []);
  const context = useMemo<KelbrinAppContext>(() => ({ homeKey, restartApp }), [homeKey, restartApp]);
  return (
    <AppContext.Provider value={context}>
      <Navigator home={home ? home() : BottomNavigationWidget.instance()} homeKey={homeKey} />
      <KelbrinToaster />
    </AppContext.Provider>
  );
}

/** The nearest root app from a view (undefined outside one). */
export function useKelbrinAppContext(): KelbrinAppContext | undefined {
  return useContext(AppContext);
}

/** Restarts the root app that encloses `context`. */
KelbrinApp.restartApp = function restartApp(context: KelbrinAppContext | undefined): void {
  if (context === undefined) throw new Error('KelbrinApp.restartApp: no KelbrinApp encloses this view');
  context.restartApp();
};

/** The restart of the enclosing root app, for event handlers. */
export function useRestartApp(): () => void {
  const context = useKelbrinAppContext();
  return useCallback(() => KelbrinApp.restartApp(context), [context]);
}
