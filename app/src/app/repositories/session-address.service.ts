import { Injectable, inject } from '@angular/core';
import { ApiService } from '../api/api.service';
import { heldLoginDetails } from '../api/held-login-details';
import { AppState } from '../core/app-state.service';
import { isNull, isNullOrEmpty } from '../util';

/**
 * Builds the addresses on the company server that are fetched outside the server client (downloads opened in
 * the system browser, pictures shown from their address): they carry the user's id and session token in the
 * path, since no header travels with them.
 */
@Injectable({ providedIn: 'root' })
export class SessionAddressService {
  private readonly apiService = inject(ApiService);
  private readonly appState = inject(AppState);

  /**
   * The full address of `endPoint` (such as "/return-image") followed by the user's id, the token and the
   * given parts, each after a single slash. Fails when nobody is logged in or a part is missing.
   */
  sessionAddress(endPoint: string, ...parts: (string | number | null | undefined)[]): string {
    const login = heldLoginDetails(this.appState);
    const userId = login?.user?.id;
    const token = login?.apiAuthToken;
    if (isNullOrEmpty(userId) || isNullOrEmpty(token)) {
      throw new Error('A download address needs a logged-in user.');
    }
    if (parts.some((part) => isNull(part) || part === '')) {
      throw new Error(`The address ${endPoint} misses a part of its path.`);
    }
    // Each part is one path segment, whatever characters a server id might hold.
    const segments = [userId, token, ...parts].map((part) => encodeURIComponent(String(part)));
    return this.apiService.getFullUrl([endPoint, ...segments].join('/'));
  }
}
