/**
 * Picks one image from the camera or the photo library through a file input.
 *
 * Guarantees:
 * - The camera source asks for the rear camera (`capture="environment"`); the library source offers
 *   the picker without capture. No limit of size or quality is applied.
 * - Answers the picked file, or undefined when the member cancels (the input's `cancel` event; where
 *   a browser lacks it, the page regaining focus with nothing chosen counts as a cancel).
 * - The input is removed from the page however the pick ends.
 * - Call it from a tap: browsers open file pickers only during a user gesture.
 */

export const ImageSource = {
  camera: 'camera',
  gallery: 'gallery',
} as const;
export type ImageSource = (typeof ImageSource)[keyof typeof ImageSource];

/** How long after the page regains focus a late `change` may still arrive (browsers without `cancel`). */
const FOCUS_GRACE_MS = 1000;

export class ImagePickerUtil {
  constructor(private readonly win: Window = window) {}

  getImage(source: ImageSource): Promise<File | undefined> {
    const doc = this.win.document;
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    doc.body.appendChild(input);

    return new Promise<File | undefined>((resolve) => {
      let settled = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        if (focusTimer !== undefined) clearTimeout(focusTimer);
        this.win.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        focusTimer = setTimeout(() => finish(input.files?.[0]), FOCUS_GRACE_MS);
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      if (!('oncancel' in input)) this.win.addEventListener('focus', onFocus);
      input.click();
    });
  }
}
