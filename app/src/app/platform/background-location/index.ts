import { Injectable, type Provider } from '@angular/core';
import { lazyImplementation, lazyInstance } from '../lazy-implementation';
import {
  BackgroundLocationTracker,
  type PositionRequest,
  type TrackerConfiguration,
  type TrackerPosition,
  type TrackerState,
} from './background-location-tracker';

export * from './background-location-tracker';

const trackerCode = lazyImplementation(() =>
  import('./web-background-location-tracker').then((m) => m.WebBackgroundLocationTracker),
);

/** Stands in for the tracker until its code has come, which the first call awaits. */
@Injectable()
export class LazyBackgroundLocationTracker extends BackgroundLocationTracker {
  private readonly tracker = lazyInstance<BackgroundLocationTracker>(trackerCode);

  ready(configuration: TrackerConfiguration): Promise<TrackerState> {
    return this.tracker().then((t) => t.ready(configuration));
  }

  start(): Promise<TrackerState> {
    return this.tracker().then((t) => t.start());
  }

  stop(): Promise<TrackerState> {
    return this.tracker().then((t) => t.stop());
  }

  getCurrentPosition(request: PositionRequest): Promise<TrackerPosition> {
    return this.tracker().then((t) => t.getCurrentPosition(request));
  }
}

/**
 * The browser's geolocation everywhere for now: the devices' background tracker needs a native plugin that the
 * application does not carry yet, so on Android and iOS positions are recorded only while the application is open.
 */
export function provideBackgroundLocationTracker(): Provider {
  return { provide: BackgroundLocationTracker, useClass: LazyBackgroundLocationTracker };
}
