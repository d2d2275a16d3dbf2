// The stand-in as `npm start` runs it: a separate process on its own data directory.
import { type ChildProcess, type SpawnOptions, execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db.js';
import { seedDatabase } from '../src/seed/index.js';

/**
 * Made when the module loads, as launch() needs the paths; everything below it is removed after
 * the last test.
 */
const root = mkdtempSync(join(tmpdir(), 'kelbrin-main-'));
const appDir = join(root, 'app');
mkdirSync(appDir);
writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>ケルブリン</title>');
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The script path is relative, so the tests must run from the repository root. PORT 0 lets the
 * system pick a free port. extraEnv is spread last and can override each default, as runToExit
 * does with DATA_DIR.
 */
const launch = (extraEnv: Record<string, string>, args: string[] = [], options: SpawnOptions = {}): ChildProcess =>
  spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts', ...args], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: join(root, 'data'), APP_DIR: appDir, ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...options,
  });

/**
 * Attach it right after launching: an exit that happened before the listener was added would not
 * be seen.
 */
const exitOf = (child: ChildProcess) =>
  new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );

async function start(extraEnv: Record<string, string> = {}, args: string[] = []) {
  const child = launch(extraEnv, args);
  const exited = exitOf(child);
  let out = '';
  // Ready means that both the address and the demo login line have been printed. Output is
  // gathered in one string because a chunk may end in the middle of a line.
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
    // Fails at once with the output when the process dies during start-up, instead of waiting for
    // the timer. After a successful start this reject has no effect, as the promise is already
    // settled.
    child.on('exit', () => reject(new Error(`exited: ${out}`)));
  });
  // Expects a child that is still running. The listener is added before the signal is sent so the
  // exit cannot be missed.
  const stop = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { baseUrl, output: () => out, stop, child, exited };
}

/** Runs the stand-in until it exits by itself: its exit code and what it wrote to stderr. */
async function runToExit(dataDir: string, options: SpawnOptions = {}) {
  const child = launch({ DATA_DIR: dataDir }, [], options);
  let err = '';
  child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const { code } = await exitOf(child);
  return { code, stderr: err };
}

describe('npm start', () => {
  it('creates and seeds the database once, serves app and API on one port, keeps tokens across restarts', async () => {
    // The first start on the shared data directory has to be this one. The other calls of start()
    // use the same directory and find the database already there.
    const first = await start();
    expect(first.output()).toContain('(created and seeded)');
    expect(first.output()).toContain('demo login: demo@kelbrin.example / kelbrin-demo');
    const signIn = await fetch(`${first.baseUrl}/api/v2/signin`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'demo@kelbrin.example', password: 'kelbrin-demo' }),
    });
    expect(signIn.status).toBe(200);
    const { token } = (await signIn.json()) as { token: string };
    // The app directory holds only index.html, so a page path such as /store/5 has to be answered
    // with that file.
    expect(await (await fetch(`${first.baseUrl}/store/5`)).text()).toContain('ケルブリン');
    // The first process is gone before the second opens the same database.
    await first.stop();

    const second = await start();
    try {
      expect(second.output()).not.toContain('(created and seeded)');
      const info = await fetch(`${second.baseUrl}/api/v2/users/info`, {
        headers: { authorization: `Bearer ${token}` },
      });
      // The token came from the first process, so it has to outlive that process.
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
      // Sent without a token, and still the answer is the fault's 500.
      expect((await fetch(`${switched.baseUrl}/api/v2/users/info`)).status).toBe(500);
    } finally {
      await switched.stop();
    }
  });
});

describe('start-up on a data directory it cannot use', () => {
  // Root writes through a removed write bit, so as root the stand-in runs as "nobody", for whom the bit holds.
  const NOBODY = 65534;
  // Gives spawn options under which a removed write bit holds: none needed for an ordinary user,
  // the ids of "nobody" for root, or undefined when root cannot switch usefully, which makes the
  // test skip.
  const asUnprivileged = (): SpawnOptions | undefined => {
    // getuid does not exist on Windows; the optional call then gives undefined, which counts as
    // not root.
    if (process.getuid?.() !== 0) return {};
    // Tries as "nobody" whether main.ts can be reached. accessSync throws if not, and the exit
    // status is then not 0.
    const probe = spawnSync(
      process.execPath,
      ['-e', `require('fs').accessSync(${JSON.stringify(resolve('backend/src/main.ts'))})`],
      {
        uid: NOBODY,
        gid: NOBODY,
      },
    );
    return probe.status === 0 ? { uid: NOBODY, gid: NOBODY } : undefined;
  };

  it('prints one line naming the directory and the cause and exits non-zero, empty or seeded', async (ctx) => {
    const options = asUnprivileged();
    if (!options)
      ctx.skip('running as root, where a removed write bit does not bite, and "nobody" cannot read the repository');
    const base = mkdtempSync(join(tmpdir(), 'kelbrin-readonly-'));
    try {
      // mkdtempSync creates the directory for its owner alone; "nobody" must be able to enter it
      // to reach the two below.
      chmodSync(base, 0o755);
      const empty = join(base, 'empty');
      mkdirSync(empty);
      const seeded = join(base, 'seeded');
      mkdirSync(seeded);
      const db = openDatabase(join(seeded, 'kelbrin.db'));
      seedDatabase(db);
      db.close();
      // The file loses its write bit here and its directory in the loop, after the contents are in
      // place, since nothing can be created in a 0o555 directory afterwards.
      chmodSync(join(seeded, 'kelbrin.db'), 0o444);
      for (const dir of [empty, seeded]) {
        chmodSync(dir, 0o555);
        const run = await runToExit(dir, options);
        expect(run.code).not.toBe(0);
        const lines = run.stderr.trim().split('\n');
        // Exactly one line, so a stack trace on stderr fails the test.
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(dir);
        expect(lines[0]).toMatch(/書き込めません/);
      }
    } finally {
      rmSync(base, { recursive: true, force: true });
    }
  });

  it('prints one line for a full disk', async (ctx) => {
    const disk = mkdtempSync(join(tmpdir(), 'kelbrin-full-'));
    let mounted = false;
    try {
      try {
        // A file system of 128 KiB, too small for the seeded database, fills up during start-up
        // without touching the real disk.
        execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=128k', 'tmpfs', disk], { stdio: 'ignore' });
        mounted = true;
      } catch {
        // skip() ends the test by throwing, so nothing after this block runs, but the finally
        // below still removes the directory.
        ctx.skip('a small file system cannot be mounted here (needs root and mount)');
      }
      const run = await runToExit(disk);
      expect(run.code).not.toBe(0);
      const lines = run.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(disk);
      expect(lines[0]).toMatch(/空き/);
    } finally {
      // Unmounts only what was mounted, and before the removal, because a directory in use as a
      // mount point cannot be deleted.
      if (mounted) execFileSync('umount', [disk]);
      rmSync(disk, { recursive: true, force: true });
    }
  });
});

describe('shutdown', () => {
  const signIn = async (baseUrl: string) => {
    const res = await fetch(`${baseUrl}/api/v2/signin`, {
      method: 'POST',
      body: new URLSearchParams({ email: 'demo@kelbrin.example', password: 'kelbrin-demo' }),
    });
    return ((await res.json()) as { token: string }).token;
  };
  /** Sends `count` member loads held `delayMs` by a fault, and resolves once the server has taken all of them. */
  const slowRequests = async (baseUrl: string, count: number, delayMs: number) => {
    // Signs in before the fault is set, so the fault's count is left for the member loads.
    const token = await signIn(baseUrl);
    await fetch(`${baseUrl}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ operation: 'getUser', delayMs, times: count }),
    });
    // Started but not awaited. A dropped connection becomes the value 'cut' instead of a
    // rejection, so tests can compare outcomes and no rejection goes unhandled.
    const answers = Array.from({ length: count }, () =>
      fetch(`${baseUrl}/api/v2/users/info`, { headers: { authorization: `Bearer ${token}` } }).then(
        (res) => res.status,
        () => 'cut' as const,
      ),
    );
    // The switch goes once every request has taken its fault: all are in flight.
    await expect.poll(async () => (await fetch(`${baseUrl}/__test/faults`)).json(), { timeout: 10_000 }).toEqual({});
    // An async function does not wait for promises inside an array, so the caller gets them still
    // pending and can send its signal meanwhile.
    return answers;
  };

  it('lets requests in flight finish on SIGTERM, then exits 0', async () => {
    const server = await start({}, ['--test-switches']);
    const answers = await slowRequests(server.baseUrl, 3, 500);
    server.child.kill('SIGTERM');
    expect(await Promise.all(answers)).toEqual([200, 200, 200]);
    // Code 0 with no signal means the process ended by itself; killed by SIGTERM without a handler
    // it would report a null code and the signal's name.
    expect(await server.exited).toEqual({ code: 0, signal: null });
  });

  it('cuts a request that outlasts the bound and still exits 0; a second signal exits at once', async () => {
    const bounded = await start({}, ['--test-switches']);
    // Held for 60 seconds, far longer than shutdown waits, so this request cannot finish by
    // itself.
    const [held] = await slowRequests(bounded.baseUrl, 1, 60_000);
    bounded.child.kill('SIGTERM');
    expect(await bounded.exited).toEqual({ code: 0, signal: null });
    expect(await held).toBe('cut');

    const twice = await start({}, ['--test-switches']);
    const [waiting] = await slowRequests(twice.baseUrl, 1, 60_000);
    twice.child.kill('SIGTERM');
    // Two signals sent together may arrive as one: the second goes once the first has been taken.
    await expect.poll(() => twice.output()).toContain('SIGTERM: 停止します');
    twice.child.kill('SIGTERM');
    // 128 + 15 = 143, the customary exit code for an end by SIGTERM, which is signal 15. The
    // signal field stays null because the process exits with that code itself.
    expect(await twice.exited).toEqual({ code: 128 + 15, signal: null });
    expect(await waiting).toBe('cut');
  });
});
