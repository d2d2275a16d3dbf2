/** The signed-in member's summary, with the member stage derived from the delivered beers. */
import { CurrentPlanHistory } from '../CurrentPlanHistory/CurrentPlanHistory';
import { defineRecord, Kind, optional, required, secret, type RecordOf } from '../Record';

/** Member stages in rising order of delivered beers. Not exchanged. */
export const Stage = {
  hobby: 'hobby',
  fun: 'fun',
  lover: 'lover',
  geek: 'geek',
  taster: 'taster',
  master: 'master',
} as const;
export type Stage = (typeof Stage)[keyof typeof Stage];

const UserRecord = defineRecord('User', {
  id: required(Kind.int, 'id'),
  familyID: optional(Kind.int, 'family_i_d'),
  beersTotal: optional(Kind.int, 'beers_total'),
  deliveredBeersTotal: optional(Kind.int, 'delivered_beers_total'),
  token: secret(optional(Kind.string, 'token')),
  fullName: optional(Kind.string, 'full_name'),
  stage: optional(Kind.string, 'stage'),
  promotionCode: optional(Kind.string, 'promotion_code'),
  isCancellation: optional(Kind.bool, 'is_cancellation'),
  isAdmin: optional(Kind.bool, 'is_admin'),
  currentPlanHistory: optional(Kind.record(CurrentPlanHistory), 'current_plan_history'),
});
export type User = RecordOf<typeof UserRecord>;

export const User = {
  ...UserRecord,
  /** The stage for `deliveredBeersTotal`: below 12 (or absent) hobby, then every 36 up to master at 144. */
  currentStage(user: User): Stage {
    const n = user.deliveredBeersTotal ?? 0;
    if (n >= 144) return Stage.master;
    if (n >= 108) return Stage.taster;
    if (n >= 72) return Stage.geek;
    if (n >= 36) return Stage.lover;
    if (n >= 12) return Stage.fun;
    return Stage.hobby;
  },
  /** False without a plan history; otherwise whether that history still counts as subscribed. */
  isSubscriptionUser(user: User, now: Date = new Date()): boolean {
    const history = user.currentPlanHistory;
    return history !== undefined && CurrentPlanHistory.isSubscriptionUser(history, now);
  },
};
