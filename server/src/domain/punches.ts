import crypto from 'node:crypto';
import type { Db } from '../db/database.js';
import type { AuthUser } from './accounts.js';
import { HttpError, badRequest, notFound } from './errors.js';
import { toApiDateTime } from './time.js';

/** Kinds of punch. */
export const PUNCH_TYPE = { clockIn: 1, switchTask: 2, break: 3 } as const;

/** The punch actions, by the texts the devices use. */
export const PUNCH_ACTIONS = ['punchIn', 'startLunchBreak', 'startPaidBreak', 'endBreak', 'punchOut'] as const;
export type PunchAction = (typeof PUNCH_ACTIONS)[number];

/** Where an employee's shift stands. */
export type ShiftState = 'notPunchedIn' | 'punchedIn' | 'onBreak';

/** The actions that each state allows, in the order the kiosk offers them. */
export const POSSIBLE_ACTIONS: Readonly<Record<ShiftState, readonly PunchAction[]>> = {
  notPunchedIn: ['punchIn'],
  punchedIn: ['startLunchBreak', 'startPaidBreak', 'punchOut'],
  // Punching out from a break ends the break first.
  onBreak: ['endBreak', 'punchOut'],
};

interface OpenShift {
  batchId: number;
  /** The punch still running (no end), if any. */
  open: { id: number; type: number } | undefined;
}

function openShift(db: Db, userId: number): OpenShift | undefined {
  const batch = db
    .prepare<[number], { id: number }>('SELECT id FROM punch_batches WHERE user_id = ? AND closed_at IS NULL')
    .get(userId);
  if (!batch) return undefined;
  const open = db
    .prepare<[number], { id: number; type: number }>(
      'SELECT id, type FROM punches WHERE batch_id = ? AND ended_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(batch.id);
  return { batchId: batch.id, open };
}

/** The state of the employee's shift, as the server holds it. */
export function shiftState(db: Db, userId: number): ShiftState {
  const shift = openShift(db, userId);
  if (!shift) return 'notPunchedIn';
  return shift.open?.type === PUNCH_TYPE.break ? 'onBreak' : 'punchedIn';
}

/** What the employee may do now. */
export function possibleActions(db: Db, userId: number): readonly PunchAction[] {
  return POSSIBLE_ACTIONS[shiftState(db, userId)];
}

/** The project and activity that a punch is booked on; both may be absent (a project typed on the device). */
export interface PunchTarget {
  projectId: number | null;
  categoryId: number | null;
}

/** Checks that the project and the activity belong to the company: another company's answer as not found. */
export function requireTarget(db: Db, companyId: number, target: PunchTarget): void {
  if (target.projectId !== null) {
    const project = db
      .prepare<[number, number], { id: number }>('SELECT id FROM projects WHERE id = ? AND company_id = ?')
      .get(target.projectId, companyId);
    if (!project) throw notFound('This project was not found.');
  }
  if (target.categoryId !== null) {
    const category = db
      .prepare<[number, number], { project_id: number | null }>(
        'SELECT project_id FROM categories WHERE id = ? AND company_id = ?',
      )
      .get(target.categoryId, companyId);
    if (!category || (category.project_id !== null && category.project_id !== target.projectId)) {
      throw notFound('This activity was not found.');
    }
  }
}

/** The employee as a user of the kiosk's company; another company's employee answers as not found. */
export function requireCompanyEmployee(db: Db, companyId: number, userId: number): void {
  const row = db
    .prepare<[number, number], { user_id: number }>(
      `SELECT p.user_id FROM cie_profiles p JOIN users u ON u.id = p.user_id
        WHERE p.user_id = ? AND p.company_id = ? AND u.is_active = 1`,
    )
    .get(userId, companyId);
  if (!row) throw notFound('This employee was not found.');
}

/** What a kiosk entry asks for. */
export interface KioskEntry extends PunchTarget {
  action: PunchAction;
  /** The name of a project typed at the kiosk, which has no id. */
  customLabel: string | null;
  userId: number;
  recordedBy: number;
}

/**
 * Records the action for the employee at the instant `now` (seconds), when his shift allows it; otherwise a 409
 * and nothing recorded. The check and the writes are one transaction, so two entries at the same instant
 * cannot both pass the check.
 */
export function recordKioskEntry(db: Db, entry: KioskEntry, now: number): { action: PunchAction; at: number } {
  return db
    .transaction(() => {
      const state = shiftState(db, entry.userId);
      if (!POSSIBLE_ACTIONS[state].includes(entry.action)) {
        throw new HttpError(409, 'action_not_possible', actionRefusal(state));
      }
      const shift = openShift(db, entry.userId);
      const insert = (batchId: number, type: number, breakKind: 'lunch' | 'paid' | null): void => {
        db.prepare(
          `INSERT INTO punches (user_id, uuid, batch_id, type, break_kind, project_id, category_id, custom_label,
             started_at, recorded_by, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          entry.userId,
          crypto.randomUUID(),
          batchId,
          type,
          breakKind,
          entry.projectId,
          entry.categoryId,
          entry.projectId === null ? entry.customLabel : null,
          now,
          entry.recordedBy,
          now,
          now,
        );
      };
      const endOpen = (clockOut: boolean): void => {
        if (!shift?.open) return;
        db.prepare('UPDATE punches SET ended_at = ?, is_clockout = ?, updated_at = ? WHERE id = ?').run(
          now,
          clockOut ? 1 : 0,
          now,
          shift.open.id,
        );
      };
      switch (entry.action) {
        case 'punchIn': {
          const batchId = Number(
            db.prepare('INSERT INTO punch_batches (user_id, opened_at) VALUES (?, ?)').run(entry.userId, now)
              .lastInsertRowid,
          );
          insert(batchId, PUNCH_TYPE.clockIn, null);
          break;
        }
        case 'startLunchBreak':
        case 'startPaidBreak':
          endOpen(false);
          insert(shift!.batchId, PUNCH_TYPE.break, entry.action === 'startLunchBreak' ? 'lunch' : 'paid');
          break;
        case 'endBreak':
          endOpen(false);
          insert(shift!.batchId, PUNCH_TYPE.switchTask, null);
          break;
        case 'punchOut':
          if (shift?.open) {
            endOpen(true);
          } else {
            // Every punch of the shift has ended already: the last one closes it.
            db.prepare(
              `UPDATE punches SET is_clockout = 1, updated_at = ?
                WHERE id = (SELECT MAX(id) FROM punches WHERE batch_id = ?)`,
            ).run(now, shift!.batchId);
          }
          db.prepare('UPDATE punch_batches SET closed_at = ? WHERE id = ?').run(now, shift!.batchId);
          break;
      }
      return { action: entry.action, at: now };
    })
    .immediate();
}

function actionRefusal(state: ShiftState): string {
  switch (state) {
    case 'notPunchedIn':
      return 'This employee is not punched in: only a punch in is possible now.';
    case 'punchedIn':
      return 'This employee is already punched in: take a break or punch out.';
    case 'onBreak':
      return 'This employee is on a break: end the break or punch out.';
  }
}

/** The time of day of an instant as the employee's day shows it ("07:05"), in the server's time zone. */
export function punchTimeText(seconds: number): string {
  return (toApiDateTime(seconds) ?? '').slice(11, 16);
}

/** A punch as the wire carries it. */
export interface TimepunchWire {
  id: number;
  uuid: string;
  type: number;
  project_id: number | null;
  tscustomcat_id: number | null;
  timestamp_start: string | null;
  timestamp_end: string | null;
  readjustment_of_id: number | null;
  readjustment_comment: string | null;
  has_readjustment: number;
  is_clockout: number;
  batch_id: number;
  custom_label: string | null;
  project_name: string | null;
  activity_name: string | null;
}

interface PunchRow {
  id: number;
  uuid: string;
  type: number;
  project_id: number | null;
  category_id: number | null;
  started_at: number | null;
  ended_at: number | null;
  readjustment_of_id: number | null;
  readjustment_comment: string | null;
  has_readjustment: number;
  is_clockout: number;
  batch_id: number;
  custom_label: string | null;
  project_name: string | null;
  activity_name: string | null;
}

const PUNCH_SELECT = `
  SELECT t.id, t.uuid, t.type, t.project_id, t.category_id, t.started_at, t.ended_at, t.readjustment_of_id,
         t.readjustment_comment, t.has_readjustment, t.is_clockout, t.batch_id, t.custom_label,
         COALESCE(p.label, t.custom_label) AS project_name, c.label AS activity_name
    FROM punches t
    LEFT JOIN projects p ON p.id = t.project_id
    LEFT JOIN categories c ON c.id = t.category_id`;

function toWire(row: PunchRow): TimepunchWire {
  return {
    id: row.id,
    uuid: row.uuid,
    type: row.type,
    project_id: row.project_id,
    tscustomcat_id: row.category_id,
    timestamp_start: toApiDateTime(row.started_at),
    timestamp_end: toApiDateTime(row.ended_at),
    readjustment_of_id: row.readjustment_of_id,
    readjustment_comment: row.readjustment_comment,
    has_readjustment: row.has_readjustment,
    is_clockout: row.is_clockout,
    batch_id: row.batch_id,
    custom_label: row.custom_label,
    project_name: row.project_name,
    activity_name: row.activity_name,
  };
}

/** How far back the list of a user's punches reaches, besides his open shift. */
const LIST_SECONDS = 2 * 86400;

/** The user's punches of his open shift and of the last two days, in the order they were recorded. */
export function listPunches(db: Db, userId: number, now: number): TimepunchWire[] {
  return db
    .prepare<[number, number], PunchRow>(
      `${PUNCH_SELECT}
        WHERE t.user_id = ?
          AND (t.batch_id IN (SELECT id FROM punch_batches b WHERE b.user_id = t.user_id AND b.closed_at IS NULL)
               OR COALESCE(t.ended_at, t.started_at, t.created_at) >= ?)
        ORDER BY t.id`,
    )
    .all(userId, now - LIST_SECONDS)
    .map(toWire);
}

/** The punches of one shift in order (for checks and tests). */
export function shiftPunches(db: Db, batchId: number): TimepunchWire[] {
  return db.prepare<[number], PunchRow>(`${PUNCH_SELECT} WHERE t.batch_id = ? ORDER BY t.id`).all(batchId).map(toWire);
}

/** One punch as the device sends it. */
export interface TimepunchRequestWire {
  uuid: string;
  type: number;
  project_id?: number | null;
  tscustomcat_id?: number | null;
  custom_label?: string | null;
  timestamp_start?: string | null;
  timestamp_end?: string | null;
  readjustment_of_id?: number | null;
  readjustment_comment?: string | null;
  has_readjustment?: number | null;
  is_clockout?: number | null;
}

function seconds(text: string | null | undefined, what: string): number | null {
  if (text === null || text === undefined || text === '') return null;
  const ms = Date.parse(text);
  if (Number.isNaN(ms)) throw badRequest('invalid_timestamp', `The ${what} of a punch is not a date.`);
  return Math.floor(ms / 1000);
}

/**
 * Stores the user's own punches: a punch whose uuid the user already sent is updated in place (a re-post stores
 * nothing twice), a new one joins his open shift or opens one; a punch marked as the clock-out closes its shift.
 * Yields the stored punches in the order of the requests.
 */
export function upsertOwnPunches(
  db: Db,
  user: AuthUser,
  requests: readonly TimepunchRequestWire[],
  now: number,
): TimepunchWire[] {
  const checked = requests.map((r) => {
    const start = seconds(r.timestamp_start, 'start');
    const end = seconds(r.timestamp_end, 'end');
    if (start !== null && end !== null && end < start) {
      throw badRequest('invalid_punch', 'A punch cannot end before it starts.');
    }
    const target = { projectId: r.project_id ?? null, categoryId: r.tscustomcat_id ?? null };
    requireTarget(db, user.companyId, target);
    return { r, start, end, target };
  });
  return db
    .transaction(() =>
      checked.map(({ r, start, end, target }) => {
        if (r.readjustment_of_id !== null && r.readjustment_of_id !== undefined) {
          const corrected = db
            .prepare<[number, number], { id: number }>('SELECT id FROM punches WHERE id = ? AND user_id = ?')
            .get(r.readjustment_of_id, user.userId);
          if (!corrected) throw notFound('The punch that this one corrects was not found.');
        }
        const existing = db
          .prepare<[number, string], { id: number; batch_id: number }>(
            'SELECT id, batch_id FROM punches WHERE user_id = ? AND uuid = ?',
          )
          .get(user.userId, r.uuid);
        const values = [
          r.type,
          target.projectId,
          target.categoryId,
          target.projectId === null ? (r.custom_label ?? null) : null,
          start,
          end,
          r.is_clockout === 1 ? 1 : 0,
          r.readjustment_of_id ?? null,
          r.readjustment_comment ?? null,
          r.has_readjustment === 1 ? 1 : 0,
        ];
        let id: number;
        let batchId: number;
        if (existing) {
          id = existing.id;
          batchId = existing.batch_id;
          db.prepare(
            `UPDATE punches SET type = ?, project_id = ?, category_id = ?, custom_label = ?, started_at = ?,
               ended_at = ?, is_clockout = ?, readjustment_of_id = ?, readjustment_comment = ?, has_readjustment = ?,
               updated_at = ?
             WHERE id = ?`,
          ).run(...values, now, id);
        } else {
          batchId =
            openShift(db, user.userId)?.batchId ??
            Number(
              db.prepare('INSERT INTO punch_batches (user_id, opened_at) VALUES (?, ?)').run(user.userId, start ?? now)
                .lastInsertRowid,
            );
          id = Number(
            db
              .prepare(
                `INSERT INTO punches (type, project_id, category_id, custom_label, started_at, ended_at, is_clockout,
                   readjustment_of_id, readjustment_comment, has_readjustment, user_id, uuid, batch_id, recorded_by,
                   created_at, updated_at)
                 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(...values, user.userId, r.uuid, batchId, user.userId, now, now).lastInsertRowid,
          );
        }
        if (r.is_clockout === 1) {
          db.prepare('UPDATE punch_batches SET closed_at = COALESCE(closed_at, ?) WHERE id = ?').run(
            end ?? start ?? now,
            batchId,
          );
        }
        const row = db.prepare<[number], PunchRow>(`${PUNCH_SELECT} WHERE t.id = ?`).get(id);
        if (!row) throw new Error(`Punch ${id} vanished.`);
        return toWire(row);
      }),
    )
    .immediate();
}
