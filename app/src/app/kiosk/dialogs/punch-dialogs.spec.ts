/*
 * Tests three of the kiosk's dialogs by pressing their buttons and looking at what they close
 * with. Each test builds its component through `open`, which puts a recording stub in place of the
 * modal token, so no real overlay is needed. Buttons are found by their text, and that text is the
 * translation key because no translations are loaded. The edit dialog gets further stubs for the
 * time picker and the project modal, which answer at once with prepared values.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';
import { EnvironmentConfig } from '../../core/environment/environment-config.service';
import { TranslationService } from '../../core/translation/translation.service';
import { Contract, PunchBreakType, Timepunch } from '../../records';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { BreaktimeSelectModal } from './breaktime-select.modal';
import { KioskPunchActionModal } from './kiosk-punch-action.modal';
import { TimepunchEditModal } from './timepunch-edit.modal';

/**
 * Creates the component with its inputs and returns the means to drive it. Extra providers come
 * last, so a test can add the services its dialog injects or replace a default.
 */
function open<T>(component: Type<T>, inputs: Record<string, unknown> = {}, providers: unknown[] = []) {
  // Stands for the modal itself: `dismiss` records its arguments and closes nothing, so the
  // component can still be inspected afterwards.
  const dialog = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      // Without a loader the texts show as their keys.
      provideTranslateService(),
      { provide: IonModalToken, useValue: dialog },
      ...(providers as []),
    ],
  });
  const fixture = TestBed.createComponent(component);
  // Inputs are set before the first change detection because a required input throws when it is
  // read without a value.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  const buttons = () => Array.from(element.querySelectorAll('ion-button')) as HTMLElement[];
  // Clicks the first button whose trimmed text matches exactly, then waits for the handler's
  // promises before rendering again. A missing button throws with its text, which tells more than
  // a failed click on undefined.
  const press = async (text: string) => {
    const button = buttons().find((b) => b.textContent?.trim() === text);
    if (!button) throw new Error(`No button ${text}`);
    button.click();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // `dismissedWith` gives one argument list for each call: `[[]]` is a single close without a
  // result, `[[x]]` a single close with x.
  return { fixture, element, buttons, press, dismissedWith: () => dialog.dismiss.mock.calls };
}

describe('KioskPunchActionModal', () => {
  it.each([
    {
      actions: ['endBreak', 'punchOut'],
      shown: [
        ['endBreak', 'danger'],
        ['punchOut', 'danger'],
      ],
    },
    {
      actions: ['startLunchBreak', 'startPaidBreak', 'punchOut'],
      shown: [
        ['startLunchBreak', 'success'],
        ['startPaidBreak', 'success'],
        ['punchOut', 'danger'],
      ],
    },
    { actions: [], shown: [] },
    { actions: null, shown: [] },
  ])('offers $actions as buttons in that order', ({ actions, shown }) => {
    // A null list has to render like an empty one, without any button.
    const { buttons } = open(KioskPunchActionModal, { possibleActions: actions });
    expect(buttons().map((b) => [b.textContent?.trim(), (b as HTMLElement & { color?: string }).color])).toEqual(
      shown.map(([action, color]) => [`kioskPunchActionModal.${action}`, color]),
    );
  });

  it('closes with the chosen action', async () => {
    const { press, dismissedWith } = open(KioskPunchActionModal, { possibleActions: ['endBreak', 'punchOut'] });
    await press('kioskPunchActionModal.punchOut');
    expect(dismissedWith()).toEqual([[{ action: 'punchOut' }]]);
  });
});

describe('BreaktimeSelectModal', () => {
  it.each([
    { testingMode: false, rows: 6 },
    { testingMode: true, rows: 7 },
  ])('offers $rows breaks with testingMode $testingMode; Set untouched gives BeforeNoon', async (mode) => {
    const { element, press, dismissedWith } = open(BreaktimeSelectModal, {}, [
      { provide: EnvironmentConfig, useValue: { config: { testingMode: mode.testingMode } } },
    ]);
    expect(element.querySelectorAll('ion-radio')).toHaveLength(mode.rows);
    await press('breakTimeSelectModal.btnSet');
    expect(dismissedWith()).toEqual([[{ breakTime: PunchBreakType.BeforeNoon }]]);
  });

  it('Cancel closes without a result', async () => {
    const { press, dismissedWith } = open(BreaktimeSelectModal, {}, [
      { provide: EnvironmentConfig, useValue: { config: { testingMode: false } } },
    ]);
    await press('breakTimeSelectModal.btnCancel');
    // The inner array is empty: `dismiss` was called once and given nothing.
    expect(dismissedWith()).toEqual([[]]);
  });
});

describe('TimepunchEditModal', () => {
  // Opens the edit dialog on a punch of 10 March 2026 (months count from 0), 07:05 to 11:00.
  // `picked` is what the time picker confirms; `typedProject` is the label the project modal
  // closes with, or null for closing it without a choice.
  function editing(picked: string, typedProject: string | null) {
    const punch = Object.assign(new Timepunch(), {
      timeStampStart: new Date(2026, 2, 10, 7, 5),
      timeStampEnd: new Date(2026, 2, 10, 11, 0),
      projectId: 12,
      projectName: 'P-1001 - Maple Street Townhouses',
      activityName: 'Framing',
    });
    const dates = { openTimePicker: vi.fn(async () => ({ confirmed: true, value: picked })) };
    const modals = {
      showModal: vi.fn(async () => ({
        closed: Promise.resolve(
          typedProject === null
            ? undefined
            : { projectData: { project: Object.assign(new Contract(), { label: typedProject }) } },
        ),
      })),
    };
    const opened = open(TimepunchEditModal, { timepunch: punch }, [
      { provide: DateTimeService, useValue: dates },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
      { provide: ModalService, useValue: modals },
    ]);
    return { ...opened, punch, dates };
  }

  it('shows the punch as two-digit times; a picked start changes only the time of day', async () => {
    const { buttons, press, punch, dates, dismissedWith } = editing('08:30', null);
    // Button 0 is the icon-only back button; 1 to 4 are start, end, project and activity, and
    // Cancel and Save follow.
    expect(
      buttons()
        .map((b) => b.textContent?.trim())
        .slice(1, 5),
    ).toEqual(['07:05', '11:00', 'P-1001 - Maple Street Townhouses', 'Framing']);
    await press('07:05');
    expect(dates.openTimePicker).toHaveBeenCalledWith(expect.objectContaining({ value: '07:05' }));
    await press('timepunchEditModal.btnSave');
    // 07:05 became 08:30 on the same day, while the end, which was never opened, keeps its value.
    expect(punch.timeStampStart).toEqual(new Date(2026, 2, 10, 8, 30));
    expect(punch.timeStampEnd).toEqual(new Date(2026, 2, 10, 11, 0));
    expect(dismissedWith()).toEqual([[{ timepunch: punch }]]);
  });

  it('a typed project sets the custom and description labels and leaves the punch without a project id', async () => {
    const { press, punch } = editing('08:30', 'Client garage');
    // The project button carries the current project name as its text, so that name is what gets
    // pressed.
    await press('P-1001 - Maple Street Townhouses');
    await press('timepunchEditModal.btnSave');
    expect(punch).toMatchObject({
      projectId: undefined,
      customLabel: 'Client garage',
      descriptionLabel: 'Client garage',
    });
  });
});
