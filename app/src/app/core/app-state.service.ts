import { Injectable } from '@angular/core';

/** Values shared in memory for the lifetime of the process (login details, bundle versions, platform name). */
@Injectable({ providedIn: 'root' })
export class AppState {
  private readonly values = new Map<string, unknown>();

  get<T = unknown>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  /** Replaces the value under the key; setting nothing clears it. */
  set(key: string, value: unknown): void {
    if (value === undefined || value === null) {
      this.values.delete(key);
    } else {
      this.values.set(key, value);
    }
  }
}
