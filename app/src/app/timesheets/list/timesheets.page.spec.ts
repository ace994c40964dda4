/*
 * Drives the timesheet list page against fakes of its services and checks the action sheets it
 * opens, the people button and which repository call loads the list. Each test goes through setUp,
 * which builds the fakes from a few options, creates the page and enters it. The fake session
 * holds the active user in a subject that the page subscribes to, so a change made through the
 * session comes back to the page and reloads its list. Action sheets are recorded instead of
 * shown, and the tests run the button handlers themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { type ActionSheetButton, ActionSheetService } from '../../ui/overlays/action-sheet.service';
import { NavigationService } from '../../shell/navigation.service';
import { NetworkService } from '../../shell/network.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { toShortDate } from '../../util';
import { CieProfile, Timesheet, TimesheetsInfo, User } from '../../records';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { ActiveUser, TimesheetsService } from '../session';
import { TimesheetsPage } from './timesheets.page';

/**
 * What the fake AuthService answers from; a right left out counts as not granted.
 */
interface Rights {
  permissions?: string[];
  isProjectManager?: boolean;
  isMaster?: boolean;
  level?: number;
}

/**
 * A null activeUser means the page works for the logged-in user, and own is what findAllRecords
 * then emits.
 */
interface SetUp {
  rights?: Rights;
  connected?: boolean;
  activeUser?: ActiveUser | null;
  own?: Timesheet[];
}

/**
 * isSent is what counts for the page, which takes any non-empty value as sent; a null id is the
 * case of a timesheet the server has not stored yet.
 */
function sentTimesheet(id: number | null): Timesheet {
  return Object.assign(new Timesheet(), { id, startDate: new Date(2026, 2, 8), isSent: 1, timesheetLines: [] });
}

async function setUp({ rights = {}, connected = true, activeUser = null, own = [] }: SetUp = {}) {
  // A BehaviorSubject hands its current value to a new subscriber at once, so the page gets the
  // starting user, or null, as soon as it subscribes.
  const activeUser$ = new BehaviorSubject<ActiveUser | null>(activeUser);
  // setActiveUsers emits null on the same subject the page listens to, so closing the user bar
  // runs the whole path back to the page's reload.
  const session = {
    activeUserChange: activeUser$.asObservable(),
    setTimesheet: vi.fn(),
    enableMultiUserControl: vi.fn(),
    setActiveUsers: vi.fn(() => activeUser$.next(null)),
  };
  // The page picks and calls one of the two find methods while it builds the data source, not when
  // the list connects to it, so these calls are recorded as soon as a user arrives.
  const repository = {
    findAllRecords: vi.fn(() => of(own)),
    findTimesheetsByUser: vi.fn(() => of(Object.assign(new TimesheetsInfo(), { timesheets: [] }))),
    downloadPDF: vi.fn(() => of(undefined)),
  };
  const auth = {
    isProjectManager: rights.isProjectManager ?? false,
    isMaster: rights.isMaster ?? false,
    // Compares for equality, so level 8 answers yes to a question about level 8 and to no other.
    hasLevel: (level: number) => level === rights.level,
    // One matching name is enough, as the page passes several permissions at once. Without a
    // permissions list each lookup is undefined, and the result is false.
    hasPermission: (...names: string[]) => names.some((name) => rights.permissions?.includes(name)),
  };
  // Keeps the header and buttons in its call record and runs no handler, so a test that needs a
  // button's effect must call its handler.
  const sheets = { openCustomActionSheet: vi.fn(async (_header: string, _buttons: ActionSheetButton[]) => undefined) };
  const navigation = { navigateForward: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: TimesheetsService, useValue: session },
      { provide: TimesheetsRepository, useValue: repository },
      { provide: AuthService, useValue: auth },
      { provide: NetworkService, useValue: { isConnected: connected } },
      { provide: ActionSheetService, useValue: sheets },
      { provide: ModalService, useValue: { showDialog: vi.fn() } },
      { provide: NavigationService, useValue: navigation },
      { provide: DateTimeService, useValue: { formatDate: (date: Date) => toShortDate(date) } },
      { provide: ToastService, useValue: { showToastErrorMessage: vi.fn(async () => undefined) } },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
    ],
  });
  const fixture = TestBed.createComponent(TimesheetsPage);
  const page = fixture.componentInstance;
  // Subscribes the page to the active user, which sets the rights and the data source before the
  // wait below lets the template settle.
  page.onPageEnter();
  await fixture.whenStable();
  /** The header and the button texts of the sheet opened last; null when none opened. */
  const lastSheet = () => {
    // at(-1) is undefined when the mock was never called, which becomes null below.
    const call = sheets.openCustomActionSheet.mock.calls.at(-1);
    return call ? { header: call[0], buttons: call[1].map((button) => button.text) } : null;
  };
  return { fixture, page, session, repository, sheets, navigation, lastSheet };
}

/**
 * The fake translation returns the key itself, so button texts can be compared with these keys.
 */
const MANAGE = 'timesheets.userActionSheet.manageWorkers';
const MULTIPLE = 'timesheets.userActionSheet.multipleUsers';
const REVIEW = 'timesheets.userActionSheet.reviewTimesheets';

describe('TimesheetsPage', () => {
  describe('the user action sheet', () => {
    // The expected order matters: the two buttons for acting for others are pushed before the
    // review button, as the level-8 timesheet manager shows with all three.
    it.each([
      { case: 'a foreman', rights: { permissions: ['timesheet_as_worker'] }, buttons: [MANAGE, MULTIPLE] },
      { case: 'a timesheet manager', rights: { permissions: ['manage_timesheets'] }, buttons: [MANAGE, MULTIPLE] },
      { case: 'a project manager', rights: { isProjectManager: true }, buttons: [REVIEW] },
      { case: 'a level-8 user', rights: { level: 8 }, buttons: [REVIEW] },
      {
        case: 'a level-8 timesheet manager',
        rights: { level: 8, permissions: ['manage_timesheets'] },
        buttons: [MANAGE, MULTIPLE, REVIEW],
      },
    ])('offers $case the functions of his rights while connected', async ({ rights, buttons }) => {
      const { page, lastSheet } = await setUp({ rights });
      expect(page.mayActForOthers()).toBe(true);

      await page.openUserActions();

      expect(lastSheet()).toEqual({ header: 'timesheets.userActionSheet.header', buttons });
    });

    // Both cases end with an empty button list, on which openUserActions returns early. Offline,
    // the list is empty before any right is looked at; for the master, neither group of buttons is
    // added.
    it.each([
      {
        case: 'offline, whatever the rights',
        rights: { level: 8, permissions: ['manage_timesheets'] },
        connected: false,
      },
      { case: 'for a master without any of the rights', rights: { isMaster: true }, connected: true },
    ])('opens nothing $case', async ({ rights, connected }) => {
      const { page, lastSheet } = await setUp({ rights, connected });

      await page.openUserActions();

      expect(lastSheet()).toBeNull();
    });

    it('shows the people button only to users who may act for others, and not while acting for someone', async () => {
      const peopleButton = (fixture: { nativeElement: HTMLElement }) =>
        fixture.nativeElement.querySelector('.timesheets__people');
      const worker = await setUp();
      expect(peopleButton(worker.fixture)).toBeNull();
      // TestBed refuses to be configured again once a component has been created from it, so it is
      // reset between the setUp calls of one test.
      TestBed.resetTestingModule();

      const foreman = await setUp({ rights: { permissions: ['timesheet_as_worker'] } });
      expect(peopleButton(foreman.fixture)).not.toBeNull();
      TestBed.resetTestingModule();

      // The permission is the same as the foreman's; the active user alone hides the button.
      const acting = await setUp({
        rights: { permissions: ['timesheet_as_worker'] },
        activeUser: ActiveUser.of([Object.assign(new CieProfile(), { userId: 12 })], 'x'),
      });
      expect(peopleButton(acting.fixture)).toBeNull();
    });

    it('starts a multi-employee entry before opening the multiple selection', async () => {
      const { page, sheets, session, navigation } = await setUp({ rights: { permissions: ['manage_timesheets'] } });
      await page.openUserActions();

      const buttons = sheets.openCustomActionSheet.mock.calls[0][1];
      // The optional calls let a missing button pass here without an error; the expectations below
      // then fail instead.
      buttons.find((button) => button.text === MULTIPLE)?.handler?.();

      expect(session.enableMultiUserControl).toHaveBeenCalledWith(true);
      expect(navigation.navigateForward).toHaveBeenCalledWith('/layout/timesheets/multiple-users');
    });
  });

  describe('the loaded timesheets', () => {
    it('lists the own timesheets for an active user whose profile has no user id', async () => {
      // The profile has a user with a name but no userId of its own, and the page falls back to
      // the own timesheets when that id is empty.
      const nobody = Object.assign(new CieProfile(), { user: Object.assign(new User(), { fullName: 'Nobody' }) });
      const { repository } = await setUp({ activeUser: ActiveUser.of([nobody], 'x') });

      expect(repository.findAllRecords).toHaveBeenCalledWith({ fromCache: false });
      expect(repository.findTimesheetsByUser).not.toHaveBeenCalled();
    });

    it('lists the timesheets of the employee acted for, and the own ones again once the bar is closed', async () => {
      const employee = Object.assign(new CieProfile(), { userId: 12 });
      const { fixture, page, repository, session } = await setUp({ activeUser: ActiveUser.of([employee], 'Sam') });
      // The id is the number 12 in the profile and is passed on as a string.
      expect(repository.findTimesheetsByUser).toHaveBeenCalledWith('12');
      expect(repository.findAllRecords).not.toHaveBeenCalled();

      // Leads through the fake session: it emits null, and the page then clears its active user
      // and builds a new data source.
      page.closeUserBar();
      await fixture.whenStable();

      expect(session.enableMultiUserControl).toHaveBeenCalledWith(false);
      expect(page.activeUser()).toBeNull();
      // The first load went through findTimesheetsByUser, so the single call counted here is the
      // reload.
      expect(repository.findAllRecords).toHaveBeenCalledTimes(1);
    });

    // The id decides both the buttons and the address: 77 adds the PDF button and opens the path
    // ending in 77, while null leaves only the view button and ends in local.
    it.each([
      { case: 'stored on the server', id: 77, buttons: ['btnViewTimesheet', 'btnDownloadPdf'] },
      { case: 'sent while offline, without PDF yet', id: null, buttons: ['btnViewTimesheet'] },
    ])('offers the actions of a sent timesheet $case', async ({ id, buttons }) => {
      const timesheet = sentTimesheet(id);
      const { page, lastSheet, sheets, repository, session, navigation } = await setUp({ own: [timesheet] });
      // Built by hand, since openTimesheet reads only timesheet and sent; the week and hours are
      // there to complete the type.
      const row = { timesheet, week: '', sent: true, hours: '0H' };

      await page.openTimesheet(row);

      expect(lastSheet()).toEqual({
        header: 'timesheets.detailsActionSheet.header',
        buttons: buttons.map((button) => `timesheets.detailsActionSheet.${button}`),
      });
      // With a null id the sheet has one button, so pdf is undefined and its handler call is
      // skipped.
      const [view, pdf] = sheets.openCustomActionSheet.mock.calls[0][1];
      pdf?.handler?.();
      if (id !== null) expect(repository.downloadPDF).toHaveBeenCalledWith(id);
      view.handler?.();
      // The session must receive this same timesheet before the detail page opens, since the path
      // local carries no id to find it by.
      expect(session.setTimesheet).toHaveBeenCalledWith(timesheet);
      expect(navigation.navigateForward).toHaveBeenCalledWith(`/layout/timesheets/${id ?? 'local'}`);
    });
  });
});
