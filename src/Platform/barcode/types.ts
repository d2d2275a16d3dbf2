/**
 * The scanner's types, in a module of their own so the port (index.ts) and the camera adapter
 * (cameraScanner.ts), which the port loads on demand, both read them without importing each other.
 */

export interface BarcodeScanOptions {
  /** The scan line's colour ("#ffffff"). */
  readonly lineColor: string;
  readonly cancelButtonText: string;
  /** The torch switch, shown only where the camera offers a torch. */
  readonly showFlashIcon: boolean;
  readonly isContinuousScan: boolean;
  readonly scanMode: 'BARCODE' | 'QR';
  readonly onCameraUnavailable?: () => void;
}

export interface BarcodeScanner {
  scan(options: BarcodeScanOptions): Promise<string>;
}

export const scanCancelled = '-1';
