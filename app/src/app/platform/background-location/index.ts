import type { Provider } from '@angular/core';
import { BackgroundLocationTracker } from './background-location-tracker';
import { WebBackgroundLocationTracker } from './web-background-location-tracker';

export * from './background-location-tracker';

/**
 * The browser's geolocation everywhere for now: the devices' background tracker needs a native plugin that the
 * application does not carry yet, so on Android and iOS positions are recorded only while the application is open.
 */
export function provideBackgroundLocationTracker(): Provider {
  return { provide: BackgroundLocationTracker, useClass: WebBackgroundLocationTracker };
}
