import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { type Observable, filter, first, from, map, race, switchMap, timer } from 'rxjs';
import { PageTransitionsSettled } from '../core/startup/page-transitions-settled';
import { whenIdle } from '../util';
import { SessionAccess } from './session-access';

/** The longest wait for the screen that a new session leads to, in milliseconds. */
const SESSION_SCREEN_WAIT_MS = 3000;
/** The longest wait for an idle moment once that screen has settled, in milliseconds. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * Emits once, when a session is held and the screen shown with it has settled: the screen that the login leads to,
 * or the first screen of a start with a stored session, painted, with no screen change running and the page idle.
 * Work that would hold the user's first requests (the first install of the service worker) waits for it.
 */
export function sessionScreenSettled(): Observable<void> {
  // The session's code stays out of the first screen's: no session is held before it has come.
  const access = inject(SessionAccess);
  const router = inject(Router);
  const transitions = inject(PageTransitionsSettled);
  return from(access.whenLoaded()).pipe(
    switchMap((auth) => auth.authenticationChange),
    first(),
    // The session is published before the navigation to its screen ends; a navigation that already ended (or
    // never comes) holds nothing for longer than the wait.
    switchMap(() =>
      race(
        router.events.pipe(
          filter((event) => event instanceof NavigationEnd),
          first(),
        ),
        timer(SESSION_SCREEN_WAIT_MS),
      ),
    ),
    switchMap(() => transitions.whenSettled()),
    switchMap(() => new Promise<void>((resolve) => whenIdle(resolve, IDLE_TIMEOUT_MS))),
    map(() => undefined),
  );
}
