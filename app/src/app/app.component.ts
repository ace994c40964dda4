import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';
import { map } from 'rxjs';
import { EnvironmentConfig } from './core/environment/environment-config.service';
import { NavigationService } from './shell/navigation.service';
import { NetworkService } from './shell/network.service';
import { AppLifecycle } from './core/startup/app-lifecycle.service';
import { AppStartup } from './core/startup/app-startup.service';

/** The application root: it carries the build's style id and runs the start-up steps. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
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
    const network = inject(NetworkService);
    const navigation = inject(NavigationService);
    const platform = inject(Platform);
    inject(AppLifecycle).ready$.subscribe(() => {
      network.initializer();
      // The lowest priority: open dialogs and screens with their own handler take the press first.
      platform.backButton.subscribeWithPriority(0, () => navigation.goBack());
    });
    void this.startup.start();
    inject(DestroyRef).onDestroy(() => {
      this.startup.stop();
      network.dispose();
    });
  }
}
