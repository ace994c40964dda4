import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { EmployeeWeekSchedule, Schedule } from '../records/schedule.records';
import { ManagerBase, type RecordId } from './manager-base';

/** The company's weekly schedules with the user's days, one week, and everybody's days of a week. */
@Injectable({ providedIn: 'root' })
export class SchedulesRepository extends ManagerBase<Schedule> {
  private readonly apiService = inject(ApiService);

  // The server has no search of schedules.
  protected getAllRecords(): Observable<ApiResponse<Schedule[]>> {
    return this.apiService
      .get(new ApiRequest('/schedules'))
      .pipe(map((answer) => ApiResponse.deserializeResponse<Schedule, Schedule[]>(Schedule, answer)));
  }

  protected getRecordById(id: RecordId): Observable<ApiResponse<Schedule>> {
    return this.apiService
      .get(new ApiRequest(`/schedules/${encodeURIComponent(id)}`))
      .pipe(map((answer) => ApiResponse.deserializeResponse(Schedule, answer)));
  }

  /** Everybody's days of the week that starts on the date ("2026-03-08"); needs `schedule_special_access`. */
  findFullScheduleByDate(date: string): Observable<EmployeeWeekSchedule[]> {
    return this.apiService
      .get(new ApiRequest(`/schedules/full/${encodeURIComponent(date)}`))
      .pipe(
        map(
          (answer) =>
            ApiResponse.deserializeResponse<EmployeeWeekSchedule, EmployeeWeekSchedule[]>(EmployeeWeekSchedule, answer)
              .data ?? [],
        ),
      );
  }
}
