/**
 * The site's own address as the request reached it ("http://127.0.0.1:8787"), for the absolute addresses an
 * answer carries: links the member shares and the site's own pictures.
 */
import type { FastifyRequest } from 'fastify';

export function siteAddress(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** A path of the site ("/media/…") made absolute on the request's origin; any other text is answered as stored. */
export function siteUrl(request: FastifyRequest, path: string | null): string | null {
  return path !== null && path.startsWith('/') && !path.startsWith('//') ? `${siteAddress(request)}${path}` : path;
}
