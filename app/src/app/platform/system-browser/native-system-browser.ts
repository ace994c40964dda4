import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { SystemBrowser } from './system-browser';

/** The in-app system browser of Android and iOS, through Capacitor's browser plugin. */
@Injectable()
export class NativeSystemBrowser extends SystemBrowser {
  open(url: string): Promise<void> {
    return Browser.open({ url });
  }
}
