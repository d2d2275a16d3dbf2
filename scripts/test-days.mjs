#!/usr/bin/env node
/**
 * Runs the unit and backend suites with the system clock set to awkward instants of the Japanese
 * calendar (under faketime), so seed dates relative to today and code that reads the clock are shown
 * to hold at month ends, New Year and 29 February, not only on the day someone happens to run them.
 *
 * Usage: node scripts/test-days.mjs [instant…]
 *   instant: Japan time, "yyyy-MM-dd HH:mm" (default: the instants below)
 *   environment: TEST_DAYS="2027-07-15 10:00,2027-01-30 10:00" replaces the default instants.
 *
 * Each instant runs the app and backend projects in Japan time and the calendar-utc project in UTC,
 * like `npm run test:unit`. The clock keeps running from the instant (timers fire); the monotonic clock
 * is left alone. Needs Debian's faketime (`apt-get install -y faketime`).
 */
import { spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const vitest = join(root, 'node_modules', '.bin', 'vitest');

// The cheapest set that still covers the traps: the 27th (a monthly deadline five days before the 1st
// has passed), a minute before New Year (the Japanese day differs from UTC's and the year turns within
// the run's reach), and a leap day.
const DEFAULT_INSTANTS = ['2027-01-27 10:00', '2027-12-31 23:50', '2028-02-29 10:00'];

const fromEnv = process.env.TEST_DAYS?.split(',').map((s) => s.trim()).filter(Boolean);
const instants = process.argv.slice(2).length > 0 ? process.argv.slice(2) : fromEnv?.length ? fromEnv : DEFAULT_INSTANTS;

for (const instant of instants) {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(instant)) {
    console.error(`test:days: "${instant}" is not a Japan time written "yyyy-MM-dd HH:mm"`);
    process.exit(2);
  }
}

// faketime takes a `date -d` text; with the offset written out it means the same instant in any TZ, and
// it becomes one offset from the real clock, shared by every worker process vitest starts.
const fakeArg = (instant) => `${instant.length === 16 ? `${instant}:00` : instant} +0900`;
const expectedMs = (instant) => Date.parse(`${instant.replace(' ', 'T')}${instant.length === 16 ? ':00' : ''}+09:00`);

function requireFaketime() {
  const probe = spawnSync('faketime', [fakeArg(instants[0]), process.execPath, '-e', 'console.log(Date.now())'], { encoding: 'utf8' });
  if (probe.error?.code === 'ENOENT') {
    console.error('test:days needs faketime, which is not installed. On Debian: apt-get install -y faketime');
    process.exit(1);
  }
  const seen = Number(probe.stdout.trim());
  if (probe.status !== 0 || !(Math.abs(seen - expectedMs(instants[0])) < 60_000)) {
    console.error(`test:days: faketime did not move the clock of node (status ${probe.status}; ${probe.stderr.trim() || probe.stdout.trim()})`);
    process.exit(1);
  }
}

function run(instant, tz, projects) {
  const args = [fakeArg(instant), vitest, 'run', '--reporter=dot', ...projects.flatMap((p) => ['--project', p])];
  const started = Date.now();
  const result = spawnSync('faketime', args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, TZ: tz, FAKETIME_DONT_FAKE_MONOTONIC: '1' },
  });
  // These runs repeat tests already counted by test:unit: their summary lines are labelled with the
  // instant, so a log reader that adds up "Tests N passed" lines counts each test once.
  process.stdout.write((result.stdout ?? '').replace(/^((?:\s|\x1b\[[0-9;]*m)*)Tests(?=\s|\x1b)/gm, `$1Tests at ${instant} JST:`));
  return { ok: result.status === 0, seconds: (Date.now() - started) / 1000 };
}

requireFaketime();
const results = [];
for (const instant of instants) {
  console.log(`\n== test:days ${instant} JST: app and backend (Asia/Tokyo)`);
  results.push({ label: `${instant} JST app+backend`, ...run(instant, 'Asia/Tokyo', ['app', 'backend']) });
  console.log(`\n== test:days ${instant} JST: calendar (UTC)`);
  results.push({ label: `${instant} JST calendar-utc`, ...run(instant, 'UTC', ['calendar-utc']) });
}

console.log('\n== test:days summary');
for (const r of results) console.log(`${r.ok ? 'ok    ' : 'FAILED'} ${r.label} (${r.seconds.toFixed(1)} s)`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
