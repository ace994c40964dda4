import type { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeSystemBrowser } from './native-system-browser';
import { SystemBrowser } from './system-browser';
import { WebSystemBrowser } from './web-system-browser';

export { SystemBrowser } from './system-browser';

/** A new browser tab on the web; the plugin's in-app browser on Android and iOS. */
export function provideSystemBrowser(): Provider {
  return Capacitor.isNativePlatform()
    ? { provide: SystemBrowser, useClass: NativeSystemBrowser }
    : { provide: SystemBrowser, useClass: WebSystemBrowser };
}
