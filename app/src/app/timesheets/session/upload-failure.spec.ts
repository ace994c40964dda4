/*
 * Runs a table of failures through `uploadFailureMessage`, one test per row. The translate
 * function passed in returns its key, so a row expects a translation key, the server's own words
 * or null.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { DeviceStoreError } from '../../platform/key-value-store';
import { TimesheetNotSavedError } from '../../repositories/timesheets.repository';
import { uploadFailureMessage } from './upload-failure';

/**
 * With the default null body there are no server words to find, so the 400 row ends at the general
 * key.
 */
const refused = (status: number, body: unknown = null) => new HttpErrorResponse({ status, error: body });

describe('uploadFailureMessage', () => {
  it.each([
    ['a refused session', refused(401), null],
    ['a full device store', new DeviceStoreError(true), 'timesheets.errorDeviceStoreFull'],
    ['another failure of the device store', new DeviceStoreError(false), 'timesheets.errorDeviceStore'],
    ['an entry that needs the server', new TimesheetNotSavedError(refused(0)), 'timesheets.errorNotSavedOffline'],
    ['a refusal in the server words', refused(409, { message_to_user: 'Already sent.' }), 'Already sent.'],
    ['a refusal without words', refused(400), 'networkError.description'],
  ])('tells %s', (_case, error, message) => {
    expect(uploadFailureMessage(error, (key) => key)).toBe(message);
  });
});
