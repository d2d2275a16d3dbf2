/*
 * Runs the inquiry form against scripted member, category and send answers. `openPage` signs a
 * member in, pushes the form over a plain home page and returns the harness, from which a test
 * reads the held inquiry, the requests or the toasts. The first group looks at the held inquiry
 * before and after the categories answer; the second works through the page itself: when sending
 * is possible, what is sent and what a failure shows.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ContactCategory } from '../../../Model/Entity/ContactCategory/ContactCategory';
import { afterCurrentFrame } from '../../../Platform/frame';
import { CupertinoPageRoute } from '../../../Platform/navigator';
import { renderScreen, type TestAnswer } from '../../../testing/renderScreen';
import { contactStateNotifierProvider } from './ContactStateNotifier';
import { ContactWidget } from './ContactWidget';

const member = (last: string, first: string): TestAnswer => ({
  status: 200,
  body: { id: 7, last_name: last, first_name: first, gender: 'man', email: 'taro@example.test' },
});
/**
 * `name` is the key that gets sent and `ja_name` the label the dropdown shows; the first entry is
 * the preset one.
 */
const categories: TestAnswer = {
  status: 200,
  body: [
    { name: 'delivery', ja_name: '配送について' },
    { name: 'plan', ja_name: 'プランについて' },
  ],
};

/**
 * Options left out give a full member, the two categories above and no scripted answer for
 * sending. A promise for `categories` lets a test choose when they arrive.
 */
function openPage(
  options: { member?: TestAnswer; categories?: TestAnswer | Promise<TestAnswer>; send?: TestAnswer } = {},
) {
  const harness = renderScreen(<p>ホーム</p>, {
    member: { id: 7 },
    fetch: (r) => {
      if (r.method === 'GET' && r.path === 'users/') return options.member ?? member('山田', '太郎');
      if (r.method === 'GET' && r.path === 'contacts/categories') return options.categories ?? categories;
      if (r.method === 'POST' && r.path === 'contacts') return options.send;
      return undefined;
    },
  });
  act(() => void harness.navigator.push(CupertinoPageRoute({ builder: () => <ContactWidget /> })));
  return harness;
}

const sendButton = () => screen.getByRole('button', { name: '送信' });
const content = () => screen.getByRole('textbox', { name: 'お問い合わせ内容' });
const overlayGone = () => waitFor(() => expect(document.querySelector('[data-overlay-layer]')).toBeNull());

describe("the contact form's held inquiry", () => {
  // The third case shows that the preset is the first entry even when it equals the empty
  // category; the filled "plan" behind it is not taken instead.
  it.each([
    { name: 'a list presets its first category', answer: categories, start: 'delivery' },
    { name: 'an empty list leaves none', answer: { status: 200, body: [] }, start: '' },
    {
      name: 'a first entry with both texts empty counts as none',
      answer: {
        status: 200,
        body: [
          { name: '', ja_name: '' },
          { name: 'plan', ja_name: 'プラン' },
        ],
      },
      start: '',
    },
    { name: 'a failed load leaves none', answer: { status: 500, body: {} }, start: '' },
  ])('starts empty while loading; $name', async ({ answer, start }) => {
    // The promise executor runs at once, so the no-op is replaced by the real resolver before the
    // page opens.
    let answerCategories: (a: TestAnswer) => void = () => {};
    const { providers } = openPage({ categories: new Promise((resolve) => (answerCategories = resolve)) });
    await screen.findByText('お問い合わせのカテゴリー');
    expect(providers.read(contactStateNotifierProvider)).toMatchObject({ category: ContactCategory.none, content: '' });
    expect(document.querySelector('[data-overlay-layer]')).not.toBeNull();
    await act(async () => answerCategories(answer));
    await overlayGone();
    expect(providers.read(contactStateNotifierProvider).category.name).toBe(start);
    expect(providers.read(contactStateNotifierProvider).content).toBe('');
  });
});

describe('the contact form', () => {
  it('shows a full name read-only and the first category chosen; content alone enables "送信"', async () => {
    openPage();
    expect(await screen.findByText('山田 太郎')).toBeInTheDocument();
    // The editable fields show in the first frame with a record; the switch to read-only text
    // follows after that frame.
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '性' })).toBeNull());
    expect(screen.getByRole('button', { name: /お問い合わせのカテゴリー$/ })).toHaveTextContent('配送について');
    expect(sendButton()).toBeDisabled();
    // Three blanks are enough, as the content is compared with "" and not trimmed.
    await userEvent.type(content(), '   ');
    expect(sendButton()).toBeEnabled();
    await userEvent.clear(content());
    expect(sendButton()).toBeDisabled();
  });

  it('a member lacking a name gets two fields and "送信" once both hold text; the name is never saved', async () => {
    const { requests } = openPage({ member: member('山田', '') });
    const family = await screen.findByRole('textbox', { name: '性' });
    // The page decides once, after the first frame with a record, whether the names can be edited.
    // Typing "花子" before that could make both names full at the decision and swap the fields for
    // plain text.
    await act(() => afterCurrentFrame());
    await userEvent.type(content(), '質問です');
    expect(sendButton()).toBeDisabled();
    await userEvent.type(screen.getByRole('textbox', { name: '名' }), '花子');
    expect(sendButton()).toBeEnabled();
    await userEvent.clear(family);
    expect(sendButton()).toBeDisabled();
    // The decision was made once: emptying a name keeps the fields.
    expect(screen.getByRole('textbox', { name: '名' })).toHaveValue('花子');
    expect(requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  it('sends the name, the category key and the content; sending again works; the form keeps its values', async () => {
    const { requests, toasts } = openPage({ send: { status: 201, body: { id: 1 } } });
    await screen.findByText('山田 太郎');
    // The arrival of the categories makes the held inquiry anew with empty content, so text typed
    // before that would be lost.
    await overlayGone();
    await userEvent.type(content(), '配送日を変えたい');
    await userEvent.click(sendButton());
    await waitFor(() => expect(toasts()).toEqual([{ text: 'お問い合わせが完了しました', type: 'success' }]));
    // The button is off while the first inquiry is on its way, so a click before this point would
    // do nothing.
    await overlayGone();
    await userEvent.click(sendButton());
    await waitFor(() => expect(requests.filter((r) => r.method === 'POST')).toHaveLength(2));
    expect(Object.fromEntries(requests.find((r) => r.method === 'POST')!.form)).toEqual({
      name: '山田 太郎',
      category: 'delivery',
      content: '配送日を変えたい',
    });
    expect(content()).toHaveValue('配送日を変えたい');
  });

  it('a category chosen on the wheel is the one sent', async () => {
    const { requests } = openPage({ send: { status: 201, body: { id: 1 } } });
    await screen.findByText('山田 太郎');
    await overlayGone();
    await userEvent.click(screen.getByRole('button', { name: /お問い合わせのカテゴリー$/ }));
    const wheel = await screen.findByTestId('wheel');
    act(() => {
      // An offset of 44 lands on the second entry, "プランについて"; the scroll event is fired by hand so
      // the wheel learns of the new position.
      wheel.scrollTop = 44;
      fireEvent.scroll(wheel);
    });
    await userEvent.click(screen.getByRole('button', { name: '決定' }));
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /お問い合わせのカテゴリー$/ })).toHaveTextContent('プランについて'),
    );
    await userEvent.type(content(), '質問');
    await userEvent.click(sendButton());
    await waitFor(() => expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1));
    expect(requests.find((r) => r.method === 'POST')!.form.get('category')).toBe('plan');
  });

  // The server's own "内容が長すぎます" must not appear: this form has one fixed failure text, whatever
  // the answer says, and a transport error ends the same way.
  it.each([
    {
      name: 'a refusal with a message',
      send: { status: 422, body: { http_status: 422, error_message: '内容が長すぎます' } },
    },
    { name: 'a 500 answer', send: { status: 500, body: {} } },
    { name: 'a transport failure', send: new TypeError('offline') },
  ])('$name shows only "お問い合わせに失敗しました" and keeps the form', async ({ send }) => {
    const { toasts } = openPage({ send });
    await screen.findByText('山田 太郎');
    await overlayGone();
    await userEvent.type(content(), '   ');
    await userEvent.click(sendButton());
    await waitFor(() => expect(toasts()).toEqual([{ text: 'お問い合わせに失敗しました', type: 'failure' }]));
    expect(content()).toHaveValue('   ');
    await overlayGone();
    expect(sendButton()).toBeEnabled();
  });

  it('without a token sends nothing and says the inquiry failed', async () => {
    const { requests, toasts, client } = openPage();
    await screen.findByText('山田 太郎');
    await overlayGone();
    await userEvent.type(content(), '質問');
    // The token goes after the page has loaded, so the loads succeed and the send is what meets
    // its absence; it is cleared in the client and in localStorage alike.
    act(() => {
      client.token = undefined;
      localStorage.clear();
    });
    await userEvent.click(sendButton());
    await waitFor(() => expect(toasts()).toEqual([{ text: 'お問い合わせに失敗しました', type: 'failure' }]));
    expect(requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  // After a failed load the inquiry holds the empty category, so full names and content together
  // still do not enable the button.
  it.each([
    { name: 'a failure status', answer: { status: 500, body: {} } },
    { name: 'a transport failure', answer: new TypeError('offline') },
  ])('categories that fail to load ($name) say so, and "送信" stays disabled without a layer', async ({ answer }) => {
    openPage({ categories: answer });
    expect(await screen.findByText('カテゴリーが取得できませんでした')).toBeInTheDocument();
    await overlayGone();
    await userEvent.type(content(), '質問');
    expect(sendButton()).toBeDisabled();
  });

  it('an empty category list gives a disabled dropdown', async () => {
    openPage({ categories: { status: 200, body: [] } });
    // While the categories load, a shimmering box takes the dropdown's place, so the button can be
    // looked up only afterwards.
    await overlayGone();
    expect(screen.getByRole('button', { name: /お問い合わせのカテゴリー$/ })).toBeDisabled();
  });

  // Both answers leave the page without a record, one by failing and one by a 200 answer that
  // carries none; the names are then missing for sending, whatever the content.
  it.each([
    { name: 'a failed member load', answer: { status: 500, body: {} } },
    { name: 'a load without a record', answer: { status: 200, body: 'null' } },
  ])('$name says the name could not be read and keeps "送信" disabled', async ({ answer }) => {
    openPage({ member: answer });
    expect(await screen.findByText('お名前が取得できませんでした')).toBeInTheDocument();
    await overlayGone();
    await userEvent.type(content(), '質問');
    expect(sendButton()).toBeDisabled();
  });
});
