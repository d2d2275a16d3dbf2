// @vitest-environment node
/// <reference types="node" />
/**
 * The offline shell must open every screen: each chunk a screen is split into (the later tabs and the pushed
 * pages) and each operation family loaded at its first call is in the service worker's precache list. Reads the production build (dist/), so it runs as its own
 * project after the build (`npm run build && npx vitest run --project build`; `npm test` does).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const manifestPath = 'dist/.vite/manifest.json';
const workerPath = 'dist/sw.js';
const built = existsSync(manifestPath) && existsSync(workerPath);

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  css?: string[];
}

describe('the service worker precache', () => {
  it('has a production build to read (npm run build)', () => {
    expect(built).toBe(true);
  });

  const manifest = built ? (JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>) : {};
  const precached = built
    ? new Set([...readFileSync(workerPath, 'utf8').matchAll(/url:\s*"([^"]+)"/g)].map((m) => m[1].replace(/^\//, '')))
    : new Set<string>();

  it('holds every chunk loaded on demand (the screens, the later operation families) and the start', () => {
    const chunks = Object.values(manifest);
    const screens = chunks.filter((chunk) => chunk.isDynamicEntry);
    expect(screens.map((chunk) => chunk.src)).toEqual(
      expect.arrayContaining([
        'src/Widget/Mypage/SetSelect/SetSelectWidget.tsx',
        'src/Widget/Store/StoreWidget.tsx',
        'src/Utility/APIOperations/Store.ts',
      ]),
    );
    const entry = chunks.find((chunk) => chunk.isEntry);
    for (const chunk of [...screens, entry!]) {
      for (const file of [chunk.file, ...(chunk.css ?? [])])
        expect(precached, `${chunk.src} → ${file}`).toContain(file);
    }
    expect(precached).toContain('index.html');
  });

  it("holds the app's own pictures and the start's and the book's font cuts, which their views draw offline", () => {
    const pictures = readdirSync('public/images').map((name) => `images/${name}`);
    expect(pictures).toContain('images/noData.png');
    for (const picture of pictures) expect(precached).toContain(picture);
    const startCuts = [...precached].filter((file) => /^assets\/noto-sans-jp-start-(bold-)?[\w-]+\.woff2$/.test(file));
    expect(startCuts).toHaveLength(2);
    const bookCuts = [...precached].filter((file) => /^assets\/noto-sans-jp-book-(400|700)-[\w-]+\.woff2$/.test(file));
    expect(bookCuts).toHaveLength(2);
  });
});
