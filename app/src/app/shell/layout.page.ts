import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal, viewChild } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { TranslatePipe } from '@ngx-translate/core';
import { distinctUntilChanged } from 'rxjs';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { OutboxService } from '../core/pending-work/outbox.service';
import { outboxUrls } from './outbox/outbox.urls';
import { type LineIcon, lineIcons } from '../ui/icons/line-icons';

/** One tab of the bar: the tab's stack (the first segment of its screens' addresses under the layout). */
interface LayoutTab {
  readonly tab: string;
  readonly href: string;
  readonly label: string;
  readonly icon: LineIcon;
}

const MAIN_TABS: readonly LayoutTab[] = [
  { tab: 'home', href: '/layout/home', label: 'home.header', icon: lineIcons.apps },
  { tab: 'timesheets', href: '/layout/timesheets', label: 'timesheets.header', icon: lineIcons.time },
  { tab: 'expenses', href: '/layout/expenses', label: 'expenses.header', icon: lineIcons.cart },
  { tab: 'contacts', href: '/layout/contacts', label: 'contacts.header', icon: lineIcons.people },
];

const OUTBOX_TAB: LayoutTab = {
  tab: 'outbox',
  href: outboxUrls.list,
  label: 'outbox.tab',
  icon: lineIcons.cloudUpload,
};

/**
 * The main layout: every feature screen under a bottom tab bar, which the kiosk hides. `ion-tabs` keeps a stack of
 * screens per tab; the bar is drawn with plain links (a toolkit tab bar is hydrated element by element before the
 * first screen may start its transition) and asks `ion-tabs` to switch, as the toolkit's tab buttons do: a tab
 * returns to its last screen, the current tab to its first.
 */
@Component({
  selector: 'app-layout',
  imports: [TranslatePipe, IonTabs],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.layout--tab-bar-shown]': '!menubarHidden()' },
  template: `
    <ion-tabs (ionTabsWillChange)="selectedTab.set($event.tab)" (ionTabsDidChange)="selectedTab.set($event.tab)">
      <div class="tab-bar" slot="bottom" role="tablist" [hidden]="menubarHidden()">
        @for (item of tabs(); track item.tab) {
          <a
            class="tab-bar__tab"
            role="tab"
            [attr.data-tab]="item.tab"
            [attr.href]="item.href"
            [attr.aria-selected]="selectedTab() === item.tab"
            [attr.aria-current]="selectedTab() === item.tab ? 'page' : null"
            (click)="open($event, item.tab)"
            (keydown.space)="open($event, item.tab)"
          >
            <svg class="line-icon" viewBox="0 0 512 512" aria-hidden="true">
              <path class="line-icon__stroke" [attr.d]="item.icon.stroke" />
            </svg>
            <span class="tab-bar__label">{{ item.label | translate }}</span>
            @if (item.tab === outboxTab.tab) {
              <span class="tab-bar__badge">{{ outbox.count() }}</span>
            }
          </a>
        }
      </div>
    </ion-tabs>
  `,
  styleUrl: './layout.page.scss',
})
export class LayoutPage {
  readonly menubarHidden = signal(false);
  readonly outbox = inject(OutboxService);
  readonly outboxTab = OUTBOX_TAB;
  /** The tab whose stack is shown (or being switched to); none while a screen outside the tabs is shown. */
  readonly selectedTab = signal<string | undefined>(undefined);
  /** The outbox has a tab only while something waits in it. */
  readonly tabs = computed(() => (this.outbox.count() > 0 ? [...MAIN_TABS, OUTBOX_TAB] : MAIN_TABS));
  private readonly ionTabs = viewChild.required(IonTabs);

  constructor() {
    inject(EnvironmentConfig)
      .menubarHidden$.pipe(distinctUntilChanged(), takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((hidden) => this.menubarHidden.set(hidden));
  }

  /** A tap (or Enter, or Space) on a tab: `ion-tabs` decides where it leads, the link itself goes nowhere. */
  open(event: Event, tab: string): void {
    event.preventDefault();
    void this.ionTabs().select(tab);
  }
}
