/*
 * Checks the toast and the boolean answer of copyWithToast for each way a copy can end. Each test
 * renders a bare screen first to have a toast list to read, then sets through clipboard() whether
 * the Clipboard API and the selection copy work.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../testing/renderScreen';
import { copyWithToast } from './copyWithToast';

const pristineExecCommand = document.execCommand;

/**
 * Replaces both ways of copying at once. The stub inherits from the real navigator, so other
 * properties still read through, and execCommand answers selectionCopies, as a browser reports
 * whether the command worked.
 */
function clipboard(writeText: (text: string) => Promise<void>, selectionCopies: boolean) {
  vi.stubGlobal('navigator', Object.assign(Object.create(navigator) as Navigator, { clipboard: { writeText } }));
  const execCommand = vi.fn(() => selectionCopies);
  document.execCommand = execCommand;
  return execCommand;
}

// unstubAllGlobals does not undo execCommand, which was assigned directly on document and needs
// its own reset.
afterEach(() => {
  vi.unstubAllGlobals();
  document.execCommand = pristineExecCommand;
});

describe('copyWithToast', () => {
  it('copies and shows the screen success toast', async () => {
    const { toasts } = renderScreen(<p />);
    const writeText = vi.fn(async () => {});
    // With the selection copy set to fail, a true answer can only come from writeText.
    clipboard(writeText, false);
    await act(async () => expect(await copyWithToast('KEL-500', '招待コードをコピーしました')).toBe(true));
    expect(writeText).toHaveBeenCalledWith('KEL-500');
    expect(toasts()).toEqual([{ text: '招待コードをコピーしました', type: 'success' }]);
  });

  it('falls back to a selection copy when the clipboard refuses, with the default success toast', async () => {
    const { toasts } = renderScreen(<p />);
    const execCommand = clipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')), true);
    await act(async () => expect(await copyWithToast('KEL-500')).toBe(true));
    expect(execCommand).toHaveBeenCalledWith('copy');
    expect(toasts()).toEqual([{ text: 'コピーしました', type: 'success' }]);
  });

  it('shows "コピーできませんでした" and no success toast when the browser refuses every copy', async () => {
    const { toasts } = renderScreen(<p />);
    clipboard(() => Promise.reject(new DOMException('denied', 'NotAllowedError')), false);
    await act(async () => expect(await copyWithToast('KEL-500', 'コピーしました')).toBe(false));
    expect(toasts()).toEqual([{ text: 'コピーできませんでした', type: 'failure' }]);
    // A failed selection copy must leave no textarea behind in the page.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});
