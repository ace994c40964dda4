import { type Timepunch, type TimepunchRequest } from '../records';
import { isNullOrEmpty } from '../util';

/** Whether the punch still has a request to send. */
export function isPendingPunch(punch: Timepunch): boolean {
  return !isNullOrEmpty(punch.toBeSync);
}

function isSameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The punches whose end falls on the device's date of `today`; a punch without an end is dropped. */
export function punchesEndingOn(punches: readonly Timepunch[], today: Date): Timepunch[] {
  return punches.filter((p) => p.timeStampEnd instanceof Date && isSameLocalDay(p.timeStampEnd, today));
}

/**
 * The punches of the shifts still open: every shift that a clock-out punch closed leaves the list entirely.
 * Without any clock-out the list stays as it is.
 */
export function activeBatchPunches(punches: readonly Timepunch[]): Timepunch[] {
  const closed = new Set(punches.filter((p) => p.isClockOut === 1).map((p) => p.batchId));
  if (closed.size === 0) return [...punches];
  return punches.filter((p) => !closed.has(p.batchId));
}

/**
 * The server's punches followed by the pending local ones, one per uuid: a later entry replaces an earlier one
 * with the same uuid but keeps its place.
 */
export function mergeByUuid(serverPunches: readonly Timepunch[], pending: readonly Timepunch[]): Timepunch[] {
  const byUuid = new Map<string, Timepunch>();
  for (const punch of [...serverPunches, ...pending]) byUuid.set(String(punch.uuid), punch);
  return [...byUuid.values()];
}

/**
 * The local list with the incoming records merged in by uuid: a matching local record gives way to the incoming
 * one at its place (its values win, an empty `toBeSync` included); new uuids are appended in incoming order.
 * A new list: the records already handed out stay as they were.
 */
export function mergeIntoLocal(local: readonly Timepunch[], incoming: readonly Timepunch[]): Timepunch[] {
  return mergeByUuid(local, incoming);
}

/** Fills a new punch record from a request, with the request still to send. */
export function punchFromRequest<T extends Timepunch>(record: T, request: TimepunchRequest): T {
  return Object.assign(record, {
    uuid: request.uuid,
    type: request.type,
    projectId: request.project_id,
    tsCustomCatId: request.tscustomcat_id,
    customLabel: request.custom_label,
    timeStampStart: request.timestamp_start ?? undefined,
    timeStampEnd: request.timestamp_end ?? undefined,
    readJustmentId: request.readjustment_of_id,
    readJustmentComment: request.readjustment_comment,
    hasReadJustment: request.has_readjustment,
    isClockOut: request.is_clockout,
    toBeSync: request,
  });
}
