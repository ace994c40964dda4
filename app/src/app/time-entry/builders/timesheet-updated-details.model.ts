import { type DayType } from '../../records';
import { type BreakItem } from './breaks.records';
import { type PhotosBuilder } from './photos.builder';
import { type TasksBuilder } from './tasks.builder';
import { type TimesheetTime, type TimesheetTimeBuilder } from './timesheet-time.builder';

/** One custom field of a line's day as the time-entry dialog edits it. */
export interface CustomFieldViewModel {
  tsCustomFieldId: number;
  order: number | null | undefined;
  /** "text" or "toggle". */
  type: string | null | undefined;
  label: string | null | undefined;
  forDay: DayType;
  /** A text, on or off for a toggle, or what the line held. */
  value: string | number | boolean | null | undefined;
}

/** What a day dialog hands to its caller on Save: the builders themselves, not copies. */
export class TimesheetUpdatedDetails {
  constructor(
    readonly tasksBuilder: TasksBuilder | null,
    private readonly timeBuilder: TimesheetTimeBuilder | null,
    readonly comment: string | null | undefined,
    readonly timesheetCustomFields: readonly CustomFieldViewModel[] | null = null,
    readonly photosBuilder: PhotosBuilder | null = null,
  ) {}

  /** The built time of the day; null without a time builder. */
  get timeSettings(): TimesheetTime | null {
    return this.timeBuilder?.time ?? null;
  }

  /** The built breaks of the day; empty without a time builder. */
  get breakItems(): BreakItem[] {
    return this.timeBuilder?.breakItems ?? [];
  }
}
