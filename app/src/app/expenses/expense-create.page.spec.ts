/*
 * Exercises the expense form from its first entry to the sending of the expense, with the
 * repositories, overlays and navigation replaced by stubs. The `open` helper builds the page for a
 * given query, connection and server answer, and returns it with the stubs that record calls. The
 * tests then fill in the form controls, call `send()`, and look at what was sent, which message
 * was shown and whether the form kept its values. Translations are not loaded, so messages appear
 * as their keys.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { type Observable, of, throwError } from 'rxjs';
import { AppState } from '../core/app-state.service';
import { TranslationService } from '../core/translation/translation.service';
import { CieProfile, ConnectionState, Contract, ExpenseType } from '../records';
import { ContractsRepository } from '../repositories/contracts.repository';
import { type ExpenseData } from '../repositories/expenses-api.service';
import { ExpensesRepository } from '../repositories/expenses.repository';
import { AuthRepository } from '../session/auth.repository';
import { NavigationService } from '../shell/navigation.service';
import { NetworkService } from '../shell/network.service';
import { ActionSheetService } from '../ui/overlays/action-sheet.service';
import { DateTimeService } from '../ui/overlays/date-time.service';
import { LoaderService } from '../ui/overlays/loader.service';
import { ModalService } from '../ui/overlays/modal.service';
import { ToastService } from '../ui/overlays/toast.service';
import { ExpenseCreatePage } from './expense-create.page';

/**
 * The first entry has the higher id, so the preselection of 4 shows that the list order decides,
 * not the id.
 */
const TYPES = [
  Object.assign(new ExpenseType(), { id: 4, label: 'Meal' }),
  Object.assign(new ExpenseType(), { id: 2, label: 'Kilometer' }),
];

/**
 * Without options the page opens on no project, connected, with a server that accepts the expense.
 */
async function open(options: {
  query?: Record<string, string>;
  connection?: ConnectionState;
  create?: (data: ExpenseData) => Observable<unknown>;
}) {
  const expenses = {
    findAllExpenseTypes: () => of(TYPES),
    createExpense: vi.fn(options.create ?? (() => of(undefined))),
  };
  const toast = {
    showToastErrorMessage: vi.fn(async () => undefined),
    showToastSuccessMessage: vi.fn(async () => undefined),
  };
  const navigation = { navigateRoot: vi.fn(async () => true) };
  // The dialog closes at once with a comment, so `send()` runs through without a user.
  const modals = {
    showDialog: vi.fn(async () => ({ closed: Promise.resolve({ comment: 'Fuel' }), close: async () => true })),
  };
  // The project has its own price per kilometre, different from the company's 0.545, so a computed
  // total reveals which price was used. Its id is text, as it arrives in the query.
  const project = Object.assign(new Contract(), { id: '12', label: 'Harbour Warehouse Roof', customKmPrice: 0.62 });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      {
        provide: ActivatedRoute,
        useValue: { component: ExpenseCreatePage, snapshot: { queryParamMap: convertToParamMap(options.query ?? {}) } },
      },
      { provide: ExpensesRepository, useValue: expenses },
      {
        provide: ContractsRepository,
        useValue: { findRecordById: (id: string) => of(id === '12' ? project : undefined) },
      },
      {
        provide: AuthRepository,
        useValue: { findCieProfile: () => of(Object.assign(new CieProfile(), { kmPrice: 0.545, milePrice: 0.877 })) },
      },
      {
        provide: NetworkService,
        useValue: { testConnection: () => of(options.connection ?? ConnectionState.Connected) },
      },
      { provide: LoaderService, useValue: { showLoader: async () => undefined, hideLoader: async () => undefined } },
      { provide: ToastService, useValue: toast },
      { provide: NavigationService, useValue: navigation },
      { provide: ModalService, useValue: modals },
      { provide: ActionSheetService, useValue: {} },
      { provide: DateTimeService, useValue: { formatDate: () => '2026-03-10' } },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
      { provide: AppState, useValue: { get: () => 'web' } },
    ],
  });
  const fixture = TestBed.createComponent(ExpenseCreatePage);
  const page = fixture.componentInstance;
  // No router outlet shows the page here, so its entry hook is called by hand; the wait after it
  // lets the page settle before a test touches the form.
  page.onPageEnter();
  await fixture.whenStable();
  return { page, fixture, expenses, toast, navigation, modals };
}

describe('ExpenseCreatePage', () => {
  it('selects the first type; a distance type clears the fields, shows 0 and prices the distance of the project', async () => {
    const { page } = await open({ query: { project: '12' } });
    expect(page.form.controls.type.value).toBe(4);
    expect(page.projectLabel()).toBe('Harbour Warehouse Roof');
    // A typed amount that the change of type must replace, so the '0' below cannot be a leftover.
    page.form.controls.total.setValue('12');

    page.form.controls.type.setValue(2);
    expect(page.distanceShown()).toBe(true);
    expect(page.form.controls.total.value).toBe('0');
    page.form.controls.distance.setValue('12,5');
    // 12.5 km at the project's 0.62 gives 7.75; the company's 0.545 would have given 6.81. The
    // distance is typed with a decimal comma, while the total is written with a point.
    expect(page.form.controls.total.value).toBe('7.75');

    page.form.controls.type.setValue(4);
    // Going back to an ordinary type empties both fields, so a total computed from a distance is
    // not sent as a typed one.
    expect([page.form.controls.distance.value, page.form.controls.total.value]).toEqual(['', '']);
  });

  it('sends a typed total as a number, on no project, with the comment of the dialog', async () => {
    const { page, expenses, navigation, toast } = await open({});
    page.form.controls.total.setValue('45,20');
    await page.send();

    // The typed '45,20' becomes the number 45.2, and the absent project and sub-project are sent
    // as null. The type is the preselected one, and the date comes from the stubbed date service.
    expect(expenses.createExpense).toHaveBeenCalledExactlyOnceWith({
      contract_id: null,
      subproject_id: null,
      type: 4,
      date: '2026-03-10',
      total: 45.2,
      photo: null,
      comment: 'Fuel',
    });
    expect(toast.showToastSuccessMessage).toHaveBeenCalledWith('expenseCreate.saved');
    expect(navigation.navigateRoot).toHaveBeenCalledWith('/layout/expenses');
  });

  it.each([
    ['an empty total', '', 'expenseCreate.errorTotalAmountRequired'],
    ['a total that is no number', '4x', 'expenseCreate.errorTotalAmountNumeric'],
  ])('shows the error of %s and sends nothing', async (_case, total, error) => {
    const { page, fixture, modals } = await open({});
    page.form.controls.total.setValue(total);
    await page.send();
    // The error is read from the rendered page, so the view has to be updated first.
    await fixture.whenStable();

    // The form is checked before the comment is asked for, so the user writes none for an expense
    // that cannot be sent.
    expect(modals.showDialog).not.toHaveBeenCalled();
    // Hidden errors are left out, and the comparison with a one-element list also proves that no
    // second error is visible.
    const shown = [...(fixture.nativeElement as HTMLElement).querySelectorAll('app-form-field-error:not([hidden])')];
    expect(shown.map((e) => e.textContent?.trim())).toEqual([error]);
  });

  it('offline says so and keeps the form without asking for a comment', async () => {
    const { page, modals, toast } = await open({ connection: ConnectionState.Disconnected });
    page.form.controls.total.setValue('45,20');
    await page.send();

    expect(toast.showToastErrorMessage).toHaveBeenCalledWith('expenseCreate.errorNetwork');
    expect(modals.showDialog).not.toHaveBeenCalled();
    // The text stays exactly as typed, comma included, so the user can send it again once
    // connected.
    expect(page.form.controls.total.value).toBe('45,20');
  });

  it("keeps the form when the server refuses the expense and shows the server's reason", async () => {
    // Carries a reason meant for the user, which must reach the toast word for word instead of a
    // general message.
    const refusal = new HttpErrorResponse({
      status: 400,
      error: { message_to_user: 'An expense cannot be dated in the future.', code: 'invalid_date' },
    });
    // The server refuses each try, so the second `send()` below goes through the dialog again.
    const { page, toast, navigation, modals } = await open({ create: () => throwError(() => refusal) });
    page.form.controls.total.setValue('45,20');
    await page.send();

    expect(toast.showToastErrorMessage).toHaveBeenCalledWith('An expense cannot be dated in the future.');
    // Leaving the page would discard the form, so a refused expense must not navigate.
    expect(navigation.navigateRoot).not.toHaveBeenCalled();
    expect(page.form.getRawValue()).toMatchObject({ type: 4, total: '45,20' });

    // The comment of the refused try comes back in the dialog of the next one.
    await page.send();
    // The first dialog returned 'Fuel'; the page has to hold on to it after the refusal so that
    // the user need not type it again.
    expect(modals.showDialog).toHaveBeenLastCalledWith(expect.anything(), { initialComment: 'Fuel' });
  });
});
