/*
 * Runs the start-up sequence once the device is ready: it starts the background bundle sync,
 * records the versions, sets the language, and then announces that the app is ready. From then on
 * each return to the foreground restarts the sync and is passed on through `AppLifecycle`. The
 * sync and the version recording run beside the sequence, while the language steps hold up the
 * ready event. `stop()` ends both the foreground handling and the current sync.
 */
import { Injectable, inject } from '@angular/core';
import { Subject, Subscription, takeUntil } from 'rxjs';
import { DevicePlatform } from '../../platform/device-platform';
import { LiveUpdateClient } from '../../platform/live-update';
import { AppState } from '../app-state.service';
import { AppConstants } from '../../util/constants';
import { EnvironmentConfig } from '../environment/environment-config.service';
import { TranslationService } from '../translation/translation.service';
import { disposeSubscription } from '../../util';
import { AppLifecycle } from './app-lifecycle.service';

/** The start-up steps of the application root, run once the device platform is ready. */
@Injectable({ providedIn: 'root' })
export class AppStartup {
  private readonly device = inject(DevicePlatform);
  private readonly liveUpdate = inject(LiveUpdateClient);
  private readonly appState = inject(AppState);
  private readonly environment = inject(EnvironmentConfig);
  private readonly translation = inject(TranslationService);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly stop$ = new Subject<void>();
  private syncSubscription?: Subscription;

  async start(): Promise<void> {
    await this.device.ready();
    console.log('======PLATFORM IS NOW READY======');
    this.startLiveUpdate();
    // Not awaited, so a slow package lookup does not delay the language or the ready event;
    // readers of the versions may therefore find them not yet set.
    void this.recordVersions();
    await this.translation.setDefaultLanguage(AppConstants.DEFAULT_LANGUAGE);
    await this.translation.useDeviceLanguage();
    // Comes after both language steps, so that a subscriber reading a text on ready gets it in the
    // final language.
    this.lifecycle.publishReady();
    this.device.resume$.pipe(takeUntil(this.stop$)).subscribe(() => {
      this.startLiveUpdate();
      this.lifecycle.publishResume();
    });
  }

  /** Ends the foreground handling and the background sync. */
  stop(): void {
    disposeSubscription(this.stop$);
    this.syncSubscription?.unsubscribe();
  }

  private startLiveUpdate(): void {
    // The previous sync is ended before a new one begins, so at most one is held, and in staging
    // none is.
    this.syncSubscription?.unsubscribe();
    this.syncSubscription = undefined;
    if (this.environment.config.envMode === 'staging') return;
    this.syncSubscription = this.liveUpdate
      .sync({ installMode: 'ON_NEXT_RESUME', minimumBackgroundDuration: 60 })
      .subscribe({
        // A failed background sync is retried at the next resume; the user did not ask for it.
        error: () => undefined,
      });
  }

  private async recordVersions(): Promise<void> {
    // Both defaults stand when there is no package or the lookup fails. A package labelled v12
    // with app version 3.1.0 replaces them with those two values.
    let label = 'v0';
    let nativeVersion = 'v0';
    try {
      const pkg = await this.liveUpdate.getCurrentPackage();
      if (pkg) {
        label = pkg.label;
        nativeVersion = pkg.appVersion;
      }
    } catch {
      // Without package information the requests carry the defaults.
    }
    this.appState.set(AppConstants.APPSTATE_PACKAGE_VERSION, label);
    this.appState.set(AppConstants.APPSTATE_NATIVE_VERSION, nativeVersion);
    this.appState.set(AppConstants.APPSTATE_PLATFORM, this.device.name());
  }
}
