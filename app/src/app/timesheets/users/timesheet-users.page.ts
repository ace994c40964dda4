import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { type Observable, catchError, defer, map, of } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { RouterPage } from '../../shell/router-page';
import { NavigationService } from '../../shell/navigation.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { CieProfile, type Contact } from '../../records';
import { ContactsRepository } from '../../repositories/contacts.repository';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { type ListPanelDataSource, ListPanel, ListPanelRowDef, PeopleDataSource, PersonRow } from '../../ui';
import { TimesheetsService } from '../session';
import { timesheetsUrls } from '../timesheets.urls';
import { MANAGE_TIMESHEETS_PERMISSION, listedEmployees } from './timesheet-users.rules';

/** The employees the logged-in user may keep timesheets for, loaded from the company's profiles at each subscription. */
export function loadEmployees(contacts: ContactsRepository, auth: AuthService): Observable<CieProfile[]> {
  return defer(() => contacts.findAllRecords({ fromCache: false })).pipe(
    map((profiles: Contact[]) => listedEmployees(profiles, auth.hasPermission(MANAGE_TIMESHEETS_PERMISSION))),
  );
}

/**
 * The employees of one display, loaded once and searched by name. A failed load tells the user that the list is
 * not there and shows none; the next refresh of the list asks again. The request error has reached the error
 * stream already.
 */
export function employeesDataSource(
  load: Observable<readonly CieProfile[]>,
  toast: ToastService,
  translation: TranslationService,
): ListPanelDataSource<CieProfile> {
  const people = new PeopleDataSource(load);
  return {
    connect: () =>
      people.connect().pipe(
        catchError(() => {
          void toast.showToastErrorMessage(translation.instant('timesheetUsers.listError'));
          return of([]);
        }),
      ),
    disconnect: () => people.disconnect(),
    searchPredicate: (keyword, person) => people.searchPredicate(keyword, person),
  };
}

/**
 * The choice of one employee to act for, with a search by name: the session then acts for him and the timesheet
 * list shows his weeks.
 */
@Component({
  selector: 'app-timesheet-users',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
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
          ><span class="cs-title">{{ 'timesheetUsers.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-list-panel [dataSource]="dataSource()" [disableLoading]="true" [virtualScroll]="false">
        <ng-template [appListPanelRow]="dataSource()" let-row>
          <app-person-row [person]="row" [showKind]="true" [disabled]="choosing() !== null" (chosen)="choose(row)" />
        </ng-template>
      </app-list-panel>
    </ion-content>
  `,
})
export class TimesheetUsersPage extends RouterPage {
  private readonly contacts = inject(ContactsRepository);
  private readonly repository = inject(TimesheetsRepository);
  private readonly session = inject(TimesheetsService);
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly toast = inject(ToastService);
  private readonly translation = inject(TranslationService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly backHref = timesheetsUrls.list;
  /** The employees; a new source for each display. */
  readonly dataSource = signal<ListPanelDataSource<CieProfile> | null>(null);
  /** The employee whose timesheets are being looked up, so that a second tap does not start another. */
  readonly choosing = signal<CieProfile | null>(null);

  onPageEnter(): void {
    this.choosing.set(null);
    this.dataSource.set(
      employeesDataSource(
        loadEmployees(this.contacts, this.auth).pipe(takeUntilDestroyed(this.destroyRef)),
        this.toast,
        this.translation,
      ),
    );
  }

  /** Acts for the employee and opens the list of his timesheets; the screen stays when they cannot be had. */
  choose(row: CieProfile): void {
    if (this.choosing() !== null) return;
    this.choosing.set(row);
    this.repository
      .findTimesheetsByUser(String(row.userId))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (info) => {
          this.choosing.set(null);
          const profile = info?.user?.cieProfile;
          if (profile) {
            this.session.setActiveUsers(Object.assign(new CieProfile(), profile, { user: row.user }));
          }
          void this.navigation.navigateForward(timesheetsUrls.list);
        },
        error: () => {
          this.choosing.set(null);
          void this.toast.showToastErrorMessage(this.translation.instant('timesheetUsers.userInfoError'));
        },
      });
  }
}
