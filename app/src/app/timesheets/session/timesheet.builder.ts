import { newGuid } from '../../util/guid';
import { isNullOrEmpty, toUnixSeconds } from '../../util';
import { type DayType, Timesheet, type TsLine, hoursToNumber } from '../../records';

/** The line's device identifier, given a new GUID text first when it has none. */
export function ensureMobileRefId(line: TsLine): string {
  if (isNullOrEmpty(line.mobileRefId)) line.mobileRefId = newGuid();
  return line.mobileRefId as string;
}

/**
 * Edits one timesheet in place: the record that the timesheet list shows and the repository keeps is the one that
 * changes. Every change but the signature marks it unsent and stamps it. Given an empty line, it changes nothing.
 */
export class TimesheetBuilder {
  private _timesheet = new Timesheet();

  get timesheet(): Timesheet {
    return this._timesheet;
  }

  /** Takes the timesheet as it is, or makes a new unsent one for the week that starts on the date. */
  setTimesheet(value: Timesheet | Date | null | undefined): this {
    if (value instanceof Timesheet) {
      this._timesheet = value;
    } else if (value instanceof Date) {
      const timesheet = new Timesheet();
      timesheet.startDate = value;
      timesheet.isSent = 0;
      timesheet.timesheetLines = [];
      timesheet.toBeSync = 1;
      this._timesheet = timesheet;
    }
    return this;
  }

  /** Appends the line, or copies it onto the timesheet's line with the same `mobileRefId`. */
  addOrUpdateTsLine(line: TsLine | null | undefined): this {
    if (!line) return this;
    const mobileRefId = ensureMobileRefId(line);
    const lines = (this._timesheet.timesheetLines ??= []);
    const existing = lines.find((candidate) => candidate?.mobileRefId === mobileRefId);
    if (existing) {
      Object.assign(existing, line);
      existing.updatedAt = new Date();
    } else {
      lines.push(line);
    }
    return this.markChanged();
  }

  /**
   * Removes exactly that line: the one with its server id, else the one with its `mobileRefId`, else that very
   * record.
   */
  deleteTsLine(line: TsLine | null | undefined): this {
    if (!line) return this;
    const lines = this._timesheet.timesheetLines ?? [];
    const index = lines.findIndex((candidate) => isSameLine(candidate, line));
    if (index >= 0) lines.splice(index, 1);
    return this.markChanged();
  }

  /** Removes the photos of `day` from the timesheet's copy of the line; the other days keep theirs. */
  clearPhotos(line: TsLine | null | undefined, day: DayType): this {
    if (!line) return this;
    const mobileRefId = ensureMobileRefId(line);
    const existing = this._timesheet.timesheetLines?.find((candidate) => candidate?.mobileRefId === mobileRefId);
    if (existing) {
      existing.photos = (existing.photos ?? []).filter((photo) => hoursToNumber(photo?.forDay) !== day);
      existing.updatedAt = new Date();
    }
    return this.markChanged();
  }

  /** Sets whether the worker has sent the timesheet, and his message to the employer. */
  setTimesheetSendInfo(isSent: number, message: string | null | undefined): this {
    this._timesheet.isSent = isSent;
    this._timesheet.workerMessage = message;
    return this.markChanged();
  }

  /** Sets the worker's signature, a PNG picture as a data URL; the send that follows marks the change. */
  setTimesheetSignature(image: string | null | undefined): this {
    this._timesheet.signatureBase64 = image;
    return this;
  }

  private markChanged(): this {
    this._timesheet.toBeSync = 1;
    this._timesheet.updatedAtTimestamp = toUnixSeconds(new Date());
    return this;
  }
}

function isSameLine(candidate: TsLine | null | undefined, line: TsLine): boolean {
  if (!candidate) return false;
  if (!isNullOrEmpty(line.id)) return String(candidate.id) === String(line.id);
  // A line never uploaded that has no device identifier either can only be told by the record itself.
  if (!isNullOrEmpty(line.mobileRefId)) return candidate.mobileRefId === line.mobileRefId;
  return candidate === line;
}
