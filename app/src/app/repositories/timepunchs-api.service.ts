import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { Timepunch, type TimepunchRequest, TimepunchsSaveResult, serializeRecord } from '../records';

/** The server calls of the punch clock; each yields the envelope. */
@Injectable({ providedIn: 'root' })
export class TimepunchsApiService {
  private readonly apiService = inject(ApiService);

  /** Sends every request in one call; the server recognises a punch sent again by its uuid. */
  createTimepunch(requests: readonly TimepunchRequest[]): Observable<ApiResponse<TimepunchsSaveResult>> {
    return this.apiService
      .post(new ApiRequest('/timepunchs', { timepunchs: serializeRecord(requests) ?? [] }))
      .pipe(map((answer) => ApiResponse.deserializeResponse(TimepunchsSaveResult, answer)));
  }

  /** The user's punches (his open shift and the last days). */
  getTimepunchs(): Observable<ApiResponse<Timepunch[]>> {
    return this.apiService
      .get(new ApiRequest('/timepunchs'))
      .pipe(map((answer) => ApiResponse.deserializeResponse<Timepunch, Timepunch[]>(Timepunch, answer)));
  }
}
