import { serverMessageOf } from '../../login/reset-password.form';
import { DeviceStoreError } from '../../core/storage.service';
import { isUnauthorized } from '../../api/api-errors';
import { TimesheetNotSavedError } from '../../repositories/timesheets.repository';

/**
 * What to tell the user when an upload of the editing session failed, or null for a refused session (the login
 * screen follows): that the device could not keep the change (its storage full, or not), that another employee's
 * timesheet cannot wait on the device for a connection, the server's own words for its refusal, else a general
 * error text.
 */
export function uploadFailureMessage(error: unknown, translate: (key: string) => string): string | null {
  if (isUnauthorized(error)) return null;
  if (error instanceof DeviceStoreError) {
    return translate(error.full ? 'timesheets.errorDeviceStoreFull' : 'timesheets.errorDeviceStore');
  }
  if (error instanceof TimesheetNotSavedError) return translate('timesheets.errorNotSavedOffline');
  return serverMessageOf(error) ?? translate('networkError.description');
}
