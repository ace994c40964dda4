import { isNull, isNullOrEmpty, hoursToHHmm, weekRange } from '../../util';
import {
  type Contract,
  type DayType,
  EditState,
  type SubProject,
  type Timesheet,
  TsLine,
  TsLineCategory,
  TsLineCustomField,
  TsLinePhoto,
  type WeekDayInfo,
  hoursToNumber,
  tsLineDayFields,
} from '../../records';
import { type CustomFieldViewModel, type TimesheetUpdatedDetails, toBreaktime } from '../../time-entry/builders';
import { ensureMobileRefId } from './timesheet.builder';

function isDay(value: unknown): value is DayType {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 7;
}

// Ids read from the server may be numbers written as text.
function sameId(a: unknown, b: unknown): boolean {
  return !isNullOrEmpty(a) && String(a) === String(b);
}

function customFieldValue(value: CustomFieldViewModel['value']): string | number {
  if (typeof value === 'string') return value;
  // A toggle the dialog did not touch still holds the line's stored 1.
  return value === true || (typeof value === 'number' && value !== 0) ? 1 : 0;
}

/**
 * Writes what a day dialog returns into one timesheet line. The setters only hold the pending values;
 * `assembleTimesheetLine` writes them into the line.
 */
export class TimesheetLineBuilder {
  private timesheet: Timesheet | null = null;
  private line: TsLine | null = null;
  private project: Contract | null = null;
  private subProject: SubProject | null = null;
  private dayInfo: WeekDayInfo | null = null;
  private updatedDetails: TimesheetUpdatedDetails | null = null;
  private daysToClear: WeekDayInfo[] = [];
  private _state = EditState.New;

  /** The line being edited: the very record that lies in the timesheet, or a new one. */
  get timesheetLine(): TsLine | null {
    return this.line;
  }

  /** `New` for a line without server id, `Update` otherwise. */
  get state(): EditState {
    return this._state;
  }

  /** The project is the banked-hours project, or the line is a banked-hours line. */
  get isBankHours(): boolean {
    return hoursToNumber(this.project?.isBankHours) === 1 || Boolean(this.line?.isBankHoursLine);
  }

  setTimesheet(timesheet: Timesheet | null | undefined): this {
    this.timesheet = timesheet ?? null;
    return this;
  }

  /**
   * Takes the line as it is, or, given a date, a new empty line for the week of that date (its Sunday at the same
   * time of day). A line without device identifier gets one now.
   */
  setTimesheetLine(value: TsLine | Date | null | undefined): this {
    let line: TsLine;
    if (value instanceof TsLine) {
      line = value;
    } else {
      line = new TsLine();
      line.startDate = weekRange(value instanceof Date ? value : null).start;
    }
    ensureMobileRefId(line);
    this.line = line;
    this._state = isNullOrEmpty(line.id) ? EditState.New : EditState.Update;
    this.daysToClear = [];
    return this;
  }

  setProject(project: Contract | null | undefined): this {
    this.project = project ?? null;
    return this;
  }

  setSubProject(subProject: SubProject | null | undefined): this {
    this.subProject = subProject ?? null;
    return this;
  }

  /** The day that the updated details belong to. */
  setDayInfo(dayInfo: WeekDayInfo | null | undefined): this {
    this.dayInfo = dayInfo ?? null;
    return this;
  }

  setUpdatedDetails(details: TimesheetUpdatedDetails | null | undefined): this {
    this.updatedDetails = details ?? null;
    return this;
  }

  /** Drops the pending details and adds the days to those that the next build clears. */
  clearDayInfo(...days: (WeekDayInfo | null | undefined)[]): this {
    this.updatedDetails = null;
    this.daysToClear.push(...days.filter((day): day is WeekDayInfo => !isNull(day)));
    return this;
  }

  /**
   * Writes the pending values into the line: the day's values, the days to clear, the day's breaks and activities,
   * the line's project, the day's custom fields and its photos, in this order. Nothing happens without a line.
   */
  assembleTimesheetLine(): this {
    const line = this.line;
    if (!line) return this;
    const details = this.updatedDetails;
    const day = isDay(this.dayInfo?.dayType) ? this.dayInfo.dayType : null;
    if (details && day) this.writeDayValues(line, details, day);
    this.clearDays(line);
    if (details && day && !this.isBankHours) {
      this.writeBreaks(line, details, day);
      this.writeCategories(line, details, day);
    }
    this.writeGeneralValues(line);
    if (details && day) {
      this.writeCustomFields(line, details, day);
      this.writePhotos(line, details, day);
    }
    return this;
  }

  private writeDayValues(line: TsLine, details: TimesheetUpdatedDetails, day: DayType): void {
    const time = details.timeSettings;
    const fields = tsLineDayFields(day);
    line[fields.hours] = time?.workHours ?? null;
    line[fields.overtime] = time?.overtime ?? null;
    line[fields.comment] = details.comment;
    line[fields.begin] = hoursToHHmm(time?.startWorkHours);
    line[fields.end] = hoursToHHmm(time?.endWorkHours);
  }

  private clearDays(line: TsLine): void {
    line.breaks ??= [];
    line.categories ??= [];
    for (const info of this.daysToClear) {
      const day = info.dayType;
      if (!isDay(day)) continue;
      const fields = tsLineDayFields(day);
      line[fields.hours] = null;
      line[fields.overtime] = null;
      line[fields.comment] = null;
      line[fields.begin] = null;
      line[fields.end] = null;
      line.breaks = line.breaks.filter((entry) => hoursToNumber(entry?.forDay) !== day);
      line.categories = line.categories.filter((category) => category?.forDay !== `d${day}`);
    }
    // Cleared once: a day saved again after being cleared must keep its new values at the next build.
    this.daysToClear = [];
  }

  private writeBreaks(line: TsLine, details: TimesheetUpdatedDetails, day: DayType): void {
    const others = (line.breaks ?? []).filter((entry) => hoursToNumber(entry?.forDay) !== day);
    // Each break is stored on its own day's date, whatever day it was typed on.
    const date = line.weekInfo.find((info) => info.dayType === day)?.date ?? this.dayInfo?.date ?? null;
    const time = details.timeSettings;
    const breakDay = date ? { date, workStart: time?.startWorkHours, workEnd: time?.endWorkHours } : null;
    const added = details.breakItems
      .filter((item) => !isNull(item))
      .map((item) => toBreaktime(item, day, line.id, breakDay));
    line.breaks = [...others, ...added];
  }

  private writeCategories(line: TsLine, details: TimesheetUpdatedDetails, day: DayType): void {
    const categories = (line.categories ??= []);
    for (const task of details.tasksBuilder?.tasks ?? []) {
      if (isNull(task)) continue;
      const values: Partial<TsLineCategory> = {
        forDay: `d${day}`,
        timesheetId: line.timsheetId,
        timesheetLineId: line.id,
        totalHours: String(task.timeSpentInDecimal),
        contractId: this.project?.id ?? null,
        customCatLabel: task.category?.label,
        cieId: task.category?.cieId,
        timesheetCustomCatId: task.category?.id,
        id: task.taskId,
      };
      const existing = categories.find((category) => sameId(task.taskId, category?.id));
      if (existing) Object.assign(existing, values);
      else categories.push(Object.assign(new TsLineCategory(), values));
    }
    const deleted = details.tasksBuilder?.deletedTasksId ?? [];
    if (deleted.length) {
      line.categories = categories.filter((category) => !deleted.some((id) => sameId(id, category?.id)));
    }
  }

  private writeGeneralValues(line: TsLine): void {
    if (this._state !== EditState.New) {
      line.updatedAt = new Date();
      return;
    }
    const project = this.project;
    if (!this.timesheet || !project) return;
    line.isOfficial = 0;
    line.timsheetId = this.timesheet.id;
    line.userId = this.timesheet.userId;
    if (this.isBankHours) {
      line.isBankHours = 1;
      line.contractId = null;
      line.subProjectId = null;
      line.customCtr = null;
      return;
    }
    line.contractId = project.id;
    // A project typed in by the user has no id.
    if (isNullOrEmpty(project.id)) line.customCtr = project.label;
    else line.permissionCtrLabel = project.label;
    line.subProjectId = this.subProject?.id ?? null;
    line.permissionCtrNo = project.ctrNumber;
  }

  private writeCustomFields(line: TsLine, details: TimesheetUpdatedDetails, day: DayType): void {
    // The dialog leaves out the fields it holds no value for, so a list, even an empty one, is the whole day.
    const entries = details.timesheetCustomFields;
    if (isNull(entries)) return;
    const kept = (line.customFields ?? []).filter((field) => hoursToNumber(field?.forDay) !== day);
    const added = entries
      .filter((entry) => !isNull(entry))
      .map((entry) =>
        Object.assign(new TsLineCustomField(), {
          forDay: entry.forDay,
          tsCustomFieldId: entry.tsCustomFieldId,
          value: customFieldValue(entry.value),
        }),
      );
    line.customFields = [...kept, ...added];
  }

  private writePhotos(line: TsLine, details: TimesheetUpdatedDetails, day: DayType): void {
    const builder = details.photosBuilder;
    if (!builder) return;
    const photos = (line.photos ??= []);
    for (const photo of builder.photos) {
      // The dialog lists a photo of the line that was never uploaded without id and without picture: it is
      // already in the line.
      if (isNull(photo) || (isNullOrEmpty(photo.id) && isNullOrEmpty(photo.base64Contents))) continue;
      const values: Partial<TsLinePhoto> = {
        photoId: photo.id,
        base64Contents: photo.base64Contents,
        details: photo.details,
        forDay: day,
      };
      const existing = photos.find((stored) => sameId(photo.id, stored?.photoId));
      if (existing) Object.assign(existing, values);
      else photos.push(Object.assign(new TsLinePhoto(), values));
    }
    const deleted = builder.deletedIds;
    if (deleted.length) line.photos = photos.filter((stored) => !deleted.some((id) => sameId(id, stored?.photoId)));
  }
}
