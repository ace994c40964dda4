import { Injectable, type Provider } from '@angular/core';
import { lazyImplementation, lazyInstance } from '../lazy-implementation';
import { type PhoneCallOptions, PhoneCallLauncher } from './phone-call-launcher';

export { type PhoneCallOptions, PhoneCallLauncher } from './phone-call-launcher';

const launcherCode = lazyImplementation(() => import('./web-phone-call-launcher').then((m) => m.WebPhoneCallLauncher));

/** Stands in for the launcher until its code has come, which the first call awaits. */
@Injectable()
export class LazyPhoneCallLauncher extends PhoneCallLauncher {
  private readonly launcher = lazyInstance<PhoneCallLauncher>(launcherCode);

  call(options: PhoneCallOptions): Promise<void> {
    return this.launcher().then((l) => l.call(options));
  }

  openSystemUrl(url: string): Promise<void> {
    return this.launcher().then((l) => l.openSystemUrl(url));
  }
}

/** `tel:` and `sms:` links, which the browser and the devices' web views hand to the system alike. */
export function providePhoneCallLauncher(): Provider {
  return { provide: PhoneCallLauncher, useClass: LazyPhoneCallLauncher };
}
