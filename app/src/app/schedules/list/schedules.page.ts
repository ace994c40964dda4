/*
 * Lists the weekly schedules and routes a tap to the right view of the week. Each entry triggers a
 * load through a subject; the result is published to a small data source that the list panel
 * reads, while an error goes to the failure signal and takes the panel's place. A tap on a
 * published week goes straight to the user's own days, or first opens an action sheet when the
 * user's permission allows a choice.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, peopleOutline } from 'ionicons/icons';
import { EMPTY, type Observable, ReplaySubject, Subject, catchError, switchMap, tap } from 'rxjs';
import { type Schedule } from '../../records/schedule.records';
import { SchedulesRepository } from '../../repositories/schedules.repository';
import { AuthService } from '../../session';
import { NavigationService } from '../../shell/navigation.service';
import { RouterPage } from '../../shell/router-page';
import { type ListPanelDataSource, ListPanel, ListPanelNoRecordDef, ListPanelRowDef } from '../../ui/list-panel';
import { ActionSheetService } from '../../ui/overlays/action-sheet.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { TranslationService } from '../../core/translation/translation.service';
import { serverMessageOf } from '../schedule.rules';
import { ScheduleLoadFailure } from '../schedule-load-failure.component';
import { scheduleUrls } from '../schedules.urls';

/** The permission that opens everybody's schedules. */
export const SCHEDULE_SPECIAL_ACCESS = 'schedule_special_access';

/** The list of the screen: the latest loaded weeks, published again on each load. */
class ScheduleListSource implements ListPanelDataSource<Schedule> {
  /**
   * Replays the latest list to a panel that connects late. This matters after a failure: the
   * template removes the panel while the message shows, and the panel created after a successful
   * retry connects once the list has already been published.
   */
  private readonly lists = new ReplaySubject<readonly Schedule[]>(1);

  /**
   * Hands out a read-only view, so that new lists enter only through publish().
   */
  connect(): Observable<readonly Schedule[]> {
    return this.lists.asObservable();
  }

  /**
   * The subject is not completed here, because the same source is connected again when the panel
   * returns after a failure.
   */
  disconnect(): void {
    // The screen owns the list; nothing to release.
  }

  /**
   * Lets every row through; the template also switches searching off for this panel.
   */
  searchPredicate(): boolean {
    return true;
  }

  /**
   * Replaces the list as a whole; rows of an earlier load are not merged in.
   */
  publish(list: readonly Schedule[]): void {
    this.lists.next(list);
  }
}

/**
 * The company's weekly schedules, each with whether it is published. A published week opens the user's days, or
 * for a user with `schedule_special_access` a choice between them and everybody's days. Loaded on every entry.
 */
@Component({
  selector: 'app-schedules',
  imports: [
    ScheduleLoadFailure,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonIcon,
    ListPanel,
    ListPanelRowDef,
    ListPanelNoRecordDef,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'schedules.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (failure(); as message) {
        <app-schedule-load-failure [message]="message" (retry)="onPageEnter()" />
      } @else {
        <app-list-panel
          [dataSource]="source"
          [disableSearching]="true"
          [virtualScroll]="false"
          [placeholderCount]="3"
          [trackBy]="trackById"
        >
          <ng-template [appListPanelRow]="source" let-schedule>
            @if (schedule.isPublished) {
              <ion-item button [detail]="true" class="schedules__row" (click)="openSchedule(schedule)">
                <ion-label>{{ range(schedule) }}</ion-label>
                <span slot="end" class="schedules__badge schedules__badge--published">
                  {{ 'schedules.published' | translate }}
                </span>
              </ion-item>
            } @else {
              <ion-item [detail]="false" class="schedules__row">
                <ion-label>{{ range(schedule) }}</ion-label>
                <span slot="end" class="schedules__badge schedules__badge--draft">
                  {{ 'schedules.notPublished' | translate }}
                </span>
              </ion-item>
            }
          </ng-template>
          <ng-template appListPanelNoRecord>
            <span class="schedules__empty">
              <ion-icon name="calendar-outline" aria-hidden="true" />
              <span>{{ 'schedules.noRecordFound' | translate }}</span>
            </span>
          </ng-template>
        </app-list-panel>
      }
    </ion-content>
  `,
  styles: `
    .schedules__row {
      --min-height: 56px;
    }
    .schedules__badge {
      padding: 4px 10px;
      border-radius: 12px;
      font-size: 0.8rem;
      font-weight: 600;
      color: #fff;
      white-space: nowrap;
    }
    /* Where the screen holds few letters to the line the state's words go one under the other, so that the week's
       dates keep the width. */
    @container cs-app (max-width: 18rem) {
      .schedules__badge {
        max-width: 50%;
        padding: 4px 6px;
        white-space: normal;
        overflow-wrap: normal;
        text-align: center;
      }
    }
    /* Both colours keep white text above 4.5:1. */
    .schedules__badge--published {
      background: #1b6e2a;
    }
    .schedules__badge--draft {
      background: #5c5f66;
    }
    .schedules__empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      margin-top: 32px;
      color: var(--ion-color-step-600, #595959);
    }
    .schedules__empty ion-icon {
      font-size: 96px;
    }
  `,
})
export class SchedulesPage extends RouterPage {
  private readonly schedules = inject(SchedulesRepository);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly sheets = inject(ActionSheetService);
  private readonly dates = inject(DateTimeService);
  private readonly translation = inject(TranslationService);
  private readonly entries = new Subject<void>();

  /**
   * One instance for the life of the page. The template passes it to the panel for its data and to
   * the row template as well.
   */
  protected readonly source = new ScheduleListSource();
  /** The reason the list could not be loaded; nothing while it is loaded or loading. */
  readonly failure = signal<string | undefined>(undefined);
  /**
   * Kept as a property so that the panel gets the same function on each check. Rows are matched by
   * id, so a reload with new objects can keep the rows of weeks that are still listed.
   */
  protected readonly trackById = (_index: number, schedule: Schedule): unknown => schedule.id;

  constructor() {
    super();
    // Both have to be registered before use by name: "calendar-outline" serves the empty list and
    // the action sheet, "people-outline" only the action sheet.
    addIcons({ calendarOutline, peopleOutline });
    // Of two entries in a row only the latest load is shown.
    this.entries
      .pipe(
        switchMap(() =>
          this.schedules.findAllRecords({ fromCache: false }).pipe(
            tap((list) => {
              // Cleared here and not on entry, so after a failure the message stays up until a
              // load succeeds; then the panel comes back with the new list.
              this.failure.set(undefined);
              this.source.publish(list);
            }),
            catchError((error: unknown) => {
              // The request error reached the error stream; the screen says so instead of an empty list.
              this.failure.set(serverMessageOf(error) ?? this.translation.instant('schedules.loadError'));
              // Ends this load only and leaves the stream of entries open for the retry. A list
              // published earlier stays in the source behind the message.
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /**
   * Serves page entry and the retry event of the failure component alike. It emits no value, as
   * the load needs no parameter.
   */
  onPageEnter(): void {
    this.entries.next();
  }

  /** "Mar 8, 2026 - Mar 14". */
  range(schedule: Schedule): string {
    // The week format needs two real Date objects. Otherwise each end is formatted alone, and one
    // that gives no text is left blank: with only a start date the text stops after the dash.
    if (schedule.startDate instanceof Date && schedule.endDate instanceof Date) {
      return this.dates.formatWeekRange(schedule.startDate, schedule.endDate);
    }
    return `${this.dates.formatDate(schedule.startDate, 'mediumDate') ?? ''} - ${
      this.dates.formatDate(schedule.endDate, 'monthDay') ?? ''
    }`;
  }

  /** A published week: the user's days, or with the permission a choice of them and everybody's days. */
  openSchedule(schedule: Schedule): void {
    // Repeats the template's rule, which gives unpublished weeks no click handler, so a direct
    // call keeps it too. The id is compared with null and undefined, so 0 counts as a valid id.
    if (!schedule.isPublished || schedule.id === null || schedule.id === undefined) return;
    const details = scheduleUrls.schedule(schedule.id);
    // Without the permission there is nothing to choose, so the sheet is skipped and the user's
    // own days open directly.
    if (!this.auth.hasPermission(SCHEDULE_SPECIAL_ACCESS)) {
      void this.navigation.navigateForward(details);
      return;
    }
    // This text becomes part of the address of the full grid, which parses it back into a date and
    // queries the repository with it. The format must therefore stay one that DateSerializer can
    // read.
    const startDate = this.dates.formatDate(schedule.startDate, 'shortDate');
    void this.sheets.openCustomActionSheet(this.translation.instant('schedules.viewActionSheet.header'), [
      {
        text: this.translation.instant('schedules.viewActionSheet.scheduleDetails'),
        icon: 'calendar-outline',
        // Navigation is left to the sheet's afterClose callback instead of starting while the
        // sheet is still open.
        afterClose: () => void this.navigation.navigateForward(details),
      },
      ...(startDate
        ? [
            {
              text: this.translation.instant('schedules.viewActionSheet.fullSchedules'),
              icon: 'people-outline',
              // This choice exists only when the start date could be formatted, because the grid
              // is addressed by date and not by schedule id. Without it the sheet offers the
              // user's own days alone.
              afterClose: () => void this.navigation.navigateForward(scheduleUrls.full(startDate)),
            },
          ]
        : []),
    ]);
  }
}
