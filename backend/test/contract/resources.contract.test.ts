// The app's member-resource, notification and contact operations against the running stand-in: for
// each operation, the request the server received (method, address, headers, body fields) and the
// answer as the client decoded it.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BuyableParameter, BuyableType } from '../../../src/Model/Entity/BuyableParameter/BuyableParameter';
import { Contact } from '../../../src/Model/Entity/Contact/Contact';
import { CreditCard } from '../../../src/Model/Entity/CreditCard/CreditCard';
import { APIClient } from '../../../src/Utility/APIClient';
import { Result } from '../../../src/Utility/Result';
import { SeedDeliveries } from '../../src/seed/deliveries.js';
import { SeedMembers, SeedResources } from '../../src/seed/index.js';
import { type RecordingServer, startRecordingServer } from '../helpers/recording.js';

/**
 * One recording server and its database serve both groups of tests, and the client is reset before
 * each test. The first group runs with the member id held and compares the recorded request, the
 * decoded result and sometimes a second read or the stored rows. The second group replaces the
 * held id before calling, and checks that the server refuses and that the stored rows stay the
 * same. Checks on `s.last()` belong directly after the call they concern, since any later call
 * replaces it.
 */
let s: RecordingServer;
beforeAll(async () => {
  s = await startRecordingServer();
});
afterAll(() => s.close());
// Without an argument the client holds member 1, which is where the `users/1` in the expected
// addresses comes from.
beforeEach(() => s.resetClient());

const client = () => APIClient.shared;
const A = SeedResources.addresses;
const C = SeedResources.cards;
const D = SeedResources.demoCodes;

/**
 * Reads the newest request when called, so it must run before the test makes another call.
 */
function expectStandardHeaders() {
  expect(s.last().headers.authorization).toBe(`Bearer ${s.token}`);
  expect(s.last().headers['user-agent']).toMatch(/^KELBRIN for Android v/);
}

describe('member-resource operations, one row each', () => {
  it('shippingAddress: the double-slash member path; every address selectable without an order', async () => {
    const r = await client().shippingAddress();
    // The double slash is part of the address as the client sends it and is compared literally.
    // The lists of cards and promotion codes use a single slash, so the expected addresses cannot
    // be made uniform.
    expect(s.last()).toMatchObject({ method: 'GET', url: '/api/v2//users/1/addresses', body: undefined });
    expectStandardHeaders();
    // The billing mark has three states: true, false, and undefined for the office address, which
    // has none set. Comparing tuples keeps undefined and false apart.
    expect(r?.data?.map((a) => [a.id, a.isShippingTarget, a.isBillingTarget, a.isSelectable])).toEqual([
      [A.home, true, false, true],
      [A.parents, false, true, true],
      [A.office, false, undefined, true],
      [A.sister, false, false, true],
    ]);
    expect(r?.data?.[0]).toMatchObject({
      name: '山田 太郎',
      zipcode: '1500041',
      prefecture: '東京都',
      city: '渋谷区',
      buildingName: 'ケルブリンハイツ301',
    });
  });

  it('shippingAddress with an order: "?order_id=" and the order\'s own judgement per address', async () => {
    const closed = SeedDeliveries.orders.closed;
    const r = await client().shippingAddress(closed);
    expect(s.last()).toMatchObject({
      method: 'GET',
      url: `/api/v2//users/1/addresses?order_id=${closed}`,
      query: { order_id: String(closed) },
    });
    // Every change deadline of this delivery has passed: only the address it already ships to.
    expect(r?.data?.map((a) => [a.id, a.isSelectable])).toEqual([
      [A.home, true],
      [A.parents, false],
      [A.office, false],
      [A.sister, false],
    ]);
    // The same four addresses are judged against three orders: the closed one leaves only the home
    // address, this one allows all four, and the next one rules out a single address.
    const open = await client().shippingAddress(SeedDeliveries.orders.skippable);
    expect(open?.data?.every((a) => a.isSelectable)).toBe(true);
    // Past the address deadline but before the same-cost one: Okinawa's surcharge rules it out.
    const sameCost = await client().shippingAddress(SeedDeliveries.orders.sameCostOnly);
    expect(sameCost?.data?.map((a) => [a.id, a.isSelectable])).toEqual([
      [A.home, true],
      [A.parents, true],
      [A.office, true],
      [A.sister, false],
    ]);
  });

  it('registerShippingAddress: the address form with the prefecture code; answers the stored address', async () => {
    const r = await client().registerShippingAddress(
      '山田 次郎',
      '6008216',
      '京都府',
      '京都市下京区',
      '東塩小路町721-1',
      '0751234567',
      '',
      false,
      false,
    );
    expect(s.last()).toMatchObject({ method: 'POST', url: '/api/v2//users/1/addresses' });
    // Every value is text, the two flags included, and the prefecture name has become its code:
    // 京都府 is sent as 26. The comparison is exact, so the empty building name must be left out of
    // the form and not sent as an empty field.
    expect(s.last().body).toEqual({
      zipcode: '6008216',
      prefecture_id: '26',
      city: '京都市下京区',
      street: '東塩小路町721-1',
      tel: '0751234567',
      name: '山田 次郎',
      is_shipping_target: 'false',
      is_billing_target: 'false',
    });
    expect(r?.statusCode).toBe(201);
    // The building left out of the form reads back as undefined, not as an empty string.
    expect(r?.data).toMatchObject({
      name: '山田 次郎',
      prefecture: '京都府',
      buildingName: undefined,
      isShippingTarget: false,
      isSelectable: true,
    });
  });

  it('updateShippingAddress: the same form with "is_billing_target" "null"; the mark stays as it was', async () => {
    // The update takes one flag where registration takes two; the billing mark has no argument of
    // its own.
    const r = await client().updateShippingAddress(
      A.office,
      '山田 太郎',
      '2208501',
      '神奈川県',
      '横浜市西区',
      'みなとみらい2-3-1',
      '0451234567',
      'タワー16階',
      false,
    );
    expect(s.last()).toMatchObject({ method: 'PATCH', url: `/api/v2//users/1/addresses/${A.office}` });
    // The client sends the word null as text for the billing mark. The server must read that as no
    // change, so the office address, whose mark was unset, still answers undefined below.
    expect(s.last().body).toMatchObject({ prefecture_id: '14', is_billing_target: 'null', building: 'タワー16階' });
    expect(r?.data).toMatchObject({ id: A.office, buildingName: 'タワー16階', isBillingTarget: undefined });
  });

  it('deleteShippingAddress: no body; answers the deleted address, which is gone from the list', async () => {
    // The test deletes an address it has just added, which leaves the seeded ones in place for
    // tests that count on them. The building is undefined here, where the registration test passes
    // an empty string.
    const added = (await client().registerShippingAddress(
      '削除 用',
      '1000001',
      '東京都',
      '千代田区',
      '千代田1-1',
      '0312345678',
      undefined,
      false,
      false,
    ))!.data!;
    const r = await client().deleteShippingAddress(added.id);
    expect(s.last()).toMatchObject({
      method: 'DELETE',
      url: `/api/v2//users/1/addresses/${added.id}`,
      body: undefined,
    });
    // The answer carries the deleted address itself, so a caller can tell which one went. The list
    // is fetched afterwards, because that request replaces the one checked above.
    expect(r?.data?.id).toBe(added.id);
    expect((await client().shippingAddress())?.data?.map((a) => a.id)).not.toContain(added.id);
  });

  it('getCreditCards: no leading slash; two cards, one default, numbers masked', async () => {
    const r = await client().getCreditCards();
    expect(s.last()).toMatchObject({ method: 'GET', url: '/api/v2/users/1/billing_cards' });
    expectStandardHeaders();
    // The shown number is built from the card by `CreditCard.cardNumber`: only the last four
    // digits appear, after three masked groups.
    expect(r?.data?.map((c) => [c.id, c.brand, CreditCard.cardNumber(c), c.isDefault])).toEqual([
      [C.visa, 'Visa', '**** **** **** 4242', true],
      [C.master, 'MasterCard', '**** **** **** 4444', false],
    ]);
  });

  it('registerCreditCard: the four fields in order; answers brand and last four only', async () => {
    // Two years ahead keeps the card unexpired in whichever month the tests run. In 2026 this
    // gives 28, which the answer is expected to widen to 2000 + 28 = 2028.
    const year = String(new Date().getFullYear() + 2).slice(2);
    const r = await client().registerCreditCard('3530111333300000', '07', year, '123');
    expect(s.last()).toMatchObject({ method: 'POST', url: '/api/v2//users/1/billing_cards' });
    // The order of the fields is pinned through the key list, since comparing objects would ignore
    // it.
    expect(Object.keys(s.last().body!)).toEqual(['exp_month', 'exp_year', 'cvc', 'number']);
    expect(r?.statusCode).toBe(201);
    expect(r?.data).toMatchObject({
      brand: 'JCB',
      last4: '0000',
      expMonth: 7,
      expYear: 2000 + Number(year),
      isDefault: false,
    });
  });

  it('updateCreditCard: no body; the card becomes the one default', async () => {
    const r = await client().updateCreditCard(C.master);
    expect(s.last()).toMatchObject({
      method: 'PATCH',
      url: `/api/v2//users/1/billing_cards/${C.master}`,
      body: undefined,
    });
    expect(r?.data).toMatchObject({ id: C.master, isDefault: true });
    // The answer describes only the card that was changed. Reading the list again shows that the
    // Visa card, the default in the seeded data, has lost its mark, so there is still exactly one
    // default.
    const cards = (await client().getCreditCards())!.data!;
    expect(cards.filter((c) => c.isDefault).map((c) => c.id)).toEqual([C.master]);
  });

  it('getPromotionCodes: the item in the query; each held code judged for that item', async () => {
    const r = await client().getPromotionCodes(new BuyableParameter(1, BuyableType.plan));
    expect(s.last()).toMatchObject({
      method: 'GET',
      url: '/api/v2/users/1/promotion_codes?buyable_id=1&buyable_type=Plan',
    });
    // Indexed by code, so the checks do not depend on the order in which the codes are listed.
    const byCode = new Map(r?.data?.map((c) => [c.code, c]));
    expect(byCode.get(D.planAmount)).toMatchObject({
      isUsable: true,
      isExpired: false,
      usedAt: undefined,
      amountOff: 1000,
    });
    // A code can be unusable without being expired: this one and the next are refused for the item
    // asked about, the next being meant for `BaseProduct` while the query says `Plan`. The last
    // one is refused with its expiry flag set.
    expect(byCode.get(D.premiumOnly)).toMatchObject({ isUsable: false, isExpired: false, percentOff: 20 });
    expect(byCode.get(D.storeAmount)).toMatchObject({ isUsable: false, usableType: 'BaseProduct' });
    // A used code carries the time of use as a Date, where an unused one has undefined.
    expect(byCode.get(D.used)?.usedAt).toBeInstanceOf(Date);
    expect(byCode.get(D.expired)).toMatchObject({ isUsable: false, isExpired: true });
  });

  it('addPromotionCode: the typed code; answers the code now held', async () => {
    const r = await client().addPromotionCode('kelbrin-code');
    expect(s.last()).toMatchObject({
      method: 'POST',
      url: '/api/v2//users/1/promotion_codes',
      body: { code: 'kelbrin-code' },
    });
    expect(r?.statusCode).toBe(201);
    // A code without an end date decodes to an undefined `expiredAt`.
    expect(r?.data).toMatchObject({ code: SeedResources.otherCodes.addable, isUsable: true, expiredAt: undefined });
    // The same code in capitals is refused as already held, so the server matches codes without
    // regard to case. This depends on the first call having added it.
    const again = await client().addPromotionCode('KELBRIN-CODE');
    expect(again?.statusCode).toBe(409);
    expect(again?.error?.errorMessage).toBe('このプロモーションコードはすでに追加されています。');
  });

  it('notifications: newest first, every category, the read ones with their time', async () => {
    const r = await client().notifications();
    expect(s.last()).toMatchObject({ method: 'GET', url: '/api/v2/notifications' });
    expectStandardHeaders();
    const list = r!.data!;
    // The Set removes repeats and both sides are sorted, so this checks coverage only; order is
    // checked on the next line. The seeded list is copied first because `sort` works in place and
    // would reorder the shared constant.
    expect([...new Set(list.map((n) => n.category))].sort()).toEqual([...SeedResources.notificationCategories].sort());
    // The ids are not in numeric order, so a list sorted by id in either direction would fail
    // here.
    expect(list.map((n) => n.notificationId)).toEqual([403, 405, 401, 406, 402, 408, 404]);
    // The site's pictures are absolute on the origin asked; a relative one is answered as stored.
    const image = (id: number) => list.find((n) => n.notificationId === id)?.image;
    expect(image(403)).toMatch(/^http:\/\/[^/]+\/media\/banners\/\d+\.png$/);
    expect(image(408)).toMatch(/^media\/banners\/\d+\.png$/);
    // An undefined `readAt` means unread. The default sort compares ids as text, which agrees with
    // numeric order because they all have three digits.
    expect(
      list
        .filter((n) => n.readAt !== undefined)
        .map((n) => n.notificationId)
        .sort(),
    ).toEqual([402, 404, 406]);
  });

  it('updateReadStatus: "notification_ids" as one text; answers the first, now read', async () => {
    const r = await client().updateReadStatus([401, 403]);
    expect(s.last()).toMatchObject({
      method: 'PATCH',
      url: '/api/v2/notifications/read',
      body: { notification_ids: '[401, 403]' },
    });
    expect(r?.data).toMatchObject({ notificationId: 401, readAt: expect.any(Date) });
    // The answer holds only the first notification, so the list is read again to see that 403 was
    // marked as well. Starting from 402, 404 and 406, adding 401 and 403 gives the five expected
    // ids.
    const read = (await client().notifications())!
      .data!.filter((n) => n.readAt !== undefined)
      .map((n) => n.notificationId);
    expect(read.sort()).toEqual([401, 402, 403, 404, 406]);
  });

  it('getContactCategories: the subjects in order', async () => {
    const r = await client().getContactCategories();
    expect(s.last()).toMatchObject({ method: 'GET', url: '/api/v2/contacts/categories' });
    // The order matters beyond this test, since the contact test picks its category by position.
    expect(r?.data?.map((c) => c.name)).toEqual([...SeedResources.contactCategories]);
    expect(r?.data?.[0]?.jaName).toBe('配送について');
  });

  it('sendContact: name, category word and content; true, and the message is stored', async () => {
    const categories = (await client().getContactCategories())!.data!;
    const r = await client().sendContact(
      Contact.create({ category: categories[2]!, content: 'IPAの苦味 & 香りについて' }),
      '山田 太郎',
    );
    expect(s.last()).toMatchObject({
      method: 'POST',
      url: '/api/v2/contacts',
      body: { name: '山田 太郎', category: 'beer', content: 'IPAの苦味 & 香りについて' },
    });
    expect(r).toMatchObject({ data: true, statusCode: 201 });
    expect(Result.isSuccess(r)).toBe(true);
    // The query has no filter, so it also shows that exactly one message was stored. It has to run
    // before the refused message below is sent.
    expect(s.db.prepare('SELECT member_id, category, content FROM contacts').all()).toEqual([
      { member_id: 1, category: 'beer', content: 'IPAの苦味 & 香りについて' },
    ]);
    // Three spaces are not an empty string, yet the server treats them as no content. A refusal
    // sets `data` to false here, not to undefined as in the member-path failures below.
    const refused = await client().sendContact(
      Contact.create({ category: categories[2]!, content: '   ' }),
      '山田 太郎',
    );
    expect(refused).toMatchObject({ data: false, statusCode: 422 });
    expect(refused?.error?.errorMessage).toBe('お問い合わせ内容を入力してください。');
  });
});

describe('member paths the token does not own', () => {
  // Reads every row of the three tables that the member paths below work on. Sorting by the first
  // two columns gives both readings the same order, so they differ only if the contents do.
  const snapshot = () =>
    ['addresses', 'billing_cards', 'member_promotion_codes'].map((t) =>
      s.db.prepare(`SELECT * FROM ${t} ORDER BY 1, 2`).all(),
    );
  const year = String(new Date().getFullYear() + 2).slice(2);
  // Each row holds a function and not a started call. The table is built while tests are
  // collected, before the server is running, so the call must wait until the test body runs.
  it.each([
    ['shippingAddress', () => client().shippingAddress(), 'GET', '/api/v2//users/null/addresses'],
    [
      'registerShippingAddress',
      () =>
        client().registerShippingAddress(
          '山田 次郎',
          '6008216',
          '京都府',
          '京都市下京区',
          '東塩小路町721-1',
          '0751234567',
          '',
          false,
          false,
        ),
      'POST',
      '/api/v2//users/null/addresses',
    ],
    [
      'deleteShippingAddress',
      () => client().deleteShippingAddress(A.sister),
      'DELETE',
      `/api/v2//users/null/addresses/${A.sister}`,
    ],
    ['getCreditCards', () => client().getCreditCards(), 'GET', '/api/v2/users/null/billing_cards'],
    [
      'registerCreditCard',
      () => client().registerCreditCard('4242424242424242', '12', year, '123'),
      'POST',
      '/api/v2//users/null/billing_cards',
    ],
    [
      'updateCreditCard',
      () => client().updateCreditCard(C.master),
      'PATCH',
      `/api/v2//users/null/billing_cards/${C.master}`,
    ],
    [
      'getPromotionCodes',
      () => client().getPromotionCodes(new BuyableParameter(1, BuyableType.plan)),
      'GET',
      '/api/v2/users/null/promotion_codes?buyable_id=1&buyable_type=Plan',
    ],
    ['addPromotionCode', () => client().addPromotionCode('SUMMER500'), 'POST', '/api/v2//users/null/promotion_codes'],
  ] as const)(
    '%s with no member held goes to "users/null" and answers 403 with a message, no data',
    async (_name, call, method, url) => {
      // Replaces the member id set by the reset before each test. Only the id is dropped while the
      // token stays, and the client then writes the word null into the path.
      s.resetClient(null);
      // Taken before the call, so that adding, deleting or changing a row in spite of the refusal
      // would show up in the last comparison.
      const before = snapshot();
      const r = await call();
      expect(s.last()).toMatchObject({ method, url });
      expect(r?.statusCode).toBe(403);
      expect(r?.error?.errorMessage).toBe('この操作を行う権限がありません。');
      // The refusal must leave `data` undefined, so nothing of a member's list or record comes
      // along with the message.
      expect(r?.data).toBeUndefined();
      expect(snapshot()).toEqual(before);
    },
  );

  it("another member's id in the path answers 403 through the client too", async () => {
    // The client now holds another member's id together with the same server token. This covers a
    // real id that does not match the token, where the rows above cover a missing one.
    s.resetClient(SeedMembers.noPlan.id);
    const r = await client().getCreditCards();
    expect(s.last().url).toBe(`/api/v2/users/${SeedMembers.noPlan.id}/billing_cards`);
    expect(r).toMatchObject({ statusCode: 403, data: undefined });
    // Any message with at least one character passes; the exact wording is pinned by the table
    // above.
    expect(r?.error?.errorMessage).toMatch(/./);
  });
});
