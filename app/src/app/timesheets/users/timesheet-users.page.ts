import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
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
import { briefcaseOutline, chevronForward, hammerOutline, personOutline, tabletPortraitOutline } from 'ionicons/icons';
import { type Observable, catchError, map, of } from 'rxjs';
import { AuthService } from '../../session/auth.service';
import { RouterPage } from '../../shell/router-page';
import { NavigationService } from '../../shell/navigation.service';
import { ToastService } from '../../ui/overlays/toast.service';
import { TranslationService } from '../../core/translation/translation.service';
import { CieProfile, type Contact } from '../../records';
import { ContactsRepository } from '../../repositories/contacts.repository';
import { TimesheetsRepository } from '../../repositories/timesheets.repository';
import { type ListPanelDataSource, ListPanel, ListPanelRowDef } from '../../ui';
import { TimesheetsService } from '../session';
import { timesheetsUrls } from '../timesheets.urls';
import { MANAGE_TIMESHEETS_PERMISSION, listedEmployees, matchesEmployee } from './timesheet-users.rules';

/** The icon of an employee whose type has none. */
export const DEFAULT_EMPLOYEE_ICON = 'person-outline';

/** Registers the icons of the employee types the company server names. */
export function addEmployeeIcons(): void {
  addIcons({ hammerOutline, briefcaseOutline, tabletPortraitOutline, personOutline });
}

/** The employees the logged-in user may keep timesheets for, loaded from the company's profiles. */
export function loadEmployees(contacts: ContactsRepository, auth: AuthService): Observable<CieProfile[]> {
  return contacts
    .findAllRecords({ fromCache: false })
    .pipe(map((profiles: Contact[]) => listedEmployees(profiles, auth.hasPermission(MANAGE_TIMESHEETS_PERMISSION))));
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
          ><span class="cs-title">{{ 'timesheetUsers.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <app-list-panel [dataSource]="dataSource()" [disableLoading]="true" [virtualScroll]="false">
        <ng-template [appListPanelRow]="dataSource()" let-row>
          <ion-item
            class="timesheet-users__row"
            button
            detail="false"
            [disabled]="choosing() !== null"
            (click)="choose(row)"
          >
            <ion-icon slot="start" color="medium" aria-hidden="true" [name]="iconOf(row)" />
            <ion-label>{{ row.user?.fullName }}</ion-label>
            <ion-icon slot="end" name="chevron-forward" color="medium" aria-hidden="true" />
          </ion-item>
        </ng-template>
      </app-list-panel>
    </ion-content>
  `,
  styles: `
    .timesheet-users__row {
      --min-height: 56px;
    }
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

  constructor() {
    super();
    addEmployeeIcons();
    addIcons({ chevronForward });
  }

  onPageEnter(): void {
    this.choosing.set(null);
    this.dataSource.set({
      connect: () =>
        loadEmployees(this.contacts, this.auth).pipe(
          catchError(() => {
            // The request error has reached the error stream; the user learns that the list is not there.
            void this.toast.showToastErrorMessage(this.translation.instant('timesheetUsers.listError'));
            return of([]);
          }),
          takeUntilDestroyed(this.destroyRef),
        ),
      disconnect: () => undefined,
      searchPredicate: matchesEmployee,
    });
  }

  protected iconOf(profile: CieProfile): string {
    return profile.workerTypeIconKey || DEFAULT_EMPLOYEE_ICON;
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
