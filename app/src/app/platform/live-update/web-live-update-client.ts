/*
 * Puts the live-update client on top of `SwUpdate`. The constructor's subscription to version
 * events fills `ready`, `checkForUpdate` hands that package out, `install` activates it and
 * remembers it as `installed`, and a page reload runs it. `sync` walks the same steps by itself
 * and can reload later, when the page comes back from the background. With the service worker
 * disabled, no events are followed and a check finds nothing.
 */
import { Injectable, inject } from '@angular/core';
import { SwUpdate, type VersionReadyEvent } from '@angular/service-worker';
import { Observable, filter } from 'rxjs';
import {
  LiveUpdateClient,
  type InstallMode,
  type LivePackage,
  type SyncOptions,
  type SyncStatus,
} from './live-update-client';

interface AppData {
  label?: string;
  description?: string;
  appVersion?: string;
}

/**
 * Each field of the app data may be absent. Without a label the first 8 characters of the hash
 * stand in: `3fa9c1d27b` gives `3fa9c1d2`.
 */
function toPackage(appData: unknown, hash: string): LivePackage {
  const data = (appData ?? {}) as AppData;
  return {
    label: data.label ?? hash.slice(0, 8),
    description: data.description ?? '',
    appVersion: data.appVersion ?? 'web',
  };
}

/**
 * The web live update on Angular's service worker: the worker downloads a new bundle by itself; the bundle is
 * "installed" by activating it, and runs after a reload of the page.
 */
@Injectable()
export class WebLiveUpdateClient extends LiveUpdateClient {
  private readonly sw = inject(SwUpdate);
  private ready: { pkg: LivePackage; hash: string } | null = null;
  private installed: LivePackage | null = null;
  private running: LivePackage | null = null;

  constructor() {
    super();
    if (!this.sw.isEnabled) return;
    this.sw.versionUpdates.pipe(filter((e): e is VersionReadyEvent => e.type === 'VERSION_READY')).subscribe((e) => {
      this.ready = { pkg: toPackage(e.latestVersion.appData, e.latestVersion.hash), hash: e.latestVersion.hash };
      // `running` is learned only from this event, and only when the running version carries app
      // data; until then `getCurrentPackage` gives null.
      if (e.currentVersion.appData) this.running = toPackage(e.currentVersion.appData, e.currentVersion.hash);
    });
  }

  sync(options: SyncOptions): Observable<SyncStatus> {
    return new Observable<SyncStatus>((subscriber) => {
      if (!this.sw.isEnabled) {
        subscriber.next('unavailable');
        subscriber.complete();
        return undefined;
      }
      let hiddenAt: number | null = null;
      let cancelled = false;
      const onVisibility = (): void => {
        if (document.visibilityState === 'hidden') {
          hiddenAt = Date.now();
          return;
        }
        // Without a recorded hiding the time away is 0. With a minimum of 60, a page hidden for 90
        // s reloads if a bundle is installed, and one hidden for 30 s stays as it is.
        const away = hiddenAt === null ? 0 : (Date.now() - hiddenAt) / 1000;
        hiddenAt = null;
        if (this.installed && options.installMode === 'ON_NEXT_RESUME' && away >= options.minimumBackgroundDuration) {
          this.restartApplication();
        }
      };
      document.addEventListener('visibilitychange', onVisibility);
      subscriber.next('checking');
      this.checkForUpdate()
        .then(async (pkg) => {
          // Unsubscribing during the check prevents the install; after this point it only silences
          // the status.
          if (cancelled) return;
          if (!pkg) {
            subscriber.next('up-to-date');
            return;
          }
          await this.install(await this.download(pkg), options.installMode);
          if (!cancelled) subscriber.next('update-installed');
        })
        .catch(() => {
          if (!cancelled) subscriber.next('error');
        });
      return () => {
        cancelled = true;
        document.removeEventListener('visibilitychange', onVisibility);
      };
    });
  }

  async getCurrentPackage(): Promise<LivePackage | null> {
    return this.running;
  }

  async checkForUpdate(): Promise<LivePackage | null> {
    if (!this.sw.isEnabled) return null;
    const found = await this.sw.checkForUpdate();
    // Compares object identity: the event builds a new package for each ready version, so the one
    // already installed is not offered again but a later one is. This works because `download`
    // hands back the very object it was given.
    return found && this.ready && this.ready.pkg !== this.installed ? this.ready.pkg : null;
  }

  async download(pkg: LivePackage): Promise<LivePackage> {
    // The worker has fetched every file of the bundle before it reports it ready.
    return pkg;
  }

  async install(pkg: LivePackage, installMode: InstallMode): Promise<void> {
    await this.sw.activateUpdate();
    // Set only after the activation succeeded: if that rejects, the package is not reported as
    // pending.
    this.installed = pkg;
    if (installMode === 'IMMEDIATE') this.restartApplication();
  }

  async getPendingPackage(): Promise<LivePackage | null> {
    return this.installed;
  }

  restartApplication(): void {
    document.location.reload();
  }
}
