/**
 * The `User` answer (sign-in and the member load): the member's summary with the bearer token,
 * keys exactly as the app reads them ("family_i_d" included).
 */
import type { MemberRow } from '../auth.js';
import type { DB } from '../db.js';
import { beerCounts } from './beerCounts.js';
import { currentPlanHistory, planHistoryJson } from './plan.js';

/** The stage label shown on the member card, by beers delivered (the app colours it by the same bounds). */
export function stageLabel(deliveredBeersTotal: number): string {
  if (deliveredBeersTotal >= 144) return 'Master';
  if (deliveredBeersTotal >= 108) return 'Taster';
  if (deliveredBeersTotal >= 72) return 'Geek';
  if (deliveredBeersTotal >= 36) return 'Lover';
  if (deliveredBeersTotal >= 12) return 'Fan';
  return 'Hobby';
}

export function fullName(member: MemberRow): string | null {
  const name = `${member.last_name} ${member.first_name}`.trim();
  return name === '' ? null : name;
}

export function userJson(db: DB, member: MemberRow, token: string) {
  const counts = beerCounts(db, member.id);
  const history = currentPlanHistory(db, member.id);
  return {
    id: member.id,
    family_i_d: member.family_id,
    beers_total: counts.beersTotal,
    delivered_beers_total: counts.deliveredBeersTotal,
    token,
    full_name: fullName(member),
    stage: stageLabel(counts.deliveredBeersTotal),
    promotion_code: member.promotion_code,
    is_cancellation: member.is_cancellation === 1,
    is_admin: member.is_admin === 1,
    current_plan_history: history ? planHistoryJson(db, history) : null,
  };
}
