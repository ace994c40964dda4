/**
 * The device's screen-orientation lock: the wide screens (the full week grid) turn the screen to landscape while
 * they are shown and give it back when they are left. Both operations resolve also where the device cannot lock.
 */
export abstract class ScreenOrientationLock {
  /** Turns the screen to landscape and keeps it there until `unlock`. */
  abstract lockLandscape(): Promise<void>;

  /** Lets the screen follow the device again. */
  abstract unlock(): Promise<void>;
}
