import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { ScreenOrientationLock } from './screen-orientation-lock';

/** The orientation lock of Android and iOS, through Capacitor's screen-orientation plugin. */
@Injectable()
export class NativeScreenOrientationLock extends ScreenOrientationLock {
  lockLandscape(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'landscape' });
  }

  unlock(): Promise<void> {
    return ScreenOrientation.unlock();
  }
}
