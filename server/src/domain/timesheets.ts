/*
 * Turns stored timesheets into the nested objects sent over the API, and guards who may see or
 * change them. Loading works in bulk: one query fetches the sheets, one their lines, and one for
 * each kind of detail belonging to those lines, after which everything is joined in memory through
 * maps. That loading checks no rights, so a caller must first settle which ids may be shown, for
 * instance through the visibility check. Ownership always runs through the owner's company
 * profile, and deleting a photo does its lookup, checks and writes in one transaction.
 */
import type { Db } from '../db/database.js';
import { DAY_NUMBERS, dayKeys, type DayNumber, type TimesheetWire, type TsLineWire } from '../schemas/timesheets.js';
import type { AuthUser } from './accounts.js';
import { HttpError, notFound } from './errors.js';
import { hasPermission, isReviewer, PERMISSION, requireActingFor, requireSeeing } from './rights.js';
import { toApiDateTime } from './time.js';

/**
 * One row of the sheet query: the columns of `timesheets` plus one joined column. Flags are stored
 * as 0 or 1, and times are numbers of seconds that become API text only when the wire object is
 * built.
 */
interface TimesheetRow {
  id: number;
  user_id: number;
  start_date: string;
  worker_message: string | null;
  is_official: number;
  user_locked: number;
  is_sent: number;
  sent_at: number | null;
  signature_base64: string | null;
  given_back_at: number | null;
  give_back_message: string | null;
  last_modified_by: number | null;
  created_at: number;
  updated_at: number;
  /**
   * Comes from the join with `cie_profiles`, not from `timesheets` itself, so a query that fills
   * this type needs that join. It ends up as `cie_id` on each category.
   */
  company_id: number;
}

interface LineRow {
  id: number;
  timesheet_id: number;
  mobile_refid: string | null;
  project_id: number | null;
  sub_project_id: number | null;
  /**
   * Filled by the LEFT JOIN on `sub_projects`; null when the line has no sub-project or no
   * matching one exists.
   */
  sub_project_label: string | null;
  perm_ctr_number: string | null;
  perm_ctr_label: string | null;
  custom_ctr: string | null;
  is_bankedhours: number;
  is_original: number;
  is_official: number;
  hourly_rate: number | null;
  approved_by: number | null;
  approved_until_day: number | null;
  created_at: number;
  updated_at: number;
}

interface DayRow {
  tsline_id: number;
  day: DayNumber;
  /**
   * Null and 0 differ on the wire, where null is passed on as it is, but both add nothing to the
   * week total.
   */
  hours: number | null;
  overtime: number | null;
  comment: string | null;
  begin_time: string | null;
  end_time: string | null;
}

/**
 * Keeps the incoming row order inside each list, so an ORDER BY in the query is still in force
 * after grouping. A line without rows gets no entry at all, which is why readers fall back to an
 * empty list.
 */
function groupByLine<T extends { tsline_id: number }>(rows: T[]): Map<number, T[]> {
  const map = new Map<number, T[]>();
  for (const row of rows) {
    const list = map.get(row.tsline_id);
    if (list) list.push(row);
    else map.set(row.tsline_id, [row]);
  }
  return map;
}

// Lists of ids travel as one JSON parameter, so that every query stays parameterised whatever their number.
const IN_IDS = 'SELECT value FROM json_each(?)';

function apiTime(seconds: number): string {
  // The fallback keeps the result a string for fields that may not be null. Nullable times such as
  // `sent_at` call `toApiDateTime` directly instead, so that they can stay null.
  return toApiDateTime(seconds) ?? '';
}

/** The week total of a line's days: regular hours and overtime. */
export function dayTotal(day: { hours: number | null; overtime: number | null }): number {
  // Null counts as 0: 8 hours with null overtime give 8, and 7.5 with 1.25 give 8.75. Nothing is
  // rounded here; `lineWire` rounds once, after adding up the days.
  return (day.hours ?? 0) + (day.overtime ?? 0);
}

/**
 * The timesheets of the given ids in their wire form, in the order of the ids (unknown ids are left out), each
 * with its lines, their days, activities, breaks, custom fields and photos (photos without their picture).
 */
export function loadTimesheetWires(db: Db, ids: readonly number[]): TimesheetWire[] {
  if (ids.length === 0) return [];
  const idsJson = JSON.stringify(ids);
  // The inner join also drops a sheet whose owner has no company profile, which then is left out
  // like an unknown id. The row order does not matter, because the result is put together by
  // walking `ids`.
  const sheets = db
    .prepare<[string], TimesheetRow>(
      `SELECT t.*, p.company_id FROM timesheets t JOIN cie_profiles p ON p.user_id = t.user_id
        WHERE t.id IN (${IN_IDS})`,
    )
    .all(idsJson);
  // The LEFT JOIN keeps lines that have no sub-project; an inner join would lose them. Ordering by
  // line id fixes the order in which lines appear in each sheet.
  const lines = db
    .prepare<[string], LineRow>(
      `SELECT l.*, s.label AS sub_project_label FROM timesheet_lines l
         LEFT JOIN sub_projects s ON s.id = l.sub_project_id
        WHERE l.timesheet_id IN (${IN_IDS}) ORDER BY l.timesheet_id, l.id`,
    )
    .all(idsJson);
  // When no sheet has lines this is `[]`, `json_each` yields no rows, and the detail queries below
  // simply come back empty.
  const lineIds = JSON.stringify(lines.map((l) => l.id));
  // No ORDER BY is needed here, unlike in the detail queries below: `lineWire` looks days up by
  // number and takes their order from `DAY_NUMBERS`.
  const days = groupByLine(
    db.prepare<[string], DayRow>(`SELECT * FROM tsline_days WHERE tsline_id IN (${IN_IDS})`).all(lineIds),
  );
  const categories = groupByLine(
    db
      .prepare<
        [string],
        { id: number; tsline_id: number; day: number; category_id: number | null; label: string; total_hours: number }
      >(`SELECT * FROM tsline_categories WHERE tsline_id IN (${IN_IDS}) ORDER BY day, id`)
      .all(lineIds),
  );
  const breaks = groupByLine(
    db
      .prepare<
        [string],
        {
          tsline_id: number;
          day: number;
          break_order: number;
          total_minutes: number;
          is_paid: number;
          time_start: string | null;
          time_end: string | null;
        }
      >(`SELECT * FROM tsline_breaks WHERE tsline_id IN (${IN_IDS}) ORDER BY day, break_order, id`)
      .all(lineIds),
  );
  // The field's type is joined in because values are stored as text and a toggle must leave as a
  // number: '1' becomes 1 and any other text becomes 0. Other types keep their text.
  const customValues = groupByLine(
    db
      .prepare<[string], { tsline_id: number; day: number; ts_custom_field_id: number; value: string; type: string }>(
        `SELECT v.*, f.type FROM tsline_custom_values v JOIN ts_custom_fields f ON f.id = v.ts_custom_field_id
          WHERE v.tsline_id IN (${IN_IDS}) ORDER BY v.day, f.position, f.id`,
      )
      .all(lineIds),
  );
  const photos = groupByLine(
    db
      .prepare<[string], { tsline_id: number; image_id: number; day: number; details: string | null }>(
        `SELECT * FROM tsline_photos WHERE tsline_id IN (${IN_IDS}) ORDER BY day, image_id`,
      )
      .all(lineIds),
  );

  const byId = new Map(sheets.map((t) => [t.id, t]));
  const linesBySheet = new Map<number, LineRow[]>();
  for (const line of lines) {
    const list = linesBySheet.get(line.timesheet_id);
    if (list) list.push(line);
    else linesBySheet.set(line.timesheet_id, [line]);
  }

  // Builds one line from the maps filled above without touching the database, so the number of
  // queries does not grow with the number of lines.
  const lineWire = (sheet: TimesheetRow, line: LineRow): TsLineWire => {
    // Project, sub-project and approver ids travel as strings, while sheet, line and user ids stay
    // numbers. Null is tested first, since `String(null)` would give the text "null".
    const contractId = line.project_id === null ? null : String(line.project_id);
    const dayValues = new Map((days.get(line.id) ?? []).map((d) => [d.day, d]));
    const perDay: Record<string, number | string | null> = {};
    let sumWeek = 0;
    // Goes through all day numbers rather than the stored rows, so that every day's keys exist on
    // the wire; a day without a row gets null in all five.
    for (const day of DAY_NUMBERS) {
      const keys = dayKeys(day);
      const value = dayValues.get(day);
      perDay[keys.hours] = value?.hours ?? null;
      perDay[keys.overtime] = value?.overtime ?? null;
      perDay[keys.comment] = value?.comment ?? null;
      perDay[keys.begin] = value?.begin_time ?? null;
      perDay[keys.end] = value?.end_time ?? null;
      if (value) sumWeek += dayTotal(value);
    }
    // `perDay` is spread in twice below, and each spread copies all of its keys; the casts only
    // tell the type checker which of them to count. `sum_week` is rounded to two decimals to
    // remove floating point residue: 0.1 + 0.2 adds up to 0.30000000000000004 and leaves as 0.3.
    return {
      id: line.id,
      created_at: apiTime(line.created_at),
      updated_at: apiTime(line.updated_at),
      is_original: line.is_original,
      perm_ctr_number: line.perm_ctr_number,
      perm_ctr_label: line.perm_ctr_label,
      custom_ctr: line.custom_ctr,
      ...(perDay as Pick<TsLineWire, `d${DayNumber}` | `d${DayNumber}_ov`>),
      timesheet_id: sheet.id,
      contract_id: contractId,
      subproject_id: line.sub_project_id === null ? null : String(line.sub_project_id),
      subproject:
        line.sub_project_id === null ? null : { id: String(line.sub_project_id), label: line.sub_project_label ?? '' },
      startdate: sheet.start_date,
      is_official: line.is_official,
      sum_week: Math.round(sumWeek * 100) / 100,
      user_id: sheet.user_id,
      ...(perDay as Pick<TsLineWire, `d${DayNumber}_comment` | `d${DayNumber}_begin` | `d${DayNumber}_end`>),
      // Every line gets one at its first save, so the device can always match it.
      mobile_refid: line.mobile_refid ?? String(line.id),
      approved_by: line.approved_by === null ? null : String(line.approved_by),
      approved_until_day: line.approved_until_day,
      categories: (categories.get(line.id) ?? []).map((c) => ({
        id: c.id,
        for_day: `d${c.day}`,
        timesheet_id: sheet.id,
        tsline_id: line.id,
        total_h: String(c.total_hours),
        contract_id: contractId,
        customcat_label: c.label,
        cie_id: sheet.company_id,
        tscustomcat_id: c.category_id,
        user_id: sheet.user_id,
      })),
      breaks: (breaks.get(line.id) ?? []).map((b) => ({
        order: b.break_order,
        for_day: b.day,
        total_minutes: b.total_minutes,
        tsline_id: line.id,
        is_paid: b.is_paid === 1,
        time_start: b.time_start,
        time_end: b.time_end,
      })),
      customfields: (customValues.get(line.id) ?? []).map((v) => ({
        for_day: v.day,
        tscustomfield_id: v.ts_custom_field_id,
        value: v.type === 'toggle' ? (v.value === '1' ? 1 : 0) : v.value,
      })),
      hourly_rate: line.hourly_rate,
      has_nonoriginal: 0,
      is_bankedhours: line.is_bankedhours,
      photos: (photos.get(line.id) ?? []).map((p) => ({
        photo_id: p.image_id,
        photo_base64: null,
        details: p.details,
        for_day: p.day,
      })),
    };
  };

  // Walking `ids` gives the promised order, and an empty array makes `flatMap` skip an id that was
  // not loaded. An id given twice yields its timesheet twice.
  return ids.flatMap((id) => {
    const sheet = byId.get(id);
    if (!sheet) return [];
    const wire: TimesheetWire = {
      id: sheet.id,
      created_at: apiTime(sheet.created_at),
      updated_at: apiTime(sheet.updated_at),
      updated_at_timestamp: sheet.updated_at,
      user_id: sheet.user_id,
      startdate: sheet.start_date,
      worker_message: sheet.worker_message,
      is_official: sheet.is_official,
      user_locked: sheet.user_locked,
      is_sent: sheet.is_sent,
      last_modified_by: sheet.last_modified_by,
      tslines: (linesBySheet.get(sheet.id) ?? []).map((line) => lineWire(sheet, line)),
      to_be_sync: 0,
      signature_base64: sheet.signature_base64,
      sent_at: toApiDateTime(sheet.sent_at),
      given_back_at: toApiDateTime(sheet.given_back_at),
      give_back_message: sheet.give_back_message,
    };
    return [wire];
  });
}

/** How many weeks back `GET /timesheets` reaches. */
export const LISTED_WEEKS = 52;

/** The ids of a user's timesheets whose week starts on or after the given date (YYYY-MM-DD), newest week first. */
export function listTimesheetIds(db: Db, userId: number, fromDate: string): number[] {
  // Dates in this fixed-width form sort as text in calendar order, so a plain string comparison is
  // enough. The lower bound is included, and there is no upper bound, so future weeks are listed
  // too.
  return db
    .prepare<[number, string], { id: number }>(
      'SELECT id FROM timesheets WHERE user_id = ? AND start_date >= ? ORDER BY start_date DESC',
    )
    .all(userId, fromDate)
    .map((row) => row.id);
}

/**
 * The owner of a timesheet that the caller may see: his own, one of an employee of his company whom he may
 * keep timesheets for, or any of his company when he reviews. Another company's timesheet and an unknown id are
 * not found.
 */
export function requireVisibleTimesheet(db: Db, caller: AuthUser, timesheetId: number): { userId: number } {
  // The company is part of the query, so a foreign timesheet gives no row and gets the same answer
  // as an id that does not exist.
  const row = db
    .prepare<[number, number], { user_id: number }>(
      `SELECT t.user_id FROM timesheets t JOIN cie_profiles p ON p.user_id = t.user_id
        WHERE t.id = ? AND p.company_id = ?`,
    )
    .get(timesheetId, caller.companyId);
  if (!row) throw notFound('This timesheet was not found.');
  // Its result is not used, so a refusal can stop this method only by throwing. It must come
  // before the return, which hands out the owner's id.
  requireSeeing(db, caller, row.user_id);
  return { userId: row.user_id };
}

/**
 * Whether the caller may change a sent timesheet of this owner: never his own (it waits for review), and only
 * when he reviews timesheets or manages them.
 */
export function mayChangeSentTimesheet(caller: AuthUser, ownerId: number): boolean {
  // The owner test comes first and outweighs every right: a reviewer with user id 7 gets false for
  // a sheet owned by user 7. The sheet's state is not looked at, so the caller must find out for
  // itself whether it is sent.
  return caller.userId !== ownerId && (isReviewer(caller) || hasPermission(caller, PERMISSION.manageTimesheets));
}

/** 409: the timesheet has been sent and waits for review. */
export function timesheetSent(): HttpError {
  // Only builds the error; the caller has to throw it.
  return new HttpError(
    409,
    'timesheet_sent',
    'This timesheet has been sent to your employer and can no longer be changed. ' +
      'Ask your employer to send it back to you.',
  );
}

/**
 * Deletes a stored line photo (and its picture) that the caller may change; the timesheet counts as changed.
 * Another company's photo and an unknown id are not found; a sent timesheet refuses as read-only.
 */
export function deleteLinePhoto(db: Db, caller: AuthUser, imageId: number, now: number): void {
  // `transaction` returns a function, and the trailing `()` runs it. An error thrown inside rolls
  // everything back, so the photo row is never removed without the timesheet being marked as
  // changed.
  db.transaction(() => {
    // Climbs from the photo to its line, its timesheet and the owner's profile, which yields the
    // owner and the flags that the checks below need.
    const row = db
      .prepare<[number, number], { timesheet_id: number; user_id: number; is_sent: number; user_locked: number }>(
        `SELECT t.id AS timesheet_id, t.user_id, t.is_sent, t.user_locked FROM tsline_photos ph
           JOIN timesheet_lines l ON l.id = ph.tsline_id
           JOIN timesheets t ON t.id = l.timesheet_id
           JOIN cie_profiles p ON p.user_id = t.user_id
          WHERE ph.image_id = ? AND p.company_id = ?`,
      )
      .get(imageId, caller.companyId);
    if (!row) throw notFound('This photo was not found.');
    requireActingFor(db, caller, row.user_id);
    // Either flag closes the sheet: with `is_sent` 0 and `user_locked` 1, the owner still gets the
    // 409. Someone else who reviews or manages timesheets gets past.
    if ((row.is_sent === 1 || row.user_locked === 1) && !mayChangeSentTimesheet(caller, row.user_id)) {
      throw timesheetSent();
    }
    db.prepare('DELETE FROM tsline_photos WHERE image_id = ?').run(imageId);
    // Records the caller, who need not be the owner. The new time also reaches clients as
    // `updated_at_timestamp`; the line's own `updated_at` is left as it was.
    db.prepare('UPDATE timesheets SET updated_at = ?, last_modified_by = ? WHERE id = ?').run(
      now,
      caller.userId,
      row.timesheet_id,
    );
  })();
}
