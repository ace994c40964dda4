import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { Category } from '../records';
import { ManagerBase, type RecordId } from './manager-base';

/** The activities (time categories) of the user's company; one of them by id. */
@Injectable({ providedIn: 'root' })
export class CategoriesRepository extends ManagerBase<Category> {
  private readonly apiService = inject(ApiService);

  // The company-wide activities; the server has no search of them.
  protected getAllRecords(): Observable<ApiResponse<Category[]>> {
    return this.apiService
      .get(new ApiRequest('/categories'))
      .pipe(map((answer) => ApiResponse.deserializeResponse<Category, Category[]>(Category, answer)));
  }

  /** Also finds an activity reserved to a project or no longer offered, as booked time still names it. */
  protected getRecordById(id: RecordId): Observable<ApiResponse<Category>> {
    return this.apiService
      .get(new ApiRequest(`/categories/${encodeURIComponent(id)}`))
      .pipe(map((answer) => ApiResponse.deserializeResponse(Category, answer)));
  }
}
