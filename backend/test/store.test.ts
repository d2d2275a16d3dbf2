// The stand-in's store rules: amounts that add up, refusals that answer 4xx with a message and
// change nothing, a gift code that exchanges once, and the recipient's address page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SeedMembers } from '../src/seed/index.js';
import { SeedDeliveries } from '../src/seed/deliveries.js';
import { SeedStore } from '../src/seed/store.js';
import { StoreMessages } from '../src/routes/store.js';
import { dateJst } from '../src/time.js';
import { addStoreFixtures, type StoreFixtures, storeSnapshot } from './helpers/storeFixtures.js';
import { form, startTestServer, type TestServer } from './helpers/server.js';

/**
 * Shared by the whole file. Tests run in order and their writes stay, so a purchase or a
 * subscription is visible to the tests after it.
 */
let server: TestServer;
let token: string;
let fx: StoreFixtures;

// The fixtures need the server's database, so they are added after the start. The token belongs to
// the demo member, who makes the calls unless another token is passed.
beforeAll(async () => {
  server = await startTestServer();
  fx = addStoreFixtures(server.db);
  token = await server.signIn();
});
afterAll(() => server.close());

const P = SeedStore.products;

/**
 * The default for `as` is evaluated at each call, so it picks up the token set in beforeAll even
 * though it is still unset when this function is defined.
 */
async function call(method: string, path: string, body?: unknown, as = token) {
  const headers: Record<string, string> = { ...server.auth(as) };
  let payload: string | URLSearchParams | undefined;
  // fetch sets the content type of a form by itself; setting one here would be needed only for
  // JSON. Both body kinds are used below, because plans/apply is sent a form and the other writes
  // JSON.
  if (body instanceof URLSearchParams) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    // JSON.stringify leaves out fields whose value is undefined. Tests rely on this to send a body
    // without a slot or without a promotion code.
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${server.api}${path}`, { method, headers, body: payload });
  // Parsed without looking at the content type, so an answer that is not JSON throws and fails the
  // test.
  const text = await res.text();
  return { status: res.status, json: JSON.parse(text) as Record<string, unknown> & { error_message?: string } };
}

/** The first offered date of the item for a postal code, "yyyy-MM-dd". */
async function firstOffer(zipcode: string, query: string): Promise<string> {
  // The query names what is to be delivered, a store product or a gift product, since the offered
  // days are asked for per item.
  const r = await call('GET', `arrival_datetimes?shipping_zipcode=${zipcode}&${query}`);
  const list = r.json as unknown as { date: string }[];
  // Throws on an empty list, so a test that needs a date stops here and does not go on to send a
  // request without one.
  return list[0]!.date.slice(0, 10);
}

const amounts = (q: string) => call('GET', `payment_amounts?${q}`);

describe('payment amounts add up', () => {
  // The discount is taken from the item alone. With rate10, 5280 plus an option of 110 gives 528
  // off and 4862 in total, and 3980 sent to okinawa for 1100 gives 398 off and 4682. Option 501
  // costs 330, 502 costs 110 and 503 nothing, so the three together add 440. Without an address,
  // shipping is 0.
  it.each([
    // product, options, address, code, item, options price, shipping, discount, total
    [P.tasting, [], undefined, undefined, 3980, 0, 0, 0, 3980],
    [P.tasting, [501], 'tokyo', undefined, 3980, 330, 0, 0, 4310],
    [P.giftSet, [501, 502, 503], 'hokkaido', undefined, 4620, 440, 550, 0, 5610],
    [P.giftSet, [], 'okinawa', 'fixed500', 4620, 0, 1100, 500, 5220],
    [P.winterIpa, [502], 'tokyo', 'rate10', 5280, 110, 0, 528, 4862],
    [P.tasting, [], 'okinawa', 'rate10', 3980, 0, 1100, 398, 4682],
    [P.giftSet, [501], undefined, 'product5Only', 4620, 330, 0, 1000, 3950],
  ] as const)(
    'product %i, options %j, %s, code %s',
    async (product, options, region, code, sku, option, shipping, discount, total) => {
      // Prices are asked for by schedule and not by product, so the product id is translated
      // first.
      const parts = [
        `sku_schedule_id=${SeedStore.productScheduleIds[product]}`,
        ...options.map((o) => `selected_option_ids[]=${o}`),
      ];
      // Left out when the row has no region, which is how the app asks for a price before an
      // address is chosen.
      if (region) parts.push(`selected_address_id=${fx.address[region]}`);
      if (code) parts.push(`promotion_code=${encodeURIComponent(fx.code[code])}`);
      const r = await amounts(parts.join('&'));
      expect(r.status).toBe(200);
      expect(r.json).toMatchObject({
        sku_price: sku,
        option_price: option,
        shipping_cost: shipping,
        discount_amount: discount,
        total_price: total,
      });
      // Ties the row's own numbers together, so a row changed in one column only fails here.
      expect(r.json.total_price).toBe(sku + option + shipping - discount);
    },
  );

  it("a plan's schedule gives the plan price, the first-time discount and the later price", async () => {
    const plan = server.db
      .prepare('SELECT default_sku_schedule_id AS s, tax_included AS p FROM plans WHERE id = 1')
      .get() as { s: number | null; p: number };
    // A null would go into the query below as the text "null" and fail there for an unclear
    // reason.
    expect(plan.s).not.toBeNull();
    const r = await amounts(
      `sku_schedule_id=${plan.s}&promotion_code=${fx.code.planOnly}&selected_address_id=${fx.address.hokkaido}`,
    );
    // The discount of 300 counts for the first delivery only: the first total is the plan price
    // plus 550 minus 300, and from the second delivery on it is the plan price plus 550.
    expect(r.json).toMatchObject({
      sku_price: plan.p,
      discount_amount: 300,
      shipping_cost: 550,
      total_price: plan.p + 550 - 300,
      total_price_from_second_time: plan.p + 550,
    });
  });

  it("with its order, a delivery's own set is priced as the delivery: its fixed price, the set's surcharge and its discount", async () => {
    // The expected amounts are built from the stored order and its set, so the test keeps working
    // when seeded prices change.
    const order = server.db
      .prepare(
        `SELECT o.id, o.sku_schedule_id, o.default_price, o.discount_amount, k.difference_of_plan FROM delivery_orders o
         JOIN sku_schedules ss ON ss.id = o.sku_schedule_id JOIN skus k ON k.id = ss.sku_id WHERE o.id = ?`,
      )
      .get(SeedDeliveries.orders.gift) as {
      id: number;
      sku_schedule_id: number;
      default_price: number;
      discount_amount: number;
      difference_of_plan: number;
    };
    // order_id is what switches to the delivery's pricing; the same schedule without it is priced
    // as in the tests above.
    const r = await amounts(
      `sku_schedule_id=${order.sku_schedule_id}&selected_option_ids[]=501&selected_address_id=${fx.address.okinawa}&order_id=${order.id}`,
    );
    // The price fixed on the order plus the surcharge of the chosen set. The discount is capped at
    // this sum, so it can bring the item to 0 but cannot eat into the option or the shipping.
    const item = order.default_price + order.difference_of_plan;
    expect(r.json).toMatchObject({
      sku_price: item,
      option_price: 330,
      shipping_cost: 1100,
      discount_amount: Math.min(item, order.discount_amount),
    });
    expect(r.json.total_price).toBe(item + 330 + 1100 - Math.min(item, order.discount_amount));
    // A single delivery has no later price, in contrast to the plan quote above.
    expect(r.json.total_price_from_second_time).toBeNull();
  });
});

describe('refusals answer 4xx with a message and change nothing', () => {
  // A common base in which a row overrides what it needs. Many rows switch to an anonymous gift,
  // because that type takes no address or arrival date and so the request gets as far as the check
  // the row is about.
  const purchase = (over: Record<string, unknown>) => ({
    base_product_id: P.tasting,
    card_id: fx.card.demo,
    type: 'self',
    ...over,
  });

  // The bodies are functions because this table is built while the file loads, before beforeAll
  // has filled fx. Read directly, the fixture ids would not exist yet.
  it.each([
    ['an unknown product', () => purchase({ base_product_id: 999 }), 404, StoreMessages.productNotFound],
    [
      'after the deadline',
      () => purchase({ base_product_id: P.closed, type: 'anonymous_gift' }),
      422,
      StoreMessages.deadlinePassed,
    ],
    [
      'a sold-out product',
      () => purchase({ base_product_id: P.stoutSoldOut, type: 'anonymous_gift' }),
      409,
      StoreMessages.soldOut,
    ],
    [
      "another member's card",
      () => purchase({ card_id: fx.card.otherMembers, type: 'anonymous_gift' }),
      404,
      StoreMessages.cardNotFound,
    ],
    [
      "another member's address",
      () =>
        purchase({
          shipping_address_id: fx.address.otherMembers,
          arrival_date: '2030-01-10',
          arrival_time_width: 'none',
        }),
      404,
      StoreMessages.addressNotFound,
    ],
    ['a gift without an address', () => purchase({ type: 'gift' }), 422, StoreMessages.addressRequired],
    [
      'an anonymous gift with an address',
      () => purchase({ type: 'anonymous_gift', shipping_address_id: fx.address.tokyo }),
      422,
      StoreMessages.anonymousNoAddress,
    ],
    [
      'a date that is not offered',
      () =>
        purchase({
          shipping_address_id: fx.address.tokyo,
          arrival_date: dateJst(new Date()),
          arrival_time_width: 'none',
        }),
      422,
      '選択されたお届け日時は指定できません。お届け希望日時を選び直してください。',
    ],
    [
      'an option the product does not offer',
      () => purchase({ type: 'anonymous_gift', option_ids: [505] }),
      422,
      StoreMessages.optionNotOffered,
    ],
    [
      'two options of one group',
      () => purchase({ type: 'anonymous_gift', option_ids: [503, 504] }),
      422,
      StoreMessages.optionTwiceInGroup,
    ],
    [
      'an expired code',
      () => purchase({ type: 'anonymous_gift', promotion_code: fx.code.expired }),
      422,
      StoreMessages.codeExpired,
    ],
    [
      'a used code',
      () => purchase({ type: 'anonymous_gift', promotion_code: fx.code.used }),
      422,
      StoreMessages.codeUsed,
    ],
    [
      'a code for plans',
      () => purchase({ type: 'anonymous_gift', promotion_code: fx.code.planOnly }),
      422,
      StoreMessages.codeNotUsable,
    ],
    [
      'a code for another product',
      () => purchase({ type: 'anonymous_gift', promotion_code: fx.code.product5Only }),
      422,
      StoreMessages.codeNotUsable,
    ],
    [
      'a code the member does not hold',
      () => purchase({ type: 'anonymous_gift', promotion_code: fx.code.notHeld }),
      404,
      StoreMessages.codeUnknown,
    ],
    ['an unknown shipping type', () => purchase({ type: 'friend' }), 422, 'お届け方法の値が正しくありません。'],
  ])('purchase: %s', async (_name, body, status, message) => {
    // Taken right before the call, so it already includes what earlier tests wrote and the
    // comparison shows the effect of this request alone.
    const before = storeSnapshot(server.db);
    const r = await call('POST', 'base_products/purchase', body());
    expect(r.status).toBe(status);
    // The exact text matters: several rows share status 422, and only the message shows that the
    // intended rule refused the request and not an earlier one.
    expect(r.json.error_message).toBe(message);
    // A refusal must leave stock, orders and used codes as they were, so a check that fails late
    // may not leave part of a purchase behind.
    expect(storeSnapshot(server.db)).toEqual(before);
  });

  // These rows are plain strings built while the file loads, so the address id, known only later,
  // is written as ADDR and filled in when the test runs. Data of another member is answered with
  // 404, as if it did not exist.
  it.each([
    [
      'an expired code',
      `sku_schedule_id=${SeedStore.productScheduleIds[P.tasting]}&promotion_code=T-EXPIRED`,
      422,
      StoreMessages.codeExpired,
    ],
    ['an unknown schedule', 'sku_schedule_id=777777', 404, StoreMessages.scheduleNotFound],
    [
      "another member's address",
      `sku_schedule_id=${SeedStore.productScheduleIds[P.tasting]}&selected_address_id=ADDR`,
      404,
      StoreMessages.addressNotFound,
    ],
    [
      "another member's order",
      `sku_schedule_id=${SeedStore.productScheduleIds[P.tasting]}&order_id=3201`,
      404,
      'お探しの配送が見つかりませんでした。',
    ],
  ])('payment amounts: %s', async (_name, query, status, message) => {
    const r = await amounts(query.replace('ADDR', String(fx.address.otherMembers)));
    expect(r.status).toBe(status);
    expect(r.json.error_message).toBe(message);
  });

  // The hyphenated code fails on its form. The row of zeros has the right form but matches no
  // area. Both are input errors with 422, while an order or a product that cannot be found gives
  // 404.
  it.each([
    ['a postal code with a hyphen', 'shipping_zipcode=150-0041', 422],
    ['a postal code that names no area', 'shipping_zipcode=0000000', 422],
    ["another member's order", 'shipping_zipcode=1500041&order_id=3201', 404],
    ['an unknown product', 'shipping_zipcode=1500041&base_product_id=999', 404],
  ])('arrival dates: %s', async (_name, query, status) => {
    const r = await call('GET', `arrival_datetimes?${query}`);
    expect(r.status).toBe(status);
    // Requires at least one character, since these rows fix the status and leave the wording open.
    expect(r.json.error_message).toMatch(/./);
  });

  // The code is refused before the delivery details in the first three rows. The last three use a
  // valid code and spoil one detail, so they also show that a failed exchange does not use the
  // code up.
  it.each([
    ['an expired code', () => SeedStore.giftCodes.expired, {}, 422],
    ['an exchanged code', () => SeedStore.giftCodes.used, {}, 409],
    ['an unknown code', () => SeedStore.giftCodes.unknown, {}, 404],
    ['a day that is not offered', () => SeedStore.giftCodes.validSnacks, { arrival_date: dateJst(new Date()) }, 422],
    ['a slot that is not offered', () => SeedStore.giftCodes.validSnacks, { arrival_time_width: '21_23' }, 422],
    ['no slot', () => SeedStore.giftCodes.validSnacks, { arrival_time_width: undefined }, 422],
  ])('gift-code exchange: %s', async (_name, code, over, status) => {
    // A day that really is offered, so the row's own override is the one thing wrong with the
    // request.
    const date = await firstOffer('1500041', `gift_exchange_product_id=${SeedStore.giftProducts.snacks}`);
    // The override comes last and replaces the valid value. In the "no slot" row it is undefined,
    // so the field is missing from the JSON that is sent.
    const body = { shipping_address_id: fx.address.tokyo, arrival_date: date, arrival_time_width: 'none', ...over };
    const before = storeSnapshot(server.db);
    // Codes may contain a slash, which has to be encoded or it would split the path.
    const r = await call('POST', `gift_codes/${encodeURIComponent(code())}/exchange`, body);
    expect(r.status).toBe(status);
    expect(r.json.error_message).toMatch(/./);
    expect(storeSnapshot(server.db)).toEqual(before);
  });

  it('subscription: a member with a running plan, an unknown plan, a closed plan and a wrong card are refused', async () => {
    // One snapshot covers all four refusals, so none of them may have written anything by the end.
    const before = storeSnapshot(server.db);
    const demo = await call('POST', 'plans/apply', form({ card_id: fx.card.demo, plan_id: 1 }));
    // Compares status and message together, so a failure shows both values at once.
    expect([demo.status, demo.json.error_message]).toEqual([409, StoreMessages.alreadySubscribed]);
    // The demo member is stopped by the running plan, so the other three refusals need a member
    // without one. That member has to stay without a plan here, because a later test subscribes
    // them.
    const noPlan = await server.signIn(SeedMembers.noPlan.email);
    const unknown = await call('POST', 'plans/apply', form({ card_id: fx.card.noPlan, plan_id: 99 }), noPlan);
    expect([unknown.status, unknown.json.error_message]).toEqual([404, StoreMessages.planNotFound]);
    // The plan exists this time but the card is the demo member's, and it is answered as not
    // found.
    const wrongCard = await call('POST', 'plans/apply', form({ card_id: fx.card.demo, plan_id: 1 }), noPlan);
    expect([wrongCard.status, wrongCard.json.error_message]).toEqual([404, StoreMessages.cardNotFound]);
    // Closes plan 3 by moving its deadline into the past. The change stays for the rest of the
    // file, and the later subscription test uses plans 1 and 2. The snapshot does not cover this
    // column, or the comparison below would fail.
    server.db.prepare("UPDATE plans SET subscribe_time_limit = '2020-01-01T00:00:00+09:00' WHERE id = 3").run();
    const closed = await call('POST', 'plans/apply', form({ card_id: fx.card.noPlan, plan_id: 3 }), noPlan);
    expect([closed.status, closed.json.error_message]).toEqual([422, StoreMessages.planClosed]);
    expect(storeSnapshot(server.db)).toEqual(before);
  });
});

describe('writes', () => {
  it('a purchase takes one from the stock, records the order and uses the code; a limited product refuses the second', async () => {
    // The offered days depend on the real date, so the date is asked for and not written down.
    const date = await firstOffer('1500041', `base_product_id=${P.breweryLimited}`);
    const body = {
      base_product_id: P.breweryLimited,
      card_id: fx.card.demo,
      type: 'gift',
      shipping_address_id: fx.address.tokyo,
      arrival_date: date,
      arrival_time_width: '14_16',
      option_ids: [501],
      promotion_code: fx.code.fixed500,
    };
    const before = storeSnapshot(server.db);
    // Uses up the fixed500 code for good. The price table that quotes it runs earlier in the file,
    // and a quote by itself does not use a code.
    const ok = await call('POST', 'base_products/purchase', body);
    expect(ok.status).toBe(201);
    expect(ok.json).toMatchObject({ status: 'success', shipping_edit_url: null });
    const after = storeSnapshot(server.db);
    // Built from the earlier snapshot, so the four named counts must move by exactly one and
    // everything else in it must stand still.
    expect(after).toEqual({
      ...before,
      orders: before.orders + 1,
      purchases: before.purchases + 1,
      stock: before.stock - 1,
      usedCodes: before.usedCodes + 1,
    });
    // The highest id is the order just made, since nothing else writes in between.
    const order = server.db.prepare('SELECT * FROM generic_orders ORDER BY id DESC LIMIT 1').get() as Record<
      string,
      unknown
    >;
    // The amount is 9800 for the item plus 330 for option 501 minus 500 for the code, 9630 in all;
    // shipping to the tokyo address adds nothing. The chosen options are stored as JSON text.
    expect(order).toMatchObject({
      member_id: SeedMembers.demo.id,
      kind: 'store_order',
      shipping_type: 'gift',
      billing_amount: 9800 + 330 - 500,
      arrival_date: date,
      arrival_time_width: '14_16',
      option_ids: '[501]',
    });
    // The code is removed because it is used by now. With it the request could be refused for that
    // reason and not for the limit of one per member.
    const again = await call('POST', 'base_products/purchase', { ...body, promotion_code: undefined });
    expect([again.status, again.json.error_message]).toEqual([422, StoreMessages.overLimit(1)]);
    // Compared with the snapshot after the first purchase: the refused one takes no stock.
    expect(storeSnapshot(server.db)).toEqual(after);
  });

  it('an anonymous gift answers the recipient page, which takes an address once', async () => {
    // No address or date is sent, because the recipient gives both later on the page.
    const r = await call('POST', 'base_products/purchase', {
      base_product_id: P.giftSet,
      card_id: fx.card.demo,
      type: 'anonymous_gift',
    });
    expect(r.status).toBe(201);
    const url = String(r.json.shipping_edit_url);
    // The link ends in a code of 12 characters from the URL-safe alphabet, so it needs no
    // encoding. The same code is returned as edit_code and finds the order in the queries below.
    expect(url).toMatch(new RegExp(`^${server.baseUrl}/g/[A-Za-z0-9_-]{12}$`));
    expect(r.json.edit_code).toBe(url.split('/g/')[1]);
    // Sent without a token: whoever holds the link can open the page, as the recipient need not be
    // a member.
    const pageRes = await fetch(url);
    expect(pageRes.status).toBe(200);
    expect(await pageRes.text()).toContain('おつまみ付きビアギフトセット');
    // Asked for the recipient's own postal code, since the offered days depend on where the parcel
    // goes.
    const date = await firstOffer('5300001', `base_product_id=${P.giftSet}`);
    const entry = {
      name: '佐々木 恵',
      zipcode: '5300001',
      prefecture: '大阪府',
      city: '大阪市北区',
      street: '梅田1-1-1',
      building: '',
      tel: '0661234567',
      arrival_date: date,
      arrival_time_width: 'none',
    };
    // The faulty posts come before the good one on purpose. Each must leave the order without an
    // address, or the later save would answer 409.
    const bad = await fetch(url, { method: 'POST', body: form({ ...entry, tel: '06-1' }) });
    expect(bad.status).toBe(422);
    const badText = await bad.text();
    expect(badText).toContain('電話番号は');
    // The page comes back with the values already typed, so the recipient corrects one field and
    // does not start again.
    expect(badText).toContain('value="梅田1-1-1"');
    // The three bytes encode half of a surrogate pair, which is not valid UTF-8. form() cannot
    // produce them, so a placeholder is encoded first and then exchanged in the finished text.
    const undecodable = `${form({ ...entry, street: 'STREET' })}`.replace('STREET', 'x%ED%B0%80y');
    // A string body would be sent as plain text, so the form content type has to be stated.
    const broken = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: undecodable,
    });
    expect(broken.status).toBe(422);
    expect(await broken.text()).toContain('入力内容に使用できない文字が含まれています。');
    // U+0085 is a control character that decodes without error, so it has to be caught by a check
    // on the text and not by the decoder. The answer is the same as for broken bytes.
    const controlled = await fetch(url, { method: 'POST', body: form({ ...entry, name: '佐々木\u0085恵' }) });
    expect(controlled.status).toBe(422);
    expect(await controlled.text()).toContain('入力内容に使用できない文字が含まれています。');
    const saved = await fetch(url, { method: 'POST', body: form(entry) });
    expect(saved.status).toBe(200);
    const order = server.db
      .prepare(
        'SELECT shipping_address, arrival_date, is_allowed_display_address FROM generic_orders WHERE edit_code = ?',
      )
      .get(r.json.edit_code) as Record<string, unknown>;
    // The parts are joined with blanks, and the empty building leaves the one at the end. The flag
    // is 0, so having an address stored does not by itself allow showing it to the buyer.
    expect(order).toEqual({
      shipping_address: '大阪府 大阪市北区 梅田1-1-1 ',
      arrival_date: date,
      is_allowed_display_address: 0,
    });
    // Name, postal code and telephone number are kept in columns of their own and are not part of
    // the address text.
    const recipient = server.db
      .prepare('SELECT ship_name, ship_zipcode, ship_tel FROM generic_orders WHERE edit_code = ?')
      .get(r.json.edit_code);
    expect(recipient).toEqual({ ship_name: '佐々木 恵', ship_zipcode: '5300001', ship_tel: '0661234567' });
    // The link works for one save: even a different address is refused afterwards, and the refusal
    // is a conflict with the stored state, not an input error.
    const twice = await fetch(url, { method: 'POST', body: form({ ...entry, city: '別の市' }) });
    expect(twice.status).toBe(409);
    expect((await fetch(`${server.baseUrl}/g/not-a-real-code`)).status).toBe(404);
  });

  it('a gift code exchanges once; lookups tell valid, used, expired and unknown apart', async () => {
    const c = SeedStore.giftCodes;
    // Encodes the code, since a gift code may contain a slash.
    const look = (code: string) => call('GET', `gift_codes/${encodeURIComponent(code)}`);
    expect((await look(c.valid)).status).toBe(200);
    // Typed in lower case, the code is still found, and the answer gives it in its stored form.
    expect((await look(c.validSnacks.toLowerCase())).json.code).toBe(c.validSnacks);
    // The expired row has no fixed message because its text contains the expiry date; it is
    // matched by pattern below.
    for (const [code, status, message] of [
      [c.used, 409, StoreMessages.giftCodeUsed],
      [c.expired, 422, undefined],
      [c.unknown, 404, StoreMessages.giftCodeUnknown],
    ] as const) {
      const r = await look(code);
      expect(r.status).toBe(status);
      if (message) expect(r.json.error_message).toBe(message);
      else expect(r.json.error_message).toMatch(/^このギフトコードは引換期限（\d{4}\/\d{2}\/\d{2}）を過ぎています。$/);
    }
    const date = await firstOffer('1500041', `gift_exchange_product_id=${SeedStore.giftProducts.tasting}`);
    const body = { shipping_address_id: fx.address.tokyo, arrival_date: date, arrival_time_width: 'morning' };
    const before = storeSnapshot(server.db);
    // A refusal for the address must not use the code up. The first exchange below works with the
    // same code only because of that.
    const refused = await call('POST', `gift_codes/${c.valid}/exchange`, {
      ...body,
      shipping_address_id: fx.address.otherMembers,
    });
    expect(refused.status).toBe(404);
    expect(storeSnapshot(server.db)).toEqual(before);
    const first = await call('POST', `gift_codes/${c.valid}/exchange`, body);
    expect(first.status).toBe(201);
    // The slot is sent as a key and comes back as the Japanese label meant for display.
    expect(first.json).toMatchObject({
      typed_order_model_name: { name: 'gift_exchange_order' },
      arrival_time_width: '午前中',
    });
    const second = await call('POST', `gift_codes/${c.valid}/exchange`, body);
    expect([second.status, second.json.error_message]).toEqual([409, StoreMessages.giftCodeUsed]);
    // The snapshot is older than all three attempts, so the single extra order and used code show
    // that neither the refused nor the repeated exchange wrote anything.
    expect(storeSnapshot(server.db)).toEqual({
      ...before,
      orders: before.orders + 1,
      usedGiftCodes: before.usedGiftCodes + 1,
    });
  });

  it('a member without a plan subscribes once, with a plan code', async () => {
    const noPlan = await server.signIn(SeedMembers.noPlan.email);
    // A code has to be held by the member before it can be used, so it is added to the account
    // first.
    server.db
      .prepare(
        "INSERT INTO member_promotion_codes (member_id, code, added_at) VALUES (?, 'T-PLAN300', '2026-01-01T00:00:00+09:00')",
      )
      .run(SeedMembers.noPlan.id);
    const first = await call(
      'POST',
      'plans/apply',
      form({ card_id: fx.card.noPlan, plan_id: 2, promotion_code: 'T-PLAN300' }),
      noPlan,
    );
    // The body is compared as a whole: a subscription answers a bare success, without an order or
    // an id.
    expect([first.status, first.json]).toEqual([201, { status: 'success' }]);
    // Newest period first, so an earlier one that has ended would not be picked up in its place.
    // An open end means the plan is running.
    const period = server.db
      .prepare('SELECT plan_id, ended_at FROM plan_histories WHERE member_id = ? ORDER BY id DESC')
      .get(SeedMembers.noPlan.id);
    expect(period).toEqual({ plan_id: 2, ended_at: null });
    // Asks for a different plan without a code. It is refused all the same, so the limit is one
    // running plan per member and not one per plan.
    const second = await call('POST', 'plans/apply', form({ card_id: fx.card.noPlan, plan_id: 1 }), noPlan);
    expect([second.status, second.json.error_message]).toEqual([409, StoreMessages.alreadySubscribed]);
  });
});

describe('pictures', () => {
  it.each([
    '/media/products/5-1.png',
    '/media/products/5.png',
    '/media/banners/5.png',
    '/media/gift_exchange/1-2.png',
    '/media/plans/1.png',
    '/media/schedules/12-2.png',
    '/media/goods/601.png',
  ])('%s is a PNG anyone may copy', async (path) => {
    const res = await fetch(`${server.baseUrl}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Lets a page from another origin read the pixels, for example after drawing the picture on a
    // canvas.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // Bytes 1 to 3 of a PNG file spell "PNG"; byte 0 is a marker that is not text. Checking them
    // shows that the body is a picture and not an error page with an image type.
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // Keeps the pictures small, as a single screen can load many of them.
    expect(bytes.length).toBeLessThan(20_000);
  });

  // The counterparts of the list above: a picture number past the last, an unknown product, a
  // banner or item without a picture, and an encoded slash that tries to reach an existing picture
  // by another path.
  it.each([
    '/media/products/5-9.png',
    '/media/products/999-1.png',
    '/media/banners/2.png',
    '/media/products/..%2F5-1.png',
    '/media/schedules/12-3.png',
    '/media/schedules/11-1.png',
    '/media/goods/602.png',
  ])('%s answers 404', async (path) => {
    expect((await fetch(`${server.baseUrl}${path}`)).status).toBe(404);
  });
});
