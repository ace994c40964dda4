import { ChangeDetectionStrategy, Component, DestroyRef, effect, inject } from '@angular/core';
import { Meta } from '@angular/platform-browser';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { Platform } from '@ionic/angular/platform';
import { filter, map } from 'rxjs';
import { EnvironmentConfig } from './core/environment/environment-config.service';
import { NavigationService } from './shell/navigation.service';
import { NetworkService } from './shell/network.service';
import { ProjectListArrival } from './session/project-list-version';
import { ConnectionState } from './records/enums';
import { AppLifecycle } from './core/startup/app-lifecycle.service';
import { AppStartup } from './core/startup/app-startup.service';
import { FirstScreenIdle } from './core/startup/first-screen-idle';
import { prefetchDeviceCode } from './platform/lazy-implementation';
import { prefetchDialogCode, prefetchNoticeCode } from './ui/overlays/overlay-code';
import { RootRouterOutlet } from './ui/root-router-outlet.component';

/** The colour of the phone's status bar and of the installed app's frame, per style. */
const THEME_COLOURS: Readonly<Record<string, string>> = { Vantrel: '#1d4f91', Brisko: '#b34700' };

/** The application root: it carries the build's style id and runs the start-up steps. */
@Component({
  selector: 'app-root',
  imports: [IonApp, RootRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app [id]="styleId()">
      <ion-router-outlet />
    </ion-app>
  `,
})
export class AppComponent {
  private readonly startup = inject(AppStartup);
  readonly styleId = toSignal(
    inject(EnvironmentConfig)
      .configChange()
      .pipe(map((c) => c.appStyleId)),
    {
      initialValue: '',
    },
  );

  constructor() {
    const meta = inject(Meta);
    effect(() => {
      const colour = THEME_COLOURS[this.styleId()];
      if (colour) meta.updateTag({ name: 'theme-color', content: colour });
    });
    const network = inject(NetworkService);
    const navigation = inject(NavigationService);
    const platform = inject(Platform);
    // Projects that could not come after a login (the connection was lost) are fetched when it returns.
    const projectList = inject(ProjectListArrival);
    network.connectionStateChanges
      .pipe(
        filter((state) => state === ConnectionState.Connected),
        takeUntilDestroyed(),
      )
      .subscribe(() => projectList.retry());
    inject(AppLifecycle).ready$.subscribe(() => {
      network.initializer();
      // The lowest priority: open dialogs and screens with their own handler take the press first.
      platform.backButton.subscribeWithPriority(0, () => navigation.goBack());
      prefetchNoticeCode();
    });
    void inject(FirstScreenIdle)
      .whenIdle()
      .then(() => {
        prefetchDialogCode();
        prefetchDeviceCode();
      });
    void this.startup.start();
    inject(DestroyRef).onDestroy(() => {
      this.startup.stop();
      network.dispose();
    });
  }
}
