/*
 * Keeps the demo's planned weeks as a table of plain data and turns it into schedule and job rows.
 * The table names companies, users and projects by their readable keys and weeks by their distance
 * from the current one; the seeding function resolves these to ids and dates while it inserts.
 * Companies, users and projects must therefore be seeded first, and an unknown one stops the
 * seeding with an error.
 */
import type { Db } from '../db/database.js';
import { JOB_TYPE } from '../domain/schedules.js';
import { addDays, toShortDate, toUnixSeconds, weekStart } from '../domain/time.js';

/** One planned job of the demo: a project (by number), a custom job or a predefined entry. */
interface SeedJob {
  /**
   * The user name, which must match a row in `users`.
   */
  user: string;
  /**
   * Day of the week from 1 for Sunday to 7 for Saturday, so Monday is 2.
   */
  day: number;
  /**
   * Number of a project of the week's own company. When it is set, it wins over `custom` and
   * `predefined`.
   */
  project?: string;
  custom?: string;
  predefined?: string;
  /**
   * Begin and end are times as HH:MM; a job without them, such as a day off, is stored with nulls.
   */
  begin?: string;
  end?: string;
  /**
   * HTML, stored as written here.
   */
  instructions?: string;
  address?: string;
}

/**
 * One company's schedule for one week. The order of `jobs` matters: it decides the position of
 * several jobs that a user has on the same day.
 */
interface SeedWeek {
  company: string;
  /** Weeks from the current one: -1 last week, 1 next week. */
  weeks: number;
  /**
   * Stored as 1 or 0, since the SQLite driver does not bind booleans.
   */
  published: boolean;
  jobs: SeedJob[];
}

/**
 * Both names are looked up in `companies`, so they have to match the seeded names exactly.
 */
const COMPANY_1 = 'Vantrel Construction';
const COMPANY_2 = 'Rénovations Brisko';

/**
 * Addresses are HTML as well, with a line break between the street and the town.
 */
const MAPLE_ADDRESS = '1450 Maple Street<br>Québec, QC G1R 2K5';
const HARBOUR_ADDRESS = '5 Quai des Cageux<br>Québec, QC G1K 8Z1';
const CEDAR_ADDRESS = '2100 Chemin Sainte-Foy<br>Québec, QC G1V 1S3';
const WILLOW_ADDRESS = 'Route 175, km 12<br>Stoneham, QC G3C 0A1';

const MAPLE_FRAMING =
  '<p>Frame the second-floor walls of <strong>Building A</strong>.</p>' +
  '<ul><li>Bring the nail guns and the laser level</li><li>Harness above 3 m</li><li>Stack the offcuts by the bin</li></ul>' +
  '<p>Park on Rue Saint-Jean.<br>Badge in at the site trailer.<br>Lunch at 11:30.</p>';
const HARBOUR_ROOF =
  '<p>Membrane install on the north side.</p><ul><li>Check the weather at noon</li><li>Crane signals: Sam</li></ul>';

/**
 * The usual working day, spread into the jobs that last from morning to afternoon.
 */
const full = { begin: '07:00', end: '15:30' } as const;

/**
 * Users and projects named here are checked when seeding, but a predefined entry is not looked up:
 * its text goes into the job row as it stands.
 */
const WEEKS: SeedWeek[] = [
  {
    company: COMPANY_1,
    weeks: -1,
    published: true,
    jobs: [
      ...[2, 3, 4, 5].map((day) => ({
        user: 'alex.worker',
        day,
        project: 'P-1001',
        ...full,
        address: MAPLE_ADDRESS,
        instructions: '<p>Building A framing.</p>',
      })),
      { user: 'alex.worker', day: 6, project: 'P-1003', begin: '07:00', end: '17:00', address: HARBOUR_ADDRESS },
      ...[2, 3, 4, 5, 6].map((day) => ({ user: 'julie.ouvriere', day, project: 'P-1015', ...full })),
      ...[2, 3, 4, 5].map((day) => ({ user: 'sam.foreman', day, project: 'P-1005', ...full })),
      { user: 'sam.foreman', day: 6, project: 'P-1003', begin: '07:00', end: '17:00', address: HARBOUR_ADDRESS },
    ],
  },
  {
    company: COMPANY_1,
    weeks: 0,
    published: true,
    jobs: [
      // Alex: two projects on Monday, a custom job on Wednesday, a day off on Thursday, the crane lift on
      // Saturday; Tuesday and Friday are still to be confirmed.
      {
        user: 'alex.worker',
        day: 2,
        project: 'P-1001',
        begin: '07:00',
        end: '11:30',
        instructions: MAPLE_FRAMING,
        address: MAPLE_ADDRESS,
      },
      {
        user: 'alex.worker',
        day: 2,
        project: 'P-1003',
        begin: '12:30',
        end: '15:30',
        instructions: HARBOUR_ROOF,
        address: HARBOUR_ADDRESS,
      },
      {
        user: 'alex.worker',
        day: 4,
        custom: 'Equipment pick-up at the rental yard',
        begin: '08:00',
        end: '10:00',
        instructions: '<p>Pick up the scissor lift and the generator.<br>Ask for Marc at the counter.</p>',
        address: '620 Boulevard Hamel<br>Québec, QC G1M 2S2',
      },
      { user: 'alex.worker', day: 5, predefined: 'Day off' },
      {
        user: 'alex.worker',
        day: 7,
        project: 'P-1003',
        begin: '07:00',
        end: '12:00',
        instructions: '<p>Crane lift of the rooftop units. Hard hats and radios.</p>',
        address: HARBOUR_ADDRESS,
      },
      { user: 'sam.foreman', day: 2, project: 'P-1001', begin: '07:00', end: '11:30', address: MAPLE_ADDRESS },
      ...[3, 4, 5, 6].map((day) => ({ user: 'sam.foreman', day, project: 'P-1005', ...full, address: CEDAR_ADDRESS })),
      { user: 'sam.foreman', day: 7, project: 'P-1003', begin: '07:00', end: '12:00', address: HARBOUR_ADDRESS },
      { user: 'julie.ouvriere', day: 2, project: 'P-1015', begin: '07:00', end: '11:30', address: WILLOW_ADDRESS },
      { user: 'julie.ouvriere', day: 2, project: 'P-1003', begin: '12:30', end: '15:30', address: HARBOUR_ADDRESS },
      ...[3, 4, 5].map((day) => ({ user: 'julie.ouvriere', day, project: 'P-1015', ...full, address: WILLOW_ADDRESS })),
      { user: 'julie.ouvriere', day: 6, predefined: 'Safety training' },
      {
        user: 'morgan.manager',
        day: 2,
        project: 'P-1001',
        begin: '09:00',
        end: '10:00',
        instructions: '<p>Site visit with the client.</p>',
        address: MAPLE_ADDRESS,
      },
      { user: 'morgan.manager', day: 4, predefined: 'Office' },
    ],
  },
  {
    company: COMPANY_1,
    weeks: 1,
    published: false,
    jobs: [
      ...[2, 3, 4, 5, 6].map((day) => ({ user: 'alex.worker', day, project: 'P-1008', ...full })),
      ...[2, 3, 4, 5, 6].map((day) => ({ user: 'sam.foreman', day, project: 'P-1008', ...full })),
    ],
  },
  {
    company: COMPANY_2,
    weeks: 0,
    published: true,
    jobs: [2, 3, 4].map((day) => ({
      user: 'remi.brisko',
      day,
      project: 'B-201',
      ...full,
      address: '12 rue des Érables<br>Gatineau, QC J8T 1A1',
      instructions: '<p>Armoires du bas.</p>',
    })),
  },
];

/**
 * Seeds the demo schedules: last, this and next week of the first company (next week not published yet) and this
 * week of the second, relative to `now`.
 */
export function seedSchedules(db: Db, now: Date): void {
  // One timestamp for the whole run, used as both creation and update time of the schedules.
  const stamp = toUnixSeconds(now.getTime());
  const companyId = db.prepare<[string], { id: number }>('SELECT id FROM companies WHERE name = ?');
  const userId = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE user_name = ?');
  // Searches within one company, so a project number that belongs to the other company is not
  // found.
  const project = db.prepare<[number, string], { id: number; label: string }>(
    'SELECT id, label FROM projects WHERE company_id = ? AND ctr_number = ?',
  );
  const insertSchedule = db.prepare(
    'INSERT INTO schedules (company_id, start_date, is_published, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertJob = db.prepare(
    `INSERT INTO schedule_jobs (schedule_id, user_id, day, position, type, project_id, text, instructions, address,
       time_begin, time_end)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Turns a lookup that found nothing into an error naming the missing record, for example
  // "Unknown seed project P-1001.", instead of letting an undefined id reach an insert.
  const must = <T>(row: T | undefined, what: string): T => {
    if (row === undefined) throw new Error(`Unknown seed ${what}.`);
    return row;
  };

  for (const week of WEEKS) {
    const company = must(companyId.get(week.company), `company ${week.company}`).id;
    // With now on 11 March 2026 the current week starts on 8 March; -1 gives 1 March and 1 gives
    // 15 March.
    const sunday = addDays(weekStart(now), 7 * week.weeks);
    const scheduleId = Number(
      insertSchedule.run(company, toShortDate(sunday), week.published ? 1 : 0, stamp, stamp).lastInsertRowid,
    );
    // Next free position per user and day, started afresh for each week because each week is a
    // schedule of its own.
    const positions = new Map<string, number>();
    for (const job of week.jobs) {
      // Alex's two Monday jobs of the current week share the key `alex.worker/2`: P-1001 gets
      // position 0 and P-1003 position 1.
      const key = `${job.user}/${job.day}`;
      const position = positions.get(key) ?? 0;
      positions.set(key, position + 1);
      const planned = job.project ? must(project.get(company, job.project), `project ${job.project}`) : undefined;
      // A project makes it a contract job, otherwise a custom text makes it a custom one, and what
      // remains is predefined. 'Day off' has neither of the first two and ends up as predefined.
      const type = planned ? JOB_TYPE.contract : job.custom ? JOB_TYPE.custom : JOB_TYPE.predefined;
      // The text follows the same precedence as the type: the project's label, else the custom
      // text, else the predefined name. The label is copied into the row beside the project id.
      insertJob.run(
        scheduleId,
        must(userId.get(job.user), `user ${job.user}`).id,
        job.day,
        position,
        type,
        planned?.id ?? null,
        planned?.label ?? job.custom ?? job.predefined ?? '',
        job.instructions ?? null,
        job.address ?? null,
        job.begin ?? null,
        job.end ?? null,
      );
    }
  }
}
