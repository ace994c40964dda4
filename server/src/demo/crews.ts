/*
 * Writes one sent timesheet as a chain of inserts: the timesheet, one project line below it, then
 * four day rows below that line, each level using the id the previous one yielded. The user and
 * the project must be in the database beforehand, or it throws before writing anything. Dates are
 * counted from the current week, so the data keeps its age whenever the demo is seeded.
 */
import type { Db } from '../db/database.js';
import { addDays, toShortDate, toUnixSeconds, weekStart } from '../domain/time.js';

/**
 * The crew and review part of the demo company: besides Alex's week, Julie's timesheet of two weeks ago is
 * sent and waits for Morgan's review, so that the review screen shows two employees.
 */
export function seedCrewReviews(db: Db, now: Date, signaturePng: Buffer): void {
  const user = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE user_name = ?').get('julie.ouvriere');
  const project = db
    .prepare<[string], { id: number; ctr_number: string; label: string }>(
      'SELECT id, ctr_number, label FROM projects WHERE ctr_number = ?',
    )
    .get('P-1015');
  if (!user || !project) throw new Error('The crew reviews need Julie and project P-1015 of the demo company.');
  // With now on Wednesday 11 March 2026 the week starts on 8 March, which gives 22 February.
  const sunday = addDays(weekStart(now), -14);
  // Unix seconds at half past the given hour. Days count from 0 for Sunday here, so `at(6, 16)` is
  // Saturday 16:30, whereas the `day` column below counts Monday as 2.
  const at = (days: number, hour: number): number => {
    const moment = addDays(sunday, days);
    moment.setHours(hour, 30, 0, 0);
    return toUnixSeconds(moment.getTime());
  };
  const signature = `data:image/png;base64,${signaturePng.toString('base64')}`;
  const timesheetId = Number(
    db
      .prepare(
        `INSERT INTO timesheets (user_id, start_date, worker_message, is_sent, sent_at, signature_base64,
           last_modified_by, created_at, updated_at)
         VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.id,
        toShortDate(sunday),
        'Semaine complète au pont.',
        at(6, 16),
        signature,
        user.id,
        at(1, 16),
        at(6, 16),
      ).lastInsertRowid,
  );
  const lineId = Number(
    db
      .prepare(
        `INSERT INTO timesheet_lines (timesheet_id, mobile_refid, project_id, perm_ctr_number, perm_ctr_label,
           is_bankedhours, is_official, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, 0, 0, ?, ?)`,
      )
      .run(
        timesheetId,
        '00000000-0000-4000-8000-00000000c001',
        project.id,
        project.ctr_number,
        project.label,
        at(1, 16),
        at(6, 16),
      ).lastInsertRowid,
  );
  const insertDay = db.prepare(
    `INSERT INTO tsline_days (tsline_id, day, hours, overtime, comment, begin_time, end_time)
     VALUES (?, ?, ?, 0, NULL, '07:00', ?)`,
  );
  // Hours are the span less half an hour: 07:00 to 15:30 is 8.5 hours and counts as 8, 07:00 to
  // 15:00 counts as 7.5.
  for (const [day, hours, end] of [
    [2, 8, '15:30'],
    [3, 8, '15:30'],
    [4, 7.5, '15:00'],
    [5, 8, '15:30'],
  ] as const) {
    insertDay.run(lineId, day, hours, end);
  }
}
