import { Injectable, inject } from '@angular/core';
import { heldLoginDetails } from '../api/held-login-details';
import { AppState } from '../core/app-state.service';
import { AppConstants } from '../util/constants';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { ToastService } from '../ui/overlays/toast.service';
import { TranslationService } from '../core/translation/translation.service';
import { isNull } from '../util';
import {
  BackgroundLocationTracker,
  type PositionRequest,
  type TrackerConfiguration,
  type TrackerPosition,
} from '../platform/background-location';

/** The position that testing mode answers without asking the device. */
export const TEST_POSITION: TrackerPosition = { coords: { latitude: 37.4219983, longitude: -122.084 } };

/** The tracker's settings for a session: positions are posted to the server with the session headers. */
export function trackerConfiguration(
  apiHost: string,
  session: { token: string; userId: number | string },
  punchUuid?: string,
): TrackerConfiguration {
  return {
    reset: true,
    desiredAccuracy: 'High',
    distanceFilter: 100,
    logLevel: 2,
    useSignificantChangesOnly: true,
    locationAuthorizationRequest: 'Always',
    stationaryRadius: 100,
    showsBackgroundLocationIndicator: true,
    allowIdenticalLocations: false,
    fastestLocationUpdateInterval: 10000,
    stopTimeout: 5,
    debug: true,
    stopOnTerminate: true,
    startOnBoot: false,
    autoSync: true,
    autoSyncThreshold: 1,
    batchSync: true,
    url: `${apiHost}/gps-trackings`,
    method: 'POST',
    headers: {
      [AppConstants.HEADER_X_AUTH_TOKEN]: session.token,
      [AppConstants.HEADER_X_AUTH_USER_ID]: String(session.userId),
    },
    extras: isNull(punchUuid) ? {} : { punch_uuid: punchUuid },
  };
}

/** How the position of a punch is read. */
function positionRequest(punchUuid: string): PositionRequest {
  return { extras: { punch_uuid: punchUuid }, timeout: 10, maximumAge: 5000, desiredAccuracy: 10, samples: 3 };
}

/**
 * Drives the background location tracker for the punch clock: the tracker records the device's positions and
 * posts them to the company server, each tagged with the punch during which it was taken. In testing mode the
 * device is never asked.
 */
@Injectable({ providedIn: 'root' })
export class LocationTrackingService {
  private readonly tracker = inject(BackgroundLocationTracker);
  private readonly environment = inject(EnvironmentConfig);
  private readonly appState = inject(AppState);
  private readonly toasts = inject(ToastService);
  private readonly translation = inject(TranslationService);
  private trackingOn = false;

  /** The tracker was started here and not stopped since. */
  get isTracking(): boolean {
    return this.trackingOn;
  }

  /** Starts the tracker for the logged-in user; does nothing when nobody is logged in. */
  async startTracking(): Promise<void> {
    if (this.testingMode) return;
    await this.start();
  }

  /** Stops the tracker; a failure shows a toast and fails with the tracker's error. */
  async stopTracking(): Promise<void> {
    if (this.testingMode) return;
    try {
      await this.tracker.stop();
    } catch (error) {
      await this.toasts.showToastErrorMessage(this.translation.instant('coreNetwork.alertGeolocationStopError'));
      throw error;
    }
    this.trackingOn = false;
  }

  /**
   * Where the device is, posted with the punch's uuid; starts the tracker for that punch first when it does not
   * run. A failed reading yields nothing and shows nothing.
   */
  async getCurrentPosition(punchUuid: string): Promise<TrackerPosition | undefined> {
    if (this.testingMode) return TEST_POSITION;
    if (!this.trackingOn) await this.start(punchUuid);
    try {
      return await this.tracker.getCurrentPosition(positionRequest(punchUuid));
    } catch {
      // A punch goes on without a position; the user is not told of it.
      return undefined;
    }
  }

  private get testingMode(): boolean {
    return this.environment.config.testingMode;
  }

  private async start(punchUuid?: string): Promise<void> {
    const login = heldLoginDetails(this.appState);
    const token = login?.apiAuthToken;
    const userId = login?.user?.id;
    if (!token || isNull(userId)) return;
    try {
      const configuration = trackerConfiguration(this.environment.config.apiHost, { token, userId }, punchUuid);
      const state = await this.tracker.ready(configuration);
      if (!state.enabled) await this.tracker.start();
    } catch (error) {
      await this.toasts.showToastErrorMessage(this.translation.instant('coreNetwork.alertGelocationObtainError'));
      await this.toasts.showToastErrorMessage(this.translation.instant('coreNetwork.alertGeolocationStartError'));
      throw error;
    }
    this.trackingOn = true;
  }
}
