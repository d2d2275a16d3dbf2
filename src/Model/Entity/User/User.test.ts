/*
 * Checks the member stage, the reading of a user with its nested plan history, and the text form.
 * Small literal objects cover single keys and failures, while the complete fixture serves the
 * unknown-key and masking cases. An error in a nested record must surface as a failure of the
 * whole user.
 */
import { describe, expect, it } from 'vitest';
import userFixture from '../../../../test-fixtures/records/User.json';
import { RecordReadError } from '../RecordReadError';
import { Stage, User } from './User';

describe('User.currentStage', () => {
  it.each([
    [undefined, Stage.hobby],
    [-5, Stage.hobby],
    [0, Stage.hobby],
    [11, Stage.hobby],
    [12, Stage.fun],
    [35, Stage.fun],
    [36, Stage.lover],
    [71, Stage.lover],
    [72, Stage.geek],
    [107, Stage.geek],
    [108, Stage.taster],
    [143, Stage.taster],
    [144, Stage.master],
    [1000, Stage.master],
  ])('%s delivered beers give %s', (delivered, stage) => {
    // The counts sit on both sides of each bound: 71 misses 72 but reaches 36, so it gives lover,
    // while 72 gives geek. An absent count is taken as 0.
    expect(User.currentStage(User.create({ id: 1, deliveredBeersTotal: delivered }))).toBe(stage);
  });
});

describe('User reading', () => {
  it('reads "family_i_d" exactly; "family_id" is an unknown key', () => {
    expect(User.fromJson({ id: 1, family_i_d: 7 }).familyID).toBe(7);
    expect(User.fromJson({ id: 1, family_id: 7 }).familyID).toBeUndefined();
  });

  it.each([{ id: 1 }, { id: 1, current_plan_history: null }])('without a plan history %j is no subscriber', (json) => {
    const user = User.fromJson(json);
    expect(user.currentPlanHistory).toBeUndefined();
    expect(User.isSubscriptionUser(user)).toBe(false);
  });

  it('ignores unknown keys', () => {
    const { unknown_extra_key: _extra, ...known } = userFixture.full;
    // The same fixture without its extra key must give an equal user, so the key leaves no trace.
    expect(User.equals(User.fromJson(userFixture.full), User.fromJson(known))).toBe(true);
  });

  it.each([
    ['no id', {}],
    ['a plan history without id', { id: 1, current_plan_history: {} }],
    ['a plan without its frequency', { id: 1, current_plan_history: { id: 2, plan: { id: 3 } } }],
  ])('fails with %s', (_name, json) => {
    expect(() => User.fromJson(json)).toThrow(RecordReadError);
  });

  it('a plan history with an unparsable time fails the member as a malformed value', () => {
    try {
      User.fromJson({ id: 1, current_plan_history: { id: 2, ended_at: 'soon' } });
      // If the read succeeds, the error raised here also lands in the catch below, where it does
      // not match the expected message.
      expect.unreachable();
    } catch (e) {
      expect(RecordReadError.isMalformed(e)).toBe(true);
      expect((e as Error).message).toMatch(/User\.currentPlanHistory > CurrentPlanHistory\.endedAt: "soon"/);
    }
  });

  it('masks the token in the text form', () => {
    const text = User.toString(User.fromJson(userFixture.full));
    expect(text).not.toContain('tok_3f9a1c');
    // The pattern is anchored at the start, so it fixes the field order as well as the masked
    // token.
    expect(text).toMatch(
      /^User\(id: 42, familyID: 7, beersTotal: 240, deliveredBeersTotal: 36, token: \*\*\*, fullName: 山田 花子/,
    );
    expect(text).toContain(
      'currentPlanHistory: CurrentPlanHistory(id: 11, startedAt: 2023-04-01 10:00:00.000, endedAt: null',
    );
  });
});
