/*
 * Runs the project routes against one test server with users of two companies: details, notes,
 * favourites, file downloads, and who is refused. The setup logs both users in and fills `ids`,
 * which the tests read when they run; the tables of cases are built before that, so values from
 * the setup sit inside functions there. The database is shared and keeps what earlier tests wrote,
 * which is why tests that change notes or favourites first read the present state and compare with
 * it. The last block reads the OpenAPI document of the same server, including routes for contacts,
 * categories and images.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

let server: TestServer;
/**
 * The type is taken from `login` itself, so it follows when that method returns something else.
 */
let alex: Awaited<ReturnType<TestServer['login']>>;
let remi: Awaited<ReturnType<TestServer['login']>>;
/** Ids of the fixtures: a project and a file of each company. */
const ids = { maple: 0, company2Project: 0, bareProject: 0, company2File: 0, oddFile: 0 };

// Until this has run the sessions are undefined and the ids are 0, so nothing at the top level or
// directly in an `it.each` table may read them.
beforeAll(async () => {
  server = await startTestServer();
  alex = await server.login('alex.worker');
  remi = await server.login('remi.brisko');
  const db = server.app.db;
  // Finds a project by its number, so the tests don't depend on the order in which rows were
  // created. A number that doesn't exist makes the read of `.id` throw, which stops the setup at
  // once.
  const projectOf = (number: string): number =>
    (db.prepare('SELECT id FROM projects WHERE ctr_number = ?').get(number) as { id: number }).id;
  ids.maple = projectOf('P-1001');
  ids.company2Project = projectOf('B-201');
  ids.bareProject = projectOf('B-203');
  // Writes the row directly, so a name and a type can be stored exactly as given.
  // `lastInsertRowid` may be a bigint, and `Number` turns it into the form used in the addresses.
  const addFile = (project: number, name: string, mime: string, content: string): number =>
    Number(
      db
        .prepare(
          `INSERT INTO project_files (project_id, label, original_filename, mime_type, content, created_at)
           VALUES (?, 'Fixture', ?, ?, ?, 0)`,
        )
        .run(project, name, mime, Buffer.from(content)).lastInsertRowid,
    );
  ids.company2File = addFile(ids.company2Project, 'devis.txt', 'text/plain', 'Devis');
  // The name holds quotes, a line break and accents, and the type holds a line break followed by
  // what looks like another header. The download test below shows what becomes of each.
  ids.oddFile = addFile(ids.maple, 'Plan "final"\r\n été.html', 'text/html\r\nX-Injected: 1', '<script>1</script>');
});

afterAll(async () => {
  await server.close();
});

/**
 * The default `alex.headers` is evaluated at each call, not at this definition, so it works
 * although `alex` is set later by the setup.
 */
const get = (url: string, headers = alex.headers) => server.call({ method: 'GET', url, headers });
/**
 * The payload is `unknown` so that tests can send malformed bodies, such as a list in place of an
 * object.
 */
const post = (url: string, payload: unknown, headers = alex.headers) =>
  server.call({ method: 'POST', url, headers, payload: payload as Record<string, unknown> });

describe('GET /contract/:id', () => {
  it('answers the project with its information, notes, files and photos', async () => {
    const res = await get(`/api/contract/${ids.maple}`);
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data).toMatchObject({
      id: String(ids.maple),
      ctr_number: 'P-1001',
      label: 'Maple Street Townhouses',
      sub_projects: [{ label: 'Building A' }, { label: 'Building B' }, { label: 'Building C' }],
      info: {
        id: String(ids.maple),
        label: 'Maple Street Townhouses',
        manager: 'Morgan Lee',
        client: 'Maple Street Developments',
        due_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        address: expect.stringContaining('\n'),
        usefull_contacts: expect.stringContaining('Dana Cole'),
      },
    });
    // `toEqual` allows no further fields, so a user property added to the answer by accident would
    // fail here. The time must carry an offset such as `-05:00`; a closing `Z` doesn't match.
    expect(data.info.notes[0]).toEqual({
      id: expect.any(Number),
      note: 'Inspector visit went well; framing of Building A approved.',
      created_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/),
      user: { id: expect.any(Number), full_name: 'Sam Tremblay' },
    });
    // Looks for the file anywhere in the list, because the setup has added another file to this
    // same project.
    expect(data.files).toContainEqual(
      expect.objectContaining({
        label: 'Site safety plan',
        original_filename: 'safety-plan.txt',
        mime_type: 'text/plain',
      }),
    );
    // The order matters: the photos come newest first.
    expect(data.photos.map((p: { label: string }) => p.label)).toEqual(['Building B foundation', 'Building A framing']);
    expect(data.photos[0]).toEqual({
      id: expect.any(Number),
      label: 'Building B foundation',
      created_at: expect.any(String),
      user: { id: expect.any(Number), full_name: 'Sam Tremblay' },
    });
  });

  // This project belongs to the second company, so it is read with Remi's session; Alex's would
  // get a 404. Missing values are null and missing rows are empty lists, so a client finds every
  // one of these fields present.
  it('gives empty details as nulls and empty lists', async () => {
    const res = await get(`/api/contract/${ids.bareProject}`, remi.headers);
    expect(res.json().data).toMatchObject({
      info: { manager: null, client: null, due_date: null, address: null, usefull_contacts: null, notes: [] },
      files: [],
      photos: [],
    });
  });
});

describe('POST /contract-note/:id', () => {
  it('adds the note and answers all notes newest first, the new one first', async () => {
    const first = await post(`/api/contract-note/${ids.maple}`, { note: '  Delivery moved to 9:00.  ' });
    // Moves the server's clock between the two notes, so they get different times and "newest
    // first" can be told from the times alone.
    server.advance(60);
    const second = await post(`/api/contract-note/${ids.maple}`, { note: 'Delivery arrived.' });
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    const notes = second.json().data.info.notes as Array<{ note: string; created_at: string; user: unknown }>;
    // The first note was sent with two spaces at either end and comes back without them.
    expect(notes.slice(0, 2).map((n) => n.note)).toEqual(['Delivery arrived.', 'Delivery moved to 9:00.']);
    expect(notes[0]?.user).toEqual({ id: alex.userId, full_name: 'Alex Martin' });
    // Parsed times are compared because texts with different offsets don't sort by moment. The
    // spread copies the array first, since `sort` works in place and would otherwise change the
    // value it is compared with.
    const times = notes.map((n) => Date.parse(n.created_at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const again = (await get(`/api/contract/${ids.maple}`)).json().data.info.notes;
    expect(again).toEqual(notes);
  });

  // The blank note has characters but nothing left after trimming, and 5001 is one more than the
  // 5,000 the message below allows.
  it.each([
    ['an empty note', { note: '' }],
    ['a blank note', { note: ' \n\t ' }],
    ['no note', {}],
    ['a note that is an object', { note: { text: 'x' } }],
    ['a note too long', { note: 'x'.repeat(5001) }],
    ['a body that is a list', ['note']],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    // Counted anew for each case, since the tests above have already added notes to this project.
    const before = (await get(`/api/contract/${ids.maple}`)).json().data.info.notes.length;
    const res = await post(`/api/contract-note/${ids.maple}`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'invalid_request', message_to_user: expect.any(String) });
    expect((await get(`/api/contract/${ids.maple}`)).json().data.info.notes).toHaveLength(before);
  });

  it('names the note in a sentence when it is too long', async () => {
    const res = await post(`/api/contract-note/${ids.maple}`, { note: 'x'.repeat(5001) });
    expect(res.json()).toEqual({
      message_to_user: 'The note is too long: 5,000 characters at most.',
      code: 'invalid_request',
    });
  });
});

describe('favourite projects', () => {
  // `favorite_projects` is itself JSON text inside the JSON answer, so it needs a second parse.
  // The result is a list of ids as text.
  const favourites = async (): Promise<string[]> =>
    JSON.parse((await get('/api/refresh-data')).json().data.user.cie_profile.favorite_projects);

  it('adds a project once however often it is added, and answers the new list', async () => {
    const before = await favourites();
    // The project after the maple one has to be reachable for Alex and not yet a favourite. The
    // check below guards the second point; if the first failed, the add would answer 404.
    const target = String(ids.maple + 1);
    expect(before).not.toContain(target);
    // The same id goes once as text and once as a number. The awaits in the array run one after
    // the other, so the second call really meets a project already added.
    const answers = [
      await post('/api/favorite-projects/add', { project_id: target }),
      await post('/api/favorite-projects/add', { project_id: Number(target) }),
    ];
    for (const res of answers) {
      expect(res.statusCode).toBe(200);
      // A new favourite goes to the end of the list, and the number form is answered as text too.
      expect(JSON.parse(res.json().data.favorite_projects)).toEqual([...before, target]);
    }
    expect(await favourites()).toEqual([...before, target]);
  });

  // Needs the maple project to be a favourite at the start. `before` also holds what the previous
  // test added, so the expected list is derived from it and keeps the order of the rest.
  it('takes a project off however often it is taken off, and answers the new list', async () => {
    const before = await favourites();
    const target = String(ids.maple);
    expect(before).toContain(target);
    const expected = before.filter((id) => id !== target);
    for (let i = 0; i < 2; i++) {
      const res = await post('/api/favorite-projects/remove', { project_id: target });
      expect(res.statusCode).toBe(200);
      expect(JSON.parse(res.json().data.favorite_projects)).toEqual(expected);
    }
  });

  it.each([
    ['no project id', {}],
    ['a project id that is not a number', { project_id: 'abc' }],
    ['a project id of 0', { project_id: 0 }],
    ['a negative project id', { project_id: -3 }],
    ['a fractional project id', { project_id: 1.5 }],
  ])('refuses %s with 400', async (_case, body) => {
    for (const action of ['add', 'remove']) {
      const res = await post(`/api/favorite-projects/${action}`, body);
      expect(res.statusCode).toBe(400);
      expect(res.json().code).toBe('invalid_request');
    }
  });
});

describe('GET /download-project-file/:userId/:token/:fileId', () => {
  // Sends no headers at all: the user id and token in the path are the whole session.
  const download = (fileId: number, who = alex) =>
    server.call({ method: 'GET', url: `/api/download-project-file/${who.userId}/${who.token}/${fileId}` });

  it('answers the bytes with their type and the file name as an attachment', async () => {
    const file = (await get(`/api/contract/${ids.maple}`))
      .json()
      .data.files.find((f: { original_filename: string }) => f.original_filename === 'safety-plan.txt');
    const res = await download(file.id);
    expect(res.statusCode).toBe(200);
    // The size named in the project details must equal the length of the body sent, which ties the
    // two routes together.
    expect(res.headers).toMatchObject({
      'content-type': 'text/plain',
      'content-disposition': `attachment; filename="safety-plan.txt"; filename*=UTF-8''safety-plan.txt`,
      'x-content-type-options': 'nosniff',
      'content-length': String(file.size),
    });
    expect(res.body).toContain('Hard hats at all times.');
  });

  // Traced through: in `filename` the quotes become `_`, the line break disappears and `é` becomes
  // `e`, giving `Plan _final_ ete.html`. `filename*` keeps quotes and accents percent-encoded,
  // with `%22` for a quote and `%C3%A9` for `é`, but drops the line break as well. The type is
  // replaced as a whole by `application/octet-stream`, not cut at the break.
  it('sends a stored name and type that would break the headers in a safe form', async () => {
    const res = await download(ids.oddFile);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/octet-stream');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="Plan _final_ ete.html"; filename*=UTF-8''Plan%20%22final%22%20%C3%A9t%C3%A9.html`,
    );
    expect(res.headers).not.toHaveProperty('x-injected');
  });
});

describe('access', () => {
  // Changes just the last character, so the token keeps its length and still differs: `abcA`
  // becomes `abcB`, and `abcx` becomes `abcA`.
  const wrongToken = (token: string) => `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`;
  const headerCalls: Array<[string, string, unknown?]> = [
    ['GET', '/api/contract/1'],
    ['POST', '/api/contract-note/1', { note: 'x' }],
    ['POST', '/api/favorite-projects/add', { project_id: 1 }],
    ['POST', '/api/favorite-projects/remove', { project_id: 1 }],
  ];

  // Four calls times three bad sessions make twelve cases. The headers are functions because this
  // table is built before the setup has logged anyone in.
  it.each(
    headerCalls.flatMap(([method, url, payload]) => [
      [method, url, 'no session headers', payload, () => ({})],
      [method, url, 'a wrong token', payload, () => ({ ...alex.headers, 'x-auth-token': wrongToken(alex.token) })],
      [method, url, "another user's id", payload, () => ({ ...alex.headers, 'x-auth-userid': String(remi.userId) })],
    ]),
  )('%s %s with %s is 401', async (method, url, _case, payload, headers) => {
    const res = await server.call({
      method: method as 'GET' | 'POST',
      url,
      headers: headers(),
      ...(payload ? { payload: payload as Record<string, unknown> } : {}),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ code: 'unauthorized', message_to_user: expect.any(String) });
  });

  // The file asked for is one Alex can download with his own session, so the 401 comes from the
  // session in the path and from nothing else.
  it.each([
    ['a wrong token', () => `${alex.userId}/${wrongToken(alex.token)}`],
    ["another user's id", () => `${remi.userId}/${alex.token}`],
    ['no token', () => `${alex.userId}/-`],
    ['a user id that is not a number', () => `me/${alex.token}`],
  ])('a download with %s in its path is 401', async (_case, session) => {
    const res = await server.call({ method: 'GET', url: `/api/download-project-file/${session()}/${ids.oddFile}` });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('unauthorized');
  });

  // Another company's project gets the same answer as a project that doesn't exist, so the status
  // doesn't tell a caller which ids are in use.
  it.each([
    ['the details', () => get(`/api/contract/${ids.company2Project}`)],
    ['a note', () => post(`/api/contract-note/${ids.company2Project}`, { note: 'Bonjour' })],
    ['a favourite', () => post('/api/favorite-projects/add', { project_id: ids.company2Project })],
    ['taking off a favourite', () => post('/api/favorite-projects/remove', { project_id: ids.company2Project })],
    [
      'a file download',
      () =>
        server.call({
          method: 'GET',
          url: `/api/download-project-file/${alex.userId}/${alex.token}/${ids.company2File}`,
        }),
    ],
    ['an unknown project', () => get('/api/contract/999999')],
  ])("another company's project is not found: %s", async (_case, call) => {
    const res = await call();
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe('not_found');
    // A 404 alone wouldn't show that the note was left unstored, so the table is counted too.
    const notes = server.app.db
      .prepare('SELECT COUNT(*) AS n FROM project_notes WHERE project_id = ?')
      .get(ids.company2Project) as { n: number };
    expect(notes.n).toBe(0);
  });

  // The counterpart of the cases above: the project does exist, and the company of the caller
  // makes the difference.
  it('lets the other company reach its own project', async () => {
    const res = await get(`/api/contract/${ids.company2Project}`, remi.headers);
    expect(res.json().data.ctr_number).toBe('B-201');
  });
});

describe('OpenAPI document', () => {
  // The last column is false for the two addresses that carry the session in their path, since
  // these must not be documented as needing the session headers.
  it.each([
    ['get', '/api/contract/{id}', true],
    ['post', '/api/contract-note/{id}', true],
    ['post', '/api/favorite-projects/add', true],
    ['post', '/api/favorite-projects/remove', true],
    ['get', '/api/download-project-file/{userId}/{token}/{fileId}', false],
    ['get', '/api/return-image/{userId}/{token}/{photoId}/{size}', false],
    ['get', '/api/contacts', true],
    ['get', '/api/contacts/{id}', true],
    ['get', '/api/categories', true],
    ['get', '/api/categories/{id}', true],
  ])('documents %s %s with its answer (header session: %s)', async (method, path, headerSession) => {
    const doc = (await server.call({ method: 'GET', url: '/api/docs/json' })).json();
    const op = doc.paths[path]?.[method];
    // The optional chaining turns a missing route into a failed expectation instead of a
    // TypeError. It must come before the next check, where a missing route would also count as
    // having no `security`.
    expect(op?.responses?.['200']?.content).toBeTruthy();
    expect(Boolean(op?.security)).toBe(headerSession);
  });
});
