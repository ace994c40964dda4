import { Injectable, type Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { lazyImplementation, lazyInstance } from '../lazy-implementation';
import { SystemBrowser } from './system-browser';

export { SystemBrowser } from './system-browser';

const browserCode = lazyImplementation<SystemBrowser>(() =>
  Capacitor.isNativePlatform()
    ? import('./native-system-browser').then((m) => m.NativeSystemBrowser)
    : import('./web-system-browser').then((m) => m.WebSystemBrowser),
);

/** Stands in for the browser until its code has come, which the first call awaits. */
@Injectable()
export class LazySystemBrowser extends SystemBrowser {
  private readonly browser = lazyInstance(browserCode);

  open(url: string): Promise<void> {
    return this.browser().then((b) => b.open(url));
  }
}

/** A new browser tab on the web; the plugin's in-app browser on Android and iOS. */
export function provideSystemBrowser(): Provider {
  return { provide: SystemBrowser, useClass: LazySystemBrowser };
}
