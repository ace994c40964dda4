/*
 * Drives the kiosk routes of a test server whose clock can be moved: which action a shift state
 * allows, who may punch for whom, and how codes identify employees. Unless a case passes other
 * headers, requests go out as the account fieldlog7, and entry() punches for alex.worker. The
 * database is shared by all cases. beforeEach clears punches, batches and code failures but puts
 * back neither the clock nor the profiles, so a case that changes those leaves them changed for
 * the ones after it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashKioskCode } from '../domain/kiosk-codes.js';
import { hashPassword } from '../lib/passwords.js';
import { POSSIBLE_ACTIONS, PUNCH_ACTIONS, type ShiftState, shiftPunches } from '../domain/punches.js';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
type Session = Awaited<ReturnType<TestServer['login']>>;
let kiosk: Session;
let alex: Session;
let julieId: number;
let projectId: number;
let categoryId: number;

beforeAll(async () => {
  server = await startTestServer();
  kiosk = await server.login('fieldlog7');
  alex = await server.login('alex.worker');
  const db = server.app.db;
  // pluck() makes get() return the first column's value instead of a row object. The ! asserts
  // that the test data contains the user; the type of get() allows for undefined.
  julieId = db.prepare<[], number>("SELECT id FROM users WHERE user_name = 'julie.ouvriere'").pluck().get()!;
  projectId = db.prepare<[], number>("SELECT id FROM projects WHERE ctr_number = 'P-1001'").pluck().get()!;
  // An activity of company 1 that is tied to no project, so that it can go with P-1001. The order
  // by id keeps the choice the same in each run.
  categoryId = db
    .prepare<[], number>('SELECT id FROM categories WHERE company_id = 1 AND project_id IS NULL ORDER BY id')
    .pluck()
    .get()!;
});

afterAll(async () => {
  await server.close();
});

const post = (url: string, payload: object, headers: Record<string, string> = kiosk.headers) =>
  server.call({ method: 'POST', url: `/api/kiosk/${url}`, headers, payload });

/**
 * The defaults are evaluated at the call, by which time beforeAll has set alex, kiosk and the ids.
 */
const entry = (action: string, userId = alex.userId, headers = kiosk.headers) =>
  post('entry', { action, user_id: userId, project_id: projectId, tscustomcat_id: categoryId }, headers);

/**
 * COUNT(*) yields a row even when nothing matches, so a user without punches gives 0 and the !
 * holds.
 */
const punchCount = (userId: number): number =>
  server.app.db.prepare<[number], number>('SELECT COUNT(*) FROM punches WHERE user_id = ?').pluck().get(userId)!;

/**
 * The failure counts go too: wrong codes tried in one test would otherwise add up with those of
 * the next and could lock the pad there.
 */
function clearPunches(): void {
  server.app.db.exec('DELETE FROM punches; DELETE FROM punch_batches; DELETE FROM kiosk_code_failures;');
}

/** Brings Alex's shift into the state by kiosk entries. */
async function reach(state: ShiftState): Promise<void> {
  clearPunches();
  if (state === 'notPunchedIn') return;
  // The entries of the setup are asserted as well, so that a setup that fails is reported here and
  // not as a wrong result of the action under test. For punchedIn this one entry is enough.
  expect((await entry('punchIn')).statusCode).toBe(200);
  if (state === 'onBreak') expect((await entry('startLunchBreak')).statusCode).toBe(200);
}

beforeEach(() => clearPunches());

describe('kiosk shift state machine', () => {
  // Crosses the three states with the known actions and takes the expectation from
  // POSSIBLE_ACTIONS. This shows that the route obeys the table; what the table contains is pinned
  // by the literal lists of the next test.
  const cases = (['notPunchedIn', 'punchedIn', 'onBreak'] as const).flatMap((state) =>
    PUNCH_ACTIONS.map((action) => ({ state, action, allowed: POSSIBLE_ACTIONS[state].includes(action) })),
  );

  it.each(cases)('$state + $action: recorded $allowed', async ({ state, action, allowed }) => {
    await reach(state);
    // Counted after reach(), because getting into the state may itself have recorded punches.
    const before = punchCount(alex.userId);
    const res = await entry(action);
    if (allowed) {
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toEqual({ action_executed: action, time: expect.stringMatching(/^\d{2}:\d{2}$/) });
    } else {
      expect(res.statusCode).toBe(409);
      expect(res.json()).toMatchObject({ code: 'action_not_possible', message_to_user: expect.any(String) });
      expect(punchCount(alex.userId)).toBe(before);
    }
  });

  // Written out by hand and not derived from POSSIBLE_ACTIONS, so a change to that table has to be
  // made here too. toEqual also fixes the order in which the actions are offered.
  it.each([
    ['notPunchedIn', ['punchIn']],
    ['punchedIn', ['startLunchBreak', 'startPaidBreak', 'punchOut']],
    ['onBreak', ['endBreak', 'punchOut']],
  ] as const)('offers in state %s exactly %j', async (state, actions) => {
    await reach(state);
    const res = await post('possible-actions', { user_id: alex.userId, project_id: projectId });
    expect(res.json()).toEqual({ data: { possibleActions: actions } });
  });

  it("records a whole shift in order and closes it; the answer's time is the server's", async () => {
    const times: string[] = [];
    // Both kinds of break occur, and the second one is left by punching out without an endBreak,
    // which is possible from onBreak.
    for (const action of ['punchIn', 'startPaidBreak', 'endBreak', 'startLunchBreak', 'punchOut']) {
      const res = await entry(action);
      expect(res.statusCode).toBe(200);
      times.push(res.json().data.time);
      // Counts in seconds. Ten minutes between the entries give the punches different times, so
      // the comparison of ends and beginnings below cannot succeed just because they are all
      // equal.
      server.advance(600);
    }
    // The test clock starts at 15:00 UTC; the answer is written in the server's time zone.
    const first = new Date(Date.UTC(2026, 2, 11, 15, 0, 0));
    // Relies on no earlier test moving the clock: this loop advances it for the first time, after
    // times[0] has been taken. An advance added further up would shift the expected hour.
    expect(times[0]).toBe(`${String(first.getHours()).padStart(2, '0')}:00`);

    const batch = server.app.db
      .prepare<[number], { id: number; closed_at: number | null }>(
        'SELECT id, closed_at FROM punch_batches WHERE user_id = ?',
      )
      .all(alex.userId);
    // Breaks do not split a shift: the five entries share one batch, and the punch out closes it.
    expect(batch).toHaveLength(1);
    expect(batch[0]?.closed_at).not.toBeNull();
    const punches = shiftPunches(server.app.db, batch[0]!.id);
    // Five entries leave four punches. punchIn gives type 1, startPaidBreak 3, endBreak 2 and
    // startLunchBreak 3 again; punchOut adds no row but sets is_clockout on the last one.
    expect(punches.map((p) => [p.type, p.is_clockout])).toEqual([
      [1, 0],
      [3, 0],
      [2, 0],
      [3, 1],
    ]);
    // Each punch ends where the next begins; the punch out from the break ended the break.
    expect(punches.every((p) => p.timestamp_end !== null && p.project_id === projectId)).toBe(true);
    expect(punches.slice(1).map((p) => p.timestamp_start)).toEqual(punches.slice(0, -1).map((p) => p.timestamp_end));
  });

  it('keeps the name of a project typed at the kiosk', async () => {
    const res = await post('entry', { action: 'punchIn', user_id: alex.userId, custom_label: ' Client garage ' });
    expect(res.statusCode).toBe(200);
    const punches = (await server.call({ method: 'GET', url: '/api/timepunchs', headers: alex.headers })).json().data;
    // The blanks around the typed name are gone, and without a project the label also serves as
    // project_name. The list is read with alex's own session, so this is what the employee gets to
    // see.
    expect(punches.at(-1)).toMatchObject({
      project_id: null,
      custom_label: 'Client garage',
      project_name: 'Client garage',
    });
  });

  it('records one punch for two entries of the same employee at the same instant', async () => {
    // Both requests start before either is awaited. Which one wins is left open, hence the sort:
    // the other finds the shift already punched in, where punchIn is not possible, and gets 409.
    const [a, b] = await Promise.all([entry('punchIn'), entry('punchIn')]);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    expect(punchCount(alex.userId)).toBe(1);
  });
});

describe('kiosk rights', () => {
  it("refuses a worker punching for a colleague (403), the kiosk's own user included", async () => {
    // The bodies are otherwise valid, 0042 being a code that identifies a colleague, so the 403
    // comes from the caller's missing right and not from the data.
    for (const [url, body] of [
      ['entry', { action: 'punchIn', user_id: julieId }],
      ['possible-actions', { user_id: julieId }],
      ['identify', { code: '0042' }],
    ] as const) {
      const res = await post(url, body, alex.headers);
      expect(res.statusCode).toBe(403);
    }
    expect(punchCount(julieId)).toBe(0);
  });

  it("answers another company's employee, project or activity as not found", async () => {
    const db = server.app.db;
    const remi = db.prepare<[], number>("SELECT id FROM users WHERE user_name = 'remi.brisko'").pluck().get()!;
    const otherProject = db.prepare<[], number>('SELECT id FROM projects WHERE company_id = 2').pluck().get()!;
    // 404 and not 403: the kiosk account may punch for others, but these records lie outside its
    // company.
    expect((await post('possible-actions', { user_id: remi })).statusCode).toBe(404);
    expect((await entry('punchIn', remi)).statusCode).toBe(404);
    const res = await post('entry', { action: 'punchIn', user_id: alex.userId, project_id: otherProject });
    expect(res.statusCode).toBe(404);
    // Counts cannot be negative, so a sum of 0 means that neither employee got a punch.
    expect(punchCount(remi) + punchCount(alex.userId)).toBe(0);
  });

  it('lets morgan.manager run a kiosk as well', async () => {
    const morgan = await server.login('morgan.manager');
    expect((await post('possible-actions', { user_id: alex.userId }, morgan.headers)).statusCode).toBe(200);
  });
});

describe('kiosk codes', () => {
  it.each([
    ['1234', 'Alex Martin'],
    ['0042', 'Julie Gagnon'],
  ])('code %s names %s', async (code, name) => {
    const res = await post('identify', { code });
    expect(res.statusCode).toBe(200);
    expect(res.json().data).toMatchObject({ full_name: name });
  });

  // 5678 gets the same answer as a code that nobody has, so the pad does not reveal that it is in
  // use in another company.
  it.each([
    ['a wrong code', '9999', 404],
    ["another company's code", '5678', 404],
  ])('refuses %s', async (_what, code, status) => {
    const res = await post('identify', { code });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject({ code: 'wrong_code' });
  });

  // Being known is not enough here: 1234 identifies an employee above, yet exit refuses it. An
  // unknown code gets the same 403, where identify would answer 404.
  it.each([
    ["the kiosk account's own code", '7777', 200],
    ['a manager of timesheets', '3456', 200],
    ["a worker's code", '1234', 403],
    ['a wrong code', '9999', 403],
  ])('exit takes %s: %s', async (_what, code, status) => {
    expect((await post('exit', { code })).statusCode).toBe(status);
  });

  it('locks the pad for 30 seconds after five wrong codes in a row, and a right code resets the count', async () => {
    // Four wrong codes, a right one and four more wrong ones make eight failures but no five in a
    // row, so the pad still answers 404. The next wrong code is the fifth since the right one and
    // gets the 429 itself.
    for (let i = 0; i < 4; i += 1) expect((await post('identify', { code: '9999' })).statusCode).toBe(404);
    expect((await post('identify', { code: '1234' })).statusCode).toBe(200);
    for (let i = 0; i < 4; i += 1) expect((await post('identify', { code: '9999' })).statusCode).toBe(404);
    const fifth = await post('identify', { code: '9999' });
    expect(fifth.statusCode).toBe(429);
    expect(fifth.headers['retry-after']).toBe('30');
    // During the lock a right code is refused as well, and exit is locked together with identify
    // although the wrong codes were entered at identify alone.
    expect((await post('identify', { code: '1234' })).statusCode).toBe(429);
    expect((await post('exit', { code: '7777' })).statusCode).toBe(429);
    // One second more than the announced 30, so the test does not depend on how the last second of
    // the lock is treated.
    server.advance(31);
    expect((await post('identify', { code: '1234' })).statusCode).toBe(200);
  });

  it('stores each code as the keyed hash of company and code, one employee per code and company', () => {
    const db = server.app.db;
    const stored = (userId: number) =>
      db.prepare<[number], string>('SELECT kiosk_pin_hash FROM cie_profiles WHERE user_id = ?').pluck().get(userId);
    // Leading zeros do not count: the pad sends 0042 for this employee, while the stored hash is
    // the one of '42'.
    expect(stored(julieId)).toBe(hashKioskCode(server.app.secretKey, 1, '42'));
    expect(stored(alex.userId)).toBe(hashKioskCode(server.app.secretKey, 1, '1234'));
    // The same code in another company is another hash; another key, another hash.
    expect(hashKioskCode(server.app.secretKey, 2, '1234')).not.toBe(stored(alex.userId));
    expect(hashKioskCode(Buffer.alloc(32, 1), 1, '1234')).not.toBe(stored(alex.userId));
    // Reads the profiles of both companies. A clear code or a hash in another format left in this
    // column would not match the 64 hexadecimal digits.
    const hashes = db.prepare<[], string>('SELECT kiosk_pin_hash FROM cie_profiles WHERE kiosk_pin_hash IS NOT NULL');
    expect(
      hashes
        .pluck()
        .all()
        .every((h) => /^[0-9a-f]{64}$/.test(h)),
    ).toBe(true);
    // Writes past the routes to show that the database itself refuses a second employee with the
    // same hash. The failed update changes nothing, so 1234 still belongs to Alex in the tests
    // below.
    expect(() =>
      db.prepare('UPDATE cie_profiles SET kiosk_pin_hash = ? WHERE user_id = ?').run(stored(julieId), alex.userId),
    ).toThrow(/UNIQUE/);
  });

  it('still takes a code hashed by the previous version and stores it again under the keyed hash', async () => {
    const db = server.app.db;
    // hashPassword stands for the older format. The code is hashed without its leading zeros,
    // while the employee goes on typing 0042.
    const oldHash = await hashPassword('42');
    db.prepare('UPDATE cie_profiles SET kiosk_pin_hash = ? WHERE user_id = ?').run(oldHash, julieId);
    const stored = () =>
      db.prepare<[number], string>('SELECT kiosk_pin_hash FROM cie_profiles WHERE user_id = ?').pluck().get(julieId);

    // A wrong code must leave the old hash alone. The rewrite has to wait for a match, because the
    // keyed hash can be computed from the typed code but not from the old hash.
    expect((await post('identify', { code: '9999' })).statusCode).toBe(404);
    expect(stored()).toBe(oldHash);
    const res = await post('identify', { code: '0042' });
    expect(res.json().data).toMatchObject({ user_id: julieId, full_name: 'Julie Gagnon' });
    expect(stored()).toBe(hashKioskCode(server.app.secretKey, 1, '0042'));
    // By now the profile holds the keyed hash, so this second call shows that the code still works
    // after the rewrite.
    expect((await post('identify', { code: '0042' })).json().data).toMatchObject({ user_id: julieId });
  });

  it('keeps no code in the clear, and hashes the clear codes of an older data folder at start', async () => {
    const db = server.app.db;
    expect(db.prepare('SELECT COUNT(*) FROM cie_profiles WHERE kiosk_pin IS NOT NULL').pluck().get()).toBe(0);
    // Puts the profile into the older form, a clear code without a hash. No test here gives 0808
    // to anyone else, so nothing stands in the way of its conversion.
    db.prepare("UPDATE cie_profiles SET kiosk_pin = '0808', kiosk_pin_hash = NULL WHERE user_id = ?").run(julieId);
    // A clear code that a colleague already has under its hash takes nothing from him.
    const samId = db.prepare<[], number>("SELECT id FROM users WHERE user_name = 'sam.foreman'").pluck().get()!;
    db.prepare("UPDATE cie_profiles SET kiosk_pin = '1234', kiosk_pin_hash = NULL WHERE user_id = ?").run(samId);
    // A second server on the same data folder goes through the start again and meets the two clear
    // codes. It is started while the first is still running, and the kiosk account logs in to it
    // separately.
    const again = await startTestServer({ dataDir: server.dataDir });
    try {
      const clear = again.app.db.prepare<[number], string | null>(
        'SELECT kiosk_pin FROM cie_profiles WHERE user_id = ?',
      );
      // Julie's code has been hashed and its clear text removed. Sam's would need the hash that
      // Alex already holds, so it stays as it was, and 1234 goes on naming Alex below.
      expect(clear.pluck().get(julieId)).toBe(null);
      expect(clear.pluck().get(samId)).toBe('1234');
      const fieldlog = await again.login('fieldlog7');
      const identify = (code: string) =>
        again.call({ method: 'POST', url: '/api/kiosk/identify', headers: fieldlog.headers, payload: { code } });
      expect((await identify('0808')).json().data).toMatchObject({ user_id: julieId });
      expect((await identify('1234')).json().data).toMatchObject({ user_id: alex.userId });
    } finally {
      // Closes the second server even when an expectation above fails; the first one is left to
      // afterAll.
      await again.close();
    }
  });
});
