/**
 * The barcode scanner port: one scan of a bottle's code.
 *
 * Guarantees:
 * - `barcodeScanner.scan(options)` answers the scanned text, "-1" when the member cancels, "" when the
 *   scanner answers nothing; it never rejects.
 * - A camera that cannot open (refused, absent, an insecure page) calls `options.onCameraUnavailable` and
 *   answers "-1", so the caller looks nothing up.
 * - The camera adapter (its overlay, the detector and its wasm) is loaded on the first scan, never with the
 *   first screen; tests put a fake in its place with `useForTests`.
 */

import { scanCancelled, type BarcodeScanner, type BarcodeScanOptions } from './types';

export { scanCancelled, type BarcodeScanner, type BarcodeScanOptions } from './types';

let replaced: BarcodeScanner | undefined;
let camera: Promise<BarcodeScanner> | undefined;

function cameraScanner(): Promise<BarcodeScanner> {
  camera ??= import('./cameraScanner').then((m) => m.cameraScanner);
  camera.catch(() => (camera = undefined));
  return camera;
}

export const barcodeScanner = {
  async scan(options: BarcodeScanOptions): Promise<string> {
    try {
      const scanner = replaced ?? (await cameraScanner());
      return await scanner.scan(options);
    } catch {
      options.onCameraUnavailable?.();
      return scanCancelled;
    }
  },
  /** Tests only: scan with `fake` (undefined: the camera again). */
  useForTests(fake: BarcodeScanner | undefined): void {
    replaced = fake;
  },
};
