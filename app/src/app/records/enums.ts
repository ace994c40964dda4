/** The day of a timesheet week; day N of a line falls N-1 days after the week's Sunday. */
export enum DayType {
  Sunday = 1,
  Monday = 2,
  Tuesday = 3,
  Wednesday = 4,
  Thursday = 5,
  Friday = 6,
  Saturday = 7,
}

/** Kind of a project or schedule job: a company project, one typed in by the user, a predefined task. */
export enum JobType {
  Contract = 1,
  Custom = 2,
  Predefined = 3,
}

/** Mode of an edit dialog or builder. */
export enum EditState {
  View = 0,
  Update = 1,
  New = 2,
  Delete = 3,
}

/** State published by the connection monitor. */
export enum ConnectionState {
  Disconnected = 0,
  Connected = 1,
}

/** Visibility of a widget. */
export enum Visibility {
  Hidden = 0,
  Visible = 1,
}

/** Break items of the time-entry dialog; bits, so that several combine in one value. */
export enum BreakType {
  BeforeNoon = 1,
  LunchBreak = 2,
  AfterNoon = 4,
  AdditionalBreak = 8,
}

/** Break choices of the punch clock; bits, so that several combine in one value. */
export enum PunchBreakType {
  BeforeNoon = 1,
  LunchBreakHalf = 2,
  LunchBreakThird = 4,
  LunchBreakFull = 8,
  AfterNoon = 16,
  AdditionalBreak = 32,
  DummyBreak = 64,
}

/** Kind of a punch. */
export enum PunchType {
  ClockIn = 1,
  SwitchTask = 2,
  Break = 3,
}

/** Kiosk and punch actions, valued by the texts the server uses for them. */
export enum PunchAction {
  PunchIn = 'punchIn',
  StartLunchBreak = 'startLunchBreak',
  StartPaidBreak = 'startPaidBreak',
  EndBreak = 'endBreak',
  PunchOut = 'punchOut',
}

/** The `PunchAction` of each text the server sends. */
export const PUNCH_ACTION_BY_TEXT: ReadonlyMap<string, PunchAction> = new Map(
  Object.values(PunchAction).map((action) => [action, action] as const),
);

/** What the photo button of a dialog does next. */
export enum AttachmentAction {
  None = 0,
  Add = 1,
  Delete = 2,
}

/** A yes/no value as the server sends it: a boolean, or 1 and 0. */
export type Flag = boolean | number;
