/*
 * Lets the user tick several employees and hands them to the session before the week is chosen.
 * Entering the page clears the earlier ticks and builds a new data source, whose load also leaves
 * the loaded profiles in `employees`. The ticks are held apart from the profiles, as user ids in
 * the `selection` signal, which drives both the boxes and the button. `addTime` joins the two: it
 * picks the profiles whose ids are ticked, gives them to `TimesheetsService` and moves on to the
 * dates screen.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { tap } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { RouterPage } from '../../shell/router-page';
import { NavigationService } from '../../shell/navigation.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { type CieProfile } from '../../records';
import { ContactsRepository } from '../../repositories/contacts.repository';
import { type ListPanelDataSource, ListPanel, ListPanelRowDef, PersonRow } from '../../ui';
import { TimesheetsService } from '../session';
import { timesheetsUrls } from '../timesheets.urls';
import { employeesDataSource, loadEmployees } from './timesheet-users.page';

/**
 * The choice of several employees for one entry: the ticked ones become the employees the session acts for, and
 * the week of the entry is chosen next.
 */
@Component({
  selector: 'app-timesheet-multiple-users',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    ListPanel,
    ListPanelRowDef,
    PersonRow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button [defaultHref]="backHref" />
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ 'timesheetMultipleUsers.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-list-panel
        [dataSource]="dataSource()"
        [disableSearching]="true"
        [disableLoading]="true"
        [virtualScroll]="false"
      >
        <ng-template [appListPanelRow]="dataSource()" let-row>
          <app-person-row
            [person]="row"
            [checkable]="true"
            [checked]="isTicked(row)"
            (checkedChange)="setTicked(row, $event)"
          />
        </ng-template>
      </app-list-panel>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="timesheet-multiple-users__add" expand="block" [disabled]="!canAddTime()" (click)="addTime()">
          {{ 'timesheetMultipleUsers.btnAddTime' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .timesheet-multiple-users__add {
      min-height: 48px;
      margin: 4px 12px;
    }
  `,
})
export class TimesheetMultipleUsersPage extends RouterPage {
  private readonly contacts = inject(ContactsRepository);
  private readonly session = inject(TimesheetsService);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly toast = inject(ToastService);
  private readonly translation = inject(TranslationService);
  /**
   * Passed explicitly to `takeUntilDestroyed`, because `onPageEnter` runs outside an injection
   * context, where the operator could not inject it by itself.
   */
  private readonly destroyRef = inject(DestroyRef);

  protected readonly backHref = timesheetsUrls.list;
  /** The employees; a new source for each display. */
  readonly dataSource = signal<ListPanelDataSource<CieProfile> | null>(null);
  /** The user ids of the ticked employees, as texts. */
  readonly selection = signal<ReadonlySet<string>>(new Set());
  /** Some employee is ticked. */
  readonly canAddTime = computed(() => this.selection().size > 0);
  /**
   * The profiles as last loaded, filled by the `tap` in `onPageEnter` and read by `addTime`. It is
   * a plain field and not a signal since the template does not show it; it stays empty until the
   * load delivers, and also when the load fails.
   */
  private employees: readonly CieProfile[] = [];

  onPageEnter(): void {
    // The list comes back with every box unticked: the selection starts again with it, so that what is shown is
    // what "Add Time" acts on.
    this.selection.set(new Set());
    // Drops the profiles of the previous display, so that `addTime` cannot find an old profile
    // while the new load is still on its way.
    this.employees = [];
    // The `tap` sits inside the load, ahead of the data source, so it sees the list just as
    // `loadEmployees` delivers it. Nothing is requested here: the load is deferred until the data
    // source subscribes to it.
    this.dataSource.set(
      employeesDataSource(
        loadEmployees(this.contacts, this.auth).pipe(
          tap((employees) => (this.employees = employees)),
          takeUntilDestroyed(this.destroyRef),
        ),
        this.toast,
        this.translation,
      ),
    );
  }

  isTicked(row: CieProfile): boolean {
    // The id is turned into text here just as in `setTicked` and `addTime`; a number looked up in
    // this set of strings would never be found.
    return this.selection().has(String(row.userId));
  }

  setTicked(row: CieProfile, ticked: boolean): void {
    // Works on a copy, because a signal compares by identity: changing the current set in place
    // and setting it again would notify nobody, and `canAddTime` would keep its old value.
    const next = new Set(this.selection());
    if (ticked) next.add(String(row.userId));
    else next.delete(String(row.userId));
    this.selection.set(next);
  }

  /** Acts for the ticked employees, in the order of the list, and goes to the choice of the week. */
  addTime(): void {
    // Filtering the loaded list, and not walking the set, gives the list's order. With 11 and 12
    // loaded in that order and 12 ticked first, the result is still 11, 12.
    const ticked = this.employees.filter((employee) => this.selection().has(String(employee.userId)));
    // Without this return an empty spread would call `setActiveUsers()` with no arguments, the
    // call the result screen uses to go back to the logged-in user.
    if (!ticked.length) return;
    // The session gets the employees before the navigation starts, so they are already in place
    // when the dates screen opens.
    this.session.setActiveUsers(...ticked);
    this.session.enableMultiUserControl(true);
    void this.navigation.navigateForward(timesheetsUrls.dates);
  }
}
