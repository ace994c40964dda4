import type { Provider } from '@angular/core';
import { PhoneCallLauncher } from './phone-call-launcher';
import { WebPhoneCallLauncher } from './web-phone-call-launcher';

export { type PhoneCallOptions, PhoneCallLauncher } from './phone-call-launcher';

/** `tel:` and `sms:` links, which the browser and the devices' web views hand to the system alike. */
export function providePhoneCallLauncher(): Provider {
  return { provide: PhoneCallLauncher, useClass: WebPhoneCallLauncher };
}
