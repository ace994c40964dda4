import { HttpBackend, HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { newGuid } from '../../util/guid';
import { toApiDateTime } from '../../util';
import {
  BackgroundLocationTracker,
  type PositionRequest,
  type TrackerConfiguration,
  type TrackerExtras,
  type TrackerPosition,
  type TrackerState,
} from './background-location-tracker';

/** The browser's geolocation; none where the browser has no such service. */
export const BROWSER_GEOLOCATION = new InjectionToken<Geolocation | undefined>('BROWSER_GEOLOCATION', {
  providedIn: 'root',
  factory: () => (typeof navigator === 'undefined' ? undefined : navigator.geolocation),
});

/** A recorded position as it is posted. */
interface RecordedPosition extends TrackerPosition {
  uuid: string;
  timestamp: string;
  extras: TrackerExtras;
}

/** The body of a post: the recorded positions, oldest first. */
export interface TrackerPostBody {
  locations: RecordedPosition[];
}

const EARTH_RADIUS_M = 6_371_000;

function metresBetween(a: TrackerPosition['coords'], b: TrackerPosition['coords']): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * The tracker on the browser's geolocation. While it runs it watches the position and records each one that lies
 * `distanceFilter` metres or more from the last recorded; recorded positions are posted to the configured address
 * once `autoSyncThreshold` of them wait, all together with `batchSync`. One post is under way at a time; a failed
 * post keeps its positions for the next one. The browser locates only while the application is open.
 */
@Injectable()
export class WebBackgroundLocationTracker extends BackgroundLocationTracker {
  private readonly geolocation = inject(BROWSER_GEOLOCATION);
  // Not the application's client: the tracker posts on its own behalf, and its failures are not the user's.
  private readonly http = new HttpClient(inject(HttpBackend));
  private configuration?: TrackerConfiguration;
  private watchId?: number;
  private lastRecorded?: RecordedPosition;
  private waiting: RecordedPosition[] = [];
  private posting = false;

  async ready(configuration: TrackerConfiguration): Promise<TrackerState> {
    this.configuration =
      configuration.reset || !this.configuration ? { ...configuration } : { ...this.configuration, ...configuration };
    return this.state();
  }

  async start(): Promise<TrackerState> {
    const geolocation = this.requireGeolocation();
    const configuration = this.configuration;
    if (!configuration) throw new Error('The location tracker is not configured');
    this.watchId ??= geolocation.watchPosition(
      (position) => this.record(position, this.configuration?.extras ?? {}, false),
      // The watch keeps going after a failed reading; the next reading may succeed.
      () => undefined,
      { enableHighAccuracy: configuration.desiredAccuracy === 'High' },
    );
    return this.state();
  }

  async stop(): Promise<TrackerState> {
    if (this.watchId !== undefined) this.geolocation?.clearWatch(this.watchId);
    this.watchId = undefined;
    return this.state();
  }

  getCurrentPosition(request: PositionRequest): Promise<TrackerPosition> {
    return new Promise((resolve, reject) => {
      // Thrown inside the executor, so that a browser without geolocation fails the promise.
      this.requireGeolocation().getCurrentPosition(
        (position) => resolve(this.record(position, request.extras, true)),
        (error) => reject(error),
        {
          enableHighAccuracy: request.desiredAccuracy <= 10,
          timeout: request.timeout * 1000,
          maximumAge: request.maximumAge,
        },
      );
    });
  }

  private state(): TrackerState {
    return { enabled: this.watchId !== undefined };
  }

  private requireGeolocation(): Geolocation {
    if (!this.geolocation) throw new Error('Geolocation is not available in this browser');
    return this.geolocation;
  }

  private record(position: GeolocationPosition, extras: TrackerExtras, always: boolean): RecordedPosition {
    const { latitude, longitude, accuracy, altitude, speed, heading } = position.coords;
    const recorded: RecordedPosition = {
      uuid: newGuid(),
      timestamp: toApiDateTime(new Date(position.timestamp)),
      coords: { latitude, longitude, accuracy, altitude, speed, heading },
      extras: { ...extras },
    };
    const configuration = this.configuration;
    if (!configuration) return recorded;
    const last = this.lastRecorded;
    if (!always && last) {
      const metres = metresBetween(last.coords, recorded.coords);
      if (metres < configuration.distanceFilter || (metres === 0 && !configuration.allowIdenticalLocations)) {
        return recorded;
      }
    }
    this.lastRecorded = recorded;
    this.waiting.push(recorded);
    void this.post();
    return recorded;
  }

  private async post(): Promise<void> {
    const configuration = this.configuration;
    if (this.posting || !configuration?.autoSync) return;
    if (this.waiting.length === 0 || this.waiting.length < configuration.autoSyncThreshold) return;
    const batch = configuration.batchSync ? [...this.waiting] : this.waiting.slice(0, 1);
    const body: TrackerPostBody = { locations: batch };
    this.posting = true;
    try {
      await firstValueFrom(
        this.http.request(configuration.method, configuration.url, { body, headers: configuration.headers }),
      );
    } catch {
      // The positions wait for the next post: the device is likely offline for a while.
      return;
    } finally {
      this.posting = false;
    }
    this.waiting = this.waiting.filter((position) => !batch.includes(position));
    // Positions recorded while the post was under way.
    await this.post();
  }
}
