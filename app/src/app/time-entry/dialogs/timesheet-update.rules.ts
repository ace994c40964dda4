import { compareValues, isNull, isNullOrEmpty } from '../../util';
import {
  Attachment,
  type DayType,
  type LoginDetails,
  type Timesheet,
  type TsCustomField,
  type TsLine,
  hoursToNumber,
} from '../../records';
import { BreakItem, type CustomFieldViewModel, TimesheetTask, breakBit } from '../builders';

/** The company's default start and end of the day, as "HH:mm" texts; empty without a company. */
export interface CompanyDayTimes {
  start: string | null;
  end: string | null;
}

/** A photo of the day as the dialog holds it, with the picture the line still carries for a photo never uploaded. */
export interface DayPhoto {
  attachment: Attachment;
  /** The line's own picture (a data URL) of a photo the server has not stored yet. */
  picture: string | null;
}

/** The company forces the hours of a day to be booked on activities (`forceTimeCategories` 1). */
export function isForcedActivities(login: LoginDetails | null | undefined): boolean {
  return hoursToNumber(login?.company?.options?.forceTimeCategories) === 1;
}

/** The day's default start and end of the company: those of a worker or, for office staff, of the office. */
export function companyDayTimes(login: LoginDetails | null | undefined): CompanyDayTimes {
  const options = login?.company?.options;
  if (!login?.company) return { start: null, end: null };
  const isWorker = hoursToNumber(login.user?.cieProfile?.isWorker) === 1;
  return isWorker
    ? { start: options?.workerDayBegin ?? null, end: options?.workerDayEnd ?? null }
    : { start: options?.officeDayBegin ?? null, end: options?.officeDayEnd ?? null };
}

/** Whether `candidate` is the edited line itself: the same record, or the same server id or device id. */
function isSameLine(candidate: TsLine, line: TsLine | null | undefined): boolean {
  if (!line) return false;
  if (candidate === line) return true;
  // Lines made on the device have no server id yet; two of them must not count as one.
  if (!isNullOrEmpty(line.id) && String(candidate.id) === String(line.id)) return true;
  return !isNullOrEmpty(line.mobileRefId) && candidate.mobileRefId === line.mobileRefId;
}

/** The `BreakType` bits that the other lines of the timesheet use on `day`. */
export function disabledBreaksOf(
  timesheet: Timesheet | null | undefined,
  line: TsLine | null | undefined,
  day: DayType,
): number {
  let bits = 0;
  for (const other of timesheet?.timesheetLines ?? []) {
    if (!other || isSameLine(other, line)) continue;
    for (const breaktime of other.breaks ?? []) {
      if (hoursToNumber(breaktime?.forDay) === day) bits |= breakBit(breaktime) ?? 0;
    }
  }
  return bits;
}

/** The stored breaks of `day` of the line as break items, ticked, with their times. */
export function dayBreakItems(line: TsLine | null | undefined, day: DayType): BreakItem[] {
  return (line?.breaks ?? [])
    .filter((breaktime) => hoursToNumber(breaktime?.forDay) === day)
    .map((breaktime) => BreakItem.fromBreaktime(breaktime))
    .filter((item): item is BreakItem => item !== null);
}

/** The bits of the kinds of `items`; 0 for none. */
export function breakBits(items: readonly BreakItem[]): number {
  return items.reduce((bits, item) => bits | item.breakType, 0);
}

/** The activities of `day` of the line as tasks, in the line's order. */
export function dayTasks(line: TsLine | null | undefined, day: DayType): TimesheetTask[] {
  return (line?.categories ?? [])
    .filter((category) => category?.forDay === `d${day}`)
    .map((category) => TimesheetTask.fromLineCategory(category));
}

/** One entry per custom-field definition, with the line's value of `day` (empty when it has none), by `order`. */
export function dayCustomFields(
  definitions: readonly (TsCustomField | null | undefined)[] | null | undefined,
  line: TsLine | null | undefined,
  day: DayType,
): CustomFieldViewModel[] {
  const values = (line?.customFields ?? []).filter((field) => hoursToNumber(field?.forDay) === day);
  return (definitions ?? [])
    .filter((definition): definition is TsCustomField => !isNull(definition))
    .map((definition) => {
      const id = hoursToNumber(definition.id);
      const stored = values.find((field) => hoursToNumber(field?.tsCustomFieldId) === id);
      return {
        tsCustomFieldId: id,
        order: definition.order,
        type: definition.type,
        label: definition.label,
        forDay: day,
        value: stored?.value ?? null,
      };
    })
    .sort((a, b) => compareValues(a.order ?? 0, b.order ?? 0));
}

/** The entries that hold a value: no value, an empty text, off and 0 are left out. */
export function filledCustomFields(entries: readonly CustomFieldViewModel[]): CustomFieldViewModel[] {
  return entries.filter((entry) => !isNullOrEmpty(entry.value));
}

/** Whether a toggle's value reads as on: on, or the 1 (or any other number but 0) that the line stores. */
export function isToggleOn(value: CustomFieldViewModel['value']): boolean {
  if (typeof value === 'boolean') return value;
  return hoursToNumber(value) !== 0;
}

/** The photos of `day` of the line, without their pictures, which a stored photo fetches when shown. */
export function dayPhotos(line: TsLine | null | undefined, day: DayType): DayPhoto[] {
  return (line?.photos ?? [])
    .filter((photo) => !isNull(photo) && hoursToNumber(photo.forDay) === day)
    .map((photo) => {
      const attachment = Object.assign(new Attachment(), { id: photo.photoId, details: photo.details });
      const content = photo.base64Contents ?? '';
      const picture = isNullOrEmpty(photo.photoId) && content.startsWith('data:image/') ? content : null;
      return { attachment, picture };
    });
}
