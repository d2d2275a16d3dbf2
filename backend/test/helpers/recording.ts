/**
 * A seeded stand-in that records every request as its handler receives it, for contract tests that
 * run the app's real client against it.
 *
 *   const s = await startRecordingServer();
 *   s.resetClient(SeedMembers.demo.id);   // APIClient.shared pointed at it, demo token and member held
 *   await APIClient.shared.getCreditCards();
 *   s.last()  // { method, url, headers, query, body }
 *
 * Built on the test server of ./server.ts (without the test-only endpoints, like a normal start).
 */
import type { FastifyInstance } from 'fastify';
import { User } from '../../../src/Model/Entity/User/User';
import { APIClient } from '../../../src/Utility/APIClient';
import type { DB } from '../../src/db.js';
import { DEFAULT_DEMO_PASSWORD, SeedMembers } from '../../src/seed/index.js';
import { startTestServer } from './server.js';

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
  /** "http://127.0.0.1:<port>" */
  baseUrl: string;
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

export interface RecordingServerOptions {
  /** Runs on the seeded database before the server is built (a suite's own fixtures). */
  prepare?: (db: DB) => void;
}

export async function startRecordingServer(options: RecordingServerOptions = {}): Promise<RecordingServer> {
  const received: Received[] = [];
  const server = await startTestServer({
    testSwitches: false,
    prepare: options.prepare,
    beforeListen: (app) =>
      app.addHook('preHandler', async (request) => {
        received.push({
          method: request.method,
          url: request.url,
          headers: { ...request.headers },
          query: { ...(request.query as Record<string, unknown>) },
          body:
            request.body === undefined || request.body === null
              ? undefined
              : { ...(request.body as Record<string, unknown>) },
        });
      }),
  });
  const { app, api } = server;
  const signIn = (email: string, password = DEFAULT_DEMO_PASSWORD) => server.signIn(email, password);
  const token = await signIn(SeedMembers.demo.email);
  return {
    app,
    db: server.db,
    baseUrl: server.baseUrl,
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
      await server.close();
    },
  };
}
