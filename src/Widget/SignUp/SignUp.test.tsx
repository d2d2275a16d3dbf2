/*
 * Runs both sign-up pages through the rendered UI, with the network answers and the clock set by
 * each test. `open` puts the birthday page over a home page, the typing helpers carry a test on to
 * the registration page, and the assertions read toasts, sent requests, analytics events and open
 * routes. `navigator.routes` counts the pages above home: 1 on the birthday page, 2 on the
 * registration page, 0 once a finished sign-up has closed them. The helpers must run in page
 * order, since each looks up fields of the page then on top.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseManager } from '../../Model/FirebaseManager';
import { CupertinoPageRoute } from '../../Platform/navigator';
import { renderScreen, type SentRequest, type TestAnswer, type TestFetch } from '../../testing/renderScreen';
import { BirthdaySettingWidget, signUpInformationStateNotifierProvider } from './BirthdaySettingWidget';

// `open` replaces the global `Date`; without this the pinned day would leak into later tests.
afterEach(() => vi.useRealTimers());

const signedUp: TestAnswer = {
  status: 201,
  body: { id: 90, email: 'new@example.test', last_name: '', first_name: '' },
};
/**
 * Answered second, since the login is sent only after a successful sign-up; its id is the
 * `user_id` expected in the analytics event.
 */
const signedIn: TestAnswer = { status: 200, body: { id: 90, token: 'new-member-token' } };
const refused = (message: string): TestAnswer => ({ status: 422, body: { http_status: 422, error_message: message } });
const transport = 'TypeError: Failed to fetch';

/** The birthday page over a home page, on a pinned day. */
function open(fetch?: TestFetch, today = new Date(2026, 5, 15, 12)) {
  // Only `Date` is faked. Timers stay real because `waitFor` polls with them and would stall if
  // they were frozen.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Set before any tap, as the page takes the age from `new Date()` at the moment "次へ進む" is
  // clicked.
  vi.setSystemTime(today);
  const harness = renderScreen(<p>ホーム</p>, { fetch });
  act(() => void harness.navigator.push(CupertinoPageRoute({ builder: () => <BirthdaySettingWidget /> })));
  // A function, so each call reads the toasts as they stand then, not as they stood at opening.
  const texts = () => harness.toasts().map((t) => `${t.type}: ${t.text}`);
  const sent = () => harness.requests.map((r) => `${r.method} ${r.path}`);
  return { ...harness, texts, sent };
}

function typeBirthday(year: string, month: string, day: string) {
  // Each change hands all three texts to `changeBirthday`, so the date is checked again after
  // every field: from empty fields, 1990, 04, 01 gives "1990--", "1990-04-", then "1990-04-01",
  // and only the last is a birthday.
  fireEvent.change(screen.getByPlaceholderText('2000'), { target: { value: year } });
  fireEvent.change(screen.getByLabelText('生年月日の月'), { target: { value: month } });
  fireEvent.change(screen.getByLabelText('生年月日の日'), { target: { value: day } });
}

const next = () => screen.getByRole('button', { name: '次へ進む' });
const register = () => screen.getByRole('button', { name: '会員登録' });
const agreement = () => screen.getByRole('checkbox', { name: '利用規約に同意します。' });

/** Through the birthday page to the registration page, then e-mail, password and the agreement. */
function fillRegistration(email = 'new@example.test', password = 'pass-word1') {
  // On the default day, 2026-06-15, this birthday gives floor(360214 / 10000) = 36, so the tap
  // passes the age check and opens the registration page.
  typeBirthday('1990', '04', '01');
  fireEvent.click(next());
  fireEvent.change(screen.getByLabelText('メールアドレス'), { target: { value: email } });
  fireEvent.change(screen.getByPlaceholderText('パスワード'), { target: { value: password } });
  // The agreement starts off whenever the page opens, so "会員登録" stays disabled without this tap.
  fireEvent.click(agreement());
}

const busyLayer = () => document.querySelector('[data-overlay-layer]');

describe('the birthday page', () => {
  it('"次へ進む" is enabled only while the fields hold a real day', () => {
    open();
    expect(screen.getByRole('heading', { name: 'お客様情報入力' })).toBeInTheDocument();
    expect(next()).toBeDisabled();
    typeBirthday('2001', '02', '30');
    expect(next()).toBeDisabled();
    typeBirthday('2001', '02', '28');
    expect(next()).toBeEnabled();
    // 28 February is a real day, but it formats back as "2001-02-28", which differs from the typed
    // "2001-2-28", so the birthday held a moment ago is cleared.
    typeBirthday('2001', '2', '28');
    expect(next()).toBeDisabled();
  });

  // The rows sit on either side of the limit: 20260615 - 20060615 = 200000 gives 20, while one day
  // less, 199999, gives 19. The clock times just after midnight and just before it show that the
  // hour has no effect.
  it.each([
    ['the twentieth birthday is today', new Date(2026, 5, 15, 0, 0, 1), ['2006', '06', '15'], true],
    ['the twentieth birthday is tomorrow', new Date(2026, 5, 15, 23, 59), ['2006', '06', '16'], false],
    ['born 29 February 2004, on 28 February 2024', new Date(2024, 1, 28, 12), ['2004', '02', '29'], false],
    ['born 29 February 2004, on 29 February 2024', new Date(2024, 1, 29, 12), ['2004', '02', '29'], true],
    ['a birthday after today', new Date(2026, 5, 15, 12), ['2030', '01', '01'], false],
  ] as const)('%s', (_case, today, [year, month, day], accepted) => {
    const { texts, navigator } = open(undefined, today);
    typeBirthday(year, month, day);
    fireEvent.click(next());
    if (accepted) {
      expect(navigator.routes).toHaveLength(2);
      expect(screen.getByRole('heading', { name: '会員情報入力' })).toBeInTheDocument();
      expect(texts()).toEqual([]);
    } else {
      expect(navigator.routes).toHaveLength(1);
      expect(texts()).toEqual(['failure: 20歳未満の方はご利用いただけません']);
    }
  });
  it('the form is released when both pages have closed: a new sign-up starts empty', async () => {
    const { navigator, providers } = open();
    // Taken while the page is open, so the test can watch this very holder being released.
    const holder = providers.read(signUpInformationStateNotifierProvider.notifier);
    fillRegistration('gone@example.test', 'gone-pass1');
    act(() => navigator.popUntil('/'));
    // Release follows the closing of the pages with a delay, so the wait is longer than the
    // default second. Pushing the page before it would pick up the old form again.
    await waitFor(() => expect(holder.mounted).toBe(false), { timeout: 3000 });
    act(() => void navigator.push(CupertinoPageRoute({ builder: () => <BirthdaySettingWidget /> })));
    expect(screen.getByPlaceholderText('2000')).toHaveValue('');
    expect(next()).toBeDisabled();
    expect(providers.read(signUpInformationStateNotifierProvider)).toMatchObject({ email: '', password: '' });
    expect(providers.read(signUpInformationStateNotifierProvider).birthday).toBeUndefined();
  });
});

describe('the registration page', () => {
  it('shows the birthday; "会員登録" waits for e-mail, password and the agreement; "利用規約" opens the terms only', async () => {
    const { navigator } = open();
    typeBirthday('1990', '04', '01');
    fireEvent.click(next());
    const information = screen.getByRole('region', { name: 'お客様の情報' });
    expect(within(information).getByText('1990年04月01日')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('例）kelbrin@example.com')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('メールアドレス'), { target: { value: 'new@example.test' } });
    fireEvent.change(screen.getByPlaceholderText('パスワード'), { target: { value: 'pass-word1' } });
    expect(register()).toBeDisabled();

    // This button lies inside the checkbox row. Its handler stops propagation; otherwise the same
    // click would reach the row and turn the agreement on, failing the "false" check below.
    fireEvent.click(screen.getByRole('button', { name: '利用規約' }));
    expect(navigator.routes.at(-1)?.route.kind).toBe('cupertinoModalBottomSheet');
    expect(screen.getByRole('heading', { name: '利用規約' })).toBeInTheDocument();
    act(() => navigator.pop());
    // Restricted to `h1` because the link on the page carries the same text and stays after the
    // sheet has gone.
    await waitFor(() => expect(screen.queryByText('利用規約', { selector: 'h1' })).toBeNull());
    expect(agreement()).toHaveAttribute('aria-checked', 'false');
    expect(register()).toBeDisabled();

    fireEvent.click(agreement());
    expect(agreement()).toHaveAttribute('aria-checked', 'true');
    expect(register()).toBeEnabled();
    fireEvent.change(screen.getByPlaceholderText('パスワード'), { target: { value: '' } });
    expect(register()).toBeDisabled();
  });

  it('sends "email", "password" and "birthday" as yyyy-MM-dd, then signs in with the same texts', async () => {
    const { requests } = open((r) => (r.path === 'users/signup' ? signedUp : signedIn));
    // The plus sign and the outer spaces must arrive unchanged: they would be lost by wrong form
    // encoding or by trimming.
    fillRegistration('new+1@example.test', ' pass word ');
    fireEvent.click(register());
    // Two requests, because the login leaves only after the sign-up's answer has come back.
    await waitFor(() => expect(requests).toHaveLength(2));
    const [signUp, signIn] = requests as [SentRequest, SentRequest];
    expect([signUp.method, signUp.path]).toEqual(['POST', 'users/signup']);
    expect(Object.fromEntries(signUp.form)).toEqual({
      email: 'new+1@example.test',
      password: ' pass word ',
      birthday: '1990-04-01',
    });
    expect([signIn.method, signIn.path]).toEqual(['POST', 'signin']);
    expect(Object.fromEntries(signIn.form)).toEqual({ email: 'new+1@example.test', password: ' pass word ' });
  });

  it('success closes every page above home, then shows "登録が完了しました", then logs "complete_sign_up"', async () => {
    const { navigator, toasts, vendor } = open((r) => (r.path === 'users/signup' ? signedUp : signedIn));
    const order: string[] = [];
    // Bound before the spy is installed; bound afterwards it would be the mock itself, and the
    // call below would recurse.
    const popUntil = navigator.popUntil.bind(navigator);
    vi.spyOn(navigator, 'popUntil').mockImplementation((name) => {
      // Records the toast count before closing any page; 0 proves that the success toast comes
      // after the pop.
      order.push(`pop (toasts ${toasts().length})`);
      popUntil(name);
    });
    const event = FirebaseManager.shared.event.bind(FirebaseManager.shared);
    vi.spyOn(FirebaseManager.shared, 'event').mockImplementation((action, ...rest) => {
      order.push(
        `${action} (pages ${navigator.routes.length}, toasts ${toasts()
          .map((t) => t.text)
          .join()})`,
      );
      return event(action, ...rest);
    });
    fillRegistration();
    fireEvent.click(register());
    // The page does not await the event, so the test waits until it reaches the analytics double.
    await waitFor(() => expect(vendor.analytics.events.map((e) => e.name)).toContain('complete_sign_up'));
    expect(order).toEqual(['pop (toasts 0)', 'complete_sign_up (pages 0, toasts 登録が完了しました)']);
    expect(toasts()).toEqual([{ text: '登録が完了しました', type: 'success' }]);
    const done = vendor.analytics.events.find((e) => e.name === 'complete_sign_up');
    expect(done?.parameters).toMatchObject({ screen_name: 'ログイン画面', gesture: 'nothing', user_id: 90 });
  });

  it.each<[string, TestFetch, string]>([
    [
      'a refused sign-up',
      () => refused('このメールアドレスは既に登録されています'),
      'このメールアドレスは既に登録されています',
    ],
    ['a refusal without a message', () => ({ status: 500, body: { http_status: 500 } }), '送信に失敗しました'],
    [
      'no answer',
      () => new TypeError(transport),
      '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。',
    ],
  ])('%s: its message, no sign-in, the busy layer gone, the page and the texts kept', async (_case, fetch, message) => {
    const { texts, sent, navigator } = open(fetch);
    fillRegistration();
    fireEvent.click(register());
    await waitFor(() => expect(texts()).toEqual([`failure: ${message}`]));
    // `register` returns the sign-up's failure at once, so no login follows.
    expect(sent()).toEqual(['POST users/signup']);
    await waitFor(() => expect(busyLayer()).toBeNull());
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByLabelText('メールアドレス')).toHaveValue('new@example.test');
    expect(screen.getByPlaceholderText('パスワード')).toHaveValue('pass-word1');
    // Enabled again means the agreement is still on too: the member can retry without typing or
    // ticking anything.
    expect(register()).toBeEnabled();
  });

  it('a refused sign-in after the account was made: its message; the retry signs in only', async () => {
    let signIns = 0;
    const { texts, sent, navigator, toasts } = open((r) => {
      if (r.path === 'users/signup') return signedUp;
      // Counts logins only, as sign-ups have returned above: the first is refused, the second
      // accepted.
      signIns += 1;
      return signIns === 1 ? refused('しばらくしてからお試しください') : signedIn;
    });
    fillRegistration();
    fireEvent.click(register());
    await waitFor(() => expect(texts()).toEqual(['failure: しばらくしてからお試しください']));
    // A tap while the registration still runs is ignored, so the retry below has to wait for the
    // layer to go.
    await waitFor(() => expect(busyLayer()).toBeNull());
    expect(navigator.routes).toHaveLength(2);
    expect(sent()).toEqual(['POST users/signup', 'POST signin']);

    // The holder remembers the e-mail and password of the created account; both are unchanged, so
    // this tap skips the sign-up.
    fireEvent.click(register());
    await waitFor(() => expect(navigator.routes).toHaveLength(0));
    expect(sent()).toEqual(['POST users/signup', 'POST signin', 'POST signin']);
    expect(toasts().map((t) => t.text)).toContain('登録が完了しました');
  });

  it('a sign-in answer without a readable member is a failure: "送信に失敗しました", the page stays', async () => {
    const { texts, navigator, vendor } = open((r) =>
      r.path === 'users/signup' ? signedUp : { status: 200, body: { token: 'no-id' } },
    );
    fillRegistration();
    fireEvent.click(register());
    await waitFor(() => expect(texts().length).toBeGreaterThan(0));
    expect(texts()).not.toContain('success: 登録が完了しました');
    // Success would have closed both pages, so two routes show that the path was not taken.
    expect(navigator.routes).toHaveLength(2);
    expect(vendor.analytics.events.map((e) => e.name)).not.toContain('complete_sign_up');
  });

  it('going back keeps the form: the registration page opens again with the e-mail and password, agreement off', async () => {
    const { navigator } = open();
    fillRegistration('kept@example.test', 'kept-pass1');
    act(() => navigator.pop());
    // The birthday page stays open underneath and keeps watching the provider, so the form
    // survives this pop. Waiting for the field to leave ensures the lookups below find the
    // reopened page.
    await waitFor(() => expect(document.querySelector('input[name="email"]')).toBeNull());
    expect(screen.getByPlaceholderText('2000')).toHaveValue('1990');
    fireEvent.click(next());
    expect(screen.getByLabelText('メールアドレス')).toHaveValue('kept@example.test');
    expect(screen.getByPlaceholderText('パスワード')).toHaveValue('kept-pass1');
    // E-mail and password live in the shared holder, but the agreement is the page's own state and
    // starts again with each opening.
    expect(agreement()).toHaveAttribute('aria-checked', 'false');
    expect(busyLayer()).toBeNull();
  });
});
