/*
 * Drives the browser tracker with a fake geolocation and Angular's HTTP testing backend, so a test
 * decides when a position arrives and when a post is answered. Each test gets a configured tracker
 * from setUp, starts it, reports positions and reads the requests the controller caught. A post
 * goes out within the move that triggers it, but what follows an answer runs in promise callbacks,
 * so tests await a turn after answering and before relying on the next post.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type TrackerConfiguration } from './background-location-tracker';
import { FakeGeolocation } from './fake-geolocation';
import {
  BROWSER_GEOLOCATION,
  type TrackerPostBody,
  WebBackgroundLocationTracker,
} from './web-background-location-tracker';

const URL = '/api/gps-trackings';

/**
 * Threshold 1 with batchSync means a single position is enough to post, and whatever else waits
 * goes along. Changes replace whole fields: `extras: {}` leaves no punch at all.
 */
function configuration(changes: Partial<TrackerConfiguration> = {}): TrackerConfiguration {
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
    url: URL,
    method: 'POST',
    headers: { 'X-Auth-Token': 'token-1', 'X-Auth-Userid': '7' },
    extras: { punch_uuid: 'punch-1' },
    ...changes,
  };
}

// About 0.0018 degrees of latitude: 200 metres.
const SITE = { latitude: 45.5, longitude: -73.56 };
const FAR = { latitude: 45.5018, longitude: -73.56 };
const FARTHER = { latitude: 45.5036, longitude: -73.56 };
/**
 * 0.0004 degrees from FAR, about 44 metres, so inside the 100 metre filter once FAR is the last
 * recorded.
 */
const NEAR_FAR = { latitude: 45.5022, longitude: -73.56 };

async function setUp(changes: Partial<TrackerConfiguration> = {}) {
  const geolocation = new FakeGeolocation();
  // The tracker builds its own client on HttpBackend, which the testing provider replaces, so its
  // posts still reach the controller.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: BROWSER_GEOLOCATION, useValue: geolocation },
      WebBackgroundLocationTracker,
    ],
  });
  const tracker = TestBed.inject(WebBackgroundLocationTracker);
  const http = TestBed.inject(HttpTestingController);
  // start() rejects while no configuration is set, so this comes first.
  await tracker.ready(configuration(changes));
  return { tracker, geolocation, http };
}

const latitudes = (request: TestRequest) =>
  (request.request.body as TrackerPostBody).locations.map((location) => location.coords.latitude);

// The tracker posts after the turn in which a position arrives.
const turn = () => new Promise((resolve) => setTimeout(resolve));

describe('WebBackgroundLocationTracker', () => {
  afterEach(() => {
    // Fails on a request that no expectOne has claimed; one that was claimed but never answered
    // passes.
    TestBed.inject(HttpTestingController).verify();
  });

  it('posts each position with the session headers and the punch, and gathers those recorded meanwhile', async () => {
    const { tracker, geolocation, http } = await setUp();
    expect(await tracker.start()).toEqual({ enabled: true });

    geolocation.move(SITE.latitude, SITE.longitude);
    const first = http.expectOne(URL);
    expect(first.request.method).toBe('POST');
    expect(first.request.headers.get('X-Auth-Token')).toBe('token-1');
    expect(first.request.headers.get('X-Auth-Userid')).toBe('7');
    expect((first.request.body as TrackerPostBody).locations).toEqual([
      {
        uuid: expect.any(String),
        timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/),
        coords: expect.objectContaining(SITE),
        extras: { punch_uuid: 'punch-1' },
      },
    ]);

    // The first post is still unanswered, so both positions are recorded but must wait.
    geolocation.move(FAR.latitude, FAR.longitude);
    geolocation.move(FARTHER.latitude, FARTHER.longitude);
    http.expectNone(URL);
    first.flush({ data: { saved: 1 } });
    await turn();
    expect(latitudes(http.expectOne(URL))).toEqual([FAR.latitude, FARTHER.latitude]);
  });

  it('records no position closer than the distance filter to the last one', async () => {
    const { tracker, geolocation, http } = await setUp();
    await tracker.start();
    geolocation.move(FAR.latitude, FAR.longitude);
    http.expectOne(URL).flush({});
    // Lets the tracker finish the answered post. Otherwise a post would still be under way, and
    // expectNone below would pass even if a near position had been recorded.
    await turn();
    geolocation.move(NEAR_FAR.latitude, NEAR_FAR.longitude);
    geolocation.move(FAR.latitude, FAR.longitude);
    http.expectNone(URL);
    // Measured from FAR, about 200 metres: the skipped positions did not become the new reference.
    geolocation.move(FARTHER.latitude, FARTHER.longitude);
    expect(latitudes(http.expectOne(URL))).toEqual([FARTHER.latitude]);
  });

  it('keeps the positions of a failed post for the next one', async () => {
    const { tracker, geolocation, http } = await setUp();
    await tracker.start();
    geolocation.move(SITE.latitude, SITE.longitude);
    http.expectOne(URL).flush(null, { status: 503, statusText: 'Unavailable' });
    // After the failure nothing is sent again by itself; the next recorded position triggers the
    // post, with the kept one first.
    await turn();
    geolocation.move(FAR.latitude, FAR.longitude);
    expect(latitudes(http.expectOne(URL))).toEqual([SITE.latitude, FAR.latitude]);
  });

  it('posts a reading with its own punch, and records nothing more once stopped', async () => {
    // No configured punch, so the one posted can only come from the request.
    const { tracker, geolocation, http } = await setUp({ extras: {} });
    await tracker.start();
    // Set before the call, since the fake answers at once and reports a timeout when it is unset.
    geolocation.nextReading = SITE;
    const position = await tracker.getCurrentPosition({
      extras: { punch_uuid: 'punch-2' },
      timeout: 10,
      maximumAge: 5000,
      desiredAccuracy: 10,
      samples: 3,
    });
    expect(position.coords).toMatchObject(SITE);
    const posted = http.expectOne(URL);
    expect((posted.request.body as TrackerPostBody).locations[0]?.extras).toEqual({ punch_uuid: 'punch-2' });
    posted.flush({});

    expect(await tracker.stop()).toEqual({ enabled: false });
    expect(geolocation.watching).toBe(0);
  });
});
