/*
 * Tests the life of an expense over HTTP: creating, listing, downloading the receipt and deleting.
 * Small helpers send the requests, as Alex unless told otherwise, and Remi of company 2 serves for
 * the limits between companies. All tests share one server and its database, so expenses pile up;
 * a test therefore finds its own by comment or as the newest, and does not count on totals. Where
 * the API cannot bring about a state, such as an approval, the test writes it into the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { solidPng } from '../lib/images.js';
import { startTestServer, type TestServer } from '../testing.js';

type Session = Awaited<ReturnType<TestServer['login']>>;

let server: TestServer;
let alex: Session;
let remi: Session;
/**
 * Zero until `beforeAll` has looked the ids up; a table of `it.each` may read them only inside a
 * function.
 */
const ids = { maple: 0, buildingA: 0, otherSub: 0, company2Project: 0 };
/**
 * Made once and kept as bytes, so that a download can be compared with exactly what was sent.
 */
const RECEIPT = await solidPng(4, 4, [250, 250, 250]);
/**
 * The form with a type prefix; the API takes the bare Base64 text as well, which a test below
 * sends.
 */
const RECEIPT_URL = `data:image/png;base64,${RECEIPT.toString('base64')}`;

beforeAll(async () => {
  // The server's day is 2026-03-11.
  server = await startTestServer();
  alex = await server.login('alex.worker');
  remi = await server.login('remi.brisko');
  const one = server.scalar;
  ids.maple = one("SELECT id FROM projects WHERE ctr_number = 'P-1001'");
  // Needs `ids.maple` from the line before, bound to the `?`.
  ids.buildingA = one("SELECT id FROM sub_projects WHERE project_id = ? AND label = 'Building A'", ids.maple);
  // Belongs to P-1002, so that together with `ids.maple` it makes a pair the server must refuse.
  ids.otherSub = one(
    "SELECT s.id FROM sub_projects s JOIN projects p ON p.id = s.project_id WHERE p.ctr_number = 'P-1002' LIMIT 1",
  );
  ids.company2Project = one("SELECT id FROM projects WHERE ctr_number = 'B-201'");
});

afterAll(async () => {
  await server.close();
});

/**
 * A valid expense, dated the day before the server's day and of type 4, 'Meal'. The given fields
 * come last and win; one set to undefined disappears when the body becomes JSON, which is how the
 * case without a type is made.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  comment: null,
  contract_id: null,
  subproject_id: null,
  date: '2026-03-10',
  photo: null,
  total: 12.5,
  type: 4,
  ...fields,
});
/**
 * The payload is `unknown` so that bodies the API must refuse can be sent too; the cast only
 * satisfies the type of `call`.
 */
const create = (payload: unknown, who: Session = alex) =>
  server.call({ method: 'POST', url: '/api/expense', headers: who.headers, payload: payload as object });
/**
 * `key` is the user whose expenses are asked for. It differs from the caller only where a test
 * asks for somebody else's list.
 */
const list = (who: Session = alex, key: number = who.userId) =>
  server.call({ method: 'GET', url: `/api/expenses/${key}`, headers: who.headers });
const remove = (id: number, who: Session = alex) =>
  server.call({ method: 'DELETE', url: `/api/expense/${id}`, headers: who.headers });
/**
 * Sends no headers: the user id and token in the path are the whole session, and the token can be
 * replaced by a wrong one.
 */
const download = (id: number, who: Session = alex, token = who.token) =>
  server.call({ method: 'GET', url: `/api/download-expense-file/${who.userId}/${token}/${id}` });
/**
 * Relies on the list being newest first. It gives the expense just created when that one has the
 * default date, but not one dated earlier, such as 2026-03-02.
 */
const newestId = async (who: Session = alex): Promise<number> => (await list(who)).json().data.expenses[0].id;

describe('expenses', () => {
  it("seeds Alex's expenses: approved without a receipt, approved with one, and an open one he may delete", async () => {
    const seeded = (await list()).json().data.expenses as Array<Record<string, unknown>>;
    // Found by comment, as other tests add expenses to the same list.
    const byComment = (comment: string) => seeded.find((e) => e.comment === comment);
    const parking = byComment('Downtown parking, client meeting');
    const material = byComment('Roofing screws and sealant');
    const meal = byComment('Lunch for the crew');
    expect(parking).toMatchObject({
      total: 18.5,
      is_official: true,
      approved_by: 'Morgan Lee',
      has_uploaded_file: false,
    });
    expect(material).toMatchObject({ total: 86.4, is_official: true, has_uploaded_file: true });
    expect(meal).toMatchObject({ total: 23.75, is_official: false, approved_by: null, has_uploaded_file: false });

    const receipt = await download(material?.id as number);
    expect([receipt.statusCode, receipt.headers['content-type']]).toEqual([200, 'image/png']);
    // A PNG file starts with one non-text byte and then the letters PNG, hence bytes 1 to 3.
    expect(receipt.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    // The approved expense is locked (409), the open one goes (200), and a second deletion no
    // longer finds it (404).
    expect((await remove(material?.id as number)).statusCode).toBe(409);
    expect((await remove(meal?.id as number)).statusCode).toBe(200);
    expect((await remove(meal?.id as number)).statusCode).toBe(404);
  });

  // Amounts with and without an exact binary form, up to 999999.99. `toBe` leaves no tolerance, so
  // a rounding step on the way to the database or back would show.
  it.each([45.2, 6.88, 7.75, 0.1, 1234.56, 999999.99])('stores the total %s exactly as sent', async (total) => {
    // The total in the comment makes the row easy to find again, both in the table and in the
    // answer.
    const res = await create(body({ total, comment: `total ${total}` }));
    const stored = server.app.db.prepare('SELECT total FROM expenses WHERE comment = ?').get(`total ${total}`) as {
      total: number;
    };
    expect(stored.total).toBe(total);
    expect(res.json().data.expenses.find((e: { comment: string }) => e.comment === `total ${total}`).total).toBe(total);
  });

  it('stores an expense as sent and lists it newest first with the expense types', async () => {
    // An earlier day, so it must come after the expense created next.
    await create(body({ date: '2026-03-02', total: 20 }));
    // The ids go in as text for the project and as a number for the sub-project; both are accepted
    // and both come back as text.
    const res = await create(
      body({
        type: 2,
        total: 6.88,
        contract_id: String(ids.maple),
        subproject_id: ids.buildingA,
        photo: RECEIPT_URL,
        comment: '  Site visit  ',
      }),
    );

    expect(res.statusCode).toBe(200);
    const { expenses, expense_types } = res.json().data;
    // The whole row, with nothing beyond it allowed. The comment has lost its outer spaces, and
    // the label joins type, project number and project name; without a project it is the type
    // alone, as in 'Meal' below.
    expect(expenses[0]).toEqual({
      id: expect.any(Number),
      icon: 'car-outline',
      label: 'Kilometer - P-1001 - Maple Street Townhouses',
      date: '2026-03-10',
      comment: 'Site visit',
      total: 6.88,
      type: 2,
      contract_id: String(ids.maple),
      subproject_id: String(ids.buildingA),
      is_official: false,
      approved_by: null,
      has_uploaded_file: true,
    });
    expect(expenses.find((e: { date: string }) => e.date === '2026-03-02')).toMatchObject({
      label: 'Meal',
      has_uploaded_file: false,
    });
    expect(expense_types).toContainEqual({ id: 2, label: 'Kilometer' });
    expect(expense_types).toContainEqual({ id: 3, label: 'Mile' });
    // Creating answers with the same data as listing, so a client can show the new state without a
    // second request.
    expect((await list()).json().data).toEqual(res.json().data);
  });

  it("names the types in the caller's language", async () => {
    // Remi's types come in French, while Alex got 'Kilometer' for the same id 2.
    const types = (await list(remi)).json().data.expense_types;
    expect(types).toContainEqual({ id: 2, label: 'Kilomètre' });
  });

  it('takes an empty project id as none', async () => {
    // The empty text must become null; taken as an id it would have to name a project that does
    // not exist.
    const res = await create(body({ contract_id: '', subproject_id: '' }));
    expect(res.json().data.expenses[0]).toMatchObject({ contract_id: null, subproject_id: null, label: 'Meal' });
  });

  // Each body differs from a valid one in one respect. 2026-02-30 has the right form but is no day
  // of the calendar, and 2026-03-20 lies after the server's 2026-03-11. A total of `true` would
  // pass as 1 if bodies were coerced. The last case wraps a valid body in a list.
  it.each([
    ['no type', body({ type: undefined })],
    ['an unknown type', body({ type: 99 })],
    ['a day that does not exist', body({ date: '2026-02-30' })],
    ['a date in the future', body({ date: '2026-03-20' })],
    ['a date in another form', body({ date: '10/03/2026' })],
    ['a negative total', body({ total: -1 })],
    ['a total that is no number', body({ total: 'twelve' })],
    ['a total of true', body({ total: true })],
    ['a date followed by more text', body({ date: '2026-03-01junk' })],
    ['a receipt that is no picture', body({ photo: 'data:text/plain;base64,aGVsbG8=' })],
    ['a receipt that is no Base64', body({ photo: 'not base64!' })],
    // The ids are read when the case runs, once the server has started.
    ['a sub-project without a project', () => body({ subproject_id: ids.buildingA })],
    ['a sub-project of another project', () => body({ contract_id: ids.maple, subproject_id: ids.otherSub })],
    ['a comment too long', body({ comment: 'x'.repeat(2001) })],
    ['a body that is a list', [body()]],
  ])('refuses %s with 400 and stores nothing', async (_case, payload) => {
    // Compared as a count before and after, since the shared list already holds expenses of other
    // tests.
    const before = (await list()).json().data.expenses.length;
    const res = await create(typeof payload === 'function' ? payload() : payload);

    expect(res.statusCode).toBe(400);
    // Exactly these two fields: an error carries nothing else to the client.
    expect(res.json()).toEqual({ code: expect.any(String), message_to_user: expect.any(String) });
    expect((await list()).json().data.expenses).toHaveLength(before);
  });

  it('downloads the receipt with the session in the path', async () => {
    // Bare Base64 without a type prefix: the request does not say that it is a PNG, yet the
    // download must.
    await create(body({ photo: RECEIPT.toString('base64') }));
    const res = await download(await newestId());

    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The name is built from the expense's date, a number and the extension of the picture's type;
    // `attachment` makes a browser save the file.
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="receipt-2026-03-10-\d+\.png"/);
    expect(res.rawPayload.equals(RECEIPT)).toBe(true);
  });

  it('keeps a receipt as a file of the data folder, served with its type and removed with its expense', async () => {
    await create(body({ photo: RECEIPT_URL, comment: 'receipt as a file' }));
    const id = await newestId();
    const row = server.app.db.prepare('SELECT receipt, receipt_file FROM expenses WHERE id = ?').get(id) as {
      receipt: Buffer | null;
      receipt_file: string;
    };
    // The row holds only the file's name; its folder is `receipts` inside the data folder.
    const file = path.join(server.dataDir, 'receipts', row.receipt_file);
    // The bytes must not be stored twice: with a file, the column in the row stays empty.
    expect(row.receipt).toBeNull();
    expect(fs.readFileSync(file).equals(RECEIPT)).toBe(true);
    const res = await download(id);
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    expect(res.rawPayload.equals(RECEIPT)).toBe(true);

    expect((await remove(id)).statusCode).toBe(200);
    // Deleting the row alone would leave a file that no expense refers to.
    expect(fs.existsSync(file)).toBe(false);
  });

  it('still serves a receipt stored in the row before receipts became files', async () => {
    // Created without a photo, so there is no file; the bytes and their type are then written into
    // the row, as older data has them.
    await create(body({ comment: 'older receipt' }));
    const id = await newestId();
    server.app.db.prepare("UPDATE expenses SET receipt = ?, receipt_mime = 'image/png' WHERE id = ?").run(RECEIPT, id);
    // `has_uploaded_file` must count both places, the row and the folder, or the app would not
    // offer the older receipt.
    expect((await list()).json().data.expenses[0]).toMatchObject({ id, has_uploaded_file: true });
    const res = await download(id);
    expect([res.statusCode, res.rawPayload.equals(RECEIPT)]).toEqual([200, true]);
  });

  it('deletes an expense that is not approved', async () => {
    await create(body({ comment: 'to delete' }));
    const id = await newestId();
    const res = await remove(id);

    expect(res.statusCode).toBe(200);
    expect(res.json().data.expenses.map((e: { id: number }) => e.id)).not.toContain(id);
  });

  // Three separate reasons to lock, each sufficient alone: the official mark, the rule of Remi's
  // company, and an approver without the official mark.
  it.each([
    ['approved by the office', 'alex'],
    ['of a company that locks expenses', 'remi'],
    ['with an approver', 'alex-approver'],
  ] as const)('refuses with 409 to delete an expense %s', async (_case, name) => {
    const who = name === 'remi' ? remi : alex;
    await create(body(), who);
    const id = await newestId(who);
    // Remi's expense needs no such change: it is locked from the moment it is created.
    if (name === 'alex') server.app.db.prepare('UPDATE expenses SET is_official = 1 WHERE id = ?').run(id);
    if (name === 'alex-approver') {
      // Names the owner himself as approver, simply to have an existing user there; `is_official`
      // stays as it was.
      server.app.db.prepare('UPDATE expenses SET approved_by = user_id WHERE id = ?').run(id);
    }

    const res = await remove(id, who);
    expect([res.statusCode, res.json().code]).toEqual([409, 'expense_locked']);
    // The refusal must also leave the row in place, not just answer with an error.
    expect((await list(who)).json().data.expenses[0].id).toBe(id);
  });

  describe("another company's records are not found", () => {
    // The calls are functions because they need ids that exist only later: `newestId(alex)` must
    // run after the creation in the test body. In the download case the session in the path is
    // Remi's own and valid, so it is the expense that is not found, not the session that is
    // refused.
    it.each([
      ['listing another user', () => list(remi, alex.userId)],
      ['deleting his expense', async () => remove(await newestId(alex), remi)],
      ["downloading his receipt with one's own session", async () => download(await newestId(alex), remi)],
      ['booking on its project', () => create(body({ contract_id: ids.company2Project }))],
    ])('%s gives 404', async (_case, call) => {
      // Gives Alex a fresh expense with a receipt, so that a 404 cannot come from there being
      // nothing to delete or download.
      await create(body({ photo: RECEIPT_URL }));
      const res = await call();
      expect([res.statusCode, res.json().code]).toEqual([404, 'not_found']);
    });
  });

  // The download is the one case with a session in its path; its token has the right length but
  // belongs to nobody.
  it.each([
    ['the list without a session', () => server.call({ method: 'GET', url: `/api/expenses/${alex.userId}` })],
    ['a creation without a session', () => server.call({ method: 'POST', url: '/api/expense', payload: body() })],
    ['a deletion without a session', () => server.call({ method: 'DELETE', url: '/api/expense/1' })],
    ['a download with a wrong token', () => download(1, alex, 'x'.repeat(43))],
  ])('refuses %s with 401', async (_case, call) => {
    const res = await call();
    expect([res.statusCode, res.json().code]).toEqual([401, 'unauthorized']);
  });
});
