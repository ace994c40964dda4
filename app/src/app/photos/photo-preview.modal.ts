/*
 * Shows one picture with an editable comment inside an Ionic modal and closes with the user's
 * decision. The comment passed in is copied once into a local signal, the text field writes to
 * that signal, and keeping or removing hands its text back through the modal token. Closing from
 * the header passes no result, so the opener has three outcomes to tell apart.
 */
import { ChangeDetectionStrategy, Component, type OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** What the photo preview closes with: whether the photo is to be removed, and the comment typed. */
export interface PhotoPreviewResult {
  /**
   * True from remove(), false from keep(). A cancelled preview yields no result object, so the
   * opener has to check for one before reading this.
   */
  removed: boolean;
  /**
   * The text as it stood at closing, untrimmed; an empty field gives an empty string. It is filled
   * in for a removed photo too.
   */
  comment: string;
}

/** One picture, full screen, with its comment: kept with the comment, or removed. */
@Component({
  selector: 'app-photo-preview-modal',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonTextarea,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'photoPreviewDialog.header' | translate }}</span></ion-title
        >
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'coreDefaultActionSheetButtons.cancel' | translate" (click)="dismiss()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <img class="photo-preview__picture" [src]="imageSource()" [alt]="'photoPreviewDialog.header' | translate" />
      <ion-textarea
        class="photo-preview__comment"
        fill="outline"
        labelPlacement="stacked"
        [label]="'photoPreviewDialog.comment' | translate"
        [autoGrow]="true"
        [rows]="3"
        [value]="text()"
        (ionInput)="text.set($any($event).detail.value ?? '')"
      />
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="photo-preview__buttons">
          <ion-button fill="outline" color="danger" data-cta="cta-remove" (click)="remove()">
            {{ 'photoPreviewDialog.btnRemove' | translate }}
          </ion-button>
          <ion-button color="success" data-cta="cta-keep" (click)="keep()">
            {{ 'photoPreviewDialog.btnKeep' | translate }}
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .photo-preview__picture {
      display: block;
      max-width: 100%;
      max-height: 55vh;
      margin: 0 auto 16px;
      object-fit: contain;
    }
    .photo-preview__buttons {
      display: flex;
      gap: 8px;
      padding: 4px 12px;
    }
    .photo-preview__buttons ion-button {
      flex: 1;
      min-height: 48px;
    }
  `,
})
export class PhotoPreviewModal implements OnInit {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  /** The picture, as a data URL. */
  readonly imageSource = input('');
  /** The comment of a photo already in the batch. */
  readonly comment = input<string | null | undefined>('');

  /**
   * Working copy of the comment. A signal input cannot be written from inside the component, so
   * typing goes here and the opener's value stays untouched.
   */
  protected readonly text = signal('');

  constructor() {
    // The template refers to the icon by name, which works only once it is registered.
    addIcons({ close });
  }

  ngOnInit(): void {
    // Done here because inputs still hold their defaults in the constructor. Null and undefined
    // become an empty string. The copy is made once, so a later change of the input does not
    // overwrite what the user has typed.
    this.text.set(this.comment() ?? '');
  }

  protected keep(): void {
    const result: PhotoPreviewResult = { removed: false, comment: this.text() };
    void this.dialog.dismiss(result);
  }

  protected remove(): void {
    // Carries the comment as well, so both decisions have the same shape and differ only in
    // `removed`.
    const result: PhotoPreviewResult = { removed: true, comment: this.text() };
    void this.dialog.dismiss(result);
  }

  protected dismiss(): void {
    // No argument means no result: text typed since opening is dropped, and the opener can tell
    // this from keep and remove.
    void this.dialog.dismiss();
  }
}
