/*
 * Checks the banked-hours dialog through its rendered buttons, with the time picker, the session
 * and the modal handle replaced by fakes. A test opens the dialog with a day's hours, an available
 * balance and one prepared picker answer, then presses buttons and reads either the options the
 * picker received or the data the dialog closed with. The upper bound is also tested directly as a
 * plain function.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthService } from '../../session/auth.service';
import { DateTimeService, type PickerResult, type TimePickerOptions } from '../../ui/overlays/date-time.service';
import { TranslationService } from '../../core/translation/translation.service';
import { Contract, DayType, TsLine, WeekDayInfo } from '../../records';
import {
  type TimesheetBankHoursResult,
  TimesheetBankHoursModal,
  bankHoursUpperBound,
} from './timesheet-bank-hours.modal';

interface SetUp {
  workHours?: number;
  availableBankHours?: number;
  pick?: PickerResult<string>;
}

async function open({ workHours = 4, availableBankHours = 6, pick = { confirmed: false } }: SetUp = {}) {
  // The same answer is returned however often the picker opens; by default it is a cancel.
  const openTimePicker = vi.fn(async (_options: TimePickerOptions) => pick);
  const dialog = { dismiss: vi.fn(async (_data?: TimesheetBankHoursResult) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonModalToken, useValue: dialog },
      { provide: DateTimeService, useValue: { openTimePicker } },
      { provide: AuthService, useValue: { language: 'fr' } },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
    ],
  });
  // The day3 fields belong to Tuesday, the day type passed in dayInfo. The different day4 comment
  // makes a mix-up of days visible in the saved comment.
  const line = Object.assign(new TsLine(), { day3: workHours, day3Comment: 'Dentist', day4Comment: 'Other day' });
  const project = Object.assign(new Contract(), {
    projectName: 'Banked Hours: <span class="negative-hours"><b>-2H</b></span>',
    projectDescription: 'Available: 0H + 3H (credit)',
  });
  const fixture = TestBed.createComponent(TimesheetBankHoursModal);
  // The inputs have to be in place before the first change detection, because ngOnInit copies the
  // comment and the hours from them once.
  fixture.componentRef.setInput('timesheetLine', line);
  fixture.componentRef.setInput('project', project);
  fixture.componentRef.setInput('dayInfo', new WeekDayInfo({ dayType: DayType.Tuesday, workHours }));
  fixture.componentRef.setInput('availableBankHours', availableBankHours);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const press = async (cta: string) => {
    (root.querySelector(`[data-cta="${cta}"]`) as HTMLElement).click();
    // A timer callback runs after the pending promise callbacks, so the picker's answer has
    // reached the dialog before the rendering is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  return {
    root,
    dialog,
    openTimePicker,
    press,
    hours: () => root.querySelector('[data-cta="cta-manual-time"] b')?.textContent?.trim(),
    // Undefined both when the dialog is still open and when it closed without data.
    result: () => dialog.dismiss.mock.calls.at(-1)?.[0],
  };
}

describe('TimesheetBankHoursModal', () => {
  // The picker takes its maximum as HH:mm: 5.6 hours become 05:36, since 0.6 × 60 = 36. A balance
  // of 30 is cut to 23 and -1 is raised to 0.
  it.each<[string, number, string]>([
    ['4 banked hours held and 2 more available', 6, '06:00'],
    ['more than a day available', 30, '23:00'],
    ['a bound between quarters (the picker takes it down)', 5.6, '05:36'],
    ['nothing available', -1, '00:00'],
  ])('with %s, the picker offers at most %d hours', async (_, available, max) => {
    const ui = await open({ availableBankHours: available });
    await ui.press('cta-manual-time');

    expect(ui.openTimePicker).toHaveBeenCalledExactlyOnceWith({
      header: 'wheelPickerModal.manualTime',
      value: '04:00',
      max,
      language: 'fr',
    });
  });

  // The limit of 23 also cuts a fraction above it, so 23.75 gives 23. NaN and undefined are not
  // finite numbers and count as 0.
  it.each<[number | null | undefined, number]>([
    [6, 6],
    [23.75, 23],
    [0, 0],
    [-3, 0],
    [Number.NaN, 0],
    [undefined, 0],
  ])('bounds %s available hours to %d', (available, bound) => {
    expect(bankHoursUpperBound(available)).toBe(bound);
  });

  // The picked 05:30 is saved as the decimal 5.5. A cancelled pick leaves the 4 hours set at
  // opening, and Save still returns them.
  it.each<[string, PickerResult<string>, string, number]>([
    ['a confirmed pick', { confirmed: true, value: '05:30' }, '5.50H', 5.5],
    ['a cancelled pick', { confirmed: false }, '4.00H', 4],
  ])('after %s, Save gives the hours as regular time only, with the comment', async (_, pick, shown, saved) => {
    const ui = await open({ pick });
    expect(ui.hours()).toBe('4.00H');

    await ui.press('cta-manual-time');
    expect(ui.hours()).toBe(shown);
    await ui.press('cta-save');

    const details = ui.result()?.updatedDetails;
    expect(details?.timeSettings).toEqual(
      expect.objectContaining({ workHours: saved, overtime: 0, startWorkHours: null, endWorkHours: null }),
    );
    expect(details?.comment).toBe('Dentist');
    expect([details?.tasksBuilder, details?.timesheetCustomFields, details?.photosBuilder]).toEqual([null, null, null]);
  });

  it('shows the project name as rich text, the negative balance styled, over the hours available', async () => {
    const ui = await open();
    const header = ui.root.querySelector('ion-header') as HTMLElement;
    expect(header.querySelector('.negative-hours b')?.textContent).toBe('-2H');
    expect(header.textContent).toContain('Available: 0H + 3H (credit)');
  });

  it('closes without data on Cancel', async () => {
    const ui = await open({ pick: { confirmed: true, value: '06:00' } });
    await ui.press('cta-manual-time');
    await ui.press('cta-cancel');
    // Expects a call with no argument at all, so the 06:00 picked before is dropped.
    expect(ui.dialog.dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
