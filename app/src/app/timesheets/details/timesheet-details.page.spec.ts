/*
 * Runs the details page with a real `TimesheetBuilder` and a stubbed session, so totals and
 * deletions go through the real record and builder code while navigation, dialogs, toasts and
 * uploads are replaced. `week` builds the sample timesheet and `setUp` creates the page, enters it
 * and hands back the parts a test inspects. A test chooses the dialog's answer and the upload's
 * outcome through the arguments of `setUp`. The last block tests `givenBackOf` alone, without
 * rendering.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, type Observable, of, throwError } from 'rxjs';
import { ActionSheetService } from '../../ui/overlays/action-sheet.service';
import { NavigationService } from '../../shell/navigation.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { toShortDate } from '../../util';
import { type ActiveUser, TimesheetBuilder, TimesheetsService } from '../session';
import { Timesheet, TsLine } from '../../records';
import { TimesheetDetailsPage, givenBackOf } from './timesheet-details.page';
import { TimesheetSendService } from './timesheet-send.service';

/** 40 regular hours and 5 of overtime on two project lines. */
function week(isSent: number): Timesheet {
  // This line adds up to 8 + 8 + 8 regular hours and 2 of overtime, the 26H expected on its card.
  const framing = Object.assign(new TsLine(), {
    id: 1,
    mobileRefId: 'a',
    permissionCtrLabel: 'Maple Street',
    permissionCtrNo: 'P-1001',
    day2: 8,
    day3: 8,
    day4: 8,
    day4Overtime: 2,
  });
  const roof = Object.assign(new TsLine(), { id: 2, mobileRefId: 'b', customCtr: 'Roof', day5: 8, day6: 8 });
  // Overtime is given as text on purpose: the totals must add it as a number, so the line gives 8
  // + 8 + 3 = 19 hours.
  roof.day6Overtime = '3';
  return Object.assign(new Timesheet(), {
    id: 9,
    startDate: new Date(2026, 2, 8),
    isSent,
    timesheetLines: [framing, roof],
  });
}

async function setUp(timesheet: Timesheet, dialogResult?: unknown, upload?: () => Observable<Timesheet>) {
  // The builder and the session's selection share the same timesheet object, which is why the
  // deletion test can look for the removed line in the object it created itself.
  const builder = new TimesheetBuilder().setTimesheet(timesheet);
  // The page combines both streams and shows nothing until each has emitted. Behavior subjects
  // emit on subscription, so the view is filled as soon as the page is entered.
  const session = {
    selectedTimesheet: new BehaviorSubject<Timesheet | null>(timesheet).asObservable(),
    activeUserChange: new BehaviorSubject<ActiveUser | null>(null).asObservable(),
    timesheetBuilder: builder,
    setTsLine: vi.fn(),
    uploadTimesheetChanges: vi.fn(() => (upload ? upload() : of(builder.timesheet))),
  };
  const toast = { showToastErrorMessage: vi.fn(async () => undefined) };
  // The dialog counts as closed at once with the given result; leaving `dialogResult` out plays a
  // user who dismisses it without an answer.
  const modals = {
    showDialog: vi.fn(async () => ({ closed: Promise.resolve(dialogResult), close: async () => true })),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      // Without a loader the texts show as their keys.
      provideTranslateService(),
      { provide: TimesheetsService, useValue: session },
      { provide: TimesheetSendService, useValue: { send: vi.fn() } },
      { provide: ActionSheetService, useValue: { openCustomActionSheet: vi.fn() } },
      { provide: ModalService, useValue: modals },
      { provide: ToastService, useValue: toast },
      { provide: NavigationService, useValue: { navigateForward: vi.fn(async () => true) } },
      { provide: DateTimeService, useValue: { formatDate: (date: Date) => toShortDate(date) } },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
    ],
  });
  const fixture = TestBed.createComponent(TimesheetDetailsPage);
  // No router outlet drives the page here, so the entry hook is called by hand; without it the
  // page would have no subscription and `view` would stay null.
  fixture.componentInstance.onPageEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  // Template line breaks are collapsed to single blanks so that expectations can span several
  // elements.
  const text = () => (element.textContent ?? '').replace(/\s+/g, ' ');
  return { fixture, page: fixture.componentInstance, element, text, session, toast };
}

describe('TimesheetDetailsPage', () => {
  it('shows each line with its total and the week split into regular time and overtime', async () => {
    const { page, text } = await setUp(week(0));

    // The date stub ignores the requested format and writes short ISO-like dates, hence this title
    // instead of month names. It offers only `formatDate`, which is enough while the week lies
    // within one year.
    expect(page.view()?.title).toBe('2026-03-08 - 2026-03-14');
    expect(page.view()?.lines.map(({ total, label, projectNo }) => [total, label, projectNo])).toEqual([
      ['26H', 'Maple Street', 'P-1001'],
      ['19H', 'Roof', null],
    ]);
    // The lines give 26 + 19 = 45 hours, of which 2 + 3 = 5 are overtime, leaving 40 regular
    // hours.
    expect(text()).toContain('timesheetDetails.totalWeek: 45H');
    expect(text()).toContain('40H + 5H');
  });

  it.each([
    { state: 'not sent', isSent: 0, deleteButtons: 2, add: true, opens: true },
    { state: 'sent', isSent: 1, deleteButtons: 0, add: false, opens: false },
  ])('a timesheet $state: delete buttons, Add and opening lines', async ({ isSent, deleteButtons, add, opens }) => {
    const { page, element, text, session } = await setUp(week(isSent));

    expect(element.querySelectorAll('.ts-line__delete')).toHaveLength(deleteButtons);
    expect(text().includes('timesheetDetails.btnAdd')).toBe(add);
    expect(text().includes('timesheetDetails.labelSent')).toBe(!add);
    // Called directly because a sent timesheet renders no button for the line; this tests the
    // guard inside the method as well as the template.
    page.openLine(page.view()!.lines[0]);
    expect(session.setTsLine).toHaveBeenCalledTimes(opens ? 1 : 0);
  });

  it.each([
    { answer: { confirmed: true }, lines: ['b'], uploads: 1 },
    { answer: undefined, lines: ['a', 'b'], uploads: 0 },
  ])('deleting a line with the answer $answer', async ({ answer, lines, uploads }) => {
    const timesheet = week(0);
    const { page, session } = await setUp(timesheet, answer);

    await page.deleteLine(page.view()!.lines[0]);

    expect(timesheet.timesheetLines?.map((line) => line.mobileRefId)).toEqual(lines);
    expect(session.uploadTimesheetChanges).toHaveBeenCalledTimes(uploads);
  });

  it.each([
    { status: 409, toast: ['Sent already'] },
    { status: 401, toast: undefined },
  ])('deleting a line that the server refuses with $status tells the user', async ({ status, toast: shown }) => {
    const refusal = new HttpErrorResponse({ status, error: { message_to_user: 'Sent already', code: 'sent' } });
    // The dialog is confirmed, so the deletion reaches the upload, which then fails with the
    // refusal.
    const { page, toast } = await setUp(week(0), { confirmed: true }, () => throwError(() => refusal));

    await page.deleteLine(page.view()!.lines[0]);

    // Without a toast call the first entry is `undefined`, so the 401 row expects no message at
    // all, while the 409 row expects the server's own text.
    expect(toast.showToastErrorMessage.mock.calls[0]).toEqual(shown);
  });
});

describe('givenBackOf', () => {
  const at = new Date(2026, 2, 16, 9);
  // The rows cover trimming of the reason, a missing reason that becomes an empty one, and a sent
  // timesheet that hides an old reason. The cast lets null into a field typed as a string.
  it.each<[string, Partial<Timesheet>, { reason: string } | null]>([
    [
      'sent back with a reason',
      { isSent: 0, givenBackAt: at, giveBackMessage: ' Tuesday is wrong ' },
      { reason: 'Tuesday is wrong' },
    ],
    [
      'sent back without a reason',
      { isSent: 0, givenBackAt: at, giveBackMessage: null as unknown as string },
      { reason: '' },
    ],
    ['sent again since', { isSent: 1, givenBackAt: at, giveBackMessage: 'Tuesday is wrong' }, null],
    ['never sent back', { isSent: 0 }, null],
  ])('%s', (_, fields, expected) => {
    expect(givenBackOf(Object.assign(new Timesheet(), fields))).toEqual(expected);
  });
});
