import { JsonProperty, jsonRecord } from './json-property';
import { type HoursValue, Timesheet } from './timesheet.records';

/** An employee whose timesheet a post for several employees could not save, with the reason. */
export class FailedTimesheetUser extends jsonRecord({
  userId: JsonProperty<number>({ name: 'user_id' }),
  code: JsonProperty<string>(),
  messageToUser: JsonProperty<string>({ name: 'message_to_user' }),
}) {}

/** The answer of a post for several employees: who was saved, and who was not. */
export class MultipleTimesheetsResult extends jsonRecord({
  successUsers: JsonProperty<number[]>({ name: 'success_users' }),
  failedUsers: JsonProperty<FailedTimesheetUser[]>({ name: 'failed_users', target: () => FailedTimesheetUser }),
}) {}

/** A timesheet line waiting for review, as the reviewer's list shows it. */
export class TimesheetReviews extends jsonRecord({
  tsLineId: JsonProperty<number>({ name: 'ts_line_id' }),
  /** The line's timesheet: its `id`, `userId`, `startDate` and `workerMessage`. */
  timesheet: JsonProperty<Timesheet>({ target: () => Timesheet }),
  userFullName: JsonProperty<string>({ name: 'user_full_name' }),
  /** Display text of the project. */
  project: JsonProperty<string>(),
  /** Hours and overtime of Sunday ... Saturday. */
  day1: JsonProperty<HoursValue>(),
  day2: JsonProperty<HoursValue>(),
  day3: JsonProperty<HoursValue>(),
  day4: JsonProperty<HoursValue>(),
  day5: JsonProperty<HoursValue>(),
  day6: JsonProperty<HoursValue>(),
  day7: JsonProperty<HoursValue>(),
  totalHours: JsonProperty<HoursValue>({ name: 'total_hours' }),
}) {}
