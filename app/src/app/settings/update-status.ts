/** Where the settings screen's check for a newer application bundle stands. */
export enum UpdateStatus {
  None = 0,
  VersionUpdated = 1,
  UpdateInProgress = 2,
  UpdateFailed = 3,
  UpdateSuccessful = 4,
}

/** What the settings screen shows of the check: the status line and whether "Check for updates" is disabled. */
export interface UpdateState {
  statusText: string;
  updating: boolean;
}

/** The state before any check on this visit of the screen: no status line, the button enabled. */
export const IDLE_UPDATE_STATE: UpdateState = { statusText: '', updating: false };

/** The translation key of each status line; a status without a key shows no line. */
export const UPDATE_STATUS_TEXT_KEYS: Partial<Record<UpdateStatus, string>> = {
  [UpdateStatus.VersionUpdated]: 'settings.versionUpdated',
  [UpdateStatus.UpdateInProgress]: 'settings.updateInProgress',
  [UpdateStatus.UpdateFailed]: 'settings.updateFailed',
};

/** The shown state of a status, with `texts` the status lines already translated. */
export function updateStateOf(status: UpdateStatus, texts: Partial<Record<UpdateStatus, string>>): UpdateState {
  const shown = status === UpdateStatus.None ? UpdateStatus.UpdateInProgress : status;
  return { statusText: texts[shown] ?? '', updating: shown === UpdateStatus.UpdateInProgress };
}
