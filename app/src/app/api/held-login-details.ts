import { type AppState } from '../core/app-state.service';
import { AppConstants } from '../util/constants';

/** The parts of the held login details that the server client needs: the session token and the user's id. */
export interface HeldLoginDetails {
  apiAuthToken?: string | null;
  user?: { id?: number | string | null } | null;
}

/** The login details held in `AppState`, or nothing when logged out. */
export function heldLoginDetails(appState: AppState): HeldLoginDetails | undefined {
  return appState.get<HeldLoginDetails>(AppConstants.APPSTATE_LOGIN_INFO) ?? undefined;
}
