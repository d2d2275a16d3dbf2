/**
 * Stand-in servers for the browser tests. Each runs in its own process group with its own database
 * directory, on a port the system picks (the stand-in prints the address it listens on), so workers
 * never share data and never race for a port. Every start is recorded in the run's directory
 * (KELBRIN_E2E_DATA_DIR, made by playwright.config.ts): the global teardown kills and reports any
 * server that outlived the run, so a leak fails the run instead of piling up between runs.
 *
 *   const server = await startStandIn({ name: 'app-0', appDir: 'dist' });
 *   … server.baseURL …
 *   await server.stop(); // throws when the server would not stop
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

export interface StandInProcess {
  /** "http://127.0.0.1:<port>" */
  baseURL: string;
  /** The server's process id, which is also its process group's. */
  pid: number;
  /** Stops the whole process group; throws when something in it outlives SIGTERM (it is then killed). */
  stop(): Promise<void>;
}

export interface StandInStart {
  /** Names the data directory and the record, e.g. "app-3". */
  name: string;
  /** The built app to serve ("dist", "dist-gallery" or a build of the test's own). */
  appDir: string;
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

/** The run's temporary directory: databases, builds of single tests and the records of started servers. */
export function runDir(): string {
  const dir = process.env.KELBRIN_E2E_DATA_DIR;
  if (!dir) throw new Error('KELBRIN_E2E_DATA_DIR is not set: run the browser tests through playwright.config.ts');
  return dir;
}

const recordsDir = (root: string) => join(root, 'servers');

/** True while any process of the group lives. */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

// A worker that ends without its fixture teardown (a crash, an interrupted run) still takes its servers along.
const running = new Set<number>();
process.once('exit', () => {
  for (const pid of running) signalGroup(pid, 'SIGKILL');
});

export async function startStandIn({ name, appDir }: StandInStart): Promise<StandInProcess> {
  const root = runDir();
  mkdirSync(recordsDir(root), { recursive: true });
  const dataDir = mkdtempSync(join(root, `${name}-`));
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/main.ts'], {
    cwd: repoRoot,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    // The seed's own password: the tests sign in with it whatever a developer's shell sets.
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      KELBRIN_TEST_SWITCHES: '1',
      KELBRIN_DEMO_PASSWORD: '',
    },
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error(`stand-in ${name} did not start`);
  running.add(pid);
  const record = join(recordsDir(root), String(pid));
  writeFileSync(record, JSON.stringify({ pid, name, dataDir }));

  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stderr.on('data', keep);
  let exited = false;
  const exit = new Promise<void>((resolve) =>
    child.once('exit', () => {
      exited = true;
      resolve();
    }),
  );

  const baseURL = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => fail(`did not answer within ${START_TIMEOUT_MS / 1000} s`), START_TIMEOUT_MS);
    function fail(why: string) {
      clearTimeout(timer);
      signalGroup(pid!, 'SIGKILL');
      reject(new Error(`stand-in ${name} ${why}:\n${output}`));
    }
    child.stdout.on('data', (chunk: Buffer) => {
      keep(chunk);
      const port = /stand-in backend: http:\/\/[^\s/]+:(\d+)\//.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${port}`);
      }
    });
    void exit.then(() => fail('exited before it listened'));
  });

  return {
    baseURL,
    pid,
    async stop() {
      if (!exited) signalGroup(pid, 'SIGTERM');
      // The server's helpers (the TypeScript loader's compiler) share its group and go with it.
      const deadline = Date.now() + STOP_TIMEOUT_MS;
      await Promise.race([exit, sleep(STOP_TIMEOUT_MS)]);
      while (groupAlive(pid) && Date.now() < deadline) await sleep(50);
      const survived = groupAlive(pid);
      if (survived) signalGroup(pid, 'SIGKILL');
      running.delete(pid);
      rmSync(record, { force: true });
      rmSync(dataDir, { recursive: true, force: true });
      if (survived) {
        const after = `${STOP_TIMEOUT_MS / 1000} s after SIGTERM`;
        throw new Error(`stand-in ${name} (process group ${pid}) was still running ${after}; killed it`);
      }
    },
  };
}

/** Kills every recorded server of the run that still lives and answers their descriptions (none when all stopped). */
export function killLeftoverServers(root: string): string[] {
  let pids: string[];
  try {
    pids = readdirSync(recordsDir(root));
  } catch {
    return [];
  }
  const leftovers: string[] = [];
  for (const file of pids) {
    const text = readFileSync(join(recordsDir(root), file), 'utf8');
    const { pid, name } = JSON.parse(text) as { pid: number; name: string };
    if (!groupAlive(pid)) continue;
    signalGroup(pid, 'SIGKILL');
    leftovers.push(`${name} (process group ${pid})`);
  }
  return leftovers;
}
