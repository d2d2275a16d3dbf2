/**
 * The in-app store-review prompt port: after a saved memo the app asks whether the platform can show a prompt,
 * and if so asks for it and waits until that request has ended.
 *
 * Guarantees:
 * - `inAppReview.isAvailable()` and `inAppReview.requestReview()` never reject.
 * - The web adapter answers "not available" (a browser has no store-review prompt), so nothing is shown.
 * - Tests put a fake in its place with `inAppReview.useForTests(fake)`; `useForTests(undefined)` restores the
 *   web adapter (the global test reset does it).
 */

export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const webInAppReview: InAppReview = {
  isAvailable: () => Promise.resolve(false),
  requestReview: () => Promise.resolve(),
};

let replaced: InAppReview | undefined;

export const inAppReview = {
  async isAvailable(): Promise<boolean> {
    try {
      return await (replaced ?? webInAppReview).isAvailable();
    } catch {
      return false;
    }
  },
  async requestReview(): Promise<void> {
    try {
      await (replaced ?? webInAppReview).requestReview();
    } catch {
      // The prompt is the platform's business; a refusal changes nothing of the save.
    }
  },
  useForTests(fake: InAppReview | undefined): void {
    replaced = fake;
  },
};
