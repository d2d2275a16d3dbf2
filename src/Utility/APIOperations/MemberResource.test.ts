/*
 * Runs the member, notification and contact operations through the shared client against a faked
 * fetch and checks what went out, what came back and what reached the developer log. A hook
 * prepares the client with a token and member 42 before each case and installs a fake that answers
 * from the mutable `answer`. A case therefore sets `answer` first, calls an operation, and then
 * looks at `sent`, the returned `Result` or the muted console. Table rows hold functions rather
 * than promises, so no request starts until the hooks have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import categoryFixtures from '../../../test-fixtures/records/ContactCategory.json';
import notificationFixtures from '../../../test-fixtures/records/UserNotification.json';
import addressFixtures from '../../../test-fixtures/records2/ShippingAddress.json';
import cardFixtures from '../../../test-fixtures/records2/CreditCard.json';
import codeFixtures from '../../../test-fixtures/records2/PromotionCode.json';
import { BuyableParameter, BuyableType } from '../../Model/Entity/BuyableParameter/BuyableParameter';
import { Contact } from '../../Model/Entity/Contact/Contact';
import { ContactCategory } from '../../Model/Entity/ContactCategory/ContactCategory';
import { User } from '../../Model/Entity/User/User';
import { APIClient, DATA_LOAD_FAILURE_MESSAGE, errorStatusMessage, type FetchInit } from '../APIClient';
import { Environment } from '../Environment';
import { Result } from '../Result';
import {
  debugLinesAroundSend,
  fakeFetch,
  loggedText,
  muteConsole,
  resetSharedClient,
  type FakeAnswer,
  type Sent,
} from '../../testing/fakeFetch';

/**
 * Ends in a slash, and expected addresses are built by plain concatenation. A path that begins
 * with "/" therefore gives a double slash, as in `v2//users/42/addresses`, and the tests pin that
 * form.
 */
const BASE = 'https://api.test/api/v2/';

/**
 * Requests recorded by the current fake; the hook assigns a new array for each case, so index 0 is
 * the first request of that case.
 */
let sent: Sent[];
/**
 * Read through a closure when the fake answers, not when it is installed, so a case can reassign
 * it at any point before a call, even several times.
 */
let answer: FakeAnswer;
/**
 * Counts runs of the second callback given to `fakeFetch`; the 201 contact case uses it to show
 * how often the body text was read.
 */
let textReads: number;
let consoleLog: ReturnType<typeof vi.spyOn>;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The member goes on the client that the reset returns, so the reset has to come first. Its id
  // is the 42 in the expected paths.
  resetSharedClient(BASE, 'tkn').user = User.fromJson({ id: 42 });
  textReads = 0;
  // An object body suits the cases that look at the request alone; cases that care about decoding
  // replace it before they call.
  answer = { status: 200, body: '{}' };
  sent = fakeFetch(
    () => answer,
    () => {
      textReads += 1;
    },
  );
  // The outer parentheses are needed: a statement starting with `{` would be parsed as a block,
  // not as a destructuring assignment to the existing variables.
  ({ log: consoleLog, error: consoleError } = muteConsole());
});
afterEach(() => {
  // The shared client outlives a case, so the held member is dropped here rather than left for
  // whatever runs next.
  APIClient.shared.user = undefined;
  // Several cases switch `Environment.isDebug` on and do not switch it back; this reset keeps the
  // flag from leaking into the next case.
  Environment.resetForTests();
  vi.restoreAllMocks();
});

/**
 * Joins what both console spies have recorded up to the moment of the call, so it must be called
 * after the operation has been awaited.
 */
const logText = () => loggedText(consoleLog, consoleError);
/**
 * Looks the shared client up at each call. The `it.each` tables are built while tests are
 * collected, before any hook has run, so a client captured there could miss the prepared state.
 */
const client = () => APIClient.shared;
/**
 * Appears in the query as `buyable_id=3&buyable_type=Plan`.
 */
const plan3 = new BuyableParameter(3, BuyableType.plan);
/**
 * The content mixes Japanese text, a space and "&", so a form that was not encoded properly would
 * split or garble the field when it is read back.
 */
const contact = Contact.create({
  category: ContactCategory.fromJson(categoryFixtures.full),
  content: '配送日を変えたい & 相談',
});
/**
 * Fixes the address fields and lets a case vary the building, the billing mark and the prefecture.
 * The shipping mark stays true, and the default prefecture gives code 13.
 */
const register = (building: string | undefined, billing: boolean, prefecture = '東京都') =>
  client().registerShippingAddress(
    '山田 花子',
    '1500041',
    prefecture,
    '渋谷区',
    '神南1-2-3',
    '09012345678',
    building,
    true,
    billing,
  );
/**
 * Changes address 81 with the shipping mark false. Called without an argument or with `undefined`,
 * it leaves the billing mark absent, which the operation turns into the text "null".
 */
const update = (billing?: boolean) =>
  client().updateShippingAddress(
    81,
    '山田 花子',
    '1500041',
    '東京都',
    '渋谷区',
    '神南1-2-3',
    '09012345678',
    '',
    false,
    billing,
  );
/**
 * Parses the sent body back into decoded name and value pairs. An array keeps field order and
 * repeated names, which an object would lose, and a request without a body gives an empty array.
 */
const form = (s: { init: FetchInit }) => [...new URLSearchParams(s.init.body ?? '')];

// Pins method, address and headers for each operation. Whether a path starts with "/" differs
// between rows on purpose: `/users/42/billing_cards` for registering a card, but
// `users/42/billing_cards` for listing them.
describe('member resource rows (member 42 held)', () => {
  it.each([
    ['shippingAddress', () => client().shippingAddress(), 'GET', '/users/42/addresses'],
    ['shippingAddress with an order', () => client().shippingAddress(7), 'GET', '/users/42/addresses?order_id=7'],
    ['registerShippingAddress', () => register('ハイツ301', true), 'POST', '/users/42/addresses'],
    ['updateShippingAddress', () => update(true), 'PATCH', '/users/42/addresses/81'],
    ['deleteShippingAddress', () => client().deleteShippingAddress(81), 'DELETE', '/users/42/addresses/81'],
    ['getCreditCards', () => client().getCreditCards(), 'GET', 'users/42/billing_cards'],
    [
      'registerCreditCard',
      () => client().registerCreditCard('4242424242424242', '12', '2029', '123'),
      'POST',
      '/users/42/billing_cards',
    ],
    ['updateCreditCard', () => client().updateCreditCard(61), 'PATCH', '/users/42/billing_cards/61'],
    [
      'getPromotionCodes',
      () => client().getPromotionCodes(plan3),
      'GET',
      'users/42/promotion_codes?buyable_id=3&buyable_type=Plan',
    ],
    ['addPromotionCode', () => client().addPromotionCode('SPRING 2025&'), 'POST', '/users/42/promotion_codes'],
    ['notifications', () => client().notifications(), 'GET', 'notifications'],
    ['updateReadStatus', () => client().updateReadStatus([1, 2]), 'PATCH', 'notifications/read'],
    ['getContactCategories', () => client().getContactCategories(), 'GET', 'contacts/categories'],
    ['sendContact', () => client().sendContact(contact, '山田 花子'), 'POST', 'contacts'],
  ] as const)('%s sends %s %s with the standard headers', async (_name, call, method, path) => {
    // The result is ignored, because the rows share one `{}` answer that does not have the shape
    // the list operations expect.
    await call();
    // One call must lead to exactly one request; this check also makes the `sent[0]!` assertions
    // below it sound.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe(BASE + path);
    expect(sent[0]!.init.method).toBe(method);
    expect(sent[0]!.init.headers.authorization).toBe('Bearer tkn');
    // Matches only the fixed start of the text, so the version after "v" can change without
    // touching this test.
    expect(sent[0]!.init.headers['user-agent']).toMatch(/^KELBRIN for Android v/);
  });

  it.each([
    [
      'registerCreditCard',
      () => client().registerCreditCard('4242424242424242', '12', '2029', '123'),
      [
        ['exp_month', '12'],
        ['exp_year', '2029'],
        ['cvc', '123'],
        ['number', '4242424242424242'],
      ],
    ],
    ['addPromotionCode', () => client().addPromotionCode('SPRING 2025&'), [['code', 'SPRING 2025&']]],
    [
      'sendContact',
      () => client().sendContact(contact, '山田 花子'),
      [
        ['name', '山田 花子'],
        ['category', 'delivery'],
        ['content', '配送日を変えたい & 相談'],
      ],
    ],
  ] as const)('%s sends its form fields in order', async (_name, call, fields) => {
    await call();
    // Order counts here: the card form must go out as month, year, code, number, although
    // `registerCreditCard` takes the number first. The "&" in `SPRING 2025&` must come back as
    // part of the value, not as a field separator.
    expect(form(sent[0]!)).toEqual(fields);
  });

  it.each([
    ['updateCreditCard', () => client().updateCreditCard(61)],
    ['deleteShippingAddress', () => client().deleteShippingAddress(81)],
    ['shippingAddress', () => client().shippingAddress()],
  ] as const)('%s sends no body and no content type', async (_name, call) => {
    await call();
    // These operations pass no `form` to `request`, even the PATCH that chooses a card; a content
    // type without a body would describe nothing.
    expect(sent[0]!.init.body).toBeUndefined();
    expect(sent[0]!.init.headers['content-type']).toBeUndefined();
  });
});

describe('with no member held', () => {
  // Hooks of an outer scope run before those of a `describe`, so this removes the member 42 that
  // the file-level hook has just set while leaving the token in place.
  beforeEach(() => {
    APIClient.shared.user = undefined;
  });
  it.each([
    ['shippingAddress', () => client().shippingAddress(), '/users/null/addresses'],
    ['registerShippingAddress', () => register(undefined, false), '/users/null/addresses'],
    ['deleteShippingAddress', () => client().deleteShippingAddress(5), '/users/null/addresses/5'],
    ['getCreditCards', () => client().getCreditCards(), 'users/null/billing_cards'],
    ['updateCreditCard', () => client().updateCreditCard(6), '/users/null/billing_cards/6'],
    [
      'getPromotionCodes',
      () => client().getPromotionCodes(new BuyableParameter(9, BuyableType.storeProduct)),
      'users/null/promotion_codes?buyable_id=9&buyable_type=BaseProduct',
    ],
    ['addPromotionCode', () => client().addPromotionCode('X'), '/users/null/promotion_codes'],
  ] as const)('%s still sends, to %s', async (_name, call, path) => {
    await call();
    // Comparing the whole list of addresses checks two things at once: that exactly one request
    // went out, and that the missing id became the text `null` in the path, as in
    // `/users/null/addresses/5`.
    expect(sent.map((s) => s.url)).toEqual([BASE + path]);
  });

  it('with no token either, nothing is sent and every operation answers absent', async () => {
    APIClient.shared.token = '';
    // Absent means that the operation resolves to `undefined` itself, which differs from a
    // `Result` that carries an error.
    expect(await client().shippingAddress()).toBeUndefined();
    expect(await client().getCreditCards()).toBeUndefined();
    expect(await client().notifications()).toBeUndefined();
    expect(await client().sendContact(contact, '山田 花子')).toBeUndefined();
    // The array covers the four calls above, so a length of zero shows that none of them reached
    // fetch.
    expect(sent).toHaveLength(0);
  });
});

describe('address form', () => {
  // Builds the expected pairs in the order in which `addressForm` adds them. Marks are given as
  // text because a form carries only text. The building comes last and only when given, so the
  // list has nine pairs with `ハイツ301` and eight without it.
  const fieldsOf = (prefectureId: string, shipping: string, billing: string, building?: string) => [
    ['zipcode', '1500041'],
    ['prefecture_id', prefectureId],
    ['city', '渋谷区'],
    ['street', '神南1-2-3'],
    ['tel', '09012345678'],
    ['name', '山田 花子'],
    ['is_shipping_target', shipping],
    ['is_billing_target', billing],
    ...(building === undefined ? [] : [['building', building]]),
  ];
  // The prefecture is matched by its exact name: `沖縄県` gives 47, while `東京` lacks its last
  // character, finds no code and is sent as "null". For updates, `??` replaces only an absent
  // billing mark, so an explicit false still goes out as "false".
  it.each([
    ['東京都 with a building, billing', () => register('ハイツ301', true), fieldsOf('13', 'true', 'true', 'ハイツ301')],
    ['an empty building left out, billing false', () => register('', false), fieldsOf('13', 'true', 'false')],
    [
      'an absent building left out; 沖縄県 is 47',
      () => register(undefined, false, '沖縄県'),
      fieldsOf('47', 'true', 'false'),
    ],
    [
      'an unknown prefecture name gives "null"',
      () => register(undefined, false, '東京'),
      fieldsOf('null', 'true', 'false'),
    ],
    ['an update without a billing mark sends "null"', () => update(undefined), fieldsOf('13', 'false', 'null')],
    ['an update with billing false sends "false"', () => update(false), fieldsOf('13', 'false', 'false')],
  ] as const)('%s', async (_name, call, fields) => {
    await call();
    expect(form(sent[0]!)).toEqual(fields);
  });
});

describe('read status form', () => {
  // The ids are joined with a comma and a space inside brackets, so [1, 2] becomes `[1, 2]`, where
  // `JSON.stringify` would give `[1,2]`. An empty list still sends the field, as `[]`.
  it.each([
    [[1, 2], '[1, 2]'],
    [[5], '[5]'],
    [[], '[]'],
  ] as const)('ids %j are sent as the one field "%s"', async (ids, text) => {
    await client().updateReadStatus(ids);
    expect(form(sent[0]!)).toEqual([['notification_ids', text]]);
  });
});

describe('list answers', () => {
  // The declared return types bring three different item types down to `unknown[]`, so one test
  // body can read `data` from any of the rows.
  it.each([
    ['getCreditCards', (): Promise<Result<unknown[]> | undefined> => client().getCreditCards()],
    ['getPromotionCodes', (): Promise<Result<unknown[]> | undefined> => client().getPromotionCodes(plan3)],
    ['getContactCategories', (): Promise<Result<unknown[]> | undefined> => client().getContactCategories()],
  ] as const)('%s reads a JSON null body as an empty list', async (_name, call) => {
    answer = { status: 200, body: 'null' };
    const r = await call();
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data).toEqual([]);
  });

  // The counterpart of the rows above: `notifications` uses a decoder without the null fallback,
  // so a null body is a load failure here and not an empty list.
  it('the notification list fails on a null body and on text that is not JSON', async () => {
    for (const body of ['null', '<html>oops</html>']) {
      answer = { status: 200, body };
      const r = await client().notifications();
      expect(Result.isSuccess(r)).toBe(false);
      expect(r?.error?.errorMessage).toBe(DATA_LOAD_FAILURE_MESSAGE);
    }
  });

  it('the address list reads text that is not JSON as an empty list and logs it', async () => {
    // Switched on before the call, since the case also expects the decoding failure to show up in
    // the error log.
    Environment.isDebug = true;
    answer = { status: 200, body: '<html>oops</html>' };
    const r = await client().shippingAddress();
    // Text that cannot be parsed still counts as a success with no addresses, so a caller cannot
    // tell it from a member without addresses except through the log.
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data).toEqual([]);
    expect(consoleError).toHaveBeenCalled();
  });

  it('the address list fails on a null body (not an array)', async () => {
    answer = { status: 200, body: 'null' };
    // The body parses as JSON this time but is not an array, and the address decoder reports that
    // as a failure. The fallback to an empty list covers unparseable text, not a wrong shape.
    expect(Result.isSuccess(await client().shippingAddress())).toBe(false);
  });

  it('lists decode the shared fixtures', async () => {
    answer = { status: 200, body: JSON.stringify([addressFixtures.full, addressFixtures.other]) };
    expect((await client().shippingAddress(7))?.data?.map((a) => [a.id, a.isSelectable])).toEqual([
      [81, true],
      [83, true],
    ]);
    // The same fake serves the three requests in this case; replacing `answer` between calls is
    // enough, because it is read again for each request.
    answer = { status: 200, body: JSON.stringify([cardFixtures.full, cardFixtures.minimal]) };
    expect((await client().getCreditCards())?.data?.map((card) => card.isDefault)).toEqual([true, false]);
    answer = { status: 200, body: JSON.stringify([notificationFixtures.full, notificationFixtures.minimal]) };
    // Both notification fixtures carry id 9, so two entries are expected: the list keeps
    // duplicates.
    expect((await client().notifications())?.data?.map((n) => n.notificationId)).toEqual([9, 9]);
  });

  it('a code list with one date that is not ISO-8601 answers an empty list and writes the failure to the log', async () => {
    Environment.isDebug = true;
    // The first code is intact and only the second has its date overwritten. One unreadable
    // element empties the whole list rather than being skipped, so the valid code is lost as well.
    answer = {
      status: 200,
      body: JSON.stringify([codeFixtures.full, { ...codeFixtures.used, expired_at: '2026/12/31' }]),
    };
    const r = await client().getPromotionCodes(plan3);
    expect(r?.data).toEqual([]);
    expect(consoleError).toHaveBeenCalled();
  });

  it('a read-status answer with an unreadable time gives absent data, not a failure', async () => {
    // Overwrites a single field of a good notification, so the unreadable time is what makes
    // decoding fail.
    answer = { status: 200, body: JSON.stringify({ ...notificationFixtures.full, read_at: 'yesterday' }) };
    const r = await client().updateReadStatus([9]);
    // The backend accepted the change, so the result stays a success and only `data` is missing.
    // Callers have to allow for a success without data.
    expect(Result.isSuccess(r)).toBe(true);
    expect(r?.data).toBeUndefined();
  });
});

describe('sendContact yes or no', () => {
  it('201 answers true without reading the body, even when it is not JSON', async () => {
    // A body that cannot be parsed shows that `true` comes from the status alone.
    answer = { status: 201, body: 'created, not JSON' };
    const r = await client().sendContact(contact, '山田 花子');
    expect(r?.data).toBe(true);
    expect(r?.statusCode).toBe(201);
    expect(Result.isSuccess(r)).toBe(true);
    expect(textReads).toBe(1); // read once for the developer log's response-body line only
  });

  // The first row takes its message from `error_message` in the body; the second has no JSON to
  // read, so the message is derived from status 502.
  it.each([
    [
      '422 with a message',
      {
        status: 422,
        body: JSON.stringify({ http_status: 422, error_message: 'お問い合わせ内容を入力してください。' }),
      },
      422,
      'お問い合わせ内容を入力してください。',
    ],
    ['a 502 page that is not JSON', { status: 502, body: '<html>' }, 502, errorStatusMessage(502)],
  ] as const)('%s answers false beside the error', async (_name, a, status, message) => {
    answer = a;
    const r = await client().sendContact(contact, '山田 花子');
    // `data` is false and not absent on failure, so a caller can read yes or no from it and still
    // find the reason in `error`.
    expect(r?.data).toBe(false);
    expect(r?.statusCode).toBe(status);
    expect(r?.error?.errorMessage).toBe(message);
  });
});

describe('developer log', () => {
  it('registering a card writes its address and nothing of the card', async () => {
    Environment.isDebug = true;
    answer = { status: 200, body: JSON.stringify(cardFixtures.full) };
    // These card values differ from the ones used elsewhere in the file, so a match in the log
    // could come only from this call's own arguments.
    await client().registerCreditCard('4000056655665556', '07', '2031', '987');
    const text = logText();
    expect(text).toContain(`${BASE}/users/42/billing_cards`);
    // Covers field names as well as values: finding `exp_month` would mean that the form itself
    // had been logged. `logText` joins both console streams, so a leak through the error log fails
    // too.
    for (const secret of ['4000056655665556', '2031', '987', 'exp_month']) expect(text).not.toContain(secret);
  });

  it('adding a code logs the address and the code, never a header', async () => {
    Environment.isDebug = true;
    // A distinctive token makes the search below meaningful; a short one such as `tkn` could turn
    // up inside other text.
    APIClient.shared.token = 'very-secret-bearer';
    await client().addPromotionCode('WELCOME500');
    const text = logText();
    expect(text).toContain('WELCOME500');
    expect(text).not.toContain('very-secret-bearer');
    // Ignores case, so a header name would be found however the log spelled it.
    expect(text).not.toMatch(/authorization|user-agent/i);
  });
});

describe('developer log lines of each row (debug flag on)', () => {
  // The log shows a form as JSON with its values as text, so the marks are 'true' in quotes.
  // `JSON.stringify` keeps insertion order, so these keys must stay in the order of the form.
  const addressFields = JSON.stringify({
    zipcode: '1500041',
    prefecture_id: '13',
    city: '渋谷区',
    street: '神南1-2-3',
    tel: '09012345678',
    name: '山田 花子',
    is_shipping_target: 'true',
    is_billing_target: 'true',
    building: 'ハイツ301',
  });
  // The two lists are the lines expected before the send and after the answer, following each
  // operation's `log` setting. Registering an address logs only afterwards, `sendContact` logs its
  // address on both sides, and operations set to 'none' have two empty lists.
  it.each([
    ['shippingAddress', () => client().shippingAddress(7), [`${BASE}/users/42/addresses?order_id=7`], []],
    [
      'registerShippingAddress',
      () => register('ハイツ301', true),
      [],
      [`${BASE}/users/42/addresses`, addressFields, 'BODY'],
    ],
    ['updateShippingAddress', () => update(true), [`${BASE}/users/42/addresses/81`], []],
    ['deleteShippingAddress', () => client().deleteShippingAddress(81), [`${BASE}/users/42/addresses/81`], []],
    ['getCreditCards', () => client().getCreditCards(), [], []],
    [
      'registerCreditCard',
      () => client().registerCreditCard('4242424242424242', '12', '2029', '123'),
      [`${BASE}/users/42/billing_cards`],
      [],
    ],
    ['updateCreditCard', () => client().updateCreditCard(61), [`${BASE}/users/42/billing_cards/61`], []],
    [
      'getPromotionCodes',
      () => client().getPromotionCodes(plan3),
      [`${BASE}users/42/promotion_codes?buyable_id=3&buyable_type=Plan`],
      [],
    ],
    [
      'addPromotionCode',
      () => client().addPromotionCode('SPRING'),
      [`${BASE}/users/42/promotion_codes`, '{"code":"SPRING"}'],
      [],
    ],
    ['notifications', () => client().notifications(), [], []],
    ['updateReadStatus', () => client().updateReadStatus([1, 2]), [], []],
    ['getContactCategories', () => client().getContactCategories(), [], []],
    [
      'sendContact',
      () => client().sendContact(contact, '山田 花子'),
      [
        `${BASE}contacts`,
        JSON.stringify({ name: '山田 花子', category: 'delivery', content: '配送日を変えたい & 相談' }),
      ],
      [`${BASE}contacts`, 'BODY'],
    ],
  ] as const)('%s writes %j before sending and %j after the answer', async (_name, call, before, after) => {
    // The operation is handed over uncalled, so the helper can start it and tell the lines before
    // the send from those after it.
    const lines = await debugLinesAroundSend(call, consoleLog);
    // Compares complete lists, so an extra line, a missing one or a changed order fails.
    expect(lines).toEqual({ before, after });
  });
});
