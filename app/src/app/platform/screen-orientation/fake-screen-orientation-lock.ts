import { ScreenOrientationLock } from './screen-orientation-lock';

/** An orientation lock for tests: tells whether the screen is held in landscape. */
export class FakeScreenOrientationLock extends ScreenOrientationLock {
  landscape = false;

  async lockLandscape(): Promise<void> {
    this.landscape = true;
  }

  async unlock(): Promise<void> {
    this.landscape = false;
  }
}
