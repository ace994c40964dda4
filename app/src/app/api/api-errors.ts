import { HttpErrorResponse } from '@angular/common/http';

/** Whether the error is the server's refusal of the session: the login is no longer valid. */
export function isUnauthorized(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 401;
}

// A timeout and "too many requests" say nothing against the timesheet: the device keeps it and tries again later.
const RETRY_LATER_STATUSES = new Set([401, 408, 429]);

/**
 * Whether the server answered that it will not take the request as it is (a 4xx other than the 401 of the
 * session): sending it again unchanged fails the same way, so the caller has to tell the user.
 */
export function isRefusedByServer(error: unknown): error is HttpErrorResponse {
  return (
    error instanceof HttpErrorResponse &&
    error.status >= 400 &&
    error.status < 500 &&
    !RETRY_LATER_STATUSES.has(error.status)
  );
}

/** The status text of the error that a request gets when the server has not answered in time. */
export const TIMEOUT_STATUS_TEXT = 'Timeout';

/** Whether the request ended because the server did not answer in time. */
export function isTimeout(error: unknown): boolean {
  return error instanceof HttpErrorResponse && error.status === 0 && error.statusText === TIMEOUT_STATUS_TEXT;
}

/**
 * The translation key of why a request of unsent work failed, in plain words: no answer in time, no connection,
 * the session ended, the server refused it or failed.
 */
export function sendFailureKey(error: unknown): string {
  if (isTimeout(error)) return 'outbox.errors.timeout';
  // A gateway's answer (the service worker's own 504 offline among them) means the server was out of reach.
  if (!(error instanceof HttpErrorResponse) || [0, 502, 503, 504].includes(error.status)) {
    return 'outbox.errors.unreachable';
  }
  if (error.status === 401) return 'outbox.errors.session';
  if (isRefusedByServer(error)) return 'outbox.errors.refused';
  return 'outbox.errors.server';
}
