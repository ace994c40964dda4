import crypto from 'node:crypto';
import type { Db } from '../db/database.js';
import {
  DAY_NUMBERS,
  dayKeys,
  type DayNumber,
  type TimesheetPost,
  type TimesheetWire,
  type TsLinePost,
} from '../schemas/timesheets.js';
import { checkPicture, checkSignature, makeThumbnail, PictureError } from '../lib/images.js';
import type { AuthUser } from './accounts.js';
import { badRequest, HttpError } from './errors.js';
import { isCalendarDay, parseIsoDateTime } from './time.js';
import { dayTotal, loadTimesheetWires, mayChangeSentTimesheet, timesheetSent } from './timesheets.js';

/** The values of one day of a posted line. */
export interface DayValues {
  day: DayNumber;
  hours: number | null;
  overtime: number | null;
  comment: string | null;
  begin: string | null;
  end: string | null;
}

/** A posted photo: a stored one named by its id, or a new picture. */
export interface PhotoPost {
  photoId: number | null;
  /** A new picture, decoded and encoded again, with its thumbnail when it is larger than one. */
  picture: { content: Buffer; mimeType: string; thumbnail: Buffer | null } | null;
  day: DayNumber;
  details: string | null;
}

/** A posted line, checked against the company's projects, activities and custom fields. */
export interface LinePost {
  id: number | null;
  mobileRefId: string | null;
  projectId: number | null;
  subProjectId: number | null;
  permCtrNumber: string | null;
  permCtrLabel: string | null;
  customCtr: string | null;
  isBankedHours: boolean;
  days: DayValues[];
  categories: Array<{ day: DayNumber; categoryId: number | null; label: string; totalHours: number }>;
  breaks: Array<{
    day: DayNumber;
    order: number;
    totalMinutes: number;
    isPaid: boolean;
    timeStart: string | null;
    timeEnd: string | null;
  }>;
  customValues: Array<{ day: DayNumber; fieldId: number; value: string }>;
  photos: PhotoPost[];
}

/** A posted timesheet, checked and in the server's terms; nothing of it is stored yet. */
export interface ParsedTimesheet {
  /** The `user_id` of the post, when it names one. */
  userId: number | null;
  /** The week's Sunday, YYYY-MM-DD. */
  startDate: string;
  /** The `updated_at` of the server copy the device started from, in Unix seconds; null when it had none. */
  knownVersion: number | null;
  workerMessage: string | null;
  isSent: boolean;
  /** The signature as a data URL, or null. */
  signature: string | null;
  lines: LinePost[];
  /** SHA-256 of the post body, to recognise a repeated post. */
  digest: string;
}

const DAY_MS = 24 * 3600 * 1000;

const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function invalid(message: string): HttpError {
  return badRequest('invalid_timesheet', message);
}

function text(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

function numberOf(value: number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const trimmed = value.trim().replace(',', '.');
  return trimmed === '' ? null : Number(trimmed);
}

function idOf(value: number | string | null | undefined): number | null {
  const n = numberOf(value);
  return n === null || n === 0 ? null : n;
}

function flagOf(value: boolean | number | null | undefined): boolean {
  return value === true || value === 1;
}

function dayOf(value: number | string | null | undefined, where: string): DayNumber {
  const n = typeof value === 'string' ? Number(value.trim().replace(/^d/, '')) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > 7) {
    throw invalid(`${where}: the day must be from 1 (Sunday) to 7 (Saturday).`);
  }
  return n as DayNumber;
}

function timeOfDay(value: string | null | undefined): string | null {
  const t = text(value);
  return t === null ? null : t.slice(0, 5);
}

function dateTime(value: string | null | undefined, where: string): string | null {
  const t = text(value);
  if (t === null) return null;
  if (parseIsoDateTime(t) === null) {
    throw invalid(`${where}: "${t.slice(0, 40)}" is not a date and time.`);
  }
  return t;
}

function hoursOf(value: number | string | null | undefined, where: string): number | null {
  const n = numberOf(value);
  if (n === null) return null;
  if (!Number.isFinite(n) || n < 0 || n > 24) throw invalid(`${where} must be from 0 to 24 hours.`);
  return n;
}

/** The Sunday (YYYY-MM-DD) of the week of a calendar date written YYYY-MM-DD, or null for no real date. */
export function sundayOf(date: string): string | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim());
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (!isCalendarDay(y, m, d)) return null;
  // Calendar arithmetic on the date as written, whatever the server's time zone.
  const utc = new Date(Date.UTC(y, m - 1, d));
  utc.setUTCDate(utc.getUTCDate() - utc.getUTCDay());
  return utc.toISOString().slice(0, 10);
}

const DATA_URL = /^data:([a-z]+\/[a-z0-9.+-]+)?(;[a-z0-9-]+=[^;,]*)*;base64,/i;

/** The bytes of a Base64 text or a Base64 data URL; null when it is not Base64. */
export function base64Bytes(value: string): Buffer | null {
  const payload = value.trim().replace(DATA_URL, '').replace(/\s+/g, '');
  if (payload === '' || !/^[A-Za-z0-9+/_-]+={0,2}$/.test(payload)) return null;
  return Buffer.from(payload, 'base64');
}

/** A received picture, its bytes not yet checked. */
interface PendingPicture {
  where: string;
  bytes: Buffer;
  photo: PhotoPost;
}

interface CompanyCatalogue {
  hoursBank: boolean;
  project(id: number): { ctr_number: string; label: string } | undefined;
  subProject(id: number, projectId: number): boolean;
  category(id: number): { label: string } | undefined;
  fieldType(id: number): string | undefined;
}

function companyCatalogue(db: Db, companyId: number): CompanyCatalogue {
  const company = db
    .prepare<[number], { hours_bank: number }>('SELECT hours_bank FROM companies WHERE id = ?')
    .get(companyId);
  const project = db.prepare<[number, number], { ctr_number: string; label: string }>(
    'SELECT ctr_number, label FROM projects WHERE id = ? AND company_id = ?',
  );
  const subProject = db.prepare<[number, number], { id: number }>(
    'SELECT id FROM sub_projects WHERE id = ? AND project_id = ?',
  );
  const category = db.prepare<[number, number], { label: string }>(
    'SELECT label FROM categories WHERE id = ? AND company_id = ?',
  );
  const field = db.prepare<[number, number], { type: string }>(
    'SELECT type FROM ts_custom_fields WHERE id = ? AND company_id = ?',
  );
  return {
    hoursBank: company?.hours_bank === 1,
    project: (id) => project.get(id, companyId),
    subProject: (id, projectId) => subProject.get(id, projectId) !== undefined,
    category: (id) => category.get(id, companyId),
    fieldType: (id) => field.get(id, companyId)?.type,
  };
}

function parseLine(line: TsLinePost, index: number, catalogue: CompanyCatalogue, pending: PendingPicture[]): LinePost {
  const where = `Line ${index + 1}`;
  const isBankedHours = flagOf(line.is_bankedhours);
  const projectId = isBankedHours ? null : idOf(line.contract_id);
  const subProjectId = projectId === null ? null : idOf(line.subproject_id);
  let permCtrNumber: string | null = null;
  let permCtrLabel: string | null = null;
  let customCtr: string | null = null;
  if (isBankedHours) {
    if (!catalogue.hoursBank) throw invalid(`${where}: banked hours are not used in this company.`);
  } else if (projectId !== null) {
    const project = catalogue.project(projectId);
    if (!project) throw invalid(`${where}: the project was not found.`);
    if (subProjectId !== null && !catalogue.subProject(subProjectId, projectId)) {
      throw invalid(`${where}: the sub-project does not belong to the project.`);
    }
    permCtrNumber = project.ctr_number;
    permCtrLabel = project.label;
  } else {
    customCtr = text(line.custom_ctr);
    if (customCtr === null) throw invalid(`${where} needs a project.`);
  }

  const days = DAY_NUMBERS.map((day): DayValues => {
    const keys = dayKeys(day);
    const dayWhere = `${where}, ${DAY_NAMES[day - 1]}`;
    const values: DayValues = {
      day,
      hours: hoursOf(line[keys.hours], `${dayWhere}: the hours`),
      overtime: hoursOf(line[keys.overtime], `${dayWhere}: the overtime`),
      comment: text(line[keys.comment]),
      begin: timeOfDay(line[keys.begin]),
      end: timeOfDay(line[keys.end]),
    };
    if (dayTotal(values) > 24) throw invalid(`${dayWhere}: the hours and the overtime exceed 24 hours.`);
    return values;
  });

  const categories = (line.categories ?? []).map((c, i) => {
    const at = `${where}, activity ${i + 1}`;
    const categoryId = idOf(c.tscustomcat_id);
    const known = categoryId === null ? undefined : catalogue.category(categoryId);
    if (categoryId !== null && !known) throw invalid(`${at}: the activity was not found.`);
    const label = known?.label ?? text(c.customcat_label);
    if (label === null) throw invalid(`${at} needs an activity.`);
    return {
      day: dayOf(c.for_day, at),
      categoryId,
      label,
      totalHours: hoursOf(c.total_h, `${at}: the hours`) ?? 0,
    };
  });

  for (const day of DAY_NUMBERS) {
    const booked = categories.filter((c) => c.day === day).reduce((sum, c) => sum + c.totalHours, 0);
    const worked = dayTotal(days[day - 1] ?? { hours: null, overtime: null });
    if (booked > worked + 1e-9) {
      throw invalid(`${where}, ${DAY_NAMES[day - 1]}: the activities hold more hours than the day.`);
    }
  }

  const breaks = isBankedHours
    ? []
    : (line.breaks ?? []).map((b, i) => {
        const at = `${where}, break ${i + 1}`;
        const order = b.order ?? 3;
        const timeStart = dateTime(b.time_start, `${at}: the start`);
        const timeEnd = dateTime(b.time_end, `${at}: the end`);
        if (timeStart !== null && timeEnd !== null) {
          const length = (parseIsoDateTime(timeEnd) ?? 0) - (parseIsoDateTime(timeStart) ?? 0);
          if (length < 0 || length > DAY_MS)
            throw invalid(`${at}: the break must end after it starts, within the day.`);
        }
        return {
          day: dayOf(b.for_day, at),
          order,
          totalMinutes: b.total_minutes ?? 0,
          isPaid: b.is_paid === null || b.is_paid === undefined ? order !== 2 : flagOf(b.is_paid),
          timeStart,
          timeEnd,
        };
      });

  const customValues = (line.customfields ?? []).flatMap((f, i) => {
    const at = `${where}, custom field ${i + 1}`;
    const fieldId = idOf(f.tscustomfield_id);
    const type = fieldId === null ? undefined : catalogue.fieldType(fieldId);
    if (fieldId === null || type === undefined) throw invalid(`${at}: the field was not found.`);
    const day = dayOf(f.for_day, at);
    const raw = f.value;
    if (raw === null || raw === undefined || raw === '') return [];
    const value =
      type === 'toggle' ? (raw === true || raw === 1 || raw === '1' || raw === 'true' ? '1' : '0') : String(raw);
    return [{ day, fieldId, value }];
  });

  const photos = (line.photos ?? []).flatMap((p, i): PhotoPost[] => {
    const at = `${where}, photo ${i + 1}`;
    const day = dayOf(p.for_day, at);
    const photoId = idOf(p.photo_id);
    const base64 = text(p.photo_base64);
    if (photoId !== null) return [{ photoId, picture: null, day, details: text(p.details) }];
    if (base64 === null) return [];
    const bytes = base64Bytes(base64);
    if (!bytes) throw invalid(`${at} is not a PNG, JPEG, GIF or WebP picture.`);
    const photo: PhotoPost = { photoId: null, picture: null, day, details: text(p.details) };
    pending.push({ where: at, bytes, photo });
    return [photo];
  });

  return {
    id: idOf(line.id),
    mobileRefId: text(line.mobile_refid),
    projectId,
    subProjectId,
    permCtrNumber,
    permCtrLabel,
    customCtr,
    isBankedHours,
    days,
    categories,
    breaks,
    customValues,
    photos,
  };
}

/** Decodes the received pictures with the pixel limit and keeps them encoded again, with their thumbnails. */
async function checkPictures(pending: PendingPicture[]): Promise<void> {
  for (const { where, bytes, photo } of pending) {
    try {
      const picture = await checkPicture(bytes);
      photo.picture = { ...picture, thumbnail: await makeThumbnail(picture.content) };
    } catch (error) {
      if (error instanceof PictureError) throw invalid(`${where} ${error.message}.`);
      throw error;
    }
  }
}

/**
 * Reads and checks a posted timesheet against the company's projects, activities and custom fields: 400 with a
 * message that names the line and the day for anything wrong. Pictures are decoded here, so that only sound
 * ones are stored. Stores nothing.
 */
export async function parseTimesheetPost(db: Db, companyId: number, body: TimesheetPost): Promise<ParsedTimesheet> {
  const startDate = sundayOf(body.startdate);
  if (!startDate) throw invalid(`The start date "${body.startdate.slice(0, 40)}" is not a date.`);
  const catalogue = companyCatalogue(db, companyId);
  const pending: PendingPicture[] = [];
  const lines = body.tslines.map((line, i) => parseLine(line, i, catalogue, pending));

  const seenIds = new Map<number, number>();
  const seenRefs = new Map<string, number>();
  lines.forEach((line, i) => {
    const sameId = line.id === null ? undefined : seenIds.get(line.id);
    const sameRef = line.mobileRefId === null ? undefined : seenRefs.get(line.mobileRefId);
    const earlier = sameId ?? sameRef;
    if (earlier !== undefined) throw invalid(`Line ${i + 1} repeats line ${earlier + 1}.`);
    if (line.id !== null) seenIds.set(line.id, i);
    if (line.mobileRefId !== null) seenRefs.set(line.mobileRefId, i);
  });

  let signature: string | null = null;
  const signatureText = text(body.signature_base64);
  if (signatureText !== null) {
    const bytes = base64Bytes(signatureText);
    if (!bytes) throw invalid('The signature is not a picture.');
    try {
      const picture = await checkSignature(bytes);
      signature = `data:${picture.mimeType};base64,${picture.content.toString('base64')}`;
    } catch (error) {
      if (error instanceof PictureError) throw invalid(`The signature ${error.message}.`);
      throw error;
    }
  }
  await checkPictures(pending);

  const known = text(body.updated_at);
  const knownMs = known === null ? Number.NaN : Date.parse(known);
  return {
    userId: idOf(body.user_id),
    startDate,
    knownVersion: Number.isNaN(knownMs) ? null : Math.floor(knownMs / 1000),
    workerMessage: text(body.worker_message),
    isSent: flagOf(body.is_sent),
    signature,
    lines,
    digest: crypto.createHash('sha256').update(JSON.stringify(body)).digest('hex'),
  };
}

/** How a post treats the stored lines that it does not carry. */
export type SaveMode =
  /** The post is the whole timesheet: lines the device knew of and left out are deleted. */
  | 'replace'
  /** The post adds to the timesheet (one entry for several employees): no stored line is deleted. */
  | 'merge';

/** What a save needs besides the post. */
export interface SaveTimesheetOptions {
  /** The employee whose timesheet it is (already checked: of the caller's company, and the caller may act). */
  ownerId: number;
  companyId: number;
  actor: AuthUser;
  mode: SaveMode;
  /** Unix seconds. */
  now: number;
}

interface StoredTimesheet {
  id: number;
  is_sent: number;
  user_locked: number;
  sent_at: number | null;
  signature_base64: string | null;
  worker_message: string | null;
  given_back_at: number | null;
  given_back_by: number | null;
  give_back_message: string | null;
  last_post_sha256: string | null;
  updated_at: number;
}

/** Hours and overtime of a stored timesheet: of all its lines, or of its banked-hours lines only. */
function storedHours(db: Db, timesheetId: number, bankedOnly: boolean): number {
  return (
    db
      .prepare<[number, number], { total: number | null }>(
        `SELECT SUM(COALESCE(d.hours, 0) + COALESCE(d.overtime, 0)) AS total
           FROM tsline_days d JOIN timesheet_lines l ON l.id = d.tsline_id
          WHERE l.timesheet_id = ? AND (l.is_bankedhours = 1 OR ? = 0)`,
      )
      .get(timesheetId, bankedOnly ? 1 : 0)?.total ?? 0
  );
}

/** What an approval covers: where the hours go and how many they are, day by day. */
function approvedContent(line: {
  projectId: number | null;
  subProjectId: number | null;
  customCtr: string | null;
  isBankedHours: boolean;
  days: Array<{ day: number; hours: number | null; overtime: number | null }>;
}): string {
  const days = line.days
    .map((d) => [d.day, d.hours ?? 0, d.overtime ?? 0])
    .filter(([, hours, overtime]) => hours !== 0 || overtime !== 0);
  return JSON.stringify([line.projectId, line.subProjectId, line.customCtr, line.isBankedHours, days]);
}

function storedApprovedContent(db: Db, lineId: number): string {
  const line = db
    .prepare<
      [number],
      { project_id: number | null; sub_project_id: number | null; custom_ctr: string | null; is_bankedhours: number }
    >('SELECT project_id, sub_project_id, custom_ctr, is_bankedhours FROM timesheet_lines WHERE id = ?')
    .get(lineId);
  const days = db
    .prepare<[number], { day: number; hours: number | null; overtime: number | null }>(
      'SELECT day, hours, overtime FROM tsline_days WHERE tsline_id = ? ORDER BY day',
    )
    .all(lineId);
  return approvedContent({
    projectId: line?.project_id ?? null,
    subProjectId: line?.sub_project_id ?? null,
    customCtr: line?.custom_ctr ?? null,
    isBankedHours: line?.is_bankedhours === 1,
    days,
  });
}

/** The 409 of a change to an approved line. */
function lineApproved(index: number | null): HttpError {
  const which = index === null ? 'A line of this week' : `Line ${index + 1}`;
  return new HttpError(
    409,
    'line_approved',
    `${which} has been approved and can no longer be changed or deleted. Ask your employer if it must change.`,
  );
}

/** The photos of a stored line follow the post: kept by id or by identical picture, added, or deleted. */
function syncPhotos(db: Db, lineId: number, photos: PhotoPost[], opts: SaveTimesheetOptions): void {
  const stored = db
    .prepare<[number], { image_id: number }>('SELECT image_id FROM tsline_photos WHERE tsline_id = ?')
    .all(lineId)
    .map((row) => row.image_id);
  const kept = new Set<number>();
  const update = db.prepare('UPDATE tsline_photos SET day = ?, details = ? WHERE image_id = ?');
  const samePicture = db.prepare<[number, Buffer], { image_id: number }>(
    `SELECT ph.image_id FROM tsline_photos ph JOIN images i ON i.id = ph.image_id
      WHERE ph.tsline_id = ? AND i.content = ?`,
  );
  const insertImage = db.prepare(
    'INSERT INTO images (company_id, mime_type, content, thumbnail, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const insertPhoto = db.prepare('INSERT INTO tsline_photos (image_id, tsline_id, day, details) VALUES (?, ?, ?, ?)');
  for (const photo of photos) {
    if (photo.photoId !== null) {
      // A photo of another line (or one deleted since) is no photo of this line: the answer shows what is kept.
      if (!stored.includes(photo.photoId)) continue;
      update.run(photo.day, photo.details, photo.photoId);
      kept.add(photo.photoId);
      continue;
    }
    if (!photo.picture) continue;
    // A repeated post (its answer lost) carries the new picture again: it is the photo stored the first time.
    const again = samePicture.all(lineId, photo.picture.content).find((row) => !kept.has(row.image_id));
    if (again) {
      update.run(photo.day, photo.details, again.image_id);
      kept.add(again.image_id);
      continue;
    }
    const imageId = Number(
      insertImage.run(
        opts.companyId,
        photo.picture.mimeType,
        photo.picture.content,
        photo.picture.thumbnail,
        opts.actor.userId,
        opts.now,
      ).lastInsertRowid,
    );
    insertPhoto.run(imageId, lineId, photo.day, photo.details);
    kept.add(imageId);
  }
  const remove = db.prepare('DELETE FROM tsline_photos WHERE image_id = ?');
  for (const imageId of stored) if (!kept.has(imageId)) remove.run(imageId);
}

function writeLineContent(db: Db, lineId: number, line: LinePost, opts: SaveTimesheetOptions): void {
  db.prepare('DELETE FROM tsline_days WHERE tsline_id = ?').run(lineId);
  db.prepare('DELETE FROM tsline_categories WHERE tsline_id = ?').run(lineId);
  db.prepare('DELETE FROM tsline_breaks WHERE tsline_id = ?').run(lineId);
  db.prepare('DELETE FROM tsline_custom_values WHERE tsline_id = ?').run(lineId);
  const insertDay = db.prepare(
    `INSERT INTO tsline_days (tsline_id, day, hours, overtime, comment, begin_time, end_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const d of line.days) {
    if ([d.hours, d.overtime, d.comment, d.begin, d.end].every((v) => v === null)) continue;
    insertDay.run(lineId, d.day, d.hours, d.overtime, d.comment, d.begin, d.end);
  }
  const insertCategory = db.prepare(
    'INSERT INTO tsline_categories (tsline_id, day, category_id, label, total_hours) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of line.categories) insertCategory.run(lineId, c.day, c.categoryId, c.label, c.totalHours);
  const insertBreak = db.prepare(
    `INSERT INTO tsline_breaks (tsline_id, day, break_order, total_minutes, is_paid, time_start, time_end)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const b of line.breaks) {
    insertBreak.run(lineId, b.day, b.order, b.totalMinutes, b.isPaid ? 1 : 0, b.timeStart, b.timeEnd);
  }
  // A value given twice for the same day and field: the later one stands.
  const insertValue = db.prepare(
    `INSERT OR REPLACE INTO tsline_custom_values (tsline_id, day, ts_custom_field_id, value) VALUES (?, ?, ?, ?)`,
  );
  for (const v of line.customValues) insertValue.run(lineId, v.day, v.fieldId, v.value);
  syncPhotos(db, lineId, line.photos, opts);
}

/**
 * Saves a posted timesheet as the one timesheet of its owner and week, in one transaction, and yields the
 * stored copy. Lines are matched by `id`, else by `mobile_refid`, so a repeated post changes nothing twice.
 * A sent timesheet is read-only (409) but for reviewers and managers, except that the very post that was last
 * accepted is answered again. A week left without any hour is removed, as the app removes it; the answer then
 * carries it with its last id and no lines.
 */
export function saveTimesheet(db: Db, post: ParsedTimesheet, opts: SaveTimesheetOptions): TimesheetWire {
  return db.transaction((): TimesheetWire => {
    const { ownerId, actor } = opts;
    let stored = db
      .prepare<[number, string], StoredTimesheet>(
        `SELECT id, is_sent, user_locked, sent_at, signature_base64, worker_message, given_back_at, given_back_by,
                give_back_message, last_post_sha256, updated_at
           FROM timesheets WHERE user_id = ? AND start_date = ?`,
      )
      .get(ownerId, post.startDate);

    if (stored && (stored.is_sent === 1 || stored.user_locked === 1) && !mayChangeSentTimesheet(actor, ownerId)) {
      if (stored.last_post_sha256 === post.digest) {
        const [wire] = loadTimesheetWires(db, [stored.id]);
        if (wire) return wire;
      }
      throw timesheetSent();
    }

    // Each save of a week gets its own second, later than the one before: the version a device knew then
    // names exactly one save, and a line added by another device in the same second is never taken for a
    // line the device knew (and deleted).
    const now = Math.max(opts.now, (stored?.updated_at ?? opts.now - 1) + 1);
    const sending = post.isSent && stored?.is_sent !== 1;
    if (sending && !post.signature && !stored?.signature_base64) {
      const company = db
        .prepare<[number], { ask_signature: number }>('SELECT ask_signature FROM companies WHERE id = ?')
        .get(opts.companyId);
      if (company?.ask_signature === 1) {
        throw badRequest('signature_required', 'Please sign the timesheet before sending it.');
      }
    }

    if (!stored) {
      const id = Number(
        db
          .prepare(
            `INSERT INTO timesheets (user_id, start_date, last_modified_by, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(ownerId, post.startDate, actor.userId, now, now).lastInsertRowid,
      );
      stored = {
        id,
        is_sent: 0,
        user_locked: 0,
        sent_at: null,
        signature_base64: null,
        worker_message: null,
        given_back_at: null,
        given_back_by: null,
        give_back_message: null,
        last_post_sha256: null,
        updated_at: now,
      };
    }
    const timesheetId = stored.id;
    const bankedBefore = storedHours(db, timesheetId, true);

    const storedLines = db
      .prepare<[number], { id: number; mobile_refid: string | null; approved: number }>(
        'SELECT id, mobile_refid, approved_by IS NOT NULL AS approved FROM timesheet_lines WHERE timesheet_id = ?',
      )
      .all(timesheetId);
    const byId = new Map(storedLines.map((l) => [l.id, l]));
    const byRef = new Map(storedLines.filter((l) => l.mobile_refid !== null).map((l) => [l.mobile_refid, l]));
    const matched = new Set<number>();
    const insertLine = db.prepare(
      `INSERT INTO timesheet_lines (timesheet_id, mobile_refid, project_id, sub_project_id, perm_ctr_number,
         perm_ctr_label, custom_ctr, is_bankedhours, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const updateLine = db.prepare(
      `UPDATE timesheet_lines SET mobile_refid = ?, project_id = ?, sub_project_id = ?, perm_ctr_number = ?,
         perm_ctr_label = ?, custom_ctr = ?, is_bankedhours = ?, updated_at = ?
       WHERE id = ?`,
    );

    post.lines.forEach((line, index) => {
      // An id of another timesheet's line is no match: the line is then known by its mobile_refid only.
      const target =
        (line.id === null ? undefined : byId.get(line.id)) ??
        (line.mobileRefId === null ? undefined : byRef.get(line.mobileRefId));
      if (target && matched.has(target.id)) throw invalid(`Line ${index + 1} repeats another line of the post.`);
      const values = [
        line.projectId,
        line.subProjectId,
        line.permCtrNumber,
        line.permCtrLabel,
        line.customCtr,
        line.isBankedHours ? 1 : 0,
      ] as const;
      let lineId: number;
      if (target?.approved) {
        // An approved line stays as it was approved; posted again unchanged, it is simply kept.
        if (approvedContent(line) !== storedApprovedContent(db, target.id)) throw lineApproved(index);
        matched.add(target.id);
        return;
      }
      if (target) {
        const ref = line.mobileRefId ?? target.mobile_refid ?? crypto.randomUUID();
        const holder = byRef.get(ref);
        if (holder && holder.id !== target.id) {
          throw invalid(`Line ${index + 1} carries the identifier of another line of this timesheet.`);
        }
        updateLine.run(ref, ...values, now, target.id);
        lineId = target.id;
      } else {
        // Without the device's identifier a repeated post could not be told from a new line.
        if (line.mobileRefId === null) throw invalid(`Line ${index + 1} is new and needs its mobile_refid.`);
        lineId = Number(insertLine.run(timesheetId, line.mobileRefId, ...values, now, now).lastInsertRowid);
      }
      matched.add(lineId);
      writeLineContent(db, lineId, line, opts);
    });

    if (opts.mode === 'replace' && post.knownVersion !== null) {
      // Only lines the device knew of can have been deleted on it; later ones (another device's) stay.
      const approvedGone = db
        .prepare<[number, number, string], { id: number }>(
          `SELECT id FROM timesheet_lines WHERE timesheet_id = ? AND created_at <= ? AND approved_by IS NOT NULL
             AND id NOT IN (SELECT value FROM json_each(?))`,
        )
        .get(timesheetId, post.knownVersion, JSON.stringify([...matched]));
      if (approvedGone) throw lineApproved(null);
      db.prepare(
        `DELETE FROM timesheet_lines WHERE timesheet_id = ? AND created_at <= ?
           AND id NOT IN (SELECT value FROM json_each(?))`,
      ).run(timesheetId, post.knownVersion, JSON.stringify([...matched]));
    }

    const fullDay = db
      .prepare<[number], { day: number; total: number }>(
        `SELECT d.day, SUM(COALESCE(d.hours, 0) + COALESCE(d.overtime, 0)) AS total
           FROM tsline_days d JOIN timesheet_lines l ON l.id = d.tsline_id
          WHERE l.timesheet_id = ? GROUP BY d.day HAVING total > 24.000000001 ORDER BY d.day LIMIT 1`,
      )
      .get(timesheetId);
    if (fullDay) {
      throw invalid(`${DAY_NAMES[fullDay.day - 1]}: the lines of the week hold more than 24 hours on this day.`);
    }

    // The balance is one figure per employee: what this week's banked-hours lines draw more is taken from
    // it, what they draw less (a line changed or deleted) is given back.
    const drawn = storedHours(db, timesheetId, true) - bankedBefore;
    if (Math.abs(drawn) > 1e-9) {
      const profile = db
        .prepare<[number], { hours_bank: number; bank_allowed_negative_hours: number }>(
          'SELECT hours_bank, bank_allowed_negative_hours FROM cie_profiles WHERE user_id = ?',
        )
        .get(ownerId);
      const balance = profile?.hours_bank ?? 0;
      const floor = -Math.max(0, profile?.bank_allowed_negative_hours ?? 0);
      if (drawn > 0 && balance - drawn < floor - 1e-9) {
        const available = Math.max(0, balance - floor);
        throw badRequest(
          'banked_hours_exceeded',
          `Only ${Math.round(available * 100) / 100} more banked hours are available.`,
        );
      }
      db.prepare('UPDATE cie_profiles SET hours_bank = ? WHERE user_id = ?').run(
        Math.round((balance - drawn) * 100) / 100,
        ownerId,
      );
    }

    const isSent = stored.is_sent === 1 || post.isSent;
    db.prepare(
      `UPDATE timesheets SET worker_message = ?, is_sent = ?, sent_at = ?, signature_base64 = ?,
         given_back_at = ?, given_back_by = ?, give_back_message = ?, last_modified_by = ?, updated_at = ?,
         last_post_sha256 = ?
       WHERE id = ?`,
    ).run(
      opts.mode === 'merge' ? (post.workerMessage ?? stored.worker_message) : post.workerMessage,
      isSent ? 1 : 0,
      sending ? now : stored.sent_at,
      post.signature ?? stored.signature_base64,
      sending ? null : stored.given_back_at,
      sending ? null : stored.given_back_by,
      sending ? null : stored.give_back_message,
      actor.userId,
      now,
      post.digest,
      timesheetId,
    );

    const [wire] = loadTimesheetWires(db, [timesheetId]);
    if (!wire) throw new Error(`Timesheet ${timesheetId} vanished while it was saved.`);
    if (!isSent && storedHours(db, timesheetId, false) <= 0) {
      db.prepare('DELETE FROM timesheets WHERE id = ?').run(timesheetId);
      return { ...wire, tslines: [] };
    }
    return wire;
  })();
}
