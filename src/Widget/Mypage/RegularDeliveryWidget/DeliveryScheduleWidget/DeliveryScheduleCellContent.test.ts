/*
 * These tests check the functions that decide what a delivery cell shows, without rendering
 * anything. Each case takes the full fixture delivery, changes a few backend fields and compares
 * the returned mask, buttons, billing rows, deadline or dialog texts. Functions that depend on the
 * current time get the fixed `now`, so the results don't change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryFixture } from '../../../../../test-fixtures/records2';
import { Delivery } from '../../../../Model/Entity/Delivery/Delivery';
import {
  billingRows,
  deadlinePart,
  deliveryMask,
  giftButton,
  setButtonEnabled,
  skipButton,
  skipDialogTexts,
} from './DeliveryScheduleCellContent';

type DeliveryJson = typeof DeliveryFixture.full;
/**
 * Keys are limited to those of the fixture, but values are `unknown`, so a case may set a field to
 * null where the fixture has a value.
 */
const delivery = (changes: Partial<Record<keyof DeliveryJson, unknown>> = {}) =>
  Delivery.fromJson({ ...DeliveryFixture.full, ...changes });

// Local noon of 5 January 2027: "today" for every row below.
const now = new Date(2027, 0, 5, 12, 0, 0);
/**
 * The last second of a local day in January 2027. `endOf(5)` is thus still almost twelve hours
 * ahead of `now`, which lets the cases tell a comparison by day from one by instant.
 */
const endOf = (day: number) => new Date(2027, 0, day, 23, 59, 59).toISOString();

describe('the mask over a cell: the first row that holds wins', () => {
  // The limit is judged by day: one ending tonight already reads as skipped although its time
  // hasn't come, and only a limit from tomorrow on still asks for the card. A skip set by the
  // member outranks a failed payment.
  it.each<[string, Partial<Record<keyof DeliveryJson, unknown>>, string | undefined]>([
    [
      'skipped, even with a failed payment',
      { is_skip: true, payment_status: 'failed' },
      'この配送はスキップされています',
    ],
    [
      'a failed payment whose limit is tomorrow',
      { payment_status: 'failed', billing_limit: endOf(6) },
      'カードのお支払いに失敗したため、このままではこの配送はスキップされます',
    ],
    [
      'a failed payment whose limit is today',
      { payment_status: 'failed', billing_limit: endOf(5) },
      'カードのお支払いに失敗したためこの配送はスキップされました',
    ],
    [
      'a failed payment whose limit has passed',
      { payment_status: 'failed', billing_limit: endOf(3) },
      'カードのお支払いに失敗したためこの配送はスキップされました',
    ],
    [
      'a failed payment without a limit still asks for the card, never says it was skipped',
      { payment_status: 'failed', billing_limit: null },
      'カードのお支払いに失敗したため、このままではこの配送はスキップされます',
    ],
    ['a refunded payment', { payment_status: 'cancel' }, 'お支払いは全額返金されました'],
    ['a paid delivery', { payment_status: 'paid' }, undefined],
    ['no payment yet', { payment_status: null }, undefined],
  ])('%s', (_name, changes, title) => {
    // No mask at all gives `undefined` here, as for a paid delivery.
    expect(deliveryMask(delivery(changes), now)?.title).toBe(title);
  });
});

describe('the buttons follow the backend flags only', () => {
  // A gift outranks a skip: with both flags the label is "スキップできません", not "スキップ解除". When the type
  // can't be changed the gift button is disabled, but its label still follows `is_gift`.
  it.each<[string, Partial<Record<keyof DeliveryJson, unknown>>, string, boolean, string, boolean, boolean]>([
    // name, flags, skip label, skip enabled, gift label, gift enabled, set enabled
    ['open', {}, 'スキップ', true, 'ギフトで送る', true, true],
    ['skipped and undoable', { is_skip: true }, 'スキップ解除', true, 'ギフトで送る', true, true],
    ['not skippable', { skippable: false }, 'スキップできません', false, 'ギフトで送る', true, true],
    [
      'a gift, whatever else',
      { is_gift: true, is_skip: true },
      'スキップできません',
      false,
      '自分用に戻す',
      true,
      false,
    ],
    [
      'type no longer changeable',
      { is_type_changeable: false, is_gift: true },
      'スキップできません',
      false,
      '自分用に戻す',
      false,
      false,
    ],
    ['no set choice', { is_selectable: false }, 'スキップ', true, 'ギフトで送る', true, false],
  ])('%s', (_name, flags, skipLabel, skipEnabled, giftLabel, giftEnabled, setEnabled) => {
    const d = delivery(flags);
    expect([skipButton(d).label, skipButton(d).enabled]).toEqual([skipLabel, skipEnabled]);
    expect([giftButton(d).label, giftButton(d).enabled]).toEqual([giftLabel, giftEnabled]);
    expect(setButtonEnabled(d)).toBe(setEnabled);
  });
});

describe('the billing box', () => {
  // Joins label and amount into one text, so a case checks the wording, the sign and the order of
  // the rows together.
  const rows = (changes: Partial<Record<keyof DeliveryJson, unknown>>) =>
    billingRows(delivery(changes)).map((r) => `${r.label}${r.amount}`);
  // The regular price with every extra at 0, so that the rows of a case come from the fields it
  // changes.
  const base = { default_price: 5478, difference: 0, option_price: 0, discount_amount: 0, shipping_cost: 0 };
  // Extras of 0 get no row, except a gift's wrapping. The full case adds up as 5478 + 500 + 440 -
  // 500 + 1200 = 7118. In the last case a surcharge and a discount of 500 cancel out, and because
  // the total equals the regular price no rows are returned at all.
  it.each<[string, Partial<Record<keyof DeliveryJson, unknown>>, string[]]>([
    [
      'a discount',
      { ...base, discount_amount: 500, total_price: 4978 },
      ['通常料金 : 5,478円', '割引 : - 500円', '合計 : 4,978円'],
    ],
    [
      'a gift at 0 yen keeps its wrapping row',
      { ...base, is_gift: true, shipping_cost: 1200, total_price: 6678 },
      ['通常料金 : 5,478円', 'ギフトラッピング : + 0円', '特定地域配送料 : + 1,200円', '合計 : 6,678円'],
    ],
    [
      'every row',
      {
        ...base,
        difference: 500,
        is_gift: true,
        option_price: 440,
        discount_amount: 500,
        shipping_cost: 1200,
        total_price: 7118,
      },
      [
        '通常料金 : 5,478円',
        'セット選択料金 : + 500円',
        'ギフトラッピング : + 440円',
        '割引 : - 500円',
        '特定地域配送料 : + 1,200円',
        '合計 : 7,118円',
      ],
    ],
    ['equal prices: the date alone', { ...base, discount_amount: 500, difference: 500, total_price: 5478 }, []],
  ])('%s', (_name, changes, expected) => {
    expect(rows(changes)).toEqual(expected);
  });
});

describe('the deadline part', () => {
  // A change replaces `product_schedule` as a whole, so the fixture's other schedule fields are
  // copied in beside the new deadline.
  const deadline = (at: string | null) => ({
    product_schedule: { ...DeliveryFixture.full.product_schedule, same_cost_address_changeable_deadline_at: at },
  });
  // A passed deadline is decided first, which is why a skipped gift still gets "passed". Before
  // the deadline a gift or a skipped delivery gets nothing. A null deadline never counts as
  // passed, so the link stays, with an empty date.
  it.each<[string, Partial<Record<keyof DeliveryJson, unknown>>, unknown]>([
    [
      'a passed deadline, for a skipped gift too',
      { ...deadline(endOf(4)), is_gift: true, is_skip: true },
      { kind: 'passed' },
    ],
    [
      'an open delivery: the link and its deadline with the weekday',
      deadline(endOf(8)),
      { kind: 'change', deadline: { date: '2027年01月08日(金)', suffix: 'まで変更が可能です' } },
    ],
    [
      'no deadline: the link with empty date and weekday',
      deadline(null),
      { kind: 'change', deadline: { date: '', suffix: 'まで変更が可能です' } },
    ],
    ['a gift before its deadline: nothing', { ...deadline(endOf(8)), is_gift: true }, undefined],
    ['a skipped delivery before its deadline: nothing', { ...deadline(endOf(8)), is_skip: true }, undefined],
  ])('%s', (_name, changes, expected) => {
    expect(deadlinePart(delivery(changes), now)).toEqual(expected);
  });
});

// The second argument picks the wording for skipping or releasing. Without a delivery date the
// title simply begins at "発送回を", with no placeholder in front.
it('the skip and release confirmations name the shipping day; a missing day is empty text', () => {
  expect(skipDialogTexts(delivery({ delivery_date: new Date(2027, 0, 8).toISOString() }), 'skip')).toEqual({
    title: '2027年01月08日発送回を\nスキップします',
    message: 'この発送回をスキップして\nよろしいですか？',
  });
  expect(skipDialogTexts(delivery({ delivery_date: null }), 'release').title).toBe('発送回を\nスキップ解除します');
});
