/**
 * The code of the overlays that can appear on any screen (toasts, alerts, dialogs and the wheel picker), kept out
 * of the first download and fetched once the first screen is up. A notice shown without signal finds its code
 * already in the browser: `prefetchNoticeCode` runs at start, `prefetchDialogCode` once the first screen is up, and
 * every load is kept once it has succeeded.
 */
type Loader<T> = () => Promise<T>;

/** Keeps a load that succeeded; a failed one (no signal yet) is tried again on the next call. */
export function once<T>(load: Loader<T>): Loader<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}

/** The toast controller, with the close icon its notices carry. */
export const loadToastCode = once(() => import('./toast-code'));

/** The alert controller. */
export const loadAlertCode = once(() => import('@ionic/angular/alert-controller'));

/** The modal controller and what it needs to host the app's components. */
export const loadModalCode = once(() => import('./modal-code'));

/** The time and date wheel picker's dialog. */
export const loadWheelPickerCode = once(() => import('./wheel-picker.modal'));

/**
 * Fetches the code of the notices that tell a connection problem (the alert and the toast) as soon as the app has
 * started, so that it is in place before any moment without signal (waiting for an idle moment left a login tapped
 * at once without its alert). A load that fails now is tried again when the overlay is first shown.
 */
export function prefetchNoticeCode(): void {
  for (const load of [loadAlertCode, loadToastCode]) load().catch(() => undefined);
}

/**
 * Fetches the code of the dialogs and the wheel picker, which no first screen opens by itself: called once the
 * first screen is up, so that they do not share the network with it.
 */
export function prefetchDialogCode(): void {
  for (const load of [loadModalCode, loadWheelPickerCode]) load().catch(() => undefined);
}
