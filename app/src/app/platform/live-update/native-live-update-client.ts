/*
 * Maps the live-update client onto the plugin, which holds the current and the next bundle; the
 * only field kept here is the last bundle found by a check. The manual path runs in order:
 * `checkForUpdate` fills `found`, `download` takes the address and checksum from it, `install`
 * sets the bundle as next, and a reload runs it. `sync` instead leaves check and download to the
 * plugin and reports the outcome, while it watches for pauses and resumes.
 */
import { App } from '@capacitor/app';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { Observable } from 'rxjs';
import {
  LiveUpdateClient,
  type InstallMode,
  type LivePackage,
  type SyncOptions,
  type SyncStatus,
} from './live-update-client';

/**
 * The bundle id serves as the label, and `download` and `install` rely on that to get from a
 * package back to its bundle.
 */
function toPackage(bundleId: string, appVersion: string): LivePackage {
  return { label: bundleId, description: '', appVersion };
}

/**
 * Bundle updates on Android and iOS through the Capawesome live-update plugin: bundles are downloaded and
 * verified by the plugin, then set as the next bundle, which runs after a reload of the web view.
 */
export class NativeLiveUpdateClient extends LiveUpdateClient {
  private found: { bundleId: string; downloadUrl?: string; checksum?: string; signature?: string } | null = null;

  private async appVersion(): Promise<string> {
    return (await LiveUpdate.getVersionName()).versionName;
  }

  sync(options: SyncOptions): Observable<SyncStatus> {
    return new Observable<SyncStatus>((subscriber) => {
      let cancelled = false;
      let hiddenAt: number | null = null;
      // Tells the plugin that this bundle started well, so that it does not roll back to the previous one.
      void LiveUpdate.ready();
      const listeners = Promise.all([
        App.addListener('pause', () => (hiddenAt = Date.now())),
        App.addListener('resume', () => {
          // Seconds spent in the background, or 0 when no pause was seen. With a minimum of 60, a
          // pause of 90 s reloads into a waiting bundle and one of 30 s does not.
          const away = hiddenAt === null ? 0 : (Date.now() - hiddenAt) / 1000;
          hiddenAt = null;
          if (options.installMode === 'ON_NEXT_RESUME' && away >= options.minimumBackgroundDuration) {
            void this.getPendingPackage().then((pending) => pending && LiveUpdate.reload());
          }
        }),
      ]);
      subscriber.next('checking');
      LiveUpdate.sync()
        .then(({ nextBundleId }) => {
          if (!cancelled) subscriber.next(nextBundleId ? 'update-installed' : 'up-to-date');
        })
        .catch(() => {
          if (!cancelled) subscriber.next('error');
        });
      return () => {
        cancelled = true;
        // Listeners are added asynchronously, so the removal waits for their handles even when the
        // subscriber leaves before they have arrived.
        void listeners.then((handles) => handles.forEach((h) => void h.remove()));
      };
    });
  }

  async getCurrentPackage(): Promise<LivePackage | null> {
    const { bundleId } = await LiveUpdate.getCurrentBundle();
    return bundleId ? toPackage(bundleId, await this.appVersion()) : null;
  }

  async checkForUpdate(): Promise<LivePackage | null> {
    const latest = await LiveUpdate.fetchLatestBundle();
    const current = await LiveUpdate.getCurrentBundle();
    // A latest bundle without a download address counts as no update, just like one that already
    // runs.
    if (!latest.bundleId || latest.bundleId === current.bundleId || !latest.downloadUrl) return null;
    this.found = {
      bundleId: latest.bundleId,
      downloadUrl: latest.downloadUrl,
      checksum: latest.checksum,
      signature: latest.signature,
    };
    return toPackage(latest.bundleId, await this.appVersion());
  }

  async download(pkg: LivePackage): Promise<LivePackage> {
    // A package from an earlier check is refused once a later check has found another bundle.
    if (!this.found || this.found.bundleId !== pkg.label || !this.found.downloadUrl) {
      throw new Error('Only a bundle found by the update check can be downloaded.');
    }
    await LiveUpdate.downloadBundle({
      bundleId: this.found.bundleId,
      url: this.found.downloadUrl,
      checksum: this.found.checksum,
      signature: this.found.signature,
    });
    return pkg;
  }

  async install(pkg: LivePackage, installMode: InstallMode): Promise<void> {
    await LiveUpdate.setNextBundle({ bundleId: pkg.label });
    if (installMode === 'IMMEDIATE') await LiveUpdate.reload();
  }

  async getPendingPackage(): Promise<LivePackage | null> {
    const [{ bundleId: next }, { bundleId: current }] = await Promise.all([
      LiveUpdate.getNextBundle(),
      LiveUpdate.getCurrentBundle(),
    ]);
    // A next bundle equal to the running one is not waiting for anything, so it gives null.
    return next && next !== current ? toPackage(next, await this.appVersion()) : null;
  }

  restartApplication(): void {
    void LiveUpdate.reload();
  }
}
