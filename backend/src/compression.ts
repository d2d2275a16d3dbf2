/**
 * Compression of API answers: JSON of at least `MIN_BYTES` goes out in brotli or gzip, as the request's
 * Accept-Encoding prefers (brotli first on a tie), with `Vary: Accept-Encoding`.
 *
 * Answers that carry a login token or a one-time code stay plain: compressing a secret beside text the
 * caller can influence lets the compressed length give the secret away.
 * The built app's files are compressed at build time and served by appFiles.ts, not here.
 */
import type { FastifyInstance } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export const MIN_BYTES = 1024;

/** Operations whose answer holds a token or a one-time code. */
export const PLAIN_OPERATIONS: ReadonlySet<string> = new Set(['login', 'signUp', 'getUser', 'getLoginToken']);

export type Coding = 'br' | 'gzip' | 'identity';

/** Whether an API answer of `bytes` from `operation` is sent compressed (to a client that accepts it). */
export function isCompressible(operation: string | undefined, bytes: number): boolean {
  return bytes >= MIN_BYTES && (operation === undefined || !PLAIN_OPERATIONS.has(operation));
}

/** The coding an Accept-Encoding header asks for among brotli and gzip; identity when neither is accepted. */
export function chooseCoding(header: string | undefined): Coding {
  if (!header) return 'identity';
  const quality = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    quality.set(name, q ? Number(q[1]) : 1);
  }
  const of = (name: string) => quality.get(name) ?? quality.get('*') ?? 0;
  const br = of('br');
  const gzip = of('gzip');
  if (br > 0 && br >= gzip) return 'br';
  if (gzip > 0) return 'gzip';
  return 'identity';
}

export function registerApiCompression(app: FastifyInstance, prefix: string): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (!request.url.startsWith(`${prefix}/`) || request.method === 'HEAD') return payload;
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    if (!/^application\/json/.test(String(reply.getHeader('content-type') ?? ''))) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (!isCompressible(request.routeOptions.config?.operation, body.length)) return payload;
    reply.header('vary', 'accept-encoding');
    const coding = chooseCoding(request.headers['accept-encoding']);
    if (coding === 'identity') return payload;
    reply.header('content-encoding', coding);
    reply.removeHeader('content-length');
    return coding === 'br'
      ? brotliCompressSync(body, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
        })
      : gzipSync(body, { level: 6 });
  });
}
