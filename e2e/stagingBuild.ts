/**
 * A staging build of the app (its application id sets the debug flag, so the developer log writes to the console)
 * served by a stand-in of its own.
 *
 * Guarantees:
 * - The build is made once per run and shared by every caller: Vite refuses a second build of the project while
 *   one runs, so a caller in another worker waits for the first one's build (a lock directory) and then reuses it.
 * - Each caller gets its own stand-in over that build; stop it in `afterAll`.
 *
 *   test.beforeAll(async () => { test.setTimeout(240_000); server = await startStagingStandIn('staging'); });
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as wait } from 'node:timers/promises';
import { expect } from './fixtures';
import { runDir, startStandIn, type StandInProcess } from './standInProcess';

export const stagingAppId = 'jp.kelbrin.member.staging';

/** Builds the staging app once per run (or waits for the worker that builds it) and answers its directory. */
async function stagingBuild(): Promise<string> {
  const outDir = join(runDir(), 'staging-dist');
  const built = join(runDir(), 'staging-dist.built');
  const lock = join(runDir(), 'staging-dist.lock');
  for (;;) {
    if (existsSync(built)) return outDir;
    try {
      mkdirSync(lock);
    } catch {
      // Another worker holds the lock: look again shortly.
      await wait(250);
      continue;
    }
    try {
      if (!existsSync(built)) {
        const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
          env: { ...process.env, VITE_APP_ID: stagingAppId, VITE_GALLERY: '' },
          encoding: 'utf8',
          timeout: 200_000,
        });
        expect(build.status, build.stderr).toBe(0);
        writeFileSync(built, '');
      }
    } finally {
      rmSync(lock, { recursive: true, force: true });
    }
  }
}

export async function startStagingStandIn(name: string): Promise<StandInProcess> {
  return startStandIn({ name, appDir: await stagingBuild() });
}
