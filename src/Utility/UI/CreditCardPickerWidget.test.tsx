/*
 * Renders the card picker for a signed-in member with a canned answer for the card list, and takes
 * it through loading, failure, an empty list and a list with cards. The cases with cards compare
 * the dropdown's text, and where a pick or a missing default matters also the provider holding the
 * chosen card, so that view and state are seen to agree. The last group calls the entry text
 * function directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import cardJson from '../../../test-fixtures/records2/CreditCard.json';
import { CreditCard } from '../../Model/Entity/CreditCard/CreditCard';
import { afterCurrentFrame } from '../../Platform/frame';
import { renderScreen, type TestAnswer } from '../../testing/renderScreen';
import {
  CreditCardPickerWidget,
  creditCardEntryText,
  creditCardsStateNotifierProvider,
  defaultCreditCardStateProvider,
} from './CreditCardPickerWidget';

/**
 * The two cards differ in id, digits, expiry and brand, so either can be recognised by its id in
 * the provider or by its text in the dropdown. Their is_default comes from the fixture; cases that
 * need a card unmarked set it to false themselves.
 */
const visa = { ...cardJson.full, id: 301, last4: '4242', exp_month: 12, exp_year: 2028, brand: 'Visa' };
const master = { ...cardJson.full, id: 302, last4: '4444', exp_month: 8, exp_year: 2027, brand: 'MasterCard' };
const visaEntry = 'Visa **** **** **** 4242 有効期限 2028年12月';
const masterEntry = 'MasterCard **** **** **** 4444 有効期限 2027年8月';

/**
 * Only the GET of the member's card list is answered with `list`. Passing a promise keeps that
 * request open until the promise settles.
 */
function openPicker(list: TestAnswer | Promise<TestAnswer>) {
  return renderScreen(<CreditCardPickerWidget />, {
    member: true,
    fetch: (r) => (r.method === 'GET' && r.path === 'users/1/billing_cards' ? list : undefined),
  });
}

const picker = () => screen.getByTestId('credit-card-picker');

/** Opens the dropdown, turns the wheel to `index` and closes it with "決定". */
async function pick(index: number) {
  await userEvent.click(screen.getByTestId('dropdown'));
  const wheel = await screen.findByTestId('wheel');
  act(() => {
    // 44 is the height of one wheel item, so index 1 means a scrollTop of 44. The position is set
    // before the scroll event is fired, so a handler of that event finds the new value.
    wheel.scrollTop = index * 44;
    fireEvent.scroll(wheel);
  });
  await userEvent.click(screen.getByRole('button', { name: '決定' }));
}

describe('the picker per state of the card list', () => {
  it('while loading shows only the title and the loading box', () => {
    // A promise that never settles holds the picker in its loading state for the whole case.
    openPicker(new Promise<TestAnswer>(() => {}));
    // The anchors make the title the picker's entire text, which rules out a message or a button
    // beside the loading box.
    expect(picker()).toHaveTextContent(/^お支払いカードを選択$/);
    expect(screen.getByRole('heading', { name: 'お支払いカードを選択' })).toBeInTheDocument();
    expect(within(picker()).getByTestId('skeleton-loading-box')).toBeInTheDocument();
    expect(within(picker()).getByTestId('skeleton')).toContainElement(screen.getByTestId('skeleton-loading-box'));
  });

  it('after a failed load says no card information was found and sends one crash report', async () => {
    const { vendor } = openPicker({ status: 500, body: {} });
    expect(await screen.findByText('クレジットカード情報が見つかりませんでした')).toBeInTheDocument();
    // Load failures are reported after a frame, not during the render. Waiting for two frames
    // gives the report time to go out, and a repeated one time to show up in the count.
    await afterCurrentFrame();
    await afterCurrentFrame();
    expect(vendor.crashReporting.reports).toHaveLength(1);
  });

  it('with no card offers the entry form in an iOS-style sheet', async () => {
    const { navigator, providers } = openPicker({ status: 200, body: [] });
    await userEvent.click(await screen.findByRole('button', { name: 'カード情報を入力する' }));
    expect(await screen.findByRole('heading', { name: 'カード情報を追加する' })).toBeInTheDocument();
    expect(navigator.routes.at(-1)?.route.kind).toBe('cupertinoModalBottomSheet');
    // Opening the form chooses nothing: with an empty list there is still no default card.
    expect(providers.read(defaultCreditCardStateProvider)).toBeUndefined();
  });

  // The second case rewrites is_default on both cards by index, so only the card at index 1 is
  // marked and the dropdown cannot simply fall back to the first entry.
  it.each([
    { name: 'the first card marked default', list: [{ ...visa, is_default: true }, master], shown: visaEntry },
    {
      name: 'the second card marked default',
      list: [visa, { ...master, is_default: true }].map((c, i) => ({ ...c, is_default: i === 1 })),
      shown: masterEntry,
    },
  ])('with $name the dropdown starts at that card', async ({ list, shown }) => {
    openPicker({ status: 200, body: list });
    expect(await screen.findByTestId('dropdown')).toHaveTextContent(shown);
  });

  it('with cards but none marked default shows the empty text, and a pick chooses', async () => {
    const { providers } = openPicker({ status: 200, body: [visa, master].map((c) => ({ ...c, is_default: false })) });
    const dropdown = await screen.findByTestId('dropdown');
    // With no chosen card the selected index is -1 and the placeholder is empty. The pattern
    // matches only a dropdown without text.
    expect(dropdown).toHaveTextContent(/^$/);
    expect(providers.read(defaultCreditCardStateProvider)).toBeUndefined();
    await pick(1);
    // Index 1 of the list is the card with id 302. The check is retried, so it does not depend on
    // the pick arriving before the click has resolved.
    await waitFor(() => expect(providers.read(defaultCreditCardStateProvider)?.id).toBe(302));
    expect(dropdown).toHaveTextContent(masterEntry);
  });

  it('a pick on the wheel chooses that card until a reload derives the default again', async () => {
    const { providers } = openPicker({ status: 200, body: [{ ...visa, is_default: true }, master] });
    const dropdown = await screen.findByTestId('dropdown');
    await pick(1);
    await waitFor(() => expect(dropdown).toHaveTextContent(masterEntry));
    // The reload gets the same list again, in which card 301 is the default, so the pick of 302 is
    // dropped. Awaiting it inside act lets the new state render before the plain checks that
    // follow.
    await act(() => providers.read(creditCardsStateNotifierProvider.notifier).fetchCreditCards());
    expect(dropdown).toHaveTextContent(visaEntry);
    expect(providers.read(defaultCreditCardStateProvider)?.id).toBe(301);
  });
});

describe('a card entry', () => {
  // A null month or year leaves its place empty while 年 and 月 stay: year 2028 without a month
  // reads 2028年月. A null last4 gives a fourth group of asterisks.
  it.each([
    [{ exp_month: 12, exp_year: 2028 }, visaEntry],
    [{ exp_month: 1, exp_year: 2030 }, 'Visa **** **** **** 4242 有効期限 2030年1月'],
    [{ exp_month: null, exp_year: 2028 }, 'Visa **** **** **** 4242 有効期限 2028年月'],
    [{ exp_month: 12, exp_year: null }, 'Visa **** **** **** 4242 有効期限 年12月'],
    [{ exp_month: null, exp_year: null, last4: null }, 'Visa **** **** **** **** 有効期限 年月'],
  ])('%j reads %j', (fields, text) => {
    expect(creditCardEntryText(CreditCard.fromJson({ ...visa, ...fields }))).toBe(text);
  });
});
