import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { appsOutline, cartOutline, cloudUploadOutline, peopleOutline, timeOutline } from 'ionicons/icons';
import { distinctUntilChanged } from 'rxjs';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { OutboxService } from '../core/pending-work/outbox.service';
import { outboxUrls } from './outbox/outbox.urls';

/** The main layout: every feature screen under a bottom tab bar, which the kiosk hides. */
@Component({
  selector: 'app-layout',
  imports: [TranslatePipe, IonTabs, IonTabBar, IonTabButton, IonIcon, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" [hidden]="menubarHidden()">
        <ion-tab-button tab="home" href="/layout/home">
          <ion-icon name="apps-outline" aria-hidden="true" />
          <ion-label>{{ 'home.header' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="timesheets" href="/layout/timesheets">
          <ion-icon name="time-outline" aria-hidden="true" />
          <ion-label>{{ 'timesheets.header' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="expenses" href="/layout/expenses">
          <ion-icon name="cart-outline" aria-hidden="true" />
          <ion-label>{{ 'expenses.header' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="contacts" href="/layout/contacts">
          <ion-icon name="people-outline" aria-hidden="true" />
          <ion-label>{{ 'contacts.header' | translate }}</ion-label>
        </ion-tab-button>
        @if (outbox.count() > 0) {
          <ion-tab-button tab="outbox" [href]="outboxUrl">
            <ion-icon name="cloud-upload-outline" aria-hidden="true" />
            <ion-label>{{ 'outbox.tab' | translate }}</ion-label>
            <ion-badge color="danger">{{ outbox.count() }}</ion-badge>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  // The tab bar's own style shows it as flex: the hidden attribute alone would leave it on screen.
  styles: `
    ion-tab-bar[hidden] {
      display: none;
    }
  `,
})
export class LayoutPage {
  readonly menubarHidden = signal(false);
  readonly outbox = inject(OutboxService);
  readonly outboxUrl = outboxUrls.list;

  constructor() {
    addIcons({ appsOutline, timeOutline, cartOutline, peopleOutline, cloudUploadOutline });
    inject(EnvironmentConfig)
      .menubarHidden$.pipe(distinctUntilChanged(), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((hidden) => this.menubarHidden.set(hidden));
  }
}
