import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import { map } from 'rxjs';
import { AuthService } from '../session/auth.service';

/** Opens the main layout only when a session can be restored from the device; otherwise leads to the login. */
export const authGuard: CanActivateFn = () => {
  const router = inject(Router);
  return inject(AuthService)
    .requestLoginFromStorage()
    .pipe(map((details) => (details ? true : router.parseUrl('/login'))));
};
