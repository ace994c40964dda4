/*
 * Tests the time-entry dialog through its rendered DOM, with the pickers, other dialogs, network
 * and repositories replaced by stubs. Each test calls open(), which queues the stubs' answers,
 * creates the component with its inputs and returns a driver object. The test then presses
 * controls by their data-cta name and reads the result from the time card, the recorded stub calls
 * or the data passed to dismiss. Answers are used up in order, so the queues must match the order
 * in which the dialog asks. The driver's asynchronous actions wait for rendering before they
 * return, so they must be awaited before the DOM is read.
 */
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { type Observable, Subject, of, throwError } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { ActionSheetService, type CameraPhoto } from '../../ui/overlays';
import { NetworkService } from '../../shell/network.service';
import { DateTimeService, type PickerResult, type TimePickerOptions } from '../../ui/overlays/date-time.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { PhotoViewerService } from '../../ui/overlays/photo-viewer.service';
import { TranslationService } from '../../core/translation/translation.service';
import { parseTime } from '../../util';
import { PhotosRepository } from '../../repositories/photos.repository';
import {
  Breaktime,
  BreakType,
  Category,
  Company,
  CompanyOptions,
  ConnectionState,
  Contract,
  CieProfile,
  DayType,
  LoginDetails,
  Timesheet,
  TsCustomField,
  TsLine,
  TsLineCategory,
  TsLineCustomField,
  TsLinePhoto,
  User,
  WeekDayInfo,
} from '../../records';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { BreakItem, BreakTimeRange, toBreaktime } from '../builders';
import { TimesheetActivityDialog } from './timesheet-activity.dialog';
import { TimesheetBreaksModal } from './timesheet-breaks.modal';
import { type TimesheetUpdateResult, TimesheetUpdateModal } from './timesheet-update.modal';

/**
 * The day edited in these tests. The lines start on Sunday, March 8, 2026, so Tuesday is the third
 * day, March 10, which is why the fixtures use 'd3', day3Comment and a photo caption of Mar 10.
 */
const TUESDAY = DayType.Tuesday;
/**
 * A picker answer the user confirmed, with the time as 'HH:mm'.
 */
const ok = (value: string): PickerResult<string> => ({ confirmed: true, value });
/**
 * Also the answer of a picker that opens after the queued picks have run out.
 */
const CANCEL: PickerResult<string> = { confirmed: false };
/**
 * A timer callback runs only after the pending promise callbacks, so awaiting this lets a whole
 * chain of immediately resolved stub answers finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The type is passed twice, as the item's kind and as its range's bit, because the dialog combines
 * breaks into one number by their bits.
 */
function breakItem(type: BreakType, start: string, end: string): BreakItem {
  return new BreakItem({
    breakType: type,
    isChecked: true,
    breakTime: new BreakTimeRange({ breakBit: type, startTime: parseTime(start), endTime: parseTime(end) }),
  });
}

/**
 * The lengths matter to the expected cards: lunch lasts 30 minutes, each of the other two breaks
 * 15.
 */
const LUNCH = breakItem(BreakType.LunchBreak, '12:00', '12:30');
const BEFORE_NOON = breakItem(BreakType.BeforeNoon, '09:30', '09:45');
const AFTER_NOON = breakItem(BreakType.AfterNoon, '15:30', '15:45');

/**
 * Turns a break item into the form a timesheet line holds, bound to one day, so that a test can
 * place the same break on another day.
 */
function stored(item: BreakItem, day: DayType = TUESDAY): Breaktime {
  return toBreaktime(item, day);
}

/**
 * A line without an id counts as new, so a test that needs a stored line must pass one. The month
 * index is zero-based: 2 is March. The given values come last and replace the defaults, including
 * the empty breaks.
 */
function line(values: Partial<TsLine> = {}): TsLine {
  return Object.assign(new TsLine(), { startDate: new Date(2026, 2, 8), breaks: [], ...values });
}

/**
 * A worker in a single company. The 07:00 and 15:30 working day is what the wizard's pickers offer
 * when the day has no times of its own; options given by a test override it.
 */
function login(options: Partial<CompanyOptions> = {}, customFields: Partial<TsCustomField>[] = []): LoginDetails {
  const profile = Object.assign(new CieProfile(), { userId: 42, isWorker: true });
  return Object.assign(new LoginDetails(), {
    user: Object.assign(new User(), { id: 42, cieProfile: profile }),
    cie: [
      Object.assign(new Company(), {
        id: 1,
        options: Object.assign(new CompanyOptions(), { workerDayBegin: '07:00', workerDayEnd: '15:30', ...options }),
      }),
    ],
    tsCustomFields: customFields.map((field) => Object.assign(new TsCustomField(), field)),
  });
}

/**
 * Everything is optional: left out, the day has a stored line with id 10, no hours and no other
 * lines, and the app is connected.
 */
interface SetUp {
  tsLine?: TsLine;
  otherLines?: TsLine[];
  day?: Partial<WeekDayInfo>;
  loggedInfo?: LoginDetails;
  project?: Partial<Contract>;
  /** The wheel pickers' answers, in order. */
  picks?: PickerResult<string>[];
  /** What each kind of dialog closes with, in order. */
  dialogs?: [Type<unknown>, unknown][];
  /**
   * The state when the dialog opens; later changes are sent through the states subject.
   */
  connected?: boolean;
  /** The server's answer for a photo's picture. */
  photoContent?: (id: number, size: number) => Observable<string>;
}

/**
 * Builds the stubs, creates the dialog and waits for its first render, then returns the driver
 * through which the test acts on it.
 */
async function open(setUp: SetUp = {}) {
  const tsLine = setUp.tsLine ?? line({ id: 10 });
  // The queues are copied because the stubs remove answers as they use them; the arrays of the
  // test's own set-up stay intact.
  const picks = [...(setUp.picks ?? [])];
  const dialogs = [...(setUp.dialogs ?? [])];
  const openTimePicker = vi.fn(async (_options: TimePickerOptions) => picks.shift() ?? CANCEL);
  // Answers by kind of dialog, not by overall order: it takes the first queued entry for the
  // component and removes it. Two entries for TimesheetActivityDialog are thus given one after the
  // other. With none left, closed resolves to undefined, which stands for a cancelled dialog.
  const showDialog = vi.fn(async (component: Type<unknown>, _inputs?: Record<string, unknown>) => {
    const index = dialogs.findIndex(([kind]) => kind === component);
    const answer = index >= 0 ? dialogs.splice(index, 1)[0]?.[1] : undefined;
    return { closed: Promise.resolve(answer), close: async () => true };
  });
  // Holds the callback the dialog hands to the camera action sheet, so that takePicture can
  // deliver a picture later, as the camera would.
  let onPhoto: ((photo: CameraPhoto) => void) | undefined;
  const actionSheets = {
    openCameraActionSheet: vi.fn(async (handler: (photo: CameraPhoto) => void) => void (onPhoto = handler)),
  };
  // The default picture carries the id and size of its request, so a test can tell from the image
  // source which request produced it: photo 77 at size 80 ends in '77-80'.
  const photos = {
    getPhotoContent: vi.fn(
      setUp.photoContent ?? ((id: number, size: number) => of(`data:image/png;base64,${id}-${size}`)),
    ),
  };
  const viewer = { showPhoto: vi.fn(async (_picture: string, _title?: string) => undefined) };
  const timesheets = { deleteTsLinePhoto: vi.fn((_id: string) => of(undefined)) };
  // A plain Subject replays nothing, so the dialog must take its first state from isConnected and
  // hears only the changes sent after it has subscribed.
  const states = new Subject<ConnectionState>();
  // Closing is only recorded, so the component stays rendered after Save or Cancel.
  const dialog = { dismiss: vi.fn(async (_data?: TimesheetUpdateResult) => true) };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: IonModalToken, useValue: dialog },
      { provide: ModalService, useValue: { showDialog } },
      {
        provide: DateTimeService,
        useValue: { openTimePicker, formatDate: (date: Date, format: string) => `${format} ${date.getDate()}` },
      },
      { provide: ActionSheetService, useValue: actionSheets },
      { provide: PhotosRepository, useValue: photos },
      { provide: PhotoViewerService, useValue: viewer },
      { provide: TimesheetsRepository, useValue: timesheets },
      { provide: AuthService, useValue: { language: 'fr' } },
      {
        provide: NetworkService,
        useValue: { isConnected: setUp.connected ?? true, connectionStateChanges: states.asObservable() },
      },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
    ],
  });
  // The template's pipe runs on the real service with a single text, the minutes suffix in '15m'.
  // Other keys have no translation and are shown as the key itself, which the tests compare with.
  const texts = TestBed.inject(TranslateService);
  texts.setTranslation('en', { timesheetUpdateModal: { minSuffix: 'm' } });
  texts.use('en');
  // The timesheet holds the very object being edited, next to the other lines, so the dialog has
  // to leave it out when it looks for breaks used elsewhere.
  const timesheet = Object.assign(new Timesheet(), { timesheetLines: [tsLine, ...(setUp.otherLines ?? [])] });
  const fixture = TestBed.createComponent(TimesheetUpdateModal);
  // Bound to its component ref because setInput is called below as a bare function and would
  // otherwise lose its this.
  const set = fixture.componentRef.setInput.bind(fixture.componentRef);
  set('selectedTimesheet', timesheet);
  set('selectedProject', Object.assign(new Contract(), { id: '11', label: 'Roof repair', ...setUp.project }));
  set('selectedTsLine', tsLine);
  set('selectedDayInfo', new WeekDayInfo({ dayType: TUESDAY, ...setUp.day }));
  set('activeUser', null);
  set('loggedInfo', setUp.loggedInfo ?? login());
  const root = fixture.nativeElement as HTMLElement;
  // The order counts: the stub promises must first resolve and change the component's state, and
  // only then can whenStable wait for the render those changes caused.
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  await stable();

  // Searches anew at each call, since rendering can add, remove or replace controls; null means
  // the control isn't shown.
  const cta = (name: string) => root.querySelector<HTMLElement>(`[data-cta="${name}"]`);
  // Runs of white space become one space, so the template's line breaks and indents don't affect a
  // comparison.
  const text = (selector: string) => root.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  const ui = {
    root,
    dialog,
    showDialog,
    openTimePicker,
    photos,
    viewer,
    timesheets,
    states,
    cta,
    // Looks the control up before each click, because the previous click may have rendered a new
    // one, and waits after each click so that presses don't overlap. A missing control throws, so
    // a wrong name can't pass as a press without effect.
    async press(name: string, times = 1) {
      for (let i = 0; i < times; i++) {
        const control = cta(name);
        if (!control) throw new Error(`No control ${name}`);
        control.click();
        await stable();
      }
    },
    // Has an effect only after cta-take-photo was pressed; until then no callback is held and the
    // picture is dropped.
    async takePicture(dataUrl: string) {
      onPhoto?.({ dataUrl });
      await stable();
    },
    // Ionic components report input through custom events with the value in detail, so a test
    // sends that event itself instead of typing.
    async change(element: Element, event: string, detail: unknown) {
      element.dispatchEvent(new CustomEvent(event, { detail }));
      await stable();
    },
    /** Regular time, overtime, the three breaks, start and end, as the time card shows them. */
    card() {
      // A break column without a bold value is unused and reads as 'x'. An empty bold value would
      // read as '', which keeps the two cases apart.
      const columns = [...root.querySelectorAll('[data-cta="cta-break-time"] .entry__column')].map((column) =>
        column.querySelector('b') ? (column.querySelector('b')?.textContent ?? '') : 'x',
      );
      // Start and end follow the same rule: 'x' when no time is set.
      const startEnd = ['cta-start-time', 'cta-end-time'].map(
        (name) => cta(name)?.querySelector('b')?.textContent ?? 'x',
      );
      return [text('[data-cta="cta-manual-time"] b'), text('.entry__overtime-value'), ...columns, ...startEnd];
    },
    /** The inputs the breaks dialog was opened with, the last time. */
    breaksInputs: () => showDialog.mock.calls.filter(([component]) => component === TimesheetBreaksModal).at(-1)?.[1],
    // Gives the arguments of the last dismiss call: undefined if the dialog never closed, an empty
    // array if it closed without data.
    result: () => dialog.dismiss.mock.calls.at(-1),
    // Reads the result right after the click without waiting, so Save must call dismiss
    // synchronously. The check on action throws for another result and also narrows the type, so
    // updatedDetails can be read.
    saved() {
      cta('cta-save')?.click();
      const result = dialog.dismiss.mock.calls.at(-1)?.[0];
      if (result?.action !== 'save') throw new Error('Save gave no details');
      return result.updatedDetails;
    },
  };
  return ui;
}

describe('TimesheetUpdateModal', () => {
  describe('time card', () => {
    // Regular time and overtime always add up to the opening 9 hours, and a press moves 0.25.
    // Forty plus presses ask for 10 hours but stop at 9; one minus then gives 8.75 and 0.25, which
    // shows that the surplus presses weren't remembered. Six minus presses ask for 1.5 hours, but
    // only 1 is there to take.
    it.each<[string, [string, number][], string, string]>([
      ['as opened', [], '8.00H', '1H'],
      ['after one minus', [['cta-subtract-overtime', 1]], '8.25H', '0.75H'],
      ['after pressing plus past the total', [['cta-add-overtime', 40]], '0.00H', '9H'],
      [
        'after plus past the total, then one minus',
        [
          ['cta-add-overtime', 40],
          ['cta-subtract-overtime', 1],
        ],
        '0.25H',
        '8.75H',
      ],
      ['after minus below no overtime', [['cta-subtract-overtime', 6]], '9.00H', '0H'],
    ])('moves overtime in quarter hours within the total: %s', async (_, presses, regular, overtime) => {
      const ui = await open({ day: { workHours: 8, overtime: 1 } });
      for (const [name, times] of presses) await ui.press(name, times);
      expect(ui.card().slice(0, 2)).toEqual([regular, overtime]);
    });

    // The day shift spans 8.5 hours and loses the 30-minute lunch, giving 8.00; the 15-minute
    // morning break isn't deducted. The night shift ends before it starts on the clock, so it runs
    // past midnight: 22:00 to 06:00 is 8 hours.
    it.each<[string, string, string, BreakItem[], string[]]>([
      [
        'a day shift with lunch and a morning break',
        '07:00',
        '15:30',
        [BEFORE_NOON, LUNCH],
        ['8.00H', '0H', '15m', '30m', 'x', '07:00', '15:30'],
      ],
      ['a night shift', '22:00', '06:00', [], ['8.00H', '0H', 'x', 'x', 'x', '22:00', '06:00']],
    ])('computes the hours of %s from the wizard', async (_, start, end, breaks, card) => {
      // The day opens with other hours and with overtime, so the expected card also shows that the
      // wizard replaces the first and resets the second to 0.
      const ui = await open({
        day: { workHours: 2, overtime: 1 },
        picks: [ok(start), ok(end)],
        dialogs: [[TimesheetBreaksModal, { breaks }]],
      });
      await ui.press('cta-auto-time');

      expect(ui.card()).toEqual(card);
      // The second picker offers the company's end of day, 15:30, even though the start was just
      // picked.
      expect(ui.openTimePicker.mock.calls.map(([options]) => [options.header, options.value, options.slideIn])).toEqual(
        [
          ['wheelPickerModal.startTime', '07:00', true],
          ['wheelPickerModal.endTime', '15:30', true],
        ],
      );
    });

    // In the last case both times are confirmed but no answer is queued for the breaks dialog, so
    // it closes with undefined, meaning cancelled.
    it.each<[string, PickerResult<string>[], boolean]>([
      ['the start picker is cancelled', [CANCEL], false],
      ['the end picker is cancelled', [ok('06:00'), CANCEL], false],
      ['the breaks dialog is cancelled', [ok('06:00'), ok('18:00')], true],
    ])('changes nothing, not even at the next build, when %s', async (_, picks, breaksOpened) => {
      // Start and end are decimal hours here: 15.5 is 15:30.
      const day = { workHours: 8, startTime: 7, endTime: 15.5 };
      const ui = await open({ day, picks, tsLine: line({ id: 10, breaks: [stored(LUNCH)] }) });
      await ui.press('cta-auto-time');
      // Moving a quarter hour makes the dialog build its values again. Had the cancelled wizard
      // left a picked time behind, such as 06:00, it would appear on the card now.
      await ui.press('cta-add-overtime');

      expect(ui.card()).toEqual(['7.75H', '0.25H', 'x', '30m', 'x', '07:00', '15:30']);
      expect(ui.breaksInputs() !== undefined).toBe(breaksOpened);
    });

    it('keeps the breaks but empties start and end after a manual time, and keeps the hours when they are set again', async () => {
      // The picks serve three steps in order: start and end for the wizard, 06:45 for the manual
      // time, then start and end again.
      const ui = await open({
        picks: [ok('07:00'), ok('15:30'), ok('06:45'), ok('06:00'), ok('14:00')],
        dialogs: [[TimesheetBreaksModal, { breaks: [LUNCH] }]],
      });
      await ui.press('cta-auto-time');
      await ui.press('cta-manual-time');
      // 06:45 becomes 6.75 hours. A typed total no longer follows from a start and an end, so both
      // are emptied, while the lunch stays.
      expect(ui.card()).toEqual(['6.75H', '0H', 'x', '30m', 'x', 'x', 'x']);
      expect(ui.openTimePicker.mock.calls[2]?.[0]).toMatchObject({
        header: 'wheelPickerModal.manualTime',
        value: '00:00',
      });
      expect(ui.openTimePicker.mock.calls[2]?.[0].slideIn).toBeFalsy();

      // One press on the start asks for the end too. 06:00 to 14:00 less lunch would be 7.5 hours,
      // yet the manual 6.75 stays.
      await ui.press('cta-start-time');
      expect(ui.card()).toEqual(['6.75H', '0H', 'x', '30m', 'x', '06:00', '14:00']);
    });

    it('replaces the breaks from the breaks row without changing the hours', async () => {
      const ui = await open({
        day: { workHours: 8, startTime: 7, endTime: 15.5 },
        dialogs: [[TimesheetBreaksModal, { breaks: [BEFORE_NOON, AFTER_NOON] }]],
      });
      // Unlike the wizard, the breaks row only swaps the breaks; the 8 hours stay as they were.
      await ui.press('cta-break-time');
      expect(ui.card()).toEqual(['8.00H', '0H', '15m', 'x', '15m', '07:00', '15:30']);
    });
  });

  describe('breaks of other lines', () => {
    const otherLunch = () => line({ id: 11, breaks: [stored(LUNCH)] });

    // A break is disabled only if a different line uses it on the same day. Lines are told apart
    // by id, and new ones without an id by another mark such as mobileRefId: two missing ids must
    // not count as the same line. In the last case the copy has the edited line's id, 10, so its
    // lunch isn't held against it.
    it.each<[string, () => Partial<SetUp>, number]>([
      ['another line uses the lunch on this day', () => ({ otherLines: [otherLunch()] }), BreakType.LunchBreak],
      [
        'another line uses it on another day',
        () => ({ otherLines: [line({ id: 11, breaks: [stored(LUNCH, DayType.Monday)] })] }),
        0,
      ],
      ['a new line (no id yet) edits its own lunch', () => ({ tsLine: line({ breaks: [stored(LUNCH)] }) }), 0],
      [
        'the edited new line and another new line, neither with an id',
        () => ({
          tsLine: line({ mobileRefId: 'a' }),
          otherLines: [line({ mobileRefId: 'b', breaks: [stored(AFTER_NOON)] })],
        }),
        BreakType.AfterNoon,
      ],
      [
        'the timesheet holds a copy of the edited line with its own breaks',
        () => ({ tsLine: line({ id: 10 }), otherLines: [line({ id: 10, breaks: [stored(LUNCH)] })] }),
        0,
      ],
    ])('passes the disabled breaks to the breaks dialog when %s', async (_, setUp, disabled) => {
      const ui = await open(setUp());
      await ui.press('cta-break-time');
      expect(ui.breaksInputs()?.['disabledBreaksByBits']).toBe(disabled);
    });

    it("passes the day's own breaks ticked, with their times", async () => {
      const ui = await open({ tsLine: line({ id: 10, breaks: [stored(BEFORE_NOON), stored(LUNCH)] }) });
      await ui.press('cta-break-time');
      const inputs = ui.breaksInputs();
      // The same breaks go to the dialog in two forms, as one number with their bits joined and as
      // items with their times; both must name the same breaks.
      expect(inputs?.['existingBreaksByBits']).toBe(BreakType.BeforeNoon | BreakType.LunchBreak);
      expect(
        (inputs?.['existingBreakItems'] as BreakItem[]).map((item) => [
          item.breakType,
          item.isChecked,
          item.breakTime?.subLabel,
        ]),
      ).toEqual([
        [BreakType.BeforeNoon, true, '09:30 - 09:45'],
        [BreakType.LunchBreak, true, '12:00 - 12:30'],
      ]);
    });
  });

  describe('forced activities', () => {
    const FRAMING = Object.assign(new Category(), { id: 3, label: 'Framing', cieId: 1 });
    const CONCRETE = Object.assign(new Category(), { id: 4, label: 'Concrete', cieId: 1 });
    // Only this option differs from the default login; with it the day's hours come from its
    // tasks.
    const forced = login({ forceTimeCategories: 1 });

    it('puts the tasks first, hides the wizard, ignores the regular time and computes the hours from the tasks', async () => {
      const ui = await open({
        loggedInfo: forced,
        day: { workHours: 1 },
        project: { specificCategories: [FRAMING, CONCRETE] },
        picks: [ok('02:30'), ok('03:00')],
        dialogs: [
          [TimesheetActivityDialog, { activity: FRAMING }],
          [TimesheetActivityDialog, { activity: CONCRETE }],
        ],
      });
      expect(ui.root.querySelector('ion-card-title')?.textContent).toContain('timesheetUpdateModal.activitiesLabel');
      expect(ui.cta('cta-auto-time')).toBeNull();

      // The regular time is still on the card, but pressing it must open no picker.
      await ui.press('cta-manual-time');
      expect(ui.openTimePicker).not.toHaveBeenCalled();

      await ui.press('cta-add-task', 2);
      // 2.5 and 3 hours make 5.5, and the hour the day opened with isn't added.
      expect(ui.card().slice(0, 2)).toEqual(['5.50H', '0H']);
      expect(ui.showDialog.mock.calls[0]?.[1]).toEqual({ activeUser: null, projectCategories: [FRAMING, CONCRETE] });
      expect(ui.openTimePicker.mock.calls[0]?.[0]).toMatchObject({
        header: 'wheelPickerModal.spentTime',
        value: '00:00',
      });

      // The lookup finds the first remove button, so Framing goes and Concrete's 3 hours remain.
      await ui.press('cta-remove-task');
      expect(ui.card().slice(0, 2)).toEqual(['3.00H', '0H']);
      expect([...ui.root.querySelectorAll('.entry__task')].map((row) => row.textContent?.replace(/\s+/g, ''))).toEqual([
        'Concrete3.00H',
      ]);
    });

    it('opens a day with its stored hours, not the sum of its tasks', async () => {
      // The task's 4 hours differ from the stored 6 on purpose: a sum taken on opening would show
      // 4.00H and lose the stored split with overtime.
      const task = Object.assign(new TsLineCategory(), {
        id: 5,
        forDay: 'd3',
        totalHours: '4',
        customCatLabel: 'Framing',
      });
      const ui = await open({
        loggedInfo: forced,
        day: { workHours: 6, overtime: 1 },
        tsLine: line({ id: 10, categories: [task] }),
      });
      expect(ui.card().slice(0, 2)).toEqual(['6.00H', '1H']);
    });

    it('keeps the wizard and the manual time when the company does not force activities', async () => {
      const ui = await open({ loggedInfo: login({ forceTimeCategories: 0 }), picks: [ok('04:00')] });
      expect(ui.cta('cta-auto-time')).not.toBeNull();
      await ui.press('cta-manual-time');
      expect(ui.card()[0]).toBe('4.00H');
    });
  });

  describe('Save', () => {
    // Listed out of order, so that the labels checked below prove the fields are sorted by their
    // order value.
    const FIELDS: Partial<TsCustomField>[] = [
      { id: 3, order: 3, type: 'text', label: 'Truck' },
      { id: 1, order: 1, type: 'toggle', label: 'Per diem' },
      { id: 2, order: 2, type: 'toggle', label: 'Travel' },
      { id: 4, order: 4, type: 'text', label: 'Notes' },
    ];

    it("gives the day's builders, the comment and only the custom fields that hold a value", async () => {
      // Travel starts switched on by its stored number 1. The text stored for Monday belongs to
      // another day and must not reach Tuesday's Truck field.
      const values = [
        Object.assign(new TsLineCustomField(), { forDay: TUESDAY, tsCustomFieldId: 2, value: 1 }),
        Object.assign(new TsLineCustomField(), { forDay: DayType.Monday, tsCustomFieldId: 3, value: 'other day' }),
      ];
      const ui = await open({
        loggedInfo: login({}, FIELDS),
        tsLine: line({ id: 10, day3Comment: 'Rain', customFields: values }),
        day: { workHours: 8 },
      });
      const inputs = [...ui.root.querySelectorAll('ion-input')];
      const toggles = [...ui.root.querySelectorAll('ion-toggle')];
      expect(toggles.map((toggle) => toggle.textContent?.trim())).toEqual(['Per diem', 'Travel']);
      expect((toggles[1] as HTMLIonToggleElement).checked).toBe(true);

      // Per diem is switched on, Travel off, and Truck gets a text, while Notes is left untouched.
      // Only the first and third hold a value, so only they are saved.
      await ui.change(toggles[0] as Element, 'ionChange', { checked: true });
      await ui.change(toggles[1] as Element, 'ionChange', { checked: false });
      await ui.change(inputs[0] as Element, 'ionInput', { value: 'T-12' });
      await ui.change(ui.root.querySelector('ion-textarea') as Element, 'ionInput', { value: 'Rain, then sun' });
      await ui.press('cta-add-overtime');

      const details = ui.saved();
      expect(details.comment).toBe('Rain, then sun');
      // One press of plus takes 0.25 from the 8 regular hours.
      expect(details.timeSettings).toMatchObject({ workHours: 7.75, overtime: 0.25 });
      expect(details.timesheetCustomFields?.map((field) => [field.tsCustomFieldId, field.forDay, field.value])).toEqual(
        [
          [1, TUESDAY, true],
          [3, TUESDAY, 'T-12'],
        ],
      );
      expect(details.tasksBuilder?.tasks).toEqual([]);
      expect(details.photosBuilder?.photos).toEqual([]);
    });
  });

  describe('photo and Cancel', () => {
    // A null photoId stands for a photo that was never uploaded; its picture, if any, is then in
    // base64Contents.
    const photo = (photoId: number | null, forDay: DayType, base64Contents: string | null = null) =>
      Object.assign(new TsLinePhoto(), { photoId, forDay, details: 'Photo - Mar 10, 2026', base64Contents });

    // The expected result is the argument list of dismiss. Cancelling a stored photo deletes it at
    // once, so even Cancel must report clear_photos to the opener; otherwise the dialog closes
    // without data.
    it.each<[string, TsLinePhoto[], boolean, unknown[]]>([
      ['a stored photo cancelled', [photo(77, TUESDAY)], true, [{ action: 'clear_photos' }]],
      ['a stored photo kept', [photo(77, TUESDAY)], false, []],
      ['no photo on this day, one on another', [photo(78, DayType.Monday)], false, []],
    ])('closes on Cancel with %s', async (_, photos, cancelPhoto, result) => {
      const ui = await open({ tsLine: line({ id: 10, photos }) });
      if (cancelPhoto) await ui.press('cta-cancel-photo');
      await ui.press('cta-cancel');
      expect(ui.result()).toEqual(result);
      // The numeric photoId 77 is passed to the repository as a string.
      expect(ui.timesheets.deleteTsLinePhoto.mock.calls).toEqual(cancelPhoto ? [['77']] : []);
    });

    it('shows a stored photo from its thumbnail, fetched once, and in full from the server', async () => {
      const ui = await open({ tsLine: line({ id: 10, photos: [photo(77, TUESDAY)] }) });
      expect(ui.root.querySelector('.entry__thumbnail img')?.getAttribute('src')).toBe('data:image/png;base64,77-80');
      expect(ui.root.querySelector('.entry__photo-details')?.textContent?.trim()).toBe('Photo - Mar 10, 2026');

      (ui.root.querySelector('.entry__thumbnail') as HTMLElement).click();
      await settle();
      // The exact list shows that the thumbnail's size 80 was requested once, and that opening it
      // made a separate request with size 0 for the full picture.
      expect(ui.photos.getPhotoContent.mock.calls).toEqual([
        [77, 80],
        [77, 0],
      ]);
      expect(ui.viewer.showPhoto).toHaveBeenCalledExactlyOnceWith('data:image/png;base64,77-0', 'Photo - Mar 10, 2026');
    });

    it('keeps a placeholder when the thumbnail cannot be fetched', async () => {
      const ui = await open({
        tsLine: line({ id: 10, photos: [photo(77, TUESDAY)] }),
        // The error comes only when the dialog subscribes, as with a failed request; it must leave
        // the icon in place and not break the render.
        photoContent: () => throwError(() => new Error('Not Found')),
      });
      expect(ui.root.querySelector('.entry__thumbnail img')).toBeNull();
      expect(ui.root.querySelector('.entry__thumbnail ion-icon')).not.toBeNull();
    });

    it("shows the line's own picture of a photo that was never uploaded, without asking the server", async () => {
      const ui = await open({ tsLine: line({ id: 10, photos: [photo(null, TUESDAY, 'data:image/jpeg;base64,AAA')] }) });
      expect(ui.root.querySelector('.entry__thumbnail img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAA');
      expect(ui.photos.getPhotoContent).not.toHaveBeenCalled();
    });

    it('attaches a picture from the camera, shows it and saves it', async () => {
      const ui = await open();
      await ui.press('cta-take-photo');
      await ui.takePicture('data:image/jpeg;base64,BBB');

      // A day with a photo offers no second one, so the button to take one is gone.
      expect(ui.cta('cta-take-photo')).toBeNull();
      (ui.root.querySelector('.entry__thumbnail') as HTMLElement).click();
      await settle();
      // The date stub returns the format's name and the day of the month, so the caption shows
      // which format was asked for.
      const caption = `Photo - mediumDate ${new Date().getDate()}`;
      expect(ui.viewer.showPhoto).toHaveBeenCalledExactlyOnceWith('data:image/jpeg;base64,BBB', caption);
      expect(ui.photos.getPhotoContent).not.toHaveBeenCalled();
      // The undefined id marks the photo as not stored yet; its picture travels with the saved
      // details.
      expect(ui.saved().photosBuilder?.photos).toEqual([
        expect.objectContaining({ id: undefined, base64Contents: 'data:image/jpeg;base64,BBB' }),
      ]);
    });

    it.each<[string, string, TsLinePhoto[]]>([
      ['Take Photo', 'cta-take-photo', []],
      ['Cancel Photo', 'cta-cancel-photo', [photo(77, TUESDAY)]],
    ])('disables %s while offline, and enables it when the connection is back', async (_, name, photos) => {
      const ui = await open({ connected: false, tsLine: line({ id: 10, photos }) });
      const button = () => ui.cta(name) as HTMLIonButtonElement;
      expect(button().disabled).toBe(true);

      // The stub's isConnected stays false, so the button can be enabled only by the state sent
      // through the stream.
      ui.states.next(ConnectionState.Connected);
      await settle();
      expect(button().disabled).toBe(false);
    });
  });
});
