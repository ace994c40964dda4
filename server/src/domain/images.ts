import type { Db } from '../db/database.js';
import type { AuthUser } from './accounts.js';
import { notFound } from './errors.js';
import { maySeeOthersTimesheets } from './rights.js';
import { makeThumbnail, sniffImageType, THUMBNAIL_SIZE } from '../lib/images.js';

/** The sizes of the image addresses: the full picture, or a thumbnail. */
export type ImageSize = 0 | typeof THUMBNAIL_SIZE;

/** A picture ready to be sent. */
export interface PictureContent {
  mimeType: string;
  content: Buffer;
}

/**
 * Whether the caller may see a stored picture: it must be his company's, and be the photo of one of its
 * projects, or of a line of a timesheet that he may see (his own, or any of his company when he may keep
 * other employees' timesheets). A picture that no such record refers to is seen by nobody.
 */
function visibleImage(db: Db, user: AuthUser, imageId: number): { mime_type: string; has_thumbnail: number } | null {
  return (
    db
      .prepare<[number, number, number, number], { mime_type: string; has_thumbnail: number }>(
        `SELECT i.mime_type, i.thumbnail IS NOT NULL AS has_thumbnail FROM images i
          WHERE i.id = ? AND i.company_id = ? AND (
            EXISTS (SELECT 1 FROM project_photos pp JOIN projects p ON p.id = pp.project_id
                     WHERE pp.image_id = i.id AND p.company_id = i.company_id)
            OR EXISTS (SELECT 1 FROM tsline_photos tp
                         JOIN timesheet_lines l ON l.id = tp.tsline_id
                         JOIN timesheets t ON t.id = l.timesheet_id
                         JOIN cie_profiles owner ON owner.user_id = t.user_id
                        WHERE tp.image_id = i.id AND owner.company_id = i.company_id
                          AND (t.user_id = ? OR ? = 1)))`,
      )
      .get(imageId, user.companyId, user.userId, maySeeOthersTimesheets(user) ? 1 : 0) ?? null
  );
}

/**
 * The picture of a project photo or a timesheet line photo that the caller may see, in full (size 0) or as
 * a thumbnail (size 80). A missing thumbnail is made once and kept; a picture that cannot be made smaller
 * here serves as its own thumbnail. Anything the caller may not see is not found.
 */
export async function pictureFor(db: Db, user: AuthUser, imageId: number, size: ImageSize): Promise<PictureContent> {
  const image = visibleImage(db, user, imageId);
  if (!image) throw notFound('This picture was not found.');
  const typeOf = async (bytes: Buffer): Promise<string> => (await sniffImageType(bytes)) ?? image.mime_type;
  if (size === THUMBNAIL_SIZE) {
    if (image.has_thumbnail) {
      const row = db.prepare<[number], { thumbnail: Buffer }>('SELECT thumbnail FROM images WHERE id = ?').get(imageId);
      if (row) return { mimeType: await typeOf(row.thumbnail), content: row.thumbnail };
    }
    const full = db.prepare<[number], { content: Buffer }>('SELECT content FROM images WHERE id = ?').get(imageId);
    if (!full) throw notFound('This picture was not found.');
    // Pictures stored before thumbnails were made on arrival get theirs now, once.
    const thumbnail = await makeThumbnail(full.content, THUMBNAIL_SIZE);
    if (!thumbnail) return { mimeType: await typeOf(full.content), content: full.content };
    db.prepare('UPDATE images SET thumbnail = ? WHERE id = ?').run(thumbnail, imageId);
    return { mimeType: await typeOf(thumbnail), content: thumbnail };
  }
  const full = db.prepare<[number], { content: Buffer }>('SELECT content FROM images WHERE id = ?').get(imageId);
  if (!full) throw notFound('This picture was not found.');
  return { mimeType: await typeOf(full.content), content: full.content };
}
