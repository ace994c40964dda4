import { SystemBrowser } from './system-browser';

/** A system browser for tests: keeps the addresses it was asked to open, in order. */
export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
