import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../session/auth.service';
import { AppConstants } from '../../util/constants';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { TranslationService } from '../../core/translation/translation.service';
import { atTimeOfDay, formatTime, isArrayValue, parseTime } from '../../util';
import { StorageService } from '../../core/storage.service';
import { BreakType, type JsonObject, deserializeRecord, serializeRecord } from '../../records';
import { BreakItem, BreakTimeRange } from '../builders';

/** What the breaks dialog closes with on Set; Cancel closes without data. */
export interface TimesheetBreaksResult {
  /** The ticked breaks in catalogue order, each with its `breakType` and `breakTime`. */
  breaks: BreakItem[];
}

/** One kind of break the dialog offers, with the times it starts from when none is remembered. */
export interface BreakKind {
  type: BreakType;
  labelKey: string;
  defaultStart: string;
  defaultEnd: string;
}

/** The breaks of a day, in the order in which the dialog lists them. */
export const BREAK_CATALOGUE: readonly BreakKind[] = [
  {
    type: BreakType.BeforeNoon,
    labelKey: 'timesheetBreaksModal.beforeNoonLabel',
    defaultStart: '09:30',
    defaultEnd: '09:45',
  },
  {
    type: BreakType.LunchBreak,
    labelKey: 'timesheetBreaksModal.lunchBreakLabel',
    defaultStart: '12:00',
    defaultEnd: '12:30',
  },
  {
    type: BreakType.AfterNoon,
    labelKey: 'timesheetBreaksModal.afterNoonLabel',
    defaultStart: '15:30',
    defaultEnd: '15:45',
  },
  {
    type: BreakType.AdditionalBreak,
    labelKey: 'timesheetBreaksModal.additionalBreakLabel',
    defaultStart: '00:00',
    defaultEnd: '00:15',
  },
];

// The after-noon break and the break not taken share one place on the server, so a day holds one of them.
const EXCLUSIVE: ReadonlyMap<BreakType, BreakType> = new Map([
  [BreakType.AfterNoon, BreakType.AdditionalBreak],
  [BreakType.AdditionalBreak, BreakType.AfterNoon],
]);

const KNOWN_BITS: ReadonlySet<number> = new Set(BREAK_CATALOGUE.map((kind) => kind.type));

/** The break's day at the time of day of `time` ("HH:mm" or a date); missing when `time` is. */
function onDay(day: Date, time: Date | string | null | undefined): Date | undefined {
  const text = typeof time === 'string' ? time : formatTime(time);
  return text ? atTimeOfDay(day, parseTime(text)) : undefined;
}

/** A copy of `range` with its start and end on the date of `day`. */
function onDayOf(range: BreakTimeRange, day: Date): BreakTimeRange {
  return new BreakTimeRange({
    breakBit: range.breakBit,
    startTime: onDay(day, range.startTime),
    endTime: onDay(day, range.endTime),
  });
}

/** A time the worker can see and edit: one with a start and an end. */
function hasTimes(range: BreakTimeRange | null | undefined): range is BreakTimeRange {
  return Boolean(formatTime(range?.startTime) && formatTime(range?.endTime));
}

/** The break times of the device store by their kind; anything that is not one is left out. */
function readBreakTimes(stored: unknown): [BreakType, BreakTimeRange][] {
  if (!isArrayValue(stored)) return [];
  const entries: [BreakType, BreakTimeRange][] = [];
  for (const json of stored) {
    const range = json && typeof json === 'object' ? deserializeRecord(BreakTimeRange, json as JsonObject) : null;
    const bit = range?.breakBit;
    if (range && bit && KNOWN_BITS.has(bit)) entries.push([bit, range]);
  }
  return entries;
}

/**
 * The dialog in which the worker ticks the breaks of one day of a line and the time each was taken. It remembers
 * on the device the last times set for each kind of break, so that they come back preset.
 */
@Component({
  selector: 'app-timesheet-breaks',
  imports: [TranslatePipe, IonButton, IonCheckbox, IonContent, IonItem, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 id="timesheet-breaks-title" class="breaks__header">{{ 'timesheetBreaksModal.header' | translate }}</h2>
    <ion-content>
      <ion-list class="breaks__list" aria-labelledby="timesheet-breaks-title">
        @for (row of rows(); track row.item.breakType) {
          <ion-item lines="full" class="breaks__item">
            <div class="breaks__body">
              <ion-checkbox
                labelPlacement="end"
                justify="start"
                [checked]="row.item.isChecked"
                [disabled]="row.locked"
                (ionChange)="toggle(row.item, $event.detail.checked)"
              >
                <span class="breaks__label">{{ row.label }}</span>
              </ion-checkbox>
              @if (row.timeLine) {
                <div class="breaks__time">
                  <span class="breaks__time-text" [class.breaks__time-text--remembered]="row.remembered">{{
                    row.timeLine
                  }}</span>
                  <ion-button
                    fill="outline"
                    class="breaks__edit"
                    [disabled]="row.locked"
                    (click)="$event.stopPropagation(); edit(row.item)"
                  >
                    {{ 'timesheetBreaksModal.btnEdit' | translate }}
                  </ion-button>
                </div>
              }
            </div>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <div class="breaks__buttons">
      <ion-button fill="outline" size="large" data-cta="cta-breaktime-cancel" (click)="cancel()">
        {{ 'timesheetBreaksModal.btnCancel' | translate }}
      </ion-button>
      <ion-button color="success" size="large" data-cta="cta-breaktime-set" (click)="set()">
        {{ 'timesheetBreaksModal.btnSet' | translate }}
      </ion-button>
    </div>
  `,
  styles: `
    .breaks__header {
      margin: 0;
      padding: 20px 16px 8px;
      font-size: 1.2rem;
      text-align: center;
    }
    .breaks__item {
      --min-height: 64px;
    }
    .breaks__body {
      display: flex;
      flex-direction: column;
      width: 100%;
      padding: 8px 0;
    }
    ion-checkbox {
      --size: 28px;
      min-height: 48px;
      width: 100%;
      /* Ionic makes a check box in a row as tall as the row (and, in this column, no taller than its minimum);
         here the row grows with a label that wraps. */
      height: auto;
      flex: none;
    }
    .breaks__label {
      font-size: 1.05rem;
      font-weight: 600;
      white-space: normal;
    }
    .breaks__time {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      padding-left: 44px;
    }
    .breaks__time-text--remembered {
      font-style: italic;
    }
    .breaks__time-text {
      color: var(--ion-color-medium-shade);
    }
    .breaks__edit {
      min-height: 48px;
      min-width: 88px;
    }
    .breaks__buttons {
      display: flex;
      flex-wrap: wrap;
      gap: 8px 12px;
      padding: 12px 16px 16px;
    }
    /* Side by side while the words fit; one above the other at large text sizes, never cut. */
    .breaks__buttons ion-button {
      flex: 1 1 8rem;
      min-height: 52px;
    }
  `,
})
export class TimesheetBreaksModal implements OnInit {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);
  private readonly storage = inject(StorageService);
  private readonly dateTime = inject(DateTimeService);
  private readonly auth = inject(AuthService);
  private readonly translation = inject(TranslationService);

  /** `BreakType` bits that other lines of the timesheet use on this day; they cannot be chosen. */
  readonly disabledBreaksByBits = input(0);
  /** `BreakType` bits the day already has on this line; they start ticked. */
  readonly existingBreaksByBits = input(0);
  /** The day's current breaks with their times. */
  readonly existingBreakItems = input<readonly BreakItem[] | null | undefined>([]);
  /** The date of the day whose breaks these are: the times are built on it (today when not given). */
  readonly dayDate = input<Date | null | undefined>(null);

  private readonly labels = new Map(
    BREAK_CATALOGUE.map((kind) => [kind.type, this.translation.instant(kind.labelKey)] as const),
  );
  /** What the device remembers: the stored times and those set here, in the order they were first entered. */
  private readonly remembered = new Map<BreakType, BreakTimeRange>();
  /** The times shown: the remembered ones, with the day's own in their place. */
  private readonly saved = new Map<BreakType, BreakTimeRange>();
  /** Each picking gets a new number; a later one replaces the one in progress. */
  private picking = 0;

  protected readonly items = signal<readonly BreakItem[]>([]);

  protected readonly rows = computed(() => {
    const items = this.items();
    return items.map((item) => {
      const times =
        item.breakType !== BreakType.AdditionalBreak && hasTimes(item.breakTime) ? item.breakTime.subLabel : '';
      // A break not ticked shows the times it last had as a suggestion, so that it does not pass for a chosen one.
      const remembered = !item.isChecked && times !== '';
      return {
        item,
        locked: this.isLocked(item, items),
        label: remembered ? (this.labels.get(item.breakType) ?? item.label) : item.label,
        remembered,
        timeLine: remembered ? this.translation.instant('timesheetBreaksModal.lastTimes', { times }) : times,
      };
    });
  });

  ngOnInit(): void {
    void this.load();
  }

  /** Ticks or unticks a break; ticking a break without a time goes on to pick one, from the defaults. */
  protected toggle(item: BreakItem, isChecked: boolean): void {
    const current = this.itemOf(item.breakType);
    if (!current || current.isChecked === isChecked || this.isLocked(current, this.items())) return;
    this.updateItem(current.breakType, { isChecked });
    if (!isChecked || current.breakType === BreakType.AdditionalBreak) return;
    if (hasTimes(this.saved.get(current.breakType))) return;
    const kind = this.kindOf(current.breakType);
    void this.pickTime(kind.type, kind.defaultStart, kind.defaultEnd, true);
  }

  /** Picks a new time for a break that has one, preset with that time. */
  protected edit(item: BreakItem): void {
    const current = this.itemOf(item.breakType);
    const range = this.saved.get(item.breakType);
    if (!current || this.isLocked(current, this.items()) || !hasTimes(range)) return;
    void this.pickTime(current.breakType, range.startTime, range.endTime, false);
  }

  protected set(): void {
    const result: TimesheetBreaksResult = { breaks: this.items().filter((item) => item.isChecked) };
    void this.dialog.dismiss(result);
  }

  protected cancel(): void {
    void this.dialog.dismiss();
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.storage.get(AppConstants.STORAGE_TIMESHEET_BREAKS);
      for (const [bit, range] of readBreakTimes(stored)) this.remembered.set(bit, range);
    } catch {
      // A store that cannot be read leaves the day's own breaks; the dialog works without remembered times.
    }
    for (const [bit, range] of this.remembered) this.saved.set(bit, range);
    // The day's own times win over the remembered ones.
    for (const item of this.existingBreakItems() ?? []) {
      if (item.breakTime) this.saved.set(item.breakType, item.breakTime);
    }
    this.items.set(this.buildItems());
  }

  private buildItems(): BreakItem[] {
    return BREAK_CATALOGUE.map((kind) => {
      const breakTime = this.timeOf(kind.type);
      return new BreakItem({
        breakType: kind.type,
        isChecked: (this.existingBreaksByBits() & kind.type) !== 0,
        disabled: (this.disabledBreaksByBits() & kind.type) !== 0,
        label: this.labelOf(kind.type, breakTime),
        breakTime,
      });
    });
  }

  /** Start and end picked one after the other; a cancel of either leaves the remembered times as they were. */
  private async pickTime(
    type: BreakType,
    start: string | Date | null | undefined,
    end: string | Date | null | undefined,
    fromTick: boolean,
  ): Promise<void> {
    const picking = ++this.picking;
    const language = this.auth.language;
    const startPick = await this.dateTime.openTimePicker({
      header: this.translation.instant('wheelPickerModal.startTime'),
      purpose: this.translation.instant('fieldUse.startTimeOf', { name: this.labels.get(type) ?? '' }),
      value: start,
      language,
      slideIn: true,
    });
    if (picking !== this.picking) return;
    if (!startPick.confirmed) return this.cancelPicking(type, fromTick);
    const endPick = await this.dateTime.openTimePicker({
      header: this.translation.instant('wheelPickerModal.endTime'),
      purpose: this.translation.instant('fieldUse.endTimeOf', { name: this.labels.get(type) ?? '' }),
      value: end,
      language,
      slideIn: true,
    });
    if (picking !== this.picking) return;
    if (!endPick.confirmed) return this.cancelPicking(type, fromTick);
    await this.saveBreakTime(
      type,
      new BreakTimeRange({
        breakBit: type,
        startTime: onDay(this.day(), startPick.value),
        endTime: onDay(this.day(), endPick.value),
      }),
    );
  }

  private cancelPicking(type: BreakType, fromTick: boolean): void {
    // A break ticked for the first time has no time without the pickers; an edited break keeps its tick.
    if (fromTick) this.updateItem(type, { isChecked: false });
  }

  private async saveBreakTime(type: BreakType, range: BreakTimeRange): Promise<void> {
    this.remembered.set(type, range);
    this.saved.set(type, range);
    try {
      // One write that replaces the list: nothing is lost if the app stops halfway.
      await this.storage.set(AppConstants.STORAGE_TIMESHEET_BREAKS, serializeRecord([...this.remembered.values()]));
    } catch {
      // Not reported: the time still holds for this dialog, and the device only forgets it for the next one.
    }
    this.items.update((items) =>
      items.map((item) => {
        if (item.breakType === BreakType.AdditionalBreak || !this.saved.has(item.breakType)) return item;
        const breakTime = this.timeOf(item.breakType);
        return new BreakItem({ ...item, breakTime, label: this.labelOf(item.breakType, breakTime) });
      }),
    );
  }

  private day(): Date {
    return this.dayDate() ?? new Date();
  }

  /** The time an item shows: fixed for the break not taken, else the saved one, on the day's date. */
  private timeOf(type: BreakType): BreakTimeRange | null {
    if (type === BreakType.AdditionalBreak) {
      const kind = this.kindOf(type);
      return new BreakTimeRange({
        breakBit: type,
        startTime: onDay(this.day(), kind.defaultStart),
        endTime: onDay(this.day(), kind.defaultEnd),
      });
    }
    const range = this.saved.get(type);
    return range ? onDayOf(range, this.day()) : null;
  }

  private labelOf(type: BreakType, breakTime: BreakTimeRange | null): string {
    const label = this.labels.get(type) ?? '';
    const minutes = breakTime?.timeDiffInMinutes ?? 0;
    return type !== BreakType.AdditionalBreak && minutes > 0 ? `${label} (${minutes} min)` : label;
  }

  private isLocked(item: BreakItem, items: readonly BreakItem[]): boolean {
    if (item.disabled) return true;
    const other = EXCLUSIVE.get(item.breakType);
    const excluding = other === undefined ? undefined : items.find((candidate) => candidate.breakType === other);
    return !!excluding && (excluding.isChecked || excluding.disabled);
  }

  private itemOf(type: BreakType): BreakItem | undefined {
    return this.items().find((item) => item.breakType === type);
  }

  private kindOf(type: BreakType): BreakKind {
    const kind = BREAK_CATALOGUE.find((candidate) => candidate.type === type);
    if (!kind) throw new Error(`Unknown break type: ${type}`);
    return kind;
  }

  private updateItem(type: BreakType, changes: Partial<Pick<BreakItem, 'isChecked'>>): void {
    this.items.update((items) =>
      items.map((item) => (item.breakType === type ? new BreakItem({ ...item, ...changes }) : item)),
    );
  }
}
