/*
 * Tests the contact routes over HTTP with one caller from each of two companies. Alex's requests
 * show what a contact carries and what is held back; Remi's show that the companies stay apart.
 * After the two logins the tests only read, so they share one server and do not depend on their
 * order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
let alex: Awaited<ReturnType<TestServer['login']>>;
let remi: Awaited<ReturnType<TestServer['login']>>;

beforeAll(async () => {
  server = await startTestServer();
  alex = await server.login('alex.worker');
  remi = await server.login('remi.brisko');
});

afterAll(async () => {
  await server.close();
});

/**
 * Calls as Alex unless headers are given. An empty object counts as given and sends the request
 * without a session.
 */
const get = (url: string, headers: Record<string, string> = alex.headers) =>
  server.call({ method: 'GET', url, headers });

/**
 * Just the fields that the tests read by name; the answer carries more.
 */
interface Contact {
  user_id: number;
  kioskpin: number | null;
  hours_bank: number | null;
  user: { user_name: string };
}

describe('GET /contacts', () => {
  it("lists every person of the caller's company with what the contact list shows", async () => {
    const res = await get('/api/contacts');
    expect(res.statusCode).toBe(200);
    const contacts = res.json().data as Contact[];
    // `arrayContaining` checks neither order nor additional people, which is why the absence of
    // Remi has its own check below.
    expect(contacts.map((c) => c.user.user_name)).toEqual(
      expect.arrayContaining(['alex.worker', 'julie.ouvriere', 'sam.foreman', 'morgan.manager']),
    );
    expect(contacts.map((c) => c.user.user_name)).not.toContain('remi.brisko');
    // `expect.anything()` accepts every value but null and undefined, so the office phone must be
    // filled whatever its form.
    expect(contacts.find((c) => c.user.user_name === 'morgan.manager')).toMatchObject({
      cie_id: 1,
      level: 8,
      is_worker: false,
      office_phone: expect.anything(),
      worker_type_icon_key: expect.any(String),
      user: { id: expect.any(Number), full_name: 'Morgan Lee', first_name: 'Morgan', phone: expect.any(String) },
    });
  });

  it("carries no kiosk code and no colleague's own figures", async () => {
    const contacts = (await get('/api/contacts')).json().data as Contact[];
    // This holds for the caller's own row as well: Alex does not get his own kiosk code from this
    // route.
    expect(contacts.every((c) => c.kioskpin === null)).toBe(true);
    // Alex's row is left out of the check, as his own banked hours may be shown to him.
    expect(contacts.filter((c) => c.user_id !== alex.userId).every((c) => c.hours_bank === null)).toBe(true);
  });

  it("gives another company's caller only his own company", async () => {
    const contacts = (await get('/api/contacts', remi.headers)).json().data as Contact[];
    // An exact list this time: Remi is the one person of his company, so anybody else in it would
    // be a leak.
    expect(contacts.map((c) => c.user.user_name)).toEqual(['remi.brisko']);
  });
});

describe('GET /contacts/:id', () => {
  it('answers one person of the company', async () => {
    const res = await get(`/api/contacts/${alex.userId}`, alex.headers);
    expect(res.json().data).toMatchObject({ user_id: alex.userId, user: { full_name: 'Alex Martin' } });
  });

  // The ids are functions because `remi` is still unset when the table is built.
  it.each([
    ['a person of another company', () => remi.userId],
    ['nobody', () => 999999],
  ])('does not find %s', async (_case, id) => {
    const res = await get(`/api/contacts/${id()}`);
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe('not_found');
  });

  it('refuses an id that is not a number with 400', async () => {
    // `me` is no alias for the caller; the path takes numbers only.
    expect((await get('/api/contacts/me')).statusCode).toBe(400);
  });
});

// The wrong token has the 43 characters of a real one and comes with Alex's true user id, so it is
// refused for its value, not for its length or a missing header.
it.each([
  ['no session headers', () => ({})],
  ['a wrong token', () => ({ ...alex.headers, 'x-auth-token': 'x'.repeat(43) })],
])('refuses the contacts with %s: 401', async (_case, headers) => {
  for (const url of ['/api/contacts', `/api/contacts/${alex.userId}`]) {
    const res = await get(url, headers());
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('unauthorized');
  }
});
