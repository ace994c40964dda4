import {
  APP_INITIALIZER,
  type EnvironmentInjector,
  createEnvironmentInjector,
  isDevMode,
  runInInjectionContext,
} from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import type { LiveUpdateClient } from './live-update-client';
import { WebLiveUpdateClient } from './web-live-update-client';

/**
 * Registers the app's service worker (which keeps the app's files for a start without signal and fetches new
 * versions) and yields the live update that runs on it.
 */
export function startServiceWorker(parent: EnvironmentInjector): LiveUpdateClient {
  const injector = createEnvironmentInjector(
    [
      provideServiceWorker('ngsw-worker.js', {
        enabled: !isDevMode(),
        registrationStrategy: 'registerWhenStable:30000',
      }),
      WebLiveUpdateClient,
    ],
    parent,
  );
  // An injector made after the start runs no start-up step of its own: the worker's registration is started here.
  for (const step of injector.get(APP_INITIALIZER, [])) void runInInjectionContext(injector, step);
  return injector.get(WebLiveUpdateClient);
}
