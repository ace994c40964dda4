/*
 * Tests the two category routes over HTTP as callers of two companies, Alex of company 1 and Remi
 * of company 2. The set-up looks up the seeded rows it needs in the database, adds one retired
 * activity and keeps their ids in `ids`. The tests then only send GET requests, so they can share
 * one server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
let alex: Awaited<ReturnType<TestServer['login']>>;
let remi: Awaited<ReturnType<TestServer['login']>>;
/**
 * The zeros are replaced in `beforeAll`. The tables of `it.each` are built before that runs, so
 * they hold functions that read an id when the case runs; a plain `ids.reserved` there would stay
 * 0.
 */
const ids = { roofProject: 0, plainProject: 0, company2Project: 0, reserved: 0, company2Category: 0, retired: 0 };

beforeAll(async () => {
  server = await startTestServer();
  alex = await server.login('alex.worker');
  remi = await server.login('remi.brisko');
  const db = server.app.db;
  // Each query must name its column `id`, hence the `AS id` where the column is `project_id`.
  const id = (sql: string): number => (db.prepare(sql).get() as { id: number }).id;
  ids.roofProject = id(
    'SELECT project_id AS id FROM categories WHERE project_id IS NOT NULL ORDER BY project_id LIMIT 1',
  );
  // The inner `IS NOT NULL` is needed: company-wide activities have no project, and in SQL `NOT
  // IN` is never true against a list that holds a null, so no project would be found.
  ids.plainProject = id(
    'SELECT id FROM projects WHERE company_id = 1 AND id NOT IN (SELECT project_id FROM categories WHERE project_id IS NOT NULL) LIMIT 1',
  );
  ids.company2Project = id('SELECT id FROM projects WHERE company_id = 2 LIMIT 1');
  ids.reserved = id(`SELECT id FROM categories WHERE project_id = ${ids.roofProject} LIMIT 1`);
  ids.company2Category = id('SELECT id FROM categories WHERE company_id = 2 LIMIT 1');
  // An inactive activity of company 1. It must be missing from the lists below, yet still be found
  // by its id.
  ids.retired = Number(
    db.prepare("INSERT INTO categories (company_id, label, position, is_active) VALUES (1, 'Old task', 99, 0)").run()
      .lastInsertRowid,
  );
});

afterAll(async () => {
  await server.close();
});

/**
 * The default is read at each call, after the login has filled `alex`. It applies only when the
 * argument is left out: an empty object sends no session headers.
 */
const get = (url: string, headers: Record<string, string> = alex.headers) =>
  server.call({ method: 'GET', url, headers });
const labels = async (url: string, headers?: Record<string, string>): Promise<string[]> =>
  ((await get(url, headers)).json().data as Array<{ label: string }>).map((c) => c.label);

/**
 * In display order, which `toEqual` compares too. Neither the retired 'Old task' nor the
 * activities reserved to projects belong here.
 */
const COMPANY_1 = ['Framing', 'Concrete', 'Drywall', 'Electrical', 'Plumbing', 'Painting', 'Site cleanup', 'Travel'];

describe('GET /categories', () => {
  it("answers the company's own activities in display order, without those reserved to projects", async () => {
    const res = await get('/api/categories');
    expect(res.statusCode).toBe(200);
    // `toEqual` allows no further field, so columns such as `position` or `is_active` may not
    // appear in the answer.
    expect(res.json().data[0]).toEqual({ id: expect.any(Number), label: 'Framing', cie_id: 1 });
    expect(await labels('/api/categories')).toEqual(COMPANY_1);
  });

  // The two cases exclude each other: a project with reserved activities gets only those, not both
  // lists joined, and a project without any falls back to the company's.
  it.each([
    ['its reserved activities', () => ids.roofProject, ['Roof tear-off', 'Membrane install', 'Flashing']],
    ["the company's activities when it has none of its own", () => ids.plainProject, COMPANY_1],
  ])('answers for a project %s', async (_case, project, expected) => {
    expect(await labels(`/api/categories?project_id=${project()}`)).toEqual(expected);
  });

  it("gives another company's caller only his own company's activities", async () => {
    expect(await labels('/api/categories', remi.headers)).toEqual(['Démolition', 'Charpente', 'Finition']);
  });

  it("does not find another company's project", async () => {
    expect((await get(`/api/categories?project_id=${ids.company2Project}`)).statusCode).toBe(404);
  });

  it('refuses a project id that is not a number with 400', async () => {
    expect((await get('/api/categories?project_id=abc')).statusCode).toBe(400);
  });
});

describe('GET /categories/:id', () => {
  // Takes 1 to be the id of the first seeded activity, 'Framing'.
  it.each([
    ['a company activity', () => 1, 'Framing'],
    ['an activity reserved to a project', () => ids.reserved, 'Roof tear-off'],
    ['an activity no longer offered', () => ids.retired, 'Old task'],
  ])('answers %s', async (_case, id, label) => {
    const res = await get(`/api/categories/${id()}`);
    expect(res.json().data).toEqual({ id: id(), label, cie_id: 1 });
  });

  // Both cases expect the same status and code, so the answer does not tell a caller that the id
  // exists elsewhere.
  it.each([
    ["another company's activity", () => ids.company2Category],
    ['an unknown activity', () => 999999],
  ])('does not find %s', async (_case, id) => {
    const res = await get(`/api/categories/${id()}`);
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe('not_found');
  });
});

// The second case sends Alex's valid token with Remi's user id: a token counts only together with
// the user it was opened for.
it.each([
  ['no session headers', () => ({})],
  ["another user's id", () => ({ ...alex.headers, 'x-auth-userid': String(remi.userId) })],
])('refuses the activities with %s: 401', async (_case, headers) => {
  for (const url of ['/api/categories', '/api/categories/1']) {
    const res = await get(url, headers());
    expect(res.statusCode).toBe(401);
  }
});
