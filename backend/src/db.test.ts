/*
 * Checks the migration runner, the commit settings of an opened database and the seed against real
 * SQLite databases. The migration cases hand `migrate` an in-memory database and a directory of
 * their own SQL files, while the others go through `openDatabase` and so run the project's
 * migrations on a file. Temporary directories are collected in one shared list, which is emptied
 * after each test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { migrate, openDatabase } from './db.js';
import { seedDatabase } from './seed/index.js';

const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'kelbrin-db-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands over the entries, so no directory is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe('migrations', () => {
  it('apply each file once, in name order', () => {
    const dir = tempDir();
    // Written before 001 on purpose: run in any order but by name, this insert would fail for want
    // of table `t`.
    writeFileSync(join(dir, '002_b.sql'), 'INSERT INTO t (v) VALUES (2);');
    writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE t (v INTEGER);');
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    const db = new Database(':memory:');
    expect(migrate(db, dir)).toEqual(['001_a.sql', '002_b.sql']);
    expect(migrate(db, dir)).toEqual([]);
    writeFileSync(join(dir, '003_c.sql'), 'INSERT INTO t (v) VALUES (3);');
    expect(migrate(db, dir)).toEqual(['003_c.sql']);
    expect(db.prepare('SELECT v FROM t ORDER BY v').pluck().all()).toEqual([2, 3]);
  });

  it('leave nothing of a failing file behind, and retry it next time', () => {
    const dir = tempDir();
    // The third statement fails after two have succeeded, so the rollback has to undo a created
    // table as well as a row.
    writeFileSync(
      join(dir, '001_a.sql'),
      'CREATE TABLE t (v INTEGER); INSERT INTO t VALUES (1); INSERT INTO nowhere VALUES (1);',
    );
    const db = new Database(':memory:');
    expect(() => migrate(db, dir)).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 't'").get()).toBeUndefined();
    // `schema_migrations` is created outside the file's transaction, so it outlives the rollback
    // and can be counted.
    expect(db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(0);
    writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE t (v INTEGER);');
    expect(migrate(db, dir)).toEqual(['001_a.sql']);
  });
});

describe('durability', () => {
  it('syncs every commit fully, on the first start and on every start after', () => {
    const file = join(tempDir(), 'kelbrin.db');
    // `synchronous` belongs to the connection, not the file, so the second pass reopens an
    // existing WAL database.
    for (let start = 0; start < 2; start++) {
      const db = openDatabase(file);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      // 2 is FULL: a commit is on the disk before it is answered.
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      db.close();
    }
  });
});

describe('seed', () => {
  it('runs once per database and gives the same rows for the same day', () => {
    // Noon on 15 June in Japan, so the UTC and Japanese dates agree.
    const now = new Date('2025-06-15T03:00:00Z');
    const a = openDatabase(join(tempDir(), 'a.db'));
    const b = openDatabase(join(tempDir(), 'b.db'));
    expect(seedDatabase(a, { now })).toBe(true);
    expect(seedDatabase(a, { now })).toBe(false);
    seedDatabase(b, { now });
    const rows = (db: typeof a) => ({
      members: db
        .prepare('SELECT id, email, family_id, last_name, is_locked, created_at FROM members ORDER BY id')
        .all(),
      plans: db.prepare('SELECT * FROM plans ORDER BY id').all(),
      histories: db.prepare('SELECT * FROM plan_histories ORDER BY id').all(),
    });
    expect(rows(a)).toEqual(rows(b));
    expect(rows(a).members.length).toBeGreaterThanOrEqual(6);
    a.close();
    b.close();
  });
});
