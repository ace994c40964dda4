/*
 * Checks when an answer carries the project list and when it carries only the version of that
 * list. The first two tests take `ctrlist_version` from one answer and send it back, as the
 * `x-ctrlist-version` header or as a field of the login body, then look at whether `ctrlist` is
 * null or an array. One server and its database serve the whole file, so the rename in the second
 * test is still there for the tests after it. Those compare versions with each other, not with a
 * fixed text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_PASSWORD, startTestServer, type TestServer } from '../testing.js';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

describe('the project list by version', () => {
  it('leaves out an unchanged list for the version the device holds, on the login, the refresh and the timesheets', async () => {
    const { headers } = await server.login('alex.worker');
    const first = (await server.call({ method: 'GET', url: '/api/refresh-data', headers })).json().data;
    expect(first.ctrlist).toHaveLength(30);
    const version: string = first.ctrlist_version;
    // The version has 22 characters out of letters, digits, `_` and `-`, so it fits in a header as
    // it stands and stays well below the 65 characters refused in the last test.
    expect(version).toMatch(/^[\w-]{22}$/);

    const calls = [
      { method: 'GET' as const, url: '/api/refresh-data', headers: { ...headers, 'x-ctrlist-version': version } },
      { method: 'GET' as const, url: '/api/timesheets', headers: { ...headers, 'x-ctrlist-version': version } },
      {
        method: 'POST' as const,
        url: '/api/login',
        remoteAddress: '10.9.0.1',
        payload: { form_login: 'alex.worker', form_password: TEST_PASSWORD, ctrlist_version: version },
      },
    ];
    for (const call of calls) {
      const res = await server.call(call);
      expect(res.statusCode, call.url).toBe(200);
      // Null, not an empty array, stands for "unchanged". An empty array would read as a user
      // without projects.
      expect(res.json().data, call.url).toMatchObject({ ctrlist: null, ctrlist_version: version });
    }
    // Another version, or none, gets the list.
    const other = (
      await server.call({
        method: 'GET',
        url: '/api/timesheets',
        headers: { ...headers, 'x-ctrlist-version': 'older' },
      })
    ).json();
    // `older` matches no version the server gave out, yet it is answered with the list and not
    // with an error, so a device with an outdated version recovers in one call.
    expect(other.data).toMatchObject({ ctrlist: expect.any(Array), ctrlist_version: version });
  });

  it('answers the list again once it changed, under a new version', async () => {
    const { headers } = await server.login('alex.worker');
    const before = (await server.call({ method: 'GET', url: '/api/refresh-data', headers })).json().data;
    const project = before.ctrlist[0] as { id: string; label: string };
    // The rename goes straight to the database, past the routes, so the new version has to come
    // from the stored data. Ids are text in the answers, hence `Number`.
    server.app.db
      .prepare('UPDATE projects SET label = ? WHERE id = ?')
      .run('Renamed on the server', Number(project.id));

    const res = await server.call({
      method: 'GET',
      url: '/api/refresh-data',
      headers: { ...headers, 'x-ctrlist-version': before.ctrlist_version },
    });
    const after = res.json().data;
    expect(after.ctrlist_version).not.toBe(before.ctrlist_version);
    expect(after.ctrlist.find((p: { id: string }) => p.id === project.id)).toMatchObject({
      label: 'Renamed on the server',
    });
  });

  it('leaves the list out of a login that fetches it later, and still sends it to a login that does not ask so', async () => {
    const login = (payload: object) =>
      server.call({
        method: 'POST',
        url: '/api/login',
        remoteAddress: '10.9.0.2',
        payload: { form_login: 'alex.worker', form_password: TEST_PASSWORD, ...payload },
      });
    const later = (await login({ ctrlist_later: true })).json().data;
    expect(later).toMatchObject({ ctrlist: null, ctrlist_version: expect.stringMatching(/^[\w-]{22}$/) });
    expect(later.api_auth_token).toEqual(expect.any(String));
    const plain = (await login({})).json().data;
    expect(plain.ctrlist).toHaveLength(30);
    // Equal versions show that the login without the list still names the list the device has to
    // fetch.
    expect(plain.ctrlist_version).toBe(later.ctrlist_version);
    const refreshed = (
      await server.call({
        method: 'GET',
        url: '/api/refresh-data',
        headers: { 'x-auth-token': later.api_auth_token, 'x-auth-userid': String(later.user.id) },
      })
    ).json().data;
    expect(refreshed).toMatchObject({ ctrlist: expect.any(Array), ctrlist_version: later.ctrlist_version });
  });

  it('refuses a version that is not a short text', async () => {
    const { headers } = await server.login('alex.worker');
    // The 65 characters are plain letters, so length alone causes the refusal.
    const res = await server.call({
      method: 'GET',
      url: '/api/refresh-data',
      headers: { ...headers, 'x-ctrlist-version': 'x'.repeat(65) },
    });
    expect(res.statusCode).toBe(400);
  });
});
