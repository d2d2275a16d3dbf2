/**
 * A real stand-in server for backend tests: a fresh database in its own temporary DATA_DIR, migrated and
 * seeded, listening on a free port of 127.0.0.1.
 *
 *   const server = await startTestServer();
 *   afterAll(() => server.close());
 *   const token = await server.signIn();                       // the demo member
 *   const res = await fetch(`${server.api}users/info`, { headers: server.auth(token) });
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type DB, openDatabase } from '../../src/db.js';
import type { Fault } from '../../src/faults.js';
import { DEFAULT_DEMO_PASSWORD, SeedMembers, seedDatabase } from '../../src/seed/index.js';
import { type ServerOptions, createServer } from '../../src/server.js';
import type { Clock } from '../../src/time.js';

export interface TestServerOptions {
  /** Faults switched on from the start, by operation name. */
  faults?: Record<string, Fault>;
  /** Seed the database (default true). */
  seed?: boolean;
  /** The moment the seed is made for (default now). */
  seedNow?: Date;
  /** The server's clock (default the system clock). */
  now?: Clock;
  /** The built app to serve (default: none, so GETs outside the API answer 503). */
  appDir?: string;
  /** Register the test-only endpoints (default true). */
  testSwitches?: boolean;
  /** Runs on the seeded database before the server is built (a suite's own fixtures). */
  prepare?: (db: DB) => void;
  /** Runs on the built server before it listens (hooks of a suite, such as a request recorder). */
  beforeListen?: (app: FastifyInstance) => void;
  /** Token lifetime and limits (default those of a normal start). */
  security?: ServerOptions['security'];
  /** Where 5xx answers are reported (default stderr). */
  errorLog?: ServerOptions['errorLog'];
  /** Sees every route as it is registered. */
  onRoute?: ServerOptions['onRoute'];
}

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  baseUrl: string;
  /** `${baseUrl}/api/v2/` */
  api: string;
  app: FastifyInstance;
  db: DB;
  dataDir: string;
  faults: FastifyInstance['faults'];
  /** Signs in (default: the demo member) and answers the token; throws when the sign-in fails. */
  signIn(email?: string, password?: string): Promise<string>;
  /** The authorization header for a token. */
  auth(token: string): Record<string, string>;
  close(): Promise<void>;
}

/** A form body for fetch: fields in order, list values as repeated fields. */
export function form(
  fields: Record<string, string | number | boolean | readonly (string | number)[]>,
): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const v of value) body.append(key, String(v));
    else body.append(key, String(value));
  }
  return body;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelbrin-test-'));
  const db = openDatabase(join(dataDir, 'kelbrin.db'));
  // A throwaway database: no fsync on commit or checkpoint, so a busy disk cannot stall a suite's set-up or teardown.
  db.pragma('synchronous = OFF');
  if (options.seed !== false) seedDatabase(db, { now: options.seedNow ?? new Date() });
  options.prepare?.(db);
  const app = await createServer({
    db,
    appDir: options.appDir ?? join(dataDir, 'no-app'),
    testSwitches: options.testSwitches ?? true,
    now: options.now,
    security: options.security,
    errorLog: options.errorLog,
    onRoute: options.onRoute,
  });
  for (const [operation, fault] of Object.entries(options.faults ?? {})) app.faults.set(operation, fault);
  options.beforeListen?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('test server has no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const api = `${baseUrl}/api/v2/`;

  return {
    baseUrl,
    api,
    app,
    db,
    dataDir,
    faults: app.faults,
    async signIn(email = SeedMembers.demo.email, password = DEFAULT_DEMO_PASSWORD) {
      const res = await fetch(`${api}signin`, { method: 'POST', body: form({ email, password }) });
      const body = (await res.json()) as { token?: unknown };
      if (res.status !== 200 || typeof body.token !== 'string') throw new Error(`sign-in failed: ${res.status}`);
      return body.token;
    },
    auth: (token: string) => ({ authorization: `Bearer ${token}` }),
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
