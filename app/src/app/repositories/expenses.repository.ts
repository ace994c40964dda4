import { Injectable, inject } from '@angular/core';
import { type Observable, defer, map, of, throwError } from 'rxjs';
import { ApiResponse } from '../api/api-response';
import { heldLoginDetails } from '../api/held-login-details';
import { AppState } from '../core/app-state.service';
import { isNullOrEmpty } from '../util';
import { type ExpenseType, type ExpensesSummary } from '../records';
import { type ExpenseData, ExpensesApiService } from './expenses-api.service';
import { ManagerBase, type RecordId } from './manager-base';

/**
 * The user's expenses for the screens: `findAllRecords` yields a list whose first element is the summary that
 * holds `expenses` (in the server's order); the types, creation, deletion and the receipt download.
 */
@Injectable({ providedIn: 'root' })
export class ExpensesRepository extends ManagerBase<ExpensesSummary> {
  private readonly expensesApi = inject(ExpensesApiService);
  private readonly appState = inject(AppState);

  // The server keeps the summaries by user; the list has no search.
  protected getAllRecords(): Observable<ApiResponse<ExpensesSummary[]>> {
    return this.withUserKey((key) => this.expensesApi.getExpensesSummary(key));
  }

  // The server has no call for one expense: the summary is the unit of this cache.
  protected getRecordById(): Observable<ApiResponse<ExpensesSummary>> {
    return of(new ApiResponse<ExpensesSummary>());
  }

  /** The expense types of the user's company; an empty list when the server gives none. */
  findAllExpenseTypes(): Observable<ExpenseType[]> {
    return this.withUserKey((key) => this.expensesApi.getExpenseTypes(key)).pipe(
      map((response) => response.data ?? []),
    );
  }

  /** Submits the expense; yields the summary afterwards. */
  createExpense(expenseData: ExpenseData): Observable<ExpensesSummary | undefined> {
    return this.expensesApi.createExpense(expenseData).pipe(map((response) => response.data ?? undefined));
  }

  /** Deletes the expense; yields the summary afterwards. */
  deleteExpense(expenseId: RecordId): Observable<ExpensesSummary | undefined> {
    return this.expensesApi.deleteExpense(expenseId).pipe(map((response) => response.data ?? undefined));
  }

  /** Opens the expense's receipt in the system browser. */
  downloadExpenseFile(expenseId: RecordId): Observable<void> {
    return this.expensesApi.downloadExpenseFile(expenseId).pipe(map(() => undefined));
  }

  private withUserKey<R>(call: (key: RecordId) => Observable<R>): Observable<R> {
    return defer(() => {
      const userId = heldLoginDetails(this.appState)?.user?.id;
      if (isNullOrEmpty(userId)) return throwError(() => new Error('The expenses need a logged-in user.'));
      return call(userId as RecordId);
    });
  }
}
