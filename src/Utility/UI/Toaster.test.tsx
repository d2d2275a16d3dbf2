/*
 * Replaces the toast library with spies and checks what `toasterShow` sends through it once a
 * mounted `KelbrinToaster` drains the queue: text, duration, style, and a dismiss before each
 * message.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

const toast = vi.fn();
const dismiss = vi.fn();
vi.mock('sonner', () => ({
  toast: Object.assign((...args: unknown[]) => toast(...args), { dismiss: () => dismiss() }),
  // Draws nothing, yet `ToasterView` around it still mounts and runs its `onMount` effect, which
  // is what releases waiting toasts to the spies.
  Toaster: () => null,
}));

const { KelbrinToaster, toasterShow, ToastType } = await import('./Toaster');

afterEach(() => {
  // Reset rather than clear: the order test installs implementations that push into its own array,
  // and these must go along with the recorded calls.
  toast.mockReset();
  dismiss.mockReset();
});

describe('toasterShow', () => {
  it.each([
    [ToastType.success, '#6dacad'],
    [ToastType.failure, '#e36c6c'],
  ])('a %s toast is the message as given, 2 s, white 14 on %s', async (type, background) => {
    render(<KelbrinToaster />);
    toasterShow('住所を追加しました', type);
    // Polled because the toast may still be waiting for the lazily imported view to load and
    // mount.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    const [message, options] = toast.mock.calls[0] as [string, { duration: number; style: Record<string, unknown> }];
    expect(message).toBe('住所を追加しました');
    expect(options.duration).toBe(2000);
    expect(options.style).toMatchObject({ background, color: '#ffffff', fontSize: 14 });
  });

  it('a new toast first sends the one still showing away: one toast at a time', async () => {
    const order: string[] = [];
    dismiss.mockImplementation(() => order.push('dismiss'));
    toast.mockImplementation((message: string) => order.push(message));
    render(<KelbrinToaster />);
    toasterShow('emailが入力されていません', ToastType.failure);
    toasterShow('ログインに成功しました', ToastType.success);
    await vi.waitFor(() =>
      expect(order).toEqual(['dismiss', 'emailが入力されていません', 'dismiss', 'ログインに成功しました']),
    );
  });
});
