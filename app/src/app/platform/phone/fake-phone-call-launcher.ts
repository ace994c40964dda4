import { type PhoneCallOptions, PhoneCallLauncher } from './phone-call-launcher';

/** A dialler for tests: keeps the calls and the addresses it was asked to open, in order. */
export class FakePhoneCallLauncher extends PhoneCallLauncher {
  readonly calls: PhoneCallOptions[] = [];
  readonly opened: string[] = [];

  async call(options: PhoneCallOptions): Promise<void> {
    this.calls.push(options);
  }

  async openSystemUrl(url: string): Promise<void> {
    this.opened.push(url);
  }
}
