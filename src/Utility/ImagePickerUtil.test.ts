/*
 * Checks that getImage settles with the picked file or with undefined and leaves no input in the
 * page. No real picker opens: the replaced click fires change or cancel itself, so the promise
 * settles while click is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImagePickerUtil, ImageSource } from './ImagePickerUtil';

afterEach(() => vi.restoreAllMocks());

function pickWith(act: (input: HTMLInputElement) => void) {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    act(this);
  });
  return () => click.mock.contexts.at(-1) as HTMLInputElement | undefined;
}

describe('ImagePickerUtil.getImage', () => {
  it('asks the rear camera for the camera source and answers the picked file', async () => {
    const photo = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });
    const input = pickWith((el) => {
      // Script cannot fill a file input's list from an array, so an own property hides the
      // built-in getter; getImage only reads the first entry.
      Object.defineProperty(el, 'files', { value: [photo] });
      el.dispatchEvent(new Event('change'));
    });
    await expect(new ImagePickerUtil().getImage(ImageSource.camera)).resolves.toBe(photo);
    expect(input()?.getAttribute('capture')).toBe('environment');
    expect(input()?.accept).toBe('image/*');
    expect(document.querySelector('input')).toBeNull();
  });

  it('offers the library without capture and answers absent on cancel', async () => {
    const input = pickWith((el) => el.dispatchEvent(new Event('cancel')));
    await expect(new ImagePickerUtil().getImage(ImageSource.gallery)).resolves.toBeUndefined();
    expect(input()?.hasAttribute('capture')).toBe(false);
    expect(document.querySelector('input')).toBeNull();
  });
});
