import type { FastifyInstance } from 'fastify';

import { drawBadge } from '../badges/draw-badge';
import { drawnBadgeOf, uploadedImageOf } from '../db/badge-images';
import type { Db } from '../db/tables';
import { ResponseError } from '../http/response-error';

/**
 * Badge images drawn by the server itself, so the product needs no outside network, and those
 * uploaded from the console; an upload's name comes from its bytes, so it may be kept long.
 */
export function badgeRoute(db: Db) {
  const drawn = new Map<string, Buffer>();

  return async function routes(app: FastifyInstance): Promise<void> {
    app.get<{ Params: { file: string } }>('/badges/:file', async (request, reply) => {
      const upload = /^(upload-[0-9a-f]{24})\.(png|jpg)$/.exec(request.params.file);
      const uploaded =
        upload?.[1] === undefined ? undefined : await uploadedImageOf(db, upload[1]);
      if (uploaded !== undefined && (upload?.[2] === 'png') === (uploaded.type === 'image/png')) {
        reply.type(uploaded.type).header('cache-control', 'public, max-age=31536000, immutable');
        return uploaded.bytes;
      }
      const match = /^([a-z0-9-]{1,64})\.png$/.exec(request.params.file);
      const badge = match?.[1] === undefined ? undefined : await drawnBadgeOf(db, match[1]);
      if (badge === undefined) throw new ResponseError(404, 'not_found', 'There is no such badge.');
      const [primary, secondary] = badge.colors;
      // Keyed by the drawing itself, so a new catalogue never gets an old picture.
      const key = `${badge.initials}|${primary}|${secondary}`;
      let image = drawn.get(key);
      if (image === undefined) {
        image = drawBadge({ initials: badge.initials, primary, secondary });
        drawn.set(key, image);
      }
      reply.type('image/png').header('cache-control', 'public, max-age=3600');
      return image;
    });
  };
}
