// The toast library arrives in its own chunk after the first paint; toasts shown before it is there, or
// before any toaster is mounted, must still appear (the library alone drops them).
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KelbrinToaster, toasterShow, ToastType } from './Toaster';

const toastTexts = () => [...document.querySelectorAll('[data-sonner-toast]')].map((t) => t.textContent);

describe('toasts shown before the toaster listens', () => {
  it('both appear once the library has arrived, with no toaster mounted when they were shown', async () => {
    toasterShow('保存しました', ToastType.success);
    toasterShow('送信に失敗しました', ToastType.failure);
    render(<KelbrinToaster />);
    expect(toastTexts()).toEqual([]);
    await screen.findByText('送信に失敗しました');
    expect(toastTexts().toSorted()).toEqual(['保存しました', '送信に失敗しました'].toSorted());
  });

  it('a toast shown just after mounting, before the code is there, appears; later ones at once', async () => {
    render(<KelbrinToaster />);
    toasterShow('住所を追加しました', ToastType.success);
    await screen.findByText('住所を追加しました');
    await act(async () => toasterShow('ログアウトしました', ToastType.success));
    await screen.findByText('ログアウトしました');
  });

  it('a toast waiting when a test ends does not reach the next one', async () => {
    toasterShow('前のトースト', ToastType.success);
    const { resetSingletons } = await import('../../testing/resetSingletons');
    resetSingletons();
    render(<KelbrinToaster />);
    toasterShow('次のトースト', ToastType.success);
    await screen.findByText('次のトースト');
    expect(screen.queryByText('前のトースト')).toBeNull();
  });
});
