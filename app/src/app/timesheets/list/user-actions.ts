import { InjectionToken } from '@angular/core';

/** The entries of the timesheet list's user action sheet, each leading into its own screen. */
export interface UserActionEntries {
  /** "Manage employee timesheets": the choice of one employee to act for. */
  manageWorkers: boolean;
  /** "Add time for multiple employees": the choice of several employees for one entry. */
  multipleUsers: boolean;
  /** "Review Timesheets": the lines waiting for the user's review. */
  reviewTimesheets: boolean;
}

/**
 * The switch of the user action sheet: an entry is offered once its screen is built. Set an entry to true when
 * its screen replaces the placeholder of its route.
 */
export const BUILT_USER_ACTIONS: Readonly<UserActionEntries> = {
  manageWorkers: false,
  multipleUsers: false,
  reviewTimesheets: false,
};

/** The entries the user action sheet offers (to the rights of the user); tests give their own. */
export const USER_ACTION_ENTRIES = new InjectionToken<Readonly<UserActionEntries>>('USER_ACTION_ENTRIES', {
  providedIn: 'root',
  factory: () => BUILT_USER_ACTIONS,
});
