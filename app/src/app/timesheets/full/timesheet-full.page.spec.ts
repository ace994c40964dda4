/*
 * Checks the grid that TimesheetFullPage builds from a timesheet, and the landscape lock it holds.
 * setUp creates the page and enters it by hand without rendering the template, so the tests read
 * the view signal instead of the DOM. The stubbed sources answer synchronously, which is why the
 * view is ready as soon as setUp returns. The expected texts all come from the two lines that week
 * builds.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, of, throwError } from 'rxjs';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { TranslationService } from '../../core/translation/translation.service';
import { ScreenOrientationLock } from '../../platform/screen-orientation';
import { FakeScreenOrientationLock } from '../../platform/screen-orientation/fake-screen-orientation-lock';
import { Timesheet, TsLine, TsLineCategory } from '../../records';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { TimesheetsService } from '../session/timesheets.service';
import { TimesheetFullPage } from './timesheet-full.page';

const SUNDAY = new Date(2026, 2, 8);

/**
 * Keys that are not listed come back unchanged from the translation stub.
 */
const TEXTS: Record<string, string> = {
  'timesheetFull.regSuffix': '(reg.)',
  'timesheetFull.otSuffix': '(o.t.)',
  'timesheetDetails.bankHoursLabel': 'Banked Hours',
};

/**
 * Builds new records on each call, so the server's week and the session's week share no lines.
 */
function week(): Timesheet {
  // The day fields count from 1 at the Sunday, while the cells of the grid count from 0: day2 is
  // Monday in cells[1], day6 is Friday in cells[5]. The categories name their day as d6 to match.
  const roof = Object.assign(new TsLine(), {
    startDate: SUNDAY,
    permissionCtrLabel: 'Roof',
    day2: 8,
    day6: 8,
    day6Overtime: 1.5,
    categories: [
      Object.assign(new TsLineCategory(), { forDay: 'd6', customCatLabel: 'Tear-off', totalHours: '9.5' }),
      Object.assign(new TsLineCategory(), { forDay: 'd6', customCatLabel: 'Travel', totalHours: '0' }),
    ],
  });
  const bank = Object.assign(new TsLine(), { startDate: SUNDAY, isBankHours: 1, day4: 7.5 });
  return Object.assign(new Timesheet(), { id: 41, startDate: SUNDAY, timesheetLines: [roof, bank] });
}

function setUp(id: string, answer = of<Timesheet | undefined>(week())) {
  const orientation = new FakeScreenOrientationLock();
  const repository = { findSingleTimesheet: vi.fn(() => answer) };
  // The session's week has no id, like one the server has not stored yet.
  const selected = Object.assign(week(), { id: null });
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ id }) }, component: null } },
      { provide: ScreenOrientationLock, useValue: orientation },
      { provide: TimesheetsRepository, useValue: repository },
      {
        provide: TimesheetsService,
        useValue: { selectedTimesheet: new BehaviorSubject(selected), activeUserChange: new BehaviorSubject(null) },
      },
      {
        provide: DateTimeService,
        useValue: {
          // Puts the format name into the text, so an expected range also shows which format the
          // page asked for. The month is raised by 1 because getMonth counts from 0.
          formatDate: (date: Date, format: string) =>
            format === 'shortDay' ? String(date.getDate()) : `${format} ${date.getMonth() + 1}/${date.getDate()}`,
        },
      },
      { provide: TranslationService, useValue: { instant: (key: string) => TEXTS[key] ?? key } },
    ],
  });
  const page = TestBed.createComponent(TimesheetFullPage).componentInstance;
  // Calls the page's entry hook directly, as no router outlet does it here; this is what locks the
  // screen and loads the week.
  page.onPageEnter();
  return { page, orientation, repository };
}

describe('TimesheetFullPage', () => {
  it('shows the week from its Sunday to the Saturday, the first and last date as weekend', () => {
    const { page, repository } = setUp('41');

    expect(repository.findSingleTimesheet).toHaveBeenCalledWith('41');
    const view = page.view();
    expect(view?.range).toBe('shortDayMonth 3/8 - shortDayMonth 3/14');
    expect(view?.dates.map((date) => date.dayOfMonth)).toEqual(['8', '9', '10', '11', '12', '13', '14']);
    expect(view?.dates.map((date) => date.weekend)).toEqual([true, false, false, false, false, false, true]);
  });

  it('writes each day of each line in its shortest form, blank without entry', () => {
    const { page } = setUp('41');

    const [roof, bank] = page.view()?.lines ?? [];
    expect(roof?.label).toBe('Roof');
    expect(roof?.cells[1]).toEqual({ regular: '8H', overtime: null, categories: [] });
    // The (reg.) suffix appears only on a day that also has overtime, so Monday reads plain 8H.
    // Travel has 0 hours and becomes null, but keeps its place in the list.
    expect(roof?.cells[5]).toEqual({
      regular: '8H (reg.)',
      overtime: '1.5H (o.t.)',
      categories: ['Tear-off: 9.5H', null],
    });
    expect(roof?.cells[2]).toEqual({ regular: null, overtime: null, categories: [] });
    expect(bank?.label).toBe('Banked Hours');
    expect(bank?.cells[3]?.regular).toBe('7.5H');
  });

  it("adds each line's week, each day's hours over all lines and the week's total", () => {
    const view = setUp('41').page.view();

    // The roof line has 8 on Monday and 8 + 1.5 on Friday, 17.5 in all; with the 7.5 banked hours
    // of Wednesday the week comes to 25.
    expect(view?.lines.map((line) => line.total)).toEqual(['17.5H', '7.5H']);
    // Unlike the cells, which are blank without an entry, a day without hours still shows a total
    // of 0H.
    expect(view?.dayTotals).toEqual(['0H', '8H', '0H', '7.5H', '0H', '9.5H', '0H']);
    expect(view?.weekTotal).toBe('25H');
  });

  it('holds the screen in landscape while it is shown', () => {
    const { page, orientation } = setUp('41');
    expect(orientation.landscape).toBe(true);

    page.ionViewWillLeave();

    expect(orientation.landscape).toBe(false);
  });

  // The id local stands for a week that exists only in the session, so the repository must not be
  // asked for it.
  it("shows a week the server does not have yet from the session, and nothing when the server can't answer", () => {
    const local = setUp('local');
    expect(local.repository.findSingleTimesheet).not.toHaveBeenCalled();
    expect(local.page.view()?.lines).toHaveLength(2);

    // The test module can't be configured again once something was created from it, so it is reset
    // before the second setUp.
    TestBed.resetTestingModule();
    const failed = setUp(
      '41',
      throwError(() => new Error('offline')),
    );
    // The page turns the failed request into no timesheet, which leaves the view null instead of
    // throwing.
    expect(failed.page.view()).toBeNull();
  });
});
