/*
 * Checks the delivery operations of the shared client from call to wire and back, with `fetch`
 * replaced by a fake. Before each test the client is reset to a known base address and token, and
 * the fake records what was sent and replies with whatever `answer` holds at that moment. A test
 * therefore sets `answer` first, makes the call, then inspects `sent`, the returned Result, the
 * console spies or the body-read counter. The groups go from request shape through the JSON body,
 * the feedback callbacks and the decoding of answers to the developer log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import deliveryFixtures from '../../../test-fixtures/records2/Delivery.json';
import orderFixtures from '../../../test-fixtures/records2/OtherDelivery.json';
import { TimeWidth } from '../../Model/Entity/ArrivalDateTime/TimeWidth/TimeWidth';
import { ShippingType } from '../../Model/Entity/Type/ShippingType';
import { APIClient, DATA_LOAD_FAILURE_MESSAGE, TRANSPORT_FAILURE_MESSAGE } from '../APIClient';
import { Environment } from '../Environment';
import { Result } from '../Result';
import {
  debugLinesAroundSend,
  fakeFetch,
  muteConsole,
  resetSharedClient,
  type FakeAnswer,
  type Sent,
} from '../../testing/fakeFetch';

/**
 * Ends with a slash because operation paths are relative and start without one, so `BASE + path`
 * is the full address.
 */
const BASE = 'https://api.test/api/v2/';

let sent: Sent[];
/**
 * The reply for the next request; a plain object stands for an HTTP answer, an Error for a
 * transport failure. One test may assign it several times.
 */
let answer: FakeAnswer;
/**
 * Counts reads of the answer's body text, which lets a test prove that an operation never touched
 * the body.
 */
let textReads: number;
let consoleError: ReturnType<typeof vi.spyOn>;
let consoleLog: ReturnType<typeof vi.spyOn>;

// Builds all shared state anew, so a token, answer or request left by one test cannot reach the
// next.
beforeEach(() => {
  resetSharedClient(BASE, 'tkn');
  textReads = 0;
  answer = { status: 200, body: '{}' };
  // The answer is passed as a getter, not a value, so an assignment made later inside a test still
  // reaches the fake.
  sent = fakeFetch(
    () => answer,
    () => {
      textReads += 1;
    },
  );
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ error: consoleError, log: consoleLog } = muteConsole());
});
// Some tests switch `Environment.isDebug` on and do not switch it back; this reset and the
// restored console spies undo that.
afterEach(() => {
  Environment.resetForTests();
  vi.restoreAllMocks();
});

const slot = TimeWidth.fromJson({ name: '14_16', ja_name: '14時〜16時' });

describe('delivery rows', () => {
  // Each row holds the name, a deferred call, the method, the path and the exact body, with
  // undefined meaning that no body is sent. The call is wrapped in a function because the table is
  // built before `beforeEach` has prepared the client. The rows with free text contain " & " to
  // pin the form encoding: spaces become "+" and the ampersand "%26", as a raw one would start a
  // new field.
  it.each([
    ['deliverySchedules', () => APIClient.shared.deliverySchedules(), 'GET', 'users/upcoming_deliveries', undefined],
    ['lastDelivery', () => APIClient.shared.lastDelivery(), 'GET', 'users/recent_delivered', undefined],
    ['deliverySkip', () => APIClient.shared.deliverySkip(31), 'PATCH', 'users/skip', 'order_id=31'],
    [
      'deliverySkipRelease',
      () => APIClient.shared.deliverySkipRelease(31),
      'PATCH',
      'users/cancel_skip?order_id=31',
      'order_id=31',
    ],
    ['cancelDeliveryGift', () => APIClient.shared.cancelDeliveryGift(31), 'PATCH', 'orders/31/cancel_gift', undefined],
    ['getSkus', () => APIClient.shared.getSkus(12), 'GET', 'skus?delivery_schedule_id=12', undefined],
    [
      'setSelect',
      () => APIClient.shared.setSelect(12, 5),
      'PATCH',
      'orders/select_sku',
      'delivery_schedule_id=12&sku_id=5',
    ],
    [
      'sendFeedback',
      () =>
        APIClient.shared.sendFeedback(
          31,
          '苦味 & 香り',
          () => {},
          () => {},
        ),
      'PATCH',
      'users/send_feedback',
      'order_id=31&content=%E8%8B%A6%E5%91%B3+%26+%E9%A6%99%E3%82%8A',
    ],
    [
      'dispatchedDelivery',
      () => APIClient.shared.dispatchedDelivery(),
      'GET',
      'generic_orders?shipping_status=dispatched',
      undefined,
    ],
    [
      'unDispatchedDelivery',
      () => APIClient.shared.unDispatchedDelivery(),
      'GET',
      'generic_orders?shipping_status=undispatched',
      undefined,
    ],
    [
      'updateBillingDisplayName',
      () => APIClient.shared.updateBillingDisplayName('山田 & 太郎', 8),
      'PATCH',
      'generic_orders',
      'id=8&billing_display_name=%E5%B1%B1%E7%94%B0+%26+%E5%A4%AA%E9%83%8E',
    ],
  ] as const)('%s sends %s %s', async (_name, call, method, path, body) => {
    await call();
    // Checked before the indexed reads below, and it also rules out a repeated or additional
    // request.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(BASE + path);
    expect(sent[0]!.init.method).toBe(method);
    expect(sent[0]!.init.body).toBe(body);
    // A request without a body must not announce a content type either.
    if (body === undefined) expect(sent[0]!.init.headers['content-type']).toBeUndefined();
  });

  // The two lists share one request builder and differ in path and header set, so this guards
  // against the sets being merged. The requests are told apart by their order in `sent`.
  it('the undispatched list sends the authorization header alone, its twin both', async () => {
    await APIClient.shared.unDispatchedDelivery();
    await APIClient.shared.dispatchedDelivery();
    expect(sent[0]!.init.headers).toEqual({ authorization: 'Bearer tkn' });
    expect(sent[1]!.init.headers).toEqual({
      authorization: 'Bearer tkn',
      'user-agent': expect.stringMatching(/^KELBRIN for Android v/),
    });
  });

  // Samples a plain read, the JSON update, the authorization-only list and the callback operation.
  // The arguments are valid, so the absent answers come from the empty token alone.
  it('with no token nothing is sent, every operation answers absent and no feedback callback runs', async () => {
    APIClient.shared.token = '';
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    expect(await APIClient.shared.deliverySchedules()).toBeUndefined();
    expect(
      await APIClient.shared.updateDelivery(1, new Date(2024, 4, 3), slot, 2, [], ShippingType.self),
    ).toBeUndefined();
    expect(await APIClient.shared.unDispatchedDelivery()).toBeUndefined();
    await APIClient.shared.sendFeedback(1, 'x', onSuccess, onFailure);
    expect(sent).toHaveLength(0);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('updateDelivery body', () => {
  // A function, because `sent` is still empty when the test starts; it reads the latest request at
  // the time of the call.
  const bodyOf = () => sent.at(-1)!.init.body!;

  it('a delivery to the member on 3 May 2024 without options: exactly four keys, compact, the id a number', async () => {
    // Months count from 0 in the Date constructor, so 4 is May. Local midnight also matters: in a
    // zone ahead of UTC, formatting through UTC would give "2024-05-02".
    await APIClient.shared.updateDelivery(81, new Date(2024, 4, 3), slot, 9001, [], ShippingType.self);
    expect(bodyOf()).toBe('{"type":"self","address_id":81,"arrival_date":"2024-05-03","arrival_time_width":"14_16"}');
    expect(sent[0]!.url).toBe(`${BASE}orders/9001`);
    expect(sent[0]!.init.headers['content-type']).toMatch(/^application\/json/);
    expect(sent[0]!.init.headers.authorization).toBe('Bearer tkn');
  });

  // Half past eleven at night on 31 December is the opposite edge: in a zone behind UTC, a
  // UTC-based date would come out as "2025-01-01". Together with the midnight case above it holds
  // the date to its own calendar fields.
  it('options travel as numbers in the order given, after the four keys', async () => {
    await APIClient.shared.updateDelivery(
      81,
      new Date(2024, 11, 31, 23, 30),
      slot,
      9001,
      [501, 503],
      ShippingType.anonymousGift,
    );
    const json = JSON.parse(bodyOf()) as Record<string, unknown>;
    // `JSON.parse` keeps the order in which these keys stood in the text, so comparing the key
    // list checks the order sent, which `toMatchObject` below would not.
    expect(Object.keys(json)).toEqual(['type', 'address_id', 'arrival_date', 'arrival_time_width', 'option_ids']);
    expect(json).toMatchObject({ type: 'anonymous_gift', arrival_date: '2024-12-31', option_ids: [501, 503] });
  });

  it("a refusal answers the server's error and writes it to the log at error level", async () => {
    Environment.isDebug = true;
    answer = {
      status: 422,
      body: JSON.stringify({ http_status: 422, error_message: 'お届け時間帯を選び直してください。' }),
    };
    const r = await APIClient.shared.updateDelivery(81, new Date(2024, 4, 3), slot, 9001, [], ShippingType.gift);
    expect(r?.error?.errorMessage).toBe('お届け時間帯を選び直してください。');
    expect(r?.data).toBeUndefined();
    // Searches all error lines for the message, so neither their number nor the text around it is
    // fixed here.
    expect(
      consoleError.mock.calls.some((c: unknown[]) => String(c[0]).includes('お届け時間帯を選び直してください。')),
    ).toBe(true);
  });
});

describe('sendFeedback callbacks', () => {
  // The last two columns are the expected numbers of success and failure calls. They add up to 1
  // in each row, since one request must end in exactly one callback.
  it.each([
    ['a 2xx answer', { status: 204 }, 1, 0],
    ['422', { status: 422, body: JSON.stringify({ http_status: 422, error_message: '入力してください' }) }, 0, 1],
    ['a 500 with a body that is not JSON', { status: 500, body: '<html>' }, 0, 1],
    ['a transport failure', new TypeError('Failed to fetch'), 0, 1],
  ] as const)('%s calls success %i and failure %i times, and reads no body', async (_name, a, successes, failures) => {
    answer = a;
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    // Awaiting `resolves` also shows that the transport failure ends in `onFailure` and does not
    // reject the promise.
    await expect(APIClient.shared.sendFeedback(31, '美味しかったです', onSuccess, onFailure)).resolves.toBeUndefined();
    expect(onSuccess).toHaveBeenCalledTimes(successes);
    expect(onFailure).toHaveBeenCalledTimes(failures);
    // The 422 and 500 rows do carry a body, so a count of 0 means the outcome was decided without
    // reading it.
    expect(textReads).toBe(0);
  });
});

describe('answers', () => {
  it('the schedule reads the delivery fixtures; one unreadable time gives an empty schedule, logged', async () => {
    Environment.isDebug = true;
    answer = { status: 200, body: JSON.stringify([deliveryFixtures.full, deliveryFixtures.minimal]) };
    const ok = await APIClient.shared.deliverySchedules();
    expect(Result.isSuccess(ok)).toBe(true);
    expect(ok?.data?.map((d) => d.id)).toEqual([deliveryFixtures.full.id, deliveryFixtures.minimal.id]);

    // The first delivery stays readable and only the second gets a bad time. The expected result
    // is still [], because one unreadable element empties the whole list, while the Result remains
    // a success.
    answer = {
      status: 200,
      body: JSON.stringify([deliveryFixtures.full, { ...deliveryFixtures.minimal, delivery_date: 'someday' }]),
    };
    const bad = await APIClient.shared.deliverySchedules();
    expect(Result.isSuccess(bad)).toBe(true);
    expect(bad?.data).toEqual([]);
    expect(consoleError).toHaveBeenCalled();
  });

  // This operation decodes with `Decode.absent`, where its neighbours use `Decode.loggedAbsent`;
  // that choice is what keeps the error log silent. The slashes in the date are what makes it
  // unreadable.
  it('the last delivery with a time that does not parse answers absent data with its status and writes no error line', async () => {
    Environment.isDebug = true;
    answer = { status: 200, body: JSON.stringify({ ...deliveryFixtures.full, arrival_date: '2027/01/10' }) };
    const r = await APIClient.shared.lastDelivery();
    expect(r?.data).toBeUndefined();
    expect(r?.statusCode).toBe(200);
    expect(r?.error).toBeUndefined();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('a delivery without its set is a failure, not an absent success', async () => {
    // Taking `sku` out by destructuring leaves the rest of the fixture intact, so the missing set
    // is the only possible cause of the failure.
    const { sku: _sku, ...withoutSku } = deliveryFixtures.full;
    answer = { status: 200, body: JSON.stringify(withoutSku) };
    const r = await APIClient.shared.deliverySkip(1);
    expect(Result.isSuccess(r)).toBe(false);
    expect(r?.error?.errorMessage).toBe(DATA_LOAD_FAILURE_MESSAGE);
  });

  it('both order lists read an order without a delivery date ("") as one with the date absent', async () => {
    // The order without a date comes first, so index 0 must have no date and index 1 a real one.
    // Both lists get the same answer, which shows they share the reader.
    answer = { status: 200, body: JSON.stringify([orderFixtures.undispatched, orderFixtures.full]) };
    for (const call of [() => APIClient.shared.unDispatchedDelivery(), () => APIClient.shared.dispatchedDelivery()]) {
      const r = await call();
      expect(r?.data).toHaveLength(2);
      expect(r?.data?.[0]?.deliveryDate).toBeUndefined();
      expect(r?.data?.[1]?.deliveryDate).toBeInstanceOf(Date);
    }
  });

  // The name is asserted on the decoded answer, not on the argument. With a reader that rejected
  // the empty date, `data` would be absent and the new name lost.
  it('a renamed order without a delivery date is answered, so its cell can show the new name', async () => {
    answer = {
      status: 200,
      body: JSON.stringify({ ...orderFixtures.undispatched, billing_display_name: '山田 次郎' }),
    };
    const r = await APIClient.shared.updateBillingDisplayName('山田 次郎', orderFixtures.undispatched.id);
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data?.billingDisplayName).toBe('山田 次郎');
    expect(r?.data?.deliveryDate).toBeUndefined();
  });

  it('a transport failure answers the failure Result, never a throw', async () => {
    answer = new TypeError('Failed to fetch');
    const r = await APIClient.shared.getSkus(12);
    // Without an HTTP answer there is no real status, so 0 takes its place.
    expect(r?.statusCode).toBe(0);
    expect(r?.error?.errorMessage).toBe(TRANSPORT_FAILURE_MESSAGE);
  });
});

describe('developer log lines of each row (debug flag on)', () => {
  // The JSON body as the log must show it: the same compact text as is sent, with the ids as
  // numbers.
  const update =
    '{"type":"gift","address_id":81,"arrival_date":"2024-05-03","arrival_time_width":"14_16","option_ids":[501]}';
  // The last column lists the lines in order: address, then what was sent, then 'BODY' for the
  // answer's text, each present only if the operation's `log` setting asks for it. In the
  // `setSelect` row the ids are quoted, as form values are logged as text, unlike the numbers in
  // `update`.
  it.each([
    ['deliverySchedules', () => APIClient.shared.deliverySchedules(), [`${BASE}users/upcoming_deliveries`, 'BODY']],
    ['lastDelivery', () => APIClient.shared.lastDelivery(), [`${BASE}users/recent_delivered`, 'BODY']],
    ['deliverySkip', () => APIClient.shared.deliverySkip(31), []],
    ['deliverySkipRelease', () => APIClient.shared.deliverySkipRelease(31), []],
    ['cancelDeliveryGift', () => APIClient.shared.cancelDeliveryGift(31), [`${BASE}orders/31/cancel_gift`]],
    [
      'updateDelivery',
      () => APIClient.shared.updateDelivery(81, new Date(2024, 4, 3), slot, 9001, [501], ShippingType.gift),
      [`${BASE}orders/9001`, update],
    ],
    ['getSkus', () => APIClient.shared.getSkus(12), [`${BASE}skus?delivery_schedule_id=12`, 'BODY']],
    [
      'setSelect',
      () => APIClient.shared.setSelect(12, 5),
      [`${BASE}orders/select_sku`, '{"delivery_schedule_id":"12","sku_id":"5"}', 'BODY'],
    ],
    [
      'sendFeedback',
      () =>
        APIClient.shared.sendFeedback(
          31,
          'x',
          () => {},
          () => {},
        ),
      [],
    ],
    ['dispatchedDelivery', () => APIClient.shared.dispatchedDelivery(), []],
    ['unDispatchedDelivery', () => APIClient.shared.unDispatchedDelivery(), []],
    ['updateBillingDisplayName', () => APIClient.shared.updateBillingDisplayName('山田', 8), []],
  ] as const)('%s writes nothing before sending and %j after the answer', async (_name, call, after) => {
    // The call is handed over unstarted, so that lines written before the send can be separated
    // from those after the answer.
    const lines = await debugLinesAroundSend(call, consoleLog);
    expect(lines).toEqual({ before: [], after });
  });
});
