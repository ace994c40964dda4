// The app's own record mapping of the session, bundled into a script that the benchmark adds to the built app's
// page: it reads a stored week as the app does and writes a day's save as `SessionStore` does, the changed week
// under its own key (the session record is compared, and written only when it changed).
import { LoginDetails } from '../../app/src/app/records/account.records';
import { type JsonObject, deserializeRecord, serializeRecord } from '../../app/src/app/records/record-mapping';
import { Timesheet } from '../../app/src/app/records/timesheet.records';
import { timesheetWeekKey } from '../../app/src/app/records/timesheet-week';
import { SESSION_STORE_KEYS, weekIndexKey, weekRecordKey } from '../../app/src/app/session/session-keys';
import { createInstanceOf } from '../../app/src/app/util/values';

/** What the script puts on the page's global object. */
export interface SessionCodec {
  keys: { session: string; weekRecord(userId: unknown, week: string): string; weekIndex(userId: unknown): string };
  /** The session record of the stored form (without projects and timesheets). */
  readSession(stored: unknown): LoginDetails;
  /** A week record of the stored form. */
  readWeek(stored: unknown): Timesheet;
  /** The key of the week of a stored timesheet, as the app keys it. */
  weekOf(stored: unknown): string;
  /** The records a day's save of the week writes: `[key, value]`. */
  write(session: LoginDetails, week: Timesheet): [string, unknown][];
}

let lastSession: string | undefined;

const codec: SessionCodec = {
  keys: { session: SESSION_STORE_KEYS.session, weekRecord: weekRecordKey, weekIndex: weekIndexKey },
  readSession: (stored) => deserializeRecord(LoginDetails, stored as JsonObject) as LoginDetails,
  readWeek: (stored) => deserializeRecord(Timesheet, stored as JsonObject) as Timesheet,
  weekOf: (stored) => timesheetWeekKey(codec.readWeek(stored)) ?? '',
  write: (session, week) => {
    const records: [string, unknown][] = [];
    const sessionJson = serializeRecord(
      createInstanceOf(LoginDetails, {
        ...session,
        apiAuthToken: undefined,
        timesheets: undefined,
        ctrlist: undefined,
      }),
    );
    const sessionText = JSON.stringify(sessionJson);
    if (sessionText !== lastSession) records.push([SESSION_STORE_KEYS.session, sessionJson]);
    lastSession = sessionText;
    records.push([weekRecordKey(session.user?.id, timesheetWeekKey(week) ?? ''), serializeRecord(week)]);
    return records;
  },
};

(globalThis as { benchSessionCodec?: SessionCodec }).benchSessionCodec = codec;
