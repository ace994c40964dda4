import type { Db } from '../db/database.js';
import { DAY_NUMBERS, type ReviewOutcomeWire, type TimesheetReviewWire } from '../schemas/timesheets.js';
import type { AuthUser } from './accounts.js';
import { forbidden, HttpError, notFound } from './errors.js';
import { projectDisplayName } from './projects.js';
import { isReviewer } from './rights.js';
import { toApiDateTime } from './time.js';
import { dayTotal } from './timesheets.js';

/** The last day of the week: a line approved up to it is approved in full. */
const LAST_DAY = 7;

const BANKED_HOURS_LABEL: Record<string, string> = { en: 'Banked Hours', fr: 'Heures en banque' };

function requireReviewer(user: AuthUser): void {
  if (!isReviewer(user)) throw forbidden('Only project managers and reviewers review timesheets.');
}

function notWaiting(): HttpError {
  return new HttpError(409, 'not_sent', 'This timesheet is not waiting for review: it has not been sent.');
}

function alreadyApproved(): HttpError {
  return new HttpError(409, 'already_approved', 'This timesheet line has already been approved.');
}

interface ReviewRow {
  line_id: number;
  timesheet_id: number;
  user_id: number;
  start_date: string;
  worker_message: string | null;
  sent_at: number | null;
  first_name: string;
  last_name: string;
  perm_ctr_number: string | null;
  perm_ctr_label: string | null;
  custom_ctr: string | null;
  is_bankedhours: number;
  sub_project_label: string | null;
}

/**
 * The lines of the sent timesheets of the reviewer's company that are not approved in full, oldest sending
 * first; a reviewer's own timesheets are left to another reviewer.
 */
export function listReviews(db: Db, reviewer: AuthUser): TimesheetReviewWire[] {
  requireReviewer(reviewer);
  const rows = db
    .prepare<[number, number, number], ReviewRow>(
      `SELECT l.id AS line_id, t.id AS timesheet_id, t.user_id, t.start_date, t.worker_message, t.sent_at,
              u.first_name, u.last_name, l.perm_ctr_number, l.perm_ctr_label, l.custom_ctr, l.is_bankedhours,
              s.label AS sub_project_label
         FROM timesheet_lines l
         JOIN timesheets t ON t.id = l.timesheet_id
         JOIN users u ON u.id = t.user_id
         JOIN cie_profiles p ON p.user_id = t.user_id
         LEFT JOIN sub_projects s ON s.id = l.sub_project_id
        WHERE p.company_id = ? AND t.is_sent = 1 AND t.user_id <> ? AND COALESCE(l.approved_until_day, 0) < ?
        ORDER BY t.sent_at, t.id, l.id`,
    )
    .all(reviewer.companyId, reviewer.userId, LAST_DAY);
  const dayRows = db.prepare<[number], { day: number; hours: number | null; overtime: number | null }>(
    'SELECT day, hours, overtime FROM tsline_days WHERE tsline_id = ?',
  );
  return rows.map((row) => {
    const perDay = new Map(dayRows.all(row.line_id).map((d) => [d.day, Math.round(dayTotal(d) * 100) / 100]));
    const days = Object.fromEntries(DAY_NUMBERS.map((d) => [`day${d}`, perDay.get(d) ?? 0])) as Pick<
      TimesheetReviewWire,
      'day1' | 'day2' | 'day3' | 'day4' | 'day5' | 'day6' | 'day7'
    >;
    const total = [...perDay.values()].reduce((sum, h) => sum + h, 0);
    let project: string;
    if (row.is_bankedhours === 1) {
      project = BANKED_HOURS_LABEL[reviewer.language] ?? 'Banked Hours';
    } else if (row.perm_ctr_number !== null) {
      project = projectDisplayName({ ctr_number: row.perm_ctr_number, label: row.perm_ctr_label ?? '' });
    } else {
      project = row.custom_ctr ?? '';
    }
    if (row.sub_project_label) project = `${project} (${row.sub_project_label})`;
    return {
      ts_line_id: row.line_id,
      timesheet: {
        id: row.timesheet_id,
        user_id: row.user_id,
        startdate: row.start_date,
        worker_message: row.worker_message,
        sent_at: toApiDateTime(row.sent_at),
      },
      user_full_name: `${row.first_name} ${row.last_name}`.trim(),
      project,
      ...days,
      total_hours: Math.round(total * 100) / 100,
    };
  });
}

interface ReviewedTimesheet {
  id: number;
  user_id: number;
  is_sent: number;
  given_back_at: number | null;
}

/** A timesheet of the reviewer's company that he may review: not his own. */
function reviewableTimesheet(db: Db, reviewer: AuthUser, timesheetId: number): ReviewedTimesheet {
  const row = db
    .prepare<[number, number], ReviewedTimesheet>(
      `SELECT t.id, t.user_id, t.is_sent, t.given_back_at FROM timesheets t
         JOIN cie_profiles p ON p.user_id = t.user_id
        WHERE t.id = ? AND p.company_id = ?`,
    )
    .get(timesheetId, reviewer.companyId);
  if (!row) throw notFound('This timesheet was not found.');
  if (row.user_id === reviewer.userId) throw forbidden('Your own timesheets are reviewed by someone else.');
  return row;
}

function outcome(db: Db, timesheetId: number, lineId: number | null): ReviewOutcomeWire {
  const sheet = db
    .prepare<[number], { is_sent: number; is_official: number }>(
      'SELECT is_sent, is_official FROM timesheets WHERE id = ?',
    )
    .get(timesheetId);
  const line =
    lineId === null
      ? undefined
      : db
          .prepare<[number], { approved_by: number | null; approved_until_day: number | null }>(
            'SELECT approved_by, approved_until_day FROM timesheet_lines WHERE id = ?',
          )
          .get(lineId);
  return {
    timesheet_id: timesheetId,
    tsline_id: lineId,
    approved_by: line?.approved_by === null || line?.approved_by === undefined ? null : String(line.approved_by),
    approved_until_day: line?.approved_until_day ?? null,
    is_sent: sheet?.is_sent ?? 0,
    is_official: sheet?.is_official ?? 0,
  };
}

function giveBackNow(db: Db, reviewer: AuthUser, timesheetId: number, message: string | null, now: number): void {
  // The signature vouched for what was sent; the worker signs again when he sends the changed week.
  db.prepare(
    `UPDATE timesheets SET is_sent = 0, given_back_at = ?, given_back_by = ?, give_back_message = ?,
       signature_base64 = NULL, last_post_sha256 = NULL, last_modified_by = ?, updated_at = ?
     WHERE id = ?`,
  ).run(now, reviewer.userId, message, reviewer.userId, now, timesheetId);
}

/**
 * Approves a line of a sent timesheet in full (every day), and with `giveBack` also sends the timesheet back
 * to its worker. The timesheet becomes official once all its lines are approved. A line approved already, or
 * one of a timesheet that is not sent, is refused (409) and nothing changes.
 */
export function approveLine(
  db: Db,
  reviewer: AuthUser,
  lineId: number,
  options: { giveBack: boolean; now: number },
): ReviewOutcomeWire {
  requireReviewer(reviewer);
  return db.transaction((): ReviewOutcomeWire => {
    // Another company's line is not found, in the very words of a line that does not exist.
    const line = db
      .prepare<[number, number], { timesheet_id: number; approved_until_day: number | null }>(
        `SELECT l.timesheet_id, l.approved_until_day FROM timesheet_lines l
           JOIN timesheets t ON t.id = l.timesheet_id
           JOIN cie_profiles p ON p.user_id = t.user_id
          WHERE l.id = ? AND p.company_id = ?`,
      )
      .get(lineId, reviewer.companyId);
    if (!line) throw notFound('This timesheet line was not found.');
    const sheet = reviewableTimesheet(db, reviewer, line.timesheet_id);
    const { now } = options;
    if ((line.approved_until_day ?? 0) >= LAST_DAY) throw alreadyApproved();
    if (sheet.is_sent !== 1) throw notWaiting();
    db.prepare(
      `UPDATE timesheet_lines SET approved_by = ?, approved_until_day = ?, approved_at = ?, is_official = 1,
         updated_at = ?
       WHERE id = ?`,
    ).run(reviewer.userId, LAST_DAY, now, now, lineId);
    const open = db
      .prepare<[number, number], { n: number }>(
        'SELECT COUNT(*) AS n FROM timesheet_lines WHERE timesheet_id = ? AND COALESCE(approved_until_day, 0) < ?',
      )
      .get(sheet.id, LAST_DAY);
    db.prepare('UPDATE timesheets SET is_official = ?, updated_at = ? WHERE id = ?').run(
      open?.n === 0 ? 1 : 0,
      now,
      sheet.id,
    );
    if (options.giveBack) giveBackNow(db, reviewer, sheet.id, null, now);
    return outcome(db, sheet.id, lineId);
  })();
}

/**
 * Sends a sent timesheet back to its worker with an optional reason: it becomes editable for him again, and
 * its approved lines stay approved. A timesheet that is not sent (given back already, or never sent) is
 * refused (409).
 */
export function giveBack(
  db: Db,
  reviewer: AuthUser,
  timesheetId: number,
  options: { message: string | null; now: number },
): ReviewOutcomeWire {
  requireReviewer(reviewer);
  return db.transaction((): ReviewOutcomeWire => {
    const sheet = reviewableTimesheet(db, reviewer, timesheetId);
    if (sheet.is_sent !== 1) throw notWaiting();
    giveBackNow(db, reviewer, sheet.id, options.message, options.now);
    return outcome(db, sheet.id, null);
  })();
}
