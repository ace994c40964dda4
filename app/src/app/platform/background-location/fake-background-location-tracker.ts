/*
 * Answers the tracker's calls from plain fields, without a device. Each method first goes through
 * one private step that records the call and may throw, and only then gives its answer.
 */
import {
  BackgroundLocationTracker,
  type PositionRequest,
  type TrackerConfiguration,
  type TrackerPosition,
  type TrackerState,
} from './background-location-tracker';

/**
 * A tracker for tests: keeps every call in `calls`; `enabledAtReady` is what `ready` reports, `fail` names a call
 * that fails, `position` answers the readings.
 */
export class FakeBackgroundLocationTracker extends BackgroundLocationTracker {
  readonly calls: { name: 'ready' | 'start' | 'stop' | 'getCurrentPosition'; argument?: unknown }[] = [];
  enabledAtReady = false;
  fail?: 'ready' | 'start' | 'stop' | 'getCurrentPosition';
  position: TrackerPosition = { coords: { latitude: 45.5, longitude: -73.56 } };
  /**
   * One shared instance, so a test can compare a rejection with it by identity.
   */
  readonly error = new Error('Location unavailable');

  async ready(configuration: TrackerConfiguration): Promise<TrackerState> {
    this.track('ready', configuration);
    return { enabled: this.enabledAtReady };
  }

  async start(): Promise<TrackerState> {
    this.track('start');
    // Leaves `enabledAtReady` alone: a later ready() still reports what the test set.
    return { enabled: true };
  }

  async stop(): Promise<TrackerState> {
    this.track('stop');
    return { enabled: false };
  }

  async getCurrentPosition(request: PositionRequest): Promise<TrackerPosition> {
    this.track('getCurrentPosition', request);
    return this.position;
  }

  private track(name: FakeBackgroundLocationTracker['calls'][number]['name'], argument?: unknown): void {
    // Without an argument the key is left out, so the entry is exactly `{ name: 'start' }`.
    this.calls.push(argument === undefined ? { name } : { name, argument });
    // Thrown after recording, so failed calls are listed too. The callers are async, so it reaches
    // the test as a rejected promise.
    if (this.fail === name) throw this.error;
  }
}
