/**
 * What the store reads and writes of other families' records, in one place: the member's addresses,
 * cards and promotion codes (member resources), the sets and one-off orders (deliveries).
 * Every look-up is scoped to the member: another member's id answers undefined, never data.
 */
import type { DB } from '../db.js';
import { isoJst } from '../time.js';
import { genericOrderJson as orderJson, memberAddress } from './deliveries.js';

export { skuJson } from '../records/sku.js';
export type { MemberAddress } from './deliveries.js';

/** The member's address with this id, or undefined. */
export const findMemberAddress = memberAddress;

/** Whether the card is one of the member's registered cards. */
export function findMemberCard(db: DB, memberId: number, cardId: number): boolean {
  return db.prepare('SELECT 1 FROM billing_cards WHERE id = ? AND member_id = ?').get(cardId, memberId) !== undefined;
}

export interface MemberPromotionCode {
  code: string;
  /** When the member used it; a used code is never applied again. */
  usedAt: string | null;
  /** End of its validity (ISO time), or null for no end. */
  expiresAt: string | null;
  discountType: 'fixed' | 'rate';
  amountOff: number | null;
  percentOff: number | null;
  usableFor(type: string, id: number): boolean;
}

interface PromotionCodeRow {
  code: string;
  usable_type: string;
  buyable_id: number | null;
  discount_type: string;
  amount_off: number | null;
  percent_off: number | null;
  expired_at: string | null;
  used_at: string | null;
}

/** The member's promotion code with this text (letter case aside), or undefined: only codes the member holds apply. */
export function findMemberPromotionCode(db: DB, memberId: number, code: string): MemberPromotionCode | undefined {
  const row = db
    .prepare(
      `SELECT p.code, p.usable_type, p.buyable_id, p.discount_type, p.amount_off, p.percent_off, p.expired_at, m.used_at
       FROM member_promotion_codes m JOIN promotion_codes p ON p.code = m.code
       WHERE m.member_id = ? AND m.code = ?`,
    )
    .get(memberId, code) as PromotionCodeRow | undefined;
  if (!row) return undefined;
  return {
    code: row.code,
    usedAt: row.used_at,
    expiresAt: row.expired_at,
    discountType: row.discount_type === 'percent_off' ? 'rate' : 'fixed',
    amountOff: row.amount_off,
    percentOff: row.percent_off,
    usableFor: (type, id) => row.usable_type === type && (row.buyable_id === null || row.buyable_id === id),
  };
}

/** Marks the member's code as used now. */
export function markPromotionCodeUsed(db: DB, memberId: number, code: MemberPromotionCode, now: Date): void {
  db.prepare('UPDATE member_promotion_codes SET used_at = ? WHERE member_id = ? AND code = ? AND used_at IS NULL').run(
    isoJst(now),
    memberId,
    code.code,
  );
}

/** The member's one-off order as the app reads it. */
export function genericOrderJson(db: DB, memberId: number, orderId: number) {
  const row = db
    .prepare('SELECT * FROM generic_orders WHERE id = ? AND member_id = ?')
    .get(orderId, memberId) as Parameters<typeof orderJson>[1];
  return orderJson(db, row);
}
