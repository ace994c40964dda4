import { Injectable } from '@angular/core';
import { Observable, ReplaySubject, Subject } from 'rxjs';

/** The two process-wide events to which other services attach their start-up work. */
@Injectable({ providedIn: 'root' })
export class AppLifecycle {
  private readonly readySubject = new ReplaySubject<void>(1);
  private readonly resumeSubject = new Subject<void>();

  /** Once, when the platform is ready and start-up is done; late subscribers still receive it. */
  readonly ready$: Observable<void> = this.readySubject.asObservable();
  /** Each return to the foreground, after the live update has been restarted. */
  readonly resume$: Observable<void> = this.resumeSubject.asObservable();

  publishReady(): void {
    this.readySubject.next();
    this.readySubject.complete();
  }

  publishResume(): void {
    this.resumeSubject.next();
  }
}
