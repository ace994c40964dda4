/*
 * Builds a table of employees by seven days for the week whose start date stands in the address.
 * An entry empties the grid and sends the date text into a subject; the pipeline shows the loader,
 * tests the connection, and then either leaves for the error screen or loads the employees. The
 * result is turned into header, range and row signals, and startDate is the switch that makes the
 * template draw the table. The loader belongs to a shared service, so it is hidden on redirect,
 * when a load ends and when the page is destroyed.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { walkOutline } from 'ionicons/icons';
import { EMPTY, Subject, catchError, finalize, switchMap, tap } from 'rxjs';
import { ConnectionState } from '../../records/enums';
import { type EmployeeWeekSchedule, type ScheduleDay } from '../../records/schedule.records';
import { DateSerializer } from '../../records/value-converters';
import { SchedulesRepository } from '../../repositories/schedules.repository';
import { NavigationService } from '../../shell/navigation.service';
import { NetworkService } from '../../shell/network.service';
import { RouterPage } from '../../shell/router-page';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { LoaderService } from '../../ui/overlays/loader.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { addDays } from '../../util';
import { type DayCell, dayCell, dayDate, employeeWeek, serverMessageOf } from '../schedule.rules';
import { scheduleUrls } from '../schedules.urls';
import { ScheduleTasksPreviewDialog } from './schedule-tasks-preview.dialog';

/** The address of the network-error screen. */
const NETWORK_ERROR_URL = '/layout/network-error';

/**
 * Texts formatted once per load, so the template prints them without calling the date service
 * again.
 */
interface HeaderCell {
  dayName: string;
  dayOfMonth: string;
  isWeekend: boolean;
}

interface EmployeeRow {
  fullName: string;
  /**
   * The cell decides how the day is drawn; the day itself is kept beside it because the preview
   * needs its jobs. Cells meet their column heads by position alone, so the days must come in the
   * same order as the seven header dates.
   */
  cells: { day: ScheduleDay; cell: DayCell }[];
}

/**
 * Everybody's days of one week as a grid, one row per employee and one column per day, for users with
 * `schedule_special_access`. Needs the server: without a connection the network-error screen replaces the
 * history. A day with project jobs opens their preview.
 */
@Component({
  selector: 'app-schedules-full',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="urls.list" />
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ 'schedulesFull.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (startDate(); as start) {
        <div class="grid">
          <table class="grid__table">
            <thead>
              <tr>
                <th scope="col" class="grid__first grid__corner">{{ range() }}</th>
                @for (head of header(); track $index) {
                  <th scope="col" class="grid__head" [class.grid__head--weekend]="head.isWeekend">
                    <span class="grid__day-name">{{ head.dayName }}</span>
                    <span class="grid__day-number">{{ head.dayOfMonth }}</span>
                  </th>
                }
              </tr>
            </thead>
            <tbody>
              @for (row of rows(); track $index) {
                <tr>
                  <th scope="row" class="grid__first grid__name">{{ row.fullName }}</th>
                  @for (entry of row.cells; track entry.day.dayType) {
                    <td class="grid__cell">
                      @switch (entry.cell.kind) {
                        @case ('count') {
                          <button
                            type="button"
                            class="grid__button grid__count"
                            [attr.aria-label]="countLabel(entry.cell, row.fullName)"
                            (click)="openPreview(row.fullName, entry.day)"
                          >
                            <ion-icon name="walk-outline" aria-hidden="true" />
                            <span class="grid__badge" aria-hidden="true">{{ countOf(entry.cell) }}</span>
                          </button>
                        }
                        @case ('job') {
                          <button
                            type="button"
                            class="grid__button grid__job"
                            (click)="openPreview(row.fullName, entry.day)"
                          >
                            <span class="grid__clamp">{{ textOf(entry.cell) }}</span>
                          </button>
                        }
                        @case ('entry') {
                          <strong class="grid__entry">{{ textOf(entry.cell) }}</strong>
                        }
                      }
                    </td>
                  }
                </tr>
              }
            </tbody>
          </table>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .grid {
      overflow: auto;
      height: 100%;
    }
    .grid__table {
      border-collapse: separate;
      border-spacing: 0;
      min-width: max-content;
    }
    .grid__table th,
    .grid__table td {
      border-bottom: 1px solid var(--ion-color-step-150, #d9d9d9);
      border-right: 1px solid var(--ion-color-step-150, #d9d9d9);
      padding: 4px;
      vertical-align: middle;
    }
    /* The names stay in view while the days scroll sideways. */
    .grid__first {
      position: sticky;
      left: 0;
      z-index: 1;
      background: var(--ion-background-color, #fff);
      width: 120px;
      max-width: 120px;
      text-align: left;
    }
    .grid__corner {
      z-index: 2;
      font-size: 0.8rem;
      font-weight: 600;
    }
    .grid__name {
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .grid__head {
      min-width: 96px;
      text-align: center;
      font-weight: normal;
    }
    .grid__head--weekend {
      background: #fdf1e4;
      color: #8a3b00;
    }
    .grid__day-name,
    .grid__day-number {
      display: block;
    }
    .grid__day-number {
      font-size: 1.2rem;
      font-weight: 600;
    }
    .grid__cell {
      width: 96px;
      max-width: 96px;
      height: 56px;
      text-align: center;
    }
    .grid__button {
      width: 100%;
      min-height: 48px;
      border: 0;
      border-radius: 6px;
      background: var(--ion-color-light, #f4f5f8);
      color: var(--ion-text-color, #000);
      font: inherit;
      cursor: pointer;
    }
    .grid__job {
      font-size: 0.8rem;
      line-height: 1.2;
      padding: 4px;
    }
    /* At most two lines, cut with an ellipsis. */
    .grid__clamp {
      display: -webkit-box;
      -webkit-line-clamp: 2;
      -webkit-box-orient: vertical;
      overflow: hidden;
    }
    .grid__count {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 4px;
      font-size: 1.4rem;
    }
    .grid__badge {
      min-width: 22px;
      padding: 2px 6px;
      border-radius: 11px;
      background: #b3261e;
      color: #fff;
      font-size: 0.8rem;
      font-weight: 700;
    }
    .grid__entry {
      font-size: 0.8rem;
    }
  `,
})
export class SchedulesFullPage extends RouterPage {
  private readonly schedules = inject(SchedulesRepository);
  private readonly network = inject(NetworkService);
  private readonly navigation = inject(NavigationService);
  private readonly loader = inject(LoaderService);
  private readonly modals = inject(ModalService);
  private readonly toast = inject(ToastService);
  private readonly dates = inject(DateTimeService);
  private readonly translation = inject(TranslationService);
  /**
   * Carries the date as text, because the repository is queried with the text and only the header
   * needs a parsed Date.
   */
  private readonly entries = new Subject<string>();

  protected readonly urls = scheduleUrls;
  /** The week's Sunday, read from the address; nothing until the grid is loaded. */
  readonly startDate = signal<Date | null>(null);
  /**
   * Filled together with range and rows by show(). The template reads all three only while
   * startDate is set, so their empty starting values are not drawn.
   */
  readonly header = signal<readonly HeaderCell[]>([]);
  readonly range = signal('');
  readonly rows = signal<readonly EmployeeRow[]>([]);

  constructor() {
    super();
    // Registers the icon so that the template can refer to it by name as "walk-outline".
    addIcons({ walkOutline });
    // Of two entries in a row only the latest load is shown.
    this.entries
      .pipe(
        switchMap((dateText) => {
          // Shown before the connection test, so the wait for the test is covered too. On a second
          // entry switchMap first drops the running load, whose finalize asks for the loader to be
          // hidden, and only then comes here to show it again.
          void this.loader.showLoader();
          // The test and the load form one inner stream, so a newer entry cancels whichever of the
          // two is still running.
          return this.network.testConnection().pipe(
            switchMap((state) => {
              if (state !== ConnectionState.Connected) {
                // Hidden by hand on this branch, because load() and its finalize are not reached.
                void this.loader.hideLoader();
                // Must come before the navigation: router.url still names this screen here, and
                // afterwards it would name the error screen.
                this.network.setCheckingRouteUrl(this.router.url);
                void this.navigation.navigateRoot(NETWORK_ERROR_URL);
                return EMPTY;
              }
              return this.load(dateText);
            }),
          );
        }),
        takeUntilDestroyed(),
      )
      .subscribe();
    // A screen that closes while loading leaves no indicator behind.
    inject(DestroyRef).onDestroy(() => void this.loader.hideLoader());
  }

  /**
   * Clearing startDate takes the table off the screen at once, so the previous grid is not shown
   * while the next one loads. If that load fails, the content stays blank and a toast gives the
   * reason.
   */
  onPageEnter(): void {
    this.rows.set([]);
    this.startDate.set(null);
    this.entries.next(this.route.snapshot.paramMap.get('date') ?? '');
  }

  /**
   * Narrows the DayCell union for the template, since only the "count" kind carries a number. The
   * 0 covers the other kinds; the template calls this under the "count" case.
   */
  protected countOf(cell: DayCell): number {
    return cell.kind === 'count' ? cell.count : 0;
  }

  /**
   * The counterpart for the two kinds that carry text. Both the "job" button and the plain "entry"
   * use it; a count gives an empty string.
   */
  protected textOf(cell: DayCell): string {
    return cell.kind === 'job' || cell.kind === 'entry' ? cell.text : '';
  }

  /**
   * The button's icon and badge are hidden from screen readers, so this label is its whole spoken
   * name. It passes the count and the employee's name to the translation as parameters.
   */
  protected countLabel(cell: DayCell, fullName: string): string {
    return this.translation.instant('schedulesFull.jobsCount', { count: this.countOf(cell), name: fullName });
  }

  /** The preview of the employee's jobs of the day. */
  openPreview(fullName: string, day: ScheduleDay): void {
    const start = this.startDate();
    // The cells exist only while startDate is set; the check also narrows the type, as the date of
    // the day cannot be worked out without it.
    if (!start) return;
    // The keys match the input names of ScheduleTasksPreviewDialog and have to change with them.
    // The date comes from the week's start and the day's type, with type 1 assumed when the day
    // has none.
    void this.modals.showDialog(ScheduleTasksPreviewDialog, {
      fullName,
      date: dayDate(start, day.dayType ?? 1),
      tasksInfo: day,
    });
  }

  /**
   * Returns a stream that the constructor's pipeline subscribes to. The same text serves twice:
   * parsed, it gives the header dates, and as it stands it is the repository's query.
   */
  private load(dateText: string) {
    const start = DateSerializer.deserializeDateFromString(dateText);
    return this.schedules.findFullScheduleByDate(dateText).pipe(
      tap((employees) => this.show(start, employees)),
      catchError((error: unknown) => {
        // The request error reached the error stream; the user is told why the grid stays empty.
        void this.toast.showToastErrorMessage(
          serverMessageOf(error) ?? this.translation.instant('schedules.loadError'),
        );
        // Completes this load without an error, so the outer stream stays subscribed and the next
        // entry can try again. The finalize below runs on completion as well as on cancellation,
        // so the loader goes in both cases.
        return EMPTY;
      }),
      finalize(() => void this.loader.hideLoader()),
    );
  }

  private show(start: Date | null, employees: readonly EmployeeWeekSchedule[]): void {
    // With no start date there is nothing to head the columns with, so the signals keep their
    // cleared values and the table stays hidden.
    if (!start) return;
    // Offsets 0 to 6 from the start: a week starting on March 8 gives March 8, 9 and so on up to
    // March 14.
    const dates = Array.from({ length: 7 }, (_unused, i) => addDays(start, i));
    // Weekends are read from each date by getDay(), where 0 is Sunday and 6 is Saturday, and not
    // from the column's position. For a week that starts on Sunday the first and last columns are
    // marked.
    this.header.set(
      dates.map((date) => ({
        dayName: this.dates.formatDate(date, 'longDay'),
        dayOfMonth: this.dates.formatDate(date, 'shortDay'),
        isWeekend: date.getDay() === 0 || date.getDay() === 6,
      })),
    );
    // Adding 6, not 7, gives the last day of the same week: March 8 runs to March 14.
    this.range.set(
      `${this.dates.formatDate(start, 'mediumDate')} - ${this.dates.formatDate(addDays(start, 6), 'shortDayMonth')}`,
    );
    // An employee without a name still gets a row, with an empty heading. The kind of each cell is
    // settled here once per load, so the template only has to switch on it.
    this.rows.set(
      employees.map((employee) => ({
        fullName: employee.fullName ?? '',
        cells: employeeWeek(employee).map((day) => ({ day, cell: dayCell(day) })),
      })),
    );
    // Brings the table on screen and is the base from which openPreview later dates a clicked day.
    this.startDate.set(start);
  }
}
