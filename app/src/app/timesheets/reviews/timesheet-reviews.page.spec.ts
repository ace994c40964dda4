/*
 * Drives the review page through its public methods and reads the results from its signals; the
 * template is emptied and every service it injects is a stub. The page loads its list while it is
 * being created, so `setUp` takes the list's answer up front, whereas the answers to approvals and
 * refusals can be swapped on the repository stub afterwards. Most stubs answer synchronously,
 * which lets a test check the cards right after the call; only sending back has to be awaited,
 * because of its dialog.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Subject, of, throwError } from 'rxjs';
import { NavigationService } from '../../shell/navigation.service';
import { ActionSheetService } from '../../ui/overlays/action-sheet.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { Timesheet, TimesheetReviews } from '../../records';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { type TimesheetRefuseResult } from './timesheet-refuse.dialog';
import { REVIEW_FOLD_MS, TimesheetReviewsPage } from './timesheet-reviews.page';

/**
 * A line with 8 hours on `day2` and the same total; `timesheetId` may repeat, as several lines can
 * belong to one timesheet.
 */
function review(tsLineId: number, timesheetId: number): TimesheetReviews {
  return Object.assign(new TimesheetReviews(), {
    tsLineId,
    timesheet: Object.assign(new Timesheet(), { id: timesheetId }),
    userFullName: 'Alex Martin',
    project: 'P-1001 - Maple Street',
    day2: 8,
    totalHours: 8,
  });
}

/**
 * The page reads `code` to decide whether the card folds, and `message_to_user` is the text
 * expected in the toast.
 */
function conflict(code: string, message: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 409, error: { code, message_to_user: message } });
}

function setUp(reviews = of([review(1, 50), review(2, 50), review(3, 60)]), refuse?: TimesheetRefuseResult) {
  const repository = {
    findTimesheetReviews: vi.fn(() => reviews),
    approveTimesheetLine: vi.fn(() => of(undefined)),
    refuseTimesheet: vi.fn((_request: object) => of(undefined)),
    downloadPDF: vi.fn(() => of(undefined)),
  };
  const toast = { showToastErrorMessage: vi.fn(async () => undefined) };
  // `closed` is settled from the start, so `sendBack` runs through without a real dialog.
  const modals = { showDialog: vi.fn(async () => ({ closed: Promise.resolve(refuse), close: vi.fn() })) };
  TestBed.configureTestingModule({
    providers: [
      { provide: TimesheetsRepository, useValue: repository },
      { provide: ToastService, useValue: toast },
      { provide: ModalService, useValue: modals },
      { provide: ActionSheetService, useValue: { openCustomActionSheet: vi.fn() } },
      { provide: NavigationService, useValue: { navigateForward: vi.fn() } },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
    ],
  });
  TestBed.overrideComponent(TimesheetReviewsPage, { set: { imports: [], template: '' } });
  // Creating the component runs its constructor and so the first load; with the default answer the
  // cards are there on return.
  const page = TestBed.createComponent(TimesheetReviewsPage).componentInstance;
  const ids = () => page.cards().map((card) => [card.data.tsLineId, card.status, card.inProgress]);
  return { page, repository, toast, modals, ids };
}

describe('TimesheetReviewsPage', () => {
  afterEach(() => vi.useRealTimers());

  it('folds away each approved card after its own fold, two in quick succession included', () => {
    vi.useFakeTimers();
    const { page, repository, ids } = setUp();

    page.approve(page.cards()[0]!);
    page.approve(page.cards()[1]!);

    expect(repository.approveTimesheetLine.mock.calls).toEqual([['1'], ['2']]);
    expect(ids()).toEqual([
      [1, 'void', false],
      [2, 'void', false],
      [3, 'active', false],
    ]);
    // Both timers started at the same fake time, so one step of the fold's length removes both
    // cards.
    vi.advanceTimersByTime(REVIEW_FOLD_MS);
    expect(ids()).toEqual([[3, 'active', false]]);
  });

  it('keeps a card whose approval failed, enabled again, and tells the server message', () => {
    const { page, repository, toast, ids } = setUp();
    repository.approveTimesheetLine.mockReturnValue(throwError(() => conflict('not_sent', 'Not waiting.')));

    page.approve(page.cards()[0]!);

    expect(ids()[0]).toEqual([1, 'active', false]);
    expect(toast.showToastErrorMessage).toHaveBeenCalledWith('Not waiting.');
  });

  it('folds away a line the server says is approved already', () => {
    const { page, repository, toast, ids } = setUp();
    repository.approveTimesheetLine.mockReturnValue(throwError(() => conflict('already_approved', 'Done.')));

    page.approve(page.cards()[0]!);

    expect(ids()[0]).toEqual([1, 'void', false]);
    expect(toast.showToastErrorMessage).not.toHaveBeenCalled();
  });

  // Columns: the case, what the dialog closes with, the requests expected, and the final status of
  // card 2.
  it.each<[string, TimesheetRefuseResult | undefined, unknown[][], string]>([
    ['cancelled: no request, the card enabled again', undefined, [], 'active'],
    ['without a reason: still sent', { message: '' }, [[{ timesheet_id: 50, message_to_user: '' }]], 'void'],
    ['with a reason', { message: 'Tuesday' }, [[{ timesheet_id: 50, message_to_user: 'Tuesday' }]], 'void'],
  ])('sends back %s; only that card leaves', async (_, refuse, requests, status) => {
    const { page, repository, ids } = setUp(undefined, refuse);

    await page.sendBack(page.cards()[1]!);

    expect(repository.refuseTimesheet.mock.calls.map(([request]) => ({ ...(request as object) }))).toEqual(
      requests.map(([request]) => request),
    );
    // Card 1 stays although it belongs to timesheet 50 as well.
    expect(ids()).toEqual([
      [1, 'active', false],
      [2, status, false],
      [3, 'active', false],
    ]);
  });

  it('offers a retry when the list cannot be loaded, and shows the cards once it can', () => {
    // A subject holds the answer back, so the loading state can be observed first.
    const answer = new Subject<TimesheetReviews[]>();
    const { page, repository } = setUp(answer);
    expect(page.loadState()).toBe('loading');

    answer.error(new HttpErrorResponse({ status: 0 }));
    expect(page.loadState()).toBe('error');

    // A failed subject would give its error to the next subscriber too, so the retry needs a new
    // answer.
    repository.findTimesheetReviews.mockReturnValue(of([]));
    page.load();
    expect([page.loadState(), page.cards()]).toEqual(['loaded', []]);
  });
});
