import { Injectable, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { Contact } from '../records';
import { ManagerBase, type RecordId } from './manager-base';

/**
 * The people of the user's company, as company profiles each with its `user`, sorted by first name by the
 * server; one of them by user id.
 */
@Injectable({ providedIn: 'root' })
export class ContactsRepository extends ManagerBase<Contact> {
  private readonly apiService = inject(ApiService);

  // The server has no search of contacts: the lists filter on the device.
  protected getAllRecords(): Observable<ApiResponse<Contact[]>> {
    return this.apiService
      .get(new ApiRequest('/contacts'))
      .pipe(map((answer) => ApiResponse.deserializeResponse<Contact, Contact[]>(Contact, answer)));
  }

  protected getRecordById(id: RecordId): Observable<ApiResponse<Contact>> {
    return this.apiService
      .get(new ApiRequest(`/contacts/${encodeURIComponent(id)}`))
      .pipe(map((answer) => ApiResponse.deserializeResponse(Contact, answer)));
  }
}
