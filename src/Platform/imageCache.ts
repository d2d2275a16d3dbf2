/**
 * The disk cache of network pictures: the offline shell's service worker keeps same-origin pictures in the
 * cache storage "kelbrin-images" (the same name as the build's worker settings in vite.config.ts); logout empties it, so the next member
 * does not see the previous member's pictures from the cache.
 *
 * Guarantees:
 * - `clearImageCache()` deletes that cache and never rejects: where the browser has no cache storage (an insecure
 *   page) or refuses, there is nothing the member could see, so it answers as done.
 */

export const IMAGE_CACHE_NAME = 'kelbrin-images';

export async function clearImageCache(storage: CacheStorage | undefined = globalThis.caches): Promise<void> {
  try {
    await storage?.delete(IMAGE_CACHE_NAME);
  } catch {
    // Nothing to clear where the storage refuses.
  }
}
