import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * The user name being typed on the login screen, shared with the password-reset screen: the reset screen takes
 * over what was typed, including what was typed on the login screen while the reset screen was still opening.
 */
@Injectable({ providedIn: 'root' })
export class LoginDraft {
  private readonly userNames = new BehaviorSubject('');

  /** The user name as typed, now and at each change. */
  readonly userName$: Observable<string> = this.userNames.asObservable();

  setUserName(userName: string): void {
    if (userName !== this.userNames.value) this.userNames.next(userName);
  }
}
