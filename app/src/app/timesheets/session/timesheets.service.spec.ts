/*
 * Checks `TimesheetsService` as the shared state of a timesheet editing session: who it acts for,
 * which timesheet, line and project are selected, how many banked hours are left, and what an
 * upload does to all of these. The real service and its builders run against a fake repository
 * that records each call and answers with what the test has set, so a test can hold back, refuse
 * or replace an answer. Tests follow the order of the screens: select a week, select a line, write
 * a day into it, then upload and look at the selection again. The login record is shared between
 * the test and the faked `AuthService`, so a balance written by the service can be read back from
 * it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { type Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { NavigationService } from '../../shell/navigation.service';
import { LoaderService } from '../../ui/overlays/loader.service';
import { TranslationService } from '../../core/translation/translation.service';
import {
  CieProfile,
  Contract,
  DayType,
  type LoginDetails,
  MultipleTimesheetsResult,
  Timesheet,
  TsLine,
  User,
  WeekDayInfo,
} from '../../records';
import { loginDetailsFixture, timesheetFixture } from '../../records/testing/fixtures';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { TimesheetTimeBuilder, TimesheetUpdatedDetails } from '../../time-entry/builders';
import { type ActiveUser } from './active-user.model';
import { TimesheetsService } from './timesheets.service';

/**
 * Keys left out of this table come back as the key itself, so a test depends on these texts alone.
 */
const TEXTS: Record<string, string> = {
  'timesheets.multipleUsersSelected': 'Multiple users selected',
  'timesheets.bankHoursLabel': 'Banked Hours',
  'timesheets.bankHoursAvailable': 'Available',
};

/** The repository's posts, answering with what each test sets. */
class FakeTimesheetsRepository {
  /**
   * By default the posted record itself comes back, which lets a test compare the uploaded
   * timesheet by identity.
   */
  answer: (timesheet: Timesheet) => Observable<Timesheet> = (timesheet) => of(timesheet);
  multipleAnswer: Observable<MultipleTimesheetsResult | null> = of(null);
  /**
   * One entry for each post: the method's name followed by its arguments, so a single comparison
   * covers the route chosen, the user ids and the timesheet.
   */
  readonly posts: unknown[][] = [];
  readonly deleted: unknown[] = [];
  readonly kept: Timesheet[] = [];

  postTimesheet(timesheet: Timesheet): Observable<Timesheet> {
    this.posts.push(['postTimesheet', timesheet]);
    return this.answer(timesheet);
  }

  postUserTimesheet(userId: string, timesheet: Timesheet): Observable<Timesheet> {
    this.posts.push(['postUserTimesheet', userId, timesheet]);
    return this.answer(timesheet);
  }

  postMultipleUsersTimesheet(userIds: string[], timesheet: Timesheet): Observable<MultipleTimesheetsResult | null> {
    this.posts.push(['postMultipleUsersTimesheet', userIds, timesheet]);
    return this.multipleAnswer;
  }

  keepTimesheet(timesheet: Timesheet): Observable<void> {
    this.kept.push(timesheet);
    return of(undefined);
  }

  deleteTimesheet(id: unknown): Observable<void> {
    this.deleted.push(id);
    return of(undefined);
  }
}

/**
 * The id is put on both the profile and its user. Null stands for an employee without user id, and
 * leaving out the name gives a user without one.
 */
function profile(userId: number | null, fullName?: string): CieProfile {
  return Object.assign(new CieProfile(), { userId, user: Object.assign(new User(), { id: userId, fullName }) });
}

/**
 * Works for streams that emit as soon as they are subscribed to, as a stream holding a current
 * value does. With one that emits later the result is undefined, because the subscription has
 * already ended.
 */
function latest<T>(stream: Observable<T>): T {
  let value!: T;
  stream.subscribe((next) => (value = next)).unsubscribe();
  return value;
}

/** Saves `hours` on a day of the selected line the way the days screen does. */
function saveDay(session: TimesheetsService, dayType: DayType, hours: number, project: Contract | null = null): void {
  const time = new TimesheetTimeBuilder().setWorkHours(hours).setStartWorkHour(null).setEndWorkHour(null);
  // The time settings are assembled before the line builder reads them in `assembleTimesheetLine`.
  time.assembleTimesheetTime();
  // No line is set here: the session's line builder already holds the selected one, so the hours
  // land in that very record. The project has to be set before assembling, because it helps decide
  // whether the line counts as banked hours and, for a new line, fills its project fields.
  const line = session.timesheetLineBuilder
    .setDayInfo(new WeekDayInfo({ dayType }))
    .setProject(project ?? latest(session.selectedProject))
    .setSubProject(null)
    .setTimesheet(latest(session.selectedTimesheet))
    .setUpdatedDetails(new TimesheetUpdatedDetails(null, time, ''))
    .assembleTimesheetLine().timesheetLine;
  // For a line already in the timesheet this finds the same record and marks the timesheet
  // changed; a new line enters the timesheet only here.
  session.timesheetBuilder.addOrUpdateTsLine(line);
}

describe('TimesheetsService', () => {
  let session: TimesheetsService;
  let repository: FakeTimesheetsRepository;
  let login: LoginDetails;
  let loader: { showLoader: ReturnType<typeof vi.fn>; hideLoader: ReturnType<typeof vi.fn> };
  let navigation: { navigateForward: ReturnType<typeof vi.fn> };
  let refreshes: number;

  beforeEach(() => {
    repository = new FakeTimesheetsRepository();
    // A fresh login for each test, since uploads change its balance and one test switches off the
    // company's bank of hours.
    login = loginDetailsFixture();
    loader = { showLoader: vi.fn(async () => undefined), hideLoader: vi.fn(async () => undefined) };
    navigation = { navigateForward: vi.fn(async () => true) };
    refreshes = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: TimesheetsRepository, useValue: repository },
        {
          provide: AuthService,
          useValue: {
            get loginDetails() {
              return login;
            },
            updateLocalBankHours: async (hoursBank: number) => {
              // Writes to the record that the test holds, so the balance the service works out can
              // be checked there.
              if (login.user?.cieProfile) login.user.cieProfile.hoursBank = hoursBank;
            },
            refreshLoginData: () => {
              // Counts how often the service asks the server for the login data instead of working
              // out the balance itself.
              refreshes++;
              return of(login);
            },
          },
        },
        { provide: LoaderService, useValue: loader },
        { provide: NavigationService, useValue: navigation },
        { provide: TranslationService, useValue: { instant: (key: string) => TEXTS[key] ?? key } },
      ],
    });
    session = TestBed.inject(TimesheetsService);
  });

  describe('selection', () => {
    // Empty entries are dropped before the employees are counted, so a list of nulls gives the
    // same result as an empty list.
    it.each<[string, (CieProfile | null)[], string | null]>([
      ['nobody', [], null],
      ['one employee', [profile(43, 'Sam Okafor')], 'Sam Okafor'],
      ['one employee without a name', [profile(43)], 'n/a'],
      ['several employees', [profile(43, 'Sam Okafor'), null, profile(44, 'Lee Park')], 'Multiple users selected'],
      ['only empty entries', [null, null], null],
    ])('acts for %s', (_, users, displayText) => {
      // The multi-employee entry is requested in each case, yet it is expected to read as enabled
      // only when somebody is selected.
      session.enableMultiUserControl(true);
      session.setActiveUsers(...users);

      const active: ActiveUser | null = latest(session.activeUserChange);
      expect(active?.displayText ?? null).toBe(displayText);
      expect(active?.users ?? []).toEqual(users.filter(Boolean));
      expect([session.hasActiveUser, session.isMultiUserControlEnabled]).toEqual([
        displayText !== null,
        displayText !== null,
      ]);
    });

    it('selects again the line with the device identifier of the selected line in the new copy', () => {
      const first = timesheetFixture();
      session.setTimesheet(first);
      session.setTsLine(first.timesheetLines?.[1]);
      // Gives the project a value first, so that the null expected below shows that a new
      // timesheet resets it.
      session.setProject(new Contract());

      // A second record with the same content, as an answer from the server would be. It has to be
      // told from `first` by identity, hence `toBe` below.
      const copy = timesheetFixture();
      session.setTimesheet(copy);

      expect(latest(session.selectedTimesheet)).toBe(copy);
      expect(latest(session.selectedTsLine)).toBe(copy.timesheetLines?.[1]);
      // The line builder must move to the new copy too; otherwise the next saved day would be
      // written into a record that the selected timesheet no longer contains.
      expect(session.timesheetLineBuilder.timesheetLine).toBe(copy.timesheetLines?.[1]);
      expect([latest(session.selectedProject), latest(session.selectedSubProject)]).toEqual([null, null]);
    });

    it('starts a new line for the week of a new timesheet', () => {
      session.setTimesheet(new Date(2026, 2, 8));

      const line = latest(session.selectedTsLine) as TsLine;
      expect(line.startDate).toEqual(new Date(2026, 2, 8));
      expect(line.id).toBeUndefined();
      // The new line is selected but not yet part of the timesheet; it is added when a day is
      // saved.
      expect(latest(session.selectedTimesheet)?.timesheetLines).toEqual([]);
    });

    it('clears every selection and starts new builders', () => {
      // Kept to show that the session replaces its builder, so the old one's timesheet cannot be
      // edited by later calls.
      const builder = session.timesheetBuilder;
      session.setTimesheet(timesheetFixture());
      session.setActiveUsers(profile(43, 'Sam Okafor'), profile(44, 'Lee Park'));
      session.enableMultiUserControl(true);

      session.clearSelection();

      expect(session.timesheetBuilder).not.toBe(builder);
      expect([
        latest(session.selectedTimesheet),
        latest(session.selectedTsLine),
        latest(session.activeUserChange),
      ]).toEqual([null, null, null]);
      expect(session.isMultiUserControlEnabled).toBe(false);
    });
  });

  describe('banked-hours project', () => {
    // The balance of 6.5 is the server's, which has taken off the 4 hours of the week's banked-hours line.
    it.each<[string, number, string, string]>([
      ['no banked-hours line selected', 0, '6.5H', 'Available: 6.5H + 4H (credit)'],
      ['the banked-hours line selected, with 4 hours', 1, '10.5H', 'Available: 10.5H'],
    ])('with %s', (_, lineIndex, balance, description) => {
      // With the banked-hours line selected, its 4 hours are up for editing and count as
      // available: 6.5 + 4 = 10.5. With another line selected they are shown apart, as a credit
      // beside the 6.5.
      const timesheet = timesheetFixture();
      session.setTimesheet(timesheet);
      session.setTsLine(timesheet.timesheetLines?.[lineIndex]);

      const project = session.createBankHoursProject() as Contract;

      expect(project).toMatchObject({ isBankHours: true, projectDescription: description });
      expect(project.projectName).toBe(`Banked Hours: <b class="positive-hours">${balance}</b>`);
      expect(project.id).toMatch(/^[0-9a-f-]{36}$/);
      // Each call makes a new identifier, so two banked-hours projects cannot be recognised as the
      // same by their id.
      expect(session.createBankHoursProject()?.id).not.toBe(project.id);
    });

    it('draws only what the week adds beyond its server copy, and follows the balance the server keeps', async () => {
      const timesheet = timesheetFixture();
      session.setTimesheet(timesheet);
      const bankLine = timesheet.timesheetLines?.[1] as TsLine;
      session.setTsLine(bankLine);
      // A function, not a value, because both the line's total and the login's balance change
      // during the test.
      const available = () => session.calculateAvailableBankHours(login, bankLine.totalWorkHours);
      expect(available()).toEqual({ availableTime: 10.5, companyFreeTime: 0, actualBankedHours: 10.5 });

      // 6 more hours on Monday, not on the server yet: they are drawn, the 4 stored hours are not drawn again.
      saveDay(session, DayType.Monday, 6, session.createBankHoursProject());
      // The 4 stored hours lie on another day, so the 6 for Monday add to them instead of
      // replacing them.
      expect(bankLine.totalWorkHours).toBe(10);
      // Only the difference to the server copy is drawn: 10 - 4 = 6, and 10.5 - 6 leaves 4.5. The
      // banked total stays at 10.5 because nothing has been uploaded yet.
      expect(available()).toEqual({ availableTime: 4.5, companyFreeTime: 0, actualBankedHours: 10.5 });

      // The server takes the 6 hours from the balance; the device follows, and the hours left stay the same.
      repository.answer = () => of(Object.assign(timesheetFixture(), { timesheetLines: [bankLine] }));
      await firstValueFrom(session.uploadTimesheetChanges());
      // The line grew from 4 to 10 hours, so the balance kept on the device falls by 6: 6.5 - 6 =
      // 0.5.
      expect(login.user?.cieProfile?.hoursBank).toBe(0.5);
      const answered = latest(session.selectedTsLine) as TsLine;
      expect(session.calculateAvailableBankHours(login, answered.totalWorkHours)).toEqual(available());

      // The line deleted gives its 10 hours back.
      session.timesheetBuilder.deleteTsLine(answered);
      repository.answer = () => of(Object.assign(timesheetFixture(), { timesheetLines: [] }));
      await firstValueFrom(session.uploadTimesheetChanges());
      // The line went from 10 hours to none, so all 10 return: 0.5 + 10 = 10.5.
      expect(login.user?.cieProfile?.hoursBank).toBe(10.5);
      // Both uploads started from a known server state, so the difference was enough and no
      // refresh was needed.
      expect(refreshes).toBe(0);
    });

    it('asks the server for the balance when the week was changed on the device before the server was seen', async () => {
      // A week already marked as changed does not show what the server last counted, so the
      // session has no starting point for a difference and has to ask for the balance.
      const timesheet = Object.assign(timesheetFixture(), { toBeSync: 1 });
      session.setTimesheet(timesheet);
      session.setTsLine(timesheet.timesheetLines?.[1]);
      saveDay(session, DayType.Monday, 2, session.createBankHoursProject());
      repository.answer = (posted) => of(Object.assign(timesheetFixture(), { timesheetLines: posted.timesheetLines }));

      await firstValueFrom(session.uploadTimesheetChanges());

      expect(refreshes).toBe(1);
    });

    it.each<[string, () => void]>([
      ['the session acts for an employee', () => session.setActiveUsers(profile(43, 'Sam Okafor'))],
      ['the company keeps no bank of hours', () => login.company?.options && (login.company.options.hoursBank = 0)],
    ])('is empty when %s', (_, arrange) => {
      // Runs inside the test because `session` and `login` get their values in `beforeEach`, after
      // the table has been built.
      arrange();

      expect(session.createBankHoursProject()).toBeNull();
    });
  });

  describe('upload', () => {
    function selectStoredWeek(): Timesheet {
      const timesheet = timesheetFixture();
      session.setTimesheet(timesheet);
      session.setTsLine(timesheet.timesheetLines?.[0]);
      return timesheet;
    }

    // The multi-employee post needs both several employees and the multi-employee entry. Without
    // the entry the first employee alone is used, and an employee without user id falls back to
    // the post of the logged-in user. Numeric user ids are sent as text.
    it.each<[string, CieProfile[], boolean, unknown[]]>([
      ['the logged-in user', [], false, ['postTimesheet']],
      ['one employee', [profile(43, 'Sam Okafor')], false, ['postUserTimesheet', '43']],
      ['one employee in a multi-employee entry', [profile(43, 'Sam Okafor')], true, ['postUserTimesheet', '43']],
      ['several employees', [profile(43), profile(44)], true, ['postMultipleUsersTimesheet', ['43', '44']]],
      [
        'several employees without the multi-employee entry',
        [profile(43), profile(44)],
        false,
        ['postUserTimesheet', '43'],
      ],
      ['an employee without user id', [profile(null, 'Unknown')], false, ['postTimesheet']],
    ])('posts for %s', async (_, users, multiUser, post) => {
      const timesheet = selectStoredWeek();
      session.setActiveUsers(...users);
      session.enableMultiUserControl(multiUser);

      const uploaded = await firstValueFrom(session.uploadTimesheetChanges());

      expect(repository.posts).toEqual([[...post, timesheet]]);
      expect(uploaded).toBe(timesheet);
      expect(loader.showLoader).toHaveBeenCalledTimes(1);
      // One show and one hide for each upload, whichever route it takes, so the busy indicator
      // cannot stay open.
      expect(loader.hideLoader).toHaveBeenCalledTimes(1);
    });

    it('publishes the outcome of each entry, nothing while it is on its way, nobody saved when it failed', async () => {
      selectStoredWeek();
      session.setActiveUsers(profile(12), profile(15), profile(17));
      session.enableMultiUserControl(true);
      const result = Object.assign(new MultipleTimesheetsResult(), { successUsers: [12, 15] });
      repository.multipleAnswer = of(result);
      await firstValueFrom(session.uploadTimesheetChanges());
      expect([latest(session.successUsersChange), session.isSuccessUsersPending]).toEqual([result, false]);

      // A subject that has not emitted holds the request open, so the state between post and
      // answer can be looked at.
      const answer = new Subject<MultipleTimesheetsResult | null>();
      repository.multipleAnswer = answer;
      const upload = firstValueFrom(session.uploadTimesheetChanges());
      // `firstValueFrom` subscribes at once, so the post has already started here. The outcome of
      // the earlier upload must be gone by now, or 12 and 15 would appear saved for the new one.
      expect([latest(session.successUsersChange), session.isSuccessUsersPending]).toEqual([null, true]);
      answer.error(new HttpErrorResponse({ status: 0 }));
      await expect(upload).rejects.toBeInstanceOf(HttpErrorResponse);
      // A failure gives an empty result rather than null, which keeps it apart from a request
      // still on its way.
      expect(latest(session.successUsersChange)?.successUsers).toEqual([]);
      expect(session.isSuccessUsersPending).toBe(false);
    });

    // The post for one employee answers with a timesheet, not with a list of saved users, so the
    // session has to derive the outcome from success or failure: 43 when saved, nobody when
    // refused.
    it.each<[string, (timesheet: Timesheet) => Observable<Timesheet>, number[]]>([
      ['saved', (timesheet) => of(timesheet), [43]],
      ['refused', () => throwError(() => new HttpErrorResponse({ status: 409 })), []],
    ])('gives one employee of a multi-employee entry the outcome of his own post: %s', async (_, answer, saved) => {
      selectStoredWeek();
      session.setActiveUsers(profile(43));
      session.enableMultiUserControl(true);
      repository.answer = answer;
      // The refusal is swallowed so that both cases reach the expectation on the published
      // outcome.
      await firstValueFrom(session.uploadTimesheetChanges()).catch(() => undefined);
      expect(latest(session.successUsersChange)?.successUsers).toEqual(saved);
    });

    it('selects the server copy and the edited line in it', async () => {
      session.setTimesheet(new Date(2026, 2, 8));
      session.setProject(Object.assign(new Contract(), { id: '11', label: 'North Warehouse', ctrNumber: 'P-011' }));
      saveDay(session, DayType.Tuesday, 7.75);
      // Read before the upload, because the server's copy carries it back and it is what links the
      // edited line to its counterpart, whose id 9100 the device has not seen.
      const mobileRefId = latest(session.selectedTsLine)?.mobileRefId;
      const serverCopy = Object.assign(new Timesheet(), {
        id: 777,
        startDate: new Date(2026, 2, 8),
        timesheetLines: [Object.assign(new TsLine(), { id: 9100, mobileRefId, contractId: '11', day3: 7.75 })],
      });
      repository.answer = () => of(serverCopy);

      await firstValueFrom(session.uploadTimesheetChanges());

      // Skips the method's name and takes the timesheet posted. Tuesday is stored in `day3`, as
      // the days are counted from Sunday as 1.
      const [[, posted]] = repository.posts as [string, Timesheet][];
      expect(posted.timesheetLines?.map((l) => [l.contractId, l.day3, l.mobileRefId])).toEqual([
        ['11', 7.75, mobileRefId],
      ]);
      expect(latest(session.selectedTimesheet)).toBe(serverCopy);
      // The selection moves to the server's record, so that further edits go into the line that
      // now has a server id.
      expect(latest(session.selectedTsLine)).toBe(serverCopy.timesheetLines[0]);
    });

    it('saves a day: writes it into the selected line at once and posts the timesheet when its upload runs', async () => {
      const timesheet = selectStoredWeek();
      const project = Object.assign(new Contract(), { id: '11', label: 'North Warehouse', ctrNumber: 'P-011' });
      const time = new TimesheetTimeBuilder().setWorkHours(6.5).setStartWorkHour(null).setEndWorkHour(null);
      time.assembleTimesheetTime();

      const upload = session.saveDay(
        new WeekDayInfo({ dayType: DayType.Wednesday }),
        new TimesheetUpdatedDetails(null, time, 'Roof'),
        { timesheet, project, subProject: null },
      );

      const edited = session.timesheetBuilder.timesheet.timesheetLines?.find((l) => l.contractId === '11');
      expect(edited?.day4).toBe(6.5);
      // Writing the day does not wait for the upload, but the post does: nothing is sent until the
      // returned stream is subscribed to, so a caller that drops it leaves the change unsent.
      expect(repository.posts).toEqual([]);
      const uploaded = await firstValueFrom(upload);
      expect(repository.posts).toEqual([['postTimesheet', uploaded]]);
      expect(uploaded.timesheetLines).toContain(edited);
    });

    it('removes a week left without hours from the device and returns to the list', async () => {
      const timesheet = selectStoredWeek();
      // Loops over a copy of the list, because `deleteTsLine` splices the list itself and looping
      // over that would skip lines.
      for (const line of [...(timesheet.timesheetLines ?? [])]) session.timesheetBuilder.deleteTsLine(line);

      await firstValueFrom(session.uploadTimesheetChanges());

      expect(repository.deleted).toEqual([501]);
      expect(navigation.navigateForward).toHaveBeenCalledWith('/layout/timesheets');
      // The removed week must not stay selected, or a later save would write into a timesheet the
      // device no longer has.
      expect(latest(session.selectedTimesheet)).toBeNull();
    });

    it('leaves the selection as it is after a 401, and still hides the busy indicator', async () => {
      const timesheet = selectStoredWeek();
      const line = latest(session.selectedTsLine);
      session.setActiveUsers(profile(43), profile(44));
      session.enableMultiUserControl(true);
      // The first upload succeeds so that an earlier outcome exists for the failing one to
      // replace.
      repository.multipleAnswer = of(new MultipleTimesheetsResult());
      await firstValueFrom(session.uploadTimesheetChanges());
      const unauthorized = new HttpErrorResponse({ status: 401 });
      repository.multipleAnswer = throwError(() => unauthorized);

      // The same error object has to reach the caller, not a wrapped one, so that its status can
      // still be examined.
      await expect(firstValueFrom(session.uploadTimesheetChanges())).rejects.toBe(unauthorized);

      expect([latest(session.selectedTimesheet), latest(session.selectedTsLine)]).toEqual([timesheet, line]);
      expect(latest(session.successUsersChange)?.successUsers).toEqual([]);
      // Two uploads, one hide each; the failed one counts as well.
      expect(loader.hideLoader).toHaveBeenCalledTimes(2);
    });

    it.each<[string, CieProfile[], number]>([
      ['the logged-in user', [], 1],
      ['another employee, whose timesheets the device does not keep', [profile(43)], 0],
    ])('writes a change taken back to the device without sending it for %s', async (_, users, kept) => {
      const timesheet = selectStoredWeek();
      session.setActiveUsers(...users);

      // The stream may complete without a value when there is nothing to keep; without the
      // default, `firstValueFrom` would reject then.
      await firstValueFrom(session.keepTimesheetChanges(), { defaultValue: undefined });

      expect(repository.kept).toEqual(kept ? [timesheet] : []);
      expect(repository.posts).toEqual([]);
    });

    it('keeps another week selected while the answer was on its way', async () => {
      selectStoredWeek();
      const answer = new Subject<Timesheet>();
      repository.answer = () => answer;
      const upload = firstValueFrom(session.uploadTimesheetChanges());
      // The user moves to another week while the post is still open, so the late answer belongs to
      // a timesheet that is no longer selected.
      session.setTimesheet(new Date(2026, 2, 15));
      const other = latest(session.selectedTimesheet);

      // One value is enough to settle the upload, as `firstValueFrom` does not wait for the stream
      // to complete.
      answer.next(timesheetFixture());
      await upload;

      // Taking over the answer here would pull the user back to the earlier week and turn the next
      // edit onto the wrong timesheet.
      expect(latest(session.selectedTimesheet)).toBe(other);
    });
  });
});
