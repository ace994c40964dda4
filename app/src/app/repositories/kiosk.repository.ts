import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import {
  KioskEmployee,
  KioskEntryResult,
  KioskPossibleActions,
  type KioskEntryRequest,
  type KioskPossibleActionsRequest,
  serializeRecord,
} from '../records';

/**
 * The kiosk's server calls. The server keeps the employees' codes (as hashes) and every shift: it names the
 * employee behind a code, says which punch actions are possible and records them.
 */
@Injectable({ providedIn: 'root' })
export class KioskRepository {
  private readonly apiService = inject(ApiService);

  /** The employee whose code was typed; fails with 404 for a wrong code and 429 while the pad is locked. */
  identifyEmployee(code: string): Observable<ApiResponse<KioskEmployee>> {
    return this.apiService
      .post(new ApiRequest('/kiosk/identify', { code }))
      .pipe(map((answer) => ApiResponse.deserializeResponse(KioskEmployee, answer)));
  }

  /** Checks a code that ends kiosk mode; fails with 403 for any other code and 429 while the pad is locked. */
  checkExitCode(code: string): Observable<ApiResponse<KioskEmployee>> {
    return this.apiService
      .post(new ApiRequest('/kiosk/exit', { code }))
      .pipe(map((answer) => ApiResponse.deserializeResponse(KioskEmployee, answer)));
  }

  getPossibleActions(request: KioskPossibleActionsRequest): Observable<ApiResponse<KioskPossibleActions>> {
    return this.apiService
      .post(new ApiRequest('/kiosk/possible-actions', serializeRecord(request)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(KioskPossibleActions, answer)));
  }

  enterKioskEntry(request: KioskEntryRequest): Observable<ApiResponse<KioskEntryResult>> {
    return this.apiService
      .post(new ApiRequest('/kiosk/entry', serializeRecord(request)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(KioskEntryResult, answer)));
  }
}
