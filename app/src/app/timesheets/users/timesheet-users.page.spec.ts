/*
 * Tests the single and the multiple choice of employees by calling the page classes directly, with
 * their templates emptied. `setUp` replaces the session, repositories, navigation and toast with
 * mocks, while the data source and the rules that filter the employees stay real. The tests
 * connect the page's data source themselves, the part the list panel has on screen, and then check
 * what reached the session and where the navigation went. Each test calls `setUp` before it
 * creates its page, as providers and overrides must be in place by then.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { firstValueFrom, of, throwError } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { NavigationService } from '../../shell/navigation.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { CieProfile, Contact, TimesheetsInfo, User } from '../../records';
import { ContactsRepository } from '../../repositories/contacts.repository';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { TimesheetsService } from '../session';
import { TimesheetMultipleUsersPage } from './timesheet-multiple-users.page';
import { TimesheetUsersPage } from './timesheet-users.page';

/**
 * Builds a worker of level 1 unless told otherwise, which `listedEmployees` keeps for a user
 * without the permission. The profile's `userId` and its user's `id` are the same number.
 */
function contact(userId: number, fullName: string, isWorker = 1): Contact {
  return Object.assign(new Contact(), {
    userId,
    isWorker,
    level: 1,
    user: Object.assign(new User(), { id: userId, fullName }),
  });
}

/**
 * The third contact has `isWorker` 0, so the filter drops him: the lists expected below are 11 and
 * 12, not 13.
 */
const CREW = [contact(11, 'Alex Martin'), contact(12, 'Julie Gagnon'), contact(13, 'Morgan Lee', 0)];

/**
 * Returns the mocks a test needs to steer or inspect. `hasPermission` answers false, so the
 * filtered list is used, and `instant` returns the key itself, so that messages can be checked by
 * their keys.
 */
function setUp() {
  const session = { setActiveUsers: vi.fn(), enableMultiUserControl: vi.fn() };
  const repository = { findTimesheetsByUser: vi.fn() };
  const navigation = { navigateForward: vi.fn(async () => true) };
  const toast = { showToastErrorMessage: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: TimesheetsService, useValue: session },
      { provide: TimesheetsRepository, useValue: repository },
      { provide: ContactsRepository, useValue: { findAllRecords: vi.fn(() => of(CREW)) } },
      { provide: AuthService, useValue: { hasPermission: () => false } },
      { provide: NavigationService, useValue: navigation },
      { provide: ToastService, useValue: toast },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
    ],
  });
  // With no template and no imports, no Ionic or list component is created; the page object is
  // still built by Angular, so its `inject` calls work.
  TestBed.overrideComponent(TimesheetUsersPage, { set: { imports: [], template: '' } });
  TestBed.overrideComponent(TimesheetMultipleUsersPage, { set: { imports: [], template: '' } });
  return { session, repository, navigation, toast };
}

describe('TimesheetUsersPage', () => {
  it('acts for the chosen employee, his profile with his user, and opens his list', async () => {
    const { session, repository, navigation } = setUp();
    // The profile in the answer has no user of its own. The page has to add the one from the
    // tapped row, which the `toMatchObject` check below looks for.
    const info = Object.assign(new TimesheetsInfo(), {
      user: Object.assign(new User(), { cieProfile: Object.assign(new CieProfile(), { userId: 11, level: 1 }) }),
    });
    // `of` answers synchronously, so the whole of `choose` has run by the time the expectations
    // follow it.
    repository.findTimesheetsByUser.mockReturnValue(of(info));
    const page = TestBed.createComponent(TimesheetUsersPage).componentInstance;
    page.onPageEnter();
    expect((await firstValueFrom(page.dataSource()!.connect())).map((p) => p.userId)).toEqual([11, 12]);

    page.choose(CREW[0]!);

    expect(repository.findTimesheetsByUser).toHaveBeenCalledWith('11');
    // The first argument of the first call: a merged copy made by `choose`, hence the comparison
    // by fields.
    const [acted] = session.setActiveUsers.mock.calls[0] as [CieProfile];
    expect(acted).toMatchObject({ userId: 11, level: 1, user: CREW[0]!.user });
    expect(navigation.navigateForward).toHaveBeenCalledWith('/layout/timesheets');
  });

  it('tells a failed list and shows nobody, then asks again at the next refresh, once for every search', async () => {
    const { toast } = setUp();
    const contacts = TestBed.inject(ContactsRepository) as unknown as { findAllRecords: ReturnType<typeof vi.fn> };
    // Only the first request fails; later ones fall back to the mock of `setUp`, which delivers
    // `CREW`.
    contacts.findAllRecords.mockReturnValueOnce(throwError(() => new HttpErrorResponse({ status: 500 })));
    const page = TestBed.createComponent(TimesheetUsersPage).componentInstance;
    page.onPageEnter();
    // Held in a constant because entering the page again would put a new source in the signal,
    // while the test is about one source being connected repeatedly.
    const source = page.dataSource()!;

    expect(await firstValueFrom(source.connect())).toEqual([]);
    expect(toast.showToastErrorMessage).toHaveBeenCalledWith('timesheetUsers.listError');
    expect((await firstValueFrom(source.connect())).map((p) => p.userId)).toEqual([11, 12]);
    await firstValueFrom(source.connect());
    // Three connections make two requests: the failed one, the successful one after it, and none
    // for the third, which is served from the loaded list.
    expect(contacts.findAllRecords).toHaveBeenCalledTimes(2);
  });

  it('stays with an error when the employee cannot be looked up', () => {
    const { repository, navigation, toast, session } = setUp();
    repository.findTimesheetsByUser.mockReturnValue(throwError(() => new HttpErrorResponse({ status: 500 })));
    const page = TestBed.createComponent(TimesheetUsersPage).componentInstance;

    // Needs no loaded list, since `choose` works from the row it is given.
    page.choose(CREW[0]!);

    expect(toast.showToastErrorMessage).toHaveBeenCalledWith('timesheetUsers.userInfoError');
    expect(session.setActiveUsers).not.toHaveBeenCalled();
    expect(navigation.navigateForward).not.toHaveBeenCalled();
    // Back to null after the failure; otherwise `choose` would return at once on the next tap and
    // the rows would stay disabled.
    expect(page.choosing()).toBeNull();
  });
});

describe('TimesheetMultipleUsersPage', () => {
  it('adds time only with a tick, for the ticked employees in the order of the list', async () => {
    const { session, navigation } = setUp();
    const page = TestBed.createComponent(TimesheetMultipleUsersPage).componentInstance;
    // The screen enters by itself once it is made.
    await Promise.resolve();
    // Connecting is what runs the load and fills the page's `employees`. Without it the ticks
    // would count for `canAddTime`, but `addTime` would find no profile and return.
    await firstValueFrom(page.dataSource()!.connect());
    expect(page.canAddTime()).toBe(false);

    // The selection passes through {12}, {12, 11}, {11} and {11, 12}: ticking an employee again
    // after removing him counts him once.
    page.setTicked(CREW[1]!, true);
    page.setTicked(CREW[0]!, true);
    page.setTicked(CREW[1]!, false);
    page.setTicked(CREW[1]!, true);
    expect(page.canAddTime()).toBe(true);
    page.addTime();

    // The employees arrive as separate arguments, not as one array.
    expect(session.setActiveUsers).toHaveBeenCalledWith(CREW[0], CREW[1]);
    expect(session.enableMultiUserControl).toHaveBeenCalledWith(true);
    expect(navigation.navigateForward).toHaveBeenCalledWith('/layout/timesheets/dates');

    // Taking both ticks away disables the button again, so `canAddTime` follows the selection in
    // both directions.
    page.setTicked(CREW[0]!, false);
    page.setTicked(CREW[1]!, false);
    expect(page.canAddTime()).toBe(false);
  });
});
