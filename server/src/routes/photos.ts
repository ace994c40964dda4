/*
 * Serves photo types, sent batches and stored pictures, and receives new batches as multipart
 * forms. Each handler takes the user from `requireUser` and hands it to a domain function, which
 * applies the rights; the routes themselves convert parameters and wrap results in `data`. An
 * upload passes through `readBatchForm`, which enforces the size and count limits while reading
 * and checks the batch field, before `storePhotoBatch` sees it. The multipart reader has to be
 * registered before a handler can call `req.parts`.
 */
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyRequest } from 'fastify';
import { safeContentType } from '../domain/download-headers.js';
import { badRequest, HttpError } from '../domain/errors.js';
import { pictureFor } from '../domain/images.js';
import {
  companyPhotoType,
  companyPhotoTypes,
  sentPhotoBatch,
  MAX_PHOTO_BYTES,
  MAX_PHOTOS_PER_BATCH,
  storePhotoBatch,
  tooLarge,
} from '../domain/photo-batches.js';
import { THUMBNAIL_SIZE } from '../lib/images.js';
import { toUnixSeconds } from '../domain/time.js';
import { describeValidation } from '../plugins/errors.js';
import { requireUser } from '../plugins/auth.js';
import { Envelope, IdParam } from '../schemas/common.js';
import {
  PhotoBatchAnswerSchema,
  PhotoBatchDetailsSchema,
  PhotoBatchFieldsSchema,
  PhotoBatchFormSchema,
  type PhotoBatchFieldsBody,
  PhotoTypeSchema,
} from '../schemas/photos.js';

/**
 * 262,144 bytes for the JSON text alone; pictures have their own bound. A longer value arrives
 * marked as truncated and is refused, so half a JSON text is not parsed.
 */
const MAX_BATCH_FIELD_BYTES = 256 * 1024;

// The multipart reader's own limits, told to the user in the server's words.
const MULTIPART_ERRORS: Record<string, () => HttpError> = {
  // Keyed by the error codes of the multipart plugin. The values are functions so that each
  // request gets an error of its own.
  FST_REQ_FILE_TOO_LARGE: () =>
    tooLarge('photo_too_large', `Each photo may take at most ${MAX_PHOTO_BYTES / (1024 * 1024)} MB.`),
  FST_FILES_LIMIT: () => tooLarge('too_many_photos', `A batch may hold at most ${MAX_PHOTOS_PER_BATCH} photos.`),
  FST_FIELDS_LIMIT: () => badRequest('invalid_request', 'The request is not valid: it holds unknown fields.'),
  // Too many parts gets the same answer as too many files.
  FST_PARTS_LIMIT: () => tooLarge('too_many_photos', `A batch may hold at most ${MAX_PHOTOS_PER_BATCH} photos.`),
  FST_INVALID_MULTIPART_CONTENT_TYPE: () =>
    new HttpError(415, 'unsupported_media_type', 'Please send the photos as multipart/form-data.'),
};

/** Reads the `batch` field and the picture parts of a batch upload, in order. */
async function readBatchForm(req: FastifyRequest): Promise<{ fields: PhotoBatchFieldsBody; pictures: Buffer[] }> {
  // Null means that no batch field has arrived, which is told apart below from one that holds bad
  // text.
  let batchText: string | null = null;
  const pictures: Buffer[] = [];
  try {
    // With `fields: 1` a second text field ends the reading, even if it is also named `batch`.
    const parts = req.parts({
      limits: { fileSize: MAX_PHOTO_BYTES, files: MAX_PHOTOS_PER_BATCH, fields: 1, fieldSize: MAX_BATCH_FIELD_BYTES },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        // A file must be read to its end before the loop asks for the next part, or the form stops
        // flowing. Pictures stay in memory in the order they arrive, which is how they pair with
        // `photos`, so one request can hold up to `MAX_PHOTOS_PER_BATCH` times `MAX_PHOTO_BYTES`.
        pictures.push(await part.toBuffer());
      } else if (part.fieldname === 'batch' && typeof part.value === 'string' && !part.valueTruncated) {
        batchText = part.value;
      } else {
        throw badRequest('invalid_request', 'The request is not valid: only the field "batch" and photos are read.');
      }
    }
  } catch (error) {
    // Errors without an entry pass through unchanged, among them the `badRequest` thrown inside
    // the loop.
    const known = MULTIPART_ERRORS[(error as { code?: string }).code ?? ''];
    throw known ? known() : error;
  }
  if (batchText === null) throw badRequest('invalid_request', 'The request is not valid: batch is required.');
  let fields: unknown;
  try {
    fields = JSON.parse(batchText);
  } catch {
    throw badRequest('invalid_request', 'The request is not valid: the field batch is not JSON.');
  }
  // The route's own body validation is switched off, so this is where the batch meets its schema.
  // Passing the check also narrows `fields` from unknown to the type returned.
  if (!Value.Check(PhotoBatchFieldsSchema, fields)) {
    // Brings TypeBox errors into the shape that `describeValidation` takes.
    const issues = [...Value.Errors(PhotoBatchFieldsSchema, fields)].map((e) => ({
      instancePath: e.path,
      message: e.message.toLowerCase(),
    }));
    throw badRequest('invalid_request', describeValidation('batch', issues));
  }
  // The number of pictures is not compared with `fields.photos` here; whoever uses the result must
  // do that.
  return { fields, pictures };
}

/** The photos that the app fetches through its server client, with the session headers. */
export const photoRoutes: FastifyPluginAsyncTypebox = async (api) => {
  // Pictures travel as they are, not as Base64 text: only these routes read multipart forms.
  await api.register(fastifyMultipart, { throwFileSizeLimit: true });

  api.get(
    '/photo-types',
    {
      schema: {
        summary: "The photo types of the caller's company, in their display order",
        tags: ['photos'],
        response: { 200: Envelope(Type.Array(PhotoTypeSchema)) },
      },
    },
    async (req) => ({ data: companyPhotoTypes(api.db, requireUser(req)) }),
  );

  api.get(
    '/photo-types/:id',
    {
      schema: {
        summary: "One photo type of the caller's company",
        description: "Another company's type is not found (404).",
        tags: ['photos'],
        params: Type.Object({ id: IdParam }),
        response: { 200: Envelope(PhotoTypeSchema) },
      },
    },
    async (req) => ({ data: companyPhotoType(api.db, requireUser(req), Number(req.params.id)) }),
  );

  api.get(
    '/photo-batches/:batchId',
    {
      schema: {
        summary: 'A batch of photos that the caller sent, by the id the app gave it',
        description: "Another user's batch is not found (404).",
        tags: ['photos'],
        params: Type.Object({ batchId: Type.String({ minLength: 1, maxLength: 64 }) }),
        response: { 200: Envelope(PhotoBatchDetailsSchema) },
      },
    },
    async (req) => ({ data: sentPhotoBatch(api.db, requireUser(req), req.params.batchId) }),
  );

  // The order in the handler matters: user first, then the form, then storage. Nothing is stored
  // from a form that fails to read, and a batch without a user is not buffered.
  api.post(
    '/photo-batches',
    {
      // The form is read part by part in the handler and its `batch` field checked there; the body schema
      // only documents the form.
      validatorCompiler: () => () => true,
      schema: {
        summary: 'Receives a batch of site photos',
        description:
          'A multipart/form-data form: the field `batch` (JSON text, PhotoBatchFields) first, then one file part ' +
          'per photo in the order of its `photos`. The type is one of the company (a numeric id) or a typed label. ' +
          'A batch id the caller already sent stores nothing again and is answered as before. A batch with a project ' +
          "adds its photos to the project's photos; the recipient, a member of the company, is told by mail. " +
          `At most ${MAX_PHOTOS_PER_BATCH} photos of at most ${MAX_PHOTO_BYTES / (1024 * 1024)} MB each (413), ` +
          'each a PNG, JPEG, GIF or WebP picture (400).',
        tags: ['photos'],
        consumes: ['multipart/form-data'],
        body: PhotoBatchFormSchema,
        response: { 200: Envelope(PhotoBatchAnswerSchema) },
      },
    },
    async (req) => {
      const user = requireUser(req);
      const { fields, pictures } = await readBatchForm(req);
      // A failure to tell the recipient comes back through the callback and is logged with this
      // request. The time is taken from the app's clock, in whole seconds, and not from the system
      // directly.
      const stored = await storePhotoBatch(
        api.db,
        api.mailer,
        user,
        fields,
        pictures,
        (error) => req.log.error({ err: error }, 'the recipient of a photo batch could not be told'),
        toUnixSeconds(api.clock()),
      );
      return { data: stored };
    },
  );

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
      // The size arrives as text, and the schema has let through just two values, so whatever is
      // not `'0'` is the thumbnail size.
      const size = req.params.size === '0' ? 0 : THUMBNAIL_SIZE;
      const picture = await pictureFor(api.db, requireUser(req), Number(req.params.photoId), size);
      // The stored type goes through `safeContentType` before it becomes part of the URL. Base64
      // turns 3 bytes into 4 characters, so the answer is about a third larger than the picture.
      return { data: `data:${safeContentType(picture.mimeType)};base64,${picture.content.toString('base64')}` };
    },
  );
};
