/*
 * Turns the session's selected timesheet into display-ready texts and lets the user act on it.
 * Entering the page subscribes to the session's selection and active user; each emission rebuilds
 * the `view` signal, from which the template draws the cards, totals and controls. The page edits
 * no record itself: it puts the chosen line into the session before navigating, deletes through
 * the session's builder and leaves sending to `TimesheetSendService`. Since `view` is a snapshot,
 * a change to the timesheet shows only after `show` has run again, as `deleteLine` does.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, closeCircle, eyeOutline, gridOutline } from 'ionicons/icons';
import { type Subscription, combineLatest } from 'rxjs';
import { ActionSheetService } from '../../ui/overlays/action-sheet.service';
import { RouterPage } from '../../shell/router-page';
import { NavigationService } from '../../shell/navigation.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { ModalService } from '../../ui/overlays/modal.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { hoursText, isNullOrEmpty, weekRange } from '../../util';
import { type Timesheet, type TsLine } from '../../records';
import { type ActiveUser, TimesheetsService, uploadFailureMessage } from '../session';
import { TimesheetUserBar } from '../shared/timesheet-user-bar.component';
import { timesheetsUrls } from '../timesheets.urls';
import { type ConfirmationResult, isConfirmed } from '../../ui/overlays/confirmation.dialog';
import { TimesheetDeleteTsLineDialog } from './dialogs/timesheet-delete-ts-line.dialog';
import { TimesheetSendService } from './timesheet-send.service';

/**
 * Must match the icon registered in the constructor: `addIcons` makes `gridOutline` available
 * under this dashed name.
 */
const ICON_FULL_VIEW = 'grid-outline';

/** One project line as its card shows it. */
export interface TsLineCard {
  /**
   * The record itself, not a copy: the template tracks cards by it, and `openLine` and
   * `deleteLine` hand it back to the session and its builder.
   */
  line: TsLine;
  /** The line's week total, "16H". */
  total: string;
  /** The project's label, translated for banked hours; rich text shown through the sanitizer. */
  label: string;
  /** The project's number, or null. */
  projectNo: string | null;
}

/** The reviewer's sending back of an unsent timesheet, with its reason; null when it was not sent back. */
export function givenBackOf(timesheet: Timesheet): { reason: string } | null {
  // `isSent` is a number, and 0 counts as empty here, so an unsent timesheet goes on while one
  // with 1 stops. A reason left over from an earlier return is thus hidden once the timesheet is
  // sent again.
  if (!isNullOrEmpty(timesheet.isSent)) return null;
  const reason = (timesheet.giveBackMessage ?? '').trim();
  // Either the date or a non-blank reason is enough. A date alone gives `{ reason: '' }`, for
  // which the template shows the text for a missing reason; a message of blanks without a date
  // gives null.
  if (!timesheet.givenBackAt && !reason) return null;
  return { reason };
}

/** The selected timesheet as the screen shows it. */
export interface TimesheetDetailsView {
  /**
   * The record behind the texts, kept because `openViewActions` needs it to build the address of
   * the full view.
   */
  timesheet: Timesheet;
  /** The week, "Mar 8 - Mar 14". */
  title: string;
  /** The first day of the week, "Mar 8, 2026", for the week heading. */
  weekOf: string;
  /**
   * Decides in the template between buttons and plain content, and stops `openLine`, `addLine`,
   * `deleteLine` and `send` early.
   */
  sent: boolean;
  /** Sent back by a reviewer and not sent again: the reason, empty when none was given. */
  givenBack: { reason: string } | null;
  lines: TsLineCard[];
  /** Regular hours and overtime of the week. */
  totalWeekHours: string;
  /** Regular hours of the week. */
  totalWeek: string;
  /**
   * Overtime of the week, shown after the regular hours: 40 regular and 5 overtime hours read "40H
   * + 5H" in English.
   */
  totalOverTime: string;
}

/**
 * One weekly timesheet, the session's selected one: a card per project line with its total, the week's totals,
 * and the controls to open, add and delete lines and to send the timesheet. A sent timesheet is read-only here.
 */
@Component({
  selector: 'app-timesheet-details',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonBadge,
    IonFooter,
    TimesheetUserBar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="listUrl" />
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ view()?.title }}</span></ion-title
        >
        @if (view()) {
          <ion-buttons slot="end">
            <ion-button
              [attr.aria-label]="'timesheetDetails.viewActionSheet.header' | translate"
              (click)="openViewActions()"
            >
              <ion-icon slot="icon-only" name="eye-outline" aria-hidden="true" />
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
      @if (activeUser(); as user) {
        <app-timesheet-user-bar [displayText]="user.displayText" (closed)="closeUserBar()" />
      }
    </ion-header>
    <ion-content>
      @if (view(); as ts) {
        @if (ts.givenBack; as back) {
          <div class="timesheet-details__given-back" role="status">
            <strong>{{ 'timesheetDetails.givenBack' | translate }}</strong>
            <p class="timesheet-details__reason">
              @if (back.reason) {
                {{ 'timesheetDetails.givenBackReason' | translate: { reason: back.reason } }}
              } @else {
                {{ 'timesheetDetails.givenBackNoReason' | translate }}
              }
            </p>
          </div>
        }
        <h2 class="timesheet-details__top">{{ 'fieldUse.weekOf' | translate: { date: ts.weekOf } }}</h2>
        @for (card of ts.lines; track card.line) {
          <ion-card class="ts-line">
            <ng-template #cardContent>
              <ion-badge class="ts-line__total" color="primary">{{ card.total }}</ion-badge>
              <span class="ts-line__project">
                <span class="ts-line__label" [innerHTML]="card.label"></span>
                @if (card.projectNo) {
                  <small class="ts-line__number">#{{ card.projectNo }}</small>
                }
              </span>
            </ng-template>
            <div class="ts-line__row">
              @if (ts.sent) {
                <div class="ts-line__open">
                  <ng-container [ngTemplateOutlet]="cardContent" />
                </div>
              } @else {
                <button type="button" class="ts-line__open ts-line__open--button" (click)="openLine(card)">
                  <ng-container [ngTemplateOutlet]="cardContent" />
                </button>
                <ion-button
                  class="ts-line__delete"
                  fill="clear"
                  shape="round"
                  color="medium"
                  [attr.aria-label]="'timesheetDeleteTsLineDialog.header' | translate"
                  (click)="deleteLine(card)"
                >
                  <ion-icon slot="icon-only" name="close-circle" aria-hidden="true" />
                </ion-button>
              }
            </div>
          </ion-card>
        }
        @if (!ts.sent) {
          <div class="timesheet-details__add">
            <ion-button expand="block" fill="outline" (click)="addLine()">
              <ion-icon slot="start" name="add" aria-hidden="true" />
              {{ 'timesheetDetails.btnAdd' | translate }}
            </ion-button>
          </div>
        }
      }
    </ion-content>
    @if (view(); as ts) {
      <ion-footer>
        <ion-toolbar>
          <div class="timesheet-details__footer">
            <div class="timesheet-details__totals">
              <div class="timesheet-details__total">
                {{ 'timesheetDetails.totalWeek' | translate }}:
                <span class="timesheet-details__total-hours">{{ ts.totalWeekHours }}</span>
              </div>
              <div class="timesheet-details__split">
                {{ ts.totalWeek }} + {{ ts.totalOverTime }}{{ 'timesheetDetails.labelOvertime' | translate }}
              </div>
            </div>
            @if (ts.sent) {
              <ion-button class="timesheet-details__send" color="medium" [disabled]="true">
                {{ 'timesheetDetails.labelSent' | translate }}
              </ion-button>
            } @else {
              <ion-button class="timesheet-details__send" color="success" [disabled]="sending()" (click)="send()">
                {{ 'timesheetDetails.btnSend' | translate }}
              </ion-button>
            }
          </div>
        </ion-toolbar>
      </ion-footer>
    }
  `,
  styles: `
    .timesheet-details__given-back {
      margin: 12px 16px 0;
      padding: 12px;
      border-radius: 8px;
      border-inline-start: 4px solid var(--ion-color-warning-shade);
      background: var(--ion-color-warning-tint);
      color: #1f1f1f;
    }
    .timesheet-details__reason {
      margin: 4px 0 0;
      white-space: pre-line;
    }
    .timesheet-details__top {
      margin: 16px 16px 8px;
      font-size: 1.1rem;
      text-align: center;
    }
    .ts-line {
      margin: 8px 12px;
    }
    .ts-line__row {
      display: flex;
      align-items: center;
    }
    .ts-line__open {
      display: flex;
      flex: 1 1 auto;
      gap: 12px;
      align-items: center;
      min-height: 64px;
      padding: 8px 12px;
      border: 0;
      background: transparent;
      color: inherit;
      font: inherit;
      text-align: start;
    }
    .ts-line__open--button {
      cursor: pointer;
    }
    .ts-line__total {
      min-width: 48px;
      padding: 8px 6px;
      font-size: 0.95rem;
    }
    .ts-line__project {
      display: flex;
      flex-direction: column;
      color: var(--ion-text-color);
      font-size: 1rem;
    }
    .ts-line__number {
      color: var(--ion-color-medium-shade);
    }
    .ts-line__delete {
      --padding-start: 10px;
      --padding-end: 10px;
      min-width: 48px;
      min-height: 48px;
      margin-inline-end: 4px;
      font-size: 1.1rem;
    }
    .timesheet-details__add {
      margin: 12px;
    }
    .timesheet-details__add ion-button {
      min-height: 48px;
    }
    .timesheet-details__footer {
      display: flex;
      gap: 12px;
      align-items: center;
      justify-content: space-between;
      padding: 4px 12px;
    }
    .timesheet-details__total-hours {
      font-size: 1.6rem;
      font-weight: 700;
    }
    .timesheet-details__split {
      color: var(--ion-color-medium-shade);
    }
    .timesheet-details__send {
      min-width: 120px;
      min-height: 48px;
    }
  `,
})
export class TimesheetDetailsPage extends RouterPage {
  /**
   * Holds the selection, the builder and the active users; what this page keeps in its signals is
   * derived from it, apart from `sending`.
   */
  private readonly session = inject(TimesheetsService);
  private readonly sender = inject(TimesheetSendService);
  private readonly actionSheets = inject(ActionSheetService);
  private readonly modals = inject(ModalService);
  private readonly toast = inject(ToastService);
  private readonly navigation = inject(NavigationService);
  private readonly dates = inject(DateTimeService);
  private readonly translation = inject(TranslationService);
  /**
   * Passed to `takeUntilDestroyed` explicitly, because `onPageEnter` and `deleteLine` run outside
   * an injection context, where the operator could not find it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Also the back button's target when there is no earlier page to return to.
   */
  protected readonly listUrl = timesheetsUrls.list;
  /** The selected timesheet; null while none is selected. */
  readonly view = signal<TimesheetDetailsView | null>(null);
  /** The employee or employees the session acts for; null for the logged-in user. */
  readonly activeUser = signal<ActiveUser | null>(null);
  /** A send is under way. */
  readonly sending = signal(false);

  /**
   * Unset until the first entry, then the one live subscription to the selection.
   */
  private selectionWatch?: Subscription;

  constructor() {
    super();
    // Ionic's standalone icons are drawn by name only after registration, so each icon named in
    // the template or the action sheet has to be listed here.
    addIcons({ add, closeCircle, eyeOutline, gridOutline });
  }

  /**
   * Can run again on the same instance, so the previous subscription is dropped first; otherwise
   * each entry would add another one writing to the same signals. `combineLatest` waits until both
   * streams have emitted, and after that a change of either one refreshes both the view and the
   * user bar.
   */
  onPageEnter(): void {
    this.selectionWatch?.unsubscribe();
    this.selectionWatch = combineLatest([this.session.selectedTimesheet, this.session.activeUserChange])
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(([timesheet, user]) => {
        // A null selection clears the view, which removes the cards, the footer and the view
        // button.
        this.show(timesheet);
        this.activeUser.set(user);
      });
  }

  /** Opens the days of the line, unless the timesheet is sent. */
  openLine(card: TsLineCard): void {
    if (this.view()?.sent) return;
    // The line goes into the session before the navigation starts, so the choice is already made
    // when the route changes.
    this.session.setTsLine(card.line);
    void this.navigation.navigateForward(timesheetsUrls.days);
  }

  /** Starts a new line for the week and goes to the choice of its project, unless the timesheet is sent. */
  addLine(): void {
    if (this.view()?.sent) return;
    // Null replaces a line opened earlier, so the session does not carry that one into the choice
    // of a project.
    this.session.setTsLine(null);
    void this.navigation.navigateForward(timesheetsUrls.contracts);
  }

  /** After the user's confirmation, removes the line and uploads the timesheet. */
  async deleteLine(card: TsLineCard): Promise<void> {
    if (this.view()?.sent) return;
    const dialog = await this.modals.showDialog<ConfirmationResult>(TimesheetDeleteTsLineDialog);
    // A dialog dismissed without an answer closes with `undefined`, which does not count as
    // confirmed, so neither the timesheet nor the server is touched.
    if (!isConfirmed(await dialog.closed)) return;
    // The line is removed locally before the upload starts, and the view is rebuilt at once from
    // the builder's timesheet. Without that `show` call the deleted card would stay until the
    // session emits again, because the view's list of cards is a separate array. The user does not
    // wait for the server to see the result.
    this.session.timesheetBuilder.deleteTsLine(card.line);
    this.show(this.session.timesheetBuilder.timesheet);
    this.session
      .uploadTimesheetChanges()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        error: (error: unknown) => {
          // Null means that there is nothing to tell here: a 401 gives no toast, while a 409 shows
          // the server's own message. The callback lets the helper translate its keys without
          // knowing the translation service.
          const text = uploadFailureMessage(error, (key) => this.text(key));
          if (text !== null) void this.toast.showToastErrorMessage(text);
        },
      });
  }

  /** Sends the timesheet to the employer. */
  async send(): Promise<void> {
    // The flag is checked and set before the first `await`, so a second tap returns here even if
    // the button has not yet been redrawn as disabled.
    if (this.sending() || this.view()?.sent) return;
    this.sending.set(true);
    try {
      await this.sender.send();
    } finally {
      // Runs after a failure too, so the button becomes usable again; the error itself still
      // reaches the caller.
      this.sending.set(false);
    }
  }

  /** The choice of the full week grid. */
  async openViewActions(): Promise<void> {
    // Read once before the sheet opens: the handler then navigates with this timesheet even if the
    // selection changes while the sheet is showing.
    const timesheet = this.view()?.timesheet;
    if (!timesheet) return;
    await this.actionSheets.openCustomActionSheet(this.text('timesheetDetails.viewActionSheet.header'), [
      {
        text: this.text('timesheetDetails.viewActionSheet.fullTimesheet'),
        icon: ICON_FULL_VIEW,
        // `void` keeps the navigation promise out of the handler's return value.
        handler: () => void this.navigation.navigateForward(timesheetsUrls.full(timesheet)),
      },
    ]);
  }

  /** Ends acting for other employees and returns to the list. */
  closeUserBar(): void {
    // The page does not reset its own `activeUser` here; the bar follows the session and
    // disappears once `activeUserChange` emits null.
    this.session.enableMultiUserControl(false);
    this.session.setActiveUsers();
    void this.navigation.navigateForward(timesheetsUrls.list);
  }

  /**
   * Only this method writes `view`, both for the session's emissions and after a local deletion,
   * so the two ways build the screen alike.
   */
  private show(timesheet: Timesheet | null): void {
    this.view.set(timesheet ? this.viewOf(timesheet) : null);
  }

  /**
   * Computes all texts in the language current at the time of the call. Later changes to the
   * record or the language do not reach the result; it has to be built anew.
   */
  private viewOf(timesheet: Timesheet): TimesheetDetailsView {
    // The week is derived from its start: for 8 March 2026 it runs to 14 March.
    const { start, end } = weekRange(timesheet.startDate);
    const language = this.translation.currentLanguage;
    // The title leaves out the year while both ends share it; a week from 27 December 2026 to 2
    // January 2027 goes to `formatWeekRange` instead. Missing lines count as an empty list and
    // empty entries are dropped, so each card has a record. On a banked-hours line `projectLabel`
    // is a translation key, on others it is the text itself and must not be translated. An empty
    // project number becomes null, which keeps a lone "#" off the card.
    return {
      timesheet,
      title:
        start.getFullYear() === end.getFullYear()
          ? `${this.dates.formatDate(start, 'monthDay')} - ${this.dates.formatDate(end, 'monthDay')}`
          : this.dates.formatWeekRange(start, end),
      weekOf: this.dates.formatDate(start, 'mediumDate'),
      sent: !isNullOrEmpty(timesheet.isSent),
      givenBack: givenBackOf(timesheet),
      lines: (timesheet.timesheetLines ?? [])
        .filter((line): line is TsLine => !!line)
        .map((line) => ({
          line,
          total: hoursText(line.totalSumWeek, language),
          label: line.isBankHoursLine ? this.text(line.projectLabel) : line.projectLabel,
          projectNo: isNullOrEmpty(line.projectNo) ? null : String(line.projectNo),
        })),
      totalWeekHours: hoursText(timesheet.totalWeekHours, language),
      totalWeek: hoursText(timesheet.totalWeek, language),
      totalOverTime: hoursText(timesheet.totalOverTime, language),
    };
  }

  /**
   * Looks the key up once in the current language, unlike the template's `translate` pipe, which
   * follows a later language change.
   */
  private text(key: string): string {
    return this.translation.instant(key);
  }
}
