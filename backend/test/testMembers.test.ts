/*
 * Checks, over HTTP, the route that makes members to order for a test. One server is started
 * before the first case and shared by them all. A case posts its options, takes the e-mail from
 * the answer, signs in with the seed password, and reads the member back through the ordinary API,
 * so what was asked for is compared with what a client would see. Options the route can't honour
 * must be answered with 422. Because the server is shared, cases compare only members they made
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_PASSWORD } from '../src/seed/index.js';
import { startTestServer, type TestServer } from './helpers/server.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Hands back the raw response, because some cases need only the status. `body` is `unknown` so
 * that wrong types, such as `givenName: 7`, can be sent without casts.
 */
const createMember = (body: unknown) =>
  fetch(`${server.baseUrl}/__test/members`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

async function memberOf(email: string) {
  // The answer to a new member carries an e-mail but this helper needs no password from it:
  // members made by the route take the seed password.
  const token = await server.signIn(email, DEFAULT_DEMO_PASSWORD);
  const res = await fetch(`${server.api}users/info`, { headers: server.auth(token) });
  return (await res.json()) as {
    id: number;
    full_name: string | null;
    current_plan_history: { plan: { name: string } } | null;
  };
}

describe('members made for a test', () => {
  // A name part left out gets a default, while an empty string is kept as empty. So `givenName:
  // '葵'` alone gives '試験 葵', '木村' with an empty given name gives '木村' without a trailing space,
  // and two empty parts give null.
  it.each([
    { options: {}, fullName: '試験 会員', plan: null },
    { options: { familyName: '木村', givenName: '', plan: 'light' }, fullName: '木村', plan: 'ライトプラン' },
    { options: { familyName: '', givenName: '', plan: null }, fullName: null, plan: null },
    { options: { givenName: '葵', plan: 'premium' }, fullName: '試験 葵', plan: 'プレミアムプラン' },
  ])('$options signs in with the seed password as itself', async ({ options, fullName, plan }) => {
    const res = await createMember(options);
    expect(res.status).toBe(200);
    const made = (await res.json()) as { id: number; email: string };
    expect(made.email).toMatch(/@/);
    const user = await memberOf(made.email);
    expect(user.id).toBe(made.id);
    expect(user.full_name).toBe(fullName);
    // A member without a plan has a null history, which the chain turns into undefined; `?? null`
    // brings it back to the null used in the table.
    expect(user.current_plan_history?.plan.name ?? null).toBe(plan);
  });

  it('gives every member its own id and e-mail, and refuses options it does not know', async () => {
    const first = (await (await createMember({})).json()) as { id: number; email: string };
    const second = (await (await createMember({})).json()) as { id: number; email: string };
    expect(second.id).not.toBe(first.id);
    expect(second.email).not.toBe(first.email);
    // These go past the type-level shape on purpose: an unknown plan name, a name of 31
    // characters, and a number where text belongs.
    expect((await createMember({ plan: 'gold' })).status).toBe(422);
    expect((await createMember({ familyName: 'x'.repeat(31) })).status).toBe(422);
    expect((await createMember({ givenName: 7 })).status).toBe(422);
  });
});

describe('a member made with an address, a card and promotion codes', () => {
  const get = async (token: string, path: string) => {
    const res = await fetch(`${server.api}${path}`, { headers: server.auth(token) });
    // Checked here so that a refused read fails on its status and not later on a body of another
    // shape.
    expect(res.status).toBe(200);
    return (await res.json()) as { id: number; is_default?: boolean; is_shipping_target?: boolean; code?: string }[];
  };

  it('holds exactly what it was made with, and the answer names the address and the card', async () => {
    // The code is sent twice but must be held once, which is why the last expectation lists a
    // single 'PLAN1000'.
    const res = await createMember({ address: true, card: true, promotionCodes: ['PLAN1000', 'PLAN1000'] });
    expect(res.status).toBe(200);
    const made = (await res.json()) as { id: number; email: string; addressId: number; cardId: number };
    const token = await server.signIn(made.email, DEFAULT_DEMO_PASSWORD);
    const addresses = await get(token, `users/${made.id}/addresses`);
    // Comparing the whole list proves the count too: one extra address would fail as surely as a
    // wrong id.
    expect(addresses.map((a) => [a.id, a.is_shipping_target])).toEqual([[made.addressId, true]]);
    const cards = await get(token, `users/${made.id}/billing_cards`);
    expect(cards.map((c) => [c.id, c.is_default])).toEqual([[made.cardId, true]]);
    const codes = await get(token, `users/${made.id}/promotion_codes?buyable_type=Plan&buyable_id=2`);
    expect(codes.map((c) => c.code)).toEqual(['PLAN1000']);
  });

  it('makes none of them by default, and refuses a code that is not seeded', async () => {
    const made = (await (await createMember({})).json()) as { id: number; email: string };
    // The keys must be absent; a null `addressId` would fail here.
    expect(made).not.toHaveProperty('addressId');
    expect(made).not.toHaveProperty('cardId');
    const token = await server.signIn(made.email, DEFAULT_DEMO_PASSWORD);
    expect(await get(token, `users/${made.id}/addresses`)).toEqual([]);
    expect((await createMember({ promotionCodes: ['NO-SUCH-CODE'] })).status).toBe(422);
    expect((await createMember({ card: 'yes' })).status).toBe(422);
  });
});

describe('a member made with a book of delivered beers', () => {
  const page = async (token: string, n: number) => {
    const res = await fetch(
      `${server.api}users/beers?page=${n}&limit=60&sort=released_at&direction=DESC&display_status=unlocked`,
      { headers: server.auth(token) },
    );
    expect(res.status).toBe(200);
    return (await res.json()) as { id: number; rate: number | null; image: string | null }[];
  };

  it('pages through exactly N delivered beers, rated and unrated, each with a picture', async () => {
    const made = (await (await createMember({ beers: 130 })).json()) as { email: string };
    const token = await server.signIn(made.email, DEFAULT_DEMO_PASSWORD);
    const pages = [await page(token, 1), await page(token, 2), await page(token, 3), await page(token, 4)];
    // 130 beers at 60 a page are 60, 60 and 10. The fourth page lies past the end and must still
    // answer 200 with an empty list.
    expect(pages.map((p) => p.length)).toEqual([60, 60, 10, 0]);
    const beers = pages.flat();
    // The page lengths alone would also add up if a beer came twice and another was left out; 130
    // distinct ids rule that out.
    expect(new Set(beers.map((b) => b.id)).size).toBe(130);
    expect(beers.some((b) => b.rate === null)).toBe(true);
    expect(beers.some((b) => b.rate !== null)).toBe(true);
    expect(beers.every((b) => typeof b.image === 'string' && b.image.length > 0)).toBe(true);

    // A second member's book is its own; the first keeps its 130.
    const other = (await (await createMember({ beers: 1 })).json()) as { email: string };
    expect(await page(await server.signIn(other.email, DEFAULT_DEMO_PASSWORD), 1)).toHaveLength(1);
    expect((await page(token, 3)).length).toBe(10);
  });

  // Zero and -1 are too small, 10,001 is too large, 2.5 is not whole and 'many' is not a number.
  it.each([0, 10_001, 2.5, 'many', -1])('refuses beers: %s', async (beers) => {
    expect((await createMember({ beers })).status).toBe(422);
  });
});
