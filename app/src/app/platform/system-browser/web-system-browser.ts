import { Injectable } from '@angular/core';
import { SystemBrowser } from './system-browser';

/** The browser itself: a new tab that cannot reach back into the application's window. */
@Injectable()
export class WebSystemBrowser extends SystemBrowser {
  async open(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
}
