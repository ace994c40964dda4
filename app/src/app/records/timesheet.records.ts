import { addDays, durationToHours, isNull, isNullOrEmpty } from '../util';
import { DayType, type Flag } from './enums';
import { Category, Contract, SubProject } from './project.records';
import { User } from './user.records';
import { JsonProperty, jsonRecord, type RecordType } from './json-property';
import { DateSerializer, TextSerializer } from './value-converters';

/** The translation key under which a banked-hours line is labelled. */
export const BANK_HOURS_LABEL_KEY = 'timesheetDetails.bankHoursLabel';

/** An amount of hours as the server sends it: a number, or a number written as text. */
export type HoursValue = number | string;

/** The seven days of a week, Sunday first. */
export const WEEK_DAYS: readonly DayType[] = [
  DayType.Sunday,
  DayType.Monday,
  DayType.Tuesday,
  DayType.Wednesday,
  DayType.Thursday,
  DayType.Friday,
  DayType.Saturday,
];

/**
 * The number an amount of hours stands for: a number as is, a number written as text converted; 0 for an empty
 * value and for anything that is not a number.
 */
export function hoursToNumber(value: unknown): number {
  if (isNullOrEmpty(value)) return 0;
  const number = typeof value === 'string' ? Number(value.trim()) : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/** The names of the five fields of one day of a `TsLine`. */
export interface TsLineDayFields {
  hours: `day${DayType}`;
  overtime: `day${DayType}Overtime`;
  comment: `day${DayType}Comment`;
  begin: `day${DayType}Begin`;
  end: `day${DayType}End`;
}

/** The fields of a line that hold the hours, overtime, comment, start and end of `day`. */
export function tsLineDayFields(day: DayType): TsLineDayFields {
  return {
    hours: `day${day}`,
    overtime: `day${day}Overtime`,
    comment: `day${day}Comment`,
    begin: `day${day}Begin`,
    end: `day${day}End`,
  };
}

/** The hours booked on one activity on one day of a line. */
export class TsLineCategory extends jsonRecord({
  id: JsonProperty<number>(),
  /** "d1" ... "d7". */
  forDay: JsonProperty<string>({ name: 'for_day' }),
  timesheetId: JsonProperty<number>({ name: 'timesheet_id' }),
  timesheetLineId: JsonProperty<number>({ name: 'tsline_id' }),
  /** Decimal hours written as text. */
  totalHours: JsonProperty<string>({ name: 'total_h' }),
  contractId: JsonProperty<string>({ name: 'contract_id', deserializer: TextSerializer }),
  customCatLabel: JsonProperty<string>({ name: 'customcat_label' }),
  cieId: JsonProperty<number>({ name: 'cie_id' }),
  /** The `Category` the hours are booked on. */
  timesheetCustomCatId: JsonProperty<number>({ name: 'tscustomcat_id' }),
  userId: JsonProperty<number>({ name: 'user_id' }),
}) {}

/** One break of one day of a line. */
export class Breaktime extends jsonRecord({
  /** 1 before noon, 2 the lunch break, 3 any other break. */
  order: JsonProperty<number>(),
  forDay: JsonProperty<DayType>({ name: 'for_day' }),
  /** Minutes; negative for a break not taken, which adds time. */
  totalMinutes: JsonProperty<number>({ name: 'total_minutes' }),
  timesheetLineId: JsonProperty<number>({ name: 'tsline_id' }),
  /** False for the lunch break only. */
  isPaid: JsonProperty<boolean>({ name: 'is_paid' }),
  timeStart: JsonProperty<Date>({ name: 'time_start', serializer: DateSerializer, deserializer: DateSerializer }),
  timeEnd: JsonProperty<Date>({ name: 'time_end', serializer: DateSerializer, deserializer: DateSerializer }),
}) {}

/** The value of one custom field on one day of a line. */
export class TsLineCustomField extends jsonRecord({
  forDay: JsonProperty<DayType>({ name: 'for_day' }),
  tsCustomFieldId: JsonProperty<number>({ name: 'tscustomfield_id' }),
  /** A text, or 1 / 0 for a yes/no field. */
  value: JsonProperty<string | number>(),
}) {}

/** One photo of one day of a line. */
export class TsLinePhoto extends jsonRecord({
  /** Empty for a photo the server has not stored yet. */
  photoId: JsonProperty<number>({ name: 'photo_id' }),
  /** The image in Base64; empty for a stored photo whose image is fetched when shown. */
  base64Contents: JsonProperty<string>({ name: 'photo_base64' }),
  details: JsonProperty<string>(),
  forDay: JsonProperty<DayType>({ name: 'for_day' }),
}) {}

/** The definition of a custom field of timesheet lines. */
export class TsCustomField extends jsonRecord({
  id: JsonProperty<number>(),
  /** Display order. */
  order: JsonProperty<number>(),
  /** Kind of input ("text", "toggle"). */
  type: JsonProperty<string>(),
  label: JsonProperty<string>(),
}) {}

/** What a `WeekDayInfo` is made from; every value may be left out. */
export type WeekDayInfoInit = Partial<
  Pick<
    WeekDayInfo,
    | 'dayType'
    | 'date'
    | 'workHours'
    | 'overtime'
    | 'startTime'
    | 'endTime'
    | 'categories'
    | 'text'
    | 'comment'
    | 'breaks'
  >
>;

/**
 * One day of a line as the screens show it (computed from the line, never sent), or one activity of such a day
 * (`text` and `workHours` only). Hours are decimal numbers, 0 when the day holds none; start and end are decimal
 * hours after midnight.
 */
export class WeekDayInfo {
  dayType: DayType | null = null;
  date: Date | null = null;
  workHours = 0;
  overtime = 0;
  startTime: number | null = null;
  endTime: number | null = null;
  /** The activities of the day, each with `text` and `workHours`. */
  categories: WeekDayInfo[] = [];
  /** The label of an activity entry. */
  text: string | null = null;
  /** The day's comment. */
  comment: string | null = null;
  /** The day's breaks. */
  breaks: Breaktime[] = [];

  constructor(init: WeekDayInfoInit = {}) {
    Object.assign(this, init);
  }

  /** A Saturday or a Sunday; read from the date when the day has no `dayType`. */
  get isWekeend(): boolean {
    if (!isNull(this.dayType)) return this.dayType === DayType.Sunday || this.dayType === DayType.Saturday;
    const weekday = this.date?.getDay();
    return weekday === 0 || weekday === 6;
  }

  /** The day holds hours: regular hours, overtime or hours on an activity. A day of times or a comment alone has none. */
  get hasEntry(): boolean {
    return this.workHours !== 0 || this.overtime !== 0 || this.categories.some((category) => category.workHours !== 0);
  }

  /**
   * Clearing the day would remove something: hours, activities, a start or end time, a comment or a break. Photos
   * and custom-field values stay when a day is cleared, so they alone do not make it deletable. Whether the day is
   * locked by a review is the screen's concern.
   */
  get deletable(): boolean {
    return (
      this.hasEntry ||
      this.categories.length > 0 ||
      !isNull(this.startTime) ||
      !isNull(this.endTime) ||
      !isNullOrEmpty(this.comment) ||
      this.breaks.length > 0
    );
  }
}

/** One line of a timesheet: the hours of one project (or of the banked hours) for each day of the week. */
export class TsLine extends jsonRecord({
  /** Empty for a line made on the device. */
  id: JsonProperty<number>(),
  createdAt: JsonProperty<Date>({ name: 'created_at', serializer: DateSerializer, deserializer: DateSerializer }),
  updatedAt: JsonProperty<Date>({ name: 'updated_at', serializer: DateSerializer, deserializer: DateSerializer }),
  isOriginal: JsonProperty<number>({ name: 'is_original' }),
  permissionCtrNo: JsonProperty<string>({ name: 'perm_ctr_number' }),
  permissionCtrLabel: JsonProperty<string>({ name: 'perm_ctr_label' }),
  /** Label of a project typed in by the user. */
  customCtr: JsonProperty<string>({ name: 'custom_ctr' }),
  day1: JsonProperty<HoursValue>({ name: 'd1' }),
  day1Overtime: JsonProperty<HoursValue>({ name: 'd1_ov' }),
  day2: JsonProperty<HoursValue>({ name: 'd2' }),
  day2Overtime: JsonProperty<HoursValue>({ name: 'd2_ov' }),
  day3: JsonProperty<HoursValue>({ name: 'd3' }),
  day3Overtime: JsonProperty<HoursValue>({ name: 'd3_ov' }),
  day4: JsonProperty<HoursValue>({ name: 'd4' }),
  day4Overtime: JsonProperty<HoursValue>({ name: 'd4_ov' }),
  day5: JsonProperty<HoursValue>({ name: 'd5' }),
  day5Overtime: JsonProperty<HoursValue>({ name: 'd5_ov' }),
  day6: JsonProperty<HoursValue>({ name: 'd6' }),
  day6Overtime: JsonProperty<HoursValue>({ name: 'd6_ov' }),
  day7: JsonProperty<HoursValue>({ name: 'd7' }),
  day7Overtime: JsonProperty<HoursValue>({ name: 'd7_ov' }),
  timsheetId: JsonProperty<number>({ name: 'timesheet_id' }),
  /** The project's id as text; null for banked hours. */
  contractId: JsonProperty<string>({ name: 'contract_id', deserializer: TextSerializer }),
  subProjectId: JsonProperty<string>({ name: 'subproject_id', deserializer: TextSerializer }),
  subProject: JsonProperty<SubProject>({ name: 'subproject', target: (): RecordType<SubProject> => SubProject }),
  /** The Sunday that starts the week. */
  startDate: JsonProperty<Date>({ name: 'startdate', serializer: DateSerializer, deserializer: DateSerializer }),
  isOfficial: JsonProperty<number>({ name: 'is_official' }),
  /** The week's total as the server computed it. */
  sumWeek: JsonProperty<HoursValue>({ name: 'sum_week' }),
  userId: JsonProperty<number>({ name: 'user_id' }),
  day1Comment: JsonProperty<string>({ name: 'd1_comment' }),
  day2Comment: JsonProperty<string>({ name: 'd2_comment' }),
  day3Comment: JsonProperty<string>({ name: 'd3_comment' }),
  day4Comment: JsonProperty<string>({ name: 'd4_comment' }),
  day5Comment: JsonProperty<string>({ name: 'd5_comment' }),
  day6Comment: JsonProperty<string>({ name: 'd6_comment' }),
  day7Comment: JsonProperty<string>({ name: 'd7_comment' }),
  /** Start and end of work, "HH:mm". */
  day1Begin: JsonProperty<string>({ name: 'd1_begin' }),
  day1End: JsonProperty<string>({ name: 'd1_end' }),
  day2Begin: JsonProperty<string>({ name: 'd2_begin' }),
  day2End: JsonProperty<string>({ name: 'd2_end' }),
  day3Begin: JsonProperty<string>({ name: 'd3_begin' }),
  day3End: JsonProperty<string>({ name: 'd3_end' }),
  day4Begin: JsonProperty<string>({ name: 'd4_begin' }),
  day4End: JsonProperty<string>({ name: 'd4_end' }),
  day5Begin: JsonProperty<string>({ name: 'd5_begin' }),
  day5End: JsonProperty<string>({ name: 'd5_end' }),
  day6Begin: JsonProperty<string>({ name: 'd6_begin' }),
  day6End: JsonProperty<string>({ name: 'd6_end' }),
  day7Begin: JsonProperty<string>({ name: 'd7_begin' }),
  day7End: JsonProperty<string>({ name: 'd7_end' }),
  /** The device's identifier of the line, by which the device and the server match their copies. */
  mobileRefId: JsonProperty<string>({ name: 'mobile_refid' }),
  approvedBy: JsonProperty<string>({ name: 'approved_by' }),
  /** The last day up to which the line is approved. */
  approvedUntilDay: JsonProperty<DayType>({ name: 'approved_until_day' }),
  categories: JsonProperty<TsLineCategory[]>({ target: () => TsLineCategory }),
  breaks: JsonProperty<Breaktime[]>({ target: () => Breaktime }),
  customFields: JsonProperty<TsLineCustomField[]>({ name: 'customfields', target: () => TsLineCustomField }),
  hourlyRate: JsonProperty<number>({ name: 'hourly_rate' }),
  hasNonOriginal: JsonProperty<number>({ name: 'has_nonoriginal' }),
  /** 1 for a line of banked hours. */
  isBankHours: JsonProperty<Flag>({ name: 'is_bankedhours' }),
  photos: JsonProperty<TsLinePhoto[]>({ target: () => TsLinePhoto }),
}) {
  /** Whether this is a line of banked hours (`isBankHours` 1, or true). */
  get isBankHoursLine(): boolean {
    return hoursToNumber(this.isBankHours) === 1;
  }

  /**
   * The project's label: the translation key of banked hours for a banked-hours line; otherwise the company
   * project's label, or the typed label when that is empty, after the sub-project's label and " - " when the line
   * has a sub-project with a label.
   */
  get projectLabel(): string {
    if (this.isBankHoursLine) return BANK_HOURS_LABEL_KEY;
    const label = (isNullOrEmpty(this.permissionCtrLabel) ? this.customCtr : this.permissionCtrLabel) ?? '';
    const subProjectLabel = this.subProject?.label;
    return isNullOrEmpty(subProjectLabel) ? label : `${subProjectLabel} - ${label}`;
  }

  /** The company project's number. */
  get projectNo(): string | null | undefined {
    return this.permissionCtrNo;
  }

  /** Regular hours and overtime of the seven days. */
  get totalSumWeek(): number {
    return WEEK_DAYS.reduce((sum, day) => sum + this.hoursOf(day) + this.overtimeOf(day), 0);
  }

  /** Overtime of the seven days. */
  get totalOverTime(): number {
    return WEEK_DAYS.reduce((sum, day) => sum + this.overtimeOf(day), 0);
  }

  /** The seven days, Sunday first. */
  get weekInfo(): WeekDayInfo[] {
    const start = this.startDate instanceof Date ? this.startDate : null;
    return WEEK_DAYS.map((day) => {
      const fields = tsLineDayFields(day);
      return new WeekDayInfo({
        dayType: day,
        date: start && addDays(start, day - 1),
        workHours: this.hoursOf(day),
        overtime: this.overtimeOf(day),
        startTime: durationToHours(this[fields.begin]),
        endTime: durationToHours(this[fields.end]),
        categories: (this.categories ?? [])
          .filter((category) => category?.forDay === `d${day}`)
          .map(
            (category) =>
              new WeekDayInfo({ text: category.customCatLabel, workHours: hoursToNumber(category.totalHours) }),
          ),
        comment: this[fields.comment] ?? null,
        breaks: (this.breaks ?? []).filter((entry) => hoursToNumber(entry?.forDay) === day),
      });
    });
  }

  /** Regular hours of the seven days, overtime not included. */
  get totalWorkHours(): number {
    return this.weekInfo.reduce((sum, day) => sum + day.workHours, 0);
  }

  /** The regular hours of `day` as a number. */
  hoursOf(day: DayType): number {
    return hoursToNumber(this[tsLineDayFields(day).hours]);
  }

  /** The overtime of `day` as a number. */
  overtimeOf(day: DayType): number {
    return hoursToNumber(this[tsLineDayFields(day).overtime]);
  }
}

/** One user's week, Sunday to Saturday, made of lines. */
export class Timesheet extends jsonRecord({
  /** Empty for a timesheet the server has not stored yet. */
  id: JsonProperty<number>(),
  createdAt: JsonProperty<Date>({ name: 'created_at', serializer: DateSerializer, deserializer: DateSerializer }),
  updatedAt: JsonProperty<Date>({ name: 'updated_at', serializer: DateSerializer, deserializer: DateSerializer }),
  /** Whole seconds since the Unix epoch of the last change; decides merges. */
  updatedAtTimestamp: JsonProperty<number>({ name: 'updated_at_timestamp' }),
  userId: JsonProperty<number>({ name: 'user_id' }),
  /** The Sunday that starts the week. */
  startDate: JsonProperty<Date>({ name: 'startdate', serializer: DateSerializer, deserializer: DateSerializer }),
  workerMessage: JsonProperty<string>({ name: 'worker_message' }),
  isOfficial: JsonProperty<number>({ name: 'is_official' }),
  userLocked: JsonProperty<number>({ name: 'user_locked' }),
  /** 1 once the worker has sent it. */
  isSent: JsonProperty<number>({ name: 'is_sent' }),
  lastModifiedBy: JsonProperty<number>({ name: 'last_modified_by' }),
  timesheetLines: JsonProperty<TsLine[]>({ name: 'tslines', target: () => TsLine }),
  /** 1 while the device holds changes the server has not accepted. */
  toBeSync: JsonProperty<number>({ name: 'to_be_sync' }),
  signatureBase64: JsonProperty<string>({ name: 'signature_base64' }),
  /** When a reviewer sent it back to its worker; empty once the worker sends it again. */
  givenBackAt: JsonProperty<Date>({ name: 'given_back_at', serializer: DateSerializer, deserializer: DateSerializer }),
  /** The reviewer's reason for sending it back, kept until the worker sends it again. */
  giveBackMessage: JsonProperty<string>({ name: 'give_back_message' }),
}) {
  /** Regular hours and overtime of every line. */
  get totalWeekHours(): number {
    return (this.timesheetLines ?? []).reduce((sum, line) => sum + (line?.totalSumWeek ?? 0), 0);
  }

  /** Overtime of every line. */
  get totalOverTime(): number {
    return (this.timesheetLines ?? []).reduce((sum, line) => sum + (line?.totalOverTime ?? 0), 0);
  }

  /** Regular hours of every line. */
  get totalWeek(): number {
    return this.totalWeekHours - this.totalOverTime;
  }
}

/** The answer of the timesheet list calls: the timesheets with what their screens need. */
export class TimesheetsInfo extends jsonRecord({
  timesheets: JsonProperty<Timesheet[]>({ target: () => Timesheet }),
  categories: JsonProperty<Category[]>({ target: () => Category }),
  contracts: JsonProperty<Contract[]>({ name: 'ctrlist', target: (): RecordType<Contract> => Contract }),
  /** The version of the project list; `contracts` is null when it is the version the request named. */
  contractsVersion: JsonProperty<string>({ name: 'ctrlist_version' }),
  user: JsonProperty<User>({ target: (): RecordType<User> => User }),
  tsCustomFields: JsonProperty<TsCustomField[]>({ name: 'tscustomfields', target: () => TsCustomField }),
}) {}
