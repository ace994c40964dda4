/*
 * Tests the expense list page for deleting and for a failed load, with its repository and overlay
 * services replaced by stubs. The open helper builds the page, performs its first load and returns
 * the mocks with two actions, so each test only picks the answers it needs. The translation stub
 * returns the key itself, which is why expected texts are keys unless they come from the server.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { type Observable, of, throwError } from 'rxjs';
import { TranslationService } from '../core/translation/translation.service';
import { Company, CompanyOptions, Expense, ExpensesSummary, LoginDetails } from '../records';
import { ExpensesRepository } from '../repositories/expenses.repository';
import { AuthService } from '../session/auth.service';
import { NavigationService } from '../shell/navigation.service';
import { type ActionSheetButton, ActionSheetService } from '../ui/overlays/action-sheet.service';
import { AlertResult, CustomAlertService } from '../ui/overlays/custom-alert.service';
import { DateTimeService } from '../ui/overlays/date-time.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { ToastService } from '../ui/overlays/toast.service';
import { type ExpenseRow, ExpensesPage } from './expenses.page';

const OPEN = Object.assign(new Expense(), { id: 3, label: 'Meal', total: 23.75, isOfficial: false, approvedBy: null });

/**
 * Opens the page with a chosen answer to the delete question. Deleting succeeds and the list holds
 * the one open expense unless a test passes its own remove or load.
 */
async function open(
  answer: AlertResult,
  remove: () => Observable<unknown> = () => of(undefined),
  load: () => Observable<ExpensesSummary[]> = () => of([Object.assign(new ExpensesSummary(), { expenses: [OPEN] })]),
) {
  const repository = {
    findAllRecords: vi.fn(load),
    deleteExpense: vi.fn(remove),
    downloadExpenseFile: vi.fn(() => of(undefined)),
  };
  // The stubbed action sheet shows nothing; it stores the buttons it was given here, so that
  // tapDelete can find one by its text.
  let sheet: readonly ActionSheetButton[] = [];
  const alerts = { showCustomAlert: vi.fn(async () => answer) };
  const toast = { showToastErrorMessage: vi.fn(async () => undefined) };
  const options = Object.assign(new CompanyOptions(), { expensesForceLock: 0 });
  const details = Object.assign(new LoginDetails(), { cie: [Object.assign(new Company(), { options })] });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: { component: ExpensesPage } },
      { provide: ExpensesRepository, useValue: repository },
      { provide: AuthService, useValue: { loginDetails: details } },
      {
        provide: ActionSheetService,
        useValue: { openCustomActionSheet: async (_h: string, buttons: ActionSheetButton[]) => void (sheet = buttons) },
      },
      { provide: CustomAlertService, useValue: alerts },
      { provide: LoaderService, useValue: { showLoader: async () => undefined, hideLoader: async () => undefined } },
      { provide: ToastService, useValue: toast },
      { provide: NavigationService, useValue: {} },
      { provide: DateTimeService, useValue: { formatDate: () => 'Mar 9, 2026' } },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
    ],
  });
  const fixture = TestBed.createComponent(ExpensesPage);
  const page = fixture.componentInstance;
  // No navigation takes place in the test, so the page is entered by hand. This makes the first
  // call of findAllRecords, which the counts in the tests include.
  page.onPageEnter();
  await fixture.whenStable();
  // Built by hand instead of read from the page, with deletable set directly.
  const row: ExpenseRow = { expense: OPEN, date: '', total: '$23.75', deletable: true, downloadable: false };
  return {
    repository,
    alerts,
    toast,
    text: async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    },
    /** Taps the row's Delete and waits until the question and what follows it are done. */
    tapDelete: async () => {
      await page.openActions(row);
      // The stubbed sheet never closes, so the button's afterClose is called here. If the button
      // is missing, the optional calls do nothing and the wait that follows fails the test.
      sheet.find((button) => button.text === 'expenses.viewActionSheet.delete')?.afterClose?.();
      // afterClose is not awaited, so the helper polls until the question has been asked.
      await vi.waitFor(() => expect(alerts.showCustomAlert).toHaveBeenCalled());
      await fixture.whenStable();
    },
  };
}

describe('ExpensesPage delete', () => {
  it('asks first and deletes nothing when the answer is not Delete', async () => {
    const view = await open(AlertResult.Cancel);
    await view.tapDelete();

    expect(view.alerts.showCustomAlert).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'expenses.deleteQuestion.header', showCancelButton: true }),
    );
    expect(view.repository.deleteExpense).not.toHaveBeenCalled();
  });

  it('deletes after the question and loads the list again', async () => {
    const view = await open(AlertResult.Ok);
    await view.tapDelete();

    // The 3 is the id of the OPEN expense.
    await vi.waitFor(() => expect(view.repository.deleteExpense).toHaveBeenCalledExactlyOnceWith(3));
    // One call from entering the page and one after the delete.
    await vi.waitFor(() => expect(view.repository.findAllRecords).toHaveBeenCalledTimes(2));
  });

  it("tells the server's reason when it refuses", async () => {
    // The body has the shape failureMessage reads: an object with a message_to_user text.
    const refusal = new HttpErrorResponse({
      status: 409,
      error: { message_to_user: 'This expense can no longer be deleted.' },
    });
    const view = await open(AlertResult.Ok, () => throwError(() => refusal));
    await view.tapDelete();

    await vi.waitFor(() =>
      expect(view.toast.showToastErrorMessage).toHaveBeenCalledWith('This expense can no longer be deleted.'),
    );
    // Still only the load made on entering: a refused delete does not fetch the list again.
    expect(view.repository.findAllRecords).toHaveBeenCalledTimes(1);
  });
});

describe('ExpensesPage load', () => {
  it('says that the list could not be loaded instead of inviting a first expense', async () => {
    // Passing undefined keeps the default remove, since only the load matters here. The error
    // carries no message for the user, so the general connection text is expected.
    const view = await open(AlertResult.Cancel, undefined, () =>
      throwError(() => new HttpErrorResponse({ status: 0 })),
    );

    expect(view.toast.showToastErrorMessage).toHaveBeenCalledWith('networkError.description');
    const text = await view.text();
    // The text has to stand in the page as well as in the toast, and the wording for an empty list
    // must be absent.
    expect(text).toContain('networkError.description');
    expect(text).not.toContain('expenses.noRecordFound');
  });
});
