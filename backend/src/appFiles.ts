/**
 * The built app's files: served as themselves (the build's brotli or gzip copy when the request accepts one,
 * with `Vary: Accept-Encoding`), hashed build files cached for a year as immutable, the shell (index.html)
 * and the service worker revalidated on every load.
 *
 * Only a page navigation falls back to the app's index.html (deep links such as "/mypage?delivery_schedule_id=12"):
 * a GET or HEAD outside the asset, API, media and service paths, for an address without a file extension,
 * from a client that accepts HTML. Anything else that matches no route is a 404: a stale chunk after a
 * deploy must fail as a missing script, not run HTML.
 *
 * The shell's policy allows its own inline scripts (the build writes one) by their hashes, read from the
 * index.html being served, so a rebuilt shell is allowed as it is and nothing else inline runs.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { errorBody } from './errors.js';
import { appCsp } from './security.js';

// Addresses that are never a page of the app.
const NOT_A_PAGE = /^\/(api|vendor|__test|assets|media|fonts|pages|terms|faq|contact|g)(\/|$)/;

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  if (accept === undefined || accept === '') return true;
  return /(^|,)\s*(text\/html|text\/\*|\*\/\*)\s*(;|,|$)/i.test(accept);
}

/** Whether a request that matched no route is a navigation to a page of the app. */
export function isAppNavigation(request: FastifyRequest, path: string): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (NOT_A_PAGE.test(path)) return false;
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (last.includes('.')) return false;
  return acceptsHtml(request);
}

export interface AppFilesOptions {
  appDir: string;
  /** Paths that answer machines: a miss there is a JSON error. */
  isMachinePath: (url: string) => boolean;
  normalisedPath: (url: string) => string;
}

/** The base64 SHA-256 of each inline script's text in a page (scripts with a `src` are not inline). */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi)].map((match) =>
    createHash('sha256').update(match[1], 'utf8').digest('base64'),
  );
}

export async function registerAppFiles(app: FastifyInstance, options: AppFilesOptions): Promise<void> {
  const appDir = resolve(options.appDir);
  const indexPath = resolve(appDir, 'index.html');
  const hasApp = existsSync(indexPath);
  // Read again only when the file has changed (a rebuild under a running stand-in).
  let shellPolicy = { changed: -1, csp: appCsp([]) };
  const shellCsp = () => {
    const changed = statSync(indexPath, { throwIfNoEntry: false })?.mtimeMs ?? -1;
    if (changed !== shellPolicy.changed) {
      const hashes = changed === -1 ? [] : inlineScriptHashes(readFileSync(indexPath, 'utf8'));
      shellPolicy = { changed, csp: appCsp(hashes) };
    }
    return shellPolicy.csp;
  };
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: true,
      index: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        // Hashed build files never change; the shell and the service worker must be revalidated.
        if (/[\\/]assets[\\/]/.test(filePath)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'no-cache');
        if (resolve(filePath).replace(/\.(br|gz)$/, '') === indexPath)
          reply.header('content-security-policy', shellCsp());
      },
    });
  }

  // The static plugin answers a directory with 403; the root is the app.
  app.get('/', (_request, reply) => sendIndex(reply, hasApp));

  app.setNotFoundHandler((request, reply) => {
    if (isAppNavigation(request, options.normalisedPath(request.url))) return sendIndex(reply, hasApp);
    if (options.isMachinePath(request.url) || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send(errorBody(404));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('見つかりません。');
  });
}

function sendIndex(reply: FastifyReply, hasApp: boolean): FastifyReply {
  if (!hasApp) {
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('アプリがビルドされていません。npm run build を実行してから起動してください。');
  }
  // Its policy is set where every answer of the file gets it (setHeaders above).
  return reply.header('cache-control', 'no-cache').sendFile('index.html');
}
