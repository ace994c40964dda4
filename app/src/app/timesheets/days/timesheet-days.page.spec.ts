/*
 * Drives the days page through its public methods and signals, with the session, dialogs, toasts
 * and navigation replaced by stubs. `setUp` wires one line into one timesheet and enters the page;
 * a test then opens or clears a day and checks the line, the dialogs opened and the messages.
 * Dialog results are fixed beforehand in a map, while the upload stays pending until the test
 * answers it, so the state before and after the answer can be told apart. The answer must come
 * after `openDay` or `clearDay` has been awaited, because the page subscribes to the upload only
 * then.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { NavigationService } from '../../shell/navigation.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { Contract, LoginDetails, SubProject, Timesheet, TsLine, TsLinePhoto } from '../../records';
import { ContractsRepository } from '../../repositories/contracts.repository';
import { TimesheetNotSavedError } from '../../repositories/timesheets.repository';
import { TimesheetTimeBuilder, TimesheetUpdatedDetails } from '../../time-entry/builders';
import { TimesheetBankHoursModal } from '../../time-entry/dialogs/timesheet-bank-hours.modal';
import { TimesheetUpdateModal } from '../../time-entry/dialogs/timesheet-update.modal';
import { type ActiveUser, type AvailableBankHours, TimesheetBuilder, TimesheetLineBuilder } from '../session';
import { TimesheetsService } from '../session/timesheets.service';
import { TimesheetBankHoursFullDialog } from './dialogs/timesheet-bank-hours-full.dialog';
import { TimesheetDeleteDayDialog } from './dialogs/timesheet-delete-day.dialog';
import { TimesheetDaysPage } from './timesheet-days.page';

/**
 * Months count from zero, so this is 8 March 2026, a Sunday: day 1 of the line's week.
 */
const SUNDAY = new Date(2026, 2, 8);
/**
 * `Object.assign` onto a real instance keeps the class's prototype, so its getters and methods
 * work as they do in the app.
 */
const PROJECT = Object.assign(new Contract(), { id: '12', label: 'Roof', projectName: 'P-12 - Roof' });
/**
 * The markup in the name and the separate description let the tests check that the page passes the
 * name on unescaped and shows the description as the title's suffix.
 */
const BANK_HOURS = Object.assign(new Contract(), {
  id: 'guid',
  isBankHours: true,
  projectName: 'Banked Hours: <b>4H</b>',
  projectDescription: 'Available: 0H',
});

/** The details a dialog saves: `hours` regular hours, nothing else. */
function detailsOf(hours: number): TimesheetUpdatedDetails {
  // The time is assembled after both values are set and before the details take it.
  const time = new TimesheetTimeBuilder().setWorkHours(hours).setOvertime(0);
  time.assembleTimesheetTime();
  return new TimesheetUpdatedDetails(null, time, '');
}

/**
 * Leaving a field out picks the default in `setUp`, while an explicit null is kept: `project:
 * null` means that no project was chosen, not `PROJECT`.
 */
interface SetUp {
  line?: TsLine;
  project?: Contract | null;
  subProject?: SubProject | null;
  multiUser?: boolean;
  bankHours?: AvailableBankHours | null;
  bankHoursProject?: Contract | null;
  /** The result each dialog closes with, by its component. */
  results?: Map<Type<unknown>, unknown>;
}

/**
 * Builds the page with its stubs and returns the handles a test needs to steer and observe it. The
 * default line is created on each call, so what one test writes into it does not reach the next.
 */
function setUp({
  line = Object.assign(new TsLine(), { startDate: SUNDAY, contractId: '12', mobileRefId: 'ref-1' }),
  project = PROJECT,
  subProject = null,
  multiUser = false,
  bankHours = null,
  bankHoursProject = BANK_HOURS,
  results = new Map(),
}: SetUp = {}) {
  // The same line object goes into the timesheet, the line builder and the selection, which lets a
  // test read the saved hours straight from `line`.
  const timesheet = Object.assign(new Timesheet(), { startDate: SUNDAY, timesheetLines: [line] });
  const timesheetBuilder = new TimesheetBuilder().setTimesheet(timesheet);
  const timesheetLineBuilder = new TimesheetLineBuilder().setTimesheetLine(line);
  // A plain Subject replays nothing: a value sent before the page subscribes is lost, and until
  // one is sent the upload counts as still running.
  const upload = new Subject<Timesheet>();
  // The page joins its sources with `combineLatest`, which waits for a first value from each.
  // BehaviorSubjects supply it at once, so the view is complete as soon as the page is entered.
  const tsLine$ = new BehaviorSubject<TsLine | null>(line);
  const project$ = new BehaviorSubject<Contract | null>(project);
  const subProject$ = new BehaviorSubject<SubProject | null>(subProject);
  let multiUserControl = multiUser;
  const details$ = new BehaviorSubject<LoginDetails>(Object.assign(new LoginDetails(), { timesheets: [timesheet] }));
  // Holds what the page reads from the session, plus what the borrowed `saveDay` needs, since that
  // method runs with this object as its `this`.
  const session = {
    selectedTimesheet: new BehaviorSubject<Timesheet | null>(timesheet).asObservable(),
    selectedTsLine: tsLine$.asObservable(),
    selectedProject: project$.asObservable(),
    selectedSubProject: subProject$.asObservable(),
    activeUserChange: new BehaviorSubject<ActiveUser | null>(null).asObservable(),
    timesheetBuilder,
    timesheetLineBuilder,
    uploadTimesheetChanges: vi.fn(() => upload.asObservable()),
    deliveryOf: vi.fn((): 'sent' | 'onDevice' | 'notKept' => 'sent'),
    // The session's own day save, over the builders and the upload above.
    saveDay(...args: Parameters<TimesheetsService['saveDay']>) {
      // Borrows the real method from the prototype, so the tests check what is truly written into
      // the line, without constructing the service and its dependencies.
      return TimesheetsService.prototype.saveDay.apply(this as unknown as TimesheetsService, args);
    },
    calculateAvailableBankHours: vi.fn(() => bankHours),
    createBankHoursProject: vi.fn(() => bankHoursProject),
    // A getter, because the page switches the mode off during a save and reads it again: a plain
    // property would keep the value from set-up.
    get isMultiUserControlEnabled() {
      return multiUserControl;
    },
    enableMultiUserControl: vi.fn((enabled: boolean) => (multiUserControl = enabled)),
    setActiveUsers: vi.fn(),
  };
  // Keeps the dialogs in the order they were opened, so the second entry is a reopened one.
  const opened: { component: Type<unknown>; inputs: Record<string, unknown> }[] = [];
  // Serves both `showModal` and `showDialog`. The result is looked up when the dialog opens, and a
  // component missing from the map closes with undefined, like a dialog dismissed without data.
  const open = vi.fn(async (component: Type<unknown>, inputs: Record<string, unknown> = {}) => {
    opened.push({ component, inputs });
    return { closed: Promise.resolve(results.get(component)), close: vi.fn() };
  });
  const toast = {
    showToastSuccessMessage: vi.fn(async () => undefined),
    showToastErrorMessage: vi.fn(async () => undefined),
  };
  const navigation = { navigateForward: vi.fn(async () => true), navigateBack: vi.fn(async () => true) };
  // The contract lookup finds nothing, so without a chosen project the page falls back to the
  // project built from the line. Translation returns the key itself, which is why the tests expect
  // keys as messages.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: TimesheetsService, useValue: session },
      { provide: ContractsRepository, useValue: { findRecordById: vi.fn(() => of(undefined)) } },
      {
        provide: AuthService,
        useValue: { loginDetails: undefined, authenticationChange: details$.asObservable() },
      },
      { provide: ModalService, useValue: { showModal: open, showDialog: open } },
      { provide: ToastService, useValue: toast },
      { provide: NavigationService, useValue: navigation },
      { provide: DateTimeService, useValue: { formatDate: (date: Date) => `day ${date.getDate()}` } },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
    ],
  });
  const fixture = TestBed.createComponent(TimesheetDaysPage);
  const page = fixture.componentInstance;
  // The subscription that fills the rows starts here, not in the constructor. All the sources
  // answer synchronously, so `rows()` is ready when `setUp` returns.
  page.onPageEnter();
  /** The day of the week, 1 = Sunday. */
  const day = (dayType: number) => page.rows()[dayType - 1]!.day;
  return {
    fixture,
    page,
    session,
    timesheet,
    details$,
    line,
    upload,
    tsLine$,
    project$,
    subProject$,
    opened,
    toast,
    navigation,
    day,
  };
}

describe('TimesheetDaysPage', () => {
  it('writes the saved day into the line, uploads, and says "Saved" only once the upload has answered', async () => {
    const results = new Map<Type<unknown>, unknown>([
      [TimesheetUpdateModal, { action: 'save', updatedDetails: detailsOf(8) }],
    ]);
    // Day 3 is the Tuesday, at index 2 of the rows.
    const { page, session, line, upload, toast, opened, day } = setUp({ results });

    await page.openDay(day(3));

    expect(opened[0]?.inputs).toMatchObject({ selectedProject: PROJECT, selectedTsLine: line });
    expect(line.day3).toBe(8);
    expect(session.timesheetBuilder.timesheet.toBeSync).toBe(1);
    expect(session.uploadTimesheetChanges).toHaveBeenCalled();
    // The line is already written and the upload started, but the upload has not answered yet, so
    // no success may be claimed.
    expect(toast.showToastSuccessMessage).not.toHaveBeenCalled();

    // A Subject emits synchronously, so the toast has been requested by the next statement and
    // nothing needs awaiting.
    upload.next(session.timesheetBuilder.timesheet);

    expect(toast.showToastSuccessMessage).toHaveBeenCalledWith('timesheetDays.saved');
  });

  it.each([
    ['onDevice', 'outbox.savedOnPhone'],
    ['notKept', 'outbox.notKeptOnPhone'],
  ] as const)('tells a day kept %s as it is, not as "Saved"', async (delivery, key) => {
    const results = new Map<Type<unknown>, unknown>([
      [TimesheetUpdateModal, { action: 'save', updatedDetails: detailsOf(8) }],
    ]);
    const { page, session, upload, toast, day } = setUp({ results });
    // The page asks for the delivery when the upload answers, so setting it any time before
    // `upload.next` is enough.
    session.deliveryOf.mockReturnValue(delivery);

    await page.openDay(day(3));
    upload.next(session.timesheetBuilder.timesheet);

    expect(toast.showToastSuccessMessage).toHaveBeenCalledWith(key);
  });

  it('turns a waiting day to "Saved" on the open screen once the week leaves in the background', () => {
    const line = Object.assign(new TsLine(), { startDate: SUNDAY, contractId: '12', mobileRefId: 'ref-1', day2: 8 });
    const { page, timesheet, details$ } = setUp({ line });
    // Marks the week as unsent. Only day 2 has hours, so it alone gets a state; days without hours
    // or overtime stay null.
    timesheet.toBeSync = 1;
    details$.next(Object.assign(new LoginDetails(), { timesheets: [timesheet] }));
    const states = () => page.rows().map((row) => row.state);
    expect(states().slice(0, 3)).toEqual([null, 'waiting', null]);

    // The outbox sent the week: the device copy now holds it as sent, the selection is unchanged.
    const sent = Object.assign(new Timesheet(), { ...timesheet, toBeSync: null });
    // Only the login details emit here. The spread made a copy, so the selected timesheet still
    // has `toBeSync` 1, and the change to "saved" proves that the rows follow the device's copy of
    // the week.
    details$.next(Object.assign(new LoginDetails(), { timesheets: [sent] }));

    expect(states().slice(0, 3)).toEqual([null, 'saved', null]);
  });

  it("says that another employee's day was not saved when the server could not take it", async () => {
    const results = new Map<Type<unknown>, unknown>([
      [TimesheetUpdateModal, { action: 'save', updatedDetails: detailsOf(8) }],
    ]);
    const { page, upload, toast, day } = setUp({ results, multiUser: true });

    await page.openDay(day(3));
    // Status 0 is how Angular reports a request that got no response from the server.
    upload.error(new TimesheetNotSavedError(new HttpErrorResponse({ status: 0 })));

    expect(toast.showToastSuccessMessage).not.toHaveBeenCalled();
    expect(toast.showToastErrorMessage).toHaveBeenCalledWith('timesheets.errorNotSavedOffline');
  });

  // `error` lists the expected toast calls, each as its argument list: an empty array means no
  // toast, `[['x']]` one call with 'x'. The 409 has a message but still goes to the toast, because
  // only a 400 with a message reopens the entry.
  it.each([
    { case: 'the session (401): the login follows', status: 401, error: [] },
    { case: 'the day (409): with its message', status: 409, error: [['This timesheet was already sent.']] },
    { case: 'the day (400) without a message', status: 400, body: null, error: [['networkError.description']] },
  ])('says no "Saved" when the server refuses $case', async ({ status, body, error }) => {
    const results = new Map<Type<unknown>, unknown>([
      [TimesheetUpdateModal, { action: 'save', updatedDetails: detailsOf(8) }],
    ]);
    const { page, upload, toast, day } = setUp({ results });

    await page.openDay(day(3));
    // Only the last case sets `body`. In the others it is undefined, not null, so the 401 carries
    // a message too and the page must still stay silent.
    const refusal =
      body === null ? null : { message_to_user: 'This timesheet was already sent.', code: 'timesheet_sent' };
    upload.error(new HttpErrorResponse({ status, error: refusal }));

    expect(toast.showToastSuccessMessage).not.toHaveBeenCalled();
    expect(toast.showToastErrorMessage.mock.calls).toEqual(error);
  });

  it('opens the day again as entered, with the reason, when the server refuses what was entered', async () => {
    const results = new Map<Type<unknown>, unknown>([
      [TimesheetUpdateModal, { action: 'save', updatedDetails: detailsOf(8) }],
    ]);
    const { page, upload, toast, day, opened } = setUp({ results });

    await page.openDay(day(3));
    // The second dialog then closes without data, so the test ends with the reopened entry instead
    // of saving once more.
    results.delete(TimesheetUpdateModal);
    const reason = 'The comment is too long: 2,000 characters at most.';
    upload.error(new HttpErrorResponse({ status: 400, error: { message_to_user: reason, code: 'invalid_request' } }));
    // The page reopens the entry without handing back a promise to wait for; a timer turn lets its
    // pending promise steps finish before the checks.
    await new Promise((resolve) => setTimeout(resolve));

    expect(toast.showToastErrorMessage).not.toHaveBeenCalled();
    expect(opened).toHaveLength(2);
    expect(opened[1]?.inputs).toMatchObject({ refusalMessage: reason, selectedProject: PROJECT });
    // The reopened entry gets the line found in the timesheet builder by its `mobileRefId`, which
    // already carries the refused 8 hours.
    expect((opened[1]?.inputs as { selectedTsLine: TsLine }).selectedTsLine.day3).toBe(8);
  });

  it("drops the day's photos from the line without an upload when the dialog gives clear_photos", async () => {
    const photo = (forDay: number) => Object.assign(new TsLinePhoto(), { photoId: forDay, forDay });
    const line = Object.assign(new TsLine(), { startDate: SUNDAY, mobileRefId: 'ref-1', photos: [photo(3), photo(4)] });
    // This result carries no `updatedDetails`: the page removes the photos of day 3 through the
    // timesheet builder and saves nothing, leaving the photo of day 4.
    const results = new Map<Type<unknown>, unknown>([[TimesheetUpdateModal, { action: 'clear_photos' }]]);
    const { page, session, day } = setUp({ line, results });

    await page.openDay(day(3));

    expect(line.photos?.map((entry) => entry.forDay)).toEqual([4]);
    expect(session.uploadTimesheetChanges).not.toHaveBeenCalled();
  });

  it('changes nothing when the dialog closes without data', async () => {
    const { page, session, line, day } = setUp();

    await page.openDay(day(3));

    // Undefined, not null or 0: the field was never written.
    expect(line.day3).toBeUndefined();
    expect(session.uploadTimesheetChanges).not.toHaveBeenCalled();
  });

  it('locks the reviewed days: no delete button, and a tap opens nothing', async () => {
    // Approval runs from the first day up to and including day 3. That day has hours, so it is the
    // lock, not an empty day, that rules out deleting it.
    const line = Object.assign(new TsLine(), { startDate: SUNDAY, mobileRefId: 'ref-1', approvedUntilDay: 3, day3: 8 });
    const { page, opened, day } = setUp({ line });

    await page.openDay(day(3));

    expect(opened).toEqual([]);
    expect(page.rows().map((row) => row.reviewed)).toEqual([true, true, true, false, false, false, false]);
    expect(page.rows()[2]?.deletable).toBe(false);
  });

  it('clears a day after the question, uploads, and says nothing', async () => {
    const line = Object.assign(new TsLine(), { startDate: SUNDAY, mobileRefId: 'ref-1', day2: 8, day3: 6 });
    const results = new Map<Type<unknown>, unknown>([[TimesheetDeleteDayDialog, { confirmed: true }]]);
    const { page, session, toast, upload, day } = setUp({ line, results });

    await page.clearDay(day(3));
    // The upload is answered on purpose: a clearing must stay silent even after success, which an
    // unanswered upload would not show.
    upload.next(session.timesheetBuilder.timesheet);

    // The cleared day becomes null, while its neighbour keeps its 8 hours.
    expect([line.day2, line.day3]).toEqual([8, null]);
    expect(session.uploadTimesheetChanges).toHaveBeenCalled();
    expect(toast.showToastSuccessMessage).not.toHaveBeenCalled();
  });

  it('in an entry for several employees goes to their result at once, before the upload answers', async () => {
    const results = new Map<Type<unknown>, unknown>([
      [TimesheetUpdateModal, { action: 'save', updatedDetails: detailsOf(8) }],
    ]);
    const { page, session, navigation, day } = setUp({ results, multiUser: true });

    // The upload is left unanswered throughout this test, so the navigation cannot depend on it.
    await page.openDay(day(3));

    expect(session.enableMultiUserControl).toHaveBeenCalledWith(false);
    expect(navigation.navigateForward).toHaveBeenCalledWith('/layout/timesheets/success-users');
  });

  it('keeps the sub-project of a line not yet on the server when it is saved again', async () => {
    const subProject = Object.assign(new SubProject(), { id: '4', label: 'Tower 1' });
    const results = new Map<Type<unknown>, unknown>([
      [TimesheetUpdateModal, { action: 'save', updatedDetails: detailsOf(8) }],
    ]);
    // Starts with a chosen project and sub-project; the first save copies the sub-project's id
    // into the line.
    const { page, line, upload, session, tsLine$, project$, subProject$, day } = setUp({ results, subProject });
    await page.openDay(day(2));
    expect(line.subProjectId).toBe('4');

    // The upload answers with the device copy (no server): the line is selected again, without a chosen project.
    upload.next(session.timesheetBuilder.timesheet);
    // With no chosen project the page takes the sub-project from the line itself. If it used the
    // empty selection instead, the second save would wipe the id '4'.
    project$.next(null);
    subProject$.next(null);
    tsLine$.next(line);
    await page.openDay(day(3));

    expect(line.subProjectId).toBe('4');
    expect(line.contractId).toBe('12');
  });

  describe('the banked-hours line', () => {
    // A function rather than a constant, because saving writes into the line and each test needs
    // its own.
    const bankLine = () =>
      Object.assign(new TsLine(), { startDate: SUNDAY, mobileRefId: 'ref-1', isBankHours: 1, day2: 4, day3: 2 });

    it('shows the banked-hours project with its balance and what is available', () => {
      // `project: null` is needed here: a chosen project wins over the line's kind, and the
      // banked-hours project would never be asked for.
      const { page } = setUp({ line: bankLine(), project: null });

      expect(page.title()).toBe('Banked Hours: <b>4H</b>');
      expect(page.titleSuffix()).toBe('Available: 0H');
      expect(page.rows()).toHaveLength(7);
    });

    it('hides the days when no banked-hours project can be built', () => {
      // Null stands for a project that could not be built; leaving the field out would bring back
      // `BANK_HOURS`.
      const { page } = setUp({ line: bankLine(), project: null, bankHoursProject: null });
      expect(page.rows()).toEqual([]);
    });

    it("opens the banked-hours dialog with the day's own hours when the bank is used up", async () => {
      const { page, opened, day } = setUp({
        line: bankLine(),
        project: null,
        bankHours: { availableTime: 0, companyFreeTime: 0, actualBankedHours: 4 },
      });

      await page.openDay(day(3));

      expect(opened.map((entry) => entry.component)).toEqual([TimesheetBankHoursModal]);
      // Nothing is left in the bank, but the 2 hours already on day 3 may be entered again, so the
      // limit is 2 and not 0.
      expect(opened[0]?.inputs).toMatchObject({ availableBankHours: 2, project: BANK_HOURS });
    });

    it('says that no banked hours are left on an empty day of a used-up bank', async () => {
      const { page, opened, day } = setUp({
        line: bankLine(),
        project: null,
        bankHours: { availableTime: 0, companyFreeTime: 0, actualBankedHours: 4 },
      });

      // Day 4 has no hours of its own to add to the empty bank, so the limit is 0 and the page
      // stops at the notice without opening the entry.
      await page.openDay(day(4));

      expect(opened.map((entry) => entry.component)).toEqual([TimesheetBankHoursFullDialog]);
    });

    it('saves the banked hours of the day without sub-project', async () => {
      // The 3 hours come straight from the prepared result, so the 1 hour available only decides
      // that the entry opens.
      const results = new Map<Type<unknown>, unknown>([[TimesheetBankHoursModal, { updatedDetails: detailsOf(3) }]]);
      const line = bankLine();
      const { page, day } = setUp({
        line,
        project: null,
        bankHours: { availableTime: 1, companyFreeTime: 0, actualBankedHours: 4 },
        results,
      });

      await page.openDay(day(4));

      // Banked hours belong to no contract: both ids are written as null, and the line keeps its
      // banked-hours mark.
      expect(line).toMatchObject({ day4: 3, isBankHours: 1, subProjectId: null, contractId: null });
    });
  });
});
