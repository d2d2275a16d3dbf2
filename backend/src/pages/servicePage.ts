/**
 * The answer of every service page: plain Japanese HTML without script, `Cache-Control: no-store`,
 * a CSP that lets only the app itself frame it, and no cookies. Page modules answer through it:
 * `app.get(path, (req, reply) => sendServicePage(reply, title, html\`…\`))`.
 */
import type { FastifyReply } from 'fastify';
import { NO_STORE, SERVICE_PAGE_CSP } from '../security.js';
import { page, type SafeHtml } from './html.js';

export function sendServicePage(reply: FastifyReply, title: string, body: SafeHtml, status = 200): FastifyReply {
  return reply
    .code(status)
    .header('content-security-policy', SERVICE_PAGE_CSP)
    .header('cache-control', NO_STORE)
    .type('text/html; charset=utf-8')
    .send(page(title, body));
}
