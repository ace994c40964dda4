/*
 * Sends GPS batches to a started test server and then reads gps_trackings directly, so that both
 * the answer and the stored rows are checked. One server and one login serve all cases, and rows
 * are not cleared in between. The order therefore matters: the first test expects an empty table,
 * while the later ones compare with what is already there or look for a single uuid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
let alex: Awaited<ReturnType<TestServer['login']>>;

beforeAll(async () => {
  server = await startTestServer();
  alex = await server.login('alex.worker');
});

afterAll(async () => {
  await server.close();
});

/**
 * Builds a valid position that the cases then spoil in one field. A punchUuid of null leaves the
 * key out of extras; leaving the argument out gives 'punch-1' instead.
 */
const location = (uuid: string, punchUuid: string | null = 'punch-1', latitude = 45.5) => ({
  uuid,
  timestamp: '2026-03-11T10:00:00-05:00',
  coords: { latitude, longitude: -73.56, accuracy: 5, altitude: null, speed: null, heading: null },
  extras: punchUuid === null ? {} : { punch_uuid: punchUuid },
});

const post = (payload: object, headers: Record<string, string> = alex.headers) =>
  server.call({ method: 'POST', url: '/api/gps-trackings', headers, payload });

interface StoredRow {
  uuid: string;
  punch_uuid: string | null;
  latitude: number;
  recorded_at: number;
}

const stored = (): StoredRow[] =>
  server.app.db
    .prepare<[number], StoredRow>(
      'SELECT uuid, punch_uuid, latitude, recorded_at FROM gps_trackings WHERE user_id = ? ORDER BY id',
    )
    .all(alex.userId);

describe('POST /gps-trackings', () => {
  it("stores the caller's positions with their punch, and a batch posted again only once", async () => {
    const batch = { locations: [location('pos-1'), location('pos-2', null, 45.502)] };
    const res = await post(batch);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ data: { saved: 2 } });
    // 10:00 at offset -05:00 is 15:00 UTC. Date.UTC counts months from 0, so 2 is March, and the
    // division turns its milliseconds into the stored seconds.
    expect(stored()).toEqual([
      { uuid: 'pos-1', punch_uuid: 'punch-1', latitude: 45.5, recorded_at: Date.UTC(2026, 2, 11, 15) / 1000 },
      { uuid: 'pos-2', punch_uuid: null, latitude: 45.502, recorded_at: Date.UTC(2026, 2, 11, 15) / 1000 },
    ]);

    const again = await post({ locations: [...batch.locations, location('pos-3')] });
    expect(again.json()).toEqual({ data: { saved: 1 } });
    expect(stored().map((row) => row.uuid)).toEqual(['pos-1', 'pos-2', 'pos-3']);
  });

  // The body schema catches wrong shapes and ranges, but 30 February and month 13 match its
  // timestamp pattern and have to fail in parseIsoDateTime. The cases null, true and '45.5' guard
  // against type coercion, which could turn them into 0, 1 and 45.5, all of them valid latitudes.
  it.each([
    ['an empty batch', { locations: [] }],
    ['a position without latitude', { locations: [{ ...location('pos-9'), coords: { longitude: -73.56 } }] }],
    ['a latitude beyond the pole', { locations: [location('pos-9', 'punch-1', 91)] }],
    ['a latitude of null', { locations: [{ ...location('pos-9'), coords: { latitude: null, longitude: -73.56 } }] }],
    ['a latitude of true', { locations: [{ ...location('pos-9'), coords: { latitude: true, longitude: -73.56 } }] }],
    ['a latitude as text', { locations: [{ ...location('pos-9'), coords: { latitude: '45.5', longitude: -73.56 } }] }],
    ['a day that does not exist', { locations: [{ ...location('pos-9'), timestamp: '2026-02-30T10:00:00Z' }] }],
    ['a time without offset', { locations: [{ ...location('pos-9'), timestamp: '2026-03-11 10:00' }] }],
    ['a date that does not exist', { locations: [{ ...location('pos-9'), timestamp: '2026-13-45T10:00:00Z' }] }],
  ])('refuses %s with 400 and stores nothing', async (_case, payload) => {
    const before = stored().length;
    const res = await post(payload);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message_to_user: expect.any(String), code: expect.any(String) });
    expect(stored()).toHaveLength(before);
  });

  // The headers come from functions because this table is built before beforeAll has logged alex
  // in.
  it.each([
    ['no session headers', () => ({})],
    ['a wrong token', () => ({ ...alex.headers, 'x-auth-token': 'x'.repeat(43) })],
  ])('refuses %s with 401', async (_case, headers) => {
    const res = await post({ locations: [location('pos-401')] }, headers());
    expect(res.statusCode).toBe(401);
    expect(stored().map((row) => row.uuid)).not.toContain('pos-401');
  });
});
