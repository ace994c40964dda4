import type { Routes } from '@angular/router';
import { featureRightGuard } from '../shell/feature-right.guard';
import { TimesheetContractsPage } from './contracts/timesheet-contracts.page';
import { TimesheetDatesPage } from './dates/timesheet-dates.page';
import { TimesheetDaysPage } from './days/timesheet-days.page';
import { TimesheetDetailsPage } from './details/timesheet-details.page';
import { TimesheetFullPage } from './full/timesheet-full.page';
import { TimesheetsPage } from './list/timesheets.page';
import { TimesheetReviewsPage } from './reviews/timesheet-reviews.page';
import { TimesheetMultipleUsersPage } from './users/timesheet-multiple-users.page';
import { TimesheetSuccessUsersPage } from './users/timesheet-success-users.page';
import { TimesheetUsersPage } from './users/timesheet-users.page';
import { mayActForOthers, mayReviewTimesheets } from './timesheet-rights';

/** The timesheet screens, below "/layout/timesheets"; the fixed paths come before the two paths with an id. */
export const TIMESHEETS_ROUTES: Routes = [
  { path: '', component: TimesheetsPage },
  { path: 'days', component: TimesheetDaysPage },
  { path: 'contracts', component: TimesheetContractsPage },
  { path: 'users', component: TimesheetUsersPage, canActivate: [featureRightGuard(mayActForOthers)] },
  { path: 'multiple-users', component: TimesheetMultipleUsersPage, canActivate: [featureRightGuard(mayActForOthers)] },
  { path: 'success-users', component: TimesheetSuccessUsersPage },
  { path: 'dates', component: TimesheetDatesPage },
  { path: 'reviews', component: TimesheetReviewsPage, canActivate: [featureRightGuard(mayReviewTimesheets)] },
  { path: ':id/full', component: TimesheetFullPage },
  { path: ':id', component: TimesheetDetailsPage },
];
