import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  chevronForward,
  downloadOutline,
  ellipsisVertical,
  eyeOutline,
  people,
  peopleOutline,
  personCircleOutline,
  thumbsUpOutline,
} from 'ionicons/icons';
import { type Observable, type Subscription, catchError, map, of, tap } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { type ActionSheetButton, ActionSheetService } from '../../ui/overlays/action-sheet.service';
import { RouterPage } from '../../shell/router-page';
import { NavigationService } from '../../shell/navigation.service';
import { NetworkService } from '../../shell/network.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { hoursText, isNull, isNullOrEmpty, weekRange } from '../../util';
import { type CieProfile, type Timesheet } from '../../records';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { type ListPanelDataSource, ListPanel, ListPanelCustomRowDef, ListPanelRowDef } from '../../ui';
import { type ActiveUser, TimesheetsService } from '../session';
import { TimesheetUserBar } from '../shared/timesheet-user-bar.component';
import { ACT_FOR_OTHERS_PERMISSIONS, mayActForOthers, mayReviewTimesheets } from '../timesheet-rights';
import { timesheetsUrls } from '../timesheets.urls';
import { ConfirmDateDialog } from './confirm-date.dialog';
import { type ConfirmationResult, isConfirmed } from '../../ui/overlays/confirmation.dialog';
import { type WeekInfo, newTimesheetWeeks, otherPossibleWeeks } from './timesheet-weeks';

const ICON_CONTACT = 'person-circle-outline';
const ICON_PEOPLE = 'people-outline';
const ICON_THUMBS_UP = 'thumbs-up-outline';
const ICON_VIEW = 'eye-outline';
const ICON_DOWNLOAD = 'download-outline';
const ICON_CALENDAR = 'calendar-outline';

/** One loaded timesheet as the list shows it. */
export interface TimesheetRow {
  timesheet: Timesheet;
  /** The week, "Mar 8, 2026 - Mar 14". */
  week: string;
  sent: boolean;
  /** The week's hours, "40H". */
  hours: string;
}

/** A week offered for a new timesheet. */
interface NewWeekRow {
  week: WeekInfo;
  label: string;
}

function hasStartDate(timesheet: Timesheet | null | undefined): timesheet is Timesheet {
  return timesheet?.startDate instanceof Date && !Number.isNaN(timesheet.startDate.getTime());
}

/**
 * The timesheet list: the weeks of the logged-in user, or of the employee acted for, newest change first, with
 * new timesheets offered for next, this and last week where those have none, further weeks behind a
 * confirmation, and the employee, multi-employee and review functions for the users with the rights to them.
 */
@Component({
  selector: 'app-timesheets',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonItem,
    IonLabel,
    IonBadge,
    IonText,
    IonFooter,
    ListPanel,
    ListPanelRowDef,
    ListPanelCustomRowDef,
    TimesheetUserBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'timesheets.header' | translate }}</span></ion-title
        >
        @if (!activeUser() && mayActForOthers()) {
          <ion-buttons slot="end">
            <ion-button
              class="timesheets__people"
              shape="round"
              fill="solid"
              color="light"
              [attr.aria-label]="'timesheets.userActionSheet.header' | translate"
              (click)="openUserActions()"
            >
              <ion-icon slot="icon-only" name="people" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
      @if (activeUser(); as user) {
        <app-timesheet-user-bar [displayText]="user.displayText" (closed)="closeUserBar()" />
      }
    </ion-header>
    <ion-content>
      <app-list-panel [dataSource]="dataSource()" loaderType="arrow" [disableSearching]="true" [virtualScroll]="false">
        <ng-template appListPanelCustomRow>
          @for (row of newWeeks(); track row.label) {
            <ion-item class="timesheets__row" button detail="false" lines="full" (click)="startNewTimesheet(row.week)">
              <!-- The badge sits under the week, so that large text never squeezes the week out of the row. -->
              <ion-label class="timesheets__label">
                <span>{{ row.label }}</span>
                <ion-badge color="success">{{ 'timesheets.btnNewTimesheet' | translate }}</ion-badge>
              </ion-label>
              <ion-icon slot="end" name="chevron-forward" color="medium" aria-hidden="true" />
            </ion-item>
          }
        </ng-template>
        <ng-template [appListPanelRow]="dataSource()" let-row>
          <ion-item class="timesheets__row" button detail="false" (click)="openTimesheet(row)">
            <ion-label class="timesheets__label">
              <span>{{ row.week }}</span>
              <ion-badge [color]="row.sent ? 'medium' : 'primary'">
                {{ (row.sent ? 'timesheets.sent' : 'timesheets.saved') | translate }}
              </ion-badge>
            </ion-label>
            <ion-text slot="end" class="timesheets__hours">{{ row.hours }}</ion-text>
            <ion-icon
              slot="end"
              color="medium"
              aria-hidden="true"
              [name]="row.sent ? 'ellipsis-vertical' : 'chevron-forward'"
            />
          </ion-item>
        </ng-template>
      </app-list-panel>
    </ion-content>
    @if (otherWeeks().length) {
      <ion-footer>
        <ion-toolbar>
          <ion-button class="timesheets__other-dates" expand="block" fill="outline" (click)="openOtherDates()">
            {{ 'timesheets.btnOtherDates' | translate }}
          </ion-button>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .timesheets__people {
      margin-inline-end: 8px;
    }
    .timesheets__row {
      --min-height: 64px;
    }
    .timesheets__label {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 4px 8px;
      white-space: normal;
    }
    .timesheets__hours {
      min-width: 44px;
      font-weight: 600;
      text-align: end;
    }
    .timesheets__other-dates {
      min-height: 48px;
      /* 8 px clear of the last row above and of the tab bar below. */
      margin: 8px 12px;
    }
  `,
})
export class TimesheetsPage extends RouterPage {
  private readonly session = inject(TimesheetsService);
  private readonly repository = inject(TimesheetsRepository);
  private readonly auth = inject(AuthService);
  private readonly network = inject(NetworkService);
  private readonly actionSheets = inject(ActionSheetService);
  private readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);
  private readonly dates = inject(DateTimeService);
  private readonly translation = inject(TranslationService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  /** The employee or employees the session acts for; null for the logged-in user. */
  readonly activeUser = signal<ActiveUser | null>(null);
  /** The logged-in user may keep other employees' timesheets. */
  readonly mayActForOthers = signal(false);
  /** The rows of the list; a new source for each load. */
  readonly dataSource = signal<ListPanelDataSource<TimesheetRow> | null>(null);
  /** The new-timesheet rows: next, this and last week, each where it has no timesheet. */
  readonly newWeeks = signal<readonly NewWeekRow[]>([]);
  /** The unusual weeks a timesheet may still be started for. */
  readonly otherWeeks = signal<readonly WeekInfo[]>([]);

  private activeUserWatch?: Subscription;

  constructor() {
    super();
    addIcons({
      people,
      peopleOutline,
      personCircleOutline,
      thumbsUpOutline,
      chevronForward,
      ellipsisVertical,
      eyeOutline,
      downloadOutline,
      calendarOutline,
    });
  }

  onPageEnter(): void {
    this.activeUserWatch?.unsubscribe();
    this.activeUserWatch = this.session.activeUserChange
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => this.showFor(user));
  }

  /** Ionic's leave of the screen: a hidden list does not reload for changes made elsewhere. */
  ionViewWillLeave(): void {
    this.activeUserWatch?.unsubscribe();
    this.activeUserWatch = undefined;
  }

  /** Opens the timesheet, or for a sent one the choice between viewing it and its PDF. */
  async openTimesheet(row: TimesheetRow): Promise<void> {
    if (!row.sent) {
      this.showTimesheet(row.timesheet);
      return;
    }
    const id = row.timesheet.id;
    const buttons: ActionSheetButton[] = [
      {
        text: this.text('timesheets.detailsActionSheet.btnViewTimesheet'),
        icon: ICON_VIEW,
        handler: () => this.showTimesheet(row.timesheet),
      },
    ];
    // A timesheet sent while offline has no PDF on the server yet.
    if (!isNullOrEmpty(id)) {
      buttons.push({
        text: this.text('timesheets.detailsActionSheet.btnDownloadPdf'),
        icon: ICON_DOWNLOAD,
        handler: () => this.downloadPdf(id as number),
      });
    }
    await this.actionSheets.openCustomActionSheet(this.text('timesheets.detailsActionSheet.header'), buttons);
  }

  /** Starts a new timesheet for the week and goes to the choice of its first project. */
  startNewTimesheet(week: WeekInfo): void {
    this.session.setTimesheet(week.startDay);
    void this.navigation.navigateForward(timesheetsUrls.contracts);
  }

  /** The unusual weeks to choose from; the chosen one is confirmed before its timesheet is started. */
  async openOtherDates(): Promise<void> {
    const weeks = this.otherWeeks();
    if (!weeks.length) return;
    const buttons = weeks.map((week): ActionSheetButton => {
      const label = this.otherWeekLabel(week);
      return { text: label, icon: ICON_CALENDAR, afterClose: () => void this.confirmDate(week, label) };
    });
    await this.actionSheets.openCustomActionSheet(this.text('timesheets.dateActionSheet.header'), buttons);
  }

  /** The functions for other employees that the user's rights allow, while connected; nothing opens without any. */
  async openUserActions(): Promise<void> {
    const buttons = this.userActionButtons();
    if (!buttons.length) return;
    await this.actionSheets.openCustomActionSheet(this.text('timesheets.userActionSheet.header'), buttons);
  }

  /** Ends acting for other employees; the list reloads for the logged-in user. */
  closeUserBar(): void {
    this.session.enableMultiUserControl(false);
    this.session.setActiveUsers();
  }

  private showFor(user: ActiveUser | null): void {
    this.activeUser.set(user);
    this.mayActForOthers.set(this.computeMayActForOthers());
    this.newWeeks.set([]);
    this.otherWeeks.set([]);
    this.dataSource.set(this.timesheetsOf(user?.users[0] ?? null));
  }

  private computeMayActForOthers(): boolean {
    return mayActForOthers(this.auth);
  }

  private userActionButtons(): ActionSheetButton[] {
    if (!this.network.isConnected) return [];
    const buttons: ActionSheetButton[] = [];
    if (this.auth.hasPermission(...ACT_FOR_OTHERS_PERMISSIONS)) {
      buttons.push(
        {
          text: this.text('timesheets.userActionSheet.manageWorkers'),
          icon: ICON_CONTACT,
          handler: () => void this.navigation.navigateForward(timesheetsUrls.users),
        },
        {
          text: this.text('timesheets.userActionSheet.multipleUsers'),
          icon: ICON_PEOPLE,
          handler: () => {
            this.session.enableMultiUserControl(true);
            void this.navigation.navigateForward(timesheetsUrls.multipleUsers);
          },
        },
      );
    }
    if (mayReviewTimesheets(this.auth)) {
      buttons.push({
        text: this.text('timesheets.userActionSheet.reviewTimesheets'),
        icon: ICON_THUMBS_UP,
        handler: () => void this.navigation.navigateForward(timesheetsUrls.reviews),
      });
    }
    return buttons;
  }

  /** The timesheets of the employee acted for, or the logged-in user's own without one (or without his id). */
  private timesheetsOf(profile: CieProfile | null): ListPanelDataSource<TimesheetRow> {
    const userId = profile?.userId;
    const own = isNull(profile) || isNullOrEmpty(userId);
    const load: Observable<Timesheet[]> = own
      ? this.repository.findAllRecords({ fromCache: false })
      : this.repository.findTimesheetsByUser(String(userId)).pipe(map((info) => info?.timesheets ?? []));
    return {
      connect: () =>
        load.pipe(
          tap((timesheets) => this.takeWeeks(timesheets)),
          catchError(() => {
            // The request error has reached the error stream; a refused session leads to the login from there.
            // Without the list no week can be told free, so none is offered.
            if (!own) void this.toast.showToastErrorMessage(this.text('timesheetUsers.userInfoError'));
            return of([]);
          }),
          map((timesheets) => timesheets.filter(hasStartDate).map((timesheet) => this.rowOf(timesheet))),
          takeUntilDestroyed(this.destroyRef),
        ),
      disconnect: () => undefined,
      searchPredicate: () => true,
    };
  }

  private takeWeeks(timesheets: readonly Timesheet[]): void {
    const today = new Date();
    const offered = newTimesheetWeeks(timesheets, today);
    this.newWeeks.set(
      [offered.next, offered.current, offered.last]
        .filter((week): week is WeekInfo => week !== null)
        .map((week) => ({ week, label: this.weekLabel(week) })),
    );
    this.otherWeeks.set(otherPossibleWeeks(timesheets, today));
  }

  private rowOf(timesheet: Timesheet): TimesheetRow {
    const { start, end } = weekRange(timesheet.startDate);
    return {
      timesheet,
      week: this.weekLabel({ startDay: start, endDay: end }),
      sent: !isNullOrEmpty(timesheet.isSent),
      hours: hoursText(timesheet.totalWeekHours, this.translation.currentLanguage),
    };
  }

  private weekLabel(week: WeekInfo): string {
    return this.dates.formatWeekRange(week.startDay, week.endDay);
  }

  private otherWeekLabel(week: WeekInfo): string {
    return this.dates.formatWeekRange(week.startDay, week.endDay, { weekday: true });
  }

  private async confirmDate(week: WeekInfo, label: string): Promise<void> {
    const dialog = await this.modals.showDialog<ConfirmationResult>(ConfirmDateDialog, { weekInfoString: label });
    if (isConfirmed(await dialog.closed)) this.startNewTimesheet(week);
  }

  private showTimesheet(timesheet: Timesheet): void {
    this.session.setTimesheet(timesheet);
    void this.navigation.navigateForward(timesheetsUrls.timesheet(timesheet));
  }

  private downloadPdf(id: number): void {
    this.repository
      .downloadPDF(id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        // The system browser that refuses to open has nothing more to tell the user.
        error: () => undefined,
      });
  }

  private text(key: string): string {
    return this.translation.instant(key);
  }
}
