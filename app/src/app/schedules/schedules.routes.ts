import type { Routes } from '@angular/router';
import { officeFeatureGuard } from '../shell/office-feature.guard';
import { ScheduleDetailsPage } from './details/schedule-details.page';
import { SchedulesFullPage } from './full/schedules-full.page';
import { SchedulesPage } from './list/schedules.page';
import { ScheduleTaskSummaryPage } from './task/schedule-task-summary.page';

/** The schedule screens, below "/layout/schedules" (addresses in `scheduleUrls`). */
export default [
  { path: '', component: SchedulesPage, canActivate: [officeFeatureGuard] },
  { path: 'full/:date', component: SchedulesFullPage },
  { path: ':scheduleId/tasks/:taskId', component: ScheduleTaskSummaryPage },
  { path: ':id', component: ScheduleDetailsPage },
] satisfies Routes;
