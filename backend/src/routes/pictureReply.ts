/**
 * How the generated pictures are answered outside the API: each is drawn once per key and kept in
 * memory (bounded: at the limit the oldest is dropped), then sent as PNG with CORS allowed (share
 * cards copy them into canvases) and a day's public caching. A picture that cannot be drawn (an
 * unknown id) answers 404.
 */
import type { FastifyReply } from 'fastify';
import { ApiError } from '../errors.js';

export type PictureSender<K> = (reply: FastifyReply, key: K, draw: () => Buffer | undefined) => FastifyReply;

export function pictureSender<K>(cacheLimit: number): PictureSender<K> {
  const cache = new Map<K, Buffer>();
  return (reply, key, draw) => {
    let png = cache.get(key);
    if (!png) {
      png = draw();
      if (!png) throw new ApiError(404);
      if (cache.size >= cacheLimit) cache.delete(cache.keys().next().value!);
      cache.set(key, png);
    }
    return reply
      .header('access-control-allow-origin', '*')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'public, max-age=86400')
      .type('image/png')
      .send(png);
  };
}
