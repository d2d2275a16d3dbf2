/**
 * The app's Japanese font for the service's own pages: GET /fonts/noto-sans-jp.css and the subset
 * files it names. Phones have a Japanese system font, but a machine without one would show boxes,
 * so the pages use the same bundled font as the app. Answered with CORS allowed, because the app
 * frames these pages in a sandbox without an origin of its own, and font loads are CORS requests.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ApiError } from '../errors.js';
import { fields } from '../validate.js';

const require = createRequire(import.meta.url);
const FONT_DIR = dirname(require.resolve('@fontsource-variable/noto-sans-jp/package.json'));
const FILE_NAME = /^noto-sans-jp-[a-z0-9]+(-[a-z0-9]+)?-wght-normal\.woff2$/;
const YEAR_SECONDS = 60 * 60 * 24 * 365;

export const SERVICE_FONT_CSS_PATH = '/fonts/noto-sans-jp.css';

let css: string | undefined;
function fontCss(): string {
  css ??= readFileSync(join(FONT_DIR, 'index.css'), 'utf8')
    .replaceAll("font-family: 'Noto Sans JP Variable'", "font-family: 'NoteSansJP'")
    .replaceAll('url(./files/', 'url(/fonts/files/');
  return css;
}

export async function fontRoutes(app: FastifyInstance): Promise<void> {
  app.get(SERVICE_FONT_CSS_PATH, async (_request, reply) => {
    reply
      .header('access-control-allow-origin', '*')
      .header('cache-control', `public, max-age=${60 * 60 * 24}`)
      .type('text/css; charset=utf-8');
    return fontCss();
  });

  app.get('/fonts/files/:file', async (request, reply) => {
    const file = fields(request.params).file;
    // Only the font's own subset files; the name never reaches the file system otherwise.
    if (typeof file !== 'string' || !FILE_NAME.test(file)) throw new ApiError(404);
    // A well-formed name of a subset the package does not have is a 404, not a failed read (500).
    const path = join(FONT_DIR, 'files', file);
    if (!existsSync(path)) throw new ApiError(404);
    reply
      .header('access-control-allow-origin', '*')
      .header('cache-control', `public, max-age=${YEAR_SECONDS}, immutable`)
      .type('font/woff2');
    return readFileSync(path);
  });
}
