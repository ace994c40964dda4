import { Injectable, Injector, inject } from '@angular/core';
import { StorageService } from '../core/storage.service';
import { fetchAfterFirstScreen } from '../platform/lazy-implementation';
import { isNull } from '../util';
import type { AuthService } from './auth.service';
import { SESSION_STORE_KEYS } from './session-keys';

/**
 * The way to the session from the code of the first screen. The session's own code (the login, the stored session
 * and its records) comes when it is first needed: a login, or a start that finds a session on the device. A start
 * without one opens the login screen without it; it is fetched once that screen is up, so that the tap finds it.
 */
@Injectable({ providedIn: 'root' })
export class SessionAccess {
  private readonly injector = inject(Injector);
  private loading?: Promise<AuthService>;
  private service?: AuthService;
  private arrived!: (service: AuthService) => void;
  private readonly arrival = new Promise<AuthService>((resolve) => (this.arrived = resolve));

  constructor() {
    fetchAfterFirstScreen(() => this.load());
  }

  /** The session service once its code has come; nothing before (no session can be held then). */
  get loaded(): AuthService | undefined {
    return this.service;
  }

  /** The session service, with its code fetched first when needed; a failed download is tried again next time. */
  load(): Promise<AuthService> {
    this.loading ??= import('./auth.service').then(
      (m) => {
        this.service = this.injector.get(m.AuthService);
        this.arrived(this.service);
        return this.service;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** Resolves with the session service once its code has come, without fetching it. */
  whenLoaded(): Promise<AuthService> {
    return this.arrival;
  }

  /**
   * False when the device surely holds no session (neither the current records nor the old single one), true
   * otherwise; a store that cannot be read counts as one that may hold it, for the session's code to tell.
   */
  async mayHoldStoredSession(): Promise<boolean> {
    try {
      const storage = this.injector.get(StorageService);
      if (!isNull(await storage.get(SESSION_STORE_KEYS.session))) return true;
      return !isNull(await storage.get(SESSION_STORE_KEYS.legacy));
    } catch {
      return true;
    }
  }
}
