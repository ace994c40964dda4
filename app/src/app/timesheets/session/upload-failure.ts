import { serverMessageOf } from '../../api/login/reset-password.form';
import { isUnauthorized } from '../../repositories/timesheets.repository';

/**
 * What to tell the user when an upload of the editing session failed, or null for a refused session (the login
 * screen follows): the server's own words for its refusal, else a general error text.
 */
export function uploadFailureMessage(error: unknown, translate: (key: string) => string): string | null {
  if (isUnauthorized(error)) return null;
  return serverMessageOf(error) ?? translate('networkError.description');
}
