/*
 * Loads a week by the id in the route and shows the one job that the route names. Each entry, and
 * each Retry, clears the failure and sends both ids into `entries`; the stream set up in the
 * constructor loads the week and writes either the `taskId` and `schedule` signals or the
 * `failure` text. `found` and `coworkers` are derived from those signals, and the template follows
 * them, with a failure taking the place of the job. Taps on the map button or a coworker turn the
 * record's text into plain words or dialled digits before a sheet opens.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, clipboardOutline, globeOutline, peopleOutline, timeOutline } from 'ionicons/icons';
import { EMPTY, Subject, catchError, switchMap, tap } from 'rxjs';
import { JobType } from '../../records/enums';
import { type Schedule, type ScheduleCoworker } from '../../records/schedule.records';
import { SchedulesRepository } from '../../repositories/schedules.repository';
import { RouterPage } from '../../shell/router-page';
import { ActionSheetService } from '../../ui/overlays/action-sheet.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { TranslationService } from '../../core/translation/translation.service';
import { isNullOrEmpty } from '../../util';
import { coworkerContact, dayDate, findScheduleJob, richTextToPlain, serverMessageOf } from '../schedule.rules';
import { ScheduleLoadFailure } from '../schedule-load-failure.component';
import { scheduleUrls } from '../schedules.urls';

/**
 * One job of a week: its text and project number, the instructions, the time, the address with a map, and for a
 * project job the coworkers with a call sheet. The office's rich texts are shown through Angular's sanitizer.
 */
@Component({
  selector: 'app-schedule-task-summary',
  imports: [
    ScheduleLoadFailure,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="urls.list" />
        </ion-buttons>
        @if (found(); as found) {
          <ion-title
            ><strong class="cs-title">{{ found.date }}</strong></ion-title
          >
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (failure(); as message) {
        <app-schedule-load-failure [message]="message" (retry)="onPageEnter()" />
      } @else if (found(); as found) {
        <ion-card>
          <ion-card-header>
            <ion-card-title class="task__text" [class.task__text--one-line]="found.job.isContract">
              {{ found.job.text }}
            </ion-card-title>
            @if (found.job.isContract) {
              <ion-card-subtitle>#{{ found.job.ctrNumber }}</ion-card-subtitle>
            }
          </ion-card-header>
        </ion-card>
        <ion-list lines="full">
          @if (!isEmpty(found.job.instructions)) {
            <ion-item>
              <ion-icon slot="start" name="clipboard-outline" aria-hidden="true" />
              <ion-label class="ion-text-wrap">
                <h3>{{ 'scheduleTaskSummary.instructions' | translate }}</h3>
                <div class="task__rich" [innerHTML]="found.job.instructions"></div>
              </ion-label>
            </ion-item>
          }
          @if (!isEmpty(found.job.timeBegin)) {
            <ion-item>
              <ion-icon slot="start" name="time-outline" aria-hidden="true" />
              <ion-label class="ion-text-wrap">
                <h3>{{ 'scheduleTaskSummary.time' | translate }}</h3>
                <p class="task__time">
                  {{ found.job.timeBegin }}
                  @if (!isEmpty(found.job.timeEnd)) {
                    {{ 'scheduleTaskSummary.to' | translate }} {{ found.job.timeEnd }}
                  }
                </p>
              </ion-label>
            </ion-item>
          }
          @if (!isEmpty(found.job.address)) {
            <ion-item>
              <ion-icon slot="start" name="globe-outline" aria-hidden="true" />
              <ion-label class="ion-text-wrap">
                <h3>{{ 'scheduleTaskSummary.address' | translate }}</h3>
                <div class="task__rich" [innerHTML]="found.job.address"></div>
                <!-- Under the address rather than beside it: at large text the address keeps the width. -->
                <ion-button size="small" class="task__map" (click)="openMap(found.job.address)"> Open map </ion-button>
              </ion-label>
            </ion-item>
          }
          @if (coworkers().length > 0) {
            <ion-item lines="none">
              <ion-icon slot="start" name="people-outline" aria-hidden="true" />
              <ion-label>
                <h3>{{ 'scheduleTaskSummary.coworkers' | translate }}</h3>
              </ion-label>
            </ion-item>
            @for (coworker of coworkers(); track $index) {
              <ion-item button [detail]="false" class="task__coworker" (click)="callCoworker(coworker)">
                <ion-label>{{ coworker.fullName }}</ion-label>
                <ion-icon slot="end" name="call-outline" aria-hidden="true" />
              </ion-item>
            }
          }
        </ion-list>
      }
    </ion-content>
  `,
  styles: `
    .task__text {
      font-size: 1.2rem;
      white-space: normal;
    }
    .task__text--one-line {
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    /* Where the screen holds few letters to the line (large text, narrow phone) an ellipsis would leave little of
       the project's name: it wraps instead. */
    @container cs-app (max-width: 18rem) {
      .task__text--one-line {
        white-space: normal;
      }
    }
    /* The office's line breaks and lists as written. */
    .task__rich {
      white-space: pre-line;
      color: var(--ion-text-color, #000);
    }
    .task__rich ul,
    .task__rich ol {
      margin: 4px 0;
      padding-left: 20px;
    }
    .task__rich p {
      margin: 0 0 6px;
      color: inherit;
    }
    .task__time {
      font-size: 1.4rem;
      color: var(--ion-text-color, #000);
    }
    .task__map {
      min-height: 48px;
      margin-inline: 0;
    }
    .task__coworker {
      --min-height: 48px;
    }
  `,
})
export class ScheduleTaskSummaryPage extends RouterPage {
  private readonly schedules = inject(SchedulesRepository);
  private readonly sheets = inject(ActionSheetService);
  private readonly dates = inject(DateTimeService);
  private readonly translation = inject(TranslationService);
  /**
   * A plain subject keeps no value: ids sent before the constructor has subscribed would be lost.
   */
  private readonly entries = new Subject<{ scheduleId: number; taskId: number }>();

  /**
   * A template reaches only members of its class, so the imported addresses, and the empty check
   * below, are held as fields.
   */
  protected readonly urls = scheduleUrls;
  protected readonly isEmpty = isNullOrEmpty;
  /**
   * Undefined until the first load succeeds. A later entry does not reset it, so the previous week
   * stays in place until a new one arrives or a failure covers the content.
   */
  readonly schedule = signal<Schedule | undefined>(undefined);
  /**
   * Written together with the week after a load, not on entry, so the id on show belongs to the
   * request that delivered the week.
   */
  readonly taskId = signal<number | undefined>(undefined);
  /**
   * The template tests this before `found`, so any non-empty text hides the job, even when an
   * earlier week is still held.
   */
  readonly failure = signal<string | undefined>(undefined);
  /** The job with its day's date; nothing when the week does not hold it. */
  readonly found = computed(() => {
    const schedule = this.schedule();
    const taskId = this.taskId();
    // The start date is needed to work out the day's date. The id is compared with undefined
    // rather than tested for truth, so an id of 0 still goes to the lookup.
    if (!schedule?.startDate || taskId === undefined) return undefined;
    // The search covers the whole week, since the route names the job but not its day.
    const match = findScheduleJob(schedule, taskId);
    if (!match) return undefined;
    // Day type 1 is the start date itself: with a week from March 8, a job on day type 2 gets
    // March 9. A day without a type counts as 1.
    const date = this.dates.formatDate(dayDate(schedule.startDate, match.day.dayType ?? 1), 'fullDayMonth');
    return { ...match, date };
  });
  /** A project job's coworkers; a custom job has none, whatever it holds. */
  readonly coworkers = computed<readonly ScheduleCoworker[]>(() => {
    // No job found gives undefined here and then an empty list, so the template can ask for the
    // length without a null case.
    const job = this.found()?.job;
    return job?.type === JobType.Contract ? (job.coworkers ?? []) : [];
  });

  /**
   * The subscription is made here because `takeUntilDestroyed()` without an argument needs an
   * injection context. It lives as long as the page, so one subscription serves all entries and
   * retries.
   */
  constructor() {
    super();
    // The template names its icons by string, such as "call-outline"; registering `callOutline` is
    // what lets that name be resolved.
    addIcons({ callOutline, clipboardOutline, globeOutline, peopleOutline, timeOutline });
    // Of two entries in a row only the latest load is shown.
    this.entries
      .pipe(
        switchMap(({ scheduleId, taskId }) =>
          this.schedules.findRecordById(scheduleId).pipe(
            tap((schedule) => {
              // The id comes from the entry that started this load. Both signals are set in one
              // synchronous run, so rendering does not see the new id beside the old week.
              this.taskId.set(taskId);
              this.schedule.set(schedule);
            }),
            catchError((error: unknown) => {
              // The request error reached the error stream; the screen tells the user what went wrong.
              this.failure.set(serverMessageOf(error) ?? this.translation.instant('schedules.loadError'));
              // Ends only this one load. The error is caught inside `switchMap` so that `entries`
              // stays subscribed; caught outside, the first failure would end the stream and Retry
              // would send ids to nobody.
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /**
   * Runs on entry and again from the Retry button, so both take the same path and read the ids
   * afresh from the route.
   */
  onPageEnter(): void {
    // A successful load does not clear the failure, so without this line the message would still
    // cover the job after a good retry.
    this.failure.set(undefined);
    const params = this.route.snapshot.paramMap;
    // Job ids are compared with `===`, so the route's strings have to become numbers: "4" gives 4.
    // A missing parameter gives 0, and text that is no number gives NaN, which equals no id.
    this.entries.next({ scheduleId: Number(params.get('scheduleId')), taskId: Number(params.get('taskId')) });
  }

  /** The map sheet with the address as words: the office's markup means nothing to a map. */
  openMap(address: string | null | undefined): void {
    // For example, `<p>1450 Maple Street<br>Québec</p>` becomes two lines, "1450 Maple Street" and
    // "Québec".
    const words = richTextToPlain(address);
    // An address made of markup alone, such as `<p><br></p>`, leaves no words, and then no sheet
    // opens.
    if (words === '') return;
    void this.sheets.openMapActionSheet(words);
  }

  /**
   * The digits to dial and the text to show travel side by side: "(418) 555-0103" is shown as
   * written and dialled as 4185550103. A number that is absent becomes an empty string in both
   * fields.
   */
  callCoworker(coworker: ScheduleCoworker): void {
    void this.sheets.openUserActionSheet(coworkerContact(coworker));
  }
}
