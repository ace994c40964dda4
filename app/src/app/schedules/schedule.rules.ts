import { DayType, JobType } from '../records/enums';
import { type EmployeeWeekSchedule, type Schedule, ScheduleDay, ScheduleJob } from '../records/schedule.records';
import { type ContactInfo } from '../ui/overlays/action-sheet.service';
import { addDays, isNullOrEmpty } from '../util';

/** The day types of a week, Sunday to Saturday. */
export const WEEK_DAY_TYPES: readonly DayType[] = [1, 2, 3, 4, 5, 6, 7];

/** The date of a day of the week that starts on `startDate`. */
export function dayDate(startDate: Date, dayType: DayType): Date {
  return addDays(startDate, dayType - 1);
}

/**
 * The days that the schedule screen lists: for each day type the schedule's day, else a made-up day holding one
 * predefined job with `toBeConfirmed` as its text. Made-up weekend days are left out, so weekdays always show
 * and weekend days only when planned.
 */
export function scheduleWeekDays(schedule: Schedule | null | undefined, toBeConfirmed: string): ScheduleDay[] {
  const planned = schedule?.data ?? [];
  const days: ScheduleDay[] = [];
  for (const dayType of WEEK_DAY_TYPES) {
    const day = planned.find((candidate) => candidate.dayType === dayType);
    if (day) {
      days.push(day);
      continue;
    }
    const job = Object.assign(new ScheduleJob(), { type: JobType.Predefined, text: toBeConfirmed });
    const madeUp = ScheduleDay.of(dayType, [job]);
    if (!madeUp.isWeekend) days.push(madeUp);
  }
  return days;
}

/** The job of the id and its day: the first day of the schedule whose jobs hold it. */
export function findScheduleJob(
  schedule: Schedule | null | undefined,
  jobId: number,
): { day: ScheduleDay; job: ScheduleJob } | undefined {
  for (const day of schedule?.data ?? []) {
    const job = day.jobs?.find((candidate) => candidate.id === jobId);
    if (job) return { day, job };
  }
  return undefined;
}

/** Letters and digits only: the number as it is dialled. */
export function dialledNumber(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^A-Za-z0-9]/g, '');
}

/** The numbers of a coworker for the call sheet: dialled with letters and digits only, shown as written. */
export function coworkerContact(coworker: { phone?: string | null; officePhone?: string | null }): ContactInfo {
  return {
    cellPhone: dialledNumber(coworker.phone),
    cellPhoneText: coworker.phone ?? '',
    officePhone: dialledNumber(coworker.officePhone),
    officePhoneText: coworker.officePhone ?? '',
  };
}

const ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/**
 * The words of an office rich text, for the map application: line breaks and paragraph ends become line breaks,
 * markup goes, the common character references are read. The result is never put into the page as markup.
 */
export function richTextToPlain(html: string | null | undefined): string {
  return (html ?? '')
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#x[0-9a-f]+|[a-z]+);/gi, (whole, name: string) => {
      if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(parseInt(name.slice(2), 16));
      if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/** A job of a project (a company project or a custom job), as opposed to a predefined entry. */
export function isProjectJob(job: ScheduleJob): boolean {
  return job.type === JobType.Contract || job.type === JobType.Custom;
}

/** The number of the day's jobs that are not predefined entries. */
export function projectJobCount(day: ScheduleDay | null | undefined): number {
  return (day?.jobs ?? []).filter((job) => job.type !== JobType.Predefined).length;
}

/** What a cell of the grid of everybody's schedules shows. */
export type DayCell =
  | { kind: 'blank' }
  | { kind: 'count'; count: number }
  | { kind: 'entry'; text: string }
  | { kind: 'job'; text: string };

/**
 * The cell of a day: blank without jobs; the count of project jobs when above one; the first job's text in bold
 * when no job is a project job; otherwise the first job's text. Counts and jobs open the preview.
 */
export function dayCell(day: ScheduleDay | null | undefined): DayCell {
  const jobs = day?.jobs ?? [];
  if (jobs.length === 0) return { kind: 'blank' };
  const count = jobs.filter(isProjectJob).length;
  if (count > 1) return { kind: 'count', count };
  const text = jobs[0]?.text ?? '';
  return count === 0 ? { kind: 'entry', text } : { kind: 'job', text };
}

/** An employee's week as seven days, Sunday to Saturday; a day without plan is an empty day. */
export function employeeWeek(schedule: EmployeeWeekSchedule): ScheduleDay[] {
  const planned = schedule.scheduleDays ?? [];
  return WEEK_DAY_TYPES.map((dayType) => planned.find((day) => day.dayType === dayType) ?? ScheduleDay.of(dayType, []));
}

/** The text meant for the user that a refused request carries, or nothing. */
export function serverMessageOf(error: unknown): string | undefined {
  const body = (error as { error?: unknown } | null | undefined)?.error;
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as Record<string, unknown>)['message_to_user'];
  return typeof message === 'string' && !isNullOrEmpty(message.trim()) ? message : undefined;
}
