import { type DayType, type JobType } from './enums';
import { JsonProperty, jsonRecord } from './json-property';
import { DateSerializer } from './value-converters';

/** Another employee planned on the same project that day, with his numbers as the office wrote them. */
export class ScheduleCoworker extends jsonRecord({
  fullName: JsonProperty<string>({ name: 'full_name' }),
  phone: JsonProperty<string>(),
  /** Empty when he has no office phone. */
  officePhone: JsonProperty<string>({ name: 'office_phone' }),
}) {}

/** One planned job of a day: a company project, a custom job or a predefined entry (a day off, training). */
export class ScheduleJob extends jsonRecord({
  id: JsonProperty<number>(),
  type: JsonProperty<JobType>(),
  /** The text shown for the job. */
  text: JsonProperty<string>(),
  ctrNumber: JsonProperty<string>({ name: 'ctr_number' }),
  isContract: JsonProperty<boolean>({ name: 'is_contract' }),
  /** Rich text written by the office: shown through the sanitizer only. */
  instructions: JsonProperty<string>(),
  /** "HH:mm". */
  timeBegin: JsonProperty<string>({ name: 'time_begin' }),
  timeEnd: JsonProperty<string>({ name: 'time_end' }),
  /** Rich text written by the office: shown through the sanitizer only. */
  address: JsonProperty<string>(),
  coworkers: JsonProperty<ScheduleCoworker[]>({ target: () => ScheduleCoworker }),
}) {}

/** One day of a week's schedule with its jobs. */
export class ScheduleDay extends jsonRecord({
  dayType: JsonProperty<DayType>({ name: 'day_type' }),
  jobs: JsonProperty<ScheduleJob[]>({ target: () => ScheduleJob }),
  isWeekend: JsonProperty<boolean>({ name: 'is_weekend' }),
}) {
  /** A day made on the device: its weekend flag follows its day type (Sunday and Saturday). */
  static of(dayType: DayType, jobs: ScheduleJob[]): ScheduleDay {
    return Object.assign(new ScheduleDay(), { dayType, jobs, isWeekend: dayType === 1 || dayType === 7 });
  }
}

/** A weekly schedule of the company; only a published one holds the employee's days. */
export class Schedule extends jsonRecord({
  id: JsonProperty<number>(),
  /** The Sunday of the week. */
  startDate: JsonProperty<Date>({ name: 'start_date', serializer: DateSerializer, deserializer: DateSerializer }),
  endDate: JsonProperty<Date>({ name: 'end_date', serializer: DateSerializer, deserializer: DateSerializer }),
  isPublished: JsonProperty<boolean>({ name: 'is_published' }),
  /** The planned days; days without jobs are not listed. */
  data: JsonProperty<ScheduleDay[]>({ target: () => ScheduleDay }),
}) {}

/** One employee's planned days of a week, for the grid of everybody's schedules. */
export class EmployeeWeekSchedule extends jsonRecord({
  fullName: JsonProperty<string>({ name: 'full_name' }),
  scheduleDays: JsonProperty<ScheduleDay[]>({ name: 'schedule_days', target: () => ScheduleDay }),
}) {}
