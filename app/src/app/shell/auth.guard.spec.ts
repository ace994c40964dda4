import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type UrlTree } from '@angular/router';
import { firstValueFrom, isObservable, of, type Observable } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { LoginDetails } from '../records';
import { authGuard } from './auth.guard';

function runGuard(restored: LoginDetails | undefined): Promise<boolean | UrlTree> {
  const requestLoginFromStorage = vi.fn(() => of(restored));
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: AuthService, useValue: { requestLoginFromStorage } }],
  });
  const result = TestBed.runInInjectionContext(() => authGuard({} as never, {} as never));
  expect(requestLoginFromStorage).toHaveBeenCalledTimes(1);
  return isObservable(result)
    ? firstValueFrom(result as Observable<boolean | UrlTree>)
    : Promise.resolve(result as boolean);
}

describe('authGuard', () => {
  it('opens the layout when a session is restored from the device', async () => {
    expect(await runGuard(new LoginDetails())).toBe(true);
  });

  it('sends the user to the login without one', async () => {
    const result = await runGuard(undefined);
    expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe('/login');
  });
});
