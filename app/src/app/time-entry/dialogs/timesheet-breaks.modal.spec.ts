/*
 * Drives the breaks dialog through its rows and buttons, with a fake key-value store and a time
 * picker that gives prepared answers. The open helper seeds the store, sets the inputs, waits for
 * the asynchronous load and returns small readers and actions for the page. Tests then tick, edit,
 * set or cancel and compare three things: what the rows show, what the store remembers and what
 * the dialog closed with. These can differ, since a day's own times are shown and returned but are
 * not written to the store as remembered ones.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthService } from '../../session/auth.service';
import { AppConstants } from '../../util/constants';
import { DateTimeService, type PickerResult, type TimePickerOptions } from '../../ui/overlays/date-time.service';
import { TranslationService } from '../../core/translation/translation.service';
import { formatTime } from '../../util';
import { KeyValueStore } from '../../platform/key-value-store';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake-key-value-store';
import { BreakType, deserializeRecord, serializeRecord } from '../../records';
import { BreakItem, BreakTimeRange } from '../builders';
import { type TimesheetBreaksResult, TimesheetBreaksModal } from './timesheet-breaks.modal';

const KEY = AppConstants.STORAGE_TIMESHEET_BREAKS;

/**
 * A key without an entry here is returned as it is by the fake translation, which is why the
 * picker headers are compared as keys.
 */
const TEXTS: Record<string, string> = {
  'timesheetBreaksModal.beforeNoonLabel': 'Before noon',
  'timesheetBreaksModal.lunchBreakLabel': 'Lunch break',
  'timesheetBreaksModal.afterNoonLabel': 'After noon',
  'timesheetBreaksModal.additionalBreakLabel': 'Add 15 min (break not taken)',
};

const BEFORE_NOON = 'Before noon';
const LUNCH = 'Lunch break';
const AFTER_NOON = 'After noon';
const ADDITIONAL = 'Add 15 min (break not taken)';

/** A time of day on some other date than today: the dialog shows it on today's date. */
function at(time: string): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(2026, 2, 3, hours, minutes);
}

function range(type: BreakType, start: string, end: string): BreakTimeRange {
  return new BreakTimeRange({ breakBit: type, startTime: at(start), endTime: at(end) });
}

const ok = (value: string): PickerResult<string> => ({ confirmed: true, value });
const CANCEL: PickerResult<string> = { confirmed: false };
/**
 * Waits one timer turn, so that chained promise callbacks, such as two picker answers followed by
 * a save, have run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Every field is optional: with none given, the store is empty, no break is ticked or disabled,
 * and a picker that opens is cancelled.
 */
interface SetUp {
  stored?: BreakTimeRange[];
  disabledBreaksByBits?: number;
  existingBreaksByBits?: number;
  existingBreakItems?: BreakItem[];
  /** The pickers' answers, in order. */
  picks?: PickerResult<string>[];
  /**
   * Makes the read reject, which the dialog has to survive by showing the day's own breaks alone.
   */
  failReads?: boolean;
  failWrites?: boolean;
}

async function open(setUp: SetUp = {}) {
  const store = new FakeKeyValueStore();
  // The store has to be filled and its failures arranged before the component starts, because the
  // remembered times are read once, on init.
  if (setUp.stored) store.data.set(KEY, serializeRecord(setUp.stored));
  if (setUp.failReads) store.get = () => Promise.reject(new Error('read failed'));
  store.failWrites = setUp.failWrites ?? false;
  // A copy, since each opened picker takes one answer off the front. Once the list is used up,
  // further pickers are cancelled, so an unexpected picker cannot confirm a time.
  const answers = [...(setUp.picks ?? [])];
  const openTimePicker = vi.fn(async (_options: TimePickerOptions) => answers.shift() ?? CANCEL);
  const dialog = { dismiss: vi.fn(async (_data?: TimesheetBreaksResult) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonModalToken, useValue: dialog },
      { provide: KeyValueStore, useValue: store },
      { provide: DateTimeService, useValue: { openTimePicker } },
      { provide: AuthService, useValue: { language: 'fr' } },
      { provide: TranslationService, useValue: { instant: (key: string) => TEXTS[key] ?? key } },
    ],
  });
  const fixture = TestBed.createComponent(TimesheetBreaksModal);
  fixture.componentRef.setInput('disabledBreaksByBits', setUp.disabledBreaksByBits ?? 0);
  fixture.componentRef.setInput('existingBreaksByBits', setUp.existingBreaksByBits ?? 0);
  fixture.componentRef.setInput('existingBreakItems', setUp.existingBreakItems ?? []);
  const root = fixture.nativeElement as HTMLElement;
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  // The rows are built only after the store has been read, so the list is still empty until this
  // wait is over.
  await stable();

  const rowOf = (label: string): HTMLElement => {
    // Matches on the start of the label because a break with a time can have its length appended,
    // as in "Lunch break (45 min)".
    const row = [...root.querySelectorAll<HTMLElement>('ion-item')].find((item) =>
      item.querySelector('.breaks__label')?.textContent?.trim().startsWith(label),
    );
    if (!row) throw new Error(`No row ${label}`);
    return row;
  };
  const checkbox = (label: string) => rowOf(label).querySelector('ion-checkbox') as HTMLIonCheckboxElement;
  const ui = {
    store,
    dialog,
    openTimePicker,
    labels: () => [...root.querySelectorAll('.breaks__label')].map((label) => label.textContent?.trim()),
    timeLine: (label: string) => rowOf(label).querySelector('.breaks__time-text')?.textContent?.trim() ?? null,
    isChecked: (label: string) => checkbox(label).checked,
    isDisabled: (label: string) => checkbox(label).disabled,
    /** Taps the box of a break, as Ionic reports it. */
    async tap(label: string) {
      // The event carries the opposite of the current state, while the box itself is left alone.
      // Being dispatched by hand, it also reaches the handler of a disabled box, so the tests can
      // check that the dialog itself refuses a locked break.
      const box = checkbox(label);
      box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: !box.checked, value: 'on' } }));
      await stable();
    },
    async edit(label: string) {
      (rowOf(label).querySelector('.breaks__edit') as HTMLElement).click();
      await stable();
    },
    // Needs no waiting, because both Set and Cancel call dismiss synchronously.
    press(cta: string) {
      (root.querySelector(`[data-cta="${cta}"]`) as HTMLElement).click();
    },
    /** Presses Set and gives what the dialog closed with. */
    set(): TimesheetBreaksResult | undefined {
      ui.press('cta-breaktime-set');
      return dialog.dismiss.mock.calls.at(-1)?.[0];
    },
    /** The remembered times as the store holds them. */
    stored: () => deserializeRecord(BreakTimeRange, (store.data.get(KEY) as unknown[] | undefined) ?? []) ?? [],
    // The preset is an HH:mm string when it comes from the defaults and a Date when it comes from
    // a saved time. Both are brought to HH:mm text here.
    presets: () =>
      openTimePicker.mock.calls.map(([options]) => [
        options.header,
        options.value instanceof Date ? formatTime(options.value, false) : options.value,
      ]),
  };
  return ui;
}

afterEach(() => vi.restoreAllMocks());

describe('TimesheetBreaksModal', () => {
  it('on first use picks a ticked break from its default times and remembers it', async () => {
    const ui = await open({ picks: [ok('11:45'), ok('12:30')] });
    expect(ui.labels()).toEqual([BEFORE_NOON, LUNCH, AFTER_NOON, ADDITIONAL]);

    await ui.tap(LUNCH);

    // The end picker starts from the default 12:30 even though 11:45 was just picked as the start:
    // the presets do not depend on each other.
    expect(ui.presets()).toEqual([
      ['wheelPickerModal.startTime', '12:00'],
      ['wheelPickerModal.endTime', '12:30'],
    ]);
    expect(ui.openTimePicker).toHaveBeenCalledWith(expect.objectContaining({ language: 'fr', slideIn: true }));
    expect(ui.labels()[1]).toBe('Lunch break (45 min)');
    expect(ui.timeLine(LUNCH)).toBe('11:45 - 12:30');
    expect(ui.stored().map((saved) => [saved.breakBit, saved.subLabel])).toEqual([
      [BreakType.LunchBreak, '11:45 - 12:30'],
    ]);
    const [lunch] = ui.set()?.breaks ?? [];
    expect(lunch.breakType).toBe(BreakType.LunchBreak);
    expect(lunch.breakTime?.timeDiffInMinutes).toBe(45);
  });

  it('shows the remembered times on another day, and ticking then only ticks', async () => {
    const ui = await open({ stored: [range(BreakType.LunchBreak, '12:00', '12:30')] });
    expect(ui.labels()[1]).toBe('Lunch break (30 min)');
    expect(ui.timeLine(LUNCH)).toBe('12:00 - 12:30');
    expect(ui.isChecked(LUNCH)).toBe(false);

    await ui.tap(LUNCH);

    // A remembered start and end are enough for the tick, so the pickers are skipped and Set
    // returns the remembered time.
    expect(ui.openTimePicker).not.toHaveBeenCalled();
    expect(ui.set()?.breaks.map((item) => [item.breakType, item.breakTime?.subLabel])).toEqual([
      [BreakType.LunchBreak, '12:00 - 12:30'],
    ]);
  });

  it("shows the day's own times over the remembered ones, and remembers only times set here", async () => {
    const ui = await open({
      stored: [range(BreakType.LunchBreak, '12:00', '12:30')],
      existingBreaksByBits: BreakType.LunchBreak,
      existingBreakItems: [
        new BreakItem({ breakType: BreakType.LunchBreak, breakTime: range(BreakType.LunchBreak, '11:45', '12:15') }),
      ],
      picks: [ok('10:00'), ok('10:15')],
    });
    expect(ui.labels()[1]).toBe('Lunch break (30 min)');
    expect(ui.timeLine(LUNCH)).toBe('11:45 - 12:15');
    expect(ui.isChecked(LUNCH)).toBe(true);

    await ui.tap(BEFORE_NOON);

    // Lunch keeps its remembered 12:00, not the day's 11:45, because only picked times join the
    // remembered ones. It comes first as it was loaded before the new break was added.
    expect(ui.stored().map((saved) => [saved.breakBit, saved.subLabel])).toEqual([
      [BreakType.LunchBreak, '12:00 - 12:30'],
      [BreakType.BeforeNoon, '10:00 - 10:15'],
    ]);
    // The result follows the catalogue order instead, so the break before noon precedes lunch
    // although it was entered last.
    expect(ui.set()?.breaks.map((item) => item.breakTime?.subLabel)).toEqual(['10:00 - 10:15', '11:45 - 12:15']);
  });

  // The columns are the opening state, the break to tap, the greyed-out breaks and the ticked
  // ones. After noon and the break not taken exclude each other, so ticking or disabling the first
  // locks the second as well. A break that is both disabled and already on the line stays ticked,
  // and tapping it changes nothing.
  it.each<[string, Partial<SetUp>, string | null, string[], string[]]>([
    ['nothing ticked', {}, null, [], []],
    ['after noon ticked', {}, AFTER_NOON, [ADDITIONAL], [AFTER_NOON]],
    ['the break not taken ticked', {}, ADDITIONAL, [AFTER_NOON], [ADDITIONAL]],
    [
      'after noon used by another line',
      { disabledBreaksByBits: BreakType.AfterNoon },
      null,
      [AFTER_NOON, ADDITIONAL],
      [],
    ],
    [
      'lunch used by another line and by this one',
      { disabledBreaksByBits: BreakType.LunchBreak, existingBreaksByBits: BreakType.LunchBreak },
      LUNCH,
      [LUNCH],
      [LUNCH],
    ],
  ])(
    'with %s, greys out the excluded breaks and Set gives the ticked ones',
    async (_, setUp, tapped, greyed, ticked) => {
      // The stored after-noon time lets that break be ticked without a picker; otherwise the
      // default cancel would untick it again.
      const ui = await open({ ...setUp, stored: [range(BreakType.AfterNoon, '15:30', '15:45')] });
      if (tapped) await ui.tap(tapped);

      const all = [BEFORE_NOON, LUNCH, AFTER_NOON, ADDITIONAL];
      expect(all.filter((label) => ui.isDisabled(label))).toEqual(greyed);
      expect(all.filter((label) => ui.isChecked(label))).toEqual(ticked);
      // Strips an appended length such as " (15 min)". The label of the break not taken ends in
      // "taken)" and so stays whole.
      expect(ui.set()?.breaks.map((item) => item.label.replace(/ \(.*min\)$/, ''))).toEqual(ticked);
    },
  );

  // Its time runs from 00:00 to 00:15, which gives the 15 minutes. The row shows no time line and
  // so offers no Edit button either.
  it('gives the break not taken a fixed 15-minute time without picking one', async () => {
    const ui = await open();
    await ui.tap(ADDITIONAL);

    expect(ui.openTimePicker).not.toHaveBeenCalled();
    expect(ui.timeLine(ADDITIONAL)).toBeNull();
    const [additional] = ui.set()?.breaks ?? [];
    expect([additional.breakType, additional.breakTime?.timeDiffInMinutes]).toEqual([BreakType.AdditionalBreak, 15]);
  });

  // The time is saved only after both answers are confirmed, so a start already picked is dropped
  // when the end is cancelled.
  it.each<[string, PickerResult<string>[]]>([
    ['the start picker', [CANCEL]],
    ['the end picker', [ok('12:00'), CANCEL]],
  ])('cancelling %s after a tick unticks the break and remembers nothing', async (_, picks) => {
    const ui = await open({ picks });
    await ui.tap(LUNCH);

    expect(ui.isChecked(LUNCH)).toBe(false);
    expect(ui.timeLine(LUNCH)).toBeNull();
    expect(ui.stored()).toEqual([]);
    expect(ui.set()?.breaks).toEqual([]);
  });

  // Unlike a cancel after a first tick, a cancelled edit keeps the tick, because the break still
  // has its earlier time. The confirmed start of 12:15 is then dropped and 12:00 - 12:30 remains.
  it.each<[string, PickerResult<string>[], string]>([
    ['confirmed', [ok('12:15'), ok('13:00')], '12:15 - 13:00'],
    ['cancelled', [ok('12:15'), CANCEL], '12:00 - 12:30'],
  ])('Edit, %s, starts from the saved times and keeps the tick', async (_, picks, line) => {
    const ui = await open({
      stored: [range(BreakType.LunchBreak, '12:00', '12:30')],
      existingBreaksByBits: BreakType.LunchBreak,
      picks,
    });
    await ui.edit(LUNCH);

    expect(ui.presets()).toEqual([
      ['wheelPickerModal.startTime', '12:00'],
      ['wheelPickerModal.endTime', '12:30'],
    ]);
    expect(ui.isChecked(LUNCH)).toBe(true);
    expect(ui.timeLine(LUNCH)).toBe(line);
    expect(ui.stored().map((saved) => saved.subLabel)).toEqual([line]);
  });

  // Unticking never leads to a picker, and a locked break is refused before its state changes.
  // That is why the last case stays ticked while the first one ends up unticked.
  it.each<[string, Partial<SetUp>, boolean]>([
    ['unticking a break without a time', { existingBreaksByBits: BreakType.LunchBreak }, false],
    ['ticking a greyed-out break', { disabledBreaksByBits: BreakType.LunchBreak }, false],
    [
      'unticking a greyed-out break',
      { disabledBreaksByBits: BreakType.LunchBreak, existingBreaksByBits: BreakType.LunchBreak },
      true,
    ],
  ])('opens no picker when %s', async (_, setUp, ticked) => {
    const ui = await open(setUp);
    await ui.tap(LUNCH);

    expect(ui.openTimePicker).not.toHaveBeenCalled();
    expect(ui.isChecked(LUNCH)).toBe(ticked);
  });

  // The picked time is put in memory before the write is tried, so a failed write still leaves
  // 12:00 to 12:45, or 45 minutes, for this dialog.
  it("builds the day's breaks when the store cannot be read, and keeps a time it could not write", async () => {
    const ui = await open({
      failReads: true,
      failWrites: true,
      existingBreaksByBits: BreakType.BeforeNoon,
      existingBreakItems: [
        new BreakItem({ breakType: BreakType.BeforeNoon, breakTime: range(BreakType.BeforeNoon, '09:30', '09:45') }),
      ],
      picks: [ok('12:00'), ok('12:45')],
    });
    expect(ui.timeLine(BEFORE_NOON)).toBe('09:30 - 09:45');

    await ui.tap(LUNCH);

    expect(ui.labels()[1]).toBe('Lunch break (45 min)');
    expect(ui.set()?.breaks.map((item) => item.breakType)).toEqual([BreakType.BeforeNoon, BreakType.LunchBreak]);
  });

  it('closes without data on Cancel', async () => {
    const ui = await open({ existingBreaksByBits: BreakType.LunchBreak });
    ui.press('cta-breaktime-cancel');
    // A ticked break is not handed back either: the call must have no argument.
    expect(ui.dialog.dismiss).toHaveBeenCalledExactlyOnceWith();
  });
});
