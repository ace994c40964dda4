/*
 * Checks when the code of a lazily registered queue is fetched, by walking through a login step by
 * step. The test plays the session through `sessions` and the screen change through `transitions`,
 * and looks at `factory` after each step. The order matters: the session comes first, then the
 * change begins, and only its end may lead to the fetch.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ReplaySubject } from 'rxjs';
import type { PendingWorkSource } from '../core/pending-work/pending-work.service';
import { PageTransitionsSettled } from '../core/startup/page-transitions-settled';
import { SessionAccess } from '../session/session-access';
import { provideLazyPendingWork } from './lazy-pending-work';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class BlankScreen {}

const pause = (ms = 50) => new Promise((resolve) => setTimeout(resolve, ms));

describe('provideLazyPendingWork', () => {
  it("fetches the queue's code once the screen of a login has come in, not while the change to it runs", async () => {
    // Replays the latest session to a subscriber that comes late, since the access to it is handed
    // over through a promise. It starts empty: nobody is logged in.
    const sessions = new ReplaySubject<object>(1);
    const queue: PendingWorkSource = { lossKey: 'test.queue', count: () => Promise.resolve(0), flush: async () => {} };
    const factory = vi.fn(() => Promise.resolve(() => queue));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'login', component: BlankScreen },
          { path: 'home', component: BlankScreen },
        ]),
        { provide: SessionAccess, useValue: { whenLoaded: () => Promise.resolve({ authenticationChange: sessions }) } },
        provideLazyPendingWork('test.queue', factory),
      ],
    });
    // The first `inject` creates the injector, which runs the app initializer that registers the
    // queue.
    const router = TestBed.inject(Router);
    const transitions = TestBed.inject(PageTransitionsSettled);
    await router.navigateByUrl('/login');
    await pause();
    expect(factory).not.toHaveBeenCalled();

    // A login publishes its session before the change to home begins.
    sessions.next({ user: 'alex' });
    await pause();
    transitions.begin();
    await router.navigateByUrl('/home');
    await pause();
    expect(factory).not.toHaveBeenCalled();

    transitions.end();
    // Polls, because the fetch follows the end of the change with a delay and not in the same
    // step.
    await vi.waitFor(() => expect(factory).toHaveBeenCalledTimes(1));
  });
});
