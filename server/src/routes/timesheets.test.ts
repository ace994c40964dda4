/*
 * Drives the timesheet routes end to end: saving weeks, photos, banked hours, access rights,
 * sending, review and the PDF. Tests build a body with `line` and `timesheet`, post it with `save`
 * or `post`, then check the answer and often the tables as well. One server, its five sessions and
 * its database are shared by the whole run, so nearly every test works on weeks of its own; a new
 * test should take a free Sunday. Some tests also rely on their place: the review list expects
 * that no other week of Alex is waiting when it is read.
 */
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../lib/images.js';
import { TEST_PASSWORD, startTestServer, type TestServer } from '../testing.js';

type Session = Awaited<ReturnType<TestServer['login']>>;
/**
 * Values come out as `unknown`, which is why fields not named in the interfaces below are read as
 * `l['d2']` and not with a dot.
 */
type Json = Record<string, unknown>;
interface LineJson extends Json {
  id: number;
  mobile_refid: string;
  /**
   * Answers carry a photo's id and day but no picture data: `photo_base64` is null on the way
   * back, and the bytes are fetched by a separate image route.
   */
  photos: Array<{ photo_id: number; for_day: number; photo_base64: null }>;
}
interface TimesheetJson extends Json {
  id: number;
  user_id: number;
  startdate: string;
  is_sent: number;
  updated_at: string;
  updated_at_timestamp: number;
  tslines: LineJson[];
}

let server: TestServer;
let alex: Session;
let julie: Session;
let sam: Session;
let morgan: Session;
let remi: Session;
/**
 * Filled by `beforeAll`. Test tables are built earlier, when these are still empty strings, so a
 * case that needs an id has to read it inside a function.
 */
const project = { p1001: '', p1003: '', buildingA: '', remiProject: '' };
/**
 * A real PNG, since the server refuses data that is no picture. The size and colour are repeated
 * where the stored image is compared byte for byte, so change both places together.
 */
const PHOTO = `data:image/png;base64,${(await solidPng(4, 3, [200, 20, 20])).toString('base64')}`;
const SIGNATURE = `data:image/png;base64,${(await solidPng(20, 8, [0, 0, 90])).toString('base64')}`;
const WRONG_TOKEN = 'A'.repeat(43);

beforeAll(async () => {
  server = await startTestServer();
  [alex, julie, sam, morgan, remi] = await Promise.all(
    ['alex.worker', 'julie.ouvriere', 'sam.foreman', 'morgan.manager', 'remi.brisko'].map((n) => server.login(n)),
  );
  // Looks the ids up by their visible number or label, so the tests don't depend on the order in
  // which the rows were inserted. The ids become strings, the form in which the app posts them.
  const id = (sql: string, ...params: unknown[]): string =>
    String(server.app.db.prepare<unknown[], { id: number }>(sql).get(...params)?.id);
  project.p1001 = id("SELECT id FROM projects WHERE ctr_number = 'P-1001'");
  project.p1003 = id("SELECT id FROM projects WHERE ctr_number = 'P-1003'");
  project.buildingA = id("SELECT id FROM sub_projects WHERE label = 'Building A'");
  project.remiProject = id("SELECT id FROM projects WHERE ctr_number = 'B-201'");
});

afterAll(async () => {
  await server.close();
});

/**
 * Shared by all lines of the run, so two calls of `line` don't yield the same `mobile_refid`. The
 * first line ends in 000000000001.
 */
let refs = 0;
/** A line as the app posts it: every member present, days without data null. */
function line(values: Json = {}): Json {
  const days: Json = {};
  // Five members for each of seven days, 35 in all, each null. Null means nothing was entered,
  // which the server keeps apart from 0.
  for (let d = 1; d <= 7; d++) {
    for (const key of [`d${d}`, `d${d}_ov`, `d${d}_comment`, `d${d}_begin`, `d${d}_end`]) days[key] = null;
  }
  // `values` is spread last and so overrides any default, the days included: `line({ d2: 8 })` is
  // eight hours on Monday on project P-1001. Call it once and reuse the result to post the same
  // line again; a second call makes a new line, unless `mobile_refid` is given.
  return {
    id: null,
    created_at: null,
    updated_at: null,
    is_original: null,
    perm_ctr_number: 'P-1001',
    perm_ctr_label: 'Maple Street Townhouses',
    custom_ctr: null,
    ...days,
    timesheet_id: null,
    contract_id: project.p1001,
    subproject_id: null,
    startdate: null,
    is_official: 0,
    sum_week: 0,
    user_id: null,
    mobile_refid: `0000aaaa-0000-4000-8000-${String(++refs).padStart(12, '0')}`,
    approved_by: null,
    categories: [],
    breaks: [],
    customfields: [],
    is_bankedhours: 0,
    photos: [],
    ...values,
  };
}

/** A timesheet as the app posts it, for a week made on the device (no server copy yet). */
function timesheet(startdate: string, tslines: Json[], values: Json = {}): Json {
  // There is no `id` member, which marks a week the server hasn't numbered yet. To post a week as
  // a server copy, tests spread the saved answer instead and so send back its id and version
  // fields. `values` may override any default, such as `user_id` or `is_sent`.
  return {
    created_at: null,
    updated_at: null,
    updated_at_timestamp: 1773241200,
    user_id: null,
    startdate,
    worker_message: null,
    is_official: 0,
    user_locked: 0,
    is_sent: 0,
    last_modified_by: null,
    tslines,
    to_be_sync: 1,
    signature_base64: null,
    ...values,
  };
}

/**
 * Without a session no auth headers go out, which the 401 tests and the login need. With `payload`
 * undefined the body is left out but the JSON content type stays.
 */
function post(session: Session | null, url: string, payload?: unknown) {
  return server.call({
    method: 'POST',
    url: `/api${url}`,
    headers: { 'content-type': 'application/json', ...(session?.headers ?? {}) },
    ...(payload === undefined ? {} : { payload: JSON.stringify(payload) }),
  });
}

function get(session: Session | null, url: string) {
  return server.call({ method: 'GET', url: `/api${url}`, headers: session?.headers ?? {} });
}

/** Posts a timesheet of the caller and yields the saved copy. */
async function save(session: Session, body: Json, url = '/timesheet'): Promise<TimesheetJson> {
  const res = await post(session, url, body);
  // The body is given as the failure message, so a refused save shows the server's reason and not
  // just a status.
  expect(res.statusCode, res.body).toBe(200);
  // The route answers a list even for one week; the saved copy is its first entry.
  return (res.json().data as TimesheetJson[])[0] as TimesheetJson;
}

/** What a review changes: the sent and given-back marks of every week, the approvals of every line. */
function reviewState(): unknown[] {
  // The left join keeps weeks without lines in the picture, and the fixed order lets two snapshots
  // be compared with `toEqual`. A test takes one before and one after a refused call to show that
  // nothing was sent, given back or approved.
  return server.app.db
    .prepare(
      `SELECT t.id, t.is_sent, t.given_back_at, t.give_back_message, l.id AS line_id, l.approved_by
         FROM timesheets t LEFT JOIN timesheet_lines l ON l.timesheet_id = t.id ORDER BY t.id, l.id`,
    )
    .all();
}

/**
 * The query has to name its result `n`. No row, or a null such as SUM over nothing, gives -1, so
 * it can't be mistaken for a real count of 0.
 */
function count(sql: string, ...params: unknown[]): number {
  return server.app.db.prepare<unknown[], { n: number }>(sql).get(...params)?.n ?? -1;
}

/**
 * Weeks are stored under their Sunday, so `startdate` has to be one: a week posted as 2026-04-08
 * is found only under 2026-04-05.
 */
const weeksOf = (userId: number, startdate: string) =>
  count('SELECT COUNT(*) AS n FROM timesheets WHERE user_id = ? AND start_date = ?', userId, startdate);

describe('GET /timesheets', () => {
  it("answers the caller's weeks, newest first, with the company's lists and the user", async () => {
    const res = await get(alex, '/timesheets');
    expect(res.statusCode).toBe(200);
    const data = res.json().data;
    expect(data.user).toMatchObject({ id: alex.userId, cie_profile: { hours_bank: 10 } });
    expect(data.categories).toHaveLength(8);
    expect(data.ctrlist).toHaveLength(30);
    expect(data.tscustomfields.map((f: Json) => f['type'])).toEqual(['text', 'toggle']);
    const sheets = data.timesheets as TimesheetJson[];
    expect(sheets.length).toBeGreaterThanOrEqual(2);
    // ISO dates sort by time when sorted as text, so sorting and reversing gives newest first.
    // `map` makes a new array, so the answer itself keeps its order for the comparison.
    expect(sheets.map((t) => t.startdate)).toEqual([...sheets.map((t) => t.startdate)].sort().reverse());
    // Picks a week that is sent but not yet fully approved, whatever its place in the list.
    const sent = sheets.find((t) => t.is_sent === 1 && t['is_official'] === 0);
    expect(sent).toMatchObject({
      user_id: alex.userId,
      to_be_sync: 0,
      signature_base64: expect.stringMatching(/^data:image\/png/),
    });
    const firstLine = sent?.tslines[0];
    // Sunday is null, not 0: the seeded line holds no entry there. Days count from 1 for Sunday,
    // so `d2` is Monday and the photo for day 3 belongs to Tuesday.
    expect(firstLine).toMatchObject({
      contract_id: project.p1001,
      subproject: { id: project.buildingA, label: 'Building A' },
      d1: null,
      d2: 8,
      sum_week: 32,
      mobile_refid: expect.any(String),
    });
    expect(firstLine?.photos[0]).toEqual({
      photo_id: expect.any(Number),
      photo_base64: null,
      details: expect.any(String),
      for_day: 3,
    });
    expect(firstLine?.['customfields']).toContainEqual({ for_day: 2, tscustomfield_id: expect.any(Number), value: 1 });
  });
});

describe('authentication', () => {
  // The ids in these paths need not exist, as the session is checked before anything is looked up.
  // An added timesheet route belongs in this table too.
  it.each([
    ['GET', '/timesheets'],
    ['GET', '/timesheets/1'],
    ['GET', '/single-timesheet/1'],
    ['POST', '/timesheet'],
    ['POST', '/timesheet/1'],
    ['POST', '/multiple-timesheets'],
    ['GET', '/timesheets-to-review'],
    ['POST', '/approve-timesheet-line/1'],
    ['POST', '/approve-timesheet-line-and-giveback/1'],
    ['POST', '/give-back-to-user'],
    ['DELETE', '/tslinephoto/1'],
  ])('%s %s answers 401 without a session and with a wrong token', async (method, url) => {
    // The user id is real and only the token is wrong, so the 401 shows that the token is compared
    // and not merely present.
    const wrong = { 'x-auth-token': WRONG_TOKEN, 'x-auth-userid': String(alex.userId) };
    for (const headers of [{}, wrong]) {
      const res = await server.call({ method: method as 'GET', url: `/api${url}`, headers });
      expect(res.statusCode).toBe(401);
      expect(res.json().message_to_user).toEqual(expect.any(String));
    }
  });

  it('opens the PDF address only with the right token in the path', async () => {
    // This address takes user id and token from the path, not from headers, hence the null
    // session. The user id is again a real one.
    const res = await get(null, `/pdf-timesheet/${alex.userId}/${WRONG_TOKEN}/1`);
    expect(res.statusCode).toBe(401);
  });
});

describe('POST /timesheet', () => {
  // The body mixes the notations the server accepts: hours as '7,5' with a decimal comma, and a
  // day as 'd3', 3 or '3'. The activity total of 8.5 just fits its day, 7.5 regular hours plus 1
  // of overtime.
  it('answers the saved week with its ids, to_be_sync 0 and the stored timestamp; null and 0 stay apart', async () => {
    const saved = await save(
      alex,
      timesheet('2026-04-08', [
        line({
          subproject_id: project.buildingA,
          d2: 0,
          d3: '7,5',
          d3_ov: 1,
          d3_begin: '07:00',
          d3_end: '16:00',
          d3_comment: 'Roof',
          categories: [{ for_day: 'd3', total_h: '8.5', tscustomcat_id: null, customcat_label: 'Layout' }],
          breaks: [{ for_day: 3, order: 2, total_minutes: 30, is_paid: false, time_start: null, time_end: null }],
          customfields: [{ for_day: '3', tscustomfield_id: 2, value: 1 }],
          photos: [{ for_day: 3, photo_base64: PHOTO, photo_id: null, details: 'Photo - Apr 8' }],
        }),
      ]),
    );
    // 8 April 2026 is a Wednesday, and the week is stored under Sunday 5 April. The timestamp
    // comes from the server's clock in whole seconds, not from the value the body carried.
    expect(saved).toMatchObject({
      id: expect.any(Number),
      user_id: alex.userId,
      startdate: '2026-04-05',
      to_be_sync: 0,
      updated_at_timestamp: Math.floor(server.app.clock() / 1000),
      last_modified_by: alex.userId,
    });
    const [saved1] = saved.tslines;
    // `sum_week` is worked out by the server: 0 + 7.5 + 1 overtime = 8.5, although the body said
    // 0. The day of a custom field comes back as a number, while an activity keeps its 'd3' and
    // its total as text.
    expect(saved1).toMatchObject({
      perm_ctr_number: 'P-1001',
      subproject_id: project.buildingA,
      d1: null,
      d2: 0,
      d3: 7.5,
      d3_ov: 1,
      d3_comment: 'Roof',
      sum_week: 8.5,
      categories: [{ for_day: 'd3', total_h: '8.5', customcat_label: 'Layout', cie_id: 1 }],
      breaks: [{ for_day: 3, order: 2, total_minutes: 30, is_paid: false }],
      customfields: [{ for_day: 3, tscustomfield_id: 2, value: 1 }],
    });
    const photoId = saved1?.photos[0]?.photo_id;
    const picture = await server.call({
      method: 'GET',
      url: `/api/return-image/${alex.userId}/${alex.token}/${photoId}/0`,
    });
    // The bytes must equal a PNG drawn again with the same arguments, so the picture is stored
    // without being re-encoded.
    expect(picture.rawPayload.equals(await solidPng(4, 3, [200, 20, 20]))).toBe(true);
  });

  it('takes a week sent compressed like one sent plain, says so in every answer, and refuses a broken one', async () => {
    const body = timesheet('2025-11-05', [line({ d3: 8, mobile_refid: 'gz-line-1' })]);
    // Sends raw bytes with an encoding of its own choice; `post` always writes plain JSON and
    // can't make a damaged or compressed body.
    const send = (payload: Buffer, encoding: string) =>
      server.call({
        method: 'POST',
        url: '/api/timesheet',
        headers: { 'content-type': 'application/json', 'content-encoding': encoding, ...alex.headers },
        payload,
      });
    const res = await send(gzipSync(JSON.stringify(body)), 'gzip');
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['accept-encoding']).toBe('gzip, br');
    expect(res.json().data[0]).toMatchObject({
      startdate: '2025-11-02',
      tslines: [{ d3: 8, mobile_refid: 'gz-line-1' }],
    });
    // Two different refusals: a supported encoding whose bytes don't unpack is a bad request
    // (400), an encoding the server doesn't take is an unsupported type (415). Both still use the
    // common error shape with a sentence for the user.
    for (const [payload, encoding, status] of [
      [Buffer.from('not gzip'), 'gzip', 400],
      [Buffer.from(JSON.stringify(body)), 'compress', 415],
    ] as const) {
      const refused = await send(payload, encoding);
      expect(refused.statusCode).toBe(status);
      expect(refused.json()).toEqual({ message_to_user: expect.stringMatching(/\w/), code: expect.any(String) });
    }
    // The limit counts what the body holds, not what travelled.
    const huge = gzipSync(Buffer.alloc(20 * 1024 * 1024, ' '));
    // 20 MiB of spaces shrink to a small body, so a limit on the received bytes alone would let it
    // through.
    expect((await send(huge, 'gzip')).statusCode).toBe(413);
  });

  // Both devices save within one second, so a timestamp in whole seconds can't tell whether the
  // phone had seen the tablet's line. The rule under test: a line missing from a post is deleted
  // only if the posted copy knew it. The phone, holding one line, must leave the second in place;
  // after receiving both it may drop it.
  it('never deletes a line that another device added in the same second as the version it knew', async () => {
    const phone = await save(alex, timesheet('2026-10-18', [line({ d2: 8 })]));
    // The tablet adds a line within the same second, from the phone's copy.
    const tablet = await save(alex, {
      ...phone,
      tslines: [...phone.tslines, line({ contract_id: project.p1003, d3: 4 })],
    });
    expect(tablet.tslines).toHaveLength(2);
    // The phone changes its own line: it never knew the tablet's.
    const edited = await save(alex, { ...phone, tslines: [{ ...phone.tslines[0], d2: 7 }] });
    expect(edited.tslines.map((l) => [l['d2'], l['d3']])).toEqual([
      [7, null],
      [null, 4],
    ]);
    // Its next copy knows both, and may delete the tablet's line.
    const cleaned = await save(alex, { ...edited, tslines: [edited.tslines[0]] });
    expect(cleaned.tslines).toHaveLength(1);
  });

  it('stores 20 parallel copies of a post once, and refuses a new line without mobile_refid', async () => {
    // `line` is called once, so all 20 posts carry the same `mobile_refid`. That identifier lets
    // the server recognise a new line it has already stored while the posts overlap.
    const body = timesheet('2026-10-04', [line({ d2: 8 })]);
    const answers = await Promise.all(Array.from({ length: 20 }, () => post(alex, '/timesheet', body)));
    expect(answers.map((r) => r.statusCode)).toEqual(Array(20).fill(200));
    const lines = count(
      `SELECT COUNT(*) AS n FROM timesheet_lines l JOIN timesheets t ON t.id = l.timesheet_id
        WHERE t.user_id = ? AND t.start_date = '2026-10-04'`,
      alex.userId,
    );
    expect(lines).toBe(1);
    // Without an identifier a repeated post couldn't be told from a second line, so the new line
    // is refused and its week isn't created.
    const anonymous = await post(alex, '/timesheet', timesheet('2026-10-11', [line({ d2: 8, mobile_refid: null })]));
    expect(anonymous.statusCode).toBe(400);
    expect(anonymous.json().message_to_user).toContain('mobile_refid');
    expect(weeksOf(alex.userId, '2026-10-11')).toBe(0);
  });

  it('stores a repeated post once: same timesheet, same lines, same photos', async () => {
    // Built once and posted twice, as an app does when the first answer got lost. The second post
    // still has no line or photo ids, so the server has to match what it stored by itself.
    const body = timesheet('2026-04-12', [
      line({ d2: 8, photos: [{ for_day: 2, photo_base64: PHOTO, photo_id: null, details: null }] }),
      line({ contract_id: project.p1003, d3: 4 }),
    ]);
    const first = await save(alex, body);
    // Counted between the two posts: the second sends the picture data again and must not add an
    // image row.
    const images = count('SELECT COUNT(*) AS n FROM images');
    const again = await save(alex, body);
    expect(again.id).toBe(first.id);
    expect(again.tslines.map((l) => [l.id, l.photos.map((p) => p.photo_id)])).toEqual(
      first.tslines.map((l) => [l.id, l.photos.map((p) => p.photo_id)]),
    );
    expect(weeksOf(alex.userId, '2026-04-12')).toBe(1);
    expect(count('SELECT COUNT(*) AS n FROM images')).toBe(images);
  });

  // What a missing line means depends on the copy. Posted from a server copy, two lines become
  // one, since the device knew both and dropped one. Posted as a week made on the device, the
  // missing line may be one it hasn't seen, so both remain and only the one with the known
  // `mobile_refid` is updated, from 8 to 6 hours.
  it.each([
    ['the copy it received', true, 1],
    ['a week made on the device', false, 2],
  ])('deletes the lines left out of a post of %s: %s', async (_case, fromServerCopy, remaining) => {
    const week = fromServerCopy ? '2026-04-19' : '2026-04-26';
    const first = await save(alex, timesheet(week, [line({ d2: 8 }), line({ d3: 8 })]));
    server.advance(60);
    // The second body reuses this line's `mobile_refid` in the device case, which is how the
    // update finds the stored line without an id.
    const kept = first.tslines[0] as LineJson;
    const body = fromServerCopy
      ? { ...first, tslines: [kept] }
      : timesheet(week, [line({ mobile_refid: kept.mobile_refid, d2: 6 })]);
    const second = await save(alex, body);
    expect(second.tslines).toHaveLength(remaining);
    expect(second.tslines[0]).toMatchObject({ id: kept.id, d2: fromServerCopy ? 8 : 6 });
  });

  it('removes a week left without hours, with its pictures, and answers it without lines', async () => {
    const first = await save(
      alex,
      timesheet('2026-05-03', [line({ d2: 8, photos: [{ for_day: 2, photo_base64: PHOTO }] })]),
    );
    const photoId = first.tslines[0]?.photos[0]?.photo_id;
    // Clearing the only hours empties the week. The line is still posted, photo included, but a
    // picture alone doesn't keep a week alive.
    const emptied = await save(alex, { ...first, tslines: [{ ...first.tslines[0], d2: null }] });
    // The answer keeps the old id with no lines, so the app can match it to its own copy, while
    // reading that id afterwards gives 404.
    expect(emptied).toMatchObject({ id: first.id, tslines: [] });
    expect((await get(alex, `/single-timesheet/${first.id}`)).statusCode).toBe(404);
    expect(count('SELECT COUNT(*) AS n FROM images WHERE id = ?', photoId)).toBe(0);
  });

  it('keeps a photo by its id and deletes the one left out', async () => {
    const first = await save(
      alex,
      timesheet('2026-05-10', [
        line({
          d2: 8,
          photos: [
            { for_day: 2, photo_base64: PHOTO, photo_id: null, details: 'one' },
            { for_day: 2, photo_base64: SIGNATURE, photo_id: null, details: 'two' },
          ],
        }),
      ]),
    );
    // The photos are told apart by their order in the answer, which follows the order in which
    // they were posted.
    const [one, two] = first.tslines[0]?.photos ?? [];
    // `one` goes back with its id and a null picture, which means keep the stored image and take
    // the new details. `two` is absent from a copy that knew it, so its image row goes too.
    const second = await save(alex, {
      ...first,
      tslines: [{ ...first.tslines[0], photos: [{ ...one, details: 'renamed' }] }],
    });
    expect(second.tslines[0]?.photos).toEqual([
      { photo_id: one?.photo_id, photo_base64: null, details: 'renamed', for_day: 2 },
    ]);
    expect(count('SELECT COUNT(*) AS n FROM images WHERE id = ?', two?.photo_id)).toBe(0);
  });

  // Each body breaks one rule, and several are chosen so that no single value is out of range: 16
  // + 9 = 25 hours on one Monday over two lines, 20 + 5 = 25 with the overtime, or 6 hours of
  // activities on a day of 4.
  it.each([
    // The payloads are made when the case runs, once the project ids are known.
    ['no body', undefined],
    ['no lines', { startdate: '2026-06-07' }],
    ['an impossible date', () => timesheet('2026-02-30', [])],
    ['a date followed by more text', () => timesheet('2026-11-01junk', [line({ d2: 8 })])],
    ['hours given as true', () => timesheet('2026-06-07', [line({ d2: true })])],
    [
      'more than 24 hours on one day across the lines',
      () => timesheet('2026-06-07', [line({ d2: 16 }), line({ contract_id: project.p1003, d2: 9 })]),
    ],
    [
      'activities of more hours than their day',
      () =>
        timesheet('2026-06-07', [line({ d2: 4, categories: [{ for_day: 2, total_h: 6, customcat_label: 'Layout' }] })]),
    ],
    [
      'a break that ends before it starts',
      () =>
        timesheet('2026-06-07', [
          line({
            d2: 8,
            breaks: [
              {
                for_day: 2,
                order: 2,
                total_minutes: 30,
                time_start: '2026-06-08T12:30:00-04:00',
                time_end: '2026-06-08T12:00:00-04:00',
              },
            ],
          }),
        ]),
    ],
    [
      'a break on a day that does not exist',
      () =>
        timesheet('2026-06-07', [
          line({
            d2: 8,
            breaks: [{ for_day: 2, order: 2, total_minutes: 30, time_start: '2026-02-30T12:00:00-05:00' }],
          }),
        ]),
    ],
    ['hours above 24', () => timesheet('2026-06-07', [line({ d2: 30 })])],
    ['hours that are not a number', () => timesheet('2026-06-07', [line({ d2: 'eight' })])],
    ['more than 24 hours with the overtime', () => timesheet('2026-06-07', [line({ d2: 20, d2_ov: 5 })])],
    ['a time of day out of range', () => timesheet('2026-06-07', [line({ d2: 8, d2_begin: '25:00' })])],
    ['an unknown project', () => timesheet('2026-06-07', [line({ contract_id: '999999', d2: 8 })])],
    ["another company's project", () => timesheet('2026-06-07', [line({ contract_id: project.remiProject, d2: 8 })])],
    [
      'a sub-project of another project',
      () => timesheet('2026-06-07', [line({ contract_id: project.p1003, subproject_id: project.buildingA, d2: 8 })]),
    ],
    ['a line without project', () => timesheet('2026-06-07', [line({ contract_id: null, custom_ctr: ' ', d2: 8 })])],
    [
      'an unknown activity',
      () =>
        timesheet('2026-06-07', [
          line({ d2: 8, categories: [{ for_day: 'd2', total_h: '8', tscustomcat_id: 999999 }] }),
        ]),
    ],
    [
      'an unknown custom field',
      () =>
        timesheet('2026-06-07', [
          line({ d2: 8, customfields: [{ for_day: '2', tscustomfield_id: 999999, value: 'x' }] }),
        ]),
    ],
    [
      'a day out of the week',
      () => timesheet('2026-06-07', [line({ d2: 8, breaks: [{ for_day: 8, order: 2, total_minutes: 30 }] })]),
    ],
    [
      'a photo that is no picture',
      () => timesheet('2026-06-07', [line({ d2: 8, photos: [{ for_day: 2, photo_base64: 'aGVsbG8=' }] })]),
    ],
    [
      'a signature that is no picture',
      () => timesheet('2026-06-07', [line({ d2: 8 })], { signature_base64: 'not base64!' }),
    ],
    [
      'two lines with one identifier',
      () => timesheet('2026-06-07', [line({ mobile_refid: 'same', d2: 8 }), line({ mobile_refid: 'same', d3: 8 })]),
    ],
    ['a list instead of a timesheet', [() => timesheet('2026-06-07', [])]],
  ])('refuses %s with 400 and writes nothing', async (_case, body) => {
    // Bodies given as functions are called only now; the others are posted as they stand, and
    // `undefined` sends no body at all.
    const res = await post(alex, '/timesheet', typeof body === 'function' ? body() : body);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message_to_user: expect.stringMatching(/\w/), code: expect.any(String) });
    // Most cases aim at this one week. It has to stay free of valid saves elsewhere in the run, or
    // this count would no longer be 0.
    expect(weeksOf(alex.userId, '2026-06-07')).toBe(0);
  });

  // Each text is one character over its limit, 2001 against 2000 or 201 against 200, so the cases
  // also pin where the limit lies. The full sentence is compared because the user reads it as it
  // is.
  it.each([
    [
      'a day comment',
      { tslines: [line({ d3: 8, d3_comment: 'x'.repeat(2001) })] },
      'The comment is too long: 2,000 characters at most.',
    ],
    [
      'a message',
      { tslines: [line({ d3: 8 })], worker_message: 'x'.repeat(2001) },
      'The message is too long: 2,000 characters at most.',
    ],
    [
      'a typed project name',
      { tslines: [line({ d3: 8, custom_ctr: 'x'.repeat(201), contract_id: null })] },
      'The project name is too long: 200 characters at most.',
    ],
  ])('names the field in a sentence when %s is too long', async (_case, values, message) => {
    // `timesheet` takes the lines as a parameter of their own; whatever else the case holds goes
    // in as overrides.
    const { tslines, ...rest } = values as { tslines: Json[] };
    const res = await post(alex, '/timesheet', timesheet('2026-06-14', tslines, rest));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message_to_user: message, code: 'invalid_request' });
    expect(weeksOf(alex.userId, '2026-06-14')).toBe(0);
  });
});

describe('banked hours', () => {
  // The hours fill the days from Monday on, as index 0 becomes `d2`: `banked([6, 4])` is 6 hours
  // on Monday and 4 on Tuesday. The project is cleared, since a banked-hours line stands without
  // one.
  const banked = (hours: number[], values: Json = {}) =>
    line({
      contract_id: null,
      perm_ctr_number: null,
      is_bankedhours: 1,
      ...Object.fromEntries(hours.map((h, i) => [`d${i + 2}`, h])),
      ...values,
    });
  // Read through the API and not from the table, so the tests also cover that the app is told the
  // new balance.
  const balance = async () => (await get(alex, '/refresh-data')).json().data.user.cie_profile.hours_bank as number;
  // Alex as the demo has him: 10 banked hours, 5 allowed below zero.
  const resetBank = () =>
    server.app.db
      .prepare('UPDATE cie_profiles SET hours_bank = 10, bank_allowed_negative_hours = 5 WHERE user_id = ?')
      .run(alex.userId);

  it('draws every week on one balance, within the balance and the allowed negative hours', async () => {
    // Sets the stored balance only; banked lines saved by earlier tests stay. The figures below
    // hold all the same because the server moves a running balance and doesn't add up all lines
    // again.
    resetBank();
    // 8 + 8 = 16 hours against 10 in the bank and 5 allowed below zero, so 15 is the most that can
    // be drawn.
    const over = await post(alex, '/timesheet', timesheet('2027-01-03', [banked([8, 8])]));
    expect(over.statusCode).toBe(400);
    expect(over.json()).toEqual({
      code: 'banked_hours_exceeded',
      message_to_user: 'Only 15 more banked hours are available.',
    });
    // Refused once the lines were written: the whole save is rolled back.
    expect(weeksOf(alex.userId, '2027-01-03')).toBe(0);
    await save(alex, timesheet('2027-01-03', [banked([8])]));
    expect(await balance()).toBe(2);
    // After the first 8 hours the balance is 2, which leaves 2 + 5 = 7. Another 8 is refused, and
    // exactly 7 is taken and brings the balance to the floor of -5.
    const second = await post(alex, '/timesheet', timesheet('2027-01-10', [banked([8])]));
    expect(second.json().message_to_user).toBe('Only 7 more banked hours are available.');
    await save(alex, timesheet('2027-01-10', [banked([7])]));
    expect(await balance()).toBe(-5);
    // Four weeks against the 15 hours: the third and the fourth have nothing left to draw on.
    for (const week of ['2027-01-17', '2027-01-24']) {
      const res = await post(alex, '/timesheet', timesheet(week, [banked([1])]));
      expect(res.statusCode).toBe(400);
      expect(res.json().message_to_user).toBe('Only 0 more banked hours are available.');
      expect(weeksOf(alex.userId, week)).toBe(0);
    }
    expect(await balance()).toBe(-5);
    // The login answer has to give the same balance as the refresh, as the app may learn it from
    // either.
    const login = await post(null, '/login', { form_login: 'alex.worker', form_password: TEST_PASSWORD });
    expect(login.json().data.user.cie_profile.hours_bank).toBe(-5);
    const remiBanked = await post(remi, '/timesheet', timesheet('2027-01-03', [banked([4])]));
    expect(remiBanked.statusCode).toBe(400);
  });

  it('draws the difference of a change and gives back what a deleted line or week held', async () => {
    resetBank();
    // The banked line takes 6 + 4 = 10 hours and brings the balance to 0. The 2 hours on the
    // ordinary line don't touch the bank; they keep the week alive when the banked line is deleted
    // later.
    const week = await save(alex, timesheet('2027-01-31', [banked([6, 4]), line({ d2: 2 })]));
    expect(await balance()).toBe(0);
    // Found by its flag, so the test doesn't depend on the order of the lines in the answer.
    const bankLine = week.tslines.find((l) => l['is_bankedhours'] === 1) as LineJson;
    const other = week.tslines.find((l) => l['is_bankedhours'] === 0) as LineJson;
    // The stored 10 hours are not drawn again: only the 3 more of the change.
    const more = await save(alex, { ...week, tslines: [{ ...bankLine, d3: 7 }, other] });
    expect(await balance()).toBe(-3);
    // The line goes from 6 + 7 = 13 hours to 6 + 1 = 7, so 6 hours return: -3 + 6 = 3. Each step
    // posts the newest copy of the week, as the app would.
    const fewer = await save(alex, { ...more, tslines: [{ ...bankLine, d3: 1 }, other] });
    expect(await balance()).toBe(3);
    // The banked-hours line left out of the post is deleted and gives its 7 hours back.
    const without = await save(alex, { ...fewer, tslines: [other] });
    expect(without.tslines).toHaveLength(1);
    expect(await balance()).toBe(10);
    // A week emptied of all its hours is removed, and gives back as well.
    const again = await save(alex, { ...without, tslines: [other, banked([5])] });
    expect(await balance()).toBe(5);
    // An empty list from a copy that knew both lines deletes them both, and the week with them.
    await save(alex, { ...again, tslines: [] });
    expect(weeksOf(alex.userId, '2027-01-31')).toBe(0);
    expect(await balance()).toBe(10);
  });

  it('lets parallel saves of several weeks draw no more than the limit between them', async () => {
    resetBank();
    const weeks = ['2027-02-07', '2027-02-14', '2027-02-21', '2027-02-28', '2027-03-07', '2027-03-14'];
    // Six weeks of 3 hours ask for 18 where 15 are available, so five pass and one is refused.
    // Checking the balance and drawing on it must be one step; if two saves both read the old
    // balance, all six could pass.
    const answers = await Promise.all(weeks.map((w) => post(alex, '/timesheet', timesheet(w, [banked([3])]))));
    // Sorted, because which of the six loses isn't fixed.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([200, 200, 200, 200, 200, 400]);
    expect(await balance()).toBe(-5);
    // Compares the stored hours with the balance: 15 drawn from 10 leaves -5. The date limit keeps
    // out the banked lines that earlier tests left in January.
    const stored = count(
      `SELECT SUM(d.hours) AS n FROM tsline_days d JOIN timesheet_lines l ON l.id = d.tsline_id
         JOIN timesheets t ON t.id = l.timesheet_id WHERE t.user_id = ? AND l.is_bankedhours = 1
          AND t.start_date >= '2027-02-07'`,
      alex.userId,
    );
    expect(stored).toBe(15);
  });
});

describe('rights', () => {
  // The status tells how far the caller may look. Inside the company a missing right answers 403;
  // an employee of another company answers 404, as if he didn't exist. A body naming a colleague
  // on the caller's own address is a contradiction in the request and gives 400.
  it.each([
    ['a worker reads a colleague', () => get(alex, `/timesheets/${julie.userId}`), 403],
    [
      'a worker saves for a colleague',
      () => post(alex, `/timesheet/${julie.userId}`, timesheet('2026-07-05', [line({ d2: 8 })])),
      403,
    ],
    [
      'a worker saves a colleague through his own address',
      () => post(alex, '/timesheet', timesheet('2026-07-05', [line({ d2: 8 })], { user_id: julie.userId })),
      400,
    ],
    [
      'a worker saves for several',
      () => post(alex, '/multiple-timesheets', [timesheet('2026-07-05', [line({ d2: 8 })], { user_id: julie.userId })]),
      403,
    ],
    ['a worker asks for the reviews', () => get(alex, '/timesheets-to-review'), 403],
    ['a worker approves', () => post(alex, '/approve-timesheet-line/1'), 403],
    ['a worker gives a week back', () => post(alex, '/give-back-to-user', { timesheet_id: 1 }), 403],
    ['a foreman approves', () => post(sam, '/approve-timesheet-line/1'), 403],
    ['a foreman gives a week back', () => post(sam, '/give-back-to-user', { timesheet_id: 1 }), 403],
    ['a foreman reads a level-8 manager', () => get(sam, `/timesheets/${morgan.userId}`), 403],
    [
      'a foreman saves for a level-8 manager',
      () => post(sam, `/timesheet/${morgan.userId}`, timesheet('2026-07-05', [line({ d2: 8 })])),
      403,
    ],
    ['another company reads an employee', () => get(remi, `/timesheets/${alex.userId}`), 404],
    [
      'another company saves for an employee',
      () => post(remi, `/timesheet/${alex.userId}`, timesheet('2026-07-05', [line({ d2: 8 })])),
      404,
    ],
  ])('refuses when %s', async (_case, call, status) => {
    // Taken before the call and compared after it: the status alone wouldn't show that a refused
    // approval or give-back left the rows as they were.
    const before = reviewState();
    const res = await call();
    expect(res.statusCode).toBe(status);
    expect(res.json().message_to_user).toEqual(expect.any(String));
    // The three employees the cases try to write for. This week must stay unused by other tests
    // for the sum to be 0.
    expect(
      weeksOf(julie.userId, '2026-07-05') + weeksOf(alex.userId, '2026-07-05') + weeksOf(morgan.userId, '2026-07-05'),
    ).toBe(0);
    expect(reviewState()).toEqual(before);
  });

  it('keeps the employees a foreman may not keep out of a post for several, and saves the others', async () => {
    // The same foreman may keep Julie's week but not Morgan's. Entries are judged one by one, so
    // the forbidden one is reported in `failed_users` and doesn't hold up the other.
    const res = await post(sam, '/multiple-timesheets', [
      timesheet('2026-07-26', [line({ d2: 8 })], { user_id: julie.userId }),
      timesheet('2026-07-26', [line({ d2: 8 })], { user_id: morgan.userId }),
    ]);
    expect(res.json().data).toMatchObject({
      success_users: [julie.userId],
      failed_users: [{ user_id: morgan.userId, code: 'forbidden' }],
    });
    expect(weeksOf(morgan.userId, '2026-07-26')).toBe(0);
    expect(weeksOf(julie.userId, '2026-07-26')).toBe(1);
  });

  it("lets a foreman keep a worker's week, marked as changed by him", async () => {
    const info = (await get(sam, `/timesheets/${julie.userId}`)).json().data;
    expect(info.user).toMatchObject({ id: julie.userId, cie_profile: { user_id: julie.userId, hours_bank: null } });
    // The owner comes from the address, as the body leaves `user_id` null. The week belongs to
    // Julie, while `last_modified_by` records Sam.
    const saved = await save(sam, timesheet('2026-07-12', [line({ d2: 8 })]), `/timesheet/${julie.userId}`);
    expect(saved).toMatchObject({ user_id: julie.userId, last_modified_by: sam.userId });
  });

  it("keeps another company's timesheets and photos out of reach", async () => {
    const remiSheet = await save(
      remi,
      timesheet('2026-07-12', [
        line({ contract_id: project.remiProject, d2: 8, photos: [{ for_day: 2, photo_base64: PHOTO }] }),
      ]),
    );
    const photoId = remiSheet.tslines[0]?.photos[0]?.photo_id;
    // Reading, printing and deleting all answer 404 and not 403, so the caller doesn't learn that
    // the id exists. Morgan is tried as well as Alex, since a reviewer's rights end at the company
    // too.
    expect((await get(morgan, `/single-timesheet/${remiSheet.id}`)).statusCode).toBe(404);
    expect((await get(morgan, `/pdf-timesheet/${morgan.userId}/${morgan.token}/${remiSheet.id}`)).statusCode).toBe(404);
    const del = await server.call({ method: 'DELETE', url: `/api/tslinephoto/${photoId}`, headers: morgan.headers });
    expect(del.statusCode).toBe(404);
    expect((await get(alex, `/single-timesheet/${remiSheet.id}`)).statusCode).toBe(404);
    // The week is sent first. Otherwise the refusals below might come from its not being sent,
    // which answers 409, and not from the company boundary.
    await save(remi, { ...remiSheet, is_sent: 1 });
    expect((await post(morgan, `/approve-timesheet-line/${remiSheet.tslines[0]?.id}`)).statusCode).toBe(404);
    expect((await post(morgan, '/give-back-to-user', { timesheet_id: remiSheet.id })).statusCode).toBe(404);
  });

  it("never lets a post reach another employee's line or photo by its id", async () => {
    const alexSheet = await save(
      alex,
      timesheet('2026-07-19', [line({ d2: 8, photos: [{ for_day: 2, photo_base64: PHOTO }] })]),
    );
    const alexLine = alexSheet.tslines[0] as LineJson;
    const photoId = alexLine.photos[0]?.photo_id;
    // Remi's body names Alex's line id and photo id. The save succeeds, but ids count only within
    // the caller's own week: the line is created under a new id and the foreign photo is dropped.
    const remiSheet = await save(
      remi,
      timesheet('2026-07-19', [
        line({
          id: alexLine.id,
          contract_id: project.remiProject,
          d3: 2,
          photos: [{ for_day: 3, photo_id: photoId, photo_base64: null }],
        }),
      ]),
    );
    expect(remiSheet.tslines[0]).toMatchObject({ photos: [] });
    expect(remiSheet.tslines[0]?.id).not.toBe(alexLine.id);
    // Read again as Alex, to show that neither the hours nor the photo moved.
    const after = (await get(alex, `/single-timesheet/${alexSheet.id}`)).json().data.timesheet as TimesheetJson;
    expect(after.tslines[0]).toMatchObject({ id: alexLine.id, d2: 8, d3: null, photos: [{ photo_id: photoId }] });
  });
});

describe('sending and reviewing', () => {
  it('makes a sent week read-only for its worker until it is given back', async () => {
    const draft = await save(
      alex,
      timesheet('2026-08-02', [line({ d2: 8, photos: [{ for_day: 2, photo_base64: PHOTO }] })]),
    );
    // This worker's week can't be sent without a signature; the refusal leaves the draft as it
    // was, so the next post can send it.
    expect((await post(alex, '/timesheet', { ...draft, is_sent: 1 })).json().code).toBe('signature_required');
    // Kept in a variable so that the very same body can be posted again below.
    const sending = { ...draft, is_sent: 1, worker_message: 'Done', signature_base64: SIGNATURE };
    const sent = await save(alex, sending);
    expect(sent).toMatchObject({ is_sent: 1, worker_message: 'Done', sent_at: expect.any(String) });
    // The same post again (its answer lost) is answered again; any change is refused.
    expect((await post(alex, '/timesheet', sending)).statusCode).toBe(200);
    const change = await post(alex, '/timesheet', { ...sending, worker_message: 'Changed' });
    expect(change.statusCode).toBe(409);
    expect(change.json()).toMatchObject({ code: 'timesheet_sent', message_to_user: expect.any(String) });
    const photoId = sent.tslines[0]?.photos[0]?.photo_id;
    // A function, because the same deletion is tried twice: refused with 409 while the week is
    // sent, accepted once it is given back.
    const del = () => server.call({ method: 'DELETE', url: `/api/tslinephoto/${photoId}`, headers: alex.headers });
    expect((await del()).statusCode).toBe(409);

    const back = await post(morgan, '/give-back-to-user', {
      timesheet_id: sent.id,
      message_to_user: 'Tuesday is wrong',
    });
    expect(back.json().data).toMatchObject({ timesheet_id: sent.id, is_sent: 0 });
    const single = (await get(alex, `/single-timesheet/${sent.id}`)).json().data.timesheet;
    // Giving back clears the signature, as it stood for the old content; the worker has to sign
    // again to send the week once more.
    expect(single).toMatchObject({ is_sent: 0, give_back_message: 'Tuesday is wrong', signature_base64: null });
    expect((await del()).statusCode).toBe(200);
    // `single` was read before the photo was deleted and still lists it. The post passes all the
    // same, so a stale photo id doesn't block a save.
    expect((await post(alex, '/timesheet', { ...single, worker_message: 'Fixed' })).statusCode).toBe(200);
  });

  it('lists the lines waiting for review and approves them, then gives the week back', async () => {
    const reviews = (await get(morgan, '/timesheets-to-review')).json().data as Array<
      Json & { ts_line_id: number; timesheet: { id: number } }
    >;
    const alexLines = reviews.filter((r) => r['user_full_name'] === 'Alex Martin');
    // Both lines come from the seeded week. The test above leaves its own week unsent, and later
    // tests send other weeks of Alex, so moving this test would change the number.
    expect(alexLines).toHaveLength(2);
    // The review row writes an empty day as 0, where the timesheet itself says null.
    expect(alexLines[0]).toMatchObject({
      project: 'P-1001 - Maple Street Townhouses (Building A)',
      day1: 0,
      day2: 8,
      total_hours: 32,
    });
    const [first, second] = alexLines;
    // The app posts its JSON content type without a body.
    const approve = await post(morgan, `/approve-timesheet-line/${first?.ts_line_id}`);
    // One of two lines is approved, so the week stays sent and isn't official yet.
    expect(approve.json().data).toMatchObject({
      approved_by: String(morgan.userId),
      approved_until_day: 7,
      is_sent: 1,
      is_official: 0,
    });
    // A second approval is refused and not quietly accepted, so two reviewers can't both believe
    // that theirs counted.
    const again = await post(morgan, `/approve-timesheet-line/${first?.ts_line_id}`);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toMatchObject({ code: 'already_approved', message_to_user: expect.any(String) });
    const left = (await get(morgan, '/timesheets-to-review')).json().data as Array<{ ts_line_id: number }>;
    expect(left.map((r) => r.ts_line_id)).not.toContain(first?.ts_line_id);

    const last = await post(morgan, `/approve-timesheet-line-and-giveback/${second?.ts_line_id}`);
    // With this the last open line is approved, which makes the week official; the same call also
    // takes back the sent mark.
    expect(last.json().data).toMatchObject({ approved_until_day: 7, is_sent: 0, is_official: 1 });
    expect((await post(morgan, `/approve-timesheet-line-and-giveback/${second?.ts_line_id}`)).statusCode).toBe(409);
    // Julie's newest week is an unsent one at this point. A later test sends her week of
    // 2026-09-13, which would come first here if the order were changed.
    const unsentSheet = (await get(julie, '/timesheets')).json().data.timesheets[0] as TimesheetJson;
    const notSent = await post(morgan, '/give-back-to-user', { timesheet_id: unsentSheet.id });
    expect(notSent.statusCode).toBe(409);
    expect(notSent.json()).toMatchObject({ code: 'not_sent', message_to_user: expect.any(String) });
    // Given back already: not sent any more.
    expect((await post(morgan, '/give-back-to-user', { timesheet_id: first?.timesheet.id })).statusCode).toBe(409);
  });

  it("answers another company's line and an unknown line with the same 404", async () => {
    const remiWeek = await save(remi, timesheet('2026-08-23', [line({ contract_id: project.remiProject, d2: 8 })]));
    const foreign = await post(morgan, `/approve-timesheet-line/${remiWeek.tslines[0]?.id}`);
    const unknown = await post(morgan, '/approve-timesheet-line/999999');
    expect([foreign.statusCode, unknown.statusCode]).toEqual([404, 404]);
    // The whole bodies are compared, not just the status, because a different code or sentence
    // would give away that the foreign line exists.
    expect(foreign.json()).toEqual(unknown.json());
  });

  it("leaves a reviewer's own week to another reviewer", async () => {
    // Morgan has the right to review, so the refusals below can only come from the week being his
    // own. It is also sent, which rules out the 409 for an unsent week.
    const own = await save(
      morgan,
      timesheet('2026-08-09', [line({ d2: 8 })], { is_sent: 1, signature_base64: SIGNATURE }),
    );
    const reviews = (await get(morgan, '/timesheets-to-review')).json().data as Array<{ timesheet: { id: number } }>;
    expect(reviews.map((r) => r.timesheet.id)).not.toContain(own.id);
    expect((await post(morgan, `/approve-timesheet-line/${own.tslines[0]?.id}`)).statusCode).toBe(403);
    expect((await post(morgan, '/give-back-to-user', { timesheet_id: own.id })).statusCode).toBe(403);
  });

  it('keeps an approved line read-only after the week is given back; the rest stays editable', async () => {
    const sent = await save(
      alex,
      timesheet('2026-08-16', [line({ d2: 8 }), line({ contract_id: project.p1003, d3: 4 })], {
        is_sent: 1,
        signature_base64: SIGNATURE,
      }),
    );
    // Relies on the lines coming back in the order they were posted: the 8 hours on P-1001 first,
    // the 4 hours on P-1003 second.
    const [approved, open] = sent.tslines as [LineJson, LineJson];
    expect((await post(morgan, `/approve-timesheet-line-and-giveback/${approved.id}`)).statusCode).toBe(200);
    const week = (await get(alex, `/single-timesheet/${sent.id}`)).json().data.timesheet as TimesheetJson;
    const [stored, other] = week.tslines as [LineJson, LineJson];
    expect(week.is_sent).toBe(0);

    // Each attempt would be valid on an open line. Even 24 hours keeps within the daily limit, so
    // the 409 comes from the approval and not from the check of the hours. The second argument of
    // `expect` names the failing attempt.
    for (const [what, tslines] of [
      ['more hours', [{ ...stored, d2: 24 }, other]],
      ['another project', [{ ...stored, contract_id: project.p1003 }, other]],
      ['deleted', [other]],
    ] as const) {
      const res = await post(alex, '/timesheet', { ...week, tslines });
      expect(res.statusCode, what).toBe(409);
      expect(res.json().code, what).toBe('line_approved');
    }
    // The approved line has to be posted along unchanged, since leaving it out counts as deleting
    // it. The open line beside it goes from 4 to 6 hours.
    const kept = await save(alex, { ...week, tslines: [stored, { ...other, d3: 6 }] });
    expect(kept.tslines.map((l) => [l.id, l['d2'], l['d3']])).toEqual([
      [approved.id, 8, null],
      [open.id, null, 6],
    ]);
    expect((await get(alex, `/single-timesheet/${sent.id}`)).json().data.timesheet.tslines[0].d2).toBe(8);
  });

  it('renders the PDF of a week for its worker and for a reviewer', async () => {
    // Uses `count` to fetch an id, not a number of rows. Giving a week back can clear its
    // signature, so the query looks for the oldest week that still has one.
    const sheetId = count(
      'SELECT MIN(t.id) AS n FROM timesheets t WHERE t.user_id = ? AND t.signature_base64 IS NOT NULL',
      alex.userId,
    );
    for (const session of [alex, morgan]) {
      const res = await get(null, `/pdf-timesheet/${session.userId}/${session.token}/${sheetId}`);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/pdf');
      // The five bytes that open every PDF; the check shows that a document came back and not an
      // error under a PDF type.
      expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    }
    // Julie's token is valid and she is in the same company, but the week isn't hers and she isn't
    // a reviewer: 403, not 401 or 404.
    expect((await get(null, `/pdf-timesheet/${julie.userId}/${julie.token}/${sheetId}`)).statusCode).toBe(403);
  });
});

describe('POST /multiple-timesheets', () => {
  it('adds the entry to each employee of the company and tells who was saved', async () => {
    const week = '2026-09-06';
    // Gives Alex a line beforehand, to show that a post for several adds to a week and doesn't
    // replace its lines.
    await save(alex, timesheet(week, [line({ contract_id: project.p1003, d5: 8 })]));
    // One line object for all employees, so they share its `mobile_refid`. The identifier
    // therefore has to be unique within an employee's week, not across them.
    const entry = line({ d2: 8 });
    const body = [alex, julie, remi].map((s) => timesheet(week, [entry], { user_id: s.userId }));
    body.push(timesheet(week, [entry], { user_id: 999999 }));
    // Posted twice with the same answer expected: repeating the entry must count as a success
    // again without storing it twice.
    for (let i = 0; i < 2; i++) {
      const res = await post(sam, '/multiple-timesheets', body);
      expect(res.statusCode).toBe(200);
      expect(res.json().data).toEqual({
        success_users: [alex.userId, julie.userId],
        failed_users: [
          { user_id: remi.userId, code: 'not_found', message_to_user: expect.any(String) },
          { user_id: 999999, code: 'not_found', message_to_user: expect.any(String) },
        ],
      });
    }
    const lines = (userId: number) =>
      count(
        'SELECT COUNT(*) AS n FROM timesheet_lines l JOIN timesheets t ON t.id = l.timesheet_id WHERE t.user_id = ? AND t.start_date = ?',
        userId,
        week,
      );
    // Alex has his own line and the added one, Julie only the added one, and Remi of the other
    // company none, even after two rounds.
    expect([lines(alex.userId), lines(julie.userId), lines(remi.userId)]).toEqual([2, 1, 0]);
  });

  it('leaves out an employee whose week is sent, and refuses a faulty entry as a whole', async () => {
    const week = '2026-09-13';
    const draft = await save(julie, timesheet(week, [line({ d2: 8 })]));
    await save(julie, { ...draft, is_sent: 1, signature_base64: SIGNATURE });
    const res = await post(
      sam,
      '/multiple-timesheets',
      [alex, julie].map((s) => timesheet(week, [line({ d3: 8 })], { user_id: s.userId })),
    );
    // A sent week is a matter of one employee, so it fails alone and Alex is still saved.
    expect(res.json().data).toMatchObject({
      success_users: [alex.userId],
      failed_users: [{ user_id: julie.userId, code: 'timesheet_sent' }],
    });
    // An entry of 80 hours on a day is a fault of the request itself, so the whole post is
    // refused, including Alex's valid entry before it.
    const faulty = await post(sam, '/multiple-timesheets', [
      timesheet('2026-09-20', [line({ d3: 8 })], { user_id: alex.userId }),
      timesheet('2026-09-20', [line({ d3: 80 })], { user_id: julie.userId }),
    ]);
    expect(faulty.statusCode).toBe(400);
    // Accepts either wording, from the check of the request's shape or from the check of the
    // second timesheet.
    expect(faulty.json().message_to_user).toMatch(/^The request is not valid|^Timesheet 2/);
    expect(weeksOf(alex.userId, '2026-09-20')).toBe(0);
  });
});

describe('OpenAPI document', () => {
  it('documents every timesheet route with the method it takes', async () => {
    const doc = (await get(null, '/docs/json')).json() as { paths: Record<string, Record<string, unknown>> };
    // Flattens the document to texts such as 'get /api/timesheets', so a route documented under
    // the wrong method is noticed too.
    const operations = Object.entries(doc.paths).flatMap(([url, methods]) =>
      Object.keys(methods).map((m) => `${m} ${url}`),
    );
    // Other routes may be present; only a listed one that is missing fails the test. Path
    // parameters appear here in braces, the OpenAPI notation.
    expect(operations).toEqual(
      expect.arrayContaining([
        'get /api/timesheets',
        'get /api/timesheets/{userId}',
        'get /api/single-timesheet/{id}',
        'post /api/timesheet',
        'post /api/timesheet/{userId}',
        'post /api/multiple-timesheets',
        'get /api/timesheets-to-review',
        'post /api/approve-timesheet-line/{id}',
        'post /api/approve-timesheet-line-and-giveback/{id}',
        'post /api/give-back-to-user',
        'delete /api/tslinephoto/{id}',
        'get /api/pdf-timesheet/{userId}/{token}/{id}',
      ]),
    );
  });
});
