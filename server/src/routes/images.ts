/*
 * Serves one picture, in full or as a thumbnail, to image elements, which cannot send session
 * headers; the session is therefore read from the path. pictureFor decides whether the caller may
 * see the picture and delivers its bytes and type, which the handler passes on.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { safeContentType } from '../domain/download-headers.js';
import { pictureFor } from '../domain/images.js';
import { THUMBNAIL_SIZE } from '../lib/images.js';
import { requireUser } from '../plugins/auth.js';
import { IdParam } from '../schemas/common.js';
import { BinaryAnswer, PathSession } from './projects.js';

/** The pictures of project photos and timesheet line photos, shown by the app from their address. */
export const imageRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get(
    '/return-image/:userId/:token/:photoId/:size',
    {
      config: { auth: 'path' },
      schema: {
        summary: 'The picture of a project photo or a timesheet line photo',
        description:
          `Size ${THUMBNAIL_SIZE} answers a thumbnail that fits ${THUMBNAIL_SIZE} pixels, size 0 the full picture. ` +
          'Shown as an image: the session travels in the path (user id and token), checked like the headers of ' +
          "the other calls (401). Only pictures of the caller's company, and of line photos only those of " +
          'timesheets the caller may see; any other is not found (404).',
        tags: ['images'],
        params: Type.Object({
          ...PathSession,
          photoId: IdParam,
          size: Type.Union([Type.Literal('0'), Type.Literal(String(THUMBNAIL_SIZE))], {
            description: `0 for the full picture, ${THUMBNAIL_SIZE} for a thumbnail`,
          }),
        }),
        response: { 200: BinaryAnswer('image/*', 'the picture, with its own content type') },
      },
    },
    async (req, reply) => {
      // The schema lets two texts through, so whatever is not '0' is the thumbnail size. A third
      // size added to the union would come out as a thumbnail until this line tells it apart.
      const size = req.params.size === '0' ? 0 : THUMBNAIL_SIZE;
      const picture = await pictureFor(api.db, requireUser(req), Number(req.params.photoId), size);
      // The type comes from the picture and not from the requested size: one that cannot be made
      // smaller is answered at thumbnail size as it is, for instance as image/jpeg.
      return reply
        .type(safeContentType(picture.mimeType))
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, no-store')
        .send(picture.content);
    },
  );
};
