import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { safeContentType } from '../domain/download-headers.js';
import { pictureFor } from '../domain/images.js';
import { THUMBNAIL_SIZE } from '../lib/images.js';
import { requireUser } from '../plugins/auth.js';
import { Envelope, IdParam } from '../schemas/common.js';

/** The photos that the app fetches through its server client, with the session headers. */
export const photoRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get(
    '/photos/:photoId/content/:size',
    {
      schema: {
        summary: 'The picture of a stored photo, as a data URL',
        description:
          `Size ${THUMBNAIL_SIZE} answers a thumbnail that fits ${THUMBNAIL_SIZE} pixels, size 0 the full picture. ` +
          "The same pictures, with the same rights, as `/return-image`: only those of the caller's company, and " +
          'of timesheet line photos only those of timesheets the caller may see; any other is not found (404).',
        tags: ['photos'],
        params: Type.Object({
          photoId: IdParam,
          size: Type.Union([Type.Literal('0'), Type.Literal(String(THUMBNAIL_SIZE))], {
            description: `0 for the full picture, ${THUMBNAIL_SIZE} for a thumbnail`,
          }),
        }),
        response: {
          200: Envelope(
            Type.String({ description: 'the picture as a data URL: `data:<content type>;base64,<bytes>`' }),
          ),
        },
      },
    },
    async (req) => {
      const size = req.params.size === '0' ? 0 : THUMBNAIL_SIZE;
      const picture = await pictureFor(api.db, requireUser(req), Number(req.params.photoId), size);
      return { data: `data:${safeContentType(picture.mimeType)};base64,${picture.content.toString('base64')}` };
    },
  );
};
