/*
 * Checks the name and gender page, and the name check that leads to it, on a rendered screen whose
 * fetch is faked for users/: GET supplies the member and PATCH the answer to a save. `openPage`
 * pushes the page over a plain home, so `navigator.routes` tells whether a save moved on or
 * stayed. The name check runs inside a small page of its own, because it is a hook and needs a
 * component around it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { CupertinoPageRoute } from '../../Platform/navigator';
import { renderScreen, type TestAnswer } from '../../testing/renderScreen';
import { UserNameGenderSettingWidget, useUserNameCheck } from './UserNameGenderSettingWidget';

/**
 * The family name is fixed and only the given name varies, so `member('')` is the incomplete
 * member the page exists for.
 */
const member = (first: string) => ({
  status: 200,
  body: {
    id: 7,
    last_name: '伊藤',
    first_name: first,
    last_name_kana: '',
    first_name_kana: '',
    gender: 'unknown',
    email: 'n@example.test',
  },
});

function NextPage() {
  return <p>次のページ</p>;
}

function openPage(options: { first?: string; load?: TestAnswer; patch?: TestAnswer | (() => TestAnswer) }) {
  const harness = renderScreen(<p>ホーム</p>, {
    member: { id: 7 },
    fetch: (r) => {
      // `load` takes precedence, so `first` has no effect when both are given.
      if (r.method === 'GET' && r.path === 'users/') return options.load ?? member(options.first ?? '');
      if (r.method === 'PATCH' && r.path === 'users/')
        return typeof options.patch === 'function' ? options.patch() : options.patch;
      return undefined;
    },
  });
  const next = CupertinoPageRoute({ name: '/next', builder: () => <NextPage /> });
  // The promise of `push` settles only when the route completes. It is discarded with void, since
  // act would wait for a returned promise.
  act(
    () =>
      void harness.navigator.push(
        CupertinoPageRoute({ name: '/name', builder: () => <UserNameGenderSettingWidget nextRoute={next} /> }),
      ),
  );
  return harness;
}

const nextButton = () => screen.getByRole('button', { name: '次へ進む' });

describe('the name and gender page', () => {
  it.each([
    { name: 'a failure answer', load: { status: 500, body: {} } },
    { name: 'a transport failure', load: new TypeError('offline') },
  ])('a load that fails ($name) shows that the member data was not found', async ({ load }) => {
    openPage({ load });
    expect(await screen.findByText('お客様の情報が見つかりませんでした')).toBeInTheDocument();
    // The button is drawn in the error state too, but saving needs a loaded record with both
    // names.
    expect(nextButton()).toBeDisabled();
  });

  it('"次へ進む" is enabled only once both names hold text; the gender is optional', async () => {
    openPage({ first: '' });
    const family = await screen.findByRole('textbox', { name: '性' });
    expect(family).toHaveValue('伊藤');
    expect(nextButton()).toBeDisabled();
    const given = screen.getByRole('textbox', { name: '名' });
    // The family name is already loaded, so typing the given name is what completes the pair.
    await userEvent.type(given, '陽菜');
    expect(nextButton()).toBeEnabled();
    await userEvent.clear(family);
    expect(nextButton()).toBeDisabled();
    await userEvent.click(screen.getByRole('radio', { name: '女性' }));
    expect(screen.getByRole('radio', { name: '女性' })).toHaveAttribute('aria-checked', 'true');
    // Choosing a gender does not make up for the family name cleared above.
    expect(nextButton()).toBeDisabled();
  });

  it('a successful save sends the six fields and replaces the page with the next one', async () => {
    const { requests, navigator } = openPage({ first: '', patch: member('陽菜') });
    await userEvent.type(await screen.findByRole('textbox', { name: '名' }), '陽菜');
    await userEvent.click(screen.getByRole('radio', { name: '男性' }));
    await userEvent.click(nextButton());
    expect(await screen.findByText('次のページ')).toBeInTheDocument();
    // The page itself must be gone: a plain push would leave '/name' below '/next'.
    await waitFor(() => expect(navigator.routes.map((e) => e.route.name)).toEqual(['/next']));
    const patch = requests.find((r) => r.method === 'PATCH')!;
    // The untouched kana names and email go along as they were loaded, next to the edited fields;
    // the choice 男性 is sent as 'man'.
    expect(Object.fromEntries(patch.form)).toEqual({
      last_name: '伊藤',
      first_name: '陽菜',
      last_name_kana: '',
      first_name_kana: '',
      gender: 'man',
      email: 'n@example.test',
    });
  });

  // The rows cover the three sources of the text: the server's own message, the fallback when the
  // answer has none, and the message for a lost connection, of which only the beginning is
  // compared.
  it.each([
    {
      name: 'a refusal with a message',
      patch: { status: 422, body: { http_status: 422, error_message: '名は30文字以内で入力してください' } },
      toast: '名は30文字以内で入力してください',
    },
    { name: 'a 500 answer without a message', patch: { status: 500, body: {} }, toast: '送信に失敗しました' },
    { name: 'a transport failure', patch: new TypeError('offline'), toast: /^通信に失敗しました。/ },
  ])('$name keeps the page and the names and shows why', async ({ patch, toast }) => {
    const { navigator, toasts } = openPage({ first: '', patch });
    await userEvent.type(await screen.findByRole('textbox', { name: '名' }), '陽菜');
    await userEvent.click(nextButton());
    await waitFor(() => expect(toasts()).toHaveLength(1));
    expect(toasts()[0]).toEqual({ text: expect.stringMatching(toast), type: 'failure' });
    expect(navigator.routes.map((e) => e.route.name)).toEqual(['/name']);
    expect(screen.getByRole('textbox', { name: '名' })).toHaveValue('陽菜');
    // The toast can appear before the saving state has ended. These waits make sure that the
    // button comes back for another try and that no overlay layer is left over the form.
    await waitFor(() => expect(nextButton()).toBeEnabled());
    await waitFor(() => expect(document.querySelector('[data-overlay-layer]')).toBeNull());
  });
});

function CheckPage({ onChecked }: { onChecked: (passed: boolean) => void }) {
  const check = useUserNameCheck();
  return (
    <button
      type="button"
      onClick={() => onChecked(check(CupertinoPageRoute({ name: '/next', builder: () => <NextPage /> })))}
    >
      進む
    </button>
  );
}

describe('the name check before a checkout', () => {
  it.each([
    { name: 'a member with both names passes', first: '陽菜', passed: true, routes: [] },
    { name: 'a member without a given name is asked for it', first: '', passed: false, routes: ['/name?'] },
  ])('$name', async ({ first, passed, routes }) => {
    const outcomes: boolean[] = [];
    const { navigator, toasts, requests } = renderScreen(<CheckPage onChecked={(p) => outcomes.push(p)} />, {
      member: { id: 7 },
      fetch: (r) => (r.method === 'GET' && r.path === 'users/' ? member(first) : undefined),
    });
    // The check answers from the member data loaded so far and treats a missing record like
    // missing names. A click before the load would therefore fail even the complete member, so the
    // request is awaited and the empty act lets its answer reach the state.
    await waitFor(() => expect(requests).toHaveLength(1));
    await act(async () => {});
    await userEvent.click(screen.getByRole('button', { name: '進む' }));
    expect(outcomes).toEqual([passed]);
    // Only the number of routes is compared, as the check pushes its page without a route name.
    expect(navigator.routes).toHaveLength(routes.length);
    if (!passed) {
      expect(toasts()).toEqual([{ text: '配送のためお客様情報の入力をお願い致します', type: 'success' }]);
      expect(await screen.findByText('お客様情報入力')).toBeInTheDocument();
    } else expect(toasts()).toEqual([]);
  });
});

describe('a save without a token', () => {
  it('sends nothing, shows the fallback and stays', async () => {
    const { navigator, toasts, client, requests } = openPage({ first: '' });
    await userEvent.type(await screen.findByRole('textbox', { name: '名' }), '陽菜');
    // The token is removed only after the form has loaded, so the load succeeds and the save alone
    // runs without it.
    act(() => {
      client.token = undefined;
      localStorage.clear();
    });
    await userEvent.click(nextButton());
    await waitFor(() => expect(toasts()).toEqual([{ text: '送信に失敗しました', type: 'failure' }]));
    // The GET of the first load is still in the list, hence the filter by method.
    expect(requests.filter((r) => r.method === 'PATCH')).toEqual([]);
    expect(navigator.routes.map((e) => e.route.name)).toEqual(['/name']);
  });
});
