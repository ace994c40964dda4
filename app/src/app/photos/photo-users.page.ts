/*
 * Lets the user pick who receives the photos, then starts the capture of the first picture.
 * Contacts are loaded on entry, sorted by sortRecipients and wrapped in a data source for the list
 * panel. A chosen contact, or null for nobody, goes into the shared batch before the capture
 * begins. The photo list opens only through the callback given to the capture service.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { of } from 'rxjs';
import { type Contact } from '../records';
import { ContactsRepository } from '../repositories/contacts.repository';
import { NavigationService } from '../shell/navigation.service';
import { RouterPage } from '../shell/router-page';
import { ListPanel, ListPanelRowDef } from '../ui/list-panel';
import { PeopleDataSource, PersonRow } from '../ui/person-list';
import { PhotoCaptureService } from './photo-capture.service';
import { sortRecipients } from './photo-recipients.rules';
import { PhotoService } from './photo.service';
import { photoUrls } from './photos.urls';

/** The person who receives the photos, or nobody; then the first picture. */
@Component({
  selector: 'app-photo-users',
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
          <ion-back-button [defaultHref]="backUrl" />
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ 'photoUsers.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content [scrollY]="false">
      <app-list-panel [dataSource]="recipients()" [disableLoading]="true">
        <ng-template [appListPanelRow]="recipients()" let-contact>
          <app-person-row [person]="contact" (chosen)="choose(contact)" />
        </ng-template>
      </app-list-panel>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="photo-users__none" expand="block" fill="outline" (click)="choose(null)">
          {{ 'photoUsers.btnNoUser' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .photo-users__none {
      min-height: 48px;
      margin: 4px 12px;
    }
  `,
})
export class PhotoUsersPage extends RouterPage {
  private readonly contacts = inject(ContactsRepository);
  private readonly photos = inject(PhotoService);
  private readonly capture = inject(PhotoCaptureService);
  private readonly navigation = inject(NavigationService);

  /**
   * The back button falls back to this address only when there is no history to return to, as
   * after opening this screen directly.
   */
  protected readonly backUrl = photoUrls.types;
  /**
   * Undefined until the first load has answered or failed. Each successful load puts a new data
   * source in its place.
   */
  protected readonly recipients = signal<PeopleDataSource<Contact> | undefined>(undefined);

  onPageEnter(): void {
    // If a load fails, the data source of an earlier one is kept; only when there is none does an
    // empty one take its place.
    this.contacts.findAllRecords().subscribe({
      // PeopleDataSource is given an observable, so the loaded array is wrapped with `of`. Sorting
      // works on a copy and leaves the repository's array in its own order.
      next: (contacts) => this.recipients.set(new PeopleDataSource(of(sortRecipients(contacts)))),
      // The failure reached the error stream; "No recipient" still leads on.
      error: () => this.recipients.set(this.recipients() ?? new PeopleDataSource(of<Contact[]>([]))),
    });
  }

  protected choose(contact: Contact | null): void {
    // Null is stored too, so "nobody" overwrites a recipient chosen earlier. This comes before the
    // capture so that the batch already has its recipient when the picture is added.
    this.photos.setPhotoRecipient(contact);
    // Navigation waits for the capture service to run the callback; the end of the promise alone
    // does not open the list.
    void this.capture.capture(() => void this.navigation.navigateForward(photoUrls.list));
  }
}
