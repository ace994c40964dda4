import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { map } from 'rxjs';
import { AuthService } from '../session/auth.service';

/**
 * Opens the main layout for the session held in memory, or one that can be restored from the device (at a start);
 * otherwise leads to the login.
 */
export const authGuard: CanActivateFn = () => {
  const router = inject(Router);
  const auth = inject(AuthService);
  if (auth.isAuthenticated && auth.loginDetails) return true;
  return auth.requestLoginFromStorage().pipe(map((details) => (details ? true : router.parseUrl('/login'))));
};
