import { DOCUMENT } from '@angular/common';
import { type EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { provideComponentInputBinding } from '@ionic-common/directives/navigation/router-outlet';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's settings with the Angular integration's own options. */
export type IonicAngularConfig = IonicConfig & { useSetInputAPI?: boolean };

/**
 * Sets Ionic up for the app: its settings, the component input binding of its router outlet. Unlike Ionic's own
 * `provideIonicAngular`, it provides no modal or popover controller, whose components would then be part of the
 * first download: `ModalService` loads its controller with its first dialog.
 */
export function provideIonic(config: IonicAngularConfig = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideComponentInputBinding(),
    provideAppInitializer(() => {
      // Ionic hides the components it has not hydrated yet; its custom elements are never hydrated.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
