import type { Routes } from '@angular/router';
import { officeFeatureGuard } from '../shell/office-feature.guard';
import { ScheduleDetailsPage } from './details/schedule-details.page';
import { SchedulesFullPage } from './full/schedules-full.page';
import { SCHEDULE_SPECIAL_ACCESS, SchedulesPage } from './list/schedules.page';
import { featureRightGuard } from '../shell/feature-right.guard';
import { ScheduleTaskSummaryPage } from './task/schedule-task-summary.page';

/** The schedule screens, below "/layout/schedules" (addresses in `scheduleUrls`). */
export default [
  { path: '', component: SchedulesPage, canActivate: [officeFeatureGuard] },
  {
    path: 'full/:date',
    component: SchedulesFullPage,
    canActivate: [featureRightGuard((auth) => auth.hasPermission(SCHEDULE_SPECIAL_ACCESS))],
  },
  { path: ':scheduleId/tasks/:taskId', component: ScheduleTaskSummaryPage },
  { path: ':id', component: ScheduleDetailsPage },
] satisfies Routes;
