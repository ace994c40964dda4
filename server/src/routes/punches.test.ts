/*
 * Posts punches to a test server and reads them back, for two users. The tests build on each
 * other: the first stores three punches for Alex, and the second counts on them when it shows that
 * Julie's punch with the same uuid leaves his list alone. The refused cases at the end use uuids
 * of their own, so a look into the table shows whether anything was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
let alex: Awaited<ReturnType<TestServer['login']>>;
let julie: Awaited<ReturnType<TestServer['login']>>;
let projectId: number;

beforeAll(async () => {
  server = await startTestServer();
  alex = await server.login('alex.worker');
  julie = await server.login('julie.ouvriere');
  // `pluck` makes the query return the bare id instead of a row object. The `!` only quiets the
  // type checker; it doesn't test that the project exists.
  projectId = server.app.db.prepare<[], number>("SELECT id FROM projects WHERE ctr_number = 'P-1001'").pluck().get()!;
});

afterAll(async () => {
  await server.close();
});

const post = (timepunchs: object[], headers = alex.headers) =>
  server.call({ method: 'POST', url: '/api/timepunchs', headers, payload: { timepunchs } });
const list = (headers = alex.headers) => server.call({ method: 'GET', url: '/api/timepunchs', headers });

describe('/timepunchs', () => {
  it('stores posted punches once by uuid, in one shift, closed by the clock-out', async () => {
    // One morning without gaps: work from 7:00 to 9:00, a break to 9:15, work to 10:00. The break
    // names no project, and the last punch alone carries `is_clockout`.
    const punches = [
      {
        uuid: 'p-1',
        type: 1,
        project_id: projectId,
        timestamp_start: '2026-03-11T07:00:00-05:00',
        timestamp_end: '2026-03-11T09:00:00-05:00',
      },
      {
        uuid: 'p-2',
        type: 3,
        timestamp_start: '2026-03-11T09:00:00-05:00',
        timestamp_end: '2026-03-11T09:15:00-05:00',
      },
      {
        uuid: 'p-3',
        type: 2,
        project_id: projectId,
        timestamp_start: '2026-03-11T09:15:00-05:00',
        timestamp_end: '2026-03-11T10:00:00-05:00',
        is_clockout: 1,
      },
    ];
    const first = await post(punches);
    expect(first.statusCode).toBe(200);
    const saved = first.json().data.saved_timepunchs;
    expect(saved.map((p: { uuid: string }) => p.uuid)).toEqual(['p-1', 'p-2', 'p-3']);
    // A set of the three batch ids with size 1 means that all three punches joined the same shift.
    expect(new Set(saved.map((p: { batch_id: number }) => p.batch_id)).size).toBe(1);
    expect(saved[0]).toMatchObject({ project_name: 'Maple Street Townhouses', is_clockout: 0, id: expect.any(Number) });

    // The same ids a second time show that the rows were updated and not inserted again, as
    // happens when a device resends after a lost answer.
    const again = await post(punches);
    expect(again.json().data.saved_timepunchs.map((p: { id: number }) => p.id)).toEqual(
      saved.map((p: { id: number }) => p.id),
    );
    const listed = (await list()).json().data;
    expect(listed.map((p: { uuid: string }) => p.uuid)).toEqual(['p-1', 'p-2', 'p-3']);
    const closed = server.app.db
      .prepare('SELECT closed_at FROM punch_batches WHERE id = ?')
      .pluck()
      .get(saved[0].batch_id);
    expect(closed).not.toBeNull();
  });

  // A uuid is unique per user, not across users. Julie's punch has no end, which is answered as
  // null: it is still running.
  it("lists only the caller's own punches, and the same uuid from another user is his own punch", async () => {
    const res = await post([{ uuid: 'p-1', type: 1, timestamp_start: '2026-03-11T07:30:00-05:00' }], julie.headers);
    expect(res.statusCode).toBe(200);
    const mine = (await list(julie.headers)).json().data;
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ uuid: 'p-1', timestamp_end: null });
    expect((await list()).json().data).toHaveLength(3);
  });

  // The first case passes the schema, as each time is well formed by itself; the order of the two
  // is checked later. Type 7 and the uuid with a quote already fail the schema. 999999 is a valid
  // integer, so only the search for the project refuses it, hence 404 and not 400.
  it.each([
    [
      'an end before the start',
      {
        uuid: 'bad-1',
        type: 1,
        timestamp_start: '2026-03-11T09:00:00-05:00',
        timestamp_end: '2026-03-11T08:00:00-05:00',
      },
      400,
    ],
    ['an unknown type', { uuid: 'bad-2', type: 7 }, 400],
    ['a uuid with odd characters', { uuid: "x'; DROP", type: 1 }, 400],
    ["another company's project", { uuid: 'bad-3', type: 1, project_id: 999999 }, 404],
  ])('refuses %s and stores nothing', async (_what, punch, status) => {
    const res = await post([punch]);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ message_to_user: expect.any(String) });
    // One prefix for the refused uuids lets a single count cover the earlier cases as well.
    expect(server.app.db.prepare("SELECT COUNT(*) FROM punches WHERE uuid LIKE 'bad-%'").pluck().get()).toBe(0);
  });
});
