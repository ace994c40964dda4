import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeScreenOrientationLock } from './native-screen-orientation-lock';
import { ScreenOrientationLock } from './screen-orientation-lock';
import { WebScreenOrientationLock } from './web-screen-orientation-lock';

export { ScreenOrientationLock } from './screen-orientation-lock';

/** The plugin's lock on Android and iOS; the browser's Screen Orientation API on the web. */
export function provideScreenOrientationLock(): Provider {
  return Capacitor.isNativePlatform()
    ? { provide: ScreenOrientationLock, useClass: NativeScreenOrientationLock }
    : { provide: ScreenOrientationLock, useClass: WebScreenOrientationLock };
}
