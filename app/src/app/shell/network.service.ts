import { DestroyRef, Injectable, inject } from '@angular/core';
import {
  Observable,
  ReplaySubject,
  Subject,
  Subscription,
  catchError,
  defer,
  firstValueFrom,
  map,
  of,
  takeUntil,
  tap,
  timer,
} from 'rxjs';
import { ApiRequest } from '../api/api-request';
import { ApiService } from '../api/api.service';
import { NetworkStatus } from '../platform/network-status';
import { ConnectionState } from '../records/enums';
import { AlertService } from '../ui/overlays/alert.service';
import { newGuid } from '../util/guid';
import { ToastService } from '../ui/overlays/toast.service';
import { TranslationService } from '../core/translation/translation.service';
import { disposeSubscription, isNullOrEmpty } from '../util';

/** How long a connection must have been back before the app counts as online again. */
export const ONLINE_SWITCH_DELAY_MS = 3000;
/**
 * How long after a failed test the server is tried again while the device still reports a network: no device
 * event comes when only the server was out of reach, so nothing else would bring the app back online.
 */
export const RECHECK_DELAY_MS = 15_000;

/** Whether the company server can be reached: the device's network events and an explicit test request. */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  private readonly api = inject(ApiService);
  private readonly device = inject(NetworkStatus);
  private readonly toast = inject(ToastService);
  private readonly alert = inject(AlertService);
  private readonly translation = inject(TranslationService);
  private readonly stop$ = new Subject<void>();
  private readonly states = new ReplaySubject<ConnectionState>(1);
  private readonly noticeId = newGuid();
  private onlineSwitch?: Subscription;
  private recheck?: Subscription;
  private deviceOffline = false;
  private deviceEvents?: Subscription;
  private connected = true;
  private deviceEventCount = 0;
  private recordedRoute: string | null = null;

  /** Each state that a test or a device event sets. */
  readonly connectionStateChanges: Observable<ConnectionState> = this.states.asObservable();

  /** True until the app learns otherwise. */
  constructor() {
    inject(DestroyRef).onDestroy(() => this.dispose());
  }

  get isConnected(): boolean {
    return this.connected;
  }

  get previousRouteUrl(): string | null {
    return this.recordedRoute;
  }

  /**
   * Follows the device's network events and sets the state it starts from: a device without signal is offline at
   * once (and says so); otherwise one test request decides. Called once, at ready.
   */
  initializer(): void {
    this.deviceEvents ??= this.device.changes$
      .pipe(takeUntil(this.stop$))
      .subscribe((connected) => this.onDeviceEvent(connected));
    const start = this.deviceEventCount;
    void this.device
      .current()
      // A device that cannot tell is asked through the server.
      .catch(() => true)
      .then((connected) => {
        if (this.deviceEventCount !== start) return;
        if (!connected) {
          this.deviceOffline = true;
          this.goOffline();
          return;
        }
        this.testConnection()
          .pipe(takeUntil(this.stop$))
          .subscribe((state) => {
            if (state === ConnectionState.Disconnected && this.deviceEventCount === start)
              void this.showOfflineNotice();
          });
      });
  }

  /** One answer: Connected when the server answered with a body, else Disconnected. Never fails. */
  testConnection(): Observable<ConnectionState> {
    return defer(() => {
      const start = this.deviceEventCount;
      return this.api.get<unknown>(new ApiRequest('/test-connection')).pipe(
        map((body) => (hasBody(body) ? ConnectionState.Connected : ConnectionState.Disconnected)),
        // The error still reached the error stream; here it only means the server is out of reach.
        catchError(() => of(ConnectionState.Disconnected)),
        tap((state) => {
          // A device event that came while the request was out is newer than its answer.
          if (this.deviceEventCount !== start) return;
          this.setState(state);
          if (state === ConnectionState.Disconnected && !this.deviceOffline) this.scheduleRecheck();
        }),
      );
    });
  }

  /**
   * Whether the server can be reached: true at once when the app counts as online, else after one more test, so
   * that a state left from a start without signal never stands in for the truth.
   */
  async checkConnection(): Promise<boolean> {
    if (this.connected) return true;
    return (await firstValueFrom(this.testConnection())) === ConnectionState.Connected;
  }

  showNoConnectionAlertDialog(): Promise<void> {
    return this.alert.showAlert(
      this.translation.instant('coreNetwork.alertDcHeader'),
      this.translation.instant('coreNetwork.alertDcMessage'),
      [this.translation.instant('coreNetwork.btnOkay')],
    );
  }

  /** Records the route that the network-error screen's retry returns to. */
  setCheckingRouteUrl(url: string): void {
    this.recordedRoute = url;
  }

  dispose(): void {
    disposeSubscription(this.stop$);
    this.onlineSwitch?.unsubscribe();
    this.recheck?.unsubscribe();
  }

  private scheduleRecheck(): void {
    this.recheck?.unsubscribe();
    this.recheck = timer(RECHECK_DELAY_MS)
      .pipe(takeUntil(this.stop$))
      .subscribe(() => this.testConnection().pipe(takeUntil(this.stop$)).subscribe());
  }

  private onDeviceEvent(connected: boolean): void {
    this.deviceEventCount++;
    this.deviceOffline = !connected;
    this.recheck?.unsubscribe();
    // A connection that drops again before it has held for the delay does not count as back.
    this.onlineSwitch?.unsubscribe();
    if (!connected) {
      this.goOffline();
      return;
    }
    this.onlineSwitch = timer(ONLINE_SWITCH_DELAY_MS)
      .pipe(takeUntil(this.stop$))
      .subscribe(() => this.setState(ConnectionState.Connected));
  }

  private goOffline(): void {
    this.setState(ConnectionState.Disconnected);
    void this.showOfflineNotice();
  }

  private async showOfflineNotice(): Promise<void> {
    await this.toast.dismissToast(this.noticeId);
    await this.toast.showToast(
      this.translation.instant('coreNetwork.toastDcMessage'),
      undefined,
      'top',
      true,
      this.noticeId,
      // Drawn below the title bar, so that the back arrow and the title stay in reach (see the global styles).
      'offline-notice',
    );
  }

  private setState(state: ConnectionState): void {
    this.connected = state === ConnectionState.Connected;
    if (this.connected) {
      this.recheck?.unsubscribe();
      void this.toast.dismissToast(this.noticeId);
    }
    this.states.next(state);
  }
}

function hasBody(body: unknown): boolean {
  if (isNullOrEmpty(body)) return false;
  return typeof body !== 'object' || Array.isArray(body) || Object.keys(body as object).length > 0;
}
