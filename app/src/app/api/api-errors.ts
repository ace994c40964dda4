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
