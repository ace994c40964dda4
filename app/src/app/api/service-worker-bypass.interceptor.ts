import { type HttpHeaders, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { EnvironmentConfig } from '../core/environment/environment-config.service';

/** The header that makes Angular's service worker leave a request to the browser's network stack. */
export const SERVICE_WORKER_BYPASS_HEADER = 'ngsw-bypass';

/**
 * Whether a request to `url` skips the app's service worker: the company server's own requests do when the server
 * is the app's own origin (a relative server address). The worker keeps no server answer, and a request through it
 * waits while it installs; a header of our own on a request to another origin would cost a preflight each time.
 */
export function bypassesServiceWorker(url: string, apiHost: string): boolean {
  const sameOrigin = apiHost.startsWith('/') && !apiHost.startsWith('//');
  return sameOrigin && url.startsWith(apiHost);
}

/** The headers with the service worker's bypass added when the request skips the worker. */
export function withServiceWorkerBypass(url: string, apiHost: string, headers: HttpHeaders): HttpHeaders {
  return bypassesServiceWorker(url, apiHost) ? headers.set(SERVICE_WORKER_BYPASS_HEADER, 'true') : headers;
}

/**
 * Sends the company server's requests past the service worker, so that none of them waits for the worker's
 * install and a failed one fails in the page itself (status 0, which the app reads as out of reach).
 */
export const serviceWorkerBypassInterceptor: HttpInterceptorFn = (request, next) => {
  const apiHost = inject(EnvironmentConfig).config.apiHost;
  if (!bypassesServiceWorker(request.url, apiHost)) return next(request);
  return next(request.clone({ headers: withServiceWorkerBypass(request.url, apiHost, request.headers) }));
};
