import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, throwError } from 'rxjs';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { type Contact } from '../records';
import { ContactsRepository } from '../repositories/contacts.repository';
import { AuthService } from '../session/auth.service';
import { RouterPage } from '../shell/router-page';
import { type ListPanelDataSource, ListPanel, ListPanelRowDef, PeopleDataSource, PersonRow } from '../ui';
import { ActionSheetService } from '../ui/overlays/action-sheet.service';
import { ToastService } from '../ui/overlays/toast.service';
import { TranslationService } from '../core/translation/translation.service';
import { showsMakerSite, toContactInfo } from './contact.rules';

/**
 * The people of the company, searchable, each a tap away from a call or a text message. In staging builds and
 * for the kiosk account the screen shows the maker's web site instead.
 */
@Component({
  selector: 'app-contacts',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, ListPanel, ListPanelRowDef, PersonRow],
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
            <app-person-row [person]="contact" [showKind]="true" (chosen)="open(contact)" />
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

  /** The contacts of the latest load; a new source for each entry. */
  readonly dataSource = signal<ListPanelDataSource<Contact> | null>(null);
  /** The maker's web site when the screen shows it instead of the list. */
  readonly makerSite = signal<SafeResourceUrl | null>(null);
  private makerSiteUrl: string | null = null;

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
    this.dataSource.set(new PeopleDataSource(load));
  }

  /** Opens the call and text choices of the contact. */
  open(contact: Contact): void {
    void this.actionSheets.openUserActionSheet(toContactInfo(contact));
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
