import { Injectable, inject } from '@angular/core';
import { type Observable, defer, from, map, switchMap } from 'rxjs';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { AuthApiService } from '../session/auth-api.service';
import { PROJECT_LIST_VERSION, heldProjectListVersion } from '../session/project-list-version';
import { SystemBrowser } from '../platform/system-browser';
import {
  Category,
  Contract,
  MultipleTimesheetsResult,
  type RefuseTimesheetRequest,
  Timesheet,
  type TimesheetRequest,
  TimesheetReviews,
  TimesheetsInfo,
  serializeRecord,
} from '../records';
import { type RecordId } from './manager-base';
import { SessionAddressService } from './session-address.service';

function path(endPoint: string, id: RecordId): string {
  return `${endPoint}${encodeURIComponent(id)}`;
}

/** The server calls of the timesheet feature; each yields the envelope. */
@Injectable({ providedIn: 'root' })
export class TimesheetsApiService {
  private readonly apiService = inject(ApiService);
  private readonly authApi = inject(AuthApiService);
  private readonly addresses = inject(SessionAddressService);
  private readonly systemBrowser = inject(SystemBrowser);

  /** The user's timesheets with the company's projects, activities and custom fields, and the user. */
  getTimesheetsInfo(): Observable<ApiResponse<TimesheetsInfo>> {
    return defer(() => this.authApi.getLoginInfo()).pipe(
      switchMap((held) => this.getInfo('/timesheets', heldProjectListVersion(held.data))),
    );
  }

  /** The same for another employee, whose `user.cieProfile` the answer carries. */
  getTimesheetsByUser(userId: RecordId): Observable<ApiResponse<TimesheetsInfo>> {
    return this.getInfo(path('/timesheets/', userId));
  }

  /** The projects of the timesheet list answer. */
  getTimesheetProjects(): Observable<ApiResponse<Contract[]>> {
    return this.apiService
      .get(new ApiRequest('/timesheets'))
      .pipe(map((answer) => ApiResponse.deserializeResponse<Contract, Contract[]>(Contract, answer, 'ctrlist')));
  }

  /** The device's timesheet whose `id` is exactly `id` (the number 501 is not the text "501"); no request. */
  getTimesheet(id: RecordId): Observable<ApiResponse<Timesheet>> {
    return this.authApi
      .getLoginInfo()
      .pipe(map((response) => new ApiResponse(response.data?.timesheets?.find((timesheet) => timesheet?.id === id))));
  }

  /** One timesheet from the server, by its id. */
  getSingleTimesheet(id: RecordId): Observable<ApiResponse<Timesheet>> {
    return this.apiService
      .get(new ApiRequest(path('/single-timesheet/', id)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(Timesheet, answer, 'timesheet')));
  }

  /** The activities of the employee's company. */
  getUserCategories(userId: RecordId): Observable<ApiResponse<Category[]>> {
    return this.apiService
      .get(new ApiRequest(path('/timesheets/', userId)))
      .pipe(map((answer) => ApiResponse.deserializeResponse<Category, Category[]>(Category, answer, 'categories')));
  }

  /** The lines of the sent timesheets that wait for the user's review. */
  getTimesheetReviews(): Observable<ApiResponse<TimesheetReviews[]>> {
    return this.apiService
      .get(new ApiRequest('/timesheets-to-review'))
      .pipe(
        map((answer) =>
          ApiResponse.deserializeResponse<TimesheetReviews, TimesheetReviews[]>(TimesheetReviews, answer),
        ),
      );
  }

  /** Opens the timesheet's PDF in the system browser. */
  downloadPDF(timesheetId: RecordId): Observable<ApiResponse<void>> {
    return defer(() => {
      const url = this.addresses.sessionAddress('/pdf-timesheet', timesheetId);
      return from(this.systemBrowser.open(url)).pipe(map((opened) => new ApiResponse(opened)));
    });
  }

  /** Saves the user's timesheet of a week; the answer lists the saved timesheet first. */
  postTimesheet(request: TimesheetRequest): Observable<ApiResponse<Timesheet[]>> {
    return this.postTimesheetTo('/timesheet', request);
  }

  /** Adds the same entry to the timesheets of several employees, each request carrying its `user_id`. */
  postMultipleUsersTimesheet(requests: readonly TimesheetRequest[]): Observable<ApiResponse<MultipleTimesheetsResult>> {
    return this.apiService
      .post(new ApiRequest('/multiple-timesheets', serializeRecord(requests)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(MultipleTimesheetsResult, answer)));
  }

  /** Saves another employee's timesheet of a week; the answer lists the saved timesheet first. */
  postUserTimesheet(userId: RecordId, request: TimesheetRequest): Observable<ApiResponse<Timesheet[]>> {
    return this.postTimesheetTo(path('/timesheet/', userId), request);
  }

  /** Approves a line of a sent timesheet. */
  approveTimesheetLine(lineId: RecordId): Observable<ApiResponse<object>> {
    return this.postWithoutBody(path('/approve-timesheet-line/', lineId));
  }

  /** Approves a line and sends its timesheet back to the worker. */
  approveTimesheetLineAndGiveBack(lineId: RecordId): Observable<ApiResponse<object>> {
    return this.postWithoutBody(path('/approve-timesheet-line-and-giveback/', lineId));
  }

  /** Sends a sent timesheet back to its worker with the reason. */
  refuseTimesheet(request: RefuseTimesheetRequest): Observable<ApiResponse<object>> {
    return this.apiService
      .post(new ApiRequest('/give-back-to-user', serializeRecord(request)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(Object, answer)));
  }

  /** Deletes a stored photo of a timesheet line. */
  deleteTsLinePhoto(photoId: RecordId): Observable<ApiResponse<object>> {
    return this.apiService
      .delete(new ApiRequest(path('/tslinephoto/', photoId)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(Object, answer)));
  }

  /** `projectListVersion`: the version of the project list the device holds, left out of the answer if unchanged. */
  private getInfo(endPoint: string, projectListVersion?: string): Observable<ApiResponse<TimesheetsInfo>> {
    const request = new ApiRequest(endPoint);
    if (projectListVersion) request.optionalHeaders = new Map([[PROJECT_LIST_VERSION, projectListVersion]]);
    return this.apiService.get(request).pipe(map((answer) => ApiResponse.deserializeResponse(TimesheetsInfo, answer)));
  }

  private postTimesheetTo(endPoint: string, request: TimesheetRequest): Observable<ApiResponse<Timesheet[]>> {
    return this.apiService
      .post(new ApiRequest(endPoint, serializeRecord(request)))
      .pipe(map((answer) => ApiResponse.deserializeResponse<Timesheet, Timesheet[]>(Timesheet, answer)));
  }

  private postWithoutBody(endPoint: string): Observable<ApiResponse<object>> {
    return this.apiService
      .post(new ApiRequest(endPoint))
      .pipe(map((answer) => ApiResponse.deserializeResponse(Object, answer)));
  }
}
