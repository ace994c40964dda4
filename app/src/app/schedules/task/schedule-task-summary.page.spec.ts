import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { JobType } from '../../records/enums';
import { Schedule, ScheduleCoworker, ScheduleDay, ScheduleJob } from '../../records/schedule.records';
import { SchedulesRepository } from '../../repositories/schedules.repository';
import { ActionSheetService } from '../../ui/overlays/action-sheet.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { TranslationService } from '../../core/translation/translation.service';
import { ScheduleTaskSummaryPage } from './schedule-task-summary.page';

const sam = Object.assign(new ScheduleCoworker(), {
  fullName: 'Sam Tremblay',
  phone: '(418) 555-0103',
  officePhone: '',
});

/**
 * Both kinds of job get the same coworker, so an empty list for the custom job can only come from
 * its type.
 */
function job(id: number, type: JobType): ScheduleJob {
  return Object.assign(new ScheduleJob(), {
    id,
    type,
    text: `job ${id}`,
    isContract: type === JobType.Contract,
    address: '<p>1450 Maple Street<br>Québec</p>',
    coworkers: [sam],
  });
}

/**
 * Builds the week and the page for one task id in the route. The id goes in as a string, as route
 * parameters do, and the page turns it back into a number.
 */
async function open(taskId: number) {
  const week = Object.assign(new Schedule(), {
    id: 4,
    startDate: new Date(2026, 2, 8),
    data: [ScheduleDay.of(2, [job(1, JobType.Contract), job(2, JobType.Custom)])],
  });
  // The sheets only record their calls, so a test can compare the exact argument without opening
  // an overlay.
  const sheets = {
    openUserActionSheet: vi.fn(async () => undefined),
    openMapActionSheet: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideTranslateService(),
      {
        provide: ActivatedRoute,
        useValue: {
          component: ScheduleTaskSummaryPage,
          snapshot: { paramMap: convertToParamMap({ scheduleId: '4', taskId: String(taskId) }) },
        },
      },
      { provide: SchedulesRepository, useValue: { findRecordById: () => of(week) } },
      { provide: DateTimeService, useValue: { formatDate: () => 'Monday, March 9' } },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
      { provide: ActionSheetService, useValue: sheets },
    ],
  });
  const fixture = TestBed.createComponent(ScheduleTaskSummaryPage);
  // Entry is triggered by hand because creating the page only subscribes; the load starts here.
  // The repository answers at once through `of(week)`, so the signals are set before the wait for
  // rendering.
  fixture.componentInstance.onPageEnter();
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  return { page: fixture.componentInstance, element, sheets };
}

describe('ScheduleTaskSummaryPage', () => {
  it('calls a coworker of a project job by his digits and maps the address as one text', async () => {
    const { element, sheets, page } = await open(1);
    const coworkers = [...element.querySelectorAll('.task__coworker')].map((row) => row.textContent?.trim());
    expect(coworkers).toEqual(['Sam Tremblay']);
    // The click goes through the template's handler, so this also covers the link between the row
    // and its coworker.
    (element.querySelector('.task__coworker') as HTMLElement).click();
    expect(sheets.openUserActionSheet).toHaveBeenCalledWith({
      cellPhone: '4185550103',
      cellPhoneText: '(418) 555-0103',
      officePhone: '',
      officePhoneText: '',
    });
    // The address is taken from the found job and passed straight to the method; the `<br>` comes
    // out as a line break and the paragraph tags vanish.
    page.openMap(page.found()?.job.address);
    expect(sheets.openMapActionSheet).toHaveBeenCalledWith('1450 Maple Street\nQuébec');
  });

  // The last number is the expected count of cards and also tells whether a title is due: 1 for
  // the custom job, 0 for id 9, which no day holds.
  it.each([
    ['a custom job shows no coworkers', 2, 1],
    ['a job the week does not hold shows nothing', 9, 0],
  ])('%s', async (_case, taskId, cards) => {
    const { element } = await open(taskId);
    expect(element.querySelectorAll('.task__coworker')).toHaveLength(0);
    expect(element.querySelectorAll('ion-card')).toHaveLength(cards);
    // Without a match the title element is not rendered at all, hence the fallback to an empty
    // string.
    expect(element.querySelector('ion-title')?.textContent?.trim() ?? '').toBe(cards ? 'Monday, March 9' : '');
  });
});
