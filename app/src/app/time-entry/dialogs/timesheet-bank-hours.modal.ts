import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { timeOutline } from 'ionicons/icons';
import { AuthService } from '../../session/auth.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { TranslationService } from '../../core/translation/translation.service';
import { durationToHours, hoursText, hoursToHHmm } from '../../util';
import { TimesheetCommentCard } from './timesheet-comment-card.component';
import { type Contract, type TsLine, type WeekDayInfo, tsLineDayFields } from '../../records';
import { TimesheetTimeBuilder, TimesheetUpdatedDetails } from '../builders';

/** What the banked-hours dialog closes with on Save; Cancel closes without data. */
export interface TimesheetBankHoursResult {
  /** The day's hours and comment; no tasks, custom fields or photos. */
  updatedDetails: TimesheetUpdatedDetails;
}

/** The most hours the picker offers on any day. */
export const BANK_HOURS_DAY_LIMIT = 23;

/** The most hours a banked-hours day may take: `availableBankHours`, at most 23, never below 0. */
export function bankHoursUpperBound(availableBankHours: number | null | undefined): number {
  const available = Number.isFinite(availableBankHours) ? Number(availableBankHours) : 0;
  return Math.max(0, Math.min(BANK_HOURS_DAY_LIMIT, available));
}

/**
 * The full-screen dialog in which the worker sets how many banked hours one day of the banked-hours line takes,
 * with a comment. The caller opens it only when `availableBankHours` is above 0.
 */
@Component({
  selector: 'app-timesheet-bank-hours',
  imports: [
    TimesheetCommentCard,
    TranslatePipe,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonToolbar,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <div class="bank-hours__title">
          <div class="bank-hours__name" [innerHTML]="project()?.projectName ?? ''"></div>
          <div class="bank-hours__description">{{ project()?.projectDescription }}</div>
        </div>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding-vertical">
      <ion-card>
        <ion-card-header>
          <ion-card-title class="bank-hours__card-title">
            <ion-icon name="time-outline" aria-hidden="true" />
            {{ 'timesheetUpdateModal.timeEntryLabel' | translate }}
          </ion-card-title>
        </ion-card-header>
        <ion-card-content>
          <ion-item
            button
            lines="none"
            [detail]="false"
            class="bank-hours__row"
            data-cta="cta-manual-time"
            (click)="openManualTime()"
          >
            <ion-label>{{ 'timesheetUpdateModal.regularTimeLabel' | translate }}:</ion-label>
            <b slot="end" class="bank-hours__hours">{{ workHoursText() }}</b>
          </ion-item>
        </ion-card-content>
      </ion-card>
      <app-timesheet-comment-card [(comment)]="comment" />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="bank-hours__buttons">
          <ion-button fill="outline" size="large" data-cta="cta-cancel" (click)="cancel()">
            {{ 'timesheetUpdateModal.btnCancel' | translate }}
          </ion-button>
          <ion-button size="large" data-cta="cta-save" (click)="save()">
            {{ 'timesheetUpdateModal.btnSave' | translate }}
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .bank-hours__title {
      padding: 8px 16px;
    }
    .bank-hours__name {
      font-size: 1.1rem;
      font-weight: 600;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
    }
    .bank-hours__description {
      font-size: 0.9rem;
      opacity: 0.85;
    }
    :host ::ng-deep .negative-hours {
      color: var(--ion-color-danger-tint);
    }
    :host ::ng-deep .positive-hours {
      color: inherit;
    }
    .bank-hours__card-title {
      display: flex;
      align-items: center;
      gap: 8px;
      font-size: 1rem;
    }
    .bank-hours__row {
      --min-height: 56px;
      font-size: 1.1rem;
    }
    .bank-hours__hours {
      font-size: 1.2rem;
    }
    .bank-hours__buttons {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding: 4px 12px;
    }
    .bank-hours__buttons ion-button {
      flex: 1;
      min-height: 52px;
    }
  `,
})
export class TimesheetBankHoursModal implements OnInit {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);
  private readonly dateTime = inject(DateTimeService);
  private readonly auth = inject(AuthService);
  private readonly translation = inject(TranslationService);

  /** The banked-hours line. */
  readonly timesheetLine = input<TsLine | null | undefined>();
  /** The banked-hours project: its name as rich text (the balance in bold) and the hours available. */
  readonly project = input<Contract | null | undefined>();
  /** The day: its `dayType` and current `workHours`. */
  readonly dayInfo = input<WeekDayInfo | null | undefined>();
  /** The most hours this day may take, its own present hours included. */
  readonly availableBankHours = input(0);

  private readonly timesheetTime = new TimesheetTimeBuilder();
  protected readonly comment = signal<string | null>('');
  private readonly workHours = signal(0);
  protected readonly workHoursText = computed(() =>
    hoursText(this.workHours(), this.translation.currentLanguage, { min: 2, max: 2 }),
  );

  constructor() {
    addIcons({ timeOutline });
  }

  ngOnInit(): void {
    const day = this.dayInfo();
    const line = this.timesheetLine();
    if (day?.dayType && line) this.comment.set(line[tsLineDayFields(day.dayType).comment] ?? '');
    this.setHours(day?.workHours ?? 0);
  }

  protected async openManualTime(): Promise<void> {
    const picked = await this.dateTime.openTimePicker({
      header: this.translation.instant('wheelPickerModal.manualTime'),
      value: hoursToHHmm(this.dayInfo()?.workHours ?? 0),
      max: hoursToHHmm(bankHoursUpperBound(this.availableBankHours())),
      language: this.auth.language,
    });
    if (picked.confirmed) this.setHours(durationToHours(picked.value) ?? 0);
  }

  protected save(): void {
    const result: TimesheetBankHoursResult = {
      updatedDetails: new TimesheetUpdatedDetails(null, this.timesheetTime, this.comment()),
    };
    void this.dialog.dismiss(result);
  }

  protected cancel(): void {
    void this.dialog.dismiss();
  }

  /** Banked hours are regular hours only: no overtime, no start or end of work. */
  private setHours(hours: number): void {
    const time = this.timesheetTime
      .setOvertime(0)
      .setStartWorkHour(null)
      .setEndWorkHour(null)
      .setWorkHours(hours)
      .assembleTimesheetTime();
    this.workHours.set(time.workHours);
  }
}
