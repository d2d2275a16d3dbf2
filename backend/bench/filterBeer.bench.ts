/**
 * Benchmark (not a test) of the beer book's page query on the stand-in: a member with 10,000 beers
 * in their book, the server on loopback, sequential requests as the app makes them.
 * Reports median and 95th percentile of the time from sending to the parsed JSON page.
 *
 *   npm run bench:backend            (or: npx tsx backend/bench/filterBeer.bench.ts [requests])
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { hashPassword } from '../src/auth.js';
import { openDatabase } from '../src/db.js';
import { insertDeliveredBook } from '../src/seed/beerbook.js';
import { seedDatabase } from '../src/seed/index.js';
import { createServer } from '../src/server.js';
import { dateJst, isoJst } from '../src/time.js';

/**
 * The last-page scenario below hard-codes page 167, which is 10,000 / 60 rounded up, so a change
 * here needs a new page number there.
 */
const BOOK_SIZE = 10_000;
const FIRST_ID = 100_001;
const MEMBER_ID = 900;
const EMAIL = 'bench@kelbrin.example';
const PASSWORD = 'bench-password';
/**
 * Must be at least 1, because quantile reads an element of the collected times.
 */
const requests = Number(process.argv[2] ?? 400);

const dataDir = mkdtempSync(join(tmpdir(), 'kelbrin-bench-'));
const db = openDatabase(join(dataDir, 'kelbrin.db'));
seedDatabase(db);
const today = dateJst(new Date());

// One transaction commits the member and the 10,000 beers together instead of paying for a commit
// per row. The call at the end is needed because db.transaction only returns a function.
db.transaction(() => {
  db.prepare(
    `INSERT INTO members (id, email, password_hash, last_name, first_name, created_at) VALUES (?, ?, ?, '計測', '会員', ?)`,
  ).run(MEMBER_ID, EMAIL, hashPassword(PASSWORD), isoJst(new Date()));
  insertDeliveredBook(db, { memberId: MEMBER_ID, firstBeerId: FIRST_ID, count: BOOK_SIZE, today });
})();
// Lets SQLite refresh its planner statistics after the bulk insert, before any query is timed.
db.pragma('optimize');

const app = await createServer({ db, appDir: join(dataDir, 'no-app') });
// Port 0 makes the system pick a free port, so the real one can be read only after listening has
// begun.
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address === null || typeof address !== 'object') throw new Error('no port');
const api = `http://127.0.0.1:${address.port}/api/v2/`;

const signin = await fetch(`${api}signin`, {
  method: 'POST',
  body: new URLSearchParams({ email: EMAIL, password: PASSWORD }),
});
const { token } = (await signin.json()) as { token: string };
const headers = { authorization: `Bearer ${token}`, 'user-agent': 'KELBRIN for Android v1.0.0' };

const scenarios: [string, string][] = [
  ['default filter, page 1', 'users/beers?page=1&limit=60&sort=released_at&direction=DESC&display_status=unlocked'],
  [
    'keyword "すたうと" (Japanese), page 1',
    `users/beers?page=1&limit=60&sort=released_at&direction=DESC&display_status=unlocked&keyword=${encodeURIComponent('すたうと')}`,
  ],
  [
    'keyword "瀬戸内 IPA" (two words), page 1',
    `users/beers?page=1&limit=60&sort=released_at&direction=DESC&display_status=unlocked&keyword=${encodeURIComponent('瀬戸内 IPA')}`,
  ],
  [
    'default filter, last page (167)',
    'users/beers?page=167&limit=60&sort=released_at&direction=DESC&display_status=unlocked',
  ],
  [
    'rate sort, rated 3.0–5.0, page 1',
    'users/beers?page=1&limit=60&sort=rate&direction=DESC&display_status=unlocked&min_rate=3.0&max_rate=5.0&is_rated=true',
  ],
  ['whole catalogue by number, page 1', 'users/beers?page=1&limit=60&sort=id&direction=ASC'],
];

/**
 * Nearest-rank quantile; the input must already be in ascending order. With 400 times, 0.95 gives
 * ceil(380) - 1 = index 379, and 0.5 gives index 199.
 */
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;

console.log(
  `filterBeer on the stand-in: member with ${BOOK_SIZE} beers, ${requests} sequential requests per scenario (after 50 warm-up)`,
);
for (const [name, path] of scenarios) {
  let count = 0;
  // Untimed rounds on the same path, with the body read as in the timed ones, keep start-up costs
  // out of the figures.
  for (let i = 0; i < 50; i++) await (await fetch(api + path, { headers })).json();
  const times: number[] = [];
  for (let i = 0; i < requests; i++) {
    const t0 = performance.now();
    const res = await fetch(api + path, { headers });
    const list = (await res.json()) as unknown[];
    // Taken after the JSON is parsed but before the status check, so transfer and parsing count
    // and the check does not.
    times.push(performance.now() - t0);
    if (res.status !== 200) throw new Error(`${name}: status ${res.status}`);
    count = list.length;
  }
  // The comparator is required: the default sort compares as text and would put 10.2 before 9.5.
  times.sort((a, b) => a - b);
  console.log(
    `  ${name.padEnd(40)} ${String(count).padStart(3)} beers  median ${quantile(times, 0.5).toFixed(2)} ms  p95 ${quantile(times, 0.95).toFixed(2)} ms`,
  );
}

// The order matters: the server stops using the database before it closes, and the file is closed
// before its directory is removed.
await app.close();
db.close();
rmSync(dataDir, { recursive: true, force: true });
