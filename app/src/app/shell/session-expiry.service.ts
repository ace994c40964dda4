import { type HttpErrorResponse } from '@angular/common/http';
import { type EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { filter } from 'rxjs';
import { NavigationService } from './navigation.service';
import { ApiService } from '../api/api.service';
import { SessionAccess } from '../session/session-access';

/** The address of the login screen. */
export const LOGIN_ROUTE = '/login';

function pathOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    // The base only serves relative addresses; the path is all that is compared.
    return new URL(url, 'http://app.invalid').pathname;
  } catch {
    return null;
  }
}

/**
 * Leads the user to the login screen when the server refuses the session (status 401). The session is left as
 * it is: its unsent timesheets stay on the device, and a new login of the same user takes them along.
 */
@Injectable({ providedIn: 'root' })
export class SessionExpiryService {
  private readonly api = inject(ApiService);
  private readonly session = inject(SessionAccess);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private leading = false;

  constructor() {
    this.api.errorResponseStream
      .pipe(
        filter((error) => this.endsSession(error)),
        takeUntilDestroyed(),
      )
      .subscribe(() => void this.leadToLogin());
  }

  private endsSession(error: HttpErrorResponse): boolean {
    // A refused login is the login screen's own answer, not the end of a session.
    // Without the session's code no session has been held.
    return error.status === 401 && !!this.session.loaded?.isAuthenticated && !this.isLoginRequest(error.url);
  }

  private isLoginRequest(url: string | null): boolean {
    let loginUrl: string;
    try {
      loginUrl = this.api.getFullUrl(LOGIN_ROUTE);
    } catch {
      // Without settings no request has been sent, so this error cannot come from the login.
      return false;
    }
    const path = pathOf(url);
    return path !== null && path === pathOf(loginUrl);
  }

  private async leadToLogin(): Promise<void> {
    // Several requests of the same session fail together; one navigation serves them all.
    if (this.leading || this.router.url.startsWith(LOGIN_ROUTE)) return;
    this.leading = true;
    try {
      await this.navigation.navigateRoot(LOGIN_ROUTE);
    } finally {
      this.leading = false;
    }
  }
}

/** Starts the watch for refused sessions with the application. */
export function provideSessionExpiry(): EnvironmentProviders {
  return provideAppInitializer(() => {
    inject(SessionExpiryService);
  });
}
