#!/usr/bin/env node
/**
 * The README's test command (`npm test`). Runs every step even after one fails, so a failing step
 * never hides the build or the browser tests, then names the failed steps and exits non-zero.
 * Steps whose script this checkout does not define are passed over (npm run --if-present).
 * The browser tests run only on builds made by this run: after a failed build they would test an old one.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const scripts = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).scripts ?? {};

/** @type {{ name: string, command: string[], needs?: string[] }[]} */
const steps = [
  { name: 'setup', command: ['bash', 'scripts/setup.sh'] },
  { name: 'typecheck', command: ['npm', 'run', 'typecheck'] },
  ...['lint', 'format:check'].map((name) => ({ name, command: ['npm', 'run', '--if-present', name] })),
  { name: 'test:unit', command: ['npm', 'run', 'test:unit'] },
  { name: 'test:days', command: ['npm', 'run', '--if-present', 'test:days'] },
  { name: 'build', command: ['npm', 'run', 'build'] },
  { name: 'build:gallery', command: ['npm', 'run', 'build:gallery'] },
  { name: 'browser tests', command: ['npx', 'playwright', 'test'], needs: ['build', 'build:gallery'] },
];

const results = new Map();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

for (const step of steps) {
  const ifPresent = step.command.includes('--if-present');
  if (ifPresent && !(step.name in scripts)) {
    results.set(step.name, { status: 'none' });
    continue;
  }
  const unmet = (step.needs ?? []).filter((name) => results.get(name)?.status !== 'ok');
  if (unmet.length > 0) {
    console.log(`\n== ${step.name}: not run, ${unmet.join(' and ')} failed`);
    results.set(step.name, { status: 'not run' });
    continue;
  }
  console.log(`\n== ${step.name}`);
  const started = Date.now();
  const run = spawnSync(step.command[0], step.command.slice(1), { stdio: 'inherit' });
  if (run.signal === 'SIGINT' || run.signal === 'SIGTERM') process.exit(130);
  const ok = run.status === 0;
  results.set(step.name, { status: ok ? 'ok' : 'FAILED', time: Date.now() - started });
}

console.log('\n== steps');
for (const [name, { status, time }] of results) {
  const shown = status === 'none' ? 'not defined here' : status;
  console.log(`  ${shown.padEnd(16)} ${name}${time === undefined ? '' : ` (${seconds(time)})`}`);
}
const failed = [...results].filter(([, r]) => r.status === 'FAILED' || r.status === 'not run').map(([name]) => name);
if (failed.length > 0) {
  console.log(`${failed.length} of ${steps.length} steps failed or did not run: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('every step passed');
