/*
 * Sets the type of the photo batch and opens the project screen. The types are loaded when the
 * page is entered, and a tap on one stores it in the shared PhotoService. A label typed in the
 * dialog is first turned into a PhotoType of its own, so both ways end in the same method and the
 * batch holds the same kind of record.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { PhotoType } from '../records';
import { PhotosRepository } from '../repositories/photos.repository';
import { NavigationService } from '../shell/navigation.service';
import { RouterPage } from '../shell/router-page';
import { ListPanel, ListPanelRowDef } from '../ui/list-panel';
import { ModalService } from '../ui/overlays/modal.service';
import { type PhotoLabelResult, PhotoLabelDialog } from '../ui/photo-label-dialog/photo-label.dialog';
import { newGuid } from '../util/guid';
import { PhotoService } from './photo.service';
import { photoUrls } from './photos.urls';

/** The first photo screen: the kind of photos, one of the company's or a label the user types. */
@Component({
  selector: 'app-photo-types',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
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
          ><span class="cs-title">{{ 'photos.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <h2 class="photo-types__title">{{ 'photos.title' | translate }}</h2>
      <app-list-panel [dataSource]="types()" [disableSearching]="true" [disableLoading]="true" [virtualScroll]="false">
        <ng-template [appListPanelRow]="types()" let-type>
          <ion-item button [detail]="false" (click)="choose(type)">
            <ion-label>{{ type.name }}</ion-label>
            <ion-icon slot="end" name="chevron-forward" aria-hidden="true" />
          </ion-item>
        </ng-template>
      </app-list-panel>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="photo-types__other" expand="block" fill="outline" (click)="specifyOther()">
          {{ 'photos.btnOtherSpecify' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .photo-types__title {
      margin: 16px 16px 8px;
      font-size: 1.1rem;
    }
    .photo-types__other {
      min-height: 48px;
      margin: 4px 12px;
    }
  `,
})
export class PhotoTypesPage extends RouterPage {
  private readonly repository = inject(PhotosRepository);
  private readonly photos = inject(PhotoService);
  private readonly modals = inject(ModalService);
  private readonly navigation = inject(NavigationService);

  /**
   * Empty until the first load answers; each later answer replaces the whole list.
   */
  protected readonly types = signal<readonly PhotoType[]>([]);
  /**
   * True while the label dialog is opening or open. The template does not read it, so it need not
   * be a signal.
   */
  private asking = false;

  constructor() {
    super();
    // The camelCase key is also registered in kebab case, the form the template uses:
    // `chevron-forward`.
    addIcons({ chevronForward });
  }

  onPageEnter(): void {
    // Loading on entry rather than in the constructor refreshes the types when the user returns to
    // a page that was kept alive. The error callback has to be there even though it does nothing:
    // without it RxJS would report the failure as unhandled.
    this.repository.findPhotoTypes().subscribe({
      next: (types) => this.types.set(types),
      // The failure reached the error stream; the list keeps what it showed.
      error: () => undefined,
    });
  }

  protected choose(type: PhotoType): void {
    // Replaces only the type. A project, recipient or photos already in the batch stay, so coming
    // back to pick another type does not lose them.
    this.photos.setPhotoType(type);
    void this.navigation.navigateForward(photoUrls.contracts);
  }

  protected async specifyOther(): Promise<void> {
    // Keeps a second tap from opening another dialog. The flag is set before the first await, so
    // there is no gap between check and set.
    if (this.asking) return;
    this.asking = true;
    let result: PhotoLabelResult | undefined;
    try {
      // The inner await waits for the dialog to open, the outer one for it to close.
      result = await (await this.modals.showDialog<PhotoLabelResult>(PhotoLabelDialog)).closed;
    } finally {
      // Also runs when opening the dialog fails; otherwise the button would stay dead until the
      // page is built again.
      this.asking = false;
    }
    // Closed without a label: the batch is untouched and the page stays.
    if (!result) return;
    // The typed label gets an id made here and is not added to `types`, so it lives only in the
    // batch.
    this.choose(Object.assign(new PhotoType(), { id: newGuid(), name: result.label }));
  }
}
