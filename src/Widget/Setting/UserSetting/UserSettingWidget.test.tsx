/*
 * Drives the member-data and e-mail pages through their rendered controls, with the network
 * replaced by a function that answers requests by method and path. A page is pushed over a small
 * home screen, its first load is awaited through a `findBy` query, and then the fields are typed
 * into and "更新" is clicked. Results are read from three places: the document, the harness's list
 * of toasts and its list of requests. Toasts and the end of a page's exit come later than the
 * action that causes them, so they are awaited before the checks that depend on them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { afterCurrentFrame } from '../../../Platform/frame';
import { CupertinoPageRoute } from '../../../Platform/navigator';
import { renderScreen, type TestAnswer } from '../../../testing/renderScreen';
import { EmailSettingWidget } from './EmailSettingWidget';
import { UserSettingWidget } from './UserSettingWidget';

/**
 * The birthday is midnight at +09:00, which is 15:00 on 14 June in UTC, so the expected
 * "1988年06月15日" needs the day to be taken at the +09:00 offset.
 */
const memberJson = {
  id: 7,
  birthday: '1988-06-15T00:00:00+09:00',
  last_name: '山田',
  first_name: '太郎',
  last_name_kana: 'やまだ',
  first_name_kana: 'たろう',
  gender: 'man',
  email: 'taro@example.test',
};
/**
 * Serves both as the default GET answer and as the successful PATCH answer. As a PATCH answer it
 * still holds the old values, so a page that copied it back into its fields would show "太郎" again
 * after an edit to "次郎".
 */
const loaded: TestAnswer = { status: 200, body: memberJson };

/**
 * Puts the page above a home route, so it can be popped again. `member: false` renders without a
 * member; leaving the option out gives member 7.
 */
function openPage(page: ReactNode, options: { load?: TestAnswer; patch?: TestAnswer; member?: boolean } = {}) {
  const harness = renderScreen(<p>ホーム</p>, {
    member: options.member === false ? undefined : { id: 7 },
    // An omitted `load` falls back to the stored record, while an omitted `patch` yields
    // undefined, the same as a request that no branch matches.
    fetch: (r) => {
      if (r.method === 'GET' && r.path === 'users/') return options.load ?? loaded;
      if (r.method === 'PATCH' && r.path === 'users/') return options.patch;
      return undefined;
    },
  });
  // `void` drops what `push` returns; `act` would take a returned promise as an asynchronous
  // callback that has to be awaited.
  act(() => void harness.navigator.push(CupertinoPageRoute({ name: '/page', builder: () => page })));
  return harness;
}

/**
 * Looks the button up anew at every call and throws when it is missing, so checks for its absence
 * use `queryByRole` instead.
 */
const updateButton = () => screen.getByRole('button', { name: '更新' });
const overlayGone = () => waitFor(() => expect(document.querySelector('[data-overlay-layer]')).toBeNull());

describe('the member-data and e-mail pages by the member data', () => {
  it.each([
    { page: <UserSettingWidget />, text: 'あなたの情報が見つかりませんでした' },
    { page: <EmailSettingWidget />, text: 'メールアドレス情報が見つかりませんでした' },
  ])('a failed load shows only "$text"', async ({ page, text }) => {
    // Three ways to fail: a failure status, a request that gets no answer, and a 200 whose body is
    // not a member record.
    for (const load of [{ status: 500, body: {} }, new TypeError('offline'), { status: 200, body: '<html>' }]) {
      const { unmount } = openPage(page, { load });
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '更新' })).toBeNull();
      // The next round needs an empty document: a page left over would satisfy `findByText` too
      // early, or make it throw on two matches.
      unmount();
    }
  });

  it('the member-data form shows the birthday, the names, the readings and the gender as loaded', async () => {
    openPage(<UserSettingWidget />);
    expect(await screen.findByText('1988年06月15日')).toBeInTheDocument();
    const values = ['性', '名', 'せい', 'めい'].map((name) => screen.getByRole('textbox', { name }));
    expect(values.map((field) => (field as HTMLInputElement).value)).toEqual(['山田', '太郎', 'やまだ', 'たろう']);
    expect(screen.getByRole('radio', { name: '男性' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: '女性' })).toHaveAttribute('aria-checked', 'false');
  });

  it('without a record ("更新" has nothing to send) the form starts empty, no gender is on and "更新" is disabled', async () => {
    const { requests } = openPage(<UserSettingWidget />, { member: false });
    expect(await screen.findByRole('textbox', { name: '性' })).toHaveValue('');
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([]);
    expect(updateButton()).toBeDisabled();
    // Not even the GET goes out without a member.
    expect(requests).toEqual([]);
  });
});

describe('"更新" on the member-data page', () => {
  it('sends the whole record with the edits ("無回答" as "unknown") and says so only on success', async () => {
    const { requests, toasts } = openPage(<UserSettingWidget />, { patch: loaded });
    const given = await screen.findByRole('textbox', { name: '名' });
    await userEvent.clear(given);
    await userEvent.type(given, '次郎');
    await userEvent.click(screen.getByRole('radio', { name: '無回答' }));
    expect(screen.getByRole('radio', { name: '無回答' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(updateButton());
    // Once the success toast is there the PATCH has been recorded, which is what lets the `find`
    // below use `!`.
    await waitFor(() => expect(toasts()).toEqual([{ text: 'あなたの情報を更新しました', type: 'success' }]));
    const patch = requests.find((r) => r.method === 'PATCH')!;
    // Compares the complete form, so an additional field such as `id` or `birthday` would fail the
    // test as surely as a missing one.
    expect(Object.fromEntries(patch.form)).toEqual({
      last_name: '山田',
      first_name: '次郎',
      last_name_kana: 'やまだ',
      first_name_kana: 'たろう',
      gender: 'unknown',
      email: 'taro@example.test',
    });
    // The answer is not put back over the edits.
    expect(screen.getByRole('textbox', { name: '名' })).toHaveValue('次郎');
  });

  it.each([
    {
      name: 'a refusal with a message',
      patch: {
        status: 422,
        body: { http_status: 422, error_message: 'ふりがなはひらがなまたはカタカナで入力してください。' },
      },
      toast: 'ふりがなはひらがなまたはカタカナで入力してください。',
    },
    { name: 'a 500 answer without a message', patch: { status: 500, body: {} }, toast: '送信に失敗しました' },
    { name: 'a transport failure', patch: new TypeError('offline'), toast: /^通信に失敗しました。/ },
  ])('$name toasts why, keeps the edits and lowers the busy layer', async ({ patch, toast }) => {
    const { toasts } = openPage(<UserSettingWidget />, { patch });
    const kana = await screen.findByRole('textbox', { name: 'せい' });
    await userEvent.clear(kana);
    // Latin letters in a reading are still sent; the refusal in the first case comes from the
    // answer, not from a check in the form.
    await userEvent.type(kana, 'abc');
    await userEvent.click(updateButton());
    await waitFor(() => expect(toasts()).toHaveLength(1));
    // `stringMatching` turns a plain string into a pattern found anywhere in the text, so one line
    // serves both the full messages and the regular expression that fixes only the beginning.
    expect(toasts()[0]).toEqual({ text: expect.stringMatching(toast), type: 'failure' });
    expect(screen.getByRole('textbox', { name: 'せい' })).toHaveValue('abc');
    // The toast may appear before the busy layer is gone, so the button is checked only after the
    // layer has left.
    await overlayGone();
    expect(updateButton()).toBeEnabled();
  });

  it('ignores "更新" while a send is running', async () => {
    // Filled with the PATCH promise's `resolve` when the request is made, so the send stays
    // pending until the test calls it.
    let answer: (a: TestAnswer) => void = () => {};
    const harness = renderScreen(<p>ホーム</p>, {
      member: { id: 7 },
      fetch: (r) => (r.method === 'GET' ? loaded : new Promise<TestAnswer>((resolve) => (answer = resolve))),
    });
    act(() => void harness.navigator.push(CupertinoPageRoute({ builder: () => <UserSettingWidget /> })));
    await userEvent.click(await screen.findByRole('button', { name: '更新' }));
    expect(updateButton()).toBeDisabled();
    expect(document.querySelector('[data-overlay-layer]')).not.toBeNull();
    act(() => answer(loaded));
    await waitFor(() => expect(harness.toasts()).toHaveLength(1));
    expect(harness.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });
});

describe('"更新" on the e-mail page', () => {
  it('sends the names, readings and gender as loaded with the new address', async () => {
    const { requests, toasts } = openPage(<EmailSettingWidget />, { patch: loaded });
    const field = await screen.findByRole('textbox', { name: 'メールアドレス' });
    expect(field).toHaveValue('taro@example.test');
    expect(field).toHaveAttribute('inputmode', 'email');
    expect(field).toHaveAttribute('autocomplete', 'email');
    await userEvent.clear(field);
    await userEvent.type(field, 'jiro@example.test');
    await userEvent.click(updateButton());
    await waitFor(() => expect(toasts()).toEqual([{ text: 'メールアドレスを更新しました', type: 'success' }]));
    // The expected form is the loaded record with only the address replaced, built from
    // `memberJson` so that the two cannot drift apart.
    expect(Object.fromEntries(requests.find((r) => r.method === 'PATCH')!.form)).toEqual({
      ...Object.fromEntries(
        ['last_name', 'first_name', 'last_name_kana', 'first_name_kana', 'gender'].map((k) => [
          k,
          memberJson[k as keyof typeof memberJson],
        ]),
      ),
      email: 'jiro@example.test',
    });
  });

  it('a taken address toasts the server message and keeps the text', async () => {
    const message = 'このメールアドレスはすでに登録されています。';
    const { toasts } = openPage(<EmailSettingWidget />, {
      patch: { status: 422, body: { http_status: 422, error_message: message } },
    });
    const field = await screen.findByRole('textbox', { name: 'メールアドレス' });
    await userEvent.clear(field);
    await userEvent.type(field, 'noplan@kelbrin.example');
    await userEvent.click(updateButton());
    await waitFor(() => expect(toasts()).toEqual([{ text: message, type: 'failure' }]));
    expect(field).toHaveValue('noplan@kelbrin.example');
  });

  it("the carrier line opens the site page on carriers' e-mail", async () => {
    const opened: string[] = [];
    const original = window.open;
    // Records the address and opens nothing. The `finally` below restores the real function even
    // when an expectation throws, so later tests do not inherit this one.
    window.open = ((url: string) => {
      opened.push(url);
      return null;
    }) as typeof window.open;
    try {
      const { client } = openPage(<EmailSettingWidget />);
      // Set after the page is open, so the expected address comes out only if the base is read at
      // the tap. It ends in a slash, and the path is joined without another.
      client.siteBaseUrl = 'https://kelbrin.test/';
      await userEvent.click(
        await screen.findByRole('button', { name: '※ 携帯電話会社のメールアドレスをご登録の場合' }),
      );
      expect(opened).toEqual(['https://kelbrin.test/faq/mobile_carriers_email']);
    } finally {
      window.open = original;
    }
  });
});

describe('the two pages share the member data while open', () => {
  it('unsent edits on the member-data page are gone once it closes: the e-mail page loads the stored record again', async () => {
    const harness = openPage(<UserSettingWidget />);
    const given = await screen.findByRole('textbox', { name: '名' });
    await userEvent.clear(given);
    await userEvent.type(given, '次郎');
    act(() => harness.navigator.pop());
    // The page leaves the tree once its exit transition has run.
    await waitFor(() => expect(document.body.textContent).not.toContain('あなたの情報'));
    // Lets the current frame finish before the next push, so the e-mail page does not start
    // watching the member data in the very frame in which the first page left.
    await act(() => afterCurrentFrame());
    act(() => void harness.navigator.push(CupertinoPageRoute({ builder: () => <EmailSettingWidget /> })));
    await screen.findByRole('textbox', { name: 'メールアドレス' });
    // One GET for each page. A count of 1 would mean that the e-mail page took over the held
    // record, with the unsent "次郎" in it, and its "更新" would then send that name.
    expect(harness.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
  });
});
