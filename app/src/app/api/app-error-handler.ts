import { type ErrorHandler, Injectable, inject } from '@angular/core';
import { AppState } from '../core/app-state.service';
import { heldLoginDetails } from './held-login-details';
import { describeForLog } from './log-masking';

/** The process-wide handler of uncaught errors: logs each as masked text, never a token or a password. */
@Injectable()
export class AppErrorHandler implements ErrorHandler {
  private readonly appState = inject(AppState);

  handleError(error: unknown): void {
    console.error(describeForLog(error, [heldLoginDetails(this.appState)?.apiAuthToken]));
  }
}
