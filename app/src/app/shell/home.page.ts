import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { startWith } from 'rxjs';
import {
  calendarOutline,
  cameraOutline,
  cartOutline,
  listOutline,
  peopleOutline,
  powerOutline,
  settingsOutline,
  timeOutline,
  timerOutline,
} from 'ionicons/icons';
import { AuthService } from '../session/auth.service';
import { DevicePlatform } from '../platform/device-platform';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { NavigationService } from './navigation.service';
import { NetworkService } from './network.service';
import { PendingWorkService } from '../core/pending-work/pending-work.service';
import { CustomAlertService } from '../ui/overlays/custom-alert.service';
import { AlertResult } from '../ui/overlays/custom-alert.modal';
import { TranslationService } from '../core/translation/translation.service';

interface Tile {
  key: string;
  icon: string;
  /** Share of the row, in twelfths. */
  span: 4 | 6 | 8;
  url?: string;
  cta: string;
}

/** The menu: a grid of tiles leading to the features, and the way out. */
@Component({
  selector: 'app-home',
  imports: [TranslatePipe, IonContent, IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './home.page.scss',
  template: `
    <ion-content class="home">
      <img class="home__logo" [src]="config().logoUrl" [alt]="config().appName" />
      <nav class="home__grid" [attr.aria-label]="'home.header' | translate">
        @for (row of rows(); track $index) {
          <div class="home__row">
            @for (tile of row; track tile.key) {
              <button
                type="button"
                class="home__tile ion-activatable"
                [style.grid-column]="'span ' + tile.span"
                [attr.data-cta]="tile.cta"
                [disabled]="busy()"
                (click)="open(tile)"
              >
                <ion-icon [name]="tile.icon" aria-hidden="true" />
                <span>{{ tile.key | translate }}</span>
                <ion-ripple-effect />
              </button>
            }
          </div>
        }
      </nav>
    </ion-content>
  `,
})
export class HomePage {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly network = inject(NetworkService);
  private readonly pendingWork = inject(PendingWorkService);
  private readonly customAlert = inject(CustomAlertService);
  private readonly translation = inject(TranslationService);
  private readonly device = inject(DevicePlatform);
  private readonly environment = inject(EnvironmentConfig);

  readonly config = toSignal(this.environment.configChange(), { initialValue: this.environment.config });
  readonly busy = signal(false);
  private readonly session = toSignal(this.auth.authenticationChange.pipe(startWith(this.auth.loginDetails)), {
    requireSync: true,
  });

  /** The kiosk is offered in staging builds, and in production only to the build's kiosk account. */
  readonly showsKiosk = computed(() => {
    const config = this.config();
    return config.envMode === 'staging' || this.session()?.user?.userName === config.kioskUserName;
  });

  readonly rows = computed<Tile[][]>(() => {
    const contacts: Tile = {
      key: 'home.contacts',
      icon: 'people-outline',
      url: '/layout/contacts',
      cta: 'cta-contacts',
      span: 4,
    };
    const schedule: Tile = {
      key: 'home.schedule',
      icon: 'calendar-outline',
      url: '/layout/schedules',
      cta: 'cta-schedules',
      span: 4,
    };
    const middle: Tile[] = this.showsKiosk()
      ? [
          contacts,
          { key: 'home.kiosk', icon: 'timer-outline', url: '/layout/kiosk', cta: 'cta-kiosk', span: 4 },
          schedule,
        ]
      : [
          { ...contacts, span: 6 },
          { ...schedule, span: 6 },
        ];
    return [
      [
        { key: 'home.timesheets', icon: 'time-outline', url: '/layout/timesheets', cta: 'cta-timesheets', span: 8 },
        { key: 'home.photo', icon: 'camera-outline', url: '/layout/photos', cta: 'cta-photos', span: 4 },
      ],
      middle,
      [
        { key: 'home.expenses', icon: 'cart-outline', url: '/layout/expenses', cta: 'cta-expenses', span: 6 },
        { key: 'home.projects', icon: 'list-outline', url: '/layout/projects', cta: 'cta-projects', span: 6 },
      ],
      [
        { key: 'home.settings', icon: 'settings-outline', url: '/layout/settings', cta: 'cta-settings', span: 8 },
        { key: 'home.disconnect', icon: 'power-outline', cta: 'cta-disconnect', span: 4 },
      ],
    ];
  });

  constructor() {
    addIcons({
      timeOutline,
      cameraOutline,
      peopleOutline,
      timerOutline,
      calendarOutline,
      cartOutline,
      listOutline,
      settingsOutline,
      powerOutline,
    });
  }

  open(tile: Tile): void {
    if (tile.url) {
      void this.navigation.navigateRoot(tile.url);
    } else {
      void this.disconnect();
    }
  }

  /**
   * Logs out when the server can be reached and the user confirms; unsent work is sent first, and dropped only when
   * the user agrees.
   */
  async disconnect(): Promise<void> {
    if (!this.network.isConnected) {
      await this.network.showNoConnectionAlertDialog();
      return;
    }
    this.busy.set(true);
    try {
      const unsent = await this.pendingWork.flushAndCount();
      if (unsent.length > 0) {
        const items = unsent.map((u) => this.translation.instant(u.source.lossKey, { count: u.count })).join(', ');
        const answer = await this.customAlert.showCustomAlert({
          title: this.translation.instant('home.unsentWorkHeader'),
          message: this.translation.instant('home.unsentWorkMessage', { items }),
          icon: 'question',
          confirmText: this.translation.instant('home.btnDisconnectAnyway'),
          cancelText: this.translation.instant('home.btnStay'),
          showCancelButton: true,
        });
        if (answer !== AlertResult.Ok) return;
      } else {
        // Ending the session is never one stray tap: the user needs the password to come back.
        const answer = await this.customAlert.showCustomAlert({
          title: this.translation.instant('fieldUse.disconnectHeader'),
          message: this.translation.instant('fieldUse.disconnectMessage'),
          icon: 'question',
          confirmText: this.translation.instant('fieldUse.btnDisconnect'),
          cancelText: this.translation.instant('fieldUse.btnStay'),
          showCancelButton: true,
        });
        if (answer !== AlertResult.Ok) return;
      }
      await this.auth.logOut();
      this.device.reloadApplication();
    } finally {
      this.busy.set(false);
    }
  }
}
