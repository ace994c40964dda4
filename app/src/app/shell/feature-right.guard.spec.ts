import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, type UrlTree } from '@angular/router';
import { AuthService } from '../session/auth.service';
import { featureRightGuard } from './feature-right.guard';

describe('featureRightGuard', () => {
  it.each([
    [true, true],
    [false, '/layout/no-right'],
  ])('with the right %s opens the screen, else leads to the screen that says why', (granted, expected) => {
    const auth = { hasPermission: vi.fn(() => granted) };
    TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: AuthService, useValue: auth }] });
    const guard = featureRightGuard((session) => session.hasPermission('manage_timesheets'));
    const result = TestBed.runInInjectionContext(() => guard({} as never, {} as never)) as boolean | UrlTree;
    expect(typeof result === 'boolean' ? result : TestBed.inject(Router).serializeUrl(result)).toBe(expected);
    expect(auth.hasPermission).toHaveBeenCalledWith('manage_timesheets');
  });
});
