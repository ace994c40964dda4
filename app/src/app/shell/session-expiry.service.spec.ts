import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { NavigationService } from './navigation.service';
import { ApiService } from '../api/api.service';
import { SessionAccess } from '../session/session-access';
import { SessionExpiryService } from './session-expiry.service';

const HOST = 'https://crew.example.test/api';

/**
 * Builds the service for a session that is or is not logged in, and returns the stream to push
 * errors into and the navigation to inspect.
 */
function setUp(authenticated: boolean) {
  const errors = new Subject<HttpErrorResponse>();
  const navigation = { navigateRoot: vi.fn((_url: string) => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      {
        provide: ApiService,
        useValue: { errorResponseStream: errors, getFullUrl: (path: string) => `${HOST}${path}` },
      },
      { provide: SessionAccess, useValue: { loaded: { isAuthenticated: authenticated } } },
      { provide: NavigationService, useValue: navigation },
    ],
  });
  // Creating the service is what subscribes it to the stream. A `Subject` does not replay, so this
  // has to happen before a test sends its first error.
  TestBed.inject(SessionExpiryService);
  return { errors, navigation };
}

/**
 * Uses the same host prefix as `getFullUrl` above, so a failed '/login' has the path '/api/login'
 * on both sides of the service's comparison.
 */
const failed = (status: number, path: string) => new HttpErrorResponse({ status, url: `${HOST}${path}` });

describe('SessionExpiryService', () => {
  it('leads to the login once when the requests of a session are refused together', async () => {
    const { errors, navigation } = setUp(true);
    errors.next(failed(401, '/timesheets'));
    // Arrives while the first navigation is still pending, so the service's `leading` flag is what
    // holds back a second call.
    errors.next(failed(401, '/timesheet'));
    await Promise.resolve();

    expect(navigation.navigateRoot.mock.calls).toEqual([['/login']]);
  });

  // Each case fails exactly one of the service's conditions: the address, the session, or the
  // status in the last two.
  it.each([
    { name: 'a refused login', authenticated: true, error: failed(401, '/login') },
    { name: 'a 401 while nobody is logged in', authenticated: false, error: failed(401, '/timesheets') },
    { name: 'a server error', authenticated: true, error: failed(500, '/timesheets') },
    { name: 'a network failure', authenticated: true, error: failed(0, '/timesheets') },
  ])('stays where it is on $name', ({ authenticated, error }) => {
    const { errors, navigation } = setUp(authenticated);
    errors.next(error);
    // No waiting is needed: the service would call `navigateRoot` synchronously, within
    // `errors.next`.
    expect(navigation.navigateRoot).not.toHaveBeenCalled();
  });
});
