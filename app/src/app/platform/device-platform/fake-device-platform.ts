/*
 * Gives tests a device they steer by hand. Every ready() call returns the same promise, pending
 * until setReady(), and resume() reaches only those already subscribed to resume$. Reloads are
 * merely counted.
 */
import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { DevicePlatform } from './device-platform';

/** A device for tests: it is ready when the test says so and resumes on demand. */
@Injectable()
export class FakeDevicePlatform extends DevicePlatform {
  private readonly resumes = new Subject<void>();
  private markReady!: () => void;
  /**
   * The executor runs during construction, so markReady is set before setReady() can be called.
   */
  private readonly readyPromise = new Promise<void>((resolve) => (this.markReady = resolve));
  readonly resume$ = this.resumes.asObservable();
  platformName = 'web';
  deviceLanguage = 'en';

  ready(): Promise<void> {
    return this.readyPromise;
  }

  setReady(): void {
    this.markReady();
  }

  resume(): void {
    this.resumes.next();
  }

  name(): string {
    return this.platformName;
  }

  async language(): Promise<string> {
    return this.deviceLanguage;
  }

  reloads = 0;

  reloadApplication(): void {
    this.reloads++;
  }
}
