/*
 * Runs the real `ApiService`, request interceptor and error handler against Angular's HTTP testing
 * backend, so each test sees the exact request that would leave the device and decides the answer.
 * `setUp` builds the module and must run before anything is injected; login and version values are
 * then put into the shared `AppState`, from which the service reads them at sending time. A
 * typical test subscribes to a call, picks up the request with `expectOne`, flushes an answer or
 * an error, and only then awaits the result. The later groups cover what spans several requests or
 * layers: one publication per error, masked logs, timeouts and the switch to compressed bodies.
 */
import { HttpErrorResponse, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom } from 'rxjs';
import { AppState } from '../core/app-state.service';
import { AppConstants } from '../util/constants';
import { EnvironmentConfig, type EnvironmentSettings } from '../core/environment/environment-config.service';
import { apiErrorInterceptor } from './api-error.interceptor';
import { ApiRequest } from './api-request';
import { ApiService } from './api.service';
import { isTimeout } from './api-errors';
import { AppErrorHandler } from './app-error-handler';

const TOKEN = 'q8Jx3vT0bZr5Yw2LmN7pK1sD9fG4hA6cE0uI3oP8aBc';
const LOGIN = { apiAuthToken: TOKEN, user: { id: 42, fullName: 'Dana Roy' } };

/**
 * The interceptor is registered as a functional one, so a failure passes through it first and
 * through the service's own `catchError` second. `EnvironmentConfig` is replaced by an object
 * holding nothing but `config`; passing `{}` stands for settings that are empty.
 */
function setUp(config: Partial<EnvironmentSettings> = { apiHost: 'https://api.example.test/v2' }) {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([apiErrorInterceptor])),
      provideHttpClientTesting(),
      { provide: EnvironmentConfig, useValue: { config } },
      { provide: ErrorHandler, useClass: AppErrorHandler },
    ],
  });
  return {
    api: TestBed.inject(ApiService),
    http: TestBed.inject(HttpTestingController),
    state: TestBed.inject(AppState),
  };
}

function setVersions(state: AppState): void {
  state.set(AppConstants.APPSTATE_PACKAGE_VERSION, 'v7');
  state.set(AppConstants.APPSTATE_PLATFORM, 'android');
  state.set(AppConstants.APPSTATE_NATIVE_VERSION, '2.4.0');
}

/**
 * Listed in the order in which the service adds them, because the header tests compare order as
 * well as content.
 */
const VERSIONS: [string, string][] = [
  ['X-Mobile-Package-Version', 'v7'],
  ['X-Mobile-Os', 'android'],
  ['X-Mobile-Native-Version', '2.4.0'],
];

/**
 * Pairs rather than an object, so that the order and the letter case of the names are part of the
 * comparison.
 */
function headerPairs(request: { headers: { keys(): string[]; get(name: string): string | null } }) {
  return request.headers.keys().map((name) => [name, request.headers.get(name)]);
}

// `verify` fails the test if a request went out that no `expectOne` picked up. A picked-up request
// counts as dealt with even when it is never answered.
afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  vi.restoreAllMocks();
});

describe('ApiService headers', () => {
  it.each([
    {
      name: 'before login: the content type and the three version headers only',
      prepare: setVersions,
      optional: undefined,
      expected: [['Content-Type', 'application/json'], ...VERSIONS],
    },
    {
      name: 'after login: the token and the user id after the content type',
      prepare: (state: AppState) => {
        setVersions(state);
        state.set(AppConstants.APPSTATE_LOGIN_INFO, LOGIN);
      },
      optional: undefined,
      expected: [['Content-Type', 'application/json'], ['X-Auth-Token', TOKEN], ['X-Auth-Userid', '42'], ...VERSIONS],
    },
    {
      name: 'versions not recorded: "none"',
      prepare: () => undefined,
      optional: undefined,
      expected: [
        ['Content-Type', 'application/json'],
        ['X-Mobile-Package-Version', 'none'],
        ['X-Mobile-Os', 'none'],
        ['X-Mobile-Native-Version', 'none'],
      ],
    },
    {
      name: 'login details without a token: no token header',
      // The id 0 must still be sent as '0': the service leaves the header out for a missing id,
      // not for a falsy one.
      prepare: (state: AppState) => {
        setVersions(state);
        state.set(AppConstants.APPSTATE_LOGIN_INFO, { user: { id: 0 } });
      },
      optional: undefined,
      expected: [['Content-Type', 'application/json'], ['X-Auth-Userid', '0'], ...VERSIONS],
    },
    {
      name: 'optional headers come last and replace a standard header whatever its case',
      prepare: setVersions,
      optional: new Map([
        ['content-type', 'text/plain'],
        ['X-Trace', 'abc'],
      ]),
      expected: [...VERSIONS, ['content-type', 'text/plain'], ['X-Trace', 'abc']],
    },
  ])('$name', ({ prepare, optional, expected }) => {
    const { api, http, state } = setUp();
    prepare(state);
    const request = new ApiRequest('/timesheets');
    request.optionalHeaders = optional;
    // The call is deferred, so nothing is sent before `subscribe`. Without compression the sending
    // is synchronous, which lets `expectOne` follow at once.
    api.get(request).subscribe();
    const sent = http.expectOne('https://api.example.test/v2/timesheets');
    // In the last case `content-type` first deletes `Content-Type` from the front of the map and
    // is then added at the end, so the three version headers come first.
    expect(headerPairs(sent.request)).toEqual(expected);
    sent.flush({ data: [] });
  });

  it('computes the headers per request, so that a request after logout carries no authentication', async () => {
    const { api, http, state } = setUp();
    state.set(AppConstants.APPSTATE_LOGIN_INFO, LOGIN);
    const request = new ApiRequest('/refresh-data');
    const pending = api.get(request);
    // Logged out between building the call and sending it: the headers are those of the moment of sending.
    state.set(AppConstants.APPSTATE_LOGIN_INFO, undefined);
    // `firstValueFrom` subscribes, and this is the moment at which the headers are built.
    const answer = firstValueFrom(pending);
    const sent = http.expectOne('https://api.example.test/v2/refresh-data');
    expect(sent.request.headers.has('X-Auth-Token')).toBe(false);
    expect(sent.request.headers.has('X-Auth-Userid')).toBe(false);
    sent.flush({ data: {} });
    await answer;

    state.set(AppConstants.APPSTATE_LOGIN_INFO, LOGIN);
    // The same request object is used again and now carries the token: headers are built anew for
    // each sending and are not stored on the request.
    api.get(request).subscribe();
    const next = http.expectOne('https://api.example.test/v2/refresh-data');
    expect(next.request.headers.get('X-Auth-Token')).toBe(TOKEN);
    next.flush({ data: {} });
  });
});

describe('ApiService addresses', () => {
  // Host and endpoint are joined as plain text, with no slash added or removed: '/api/' and
  // '/login' give '/api//login', while '/api' and 'login' give '/apilogin'. A full web address
  // skips the host altogether.
  it.each([
    ['https://api.example.test/v2', '/login', 'https://api.example.test/v2/login'],
    ['/api', '/timesheets', '/api/timesheets'],
    ['/api/', '/login', '/api//login'],
    ['/api', 'login', '/apilogin'],
    ['/api', 'https://www.example.com', 'https://www.example.com'],
  ])('apiHost %s with endpoint %s gives %s', (apiHost, endPoint, expected) => {
    const { api } = setUp({ apiHost });
    expect(api.getFullUrl(endPoint)).toBe(expected);
  });

  it('fails before sending anything when the settings are empty', async () => {
    const { api, http } = setUp({});
    const message = 'Unable to construct the endpoint without environment config.';
    expect(() => api.getFullUrl('/login')).toThrow(message);
    const published = vi.fn();
    api.errorResponseStream.subscribe(published);
    // The same exception that `getFullUrl` throws directly arrives here as a rejection, because
    // `defer` turns a throw into an error of the observable. It is no `HttpErrorResponse`, so it
    // is not published.
    await expect(firstValueFrom(api.post(new ApiRequest('/login', { form_login: 'dana' })))).rejects.toThrow(message);
    http.expectNone(() => true);
    expect(published).not.toHaveBeenCalled();
  });
});

describe('ApiService methods', () => {
  const body = { ids: [3, 4] };
  // 0 and false are real values and must stay in the query; only null and undefined are left out.
  const parameters = new Map<string, string | number | boolean | null | undefined>([
    ['search', 'crane'],
    ['page', 0],
    ['archived', false],
    ['empty', null],
    ['missing', undefined],
  ]);

  // Every case gets the same request with both a body and parameters. GET must therefore drop the
  // body, and PUT and DELETE must drop the query.
  it.each([
    {
      method: 'GET',
      call: (api: ApiService, r: ApiRequest) => api.get(r),
      body: null,
      query: 'search=crane&page=0&archived=false',
    },
    {
      method: 'POST',
      call: (api: ApiService, r: ApiRequest) => api.post(r),
      body,
      query: 'search=crane&page=0&archived=false',
    },
    {
      method: 'PATCH',
      call: (api: ApiService, r: ApiRequest) => api.patch(r),
      body,
      query: 'search=crane&page=0&archived=false',
    },
    { method: 'PUT', call: (api: ApiService, r: ApiRequest) => api.put(r), body, query: '' },
    { method: 'DELETE', call: (api: ApiService, r: ApiRequest) => api.delete(r), body, query: '' },
  ])(
    '$method sends body $body and query "$query" with credentials',
    async ({ method, call, body: expected, query }) => {
      const { api, http } = setUp();
      const request = new ApiRequest('/expense', body);
      request.searchParameters = parameters;
      const answer = firstValueFrom(call(api, request));
      // Matched by a function on `url`, since a plain string would be compared with the address
      // including its query.
      const sent = http.expectOne((r) => r.url === 'https://api.example.test/v2/expense');
      expect(sent.request.method).toBe(method);
      expect(sent.request.body).toEqual(expected);
      expect(sent.request.params.toString()).toBe(query);
      expect(sent.request.withCredentials).toBe(true);
      sent.flush({ data: { id: 9 } });
      // The service asks the client for the whole response in order to read its headers, yet the
      // caller must receive the body alone.
      await expect(answer).resolves.toEqual({ data: { id: 9 } });
    },
  );

  it('sends no query parameters for an empty map', () => {
    const { api, http } = setUp();
    const request = new ApiRequest('/timesheets');
    request.searchParameters = new Map();
    api.get(request).subscribe();
    const sent = http.expectOne('https://api.example.test/v2/timesheets');
    expect(sent.request.params.keys()).toEqual([]);
    sent.flush({ data: [] });
  });
});

describe('ApiService errors', () => {
  it.each([
    {
      name: 'a 401 answer',
      fail: (r: { flush(body: unknown, options: object): void }) =>
        r.flush(
          { message_to_user: 'Please log in again.', code: 'unauthorized' },
          { status: 401, statusText: 'Unauthorized' },
        ),
      status: 401,
      body: { message_to_user: 'Please log in again.', code: 'unauthorized' },
    },
    {
      name: 'a network failure',
      // A request that never got an answer has status 0 and the browser's event in place of a
      // body.
      fail: (r: { error(event: ProgressEvent): void }) => r.error(new ProgressEvent('error')),
      status: 0,
      body: expect.any(ProgressEvent),
    },
  ])('$name is published once and reaches the caller unchanged', async ({ fail, status, body }) => {
    const { api, http } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const published: HttpErrorResponse[] = [];
    // A `Subject` does not replay, so the listener has to be there before the request fails.
    api.errorResponseStream.subscribe((error) => published.push(error));
    const answer = firstValueFrom(api.get(new ApiRequest('/timesheets')));
    fail(http.expectOne('https://api.example.test/v2/timesheets') as never);
    const error: unknown = await answer.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect(error).toMatchObject({ status, error: body });
    // The error is handed to `handleServerError` twice, first by the interceptor and then by the
    // service's `catchError`. The list has one entry because the service remembers which error
    // objects it has already published.
    expect(published).toEqual([error]);
    expect(published[0]).toBe(error);
  });

  it('publishes on a replaced publisher', async () => {
    const { api, http } = setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const replacement = new Subject<HttpErrorResponse>();
    const published = vi.fn();
    replacement.subscribe(published);
    // The stream is read from the field at the moment of failure, so a replacement set before the
    // request fails receives the error.
    api.errorResponseStream = replacement;
    const answer = firstValueFrom(api.delete(new ApiRequest('/expense/3', {})));
    http.expectOne('https://api.example.test/v2/expense/3').flush(null, { status: 500, statusText: 'Server Error' });
    await expect(answer).rejects.toMatchObject({ status: 500 });
    expect(published).toHaveBeenCalledTimes(1);
  });

  it('never logs the token or the password of a failed request or of an uncaught error', async () => {
    const { api, http, state } = setUp();
    state.set(AppConstants.APPSTATE_LOGIN_INFO, LOGIN);
    const logged: unknown[] = [];
    // All five levels are captured, so moving a message to another level cannot hide a leaked
    // secret from this test.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    }
    const answer = firstValueFrom(
      api.post(new ApiRequest('/login', { form_login: 'dana', form_password: 'hunter22!' })),
    );
    http
      .expectOne('https://api.example.test/v2/login')
      .flush(
        { message_to_user: 'Wrong password.', code: 'bad_credentials' },
        { status: 401, statusText: 'Unauthorized' },
      );
    const requestError = await answer.catch((e: unknown) => e);
    const handler = TestBed.inject(ErrorHandler);
    handler.handleError(requestError);
    // Here the token is a segment of the address, so masking has to work on paths as well as on
    // headers and bodies.
    handler.handleError(
      new HttpErrorResponse({ url: `https://api.example.test/v2/return-image/42/${TOKEN}/7/80`, status: 404 }),
    );
    handler.handleError(new Error(`login failed for {"form_password":"hunter22!","api_auth_token":"${TOKEN}"}`));
    handler.handleError({ headers: { 'X-Auth-Token': TOKEN }, password: 'hunter22!' });

    // One line from the interceptor and at least one for each of the four `handleError` calls make
    // five. Without this check the test would also pass if nothing were logged.
    expect(logged.length).toBeGreaterThanOrEqual(5);
    const text = logged.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry))).join('\n');
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('hunter22!');
    // The lines must stay useful after masking: the status and the part of the path before the
    // token are still readable.
    expect(text).toContain('401');
    expect(text).toContain('/return-image/42/***');
  });
});

describe('ApiService timeouts', () => {
  it('fails a request that gets no answer in time as a timeout, told on the error stream, and cancels it', async () => {
    // The fake clock has to be in place before the requests are sent, because their timeouts start
    // on subscription.
    vi.useFakeTimers();
    try {
      const { api, http } = setUp();
      const told: HttpErrorResponse[] = [];
      api.errorResponseStream.subscribe((error) => told.push(error));
      // The rejection is caught at once and kept as a value; it occurs while the clock is being
      // advanced, before the test awaits it.
      const answer = firstValueFrom(api.post(new ApiRequest('/timesheet', { week: 1 }))).catch((e: unknown) => e);
      const quick = firstValueFrom(
        api.get(Object.assign(new ApiRequest('/test-connection'), { timeoutMs: 1000 })),
      ).catch((e: unknown) => e);
      const pending = http.expectOne('https://api.example.test/v2/timesheet');
      const pendingQuick = http.expectOne('https://api.example.test/v2/test-connection');
      await vi.advanceTimersByTimeAsync(1000);
      expect(isTimeout(await quick)).toBe(true);
      expect(pendingQuick.cancelled).toBe(true);
      // 1000 + 28,999 = 29,999 ms, one short of the default 30,000, so the first request must
      // still be open. The single millisecond that follows ends it.
      await vi.advanceTimersByTimeAsync(28_999);
      expect(pending.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(isTimeout(await answer)).toBe(true);
      expect(pending.cancelled).toBe(true);
      // The timeout is raised in the service, after the interceptor in the chain, so these two
      // errors are published by the service's own `catchError`.
      expect(told.map((e) => e.statusText)).toEqual(['Timeout', 'Timeout']);
    } finally {
      // Later tests wait with a real `setTimeout` and would hang on a fake clock.
      vi.useRealTimers();
    }
  });
});

describe('ApiService compressed bodies', () => {
  // As JSON this is about 1,900 characters, above the 1024 from which bodies are compressed, and
  // repetitive enough to shrink well.
  const big = { tslines: Array.from({ length: 40 }, (_, i) => ({ id: null, d1: i, d1_comment: null, d2: null })) };
  // Compression is asynchronous, so the request goes out some time after `subscribe`; this pause
  // lets it reach the testing backend before `expectOne` looks for it.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

  it('sends bodies as they are until the server says it takes gzip, then compresses the large ones only', async () => {
    const { api, http } = setUp();
    const first = firstValueFrom(api.post(new ApiRequest('/timesheet', big)));
    const plain = http.expectOne('https://api.example.test/v2/timesheet');
    expect(plain.request.body).toEqual(big);
    expect(plain.request.headers.has('Content-Encoding')).toBe(false);
    // This answer's header switches compression on for later requests; the service's state starts
    // as off and lives as long as the service.
    plain.flush({ data: [] }, { headers: { 'Accept-Encoding': 'gzip, br' } });
    await first;

    const second = firstValueFrom(api.post(new ApiRequest('/timesheet', big)));
    await settle();
    const compressed = http.expectOne('https://api.example.test/v2/timesheet');
    expect(compressed.request.headers.get('Content-Encoding')).toBe('gzip');
    // The content type still describes the JSON inside; the encoding header is added to the usual
    // ones and replaces none.
    expect(compressed.request.headers.get('Content-Type')).toBe('application/json');
    const bytes = new Uint8Array(compressed.request.body as ArrayBuffer);
    // The browser's own gzip (the server's test reads such bodies back); a fifth of the text here.
    expect([...bytes.slice(0, 2)]).toEqual([0x1f, 0x8b]);
    expect(bytes.byteLength).toBeLessThan(JSON.stringify(big).length / 5);
    compressed.flush({ data: [9] }, { headers: { 'Accept-Encoding': 'gzip' } });
    await expect(second).resolves.toEqual({ data: [9] });

    // A small body gains nothing; a server that no longer names gzip gets plain bodies again.
    void firstValueFrom(api.post(new ApiRequest('/favorite-projects/add', { project_id: '12' })));
    // No pause is needed: `{"project_id":"12"}` has 19 characters, so it skips compression and is
    // sent synchronously.
    const small = http.expectOne('https://api.example.test/v2/favorite-projects/add');
    expect(small.request.body).toEqual({ project_id: '12' });
    // An `Accept-Encoding` without gzip switches compression off again. An answer lacking the
    // header would leave the setting as it was.
    small.flush({ data: {} }, { headers: { 'Accept-Encoding': 'identity' } });
    await settle();
    void firstValueFrom(api.post(new ApiRequest('/timesheet', big)));
    expect(http.expectOne('https://api.example.test/v2/timesheet').request.body).toEqual(big);
  });
});
