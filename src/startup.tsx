/**
 * The start sequence, inside the guarded zone.
 *
 * Guarantees:
 * - Every uncaught error (window `error`, `unhandledrejection`, a failed start, a 2xx body the client
 *   could not read) goes with its stack to `FirebaseManager.shared.submitCrashReport`, which is not
 *   awaited. Errors the root error boundary catches go to the gateway's view-error reporting once its
 *   set-up has run, and to the same handler before that.
 * - The three start jobs (launch link on the next turn; `Environment.setup()`; the gateway's
 *   `setup()`, these two at once in this order) all end before anything else; if any failed, the
 *   start fails with the first failure and no root view is shown.
 * - Once the environment is known, the gateway starts fetching the remote configuration (not under the debug
 *   flag) for the start-up gate's checks; nothing waits for it.
 * - The root view is `KelbrinApp` in the provider scope whose one override gives
 *   `initialDynamicLinkDataProvider` the launch link (or absent).
 */
import { Component, StrictMode, type ErrorInfo, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import { KelbrinApp } from './KelbrinApp';
import { initialDynamicLinkDataProvider, type PendingDynamicLinkData } from './initialDynamicLink';
import { FirebaseManager } from './Model/FirebaseManager';
import { FirebaseApp, FirebaseDynamicLinks, FirebaseMessaging, ViewErrors } from './Platform/vendor';
import { ProviderScope } from './Platform/state';
import { APIClient } from './Utility/APIClient';
import { Environment } from './Utility/Environment';
import { Logger } from './Utility/Logger';

/** The zone's handler: hands the error to crash reporting without waiting for it. */
export function reportUncaught(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  void FirebaseManager.shared.submitCrashReport(error, trace);
}

let zoneInstalled = false;

/** Installs the window handlers of the guarded zone (once). */
export function installGuardedZone(): void {
  if (zoneInstalled) return;
  zoneInstalled = true;
  window.addEventListener('error', (event: ErrorEvent) => reportUncaught(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => reportUncaught(event.reason));
  // A 2xx body the client could not read is reported the same way.
  APIClient.reportDecodingFault = (fault) => reportUncaught(fault);
}

/** The root error boundary: a render error goes to the zone's handler. */
export class GuardedRoot extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = (error instanceof Error ? error.stack : undefined) ?? info.componentStack ?? undefined;
    // From the end of the gateway's set-up, render errors are crash reports in every flavour.
    if (!ViewErrors.report(error, stack)) reportUncaught(error, stack);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="app-frame" /> : this.props.children;
  }
}

/** The push service's background handler; its only step is a debug line. */
export async function _firebaseMessagingBackgroundHandler(message: unknown): Promise<void> {
  new Logger().debug(`onBackground: ${typeof message === 'string' ? message : JSON.stringify(message)}`);
}

/** Waits for every job; fails with the first failure (in time) once all have ended. */
async function allEnded(jobs: readonly Promise<unknown>[]): Promise<void> {
  let first: { error: unknown } | undefined;
  await Promise.all(
    jobs.map((job) =>
      job.catch((error: unknown) => {
        first ??= { error };
      }),
    ),
  );
  if (first !== undefined) throw first.error;
}

/**
 * The start after the guarded zone is in place: the vendor app, then the launch link, the environment and the
 * gateway together, then the root view. Resolves once the root view has been given to React.
 */
export async function start(root: Root): Promise<void> {
  FirebaseMessaging.onBackgroundMessage(_firebaseMessagingBackgroundHandler);
  await FirebaseApp.initializeApp();

  let launchLink: PendingDynamicLinkData | undefined;
  const linkJob = new Promise<void>((resolve, reject) => {
    setTimeout(() => {
      FirebaseDynamicLinks.getInitialLink().then((link) => {
        launchLink = link;
        resolve();
      }, reject);
    }, 0);
  });
  const environmentJob = Environment.setup();
  const gatewayJob = FirebaseManager.shared.setup();
  // The gate's remote checks read this fetch, so it runs while the app starts; the start does not wait for it.
  void environmentJob.then(
    () => FirebaseManager.shared.prefetchRemoteConfig(),
    () => {},
  );
  await allEnded([linkJob, environmentJob, gatewayJob]);

  root.render(
    <StrictMode>
      <GuardedRoot>
        <ProviderScope overrides={[initialDynamicLinkDataProvider.overrideWithValue(launchLink)]}>
          <KelbrinApp />
        </ProviderScope>
      </GuardedRoot>
    </StrictMode>,
  );
}

/** The entry point: runs the start in the guarded zone and returns at once. */
export function main(root: Root): void {
  installGuardedZone();
  start(root).catch((error: unknown) => reportUncaught(error));
}
