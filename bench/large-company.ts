// Writes the benchmark's large company into a fresh data folder of the reference server: 5,000 projects, a worker
// with five years of weekly timesheets (260 weeks, 3 lines each) and workers without any timesheet for the sync
// runs. It uses the server's own schema (migrations), password hashing and timesheet reader.
import crypto from 'node:crypto';
import { openDatabase } from '../server/src/db/database.js';
import { hashPassword } from '../server/src/lib/passwords.js';
import { addDays, toApiDateTime, toShortDate, toUnixSeconds, weekStart } from '../server/src/domain/time.js';
import { listContracts } from '../server/src/domain/projects.js';
import { loadTimesheetWires } from '../server/src/domain/timesheets.js';
import type { ContractWire } from '../server/src/schemas/projects.js';
import type { TimesheetWire } from '../server/src/schemas/timesheets.js';

/** How many projects the large company has. */
export const PROJECT_COUNT = 5000;
/** How many weeks of timesheets the five-years worker has, and how many lines each week. */
export const HISTORY_WEEKS = 260;
export const LINES_PER_WEEK = 3;

/** The user name of the worker with five years of timesheets. */
export const HISTORY_USER = 'bench.fiveyears';

/** What the benchmark needs to know of the generated company. */
export interface LargeCompany {
  /** The password of every generated account (random for each run). */
  password: string;
  companyId: number;
  /** The worker with five years of timesheets. */
  historyUser: { id: number; userName: string };
  /** Workers without timesheets, one per sync run. */
  syncUsers: Array<{ id: number; userName: string }>;
  /** The five-years worker's timesheets as the server's wire (and the device store) carry them, newest first. */
  history: TimesheetWire[];
  /** The company's projects as the login answer carries them. */
  contracts: ContractWire[];
}

const ACTIVITIES = ['Framing', 'Concrete', 'Drywall', 'Electrical', 'Plumbing', 'Painting', 'Site cleanup', 'Travel'];
const PLACES = ['Riverside', 'Maple', 'Harbour', 'Northgate', 'Cedar', 'Lakeview', 'Granite', 'Summit', 'Oakridge'];
const KINDS = ['Tower', 'School', 'Clinic', 'Warehouse', 'Bridge', 'Residences', 'Depot', 'Library', 'Arena'];
const WORKS = ['renovation', 'foundations', 'roofing', 'fit-out', 'extension', 'demolition', 'repairs', 'phase 2'];
const CLIENTS = ['City of Lakeview', 'Northgate Holdings', 'Cedar School Board', 'Harbour Authority', 'Summit REIT'];

/** A small deterministic random source, so that every run benchmarks the same company. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(list: readonly T[], next: () => number): T {
  return list[Math.floor(next() * list.length)] as T;
}

function at(day: Date, hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return toUnixSeconds(new Date(day.getFullYear(), day.getMonth(), day.getDate(), h ?? 0, m ?? 0).getTime());
}

/** Creates the data folder's database and writes the large company into it. */
export async function generateLargeCompany(
  dataDir: string,
  options: { syncUsers: number; now?: Date },
): Promise<LargeCompany> {
  const now = options.now ?? new Date();
  const nowSeconds = toUnixSeconds(now.getTime());
  const password = crypto.randomBytes(12).toString('base64url');
  const userNames = [
    HISTORY_USER,
    ...Array.from({ length: options.syncUsers }, (_, i) => `bench.sync.${String(i + 1).padStart(2, '0')}`),
  ];
  // Hashing is slow on purpose: done before the transaction, one salt per account.
  const hashes = await Promise.all(userNames.map(() => hashPassword(password)));
  const next = random(20260310);
  const db = openDatabase(dataDir);
  try {
    const write = db.transaction(() => {
      const companyId = Number(
        db
          .prepare(
            `INSERT INTO companies (name, language, ask_signature, hours_bank, km_price, mile_price, created_at)
             VALUES ('Bench Large Construction', 'en', 0, 1, 0.545, 0.877, ?)`,
          )
          .run(nowSeconds).lastInsertRowid,
      );
      const insertUser = db.prepare(
        `INSERT INTO users (user_name, email, first_name, last_name, language, phone, password_hash, created_at,
           updated_at) VALUES (?, ?, ?, ?, 'en', '(418) 555-0199', ?, ?, ?)`,
      );
      const insertProfile = db.prepare(
        `INSERT INTO cie_profiles (user_id, company_id, level, is_worker, hours_bank, worker_type_icon_key)
         VALUES (?, ?, 1, 1, 12, 'hammer-outline')`,
      );
      const users = userNames.map((userName, i) => {
        const [first, last] = i === 0 ? ['Jordan', 'Fiveyears'] : ['Sync', `Worker ${i}`];
        const id = Number(
          insertUser.run(userName, `${userName}@large.example`, first, last, hashes[i], nowSeconds, nowSeconds)
            .lastInsertRowid,
        );
        insertProfile.run(id, companyId);
        return { id, userName };
      });

      const insertCategory = db.prepare(
        'INSERT INTO categories (company_id, label, position) VALUES (?, ?, ?) RETURNING id',
      );
      const categoryIds = ACTIVITIES.map(
        (label, i) => (insertCategory.get(companyId, label, i + 1) as { id: number }).id,
      );
      db.prepare(
        `INSERT INTO ts_custom_fields (company_id, label, type, position)
         VALUES (?, 'Equipment used', 'text', 1), (?, 'Worked at height', 'toggle', 2)`,
      ).run(companyId, companyId);

      const insertProject = db.prepare(
        `INSERT INTO projects (company_id, ctr_number, label, description, client, address, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const insertSubProject = db.prepare('INSERT INTO sub_projects (project_id, label, position) VALUES (?, ?, ?)');
      const projectIds: number[] = [];
      for (let i = 1; i <= PROJECT_COUNT; i++) {
        const place = pick(PLACES, next);
        const label = `${place} ${pick(KINDS, next)} ${pick(WORKS, next)}`;
        const id = Number(
          insertProject.run(
            companyId,
            `L-${String(i).padStart(5, '0')}`,
            label,
            `${label}: general contracting, lot ${1 + Math.floor(next() * 400)}.`,
            pick(CLIENTS, next),
            `${10 + Math.floor(next() * 9000)} ${place} Street, Lakeview`,
            nowSeconds - (PROJECT_COUNT - i) * 3600,
            nowSeconds,
          ).lastInsertRowid,
        );
        projectIds.push(id);
        if (i % 10 === 0) {
          insertSubProject.run(id, 'Building A', 1);
          insertSubProject.run(id, 'Building B', 2);
        }
      }

      const historyUser = users[0] as { id: number; userName: string };
      writeHistory(db, historyUser.id, { now, projectIds, categoryIds, next });
      const ids = db
        .prepare<[number], { id: number }>('SELECT id FROM timesheets WHERE user_id = ? ORDER BY start_date DESC')
        .all(historyUser.id)
        .map((row) => row.id);
      return {
        companyId,
        historyUser,
        syncUsers: users.slice(1),
        history: loadTimesheetWires(db, ids),
        contracts: listContracts(db, companyId),
      };
    });
    return { password, ...write() };
  } finally {
    db.close();
  }
}

/** The five-years worker's sent weeks: three lines a week, Monday to Friday, with times, a lunch and activities. */
function writeHistory(
  db: ReturnType<typeof openDatabase>,
  userId: number,
  ctx: { now: Date; projectIds: number[]; categoryIds: number[]; next: () => number },
): void {
  const insertTimesheet = db.prepare(
    `INSERT INTO timesheets (user_id, start_date, is_sent, sent_at, last_modified_by, created_at, updated_at)
     VALUES (?, ?, 1, ?, ?, ?, ?)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO timesheet_lines (timesheet_id, mobile_refid, project_id, perm_ctr_number, perm_ctr_label,
       created_at, updated_at) SELECT ?, ?, id, ctr_number, label, ?, ? FROM projects WHERE id = ?`,
  );
  const insertDay = db.prepare(
    `INSERT INTO tsline_days (tsline_id, day, hours, overtime, comment, begin_time, end_time)
     VALUES (?, ?, ?, 0, ?, ?, ?)`,
  );
  const insertActivity = db.prepare(
    `INSERT INTO tsline_categories (tsline_id, day, category_id, label, total_hours)
     SELECT ?, ?, id, label, ? FROM categories WHERE id = ?`,
  );
  const insertBreak = db.prepare(
    `INSERT INTO tsline_breaks (tsline_id, day, break_order, total_minutes, is_paid, time_start, time_end)
     VALUES (?, ?, 2, 30, 0, ?, ?)`,
  );
  // Three lines share the day: 07:00-11:00, 11:30-14:30 (after lunch), 14:30-15:30.
  const shifts: Array<[number, string, string]> = [
    [4, '07:00', '11:00'],
    [3, '11:30', '14:30'],
    [1, '14:30', '15:30'],
  ];
  const thisWeek = weekStart(ctx.now);
  for (let w = 1; w <= HISTORY_WEEKS; w++) {
    const sunday = addDays(thisWeek, -7 * w);
    const sent = at(addDays(sunday, 6), '16:30');
    const timesheetId = Number(
      insertTimesheet.run(userId, toShortDate(sunday), sent, userId, at(addDays(sunday, 1), '16:00'), sent)
        .lastInsertRowid,
    );
    for (let l = 0; l < LINES_PER_WEEK; l++) {
      const [hours, begin, end] = shifts[l] as [number, string, string];
      const project = pick(ctx.projectIds, ctx.next);
      const lineId = Number(insertLine.run(timesheetId, crypto.randomUUID(), sent, sent, project).lastInsertRowid);
      for (let day = 2; day <= 6; day++) {
        const date = addDays(sunday, day - 1);
        const comment = ctx.next() < 0.15 ? 'Material delivered late, crew moved to cleanup.' : null;
        insertDay.run(lineId, day, hours, comment, begin, end);
        insertActivity.run(lineId, day, hours, pick(ctx.categoryIds, ctx.next));
        if (l === 0) insertBreak.run(lineId, day, toApiDateTime(at(date, '11:00')), toApiDateTime(at(date, '11:30')));
      }
    }
  }
}
