import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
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
import { type Observable, catchError, shareReplay, throwError } from 'rxjs';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { type Contact } from '../records';
import { ContactsRepository } from '../repositories/contacts.repository';
import { AuthService } from '../session/auth.service';
import { RouterPage } from '../shell/router-page';
import { type ListPanelDataSource, ListPanel, ListPanelRowDef } from '../ui';
import { ActionSheetService } from '../ui/overlays/action-sheet.service';
import { ToastService } from '../ui/overlays/toast.service';
import { AppConstants } from '../util/constants';
import { TranslationService } from '../core/translation/translation.service';
import { contactMatches, showsMakerSite, toContactInfo } from './contact.rules';

/** The icons of the kinds of people; any other key shows a person. */
const WORKER_TYPE_ICONS: Readonly<Record<string, string>> = {
  'hammer-outline': 'hammer-outline',
  'briefcase-outline': 'briefcase-outline',
  'tablet-portrait-outline': 'tablet-portrait-outline',
};
const DEFAULT_WORKER_TYPE_ICON = 'person-outline';

/** The company's contacts of one load, searched by full name. */
class ContactsDataSource implements ListPanelDataSource<Contact> {
  private readonly contacts: Observable<readonly Contact[]>;

  constructor(load: Observable<readonly Contact[]>) {
    this.contacts = load.pipe(shareReplay({ bufferSize: 1, refCount: false }));
  }

  connect(): Observable<readonly Contact[]> {
    return this.contacts;
  }

  disconnect(): void {
    // One load per source: nothing stays open.
  }

  searchPredicate(keyword: string, contact: Contact): boolean {
    return contactMatches(keyword, contact);
  }
}

/**
 * The people of the company, searchable, each a tap away from a call or a text message. In staging builds and
 * for the kiosk account the screen shows the maker's web site instead.
 */
@Component({
  selector: 'app-contacts',
  imports: [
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'contacts.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    @if (makerSite(); as site) {
      <ion-content [scrollY]="false">
        <iframe class="contacts__site" [title]="'contacts.makerSite' | translate" [src]="site"></iframe>
      </ion-content>
    } @else {
      <ion-content [scrollY]="false">
        <app-list-panel [dataSource]="dataSource()" [disableLoading]="true" [itemSize]="56">
          <ng-template [appListPanelRow]="dataSource()" let-contact>
            <ion-item class="contact-row" button detail="false" (click)="open(contact)">
              <ion-icon slot="start" color="primary" aria-hidden="true" [name]="iconOf(contact)" />
              <ion-label>{{ contact.user?.fullName }}</ion-label>
              <ion-icon slot="end" color="medium" aria-hidden="true" [name]="caretIcon" />
            </ion-item>
          </ng-template>
        </app-list-panel>
      </ion-content>
    }
  `,
  styles: `
    .contacts__site {
      display: block;
      width: 100%;
      height: 100%;
      border: 0;
    }
  `,
})
export class ContactsPage extends RouterPage {
  private readonly repository = inject(ContactsRepository);
  private readonly actionSheets = inject(ActionSheetService);
  private readonly environment = inject(EnvironmentConfig);
  private readonly auth = inject(AuthService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly toast = inject(ToastService);
  private readonly translation = inject(TranslationService);

  protected readonly caretIcon = AppConstants.ICON_CARET_RIGHT;
  /** The contacts of the latest load; a new source for each entry. */
  readonly dataSource = signal<ListPanelDataSource<Contact> | null>(null);
  /** The maker's web site when the screen shows it instead of the list. */
  readonly makerSite = signal<SafeResourceUrl | null>(null);
  private makerSiteUrl: string | null = null;

  constructor() {
    super();
    addIcons({ briefcaseOutline, chevronForward, hammerOutline, personOutline, tabletPortraitOutline });
  }

  onPageEnter(): void {
    const config = this.environment.config;
    if (showsMakerSite(config.envMode, this.auth.loginDetails?.user?.userName, config.kioskUserName)) {
      this.showMakerSite(config.makerSiteUrl);
      return;
    }
    this.makerSite.set(null);
    this.makerSiteUrl = null;
    const load = this.repository.findAllRecords({ fromCache: false }).pipe(
      catchError((error: unknown) => {
        // The list stays empty; the user learns that it could not be loaded rather than that there is nobody.
        void this.toast.showToastErrorMessage(this.translation.instant('networkError.description'));
        return throwError(() => error);
      }),
    );
    this.dataSource.set(new ContactsDataSource(load));
  }

  /** Opens the call and text choices of the contact. */
  open(contact: Contact): void {
    void this.actionSheets.openUserActionSheet(toContactInfo(contact));
  }

  protected iconOf(contact: Contact): string {
    return WORKER_TYPE_ICONS[contact.workerTypeIconKey ?? ''] ?? DEFAULT_WORKER_TYPE_ICON;
  }

  private showMakerSite(url: string): void {
    // The same page stays loaded across entries rather than starting again at its top.
    if (url === this.makerSiteUrl) return;
    this.makerSiteUrl = url;
    // The address is a setting of the build, never data from a server; it is trusted as a frame source only
    // when it is a web address or a path of the app's own origin.
    this.makerSite.set(
      /^(https?:\/\/|\/(?!\/))/i.test(url) ? this.sanitizer.bypassSecurityTrustResourceUrl(url) : null,
    );
  }
}
