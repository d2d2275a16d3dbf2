// Stand-in rules of the member resources: ownership of every path and record, cards kept as brand
// and last four digits, the one-target rules, promotion-code judgements, and refused writes that
// answer 422 (or 404/409) with a message and change nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SeedMembers, SeedResources } from '../src/seed/index.js';
import { form, startTestServer, type TestServer } from './helpers/server.js';

/**
 * One server and one database serve the whole file, so rows written by a test stay for the later
 * ones. Tests that need an untouched member sign up their own.
 */
let server: TestServer;
/**
 * Token of member A in the test names; the one below is member B's, the seeded member without a
 * plan.
 */
let demo: string;
let other: string;
beforeAll(async () => {
  server = await startTestServer();
  demo = await server.signIn();
  other = await server.signIn(SeedMembers.noPlan.email);
});
afterAll(() => server.close());

const A = SeedResources.addresses;
const C = SeedResources.cards;
/**
 * One hiragana, katakana or common kanji character is enough to pass; this tells a message meant
 * for members from an English framework error.
 */
const JAPANESE = /[ぁ-んァ-ン一-龯]/;
/**
 * The snapshot sees only these tables, so a route that writes to another one needs its table added
 * here.
 */
const MY_TABLES = [
  'addresses',
  'billing_cards',
  'member_promotion_codes',
  'notification_reads',
  'contacts',
  'members',
  'push_registrations',
];

/** Every row of the tables these routes write, to show a refusal changed nothing. */
const snapshot = () =>
  Object.fromEntries(
    MY_TABLES.map((t) => [
      t,
      server.db
        .prepare(`SELECT * FROM ${t}`)
        .all()
        .map((r) => JSON.stringify(r))
        .sort(),
    ]),
  );

/**
 * Values are sent as form text, so false arrives as "false" and a missing choice can be written as
 * the string 'null'.
 */
type Body = Record<string, string | number | boolean>;
/**
 * The api base already ends in a slash, so a path with a leading one goes out as
 * /api/v2//users/1/addresses. Both spellings occur in the tables below, and the server has to
 * route both.
 */
function call(method: string, path: string, token: string, body?: Body) {
  return fetch(`${server.api}${path}`, {
    method,
    headers: server.auth(token),
    body: body === undefined ? undefined : form(body),
  });
}

/**
 * The body is read as text because a response can be read only once: it serves as the failure
 * message, is parsed, and is returned so that callers can search it for data that must not appear.
 * The status has to be the same in the HTTP answer and in http_status.
 */
async function expectRefusal(res: Response, status: number, message?: string) {
  const text = await res.text();
  expect(res.status, text).toBe(status);
  const body = JSON.parse(text) as { http_status: number; error_message: string };
  expect(body.http_status).toBe(status);
  expect(body.error_message).toMatch(JAPANESE);
  if (message !== undefined) expect(body.error_message).toBe(message);
  return text;
}

/**
 * Expiry dates are built from the current year so they do not go stale.
 */
const year = new Date().getFullYear();
/**
 * A body that is accepted as it stands; the refusal cases below override single fields of it.
 */
const goodAddress: Body = {
  zipcode: '6008216',
  prefecture_id: 26,
  city: '京都市下京区',
  street: '東塩小路町721-1',
  tel: '0751234567',
  name: '山田 次郎',
  is_shipping_target: false,
  is_billing_target: false,
};
/**
 * The year is sent as two digits: in 2026 the sum is 2028 and slice(2) leaves "28".
 */
const goodCard: Body = { exp_month: '12', exp_year: String(year + 2).slice(2), cvc: '123', number: '4242424242424242' };

describe('ownership', () => {
  const otherId = SeedMembers.noPlan.id;
  // Every path names a member other than the token's owner, or the text null in place of an id.
  // The bodies are valid, so the 403 cannot come from a bad field.
  it.each([
    ['GET', `/users/${otherId}/addresses`, undefined],
    ['POST', `/users/${otherId}/addresses`, goodAddress],
    ['PATCH', `/users/${otherId}/addresses/${A.noPlanHome}`, goodAddress],
    ['DELETE', `/users/${otherId}/addresses/${A.noPlanHome}`, undefined],
    ['GET', `users/${otherId}/billing_cards`, undefined],
    ['POST', `/users/${otherId}/billing_cards`, goodCard],
    ['PATCH', `/users/${otherId}/billing_cards/${C.noPlanVisa}`, undefined],
    ['GET', `users/${otherId}/promotion_codes?buyable_id=1&buyable_type=BaseProduct`, undefined],
    ['POST', `/users/${otherId}/promotion_codes`, { code: 'SUMMER500' }],
    ['GET', '/users/null/addresses', undefined],
    ['GET', 'users/null/billing_cards', undefined],
    ['POST', '/users/null/promotion_codes', { code: 'SUMMER500' }],
  ] as const)('member A on %s %s answers 403 with a message and nothing of member B', async (method, path, body) => {
    const before = snapshot();
    const text = await expectRefusal(await call(method, path, demo, body), 403);
    // Member B's name, last four card digits and street must not leak into the refusal.
    expect(text).not.toMatch(/高橋|1881|栄3-5-1/);
    expect(snapshot()).toEqual(before);
  });

  // Here the path is the caller's own and only the record id is wrong, so the answer is 404
  // instead of 403. An id that is not a number counts as not found too, not as a bad field.
  it.each([
    ['PATCH', `/users/1/addresses/${A.noPlanHome}`, goodAddress],
    ['DELETE', `/users/1/addresses/${A.noPlanHome}`, undefined],
    ['PATCH', `/users/1/billing_cards/${C.noPlanVisa}`, undefined],
    ['PATCH', '/users/1/addresses/abc', goodAddress],
  ] as const)(
    "member B's record under A's own path (%s %s) answers 404 and is untouched",
    async (method, path, body) => {
      const before = snapshot();
      const text = await expectRefusal(await call(method, path, demo, body), 404);
      expect(text).not.toMatch(/高橋|1881/);
      expect(snapshot()).toEqual(before);
    },
  );

  it("the address list for another member's order answers 404", async () => {
    // The seed may hold no order of another member; the unknown number then takes its place in the
    // loop.
    const theirs = server.db
      .prepare('SELECT id FROM delivery_orders WHERE member_id <> 1 ORDER BY id')
      .pluck()
      .get() as number | undefined;
    const unknown = 999_999;
    // Another member's order and one that does not exist get the same answer, so the status does
    // not reveal which order numbers are in use.
    for (const order of [theirs ?? unknown, unknown])
      await expectRefusal(await call('GET', `/users/1/addresses?order_id=${order}`, demo), 404);
  });

  it('member B sees only their own resources and codes', async () => {
    const addresses = (await (await call('GET', `/users/${SeedMembers.noPlan.id}/addresses`, other)).json()) as {
      id: number;
    }[];
    // The whole list is compared, so an extra address of another member would fail as surely as a
    // missing one.
    expect(addresses.map((a) => a.id)).toEqual([A.noPlanHome]);
    const cards = (await (await call('GET', `users/${SeedMembers.noPlan.id}/billing_cards`, other)).json()) as {
      id: number;
    }[];
    expect(cards.map((c) => c.id)).toEqual([C.noPlanVisa]);
    const codes = (await (
      await call('GET', `users/${SeedMembers.noPlan.id}/promotion_codes?buyable_id=1&buyable_type=BaseProduct`, other)
    ).json()) as { code: string }[];
    expect(codes.map((c) => c.code)).toEqual(['WELCOME500']);
  });

  it('a member-only notification is neither listed nor markable for another member', async () => {
    const list = (await (await call('GET', 'notifications', other)).json()) as { notification_id: number }[];
    expect(list.map((n) => n.notification_id)).not.toContain(405);
    expect(list.map((n) => n.notification_id)).not.toContain(407); // not notified yet
    const before = snapshot();
    // The list mixes 401 with 405, which this member may not see. The request is refused as a
    // whole, and the equal snapshots show that no read mark was stored for either.
    await expectRefusal(await call('PATCH', 'notifications/read', other, { notification_ids: '[401, 405]' }), 404);
    expect(snapshot()).toEqual(before);
  });
});

describe('cards', () => {
  it('a registered card keeps brand, last four and expiry; the full number and the code are stored nowhere', async () => {
    // This differs from the number in goodCard, so finding it anywhere in the database can only be
    // due to this request.
    const number = '5105105105105100';
    const res = await call('POST', '/users/1/billing_cards', demo, { ...goodCard, number, cvc: '987' });
    const text = await res.text();
    expect(res.status).toBe(201);
    expect(JSON.parse(text)).toEqual({
      id: expect.any(Number),
      last4: '5100',
      exp_month: 12,
      exp_year: year + 2,
      is_default: false,
      brand: 'MasterCard',
    });
    expect(text).not.toContain(number);
    // The table names come from the database itself, so tables added later are searched as well.
    const everything = JSON.stringify(
      (server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]).map((t) =>
        server.db.prepare(`SELECT * FROM "${t}"`).all(),
      ),
    );
    expect(everything).not.toContain(number);
    // The first twelve digits are searched too, which would catch a number stored with its last
    // four split off.
    expect(everything).not.toContain(number.slice(0, 12));
    // Three digits such as the code could turn up in unrelated data, so its absence is shown by
    // the column names instead of by a text search.
    const columns = (server.db.prepare('PRAGMA table_info(billing_cards)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    expect(columns).not.toContain('cvc');
    expect(columns).not.toContain('number');
  });

  it("a new member's first card is the default; making another default leaves exactly one", async () => {
    // A fresh member has no cards, which the first-card rule needs; the demo member already has
    // seeded ones.
    const token = await signUpAndSignIn('cards@kelbrin.example');
    const me = await memberIdOf(token);
    const first = (await (await call('POST', `/users/${me}/billing_cards`, token, goodCard)).json()) as {
      id: number;
      is_default: boolean;
    };
    const second = (await (
      await call('POST', `/users/${me}/billing_cards`, token, { ...goodCard, number: '4000056655665556' })
    ).json()) as { id: number; is_default: boolean };
    expect([first.is_default, second.is_default]).toEqual([true, false]);
    // The PATCH carries no body: addressing the card is itself the request to make it the default.
    await call('PATCH', `/users/${me}/billing_cards/${second.id}`, token);
    const cards = (await (await call('GET', `users/${me}/billing_cards`, token)).json()) as {
      id: number;
      is_default: boolean;
    }[];
    // Comparing the filtered list with one id proves both that the new default is set and that the
    // old one was cleared.
    expect(cards.filter((c) => c.is_default).map((c) => c.id)).toEqual([second.id]);
  });
});

describe('addresses: one shipping and one billing target', () => {
  it("a new member's first address is both targets; setting a mark elsewhere moves it", async () => {
    const token = await signUpAndSignIn('targets@kelbrin.example');
    const me = await memberIdOf(token);
    const first = (await (await call('POST', `/users/${me}/addresses`, token, goodAddress)).json()) as { id: number };
    // Reduces each address to id, shipping mark and billing mark, so a whole state can be compared
    // in one line.
    const list = async () =>
      (
        (await (await call('GET', `/users/${me}/addresses`, token)).json()) as {
          id: number;
          is_shipping_target: boolean;
          is_billing_target: boolean;
        }[]
      ).map((a) => [a.id, a.is_shipping_target, a.is_billing_target]);
    // goodAddress asks for false on both marks, yet the first address gets both, because a member
    // with addresses needs one target of each kind.
    expect(await list()).toEqual([[first.id, true, true]]);
    const second = (await (
      await call('POST', `/users/${me}/addresses`, token, { ...goodAddress, is_shipping_target: true })
    ).json()) as { id: number };
    // Only the shipping mark was asked for, so it moves to the second address while the billing
    // mark stays on the first.
    expect(await list()).toEqual([
      [first.id, false, true],
      [second.id, true, false],
    ]);
    // The update sends the full address again along with the marks. The shipping mark is already
    // here, so only the billing mark has to move.
    await call('PATCH', `/users/${me}/addresses/${second.id}`, token, {
      ...goodAddress,
      is_shipping_target: true,
      is_billing_target: true,
    });
    expect(await list()).toEqual([
      [first.id, false, false],
      [second.id, true, true],
    ]);
  });
});

describe('promotion codes', () => {
  // Maps each listed code to whether it can be used for the given item. A code missing from the
  // list reads as undefined, not false, so an expected false below also proves that the code is
  // listed.
  const codesFor = async (type: string, id: number) =>
    new Map(
      (
        (await (await call('GET', `users/1/promotion_codes?buyable_id=${id}&buyable_type=${type}`, demo)).json()) as {
          code: string;
          is_usable: boolean;
        }[]
      ).map((c) => [c.code, c.is_usable]),
    );

  it('a code bound to one plan is usable for it alone; kinds and states are judged per item', async () => {
    const premium = await codesFor('Plan', 3);
    const standard = await codesFor('Plan', 1);
    const store = await codesFor('BaseProduct', 5);
    const gift = await codesFor('GiftExchangeProduct', 2);
    // The same code is asked about for two plans: it fits plan 3 and is listed but unusable for
    // plan 1.
    expect([premium.get('PREMIUM20'), standard.get('PREMIUM20')]).toEqual([true, false]);
    expect([store.get('WELCOME500'), store.get('STORE10'), store.get('WINTER10'), store.get('PLAN1000')]).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect([gift.get('GIFT300'), standard.get('FRIEND1000')]).toEqual([true, false]);
  });

  // A code that exists but cannot be typed in gets the same status and message as an unknown one,
  // so the answer does not give its existence away. The held code is sent in lower case to show
  // that matching ignores case.
  it.each([
    ['an unknown code', 'NO-SUCH-CODE', 404, 'プロモーションコードが見つかりませんでした。入力内容をご確認ください。'],
    [
      'a code that cannot be typed in',
      'STAFFONLY',
      404,
      'プロモーションコードが見つかりませんでした。入力内容をご確認ください。',
    ],
    ['a code already held, in other letters', 'welcome500', 409, 'このプロモーションコードはすでに追加されています。'],
    ['an expired code', 'OLD2024', 422, '有効期限が切れたプロモーションコードです。'],
    ['an empty code', '', 422, 'プロモーションコードを入力してください。'],
  ] as const)('adding %s is refused with its message', async (_name, code, status, message) => {
    const before = snapshot();
    await expectRefusal(await call('POST', '/users/1/promotion_codes', demo, { code }), status, message);
    expect(snapshot()).toEqual(before);
  });
});

describe('a write with a bad field answers 422 with a message and changes nothing', () => {
  // getMonth counts from 0, so 1 is added to get the month as printed on a card.
  const month = new Date().getMonth() + 1;
  // January has to step back into the previous year: in January 2026 this is 12 and "25", in July
  // 2026 it is "06" and "26". A card is good through its month, so last month is the latest expiry
  // that must be refused.
  const lastMonth =
    month === 1
      ? { m: '12', y: String(year - 1).slice(2) }
      : { m: String(month - 1).padStart(2, '0'), y: String(year).slice(2) };
  // Most rows break one field of an otherwise valid body, so the 422 can be put down to that
  // field. The length cases go one over the limit: 51, 101 and 2001 characters. The target cases
  // rely on the seed, where A.home is the demo member's shipping target and A.parents the billing
  // target; a test that moved those marks earlier in this file would upset them.
  it.each([
    ['address: a hyphenated postal code', 'POST', '/users/1/addresses', { ...goodAddress, zipcode: '600-8216' }],
    ['address: a postal code naming no area', 'POST', '/users/1/addresses', { ...goodAddress, zipcode: '0000000' }],
    ['address: no prefecture ("null")', 'POST', '/users/1/addresses', { ...goodAddress, prefecture_id: 'null' }],
    ['address: prefecture 48', 'POST', '/users/1/addresses', { ...goodAddress, prefecture_id: 48 }],
    ['address: a phone number with hyphens', 'POST', '/users/1/addresses', { ...goodAddress, tel: '075-123-4567' }],
    ['address: a name of 51 characters', 'POST', '/users/1/addresses', { ...goodAddress, name: 'あ'.repeat(51) }],
    [
      'address: a building of 101 characters',
      'POST',
      '/users/1/addresses',
      { ...goodAddress, building: 'ビ'.repeat(101) },
    ],
    [
      'address: a mark that is not true or false',
      'POST',
      '/users/1/addresses',
      { ...goodAddress, is_shipping_target: 'yes' },
    ],
    [
      'address: no billing mark on a new address',
      'POST',
      '/users/1/addresses',
      { ...goodAddress, is_billing_target: 'null' },
    ],
    ['address update: an empty city', 'PATCH', `/users/1/addresses/${A.office}`, { ...goodAddress, city: '' }],
    [
      'address update: clearing the shipping target',
      'PATCH',
      `/users/1/addresses/${A.home}`,
      { ...goodAddress, is_billing_target: 'null' },
    ],
    ['address update: clearing the billing target', 'PATCH', `/users/1/addresses/${A.parents}`, goodAddress],
    ['address delete: the shipping target', 'DELETE', `/users/1/addresses/${A.home}`, undefined],
    ['address delete: the billing target', 'DELETE', `/users/1/addresses/${A.parents}`, undefined],
    [
      'card: a number failing the check digit',
      'POST',
      '/users/1/billing_cards',
      { ...goodCard, number: '4242424242424241' },
    ],
    ['card: a brand not taken', 'POST', '/users/1/billing_cards', { ...goodCard, number: '6011111111111117' }],
    ['card: month 13', 'POST', '/users/1/billing_cards', { ...goodCard, exp_month: '13' }],
    ['card: a one-digit year', 'POST', '/users/1/billing_cards', { ...goodCard, exp_year: '7' }],
    [
      'card: expired last month',
      'POST',
      '/users/1/billing_cards',
      { ...goodCard, exp_month: lastMonth.m, exp_year: lastMonth.y },
    ],
    ['card: a two-digit code', 'POST', '/users/1/billing_cards', { ...goodCard, cvc: '12' }],
    [
      'card: an American Express card with three digits',
      'POST',
      '/users/1/billing_cards',
      { ...goodCard, number: '378282246310005', cvc: '123' },
    ],
    ['read status: ids without brackets', 'PATCH', 'notifications/read', { notification_ids: '401, 402' }],
    ['read status: no ids', 'PATCH', 'notifications/read', { notification_ids: '[]' }],
    [
      'contact: an unknown category',
      'POST',
      'contacts',
      { name: '山田 太郎', category: 'complaint', content: '質問です' },
    ],
    [
      'contact: content of 2001 characters',
      'POST',
      'contacts',
      { name: '山田 太郎', category: 'beer', content: 'あ'.repeat(2001) },
    ],
    ['contact: no name', 'POST', 'contacts', { category: 'beer', content: '質問です' }],
  ] as const)('%s', async (_name, method, path, body) => {
    const before = snapshot();
    const text = await expectRefusal(await call(method, path, demo, body), 422);
    // A refused card number must not be echoed back in the message; the check matters for the
    // check-digit row and holds trivially for the others.
    expect(text).not.toContain('4242424242424241');
    expect(snapshot()).toEqual(before);
  });
});

/**
 * The member stays in the shared database, so each caller passes an e-mail of its own. The sign-up
 * is checked here, so a failure shows at its cause and not as a failed sign-in.
 */
async function signUpAndSignIn(email: string): Promise<string> {
  const res = await fetch(`${server.api}users/signup`, {
    method: 'POST',
    body: form({ email, password: 'Craft-Beer-1', birthday: '1990-01-01' }),
  });
  expect(res.status).toBe(201);
  return server.signIn(email, 'Craft-Beer-1');
}

/**
 * The paths carry the member id, which a new member's token alone does not show, so it is asked
 * from users/info.
 */
async function memberIdOf(token: string): Promise<number> {
  return ((await (await fetch(`${server.api}users/info`, { headers: server.auth(token) })).json()) as { id: number })
    .id;
}
