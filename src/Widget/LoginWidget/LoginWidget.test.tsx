import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseManager } from '../../Model/FirebaseManager';
import { FullscreenDialogRoute, Navigator, navigatorKey, type NavigatorState } from '../../Platform/navigator';
import { FakeVendorApp } from '../../Platform/vendor/testing';
import { APIClient } from '../../Utility/APIClient';
import { fakeFetch, resetSharedClient, type FakeAnswer, type Sent } from '../../Utility/APIOperations/testing';
import * as Toaster from '../../Utility/UI/Toaster';
import { LoginWidget } from './LoginWidget';

let vendor: FakeVendorApp;
let sent: Sent[];
let answer: FakeAnswer;
let toasts: string[];

beforeEach(() => {
  resetSharedClient('https://api.test/api/v2/', '').token = undefined;
  APIClient.shared.user = undefined;
  vendor = new FakeVendorApp();
  FirebaseManager.resetSharedForTests(vendor);
  answer = { status: 200, body: JSON.stringify({ id: 42, token: 'new-token' }) };
  sent = fakeFetch(() => answer);
  toasts = [];
  vi.spyOn(Toaster, 'toasterShow').mockImplementation((message, type) => void toasts.push(`${type}: ${message}`));
});
afterEach(() => {
  cleanup();
  APIClient.shared.user = undefined;
  FirebaseManager.resetSharedForTests();
  vi.restoreAllMocks();
});

function open(): NavigatorState {
  render(<Navigator home={<p>ホーム</p>} manageHistory={false} />);
  const navigator = navigatorKey.current!;
  act(() => void navigator.push(FullscreenDialogRoute({ builder: () => <LoginWidget /> })));
  return navigator;
}

const events = () => vendor.analytics.events.map((e) => e.name);
const fields = () => ({ email: screen.getByPlaceholderText('email'), password: screen.getByPlaceholderText('password') });

describe('the login screen', () => {
  it('logs "watch_login" once when it is shown', () => {
    open();
    expect(events()).toEqual(['watch_login']);
  });

  it.each<[string, string, string]>([
    ['', '', 'emailが入力されていません'],
    ['', 'secret', 'emailが入力されていません'],
    ['demo@kelbrin.example', '', 'passwordが入力されていません'],
  ])('e-mail %j and password %j: only "%s", nothing sent', async (email, password, message) => {
    const user = userEvent.setup();
    open();
    if (email) await user.type(fields().email, email);
    if (password) await user.type(fields().password, password);
    await user.click(screen.getByRole('button', { name: 'ログイン' }));
    expect(toasts).toEqual([`failure: ${message}`]);
    expect(sent).toEqual([]);
  });

  it('sends the texts as typed, blanks included; on success closes its page, then logs "complete_login"', async () => {
    const user = userEvent.setup();
    const navigator = open();
    await user.type(fields().email, ' demo@kelbrin.example');
    await user.type(fields().password, '   ');
    await user.click(screen.getByRole('button', { name: 'ログイン' }));
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(0));
    expect(new URLSearchParams(String(sent[0].init.body)).get('email')).toBe(' demo@kelbrin.example');
    expect(new URLSearchParams(String(sent[0].init.body)).get('password')).toBe('   ');
    expect(toasts).toEqual(['success: ログインに成功しました']);
    expect(events()).toEqual(['watch_login', 'complete_login']);
    expect(APIClient.shared.token).toBe('new-token');
  });

  it('423 without a message shows the locked dialog with an empty message that a tap outside leaves open', async () => {
    const user = userEvent.setup();
    const navigator = open();
    answer = { status: 423, body: JSON.stringify({ http_status: 423 }) };
    await user.type(fields().email, 'locked@kelbrin.example');
    await user.type(fields().password, 'kelbrin-demo');
    await user.click(screen.getByRole('button', { name: 'ログイン' }));
    const dialog = within(await screen.findByTestId('alert-dialog'));
    expect(dialog.getByRole('heading')).toHaveTextContent('アカウントはロック状態です');
    expect(dialog.getByRole('button', { name: 'お問い合わせする' })).toBeInTheDocument();
    expect(dialog.getByText('', { selector: 'p' }).textContent).toBe('');
    expect(toasts).toEqual([]);
    expect(navigator.routes.map((r) => r.route.kind)).toEqual(['fullscreenDialog', 'dialog']);
    await user.click(document.querySelector<HTMLElement>('[data-nav-kind="dialog"] [data-nav-barrier]')!);
    expect(navigator.routes.map((r) => r.route.kind)).toEqual(['fullscreenDialog', 'dialog']);
  });

  it('a tap while the login is under way is ignored, even after the button\'s own tap guard', async () => {
    const user = userEvent.setup();
    open();
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 5000));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    APIClient.shared.fetchImpl = async (url, init) => {
      sent.push({ url, init });
      await held;
      return { status: 500, text: async () => '{}' };
    };
    await user.type(fields().email, 'demo@kelbrin.example');
    await user.type(fields().password, 'kelbrin-demo');
    await user.click(screen.getByRole('button', { name: 'ログイン' }));
    await user.click(screen.getByRole('button', { name: 'ログイン' }));
    release();
    await vi.waitFor(() => expect(toasts).toEqual(['failure: 送信に失敗しました']));
    expect(sent).toHaveLength(1);
  });

  it.each<[string, FakeAnswer, string]>([
    ['the server message', { status: 401, body: JSON.stringify({ http_status: 401, error_message: 'メールアドレスかパスワードが違います' }) }, 'メールアドレスかパスワードが違います'],
    ['no message: the fallback', { status: 500, body: '{}' }, '送信に失敗しました'],
  ])('a refusal shows %s and keeps both fields', async (_name, refusal, message) => {
    const user = userEvent.setup();
    const navigator = open();
    answer = refusal;
    await user.type(fields().email, 'demo@kelbrin.example');
    await user.type(fields().password, 'wrong');
    await user.click(screen.getByRole('button', { name: 'ログイン' }));
    await vi.waitFor(() => expect(toasts).toEqual([`failure: ${message}`]));
    expect(fields().email).toHaveValue('demo@kelbrin.example');
    expect(fields().password).toHaveValue('wrong');
    expect(navigator.routes).toHaveLength(1);
    expect(events()).toEqual(['watch_login']);
  });

  it('"会員登録がまだの方はこちら" opens sign-up as an iOS-style page', async () => {
    const user = userEvent.setup();
    const navigator = open();
    await user.click(screen.getByRole('button', { name: '会員登録がまだの方はこちら' }));
    expect(navigator.routes.map((r) => r.route.kind)).toEqual(['fullscreenDialog', 'cupertinoPage']);
  });

  it('the × closes the page without a login, toast or event', async () => {
    const user = userEvent.setup();
    const navigator = open();
    await user.click(screen.getByRole('button', { name: '閉じる' }));
    expect(navigator.routes).toHaveLength(0);
    expect(sent).toEqual([]);
    expect(toasts).toEqual([]);
    expect(events()).toEqual(['watch_login']);
  });
});
