/*
 * Drives the payment card screen against scripted answers and checks both what the member sees and
 * what is sent. `openPage` renders the screen and counts the list loads, while the small finders
 * read the chosen card, the button and the busy layer from the DOM. The first group covers
 * loading, choosing and the entry sheet; the second presses the change button and follows the
 * patch to its reload and toast, or to its failure.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import cardJson from '../../../../test-fixtures/records2/CreditCard.json';
import { renderScreen, type TestAnswer } from '../../../testing/renderScreen';
import { CardSettingWidget } from './CardSettingWidget';

/**
 * The 1 has to be the id of the member the harness signs in for `member: true`; with another id
 * the list request would find no scripted answer.
 */
const listPath = 'users/1/billing_cards';
const visa = { ...cardJson.full, id: 301, last4: '4242', is_default: true };
const master = { ...cardJson.full, id: 302, last4: '4444', brand: 'MasterCard', is_default: false };
const amex = { ...cardJson.full, id: 303, last4: '0005', brand: 'Amex', is_default: false };

/**
 * `list` answers the first load and `reloaded` the later ones, falling back to `list`; `change`
 * answers the patch. A promise that never settles may stand in for `list` to hold the loading
 * state.
 */
function openPage(list: TestAnswer | Promise<never>, change?: TestAnswer, reloaded?: TestAnswer) {
  let lists = 0;
  const harness = renderScreen(<CardSettingWidget />, {
    member: true,
    fetch: (r) => {
      if (r.method === 'GET' && r.path === listPath) return ++lists === 1 ? list : (reloaded ?? list);
      if (r.method === 'PATCH') return change;
      return undefined;
    },
  });
  return { ...harness, lists: () => lists };
}

/**
 * Anchored at the end only, because the default card's button has "設定中" in front of its number.
 */
const cell = (last4: string) => screen.getByRole('button', { name: new RegExp(`${last4}$`) });
const changeButton = () => screen.getByRole('button', { name: 'お支払いカードを変更' });
const chosen = () =>
  [...document.querySelectorAll('[data-card-id][aria-pressed="true"]')].map((e) => e.getAttribute('data-card-id'));
const busyLayer = () => document.querySelector('[data-overlay-layer]');

describe('the card list and the chosen card', () => {
  it('while loading and after a failed load the button is off; a failed load says so', async () => {
    const pending = openPage(new Promise<never>(() => {}));
    expect(busyLayer()).not.toBeNull();
    expect(changeButton()).toBeDisabled();
    // Without this the first page's button would stay in the document and `changeButton` would
    // find two.
    pending.unmount();
    openPage({ status: 500, body: {} });
    expect(await screen.findByText('カード情報が見つかりませんでした')).toBeInTheDocument();
    expect(changeButton()).toBeDisabled();
  });

  it('the default card has "設定中" and the border; taps move the border and switch the button', async () => {
    const { requests } = openPage({ status: 200, body: [visa, master, amex] });
    await screen.findByText('**** **** **** 4242');
    expect(screen.getAllByText('設定中')).toHaveLength(1);
    expect(cell('4242')).toHaveTextContent(/^設定中\*{4} \*{4} \*{4} 4242$/);
    // Each step is the tapped number, the id then chosen and whether the button is on: 302 and 303
    // differ from the default 301, and going back to 301 turns it off again.
    const steps: [string, string, boolean][] = [
      ['4444', '302', true],
      ['0005', '303', true],
      ['4242', '301', false],
    ];
    expect(chosen()).toEqual(['301']);
    expect(changeButton()).toBeDisabled();
    for (const [last4, id, enabled] of steps) {
      fireEvent.click(cell(last4));
      expect(chosen()).toEqual([id]);
      expect(changeButton().hasAttribute('disabled')).toBe(!enabled);
    }
    expect(requests.filter((r) => r.method !== 'GET')).toEqual([]);
  });

  // With no default in the list there is nothing to compare with, so a chosen card is enough to
  // enable the button.
  it('with no card marked default nothing is chosen and the button waits for a tap', async () => {
    openPage({ status: 200, body: [master, amex] });
    await screen.findByText('**** **** **** 4444');
    expect(screen.queryByText('設定中')).toBeNull();
    expect(chosen()).toEqual([]);
    expect(changeButton()).toBeDisabled();
    fireEvent.click(cell('4444'));
    expect(changeButton()).toBeEnabled();
  });

  it('"追加" opens the card entry form in an iOS-style sheet', async () => {
    const { navigator } = openPage({ status: 200, body: [visa] });
    fireEvent.click(await screen.findByRole('button', { name: '追加' }));
    expect(await screen.findByRole('heading', { name: 'カード情報を追加する' })).toBeInTheDocument();
    expect(navigator.routes.at(-1)?.route.kind).toBe('cupertinoModalBottomSheet');
  });
});

describe('changing the payment card', () => {
  it('a success sends the id, reloads, then toasts; the new default is chosen and marked', async () => {
    const moved = [
      { ...visa, is_default: false },
      { ...master, is_default: true },
    ];
    const { requests, toasts, lists } = openPage(
      { status: 200, body: [visa, master] },
      { status: 200, body: moved[1] },
      {
        status: 200,
        body: moved,
      },
    );
    fireEvent.click(await screen.findByRole('button', { name: /4444$/ }));
    fireEvent.click(changeButton());
    // The second click plays a double tap; the single patch expected below shows that it starts no
    // second change.
    fireEvent.click(changeButton());
    // The toast comes after the awaited reload, so once it is there the new list can be checked
    // without waiting.
    await waitFor(() => expect(toasts()).toEqual([{ text: 'お支払いカードを変更しました', type: 'success' }]));
    const patches = requests.filter((r) => r.method === 'PATCH');
    expect(patches.map((r) => [r.path, r.body ?? ''])).toEqual([['users/1/billing_cards/302', '']]);
    expect(lists()).toBe(2);
    expect(cell('4444')).toHaveTextContent(/^設定中/);
    expect(chosen()).toEqual(['302']);
    expect(changeButton()).toBeDisabled();
    await waitFor(() => expect(busyLayer()).toBeNull());
  });

  it.each([
    {
      name: 'a refusal with a message',
      change: { status: 422, body: { http_status: 422, error_message: 'このカードは使えません' } },
      toast: 'このカードは使えません',
    },
    { name: 'a 500 answer with body {}', change: { status: 500, body: {} }, toast: '送信に失敗しました' },
  ])('$name toasts "$toast", keeps the choice and the list, and lowers the layer', async ({ change, toast }) => {
    const { toasts, lists } = openPage({ status: 200, body: [visa, master] }, change);
    fireEvent.click(await screen.findByRole('button', { name: /4444$/ }));
    fireEvent.click(changeButton());
    await waitFor(() => expect(toasts()).toEqual([{ text: toast, type: 'failure' }]));
    expect(lists()).toBe(1);
    expect(chosen()).toEqual(['302']);
    expect(cell('4242')).toHaveTextContent(/^設定中/);
    await waitFor(() => expect(busyLayer()).toBeNull());
    // Card 302 is still chosen while 301 is still the default, so the change can be tried again.
    expect(changeButton()).toBeEnabled();
  });
});
