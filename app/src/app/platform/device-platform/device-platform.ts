import type { Observable } from 'rxjs';

/** The device platform's lifecycle and facts: ready, return to the foreground, its name and language. */
export abstract class DevicePlatform {
  /** Resolves once the platform can be used. */
  abstract ready(): Promise<void>;
  /** Emits each time the application returns to the foreground. */
  abstract readonly resume$: Observable<void>;
  /** The platform's name: "web", "android" or "ios". */
  abstract name(): string;
  /** The device's language as a two-letter code, such as "en". */
  abstract language(): Promise<string>;
  /** Restarts the application's view from its start, so that nothing of the old session stays in memory. */
  abstract reloadApplication(): void;
}
