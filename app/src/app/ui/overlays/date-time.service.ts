import { formatDate as formatWithLocale, registerLocaleData } from '@angular/common';
import localeFrCa from '@angular/common/locales/fr-CA';
import { Injectable, inject } from '@angular/core';
import { parseShortDate, splitTime, toApiDateTime, toShortDate } from '../../util';
import { TranslationService } from '../../core/translation/translation.service';
import { ModalService, slideInAnimation } from './modal.service';
import { loadWheelPickerCode } from './overlay-code';

registerLocaleData(localeFrCa, 'fr-CA');

/** The named date formats of the application. */
export type DateFormatName =
  | 'YYYY-MM-DD'
  | 'apiFormat'
  | 'shortDate'
  | 'mediumDate'
  | 'longDay'
  | 'mediumDayMonth'
  | 'mediumDayYear'
  | 'monthDay'
  | 'shortDay'
  | 'shortDayMonth'
  | 'fullDayMonth'
  | 'medium'
  | 'short';

type DisplayFormatName = Exclude<DateFormatName, 'YYYY-MM-DD' | 'apiFormat' | 'shortDate'>;

/** The locale data used for each language of the application. */
const LOCALES: Readonly<Record<string, string>> = { en: 'en', fr: 'fr-CA' };

/** The patterns of the formats that people read, per language. */
const DISPLAY_PATTERNS: Readonly<Record<DisplayFormatName, { en: string; fr: string }>> = {
  mediumDate: { en: 'MMM d, y', fr: 'd MMM y' },
  longDay: { en: 'EEEE', fr: 'EEEE' },
  mediumDayMonth: { en: 'EEE, MMM d', fr: 'EEE d MMM' },
  mediumDayYear: { en: 'EEE, MMM d, y', fr: 'EEE d MMM y' },
  monthDay: { en: 'MMM d', fr: 'd MMM' },
  shortDay: { en: 'd', fr: 'd' },
  shortDayMonth: { en: 'M/d', fr: 'd/M' },
  fullDayMonth: { en: 'EEEE, MMMM d', fr: 'EEEE d MMMM' },
  medium: { en: 'MMM d, y, h:mm a', fr: 'd MMM y, HH:mm' },
  short: { en: 'M/d/yy, h:mm a', fr: 'dd/MM/yy HH:mm' },
};

/** A picker's answer: the chosen value, or a cancel. */
export type PickerResult<T> = { confirmed: true; value: T } | { confirmed: false };

/** What the wheel pickers share; the texts come translated. */
interface PickerOptions {
  /** The title above the wheels. */
  header?: string;
  /** What the value is for ("Lunch break: start time"), shown as the title, with `header` below it. */
  purpose?: string;
  /** The language of the wheels ("en" or "fr"); the current language when not given. */
  language?: string | null;
  /** The confirm caption; `wheelPickerModal.setText` when not given. */
  confirmText?: string;
  /** The cancel caption; `wheelPickerModal.cancelText` when not given. */
  cancelText?: string;
  /** Whether the pop-up slides in sideways. */
  slideIn?: boolean;
}

/** A 24-hour time picker in quarter-hour steps. */
export interface TimePickerOptions extends PickerOptions {
  /** The preset, "HH:mm[:ss]" or a date whose time of day counts; now when missing. Taken to the nearest quarter. */
  value?: string | Date | null;
  /** The latest time that can be picked, "HH:mm[:ss]"; taken down to its quarter. */
  max?: string | null;
}

/** A date picker. */
export interface DatePickerOptions extends PickerOptions {
  /** The preset day; today when missing. */
  value?: Date | null;
  /** The latest day that can be picked. */
  max?: Date | null;
}

const MINUTES_PER_DAY = 1440;
const STEP_MINUTES = 15;
const LAST_STEP = MINUTES_PER_DAY - STEP_MINUTES;
const REGEX_WHEEL_TIME = /(?:^|T)(\d{2}):(\d{2})/;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function clockText(minutes: number): string {
  return `${twoDigits(Math.floor(minutes / 60))}:${twoDigits(minutes % 60)}`;
}

/** Minutes after midnight of a time of day; null when it is not one. */
function minutesOfDay(value: string | Date | null | undefined): number | null {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? null : value.getHours() * 60 + value.getMinutes();
  }
  const parts = splitTime(value);
  if (!parts || parts.hours > 23 || parts.min > 59) return null;
  return parts.hours * 60 + parts.min;
}

/** Dates shown in the current language, and the date and time wheel pickers of the forms. */
@Injectable({ providedIn: 'root' })
export class DateTimeService {
  private readonly translation = inject(TranslationService);
  private readonly modals = inject(ModalService);

  /**
   * The date in the named format, in the current language; null for a missing date. "YYYY-MM-DD" and
   * "shortDate" give "2026-03-10", "apiFormat" the server's date-time "2026-03-10T07:30:00-05:00", whatever the
   * language.
   */
  /**
   * The dates of a week, "Dec 20, 2026 - Dec 26" (with the weekday: "Sun, Dec 20 - Dec 26"). A week that runs
   * across New Year shows both years, "Dec 27, 2026 - Jan 2, 2027", so that it is never read as a week of the past.
   */
  formatWeekRange(start: Date, end: Date, options: { weekday?: boolean } = {}): string {
    const acrossYears = start.getFullYear() !== end.getFullYear();
    if (acrossYears) {
      const first = options.weekday ? 'mediumDayYear' : 'mediumDate';
      return `${this.formatDate(start, first)} - ${this.formatDate(end, 'mediumDate')}`;
    }
    return `${this.formatDate(start, options.weekday ? 'mediumDayMonth' : 'mediumDate')} - ${this.formatDate(end, 'monthDay')}`;
  }

  formatDate(date: Date, format: DateFormatName): string;
  formatDate(date: Date | null | undefined, format: DateFormatName): string | null;
  formatDate(date: Date | null | undefined, format: DateFormatName): string | null {
    if (!date) return null;
    switch (format) {
      case 'apiFormat':
        return toApiDateTime(date);
      case 'YYYY-MM-DD':
      case 'shortDate':
        return formatWithLocale(date, 'yyyy-MM-dd', 'en');
    }
    const patterns = DISPLAY_PATTERNS[format];
    if (!patterns) throw new Error(`Unknown date format: ${String(format)}`);
    const language = this.language();
    return formatWithLocale(date, language === 'fr' ? patterns.fr : patterns.en, LOCALES[language]);
  }

  /** Opens a time picker; a confirm gives the picked time as "HH:mm". */
  async openTimePicker(options: TimePickerOptions = {}): Promise<PickerResult<string>> {
    const maxMinutes = minutesOfDay(options.max);
    const max = maxMinutes === null ? LAST_STEP : Math.floor(maxMinutes / STEP_MINUTES) * STEP_MINUTES;
    const within = (minutes: number) => Math.min(Math.round(minutes / STEP_MINUTES) * STEP_MINUTES, LAST_STEP, max);
    const preset = within(minutesOfDay(options.value) ?? minutesOfDay(new Date()) ?? 0);
    // The wheels carry a full local date-time: a bare time would be compared with a bound that has a date.
    const day = toShortDate(new Date());
    const picked = await this.openPicker(options, {
      presentation: 'time',
      value: `${day}T${clockText(preset)}:00`,
      max: maxMinutes === null ? undefined : `${day}T${clockText(max)}:00`,
    });
    if (picked === undefined) return { confirmed: false };
    const match = REGEX_WHEEL_TIME.exec(picked);
    const minutes = match ? Number(match[1]) * 60 + Number(match[2]) : preset;
    return { confirmed: true, value: clockText(within(minutes)) };
  }

  /** Opens a date picker; a confirm gives the picked day at local midnight. */
  async openDatePicker(options: DatePickerOptions = {}): Promise<PickerResult<Date>> {
    const max = options.max ? toShortDate(options.max) : undefined;
    const within = (day: string) => (max !== undefined && day > max ? max : day);
    const preset = within(toShortDate(options.value ?? new Date()));
    const picked = await this.openPicker(options, { presentation: 'date', value: preset, max });
    if (picked === undefined) return { confirmed: false };
    const day = parseShortDate(within(picked.slice(0, 10))) ?? parseShortDate(preset);
    return day ? { confirmed: true, value: day } : { confirmed: false };
  }

  private async openPicker(
    options: PickerOptions,
    wheel: { presentation: 'time' | 'date'; value: string; max: string | undefined },
  ): Promise<string | undefined> {
    const { WheelPickerModal } = await loadWheelPickerCode();
    const dialog = await this.modals.showDialog<string>(
      WheelPickerModal,
      {
        ...wheel,
        header: options.header ?? '',
        purpose: options.purpose ?? '',
        locale: LOCALES[this.language(options.language)],
        confirmText: options.confirmText ?? this.translation.instant('wheelPickerModal.setText'),
        cancelText: options.cancelText ?? this.translation.instant('wheelPickerModal.cancelText'),
      },
      'wheel-picker-modal',
      options.slideIn ? slideInAnimation : undefined,
    );
    return dialog.closed;
  }

  private language(language?: string | null): 'en' | 'fr' {
    const code = (language ?? this.translation.currentLanguage ?? '').toLowerCase();
    return code === 'fr' ? 'fr' : 'en';
  }
}
