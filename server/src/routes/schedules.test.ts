/*
 * Calls the weekly schedule routes on a test server that starts at a set moment, so the weeks
 * around that moment are known. Three sessions are opened once: Alex and Morgan belong to one
 * company, Remi to another. Tests pick a week by its place in the newest-first list (0 is next
 * week, unpublished; 1 is the current week) and then ask for it by id or date. Server and data are
 * shared, and one test overwrites stored rows, so an added test must not disturb what the others
 * read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, toShortDate, weekStart } from '../domain/time.js';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
type Session = Awaited<ReturnType<TestServer['login']>>;
let alex: Session;
let morgan: Session;
let remi: Session;

interface Job {
  id: number;
  type: number;
  text: string;
  ctr_number: string | null;
  is_contract: boolean;
  instructions: string | null;
  address: string | null;
  time_begin: string | null;
  time_end: string | null;
  coworkers: { full_name: string; phone: string; office_phone: string }[];
}
interface Day {
  day_type: number;
  is_weekend: boolean;
  jobs: Job[];
}
interface Schedule {
  id: number;
  start_date: string;
  end_date: string;
  is_published: boolean;
  data?: Day[];
}

/**
 * Months count from 0, so 2 is March: the server starts on Wednesday 11 March 2026, 15:00 UTC.
 */
const START_MS = Date.UTC(2026, 2, 11, 15, 0, 0);
/**
 * Offset 0 is the week of START_MS, 1 the next and -1 the previous one. It needs no server, so the
 * `it.each` tables may call it although they are built before `beforeAll` runs.
 */
const sunday = (weeks: number) => toShortDate(addDays(weekStart(new Date(START_MS)), 7 * weeks));

beforeAll(async () => {
  server = await startTestServer({ startMs: START_MS });
  // `Promise.all` keeps the order of the login names, so each session lands in its own variable.
  [alex, morgan, remi] = await Promise.all(
    ['alex.worker', 'morgan.manager', 'remi.brisko'].map((u) => server.login(u)),
  );
});

afterAll(async () => {
  await server.close();
});

const get = (url: string, session: Session) => server.call({ method: 'GET', url, headers: session.headers });

async function schedules(session: Session): Promise<Schedule[]> {
  const res = await get('/api/schedules', session);
  expect(res.statusCode).toBe(200);
  return res.json().data as Schedule[];
}

describe('GET /schedules', () => {
  it("lists the company's weeks newest first; the unpublished week comes without its days", async () => {
    const list = await schedules(alex);
    // The last column is true when `data` is absent, which differs from an empty list of days. The
    // end date of next week is 13 days after this week's start: 7 to reach next week and 6 more to
    // its last day.
    expect(list.map((s) => [s.start_date, s.end_date, s.is_published, s.data === undefined])).toEqual([
      [sunday(1), toShortDate(addDays(weekStart(new Date(START_MS)), 13)), false, true],
      [sunday(0), expect.any(String), true, false],
      [sunday(-1), expect.any(String), true, false],
    ]);
    expect(JSON.stringify(list[0])).not.toContain('P-1008');
  });

  it("gives another company's caller only his own company's weeks", async () => {
    const alexIds = (await schedules(alex)).map((s) => s.id);
    const remiList = await schedules(remi);
    expect(remiList).toHaveLength(1);
    expect(alexIds).not.toContain(remiList[0]?.id);
  });
});

describe('GET /schedules/:id', () => {
  it("answers the caller's planned days, each project job with its coworkers", async () => {
    const thisWeek = (await schedules(alex))[1] as Schedule;
    const res = await get(`/api/schedules/${thisWeek.id}`, alex);
    expect(res.statusCode).toBe(200);
    const days = (res.json().data as Schedule).data ?? [];
    // Days 1, 3 and 6 are missing because days without jobs are left out; a client can't use the
    // array index as the day number.
    expect(days.map((d) => [d.day_type, d.is_weekend, d.jobs.map((j) => j.type)])).toEqual([
      [2, false, [1, 1]],
      [4, false, [2]],
      [5, false, [3]],
      [7, true, [1]],
    ]);
    const [maple, harbour] = days[0]?.jobs ?? [];
    expect(maple).toMatchObject({
      text: 'Maple Street Townhouses',
      ctr_number: 'P-1001',
      is_contract: true,
      time_begin: '07:00',
      time_end: '11:30',
      instructions: expect.stringContaining('<ul><li>'),
    });
    expect(maple?.coworkers).toEqual([
      { full_name: 'Morgan Lee', phone: '(418) 555-0104', office_phone: '(418) 555-0100 ext. 12' },
      { full_name: 'Sam Tremblay', phone: '(418) 555-0103', office_phone: '' },
    ]);
    expect(harbour?.coworkers.map((c) => c.full_name)).toEqual(['Julie Gagnon']);
    expect(days[1]?.jobs[0]).toMatchObject({ is_contract: false, ctr_number: null, coworkers: [] });
  });

  // The ids are functions because the sessions and week ids exist only once `beforeAll` has run.
  // An unpublished week of the caller's own company has its own code, while a foreign week and an
  // unknown id share `not_found`.
  it.each([
    ['a week that is not published', () => schedules(alex).then((l) => l[0]?.id), 'schedule_not_published'],
    ["another company's week", () => schedules(remi).then((l) => l[0]?.id), 'not_found'],
    ['no week', async () => 999999, 'not_found'],
  ])('does not send %s', async (_case, id, code) => {
    const res = await get(`/api/schedules/${await id()}`, alex);
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe(code);
    expect(res.body).not.toContain('jobs');
  });

  it('hands the office rich text back as it was written', async () => {
    const hostile = '<img src=x onerror="alert(1)"><a href="javascript:alert(2)">map</a><script>alert(3)</script>';
    const thisWeek = (await schedules(alex))[1] as Schedule;
    // Written straight to the table, so the test covers the reading side alone. The row stays
    // changed for the rest of the run.
    server.app.db
      .prepare('UPDATE schedule_jobs SET instructions = ?, address = ? WHERE schedule_id = ? AND day = 5')
      .run(hostile, hostile, thisWeek.id);
    const res = await get(`/api/schedules/${thisWeek.id}`, alex);
    const dayOff = (res.json().data as Schedule).data?.find((d) => d.day_type === 5);
    expect(dayOff?.jobs[0]).toMatchObject({ instructions: hostile, address: hostile });
  });
});

describe('GET /schedules/full/:date', () => {
  it("answers every worker's and every planned employee's days to a user with the right", async () => {
    const res = await get(`/api/schedules/full/${sunday(0)}`, morgan);
    expect(res.statusCode).toBe(200);
    const employees = res.json().data as { full_name: string; schedule_days: Day[] }[];
    expect(employees.map((e) => e.full_name)).toEqual([
      'Alex Martin',
      'Casey Nguyen',
      'Julie Gagnon',
      'Morgan Lee',
      'Sam Tremblay',
    ]);
    // Casey has nothing planned and is still listed, with an empty array.
    expect(employees[1]?.schedule_days).toEqual([]);
    expect(employees[0]?.schedule_days.find((d) => d.day_type === 2)?.jobs).toHaveLength(2);
  });

  // The sessions are wrapped in functions for the same reason as above. The name check counts most
  // in the 200 case, the one answer here that carries employees.
  it.each([
    ['without the right', () => alex, sunday(0), 403],
    ['for a week not published', () => morgan, sunday(1), 404],
    ['for a week without schedule', () => morgan, sunday(5), 404],
    ["for another company's week", () => morgan, sunday(0), 200],
    ['for a date that is not one', () => morgan, 'next-week', 400],
  ])('answers %s', async (_case, session, date, status) => {
    const res = await get(`/api/schedules/full/${date}`, session());
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('Bouchard');
  });
});
