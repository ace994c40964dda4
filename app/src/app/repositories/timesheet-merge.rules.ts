import { type JsonObject, Timesheet, deserializeRecord, serializeRecord } from '../records';

const DAYS = [1, 2, 3, 4, 5, 6, 7] as const;
const LINES = 'tslines';

type Json = Record<string, unknown>;

function text(value: unknown): string {
  return JSON.stringify(value ?? null);
}

/** The key a line is known by in every copy of its week: the device's identifier, else the server's id. */
function lineKey(line: Json, position: number): string {
  const ref = line['mobile_refid'];
  if (typeof ref === 'string' && ref !== '') return `ref:${ref}`;
  const id = line['id'];
  return typeof id === 'number' || typeof id === 'string' ? `id:${String(id)}` : `at:${position}`;
}

function linesOf(timesheet: Json | undefined): Map<string, Json> {
  const lines = Array.isArray(timesheet?.[LINES]) ? (timesheet[LINES] as Json[]) : [];
  return new Map(lines.filter((line) => line && typeof line === 'object').map((line, i) => [lineKey(line, i), line]));
}

// A field of one day of a line: `d3`, `d3_ov`, `d3_comment`, `d3_begin`, `d3_end`.
const DAY_FIELD = /^d([1-7])(?:_|$)/;

function isDayList(value: unknown): value is Json[] {
  return Array.isArray(value) && value.every((item) => item && typeof item === 'object' && 'for_day' in item);
}

/** Everything a line holds for one day: its day fields and the items of its lists kept for that day. */
function dayOf(line: Json | undefined, day: number): Json {
  const part: Json = {};
  for (const [key, value] of Object.entries(line ?? {})) {
    const match = DAY_FIELD.exec(key);
    if (match) {
      if (Number(match[1]) === day) part[key] = value;
    } else if (isDayList(value)) {
      part[key] = value.filter((item) => String(item['for_day']) === String(day));
    }
  }
  return part;
}

/** Each field of the line that is not of one day, the lists kept by day aside. */
function lineFields(line: Json | undefined): Json {
  return Object.fromEntries(
    Object.entries(line ?? {}).filter(([key, value]) => !DAY_FIELD.test(key) && !isDayList(value)),
  );
}

/** A field-by-field merge: a field changed since `base` takes `mine`, every other field `theirs`. */
function mergeFields(base: Json, mine: Json, theirs: Json): Json {
  const merged: Json = { ...theirs };
  for (const key of new Set([...Object.keys(mine), ...Object.keys(base)])) {
    if (text(mine[key]) !== text(base[key])) merged[key] = mine[key];
  }
  return merged;
}

function mergeLine(base: Json | undefined, mine: Json, theirs: Json | undefined): Json {
  const merged = mergeFields(lineFields(base), lineFields(mine), lineFields(theirs ?? base));
  const lists = new Map<string, Json[]>();
  for (const day of DAYS) {
    const changed = text(dayOf(mine, day)) !== text(dayOf(base, day));
    const part = dayOf(changed ? mine : (theirs ?? base), day);
    for (const [key, value] of Object.entries(part)) {
      if (Array.isArray(value)) lists.set(key, [...(lists.get(key) ?? []), ...(value as Json[])]);
      else merged[key] = value;
    }
  }
  for (const [key, items] of lists) merged[key] = items;
  return merged;
}

function changedSince(base: Json | undefined, line: Json): boolean {
  return !base || text(base) !== text(line);
}

/**
 * The week as it is once an edit made on an older copy (`base` -> `mine`) meets a newer copy saved meanwhile by
 * another tab of the app (`theirs`): each day of a line that the edit changed is taken from `mine`, every other
 * day and field stays as `theirs` has it; lines added by either stay, a line removed by one stays removed unless the
 * other changed it. Without an older copy (the week was new to the edit) every line of `theirs` is kept.
 */
export function mergeConcurrentWeekEdit(base: Timesheet | undefined, mine: Timesheet, theirs: Timesheet): Timesheet {
  const b = base ? (serializeRecord(base) as Json) : undefined;
  const m = serializeRecord(mine) as Json;
  const t = serializeRecord(theirs) as Json;
  const baseLines = linesOf(b);
  const mineLines = linesOf(m);
  const theirLines = linesOf(t);
  const lines: Json[] = [];
  for (const [key, theirLine] of theirLines) {
    const mineLine = mineLines.get(key);
    const baseLine = baseLines.get(key);
    if (mineLine) lines.push(mergeLine(baseLine, mineLine, theirLine));
    // Removed by the edit: kept only when the other tab changed it meanwhile.
    else if (!baseLine || changedSince(baseLine, theirLine)) lines.push(theirLine);
  }
  for (const [key, mineLine] of mineLines) {
    if (theirLines.has(key)) continue;
    const baseLine = baseLines.get(key);
    // Removed by the other tab: kept only when the edit changed it.
    if (!baseLine || changedSince(baseLine, mineLine)) lines.push(mineLine);
  }
  const { [LINES]: _b, ...baseRest } = b ?? {};
  const { [LINES]: _m, ...mineRest } = m;
  const { [LINES]: _t, ...theirRest } = t;
  const merged = { ...mergeFields(b ? baseRest : theirRest, mineRest, theirRest), [LINES]: lines };
  const timesheet = deserializeRecord(Timesheet, merged as JsonObject);
  return timesheet instanceof Timesheet ? timesheet : mine;
}
