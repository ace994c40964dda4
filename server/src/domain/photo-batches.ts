import type { Db } from '../db/database.js';
import type { AuthUser } from './accounts.js';
import { badRequest, HttpError, notFound } from './errors.js';
import type { Mailer } from '../lib/outbox.js';
import { requireCompanyProject, requireProjectSubProject } from './project-details.js';
import { checkPicture, makeThumbnail, PictureError, THUMBNAIL_SIZE } from '../lib/images.js';

/** The most photos one batch may hold. */
export const MAX_PHOTOS_PER_BATCH = 20;
/** The largest photo of a batch, in bytes. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** The longest comment of a photo and the longest typed photo type, in characters. */
export const MAX_COMMENT_LENGTH = 2000;
export const MAX_TYPE_NAME_LENGTH = 120;

/** A photo type of the company. */
export interface PhotoTypeWire {
  id: number;
  name: string;
}

/** What the app tells of a batch beside its pictures. */
export interface PhotoBatchFields {
  id: string;
  photo_type: { id?: string | number | null; name: string };
  contract_id?: string | number | null;
  subproject_id?: string | number | null;
  recipient_id?: string | number | null;
  photos: { id: string; comment?: string | null; created_date: string }[];
}

/** The answer to a batch: its id and how many photos the server holds of it. */
export interface PhotoBatchWire {
  id: string;
  photo_count: number;
}

/** A stored batch as its sender reads it back. */
export interface PhotoBatchDetailsWire {
  id: string;
  photo_type: { id: number | null; name: string };
  contract_id: string | null;
  subproject_id: string | null;
  recipient_id: number | null;
  photos: { id: string; photo_id: number; comment: string; created_date: string }[];
}

/** One batch that the caller sent, by the id the app gave it; any other is not found. */
export function sentPhotoBatch(db: Db, user: AuthUser, batchUid: string): PhotoBatchDetailsWire {
  const batch = db
    .prepare<
      [number, string],
      {
        id: number;
        photo_type_id: number | null;
        type_name: string;
        project_id: number | null;
        sub_project_id: number | null;
        recipient_user_id: number | null;
      }
    >(
      `SELECT id, photo_type_id, type_name, project_id, sub_project_id, recipient_user_id
         FROM photo_batches WHERE user_id = ? AND batch_uid = ?`,
    )
    .get(user.userId, batchUid);
  if (!batch) throw notFound('This batch of photos was not found.');
  const photos = db
    .prepare<[number], { photo_uid: string; image_id: number; comment: string; taken_at: string }>(
      'SELECT photo_uid, image_id, comment, taken_at FROM photo_batch_items WHERE batch_id = ? ORDER BY position',
    )
    .all(batch.id);
  return {
    id: batchUid,
    photo_type: { id: batch.photo_type_id, name: batch.type_name },
    contract_id: batch.project_id === null ? null : String(batch.project_id),
    subproject_id: batch.sub_project_id === null ? null : String(batch.sub_project_id),
    recipient_id: batch.recipient_user_id,
    photos: photos.map((p) => ({
      id: p.photo_uid,
      photo_id: p.image_id,
      comment: p.comment,
      created_date: p.taken_at,
    })),
  };
}

/** 413: a photo or a batch beyond the server's bounds. */
export function tooLarge(code: string, messageToUser: string): HttpError {
  return new HttpError(413, code, messageToUser);
}

// Every use of the picture helpers sits here: the picture decoded with the pixel limit and encoded again, and
// its thumbnail (the full picture serves as its own when none can be made). Null when the bytes are no picture.
async function storablePicture(
  bytes: Buffer,
): Promise<{ mimeType: string; bytes: Buffer; thumbnail: Buffer | null } | null> {
  try {
    const picture = await checkPicture(bytes);
    return {
      mimeType: picture.mimeType,
      bytes: picture.content,
      thumbnail: await makeThumbnail(picture.content, THUMBNAIL_SIZE),
    };
  } catch (error) {
    if (error instanceof PictureError) return null;
    throw error;
  }
}

/** The company's photo types in their display order. */
export function companyPhotoTypes(db: Db, user: AuthUser): PhotoTypeWire[] {
  return db
    .prepare<[number], PhotoTypeWire>('SELECT id, name FROM photo_types WHERE company_id = ? ORDER BY position, id')
    .all(user.companyId);
}

/** One photo type of the caller's company; any other is not found. */
export function companyPhotoType(db: Db, user: AuthUser, id: number): PhotoTypeWire {
  const type = db
    .prepare<[number, number], PhotoTypeWire>('SELECT id, name FROM photo_types WHERE id = ? AND company_id = ?')
    .get(id, user.companyId);
  if (!type) throw notFound('This photo type was not found.');
  return type;
}

function optionalId(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || value === '') return null;
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : NaN;
}

function storedBatch(db: Db, userId: number, batchUid: string): PhotoBatchWire | null {
  const row = db
    .prepare<[number, string], { photo_count: number }>(
      `SELECT (SELECT COUNT(*) FROM photo_batch_items i WHERE i.batch_id = b.id) AS photo_count
         FROM photo_batches b WHERE b.user_id = ? AND b.batch_uid = ?`,
    )
    .get(userId, batchUid);
  return row ? { id: batchUid, photo_count: row.photo_count } : null;
}

interface CheckedBatch {
  typeId: number | null;
  typeName: string;
  projectId: number | null;
  projectLabel: string | null;
  subProjectId: number | null;
  recipient: { id: number; email: string | null; first_name: string; language: string } | null;
}

function checkBatch(db: Db, user: AuthUser, fields: PhotoBatchFields, pictures: readonly Buffer[]): CheckedBatch {
  if (fields.photos.length === 0) throw badRequest('no_photos', 'A batch must hold at least one photo.');
  if (fields.photos.length > MAX_PHOTOS_PER_BATCH) {
    throw tooLarge('too_many_photos', `A batch may hold at most ${MAX_PHOTOS_PER_BATCH} photos.`);
  }
  if (fields.photos.length !== pictures.length) {
    throw badRequest(
      'photo_count_mismatch',
      `The batch tells of ${fields.photos.length} photos but ${pictures.length} pictures were sent.`,
    );
  }
  if (new Set(fields.photos.map((p) => p.id)).size !== fields.photos.length) {
    throw badRequest('duplicate_photo', 'Each photo of a batch must have its own id.');
  }
  fields.photos.forEach((photo, index) => {
    if ((photo.comment ?? '').length > MAX_COMMENT_LENGTH) {
      throw badRequest('comment_too_long', `A photo comment may hold at most ${MAX_COMMENT_LENGTH} characters.`);
    }
    if (Number.isNaN(Date.parse(photo.created_date))) {
      throw badRequest('invalid_date', `The date of photo ${index + 1} is not a date.`);
    }
  });

  let typeId: number | null = null;
  let typeName = fields.photo_type.name.trim();
  const serverTypeId = optionalId(fields.photo_type.id);
  // A typed label travels with a GUID for its id: only a number names one of the company's types.
  if (serverTypeId !== null && !Number.isNaN(serverTypeId) && /^[0-9]+$/.test(String(fields.photo_type.id))) {
    const type = companyPhotoType(db, user, serverTypeId);
    typeId = type.id;
    typeName = type.name;
  }
  if (typeName === '') throw badRequest('missing_photo_type', 'Please choose or type the kind of photos.');
  if (typeName.length > MAX_TYPE_NAME_LENGTH) {
    throw badRequest('photo_type_too_long', `A photo type may hold at most ${MAX_TYPE_NAME_LENGTH} characters.`);
  }

  const projectId = optionalId(fields.contract_id);
  const subProjectId = optionalId(fields.subproject_id);
  if (Number.isNaN(projectId) || Number.isNaN(subProjectId)) {
    throw badRequest('invalid_request', 'The project of the batch is not valid.');
  }
  let projectLabel: string | null = null;
  if (projectId !== null) {
    requireCompanyProject(db, user.companyId, projectId);
    projectLabel =
      db.prepare<[number], { label: string }>('SELECT label FROM projects WHERE id = ?').get(projectId)?.label ?? null;
  }
  requireProjectSubProject(db, projectId, subProjectId);

  const recipientId = optionalId(fields.recipient_id);
  if (Number.isNaN(recipientId)) throw badRequest('invalid_request', 'The recipient of the batch is not valid.');
  let recipient: CheckedBatch['recipient'] = null;
  if (recipientId !== null) {
    recipient =
      db
        .prepare<[number, number], { id: number; email: string | null; first_name: string; language: string }>(
          `SELECT u.id, u.email, u.first_name, u.language FROM users u JOIN cie_profiles c ON c.user_id = u.id
            WHERE u.id = ? AND c.company_id = ? AND u.is_active = 1`,
        )
        .get(recipientId, user.companyId) ?? null;
    if (!recipient) throw badRequest('unknown_recipient', 'This recipient is not a member of your company.');
  }
  return { typeId, typeName, projectId, projectLabel, subProjectId, recipient };
}

function senderName(db: Db, userId: number): string {
  const row = db
    .prepare<[number], { first_name: string; last_name: string }>(
      'SELECT first_name, last_name FROM users WHERE id = ?',
    )
    .get(userId);
  return row ? `${row.first_name} ${row.last_name}`.trim() : '';
}

function tellRecipient(db: Db, mailer: Mailer, user: AuthUser, batch: CheckedBatch, count: number): void {
  const recipient = batch.recipient;
  if (!recipient?.email) return;
  const sender = senderName(db, user.userId);
  const fr = recipient.language === 'fr';
  const project = batch.projectLabel ?? (fr ? 'aucun projet' : 'no project');
  mailer.send(
    fr
      ? {
          to: recipient.email,
          subject: `${sender} vous a envoyé ${count} photo${count > 1 ? 's' : ''}`,
          text: [
            `Bonjour ${recipient.first_name},`,
            '',
            `${sender} vous a envoyé ${count} photo${count > 1 ? 's' : ''} de chantier.`,
            `Type : ${batch.typeName}`,
            `Projet : ${project}`,
          ].join('\n'),
        }
      : {
          to: recipient.email,
          subject: `${sender} sent you ${count} photo${count > 1 ? 's' : ''}`,
          text: [
            `Hello ${recipient.first_name},`,
            '',
            `${sender} sent you ${count} site photo${count > 1 ? 's' : ''}.`,
            `Type: ${batch.typeName}`,
            `Project: ${project}`,
          ].join('\n'),
        },
  );
}

/**
 * Stores a batch of the caller's photos with their comments and dates, once: a batch id that the caller already
 * sent is answered as stored, with nothing stored again. Photos of a batch with a project become photos of that
 * project; the recipient, when there is one, is told by mail. Every picture must be a picture (PNG, JPEG, GIF,
 * WebP) within the bounds.
 */
export async function storePhotoBatch(
  db: Db,
  mailer: Mailer,
  user: AuthUser,
  fields: PhotoBatchFields,
  pictures: readonly Buffer[],
  log: (error: unknown) => void,
  nowSeconds: number,
): Promise<PhotoBatchWire> {
  const earlier = storedBatch(db, user.userId, fields.id);
  if (earlier) return earlier;
  const batch = checkBatch(db, user, fields, pictures);
  const stored: { mimeType: string; bytes: Buffer; thumbnail: Buffer | null }[] = [];
  for (const [index, bytes] of pictures.entries()) {
    if (bytes.length > MAX_PHOTO_BYTES) {
      throw tooLarge('photo_too_large', `Each photo may take at most ${MAX_PHOTO_BYTES / (1024 * 1024)} MB.`);
    }
    const picture = await storablePicture(bytes);
    if (!picture) throw badRequest('not_a_picture', `Photo ${index + 1} is not a picture (PNG, JPEG, GIF or WebP).`);
    stored.push(picture);
  }

  const created = db.transaction((): boolean => {
    // Two posts of one batch may cross: the second finds the first's rows here.
    if (storedBatch(db, user.userId, fields.id)) return false;
    const batchId = Number(
      db
        .prepare(
          `INSERT INTO photo_batches (batch_uid, user_id, company_id, photo_type_id, type_name, project_id,
             sub_project_id, recipient_user_id, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          fields.id,
          user.userId,
          user.companyId,
          batch.typeId,
          batch.typeName,
          batch.projectId,
          batch.subProjectId,
          batch.recipient?.id ?? null,
          nowSeconds,
        ).lastInsertRowid,
    );
    const insertImage = db.prepare(
      'INSERT INTO images (company_id, mime_type, content, thumbnail, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertItem = db.prepare(
      'INSERT INTO photo_batch_items (image_id, batch_id, position, photo_uid, comment, taken_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const insertProjectPhoto = db.prepare('INSERT INTO project_photos (image_id, project_id, label) VALUES (?, ?, ?)');
    stored.forEach((picture, position) => {
      const photo = fields.photos[position];
      if (!photo) return;
      const imageId = Number(
        insertImage.run(user.companyId, picture.mimeType, picture.bytes, picture.thumbnail, user.userId, nowSeconds)
          .lastInsertRowid,
      );
      const comment = (photo.comment ?? '').trim();
      insertItem.run(imageId, batchId, position, photo.id, comment, photo.created_date);
      if (batch.projectId !== null) {
        insertProjectPhoto.run(imageId, batch.projectId, comment === '' ? batch.typeName : comment);
      }
    });
    return true;
  })();

  if (created) {
    try {
      tellRecipient(db, mailer, user, batch, stored.length);
    } catch (error) {
      // The photos are stored and the sender must not send them again; the failed mail is left to the log.
      log(error);
    }
  }
  return storedBatch(db, user.userId, fields.id) ?? { id: fields.id, photo_count: stored.length };
}
