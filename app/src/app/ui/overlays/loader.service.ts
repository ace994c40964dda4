import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { BehaviorSubject, type Observable, distinctUntilChanged } from 'rxjs';

/** The one busy indicator over the whole screen. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingController = inject(LoadingController);
  private readonly state = new BehaviorSubject<boolean>(false);
  /** Whether the callers want it shown now; a hide that arrives while it is still opening wins. */
  private wanted = false;
  private loading?: HTMLIonLoadingElement;
  private opening?: Promise<void>;

  /** Publishes each change of the indicator: true once shown, false once hidden. */
  readonly loaderStateChange: Observable<boolean> = this.state.pipe(distinctUntilChanged());

  /** Shows the indicator; a second call while it is shown changes nothing. */
  async showLoader(): Promise<void> {
    this.wanted = true;
    this.opening ??= this.open().finally(() => (this.opening = undefined));
    await this.opening;
  }

  /** Hides the indicator, also when it is still on its way to the screen. */
  async hideLoader(): Promise<void> {
    this.wanted = false;
    await this.opening;
    if (!this.wanted) await this.close();
  }

  private async open(): Promise<void> {
    if (this.loading) return;
    const loading = await this.loadingController.create({});
    if (!this.wanted) return;
    this.loading = loading;
    await loading.present();
    this.state.next(true);
    if (!this.wanted) await this.close();
  }

  private async close(): Promise<void> {
    const loading = this.loading;
    if (!loading) return;
    this.loading = undefined;
    await loading.dismiss();
    // A new indicator may have been opened while this one was going away.
    this.state.next(this.loading !== undefined);
  }
}
