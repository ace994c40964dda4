/*
 * Checks when `sessionScreenSettled` emits, with a hand-fed session stream, a real router of two
 * blank screens and page transitions begun and ended by the test. The first test walks through a
 * login on real timers; the second leaves out the navigation and steps a fake clock past the time
 * limits.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ReplaySubject } from 'rxjs';
import { PageTransitionsSettled } from '../core/startup/page-transitions-settled';
import { SessionAccess } from './session-access';
import { sessionScreenSettled } from './session-screen-settled';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreen {}

function setUp() {
  // As the session service's change: the session held is told to a late subscriber too.
  const sessions = new ReplaySubject<object>(1);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'login', component: BlankScreen },
        { path: 'home', component: BlankScreen },
      ]),
      { provide: SessionAccess, useValue: { whenLoaded: () => Promise.resolve({ authenticationChange: sessions }) } },
    ],
  });
  // Counts emissions instead of noting one, so that a second emission would fail the test.
  let settled = 0;
  TestBed.runInInjectionContext(() => sessionScreenSettled()).subscribe(() => settled++);
  return {
    sessions,
    router: TestBed.inject(Router),
    transitions: TestBed.inject(PageTransitionsSettled),
    // A function, because the number itself would be copied here while it is still 0.
    settled: () => settled,
  };
}

const pause = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

afterEach(() => vi.useRealTimers());

describe('sessionScreenSettled', () => {
  it('waits for a session, then for the end of the change to its screen, and emits once', async () => {
    const { sessions, router, transitions, settled } = setUp();
    // This navigation ends before a session is held, so it must not count as the one to the
    // session's screen.
    await router.navigateByUrl('/login');
    await pause();
    expect(settled()).toBe(0);

    sessions.next({ user: 'alex' });
    // Begun before the navigation, so that a screen change is already running when its end is
    // reported.
    transitions.begin();
    await router.navigateByUrl('/home');
    await pause();
    // The new screen is still coming in.
    expect(settled()).toBe(0);

    transitions.end();
    await vi.waitFor(() => expect(settled()).toBe(1));
    sessions.next({ user: 'alex' });
    await router.navigateByUrl('/login');
    await pause();
    expect(settled()).toBe(1);
  });

  it('a session published after its screen was shown holds nothing for long', async () => {
    // Set before `setUp` and the session, so that the waits they start run on the fake clock.
    vi.useFakeTimers();
    const { sessions, settled } = setUp();
    sessions.next({ user: 'alex' });
    // Just short of the 3000 ms wait for a navigation, which never comes here.
    await vi.advanceTimersByTimeAsync(2900);
    expect(settled()).toBe(0);
    // The clock is now at 5900 ms, past the 3000 ms for the navigation plus at most 2000 ms for an
    // idle moment.
    await vi.advanceTimersByTimeAsync(3000);
    expect(settled()).toBe(1);
  });
});
