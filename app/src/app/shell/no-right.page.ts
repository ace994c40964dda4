/*
 * Shows a locked-screen message with one button that leads home. The text is fixed and comes from
 * the translations; the page takes no input and does not check any right itself, so that decision
 * has to be made before it is opened. Leaving goes through NavigationService, which makes the home
 * screen the new root of the history.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';
import { NavigationService } from './navigation.service';
import { shellUrls } from './shell.urls';

/** Says that the user's account does not open the screen he asked for, and leads back home. */
@Component({
  selector: 'app-no-right',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .no-right {
      max-width: 32rem;
      margin: 0 auto;
      text-align: center;
    }
    .no-right ion-icon {
      margin-top: 24px;
      font-size: 64px;
      color: var(--ion-color-medium-shade);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'fieldUse.noRightHeader' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="no-right" role="alert">
        <ion-icon name="lock-closed" aria-hidden="true" />
        <h2>{{ 'fieldUse.noRightHeader' | translate }}</h2>
        <p>{{ 'fieldUse.noRightMessage' | translate }}</p>
      </div>
      <div class="no-right">
        <ion-button (click)="goHome()">{{ 'fieldUse.btnNoRightHome' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class NoRightPage {
  private readonly navigation = inject(NavigationService);

  constructor() {
    // The template asks for the icon by the name lock-closed; ionicons registers the key
    // lockClosed under that spelling too. Without this call the name would not be tied to the
    // imported drawing.
    addIcons({ lockClosed });
  }

  /**
   * Home replaces the history instead of being added to it, so going back from there does not
   * return to this message.
   */
  goHome(): void {
    void this.navigation.navigateRoot(shellUrls.home);
  }
}
