import { Injectable } from '@angular/core';
import { type PhoneCallOptions, PhoneCallLauncher } from './phone-call-launcher';

/**
 * Hands `tel:` and `sms:` addresses to the system as a followed link. The browser passes them to its protocol
 * handler without leaving the page, and Capacitor's web view on Android and iOS passes them to the dialler and
 * the message composer, so this serves the devices too.
 */
@Injectable()
export class WebPhoneCallLauncher extends PhoneCallLauncher {
  async call(options: PhoneCallOptions): Promise<void> {
    // A link leaves the choice of calling application to the system; there is nothing to bypass here.
    await this.openSystemUrl(`tel:${options.number}`);
  }

  async openSystemUrl(url: string): Promise<void> {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    // Some browsers follow only a link that is in the document.
    document.body.appendChild(link);
    link.click();
    link.remove();
  }
}
