/**
 * Test-only endpoints, registered only when the server starts with test switches
 * (KELBRIN_TEST_SWITCHES=1 or --test-switches). Outside api/v2, so the app never calls them.
 * - POST /__test/faults   JSON {operation, status?, message?, delayMs?, malformed?, body?, times?}
 * - DELETE /__test/faults[?operation=name]
 * - GET /__test/faults    the switches now set
 * - POST /__test/reset     the database as on first start (seeded again), all faults off, vendor stand-ins and limiters reset
 * - POST /__test/members   JSON {familyName?, givenName?, plan?: "standard" | "light" | "premium" | null, beers?}: a new
 *   member who signs in with the seed password, for a test that changes a member for good; answers {id, email}.
 *   A name left out gets a placeholder, an empty one stays empty; no plan (the default) is a member who never
 *   subscribed. `beers: N` (1 to 10,000) fills the member's book with N delivered beers, rated and unrated,
 *   with pictures (new catalogue beers of their own). `address: true` gives one address in Tokyo, the shipping
 *   and billing target; `card: true` one Visa, the default card; `promotionCodes: [code…]` holds those seeded
 *   codes unused. The answer then adds `addressId` and `cardId`. Later options are added here, so every test
 *   makes its members one way.
 */
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../auth.js';
import type { DB } from '../db.js';
import { ApiError } from '../errors.js';
import { parseFault } from '../faults.js';
import { DEFAULT_DEMO_PASSWORD, SeedPlans, resetDatabase } from '../seed/index.js';
import { insertDeliveredBook } from '../seed/beerbook.js';
import { dateJst, isoJst } from '../time.js';
import { type Fields, fields, optBool, optInt, optOneOf, strAllowEmpty, strList } from '../validate.js';

const seedPassword = () => process.env.KELBRIN_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;

/** A name field: the placeholder when left out, else the text as sent (empty allowed). */
function nameField(f: Fields, key: string, label: string, placeholder: string): string {
  return f[key] === undefined || f[key] === null ? placeholder : strAllowEmpty(f, key, { label, max: 30 });
}

interface CreatedMember {
  id: number;
  email: string;
  addressId?: number;
  cardId?: number;
}

/** The seeded codes `codes` names, each once; an unknown code is refused. */
function knownCodes(db: DB, codes: string[]): string[] {
  const exists = db.prepare('SELECT 1 FROM promotion_codes WHERE code = ?').pluck();
  const unique = [...new Set(codes)];
  for (const code of unique)
    if (exists.get(code) === undefined) throw new ApiError(422, `${code}は登録されていません。`);
  return unique;
}

function createMember(db: DB, body: unknown, now: Date): CreatedMember {
  const f = fields(body);
  const familyName = nameField(f, 'familyName', '姓', '試験');
  const givenName = nameField(f, 'givenName', '名', '会員');
  const plan = optOneOf(f, 'plan', ['standard', 'light', 'premium'], { label: 'プラン' });
  const beers = optInt(f, 'beers', { label: 'ビールの数', min: 1, max: 10_000 });
  const withAddress = optBool(f, 'address', { label: '住所' }) === true;
  const withCard = optBool(f, 'card', { label: 'カード' }) === true;
  const codes = knownCodes(db, strList(f, 'promotionCodes', { label: 'プロモーションコード', max: 50, maxItems: 20 }));
  const passwordHash = hashPassword(seedPassword());
  return db.transaction(() => {
    const id = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM members').pluck().get() as number;
    const email = `member${id}@test.kelbrin.example`;
    db.prepare(
      `INSERT INTO members (id, email, password_hash, family_id, last_name, first_name, gender, birthday,
      promotion_code, created_at) VALUES (?, ?, ?, ?, ?, ?, 'unknown', '1990-01-01', ?, ?)`,
    ).run(id, email, passwordHash, 1000 + id, familyName, givenName, `KLB-T${id}`, isoJst(now));
    if (plan) {
      const planId = SeedPlans[plan];
      const price = db.prepare('SELECT tax_included FROM plans WHERE id = ?').pluck().get(planId) as number | null;
      // Subscribed a month ago, running.
      const started = isoJst(new Date(now.getTime() - 30 * 86_400_000));
      db.prepare(
        `INSERT INTO plan_histories (member_id, plan_id, started_at, ended_at, is_stop,
        tax_included_total_price) VALUES (?, ?, ?, NULL, 0, ?)`,
      ).run(id, planId, started, price);
    }
    if (beers !== undefined) {
      const firstBeerId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM beers').pluck().get() as number;
      insertDeliveredBook(db, { memberId: id, firstBeerId, count: beers, today: dateJst(now) });
    }
    const made: CreatedMember = { id, email };
    const at = isoJst(now);
    if (withAddress) {
      made.addressId = Number(
        db
          .prepare(
            `INSERT INTO addresses (member_id, name, zipcode, prefecture, city, street, building, tel,
            is_shipping_target, is_billing_target, created_at, updated_at)
            VALUES (?, ?, '1500041', '東京都', '渋谷区', '神南1-2-3', NULL, '09012345678', 1, 1, ?, ?)`,
          )
          .run(id, `${familyName} ${givenName}`.trim() || '試験 会員', at, at).lastInsertRowid,
      );
    }
    if (withCard) {
      const year = now.getFullYear() + 3;
      made.cardId = Number(
        db
          .prepare(
            `INSERT INTO billing_cards (member_id, brand, last4, exp_month, exp_year, is_default, created_at)
            VALUES (?, 'Visa', '4242', 12, ?, 1, ?)`,
          )
          .run(id, year, at).lastInsertRowid,
      );
    }
    const held = db.prepare(
      'INSERT INTO member_promotion_codes (member_id, code, added_at, used_at) VALUES (?, ?, ?, NULL)',
    );
    for (const code of codes) held.run(id, code, at);
    return made;
  })();
}

export async function testSwitchRoutes(app: FastifyInstance): Promise<void> {
  app.get('/__test/faults', async () => app.faults.list());
  app.post('/__test/faults', async (request) => {
    const parsed = parseFault(request.body);
    if (!parsed) throw new ApiError(422, '障害の指定が正しくありません。');
    app.faults.set(parsed.operation, parsed.fault);
    return app.faults.list();
  });
  app.post('/__test/reset', async () => {
    app.faults.clear();
    app.vendor.reset();
    app.limits.clear();
    resetDatabase(app.db, { now: app.now(), demoPassword: process.env.KELBRIN_DEMO_PASSWORD || undefined });
    return { status: 'reset' };
  });
  app.post('/__test/members', async (request) => createMember(app.db, request.body, app.now()));
  app.delete('/__test/faults', async (request) => {
    const operation = fields(request.query).operation;
    app.faults.clear(typeof operation === 'string' ? operation : undefined);
    return app.faults.list();
  });
}
