/*
 * Turns a timesheet held on the device into the request form the server receives. The mapping runs
 * from the top down: the timesheet maps its lines, and each line maps its categories, breaks,
 * custom fields and photos. Four small helpers set how missing data is treated: text and hours
 * become null, dates are formatted or become null, and lists lose their empty entries. Values
 * copied without a helper stay undefined when missing, and so drop out of the JSON. The mappings
 * build new objects and leave their source records unchanged.
 */
import { isNull, toApiDateTime, toShortDate } from '../util';
import { JsonProperty, jsonRecord } from './json-property';
import {
  type Breaktime,
  type HoursValue,
  type Timesheet,
  type TsLine,
  type TsLineCategory,
  type TsLineCustomField,
  type TsLinePhoto,
} from './timesheet.records';

/** The activity hours of a day in the form the server receives; no `id`. */
export class TsLineCategoryRequest extends jsonRecord({
  cie_id: JsonProperty<number | null>(),
  contract_id: JsonProperty<string | null>(),
  customcat_label: JsonProperty<string | null>(),
  for_day: JsonProperty<string | null>(),
  timesheet_id: JsonProperty<number | null>(),
  total_h: JsonProperty<string | null>(),
  tscustomcat_id: JsonProperty<number | null>(),
  tsline_id: JsonProperty<number | null>(),
  user_id: JsonProperty<number | null>(),
}) {}

/** A break in the form the server receives. */
export class BreaktimeRequest extends jsonRecord({
  for_day: JsonProperty<number | null>(),
  is_paid: JsonProperty<boolean | null>(),
  order: JsonProperty<number | null>(),
  time_end: JsonProperty<string | null>(),
  time_start: JsonProperty<string | null>(),
  total_minutes: JsonProperty<number | null>(),
  tsline_id: JsonProperty<number | null>(),
}) {}

/** A custom-field value in the form the server receives; the day is sent as text. */
export class TsLineCustomFieldRequest extends jsonRecord({
  for_day: JsonProperty<string | null>(),
  tscustomfield_id: JsonProperty<number | null>(),
  value: JsonProperty<string | number | null>(),
}) {}

/** A photo in the form the server receives. */
export class TsLinePhotoRequest extends jsonRecord({
  for_day: JsonProperty<number | null>(),
  photo_base64: JsonProperty<string | null>(),
  photo_id: JsonProperty<number | null>(),
  details: JsonProperty<string | null>(),
}) {}

/** A timesheet line in the form the server receives. */
export class TsLineRequest extends jsonRecord({
  id: JsonProperty<number | null>(),
  created_at: JsonProperty<string | null>(),
  updated_at: JsonProperty<string | null>(),
  is_original: JsonProperty<number | null>(),
  perm_ctr_number: JsonProperty<string | null>(),
  perm_ctr_label: JsonProperty<string | null>(),
  custom_ctr: JsonProperty<string | null>(),
  d1: JsonProperty<HoursValue | null>(),
  d1_ov: JsonProperty<HoursValue | null>(),
  d2: JsonProperty<HoursValue | null>(),
  d2_ov: JsonProperty<HoursValue | null>(),
  d3: JsonProperty<HoursValue | null>(),
  d3_ov: JsonProperty<HoursValue | null>(),
  d4: JsonProperty<HoursValue | null>(),
  d4_ov: JsonProperty<HoursValue | null>(),
  d5: JsonProperty<HoursValue | null>(),
  d5_ov: JsonProperty<HoursValue | null>(),
  d6: JsonProperty<HoursValue | null>(),
  d6_ov: JsonProperty<HoursValue | null>(),
  d7: JsonProperty<HoursValue | null>(),
  d7_ov: JsonProperty<HoursValue | null>(),
  timesheet_id: JsonProperty<number | null>(),
  contract_id: JsonProperty<string | null>(),
  subproject_id: JsonProperty<string | null>(),
  startdate: JsonProperty<string | null>(),
  is_official: JsonProperty<number | null>(),
  sum_week: JsonProperty<number | null>(),
  user_id: JsonProperty<number | null>(),
  d1_comment: JsonProperty<string | null>(),
  d2_comment: JsonProperty<string | null>(),
  d3_comment: JsonProperty<string | null>(),
  d4_comment: JsonProperty<string | null>(),
  d5_comment: JsonProperty<string | null>(),
  d6_comment: JsonProperty<string | null>(),
  d7_comment: JsonProperty<string | null>(),
  d1_begin: JsonProperty<string | null>(),
  d1_end: JsonProperty<string | null>(),
  d2_begin: JsonProperty<string | null>(),
  d2_end: JsonProperty<string | null>(),
  d3_begin: JsonProperty<string | null>(),
  d3_end: JsonProperty<string | null>(),
  d4_begin: JsonProperty<string | null>(),
  d4_end: JsonProperty<string | null>(),
  d5_begin: JsonProperty<string | null>(),
  d5_end: JsonProperty<string | null>(),
  d6_begin: JsonProperty<string | null>(),
  d6_end: JsonProperty<string | null>(),
  d7_begin: JsonProperty<string | null>(),
  d7_end: JsonProperty<string | null>(),
  mobile_refid: JsonProperty<string | null>(),
  approved_by: JsonProperty<string | null>(),
  categories: JsonProperty<TsLineCategoryRequest[]>(),
  breaks: JsonProperty<BreaktimeRequest[]>(),
  customfields: JsonProperty<TsLineCustomFieldRequest[]>(),
  hourly_rate: JsonProperty<number | null>(),
  has_nonoriginal: JsonProperty<number | null>(),
  is_bankedhours: JsonProperty<number | boolean | null>(),
  photos: JsonProperty<TsLinePhotoRequest[]>(),
}) {}

/** A timesheet in the form the server receives; the server knows it by user and week. */
export class TimesheetRequest extends jsonRecord({
  created_at: JsonProperty<string | null>(),
  updated_at: JsonProperty<string | null>(),
  updated_at_timestamp: JsonProperty<number | null>(),
  user_id: JsonProperty<number | null>(),
  startdate: JsonProperty<string | null>(),
  worker_message: JsonProperty<string | null>(),
  is_official: JsonProperty<number | null>(),
  user_locked: JsonProperty<number | null>(),
  is_sent: JsonProperty<number | null>(),
  last_modified_by: JsonProperty<number | null>(),
  tslines: JsonProperty<TsLineRequest[]>(),
  to_be_sync: JsonProperty<number | null>(),
  signature_base64: JsonProperty<string | null>(),
}) {}

// The request's rules for one value. Copied: unchanged, so that a missing value sends no member. Empty to null:
// a missing value is sent as null, any other (0 and the empty text too) unchanged.
function orNull<T>(value: T | null | undefined): T | null {
  // A truthiness test would not do here: 0 hours entered for a day would turn into null and read
  // as a day without data.
  return isNull(value) ? null : value;
}

/**
 * Used for each date-time of the request except the timesheet's week start. A missing date gives
 * null rather than undefined, so the member is still present in the JSON.
 */
function apiDateTime(date: Date | null | undefined): string | null {
  // An invalid `Date` object passes `instanceof`, so its time is tested for NaN as well; both
  // checks come before the formatting, which then only receives a real date.
  return date instanceof Date && !Number.isNaN(date.getTime()) ? toApiDateTime(date) : null;
}

/**
 * Same rule as for date-times, but without the time of day: a week that starts on 8 March 2026
 * gives '2026-03-08'.
 */
function shortDate(date: Date | null | undefined): string | null {
  // `timesheetWeekKey` applies the same checks and the same `toShortDate`, so the week start sent
  // equals the key under which the device knows the timesheet. Change the two together, or a
  // timesheet would no longer match its own week.
  return date instanceof Date && !Number.isNaN(date.getTime()) ? toShortDate(date) : null;
}

/**
 * Lets the mappings below run without null checks of their own: a missing list becomes an empty
 * one, and entries that are null or undefined are dropped. The order of the rest is kept, so [a,
 * null, b] gives [a, b].
 */
function present<T>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
  // The fallback makes a line without breaks send `breaks: []` rather than no member. `filter`
  // returns a new array, so the list held by the record is not altered.
  return (list ?? []).filter((entry): entry is T => !isNull(entry));
}

/**
 * Passed directly to `map`, like the other mappings of this kind, which also hands over the index
 * and the array. It takes one parameter, so these are ignored; an optional second parameter added
 * later would receive the index.
 */
function categoryRequest(category: TsLineCategory): TsLineCategoryRequest {
  // All values are copied as they are: the day stays in its 'd2' form and the hours stay text,
  // such as '6'. The category's own `id` is not carried over.
  return Object.assign(new TsLineCategoryRequest(), {
    cie_id: category.cieId,
    contract_id: category.contractId,
    customcat_label: category.customCatLabel,
    for_day: category.forDay,
    timesheet_id: category.timesheetId,
    total_h: category.totalHours,
    tscustomcat_id: category.timesheetCustomCatId,
    tsline_id: category.timesheetLineId,
    user_id: category.userId,
  });
}

/**
 * The two times follow another rule than the rest: a break without a start sends `time_start:
 * null`, whereas one without minutes sends no `total_minutes` at all.
 */
function breakRequest(entry: Breaktime): BreaktimeRequest {
  // `total_minutes` keeps its sign, since a negative number stands for a break not taken. It is
  // not recalculated from the two times, so whoever changes a time must also update the minutes.
  return Object.assign(new BreaktimeRequest(), {
    for_day: entry.forDay,
    is_paid: entry.isPaid,
    order: entry.order,
    time_end: apiDateTime(entry.timeEnd),
    time_start: apiDateTime(entry.timeStart),
    total_minutes: entry.totalMinutes,
    tsline_id: entry.timesheetLineId,
  });
}

/**
 * The only nested mapping that changes the type of a value: the record holds the day as a number,
 * and the request carries it as text.
 */
function customFieldRequest(field: TsLineCustomField): TsLineCustomFieldRequest {
  // Day 2 becomes '2'. The null check is needed because `String(null)` would give the text 'null';
  // a missing day passes through unchanged instead. The field's value keeps its type, so a yes/no
  // field still sends the number 1 or 0.
  return Object.assign(new TsLineCustomFieldRequest(), {
    for_day: isNull(field.forDay) ? field.forDay : String(field.forDay),
    tscustomfield_id: field.tsCustomFieldId,
    value: field.value,
  });
}

/**
 * A photo already stored by the server can be sent with its id and a null image, as its contents
 * need not be on the device.
 */
function photoRequest(photo: TsLinePhoto): TsLinePhotoRequest {
  // Copied without `orNull`: a null image is sent as null, but an undefined one sends no member.
  return Object.assign(new TsLinePhotoRequest(), {
    for_day: photo.forDay,
    photo_base64: photo.base64Contents,
    photo_id: photo.photoId,
    details: photo.details,
  });
}

/** A line in the form the server receives; `hourly_rate` and `has_nonoriginal` are the server's and not sent. */
export function toTsLineRequest(line: TsLine): TsLineRequest {
  // Three kinds of value meet here. Those through `orNull` or `apiDateTime` are always present, so
  // a cleared comment reaches the server as null. Those copied directly, such as `timesheet_id`,
  // `user_id` and `is_bankedhours`, are left out when the line lacks them. `sum_week` comes from
  // the getter that adds up the days, not from the stored `sumWeek`, so it matches the hours in
  // this request even after an edit. Of the sub-project only the id is sent, and
  // `approvedUntilDay` is not sent.
  return Object.assign(new TsLineRequest(), {
    id: orNull(line.id),
    created_at: apiDateTime(line.createdAt),
    updated_at: apiDateTime(line.updatedAt),
    is_original: line.isOriginal,
    perm_ctr_number: orNull(line.permissionCtrNo),
    perm_ctr_label: orNull(line.permissionCtrLabel),
    custom_ctr: orNull(line.customCtr),
    d1: orNull(line.day1),
    d1_ov: orNull(line.day1Overtime),
    d2: orNull(line.day2),
    d2_ov: orNull(line.day2Overtime),
    d3: orNull(line.day3),
    d3_ov: orNull(line.day3Overtime),
    d4: orNull(line.day4),
    d4_ov: orNull(line.day4Overtime),
    d5: orNull(line.day5),
    d5_ov: orNull(line.day5Overtime),
    d6: orNull(line.day6),
    d6_ov: orNull(line.day6Overtime),
    d7: orNull(line.day7),
    d7_ov: orNull(line.day7Overtime),
    timesheet_id: line.timsheetId,
    contract_id: orNull(line.contractId),
    subproject_id: orNull(line.subProjectId),
    startdate: apiDateTime(line.startDate),
    is_official: line.isOfficial,
    sum_week: line.totalSumWeek,
    user_id: line.userId,
    d1_comment: orNull(line.day1Comment),
    d2_comment: orNull(line.day2Comment),
    d3_comment: orNull(line.day3Comment),
    d4_comment: orNull(line.day4Comment),
    d5_comment: orNull(line.day5Comment),
    d6_comment: orNull(line.day6Comment),
    d7_comment: orNull(line.day7Comment),
    d1_begin: orNull(line.day1Begin),
    d1_end: orNull(line.day1End),
    d2_begin: orNull(line.day2Begin),
    d2_end: orNull(line.day2End),
    d3_begin: orNull(line.day3Begin),
    d3_end: orNull(line.day3End),
    d4_begin: orNull(line.day4Begin),
    d4_end: orNull(line.day4End),
    d5_begin: orNull(line.day5Begin),
    d5_end: orNull(line.day5End),
    d6_begin: orNull(line.day6Begin),
    d6_end: orNull(line.day6End),
    d7_begin: orNull(line.day7Begin),
    d7_end: orNull(line.day7End),
    mobile_refid: orNull(line.mobileRefId),
    approved_by: orNull(line.approvedBy),
    categories: present(line.categories).map(categoryRequest),
    breaks: present(line.breaks).map(breakRequest),
    customfields: present(line.customFields).map(customFieldRequest),
    is_bankedhours: line.isBankHours,
    photos: present(line.photos).map(photoRequest),
  });
}

/**
 * A timesheet in the form the server receives: date-times in the server's form, the week's start as a short date,
 * a missing date as null; a day without data sends its five members as null.
 */
export function toTimesheetRequest(timesheet: Timesheet): TimesheetRequest {
  // The week start uses `shortDate` while the other two dates use `apiDateTime`; swapping them
  // would change the form of the week the server receives. `updated_at_timestamp` is copied, not
  // renewed, so a change must set it before this call. `givenBackAt` and `giveBackMessage` have no
  // member in the request. A timesheet without lines sends an empty `tslines` list.
  return Object.assign(new TimesheetRequest(), {
    created_at: apiDateTime(timesheet.createdAt),
    updated_at: apiDateTime(timesheet.updatedAt),
    updated_at_timestamp: timesheet.updatedAtTimestamp,
    user_id: timesheet.userId,
    startdate: shortDate(timesheet.startDate),
    worker_message: orNull(timesheet.workerMessage),
    is_official: timesheet.isOfficial,
    user_locked: timesheet.userLocked,
    is_sent: timesheet.isSent,
    last_modified_by: timesheet.lastModifiedBy,
    tslines: present(timesheet.timesheetLines).map(toTsLineRequest),
    to_be_sync: timesheet.toBeSync,
    signature_base64: orNull(timesheet.signatureBase64),
  });
}
