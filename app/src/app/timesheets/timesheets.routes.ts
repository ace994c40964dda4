import type { Route, Routes } from '@angular/router';
import { TimesheetContractsPage } from './contracts/timesheet-contracts.page';
import { TimesheetDatesPage } from './dates/timesheet-dates.page';
import { TimesheetDaysPage } from './days/timesheet-days.page';
import { TimesheetDetailsPage } from './details/timesheet-details.page';
import { TimesheetFullPage } from './full/timesheet-full.page';
import { TimesheetsPage } from './list/timesheets.page';

/** A screen of the subsystem that is not built yet: its header and nothing else. */
function placeholder(path: string, header: string): Route {
  return {
    path,
    loadComponent: () => import('../shell/feature-placeholder.page').then((m) => m.FeaturePlaceholderPage),
    data: { header },
  };
}

/** The timesheet screens, below "/layout/timesheets"; the fixed paths come before the two paths with an id. */
export const TIMESHEETS_ROUTES: Routes = [
  { path: '', component: TimesheetsPage },
  { path: 'days', component: TimesheetDaysPage },
  { path: 'contracts', component: TimesheetContractsPage },
  placeholder('users', 'timesheetUsers.header'),
  placeholder('multiple-users', 'timesheetMultipleUsers.header'),
  placeholder('success-users', 'timesheetSuccessUsers.header'),
  { path: 'dates', component: TimesheetDatesPage },
  placeholder('reviews', 'timesheetReviews.header'),
  { path: ':id/full', component: TimesheetFullPage },
  { path: ':id', component: TimesheetDetailsPage },
];
