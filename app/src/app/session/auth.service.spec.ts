/*
 * Drives AuthService through its public methods with a fake HTTP backend and fake device stores,
 * then checks what memory, the stores and the subscribers hold. start builds one run of the
 * application, and calling it again with the same device gives new services over the old stored
 * data, which is how restarts are played. logIn plays the server's side of a login, and storedJson
 * reads back what reached the device store. Work that hands out no promise, such as a refresh at
 * resume, needs settle before its outcome can be checked.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { AppState } from '../core/app-state.service';
import { AppConstants } from '../util/constants';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { AppLifecycle } from '../core/startup/app-lifecycle.service';
import { TranslationService } from '../core/translation/translation.service';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { SecretStore } from '../platform/secret-store';
import { FakeSecretStore } from '../platform/secret-store/fake-secret-store';
import { type JsonObject, LoginDetails, Timesheet, deserializeRecord, serializeRecord } from '../records';
import { FIXTURE_TOKEN, loginDetailsJson, timesheetFixture, timesheetJson } from '../records/testing/fixtures';
import { AuthService } from './auth.service';
import { storedSessionJson } from './testing/stored-session';
import { ProjectListArrival } from './project-list-version';
import { SessionStore } from './session-store';

const CREDENTIALS = { username: 'dana.reyes', password: 'correct horse' };

/**
 * What outlives a restart: the two stores. Whatever else a run holds is built anew by the
 * injector.
 */
interface Device {
  store: FakeKeyValueStore;
  secrets: FakeSecretStore;
}

function newDevice(): Device {
  return { store: new FakeKeyValueStore(), secrets: new FakeSecretStore() };
}

// One run of the application on a device; a second call on the same device is a restart.
function start(device: Device = newDevice()) {
  // Drops the services of the previous run, so that the next one knows only what the stores hold.
  // From here on TestBed.inject answers with the services of the new run.
  TestBed.resetTestingModule();
  const translation = { use: vi.fn((_language: string) => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: EnvironmentConfig, useValue: { config: { apiHost: '/api' } } },
      { provide: KeyValueStore, useValue: device.store },
      { provide: SecretStore, useValue: device.secrets },
      { provide: TranslationService, useValue: translation },
    ],
  });
  // The stores are spread into the result, so a run can itself be passed to start as the device of
  // the next run.
  return {
    ...device,
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpTestingController),
    appState: TestBed.inject(AppState),
    lifecycle: TestBed.inject(AppLifecycle),
    translation,
  };
}

type Run = ReturnType<typeof start>;

/**
 * The request is looked for right after subscribing, with no wait between, so login has to send it
 * synchronously. The answer is put into the `data` envelope here; callers pass just the login
 * details.
 */
async function logIn(run: Run, answer: JsonObject = loginDetailsJson()): Promise<LoginDetails | undefined> {
  const result = firstValueFrom(run.auth.login(CREDENTIALS));
  run.http.expectOne('/api/login').flush({ data: answer });
  return result;
}

/** The session as the device store holds it, once the projects written in the background are in. */
async function storedJson(run: Run): Promise<JsonObject | undefined> {
  // The SessionStore comes from the current injector, so `run` has to be the run started last; for
  // an earlier one this would wait on the wrong store.
  await TestBed.inject(SessionStore).projectsWritten();
  return storedSessionJson(run.store.data);
}

// Lets the fake stores' promises and the answers chained on them run.
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Lays the given members over the fixture's profile: `{ level: 2 }` changes the level and leaves
 * the other members as they are.
 */
function withProfile(profile: JsonObject): JsonObject {
  const json = loginDetailsJson();
  const user = json['user'] as JsonObject;
  user['cie_profile'] = { ...(user['cie_profile'] as JsonObject), ...profile };
  return json;
}

afterEach(() => {
  // An unclaimed request fails the test here, which is how the tests that expect no request prove
  // it without a check of their own.
  TestBed.inject(HttpTestingController).verify();
  vi.restoreAllMocks();
});

describe('AuthService login and restore', () => {
  it('logs in, keeps the token out of the stored login details and puts it back at the next start', async () => {
    const first = start();
    const persist = vi.spyOn(first.store, 'persist');
    const published: LoginDetails[] = [];
    // Subscribed before the login, so that the publication made by the login itself is seen.
    first.auth.authenticationChange.subscribe((details) => published.push(details));

    const result = firstValueFrom(first.auth.login(CREDENTIALS));
    const request = first.http.expectOne('/api/login');
    expect(request.request.method).toBe('POST');
    // No `ctrlist_version` is expected because a first login holds no project list; a login made
    // while a list is held names its version.
    expect(request.request.body).toEqual({
      form_login: 'dana.reyes',
      form_password: 'correct horse',
      ctrlist_later: true,
    });
    request.flush({ data: loginDetailsJson() });
    const loggedIn = await result;

    expect(loggedIn?.apiAuthToken).toBe(FIXTURE_TOKEN);
    expect(first.auth.loginDetails).toBe(loggedIn);
    expect(first.auth.isAuthenticated).toBe(true);
    expect(first.appState.get(AppConstants.APPSTATE_LOGIN_INFO)).toBe(loggedIn);
    expect(published.at(-1)).toBe(loggedIn);
    expect(persist).toHaveBeenCalled();
    expect(await storedJson(first)).not.toHaveProperty('api_auth_token');
    // The whole text is searched as well, since the check of the one key would miss a token stored
    // under another name or deeper in the record.
    expect(JSON.stringify(await storedJson(first))).not.toContain(FIXTURE_TOKEN);
    expect([...first.secrets.secrets.values()]).toEqual([FIXTURE_TOKEN]);

    // Same stores, new services: the token can now come only from the secret store and the rest
    // only from the device store.
    const second = start(first);
    const restored = await firstValueFrom(second.auth.requestLoginFromStorage());

    expect(restored?.apiAuthToken).toBe(FIXTURE_TOKEN);
    expect(restored?.user).toEqual(loggedIn?.user);
    expect(restored?.user?.cieProfile).toEqual(loggedIn?.user?.cieProfile);
    expect(restored?.ctrlist).toEqual(loggedIn?.ctrlist);
    expect(restored?.timesheets).toEqual(loggedIn?.timesheets);
    // The parts are compared before the whole, so a mismatch is reported at the part it lies in.
    expect(restored).toEqual(loggedIn);
    expect(second.auth.isAuthenticated).toBe(true);
    expect(second.appState.get(AppConstants.APPSTATE_LOGIN_INFO)).toBe(restored);
  });

  it.each([
    { name: 'no credentials', credentials: null },
    { name: 'an empty password', credentials: { username: 'dana.reyes', password: '' } },
    { name: 'no user name', credentials: { password: 'correct horse' } },
  ])('sends nothing and yields nothing for $name', async ({ credentials }) => {
    const { auth } = start();
    // firstValueFrom rejects when an observable completes without a value, so login has to emit
    // undefined here rather than just complete.
    expect(await firstValueFrom(auth.login(credentials))).toBeUndefined();
    expect(auth.isAuthenticated).toBe(false);
  });

  it('hands a refused login to the caller unchanged and changes nothing', async () => {
    const run = start();
    const result = firstValueFrom(run.auth.login(CREDENTIALS));
    run.http
      .expectOne('/api/login')
      .flush({ message_to_user: 'Invalid credentials', code: 'invalid' }, { status: 401, statusText: 'Unauthorized' });

    // The catch turns the rejection into a value. Had the login succeeded, `error` would be the
    // login details and the next check would fail.
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(401);
    expect(run.auth.isAuthenticated).toBe(false);
    expect(run.store.data.size).toBe(0);
    expect(run.secrets.secrets.size).toBe(0);
  });

  it('yields the login before the device store has committed it, which follows', async () => {
    const run = start();
    // The promise's executor runs at once, so `commit` is assigned before it is called; the `!`
    // tells this to the type checker, which cannot see it.
    let commit!: () => void;
    const committed = new Promise<void>((resolve) => (commit = resolve));
    // Bound before the spy takes its place. Calling `run.store.write` inside the mock would call
    // the mock again without end.
    const write = run.store.write.bind(run.store);
    vi.spyOn(run.store, 'write').mockImplementation(async (batch) => {
      await committed;
      return write(batch);
    });

    const details = await logIn(run);
    expect(details?.apiAuthToken).toBe(FIXTURE_TOKEN);
    expect(run.auth.isAuthenticated).toBe(true);
    // The login has been yielded, yet nothing is stored: the write still waits for commit().
    expect(await storedJson(run)).toBeUndefined();

    commit();
    // Waits until the session's write is through; reading straight after commit() could still find
    // the store empty.
    await run.auth.sessionWritten();
    expect((await storedJson(run))?.['user']).toMatchObject({ id: (loginDetailsJson()['user'] as JsonObject)['id'] });
  });

  it('logs in when the device cannot store the session, and logs the failure without the token', async () => {
    const run = start();
    run.store.failWrites = true;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const details = await logIn(run);
    // Awaited without a catch, so sessionWritten has to resolve even when the write failed; the
    // failure shows up in the log instead.
    await run.auth.sessionWritten();

    expect(details?.apiAuthToken).toBe(FIXTURE_TOKEN);
    expect(run.auth.isAuthenticated).toBe(true);
    expect(logged).toHaveBeenCalled();
    expect(JSON.stringify(logged.mock.calls)).not.toContain(FIXTURE_TOKEN);
  });

  it('holds a login without a session token in memory only, so that a restart asks for a login', async () => {
    const json = loginDetailsJson();
    // Without a token the session cannot be used after a restart, so the restore below has to
    // yield nothing, although the login counts as authenticated in the running application.
    json['api_auth_token'] = null;
    const first = start();
    await logIn(first, json);
    expect(first.auth.isAuthenticated).toBe(true);

    const second = start(first);
    expect(await firstValueFrom(second.auth.requestLoginFromStorage())).toBeUndefined();
  });

  it.each([
    { name: 'an empty device store', prepare: () => undefined },
    {
      name: 'stored login details whose token is missing from the secret store',
      // Writes the details straight into the store's map, past the service, so that no token gets
      // into the secret store. Details alone are not enough for a session.
      prepare: (device: Device) => {
        const json = loginDetailsJson();
        delete json['api_auth_token'];
        device.store.data.set(AppConstants.STORAGE_LOGIN_INFO, json);
      },
    },
  ])('restores no session from $name and publishes nothing', async ({ prepare }) => {
    const device = newDevice();
    prepare(device);
    const run = start(device);
    const published: LoginDetails[] = [];
    run.auth.authenticationChange.subscribe((details) => published.push(details));

    expect(await firstValueFrom(run.auth.requestLoginFromStorage())).toBeUndefined();
    expect(published).toEqual([]);
    expect(run.auth.isAuthenticated).toBe(false);
    // The language belongs to the user's session, so a restore that finds none must leave the
    // texts as they are.
    expect(run.translation.use).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'whose write is still running when the restore starts',
      // The save is started but not awaited, so its write is under way when the restore begins to
      // read. It is awaited afterwards so that the stored copy can be checked.
      race: async (auth: AuthService) => {
        const saved = auth.updateLocalTimesheets([]);
        const restored = await firstValueFrom(auth.requestLoginFromStorage());
        await saved;
        return restored;
      },
    },
    {
      name: 'made while the restore reads',
      // The other order: the restore is subscribed first and the change falls between its start
      // and its result. The restore must yield the changed session, not the copy it set out to
      // read.
      race: async (auth: AuthService) => {
        const restoring = firstValueFrom(auth.requestLoginFromStorage());
        await auth.updateLocalTimesheets([]);
        return restoring;
      },
    },
  ])('keeps a change $name rather than the older stored copy', async ({ race }) => {
    const run = start();
    await logIn(run);

    const restored = await race(run.auth);

    // The empty list is the change made during the race. The fixture's timesheets appearing here
    // would mean that the stored copy had overwritten it. Memory and store are checked too,
    // because the restore could yield the right details and still leave the old ones in either.
    expect(restored?.timesheets).toEqual([]);
    expect(run.auth.loginDetails?.timesheets).toEqual([]);
    expect((await storedJson(run))?.['timesheets']).toEqual([]);
  });
});

describe('AuthService permissions and levels', () => {
  // Each row lays `profile` over the fixture, logs in and puts one question to the service. A
  // check called without an argument asks for nothing in particular and is true, as hasLevel() is
  // at level 2. A level equal to the one asked for is enough.
  it.each([
    { check: 'hasPermission()', profile: {}, ask: (a: AuthService) => a.hasPermission(), expected: true },
    {
      check: 'hasPermission("manage_timesheets") with only "timesheet_as_worker"',
      profile: { permissions: '["timesheet_as_worker"]' },
      ask: (a: AuthService) => a.hasPermission('manage_timesheets'),
      expected: false,
    },
    {
      check: 'hasPermission of both names with only "timesheet_as_worker"',
      profile: { permissions: '["timesheet_as_worker"]' },
      // One of the names is enough: the profile lacks "manage_timesheets" but has
      // "timesheet_as_worker", so the answer is true.
      ask: (a: AuthService) => a.hasPermission('manage_timesheets', 'timesheet_as_worker'),
      expected: true,
    },
    {
      check: 'hasPermission against an unreadable permissions text',
      profile: { permissions: 'manage_timesheets' },
      // The text contains the name asked for but is not a JSON list. It has to count as no
      // permissions at all, without an exception, where a plain text search would wrongly find a
      // match.
      ask: (a: AuthService) => a.hasPermission('manage_timesheets'),
      expected: false,
    },
    { check: 'hasLevel(8) at level 8', profile: { level: 8 }, ask: (a: AuthService) => a.hasLevel(8), expected: true },
    { check: 'hasLevel(8) at level 2', profile: { level: 2 }, ask: (a: AuthService) => a.hasLevel(8), expected: false },
    { check: 'hasLevel() at level 2', profile: { level: 2 }, ask: (a: AuthService) => a.hasLevel(), expected: true },
    {
      check: 'isProjectManager when set',
      profile: { is_project_manager: true },
      ask: (a: AuthService) => a.isProjectManager,
      expected: true,
    },
    {
      check: 'isProjectManager when missing',
      profile: { is_project_manager: null },
      // The result is compared with toBe, so a null in the profile has to come out as false, not
      // as null or undefined.
      ask: (a: AuthService) => a.isProjectManager,
      expected: false,
    },
    { check: 'isMaster when set', profile: { is_master: 1 }, ask: (a: AuthService) => a.isMaster, expected: true },
    {
      check: 'isMaster when missing',
      profile: { is_master: null },
      // As above, null has to become false; likewise the 1 of the row for a set flag has to become
      // true, as the server's number is not accepted as an answer.
      ask: (a: AuthService) => a.isMaster,
      expected: false,
    },
  ])('$check is $expected', async ({ profile, ask, expected }) => {
    const run = start();
    await logIn(run, withProfile(profile));
    expect(ask(run.auth)).toBe(expected);
  });
});

describe('AuthService changes of the session', () => {
  it('keeps the fields that new login details leave empty and stores the merge', async () => {
    const run = start();
    const before = await logIn(run);
    // Null and an empty list mean different things in the merge. The null token, timesheets and
    // projects leave the held values in place, while the empty `ts_custom_fields` is a value and
    // replaces the held list.
    const refreshed = deserializeRecord(LoginDetails, {
      ...loginDetailsJson(),
      api_auth_token: null,
      timesheets: null,
      ctrlist: null,
      ts_custom_fields: [],
      user: { ...(loginDetailsJson()['user'] as JsonObject), full_name: 'Dana Reyes-Park' },
    });

    await run.auth.updateLoginData(refreshed);

    const held = run.auth.loginDetails;
    // The merge gives a new object and leaves the earlier details alone, so code that kept the old
    // reference does not see the change.
    expect(held).not.toBe(before);
    expect(held?.apiAuthToken).toBe(FIXTURE_TOKEN);
    expect(held?.timesheets).toEqual(before?.timesheets);
    expect(held?.ctrlist).toEqual(before?.ctrlist);
    expect(held?.tsCustomFields).toEqual([]);
    expect(held?.user?.fullName).toBe('Dana Reyes-Park');
    // The expected record is built on a fresh LoginDetails; assigning undefined to the held object
    // itself would take the token from the running session.
    expect(await storedJson(run)).toEqual(
      serializeRecord(Object.assign(new LoginDetails(), held, { apiAuthToken: undefined })),
    );
  });

  it('stores the device copy of the timesheets with their unsent mark before it resolves', async () => {
    const run = start();
    await logIn(run);
    // `toBeSync: 1` marks a timesheet the server does not have yet. Losing the mark in the store
    // would lose the only sign that it must still be sent.
    const unsent: Timesheet = Object.assign(timesheetFixture(), { toBeSync: 1, updatedAtTimestamp: 1773200000 });

    await run.auth.updateLocalTimesheets([unsent]);

    // The restart follows at once, with no other wait, so whatever updateLocalTimesheets had not
    // stored when it resolved would be missing here.
    const restored = await firstValueFrom(start(run).auth.requestLoginFromStorage());
    expect(restored?.timesheets).toEqual([unsent]);
    expect(restored?.timesheets?.[0].toBeSync).toBe(1);
  });

  // Ids are turned into strings and keep their order: `[12, '11']` becomes `["12","11"]`. An empty
  // list is a real value and clears the favourites, whereas an empty text changes nothing, so the
  // fixture's `["11"]` stays.
  it.each([
    { name: 'a list of ids', favorites: [12, '11'], expected: '["12","11"]' },
    { name: 'the text the server answers', favorites: '["12"]', expected: '["12"]' },
    { name: 'an empty list, after the last one was removed', favorites: [], expected: '[]' },
    { name: 'an empty text', favorites: '', expected: '["11"]' },
  ])('sets the favourite projects from $name', async ({ favorites, expected }) => {
    const run = start();
    await logIn(run);

    await run.auth.updateLocalFavoriteProjects(favorites);

    expect(run.auth.loginDetails?.user?.cieProfile?.favoriteProjects).toBe(expected);
    const stored = ((await storedJson(run))?.['user'] as JsonObject)['cie_profile'] as JsonObject;
    expect(stored['favorite_projects']).toBe(expected);
  });

  it('sets the banked-hours balance and stores it, the rest of the profile unchanged', async () => {
    const run = start();
    await logIn(run);
    // Read before the change, so that the comparison shows the neighbouring member of the profile
    // to be untouched.
    const before = run.auth.loginDetails?.user?.cieProfile?.bankAllowedNegativeHours;

    // A negative balance is valid and is kept with its sign and fraction, in memory and in the
    // store.
    await run.auth.updateLocalBankHours(-2.5);

    expect(run.auth.loginDetails?.user?.cieProfile).toMatchObject({
      hoursBank: -2.5,
      bankAllowedNegativeHours: before,
    });
    const stored = ((await storedJson(run))?.['user'] as JsonObject)['cie_profile'] as JsonObject;
    expect(stored['hours_bank']).toBe(-2.5);
  });
});

describe('AuthService logout', () => {
  it('removes exactly the user keys and the token, keeps the break times, and publishes nothing', async () => {
    const run = start();
    await logIn(run);
    // The first user key is left as the login left it; the others get a value, so that the removal
    // has something to remove under each of them.
    for (const key of AppConstants.STORAGE_USER_KEYS.slice(1)) run.store.data.set(key, [{ some: 'value' }]);
    run.store.data.set(AppConstants.STORAGE_TIMESHEET_BREAKS, { d2: 30 });
    const published: LoginDetails[] = [];
    run.auth.authenticationChange.subscribe((details) => published.push(details));

    // Not awaited yet: the late change below has to come in while the logout is still running.
    const done = run.auth.logOut();
    // The server is asked to end the session, with the session's own headers, sent before they are forgotten.
    const ending = run.http.expectOne('/api/logout');
    expect(ending.request.method).toBe('POST');
    // The token header is still there, which shows that the request was built before the session
    // was dropped. In the reverse order the server could not tell which session to end.
    expect(ending.request.headers.get(AppConstants.HEADER_X_AUTH_TOKEN)).toEqual(expect.any(String));
    // A change that comes in while the keys are being removed must not bring the session back.
    const late = run.auth.updateLocalTimesheets([]);
    await Promise.all([done, late]);
    // The server's answer comes after the logout has already finished and is a failure at that.
    // The logout on the device neither waits for it nor depends on it.
    ending.flush(null, { status: 0, statusText: 'Unknown Error' });

    expect([...run.store.data.keys()]).toEqual([AppConstants.STORAGE_TIMESHEET_BREAKS]);
    expect(run.secrets.secrets.size).toBe(0);
    expect(run.auth.isAuthenticated).toBe(false);
    expect(run.auth.loginDetails).toBeUndefined();
    expect(run.appState.get(AppConstants.APPSTATE_LOGIN_INFO)).toBeUndefined();
    // The one entry is the current login, handed over on subscribing. Neither the logout nor the
    // late change adds another, so subscribers do not learn of a logout from this stream.
    expect(published).toHaveLength(1);
  });

  it('stays logged in when the store cannot remove the keys', async () => {
    const run = start();
    await logIn(run);
    run.store.failWrites = true;

    await expect(run.auth.logOut()).rejects.toThrow();
    // The server is asked even though the removal fails, so the request has to be claimed here or
    // the check after the test would fail.
    run.http.expectOne('/api/logout').flush({ data: { ended: true } });

    // Memory keeps the session because the stores still hold it. Dropping it here would show a
    // logged-out user who is logged in again at the next start.
    expect(run.auth.isAuthenticated).toBe(true);
    expect(run.appState.get(AppConstants.APPSTATE_LOGIN_INFO)).toBe(run.auth.loginDetails);
  });
});

describe('AuthService at resume', () => {
  // An answer to the refresh as the server gives it, without token and timesheets. Its single
  // project '20' is not in the fixture, whose ids are '11' and '12', so a replaced list can be
  // told from a kept one.
  function refreshAnswer(): JsonObject {
    return {
      ...loginDetailsJson(),
      api_auth_token: null,
      timesheets: null,
      ctrlist: [{ id: '20', label: 'New Depot', project_name: 'P-020 - New Depot' }],
    };
  }

  it('refreshes the company data once per resume and keeps the token and the device timesheets', async () => {
    const run = start();
    const before = await logIn(run);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    run.lifecycle.publishResume();
    // expectOne also fails on two matching requests, so this line is the check that one resume
    // brings one refresh.
    const request = run.http.expectOne('/api/refresh-data');
    expect(request.request.method).toBe('GET');
    request.flush({ data: refreshAnswer() });
    // publishResume gives no promise, so the merge and its write can only be waited for by letting
    // the queued steps run.
    await settle();

    expect(log).toHaveBeenCalledWith('======REFRESHING COMMON DATA FROM API======');
    const held = run.auth.loginDetails;
    expect(held?.ctrlist?.map((project) => project.id)).toEqual(['20']);
    expect(held?.apiAuthToken).toBe(FIXTURE_TOKEN);
    expect(held?.timesheets).toEqual(before?.timesheets);
    expect(((await storedJson(run))?.['ctrlist'] as JsonObject[])[0]['id']).toBe('20');
  });

  it('drops a failed refresh silently and leaves the stored session as it was', async () => {
    const run = start();
    await logIn(run);
    // A deep copy, because comparing the stored object with itself would succeed even if the
    // refresh had changed it in place.
    const stored = structuredClone(await storedJson(run));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    run.lifecycle.publishResume();
    run.http.expectOne('/api/refresh-data').flush(null, { status: 503, statusText: 'Unavailable' });
    await settle();

    expect(await storedJson(run)).toEqual(stored);
    expect(run.auth.isAuthenticated).toBe(true);
  });

  it('names the version of the projects it holds, and keeps them when the server answers them unchanged', async () => {
    const run = start();
    await logIn(run, { ...loginDetailsJson(), ctrlist_version: 'v1' });
    const projects = run.auth.loginDetails?.ctrlist;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    run.lifecycle.publishResume();
    const refresh = run.http.expectOne('/api/refresh-data');
    expect(refresh.request.headers.get('X-Ctrlist-Version')).toBe('v1');
    // A null list under the version that was named means "unchanged": the held projects stay,
    // while the rest of the answer is merged.
    refresh.flush({ data: { ...refreshAnswer(), ctrlist: null, ctrlist_version: 'v1' } });
    await settle();
    // The very same array is expected, not an equal one: the list is neither copied nor rebuilt
    // when it is unchanged.
    expect(run.auth.loginDetails?.ctrlist).toBe(projects);

    // A login again (the server ended the session) names it too; a new version brings a new list.
    const again = firstValueFrom(run.auth.login(CREDENTIALS));
    const request = run.http.expectOne('/api/login');
    expect(request.request.body).toMatchObject({ ctrlist_version: 'v1' });
    request.flush({ data: { ...loginDetailsJson(), ctrlist: null, ctrlist_version: 'v1' } });
    // A login replaces the whole session, so the held list has to be carried over into it;
    // otherwise the null of the answer would leave the user without projects.
    expect((await again)?.ctrlist).toBe(projects);

    run.lifecycle.publishResume();
    run.http.expectOne('/api/refresh-data').flush({ data: { ...refreshAnswer(), ctrlist_version: 'v2' } });
    await settle();
    expect(run.auth.loginDetails?.ctrlist?.map((project) => project.id)).toEqual(['20']);
    // Has to come before start, which replaces the injector. Otherwise the restart could read the
    // store before the list of 'v2' is in it.
    await TestBed.inject(SessionStore).projectsWritten();
    const restored = await firstValueFrom(start(run).auth.requestLoginFromStorage());
    expect(restored?.ctrlistVersion).toBe('v2');
    expect(restored?.ctrlist?.map((project) => project.id)).toEqual(['20']);
  });

  it('sends no refresh while nobody is logged in', () => {
    const run = start();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    run.lifecycle.publishResume();
    // The check is made without a wait, since a resume sends its refresh synchronously, as the
    // tests above rely on.
    run.http.expectNone('/api/refresh-data');
  });

  it('does not merge a refresh asked for by a session that has ended since', async () => {
    const run = start();
    await logIn(run);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    run.lifecycle.publishResume();
    // Claimed but left unanswered, so that the answer can be held back until the session that
    // asked for it is over.
    const request = run.http.expectOne('/api/refresh-data');
    await run.auth.logOut();
    run.http.expectOne('/api/logout').flush({ data: { ended: true } });
    // The same user logs in again. That somebody is logged in, or that the user is the same, is
    // therefore not enough to accept the old answer; it has to belong to the running session.
    await logIn(run);

    request.flush({ data: refreshAnswer() });
    await settle();

    // The fixture's ids of the second login. A merged answer would have left the single id '20'.
    expect(run.auth.loginDetails?.ctrlist?.map((project) => project.id)).toEqual(['11', '12']);
  });
});

describe('AuthService language', () => {
  it.each([
    { language: 'fr', expected: 'fr' },
    { language: '', expected: AppConstants.DEFAULT_LANGUAGE },
    { language: null, expected: AppConstants.DEFAULT_LANGUAGE },
  ])('switches the texts to $expected for a user whose language is "$language"', async ({ language, expected }) => {
    const run = start();
    const json = loginDetailsJson();
    (json['user'] as JsonObject)['language'] = language;

    await logIn(run, json);

    // Needed for the next line, since `every` is true for an empty list and would pass if no
    // language had been set at all.
    expect(run.translation.use).toHaveBeenCalled();
    expect(run.translation.use.mock.calls.every(([used]) => used === expected)).toBe(true);
  });
});

describe('AuthService login after the session has ended', () => {
  // The server's copies: the fixture's week of 8 March and the week of 1 March.
  function serverAnswer(userId = 42): JsonObject {
    const json = loginDetailsJson();
    const user = json['user'] as JsonObject;
    user['id'] = userId;
    // The user's id also stands in the profile, so both are changed; otherwise the answer would
    // describe two different users.
    (user['cie_profile'] as JsonObject)['user_id'] = userId;
    json['timesheets'] = [timesheetJson(), { ...timesheetJson(), id: 500, startdate: '2026-03-01' }];
    return json;
  }

  // Names a timesheet by its origin and the day its week starts: the edited one of 8 March gives
  // 'edited 8', one without a worker's message 'server 8' or 'server 1'.
  const label = (timesheet: Timesheet) => `${timesheet.workerMessage ?? 'server'} ${timesheet.startDate?.getDate()}`;

  it.each([
    { name: 'the same user, whose session is still held', restart: false, userId: 42, kept: true },
    { name: 'the same user after a restart', restart: true, userId: 42, kept: true },
    { name: 'another user', restart: false, userId: 43, kept: false },
  ])('takes the unsent timesheets along for $name', async ({ restart, userId, kept }) => {
    const first = start();
    await logIn(first);
    // Stands for the same week as the server's first timesheet, so the two compete: the unsent
    // edit has to win, and the week must not appear twice.
    const edited = Object.assign(timesheetFixture(), { workerMessage: 'edited', toBeSync: 1 });
    // Made on the device and without an id, so it can be matched with nothing the server sends.
    // Months count from zero: 2 is March.
    const made = Object.assign(new Timesheet(), {
      startDate: new Date(2026, 2, 15),
      workerMessage: 'made',
      toBeSync: 1,
    });
    await first.auth.updateLocalTimesheets([edited, made]);

    // After the restart nothing restores the session before the login, so the unsent timesheets
    // have to be found in the device store, not in memory.
    const run = restart ? start(first) : first;
    await logIn(run, serverAnswer(userId));

    // For the same user the edit replaces the server's copy of 8 March, the untouched week of 1
    // March stays, and the made one is added. Another user gets the server's two timesheets in the
    // order of the answer, and nothing of the earlier user's.
    const expected = kept ? ['server 1', 'edited 8', 'made 15'] : ['server 8', 'server 1'];
    expect(run.auth.loginDetails?.timesheets?.map(label)).toEqual(expected);
    const stored = deserializeRecord(Timesheet, (await storedJson(run))?.['timesheets'] as JsonObject[]) ?? [];
    expect(stored.map(label)).toEqual(expected);
  });
});

describe('AuthService projects that come after the login', () => {
  // A login answer that names the version of the list but leaves the list itself out, so that it
  // has to be fetched later.
  const later = (version: string) => ({ ...loginDetailsJson(), ctrlist: null, ctrlist_version: version });
  const project = (id: string) => ({ id, label: `Project ${id}`, project_name: `P-${id}` });

  it('logs in without the list, fetches it when first asked for, once, and keeps it for the next start', async () => {
    const run = start();
    const details = await logIn(run, later('v3'));
    expect(details?.ctrlist).toBeNull();

    // Two screens ask at the same time and have to share one request; the single expectOne below
    // fails if each sends its own.
    const first = run.auth.whenProjectListHeld();
    const second = run.auth.whenProjectListHeld();
    // The request does not go out at once, because a list on the device is considered first;
    // without this wait there would be nothing to claim.
    await settle();
    const refresh = run.http.expectOne('/api/refresh-data');
    // The login named 'v3', but no list is held. Sending that version could be answered with
    // "unchanged" and no list, leaving the user without projects.
    expect(refresh.request.headers.has('X-Ctrlist-Version')).toBe(false);
    const many = Array.from({ length: 600 }, (_, i) => project(String(i + 1)));
    refresh.flush({ data: { ...loginDetailsJson(), api_auth_token: null, ctrlist: many, ctrlist_version: 'v3' } });
    await Promise.all([first, second]);

    expect(run.auth.loginDetails?.ctrlist?.map((p) => p.id)).toEqual(many.map((p) => p.id));
    expect(run.auth.loginDetails?.ctrlistVersion).toBe('v3');
    expect(run.auth.loginDetails?.apiAuthToken).toBe(FIXTURE_TOKEN);
    // Checked here as well as after the test, because the restart below replaces the controller
    // and with it the record of what this run sent.
    run.http.verify();
    await TestBed.inject(SessionStore).projectsWritten();
    const restored = await firstValueFrom(start(run).auth.requestLoginFromStorage());
    expect(restored?.ctrlist).toHaveLength(600);
    expect(restored?.ctrlistVersion).toBe('v3');
  });

  // The columns are the version of the stored list, whose list it is, how the server behaves and
  // the ids expected in the end. The login names 'v3' each time, so a stored 'v3' needs no
  // request, while a stored 'v2' serves only when the fetch fails.
  it.each([
    ['takes the stored list of the same version without a request', 'v3', 'same', 'none', ['7']],
    ['fetches a list newer than the stored one', 'v2', 'same', 'answer', ['20']],
    ['takes the stored list, of any version, when the server cannot be reached', 'v2', 'same', 'offline', ['7']],
    ["never takes another user's stored list", 'v3', 'other', 'offline', []],
  ] as const)('%s', async (_case, storedVersion, who, server, ids) => {
    // The device holds the session of an earlier start whose token is gone: the user logs in again.
    const device = newDevice();
    const earlier = start(device);
    await logIn(earlier, { ...loginDetailsJson(), ctrlist: [project('7')], ctrlist_version: storedVersion });
    await TestBed.inject(SessionStore).projectsWritten();
    // Takes away just the token. The stored details and projects stay, which is the state the
    // login has to cope with, and the restore below yields nothing because of it.
    await device.secrets.remove('session.apiAuthToken');
    const run = start(device);
    expect(await firstValueFrom(run.auth.requestLoginFromStorage())).toBeUndefined();
    const earlierUser = loginDetailsJson()['user'] as JsonObject;
    const user = who === 'same' ? earlierUser : { ...earlierUser, id: 99 };
    await logIn(run, { ...later('v3'), user });

    // Asked for after the login, since whether the stored list may be used depends on the user and
    // the version that the login brought.
    const held = run.auth.whenProjectListHeld();
    await settle();
    if (server === 'none') run.http.expectNone('/api/refresh-data');
    else {
      const refresh = run.http.expectOne('/api/refresh-data');
      // The answered case gives a newer list; the other fails with status 0, as a lost connection
      // does. In both the wait below has to end.
      if (server === 'answer') refresh.flush({ data: { ctrlist: [project('20')], ctrlist_version: 'v3' } });
      else refresh.error(new ProgressEvent('error'), { status: 0 });
    }
    await held;

    expect((run.auth.loginDetails?.ctrlist ?? []).map((p) => p.id)).toEqual(ids);
    // The version held is that of the list in use, not the one the login named: offline this is
    // 'v2'. Holding 'v3' with the older list would make a later refresh report it as unchanged.
    if (ids.length > 0) expect(run.auth.loginDetails?.ctrlistVersion).toBe(server === 'offline' ? storedVersion : 'v3');
  });

  it('fetches the list at the next start when the app ended before it came', async () => {
    const first = start();
    await logIn(first, later('v3'));
    // The tab is closed before any screen asked for the projects.
    const run = start(first);
    const restored = await firstValueFrom(run.auth.requestLoginFromStorage());
    // The restored session has no list and is still valid, so a missing list must not be taken for
    // a missing session.
    expect(restored?.ctrlist).toBeUndefined();

    const held = run.auth.whenProjectListHeld();
    await settle();
    run.http.expectOne('/api/refresh-data').flush({ data: { ctrlist: [project('20')], ctrlist_version: 'v3' } });
    await held;
    expect(run.auth.loginDetails?.ctrlist?.map((p) => p.id)).toEqual(['20']);
    expect(run.auth.loginDetails?.ctrlistVersion).toBe('v3');
  });

  it('fetches a list lost with the connection again when asked to (the connection is back), and only then', async () => {
    const run = start();
    // Taken after start, so that it is the instance this run's AuthService works with.
    const arrival = TestBed.inject(ProjectListArrival);
    await logIn(run, later('v3'));
    const held = run.auth.whenProjectListHeld();
    await settle();
    run.http.expectOne('/api/refresh-data').error(new ProgressEvent('error'), { status: 0 });
    // Resolves although the fetch failed: a waiting screen goes on without projects instead of
    // hanging or getting an error.
    await held;
    await settle();
    expect(run.auth.loginDetails?.ctrlist ?? []).toEqual([]);
    expect(arrival.missing()).toBe(true);
    // Nobody waits for a list that cannot come.
    await run.auth.whenProjectListHeld();
    // Asking again after a failure sends nothing; from here only retry() leads to another request.
    run.http.expectNone('/api/refresh-data');

    // Called twice in a row, yet a single request is claimed below: a retry during a running fetch
    // joins it.
    arrival.retry();
    arrival.retry();
    await settle();
    run.http.expectOne('/api/refresh-data').flush({ data: { ctrlist: [project('20')], ctrlist_version: 'v3' } });
    await run.auth.whenProjectListHeld();
    await settle();
    expect(run.auth.loginDetails?.ctrlist?.map((p) => p.id)).toEqual(['20']);
    // The arrived list clears the mark, so the retry that follows has nothing to fetch and sends
    // no request.
    expect(arrival.missing()).toBe(false);
    arrival.retry();
    await settle();
    run.http.expectNone('/api/refresh-data');
  });

  it('lets a waiting screen go on at the logout', async () => {
    const run = start();
    await logIn(run, later('v3'));
    const held = run.auth.whenProjectListHeld();
    await settle();
    const refresh = run.http.expectOne('/api/refresh-data');
    await run.auth.logOut();
    // The fetch is still unanswered here, so it must be the logout that ends the wait.
    await held;
    // Flushing a cancelled request would throw, so the fetch outlives the logout, and its late
    // answer has to be ignored without bringing the session back.
    refresh.flush({ data: { ctrlist: [project('20')], ctrlist_version: 'v3' } });
    await settle();
    expect(run.auth.loginDetails).toBeUndefined();
    // Claims the logout request without answering it; left unclaimed, it would fail the check
    // after the test.
    run.http.match('/api/logout');
  });
});
