/*
 * Tests the date texts in English and French, and what the time and date pickers hand to the
 * wheels and make of the answer. ModalService is replaced by a fake whose dialog has already
 * closed with `picked`, so no wheels appear and a picker call runs straight through. The tests
 * therefore set `picked` before opening a picker, then look at both the inputs passed to the
 * dialog and the result returned.
 */
import { TestBed } from '@angular/core/testing';
import { toApiDateTime } from '../../util';
import { TranslationService } from '../../core/translation/translation.service';
import { type DateFormatName, DateTimeService } from './date-time.service';
import { ModalService, slideInAnimation } from './modal.service';
import { WheelPickerModal } from './wheel-picker.modal';

describe('DateTimeService', () => {
  // One object serves all tests, and the service reads its language at every call, so a test can
  // switch language without a new service. `instant` returns the key itself, which makes captions
  // recognisable by their keys.
  const translation = { currentLanguage: 'en', instant: (key: string) => key };
  let showDialog: ReturnType<typeof vi.fn>;
  /** What the picker's OK gives back; undefined stands for Cancel. */
  let picked: string | undefined;
  let service: DateTimeService;

  beforeEach(() => {
    translation.currentLanguage = 'en';
    picked = undefined;
    // Reads `picked` when a dialog is opened, not here, so a value set later in the test still
    // counts.
    showDialog = vi.fn(async () => ({ closed: Promise.resolve(picked), close: vi.fn() }));
    TestBed.configureTestingModule({
      providers: [
        { provide: TranslationService, useValue: translation },
        { provide: ModalService, useValue: { showDialog } },
      ],
    });
    service = TestBed.inject(DateTimeService);
  });

  /** The input values the picker was opened with. */
  const wheel = (): Record<string, unknown> => showDialog.mock.calls[0][1];

  describe('formatDate', () => {
    // A Tuesday, with a day above 12 so that day and month cannot be mistaken for each other.
    const date = new Date(2026, 2, 10, 7, 30, 5);

    // Each row holds the format, the English text and the French text. Where the two agree, as for
    // "shortDate", the format does not depend on the language.
    it.each<[DateFormatName, string, string]>([
      ['YYYY-MM-DD', '2026-03-10', '2026-03-10'],
      ['shortDate', '2026-03-10', '2026-03-10'],
      ['mediumDate', 'Mar 10, 2026', '10 mars 2026'],
      ['longDay', 'Tuesday', 'mardi'],
      ['mediumDayMonth', 'Tue, Mar 10', 'mar. 10 mars'],
      ['monthDay', 'Mar 10', '10 mars'],
      ['shortDay', '10', '10'],
      ['shortDayMonth', '3/10', '10/3'],
      ['fullDayMonth', 'Tuesday, March 10', 'mardi 10 mars'],
      ['medium', 'Mar 10, 2026, 7:30 AM', '10 mars 2026, 07:30'],
      ['short', '3/10/26, 7:30 AM', '10/03/26 07:30'],
    ])('writes %s as "%s" in English and "%s" in French', (format, en, fr) => {
      expect(service.formatDate(date, format)).toBe(en);
      translation.currentLanguage = 'fr';
      expect(service.formatDate(date, format)).toBe(fr);
    });

    it('writes apiFormat as the server date-time with the device offset, in any language', () => {
      translation.currentLanguage = 'fr';
      const text = service.formatDate(date, 'apiFormat');
      // The offset is matched by shape only, because it depends on the time zone of the machine
      // running the test.
      expect(text).toMatch(/^2026-03-10T07:30:05[+-]\d{2}:\d{2}$/);
      expect(text).toBe(toApiDateTime(date));
    });

    it('gives null for a missing date and shows a language without texts in English', () => {
      expect(service.formatDate(null, 'mediumDate')).toBeNull();
      translation.currentLanguage = 'de';
      expect(service.formatDate(date, 'longDay')).toBe('Tuesday');
    });
  });

  describe('formatWeekRange', () => {
    // The end date carries a year only when the week crosses New Year. Within one year the start
    // shows the year without the weekday option and drops it with the option, as in "Sun, Jan 3 -
    // Jan 9".
    it.each([
      [
        'within a year',
        new Date(2026, 11, 20),
        new Date(2026, 11, 26),
        {},
        'Dec 20, 2026 - Dec 26',
        '20 déc. 2026 - 26 déc.',
      ],
      [
        'across New Year',
        new Date(2026, 11, 27),
        new Date(2027, 0, 2),
        {},
        'Dec 27, 2026 - Jan 2, 2027',
        '27 déc. 2026 - 2 janv. 2027',
      ],
      [
        'with the weekday',
        new Date(2027, 0, 3),
        new Date(2027, 0, 9),
        { weekday: true },
        'Sun, Jan 3 - Jan 9',
        'dim. 3 janv. - 9 janv.',
      ],
      [
        'with the weekday across New Year',
        new Date(2026, 11, 27),
        new Date(2027, 0, 2),
        { weekday: true },
        'Sun, Dec 27, 2026 - Jan 2, 2027',
        'dim. 27 déc. 2026 - 2 janv. 2027',
      ],
    ])('%s', (_case, start, end, options, en, fr) => {
      expect(service.formatWeekRange(start, end, options)).toBe(en);
      translation.currentLanguage = 'fr';
      expect(service.formatWeekRange(start, end, options)).toBe(fr);
    });
  });

  it('gives the wheels the purpose of the value as their title, above the header', async () => {
    await service.openTimePicker({ header: 'Select Start Time', purpose: 'Lunch break: start time', value: '12:00' });
    expect(wheel()).toMatchObject({ header: 'Select Start Time', purpose: 'Lunch break: start time' });
  });

  describe('time picker', () => {
    beforeEach(() => {
      // Only Date is faked, so that "now" and the day put before each wheel time are fixed, while
      // timers and promises run as usual.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 10, 10, 52));
    });

    afterEach(() => vi.useRealTimers());

    // After its name, a row gives the preset, the bound, the preset and bound the wheels should
    // get, the pick and the expected result. The preset goes to the nearest quarter: 07:08 is 428
    // minutes, 28.5 quarters, so 29 quarters or 07:15. 23:55 would round to 24:00 and is held at
    // 23:45. The bound only goes down, 07:36 to 07:30, and limits preset and pick alike, so a pick
    // of 23:45 under a bound of 23:00 yields 23:00.
    it.each([
      ['a quarter', '07:30', null, '07:30', undefined, '09:15', '09:15'],
      ['rounded down to its quarter', '07:05:00', null, '07:00', undefined, '07:00', '07:00'],
      ['rounded up to its quarter', '07:08', null, '07:15', undefined, '07:15', '07:15'],
      ['late in the day, kept within the day', '23:55', null, '23:45', undefined, '23:45', '23:45'],
      ['missing (now, rounded)', null, null, '10:45', undefined, '10:45', '10:45'],
      ['above the bound, which is taken down to its quarter', '08:00', '07:36', '07:30', '07:30', '07:30', '07:30'],
      ['under the bound, with a pick beyond it', '00:00', '23:00', '00:00', '23:00', '23:45', '23:00'],
    ])('preset %s: wheels at the preset and the bound, and the pick as "HH:mm"', async (...row) => {
      const [, value, max, wheelValue, wheelMax, pick, expected] = row;
      // The wheels answer with a full date-time, from which the service takes just the hours and
      // minutes.
      picked = `2026-03-10T${pick}:00`;
      const result = await service.openTimePicker({ header: 'Select Start Time', value, max });
      // Without a bound `wheelMax` is undefined and so is the expected `max`; the 23:45 limit is
      // applied by the service and not passed on to the wheels.
      expect(wheel()).toEqual(
        expect.objectContaining({
          presentation: 'time',
          value: `2026-03-10T${wheelValue}:00`,
          max: wheelMax && `2026-03-10T${wheelMax}:00`,
        }),
      );
      expect(result).toEqual({ confirmed: true, value: expected });
    });

    it('opens in the given language with the OK and Cancel captions, sliding in when asked', async () => {
      // The current language is still English here, so "fr-CA" can only come from the `language`
      // option.
      await service.openTimePicker({ header: 'Total hours worked', value: '08:00', language: 'fr', slideIn: true });
      expect(showDialog).toHaveBeenCalledWith(
        WheelPickerModal,
        expect.objectContaining({
          header: 'Total hours worked',
          locale: 'fr-CA',
          confirmText: 'wheelPickerModal.setText',
          cancelText: 'wheelPickerModal.cancelText',
        }),
        'wheel-picker-modal',
        slideInAnimation,
      );
    });

    it('reports a cancel separately', async () => {
      // `picked` is still undefined from the setup, which the service reads as a cancel; the
      // result then has no value at all.
      expect(await service.openTimePicker({ value: '08:00' })).toEqual({ confirmed: false });
    });
  });

  describe('date picker', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 2, 10, 10, 52));
    });

    afterEach(() => vi.useRealTimers());

    // The last column is the expected day of March 2026. Days are compared as "yyyy-MM-dd" texts,
    // whose alphabetical order is also their date order: "2026-03-12" is above "2026-03-10", so
    // that pick becomes the 10th.
    it.each([
      ['before the latest day', new Date(2026, 2, 2, 15), new Date(2026, 2, 10), '2026-03-02', '2026-03-05', 5],
      ['after the latest day', new Date(2026, 2, 20), new Date(2026, 2, 10), '2026-03-10', '2026-03-08', 8],
      [
        'missing (today), with a pick beyond the latest day',
        null,
        new Date(2026, 2, 10),
        '2026-03-10',
        '2026-03-12',
        10,
      ],
    ])('preset %s: wheels within the latest day, the pick as a date', async (...row) => {
      const [, value, max, wheelValue, pick, expectedDay] = row;
      picked = pick;
      const result = await service.openDatePicker({ value, max });
      expect(wheel()).toEqual(expect.objectContaining({ presentation: 'date', value: wheelValue, max: '2026-03-10' }));
      // The result is local midnight, so the 15:00 of the first preset leaves no trace.
      expect(result).toEqual({ confirmed: true, value: new Date(2026, 2, expectedDay) });
    });

    it('reports a cancel separately', async () => {
      expect(await service.openDatePicker({ max: new Date() })).toEqual({ confirmed: false });
    });
  });
});
