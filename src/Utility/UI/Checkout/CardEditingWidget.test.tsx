/*
 * Drives the card sheet through a rendered screen with prepared answers to its requests, and
 * checks its pure helpers directly with tables. `openSheet` is the common start: it renders
 * `Home`, pushes the sheet over it and leaves the answer to a POST to the test. `typeCard` then
 * fills the fields, a tap on "追加" starts the registration, and the outcome is read from the
 * requests, the toasts, the form holder and the count in `Home`. The debug flag and the spies
 * outlive a single test, so they are put back after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import cardJson from '../../../../test-fixtures/records2/CreditCard.json';
import { CreditCardInputForm } from '../../../Model/Entity/CreditCardInputForm/CreditCardInputForm';
import { CupertinoModalBottomSheetRoute } from '../../../Platform/navigator';
import { useWatch } from '../../../Platform/state';
import { renderScreen, type TestAnswer } from '../../../testing/renderScreen';
import { Environment } from '../../Environment';
import { CardEditingWidget, canAddCard, expiryEdit } from './CardEditingWidget';
import {
  CreditCardsStateNotifier,
  creditCardInputFormStateNotifierProvider,
  creditCardsStateNotifierProvider,
} from '../../State/CreditCardsState';

const NUMBER = '4242424242424242';
const CVC = '987';
const listPath = 'users/1/billing_cards';
const stored = { ...cardJson.full, id: 312, is_default: true };

/** The picker's stand-in under the sheet: it keeps the card holder alive and shows how many cards it holds. */
function Home() {
  const cards = useWatch(creditCardsStateNotifierProvider);
  return <p data-testid="cards">{cards.status === 'data' ? cards.value.length : cards.status}</p>;
}

/**
 * `post` decides how the registration is answered; a returned promise keeps the request pending
 * until the test resolves it. `form` and `listed` are handed out as functions because both change
 * later, and a plain value would stay as it was on opening.
 */
function openSheet(post: () => TestAnswer | Promise<TestAnswer>) {
  let listed = 0;
  const harness = renderScreen(<Home />, {
    member: true,
    // A POST returns before the counter moves, so `listed` counts list loads alone. The first load
    // gives no card and later ones give `stored`, which makes a reload visible as 0 turning into
    // 1.
    fetch: (r) => {
      if (r.path !== listPath) return undefined;
      if (r.method === 'POST') return post();
      listed += 1;
      return { status: 200, body: listed === 1 ? [] : [stored] };
    },
  });
  // `void` drops what `push` returns, because `act` treats a returned promise as asynchronous work
  // to be awaited, and the sheet must be rendered when `openSheet` returns.
  act(() => void harness.navigator.push(CupertinoModalBottomSheetRoute({ builder: () => <CardEditingWidget /> })));
  const form = () => harness.providers.read(creditCardInputFormStateNotifierProvider);
  return { ...harness, form, listed: () => listed };
}

const field = (name: string) => screen.getByRole('textbox', { name });
const addButton = () => screen.getByRole('button', { name: '追加' });
const sheetOpen = () => screen.queryByRole('heading', { name: 'カード情報を追加する' }) !== null;

/**
 * The expiry goes in as bare digits and the field adds the "/": "1", "12/", "12/2", "12/29". Month
 * and year reach the form with the last key.
 */
async function typeCard() {
  await userEvent.type(field('カード番号'), NUMBER);
  await userEvent.type(field('有効期限日付'), '1229');
  await userEvent.type(field('CVC'), CVC);
}

afterEach(() => {
  Environment.isDebug = false;
  vi.restoreAllMocks();
});

describe('the expiry field', () => {
  // The same typed text can mean opposite things, so each row names the text before the edit: "12"
  // after "1" is a digit added and becomes "12/", while "12" after "12/" is the slash deleted and
  // becomes "1". Month and year need five characters, so stepping back from "12/25" to "12/2"
  // empties both.
  it.each([
    { previous: '', typed: '1', text: '1', month: '', year: '' },
    { previous: '1', typed: '12', text: '12/', month: '', year: '' },
    { previous: '12/', typed: '12/2', text: '12/2', month: '', year: '' },
    { previous: '12/2', typed: '12/25', text: '12/25', month: '12', year: '25' },
    { previous: '12/25', typed: '12/2', text: '12/2', month: '', year: '' },
    { previous: '12/', typed: '12', text: '1', month: '', year: '' },
    { previous: '', typed: '1225', text: '1225', month: '', year: '' },
    { previous: '', typed: '12/25', text: '12/25', month: '12', year: '25' },
  ])('"$previous" edited to "$typed" shows "$text"', ({ previous, typed, text, month, year }) => {
    expect(expiryEdit(previous, typed)).toEqual({ text, month, year });
  });

  it('typing 1, 2, 2, 5 shows 12/25 and sets month 12 and year 25; deleting back past "/" leaves 1', async () => {
    const { form } = openSheet(() => ({ status: 201, body: stored }));
    const expiry = field('有効期限日付');
    const shown: string[] = [];
    for (const key of ['1', '2', '2', '5']) {
      await userEvent.type(expiry, key);
      shown.push((expiry as HTMLInputElement).value);
    }
    expect(shown).toEqual(['1', '12/', '12/2', '12/25']);
    expect(form()).toMatchObject({ expMonth: '12', expYear: '25' });
    expect((expiry as HTMLInputElement).selectionStart).toBe(5);
    // The slash survives the second Backspace because the text before that edit, "12/2", had four
    // characters and not three.
    await userEvent.type(expiry, '{Backspace}{Backspace}');
    expect(expiry).toHaveValue('12/');
    expect(form()).toMatchObject({ expMonth: '', expYear: '' });
    await userEvent.type(expiry, '{Backspace}');
    expect(expiry).toHaveValue('1');
    expect(form()).toMatchObject({ expMonth: '', expYear: '' });
  });

  it('pasting four digits without the "/" leaves month and year empty and "追加" disabled', async () => {
    const { form } = openSheet(() => ({ status: 201, body: stored }));
    // Number and code are filled first, so that only the empty month and year can keep the button
    // disabled.
    await userEvent.type(field('カード番号'), NUMBER);
    await userEvent.type(field('CVC'), CVC);
    await userEvent.click(field('有効期限日付'));
    await userEvent.paste('1225');
    expect(field('有効期限日付')).toHaveValue('1225');
    expect(form()).toMatchObject({ expMonth: '', expYear: '' });
    expect(addButton()).toBeDisabled();
  });
});

describe('"追加"', () => {
  const full = CreditCardInputForm.create({ number: NUMBER, expMonth: '12', expYear: '29', cvc: CVC });
  // The middle rows each empty one text of `full`, so a condition lost from `canAddCard` fails one
  // named row. The expiry field sets month and year both or neither, so a month without a year can
  // only be tried by calling the function directly.
  it.each([
    { name: 'all four', form: full, enabled: true },
    { name: 'no number', form: CreditCardInputForm.copyWith(full, { number: '' }), enabled: false },
    { name: 'no month', form: CreditCardInputForm.copyWith(full, { expMonth: '' }), enabled: false },
    { name: 'no year', form: CreditCardInputForm.copyWith(full, { expYear: '' }), enabled: false },
    { name: 'no code', form: CreditCardInputForm.copyWith(full, { cvc: '' }), enabled: false },
    { name: 'nothing', form: CreditCardInputForm.initial, enabled: false },
  ])('with $name is enabled: $enabled', ({ form, enabled }) => {
    expect(canAddCard(form)).toBe(enabled);
  });

  it('is enabled once the four fields hold text, with the card autofill hints on the fields', async () => {
    openSheet(() => ({ status: 201, body: stored }));
    expect(addButton()).toBeDisabled();
    expect(field('カード番号')).toHaveAttribute('autocomplete', 'cc-number');
    expect(field('有効期限日付')).toHaveAttribute('autocomplete', 'cc-exp');
    expect(field('CVC')).toHaveAttribute('autocomplete', 'cc-csc');
    for (const name of ['カード番号', '有効期限日付', 'CVC'])
      expect(field(name)).toHaveAttribute('inputmode', 'numeric');
    expect(field('カード番号')).toHaveAttribute('maxlength', '16');
    expect(field('有効期限日付')).toHaveAttribute('maxlength', '5');
    expect(field('CVC')).toHaveAttribute('maxlength', '4');
    await userEvent.type(field('カード番号'), NUMBER);
    await userEvent.type(field('有効期限日付'), '1229');
    expect(addButton()).toBeDisabled();
    await userEvent.type(field('CVC'), CVC);
    expect(addButton()).toBeEnabled();
  });
});

describe('the sheet', () => {
  it('a tap outside a field takes the focus away; a tap on a field keeps it', async () => {
    openSheet(() => ({ status: 201, body: stored }));
    await userEvent.click(field('CVC'));
    expect(field('CVC')).toHaveFocus();
    await userEvent.click(field('カード番号'));
    expect(field('カード番号')).toHaveFocus();
    // The label is a plain span beside the field, so a tap on it counts as outside.
    // `document.body` is the active element when nothing else has the focus.
    await userEvent.click(screen.getByText('有効期限日付', { selector: 'span' }));
    expect(document.body).toHaveFocus();
  });
});

describe('saving a card', () => {
  it('a stored card reloads the list and waits, then closes the sheet and toasts', async () => {
    const { requests, toasts, listed } = openSheet(() => ({ status: 201, body: stored }));
    // `Home` shows a number only once the list has loaded, so this waits for the first answer; the
    // 1 checked below then comes from the reload.
    await waitFor(() => expect(screen.getByTestId('cards')).toHaveTextContent('0'));
    await typeCard();
    await userEvent.click(addButton());
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Checked without waiting: the sheet closes only after the reload has finished, so the new
    // count must already be there. Closing first and loading later could still show 0.
    expect(screen.getByTestId('cards')).toHaveTextContent('1');
    expect(listed()).toBe(2);
    expect(toasts()).toEqual([{ text: 'カード情報を追加しました', type: 'success' }]);
    expect(requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
    expect(Object.fromEntries(requests[1]!.form)).toEqual({
      exp_month: '12',
      exp_year: '29',
      cvc: CVC,
      number: NUMBER,
    });
  });

  it.each([
    {
      name: 'a refusal with a message',
      answer: {
        status: 422,
        body: { http_status: 422, error_message: '有効期限が切れているカードは登録できません。' },
      },
      toast: '有効期限が切れているカードは登録できません。',
    },
    { name: 'a 500 answer with body {}', answer: { status: 500, body: {} }, toast: '送信に失敗しました' },
    {
      name: 'a transport failure',
      answer: new TypeError('Failed to fetch'),
      toast: '通信に失敗しました。通信環境をご確認のうえ、もう一度お試しください。',
    },
    { name: 'an absent answer', answer: 'absent' as const, toast: '送信に失敗しました' },
  ])('$name toasts "$toast" and keeps the sheet as typed, with no busy layer', async ({ answer, toast }) => {
    // The spy replaces the whole method, so no POST goes out and the word "absent" is never used
    // as an answer.
    if (answer === 'absent')
      vi.spyOn(CreditCardsStateNotifier.prototype, 'registerCreditCard').mockResolvedValue(undefined);
    const { toasts, listed, container } = openSheet(() => answer as TestAnswer);
    await typeCard();
    await userEvent.click(addButton());
    await waitFor(() => expect(toasts()).toEqual([{ text: toast, type: 'failure' }]));
    await waitFor(() => expect(container.ownerDocument.querySelector('[data-overlay-layer]')).toBeNull());
    expect(sheetOpen()).toBe(true);
    expect(field('カード番号')).toHaveValue(NUMBER);
    expect(field('有効期限日付')).toHaveValue('12/29');
    expect(field('CVC')).toHaveValue(CVC);
    expect(addButton()).toBeEnabled();
    expect(listed()).toBe(1);
  });

  it('shows the busy layer while the registration runs, and a second tap sends nothing more', async () => {
    let answer: (a: TestAnswer) => void = () => {};
    const { requests } = openSheet(() => new Promise<TestAnswer>((resolve) => (answer = resolve)));
    await typeCard();
    await userEvent.click(addButton());
    expect(document.querySelector('[data-overlay-layer]')).not.toBeNull();
    // `click()` fires on the button itself, whatever lies over it. Its `disabled` depends on the
    // texts and not on `busy`, so the tap calls `run` again; the single POST shows that this
    // second call sends nothing.
    act(() => addButton().click());
    expect(requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    answer({ status: 201, body: stored });
    await waitFor(() => expect(sheetOpen()).toBe(false));
  });

  it('each opening starts with four empty texts: the form is dropped when the sheet closes', async () => {
    const harness = openSheet(() => ({ status: 201, body: stored }));
    await typeCard();
    expect(harness.form().number).toBe(NUMBER);
    const typed = harness.providers.read(creditCardInputFormStateNotifierProvider.notifier);
    await userEvent.click(screen.getByRole('button', { name: '閉じる' }));
    await waitFor(() => expect(sheetOpen()).toBe(false));
    // Reopening before the first holder is released could pick up that holder with its texts, so
    // the release is waited for.
    await waitFor(() => expect(typed.mounted).toBe(false));
    act(() => void harness.navigator.push(CupertinoModalBottomSheetRoute({ builder: () => <CardEditingWidget /> })));
    for (const name of ['カード番号', '有効期限日付', 'CVC']) expect(field(name)).toHaveValue('');
    expect(harness.form()).toEqual(CreditCardInputForm.initial);
  });
});

describe('the card stays private', () => {
  it.each([
    { name: 'stored', answer: { status: 201, body: stored } as TestAnswer },
    {
      name: 'refused',
      answer: {
        status: 422,
        body: { http_status: 422, error_message: 'カード番号が正しくありません。' },
      } as TestAnswer,
    },
    { name: 'a transport failure', answer: new TypeError('Failed to fetch') as TestAnswer },
  ])(
    'a registration ($name) under the debug flag writes neither number nor code to the log, console, vendors or store',
    async ({ answer }) => {
      const written: string[] = [];
      for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const)
        vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          written.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
        });
      const { vendor, requests, toasts } = openSheet(() => answer);
      // After the render: each screen starts from the singletons' first state, the debug flag off.
      Environment.isDebug = true;
      await typeCard();
      await userEvent.click(addButton());
      await waitFor(() => expect(toasts()).toHaveLength(1));
      // Without any output the searches below would pass with nothing to look at.
      expect(written.length).toBeGreaterThan(0);
      // Request addresses are collected but not the form bodies, the one place meant to carry the
      // card. The last entry covers a filled form that is turned into text.
      const seen = [
        ...written,
        JSON.stringify(vendor.analytics.events),
        JSON.stringify(vendor.crashReporting.reports.map((r) => [String(r.error), r.stack])),
        JSON.stringify({ ...localStorage }),
        JSON.stringify({ ...sessionStorage }),
        window.location.href,
        ...requests.map((r) => r.url),
        String(CreditCardInputForm.create({ number: NUMBER, expMonth: '12', expYear: '29', cvc: CVC })),
      ].join('\n');
      expect(seen).not.toContain(NUMBER);
      // Twelve digits also catch a number with just its last four hidden, which the full search
      // misses.
      expect(seen).not.toContain(NUMBER.slice(0, 12));
      // Three digits can occur inside a longer number, so the code is matched as a whole word:
      // "cvc=987" matches, "1987" does not.
      expect(seen).not.toMatch(new RegExp(`\\b${CVC}\\b`));
    },
  );
});
