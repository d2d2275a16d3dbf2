/*
 * Checks the password form at two levels: first the validation rule on the bare state holder, then
 * the page as a user types into it and sends it. The page tests open it on top of a small home
 * page, fill the three fields and read back the recorded requests and toasts. Since the held form
 * lives only as long as the page, the last test closes and reopens it to see that nothing carries
 * over.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { afterCurrentFrame } from '../../../Platform/frame';
import { CupertinoPageRoute } from '../../../Platform/navigator';
import { createContainer } from '../../../Platform/state';
import { renderScreen, type TestAnswer } from '../../../testing/renderScreen';
import { passwordInputFormStateNotifierProvider } from './PasswordInputFormStateNotifier';
import { PasswordSettingWidget } from './PasswordSettingWidget';

describe('validateNewPassword', () => {
  // Each invalid row breaks just one of the two rules, length or equality, so dropping either
  // check turns a row red.
  it.each([
    { name: '7, 8, 8 characters', current: 'abcdefg', next: 'abcdefgh', confirm: 'abcdefgh', valid: false },
    {
      name: '8, 8, 8 with a differing confirmation',
      current: 'abcdefgh',
      next: 'abcdefgh',
      confirm: 'abcdefgi',
      valid: false,
    },
    {
      name: '8, 8, 8 with an equal confirmation',
      current: 'abcdefgh',
      next: 'abcdefgh',
      confirm: 'abcdefgh',
      valid: true,
    },
    {
      name: 'a confirmation differing in case only',
      current: 'abcdefgh',
      next: 'abcdefgh',
      confirm: 'ABCDEFGH',
      valid: false,
    },
    { name: 'a new password of 7 characters', current: 'abcdefgh', next: 'abcdefg', confirm: 'abcdefg', valid: false },
    // An emoji is two UTF-16 units: 6 letters and one emoji make 8.
    { name: 'an emoji counted as two', current: 'abcdef😀', next: 'abcdefgh', confirm: 'abcdefgh', valid: true },
    { name: 'an emoji making only 7', current: 'abcde😀', next: 'abcdefgh', confirm: 'abcdefgh', valid: false },
  ])('$name → $valid', ({ current, next, confirm, valid }) => {
    // A container for each row keeps one case's texts out of the next.
    const container = createContainer();
    const holder = container.read(passwordInputFormStateNotifierProvider.notifier);
    holder.changeCurrentPassword(current);
    holder.changeNewPassword(next);
    holder.changeConfirmNewPassword(confirm);
    expect(holder.validateNewPassword()).toBe(valid);
  });
});

/**
 * At 17 and 13 characters both pass the length rule, and `NEXT` also serves as its own
 * confirmation, so the form is valid and the button enabled.
 */
const CURRENT = 'Kelbrin-demo-2024';
const NEXT = 'Next-Pass-123';

function openPage(patch?: TestAnswer, member = true) {
  const harness = renderScreen(<p>ホーム</p>, {
    member: member ? { id: 7 } : undefined,
    fetch: (r) => (r.method === 'PATCH' && r.path === 'users/update_password' ? patch : undefined),
  });
  // The push's promise settles only when the page closes, so `void` discards it and `act` stays
  // synchronous instead of waiting for it.
  act(() => void harness.navigator.push(CupertinoPageRoute({ builder: () => <PasswordSettingWidget /> })));
  return harness;
}

/**
 * A string must match the whole label, so "新しいパスワード" does not also find "新しいパスワードの確認". The
 * selector keeps the match to the input itself.
 */
const field = (name: string) => screen.getByLabelText(name, { selector: 'input' });
const updateButton = () => screen.getByRole('button', { name: '更新' });

async function fill(current: string, next: string, confirm: string) {
  // Only the first lookup waits, for the page to appear; the other fields come with it.
  await userEvent.type(await screen.findByLabelText('現在のパスワード', { selector: 'input' }), current);
  await userEvent.type(field('新しいパスワード'), next);
  await userEvent.type(field('新しいパスワードの確認'), confirm);
}

describe('the password page', () => {
  it('enables "更新" as typing makes the form valid, with no message of its own; the fields are hidden passwords', async () => {
    openPage();
    const current = await screen.findByLabelText('現在のパスワード', { selector: 'input' });
    expect(current).toHaveAttribute('type', 'password');
    expect(current).toHaveAttribute('autocomplete', 'current-password');
    expect(field('新しいパスワード')).toHaveAttribute('autocomplete', 'new-password');
    expect(updateButton()).toBeDisabled();
    await fill('abcdefg', 'abcdefgh', 'abcdefgh');
    expect(updateButton()).toBeDisabled();
    // Typing adds to the text already there: "abcdefg" becomes the 8 characters "abcdefgh", and
    // the last broken rule is met.
    await userEvent.type(current, 'h');
    expect(updateButton()).toBeEnabled();
    // The confirmation is now "abcdefghx": long enough, but no longer equal to the new password.
    await userEvent.type(field('新しいパスワードの確認'), 'x');
    expect(updateButton()).toBeDisabled();
    // Counted while the form is invalid: the rule's text still stands once per field, with no
    // extra copy as an error.
    expect(screen.getAllByText('8文字以上・英数字・ハイフン')).toHaveLength(3);
  });

  it('sends the three texts and says so only on success; the texts stay', async () => {
    const { requests, toasts } = openPage({ status: 200, body: { id: 7 } });
    await fill(CURRENT, NEXT, NEXT);
    await userEvent.click(updateButton());
    await waitFor(() => expect(toasts()).toEqual([{ text: 'パスワードを更新しました', type: 'success' }]));
    // The confirmation is sent as well, and the new password goes under the plain name `password`.
    expect(Object.fromEntries(requests[0]!.form)).toEqual({
      current_password: CURRENT,
      password: NEXT,
      confirm_password: NEXT,
    });
    expect(field('現在のパスワード')).toHaveValue(CURRENT);
    expect(field('新しいパスワード')).toHaveValue(NEXT);
  });

  it.each([
    {
      name: 'a wrong current password',
      patch: { status: 422, body: { http_status: 422, error_message: '現在のパスワードが正しくありません。' } },
      toast: '現在のパスワードが正しくありません。',
    },
    { name: 'a 500 answer without a message', patch: { status: 500, body: {} }, toast: '送信に失敗しました' },
    { name: 'a transport failure', patch: new TypeError('offline'), toast: /^通信に失敗しました。/ },
  ])('$name toasts why and keeps the texts', async ({ patch, toast }) => {
    const { toasts } = openPage(patch);
    // "wrong-pass" has 10 characters, so the local check lets it through; whether it is the right
    // password is for the backend to say.
    await fill('wrong-pass', NEXT, NEXT);
    await userEvent.click(updateButton());
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // A string given to `stringMatching` matches as a part of the text, and the pattern fixes only
    // the beginning, so one line serves all three rows.
    expect(toasts()[0]).toEqual({ text: expect.stringMatching(toast), type: 'failure' });
    expect(field('現在のパスワード')).toHaveValue('wrong-pass');
    // The button is disabled during the send; it comes back without retyping because the kept
    // texts are still valid.
    await waitFor(() => expect(updateButton()).toBeEnabled());
  });

  it('without a token sends nothing and shows the fallback', async () => {
    const { requests, toasts } = openPage(undefined, false);
    await fill(CURRENT, NEXT, NEXT);
    await userEvent.click(updateButton());
    // The form is valid, so the tap does reach the holder; with no token it answers no result,
    // which counts as a failure without a message.
    await waitFor(() => expect(toasts()).toEqual([{ text: '送信に失敗しました', type: 'failure' }]));
    expect(requests).toEqual([]);
  });

  it('starts empty at each opening', async () => {
    const harness = openPage();
    await fill(CURRENT, NEXT, NEXT);
    act(() => harness.navigator.pop());
    await waitFor(() => expect(document.body.textContent).not.toContain('パスワードの変更'));
    // The form's provider is auto-released, so a frame passes between the closing and the next
    // opening to keep the two from overlapping.
    await act(() => afterCurrentFrame());
    act(() => void harness.navigator.push(CupertinoPageRoute({ builder: () => <PasswordSettingWidget /> })));
    expect(await screen.findByLabelText('現在のパスワード', { selector: 'input' })).toHaveValue('');
    // Reads the holder directly, because an empty input alone could hide old texts still held
    // behind it.
    expect(harness.providers.read(passwordInputFormStateNotifierProvider).currentPassword).toBe('');
    expect(updateButton()).toBeDisabled();
  });
});
