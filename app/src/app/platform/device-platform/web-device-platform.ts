import { Injectable } from '@angular/core';
import { Observable, filter, fromEvent, map, share } from 'rxjs';
import { DevicePlatform } from './device-platform';

/** The browser as a device: ready when the page is, back in the foreground when the tab becomes visible. */
@Injectable()
export class WebDevicePlatform extends DevicePlatform {
  readonly resume$: Observable<void> = fromEvent(document, 'visibilitychange').pipe(
    filter(() => document.visibilityState === 'visible'),
    map(() => undefined),
    share(),
  );

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  name(): string {
    return 'web';
  }

  async language(): Promise<string> {
    return (navigator.language || '').split('-')[0]?.toLowerCase() ?? '';
  }

  reloadApplication(): void {
    window.location.replace(document.baseURI);
  }
}
