/*
 * Draws one picture over the whole screen under a dark toolbar with a title and a close button.
 * `PhotoViewerService` opens it through `ModalService`, which hands over `picture` and `title` by
 * their input names. The close button dismisses the modal, and that settles the handle the service
 * is waiting on.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppConstants } from '../../util/constants';
import { TranslationService } from '../../core/translation/translation.service';

/** A picture full-screen, with its title and a close button. */
@Component({
  selector: 'app-photo-viewer',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="dark">
        <ion-title
          ><span class="cs-title">{{ title() }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button data-cta="cta-photo-close" [attr.aria-label]="closeLabel" (click)="close()">
            <ion-icon slot="icon-only" aria-hidden="true" [name]="closeIcon" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="photo-viewer" [fullscreen]="true">
      <img class="photo-viewer__picture" [src]="picture()" [alt]="title()" />
    </ion-content>
  `,
  styles: `
    .photo-viewer {
      --background: #000;
    }
    .photo-viewer__picture {
      display: block;
      width: 100%;
      height: 100%;
      object-fit: contain;
    }
  `,
})
export class PhotoViewerModal {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  /** The picture as a data URL or an image address. */
  readonly picture = input.required<string>();
  /**
   * Also the picture's alternative text, so an empty title leaves `alt` empty.
   */
  readonly title = input('');

  protected readonly closeIcon = AppConstants.ICON_CLOSE;
  /**
   * Translated once, when the component is created; an open viewer keeps this text.
   */
  protected readonly closeLabel = inject(TranslationService).instant('coreScreen.close');

  constructor() {
    // `close` here is the imported icon, not the method below, which needs `this`. The template
    // finds the icon by name, so the key registered here has to match `closeIcon`.
    addIcons({ close });
  }

  protected close(): void {
    // No data is passed, so the handle's `closed` gives undefined.
    void this.dialog.dismiss();
  }
}
