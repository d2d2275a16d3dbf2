// The card holder's registration against the running stand-in: the holder takes the entry form's texts by
// name and the client sends them in its own order, so this pins which field the stand-in received each text
// under, and that the stand-in keeps only brand, last four digits and expiry.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { rootContainer } from '../../../src/Platform/state';
import { CreditCardsStateNotifier } from '../../../src/Utility/State/CreditCardsState';
import { Result } from '../../../src/Utility/Result';
import { SeedMembers } from '../../src/seed/index.js';
import { type RecordingServer, startRecordingServer } from '../helpers/recording.js';

let s: RecordingServer;
beforeAll(async () => {
  s = await startRecordingServer();
});
afterAll(() => s.close());
beforeEach(() => s.resetClient(SeedMembers.demo.id));

describe('registering a card through the card holder', () => {
  it('the stand-in receives each text under its own field and stores none of the number or code', async () => {
    const yy = String((new Date().getFullYear() + 2) % 100).padStart(2, '0');
    const holder = new CreditCardsStateNotifier((p) => rootContainer.read(p));
    const result = await holder.registerCreditCard({
      cvc: '737',
      expMonth: '11',
      expYear: yy,
      number: '5555555555554444',
    });
    holder.dispose();
    expect(Result.isSuccess(result)).toBe(true);
    const post = s.received.find((r) => r.method === 'POST')!;
    expect(post.body).toEqual({ exp_month: '11', exp_year: yy, cvc: '737', number: '5555555555554444' });
    expect(result?.data).toMatchObject({
      brand: 'MasterCard',
      last4: '4444',
      expMonth: 11,
      expYear: 2000 + Number(yy),
    });
    const { created_at: _when, ...row } = s.db
      .prepare('SELECT * FROM billing_cards WHERE id = ?')
      .get(result!.data!.id) as Record<string, unknown>;
    expect(row).toEqual({
      id: result!.data!.id,
      member_id: SeedMembers.demo.id,
      brand: 'MasterCard',
      last4: '4444',
      exp_month: 11,
      exp_year: 2000 + Number(yy),
      is_default: 0,
    });
  });
});
