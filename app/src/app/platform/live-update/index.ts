import { EnvironmentInjector, type Provider, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { type Observable, from, switchMap } from 'rxjs';
import {
  type InstallMode,
  type LivePackage,
  LiveUpdateClient,
  type SyncOptions,
  type SyncStatus,
} from './live-update-client';

export * from './live-update-client';

/**
 * The live update, loaded with its first use (the start asks for the running version): not part of the app's first
 * download. On the web its code carries the service worker, which it registers.
 */
class LazyLiveUpdateClient extends LiveUpdateClient {
  private client?: Promise<LiveUpdateClient>;

  constructor(private readonly load: () => Promise<LiveUpdateClient>) {
    super();
  }

  private native(): Promise<LiveUpdateClient> {
    this.client ??= this.load();
    // A failed download is tried again at the next call.
    this.client.catch(() => (this.client = undefined));
    return this.client;
  }

  sync(options: SyncOptions): Observable<SyncStatus> {
    return from(this.native()).pipe(switchMap((client) => client.sync(options)));
  }

  async getCurrentPackage(): Promise<LivePackage | null> {
    return (await this.native()).getCurrentPackage();
  }

  async checkForUpdate(): Promise<LivePackage | null> {
    return (await this.native()).checkForUpdate();
  }

  async download(pkg: LivePackage): Promise<LivePackage> {
    return (await this.native()).download(pkg);
  }

  async install(pkg: LivePackage, installMode: InstallMode): Promise<void> {
    return (await this.native()).install(pkg, installMode);
  }

  async getPendingPackage(): Promise<LivePackage | null> {
    return (await this.native()).getPendingPackage();
  }

  restartApplication(): void {
    void this.native().then((client) => client.restartApplication());
  }
}

/**
 * The service worker updates the browser build; the live-update plugin updates the Android and iOS shells.
 * `registerWhen` (run in the app's injection context) tells when the browser may register the worker: its first
 * install holds every request of the page until it has fetched the whole app. Without it the worker is registered
 * once the app is stable.
 */
export function provideLiveUpdateClient(registerWhen?: () => Observable<unknown>): Provider {
  return {
    provide: LiveUpdateClient,
    useFactory: () => {
      const injector = inject(EnvironmentInjector);
      return new LazyLiveUpdateClient(() =>
        Capacitor.isNativePlatform()
          ? import('./native-live-update-client').then((m) => new m.NativeLiveUpdateClient())
          : import('./web-service-worker').then((m) => m.startServiceWorker(injector, registerWhen)),
      );
    },
  };
}
