import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { TranslatePipe } from '@ngx-translate/core';
import { startWith } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { DevicePlatform } from '../platform/device-platform';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { NavigationService } from './navigation.service';
import { NetworkService } from './network.service';
import { CustomAlertService } from '../ui/overlays/custom-alert.service';
import { AlertResult } from '../ui/overlays/custom-alert.modal';
import { TranslationService } from '../core/translation/translation.service';
import { OutboxService } from '../core/pending-work/outbox.service';
import { OtherUsersWork } from './outbox/other-users-work.service';
import { outboxUrls } from './outbox/outbox.urls';
import { ProjectSorting } from '../core/project-sorting.service';
import { PageTransitionsSettled } from '../core/startup/page-transitions-settled';
import { type LineIcon, lineIcons } from '../ui/icons/line-icons';

interface Tile {
  key: string;
  icon: LineIcon;
  /** Share of the row, in twelfths. */
  span: 4 | 6 | 8;
  url?: string;
  cta: string;
}

/** The menu: a grid of tiles leading to the features, and the way out. */
@Component({
  selector: 'app-home',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './home.page.scss',
  template: `
    <!--
      The content is a plain element drawn and scrolled like the toolkit's content: the change of screen to home then
      waits for no toolkit element of this page, and home shows sooner after a login.
    -->
    <main class="home">
      <img class="home__logo" [src]="config().logoUrl" [alt]="config().appName" />
      <button
        type="button"
        class="home__outbox"
        data-cta="cta-outbox"
        [class.home__outbox--waiting]="outbox.count() > 0"
        [class.home__outbox--unknown]="!outbox.listed()"
        (click)="openOutbox()"
      >
        @if (outbox.count() > 0) {
          {{ 'outbox.homeWaiting' | translate: { count: outbox.count() } }}
        } @else {
          {{ 'outbox.homeAllSent' | translate }}
        }
      </button>
      @if (othersWaiting()) {
        <p class="home__others" role="note">{{ 'outbox.otherUsersWork' | translate }}</p>
      }
      <nav class="home__grid" [attr.aria-label]="'home.header' | translate">
        @for (row of rows(); track $index) {
          <div class="home__row">
            @for (tile of row; track tile.key) {
              <button
                type="button"
                class="home__tile"
                [style.grid-column]="'span ' + tile.span"
                [attr.data-cta]="tile.cta"
                [disabled]="busy()"
                (click)="open(tile)"
              >
                <svg class="line-icon" viewBox="0 0 512 512" aria-hidden="true">
                  <path class="line-icon__stroke" [attr.d]="tile.icon.stroke" />
                  @if (tile.icon.fill; as fill) {
                    <path [attr.d]="fill" />
                  }
                </svg>
                <span>{{ tile.key | translate }}</span>
              </button>
            }
          </div>
        }
      </nav>
    </main>
  `,
})
export class HomePage {
  private readonly auth = inject(AuthService);
  private readonly navigation = inject(NavigationService);
  private readonly network = inject(NetworkService);
  private readonly customAlert = inject(CustomAlertService);
  private readonly translation = inject(TranslationService);
  private readonly device = inject(DevicePlatform);
  private readonly environment = inject(EnvironmentConfig);
  readonly outbox = inject(OutboxService);
  private readonly otherUsers = inject(OtherUsersWork);
  // Made here so that the project order is read from the device store while home shows: every project list then
  // opens in its order at once instead of waiting for the read.
  private readonly projectSorting = inject(ProjectSorting);
  private readonly transitions = inject(PageTransitionsSettled);
  readonly othersWaiting = this.otherUsers.waiting;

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
      icon: lineIcons.people,
      url: '/layout/contacts',
      cta: 'cta-contacts',
      span: 4,
    };
    const schedule: Tile = {
      key: 'home.schedule',
      icon: lineIcons.calendar,
      url: '/layout/schedules',
      cta: 'cta-schedules',
      span: 4,
    };
    const middle: Tile[] = this.showsKiosk()
      ? [
          contacts,
          { key: 'home.kiosk', icon: lineIcons.timer, url: '/layout/kiosk', cta: 'cta-kiosk', span: 4 },
          schedule,
        ]
      : [
          { ...contacts, span: 6 },
          { ...schedule, span: 6 },
        ];
    return [
      [
        { key: 'home.timesheets', icon: lineIcons.time, url: '/layout/timesheets', cta: 'cta-timesheets', span: 8 },
        { key: 'home.photo', icon: lineIcons.camera, url: '/layout/photos', cta: 'cta-photos', span: 4 },
      ],
      middle,
      [
        { key: 'home.expenses', icon: lineIcons.cart, url: '/layout/expenses', cta: 'cta-expenses', span: 6 },
        { key: 'home.projects', icon: lineIcons.list, url: '/layout/projects', cta: 'cta-projects', span: 6 },
      ],
      [
        { key: 'home.settings', icon: lineIcons.settings, url: '/layout/settings', cta: 'cta-settings', span: 8 },
        { key: 'home.disconnect', icon: lineIcons.power, cta: 'cta-disconnect', span: 4 },
      ],
    ];
  });

  private outboxRead = false;

  /**
   * Home has shown: the projects that a login left to come are fetched once the change of screen that brought home
   * has ended, after the next paint, and the outbox and the other users' work are read then (the outbox line stays
   * hidden until the outbox has been read).
   */
  ionViewDidEnter(): void {
    void this.transitions.whenSettled().then(() => this.afterShown());
  }

  private afterShown(): void {
    const fetch = () =>
      setTimeout(() => {
        void this.auth.whenProjectListHeld();
        if (this.outboxRead) return;
        this.outboxRead = true;
        void this.outbox.refresh();
        void this.otherUsers.refresh();
      }, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fetch);
    else fetch();
  }

  openOutbox(): void {
    void this.navigation.navigateRoot(outboxUrls.list);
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
    this.busy.set(true);
    if (!(await this.network.checkConnection())) {
      this.busy.set(false);
      await this.network.showNoConnectionAlertDialog();
      return;
    }
    try {
      await this.outbox.drain();
      const unsent = this.outbox.entries();
      if (unsent.length > 0) {
        // Each item in plain words, so that the user knows exactly what would be lost.
        const items = unsent
          .map((entry) => this.translation.instant(entry.item.titleKey, entry.item.titleParams))
          .join('; ');
        const answer = await this.customAlert.showCustomAlert({
          title: this.translation.instant('home.unsentWorkHeader'),
          message: this.translation.instant('home.unsentWorkItemsMessage', { items }),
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
