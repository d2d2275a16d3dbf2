/**
 * A seeded stand-in that records every request as its handler receives it, for contract tests that
 * run the app's real client against it.
 *
 *   const s = await startRecordingServer();
 *   s.resetClient(SeedMembers.demo.id);   // APIClient.shared pointed at it, demo token and member held
 *   await APIClient.shared.getCreditCards();
 *   s.last()  // { method, url, headers, query, body }
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { User } from '../../../src/Model/Entity/User/User';
import { APIClient } from '../../../src/Utility/APIClient';
import { type DB, openDatabase } from '../../src/db.js';
import { DEFAULT_DEMO_PASSWORD, SeedMembers, seedDatabase } from '../../src/seed/index.js';
import { createServer } from '../../src/server.js';
import { form } from './server.js';

export interface Received {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  query: Record<string, unknown>;
  body: Record<string, unknown> | undefined;
}

export interface RecordingServer {
  app: FastifyInstance;
  db: DB;
  api: string;
  /** The demo member's token. */
  token: string;
  received: Received[];
  last(): Received;
  /** A fresh shared client on this server with the token and, unless told otherwise, the member held. */
  resetClient(memberId?: number | null, token?: string): void;
  signIn(email: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kelbrin-contract-'));
  const db = openDatabase(join(dataDir, 'kelbrin.db'));
  seedDatabase(db);
  const app = await createServer({ db, appDir: join(dataDir, 'no-app') });
  const received: Received[] = [];
  app.addHook('preHandler', async (request) => {
    received.push({
      method: request.method,
      url: request.url,
      headers: { ...request.headers },
      query: { ...(request.query as Record<string, unknown>) },
      body: request.body === undefined || request.body === null ? undefined : { ...(request.body as Record<string, unknown>) },
    });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('no port');
  const api = `http://127.0.0.1:${address.port}/api/v2/`;
  const signIn = async (email: string, password = DEFAULT_DEMO_PASSWORD) => {
    const res = await fetch(`${api}signin`, { method: 'POST', body: form({ email, password }) });
    const body = (await res.json()) as { token?: string };
    if (typeof body.token !== 'string') throw new Error(`sign-in failed: ${res.status}`);
    return body.token;
  };
  const token = await signIn(SeedMembers.demo.email);
  return {
    app,
    db,
    api,
    token,
    received,
    last: () => received.at(-1)!,
    resetClient(memberId = SeedMembers.demo.id, useToken = token) {
      received.length = 0;
      app.faults.clear();
      APIClient.resetSharedForTests();
      APIClient.shared.apiBaseUrl = api;
      APIClient.shared.token = useToken;
      APIClient.shared.user = memberId === null ? undefined : User.fromJson({ id: memberId });
    },
    signIn,
    async close() {
      APIClient.shared.user = undefined;
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
