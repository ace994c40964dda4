/**
 * A failure that a client can meet: answered with its status and the body `{ message_to_user, code }`.
 * Throw it from handlers and domain code; the error handler turns it into the answer.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    readonly messageToUser: string,
    /** Extra answer headers, such as Retry-After. */
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(messageToUser);
    this.name = 'HttpError';
  }
}

/** 400: the request cannot be carried out as sent. */
export function badRequest(code: string, messageToUser: string): HttpError {
  return new HttpError(400, code, messageToUser);
}

/** 401: no valid session (or path credentials) for the request. */
export function unauthorized(messageToUser = 'Your session has ended. Please log in again.'): HttpError {
  return new HttpError(401, 'unauthorized', messageToUser);
}

/** 403: the caller is known but his profile does not allow this. */
export function forbidden(messageToUser = 'You are not allowed to do this.'): HttpError {
  return new HttpError(403, 'forbidden', messageToUser);
}

/** 404: nothing of that id that the caller may see (another company's records are "not found" too). */
export function notFound(messageToUser = 'Not found.'): HttpError {
  return new HttpError(404, 'not_found', messageToUser);
}
