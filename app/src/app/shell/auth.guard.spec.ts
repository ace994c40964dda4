import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type UrlTree } from '@angular/router';
import { of } from 'rxjs';
import { AuthService } from '../session/auth.service';
import { LoginDetails } from '../records';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/key-value-store/fake-key-value-store';
import { SessionAccess } from '../session/session-access';
import { SESSION_STORE_KEYS } from '../session/session-keys';
import { authGuard } from './auth.guard';

async function runGuard(stored: Record<string, unknown>, restored: LoginDetails | undefined) {
  const requestLoginFromStorage = vi.fn(() => of(restored));
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(stored)) store.data.set(key, value);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: KeyValueStore, useValue: store },
      { provide: AuthService, useValue: { requestLoginFromStorage } },
    ],
  });
  const result = (await TestBed.runInInjectionContext(() => authGuard({} as never, {} as never))) as boolean | UrlTree;
  const shown = typeof result === 'boolean' ? result : TestBed.inject(Router).serializeUrl(result);
  return { shown, requestLoginFromStorage, sessionCode: TestBed.inject(SessionAccess).loaded };
}

describe('authGuard', () => {
  it.each([
    { name: 'the current records', key: SESSION_STORE_KEYS.session },
    { name: 'the old single record', key: SESSION_STORE_KEYS.legacy },
  ])('opens the layout when a session is restored from $name', async ({ key }) => {
    const { shown, requestLoginFromStorage } = await runGuard({ [key]: { user: {} } }, new LoginDetails());
    expect(shown).toBe(true);
    expect(requestLoginFromStorage).toHaveBeenCalledTimes(1);
  });

  it('sends the user to the login when the stored session cannot be restored (its token is missing)', async () => {
    const { shown } = await runGuard({ [SESSION_STORE_KEYS.session]: { user: {} } }, undefined);
    expect(shown).toBe('/login');
  });

  it('sends the user to the login without a stored session, without fetching the session code', async () => {
    const { shown, requestLoginFromStorage, sessionCode } = await runGuard({}, undefined);
    expect(shown).toBe('/login');
    expect(requestLoginFromStorage).not.toHaveBeenCalled();
    expect(sessionCode).toBeUndefined();
  });
});
