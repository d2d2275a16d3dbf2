/**
 * The stand-in backend: the API under /api/v2/, the service's web pages, and the built app, on one origin.
 *
 * How to add operations (every family follows the same pattern):
 * 1. Tables: a migration backend/migrations/NNN_family.sql (applied once, in name order).
 * 2. Seed: backend/src/seed/<family>.ts exporting `seedFamily(db, ctx)`, listed in seed/index.ts.
 * 3. Routes: backend/src/routes/<family>.ts exporting `async function familyRoutes(app)`, one line in
 *    routes/index.ts. Paths are written without the /api/v2 prefix ("/users/:uid/addresses").
 *    Each route names its operation: `app.get('/path', operation('getPlans'), handler)`.
 * 4. In a handler: `requireMember(request)` / `requireSelf(request, 'uid')` (auth.ts) first; read input
 *    with the helpers of validate.ts (`fields(request.body)`, `str`, `int`, `id`, `date`, `idList`…);
 *    throw `new ApiError(status, '日本語のメッセージ')` (errors.ts) for any failure; return the answer
 *    object or array (keys exactly as the app reads them; times via time.ts `isoJst`).
 *    SQL is always parameterised (`db.prepare('… WHERE id = ?').get(id)`).
 *
 * What the server guarantees to every route:
 * - Double slashes and a trailing slash in paths route like the plain path ("api/v2//users/1/addresses");
 *   an address with an escape that is not UTF-8 ("%E0%A4%A") answers 400 like any other refusal.
 * - Form bodies (UTF-8; repeated and "key[]" fields as lists, see params.ts) and JSON bodies (any charset
 *   parameter) are parsed; an unparsable body answers 400, an unknown content type 415.
 * - Every non-2xx answer under /api/ is {"http_status": n, "error_message": "<Japanese>"}, an unknown
 *   API path included (404).
 * - Security headers (CSP, nosniff) on every answer; `Cache-Control: no-store` on API answers and service pages.
 * - Fault switches (faults.ts) applied by operation name as the request arrives.
 * - Every API route needs a member before its body is read (auth.ts), unless declared public.
 * - Every 5xx answer is reported on one line (method, route pattern, status), even with the request
 *   log off; never the query, the path's values, the body or a header.
 * - Vendor-service stand-ins under /vendor/ (routes/vendor.ts).
 * - API JSON is compressed as the request accepts (compression.ts), except answers carrying a token.
 * - The built app's files, and index.html for page navigations only (appFiles.ts); other misses are 404.
 */
import fastifyFormbody from '@fastify/formbody';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteOptions,
} from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { registerAppFiles } from './appFiles.js';
import { requireMemberUnlessPublic } from './auth.js';
import { registerApiCompression } from './compression.js';
import './context.js';
import type { DB } from './db.js';
import { ApiError, errorBody } from './errors.js';
import { type Fault, FaultSwitches, MALFORMED_BODY } from './faults.js';
import { registerServicePages } from './pages/servicePages.js';
import { parseParams } from './params.js';
import { Limits } from './rateLimit.js';
import { apiFamilies, siteRoutes } from './routes/index.js';
import { testSwitchRoutes } from './routes/testSwitches.js';
import { vendorRoutes, vendorTestRoutes } from './routes/vendor.js';
import { APP_CSP, NO_STORE } from './security.js';
import { type SecuritySettings, securitySettings } from './settings.js';
import { type Clock, isoJst, systemClock } from './time.js';
import { VendorStore } from './vendorStore.js';

export interface ServerOptions {
  db: DB;
  /** The built app to serve (default "dist"); missing means API and pages only. */
  appDir?: string;
  /** Register the test-only endpoints (/__test/...). Off in a normal start. */
  testSwitches?: boolean;
  now?: Clock;
  /** Fastify's request log (default off). */
  logger?: boolean;
  faults?: FaultSwitches;
  /** Token lifetime and the sign-in and contact limits (settings.ts); parts not given keep their defaults. */
  security?: Partial<SecuritySettings>;
  /** Where 5xx answers are reported, one line each (default stderr). */
  errorLog?: (line: string) => void;
  /** Sees every route as it is registered (tests list them). */
  onRoute?: (route: RouteOptions) => void;
}

export const API_PREFIX = '/api/v2';

/** The path of a URL with repeated slashes collapsed and without its query. */
export function normalisedPath(url: string): string {
  const q = url.indexOf('?');
  return (q === -1 ? url : url.slice(0, q)).replace(/\/{2,}/g, '/');
}

// Paths that machines call (the API, the vendor stand-ins, test switches): JSON errors, never stored.
const isMachinePath = (url: string) => /^\/(api|vendor|__test)(\/|$)/.test(normalisedPath(url));

/** Security headers on every answer; routes that set their own policy (service pages) keep it. */
function setSecurityHeaders(request: FastifyRequest, reply: FastifyReply): void {
  if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', APP_CSP);
  reply.header('x-content-type-options', 'nosniff');
  if (isMachinePath(request.url)) reply.header('cache-control', NO_STORE);
}

/**
 * The router refuses an address it cannot decode ("%E0%A4%A") or a path value over the length limit before
 * any hook runs: answered here the way the rest of the server answers, never with the framework's body
 * quoting the address.
 */
function answerUnroutable(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  setSecurityHeaders(request, reply);
  const status = error.code === 'FST_ERR_BAD_URL' ? 400 : error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 404 : 500;
  if (isMachinePath(request.url)) return reply.code(status).send(errorBody(status));
  const text = {
    400: 'アドレスが正しくありません。',
    404: '見つかりません。',
    500: 'サーバーでエラーが発生しました。',
  }[status];
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 1024 * 1024,
    frameworkErrors: (error, request, reply) => answerUnroutable(error, request, reply as FastifyReply),
    routerOptions: {
      ignoreDuplicateSlashes: true,
      ignoreTrailingSlash: true,
      querystringParser: (text: string) => parseParams(text),
      maxParamLength: 200,
    },
  });

  app.decorate('db', options.db);
  app.decorate('now', options.now ?? systemClock);
  app.decorate('faults', options.faults ?? new FaultSwitches());
  app.decorate('testSwitches', options.testSwitches === true);
  app.decorate('vendor', new VendorStore());
  app.decorate('security', securitySettings(options.security));
  app.decorate('limits', new Limits(app.security));
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  await app.register(fastifyFormbody, { parser: (text: string) => parseParams(text) });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(errorBody(error.status, error.message));
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) {
      request.log.error(error);
      failureKinds.set(request, kindOf(error));
    }
    return reply.code(status).send(errorBody(status));
  });

  // Once closing, answers end their connection: a kept-alive one would hold the close up until it timed out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (request, reply, payload) => {
    setSecurityHeaders(request, reply);
    if (closing) reply.header('connection', 'close');
    return payload;
  });

  reportServerErrors(app, options.errorLog ?? ((line) => process.stderr.write(`${line}\n`)));
  installFaults(app);
  registerApiCompression(app, API_PREFIX);

  await app.register(
    async (api) => {
      api.addHook('onRequest', requireMemberUnlessPublic);
      for (const family of apiFamilies) await api.register(family);
    },
    { prefix: API_PREFIX },
  );
  for (const routes of siteRoutes) await app.register(routes);
  await app.register(vendorRoutes);
  if (app.testSwitches) {
    await app.register(testSwitchRoutes);
    await app.register(vendorTestRoutes);
  }
  registerServicePages(app);

  await registerAppFiles(app, { appDir: options.appDir ?? 'dist', isMachinePath, normalisedPath });

  return app;
}

const failureKinds = new WeakMap<FastifyRequest, string>();

/** What kind of failure a thrown error is ("TypeError", "SQLITE_BUSY"), never its message, which may quote input. */
function kindOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && /^[A-Z0-9_]{1,60}$/.test(code)) return code;
  const name = error instanceof Error ? error.name : '';
  return /^[A-Za-z]{1,40}$/.test(name) ? name : 'Error';
}

/**
 * One line per 5xx answer: time, status, method, the route's pattern ("/api/v2/users/:uid/addresses",
 * never the path as sent), the operation and, for a thrown error, its kind. Paths, queries and bodies
 * may carry one-time tokens and gift codes, so nothing of the request itself is written.
 */
function reportServerErrors(app: FastifyInstance, write: (line: string) => void): void {
  app.addHook('onResponse', async (request, reply) => {
    if (reply.statusCode < 500) return;
    const route = request.routeOptions.url ?? '(no route)';
    const operation = request.routeOptions.config.operation;
    const kind = failureKinds.get(request);
    write(
      `${isoJst(new Date())} ${reply.statusCode} ${request.method} ${route}` +
        `${operation === undefined ? '' : ` ${operation}`}${kind === undefined ? '' : ` ${kind}`}`,
    );
  });
}

/**
 * Applies a switched fault to the route's operation as the request arrives, before the member check
 * and the body: a fault stands for the server or the network failing, whoever sends the request.
 */
function installFaults(app: FastifyInstance): void {
  const replaceBody = new WeakMap<FastifyRequest, string>();

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const name = request.routeOptions.config.operation;
    if (name === undefined) return;
    const fault: Fault | undefined = app.faults.take(name);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    const text = fault.body ?? (fault.malformed ? MALFORMED_BODY : undefined);
    if (fault.status !== undefined && (fault.status < 200 || fault.status > 299)) {
      if (text !== undefined) return reply.code(fault.status).type('application/json; charset=utf-8').send(text);
      throw new ApiError(fault.status, fault.message);
    }
    if (text !== undefined) replaceBody.set(request, text);
    if (fault.status !== undefined) reply.code(fault.status);
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const text = replaceBody.get(request);
    if (text === undefined) return payload;
    replaceBody.delete(request);
    reply.type('application/json; charset=utf-8');
    return text;
  });
}
