/**
 * Store pictures, outside the API, drawn by media/productPicture.ts:
 * - GET /media/products/<id>-<n>.png  picture n of a store product (the paths the product answers;
 *   "<id>.png" is picture 1)
 * - GET /media/banners/<id>.png       the banner of a store product
 * - GET /media/gift_exchange/<id>-<n>.png  picture n of a gift-exchange product
 * - GET /media/plans/<id>.png         the picture of a plan
 * - GET /media/schedules/<id>-<n>.png picture n of a delivery schedule (only those its images list)
 * - GET /media/goods/<id>.png         the picture of a snack or enclosed item that has one
 * Answered with CORS allowed (share cards and the completion sheet copy them into canvases); a
 * picture the product does not have answers 404. Rendered pictures are kept in memory (bounded); see
 * pictureReply.ts.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../errors.js';
import { renderBanner, renderProductPicture } from '../media/productPicture.js';
import { fields } from '../validate.js';
import { pictureSender } from './pictureReply.js';

const CACHE_LIMIT = 500;

function fileParts(params: unknown, withPosition: boolean): { id: number; position: number } {
  const file = fields(params).file;
  // "<id>.png" is the first picture of a product too.
  const pattern = withPosition ? /^([1-9]\d{0,9})(?:-([1-9]))?\.png$/ : /^([1-9]\d{0,9})\.png$/;
  const m = typeof file === 'string' ? pattern.exec(file) : null;
  if (!m) throw new ApiError(404);
  return { id: Number(m[1]), position: m[2] === undefined ? 1 : Number(m[2]) };
}

export async function storeMediaRoutes(app: FastifyInstance): Promise<void> {
  const send = pictureSender<string>(CACHE_LIMIT);

  app.get('/media/products/:file', async (request, reply) => {
    const { id, position } = fileParts(request.params, true);
    return send(reply, `p${id}-${position}`, () => {
      const row = app.db
        .prepare(
          `SELECT p.picture_hue FROM store_products p JOIN store_product_images i ON i.product_id = p.id
           WHERE p.id = ? AND i.position = ?`,
        )
        .get(id, position) as { picture_hue: number } | undefined;
      return row && renderProductPicture({ hue: row.picture_hue, variant: position });
    });
  });

  app.get('/media/banners/:file', async (request, reply) => {
    const { id } = fileParts(request.params, false);
    return send(reply, `b${id}`, () => {
      const row = app.db
        .prepare("SELECT picture_hue FROM store_products WHERE id = ? AND banner_image <> ''")
        .get(id) as { picture_hue: number } | undefined;
      return row && renderBanner(row.picture_hue);
    });
  });

  app.get('/media/plans/:file', async (request, reply) => {
    const { id } = fileParts(request.params, false);
    return send(reply, `l${id}`, () => {
      const row = app.db.prepare('SELECT drink_amount FROM plans WHERE id = ?').get(id) as
        { drink_amount: number | null } | undefined;
      return row && renderProductPicture({ hue: (id * 97) % 360, variant: Math.max(1, (row.drink_amount ?? 4) - 2) });
    });
  });

  app.get('/media/gift_exchange/:file', async (request, reply) => {
    const { id, position } = fileParts(request.params, true);
    return send(reply, `g${id}-${position}`, () => {
      const row = app.db.prepare('SELECT picture_hue, image_count FROM gift_exchange_products WHERE id = ?').get(id) as
        { picture_hue: number; image_count: number } | undefined;
      return row && position <= row.image_count
        ? renderProductPicture({ hue: row.picture_hue, variant: position, ribbon: true })
        : undefined;
    });
  });

  app.get('/media/schedules/:file', async (request, reply) => {
    const { id, position } = fileParts(request.params, true);
    return send(reply, `s${id}-${position}`, () => {
      const images = app.db.prepare('SELECT images FROM delivery_schedules WHERE id = ?').pluck().get(id) as
        string | undefined;
      const listed = images !== undefined && (JSON.parse(images) as string[]).length >= position;
      return listed ? renderProductPicture({ hue: (id * 53) % 360, variant: position }) : undefined;
    });
  });

  app.get('/media/goods/:file', async (request, reply) => {
    const { id } = fileParts(request.params, false);
    return send(reply, `m${id}`, () => {
      const has = app.db.prepare('SELECT 1 FROM set_goods WHERE id = ? AND image IS NOT NULL').get(id);
      return has ? renderProductPicture({ hue: (id * 29) % 360, variant: 1 }) : undefined;
    });
  });
}
