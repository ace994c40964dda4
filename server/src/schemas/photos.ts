/*
 * Describes how a batch of photos is uploaded and read back. An upload pairs a JSON text with
 * picture parts, and position alone links them: the first entry of `photos` belongs to the first
 * picture, so neither side may be reordered. The size limits come from the domain module, which
 * keeps the schema and the domain on the same numbers. Project ids may arrive as numbers or text,
 * but the read-back shape gives them as text or null.
 */
import { Type, type Static } from '@sinclair/typebox';
import { MAX_COMMENT_LENGTH, MAX_PHOTOS_PER_BATCH, MAX_TYPE_NAME_LENGTH } from '../domain/photo-batches.js';
import { Nullable } from './common.js';

/** A photo type of the company. */
export const PhotoTypeSchema = Type.Object({ id: Type.Integer(), name: Type.String() }, { title: 'PhotoType' });

/**
 * The optional group in the pattern lets the empty text through: '12' and '' match, '-1' and ' 12'
 * do not. Test for the empty text before converting, since Number('') gives 0. Fifteen digits stay
 * below 2^53, so a converted id is exact.
 */
const OptionalId = Nullable(
  Type.Union([Type.Integer({ minimum: 1 }), Type.String({ pattern: '^([0-9]{1,15})?$' })], {
    description: 'a numeric id; null or the empty text for none',
  }),
);

/** The `batch` field of a batch upload: everything of the batch except its pictures. */
export const PhotoBatchFieldsSchema = Type.Object(
  {
    id: Type.String({ minLength: 1, maxLength: 64, description: "the batch's id given by the app (a GUID)" }),
    photo_type: Type.Object({
      id: Type.Optional(
        Nullable(
          Type.Union([Type.Integer(), Type.String({ maxLength: 64 })], {
            description: 'a company photo type id, or the GUID of a typed label',
          }),
        ),
      ),
      name: Type.String({ maxLength: MAX_TYPE_NAME_LENGTH, description: 'the type name, or the typed label' }),
    }),
    contract_id: Type.Optional(OptionalId),
    subproject_id: Type.Optional(OptionalId),
    recipient_id: Type.Optional(OptionalId),
    photos: Type.Array(
      Type.Object({
        id: Type.String({ minLength: 1, maxLength: 64, description: "the photo's id given by the app" }),
        comment: Type.Optional(Nullable(Type.String({ maxLength: MAX_COMMENT_LENGTH }))),
        created_date: Type.String({ description: 'when the photo was added, ISO 8601 with offset' }),
      }),
      { minItems: 1, maxItems: MAX_PHOTOS_PER_BATCH, description: 'in the order of the picture parts' },
    ),
  },
  { title: 'PhotoBatchFields' },
);
/**
 * The type keeps the shapes but not the limits: lengths, patterns and the photo count hold only
 * after validation against the schema. An optional id can be undefined, null, a number or a string
 * here. `created_date` is checked only as a string, so parsing it can still fail.
 */
export type PhotoBatchFieldsBody = Static<typeof PhotoBatchFieldsSchema>;

/** The multipart form of a batch upload, for the API document (the handler reads the parts itself). */
export const PhotoBatchFormSchema = Type.Object({
  batch: Type.String({ description: 'the batch as JSON text (PhotoBatchFields); the first part' }),
  photos: Type.Array(Type.String({ format: 'binary' }), {
    description: 'the pictures, one file part each, in the order of `photos` of the batch',
  }),
});

/** The answer to a batch upload. */
export const PhotoBatchAnswerSchema = Type.Object(
  {
    id: Type.String({ description: "the batch's id" }),
    photo_count: Type.Integer({ description: 'how many photos of the batch the server holds' }),
  },
  { title: 'PhotoBatch' },
);

/** A batch as its sender reads it back. */
export const PhotoBatchDetailsSchema = Type.Object(
  {
    id: Type.String(),
    photo_type: Type.Object({ id: Nullable(Type.Integer()), name: Type.String() }),
    contract_id: Nullable(Type.String()),
    subproject_id: Nullable(Type.String()),
    recipient_id: Nullable(Type.Integer()),
    photos: Type.Array(
      Type.Object({
        id: Type.String(),
        photo_id: Type.Integer({ description: 'the id of its picture (`/photos/:photoId/content/:size`)' }),
        comment: Type.String(),
        created_date: Type.String(),
      }),
    ),
  },
  { title: 'PhotoBatchDetails' },
);
