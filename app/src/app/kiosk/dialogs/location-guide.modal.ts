/*
 * Explains to the user why the location must be available at all times and closes with the button
 * taken. The platform, read once at creation, selects one of two template branches: iOS shows the
 * steps in the system settings above a translated button, any other platform a button with a fixed
 * text. Both buttons go through choose, which wraps its flag in the result, while the back arrow
 * goes through close and passes nothing. The dialog itself neither opens the settings nor asks for
 * a permission; acting on the answer is up to whoever opened it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, arrowDown, checkmark, chevronForward, navigate } from 'ionicons/icons';
import { DevicePlatform } from '../../platform/device-platform/device-platform';

/** What `LocationGuideModal` closes with: which of its buttons the user took. */
export interface LocationGuideResult {
  /**
   * This level belongs to the result itself: dismiss receives { data: { isIos: true } } and not
   * the bare flag, so a reader of the result has to go through data.
   */
  data: {
    /** True from the iOS button ("Go To Settings"), false from the other. */
    isIos: boolean;
  };
}

/**
 * Explains how to let the application locate the device at all times, which the punch clock needs; on iOS with
 * the steps in the system settings. Its button closes with `LocationGuideResult`; the back arrow without a result.
 */
@Component({
  selector: 'app-location-guide-modal',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button [attr.aria-label]="'coreScreen.close' | translate" (click)="close()">
            <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <ion-title
          ><span class="cs-title">{{ 'locationGuideModal.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="location-guide">
        <h2 class="location-guide__title">Set Location to 'Always'</h2>
        <p>
          Timepunch only works if it can 'always' access your location.
          <small class="location-guide__small">Location is tracked ONLY when you are punched-in.</small>
        </p>
        @if (isIos) {
          <p class="location-guide__step">1. In Settings, select <strong>Location</strong></p>
          <div class="location-guide__setting" aria-hidden="true">
            <span class="location-guide__setting-icon"><ion-icon name="navigate" /></span>
            <span class="location-guide__setting-label">Location</span>
            <ion-icon name="chevron-forward" color="medium" />
          </div>
          <p class="location-guide__step">2. Then tap on <strong>Always</strong></p>
          <div class="location-guide__setting" aria-hidden="true">
            <span class="location-guide__setting-label">Always</span>
            <ion-icon name="checkmark" color="primary" />
          </div>
          <ion-icon class="location-guide__arrow" name="arrow-down" color="medium" aria-hidden="true" />
          <ion-button class="location-guide__button" expand="block" (click)="choose(true)">
            {{ 'locationGuideModal.btnSettings' | translate }}
          </ion-button>
        } @else {
          <ion-icon class="location-guide__arrow" name="arrow-down" color="medium" aria-hidden="true" />
          <ion-button class="location-guide__button" expand="block" (click)="choose(false)">
            Set location to ALWAYS
          </ion-button>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .location-guide {
      display: flex;
      flex-direction: column;
      align-items: stretch;
      text-align: center;
    }
    .location-guide__title {
      font-size: 1.3rem;
    }
    .location-guide__small {
      display: block;
      margin-top: 4px;
      color: var(--ion-color-medium-shade);
    }
    .location-guide__step {
      margin: 16px 0 8px;
      text-align: start;
    }
    .location-guide__setting {
      display: flex;
      gap: 12px;
      align-items: center;
      padding: 12px 16px;
      border-radius: 10px;
      background: var(--ion-color-light);
      text-align: start;
    }
    .location-guide__setting-icon {
      display: inline-flex;
      padding: 4px;
      border-radius: 6px;
      background: var(--ion-color-primary);
      color: var(--ion-color-primary-contrast);
    }
    .location-guide__setting-label {
      flex: 1 1 auto;
    }
    .location-guide__arrow {
      align-self: center;
      margin: 16px 0;
      font-size: 40px;
    }
    .location-guide__button {
      min-height: 52px;
    }
  `,
})
export class LocationGuideModal {
  // Not named `modal`: Ionic sets that property on every component it opens in a modal.
  private readonly dialog = inject(IonModalToken);

  /**
   * True for the exact name "ios" only; "android", "web" and any other name take the branch
   * without steps. Being a plain value, it does not change while the dialog is open. The buttons
   * pass their own literal to choose, which agrees with this value because each stands in the
   * matching branch.
   */
  protected readonly isIos = inject(DevicePlatform).name() === 'ios';

  constructor() {
    // The template names these pictures as text, such as "arrow-back" for arrowBack, so they have
    // to be registered before it is drawn. The arrow down serves both branches; the checkmark, the
    // chevron and the navigate picture appear in the iOS steps only.
    addIcons({ arrowBack, arrowDown, checkmark, chevronForward, navigate });
  }

  /**
   * Passes no argument, so the opener gets no result at all. That differs from a result with isIos
   * false, which means that the button was pressed on another platform; the opener should
   * therefore test for the result before it looks at the flag.
   */
  protected close(): void {
    void this.dialog.dismiss();
  }

  /**
   * Called with true from the iOS branch and with false from the other. It only reports the choice
   * and closes; the promise of dismiss is not awaited, as nothing follows it here.
   */
  protected choose(isIos: boolean): void {
    const result: LocationGuideResult = { data: { isIos } };
    void this.dialog.dismiss(result);
  }
}
