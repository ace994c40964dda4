import type { Db } from '../db/database.js';
import type { AuthUser } from './accounts.js';
import { HttpError, forbidden, notFound } from './errors.js';
import { PERMISSION, hasPermission } from './rights.js';
import { addDays, toShortDate } from './time.js';

/** The kinds of a schedule job, as the app names them. */
export const JOB_TYPE = { contract: 1, custom: 2, predefined: 3 } as const;

/** A coworker of a project job: another employee planned on the same project that day. */
export interface CoworkerWire {
  full_name: string;
  phone: string;
  office_phone: string;
}

/** One job of an employee's day. */
export interface ScheduleJobWire {
  id: number;
  type: number;
  text: string;
  ctr_number: string | null;
  is_contract: boolean;
  instructions: string | null;
  time_begin: string | null;
  time_end: string | null;
  address: string | null;
  coworkers: CoworkerWire[];
}

/** One planned day of an employee: only days with jobs are sent. */
export interface ScheduleDayWire {
  day_type: number;
  is_weekend: boolean;
  jobs: ScheduleJobWire[];
}

/** A week of the company's schedules; `data` (the caller's days) only when it is published. */
export interface ScheduleWire {
  id: number;
  start_date: string;
  end_date: string;
  is_published: boolean;
  data?: ScheduleDayWire[];
}

/** One employee's planned days of a week, for the grid of everybody's schedules. */
export interface EmployeeWeekScheduleWire {
  user_id: number;
  full_name: string;
  schedule_days: ScheduleDayWire[];
}

interface ScheduleRow {
  id: number;
  start_date: string;
  is_published: number;
}

interface JobRow {
  id: number;
  user_id: number;
  day: number;
  type: number;
  project_id: number | null;
  ctr_number: string | null;
  text: string;
  instructions: string | null;
  address: string | null;
  time_begin: string | null;
  time_end: string | null;
}

interface PlannedPersonRow {
  day: number;
  project_id: number;
  user_id: number;
  full_name: string;
  phone: string | null;
  office_phone: string | null;
}

/** Sunday and Saturday. */
function isWeekend(dayType: number): boolean {
  return dayType === 1 || dayType === 7;
}

function endDate(startDate: string): string {
  const [y, m, d] = startDate.split('-').map(Number);
  return toShortDate(addDays(new Date(y ?? 0, (m ?? 1) - 1, d ?? 1), 6));
}

function notPublished(): HttpError {
  return new HttpError(404, 'schedule_not_published', 'This schedule is not published yet.');
}

/** The jobs of a schedule (of one employee, or of everybody), in day and planned order. */
function scheduleJobs(db: Db, scheduleId: number, userId?: number): JobRow[] {
  return db
    .prepare<[number, number | null, number | null], JobRow>(
      `SELECT j.id, j.user_id, j.day, j.type, j.project_id, p.ctr_number, j.text, j.instructions, j.address,
              j.time_begin, j.time_end
         FROM schedule_jobs j
         LEFT JOIN projects p ON p.id = j.project_id
        WHERE j.schedule_id = ? AND (? IS NULL OR j.user_id = ?)
        ORDER BY j.day, j.position, j.id`,
    )
    .all(scheduleId, userId ?? null, userId ?? null);
}

/** Everybody planned on a project job of the schedule, by day and project, in name order. */
function plannedPeople(db: Db, scheduleId: number): Map<string, PlannedPersonRow[]> {
  const rows = db
    .prepare<[number, number], PlannedPersonRow>(
      `SELECT DISTINCT j.day, j.project_id, u.id AS user_id, u.first_name || ' ' || u.last_name AS full_name,
              u.phone, cp.office_phone
         FROM schedule_jobs j
         JOIN users u ON u.id = j.user_id
         LEFT JOIN cie_profiles cp ON cp.user_id = u.id
        WHERE j.schedule_id = ? AND j.type = ? AND j.project_id IS NOT NULL
        ORDER BY u.first_name, u.last_name, u.id`,
    )
    .all(scheduleId, JOB_TYPE.contract);
  const byDayAndProject = new Map<string, PlannedPersonRow[]>();
  for (const row of rows) {
    const key = `${row.day}/${row.project_id}`;
    byDayAndProject.set(key, [...(byDayAndProject.get(key) ?? []), row]);
  }
  return byDayAndProject;
}

/** The jobs grouped into the days that hold any, each project job with its coworkers. */
function toDays(jobs: JobRow[], people: Map<string, PlannedPersonRow[]>): ScheduleDayWire[] {
  const days = new Map<number, ScheduleDayWire>();
  for (const job of jobs) {
    const isContract = job.type === JOB_TYPE.contract;
    const coworkers =
      isContract && job.project_id !== null
        ? (people.get(`${job.day}/${job.project_id}`) ?? [])
            .filter((person) => person.user_id !== job.user_id)
            .map((person) => ({
              full_name: person.full_name,
              phone: person.phone ?? '',
              office_phone: person.office_phone ?? '',
            }))
        : [];
    let day = days.get(job.day);
    if (!day) {
      day = { day_type: job.day, is_weekend: isWeekend(job.day), jobs: [] };
      days.set(job.day, day);
    }
    day.jobs.push({
      id: job.id,
      type: job.type,
      text: job.text,
      ctr_number: isContract ? job.ctr_number : null,
      is_contract: isContract,
      instructions: job.instructions,
      time_begin: job.time_begin,
      time_end: job.time_end,
      address: job.address,
      coworkers,
    });
  }
  return [...days.values()];
}

function toWire(db: Db, row: ScheduleRow, userId: number): ScheduleWire {
  const schedule: ScheduleWire = {
    id: row.id,
    start_date: row.start_date,
    end_date: endDate(row.start_date),
    is_published: row.is_published === 1,
  };
  // A week still being planned is listed, but what it holds is not the employees' to see yet.
  if (row.is_published === 1) schedule.data = toDays(scheduleJobs(db, row.id, userId), plannedPeople(db, row.id));
  return schedule;
}

/** The weeks of the caller's company, newest first, each published one with the caller's own days. */
export function listUserSchedules(db: Db, user: AuthUser): ScheduleWire[] {
  return db
    .prepare<[number], ScheduleRow>(
      'SELECT id, start_date, is_published FROM schedules WHERE company_id = ? ORDER BY start_date DESC',
    )
    .all(user.companyId)
    .map((row) => toWire(db, row, user.userId));
}

/** One published week of the caller's company with the caller's days; another company's week is not found. */
export function userSchedule(db: Db, user: AuthUser, id: number): ScheduleWire {
  const row = db
    .prepare<[number, number], ScheduleRow>(
      'SELECT id, start_date, is_published FROM schedules WHERE id = ? AND company_id = ?',
    )
    .get(id, user.companyId);
  if (!row) throw notFound('This schedule was not found.');
  if (row.is_published !== 1) throw notPublished();
  return toWire(db, row, user.userId);
}

/**
 * Everybody's days of the company's published week that starts on `startDate`: every active worker of the company
 * and anybody else planned that week, in name order. Needs `schedule_special_access`.
 */
export function fullWeekSchedules(db: Db, user: AuthUser, startDate: string): EmployeeWeekScheduleWire[] {
  if (!hasPermission(user, PERMISSION.scheduleSpecialAccess)) {
    throw forbidden("You are not allowed to see the other employees' schedules.");
  }
  const row = db
    .prepare<[number, string], ScheduleRow>(
      'SELECT id, start_date, is_published FROM schedules WHERE company_id = ? AND start_date = ?',
    )
    .get(user.companyId, startDate);
  if (!row) throw notFound('There is no schedule for this week.');
  if (row.is_published !== 1) throw notPublished();

  const employees = db
    .prepare<[number, number], { user_id: number; full_name: string }>(
      `SELECT u.id AS user_id, u.first_name || ' ' || u.last_name AS full_name
         FROM users u
         JOIN cie_profiles cp ON cp.user_id = u.id
        WHERE cp.company_id = ? AND u.is_active = 1
          AND (cp.is_worker = 1 OR u.id IN (SELECT user_id FROM schedule_jobs WHERE schedule_id = ?))
        ORDER BY u.first_name, u.last_name, u.id`,
    )
    .all(user.companyId, row.id);
  const people = plannedPeople(db, row.id);
  const jobs = scheduleJobs(db, row.id);
  return employees.map((employee) => ({
    user_id: employee.user_id,
    full_name: employee.full_name,
    schedule_days: toDays(
      jobs.filter((job) => job.user_id === employee.user_id),
      people,
    ),
  }));
}
