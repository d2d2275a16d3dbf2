/**
 * Stand-ins for the vendor services the app talks to (outside api/v2; same origin):
 * - GET  /vendor/remote-config                 the remote-configuration document: an object of text values
 * - POST /vendor/analytics/events              JSON {name, params}            → 204
 * - POST /vendor/analytics/user-properties     JSON {properties}              → 204
 * - POST /vendor/analytics/purchases           JSON {name, params}            → 204 (the purchase event)
 * - POST /vendor/crash-reports                 JSON {message, stack?, …}      → 204
 * - POST /vendor/push-tokens                   JSON {token, topics?}          → 204
 * The sinks keep the last `SINK_LIMIT` bodies of each kind in memory, for tests to read; nothing leaves
 * the machine. With test switches: PUT /__test/remote-config (JSON object of texts) replaces the
 * document, GET /__test/vendor/<kind> reads a sink, and POST /__test/reset restores both.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors.js';
import { NO_STORE } from '../security.js';
import { SINK_KINDS, type SinkKind } from '../vendorStore.js';

/** An object whose values are all texts (the remote document's shape); undefined otherwise. */
export function textRecord(input: unknown): Record<string, string> | undefined {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(input)) {
    if (typeof v !== 'string' || k.length > 100 || v.length > 1000) return undefined;
    out[k] = v;
  }
  return out;
}

const sinkPaths: Record<SinkKind, string> = {
  events: '/vendor/analytics/events',
  'user-properties': '/vendor/analytics/user-properties',
  'purchase-events': '/vendor/analytics/purchases',
  'crash-reports': '/vendor/crash-reports',
  'push-tokens': '/vendor/push-tokens',
};

export async function vendorRoutes(app: FastifyInstance): Promise<void> {
  app.get('/vendor/remote-config', async (_request, reply) => {
    reply.header('cache-control', NO_STORE);
    return app.vendor.remoteConfig;
  });
  for (const kind of SINK_KINDS) {
    app.post(sinkPaths[kind], { bodyLimit: 64 * 1024 }, async (request, reply) => {
      if (request.body === null || typeof request.body !== 'object' || Array.isArray(request.body))
        throw new ApiError(400);
      app.vendor.record(kind, request.body);
      return reply.code(204).header('cache-control', NO_STORE).send();
    });
  }
}

export async function vendorTestRoutes(app: FastifyInstance): Promise<void> {
  app.put('/__test/remote-config', async (request) => {
    const doc = textRecord(request.body);
    if (!doc) throw new ApiError(422, 'リモート設定は文字列の値だけのオブジェクトで指定してください。');
    app.vendor.remoteConfig = doc;
    return doc;
  });
  app.get('/__test/vendor/:kind', async (request) => {
    const kind = (request.params as { kind: string }).kind;
    if (!(SINK_KINDS as readonly string[]).includes(kind)) throw new ApiError(404);
    return app.vendor.read(kind as SinkKind);
  });
}
