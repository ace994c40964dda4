import {
  APP_INITIALIZER,
  type EnvironmentInjector,
  createEnvironmentInjector,
  isDevMode,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { type Observable, take } from 'rxjs';
import type { LiveUpdateClient } from './live-update-client';
import { WebLiveUpdateClient } from './web-live-update-client';

/**
 * Registers the app's service worker (which keeps the app's files for a start without signal and fetches new
 * versions) once `registerWhen` emits, or once the app is stable without it, and yields the live update that runs
 * on it.
 */
export function startServiceWorker(
  parent: EnvironmentInjector,
  registerWhen?: () => Observable<unknown>,
): LiveUpdateClient {
  const injector = createEnvironmentInjector(
    [
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode(),
        registrationStrategy: registerWhen
          ? () => runInInjectionContext(parent, registerWhen).pipe(take(1))
          : 'registerWhenStable:30000',
      }),
      WebLiveUpdateClient,
    ],
    parent,
  );
  // An injector made after the start runs no start-up step of its own: the worker's registration is started here.
  for (const step of injector.get(APP_INITIALIZER, [])) void runInInjectionContext(injector, step);
  return injector.get(WebLiveUpdateClient);
}
