/**
 * Test-only: returns every module-level singleton of the app to its first state, so nothing a test
 * left behind reaches the next one. `vitest.setup.ts` runs it after every test (after the test's own
 * clean-up); a test may call it itself, e.g. between two worlds in one test.
 *
 * Covered (add a line here when a new module-level holder appears):
 *   rendered trees (unmounted first: the navigator leaves `navigatorKey`), `navigatorKey`, the provider
 *   `rootContainer` (values and overrides), `Session` (member and token), the shared `APIClient`, the
 *   device store (`localStorage`, `sessionStorage`), `FirebaseManager.shared`
 *   and the default vendor app with its recorders, the view-error handler, the push background
 *   handler, the in-app review port, the barcode scanner port, `Environment`, `Screen`, the start-up time of `DateTimeExtension`, the
 *   first-screen moment and the first sign of use, and open or waiting toasts.
 * Left as installed: the guarded zone's handlers and the client's crash-report hook (installed once per
 * run, like the start-up; they reach whichever gateway `FirebaseManager.shared` is at the time).
 * Imported by tests alone, never by the app, so it stays out of the production build.
 */
import { cleanup } from '@testing-library/react';
import { toast } from 'sonner';
import { FirebaseManager } from '../Model/FirebaseManager';
import { Session } from '../Model/Session';
import { barcodeScanner } from '../Platform/barcode';
import { firstScreenForTests } from '../Platform/firstScreen';
import { inAppReview } from '../Platform/inAppReview';
import { navigatorKey } from '../Platform/navigator';
import { rootContainer } from '../Platform/state';
import { FirebaseApp, FirebaseMessaging, ViewErrors } from '../Platform/vendor';
import { APIClient } from '../Utility/APIClient';
import { Environment } from '../Utility/Environment';
import { DateTimeExtension } from '../Utility/Extension/DateTimeExtension';
import { Screen } from '../Utility/Screen';
import { resetToasterForTests } from '../Utility/UI/Toaster';

/**
 * `keepBarcodeFake`: a world that starts (renderScreen) keeps a scanner fake the test installed just before; the
 * reset after every test drops it.
 */
export function resetSingletons({ keepBarcodeFake = false }: { keepBarcodeFake?: boolean } = {}): void {
  cleanup();
  navigatorKey.current = undefined;
  rootContainer.reset();
  Session.resetForTests();
  APIClient.resetSharedForTests();
  localStorage.clear();
  sessionStorage.clear();
  FirebaseManager.resetSharedForTests();
  FirebaseApp.useForTests(undefined);
  FirebaseMessaging.backgroundHandler = undefined;
  inAppReview.useForTests(undefined);
  if (!keepBarcodeFake) barcodeScanner.useForTests(undefined);
  ViewErrors.setHandler(undefined);
  Environment.resetForTests();
  Screen.resetForTests();
  DateTimeExtension.resetStartupForTests();
  firstScreenForTests.reset();
  // A test that replaces the toast library with a bare fake has no toasts to dismiss.
  if (typeof toast.dismiss === 'function') toast.dismiss();
  resetToasterForTests();
}
