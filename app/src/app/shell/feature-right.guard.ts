import { inject } from '@angular/core';
import { type CanActivateFn, Router } from '@angular/router';
import { AuthService } from '../session/auth.service';
import { shellUrls } from './shell.urls';

/**
 * The guard of a screen that only some users may open: `mayOpen` reads the user's rights from the session. A user
 * without them is taken to the screen that says why, instead of a screen that would stay empty.
 */
export function featureRightGuard(mayOpen: (auth: AuthService) => boolean): CanActivateFn {
  return () => {
    if (mayOpen(inject(AuthService))) return true;
    return inject(Router).parseUrl(shellUrls.noRight);
  };
}
