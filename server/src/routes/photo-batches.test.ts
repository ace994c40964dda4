/*
 * Drives the photo type and photo batch routes over HTTP against one server, then checks the
 * answers, the stored rows and the mail outbox. `beforeAll` logs two users in and looks up the row
 * ids that the tests share. A request is built in steps: `batchFields` makes a valid batch, `form`
 * encodes it with its pictures, and `send` posts it for a session; `batchRow` then reads what was
 * stored. The database and outbox carry over between tests, so batches take fresh ids and mails
 * are counted from a starting point.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_PHOTO_BYTES, MAX_PHOTOS_PER_BATCH } from '../domain/photo-batches.js';
import { solidPng } from '../lib/images.js';
import { startTestServer, type TestServer } from '../testing.js';

type Session = Awaited<ReturnType<TestServer['login']>>;

let server: TestServer;
let alex: Session;
let remi: Session;
/**
 * Each id stays 0 until `beforeAll` has run. The `it.each` tables are built earlier, while tests
 * are collected, which is why their cells hold functions that read these ids later.
 */
const ids = { maple: 0, buildingA: 0, otherSub: 0, julie: 0, remi: 0, firstType: 0, company2Type: 0 };
/**
 * Unset until `beforeAll`, so tables must wrap it in a function too.
 */
let PICTURE: Buffer;

beforeAll(async () => {
  PICTURE = await solidPng(320, 240, [200, 80, 40]);
  server = await startTestServer();
  alex = await server.login('alex.worker');
  remi = await server.login('remi.brisko');
  const one = server.scalar;
  // This lookup must come before the next one, which takes the project's id as its parameter.
  ids.maple = one("SELECT id FROM projects WHERE ctr_number = 'P-1001'");
  ids.buildingA = one("SELECT id FROM sub_projects WHERE project_id = ? AND label = 'Building A'", ids.maple);
  // A sub-project that does exist, but under P-1002: paired with the default project P-1001 it
  // tests the link between the two, not a missing row.
  ids.otherSub = one(
    "SELECT s.id FROM sub_projects s JOIN projects p ON p.id = s.project_id WHERE p.ctr_number = 'P-1002' LIMIT 1",
  );
  ids.julie = one("SELECT id FROM users WHERE user_name = 'julie.ouvriere'");
  ids.remi = remi.userId;
  ids.firstType = one("SELECT id FROM photo_types WHERE name = 'Delivery note'");
  ids.company2Type = one("SELECT id FROM photo_types WHERE name = 'Bon de livraison'");
});

afterAll(async () => {
  await server.close();
});

/**
 * Shared by all tests and not reset, because a repeated batch id from the same user is answered as
 * already stored.
 */
let sequence = 0;
/**
 * Builds a batch that is valid for Alex. The id raises the counter before the photos read it, so
 * the first call gives `batch-1` with `photo-1-0` and `photo-1-1`. `fields` is spread last and
 * replaces whole values: `photo_type: { name: 'X' }` leaves no id behind. `photoCount` must match
 * the number of pictures sent, and its default of 2 fits the default of `send`.
 */
const batchFields = (fields: Record<string, unknown> = {}, photoCount = 2) => ({
  id: `batch-${++sequence}`,
  photo_type: { id: ids.firstType, name: 'Delivery note' },
  contract_id: String(ids.maple),
  subproject_id: String(ids.buildingA),
  recipient_id: ids.julie,
  photos: Array.from({ length: photoCount }, (_, i) => ({
    id: `photo-${sequence}-${i}`,
    comment: `Comment ${i + 1}`,
    created_date: '2026-03-11T09:30:00-05:00',
  })),
  ...fields,
});

/** A multipart body as the app sends it: the batch field, then one file per picture. */
async function form(batch: unknown, pictures: Buffer[]): Promise<{ payload: Buffer; contentType: string }> {
  const data = new FormData();
  // A string goes in untouched, so a test can send text that is not JSON.
  data.append('batch', typeof batch === 'string' ? batch : JSON.stringify(batch));
  pictures.forEach((p, i) => data.append('photos', new Blob([new Uint8Array(p)], { type: 'image/png' }), `p${i}.png`));
  // The request is not sent. Building it makes the platform encode the form and choose a boundary,
  // and the content type returned below must carry that same boundary or the body cannot be split
  // into parts.
  const request = new Request('http://localhost/', { method: 'POST', body: data });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

/**
 * Posts a batch, by default as Alex with two pictures. The form's content type is spread after the
 * session headers so that it wins over one they may hold.
 */
async function send(batch: unknown, pictures: Buffer[] = [PICTURE, PICTURE], who: Session = alex) {
  const { payload, contentType } = await form(batch, pictures);
  return server.call({
    method: 'POST',
    url: '/api/photo-batches',
    headers: { ...who.headers, 'content-type': contentType },
    payload,
  });
}

/**
 * Finds rows by the batch id alone, whoever sent them. An empty array therefore proves that
 * nothing was stored, and two rows mean that two users used the same id.
 */
const batchRow = (uid: string) =>
  server.app.db
    .prepare(
      `SELECT b.id, b.type_name, b.photo_type_id, b.project_id, b.sub_project_id, b.recipient_user_id,
              (SELECT COUNT(*) FROM photo_batch_items i WHERE i.batch_id = b.id) AS photos
         FROM photo_batches b WHERE b.batch_uid = ?`,
    )
    .all(uid) as {
    id: number;
    type_name: string;
    photo_type_id: number | null;
    project_id: number | null;
    sub_project_id: number | null;
    recipient_user_id: number | null;
    photos: number;
  }[];

describe('photo types', () => {
  it("lists the caller's company types in order, and one of them; another company's is not found", async () => {
    const list = await server.call({ method: 'GET', url: '/api/photo-types', headers: alex.headers });
    expect(list.statusCode).toBe(200);
    const names = (list.json().data as { name: string }[]).map((t) => t.name);
    expect(names.length).toBeGreaterThanOrEqual(5);
    expect(names[0]).toBe('Delivery note');
    expect(names).not.toContain('Bon de livraison');
    const one = await server.call({ method: 'GET', url: `/api/photo-types/${ids.firstType}`, headers: alex.headers });
    expect(one.json().data).toEqual({ id: ids.firstType, name: 'Delivery note' });
    // The type exists, as its id was read from the database, so the 404 comes from the company
    // boundary.
    const other = await server.call({
      method: 'GET',
      url: `/api/photo-types/${ids.company2Type}`,
      headers: alex.headers,
    });
    expect(other.statusCode).toBe(404);
  });
});

describe('photo batches', () => {
  it('stores a batch once with its photos, adds them to the project and tells the recipient', async () => {
    // The outbox keeps growing over the file, so the mails of this test are those after this
    // index.
    const mailsBefore = server.outbox().length;
    const batch = batchFields();
    const first = await send(batch);
    expect(first.statusCode).toBe(200);
    expect(first.json().data).toEqual({ id: batch.id, photo_count: 2 });
    // The answer was lost: the same batch again stores nothing twice and mails nobody again.
    const again = await send(batch);
    expect(again.json().data).toEqual({ id: batch.id, photo_count: 2 });

    // One row with two photos after two sends: the repeat added neither a batch nor items.
    const rows = batchRow(batch.id);
    expect(rows).toEqual([
      expect.objectContaining({
        type_name: 'Delivery note',
        photo_type_id: ids.firstType,
        project_id: ids.maple,
        sub_project_id: ids.buildingA,
        recipient_user_id: ids.julie,
        photos: 2,
      }),
    ]);
    const read = await server.call({ method: 'GET', url: `/api/photo-batches/${batch.id}`, headers: alex.headers });
    // `contract_id` comes back as text, as the app sent it, although the row holds a number.
    expect(read.json().data).toMatchObject({
      id: batch.id,
      photo_type: { id: ids.firstType, name: 'Delivery note' },
      contract_id: String(ids.maple),
      recipient_id: ids.julie,
      photos: batch.photos.map((p) => ({ id: p.id, comment: p.comment, created_date: p.created_date })),
    });
    // Remi's session is valid, so this 404 shows that a batch is readable by its sender and not by
    // another user.
    const notHis = await server.call({ method: 'GET', url: `/api/photo-batches/${batch.id}`, headers: remi.headers });
    expect(notHis.statusCode).toBe(404);

    const details = await server.call({ method: 'GET', url: `/api/contract/${ids.maple}`, headers: alex.headers });
    const photos = details.json().data.photos as { id: number; label: string }[];
    // The project may hold other photos, and their order is left open: the two comments just have
    // to be among the labels.
    expect(photos.filter((p) => p.label.startsWith('Comment ')).map((p) => p.label)).toEqual(
      expect.arrayContaining(['Comment 1', 'Comment 2']),
    );
    const thumbnail = await server.call({
      method: 'GET',
      url: `/api/photos/${photos[0]?.id}/content/80`,
      headers: alex.headers,
    });
    expect(thumbnail.json().data).toMatch(/^data:image\/png;base64,/);

    const mails = server.outbox().slice(mailsBefore);
    expect(mails).toHaveLength(1);
    // Julie reads French: the sender, the type, the project and the count are named.
    expect(mails[0]).toContain('To: julie.ouvriere@vantrel.example');
    expect(mails[0]).toMatch(/Alex Martin vous a envoyé 2 photos/);
    expect(mails[0]).toContain('Type : Delivery note');
    expect(mails[0]).toMatch(/Projet : .+/);
  });

  it('keeps a typed label as the type, and a batch without project or recipient in no project and no mail', async () => {
    const mailsBefore = server.outbox().length;
    // The type's id is not a number, so the name counts as a typed label: it is stored trimmed,
    // with no `photo_type_id`. The final 1 keeps the photo list in step with the single picture
    // sent below.
    const batch = batchFields(
      {
        photo_type: { id: '3f1c2b9e-8a4d-4e7b-9c2a-1b2c3d4e5f60', name: '  Crane inspection ' },
        contract_id: null,
        subproject_id: null,
        recipient_id: null,
      },
      1,
    );
    expect((await send(batch, [PICTURE])).statusCode).toBe(200);
    expect(batchRow(batch.id)).toEqual([
      expect.objectContaining({
        type_name: 'Crane inspection',
        photo_type_id: null,
        project_id: null,
        recipient_user_id: null,
        photos: 1,
      }),
    ]);
    expect(server.outbox().length).toBe(mailsBefore);
  });

  it('keeps the batches of two users apart even with the same id', async () => {
    // Nothing here may belong to a company, since both users send the same batch: with the default
    // project Remi would get 404, as the table below shows.
    const batch = batchFields({
      contract_id: null,
      subproject_id: null,
      recipient_id: null,
      photo_type: { name: 'X' },
    });
    expect((await send(batch)).statusCode).toBe(200);
    expect((await send(batch, [PICTURE, PICTURE], remi)).statusCode).toBe(200);
    expect(batchRow(batch.id)).toHaveLength(2);
  });

  // Each row changes one part of a valid batch, so the expected code can be traced to that part.
  // The row with wrong dates still lists two photos, to match the two pictures and let the date be
  // what fails.
  it.each([
    ['a project of another company', () => ({ contract_id: String(ids.maple) }), 'remi', 404, 'not_found'],
    [
      'a sub-project of another project',
      () => ({ subproject_id: String(ids.otherSub) }),
      'alex',
      400,
      'unknown_subproject',
    ],
    ['a recipient of another company', () => ({ recipient_id: ids.remi }), 'alex', 400, 'unknown_recipient'],
    [
      'a type of another company',
      () => ({ photo_type: { id: ids.company2Type, name: 'x' } }),
      'alex',
      404,
      'not_found',
    ],
    ['no type name', () => ({ photo_type: { id: null, name: '  ' } }), 'alex', 400, 'missing_photo_type'],
    ['no photos', () => ({ photos: [] }), 'alex', 400, 'invalid_request'],
    [
      'a date that is not one',
      () => ({
        photos: [
          { id: 'a', created_date: 'soon' },
          { id: 'b', created_date: 'x' },
        ],
      }),
      'alex',
      400,
      'invalid_date',
    ],
  ])('refuses %s and stores nothing', async (_case, fields, user, status, code) => {
    const batch = batchFields(fields());
    const res = await send(batch, [PICTURE, PICTURE], user === 'remi' ? remi : alex);
    expect(res.statusCode).toBe(status);
    // `toEqual` allows no further keys, so an error answer holds just the message and the code.
    expect(res.json()).toEqual({ message_to_user: expect.any(String), code });
    // Guards against a batch left behind by a refusal that came too late.
    expect(batchRow(batch.id)).toEqual([]);
  });

  // Here the batch is valid and announces two photos; the pictures are at fault. `form` labels
  // every file `image/png`, so the PDF text is refused for its bytes and not for its declared
  // type. The last row is one byte over the bound.
  it.each([
    ['more pictures than photos', () => [PICTURE, PICTURE, PICTURE], 400, 'photo_count_mismatch'],
    ['a file that is not a picture', () => [PICTURE, Buffer.from('%PDF-1.4 not a picture')], 400, 'not_a_picture'],
    ['a photo beyond the size bound', () => [PICTURE, Buffer.alloc(MAX_PHOTO_BYTES + 1, 1)], 413, 'photo_too_large'],
  ])('refuses %s with a clear message', async (_case, pictures, status, code) => {
    const batch = batchFields();
    const res = await send(batch, pictures());
    expect(res.statusCode).toBe(status);
    expect(res.json().code).toBe(code);
    // The general sentence would not tell the user which picture rule was broken.
    expect(res.json().message_to_user).not.toBe('The request is not valid.');
    expect(batchRow(batch.id)).toEqual([]);
  });

  it('takes a batch larger than the JSON body bound: photos travel beside it', async () => {
    // Noise does not compress: a picture of about 7 MB, two of them beyond the 12 MB that a JSON body may take.
    const width = 1800;
    // 1800 × 1350 pixels × 3 bytes make 7,290,000 bytes, so two pictures come to about 14.6 MB.
    const height = 1350;
    const noise = await sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } })
      .png({ compressionLevel: 0 })
      .toBuffer();
    // Checks the premise: with smaller pictures the test would pass without crossing the bound.
    expect(noise.length).toBeGreaterThan(7 * 1000 * 1000);
    const batch = batchFields({ contract_id: null, subproject_id: null, recipient_id: null });
    const res = await send(batch, [noise, noise]);
    expect(res.statusCode).toBe(200);
    expect(res.json().data.photo_count).toBe(2);
  });

  it('refuses more photos than a batch may hold', async () => {
    const count = MAX_PHOTOS_PER_BATCH + 1;
    const small = await solidPng(2, 2, [1, 2, 3]);
    // The batch lists exactly the permitted number and only the files exceed it by one, so the
    // refusal comes from the file limit and not from the check of the batch field. Tiny pictures
    // keep the form small.
    const res = await send(
      batchFields({}, MAX_PHOTOS_PER_BATCH),
      Array.from({ length: count }, () => small),
    );
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({
      message_to_user: `A batch may hold at most ${MAX_PHOTOS_PER_BATCH} photos.`,
      code: 'too_many_photos',
    });
  });

  it('refuses a form without its batch field, a batch that is not JSON, a JSON body and no session', async () => {
    expect((await send('{not json')).json().code).toBe('invalid_request');
    // This body is JSON as well, yet the answer is 401: the session is judged before the content
    // type.
    const noSession = await server.call({ method: 'POST', url: '/api/photo-batches', payload: { id: 'x' } });
    expect(noSession.statusCode).toBe(401);
    // The same kind of body with a session gets as far as the form reader, hence 415.
    const json = await server.call({
      method: 'POST',
      url: '/api/photo-batches',
      headers: alex.headers,
      payload: { batch: batchFields() },
    });
    expect(json.statusCode).toBe(415);
    // Built by hand because `form` puts a `batch` field into each body it makes.
    const data = new FormData();
    data.append('photos', new Blob([new Uint8Array(PICTURE)]), 'p.png');
    const request = new Request('http://localhost/', { method: 'POST', body: data });
    const noBatch = await server.call({
      method: 'POST',
      url: '/api/photo-batches',
      headers: { ...alex.headers, 'content-type': request.headers.get('content-type') ?? '' },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    expect(noBatch.json()).toEqual({
      message_to_user: 'The request is not valid: batch is required.',
      code: 'invalid_request',
    });
  });
});
