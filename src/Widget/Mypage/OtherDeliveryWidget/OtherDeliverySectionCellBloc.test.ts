/*
 * Checks how an order's raw fields turn into what a cell shows: address state, date line, box
 * lines, pills, buttons and the address-entry link, then how the bloc holds and replaces its
 * order. Cases start from one full fixture order, override a few JSON keys and go through the real
 * `fromJsonModified`, so parsing is exercised along with the display rules. The later spread wins
 * in that builder, so a case's own keys replace both the fixture and the local days. The debug
 * flag and stubbed variables are shared by the whole run and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import OrderFixture from '../../../../test-fixtures/records2/OtherDelivery.json';
import { OtherDelivery } from '../../../Model/Entity/OtherDelivery/OtherDelivery';
import { afterDelivered } from '../../../Platform/bloc';
import { Environment } from '../../../Utility/Environment';
import { OtherDeliveryCellType } from './OtherDeliveryBloc';
import {
  cellContent,
  dateLine,
  generateShippingAddressChangeURL,
  OtherDeliverySectionCellBloc,
  uiStatus,
} from './OtherDeliverySectionCellBloc';

// Local days, as the member's phone reads them: bought 15 December, shipping the 24th, arriving the 26th.
const localDays = {
  purchase_date: new Date(2026, 11, 15, 20, 41).toISOString(),
  delivery_date: new Date(2026, 11, 24).toISOString(),
  arrival_date: new Date(2026, 11, 26).toISOString(),
};

/** The full fixture (a named gift, undispatched, address shown) with the given keys changed. */
const order = (changes: Record<string, unknown> = {}) =>
  OtherDelivery.fromJsonModified({ ...OrderFixture.full, ...localDays, ...changes });

/**
 * The two kinds are read from different keys: this one goes under `type`, where its name
 * suppresses the date line, while `exchange` goes under `typed_order_model_name`, where it changes
 * the purchase wording and drops the name line and button.
 */
const anonymous = { name: 'anonymous_gift', ja_name: '匿名ギフト', is_gift: true, is_anonymous_gift: true };
const exchange = { name: 'gift_exchange_order', ja_name: 'ギフト交換' };
const { undispatched, dispatched } = OtherDeliveryCellType;

// Without the reset, the last link case would leave the debug flag on and the origin test after it
// would take the stable-site branch.
afterEach(() => {
  Environment.isDebug = false;
  vi.unstubAllEnvs();
});

describe('the address state of an order', () => {
  // A null cancel mark counts as cancelled because the code tests for anything other than false,
  // whereas null address marks count as false because those are tested for true. The fourth row
  // has both a cancellation and a missing address, which pins the order of the checks.
  it.each([
    ['cancelled', { is_cancel: true }, 'cancel'],
    ['without the cancel mark', { is_cancel: null }, 'cancel'],
    ['without a delivery date (read from "")', { delivery_date: '' }, 'cancel'],
    ['cancelled before anything else', { is_cancel: true, has_shipping_address: false }, 'cancel'],
    ['with an address it may show', {}, 'showAddress'],
    ['with an address it may not show', { is_allowed_display_address: false }, 'hideAddress'],
    ['with an address and no display mark', { is_allowed_display_address: null }, 'hideAddress'],
    ['without an address', { has_shipping_address: false }, 'noEnteredAddress'],
    ['without the address mark', { has_shipping_address: null }, 'noEnteredAddress'],
  ])('%s → %s', (_case, changes, status) => {
    expect(uiStatus(order(changes))).toBe(status);
    expect(new OtherDeliverySectionCellBloc(order(changes)).uiStatus).toBe(status);
  });
});

describe('the purchase-name button, by calendar day', () => {
  // Today is 10 December, late in the evening; the order ships on the given day and time.
  const today = new Date(2026, 11, 10, 23, 30);
  // Built from local parts and written as the same instant in UTC, so reading it back in local
  // time gives the intended day in any time zone.
  const shipping = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute).toISOString();
  // The first two rows differ by two minutes: from 10 December 23:30, the 11th at 23:59 is 24 h 29
  // min away and the 12th at 00:01 is 24 h 31 min away. Only the second is two calendar days
  // ahead, so the button appears there alone.
  it.each([
    ['one day ahead at 23:59', { delivery_date: shipping(11, 23, 59) }, undispatched, false],
    ['two days ahead at 00:01', { delivery_date: shipping(12, 0, 1) }, undispatched, true],
    ['three weeks ahead, into the new year', { delivery_date: shipping(31, 12, 0) }, undispatched, true],
    ['a gift exchange', { delivery_date: shipping(20, 0, 0), typed_order_model_name: exchange }, undispatched, false],
    ['a cancelled order', { delivery_date: shipping(20, 0, 0), is_cancel: true }, undispatched, false],
    ['an order without a date', { delivery_date: '' }, undispatched, false],
    [
      'an order without a purchase name',
      { delivery_date: shipping(20, 0, 0), billing_display_name: null },
      undispatched,
      false,
    ],
    ['a dispatched order', { delivery_date: shipping(20, 0, 0) }, dispatched, false],
  ] as const)('%s → %s', (_case, changes, type, shown) => {
    // `today` is passed in because the default is the current time, which would make the results
    // depend on when the tests run.
    expect(cellContent(order(changes), type, today).nameButton).toBe(shown);
  });
});

describe('the date line of the header', () => {
  // The date and the time slot are joined by a fixed space, so an arrival without a slot ends in
  // one. A missing delivery date still yields a line with an empty date, since this function looks
  // only at the cancel mark and not at `uiStatus`. A dispatched order shows the 24th although its
  // arrival on the 26th is set.
  it.each([
    [
      'an undispatched arrival',
      {},
      undispatched,
      { date: '2026年12月26日 14時〜16時', suffix: 'に到着予定', isArrival: true },
    ],
    [
      'an arrival without a slot',
      { arrival_time_width: null },
      undispatched,
      { date: '2026年12月26日 ', suffix: 'に到着予定', isArrival: true },
    ],
    [
      'a shipping date',
      { arrival_date: null },
      undispatched,
      { date: '2026年12月24日', suffix: 'に発送予定', isArrival: false },
    ],
    [
      'no date at all',
      { arrival_date: null, delivery_date: '' },
      undispatched,
      { date: '', suffix: 'に発送予定', isArrival: false },
    ],
    ['a dispatched order', {}, dispatched, { date: '2026年12月24日', suffix: 'に発送済み', isArrival: false }],
    [
      'a dispatched order without a date',
      { delivery_date: '' },
      dispatched,
      { date: '', suffix: 'に発送済み', isArrival: false },
    ],
    ['a cancelled order', { is_cancel: true }, undispatched, undefined],
    ['an order without the cancel mark', { is_cancel: null }, undispatched, undefined],
    ['an anonymous gift', { type: anonymous }, undispatched, undefined],
  ] as const)('%s', (_case, changes, type, line) => {
    expect(dateLine(order(changes), type)).toEqual(line);
  });
});

describe('what a cell shows besides', () => {
  const today = new Date(2026, 11, 1);
  // An undefined box and an empty one are distinct results. The box is left out only when there is
  // neither an address nor a purchase name; a gift exchange still has a name, which is merely not
  // printed, so its box stays with no lines.
  it.each([
    ['address shown', {}, undispatched, ['購入名義 : 山田 花子', 'お届け先 : 大阪府 大阪市北区 梅田3-1-1 '], false],
    [
      'address hidden',
      { is_allowed_display_address: false },
      undispatched,
      ['購入名義 : 山田 花子', 'お届け先の入力状況 : お届け先が入力されました'],
      false,
    ],
    ['no address yet', { has_shipping_address: false }, undispatched, ['購入名義 : 山田 花子'], true],
    ['no address yet, dispatched', { has_shipping_address: false }, dispatched, ['購入名義 : 山田 花子'], false],
    [
      'no address and no name',
      { has_shipping_address: false, billing_display_name: null },
      undispatched,
      undefined,
      true,
    ],
    [
      'a gift exchange without an address',
      { has_shipping_address: false, typed_order_model_name: exchange },
      undispatched,
      [],
      true,
    ],
    [
      'cancelled',
      { is_cancel: true },
      undispatched,
      ['購入名義 : 山田 花子', 'お届け先の入力状況 : 期限までに住所が入力されなかったため、キャンセルされました。'],
      false,
    ],
  ] as const)('%s: the grey box and the prompt', (_case, changes, type, lines, prompt) => {
    const content = cellContent(order(changes), type, today);
    // Optional chaining keeps a left-out box undefined, so it cannot pass for an empty list.
    expect(content.box?.map((l) => l.text)).toEqual(lines);
    expect(content.addressPrompt).toBe(prompt);
    expect(content.contents).toBe(type === undispatched);
  });

  it('absent marks, dates and names draw as empty texts and no pill', () => {
    // With a null cancel mark the order has the cancel status yet gets no pill, because the pill
    // needs an explicit true. The purchase line keeps its separating space when the date is empty,
    // hence the leading blank expected below.
    const bare = order({
      is_cancel: null,
      purchase_date: null,
      product_name: null,
      type: { name: 'present', ja_name: '贈り物' },
    });
    expect(cellContent(bare, undispatched, today)).toMatchObject({
      giftPill: false,
      cancelPill: false,
      purchaseLine: ' 購入',
      productName: '',
    });
    expect(cellContent(order({ typed_order_model_name: exchange, is_cancel: true }), dispatched, today)).toMatchObject({
      giftPill: true,
      cancelPill: true,
      purchaseLine: '2026-12-15 引換',
    });
  });
});

describe('the address-entry link', () => {
  // Encoding turns the slash in "a/b c" into %2F, so the code cannot split into two path segments.
  // The last row has debug on and still gives no link, as the code is checked before a site is
  // chosen.
  it.each([
    ['on the gift-address site', false, 'E7K2P9', 'https://gift.kelbrin.example/g/E7K2P9'],
    ['on the stable site under the debug flag', true, 'E7K2P9', 'https://stable.kelbrin.example/g/E7K2P9'],
    ['as one path segment', false, 'a/b c', 'https://gift.kelbrin.example/g/a%2Fb%20c'],
    ['absent for an empty code', false, '', undefined],
    ['absent without a code', true, null, undefined],
  ] as const)('%s', (_case, debug, code, link) => {
    // One stubbed address ends in a slash and the other does not, yet both expected links have
    // exactly one before "g/". The link builder adds none itself, so the site value has to arrive
    // with it.
    vi.stubEnv('VITE_GIFT_ADDRESS_SITE_URL', 'https://gift.kelbrin.example');
    vi.stubEnv('VITE_STABLE_SITE_URL', 'https://stable.kelbrin.example/');
    Environment.isDebug = debug;
    expect(generateShippingAddressChangeURL(order({ edit_code: code }))).toBe(link);
  });

  it("defaults to the page's own origin", () => {
    expect(generateShippingAddressChangeURL(order())).toBe(`${location.origin}/g/E7K2P9`);
  });
});

describe('the cell bloc', () => {
  it('replays its order, then each replacement, and closes on dispose', async () => {
    const first = order();
    const renamed = order({ billing_display_name: '山田 次郎' });
    const bloc = new OtherDeliverySectionCellBloc(first);
    const seen: OtherDelivery[] = [];
    let closed = false;
    bloc.otherDeliveryStream.subscribe({ next: (o) => seen.push(o), complete: () => (closed = true) });
    // Sent right after subscribing, with no wait between, so the test also shows that the first
    // order is still delivered and not overtaken by its replacement.
    bloc.otherDeliverySink.next(renamed);
    await afterDelivered();
    expect(seen).toEqual([first, renamed]);
    // Compared by identity: the getter returns the very object put into the sink, which is what
    // the purchase-name page is later opened with.
    expect(bloc.otherDelivery).toBe(renamed);
    bloc.dispose();
    await afterDelivered();
    expect(closed).toBe(true);
  });
});
