import { Injectable, inject } from '@angular/core';
import { type Observable, defer, from, map } from 'rxjs';
import { ApiRequest } from '../api/api-request';
import { ApiResponse } from '../api/api-response';
import { ApiService } from '../api/api.service';
import { SystemBrowser } from '../platform/system-browser';
import { type Expense, ExpenseRequest, type ExpenseType, ExpensesSummary, serializeRecord } from '../records';
import { type RecordId } from './manager-base';
import { SessionAddressService } from './session-address.service';

/** The members of an expense that `createExpense` sends; each may be left out. */
export type ExpenseData = Partial<
  Pick<ExpenseRequest, 'comment' | 'contract_id' | 'subproject_id' | 'date' | 'photo' | 'total' | 'type'>
>;

/** The server calls of the expense feature; each yields the envelope. */
@Injectable({ providedIn: 'root' })
export class ExpensesApiService {
  private readonly apiService = inject(ApiService);
  private readonly addresses = inject(SessionAddressService);
  private readonly systemBrowser = inject(SystemBrowser);

  /** The summary of the expenses under `key` (the user's id), as the only element of a list. */
  getExpensesSummary(key: RecordId): Observable<ApiResponse<ExpensesSummary[]>> {
    return this.apiService.get(new ApiRequest(`/expenses/${encodeURIComponent(key)}`)).pipe(
      map((answer) => {
        const summary = ApiResponse.deserializeResponse(ExpensesSummary, answer).data;
        return new ApiResponse(summary ? [summary] : []);
      }),
    );
  }

  /** The expenses of the summary under `key`. */
  getExpenses(key: RecordId): Observable<ApiResponse<Expense[]>> {
    return this.getExpensesSummary(key).pipe(
      map((response) => new ApiResponse(response.data?.[0]?.expenses ?? undefined)),
    );
  }

  /** The expense types of the summary under `key`. */
  getExpenseTypes(key: RecordId): Observable<ApiResponse<ExpenseType[]>> {
    return this.getExpensesSummary(key).pipe(
      map((response) => new ApiResponse(response.data?.[0]?.expenseTypes ?? undefined)),
    );
  }

  /** Opens the expense's receipt in the system browser. */
  downloadExpenseFile(expenseId: RecordId): Observable<ApiResponse<void>> {
    return defer(() => {
      const url = this.addresses.sessionAddress('/download-expense-file', expenseId);
      return from(this.systemBrowser.open(url)).pipe(map((opened) => new ApiResponse(opened)));
    });
  }

  /** Deletes the expense; yields the summary afterwards. */
  deleteExpense(expenseId: RecordId): Observable<ApiResponse<ExpensesSummary>> {
    return this.apiService
      .delete(new ApiRequest(`/expense/${encodeURIComponent(expenseId)}`))
      .pipe(map((answer) => ApiResponse.deserializeResponse(ExpensesSummary, answer)));
  }

  /** Submits an expense made of the same-named members of `expenseData`, each null when missing. */
  createExpense(expenseData: ExpenseData): Observable<ApiResponse<ExpensesSummary>> {
    const body = Object.assign(new ExpenseRequest(), {
      comment: expenseData.comment ?? null,
      contract_id: expenseData.contract_id ?? null,
      subproject_id: expenseData.subproject_id ?? null,
      date: expenseData.date ?? null,
      photo: expenseData.photo ?? null,
      total: expenseData.total ?? null,
      type: expenseData.type ?? null,
    });
    return this.apiService
      .post(new ApiRequest('/expense', serializeRecord(body)))
      .pipe(map((answer) => ApiResponse.deserializeResponse(ExpensesSummary, answer)));
  }
}
