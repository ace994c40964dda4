import { Injectable, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { lazyImplementation, lazyInstance } from '../lazy-implementation';
import { ScreenOrientationLock } from './screen-orientation-lock';

export { ScreenOrientationLock } from './screen-orientation-lock';

const lockCode = lazyImplementation<ScreenOrientationLock>(() =>
  Capacitor.isNativePlatform()
    ? import('./native-screen-orientation-lock').then((m) => m.NativeScreenOrientationLock)
    : import('./web-screen-orientation-lock').then((m) => m.WebScreenOrientationLock),
);

/** Stands in for the lock until its code has come, which the first call awaits. */
@Injectable()
export class LazyScreenOrientationLock extends ScreenOrientationLock {
  private readonly lock = lazyInstance(lockCode);

  lockLandscape(): Promise<void> {
    return this.lock().then((l) => l.lockLandscape());
  }

  unlock(): Promise<void> {
    return this.lock().then((l) => l.unlock());
  }
}

/** The plugin's lock on Android and iOS; the browser's Screen Orientation API on the web. */
export function provideScreenOrientationLock(): Provider {
  return { provide: ScreenOrientationLock, useClass: LazyScreenOrientationLock };
}
