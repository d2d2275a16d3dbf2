/*
 * Checks the shop operations of the shared client (products, purchases, plans, payment amounts,
 * gift codes and arrival dates) against a faked fetch. Each case installs its own fake with a
 * fixed answer, calls one or more operations and then reads the last recorded address or body, the
 * result or the console. Most operations resolve to a `Result` even when the backend refuses, but
 * `getPaymentAmounts` rejects with `PaymentAmountsError`, so several cases catch rejections. Hooks
 * reset the client before each case and the debug flag and spies after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeWidth } from '../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { APIClient, TRANSPORT_FAILURE_MESSAGE } from '../APIClient';
import { Environment } from '../Environment';
import { Result } from '../Result';
import { PaymentAmountsError } from './Store';
import { debugLinesAroundSend, fakeFetch, muteConsole, resetSharedClient, type Sent } from '../../testing/fakeFetch';

const BASE = 'https://api.test/api/v2/';

/**
 * Cuts the base off the last request, leaving path and query as sent, still percent-encoded. It
 * throws when nothing was sent, so a silent call cannot pass.
 */
const path = (sent: Sent[]) => sent.at(-1)!.url.slice(BASE.length);
/**
 * Usable only for operations that send JSON; `subscribe` sends a form, so its case compares the
 * raw body text instead.
 */
const jsonBody = (sent: Sent[]) => JSON.parse(sent.at(-1)!.init.body!) as Record<string, unknown>;
/**
 * Requests carry the `14_16` name of the slot; the Japanese label does not appear in the expected
 * bodies.
 */
const slot = TimeWidth.fromJson({ name: '14_16', ja_name: '14時〜16時' });

let consoleError: ReturnType<typeof vi.spyOn>;
let consoleLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // No member is set, since none of the addresses checked in this file contains a member id.
  resetSharedClient(BASE, 'tok');
  ({ error: consoleError, log: consoleLog } = muteConsole());
});
afterEach(() => {
  // Cases turn the debug flag on without turning it off, so it is reset here before it can affect
  // the next one.
  Environment.resetForTests();
  vi.restoreAllMocks();
});

describe('request addresses', () => {
  // Query order is part of what is pinned: arrival dates put `order_id=7` before
  // `base_product_id=5`. Options repeat the `selected_option_ids[]` key once per entry, so [3, 3]
  // is sent twice, and absent arguments leave no key. Values are escaped, so "A&B" becomes
  // `A%26B`, and "/" in a gift code becomes `%2F` instead of starting a new path segment.
  it.each([
    [
      'payment amounts with options, code and order',
      () => APIClient.shared.getPaymentAmounts(12, [3, 5], undefined, 'C', 7),
      'payment_amounts?sku_schedule_id=12&selected_option_ids[]=3&selected_option_ids[]=5&promotion_code=C&order_id=7',
    ],
    [
      'payment amounts with a schedule only',
      () => APIClient.shared.getPaymentAmounts(12, []),
      'payment_amounts?sku_schedule_id=12',
    ],
    [
      'payment amounts with a repeated option and an address',
      () => APIClient.shared.getPaymentAmounts(4, [3, 3], 81),
      'payment_amounts?sku_schedule_id=4&selected_option_ids[]=3&selected_option_ids[]=3&selected_address_id=81',
    ],
    [
      'payment amounts with a code holding a reserved character',
      () => APIClient.shared.getPaymentAmounts(4, [], undefined, 'A&B'),
      'payment_amounts?sku_schedule_id=4&promotion_code=A%26B',
    ],
    [
      'payment amounts with an empty code, which is a given value',
      () => APIClient.shared.getPaymentAmounts(4, [], undefined, ''),
      'payment_amounts?sku_schedule_id=4&promotion_code=',
    ],
    [
      'arrival dates: order before product',
      () => APIClient.shared.getArrivalDateTimes('1500001', 7, 5),
      'arrival_datetimes?shipping_zipcode=1500001&order_id=7&base_product_id=5',
    ],
    [
      'arrival dates for a gift product',
      () => APIClient.shared.getArrivalDateTimes('150 0001', undefined, undefined, 9),
      'arrival_datetimes?shipping_zipcode=150%200001&gift_exchange_product_id=9',
    ],
    ['product detail', () => APIClient.shared.productDetail('5'), 'base_products/5'],
    ['a gift code with "/" and "?"', () => APIClient.shared.getGiftCodeInformation('AB/C?D'), 'gift_codes/AB%2FC%3FD'],
    [
      'a gift code exchange',
      () => APIClient.shared.exchangeGiftCode('AB/C', 1, new Date(2027, 0, 10), slot),
      'gift_codes/AB%2FC/exchange',
    ],
  ])('%s', async (_name, call, expected) => {
    const sent = fakeFetch(() => ({ status: 200, body: '[]' }));
    // One `[]` body is used for operations that expect different shapes, so a call may reject. The
    // request has been recorded by then, and swallowing the rejection lets the address check go
    // ahead.
    await call().catch(() => undefined);
    expect(path(sent)).toBe(expected);
  });
});

describe('bodies', () => {
  it('an anonymous gift with nothing optional sends exactly the three keys', async () => {
    const sent = fakeFetch(() => ({ status: 201, body: '{}' }));
    // The four undefined arguments are the address, arrival date, time slot and promotion code.
    // These and the empty option list must leave no key behind, not even one set to null.
    const r = await APIClient.shared.productPurchase(
      5,
      2,
      ShippingType.anonymousGift,
      undefined,
      undefined,
      undefined,
      undefined,
      [],
    );
    expect(Result.isSuccess(r)).toBe(true);
    expect(sent[0]!.init.method).toBe('POST');
    expect(sent[0]!.init.headers['content-type']).toMatch(/^application\/json/);
    // Checked apart from the values because `toEqual` on objects ignores key order and properties
    // that are undefined.
    expect(Object.keys(jsonBody(sent))).toEqual(['base_product_id', 'card_id', 'type']);
    expect(jsonBody(sent)).toEqual({ base_product_id: 5, card_id: 2, type: 'anonymous_gift' });
  });

  it('a full purchase sends every key in order, the date from its local day, an empty code included', async () => {
    const sent = fakeFetch(() => ({ status: 201, body: '{}' }));
    // Month 0 is January, and 23:30 is chosen to expose a conversion through UTC: in a zone five
    // hours behind UTC this moment is already 04:30 on 11 January there, yet the body must say
    // `2027-01-10`.
    await APIClient.shared.productPurchase(5, 2, ShippingType.gift, 81, new Date(2027, 0, 10, 23, 30), slot, '', [501]);
    // Compares the raw text, which fixes the key order too: `option_ids` comes before
    // `promotion_code`, although the method takes the code first.
    expect(sent[0]!.init.body).toBe(
      '{"base_product_id":5,"card_id":2,"type":"gift","shipping_address_id":81,"arrival_date":"2027-01-10","arrival_time_width":"14_16","option_ids":[501],"promotion_code":""}',
    );
  });

  it('the exchange always sends its three keys', async () => {
    // The refusal does not matter to this case. The exchange resolves with an error instead of
    // rejecting, so no catch is needed before the body is read.
    const sent = fakeFetch(() => ({ status: 400, body: '{"error_message":"x"}' }));
    await APIClient.shared.exchangeGiftCode('G1', 81, new Date(2027, 0, 10), slot);
    expect(jsonBody(sent)).toEqual({
      shipping_address_id: 81,
      arrival_date: '2027-01-10',
      arrival_time_width: '14_16',
    });
  });

  it.each([
    [undefined, 'card_id=2&plan_id=3'],
    ['SPRING', 'card_id=2&plan_id=3&promotion_code=SPRING'],
  ])('a subscription with code %s sends %s', async (code, form) => {
    const sent = fakeFetch(() => ({ status: 201, body: '{"status":"ok"}' }));
    const r = await APIClient.shared.subscribe(2, 3, code);
    // The plan request is a form, not JSON, so the ids travel as plain text, and the code field is
    // missing altogether when no code is given.
    expect(sent[0]!.init.body).toBe(form);
    expect(r?.data?.status).toBe('ok');
  });
});

describe('decoding', () => {
  it('the plan list reads a JSON null as empty; the product list does not', async () => {
    // One fake serves both calls, so the same null body is read as an empty list for plans and as
    // a failure for products.
    fakeFetch(() => ({ status: 200, body: 'null' }));
    const plans = await APIClient.shared.getPlans();
    expect(Result.isSuccess(plans)).toBe(true);
    expect(plans?.data).toEqual([]);
    const products = await APIClient.shared.getProducts();
    expect(Result.isSuccess(products)).toBe(false);
  });

  it('a plan list with a date that does not parse answers empty and logs the failure', async () => {
    Environment.isDebug = true;
    // `来月` is not a date; the single bad plan leaves the caller with an empty list, and the error
    // log is where the cause shows.
    fakeFetch(() => ({ status: 200, body: '[{"id":1,"delivery_frequency_per_month":1,"delivery_date":"来月"}]' }));
    const r = await APIClient.shared.getPlans();
    expect(r?.data).toEqual([]);
    expect(consoleError).toHaveBeenCalled();
  });

  it('a subscription whose 2xx body is not JSON answers absent data without a log line', async () => {
    // With the flag on, the check that nothing was logged has force; with it off, silence could
    // simply mean that logging was disabled.
    Environment.isDebug = true;
    fakeFetch(() => ({ status: 201, body: 'OK' }));
    const r = await APIClient.shared.subscribe(2, 3);
    // The 201 has already confirmed the subscription, so an unreadable body takes away `data` but
    // does not turn the result into a failure.
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data).toBeUndefined();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it.each([
    [
      'purchase',
      () => APIClient.shared.productPurchase(5, 2, ShippingType.self, 81, new Date(2027, 0, 10), slot, undefined, []),
      '商品の購入に失敗: 422, ',
    ],
    [
      'exchange',
      () => APIClient.shared.exchangeGiftCode('G1', 81, new Date(2027, 0, 10), slot),
      'ギフト引換に失敗: 422, ',
    ],
  ])('a failed %s writes its error line and answers the server error', async (_name, call, prefix) => {
    // Needed for the error line the case looks for; the returned error is checked separately.
    Environment.isDebug = true;
    const body = '{"http_status":422,"error_message":"在庫がありません"}';
    fakeFetch(() => ({ status: 422, body }));
    const r = await call();
    expect(r?.error?.errorMessage).toBe('在庫がありません');
    const lines = consoleError.mock.calls.map((c: unknown[]) => String(c[0]));
    // Expects the operation's own prefix, the status and then the unparsed body in one line, for
    // example `ギフト引換に失敗: 422, ` followed by the JSON. `some` and `includes` leave room for other
    // lines and for text around it.
    expect(lines.some((l: string) => l.includes(`${prefix}${body}`))).toBe(true);
  });

  it('an exchanged order with an empty delivery date is absent data, still without an error', async () => {
    // The rest of the order is filled in, which leaves the delivery date as the field under test.
    fakeFetch(() => ({
      status: 201,
      body: JSON.stringify({
        id: 1,
        image: 'x',
        display_beers: [],
        display_non_beer_liquors: [],
        display_soft_drinks: [],
        display_appetizers: [],
        display_accessories: [],
        display_packings: [],
        is_arrival_time_changeable: false,
        is_address_changeable: false,
        is_same_cost_address_changeable: false,
        delivery_date: '',
        type: { name: 'self', ja_name: '自分用' },
        typed_order_model_name: { name: 'gift_exchange_order', ja_name: 'ギフト交換' },
      }),
    }));
    const r = await APIClient.shared.exchangeGiftCode('G1', 81, new Date(2027, 0, 10), slot);
    // Both parts matter: the exchange went through, so a caller must not take missing order data
    // for a refusal and exchange the code again.
    expect(r?.error).toBeUndefined();
    expect(r?.data).toBeUndefined();
  });
});

describe('payment amounts raise instead of answering a failure', () => {
  // Each row gives the answer, then the message and status the error must carry. A server message
  // is used as it is, a JSON answer without one gives an empty message, a failed transport has
  // status 0, and a page that is not JSON falls back to a text naming status 502.
  it.each([
    [
      'the server message',
      () => ({ status: 422, body: '{"http_status":422,"error_message":"期限切れのプロモーションコードです"}' }),
      '期限切れのプロモーションコードです',
      422,
    ],
    ['no message', () => ({ status: 400, body: '{"http_status":400}' }), '', 400],
    ['the transport text', () => new TypeError('Failed to fetch'), TRANSPORT_FAILURE_MESSAGE, 0],
    [
      'the status text for a body that is not JSON',
      () => ({ status: 502, body: '<html>' }),
      'エラーが発生しました（502）',
      502,
    ],
  ])('with %s', async (_name, answer, message, status) => {
    // A row may return an `Error` instead of an answer, which stands for a request that got no
    // response. Its own text, `Failed to fetch`, is replaced by the client's transport message.
    fakeFetch(answer);
    // The first handler turns an unexpected success into `undefined`, which then fails the
    // instance check; the second hands the rejection over as a value.
    const error = await APIClient.shared.getPaymentAmounts(12, []).then(
      () => undefined,
      (e: unknown) => e,
    );
    // Comes before the casts below, which change only the static type and would not notice a
    // different kind of error.
    expect(error).toBeInstanceOf(PaymentAmountsError);
    expect((error as PaymentAmountsError).message).toBe(message);
    expect((error as PaymentAmountsError).statusCode).toBe(status);
  });

  it('a success answers the amounts, and no token answers absent without sending', async () => {
    const sent = fakeFetch(() => ({
      status: 200,
      body: '{"sku_schedule_id":12,"option_price":0,"shipping_cost":0,"discount_amount":0,"total_price":4980}',
    }));
    const r = await APIClient.shared.getPaymentAmounts(12, []);
    expect(r?.data?.totalPrice).toBe(4980);
    APIClient.shared.token = '';
    // Without a token this operation resolves to `undefined` like the others; it raises only for
    // requests that were made and failed.
    await expect(APIClient.shared.getPaymentAmounts(12, [])).resolves.toBeUndefined();
    // Still one: the request from the first call, with nothing added by the second.
    expect(sent).toHaveLength(1);
  });
});

describe('developer log lines of each row (debug flag on)', () => {
  // The bodies show two encodings. The purchase is JSON, so its ids are logged as numbers
  // (`"card_id":2`), while the `subscribe` form is logged with text values (`"card_id":"2"`). Rows
  // with an empty list expect no log line at all.
  it.each([
    ['getProducts', () => APIClient.shared.getProducts(), [`${BASE}base_products`, 'BODY']],
    ['productDetail', () => APIClient.shared.productDetail('5'), []],
    [
      'productPurchase',
      () =>
        APIClient.shared.productPurchase(5, 2, ShippingType.anonymousGift, undefined, undefined, undefined, 'C', []),
      [
        `${BASE}base_products/purchase`,
        '{"base_product_id":5,"card_id":2,"type":"anonymous_gift","promotion_code":"C"}',
      ],
    ],
    [
      'getPaymentAmounts',
      () => APIClient.shared.getPaymentAmounts(12, [3]),
      [`${BASE}payment_amounts?sku_schedule_id=12&selected_option_ids[]=3`, 'BODY'],
    ],
    ['getPlans', () => APIClient.shared.getPlans(), []],
    [
      'subscribe',
      () => APIClient.shared.subscribe(2, 3, 'C'),
      [`${BASE}plans/apply`, '{"card_id":"2","plan_id":"3","promotion_code":"C"}'],
    ],
    ['getGiftCodeInformation', () => APIClient.shared.getGiftCodeInformation('G1'), [`${BASE}gift_codes/G1`, 'BODY']],
    [
      'exchangeGiftCode',
      () => APIClient.shared.exchangeGiftCode('G1', 81, new Date(2027, 0, 10), slot),
      [
        `${BASE}gift_codes/G1/exchange`,
        '{"shipping_address_id":81,"arrival_date":"2027-01-10","arrival_time_width":"14_16"}',
      ],
    ],
    [
      'getArrivalDateTimes',
      () => APIClient.shared.getArrivalDateTimes('1500001', 7),
      [`${BASE}arrival_datetimes?shipping_zipcode=1500001&order_id=7`, 'BODY'],
    ],
  ] as const)('%s writes nothing before sending and %j after the answer', async (_name, call, after) => {
    // The catch keeps a rejecting operation, such as `getPaymentAmounts` on an answer it cannot
    // use, from ending the case before its log lines are compared.
    const lines = await debugLinesAroundSend(() => call().catch(() => undefined), consoleLog);
    // The empty `before` list applies to every row: in this table, logging starts only once the
    // answer is in.
    expect(lines).toEqual({ before: [], after });
  });
});
