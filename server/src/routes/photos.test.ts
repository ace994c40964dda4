/*
 * Checks who may read a stored photo as a data URL, and in which sizes. `beforeAll` logs in four
 * users with different rights and picks one photo from a timesheet line of Alex; the tests then
 * ask for that photo through `content`, varying the session, the size or the id. They write
 * nothing, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { startTestServer, type TestServer } from '../testing.js';

type Session = Awaited<ReturnType<TestServer['login']>>;

let server: TestServer;
const who: Record<string, Session> = {};
let linePhoto = 0;

beforeAll(async () => {
  server = await startTestServer();
  for (const name of ['alex.worker', 'julie.ouvriere', 'sam.foreman', 'remi.brisko']) {
    who[name] = await server.login(name);
  }
  // Any line photo of Alex will do, but the seed data must hold one: without a row, reading its id
  // below throws and the whole file fails.
  const row = server.app.db
    .prepare(
      `SELECT tp.image_id AS id FROM tsline_photos tp JOIN timesheet_lines l ON l.id = tp.tsline_id
         JOIN timesheets t ON t.id = l.timesheet_id WHERE t.user_id = ? LIMIT 1`,
    )
    .get(who['alex.worker']?.userId) as { id: number };
  linePhoto = row.id;
});

afterAll(async () => {
  await server.close();
});

function content(photoId: number | string, size: number | string, headers: Record<string, string> | undefined) {
  return server.call({ method: 'GET', url: `/api/photos/${photoId}/content/${size}`, headers });
}

/**
 * Gives undefined for a name that was not logged in, and the call then goes out without session
 * headers.
 */
const as = (name: string) => who[name]?.headers;

/** The pixel size of the PNG picture that a data URL carries. */
async function dimensions(dataUrl: string): Promise<[number, number] | null> {
  // Anything but a PNG data URL gives null, which fails the comparison of sizes.
  const match = /^data:image\/png;base64,(.+)$/.exec(dataUrl);
  const picture = match ? await sharp(Buffer.from(match[1] ?? '', 'base64')).metadata() : null;
  return picture ? [picture.width, picture.height] : null;
}

describe('GET /photos/:photoId/content/:size', () => {
  // The stored picture is 640 × 480; fitted to 80 pixels it shrinks by 8, to 80 × 60.
  it.each([
    [0, [640, 480]],
    [80, [80, 60]],
  ])('answers a line photo at size %i as a PNG data URL of %j pixels', async (size, pixels) => {
    const res = await content(linePhoto, size, as('alex.worker'));
    expect(res.statusCode).toBe(200);
    expect(await dimensions(res.json().data)).toEqual(pixels);
  });

  // Equal Base64 text means equal bytes, so the two routes cannot drift apart unnoticed.
  it('answers the same picture as the image address', async () => {
    const alex = who['alex.worker'] as Session;
    const image = await server.call({
      method: 'GET',
      url: `/api/return-image/${alex.userId}/${alex.token}/${linePhoto}/0`,
    });
    const res = await content(linePhoto, 0, alex.headers);
    expect(res.json().data).toBe(`data:image/png;base64,${image.rawPayload.toString('base64')}`);
  });

  // A refused reader gets the same 404 as for an unknown photo, which does not reveal that it
  // exists.
  it.each([
    ['a foreman who keeps timesheets for workers', 'sam.foreman', 200],
    ['a colleague without that right', 'julie.ouvriere', 404],
    ['a user of another company', 'remi.brisko', 404],
  ])('shows a line photo to %s: %i', async (_case, name, status) => {
    expect((await content(linePhoto, 80, as(name))).statusCode).toBe(status);
  });

  it('does not find an unknown picture', async () => {
    const res = await content(999999, 0, as('alex.worker'));
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe('not_found');
  });

  it.each([
    ['size', () => content(linePhoto, 40, as('alex.worker'))],
    ['photo id', () => content('abc', 0, as('alex.worker'))],
  ])('refuses a wrong %s with 400', async (_case, call) => {
    expect((await call()).statusCode).toBe(400);
  });

  // The second case keeps the rest of Alex's headers and replaces the user id, so a token must
  // match the user it is sent with.
  it.each([
    ['without the session headers', () => undefined],
    ['with the session of another user id', () => ({ ...as('alex.worker'), 'x-auth-userid': '999' })],
  ])('refuses a call %s with 401', async (_case, headers) => {
    const res = await content(linePhoto, 0, headers());
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('unauthorized');
  });
});
