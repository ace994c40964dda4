/*
 * Plays the live update from plain fields: a test sets `current`, `available` or `failCheck`, and
 * the methods answer from them without a network or a reload. Installing makes the package pending
 * and empties `available`, and restarts are only counted.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import {
  LiveUpdateClient,
  type InstallMode,
  type LivePackage,
  type SyncOptions,
  type SyncStatus,
} from './live-update-client';

/** A scriptable live-update client for tests: it records every sync and its cancellation. */
@Injectable()
export class FakeLiveUpdateClient extends LiveUpdateClient {
  current: LivePackage | null = null;
  available: LivePackage | null = null;
  pending: LivePackage | null = null;
  failCheck = false;
  restarts = 0;
  readonly syncs: { options: SyncOptions; cancelled: boolean }[] = [];

  sync(options: SyncOptions): Observable<SyncStatus> {
    return new Observable<SyncStatus>((subscriber) => {
      const entry = { options, cancelled: false };
      // Recorded per subscription: calling `sync` without subscribing leaves no entry.
      this.syncs.push(entry);
      // The stream stays at 'checking' and does not complete by itself, so `cancelled` turns true
      // only once the subscriber leaves.
      subscriber.next('checking');
      return () => {
        entry.cancelled = true;
      };
    });
  }

  async getCurrentPackage(): Promise<LivePackage | null> {
    return this.current;
  }

  async checkForUpdate(): Promise<LivePackage | null> {
    if (this.failCheck) throw new Error('update server unreachable');
    return this.available;
  }

  async download(pkg: LivePackage): Promise<LivePackage> {
    return pkg;
  }

  async install(pkg: LivePackage, _installMode: InstallMode): Promise<void> {
    this.pending = pkg;
    this.available = null;
  }

  async getPendingPackage(): Promise<LivePackage | null> {
    return this.pending;
  }

  restartApplication(): void {
    this.restarts++;
  }
}
