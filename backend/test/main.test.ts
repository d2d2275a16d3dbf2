// The stand-in as `npm start` runs it: a separate process on its own data directory.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * One directory serves every start in this file, so the database made by the first process is
 * found by all later ones, and the first test must run first.
 */
const root = mkdtempSync(join(tmpdir(), 'kelbrin-main-'));
const appDir = join(root, 'app');
mkdirSync(appDir);
// The title is the marker by which a test recognises that the app's index page was served.
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>ケルブリン</title>');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Resolves once the process has printed its address and the demo login. It rejects if the process
 * exits before that or is silent for 15 seconds, with the output so far in the message. The script
 * path is relative, so the tests must run from the repository root.
 */
async function start(extraEnv: Record<string, string> = {}, args: string[] = []) {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts', ...args], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(root, 'data'), APP_DIR: appDir, ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start: ${out}`)), 15_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /(http:\/\/[^\s]+?)\/\s/.exec(out);
      if (m && out.includes('demo login')) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // After the start has succeeded this rejection has no effect, since a settled promise does not
    // change; a normal stop is therefore not an error.
    child.on('exit', () => reject(new Error(`exited: ${out}`)));
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // The exit listener is set before the signal is sent, so the exit cannot be missed. Waiting
      // for it keeps two processes from holding the same data directory at once.
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { baseUrl, output: () => out, stop };
}

describe('npm start', () => {
  it('creates and seeds the database once, serves app and API on one port, keeps tokens across restarts', async () => {
    const first = await start();
    expect(first.output()).toContain('(created and seeded)');
    expect(first.output()).toContain('demo login: demo@kelbrin.example / kelbrin-demo');
    const signIn = await fetch(`${first.baseUrl}/api/v2/signin`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'demo@kelbrin.example', password: 'kelbrin-demo' }),
    });
    expect(signIn.status).toBe(200);
    const { token } = (await signIn.json()) as { token: string };
    // No such file exists in the app directory, yet the index page comes back, as a client-side
    // route needs.
    expect(await (await fetch(`${first.baseUrl}/store/5`)).text()).toContain('ケルブリン');
    await first.stop();

    // The same data directory is used again: the seed message must be absent, and the token issued
    // by the first process must still be accepted.
    const second = await start();
    try {
      expect(second.output()).not.toContain('(created and seeded)');
      const info = await fetch(`${second.baseUrl}/api/v2/users/info`, {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(info.status).toBe(200);
    } finally {
      await second.stop();
    }
  });

  it('offers the test endpoints only when asked to', async () => {
    const post = (baseUrl: string) =>
      fetch(`${baseUrl}/__test/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ operation: 'getUser', status: 500 }),
      });
    const normal = await start();
    try {
      expect((await post(normal.baseUrl)).status).toBe(404);
    } finally {
      await normal.stop();
    }
    const switched = await start({}, ['--test-switches']);
    try {
      expect((await post(switched.baseUrl)).status).toBe(200);
      // The fault set by the post above answers here, which shows that the endpoint took effect
      // and did not merely reply 200.
      expect((await fetch(`${switched.baseUrl}/api/v2/users/info`)).status).toBe(500);
    } finally {
      await switched.stop();
    }
  });
});
