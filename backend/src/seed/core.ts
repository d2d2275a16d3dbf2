/**
 * Core seed: the plans and the members for every special case, with their subscription periods.
 * Ids are fixed so other families' seeds and tests can refer to them (`SeedMembers`).
 */
import { hashPassword, hashToken } from '../auth.js';
import type { DB } from '../db.js';
import { addDays, isoJst, jstMidnight } from '../time.js';
import type { SeedContext } from './context.js';

export const SeedMembers = {
  /** The demo login named in the README: a subscriber for a year. */
  demo: { id: 1, email: 'demo@kelbrin.example' },
  /** Signs in with the right password but is locked (423). */
  locked: { id: 2, email: 'locked@kelbrin.example' },
  /** Holds only a revoked token (`SEED_REVOKED_TOKEN`), which answers 403. */
  revoked: { id: 3, email: 'revoked@kelbrin.example' },
  /** Never subscribed. */
  noPlan: { id: 4, email: 'noplan@kelbrin.example' },
  /** An administrator (no analytics are sent for them). */
  admin: { id: 5, email: 'admin@kelbrin.example' },
  /** Cancelled the subscription last month. */
  cancelled: { id: 6, email: 'cancelled@kelbrin.example' },
  /** A family name only (no given name), gender unknown; no plan, addresses, cards or codes. */
  newcomer: { id: 7, email: 'newcomer@kelbrin.example' },
} as const;

export const SeedPlans = { standard: 1, light: 2, premium: 3 } as const;

/** A token that was revoked (it grants nothing); known so tests can show the 403. */
export const SEED_REVOKED_TOKEN = 'revoked-token-of-the-seed-member-0000000000';

export function seedCore(db: DB, ctx: SeedContext): void {
  const at = (days: number, hour = 10) =>
    isoJst(new Date(jstMidnight(addDays(ctx.today, days)).getTime() + hour * 3600_000));
  const monthStart = (offsetMonths: number) => {
    const [y, m] = ctx.today.split('-').map(Number) as [number, number];
    const d = new Date(Date.UTC(y, m - 1 + offsetMonths, 1));
    return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}-01`;
  };
  // Plans follow the monthly cycle: billed on the 1st, delivered on the 10th, applications taken until
  // the end of the sixth day before the 1st. The plans offer the first cycle whose deadline is still more
  // than a day ahead, so every seeded plan can be subscribed on any seed day, and a run that starts just
  // before a deadline does not see it pass half-way.
  const cycleOf = (first: string) => ({
    delivery_date: isoJst(jstMidnight(addDays(first, 9))),
    limit: isoJst(new Date(jstMidnight(addDays(first, -5)).getTime() - 1000)),
    billing: isoJst(jstMidnight(first)),
  });
  let offset = 1;
  while (Date.parse(cycleOf(monthStart(offset)).limit) <= ctx.now.getTime() + 24 * 3600_000) offset += 1;
  const planDates = cycleOf(monthStart(offset));

  const plan =
    db.prepare(`INSERT INTO plans (id, name, drink_amount, appetizer_amount, price, delivery_frequency_per_month,
    tax_included, delivery_date, subscribe_time_limit, first_billing_date, image, default_sku_schedule_id, is_offered, sort_order)
    VALUES (@id, @name, @drink_amount, @appetizer_amount, @price, @freq, @tax_included, @delivery_date, @limit, @billing, NULL, NULL, 1, @id)`);
  plan.run({
    id: SeedPlans.standard,
    name: 'スタンダードプラン',
    drink_amount: 4,
    appetizer_amount: 1,
    price: 4980,
    freq: 1,
    tax_included: 5478,
    ...planDates,
  });
  plan.run({
    id: SeedPlans.light,
    name: 'ライトプラン',
    drink_amount: 2,
    appetizer_amount: 0,
    price: 2980,
    freq: 2,
    tax_included: 3278,
    ...planDates,
  });
  plan.run({
    id: SeedPlans.premium,
    name: 'プレミアムプラン',
    drink_amount: 8,
    appetizer_amount: 2,
    price: 8980,
    freq: 1,
    tax_included: 9878,
    ...planDates,
  });

  const member =
    db.prepare(`INSERT INTO members (id, email, password_hash, family_id, last_name, first_name, last_name_kana,
    first_name_kana, gender, birthday, promotion_code, is_admin, is_cancellation, is_locked, created_at)
    VALUES (@id, @email, @password_hash, @family_id, @last_name, @first_name, @last_name_kana, @first_name_kana, @gender,
    @birthday, @promotion_code, @is_admin, @is_cancellation, @is_locked, @created_at)`);
  const passwordHash = hashPassword(ctx.demoPassword);
  const base = { password_hash: passwordHash, is_admin: 0, is_cancellation: 0, is_locked: 0, created_at: at(-400) };
  member.run({
    ...base,
    ...SeedMembers.demo,
    family_id: 1001,
    last_name: '山田',
    first_name: '太郎',
    last_name_kana: 'ヤマダ',
    first_name_kana: 'タロウ',
    gender: 'man',
    birthday: '1988-06-15',
    promotion_code: 'KLB-YAMADA',
  });
  member.run({
    ...base,
    ...SeedMembers.locked,
    family_id: 1002,
    last_name: '佐藤',
    first_name: '花子',
    last_name_kana: 'サトウ',
    first_name_kana: 'ハナコ',
    gender: 'woman',
    birthday: '1990-02-03',
    promotion_code: 'KLB-SATO',
    is_locked: 1,
  });
  member.run({
    ...base,
    ...SeedMembers.revoked,
    family_id: 1003,
    last_name: '鈴木',
    first_name: '一郎',
    last_name_kana: 'スズキ',
    first_name_kana: 'イチロウ',
    gender: 'man',
    birthday: '1985-11-20',
    promotion_code: 'KLB-SUZUKI',
  });
  member.run({
    ...base,
    ...SeedMembers.noPlan,
    family_id: 1004,
    last_name: '高橋',
    first_name: '美咲',
    last_name_kana: 'タカハシ',
    first_name_kana: 'ミサキ',
    gender: 'woman',
    birthday: '1995-08-08',
    promotion_code: 'KLB-TAKAHASHI',
  });
  member.run({
    ...base,
    ...SeedMembers.admin,
    family_id: 1005,
    last_name: '管理',
    first_name: '者',
    last_name_kana: 'カンリ',
    first_name_kana: 'シャ',
    gender: 'unknown',
    birthday: '1980-01-01',
    promotion_code: 'KLB-ADMIN',
    is_admin: 1,
  });
  member.run({
    ...base,
    ...SeedMembers.cancelled,
    family_id: 1006,
    last_name: '田中',
    first_name: '健',
    last_name_kana: 'タナカ',
    first_name_kana: 'ケン',
    gender: 'man',
    birthday: '1979-04-01',
    promotion_code: 'KLB-TANAKA',
    is_cancellation: 1,
  });
  member.run({
    ...base,
    ...SeedMembers.newcomer,
    family_id: 1007,
    last_name: '伊藤',
    first_name: '',
    last_name_kana: '',
    first_name_kana: '',
    gender: 'unknown',
    birthday: '1998-02-14',
    promotion_code: 'KLB-ITO',
  });

  const history =
    db.prepare(`INSERT INTO plan_histories (member_id, plan_id, started_at, ended_at, is_stop, tax_included_total_price)
    VALUES (?, ?, ?, ?, ?, ?)`);
  history.run(SeedMembers.demo.id, SeedPlans.standard, at(-365), null, 0, 5478);
  history.run(SeedMembers.locked.id, SeedPlans.light, at(-200), null, 0, 3278);
  history.run(SeedMembers.revoked.id, SeedPlans.standard, at(-100), null, 0, 5478);
  history.run(SeedMembers.admin.id, SeedPlans.premium, at(-300), null, 0, 9878);
  history.run(SeedMembers.cancelled.id, SeedPlans.standard, at(-330), at(-30, 23), 1, 5478);

  db.prepare(
    'INSERT INTO member_tokens (member_id, token_hash, revoked, created_at, revoked_at) VALUES (?, ?, 1, ?, ?)',
  ).run(SeedMembers.revoked.id, hashToken(SEED_REVOKED_TOKEN), at(-20), at(-2));
}
