// The app's own record mapping of the session, bundled into a script that the benchmark adds to the built app's
// page: it reads the stored login details as the app does and writes them as `AuthService` does on every change.
import { LoginDetails } from '../../app/src/app/records/account.records';
import { deserializeRecord, serializeRecord } from '../../app/src/app/records/record-mapping';
import { createInstanceOf } from '../../app/src/app/util/values';

/** What the script puts on the page's global object. */
export interface SessionCodec {
  /** The session record of the stored form. */
  read(stored: unknown): LoginDetails;
  /** The stored form of the session with the given timesheets, as a session change writes it. */
  write(details: LoginDetails): unknown;
}

const codec: SessionCodec = {
  read: (stored) => deserializeRecord(LoginDetails, stored) as LoginDetails,
  write: (details) => serializeRecord(createInstanceOf(LoginDetails, { ...details, apiAuthToken: undefined })),
};

(globalThis as { benchSessionCodec?: SessionCodec }).benchSessionCodec = codec;
