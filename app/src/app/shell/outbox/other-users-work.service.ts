import { Injectable, inject, signal } from '@angular/core';
import { AuthService } from '../../session/auth.service';

/** Whether earlier users of the phone left unsent work on it, which waits for their own login (never shown). */
@Injectable({ providedIn: 'root' })
export class OtherUsersWork {
  private readonly auth = inject(AuthService);
  private readonly state = signal(false);

  /** True while another user's work waits on this phone. */
  readonly waiting = this.state.asReadonly();

  async refresh(): Promise<void> {
    this.state.set((await this.auth.otherUsersWithParkedWork().catch(() => 0)) > 0);
  }
}
