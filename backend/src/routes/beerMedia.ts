/**
 * Beer pictures, outside the API: GET /media/beers/<id>.png draws the drink's generated label
 * (media/beerLabel.ts). Answered with CORS allowed, since the app's share cards copy them into
 * canvases; an unknown id answers 404. Rendered pictures are kept in memory (bounded); see pictureReply.ts.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors.js';
import { renderBeerLabel } from '../media/beerLabel.js';
import { fields } from '../validate.js';
import { pictureSender } from './pictureReply.js';

const CACHE_LIMIT = 2000;

/** Ground hue per style; other styles get a hue from their id. */
const STYLE_HUES: Record<string, number> = {
  ipa: 35,
  hazy_ipa: 45,
  pale_ale: 50,
  pilsner: 60,
  weizen: 48,
  stout: 25,
  porter: 20,
  saison: 80,
  sour: 330,
  amber_ale: 15,
  fruit_beer: 350,
  lager: 55,
};
const DARK_STYLES = new Set(['stout', 'porter']);

export async function beerMediaRoutes(app: FastifyInstance): Promise<void> {
  const send = pictureSender<number>(CACHE_LIMIT);

  app.get('/media/beers/:file', async (request, reply) => {
    const file = fields(request.params).file;
    const m = typeof file === 'string' ? /^([1-9]\d{0,9})\.png$/.exec(file) : null;
    if (!m) throw new ApiError(404);
    const beerId = Number(m[1]);
    return send(reply, beerId, () => {
      const row = app.db
        .prepare(
          `SELECT b.label_seed, s.id AS style_id, s.name AS style FROM beers b
           LEFT JOIN liquor_style_categories s ON s.id = b.style_id WHERE b.id = ?`,
        )
        .get(beerId) as { label_seed: number; style_id: number | null; style: string | null } | undefined;
      if (!row) return undefined;
      const styleHue = (row.style === null ? undefined : STYLE_HUES[row.style]) ?? ((row.style_id ?? 7) * 47) % 360;
      return renderBeerLabel({
        seed: row.label_seed || beerId,
        styleHue,
        darkGlass: row.style !== null && DARK_STYLES.has(row.style),
      });
    });
  });
}
