/*
 * Assembles the root providers of the application: change detection, routing, HTTP, translation,
 * error handling, and the device and background services. Errors meet in one place, because the
 * global listeners hand uncaught browser errors and unhandled promise rejections to ErrorHandler,
 * which is bound here to AppErrorHandler. HTTP requests pass through two interceptors before they
 * reach the fetch backend. Translation files are addressed by prefix, language and suffix, so
 * French is read from ./assets/i18n/fr.json.
 */
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import {
  type ApplicationConfig,
  ErrorHandler,
  provideBrowserGlobalErrorListeners,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideRouter, withComponentInputBinding, withPreloading } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { apiErrorInterceptor } from './api/api-error.interceptor';
import { serviceWorkerBypassInterceptor } from './api/service-worker-bypass.interceptor';
import { AppErrorHandler } from './api/app-error-handler';
import { provideSessionExpiry } from './shell/session-expiry.service';
import { sessionScreenSettled } from './session/session-screen-settled';
import { provideOutboxSender } from './shell/outbox/outbox-sender.provider';
import { provideExclusiveLock } from './platform/exclusive-lock';
import { provideUnsentTimesheetsWork } from './repositories/unsent-timesheets';
import { providePendingTimepunchsWork } from './repositories/pending-timepunchs';
import { providePhotoQueue } from './repositories/photo-queue';
import { routes } from './app.routes';
import { PreloadAfterFirstScreen } from './core/startup/first-screen-idle';
import { provideIonic } from './ui/ionic.providers';
import { AppConstants } from './util/constants';
import { provideBackgroundLocationTracker } from './platform/background-location';
import { provideCameraService } from './platform/camera';
import { provideDevicePlatform } from './platform/device-platform';
import { provideKeyValueStore } from './platform/key-value-store';
import { provideLiveUpdateClient } from './platform/live-update';
import { provideMapService } from './platform/maps';
import { provideNetworkStatus } from './platform/network-status';
import { providePhoneCallLauncher } from './platform/phone';
import { provideScreenOrientationLock } from './platform/screen-orientation';
import { provideSecretStore } from './platform/secret-store';
import { provideSystemBrowser } from './platform/system-browser';

/**
 * Without zones, a view refreshes only after a signal it reads changes, a template listener runs
 * or it is marked for check; setting a plain field from a timer or a promise shows nothing. The
 * order of the interceptors counts: the bypass header is added first, and apiErrorInterceptor,
 * being nearer the backend, sees each answer or failure before the other does. Component input
 * binding fills inputs from route parameters, query parameters and route data of the same name, so
 * renaming such an input also changes what it receives.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideIonic({ mode: 'md', useSetInputAPI: true }),
    // Every screen's code is fetched after the first one: a screen first opened without signal needs no download.
    provideRouter(routes, withComponentInputBinding(), withPreloading(PreloadAfterFirstScreen)),
    provideHttpClient(withFetch(), withInterceptors([serviceWorkerBypassInterceptor, apiErrorInterceptor])),
    { provide: ErrorHandler, useClass: AppErrorHandler },
    provideTranslateService({
      fallbackLang: AppConstants.DEFAULT_LANGUAGE,
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    provideDevicePlatform(),
    provideKeyValueStore(),
    // A fresh install's worker would hold the login and the first screen's requests while it fetches the app.
    provideLiveUpdateClient(sessionScreenSettled),
    provideSecretStore(),
    provideNetworkStatus(),
    provideUnsentTimesheetsWork(),
    providePendingTimepunchsWork(),
    providePhotoQueue(),
    provideExclusiveLock(),
    provideOutboxSender(),
    provideSessionExpiry(),
    provideSystemBrowser(),
    provideCameraService(),
    providePhoneCallLauncher(),
    provideMapService(),
    provideBackgroundLocationTracker(),
    provideScreenOrientationLock(),
  ],
};
