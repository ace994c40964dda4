/*
 * Shows how an entry for several employees ended, by joining two streams of the session: the
 * server's result and the active users. Whenever either one emits, the constructor's subscription
 * recomputes `pending` and `rows`, and the template draws a check, a cross or a spinner from them.
 * The button is locked while the answer is awaited. Both `done` and the destruction of the page
 * call `setActiveUsers` without arguments, so the employees of the entry do not stay active in the
 * session.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, type OnDestroy, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { combineLatest } from 'rxjs';
import { NavigationService } from '../../shell/navigation.service';
import { TimesheetsService } from '../session';
import { timesheetsUrls } from '../timesheets.urls';
import { type TimesheetUserResult, TimesheetUserState, resultRows } from './timesheet-users.rules';

/**
 * The outcome of a multi-employee entry: one row per employee of the entry with a check when his timesheet was
 * saved and a cross when it was not. Leaving it ends acting for those employees.
 */
@Component({
  selector: 'app-timesheet-success-users',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
    IonFooter,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'timesheetSuccessUsers.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows(); track row.profile.userId) {
          <ion-item class="timesheet-success-users__row">
            <ion-label>
              <h2>{{ row.profile.user?.fullName }}</h2>
              @if (row.reason) {
                <p class="timesheet-success-users__reason">{{ row.reason }}</p>
              }
            </ion-label>
            @switch (row.state) {
              @case (states.Success) {
                <ion-icon
                  slot="end"
                  name="checkmark-circle"
                  color="success"
                  role="img"
                  [attr.aria-label]="'timesheetSuccessUsers.saved' | translate"
                />
              }
              @case (states.Failed) {
                <ion-icon
                  slot="end"
                  name="close-circle"
                  color="danger"
                  role="img"
                  [attr.aria-label]="'timesheetSuccessUsers.notSaved' | translate"
                />
              }
              @default {
                @if (pending()) {
                  <ion-spinner slot="end" name="dots" [attr.aria-label]="'timesheetSuccessUsers.saving' | translate" />
                }
              }
            }
          </ion-item>
        }
      </ion-list>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="timesheet-success-users__done" expand="block" [disabled]="pending()" (click)="done()">
          {{ 'timesheetSuccessUsers.btnDone' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .timesheet-success-users__row {
      --min-height: 56px;
    }
    .timesheet-success-users__row ion-icon {
      font-size: 28px;
    }
    .timesheet-success-users__reason {
      white-space: normal;
    }
    .timesheet-success-users__done {
      min-height: 48px;
      margin: 4px 12px;
    }
  `,
})
export class TimesheetSuccessUsersPage implements OnDestroy {
  private readonly session = inject(TimesheetsService);
  private readonly navigation = inject(NavigationService);

  protected readonly states = TimesheetUserState;
  /** One row per employee of the entry. */
  readonly rows = signal<readonly TimesheetUserResult[]>([]);
  /** The server's answer is on its way. */
  readonly pending = signal(false);

  constructor() {
    // Registers the two icons under the names the template uses: `checkmarkCircle` becomes
    // `checkmark-circle` and `closeCircle` becomes `close-circle`. An icon that is not registered
    // has no drawing to show by that name.
    addIcons({ checkmarkCircle, closeCircle });
    // `combineLatest` waits until both streams have emitted once; until then the page keeps its
    // initial values, no rows and not pending. The subscription is made in the constructor because
    // `inject(DestroyRef)` needs an injection context.
    combineLatest([this.session.successUsersChange, this.session.activeUserChange])
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(([result, user]) => {
        // A missing result alone does not mean waiting, so the session's flag is asked too. The
        // flag is read only when one of the streams emits; a change of the flag by itself does not
        // reach the page. With no result and no request under way, the rows show neither icon nor
        // spinner and the button is enabled.
        this.pending.set(result === null && this.session.isSuccessUsersPending);
        // For active users 12, 15 and 17 and a result that saved 12 and 15, this gives two checks
        // and a cross. While the result is null the same three rows appear with state `None`, and
        // without an active user the list is empty.
        this.rows.set(user ? resultRows(user.users, result) : []);
      });
  }

  /** Back to the logged-in user's own timesheets. */
  done(): void {
    // Comes before the navigation, so that the list is not opened while the session still acts for
    // the employees of the entry.
    this.session.setActiveUsers();
    void this.navigation.navigateBack(timesheetsUrls.list);
  }

  /**
   * Covers leaving the page by a way other than the button. After `done` the call is simply made a
   * second time, again without arguments.
   */
  ngOnDestroy(): void {
    // The entry is over once its outcome has been seen: the session acts for the logged-in user again.
    this.session.setActiveUsers();
  }
}
