import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  type ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import SignaturePad from 'signature_pad';

/** The colour of the signing surface, which the signature's picture keeps as its background. */
export const SIGNATURE_BACKGROUND_COLOR = 'rgb(245, 246, 249)';

/** The share of the window's width that the signing surface takes. */
const SURFACE_WIDTH_SHARE = 0.95;
/** The height of the signing surface for a device pixel ratio of 1. */
const SURFACE_BASE_HEIGHT = 125;

/** What `SignaturePadModal` closes with when the user signs. */
export interface SignaturePadResult {
  /** The signature as a PNG data URL, on the surface's grey background. */
  base64Data: string;
}

/**
 * Captures a finger signature. "Sign" closes with the picture; "Cancel" and the back arrow close without a result.
 * "Erase" and "Sign" wait for a first stroke. Its instruction is always its own.
 */
@Component({
  selector: 'app-signature-pad-modal',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonFooter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="'signaturePadModal.btnCancel' | translate" (click)="cancel()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ 'signaturePadModal.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="signature-pad__intro">
        <h2 class="signature-pad__instructions">{{ 'signaturePadModal.instructions' | translate }}</h2>
        <svg class="signature-pad__picture" viewBox="0 0 120 80" aria-hidden="true">
          <path
            d="M8 62 C 22 30, 30 72, 44 50 S 62 34, 70 56 S 88 60, 96 46"
            fill="none"
            stroke="#3b4a8c"
            stroke-width="3"
            stroke-linecap="round"
          />
          <path
            d="M92 8 q 6 -4 10 2 l 6 26 q 8 2 8 10 l -2 16 q -2 10 -14 10 h -8 q -8 0 -12 -8 l -8 -16 q -2 -6 4 -8 q 4 -1 7 4 l 3 5 l -6 -34 q 0 -6 6 -7 z"
            fill="#f2c9a0"
            stroke="#8a5a3c"
            stroke-width="2"
          />
        </svg>
      </div>
      <div class="signature-pad__zone">
        <canvas
          #surface
          class="signature-pad__surface"
          [attr.aria-label]="'signaturePadModal.instructions' | translate"
        ></canvas>
        <div class="signature-pad__guide" aria-hidden="true"></div>
      </div>
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <div class="signature-pad__buttons">
          <ion-button fill="outline" color="medium" (click)="cancel()">
            {{ 'signaturePadModal.btnCancel' | translate }}
          </ion-button>
          <ion-button fill="outline" [disabled]="empty()" (click)="erase()">
            {{ 'signaturePadModal.btnErase' | translate }}
          </ion-button>
          <ion-button color="success" [disabled]="empty()" (click)="sign()">
            {{ 'signaturePadModal.btnSign' | translate }}
          </ion-button>
        </div>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .signature-pad__intro {
      padding: 16px 16px 8px;
      text-align: center;
    }
    .signature-pad__instructions {
      margin: 0 0 8px;
      font-size: 1.15rem;
    }
    .signature-pad__picture {
      width: 120px;
      height: 80px;
    }
    .signature-pad__zone {
      position: relative;
      display: flex;
      justify-content: center;
    }
    .signature-pad__surface {
      display: block;
      border: 1px solid var(--ion-color-light-shade);
      border-radius: 4px;
      background: ${SIGNATURE_BACKGROUND_COLOR};
      touch-action: none;
    }
    .signature-pad__guide {
      position: absolute;
      right: 8%;
      bottom: 24px;
      left: 8%;
      height: 1px;
      background: var(--ion-color-medium);
      pointer-events: none;
    }
    .signature-pad__buttons {
      display: flex;
      gap: 8px;
      justify-content: space-between;
      padding: 4px 8px;
    }
    .signature-pad__buttons ion-button {
      flex: 1 1 0;
      min-height: 48px;
    }
  `,
})
export class SignaturePadModal {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);
  private readonly surface = viewChild.required<ElementRef<HTMLCanvasElement>>('surface');
  private pad?: SignaturePad;

  /** No stroke on the surface yet. */
  readonly empty = signal(true);

  constructor() {
    addIcons({ arrowBack });
    afterNextRender(() => this.startPad());
    inject(DestroyRef).onDestroy(() => this.pad?.off());
  }

  protected cancel(): void {
    void this.dialog.dismiss();
  }

  protected erase(): void {
    this.pad?.clear();
    this.empty.set(true);
  }

  protected sign(): void {
    if (!this.pad || this.pad.isEmpty()) return;
    const result: SignaturePadResult = { base64Data: this.pad.toDataURL('image/png') };
    void this.dialog.dismiss(result);
  }

  private startPad(): void {
    const canvas = this.surface().nativeElement;
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    canvas.width = Math.floor(window.innerWidth * SURFACE_WIDTH_SHARE);
    canvas.height = Math.round(SURFACE_BASE_HEIGHT * ratio);
    this.pad = new SignaturePad(canvas, { backgroundColor: SIGNATURE_BACKGROUND_COLOR });
    // Fills the background, which the picture then carries.
    this.pad.clear();
    this.pad.addEventListener('endStroke', () => this.empty.set(this.pad?.isEmpty() ?? true));
  }
}
