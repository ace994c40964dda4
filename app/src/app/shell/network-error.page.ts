/*
 * Shows a full screen with a picture, a short text and one button for when the server is out of
 * reach. The button does not test the connection itself: it takes the address that NetworkService
 * recorded through setCheckingRouteUrl and hands it to NavigationService as the new root of the
 * history. A route must therefore have been recorded beforehand for the button to lead anywhere.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavigationService } from './navigation.service';
import { NetworkService } from './network.service';

/** Tells the user the server cannot be reached and offers to go back to where he was. */
@Component({
  selector: 'app-network-error',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .network-error {
      text-align: center;
    }
    .network-error img {
      width: 50%;
      margin: 24px auto 8px;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'networkError.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="network-error">
        <img src="assets/images/satellite.svg" alt="" />
        <h2>{{ 'networkError.header' | translate }}</h2>
        <p>{{ 'networkError.description' | translate }}</p>
        <ion-button data-cta="cta-retry" (click)="retry()">{{ 'networkError.retry' | translate }}</ion-button>
      </div>
    </ion-content>
  `,
})
export class NetworkErrorPage {
  private readonly network = inject(NetworkService);
  private readonly navigation = inject(NavigationService);

  /**
   * Reads the recorded address without clearing it, so a second press uses the same one. Because
   * the address becomes the root, this screen does not stay behind it in the history.
   */
  retry(): void {
    const url = this.network.previousRouteUrl;
    // Without a recorded route there is nowhere to go back to: the screen stays.
    if (url) void this.navigation.navigateRoot(url);
  }
}
