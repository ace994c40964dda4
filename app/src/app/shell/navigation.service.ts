import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { fadeTransition } from './page-transitions';

/** The one way screens change route; every navigation is animated. */
@Injectable({ providedIn: 'root' })
export class NavigationService {
  private readonly nav = inject(NavController);

  /**
   * Opens the address as the new root of the history: there is no way back. With `fade`, the new screen fades in
   * where it stands instead of sliding in.
   */
  navigateRoot(url: string, options: { fade?: boolean } = {}): Promise<boolean> {
    return this.nav.navigateRoot(
      url,
      options.fade ? { animated: true, animation: fadeTransition } : { animated: true },
    );
  }

  navigateForward(url: string): Promise<boolean> {
    return this.nav.navigateForward(url, { animated: true });
  }

  navigateBack(url: string): Promise<boolean> {
    return this.nav.navigateBack(url, { animated: true });
  }

  /** Returns to the previous entry of the history. */
  goBack(): void {
    this.nav.back({ animated: true });
  }
}
