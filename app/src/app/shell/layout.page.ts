import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged } from 'rxjs';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { OutboxService } from '../core/pending-work/outbox.service';
import { outboxUrls } from './outbox/outbox.urls';
import { lineIcons } from '../ui/icons/line-icons';

/** The main layout: every feature screen under a bottom tab bar, which the kiosk hides. */
@Component({
  selector: 'app-layout',
  imports: [TranslatePipe, IonTabs, IonTabBar, IonTabButton, IonLabel, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tabs>
      <ion-tab-bar slot="bottom" [hidden]="menubarHidden()">
        <ion-tab-button tab="home" href="/layout/home">
          <svg class="line-icon" viewBox="0 0 512 512" aria-hidden="true">
            <path class="line-icon__stroke" [attr.d]="icons.apps.stroke" />
          </svg>
          <ion-label>{{ 'home.header' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="timesheets" href="/layout/timesheets">
          <svg class="line-icon" viewBox="0 0 512 512" aria-hidden="true">
            <path class="line-icon__stroke" [attr.d]="icons.time.stroke" />
          </svg>
          <ion-label>{{ 'timesheets.header' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="expenses" href="/layout/expenses">
          <svg class="line-icon" viewBox="0 0 512 512" aria-hidden="true">
            <path class="line-icon__stroke" [attr.d]="icons.cart.stroke" />
          </svg>
          <ion-label>{{ 'expenses.header' | translate }}</ion-label>
        </ion-tab-button>
        <ion-tab-button tab="contacts" href="/layout/contacts">
          <svg class="line-icon" viewBox="0 0 512 512" aria-hidden="true">
            <path class="line-icon__stroke" [attr.d]="icons.people.stroke" />
          </svg>
          <ion-label>{{ 'contacts.header' | translate }}</ion-label>
        </ion-tab-button>
        @if (outbox.count() > 0) {
          <ion-tab-button tab="outbox" [href]="outboxUrl">
            <svg class="line-icon" viewBox="0 0 512 512" aria-hidden="true">
              <path class="line-icon__stroke" [attr.d]="icons.cloudUpload.stroke" />
            </svg>
            <ion-label>{{ 'outbox.tab' | translate }}</ion-label>
            <ion-badge color="danger">{{ outbox.count() }}</ion-badge>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </ion-tabs>
  `,
  styleUrl: './layout.page.scss',
})
export class LayoutPage {
  readonly menubarHidden = signal(false);
  readonly outbox = inject(OutboxService);
  readonly outboxUrl = outboxUrls.list;
  readonly icons = lineIcons;

  constructor() {
    inject(EnvironmentConfig)
      .menubarHidden$.pipe(distinctUntilChanged(), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((hidden) => this.menubarHidden.set(hidden));
  }
}
