import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  type OnDestroy,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, type Subscription, catchError, of, take } from 'rxjs';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { RouterPage } from '../../shell/router-page';
import { TranslationService } from '../../core/translation/translation.service';
import { addDays, hoursText } from '../../util';
import { ScreenOrientationLock } from '../../platform/screen-orientation';
import { type Timesheet, type TsLine, type WeekDayInfo } from '../../records';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { TimesheetsService } from '../session';
import { UNSAVED_TIMESHEET_SEGMENT, timesheetsUrls } from '../timesheets.urls';
import { TimesheetActiveUserBar } from '../shared/timesheet-active-user-bar.component';

/** One date of the week as the first row shows it. */
export interface FullDateColumn {
  /** The weekday, "Tuesday". */
  dayName: string;
  /** The day of the month, "10". */
  dayOfMonth: string;
  weekend: boolean;
}

/** One day of a line as its cell shows it; empty texts for a day without entry. */
export interface FullDayCell {
  /** "8H (reg.)", or "8H" without overtime; null without regular hours. */
  regular: string | null;
  /** "1.5H (o.t.)"; null without overtime. */
  overtime: string | null;
  /** "Framing: 8H" per activity of the day; null for an activity without hours. */
  categories: (string | null)[];
}

/** One line of the grid: the project, its seven days and its week's hours. */
export interface FullLineRow {
  label: string;
  cells: FullDayCell[];
  /** The line's hours and overtime of the week, "41.5H". */
  total: string;
}

/** The loaded timesheet as the grid shows it. */
export interface FullView {
  /** The week, "3/8 - 3/14". */
  range: string;
  dates: FullDateColumn[];
  lines: FullLineRow[];
  /** Each day's hours and overtime over all lines, "8H". */
  dayTotals: string[];
  /** The week's hours and overtime over all lines. */
  weekTotal: string;
}

const EMPTY_CELL: FullDayCell = { regular: null, overtime: null, categories: [] };

/**
 * The whole week of one timesheet, loaded from the server, in a grid: the lines against the seven days, the
 * project column fixed while the days scroll sideways. The screen is held in landscape while it is shown.
 */
@Component({
  selector: 'app-timesheet-full',
  imports: [
    TimesheetActiveUserBar,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="listUrl" />
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ 'timesheetFull.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
      <app-timesheet-active-user-bar />
    </ion-header>
    <ion-content [scrollY]="false">
      @if (view(); as grid) {
        @if (scrollsSideways()) {
          <p id="full-grid-hint" class="full-grid__hint">{{ 'fieldUse.gridScrollHint' | translate }}</p>
        }
        <div
          #scroller
          class="full-grid"
          tabindex="0"
          role="region"
          [attr.aria-label]="'fieldUse.gridLabel' | translate"
          [attr.aria-describedby]="scrollsSideways() ? 'full-grid-hint' : null"
        >
          <table class="full-grid__table">
            <thead>
              <tr>
                <th scope="col" class="full-grid__first full-grid__range">{{ grid.range }}</th>
                @for (date of grid.dates; track $index) {
                  <th scope="col" class="full-grid__date" [class.full-grid__date--weekend]="date.weekend">
                    <span class="full-grid__day-name">{{ date.dayName }}</span>
                    <span class="full-grid__day-number">{{ date.dayOfMonth }}</span>
                  </th>
                }
                <th scope="col" class="full-grid__total">{{ 'fieldUse.gridTotal' | translate }}</th>
              </tr>
            </thead>
            <tbody>
              @for (line of grid.lines; track $index) {
                <tr>
                  <th scope="row" class="full-grid__first full-grid__project">{{ line.label }}</th>
                  @for (cell of line.cells; track $index) {
                    <td class="full-grid__cell">
                      @if (cell.regular) {
                        <div>{{ cell.regular }}</div>
                      }
                      @if (cell.overtime) {
                        <div>{{ cell.overtime }}</div>
                      }
                      @for (category of cell.categories; track $index) {
                        <small class="full-grid__category">{{ category ?? '' }}</small>
                      }
                    </td>
                  }
                  <td class="full-grid__total">{{ line.total }}</td>
                </tr>
              }
            </tbody>
            <tfoot>
              <tr>
                <th scope="row" class="full-grid__first">{{ 'fieldUse.gridTotal' | translate }}</th>
                @for (total of grid.dayTotals; track $index) {
                  <td class="full-grid__day-total">{{ total }}</td>
                }
                <td class="full-grid__total">{{ grid.weekTotal }}</td>
              </tr>
            </tfoot>
          </table>
        </div>
      }
    </ion-content>
  `,
  styles: `
    ion-content::part(scroll) {
      display: flex;
      flex-direction: column;
    }
    .full-grid {
      flex: 1 1 auto;
      height: 100%;
      min-height: 0;
      overflow: auto;
      -webkit-overflow-scrolling: touch;
    }
    .full-grid:focus-visible {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: -3px;
    }
    .full-grid__hint {
      flex: none;
      margin: 0;
      padding: 8px 16px;
      font-weight: 600;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-color-light-contrast, #000);
    }
    .full-grid__total,
    .full-grid__day-total,
    tfoot th {
      font-weight: 600;
      white-space: nowrap;
    }
    .full-grid__table {
      border-collapse: separate;
      border-spacing: 0;
      min-width: 100%;
      font-size: 0.9rem;
    }
    .full-grid__table th,
    .full-grid__table td {
      padding: 6px 8px;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
      border-right: 1px solid var(--ion-color-light-shade, #d7d8da);
      vertical-align: top;
      background: var(--ion-background-color, #fff);
    }
    .full-grid__first {
      position: sticky;
      left: 0;
      z-index: 1;
      min-width: 140px;
      max-width: 200px;
      text-align: start;
      box-shadow: 2px 0 2px rgba(0, 0, 0, 0.08);
    }
    .full-grid__range {
      white-space: nowrap;
    }
    .full-grid__project {
      font-weight: 600;
    }
    .full-grid__date {
      min-width: 96px;
      text-align: center;
    }
    .full-grid__date--weekend {
      color: var(--ion-color-medium);
    }
    .full-grid__day-name,
    .full-grid__day-number {
      display: block;
    }
    .full-grid__day-number {
      font-size: 1.1rem;
    }
    .full-grid__cell {
      min-width: 96px;
      white-space: nowrap;
    }
    .full-grid__category {
      display: block;
      min-height: 1em;
      color: var(--ion-color-medium-shade);
    }
    /* Landscape: the seven days, the totals and the project column share the width. */
    @media (orientation: landscape) {
      .full-grid__table {
        width: 100%;
        font-size: 0.78rem;
      }
      .full-grid__first {
        min-width: 0;
        max-width: 7.5rem;
      }
      .full-grid__day-number {
        font-size: 1rem;
      }
      .full-grid__date,
      .full-grid__cell {
        min-width: 0;
      }
      .full-grid__cell {
        white-space: normal;
      }
      .full-grid__table th,
      .full-grid__table td {
        padding: 4px;
      }
    }
  `,
})
export class TimesheetFullPage extends RouterPage implements OnDestroy {
  private readonly repository = inject(TimesheetsRepository);
  private readonly session = inject(TimesheetsService);
  private readonly orientation = inject(ScreenOrientationLock);
  private readonly dates = inject(DateTimeService);
  private readonly translation = inject(TranslationService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly listUrl = timesheetsUrls.list;
  /** The loaded timesheet's grid; null until it is loaded, and for a timesheet the server does not have. */
  readonly view = signal<FullView | null>(null);
  /** Whether the grid is wider than the screen, so that the hint to swipe shows. */
  readonly scrollsSideways = signal(false);

  private readonly scroller = viewChild<ElementRef<HTMLElement>>('scroller');

  private load?: Subscription;
  private resizeWatch?: ResizeObserver;

  constructor() {
    super();
    // The hint follows the grid's real width: a turn of the phone or a larger text size changes it.
    afterRenderEffect(() => {
      const element = this.scroller()?.nativeElement;
      this.resizeWatch?.disconnect();
      if (!element || typeof ResizeObserver === 'undefined') return;
      const measure = () => this.scrollsSideways.set(element.scrollWidth > element.clientWidth + 1);
      this.resizeWatch = new ResizeObserver(measure);
      this.resizeWatch.observe(element);
      const table = element.firstElementChild;
      if (table) this.resizeWatch.observe(table);
      measure();
    });
    this.destroyRef.onDestroy(() => this.resizeWatch?.disconnect());
  }

  onPageEnter(): void {
    void this.orientation.lockLandscape();
    this.load?.unsubscribe();
    this.load = this.timesheetOf(this.route.snapshot.paramMap.get('id'))
      .pipe(take(1), takeUntilDestroyed(this.destroyRef))
      .subscribe((timesheet) =>
        this.view.set(timesheet?.startDate ? this.gridOf(timesheet, timesheet.startDate) : null),
      );
  }

  /** Ionic's leave of the screen: the other screens follow the device's orientation again. */
  ionViewWillLeave(): void {
    void this.orientation.unlock();
  }

  override ngOnDestroy(): void {
    void this.orientation.unlock();
    super.ngOnDestroy();
  }

  private timesheetOf(id: string | null): Observable<Timesheet | null | undefined> {
    // A week the server has not stored yet exists only in the session: it is shown from there.
    if (!id || id === UNSAVED_TIMESHEET_SEGMENT) return this.session.selectedTimesheet;
    return this.repository.findSingleTimesheet(id).pipe(
      // The request error has reached the error stream; there is no week to show.
      catchError(() => of(null)),
    );
  }

  private gridOf(timesheet: Timesheet, start: Date): FullView {
    const days = [0, 1, 2, 3, 4, 5, 6].map((offset) => addDays(start, offset));
    const lines = (timesheet.timesheetLines ?? []).filter((line): line is TsLine => !!line);
    const range = `${this.dates.formatDate(days[0], 'shortDayMonth')} - ${this.dates.formatDate(days[6], 'shortDayMonth')}`;
    return {
      range,
      dates: days.map((date) => ({
        dayName: this.dates.formatDate(date, 'longDay'),
        dayOfMonth: this.dates.formatDate(date, 'shortDay'),
        weekend: date.getDay() === 0 || date.getDay() === 6,
      })),
      lines: lines.map((line) => ({
        label: this.labelOf(line),
        cells: line.weekInfo.map((day) => this.cellOf(day)),
        total: this.totalText(line.totalSumWeek),
      })),
      dayTotals: days.map((_, index) =>
        this.totalText(
          lines.reduce((sum, line) => {
            const day = line.weekInfo[index];
            return sum + (day ? day.workHours + day.overtime : 0);
          }, 0),
        ),
      ),
      weekTotal: this.totalText(lines.reduce((sum, line) => sum + line.totalSumWeek, 0)),
    };
  }

  private totalText(hours: number): string {
    return hoursText(hours, this.translation.currentLanguage);
  }

  private labelOf(line: TsLine): string {
    return line.isBankHoursLine ? this.translation.instant(line.projectLabel) : line.projectLabel;
  }

  private cellOf(day: WeekDayInfo): FullDayCell {
    if (!day.hasEntry) return EMPTY_CELL;
    const language = this.translation.currentLanguage;
    const regSuffix = day.overtime > 0 ? ` ${this.translation.instant('timesheetFull.regSuffix')}` : '';
    return {
      regular: day.workHours > 0 ? `${hoursText(day.workHours, language)}${regSuffix}` : null,
      overtime:
        day.overtime > 0
          ? `${hoursText(day.overtime, language)} ${this.translation.instant('timesheetFull.otSuffix')}`
          : null,
      categories: day.categories.map((category) =>
        category.workHours > 0 ? `${category.text ?? ''}: ${hoursText(category.workHours, language)}` : null,
      ),
    };
  }
}
