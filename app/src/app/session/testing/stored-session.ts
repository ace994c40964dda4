import { type JsonObject } from '../../records';
import { SESSION_STORE_KEYS, type StoredProjects, type WeekIndex, weekIndexKey, weekRecordKey } from '../session-store';

/**
 * The session that a device store's records hold, put together in the login answer's form (session, `ctrlist`,
 * `timesheets` in the index's order); nothing when no session is stored.
 */
export function storedSessionJson(data: ReadonlyMap<string, unknown>): JsonObject | undefined {
  const session = data.get(SESSION_STORE_KEYS.session) as JsonObject | undefined;
  if (!session) return undefined;
  const userId = (session['user'] as JsonObject | null)?.['id'] ?? null;
  const index = data.get(weekIndexKey(userId)) as WeekIndex | undefined;
  const projects = data.get(SESSION_STORE_KEYS.projects) as StoredProjects | undefined;
  return {
    ...session,
    ctrlist: projects?.list ?? null,
    timesheets: (index?.weeks ?? []).map((week) => data.get(weekRecordKey(userId, week))),
  };
}
