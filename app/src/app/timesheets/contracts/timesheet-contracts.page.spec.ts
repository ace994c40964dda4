/*
 * Drives the page class directly, with its template emptied and its services replaced by fakes.
 * setUp builds a timesheet with one line for project 12, enters the page once and returns the
 * fakes, so each test acts on the page and then reads what reached the session, the navigation and
 * the toast. The name dialog is faked by a promise already resolved with the result given to
 * setUp.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { NavigationService } from '../../shell/navigation.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { Contract, SubProject, Timesheet } from '../../records';
import { tsLine } from '../../records/testing/fixtures';
import { TimesheetsService } from '../session';
import { type CreateProjectResult } from './create-project.dialog';
import { TimesheetContractsPage } from './timesheet-contracts.page';

const BANK_HOURS = Object.assign(new Contract(), { id: 'guid', isBankHours: true, projectName: 'Banked Hours' });

/**
 * Leaving out dialogResult stands for a cancelled name dialog, as `closed` then resolves to
 * undefined.
 */
function setUp(dialogResult?: CreateProjectResult) {
  // Months count from 0, so 11 is December and the week starts on December 27, 2026.
  const timesheet = Object.assign(new Timesheet(), {
    startDate: new Date(2026, 11, 27),
    timesheetLines: [tsLine({ contractId: '12' })],
  });
  // A BehaviorSubject hands its current value to a new subscriber at once, so the page holds the
  // timesheet as soon as onPageEnter returns and no test has to wait for it.
  const session = {
    selectedTimesheet: new BehaviorSubject<Timesheet | null>(timesheet).asObservable(),
    createBankHoursProject: vi.fn(() => BANK_HOURS),
    setProject: vi.fn(),
  };
  const navigation = { navigateForward: vi.fn(async () => true) };
  const toast = { showToastErrorMessage: vi.fn(async () => undefined) };
  const modals = { showDialog: vi.fn(async () => ({ closed: Promise.resolve(dialogResult), close: vi.fn() })) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: TimesheetsService, useValue: session },
      { provide: NavigationService, useValue: navigation },
      { provide: ToastService, useValue: toast },
      { provide: ModalService, useValue: modals },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
      {
        provide: DateTimeService,
        useValue: { formatDate: (date: Date, format: string) => `${format} ${date.getDate()}` },
      },
    ],
  });
  // The project list has its own tests; here only what the screen does with a choice counts.
  TestBed.overrideComponent(TimesheetContractsPage, { set: { imports: [], template: '' } });
  // The component override above has to come before this call, because creating a component fixes
  // the testing module's setup.
  const page = TestBed.createComponent(TimesheetContractsPage).componentInstance;
  // Without this call the page has no timesheet, and choose() would find no duplicate for any
  // project.
  page.onPageEnter();
  return { page, session, navigation, toast };
}

describe('TimesheetContractsPage', () => {
  it('lists the banked-hours project with the figures of the moment the screen is entered', () => {
    const { page, session } = setUp();
    const later = Object.assign(new Contract(), { id: 'guid-2', isBankHours: true, projectName: 'Banked Hours: 6H' });
    // setUp has already entered the page with the first project, so the changed return value shows
    // up only if the second entry asks the session again.
    session.createBankHoursProject.mockReturnValue(later);

    page.onPageEnter();

    expect(page.optionalProjects()).toEqual([later]);
  });

  it('names the week the new line is for', () => {
    const { page } = setUp();

    // The fake formatDate returns the format name and the day of the month, which checks both the
    // format asked for and the date passed.
    expect(page.weekOf()).toBe('mediumDate 27');
  });

  it('refuses a project that the timesheet has and stays', () => {
    const { page, session, navigation, toast } = setUp();

    page.choose({ project: Object.assign(new Contract(), { id: '12' }), subProject: null });

    expect(toast.showToastErrorMessage).toHaveBeenCalledWith('timesheetContracts.projectExistError');
    expect(session.setProject).not.toHaveBeenCalled();
    expect(navigation.navigateForward).not.toHaveBeenCalled();
  });

  it('takes a new project with its sub-project and opens the days', () => {
    const { page, session, navigation } = setUp();
    // The id equals that of the existing line on purpose: once a sub-project is chosen, only
    // sub-project ids are compared, so sharing project 12 does not block the choice.
    const project = Object.assign(new Contract(), { id: '12' });
    const subProject = Object.assign(new SubProject(), { id: '4' });

    page.choose({ project, subProject });

    expect(session.setProject).toHaveBeenCalledWith(project, subProject);
    expect(navigation.navigateForward).toHaveBeenCalledWith('/layout/timesheets/days');
  });

  it('takes a typed project as a project without id, even a name already used', async () => {
    const { page, session, navigation } = setUp({ projectLabel: 'Yard cleanup' });

    // Awaiting is needed because the session is called only after the dialog's `closed` promise
    // has resolved.
    await page.specifyOther();

    const [project, subProject] = session.setProject.mock.calls[0] as [Contract, unknown];
    expect(project).toBeInstanceOf(Contract);
    expect(project).toMatchObject({ label: 'Yard cleanup', photos: [], files: [] });
    // A missing id keeps a typed project from matching any line by number.
    expect(project.id).toBeUndefined();
    expect(subProject).toBeNull();
    expect(navigation.navigateForward).toHaveBeenCalledWith('/layout/timesheets/days');
  });

  it('leaves the screen as it was when the name dialog is cancelled', async () => {
    const { page, session, navigation } = setUp(undefined);

    await page.specifyOther();

    expect(session.setProject).not.toHaveBeenCalled();
    expect(navigation.navigateForward).not.toHaveBeenCalled();
  });
});
