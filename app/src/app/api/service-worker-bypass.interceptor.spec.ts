/*
 * Checks the rule that decides which requests skip the service worker, then the same rule at work
 * on real ApiService calls. The first part calls the pure function with address pairs. The second
 * builds an injector with the interceptor installed and a testing backend, and reads the headers
 * of what would have been sent.
 */
import { HttpBackend, HttpXhrBackend, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { ApiRequest } from './api-request';
import { ApiService } from './api.service';
import { bypassesServiceWorker, serviceWorkerBypassInterceptor } from './service-worker-bypass.interceptor';

describe('bypassesServiceWorker', () => {
  // Two conditions must both hold: the server address starts with a single slash, and the request
  // address starts with the server address. //prod.example/api begins with a slash too but names
  // another host, so it counts as another origin.
  it.each([
    { url: '/api/login', apiHost: '/api', bypass: true },
    { url: '/api/timesheet?week=2026-03-08', apiHost: '/api', bypass: true },
    // The app's own files stay with the worker: they are what it keeps for a start without signal.
    { url: './assets/i18n/fr.json', apiHost: '/api', bypass: false },
    { url: '/chunk-AB12CD.js', apiHost: '/api', bypass: false },
    // Another origin would have to allow the header in a preflight before every request.
    { url: 'https://prod.example/api/login', apiHost: 'https://prod.example/api', bypass: false },
    { url: '//prod.example/api/login', apiHost: '//prod.example/api', bypass: false },
  ])('$url with the server at $apiHost: $bypass', ({ url, apiHost, bypass }) => {
    expect(bypassesServiceWorker(url, apiHost)).toBe(bypass);
  });
});

describe('the server requests and the service worker', () => {
  function setUp(apiHost: string) {
    // The XHR backend is aliased to HttpBackend, which the testing provider replaces, so code that
    // injects HttpXhrBackend directly also ends up in the HttpTestingController. The configuration
    // stub holds apiHost alone, the one setting the interceptor reads.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptors([serviceWorkerBypassInterceptor])),
        provideHttpClientTesting(),
        { provide: HttpXhrBackend, useExisting: HttpBackend },
        { provide: EnvironmentConfig, useValue: { config: { apiHost } } },
      ],
    });
    return { api: TestBed.inject(ApiService), http: TestBed.inject(HttpTestingController) };
  }

  // Fails a test that leaves a request unexpected, so an extra call cannot go unnoticed.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('a same-origin server gets its requests past the worker, uploads among them', async () => {
    const { api, http } = setUp('/api');
    // firstValueFrom subscribes at once, which sends the request; the promises are awaited only
    // after both flushes, since awaiting earlier would never finish.
    const login = firstValueFrom(api.post(new ApiRequest('/login', { user: 'alex' })));
    const upload = firstValueFrom(api.postForm('/photo-batches', new FormData()));

    const sent = http.expectOne('/api/login');
    expect(sent.request.headers.get('ngsw-bypass')).toBe('true');
    sent.flush({ data: {} });
    const form = http.expectOne('/api/photo-batches');
    expect(form.request.headers.get('ngsw-bypass')).toBe('true');
    form.flush({ data: {} });
    await Promise.all([login, upload]);
  });

  it('a server of another origin gets its requests unchanged', async () => {
    const { api, http } = setUp('https://prod.example/api');
    const done = firstValueFrom(api.get(new ApiRequest('/projects')));
    const sent = http.expectOne('https://prod.example/api/projects');
    // An https address fails the single-slash test, so the interceptor passes the request on as it
    // came.
    expect(sent.request.headers.has('ngsw-bypass')).toBe(false);
    sent.flush({ data: [] });
    await done;
  });
});
