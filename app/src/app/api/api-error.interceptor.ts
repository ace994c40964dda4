import { HttpErrorResponse, type HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { catchError, throwError } from 'rxjs';
import { AppState } from '../core/app-state.service';
import { ApiService } from './api.service';
import { heldLoginDetails } from './held-login-details';
import { describeRequestFailure } from './log-masking';

/**
 * Publishes the error of every server request on `ApiService.errorResponseStream` and logs one masked line
 * for it; the caller still receives the error unchanged.
 */
export const apiErrorInterceptor: HttpInterceptorFn = (request, next) => {
  const api = inject(ApiService);
  const appState = inject(AppState);
  return next(request).pipe(
    catchError((error: unknown) => {
      if (!(error instanceof HttpErrorResponse)) return throwError(() => error);
      console.warn(describeRequestFailure(request.method, error, [heldLoginDetails(appState)?.apiAuthToken]));
      return api.handleServerError(error);
    }),
  );
};
