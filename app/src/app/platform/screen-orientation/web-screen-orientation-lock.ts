import { Injectable } from '@angular/core';
import { ScreenOrientationLock } from './screen-orientation-lock';

/** The browser's Screen Orientation API, where it has one. */
@Injectable()
export class WebScreenOrientationLock extends ScreenOrientationLock {
  async lockLandscape(): Promise<void> {
    // Not part of every DOM typing: some browsers have no lock at all.
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    if (typeof orientation?.lock !== 'function') return;
    try {
      await orientation.lock('landscape');
    } catch {
      // Desktop browsers, and phones outside full screen, refuse the lock: the grid scrolls sideways instead.
    }
  }

  async unlock(): Promise<void> {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // A browser that refused the lock has nothing to unlock.
    }
  }
}
