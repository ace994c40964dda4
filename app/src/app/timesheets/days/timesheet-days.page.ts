import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, closeCircle, lockClosed } from 'ionicons/icons';
import { type Observable, type Subscription, catchError, combineLatest, map, of, switchMap } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { RouterPage } from '../../shell/router-page';
import { NavigationService } from '../../shell/navigation.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { hoursText, isNullOrEmpty } from '../../util';
import {
  type Contract,
  type SubProject,
  type Timesheet,
  type TsLine,
  type WeekDayInfo,
  type LoginDetails,
  hoursToNumber,
  isSameTimesheetWeek,
  isUnsentTimesheet,
} from '../../records';
import { ContractsRepository } from '../../repositories/contracts.repository';
import { type TimesheetUpdatedDetails } from '../../time-entry/builders';
import {
  type TimesheetBankHoursResult,
  TimesheetBankHoursModal,
} from '../../time-entry/dialogs/timesheet-bank-hours.modal';
import {
  TIMESHEET_UPDATE_MODAL_OPTIONS,
  type TimesheetUpdateResult,
  TimesheetUpdateModal,
} from '../../time-entry/dialogs/timesheet-update.modal';
import { type ActiveUser, TimesheetsService, uploadFailureMessage } from '../session';
import { isRefusedByServer } from '../../api/api-errors';
import { serverMessageOf } from '../../api/server-message';
import { TimesheetUserBar } from '../shared/timesheet-user-bar.component';
import { timesheetsUrls } from '../timesheets.urls';
import { TimesheetBankHoursFullDialog } from './dialogs/timesheet-bank-hours-full.dialog';
import { TimesheetDeleteDayDialog } from './dialogs/timesheet-delete-day.dialog';
import { type ConfirmationResult, isConfirmed } from '../../ui/overlays/confirmation.dialog';
import { DAY_HOURS_DIGITS, bankHoursForDay, isDayReviewed, lineProject, lineSubProject } from './timesheet-days.rules';

/** One day of the line as its row shows it. */
export interface DayRow {
  day: WeekDayInfo;
  /** The weekday, "Tuesday". */
  label: string;
  /** The day's date, "Dec 29". */
  date: string;
  /** For a day with hours: whether the server holds it yet, or only the phone. */
  state: 'waiting' | 'saved' | null;
  /** The first two letters of the weekday. */
  avatar: string;
  weekend: boolean;
  /** The regular hours, "8.00H". */
  hours: string;
  /** The overtime, "1.50H", or null without overtime. */
  overtime: string | null;
  /** Approved by a reviewer: the row is locked. */
  reviewed: boolean;
  /** The day holds something to clear, and is not locked. */
  deletable: boolean;
}

/** The selection the screen shows, with the project resolved for the line. */
interface DaysView {
  timesheet: Timesheet | null;
  line: TsLine | null;
  project: Contract | null;
  subProject: SubProject | null;
  activeUser: ActiveUser | null;
}

function isBankHoursProject(project: Contract | null): boolean {
  return project?.isBankHours === true || hoursToNumber(project?.isBankHours) === 1;
}

/**
 * The seven days of the selected line of the selected timesheet. A tap on a day opens its time entry (the
 * banked-hours entry on the banked-hours line); what the dialog saves is written into the line and the timesheet
 * is uploaded at once. A day can be cleared; days approved by a reviewer are locked.
 */
@Component({
  selector: 'app-timesheet-days',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonAvatar,
    TimesheetUserBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (view().timesheet) {
          <ion-buttons slot="start">
            <ion-button [attr.aria-label]="'timesheetDays.btnBack' | translate" (click)="goBack()">
              <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        }
        <ion-title>
          <span class="cs-title">
            <span class="timesheet-days__title" [innerHTML]="title()"></span>
            @if (titleSuffix(); as suffix) {
              <span class="timesheet-days__suffix"> - {{ suffix }}</span>
            }
          </span>
        </ion-title>
      </ion-toolbar>
      @if (view().activeUser; as user) {
        <app-timesheet-user-bar [displayText]="user.displayText" (closed)="closeUserBar()" />
      }
    </ion-header>
    <ion-content>
      @if (week(); as week) {
        <div class="timesheet-days__week">
          <span>{{ 'fieldUse.weekOf' | translate: { date: week.start } }}</span>
          <strong>{{ 'fieldUse.weekTotal' | translate: { hours: week.total } }}</strong>
        </div>
      }
      <ion-list class="timesheet-days" lines="full">
        @for (row of rows(); track row.day.dayType) {
          <div class="day-row" role="listitem" [class.day-row--reviewed]="row.reviewed">
            @if (row.reviewed) {
              <div class="day-row__open">
                <ng-container *ngTemplateOutlet="dayContent; context: { $implicit: row }" />
              </div>
              <ion-button class="day-row__reviewed" fill="clear" color="medium" size="small">
                <ion-icon slot="start" name="lock-closed" aria-hidden="true" />
                {{ 'timesheetDays.reviewed' | translate }}
              </ion-button>
            } @else {
              <button type="button" class="day-row__open day-row__open--button" (click)="openDay(row.day)">
                <ng-container *ngTemplateOutlet="dayContent; context: { $implicit: row }" />
              </button>
              @if (row.deletable) {
                <ion-button
                  class="day-row__delete"
                  fill="clear"
                  shape="round"
                  color="medium"
                  [attr.aria-label]="'timesheetDeleteDayDialog.header' | translate"
                  (click)="clearDay(row.day)"
                >
                  <ion-icon slot="icon-only" name="close-circle" aria-hidden="true" />
                </ion-button>
              }
            }
          </div>
        }
      </ion-list>
      <ng-template #dayContent let-row>
        <ion-avatar class="day-row__avatar" [class.day-row__avatar--weekend]="row.weekend" aria-hidden="true">
          {{ row.avatar }}
        </ion-avatar>
        <span class="day-row__text">
          <span class="day-row__date"
            >{{ row.label }} <span class="day-row__day">{{ row.date }}</span></span
          >
          <span class="day-row__hours">
            {{ row.hours }}
            @if (row.overtime) {
              + {{ row.overtime }} {{ 'timesheetDays.labelOvertime' | translate }}
            }
          </span>
          @if (row.state === 'waiting') {
            <span class="day-row__state day-row__state--waiting">{{ 'fieldUse.dayWaitingToUpload' | translate }}</span>
          } @else if (row.state === 'saved') {
            <span class="day-row__state">{{ 'fieldUse.daySaved' | translate }}</span>
          }
        </span>
      </ng-template>
    </ion-content>
  `,
  styles: `
    .timesheet-days__suffix {
      font-weight: normal;
    }
    :host ::ng-deep .negative-hours {
      color: var(--ion-color-danger-tint);
    }
    .day-row {
      display: flex;
      align-items: center;
      min-height: 68px;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .day-row__open {
      display: flex;
      flex: 1 1 auto;
      align-items: center;
      gap: 14px;
      min-width: 0;
      min-height: 68px;
      margin: 0;
      padding: 8px 16px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    .day-row__open--button {
      cursor: pointer;
    }
    .day-row--reviewed {
      background: var(--ion-color-light, #f4f5f8);
    }
    .day-row__avatar {
      display: flex;
      flex: none;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      /* Two letters that stay inside the circle at any text size: the weekday is written beside it. */
      font-size: min(1rem, 18px);
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
      font-weight: 600;
    }
    .day-row__avatar--weekend {
      background: var(--ion-color-medium);
      color: var(--ion-color-medium-contrast);
    }
    .day-row__text {
      display: flex;
      flex-direction: column;
      gap: 2px;
      min-width: 0;
    }
    .day-row__date {
      font-size: 1.05rem;
    }
    .day-row__hours {
      font-weight: 600;
    }
    .timesheet-days__week {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 4px 16px;
      padding: 12px 16px;
      border-bottom: 1px solid var(--ion-color-light-shade, #d7d8da);
    }
    .day-row__date {
      overflow-wrap: anywhere;
    }
    .day-row__state {
      font-size: 0.9rem;
    }
    .day-row__state--waiting {
      font-weight: 600;
      color: var(--cs-waiting-text, #8a4b00);
    }
    .day-row__delete {
      flex: none;
      margin-inline-end: 4px;
      font-size: 1.1rem;
    }
    .day-row__reviewed {
      flex: none;
      margin-inline-end: 8px;
      pointer-events: none;
    }
  `,
})
export class TimesheetDaysPage extends RouterPage {
  private readonly session = inject(TimesheetsService);
  private readonly contracts = inject(ContractsRepository);
  private readonly auth = inject(AuthService);
  private readonly modals = inject(ModalService);
  private readonly toast = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly dates = inject(DateTimeService);
  private readonly translation = inject(TranslationService);
  private readonly destroyRef = inject(DestroyRef);

  /** The selection and the line's project. */
  readonly view = signal<DaysView>({ timesheet: null, line: null, project: null, subProject: null, activeUser: null });
  /** The seven days, while a timesheet, a line and its project are there. */
  readonly rows = signal<readonly DayRow[]>([]);
  /** The project's name, rich text for the banked-hours project. */
  readonly title = signal('');
  /** The week the line belongs to and the line's total, while a line is shown. */
  readonly week = signal<{ start: string; total: string } | null>(null);
  /** The banked hours available, after the banked-hours project's name. */
  readonly titleSuffix = signal<string | null>(null);

  private selectionWatch?: Subscription;
  // One dialog at a time: a second tap while one opens would stack another over it.
  private dialogOpen = false;

  constructor() {
    super();
    addIcons({ arrowBack, closeCircle, lockClosed });
  }

  onPageEnter(): void {
    this.selectionWatch?.unsubscribe();
    const selection = combineLatest([
      this.session.selectedTimesheet,
      this.session.selectedTsLine,
      this.session.selectedProject,
      this.session.selectedSubProject,
      this.session.activeUserChange,
    ]).pipe(
      switchMap(([timesheet, line, selected, selectedSubProject, activeUser]) =>
        this.resolveProject(selected, line).pipe(
          map((project): DaysView => ({
            timesheet,
            line,
            project,
            // The project chosen on the project screen comes with its sub-project; else the line keeps its own.
            subProject: selected ? selectedSubProject : lineSubProject(line),
            activeUser,
          })),
        ),
      ),
    );
    // The device copy changes when the week leaves in the background (the outbox, a return of the connection):
    // the days follow it, so that "Waiting to upload" turns to "Saved" on the open screen.
    this.selectionWatch = combineLatest([selection, this.auth.authenticationChange])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([view, details]) => this.show(view, details));
  }

  /** Ionic's leave of the screen: the hidden screen stops following the selection. */
  ionViewWillLeave(): void {
    this.selectionWatch?.unsubscribe();
    this.selectionWatch = undefined;
  }

  /** Back to the timesheet of the line. */
  goBack(): void {
    void this.navigation.navigateBack(timesheetsUrls.timesheet(this.view().timesheet));
  }

  /** Opens the day's entry: the banked-hours entry on the banked-hours line, else the time entry. */
  async openDay(day: WeekDayInfo): Promise<void> {
    const { line, project } = this.view();
    if (!line || !project || isDayReviewed(line, day) || this.dialogOpen) return;
    this.dialogOpen = true;
    try {
      if (isBankHoursProject(project)) await this.enterBankHours(line, project, day);
      else await this.enterTime(line, project, day);
    } finally {
      this.dialogOpen = false;
    }
  }

  /** Asks, then clears the day's data from the line and uploads the timesheet. */
  async clearDay(day: WeekDayInfo): Promise<void> {
    const { line } = this.view();
    if (!line || isDayReviewed(line, day) || this.dialogOpen) return;
    this.dialogOpen = true;
    let result: ConfirmationResult | undefined;
    try {
      const dialog = await this.modals.showDialog<ConfirmationResult>(TimesheetDeleteDayDialog);
      result = await dialog.closed;
    } finally {
      this.dialogOpen = false;
    }
    if (!isConfirmed(result)) return;
    const builder = this.session.timesheetLineBuilder.clearDayInfo(day).assembleTimesheetLine();
    this.session.timesheetBuilder.addOrUpdateTsLine(builder.timesheetLine);
    this.upload(false);
  }

  /** Ends acting for other employees and returns to the list. */
  closeUserBar(): void {
    this.session.enableMultiUserControl(false);
    this.session.setActiveUsers();
    void this.navigation.navigateForward(timesheetsUrls.list);
  }

  private async enterTime(line: TsLine, project: Contract, day: WeekDayInfo, refusal?: string): Promise<void> {
    const { timesheet, activeUser } = this.view();
    const dialog = await this.modals.showModal<TimesheetUpdateResult>(
      TimesheetUpdateModal,
      {
        selectedTimesheet: timesheet,
        selectedProject: project,
        selectedTsLine: line,
        selectedDayInfo: day,
        activeUser: activeUser?.users[0] ?? null,
        loggedInfo: this.auth.loginDetails ?? null,
        refusalMessage: refusal ?? null,
      },
      TIMESHEET_UPDATE_MODAL_OPTIONS,
    );
    const result = await dialog.closed;
    if (result?.action === 'clear_photos') {
      // The stored photo is already gone from the server; the line drops it with its next upload.
      if (day.dayType) this.session.timesheetBuilder.clearPhotos(line, day.dayType);
    } else if (result?.action === 'save' && result.updatedDetails) {
      this.saveDay(day, result.updatedDetails, this.view().subProject);
    }
  }

  private async enterBankHours(line: TsLine, project: Contract, day: WeekDayInfo): Promise<void> {
    const available = this.session.calculateAvailableBankHours(this.auth.loginDetails, line.totalWorkHours);
    const availableBankHours = bankHoursForDay(available, day);
    if (availableBankHours <= 0) {
      const full = await this.modals.showDialog(TimesheetBankHoursFullDialog);
      await full.closed;
      return;
    }
    const dialog = await this.modals.showModal<TimesheetBankHoursResult>(
      TimesheetBankHoursModal,
      { timesheetLine: line, project, dayInfo: day, availableBankHours },
      TIMESHEET_UPDATE_MODAL_OPTIONS,
    );
    const result = await dialog.closed;
    if (result?.updatedDetails) this.saveDay(day, result.updatedDetails, null);
  }

  private saveDay(day: WeekDayInfo, details: TimesheetUpdatedDetails, subProject: SubProject | null): void {
    const { timesheet, line, project } = this.view();
    if (!line) return;
    const refused = project && !this.session.isMultiUserControlEnabled && !isBankHoursProject(project);
    this.announce(
      this.session.saveDay(day, details, { timesheet, project, subProject }),
      true,
      refused ? (message) => this.reopenRefused(line, project, day, message) : undefined,
    );
    if (this.session.isMultiUserControlEnabled) {
      this.session.enableMultiUserControl(false);
      void this.navigation.navigateForward(timesheetsUrls.successUsers);
    }
  }

  private upload(announce: boolean): void {
    this.announce(this.session.uploadTimesheetChanges(), announce);
  }

  /**
   * The time entry again, with what the user entered in it and the server's reason for refusing it: nothing typed
   * is lost to a refusal. Reads the day back from the line as the editing session now holds it.
   */
  private async reopenRefused(line: TsLine, project: Contract, day: WeekDayInfo, message: string): Promise<void> {
    if (this.dialogOpen) return;
    const held = this.session.timesheetBuilder.timesheet.timesheetLines?.find(
      (candidate) => !!candidate && candidate.mobileRefId === line.mobileRefId,
    );
    const current = held ?? line;
    const dayInfo = current.weekInfo.find((info) => info.dayType === day.dayType) ?? day;
    this.dialogOpen = true;
    try {
      await this.enterTime(current, project, dayInfo, message);
    } finally {
      this.dialogOpen = false;
    }
  }

  /**
   * Follows an upload: "Saved" once it is kept, else the reason it was not. A refusal of the server goes to
   * `onRefused` when given, which shows it where the user can mend what he entered.
   */
  private announce(
    upload: Observable<Timesheet>,
    announce: boolean,
    onRefused?: (message: string) => Promise<void>,
  ): void {
    // Not ended with the screen: a cut-off post would leave the week half sent. It completes by itself.
    upload.subscribe({
      // The answer comes once the device copy is written (or, for another employee, once the server answered).
      next: (uploaded) => {
        if (!announce) return;
        // "Saved" only for what the server holds; the other two states are told as they are.
        const key = { sent: 'timesheetDays.saved', onDevice: 'outbox.savedOnPhone', notKept: 'outbox.notKeptOnPhone' }[
          this.session.deliveryOf(uploaded)
        ];
        void this.toast.showToastSuccessMessage(this.translation.instant(key));
      },
      // The server did not take the day: the user is told, whether the day was entered or cleared.
      error: (error: unknown) => {
        const text = uploadFailureMessage(error, (key) => this.translation.instant(key));
        if (text === null) return;
        // A day the server finds wrong as entered (400, with its reason) can be mended; other refusals cannot.
        if (onRefused && isRefusedByServer(error) && error.status === 400 && serverMessageOf(error)) {
          void onRefused(text);
        } else {
          void this.toast.showToastErrorMessage(text);
        }
      },
    });
  }

  private resolveProject(selected: Contract | null, line: TsLine | null): Observable<Contract | null> {
    if (selected) return of(selected);
    if (!line) return of(null);
    if (line.isBankHoursLine) return of(this.session.createBankHoursProject());
    return this.contracts.findRecordById(line.contractId ?? '').pipe(
      map((found) => found ?? lineProject(line)),
      // A project the device cannot find is shown under the label kept in the line.
      catchError(() => of(lineProject(line))),
    );
  }

  private show(view: DaysView, details: LoginDetails): void {
    this.view.set(view);
    const { project, line, timesheet, activeUser } = view;
    const name = project?.projectName;
    this.title.set((isNullOrEmpty(name) ? project?.label : name) ?? '');
    this.titleSuffix.set(isBankHoursProject(project) ? (project?.projectDescription ?? null) : null);
    const unsent = isUnsentTimesheet(this.heldWeekOf(timesheet, activeUser, details));
    this.rows.set(timesheet && line && project ? line.weekInfo.map((day) => this.rowOf(line, day, unsent)) : []);
    const start = line?.startDate ?? timesheet?.startDate;
    this.week.set(
      timesheet && line && project && start instanceof Date
        ? {
            start: this.dates.formatDate(start, 'mediumDate'),
            total: hoursText(line.totalSumWeek, this.translation.currentLanguage, DAY_HOURS_DIGITS),
          }
        : null,
    );
  }

  /**
   * The copy of the week that tells whether the server has it: the device's copy for the user's own week (the one
   * the outbox sends), the selected timesheet for another employee's week (the device keeps none of those).
   */
  private heldWeekOf(
    timesheet: Timesheet | null,
    activeUser: ActiveUser | null,
    details: LoginDetails,
  ): Timesheet | null {
    if (!timesheet || (activeUser?.users.length ?? 0) > 0) return timesheet;
    return (details.timesheets ?? []).find((held) => isSameTimesheetWeek(held, timesheet)) ?? timesheet;
  }

  private rowOf(line: TsLine, day: WeekDayInfo, unsent: boolean): DayRow {
    const label = day.date ? this.dates.formatDate(day.date, 'longDay') : '';
    const reviewed = isDayReviewed(line, day);
    return {
      day,
      label,
      date: day.date ? this.dates.formatDate(day.date, 'monthDay') : '',
      state: day.workHours || day.overtime ? (unsent ? 'waiting' : 'saved') : null,
      avatar: label.slice(0, 2),
      weekend: day.isWekeend,
      hours: hoursText(day.workHours, this.translation.currentLanguage, DAY_HOURS_DIGITS),
      overtime: day.overtime ? hoursText(day.overtime, this.translation.currentLanguage, DAY_HOURS_DIGITS) : null,
      reviewed,
      deletable: day.deletable && !reviewed,
    };
  }
}
