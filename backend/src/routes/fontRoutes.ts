/**
 * The app's Japanese font for the service's own pages: GET /fonts/noto-sans-jp.css and the subset
 * files it names. Phones have a Japanese system font, but a machine without one would show boxes,
 * so the pages use the same bundled font as the app. Answered with CORS allowed, because the app
 * frames these pages in a sandbox without an origin of its own, and font loads are CORS requests.
 * Also the app's cuts of its font to the characters of member texts (`fontCut.ts`).
 */
import type { FastifyInstance } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { ApiError, Messages } from '../errors.js';
import { CUT_WEIGHTS, cutCharacters, fontCut, type CutWeight } from '../fontCut.js';
import { fields } from '../validate.js';

const require = createRequire(import.meta.url);
const FONT_DIR = dirname(require.resolve('@fontsource-variable/noto-sans-jp/package.json'));
const FILE_NAME = /^noto-sans-jp-[a-z0-9]+(-[a-z0-9]+)?-wght-normal\.woff2$/;
const YEAR_SECONDS = 60 * 60 * 24 * 365;

export const SERVICE_FONT_CSS_PATH = '/fonts/noto-sans-jp.css';
/** The app's cut of its font to a set of characters: `?w=400|700&t=<the characters>`. */
export const FONT_CUT_PATH = '/fonts/cut.woff2';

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

  app.get(FONT_CUT_PATH, async (request, reply) => {
    const query = fields(request.query);
    const weight = Number(query.w) as CutWeight;
    // The message is fixed: nothing of the request's text goes back.
    if (typeof query.w !== 'string' || !CUT_WEIGHTS.includes(weight) || typeof query.t !== 'string')
      throw new ApiError(400, Messages.badRequest);
    const codes = cutCharacters(query.t);
    if (codes === undefined) throw new ApiError(400, Messages.badRequest);
    const woff2 = await fontCut(weight, codes);
    // The answer depends on the address alone.
    reply.header('cache-control', `public, max-age=${YEAR_SECONDS}, immutable`).type('font/woff2');
    return woff2;
  });
}
