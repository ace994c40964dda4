/*
 * Answers for the device inside the native shell through Capacitor, with resume events turned into
 * a shared stream.
 */
import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Observable, share } from 'rxjs';
import { DevicePlatform } from './device-platform';

/** The Android or iOS shell, through Capacitor's app and device plugins. */
@Injectable()
export class NativeDevicePlatform extends DevicePlatform {
  /**
   * Subscribers share one plugin listener, added with the first and removed after the last leaves.
   * Its handle comes as a promise, so removal waits for it.
   */
  readonly resume$: Observable<void> = new Observable<void>((subscriber) => {
    const handle = App.addListener('resume', () => subscriber.next());
    return () => void handle.then((h) => h.remove());
  }).pipe(share());

  ready(): Promise<void> {
    return Promise.resolve();
  }

  name(): string {
    return Capacitor.getPlatform();
  }

  async language(): Promise<string> {
    // Keeps the part before the hyphen: "fr-CA" gives "fr".
    return (await Device.getLanguageCode()).value.split('-')[0]?.toLowerCase() ?? '';
  }

  reloadApplication(): void {
    window.location.replace(document.baseURI);
  }
}
