/*
 * Drives the login screen through simulated typing and taps, against a scripted server answer in
 * place of a network. Each test opens the screen as a page above a plain home, acts on it as a
 * user would, then reads what the harness recorded: requests, toasts, analytics events and the
 * navigator's routes. The answer function is the main thing that varies, so one set of helpers
 * covers success, refusal, lockout and a login still under way.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { FullscreenDialogRoute } from '../../Platform/navigator';
import { renderScreen, type TestAnswer, type TestFetch } from '../../testing/renderScreen';
import { LoginWidget } from './LoginWidget';

const signedIn: TestAnswer = { status: 200, body: { id: 42, token: 'new-token' } };

/**
 * Without an argument each request is answered with `signedIn`, so tests that expect nothing to be
 * sent check `requests` and do not rely on a failing answer. `void` drops the result of `push`,
 * which keeps the `act` call synchronous.
 */
function open(fetch: TestFetch = () => signedIn) {
  const harness = renderScreen(<p>ホーム</p>, { fetch });
  act(() => void harness.navigator.push(FullscreenDialogRoute({ builder: () => <LoginWidget /> })));
  const events = () => harness.vendor.analytics.events.map((e) => e.name);
  // Holds every toast despite its name, prefixed with its type: a successful login reads "success:
  // …" here.
  const failures = () => harness.toasts().map((t) => `${t.type}: ${t.text}`);
  return { ...harness, events, failures };
}

/**
 * A function, so each call queries the page as it is now and throws if a field is gone.
 */
const fields = () => ({
  email: screen.getByPlaceholderText('email'),
  password: screen.getByPlaceholderText('password'),
});
const loginButton = () => screen.getByRole('button', { name: 'ログイン' });

async function typeIn(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  // An empty text leaves the field untouched at its initial ''.
  if (email !== '') await user.type(fields().email, email);
  if (password !== '') await user.type(fields().password, password);
}

describe('the login screen', () => {
  it('logs "watch_login" once when it is shown', () => {
    const { events } = open();
    expect(events()).toEqual(['watch_login']);
  });

  // The first row leaves both fields empty yet expects the e-mail text alone, which pins the order
  // of the checks and the stop at the first failure.
  it.each<[string, string, string]>([
    ['', '', 'emailが入力されていません'],
    ['', 'secret', 'emailが入力されていません'],
    ['demo@kelbrin.example', '', 'passwordが入力されていません'],
  ])('e-mail %j and password %j: only "%s", nothing sent', async (email, password, message) => {
    const user = userEvent.setup();
    const { requests, failures } = open();
    await typeIn(user, email, password);
    await user.click(loginButton());
    expect(failures()).toEqual([`failure: ${message}`]);
    expect(requests).toEqual([]);
  });

  it('sends the texts as typed, blanks included; on success closes its page, then logs "complete_login"', async () => {
    const user = userEvent.setup();
    const { navigator, requests, failures, events, client } = open();
    await typeIn(user, ' demo@kelbrin.example', '   ');
    await user.click(loginButton());
    // The home is not counted in `routes`, so 0 means the login page has closed. The wait is
    // needed because the answer arrives asynchronously after the tap.
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(0));
    expect(requests.map((r) => `${r.method} ${r.path}`)).toEqual(['POST signin']);
    expect(requests[0].form.get('email')).toBe(' demo@kelbrin.example');
    // Three blanks differ from '', so they pass the emptiness check and must arrive unchanged.
    expect(requests[0].form.get('password')).toBe('   ');
    expect(failures()).toEqual(['success: ログインに成功しました']);
    expect(events()).toEqual(['watch_login', 'complete_login']);
    expect(client.token).toBe('new-token');
  });

  it('423 without a message shows the locked dialog with an empty message that a tap outside leaves open', async () => {
    const user = userEvent.setup();
    const { navigator, failures } = open(() => ({ status: 423, body: { http_status: 423 } }));
    await typeIn(user, 'locked@kelbrin.example', 'kelbrin-demo');
    await user.click(loginButton());
    const dialog = within(await screen.findByTestId('alert-dialog'));
    expect(dialog.getByRole('heading')).toHaveTextContent('アカウントはロック状態です');
    expect(dialog.getByRole('button', { name: 'お問い合わせする' })).toBeInTheDocument();
    // An empty text cannot be found by a text query, so the paragraph is read directly; a missing
    // paragraph gives undefined and fails too.
    expect(screen.getByTestId('alert-dialog').querySelector('p')?.textContent).toBe('');
    expect(failures()).toEqual([]);
    await user.click(document.querySelector<HTMLElement>('[data-nav-kind="dialog"] [data-nav-barrier]')!);
    // Both routes must remain: the dialog is still open and the login page is still beneath it.
    expect(navigator.routes.map((r) => r.route.kind)).toEqual(['fullscreenDialog', 'dialog']);
  });

  it.each<[string, TestAnswer, string]>([
    [
      'the server message',
      { status: 401, body: { http_status: 401, error_message: 'メールアドレスかパスワードが違います' } },
      'メールアドレスかパスワードが違います',
    ],
    ['no message: the fallback', { status: 500, body: {} }, '送信に失敗しました'],
    [
      'the client text for a success whose body cannot be read',
      { status: 200, body: 'null' },
      'データの読み込みに失敗しました',
    ],
  ])('a refusal shows %s and keeps both fields', async (_name, refusal, message) => {
    const user = userEvent.setup();
    const { navigator, failures, events } = open(() => refusal);
    await typeIn(user, 'demo@kelbrin.example', 'wrong');
    await user.click(loginButton());
    await vi.waitFor(() => expect(failures()).toEqual([`failure: ${message}`]));
    expect(fields().email).toHaveValue('demo@kelbrin.example');
    expect(fields().password).toHaveValue('wrong');
    expect(navigator.routes).toHaveLength(1);
    expect(events()).toEqual(['watch_login']);
  });

  it("a tap while the login is under way is ignored, even after the button's own tap guard", async () => {
    const user = userEvent.setup();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before any request can wait on
    // `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    const { requests, failures } = open(async () => {
      await held;
      return { status: 500, body: {} };
    });
    let now = 1_000_000;
    // Each reading of the clock jumps 5 seconds (1,005,000, then 1,010,000), so a guard based on
    // elapsed time sees the two taps as far apart. Only the check for a running login can then
    // stop the second.
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 5000));
    await typeIn(user, 'demo@kelbrin.example', 'kelbrin-demo');
    await user.click(loginButton());
    await user.click(loginButton());
    // Released only after both taps, so the second one lands while the first request is still
    // unanswered.
    release();
    await vi.waitFor(() => expect(failures()).toEqual(['failure: 送信に失敗しました']));
    expect(requests).toHaveLength(1);
  });

  it('"会員登録がまだの方はこちら" opens sign-up as an iOS-style page', async () => {
    const user = userEvent.setup();
    const { navigator } = open();
    await user.click(screen.getByRole('button', { name: '会員登録がまだの方はこちら' }));
    // The login page stays underneath, so going back from sign-up returns to it.
    expect(navigator.routes.map((r) => r.route.kind)).toEqual(['fullscreenDialog', 'cupertinoPage']);
  });

  it('the × closes the page without a login, toast or event', async () => {
    const user = userEvent.setup();
    const { navigator, requests, failures, events } = open();
    await user.click(screen.getByRole('button', { name: '閉じる' }));
    expect(navigator.routes).toHaveLength(0);
    expect(requests).toEqual([]);
    expect(failures()).toEqual([]);
    expect(events()).toEqual(['watch_login']);
  });
});
