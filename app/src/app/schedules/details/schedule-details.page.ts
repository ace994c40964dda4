/*
 * Loads one week by the id in the route and shows its days as grouped rows. Each page entry pushes
 * the id into a subject; the constructor's pipeline turns it into a repository call and writes the
 * outcome to the schedule, loading and failure signals. The title and the day rows are derived
 * from the schedule signal, so a new week redraws both. The template tests failure first, then
 * loading, then the rows, so a message hides a week that is still held.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonItemGroup } from '@ionic/angular/ion-item-group';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, Subject, catchError, switchMap, tap } from 'rxjs';
import { JobType } from '../../records/enums';
import { type Schedule, type ScheduleDay, type ScheduleJob } from '../../records/schedule.records';
import { SchedulesRepository } from '../../repositories/schedules.repository';
import { NavigationService } from '../../shell/navigation.service';
import { RouterPage } from '../../shell/router-page';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { TranslationService } from '../../core/translation/translation.service';
import { dayDate, scheduleWeekDays, serverMessageOf } from '../schedule.rules';
import { ScheduleLoadFailure } from '../schedule-load-failure.component';
import { scheduleUrls } from '../schedules.urls';

/** One listed day: its date and its jobs. */
interface DayRow {
  /**
   * The template tracks rows by this day's dayType, so it has to be unique within the week.
   */
  day: ScheduleDay;
  date: string;
}

/**
 * The user's days of one published week: every weekday (the unplanned ones "To be confirmed") and the planned
 * weekend days, each with its jobs; a project job opens its details. Loaded on every entry.
 */
@Component({
  selector: 'app-schedule-details',
  imports: [
    ScheduleLoadFailure,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemGroup,
    IonItemDivider,
    IonItem,
    IonLabel,
    IonSkeletonText,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="urls.list" />
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ title() }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (failure(); as message) {
        <app-schedule-load-failure [message]="message" (retry)="onPageEnter()" />
      } @else if (loading()) {
        <ion-list lines="none" aria-busy="true">
          @for (row of placeholders; track $index) {
            <ion-item>
              <ion-label>
                <ion-skeleton-text animated class="schedule__bar schedule__bar--medium" />
                <ion-skeleton-text animated class="schedule__bar schedule__bar--small" />
              </ion-label>
            </ion-item>
          }
        </ion-list>
      } @else {
        <ion-list>
          @for (row of days(); track row.day.dayType) {
            <ion-item-group>
              <ion-item-divider class="schedule__day" [class.schedule__day--weekend]="row.day.isWeekend">
                <ion-label>
                  <strong>{{ row.date }}</strong>
                </ion-label>
              </ion-item-divider>
              @for (job of row.day.jobs ?? []; track $index) {
                @if (isPredefined(job)) {
                  <ion-item [detail]="false" class="schedule__job">
                    <ion-label class="ion-text-wrap">- {{ job.text }}</ion-label>
                  </ion-item>
                } @else {
                  <ion-item button [detail]="true" class="schedule__job" (click)="openJob(job)">
                    <ion-label class="ion-text-wrap">- {{ job.text }}</ion-label>
                  </ion-item>
                }
              }
            </ion-item-group>
          } @empty {
            <p class="schedule__empty">{{ 'scheduleDetails.noRecords' | translate }}</p>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .schedule__day {
      --color: var(--ion-color-primary-shade, #1a4f8b);
    }
    .schedule__day--weekend {
      --background: #fdf1e4;
      --color: #8a3b00;
    }
    .schedule__job {
      --min-height: 48px;
    }
    .schedule__bar {
      height: 12px;
      border-radius: 4px;
    }
    .schedule__bar--medium {
      width: 60%;
    }
    .schedule__bar--small {
      width: 35%;
    }
    .schedule__empty {
      margin: 32px 16px;
      text-align: center;
    }
  `,
})
export class ScheduleDetailsPage extends RouterPage {
  private readonly schedules = inject(SchedulesRepository);
  private readonly navigation = inject(NavigationService);
  private readonly dates = inject(DateTimeService);
  private readonly translation = inject(TranslationService);
  /**
   * A plain Subject keeps no value for late subscribers, so the pipeline in the constructor has to
   * be subscribed before the first page entry emits.
   */
  private readonly entries = new Subject<number>();

  protected readonly urls = scheduleUrls;
  /**
   * Seven undefined entries that only drive the skeleton loop; with no identity of their own they
   * are tracked by index.
   */
  protected readonly placeholders = Array.from({ length: 7 });
  /** The week; nothing while it loads or when it could not be loaded. */
  readonly schedule = signal<Schedule | undefined>(undefined);
  /**
   * Starts true so that the skeleton, not the "no records" text, is drawn before the first load
   * has answered.
   */
  readonly loading = signal(true);
  /**
   * Holds text ready for display, not a translation key: the server's own message if there is one,
   * otherwise the translated general error.
   */
  readonly failure = signal<string | undefined>(undefined);
  /**
   * Without a start date no row can be dated, so the result is an empty list and the template
   * falls to its "no records" text.
   */
  readonly days = computed<DayRow[]>(() => {
    const schedule = this.schedule();
    if (!schedule?.startDate) return [];
    const startDate = schedule.startDate;
    // The translated text is handed over as the label for unplanned days. Each date is worked out
    // from the week's start and the day's type; a day without a type is dated as type 1.
    return scheduleWeekDays(schedule, this.translation.instant('scheduleDetails.tobeConfirmed')).map((day) => ({
      day,
      date: this.dates.formatDate(dayDate(startDate, day.dayType ?? 1), 'fullDayMonth'),
    }));
  });
  /**
   * Empty until a week is held, so the toolbar shows no stray dash during the first load.
   */
  readonly title = computed(() => {
    const schedule = this.schedule();
    if (!schedule) return '';
    // Both ends must be real Date objects for the week format. If either is not, the two are
    // formatted separately below, and an end that gives no text is left blank around the dash.
    if (schedule.startDate instanceof Date && schedule.endDate instanceof Date) {
      return this.dates.formatWeekRange(schedule.startDate, schedule.endDate);
    }
    return `${this.dates.formatDate(schedule.startDate, 'mediumDate') ?? ''} - ${
      this.dates.formatDate(schedule.endDate, 'monthDay') ?? ''
    }`;
  });

  /**
   * The subscription is made here because takeUntilDestroyed() without an argument needs an
   * injection context; called from onPageEnter it would throw.
   */
  constructor() {
    super();
    // Of two entries in a row only the latest load is shown.
    this.entries
      .pipe(
        switchMap((id) =>
          this.schedules.findRecordById(id).pipe(
            tap((schedule) => {
              this.schedule.set(schedule);
              this.loading.set(false);
            }),
            catchError((error: unknown) => {
              // The request error reached the error stream; the screen tells the user what went wrong.
              this.failure.set(serverMessageOf(error) ?? this.translation.instant('schedules.loadError'));
              this.loading.set(false);
              // Ends only this load. Because the error is caught inside switchMap, the outer
              // stream of entries lives on and a retry can load again; caught outside, the first
              // failure would end the subscription for good.
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /**
   * Runs on entry and also as the retry handler of the failure component, so it must leave the
   * screen ready for a fresh load each time.
   */
  onPageEnter(): void {
    this.failure.set(undefined);
    // A week already held stays on screen while it is reloaded; the skeleton returns only when
    // there is none to show.
    if (!this.schedule()) this.loading.set(true);
    // The route gives text, so "12" becomes 12; a missing parameter becomes 0, since Number(null)
    // is 0.
    this.entries.next(Number(this.route.snapshot.paramMap.get('id')));
  }

  /**
   * Decides in the template whether a job is a plain line or a button, and guards openJob by the
   * same test.
   */
  protected isPredefined(job: ScheduleJob): boolean {
    return job.type === JobType.Predefined;
  }

  openJob(job: ScheduleJob): void {
    const scheduleId = this.schedule()?.id;
    // The ids are compared with null and undefined instead of being tested for truth, so an id of
    // 0 still navigates.
    if (this.isPredefined(job) || scheduleId === null || scheduleId === undefined) return;
    if (job.id === null || job.id === undefined) return;
    void this.navigation.navigateForward(scheduleUrls.task(scheduleId, job.id));
  }
}
