import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { SessionAccess } from '../session/session-access';

/**
 * Opens the main layout for the session held in memory, or one that can be restored from the device (at a start);
 * otherwise leads to the login. A device that holds no session leads there without fetching the session's code.
 */
export const authGuard: CanActivateFn = async () => {
  const router = inject(Router);
  const access = inject(SessionAccess);
  const held = access.loaded;
  if (held?.isAuthenticated && held.loginDetails) return true;
  if (!held && !(await access.mayHoldStoredSession())) return router.parseUrl('/login');
  let auth;
  try {
    auth = await access.load();
  } catch (error) {
    // No code, no session: the login screen says what the connection allows.
    console.error('The session could not be opened.', error);
    return router.parseUrl('/login');
  }
  if (auth.isAuthenticated && auth.loginDetails) return true;
  const details = await firstValueFrom(auth.requestLoginFromStorage(), { defaultValue: undefined });
  return details ? true : router.parseUrl('/login');
};
