/**
 * Addresses of the demo member for delivery tests: the member's own delivery address (the seeded
 * shipping target, or one added when the seed has none) and one more in Osaka added for the test.
 */
import type { DB } from '../../src/db.js';
import { SeedMembers } from '../../src/seed/index.js';

export interface TestAddress {
  id: number;
  zipcode: string;
  /** The one-line form deliveries answer. */
  line: string;
}

const lineOf = (r: { prefecture: string; city: string; street: string; building: string | null }) =>
  [r.prefecture, r.city, r.street, r.building ?? ''].join(' ').trim();

export function demoTestAddresses(
  db: DB,
  memberId: number = SeedMembers.demo.id,
): { own: TestAddress; other: TestAddress } {
  const now = '2026-01-01T00:00:00+09:00';
  const insert =
    db.prepare(`INSERT INTO addresses (member_id, name, zipcode, prefecture, city, street, building, tel, is_shipping_target,
    is_billing_target, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?)`);
  type Row = { id: number; zipcode: string; prefecture: string; city: string; street: string; building: string | null };
  let own = db.prepare('SELECT * FROM addresses WHERE member_id = ? AND is_shipping_target = 1').get(memberId) as
    Row | undefined;
  if (!own) {
    const id = Number(
      insert.run(
        memberId,
        '山田 太郎',
        '1500041',
        '東京都',
        '渋谷区',
        '神南1-2-3',
        'ケルブリンハイツ301',
        '09012345678',
        1,
        now,
        now,
      ).lastInsertRowid,
    );
    own = db.prepare('SELECT * FROM addresses WHERE id = ?').get(id) as Row;
  }
  const otherId = Number(
    insert.run(memberId, '山田 花子', '5300001', '大阪府', '大阪市北区', '梅田3-1-1', null, '0661234567', 0, now, now)
      .lastInsertRowid,
  );
  const other = db.prepare('SELECT * FROM addresses WHERE id = ?').get(otherId) as Row;
  return {
    own: { id: own.id, zipcode: own.zipcode, line: lineOf(own) },
    other: { id: other.id, zipcode: other.zipcode, line: lineOf(other) },
  };
}
