import {
  HttpClient,
  HttpErrorResponse,
  HttpEventType,
  HttpHeaders,
  HttpParams,
  HttpXhrBackend,
} from '@angular/common/http';
import { InjectionToken, Injectable, Injector, inject } from '@angular/core';
import {
  type Observable,
  Subject,
  catchError,
  defer,
  filter,
  from,
  map,
  switchMap,
  tap,
  throwError,
  timeout,
} from 'rxjs';
import { AppState } from '../core/app-state.service';
import { AppConstants } from '../util/constants';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { isNull, isNullOrEmpty, isWebAddress, mapToObject } from '../util';
import { type ApiRequest, type ApiSearchValue } from './api-request';
import { heldLoginDetails } from './held-login-details';
import { describeRequestFailure } from './log-masking';
import { TIMEOUT_STATUS_TEXT } from './api-errors';
import { withServiceWorkerBypass } from './service-worker-bypass.interceptor';

/** How long a request waits for the server's answer before it fails as a timeout, in milliseconds. */
export const API_TIMEOUT_MS = new InjectionToken<number>('API_TIMEOUT_MS', { factory: () => 30_000 });

type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

function timeoutError(url: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: TIMEOUT_STATUS_TEXT, url, error: 'timeout' });
}

const NO_VERSION = 'none';

/** JSON bodies from this size on travel gzip-compressed, to a server whose answers say it takes them. */
export const COMPRESSED_BODY_MIN_CHARS = 1024;

// RFC 7694: a server names in the `Accept-Encoding` of its answers the encodings it takes for request bodies.
function takesGzip(headers: HttpHeaders | null | undefined): boolean {
  const accepted = headers?.get('Accept-Encoding');
  return !!accepted && accepted.split(',').some((entry) => entry.trim().split(';')[0]?.toLowerCase() === 'gzip');
}

function isPlainJson(body: unknown): body is object {
  if (body === null || typeof body !== 'object') return false;
  return (
    Array.isArray(body) || Object.getPrototypeOf(body) === Object.prototype || Object.getPrototypeOf(body) === null
  );
}

/** The JSON text gzip-compressed, as the bytes of a request's body. */
async function gzipJson(text: string): Promise<ArrayBuffer> {
  const source = new ReadableStream<BufferSource>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(text));
      controller.close();
    },
  });
  const reader = source.pipeThrough(new CompressionStream('gzip')).getReader();
  const chunks: Uint8Array[] = [];
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) chunks.push(chunk.value);
  const bytes = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.byteLength, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes.buffer;
}

/** How much of an upload has left the device: bytes sent of the total. */
export interface UploadProgress {
  sentBytes: number;
  totalBytes: number;
}

// A later header replaces an earlier one of the same name, whatever the letter case of either.
function setHeader(headers: Map<string, string | null | undefined>, name: string, value: string | null | undefined) {
  for (const existing of headers.keys()) {
    if (existing.toLowerCase() === name.toLowerCase()) headers.delete(existing);
  }
  headers.set(name, value);
}

/**
 * The one client of the company server: builds each request's address and headers, sends it with credentials
 * so that the server's cookies are kept, and publishes every failed request on `errorResponseStream`.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly appState = inject(AppState);
  private readonly environmentConfig = inject(EnvironmentConfig);
  private readonly published = new WeakSet<object>();
  private readonly timeoutMs = inject(API_TIMEOUT_MS);
  private readonly injector = inject(Injector);
  private uploadClient?: HttpClient;
  // Whether the server has said that it takes gzip-compressed bodies; until it has, bodies travel as they are.
  private serverTakesGzip = false;

  /** Every error of every request, in the order in which they occur. May be replaced by another publisher. */
  errorResponseStream = new Subject<HttpErrorResponse>();

  /** GET with the query parameters; yields the parsed answer. */
  get<T = unknown>(request: ApiRequest): Observable<T> {
    return this.send<T>('GET', request, false, true);
  }

  /** POST of `recordData` with the query parameters; yields the parsed answer. */
  post<T = unknown>(request: ApiRequest): Observable<T> {
    return this.send<T>('POST', request, true, true);
  }

  /** PATCH of `recordData` with the query parameters; yields the parsed answer. */
  patch<T = unknown>(request: ApiRequest): Observable<T> {
    return this.send<T>('PATCH', request, true, true);
  }

  /** PUT of `recordData`, without query parameters; yields the parsed answer. */
  put<T = unknown>(request: ApiRequest): Observable<T> {
    return this.send<T>('PUT', request, true, false);
  }

  /** DELETE carrying `recordData` as its body, without query parameters; yields the parsed answer. */
  delete<T = unknown>(request: ApiRequest): Observable<T> {
    return this.send<T>('DELETE', request, true, false);
  }

  /**
   * POST of a multipart form (pictures travel as they are, not as Base64 text) with the session headers; yields
   * the parsed answer and reports the bytes sent while the form leaves the device.
   */
  postForm<T = unknown>(
    endPoint: string,
    form: FormData,
    onProgress?: (progress: UploadProgress) => void,
  ): Observable<T> {
    return defer(() => {
      // The fetch client cannot tell how much of a body has left; this one call goes through XMLHttpRequest. It
      // bypasses the interceptors, so it logs and publishes its own failures below.
      this.uploadClient ??= new HttpClient(this.injector.get(HttpXhrBackend));
      const url = this.getFullUrl(endPoint);
      const headers = withServiceWorkerBypass(
        url,
        this.environmentConfig.config.apiHost,
        this.buildHeaders(null).delete(AppConstants.HEADER_CONTENT_TYPE),
      );
      return this.uploadClient
        .request<T>('POST', url, {
          body: form,
          headers,
          reportProgress: true,
          observe: 'events',
          withCredentials: true,
        })
        .pipe(
          tap((event) => {
            if (event.type === HttpEventType.UploadProgress && onProgress) {
              onProgress({ sentBytes: event.loaded, totalBytes: event.total ?? event.loaded });
            }
          }),
          // A large form may take long to leave: only a silence (no progress, no answer) that lasts ends it.
          timeout({ each: this.timeoutMs, with: () => throwError(() => timeoutError(url)) }),
          filter((event) => event.type === HttpEventType.Response),
          map((event) => event.body as T),
          catchError((error: unknown) => {
            if (error instanceof HttpErrorResponse) {
              const token = heldLoginDetails(this.appState)?.apiAuthToken;
              console.warn(describeRequestFailure('POST', error, [token]));
            }
            return this.fail(error);
          }),
        );
    });
  }

  /**
   * The full address of an endpoint: a web address unchanged, otherwise the server address followed by the
   * endpoint as text. Also used for download and image addresses opened outside this client.
   */
  getFullUrl(endPoint: string): string {
    if (isWebAddress(endPoint)) return endPoint;
    const config = this.environmentConfig.config;
    if (isNull(config) || Object.keys(config).length === 0) {
      throw new Error('Unable to construct the endpoint without environment config.');
    }
    return `${config.apiHost}${endPoint}`;
  }

  /** Publishes the error on `errorResponseStream` (once per error) and fails with the same error. */
  handleServerError(error: HttpErrorResponse): Observable<never> {
    // The request interceptor publishes first; the same error passing here again must not be told twice.
    if (!this.published.has(error)) {
      this.published.add(error);
      this.errorResponseStream.next(error);
    }
    return throwError(() => error);
  }

  private send<T>(method: HttpMethod, request: ApiRequest, withBody: boolean, withParams: boolean): Observable<T> {
    // Address and headers are made when the request is sent, so that one sent after logout carries no token.
    return defer(() => {
      const url = this.getFullUrl(request.endPoint);
      const body = withBody ? (request.recordData ?? null) : null;
      const headers = this.buildHeaders(request);
      const params = withParams ? this.buildParams(request) : undefined;
      const sent = (payload: unknown, sentHeaders: HttpHeaders) =>
        this.http
          .request<T>(method, url, {
            body: payload,
            headers: sentHeaders,
            params,
            // The overloads of the HTTP client type the answer by a literal; the caller's choice is passed through.
            responseType: (request.responseType ?? 'json') as 'json',
            withCredentials: true,
            observe: 'response',
          })
          .pipe(
            tap((response) => this.noteEncodings(response.headers)),
            map((response) => response.body as T),
            // A server that never answers must not hold the caller (and its busy overlay) until the browser gives
            // up; what was posted is sent again later, and the server recognises a post it already holds.
            timeout({ first: request.timeoutMs ?? this.timeoutMs, with: () => throwError(() => timeoutError(url)) }),
            catchError((error: unknown) => {
              if (error instanceof HttpErrorResponse) this.noteEncodings(error.headers);
              return this.fail(error);
            }),
          );
      // Timesheets of a week are several kilobytes of repetitive JSON: compressed, a phone's slow upload carries
      // a few times more of them. Small bodies, and any to a server that has not said it takes them, go as they are.
      const canCompress = this.serverTakesGzip && isPlainJson(body) && typeof CompressionStream === 'function';
      const text = canCompress ? JSON.stringify(body) : '';
      if (text.length < COMPRESSED_BODY_MIN_CHARS) return sent(body, headers);
      // A browser that fails to compress sends the body as it is.
      return from(gzipJson(text).catch(() => null)).pipe(
        switchMap((compressed) =>
          compressed ? sent(compressed, headers.set('Content-Encoding', 'gzip')) : sent(body, headers),
        ),
      );
    });
  }

  private noteEncodings(headers: HttpHeaders | null | undefined): void {
    if (headers?.has('Accept-Encoding')) this.serverTakesGzip = takesGzip(headers);
  }

  private fail(error: unknown): Observable<never> {
    return error instanceof HttpErrorResponse ? this.handleServerError(error) : throwError(() => error);
  }

  private buildHeaders(request: ApiRequest | null): HttpHeaders {
    const headers = new Map<string, string | null | undefined>();
    setHeader(headers, AppConstants.HEADER_CONTENT_TYPE, 'application/json');
    const login = heldLoginDetails(this.appState);
    if (login) {
      const userId = login.user?.id;
      setHeader(headers, AppConstants.HEADER_X_AUTH_TOKEN, login.apiAuthToken);
      setHeader(headers, AppConstants.HEADER_X_AUTH_USER_ID, isNull(userId) ? undefined : String(userId));
    }
    setHeader(
      headers,
      AppConstants.HEADER_X_MOBILE_PACKAGE_VERSION,
      this.version(AppConstants.APPSTATE_PACKAGE_VERSION),
    );
    setHeader(headers, AppConstants.HEADER_X_MOBILE_OS, this.version(AppConstants.APPSTATE_PLATFORM));
    setHeader(headers, AppConstants.HEADER_X_MOBILE_NATIVE_VERSION, this.version(AppConstants.APPSTATE_NATIVE_VERSION));
    for (const [name, value] of request?.optionalHeaders ?? []) setHeader(headers, name, value);
    return new HttpHeaders(mapToObject(headers) as Record<string, string>);
  }

  private buildParams(request: ApiRequest): HttpParams | undefined {
    const parameters = request.searchParameters;
    if (isNull(parameters) || parameters.size === 0) return undefined;
    return new HttpParams({ fromObject: mapToObject(parameters) as Record<string, NonNullable<ApiSearchValue>> });
  }

  private version(key: string): string {
    const value = this.appState.get<string>(key);
    return isNullOrEmpty(value) ? NO_VERSION : String(value);
  }
}
