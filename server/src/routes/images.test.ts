/*
 * Checks who gets which picture, at which size and in what form, from the image route of a started
 * test server. beforeAll logs in five users and adds pictures with known properties, whose ids
 * land in the shared ids object; image() then requests one as a named user. The case tables hold
 * functions instead of ids because they are built before beforeAll has run, when ids still
 * contains zeros.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { solidPng } from '../lib/images.js';
import { startTestServer, type TestServer } from '../testing.js';

type Session = Awaited<ReturnType<TestServer['login']>>;

let server: TestServer;
const who: Record<string, Session> = {};
/** Picture ids of the fixtures. */
const ids = { projectPhoto: 0, linePhoto: 0, company2Photo: 0, unthumbed: 0, jpeg: 0, orphan: 0 };
/**
 * Served below at size 80 byte for byte, which covers the path where no smaller picture can be
 * made.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0xff, 0xd9]);

beforeAll(async () => {
  server = await startTestServer();
  for (const name of ['alex.worker', 'julie.ouvriere', 'sam.foreman', 'morgan.manager', 'remi.brisko']) {
    who[name] = await server.login(name);
  }
  const db = server.app.db;
  const one = server.scalar;
  ids.projectPhoto = one(
    `SELECT pp.image_id FROM project_photos pp JOIN projects p ON p.id = pp.project_id
      WHERE p.ctr_number = 'P-1001' ORDER BY pp.image_id LIMIT 1`,
  );
  // The photo belongs to a line, the line to a timesheet and the timesheet to a user. The joins
  // follow that chain, so that alex.worker is the owner in the rights cases below.
  ids.linePhoto = one(
    `SELECT tp.image_id FROM tsline_photos tp JOIN timesheet_lines l ON l.id = tp.tsline_id
       JOIN timesheets t ON t.id = l.timesheet_id WHERE t.user_id = ? LIMIT 1`,
    who['alex.worker']?.userId,
  );
  // Leaves the thumbnail column out, so a picture added here starts without one. lastInsertRowid
  // may be a bigint by its type, hence Number().
  const addImage = (company: number, content: Buffer, mime: string): number =>
    Number(
      db
        .prepare('INSERT INTO images (company_id, mime_type, content, created_at) VALUES (?, ?, ?, 0)')
        .run(company, mime, content).lastInsertRowid,
    );
  // Takes the company from the project and not from an argument, so picture and project cannot
  // disagree about it.
  const addProjectPhoto = (project: string, content: Buffer, mime = 'image/png'): number => {
    const { id, company_id } = db.prepare('SELECT id, company_id FROM projects WHERE ctr_number = ?').get(project) as {
      id: number;
      company_id: number;
    };
    const image = addImage(company_id, content, mime);
    db.prepare("INSERT INTO project_photos (image_id, project_id, label) VALUES (?, ?, 'Fixture')").run(image, id);
    return image;
  };
  ids.company2Photo = addProjectPhoto('B-201', await solidPng(200, 100, [9, 9, 9]));
  ids.unthumbed = addProjectPhoto('P-1002', await solidPng(400, 300, [200, 50, 50]));
  ids.jpeg = addProjectPhoto('P-1002', JPEG, 'image/jpeg');
  // Has a company but no project or timesheet line, so there is no record through which a user
  // could be allowed to see it.
  ids.orphan = addImage(1, await solidPng(200, 100, [1, 1, 1]), 'image/png');
});

afterAll(async () => {
  await server.close();
});

/**
 * The session travels in the address and no headers are sent. size also accepts text, so that
 * values outside the schema can be tried. An unknown name throws here instead of putting undefined
 * into the address.
 */
function image(photoId: number, size: number | string, name = 'alex.worker') {
  const session = who[name];
  if (!session) throw new Error(`No session for ${name}`);
  return server.call({ method: 'GET', url: `/api/return-image/${session.userId}/${session.token}/${photoId}/${size}` });
}

/**
 * Yields null for bytes that sharp cannot read, so a broken picture shows up as a failed
 * comparison and not as an exception.
 */
const dimensions = async (bytes: Buffer): Promise<[number, number] | null> => {
  const picture = await sharp(bytes)
    .metadata()
    .catch(() => null);
  return picture ? [picture.width, picture.height] : null;
};

describe('GET /return-image/:userId/:token/:photoId/:size', () => {
  it.each([
    ['a project photo', () => ids.projectPhoto],
    ['a timesheet line photo', () => ids.linePhoto],
  ])('answers %s in full at size 0 and as a smaller valid PNG at size 80', async (_case, photo) => {
    const [full, thumbnail] = [await image(photo(), 0), await image(photo(), 80)];
    expect([full.statusCode, thumbnail.statusCode]).toEqual([200, 200]);
    expect([full.headers['content-type'], thumbnail.headers['content-type']]).toEqual(['image/png', 'image/png']);
    expect(await dimensions(full.rawPayload)).toEqual([640, 480]);
    // The longer side decides: 640 shrinks to 80, a factor of 8, and 480 / 8 = 60 keeps the
    // proportions.
    expect(await dimensions(thumbnail.rawPayload)).toEqual([80, 60]);
  });

  it('makes the thumbnail of a picture stored without one, and keeps it', async () => {
    const res = await image(ids.unthumbed, 80);
    expect(await dimensions(res.rawPayload)).toEqual([80, 60]);
    // The fixture was inserted without a thumbnail, so what the column holds now was put there by
    // the request above. Equal bytes show that the picture served is the one kept.
    const stored = server.app.db.prepare('SELECT thumbnail FROM images WHERE id = ?').get(ids.unthumbed) as {
      thumbnail: Buffer;
    };
    expect(stored.thumbnail.equals(res.rawPayload)).toBe(true);
  });

  it('serves a picture it cannot make smaller as its own thumbnail, with its type', async () => {
    const res = await image(ids.jpeg, 80);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/jpeg');
    expect(res.rawPayload.equals(JPEG)).toBe(true);
  });

  // Sharing a company is not enough for a line photo: julie.ouvriere gets the same 404 as a user
  // of another company, so the status does not tell her that the photo exists.
  it.each([
    ['the owner', 'alex.worker', 200],
    ['a foreman who keeps timesheets for workers', 'sam.foreman', 200],
    ['the manager', 'morgan.manager', 200],
    ['a colleague without that right', 'julie.ouvriere', 404],
    ['a user of another company', 'remi.brisko', 404],
  ])('shows a line photo to %s (%s): %i', async (_case, name, status) => {
    expect((await image(ids.linePhoto, 80, name)).statusCode).toBe(status);
  });

  it.each([
    ['a project photo of another company', () => image(ids.company2Photo, 0)],
    ["this company's project photo to another company", () => image(ids.projectPhoto, 0, 'remi.brisko')],
    ['a picture no record refers to', () => image(ids.orphan, 0, 'morgan.manager')],
    ['an unknown picture', () => image(999999, 80)],
  ])('does not find %s', async (_case, call) => {
    const res = await call();
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe('not_found');
  });

  // Counterpart of the refusal above: the fixture can be served, so the 404 for alex.worker came
  // from the company and not from a broken picture.
  it('lets the other company see its own photo', async () => {
    expect((await image(ids.company2Photo, 80, 'remi.brisko')).statusCode).toBe(200);
  });

  // The schema accepts two exact texts, so even a plausible number such as 40 is refused and not
  // rounded to a known size.
  it.each(['40', '-1', 'big'])('refuses the size %s with 400', async (size) => {
    expect((await image(ids.projectPhoto, size)).statusCode).toBe(400);
  });

  // Each function builds the user id and token segments of the path. The first keeps the token's
  // length and changes its end, the second pairs a real token with an id it was not issued for,
  // and %20 decodes to a single space.
  it.each([
    ['a wrong token', (s: Session) => `${s.userId}/${s.token.slice(0, -2)}xx`],
    ["another user's id", (s: Session) => `${who['julie.ouvriere']?.userId}/${s.token}`],
    ['an empty token', (s: Session) => `${s.userId}/%20`],
  ])('refuses %s in the path with 401', async (_case, session) => {
    const alex = who['alex.worker'] as Session;
    const res = await server.call({ method: 'GET', url: `/api/return-image/${session(alex)}/${ids.projectPhoto}/80` });
    expect(res.statusCode).toBe(401);
    expect(res.json().code).toBe('unauthorized');
  });
});
