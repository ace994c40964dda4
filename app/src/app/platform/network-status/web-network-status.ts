import { Observable, share } from 'rxjs';
import { NetworkStatus } from './network-status';

/**
 * The browser's online and offline events, listened to at once: the plugin's web part is a chunk loaded on first
 * use, which a start without signal may never get, and events fired before it arrives would be lost.
 */
export class WebNetworkStatus extends NetworkStatus {
  constructor(private readonly target: Window = window) {
    super();
  }

  readonly changes$: Observable<boolean> = new Observable<boolean>((subscriber) => {
    const online = (): void => subscriber.next(true);
    const offline = (): void => subscriber.next(false);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }).pipe(share());

  async current(): Promise<boolean> {
    return this.target.navigator.onLine;
  }
}
