/*
 * Checks the content of the seeded demo data, and when seeding happens at all. The first suite
 * starts one seeded server and reads its database directly, going through the API just for the
 * review and crew rights. Its tests share that server and write no demo records themselves, so the
 * expected counts hold in whichever order they run. The second suite covers the setting that turns
 * seeding on or off.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configFromEnv } from '../config.js';
import { buildApp } from '../app.js';
import type { Db } from '../db/database.js';
import { startTestServer, type TestServer } from '../testing.js';

/**
 * The tables compared before and after a restart; a seed that ran twice would show as a higher
 * count in them.
 */
const TABLES = ['companies', 'users', 'projects', 'categories', 'images', 'timesheets', 'timesheet_lines'];

/**
 * Yields the row count by table name. COUNT yields a row even for an empty table, so the -1 merely
 * satisfies the type of `get`.
 */
function counts(db: Db): Record<string, number> {
  return Object.fromEntries(
    TABLES.map((t) => [t, db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${t}`).get()?.n ?? -1]),
  );
}

describe('demo company seed', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
  });

  afterAll(async () => {
    await server.close();
  });

  // First row of a query, cast to the type the caller names. The cast checks nothing: without a
  // match the value is undefined.
  const one = <T>(sql: string, ...params: unknown[]): T => server.app.db.prepare(sql).get(...params) as T;

  it('adds nothing when the server starts again on the same data', async () => {
    const before = counts(server.app.db);
    // A second server opens the same data folder while the first still runs, so its start meets a
    // database that is already filled.
    const again = await startTestServer({ dataDir: server.dataDir });
    expect(counts(again.app.db)).toEqual(before);
    await again.close();
  });

  it('holds the two companies with their options', () => {
    const companies = server.app.db
      .prepare('SELECT ask_signature, hours_bank, force_time_categories, expenses_force_lock, km_price FROM companies')
      .all();
    expect(companies).toEqual([
      { ask_signature: 1, hours_bank: 1, force_time_categories: 0, expenses_force_lock: 0, km_price: 0.545 },
      { ask_signature: 0, hours_bank: 0, force_time_categories: 1, expenses_force_lock: 1, km_price: 0.5 },
    ]);
  });

  // Each case lists just the columns that matter for the account; `toMatchObject` ignores the
  // others in the row.
  it.each([
    ['alex.worker', { level: 1, hours_bank: 10, bank_allowed_negative_hours: 5, is_worker: 1 }],
    ['julie.ouvriere', { language: 'fr', kiosk_pin: null }],
    ['sam.foreman', { permissions: 'timesheet_as_worker' }],
    [
      'morgan.manager',
      {
        level: 8,
        is_project_manager: 1,
        is_worker: 0,
        permissions: 'manage_timesheets,run_kiosk,schedule_special_access',
      },
    ],
    ['fieldlog7', { kiosk_pin: null, permissions: 'run_kiosk' }],
    ['new.hire', { must_change_password: 1 }],
    ['remi.brisko', { language: 'fr', company_id: 2 }],
  ])('holds the account %s', (userName, expected) => {
    // Joins the account with its company profile and folds its permissions into one
    // comma-separated text, which is how the cases above write them.
    const row = one<Record<string, unknown>>(
      `SELECT u.language, u.must_change_password, p.*,
              (SELECT group_concat(permission, ',') FROM user_permissions WHERE user_id = u.id) AS permissions
         FROM users u JOIN cie_profiles p ON p.user_id = u.id WHERE u.user_name = ?`,
      userName,
    );
    expect(row).toMatchObject(expected);
  });

  it('holds about 30 projects with details, 8 activities and two custom fields in the first company', () => {
    expect(one('SELECT COUNT(*) AS n FROM projects WHERE company_id = 1')).toEqual({ n: 30 });
    // Activities without a project belong to the company as a whole; those tied to a project are
    // left out of the count.
    expect(one('SELECT COUNT(*) AS n FROM categories WHERE company_id = 1 AND project_id IS NULL')).toEqual({ n: 8 });
    expect(server.app.db.prepare('SELECT type FROM ts_custom_fields WHERE company_id = 1').pluck().all()).toEqual([
      'text',
      'toggle',
    ]);
    for (const table of ['sub_projects', 'project_notes', 'project_files', 'project_photos', 'favorite_projects']) {
      expect(one<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`).n).toBeGreaterThan(2);
    }
    expect(one('SELECT COUNT(*) AS n FROM projects WHERE custom_km_price IS NOT NULL')).toEqual({ n: 1 });
  });

  it('stores real PNG pictures with thumbnails', () => {
    const image = one<{ content: Buffer; thumbnail: Buffer }>('SELECT content, thumbnail FROM images LIMIT 1');
    for (const png of [image.content, image.thumbnail]) {
      // The eight bytes with which every PNG file begins.
      expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    }
    // A PNG keeps its width as a big-endian number at byte 16; the demo thumbnails are drawn 80
    // pixels wide.
    expect(image.thumbnail.readUInt32BE(16)).toBe(80);
  });

  it("holds last week's timesheets of the workers, one sent and waiting for review", () => {
    // Takes the newest week that has timesheets. Dates are stored as year-month-day text, so MAX
    // finds the latest one. Julie's sent timesheet is a week older and stays out, which is why she
    // counts as not sent here.
    const lastWeek = server.app.db
      .prepare(
        `SELECT u.user_name, t.is_sent, t.start_date FROM timesheets t JOIN users u ON u.id = t.user_id
          WHERE t.start_date = (SELECT MAX(start_date) FROM timesheets) ORDER BY u.user_name`,
      )
      .all() as Array<{ user_name: string; is_sent: number; start_date: string }>;
    expect(lastWeek.map((t) => [t.user_name, t.is_sent])).toEqual([
      ['alex.worker', 1],
      ['julie.ouvriere', 0],
      ['sam.foreman', 0],
    ]);
    // The test clock reads Wednesday 11 March 2026: last week began on Sunday 1 March.
    expect(lastWeek[0]?.start_date).toBe('2026-03-01');
    // A sent line without an approver is what waits for review.
    const waiting = one<{ n: number }>(
      `SELECT COUNT(*) AS n FROM timesheet_lines l JOIN timesheets t ON t.id = l.timesheet_id
        WHERE t.is_sent = 1 AND l.approved_by IS NULL`,
    );
    expect(waiting.n).toBeGreaterThan(0);
  });

  it("gives Morgan the sent lines of two employees to review, Sam his crew's timesheets", async () => {
    const morgan = await server.login('morgan.manager');
    const reviews = await server.call({ method: 'GET', url: '/api/timesheets-to-review', headers: morgan.headers });
    const names = (reviews.json().data as Array<{ user_full_name: string }>).map((r) => r.user_full_name);
    // The set drops repeated names, since the list can hold several entries for one employee.
    // Julie appears through her timesheet of two weeks ago, as last week's is not sent.
    expect([...new Set(names)].sort()).toEqual(['Alex Martin', 'Julie Gagnon']);
    const sam = await server.login('sam.foreman');
    // Julie logs in just to supply her user id; the request itself carries Sam's headers.
    const julie = await server.login('julie.ouvriere');
    const crew = await server.call({ method: 'GET', url: `/api/timesheets/${julie.userId}`, headers: sam.headers });
    expect(crew.statusCode).toBe(200);
  });
});

describe('demo seed setting', () => {
  // Of these environments production alone turns the demo data off; an empty one seeds like
  // development.
  it.each([
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'development' }, true],
    [{}, true],
  ])('with %o seeds: %s', (env, seeds) => {
    expect(configFromEnv(env).seedDemo).toBe(seeds);
  });

  it('leaves the database empty when seeding is off', async () => {
    // Uses a data folder of its own, because the shared server's folder is already seeded.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'crewsheet-noseed-'));
    const app = await buildApp({ dataDir, staticDir: null, logger: false, seedDemo: false });
    // A count of 0 also shows that the table exists: the schema is set up even when no demo data
    // is added.
    expect(counts(app.db).companies).toBe(0);
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });
});
