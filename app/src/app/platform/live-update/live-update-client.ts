import type { Observable } from 'rxjs';

/** A bundle of the application as the live-update service knows it. */
export interface LivePackage {
  /** The bundle's version label, such as "v12". */
  label: string;
  description: string;
  /** The native application version that the bundle was made for. */
  appVersion: string;
}

export type InstallMode = 'ON_NEXT_RESTART' | 'ON_NEXT_RESUME' | 'IMMEDIATE';

export interface SyncOptions {
  installMode: InstallMode;
  /** Seconds the app must have spent in the background before a resume installs the bundle. */
  minimumBackgroundDuration: number;
}

export type SyncStatus = 'checking' | 'up-to-date' | 'update-installed' | 'unavailable' | 'error';

/** The live update of the application bundle: background sync at start-up and the manual check of the settings. */
export abstract class LiveUpdateClient {
  /** Checks, downloads and installs a newer bundle; runs while subscribed, and unsubscribing cancels it. */
  abstract sync(options: SyncOptions): Observable<SyncStatus>;
  /** The running bundle, or null while the app runs the bundle it was installed with. */
  abstract getCurrentPackage(): Promise<LivePackage | null>;
  /** A bundle newer than the running one that this application can run, or null when up to date. */
  abstract checkForUpdate(): Promise<LivePackage | null>;
  abstract download(pkg: LivePackage): Promise<LivePackage>;
  abstract install(pkg: LivePackage, installMode: InstallMode): Promise<void>;
  /** The installed bundle that waits for a restart, or null. */
  abstract getPendingPackage(): Promise<LivePackage | null>;
  abstract restartApplication(): void;
}
