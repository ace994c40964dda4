import { HttpErrorResponse } from '@angular/common/http';

/** The text meant for the user that a refused request carries (`message_to_user`), or nothing. */
export function serverMessageOf(error: unknown): string | undefined {
  if (!(error instanceof HttpErrorResponse)) return undefined;
  const body: unknown = error.error;
  if (typeof body !== 'object' || body === null) return undefined;
  const message = (body as Record<string, unknown>)['message_to_user'];
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
