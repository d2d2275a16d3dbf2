/*
 * Runs shareWithToast inside a rendered screen against a faked navigator, and checks the outcome
 * it answers together with the toasts it leaves. Each case renders first, then calls browser() to
 * choose the share sheet and the clipboard's answer, then shares within act so that state updates
 * from the toast are flushed. The teardown puts the globals back, so one case's browser does not
 * leak into the next.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/renderScreen';
import { shareWithToast } from './shareWithToast';

/**
 * Kept because execCommand is replaced by plain assignment below, which vi.unstubAllGlobals does
 * not undo.
 */
const pristineExecCommand = document.execCommand;

/** A browser with or without a share sheet, and a clipboard that copies or refuses. */
function browser({ share, copies }: { share?: () => Promise<void>; copies: boolean }) {
  const writeText = vi.fn(() =>
    copies ? Promise.resolve() : Promise.reject(new DOMException('denied', 'NotAllowedError')),
  );
  // These three own properties shadow the real navigator's through the prototype chain and leave
  // the real object unchanged. With share and canShare undefined, the browser looks like one
  // without a share sheet.
  vi.stubGlobal(
    'navigator',
    Object.assign(Object.create(navigator) as Navigator, {
      clipboard: { writeText },
      share: share === undefined ? undefined : vi.fn(share),
      canShare: share === undefined ? undefined : () => true,
    }),
  );
  // Answers false so that a copy tried through execCommand is refused too; otherwise the refused
  // case could still end in a copy.
  document.execCommand = vi.fn(() => false);
  return writeText;
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.execCommand = pristineExecCommand;
});

describe('shareWithToast', () => {
  it('shares through the share sheet and says nothing of it', async () => {
    const { toasts } = renderScreen(<p />);
    const writeText = browser({ share: async () => {}, copies: true });
    await act(async () => expect(await shareWithToast('#ケルブリン')).toBe('shared'));
    expect(writeText).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['the default success text', undefined, 'コピーしました'],
    ["the screen's success text", { copied: '招待コードをコピーしました' }, '招待コードをコピーしました'],
  ] as const)('without a share sheet copies the text and tells %s', async (_name, toastTexts, shown) => {
    const { toasts } = renderScreen(<p />);
    const writeText = browser({ copies: true });
    await act(async () => expect(await shareWithToast('#ケルブリン', undefined, toastTexts)).toBe('copiedText'));
    expect(writeText).toHaveBeenCalledWith('#ケルブリン');
    expect(toasts()).toEqual([{ text: shown, type: 'success' }]);
  });

  it('says "コピーできませんでした" and rejects when the copy is refused', async () => {
    const { toasts } = renderScreen(<p />);
    browser({ copies: false });
    // The failure toast is shown before the error is thrown on, so it can be checked once the
    // rejection has been awaited. The custom copied text must not appear.
    await act(() => expect(shareWithToast('#ケルブリン', undefined, { copied: '共有しました' })).rejects.toThrow());
    expect(toasts()).toEqual([{ text: 'コピーできませんでした', type: 'failure' }]);
  });

  it("an image without a share sheet is downloaded, with the screen's text for it", async () => {
    const { toasts } = renderScreen(<p />);
    browser({ copies: true });
    vi.stubGlobal(
      'URL',
      Object.assign(Object.create(URL) as typeof URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }),
    );
    // Counts the download's click without running the anchor's real one.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    const outcome = await act(() =>
      shareWithToast('#ケルブリン', new Uint8Array([1, 2, 3]), { savedImage: '画像を保存しました' }),
    );
    expect(outcome).toBe('savedImage');
    expect(click).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([{ text: '画像を保存しました', type: 'success' }]);
    click.mockRestore();
  });
});
