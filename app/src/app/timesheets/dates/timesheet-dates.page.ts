/*
 * Offers three weeks as rows and turns a tap into a timesheet for that week. The ranges come from
 * the week helpers, are renamed to the page's own shape and get their label once, when the page is
 * created. Choosing a row passes the first day of its week to the session and then opens the
 * project choice, which works on the timesheet the session has selected.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { NavigationService } from '../../shell/navigation.service';
import { DateTimeService } from '../../ui/overlays/date-time.service';
import { type WeekRange, currentWeekRange, lastWeekRange, nextWeekRange } from '../../util';
import { ListPanel, ListPanelRowDef } from '../../ui';
import { TimesheetsService } from '../session';
import { timesheetsUrls } from '../timesheets.urls';
import { TimesheetActiveUserBar } from '../shared/timesheet-active-user-bar.component';

/** A whole week, from Sunday 00:00:00.000 to Saturday 23:59:59.999. */
export interface DateRange {
  /**
   * The only part of the range that reaches the session; the end serves the label alone.
   */
  dateFrom: Date;
  dateTo: Date;
}

/**
 * Pairs the text shown with the range it was made from, so a tap hands back the dates themselves
 * and nothing has to be parsed from the label.
 */
interface DateRow {
  range: DateRange;
  label: string;
}

/**
 * Passes on the same Date objects without copying them, so changing a range would also change the
 * week it came from.
 */
function dateRangeOf(week: WeekRange): DateRange {
  return { dateFrom: week.start, dateTo: week.end };
}

/**
 * The week choice of an entry for several employees: last, this and next week, whether or not they hold
 * timesheets. The chosen week's timesheet is started and its project chosen next.
 */
@Component({
  selector: 'app-timesheet-dates',
  imports: [
    TimesheetActiveUserBar,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonIcon,
    ListPanel,
    ListPanelRowDef,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backHref" />
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ 'timesheetDates.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
      <app-timesheet-active-user-bar />
    </ion-header>
    <ion-content>
      <app-list-panel [dataSource]="rows" [disableSearching]="true" [disableLoading]="true" [virtualScroll]="false">
        <ng-template [appListPanelRow]="rows" let-row>
          <ion-item class="timesheet-dates__row" button detail="false" (click)="choose(row.range)">
            <ion-label>{{ row.label }}</ion-label>
            <ion-icon slot="end" name="chevron-forward" color="medium" aria-hidden="true" />
          </ion-item>
        </ng-template>
      </app-list-panel>
    </ion-content>
  `,
  styles: `
    .timesheet-dates__row {
      --min-height: 64px;
    }
  `,
})
export class TimesheetDatesPage {
  private readonly session = inject(TimesheetsService);
  private readonly navigation = inject(NavigationService);
  /**
   * Has to be declared above `rows`: that initializer calls label(), which reads this service
   * while the fields are still being set up.
   */
  private readonly dates = inject(DateTimeService);

  protected readonly backHref = timesheetsUrls.list;
  /** Last, this and next week. */
  protected readonly rows: readonly DateRow[] = [lastWeekRange(), currentWeekRange(), nextWeekRange()]
    .map(dateRangeOf)
    .map((range) => ({ range, label: this.label(range) }));

  constructor() {
    // ion-icon looks icons up by name at run time, so the template's chevron-forward stays blank
    // unless the icon is registered here; ionicons also files the camel-case key under its dashed
    // form.
    addIcons({ chevronForward });
  }

  /** Starts the week's timesheet and goes to the choice of its project. */
  choose(range: DateRange): void {
    // Comes before the navigation, so that the next page finds the new week when it reads the
    // session's selected timesheet.
    this.session.setTimesheet(range.dateFrom);
    void this.navigation.navigateForward(timesheetsUrls.contracts);
  }

  /**
   * Called while the class is still being built, so it may rely only on fields declared above
   * `rows`.
   */
  private label(range: DateRange): string {
    return this.dates.formatWeekRange(range.dateFrom, range.dateTo);
  }
}
