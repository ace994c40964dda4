/*
 * Checks how the location service drives the background tracker, using a fake that records its
 * calls in order and can be told to fail at one step. `setUp` builds a fresh service for each
 * test, by default with a logged-in user and outside testing mode. The tests then compare three
 * things: the calls made, the toasts shown and `isTracking`, which has to follow what the tracker
 * really did.
 */
import { TestBed } from '@angular/core/testing';
import { AppState } from '../core/app-state.service';
import { AppConstants } from '../util/constants';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { ToastService } from '../ui/overlays/toast.service';
import { TranslationService } from '../core/translation/translation.service';
import { BackgroundLocationTracker, type TrackerConfiguration } from '../platform/background-location';
import { FakeBackgroundLocationTracker } from '../platform/background-location/fake-background-location-tracker';
import { LocationTrackingService } from './location-tracking.service';

function setUp(options: { testingMode?: boolean; loggedIn?: boolean } = {}) {
  const tracker = new FakeBackgroundLocationTracker();
  const toasts = { shown: [] as string[], showToastErrorMessage: vi.fn() };
  // Keeps the messages in order. As the translation stub returns the key it is given, the tests
  // compare keys and not texts.
  toasts.showToastErrorMessage.mockImplementation(async (message: string) => void toasts.shown.push(message));
  TestBed.configureTestingModule({
    providers: [
      { provide: BackgroundLocationTracker, useValue: tracker },
      { provide: ToastService, useValue: toasts },
      { provide: TranslationService, useValue: { instant: (key: string) => key } },
      {
        provide: EnvironmentConfig,
        useValue: { config: { apiHost: 'https://api.example.test', testingMode: options.testingMode ?? false } },
      },
    ],
  });
  if (options.loggedIn ?? true) {
    TestBed.inject(AppState).set(AppConstants.APPSTATE_LOGIN_INFO, { apiAuthToken: 'token-1', user: { id: 7 } });
  }
  const service = TestBed.inject(LocationTrackingService);
  const calls = () => tracker.calls.map((call) => call.name);
  // Undefined when `ready` was not called, which the cast hides; a test that starts nothing has to
  // read it with `?.`.
  const readied = () => tracker.calls.find((call) => call.name === 'ready')?.argument as TrackerConfiguration;
  return { service, tracker, toasts, calls, readied };
}

describe('LocationTrackingService', () => {
  it('answers the fixed position in testing mode without asking the device', async () => {
    const run = setUp({ testingMode: true });
    await run.service.startTracking();
    await run.service.stopTracking();
    expect(await run.service.getCurrentPosition('punch-1')).toEqual({
      coords: { latitude: 37.4219983, longitude: -122.084 },
    });
    expect(run.tracker.calls).toEqual([]);
    expect(run.service.isTracking).toBe(false);
  });

  it("starts the tracker for the punch before the first reading, posting with the session's headers", async () => {
    const run = setUp();
    expect(await run.service.getCurrentPosition('punch-1')).toBe(run.tracker.position);
    // A reading while nothing is tracked first starts the tracker, so the punch id reaches both
    // the configuration and the reading itself.
    expect(run.calls()).toEqual(['ready', 'start', 'getCurrentPosition']);
    expect(run.readied()).toMatchObject({
      reset: true,
      url: 'https://api.example.test/gps-trackings',
      method: 'POST',
      headers: { 'X-Auth-Token': 'token-1', 'X-Auth-Userid': '7' },
      extras: { punch_uuid: 'punch-1' },
      autoSync: true,
      autoSyncThreshold: 1,
      batchSync: true,
      distanceFilter: 100,
      stopOnTerminate: true,
    });
    expect(run.tracker.calls.at(-1)?.argument).toEqual({
      extras: { punch_uuid: 'punch-1' },
      timeout: 10,
      maximumAge: 5000,
      desiredAccuracy: 10,
      samples: 3,
    });

    await run.service.getCurrentPosition('punch-1');
    // With tracking already on, the second reading adds only its own call; the tracker is neither
    // configured nor started again.
    expect(run.calls()).toEqual(['ready', 'start', 'getCurrentPosition', 'getCurrentPosition']);
  });

  // With `enabledAtReady` the tracker reports itself as running when it is configured, so `start`
  // is left out and `isTracking` still becomes true. Without a user not even `ready` is called.
  it.each([
    ['a tracker that already runs is not started again', true, true, ['ready'], true],
    ['nobody logged in starts nothing', false, false, [], false],
  ])('%s', async (_case, loggedIn, enabledAtReady, expected, tracking) => {
    const run = setUp({ loggedIn });
    run.tracker.enabledAtReady = enabledAtReady;
    await run.service.startTracking();
    expect(run.calls()).toEqual(expected);
    // `startTracking` was given no punch, so no `punch_uuid` may be sent; the fallback covers the
    // case without a configuration.
    expect(run.readied()?.extras ?? {}).toEqual({});
    expect(run.service.isTracking).toBe(tracking);
  });

  it.each([['ready'], ['start']] as const)('tells a failed %s with two toasts and fails', async (step) => {
    const run = setUp();
    run.tracker.fail = step;
    // The caller gets the tracker's own error object, in addition to the toasts the user sees.
    await expect(run.service.startTracking()).rejects.toBe(run.tracker.error);
    expect(run.toasts.shown).toEqual([
      'coreNetwork.alertGelocationObtainError',
      'coreNetwork.alertGeolocationStartError',
    ]);
    expect(run.service.isTracking).toBe(false);
  });

  it('yields no position for a failed reading and tells nothing', async () => {
    const run = setUp();
    await run.service.startTracking();
    // Set only after the start has succeeded, so that the reading alone fails. Unlike a failed
    // start, this is answered with undefined and not with an error.
    run.tracker.fail = 'getCurrentPosition';
    expect(await run.service.getCurrentPosition('punch-1')).toBeUndefined();
    expect(run.toasts.shown).toEqual([]);
  });

  it('clears the flag on a stop, and tells a failed stop with a toast', async () => {
    const run = setUp();
    await run.service.startTracking();
    await run.service.stopTracking();
    expect(run.service.isTracking).toBe(false);

    await run.service.startTracking();
    run.tracker.fail = 'stop';
    await expect(run.service.stopTracking()).rejects.toBe(run.tracker.error);
    expect(run.toasts.shown).toEqual(['coreNetwork.alertGeolocationStopError']);
    // A stop that failed leaves the flag set, unlike the successful stop above; clearing it would
    // claim that tracking had ended.
    expect(run.service.isTracking).toBe(true);
  });
});
