/**
 * The camera adapter of the barcode port: the rear camera in our own full-screen overlay (a scan line, "Cancel",
 * a torch switch where the camera has one), one EAN-13 or EAN-8 read.
 *
 * Guarantees:
 * - the camera's stream is stopped and the overlay removed however the scan ends (read, cancel, failure);
 * - a camera that cannot open rejects, after closing the overlay, so the port reports it;
 * - detection uses the browser's `BarcodeDetector` where it reads EAN-13, else the polyfill, whose wasm is our
 *   build's own file (never fetched from elsewhere).
 */
import { BarcodeDetector as PolyfillDetector, prepareZXingModule } from 'barcode-detector/ponyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { scanCancelled, type BarcodeScanner, type BarcodeScanOptions } from './types';

/**
 * The single call the scan loop needs, so the browser's detector and the polyfill can stand in for
 * each other.
 */
interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue: string; format: string }[]>;
}

/**
 * Used twice: to configure the detector and to filter what it returns, so both steps accept the
 * same formats.
 */
const formats = ['ean_13', 'ean_8'];
/**
 * Kept at module level, so the polyfill's module is configured once per page load, not once per
 * scan.
 */
let prepared = false;

async function makeDetector(): Promise<Detector> {
  const Native = (window as { BarcodeDetector?: typeof PolyfillDetector }).BarcodeDetector;
  if (Native !== undefined) {
    // A failed format query counts as an empty list, which leads to the polyfill instead of
    // failing the scan.
    const supported = await Native.getSupportedFormats().catch(() => [] as string[]);
    if (supported.includes('ean_13')) return new Native({ formats: formats as never });
  }
  if (!prepared) {
    prepared = true;
    // Has to run before the polyfill first loads its module. A name ending in ".wasm" resolves to
    // the bundled URL; other names keep the default prefix.
    prepareZXingModule({
      overrides: { locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? wasmUrl : prefix + file) },
    });
  }
  return new PolyfillDetector({ formats: formats as never });
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  Object.assign(made.style, style);
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * Builds the overlay, opens the camera, then waits on one promise that the cancel button and the
 * detection loop both try to settle.
 */
async function scan(options: BarcodeScanOptions): Promise<string> {
  const overlay = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: '#000000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-label', 'barcode-scanner');
  const video = element('video', { width: '100%', height: '100%', objectFit: 'cover' });
  // Browsers commonly block unmuted autoplay, and iPhones may move a video that isn't inline into
  // their own player, over the overlay.
  video.muted = true;
  video.playsInline = true;
  const line = element('div', {
    position: 'absolute',
    left: '10%',
    right: '10%',
    top: '50%',
    height: '2px',
    background: options.lineColor,
  });
  line.dataset.scanLine = '';
  const bar = element('div', {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)',
    display: 'flex',
    justifyContent: 'center',
    gap: '24px',
  });
  const buttonStyle: Partial<CSSStyleDeclaration> = {
    padding: '12px 24px',
    border: '0',
    borderRadius: '24px',
    background: 'rgba(255,255,255,0.2)',
    color: '#ffffff',
    fontSize: '16px',
  };
  const cancel = element('button', buttonStyle, options.cancelButtonText);
  cancel.type = 'button';
  bar.append(cancel);
  overlay.append(video, line, bar);
  document.body.append(overlay);

  let stream: MediaStream | undefined;
  let ended = false;
  let finish: (text: string) => void = () => {};
  // A promise settles once, so the first `finish` wins: a code read just after a cancel changes
  // nothing.
  const answer = new Promise<string>((resolve) => (finish = resolve));
  // Setting `ended` stops the detection loop at its next check. The stream is still undefined when
  // opening the camera failed, hence the optional call.
  const close = () => {
    ended = true;
    stream?.getTracks().forEach((track) => track.stop());
    video.srcObject = null;
    overlay.remove();
  };
  cancel.addEventListener('click', () => finish(scanCancelled));

  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: { ideal: 'environment' } },
      audio: false,
    });
    video.srcObject = stream;
    await video.play();
  } catch (error) {
    // Also covers a failed `play()`: the stream is already assigned by then, so its tracks are
    // stopped too.
    close();
    throw error;
  }

  const track = stream.getVideoTracks()[0];
  // Not every browser offers `getCapabilities`; without it the object is empty and no torch button
  // appears.
  const capabilities = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
  if (options.showFlashIcon && track !== undefined && capabilities.torch === true) {
    let torch = false;
    const flash = element('button', buttonStyle, 'Flash');
    flash.type = 'button';
    flash.addEventListener('click', () => {
      torch = !torch;
      void track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => {});
    });
    bar.append(flash);
  }

  // Runs unawaited beside the wait below, so a cancel needn't wait for a detection to complete.
  void (async () => {
    let detector: Detector;
    try {
      detector = await makeDetector();
    } catch {
      // Without a detector no read could ever arrive, so the scan resolves with empty text instead
      // of waiting for a cancel.
      finish('');
      return;
    }
    while (!ended) {
      // A frame that fails to decode counts as one without codes, and the loop tries again.
      const found = await detector.detect(video).catch(() => []);
      const code = found.find((f) => formats.includes(f.format));
      if (code !== undefined) {
        finish(code.rawValue);
        return;
      }
      // The pause starts after a detection completes, so detections never overlap: one taking 50
      // ms gives a cycle of about 150 ms.
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();

  try {
    return await answer;
  } finally {
    close();
  }
}

export const cameraScanner: BarcodeScanner = { scan };
