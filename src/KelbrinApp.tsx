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
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { Navigator, navigatorKey } from './Platform/navigator';
import {
  KelbrinAppRestartContext,
  restartApp as restartEnclosingApp,
  type KelbrinAppContext,
} from './Utility/UI/AppRestart';
import { BottomNavigationWidget } from './Widget/BottomNavigation/BottomNavigationWidget';
import { KelbrinToaster } from './Utility/UI/Toaster';

export { navigatorKey };
// Screens import these from Utility/UI/AppRestart (a screen may not import the root app).
export { useKelbrinAppContext, useRestartApp, type KelbrinAppContext } from './Utility/UI/AppRestart';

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
    <KelbrinAppRestartContext.Provider value={context}>
      <Navigator home={home ? home() : BottomNavigationWidget.instance()} homeKey={homeKey} />
      <KelbrinToaster />
    </KelbrinAppRestartContext.Provider>
  );
}

/** Restarts the root app that encloses `context`. */
KelbrinApp.restartApp = restartEnclosingApp;
