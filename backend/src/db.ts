/**
 * The stand-in's database: one SQLite file (or ":memory:"), opened with foreign keys on, and
 * migrated from the numbered SQL files in backend/migrations/ in name order. Each file runs once,
 * inside a transaction, and is recorded in `schema_migrations`; a file that fails leaves nothing behind.
 */
import Database from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type DB = Database.Database;

export const migrationsDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

/** Opens (creating when missing) the database file and applies the pending migrations. */
export function openDatabase(file: string): DB {
  const db = new Database(file);
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
    // Stated, not inherited (a reopened WAL file would run NORMAL): every commit reaches the disk before it is
    // answered, so an acknowledged write survives a power loss too, not only a killed process.
    db.pragma('synchronous = FULL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

/** Applies every migration file not yet recorded; answers the names applied now. */
export function migrate(db: DB, dir: string = migrationsDir): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    name TEXT PRIMARY KEY,
    applied_at TEXT NOT NULL
  )`);
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const files = readdirSync(dir)
    .filter((f) => /^\d{3}_[a-z0-9_]+\.sql$/.test(f))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(file, new Date().toISOString());
    })();
    applied.push(file);
  }
  return applied;
}

/** Small key-value table for the stand-in's own bookkeeping (e.g. whether the seed ran). */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM app_meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO app_meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * What an operator should read when the data directory or its database cannot be used, from the error's code
 * (SQLite's or the file system's); undefined for any other error, which is a fault of ours and keeps its stack.
 */
export function storageFailureCause(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  if (/^(SQLITE_FULL|ENOSPC|EDQUOT)/.test(code)) return `ディスクの空きがありません（${code}）`;
  if (/^(SQLITE_CANTOPEN|SQLITE_READONLY|SQLITE_PERM|SQLITE_AUTH|EACCES|EPERM|EROFS)/.test(code))
    return `書き込めません。ディレクトリとデータベースファイルの権限をご確認ください（${code}）`;
  if (/^(SQLITE_NOTADB|SQLITE_CORRUPT)/.test(code))
    return `データベースファイルが壊れているか、データベースではありません（${code}）`;
  if (/^(SQLITE_BUSY|SQLITE_LOCKED)/.test(code)) return `ほかのプロセスがデータベースを使用中です（${code}）`;
  if (/^(ENOTDIR|EEXIST|EISDIR)/.test(code)) return `ディレクトリではありません（${code}）`;
  if (/^(SQLITE_IOERR|EIO)/.test(code)) return `ファイルの読み書きに失敗しました（${code}）`;
  return undefined;
}
