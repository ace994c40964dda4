import { Injectable, inject } from '@angular/core';
import { type Route, NavigationEnd, type PreloadingStrategy, Router } from '@angular/router';
import { type Observable, filter, first, from, switchMap } from 'rxjs';

/** The longest wait for an idle moment once the first screen is shown, in milliseconds. */
const IDLE_TIMEOUT_MS = 2000;

/**
 * The moment the first screen has been shown and the main thread has nothing left to do: the code that this screen
 * does not need (other screens, dialogs, device capabilities) is fetched then, not while the screen is being built.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreenIdle {
  private readonly router = inject(Router);
  private idle?: Promise<void>;

  /** Resolves once, after the first navigation has ended, its screen has been painted and the page is idle. */
  whenIdle(): Promise<void> {
    this.idle ??= new Promise<void>((resolve) => {
      this.router.events
        .pipe(
          filter((event) => event instanceof NavigationEnd),
          first(),
        )
        .subscribe(() => {
          requestAnimationFrame(() => {
            if (typeof requestIdleCallback === 'function')
              requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
            else setTimeout(resolve, 0);
          });
        });
    });
    return this.idle;
  }
}

/**
 * Fetches every screen's code once the first screen is up and the page is idle, so that a screen first opened
 * without signal needs no download, and the first screen does not share the network and the main thread with them.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstScreen implements PreloadingStrategy {
  private readonly firstScreen = inject(FirstScreenIdle);

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.firstScreen.whenIdle()).pipe(switchMap(() => load()));
  }
}
