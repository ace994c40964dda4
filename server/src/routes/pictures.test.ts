/*
 * Sends damaged, oversized and sound pictures through the timesheet and expense routes, and checks
 * that bad ones are refused while the server keeps answering. Two hostile inputs are generated
 * once in `beforeAll`: a PNG with spoiled pixel data and a small file that unpacks to a huge
 * picture. `week` wraps a signature or photo into a timesheet, `postWeek` sends it as Alex, and
 * `alive` asks afterwards whether the process survived. The last test puts a damaged signature
 * straight into the database and prints it.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing.js';

type Session = Awaited<ReturnType<TestServer['login']>>;

let server: TestServer;
let alex: Session;
let morgan: Session;

/** A half-transparent PNG whose pixel data is damaged: its header reads as a sound picture. */
const brokenTransparentPng = async (): Promise<Buffer> => {
  // Without compression the pixel data takes over 16 kB (64 × 64 × 4 bytes), so the damaged range
  // lies well inside it.
  const png = await sharp({
    create: { width: 64, height: 64, channels: 4, background: { r: 0, g: 0, b: 90, alpha: 0.5 } },
  })
    .png({ compressionLevel: 0 })
    .toBuffer();
  const broken = Buffer.from(png);
  // A PNG's header chunk ends at byte 33, so spoiling bytes 200 to 399 leaves size and format
  // readable. The fault shows up when the pixels are decoded, and a check of the metadata alone
  // would miss it.
  broken.fill(0x55, 200, 400);
  return broken;
};
/** 155 kB of PNG that unpacks to 40 megapixels. */
const imageBomb = (): Promise<Buffer> =>
  sharp({ create: { width: 8000, height: 5000, channels: 3, background: { r: 255, g: 255, b: 255 } } })
    .png({ compressionLevel: 9 })
    .toBuffer();
const dataUrl = (bytes: Buffer, type = 'image/png'): string => `data:${type};base64,${bytes.toString('base64')}`;

/**
 * Both are unset until `beforeAll` has run, so the table below reaches them through functions.
 */
let broken: Buffer;
let bomb: Buffer;

beforeAll(async () => {
  server = await startTestServer();
  [alex, morgan] = await Promise.all([server.login('alex.worker'), server.login('morgan.manager')]);
  [broken, bomb] = await Promise.all([brokenTransparentPng(), imageBomb()]);
});

afterAll(async () => {
  await server.close();
});

const projectId = (): number =>
  (server.app.db.prepare("SELECT id FROM projects WHERE ctr_number = 'P-1001'").get() as { id: number }).id;

/**
 * Gives each line a reference of its own: padded to 12 digits, the first ends in `000000000001`
 * and keeps the form of a UUID.
 */
let refs = 0;
/**
 * A signature also marks the week as sent; without one it stays a draft. A photo is attached to
 * the week's single line, for day 2.
 */
function week(startdate: string, values: { signature?: string; photo?: string } = {}) {
  return {
    startdate,
    updated_at: null,
    is_sent: values.signature ? 1 : 0,
    signature_base64: values.signature ?? null,
    tslines: [
      {
        id: null,
        mobile_refid: `0000bbbb-0000-4000-8000-${String(++refs).padStart(12, '0')}`,
        contract_id: projectId(),
        is_bankedhours: 0,
        d2: 8,
        photos: values.photo ? [{ for_day: 2, photo_id: null, photo_base64: values.photo, details: null }] : [],
      },
    ],
  };
}

const postWeek = (body: unknown) =>
  server.call({
    method: 'POST',
    url: '/api/timesheet',
    headers: { ...alex.headers, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
/**
 * Needs no session, so a failure here points to the server and not to the login.
 */
const alive = async () => (await server.call({ method: 'GET', url: '/api/test-connection' })).statusCode;

describe('received pictures', () => {
  // The rows can share one start date because each post is refused. `GIF89a nothing` opens with a
  // real GIF signature, so looking at the first bytes is not enough to refuse it.
  it.each([
    ['a damaged signature', () => week('2026-09-06', { signature: dataUrl(broken) }), 'The signature'],
    ['a signature of 40 megapixels', () => week('2026-09-06', { signature: dataUrl(bomb) }), 'too large'],
    ['a damaged photo', () => week('2026-09-06', { photo: dataUrl(broken) }), 'photo 1'],
    ['a photo of 40 megapixels', () => week('2026-09-06', { photo: dataUrl(bomb) }), 'too large'],
    [
      'a photo that is no picture',
      () => week('2026-09-06', { photo: dataUrl(Buffer.from('GIF89a nothing')) }),
      'photo 1',
    ],
  ])('refuses %s with 400, and the server goes on', async (_case, body, message) => {
    const res = await postWeek(body());
    // The body as second argument is printed when the status is wrong.
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().message_to_user).toContain(message);
    expect(await alive()).toBe(200);
  });

  // Receipts come in by another route and have their own error code, so the pixel bound is checked
  // there separately.
  it('refuses a receipt of 40 megapixels', async () => {
    const res = await server.call({
      method: 'POST',
      url: '/api/expense',
      headers: { ...alex.headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ type: 1, date: '2026-01-05', total: 12, photo: dataUrl(bomb) }),
    });
    expect(res.statusCode, res.body).toBe(400);
    expect(res.json().code).toBe('invalid_receipt');
  });

  it('keeps a signature without transparency, on the pad background, and a photo with its thumbnail', async () => {
    // Fully transparent, so every visible colour in the stored signature must come from the
    // background.
    const signature = await sharp({
      create: { width: 300, height: 100, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const photo = await sharp({ create: { width: 400, height: 200, channels: 3, background: '#a03020' } })
      .jpeg()
      .toBuffer();
    const res = await postWeek(
      week('2026-09-13', { signature: dataUrl(signature), photo: dataUrl(photo, 'image/jpeg') }),
    );
    expect(res.statusCode, res.body).toBe(200);
    const saved = res.json().data[0];
    // Drops the `data:` prefix up to the comma and decodes the rest.
    const stored = Buffer.from(String(saved.signature_base64).split(',')[1] ?? '', 'base64');
    const info = await sharp(stored).metadata();
    expect(info).toMatchObject({ format: 'png', hasAlpha: false });
    const { data } = await sharp(stored).raw().toBuffer({ resolveWithObject: true });
    // With no alpha channel a pixel takes three bytes, so these are the red, green and blue of the
    // top left one.
    expect([...data.subarray(0, 3)]).toEqual([245, 246, 249]);

    const image = server.app.db
      .prepare('SELECT mime_type, thumbnail FROM images WHERE id = ?')
      .get(saved.tslines[0].photos[0].photo_id) as { mime_type: string; thumbnail: Buffer | null };
    expect(image.mime_type).toBe('image/jpeg');
    // 400 × 200 fitted to 80 pixels shrinks by 5, to 80 × 40, and the thumbnail keeps the JPEG
    // format.
    expect(await sharp(image.thumbnail as Buffer).metadata()).toMatchObject({ format: 'jpeg', width: 80, height: 40 });
  });

  it('prints the PDF of a week whose stored signature is damaged, unsigned, and goes on', async () => {
    // A week stored before signatures were checked on arrival.
    const sheetId = (
      server.app.db
        .prepare('SELECT id FROM timesheets WHERE user_id = ? AND is_sent = 1 ORDER BY id LIMIT 1')
        .get(alex.userId) as { id: number }
    ).id;
    // Written directly, because the route would refuse this signature with 400.
    server.app.db.prepare('UPDATE timesheets SET signature_base64 = ? WHERE id = ?').run(dataUrl(broken), sheetId);
    // The second print by Morgan shows that a failed decode leaves nothing behind that breaks the
    // next one.
    for (const session of [alex, morgan, morgan]) {
      const res = await server.call({
        method: 'GET',
        url: `/api/pdf-timesheet/${session.userId}/${session.token}/${sheetId}`,
      });
      expect(res.statusCode).toBe(200);
      expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    }
    expect(await alive()).toBe(200);
  });
});
