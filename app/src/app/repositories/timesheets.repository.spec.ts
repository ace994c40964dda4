/*
 * Drives the timesheet repository against a fake HTTP backend and in-memory device stores, after a
 * login through the real `AuthService`. A test puts weeks on the device with `onDevice`, starts a
 * repository call, answers the captured request with `flush` or `failWith`, and then compares the
 * value given to the caller with what `stored` reads from the device. Requests that follow an
 * asynchronous step need `settle` before they can be expected. The merge of server and device
 * lists is a plain function and is checked first, without the test bed.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, type TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, firstValueFrom } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { TranslationService } from '../core/translation/translation.service';
import { toShortDate } from '../util';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { SecretStore } from '../platform/secret-store';
import { FakeSecretStore } from '../platform/secret-store/fake-secret-store';
import { SystemBrowser } from '../platform/system-browser';
import { FakeSystemBrowser } from '../platform/system-browser/fake-system-browser';
import { type JsonObject, Timesheet, deserializeRecord } from '../records';
import { FIXTURE_TOKEN, FIXTURE_USER_ID, loginDetailsJson, timesheetJson } from '../records/testing/fixtures';
import { TEST_API_HOST } from './testing/repository-test-bed';
import {
  DEVICE_COPY_DELAY_MS,
  TimesheetNotSavedError,
  TimesheetsRepository,
  mergeServerTimesheets,
} from './timesheets.repository';
import { storedSessionJson } from '../session/testing/stored-session';
import { SessionStore } from '../session/session-store';

// Sundays of March 2026.
const sunday = (day: number) => new Date(2026, 2, day);

/**
 * An omitted member takes its default from `sheetJson`, so a bare `by` and `week` give a sent week
 * without an id. A `stamp` of null stays null, because defaults replace only undefined.
 */
interface Sheet {
  /** Who made this copy; sent as the worker message so that a test can tell the copies apart. */
  by: string;
  /**
   * The day of March 2026 on which the week starts: 1, 8, 15, 22 or 29.
   */
  week: number;
  stamp?: number | null;
  unsent?: boolean;
  id?: number | null;
}

/** A timesheet in its JSON form: the fixture's week moved to the given Sunday. */
function sheetJson({ by, week, stamp = 1773000000, unsent = false, id = null }: Sheet): JsonObject {
  // The fixture is spread first so that the members below replace its own. Its lines stay the same
  // whatever week is given; only the start date moves.
  return {
    ...timesheetJson(),
    id,
    startdate: toShortDate(sunday(week)),
    worker_message: by,
    updated_at_timestamp: stamp,
    to_be_sync: unsent ? 1 : 0,
  };
}

/**
 * Goes through the deserializer because the merge and `label` need `startDate` as a date object,
 * not as text.
 */
function sheet(values: Sheet): Timesheet {
  return deserializeRecord(Timesheet, sheetJson(values)) as Timesheet;
}

/** A week made on the device and never stored by the server: no ids, lines known by `mobileRefId` only. */
function offlineJson(week: number, by = 'offline'): JsonObject {
  // Days count from the Sunday of `startdate` as d1, so `d3` of week 8 is Tuesday 10 March. The
  // timestamp is later than the default of `sheetJson`, 1773300000 against 1773000000.
  return {
    startdate: toShortDate(sunday(week)),
    user_id: FIXTURE_USER_ID,
    worker_message: by,
    is_sent: 0,
    updated_at_timestamp: 1773300000,
    to_be_sync: 1,
    tslines: [{ mobile_refid: '3d5e7f90-1a2b-4c3d-8e9f-0a1b2c3d4e5f', contract_id: '11', d3: 8 }],
  };
}

/**
 * Gives texts such as `device 8`. A missing timesheet does not throw but gives `undefined
 * undefined`, which the lookup by id expects when nothing is found.
 */
const label = (timesheet: Timesheet | undefined) => `${timesheet?.workerMessage} ${timesheet?.startDate?.getDate()}`;

/**
 * The envelope that answers a load of the list. Besides the weeks it carries one project and one
 * custom field, so that a test can see these lists reach the login details too.
 */
function info(timesheets: JsonObject[]): JsonObject {
  const login = loginDetailsJson();
  return {
    data: {
      timesheets,
      categories: [{ id: 5, label: 'Framing', cie_id: 1 }],
      ctrlist: [{ id: '77', label: 'New Depot', ctr_number: 'P-077' }],
      user: login['user'],
      tscustomfields: [{ id: 9, order: 1, type: 'text', label: 'Weather' }],
    },
  };
}

/** Answers the request with a failure: status 0 is a network failure, any other an error answer of the server. */
function failWith(request: TestRequest, status: number): void {
  // A `ProgressEvent` makes the HTTP client report status 0, as when no answer arrives. The other
  // branch also sends a body, whose `message_to_user` the tests for refused posts look for.
  if (status === 0) request.error(new ProgressEvent('error'));
  else request.flush({ message_to_user: 'No', code: 'refused' }, { status, statusText: 'Failed' });
}

// Timestamps count only between a server copy and an unsent device copy of the same week: 200 on
// the device beats 100 on the server, and a tie or a missing value goes to the device. A sent
// device copy loses even with 900 against 100.
describe('mergeServerTimesheets', () => {
  it.each([
    {
      name: 'an unsent device week newer than the server copy wins',
      server: [{ by: 'server', week: 8, stamp: 100 }],
      device: [{ by: 'device', week: 8, stamp: 200, unsent: true }],
      merged: ['device 8'],
    },
    {
      name: 'a server copy newer than the unsent device week wins',
      server: [{ by: 'server', week: 8, stamp: 200 }],
      device: [{ by: 'device', week: 8, stamp: 100, unsent: true }],
      merged: ['server 8'],
    },
    {
      name: 'an equal timestamp goes to the device',
      server: [{ by: 'server', week: 8, stamp: 100 }],
      device: [{ by: 'device', week: 8, stamp: 100, unsent: true }],
      merged: ['device 8'],
    },
    {
      name: 'a missing server timestamp goes to the device',
      server: [{ by: 'server', week: 8, stamp: null }],
      device: [{ by: 'device', week: 8, stamp: 100, unsent: true }],
      merged: ['device 8'],
    },
    {
      name: 'a missing device timestamp goes to the device',
      server: [{ by: 'server', week: 8, stamp: 100 }],
      device: [{ by: 'device', week: 8, stamp: null, unsent: true }],
      merged: ['device 8'],
    },
    {
      name: 'a sent device week that the server no longer lists is dropped',
      server: [{ by: 'server', week: 15 }],
      device: [{ by: 'device', week: 8 }],
      merged: ['server 15'],
    },
    {
      name: 'a sent device week loses to the server copy, even when newer',
      server: [{ by: 'server', week: 8, stamp: 100 }],
      device: [{ by: 'device', week: 8, stamp: 900 }],
      merged: ['server 8'],
    },
    {
      name: 'an unsent week unknown to the server follows the server weeks; a replaced week keeps its place',
      server: [
        { by: 'server', week: 15 },
        { by: 'server', week: 8, stamp: 100 },
        { by: 'server', week: 1 },
      ],
      device: [
        { by: 'device', week: 22, unsent: true },
        { by: 'device', week: 8, stamp: 200, unsent: true },
      ],
      merged: ['server 15', 'device 8', 'server 1', 'device 22'],
    },
  ])('$name', ({ server, device, merged }) => {
    // The order is compared as well: in the last case device week 8 takes the server's place
    // between 15 and 1, while week 22, unknown to the server, goes to the end.
    expect(mergeServerTimesheets(server.map(sheet), device.map(sheet)).map(label)).toEqual(merged);
  });

  it('skips a timesheet without start date', () => {
    // With its date this copy would win, being unsent and having the same default timestamp as the
    // server copy. Only the missing start date leaves it out.
    const undated = Object.assign(sheet({ by: 'device', week: 8, unsent: true }), { startDate: null });
    expect(mergeServerTimesheets([sheet({ by: 'server', week: 8 })], [undated]).map(label)).toEqual(['server 8']);
  });
});

describe('TimesheetsRepository', () => {
  let http: HttpTestingController;
  let store: FakeKeyValueStore;
  let browser: FakeSystemBrowser;
  let auth: AuthService;
  let repository: TimesheetsRepository;

  // Runs a whole login before each test, because the repository works on the session of a
  // signed-in user: the device copy of the weeks, the user id and the token all come from it.
  beforeEach(async () => {
    store = new FakeKeyValueStore();
    browser = new FakeSystemBrowser();
    // `provideHttpClientTesting` has to follow `provideHttpClient`, since it replaces the backend
    // that the latter registers. The fakes must be in place before the first `inject` creates the
    // services.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: EnvironmentConfig, useValue: { config: { apiHost: TEST_API_HOST } } },
        { provide: KeyValueStore, useValue: store },
        { provide: SecretStore, useValue: new FakeSecretStore() },
        { provide: TranslationService, useValue: { use: () => Promise.resolve() } },
        { provide: SystemBrowser, useValue: browser },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    repository = TestBed.inject(TimesheetsRepository);
    // The login is started but not awaited yet: its promise can settle only after the request has
    // been answered on the next line.
    const login = firstValueFrom(auth.login({ username: 'dana.reyes', password: 'secret' }));
    // The empty list overrides any weeks of the fixture, so a test finds on the device only what
    // it puts there itself.
    http.expectOne(`${TEST_API_HOST}/login`).flush({ data: { ...loginDetailsJson(), timesheets: [] } });
    await login;
  });

  afterEach(() => {
    // Reports any request that no test step has claimed. One that was claimed but left unanswered
    // passes, as in the case of a server that does not answer.
    http.verify();
    // Must follow a test with fake timers, or the next `settle` would wait on a clock that nobody
    // advances.
    vi.useRealTimers();
  });

  // Writes through `AuthService`, so a test that makes the store refuse writes has to call this
  // before it sets `failWrites`.
  async function onDevice(...timesheets: JsonObject[]): Promise<void> {
    await auth.updateLocalTimesheets(deserializeRecord(Timesheet, timesheets) as Timesheet[]);
  }

  /** The device copy as the device store holds it. */
  function stored(): Timesheet[] {
    // Reads the data of the fake store and not the login details in memory, so a change that never
    // reached the store is noticed.
    const json = storedSessionJson(store.data) as JsonObject;
    return deserializeRecord(Timesheet, json['timesheets'] as JsonObject[]) as Timesheet[];
  }

  // Waits for one timer turn, by which time the promise callbacks already queued have run. It is
  // no use under fake timers, where its timeout fires only when the clock is advanced.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('loading the list', () => {
    it('merges the server list within 5 seconds, stores it with the lists of the answer, and sends the unsent week', async () => {
      // Week 8 is unsent and newer than the server copy, 1773200000 against 1773100000, so the
      // device wins it. Week 1 is sent and missing from the answer, so it is dropped, and week 15
      // comes from the server.
      await onDevice(
        sheetJson({ by: 'device', week: 8, stamp: 1773200000, unsent: true }),
        sheetJson({ by: 'device', week: 1, id: 400 }),
      );

      // Taking the promise subscribes and so sends the request. Awaiting it here would block, as
      // the answer is given only afterwards.
      const list = firstValueFrom(repository.findAllRecords());
      http
        .expectOne({ method: 'GET', url: `${TEST_API_HOST}/timesheets` })
        .flush(
          info([
            sheetJson({ by: 'server', week: 8, stamp: 1773100000, id: 501 }),
            sheetJson({ by: 'server', week: 15, stamp: 1773500000, id: 502 }),
          ]),
        );

      // The caller gets the week with the later timestamp first, 1773500000 before 1773200000,
      // whereas the store keeps the order of the server's answer.
      expect((await list).map(label)).toEqual(['server 15', 'device 8']);
      expect(stored().map(label)).toEqual(['device 8', 'server 15']);
      expect(auth.loginDetails?.ctrlist?.map((contract) => contract.id)).toEqual(['77']);
      expect(auth.loginDetails?.tsCustomFields?.map((field) => field.label)).toEqual(['Weather']);

      // The caller already has its list at this point; the upload of the unsent week runs after it
      // and needs a turn to send its request.
      await settle();
      const post = http.expectOne({ method: 'POST', url: `${TEST_API_HOST}/timesheet` });
      expect(post.request.body).toMatchObject({ startdate: '2026-03-08', worker_message: 'device', to_be_sync: 1 });
      post.flush({ data: [sheetJson({ by: 'device', week: 8, stamp: 1773600000, id: 501 })] });
      await settle();

      // The answer to the post, not the sending, turns the week into a sent one: the stored copy
      // takes the id and the timestamp of the server and loses its unsent mark.
      expect(stored().find((timesheet) => timesheet.startDate?.getDate() === 8)).toMatchObject({
        id: 501,
        toBeSync: 0,
        updatedAtTimestamp: 1773600000,
      });
    });

    it.each([
      { name: 'cannot be reached', answer: (r: TestRequest) => failWith(r, 0) },
      { name: 'fails', answer: (r: TestRequest) => failWith(r, 500) },
      { name: 'does not answer', answer: () => undefined },
    ])('gives the device copy after 5 seconds and sends nothing when the server $name', async ({ answer }) => {
      // The fake clock has to be in place before the load starts, so that the delay of the load is
      // scheduled on it.
      vi.useFakeTimers();
      await onDevice(sheetJson({ by: 'device', week: 8, unsent: true }));
      let list: Timesheet[] | undefined;
      // The result is caught in a variable instead of being awaited, because the test has to look
      // at it while the load is still pending.
      void firstValueFrom(repository.findAllRecords()).then((value) => (list = value));
      const request = http.expectOne(`${TEST_API_HOST}/timesheets`);
      answer(request);

      // One millisecond before the delay ends there is no list in any of the three cases: a
      // request that failed at once does not bring the device copy forward.
      await vi.advanceTimersByTimeAsync(DEVICE_COPY_DELAY_MS - 1);
      expect(list).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);

      expect(list?.map(label)).toEqual(['device 8']);
      expect(stored()[0]).toMatchObject({ toBeSync: 1 });
      // A list taken from the device starts no upload. The week keeps its mark and waits for a
      // later attempt.
      http.expectNone(`${TEST_API_HOST}/timesheet`);
    });

    it('fails with the 401 of the server and keeps the unsent week on the device', async () => {
      await onDevice(sheetJson({ by: 'device', week: 8, unsent: true }));
      const list = firstValueFrom(repository.findAllRecords());
      // Unlike status 500 above, a 401 is not covered by the device copy: the load itself fails,
      // so that the caller learns of it.
      failWith(http.expectOne(`${TEST_API_HOST}/timesheets`), 401);

      // Turns the rejection into a value that can be examined. Had the load succeeded, its list
      // would arrive here and the check of the status would fail.
      const error = await list.catch((e: unknown) => e);
      expect((error as HttpErrorResponse).status).toBe(401);
      expect(stored().map(label)).toEqual(['device 8']);
      expect(stored()[0]).toMatchObject({ toBeSync: 1 });
    });

    it('with the device store full, keeps what it holds and still sends the unsent week of the server list', async () => {
      await onDevice(offlineJson(8));
      // Set only after the week has been stored. From here on the merged list can reach the caller
      // and the upload, but not the store.
      store.failWrites = true;

      const list = firstValueFrom(repository.findAllRecords());
      http.expectOne(`${TEST_API_HOST}/timesheets`).flush(info([sheetJson({ by: 'server', week: 15, id: 502 })]));

      expect((await list).map(label)).toEqual(['offline 8', 'server 15']);
      await settle();
      const post = http.expectOne({ method: 'POST', url: `${TEST_API_HOST}/timesheet` });
      expect(post.request.body).toMatchObject({ startdate: '2026-03-08', to_be_sync: 1 });
      post.flush({ data: [sheetJson({ by: 'offline', week: 8, id: 503 })] });
      await settle();
      // The server accepted the week, yet neither that result nor week 15 could be written, so the
      // store still holds the one unsent copy from before.
      expect(stored().map((timesheet) => [label(timesheet), timesheet.toBeSync])).toEqual([['offline 8', 1]]);
    });

    it('sends an unsent week once when two loads overlap', async () => {
      await onDevice(offlineJson(8));
      const first = firstValueFrom(repository.findAllRecords());
      const second = firstValueFrom(repository.findAllRecords());
      // Both loads are under way before either is answered. `match` takes them in the order they
      // were sent, so each can be answered separately.
      const [load1, load2] = http.match(`${TEST_API_HOST}/timesheets`);
      load1.flush(info([]));
      await first;
      load2.flush(info([]));
      await second;
      await settle();

      // `expectOne` fails on two matches, which makes it the check that the second load did not
      // post the week again.
      const post = http.expectOne(`${TEST_API_HOST}/timesheet`);
      // A third trigger comes while the post is still open. It must add no request, and its
      // promise ends once the running post has been answered.
      const flushed = repository.uploadUnsentTimesheets();
      http.expectNone(`${TEST_API_HOST}/timesheet`);
      post.flush({ data: [sheetJson({ by: 'offline', week: 8, id: 503 })] });
      await flushed;
      expect(stored()[0]).toMatchObject({ id: 503, toBeSync: 0 });
    });
  });

  describe('uploading the unsent weeks', () => {
    it('sends the weeks of the device copy at once, without writing them to the device store again first', async () => {
      await onDevice(offlineJson(8), offlineJson(15, 'second'));
      let release!: () => void;
      // Each write to the store waits for this promise, so a post seen before `release` is called
      // cannot have depended on a write.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The bound original is taken before the spy replaces `set`; otherwise the mock would end up
      // calling itself.
      const write = store.set.bind(store);
      vi.spyOn(store, 'set').mockImplementation(async (key, value) => {
        await held;
        return write(key, value);
      });

      const flushed = repository.uploadUnsentTimesheets();
      await settle();
      const posts = http.match({ method: 'POST', url: `${TEST_API_HOST}/timesheet` });
      expect(posts.map((post) => (post.request.body as JsonObject)['startdate'])).toEqual(['2026-03-08', '2026-03-15']);

      // The writes have to go on before the answers come, since the ids and marks from those
      // answers are stored as well.
      release();
      // The ids follow the position of the posts, 600 for week 8 and 601 for week 15, so the final
      // check shows that each answer went to its own week.
      posts.forEach((post, i) =>
        post.flush({ data: [sheetJson({ by: 'offline', week: i === 0 ? 8 : 15, id: 600 + i })] }),
      );
      await flushed;
      expect(stored().map((timesheet) => [timesheet.id, timesheet.toBeSync])).toEqual([
        [600, 0],
        [601, 0],
      ]);
    });
  });

  it('a refused week of the upload stays unsent on the device and does not hold back the other weeks', async () => {
    await onDevice(offlineJson(8, 'refused'), offlineJson(15, 'accepted'));

    const flushed = repository.uploadUnsentTimesheets();
    await settle();
    // The posts leave in the order of the device copy, so the first belongs to week 8. Its 409
    // affects neither the other week nor the promise of the upload, which still resolves.
    const [refused, accepted] = http.match({ method: 'POST', url: `${TEST_API_HOST}/timesheet` });
    failWith(refused, 409);
    accepted.flush({ data: [sheetJson({ by: 'accepted', week: 15, id: 601 })] });
    await flushed;

    expect(stored().map((timesheet) => [label(timesheet), timesheet.toBeSync])).toEqual([
      ['refused 8', 1],
      ['accepted 15', 0],
    ]);
  });

  describe('posting the user timesheet', () => {
    it('keeps an unanswered post on the device and sends it again, lines known by the same identity', async () => {
      const timesheet = deserializeRecord(Timesheet, offlineJson(8)) as Timesheet;
      const posted = firstValueFrom(repository.postTimesheet(timesheet));
      await settle();
      // Stored before the request leaves.
      expect(stored().map(label)).toEqual(['offline 8']);
      const lost = http.expectOne({ method: 'POST', url: `${TEST_API_HOST}/timesheet` });
      const firstBody = lost.request.body as JsonObject;
      failWith(lost, 0);

      // `toBe` compares identity: a post without an answer is no error for the caller, who gets
      // back the very object that was passed in.
      expect(await posted).toBe(timesheet);
      expect(stored()[0]).toMatchObject({ toBeSync: 1 });

      // A new load sends the week again. The server's empty list holds no copy of the week that
      // could win over the device's.
      const list = firstValueFrom(repository.findAllRecords());
      http.expectOne(`${TEST_API_HOST}/timesheets`).flush(info([]));
      await list;
      await settle();
      const again = http.expectOne(`${TEST_API_HOST}/timesheet`);
      // The whole body has to be the same. The line has no id yet, so a new `mobile_refid` on the
      // second attempt would make it look like another line.
      expect(again.request.body).toEqual(firstBody);
      expect(firstBody['tslines']).toEqual([
        expect.objectContaining({ id: null, mobile_refid: '3d5e7f90-1a2b-4c3d-8e9f-0a1b2c3d4e5f' }),
      ]);
      again.flush({ data: [sheetJson({ by: 'offline', week: 8, id: 503 })] });
    });

    it('fails with a DeviceStoreError and sends nothing when the device store cannot keep the timesheet', async () => {
      await onDevice(offlineJson(8, 'stored'));
      store.failWrites = true;

      const posted = firstValueFrom(
        repository.postTimesheet(deserializeRecord(Timesheet, offlineJson(8, 'refused')) as Timesheet),
      );

      // A week must be on the device before it is posted. A full store therefore ends the call
      // without a request, and the earlier copy of week 8 stays as it was.
      expect(await posted.catch((e: unknown) => e)).toMatchObject({ name: 'DeviceStoreError', full: true });
      http.expectNone(`${TEST_API_HOST}/timesheet`);
      expect(stored().map(label)).toEqual(['stored 8']);
    });

    it('fails with the 401 of the server and keeps the timesheet unsent on the device', async () => {
      const posted = firstValueFrom(
        repository.postTimesheet(deserializeRecord(Timesheet, offlineJson(8)) as Timesheet),
      );
      await settle();
      failWith(http.expectOne(`${TEST_API_HOST}/timesheet`), 401);

      // The call rejects although the week is kept, unlike the failures with status 0 or 5xx,
      // where the caller gets the timesheet back.
      expect(((await posted.catch((e: unknown) => e)) as HttpErrorResponse).status).toBe(401);
      expect(stored()[0]).toMatchObject({ workerMessage: 'offline', toBeSync: 1 });
    });

    // Status 0 and the 5xx answers count as not delivered, so the call resolves with the caller's
    // own timesheet. With 400, 403 and 409 the server has decided, and its error reaches the
    // caller. In both groups the week stays unsent on the device.
    it.each([
      { status: 0, outcome: 'kept' },
      { status: 500, outcome: 'kept' },
      { status: 503, outcome: 'kept' },
      { status: 400, outcome: 'refused' },
      { status: 403, outcome: 'refused' },
      { status: 409, outcome: 'refused' },
    ])(
      'a post that fails with status $status is $outcome, and stays unsent on the device',
      async ({ status, outcome }) => {
        const timesheet = deserializeRecord(Timesheet, offlineJson(8)) as Timesheet;
        const posted = firstValueFrom(repository.postTimesheet(timesheet));
        await settle();
        failWith(http.expectOne(`${TEST_API_HOST}/timesheet`), status);

        const result = await posted.catch((e: unknown) => e);
        if (outcome === 'kept') expect(result).toBe(timesheet);
        else expect(result).toMatchObject({ status, error: { message_to_user: 'No' } });
        expect(stored().map(label)).toEqual(['offline 8']);
        expect(stored()[0]).toMatchObject({ toBeSync: 1 });
      },
    );

    it('keeps a refused change on the device without sending it, and no older answer undoes it', async () => {
      const timesheet = deserializeRecord(Timesheet, offlineJson(8, 'sent')) as Timesheet;
      const older = firstValueFrom(repository.postTimesheet(timesheet));
      await settle();
      const request = http.expectOne(`${TEST_API_HOST}/timesheet`);

      // The same object is changed and kept while its earlier post is still open. `firstValueFrom`
      // rejects when an observable ends without a value, and the default lets the await end in
      // that case too.
      await firstValueFrom(repository.keepTimesheet(Object.assign(timesheet, { workerMessage: 'kept' })), {
        defaultValue: undefined,
      });
      // This answer belongs to the message `sent`, which the device no longer holds. Storing it
      // would lose the kept change and mark the week as sent.
      request.flush({ data: [sheetJson({ by: 'server', week: 8, id: 503 })] });
      await older;

      http.expectNone(`${TEST_API_HOST}/timesheet`);
      expect(stored()[0]).toMatchObject({ workerMessage: 'kept', toBeSync: 1 });
    });

    it('does not let the late answer of an older post undo a newer change of the week', async () => {
      const timesheet = deserializeRecord(Timesheet, offlineJson(8, 'first')) as Timesheet;
      const older = firstValueFrom(repository.postTimesheet(timesheet));
      await settle();
      const olderRequest = http.expectOne(`${TEST_API_HOST}/timesheet`);
      // The newer change is made on the same object, with a later timestamp than the first,
      // 1773400000 against 1773300000.
      const newer = firstValueFrom(
        repository.postTimesheet(Object.assign(timesheet, { workerMessage: 'second', updatedAtTimestamp: 1773400000 })),
      );
      await settle();
      // The first request was already claimed by its own `expectOne`, so only the second one is
      // left to match here.
      const newerRequest = http.expectOne(`${TEST_API_HOST}/timesheet`);

      olderRequest.flush({ data: [sheetJson({ by: 'first', week: 8, id: 503 })] });
      // The older call resolves with the week as it now stands, not with the message `first` from
      // its own answer.
      expect(label(await older)).toBe('second 8');
      // The newer post gets no answer, so the final state can come only from the device. Had the
      // older answer been stored, the message would be `first` and the mark 0.
      failWith(newerRequest, 0);
      await newer;

      expect(stored()[0]).toMatchObject({ workerMessage: 'second', toBeSync: 1 });
    });

    // Hours that were never entered and 0 hours entered are different facts. A test for truth in
    // the serializing would turn both into the same value.
    it.each([
      { name: 'no regular hours on Tuesday as null', day3: undefined, d3: null },
      { name: '0 hours on Tuesday as 0', day3: 0, d3: 0 },
    ])('sends $name, the other Tuesday members null', async ({ day3, d3 }) => {
      const timesheet = deserializeRecord(Timesheet, offlineJson(8)) as Timesheet;
      const line = timesheet.timesheetLines?.[0];
      // `Object.assign` copies undefined as well, so the first case clears the 8 hours that
      // `offlineJson` sets for Tuesday.
      Object.assign(line ?? {}, { day3, day4: 6 });
      const posted = firstValueFrom(repository.postTimesheet(timesheet));
      await settle();
      const request = http.expectOne(`${TEST_API_HOST}/timesheet`);

      const [sent] = (request.request.body as JsonObject)['tslines'] as JsonObject[];
      // A member left out of the body would not match null, so this also checks that the empty
      // members are really sent.
      expect(sent).toMatchObject({ d3, d3_ov: null, d3_comment: null, d3_begin: null, d3_end: null, d4: 6 });
      // The answer is a success without any timesheet in it, so the caller gets its own object
      // back.
      request.flush({ data: [] });
      expect(await posted).toBe(timesheet);
    });
  });

  describe('posting for other employees', () => {
    // Built anew on each call, so that a post which changes its timesheet cannot affect another
    // test.
    const timesheet = () => deserializeRecord(Timesheet, offlineJson(8)) as Timesheet;
    // Holds what differs between the two ways of posting, so that the tests below can run the same
    // steps on both.
    const posts: Record<
      'another employee' | 'several employees',
      { post: (r: TimesheetsRepository, t: Timesheet) => Observable<unknown>; url: string; body: object }
    > = {
      'another employee': {
        // The employee is named in the address, while `last_modified_by` in the body carries the
        // signed-in user.
        post: (r: TimesheetsRepository, t: Timesheet) => r.postUserTimesheet('43', t),
        url: `${TEST_API_HOST}/timesheet/43`,
        body: { last_modified_by: FIXTURE_USER_ID, startdate: '2026-03-08' },
      },
      'several employees': {
        // The ids go in as texts and come out as numbers, with one copy of the timesheet in the
        // body for each employee.
        post: (r: TimesheetsRepository, t: Timesheet) => r.postMultipleUsersTimesheet(['43', '44'], t),
        url: `${TEST_API_HOST}/multiple-timesheets`,
        body: [
          { user_id: 43, startdate: '2026-03-08' },
          { user_id: 44, startdate: '2026-03-08' },
        ],
      },
    };

    it.each([
      {
        kind: 'another employee' as const,
        answer: { data: [sheetJson({ by: 'manager', week: 8, id: 600 })] },
        // `result` reduces the answer to something comparable, since one call yields a timesheet
        // and the other a summary by user.
        result: (r: unknown) => label(r as Timesheet),
        expected: 'manager 8',
      },
      {
        kind: 'several employees' as const,
        answer: {
          data: { success_users: [43], failed_users: [{ user_id: 44, code: 'sent', message_to_user: 'Sent' }] },
        },
        // A partial failure still resolves: employee 44 is turned down inside a successful answer,
        // and the caller has to read that from the result.
        result: (r: unknown) => r,
        expected: expect.objectContaining({ successUsers: [43] }),
      },
    ])('posts for $kind and leaves the device copy alone', async ({ kind, answer, result, expected }) => {
      // Lets any writing of the projects finish before the state is recorded, or a late write
      // would look like a change made by the post.
      await TestBed.inject(SessionStore).projectsWritten();
      const stateBefore = storedSessionJson(store.data);
      const posted = firstValueFrom(posts[kind].post(repository, timesheet()));
      // No `settle` is needed before this line: posts for others do not wait for a write to the
      // device first.
      const request = http.expectOne({ method: 'POST', url: posts[kind].url });
      expect(request.request.body).toMatchObject(posts[kind].body);
      request.flush(answer);

      expect(result(await posted)).toEqual(expected);
      // Gives a write that would come after the answer time to happen before the states are
      // compared.
      await settle();
      expect(storedSessionJson(store.data)).toEqual(stateBefore);
    });

    // Twelve cases, six statuses for each way of posting. The statuses split as for the user's own
    // week, but here the device keeps no copy to send later, so 0, 500 and 503 must reject with
    // `TimesheetNotSavedError` instead of resolving.
    it.each(
      (['another employee', 'several employees'] as const).flatMap((kind) => [
        { kind, status: 0, failure: 'not saved' },
        { kind, status: 500, failure: 'not saved' },
        { kind, status: 503, failure: 'not saved' },
        { kind, status: 400, failure: 'refused' },
        { kind, status: 403, failure: 'refused' },
        { kind, status: 409, failure: 'refused' },
      ]),
    )(
      'fails as $failure when the post for $kind fails with status $status, the device keeping nothing',
      async ({ kind, status, failure }) => {
        await TestBed.inject(SessionStore).projectsWritten();
        const stateBefore = storedSessionJson(store.data);
        const posted = firstValueFrom(posts[kind].post(repository, timesheet()));
        failWith(http.expectOne(posts[kind].url), status);

        const error = await posted.catch((e: unknown) => e);
        if (failure === 'not saved') expect(error).toBeInstanceOf(TimesheetNotSavedError);
        else expect(error).toMatchObject({ status, error: { message_to_user: 'No' } });
        expect(storedSessionJson(store.data)).toEqual(stateBefore);
      },
    );

    it.each(['another employee', 'several employees'] as const)(
      'fails with the 401 of the server when posting for %s',
      async (kind) => {
        const posted = firstValueFrom(posts[kind].post(repository, timesheet()));
        failWith(http.expectOne(posts[kind].url), 401);
        // A 401 reaches the caller with its own status here too, and is not reported as a
        // timesheet that was not saved.
        expect(((await posted.catch((e: unknown) => e)) as HttpErrorResponse).status).toBe(401);
      },
    );
  });

  describe('the device copy', () => {
    // The offline week has no id either. Comparing it with an unset id would count as a match and
    // delete work that was never sent.
    it.each([
      { name: 'every timesheet of an id', id: 501, left: ['offline 15'] },
      {
        name: 'nothing for an empty id, not even a timesheet without id',
        id: undefined,
        left: ['server 8', 'offline 15'],
      },
    ])('deleteTimesheet removes $name, without a request', async ({ id, left }) => {
      await onDevice(sheetJson({ by: 'server', week: 8, id: 501 }), offlineJson(15));
      // No request is answered here; had one been sent, the `verify` after the test would report
      // it.
      await firstValueFrom(repository.deleteTimesheet(id), { defaultValue: undefined });
      expect(stored().map(label)).toEqual(left);
    });

    // The stored id is a number, so the same digits as text find nothing. A caller that takes an
    // id from a route or a form has to convert it first.
    it.each([
      { id: 501, found: 'server 8' },
      { id: '501', found: 'undefined undefined' },
    ])('finds the device timesheet whose id is exactly $id', async ({ id, found }) => {
      await onDevice(sheetJson({ by: 'server', week: 8, id: 501 }));
      expect(label(await firstValueFrom(repository.findRecordById(id)))).toBe(found);
    });
  });

  it('opens the PDF at the server address followed by the user id, the token and the timesheet id', async () => {
    await firstValueFrom(repository.downloadPDF(501), { defaultValue: undefined });
    // Comparing the whole list also proves that the address was opened exactly once.
    expect(browser.opened).toEqual([`${TEST_API_HOST}/pdf-timesheet/${FIXTURE_USER_ID}/${FIXTURE_TOKEN}/501`]);
  });
});
