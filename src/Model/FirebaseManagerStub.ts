/**
 * TEMPORARY stand-in for the vendor-service gateway (to be replaced by src/Model/FirebaseManager.ts
 * and the adapters in src/Platform/vendor). It offers the calls the start sequence makes, with the
 * same names, and records what it is given so tests can read it.
 */
import { Environment } from '../Utility/Environment';
import { Logger } from '../Utility/Logger';
import { webDynamicLinks, type PendingDynamicLinkData } from '../initialDynamicLink';

export interface CrashReport {
  readonly error: unknown;
  readonly stack: string | undefined;
}

export class FirebaseManager {
  private static instance: FirebaseManager | undefined;

  static get shared(): FirebaseManager {
    FirebaseManager.instance ??= new FirebaseManager();
    return FirebaseManager.instance;
  }

  readonly logger = new Logger();
  readonly crashReports: CrashReport[] = [];

  async setup(): Promise<void> {}

  /** Under the debug flag only the log gets it; never throws, never rejects. */
  async submitCrashReport(error: unknown, stack?: string): Promise<void> {
    try {
      if (Environment.isDebug) {
        this.logger.debug(error);
        if (stack !== undefined) this.logger.debug(stack);
        return;
      }
      this.crashReports.push({ error, stack });
      if (this.crashReports.length > 50) this.crashReports.shift();
    } catch {
      // A crash report swallows its own failure, so nothing loops.
    }
  }
}

/** The vendor SDK's app and push service, as far as the start sequence uses them. */
export const FirebaseApp = {
  async initializeApp(): Promise<void> {},
};

export type BackgroundMessageHandler = (message: unknown) => Promise<void>;

export const FirebaseMessaging = {
  backgroundHandler: undefined as BackgroundMessageHandler | undefined,
  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    FirebaseMessaging.backgroundHandler = handler;
  },
};

/** The deep-link service: the link that launched the app is the page's own address (read once). */
export const FirebaseDynamicLinks = {
  async getInitialLink(): Promise<PendingDynamicLinkData | undefined> {
    return webDynamicLinks.getInitialLink();
  },
};
