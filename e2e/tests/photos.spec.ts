import { type APIRequestContext, type Page, type Response, expect, test } from '@playwright/test';
import zlib from 'node:zlib';
import { expectAccessible } from '../support/a11y';
import { outboxMessages } from '../support/outbox';
import { newProfile, removeProfile, startPhone, waitForOfflineApp } from '../support/phone';
import { startServer, stopServer } from '../support/server';
import { disconnect, logIn } from '../support/session';
import { type ApiSession, apiLogIn } from '../support/timesheets';

// The suite shares one server: each test sends to projects whose photos no other test counts.
const SENT_PROJECT = 'Greenfield Solar Carports';
const OFFLINE_PROJECT = 'Pine Ridge Water Main';
const REFUSED_PROJECT = 'City Hall Window Replacement';

interface BatchWire {
  id: string;
  photo_type: { id: number | null; name: string };
  contract_id: string | null;
  subproject_id: string | null;
  recipient_id: number | null;
  photos: { id: string; photo_id: number; comment: string; created_date: string }[];
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

/** A plain PNG of one colour, large enough for the server to make a thumbnail of it. */
function colourPng(r: number, g: number, b: number, width = 160, height = 120): Buffer {
  const chunk = (type: string, data: Buffer): Buffer => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => [r, g, b][i % 3] ?? 0)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function serverBatch(request: APIRequestContext, session: ApiSession, id: string): Promise<BatchWire> {
  const answer = await request.get(`/api/photo-batches/${id}`, { headers: session.headers });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: BatchWire }).data;
}

async function projectPhotos(
  request: APIRequestContext,
  session: ApiSession,
  label: string,
): Promise<{ id: number; label: string }[]> {
  const list = await request.get('/api/refresh-data', { headers: session.headers });
  const projects = ((await list.json()) as { data: { ctrlist: { id: number | string; label: string }[] } }).data
    .ctrlist;
  const project = projects.find((p) => p.label === label);
  const details = await request.get(`/api/contract/${project?.id}`, { headers: session.headers });
  return ((await details.json()) as { data: { photos: { id: number; label: string }[] } }).data.photos;
}

/** The type screen up to the recipient: a listed type or a typed label, a project or none, and a recipient. */
async function startBatch(
  page: Page,
  options: { type?: string; typed?: string; project: string | null; recipient: string | null },
): Promise<void> {
  // Offline, the app is reached from its own screens: a page load would need the server.
  if (!/\/layout\/photos$/.test(page.url())) {
    await page.goto('/layout/home');
    await page.getByRole('button', { name: 'Photo', exact: true }).click();
  }
  await expect(page).toHaveURL(/\/layout\/photos$/);
  const types = page.locator('app-photo-types');
  await expect(types.getByText('Select the photo type')).toBeVisible();
  await expectAccessible(page, 'photo types');
  if (options.typed) {
    await types.getByRole('button', { name: 'Other / Specify' }).click();
    await page.locator('app-photo-label-dialog').getByRole('textbox').fill(options.typed);
    await page.locator('app-photo-label-dialog').getByRole('button', { name: 'Send' }).click();
  } else {
    await types.getByRole('button', { name: options.type ?? 'Delivery note' }).click();
  }
  await expect(page).toHaveURL(/\/layout\/photos\/contracts$/);
  const contracts = page.locator('app-photo-contracts');
  if (options.project) {
    // The list shows the rows in view only: the search brings the project up.
    await contracts.getByRole('searchbox').fill(options.project);
    await contracts.getByRole('button', { name: new RegExp(options.project) }).click();
  } else await contracts.getByRole('button', { name: 'No project' }).click();
  await expect(page).toHaveURL(/\/layout\/photos\/users$/);
  const users = page.locator('app-photo-users');
  if (options.recipient) await users.getByRole('button', { name: options.recipient }).click();
  else await users.getByRole('button', { name: 'No recipient' }).click();
}

/** From the open camera sheet: a picture from the image chooser, kept in the preview with its comment. */
async function choosePicture(page: Page, comment: string, picture: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Image Library' }).click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: picture });
  const preview = page.locator('app-photo-preview-modal');
  await expect(preview.getByText('View photo')).toBeVisible();
  await expectAccessible(page, 'photo preview');
  await expect(preview.getByRole('img')).toHaveAttribute('src', /^data:image\//);
  await preview.getByRole('textbox', { name: 'Comment' }).fill(comment);
  await preview.getByRole('button', { name: 'Save' }).click();
  await expect(preview).toBeHidden();
}

/**
 * A control of the photo list. Offline, Ionic sometimes leaves the screens hidden from screen readers after the
 * preview closes (the offline notice stays up meanwhile); the controls are still found by their names then.
 */
function listButton(page: Page, name: string) {
  return page.locator('app-photo-list').getByRole('button', { name, includeHidden: true });
}

/** The grid's add tile, then a picture with its comment. */
async function addPicture(page: Page, comment: string, picture: Buffer): Promise<void> {
  await listButton(page, 'Add photo').click();
  await choosePicture(page, comment, picture);
}

/** A batch of pictures with their comments, sent from the list screen; back on the type screen. */
async function sendBatch(page: Page, comments: string[]): Promise<void> {
  const [first, ...others] = comments;
  await choosePicture(page, first ?? '', colourPng(200, 60, 40));
  await expect(page).toHaveURL(/\/layout\/photos\/list$/);
  for (const [i, comment] of others.entries()) await addPicture(page, comment, colourPng(40, 90 + i * 40, 200));
  const grid = page.locator('app-photo-list');
  await expect(grid.locator('.photo-list__thumbnail')).toHaveCount(comments.length);
  await listButton(page, 'Send photo(s)').click();
  await expect(page).toHaveURL(/\/layout\/photos$/);
}

const isBatchPost = (response: Response): boolean =>
  response.url().endsWith('/api/photo-batches') && response.request().method() === 'POST';

test.describe('site photos', () => {
  test('a batch of three with comments for a colleague on a project: sent, mailed, shown in the project', async ({
    page,
    request,
  }) => {
    await logIn(page, 'alex.worker');
    const mailsBefore = outboxMessages().length;
    await startBatch(page, { type: 'Work progress', project: SENT_PROJECT, recipient: 'Julie Gagnon' });

    const answer = page.waitForResponse((r) => isBatchPost(r) && r.ok());
    await sendBatch(page, ['North row racking', 'Inverter pad', 'Cable trench']);
    const { data } = (await (await answer).json()) as { data: { id: string; photo_count: number } };
    await expect(page.getByText('3 photos were sent.')).toBeVisible();

    const session = await apiLogIn(request, 'alex.worker');
    const batch = await serverBatch(request, session, data.id);
    expect(batch.photo_type.name).toBe('Work progress');
    expect(batch.photo_type.id).not.toBeNull();
    expect(batch.recipient_id).not.toBeNull();
    expect(batch.photos.map((p) => p.comment)).toEqual(['North row racking', 'Inverter pad', 'Cable trench']);
    const mails = outboxMessages().slice(mailsBefore);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toContain('To: julie.ouvriere@');
    expect(mails[0]).toContain('Alex Martin vous a envoyé 3 photos');
    expect(mails[0]).toContain(SENT_PROJECT);

    // A new batch starts empty; its only photo removed in the preview, sending sends nothing.
    await startBatch(page, { type: 'Delivery note', project: null, recipient: null });
    await choosePicture(page, 'Removed later', colourPng(10, 10, 10));
    const grid = page.locator('app-photo-list');
    await expect(grid.locator('.photo-list__thumbnail')).toHaveCount(1);
    await grid.getByRole('button', { name: /^Photo 1/ }).click();
    await page.locator('app-photo-preview-modal').getByRole('button', { name: 'Remove' }).click();
    await expect(grid.locator('.photo-list__thumbnail')).toHaveCount(0);
    await expect(grid.getByRole('button', { name: 'Add photo' })).toBeVisible();
    await expectAccessible(page, 'photo batch');
    let posts = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/api/photo-batches')) posts++;
    });
    await grid.getByRole('button', { name: 'Send photo(s)' }).click();
    await expect(page).toHaveURL(/\/layout\/photos$/);
    expect(posts).toBe(0);

    await page.goto('/layout/projects');
    await page.locator('app-projects').getByRole('searchbox').fill('Greenfield');
    await page
      .locator('app-projects')
      .getByRole('button', { name: new RegExp(SENT_PROJECT) })
      .click();
    const details = page.locator('app-project-details');
    await details
      .locator('ion-segment-button')
      .filter({ hasText: /Photos \(4\)/ })
      .click();
    for (const comment of ['North row racking', 'Inverter pad', 'Cable trench']) {
      const thumbnail = details.getByRole('img', { name: comment });
      await expect(thumbnail).toBeVisible();
      await expect.poll(() => thumbnail.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    }
  });

  test('a batch made offline stays across a reload and a restart, then leaves by itself once', async ({ request }) => {
    test.setTimeout(90_000);
    const profile = newProfile();
    let phone = await startPhone(profile);
    try {
      await logIn(phone.page, 'sam.foreman');
      await waitForOfflineApp(phone.page);
      // The types seen once online are kept for the screens offline.
      await phone.page.getByRole('button', { name: 'Photo', exact: true }).click();
      await expect(phone.page.locator('app-photo-types').getByRole('button', { name: 'Site safety' })).toBeVisible();
      // No signal on site: the phone is offline and the server out of reach (the service worker's own requests
      // are not held back by the browser's offline mode).
      await phone.context.setOffline(true);
      await stopServer();
      await startBatch(phone.page, { type: 'Site safety', project: OFFLINE_PROJECT, recipient: null });
      await sendBatch(phone.page, ['Trench shoring', 'Barricades']);
      await expect(phone.page.getByText("Something's went wrong")).toBeVisible();

      await phone.page.reload();
      await expect(phone.page.locator('app-photo-types')).toBeVisible();
      await phone.context.close();
      phone = await startPhone(profile);
      await phone.context.setOffline(true);
      await phone.page.goto('/layout/home');
      await expect(phone.page.getByRole('button', { name: 'Photo', exact: true })).toBeVisible();
      await startServer();
      const session = await apiLogIn(request, 'sam.foreman');
      expect(await projectPhotos(request, session, OFFLINE_PROJECT)).toEqual([]);

      await phone.context.setOffline(false);
      await expect(phone.page.getByText('2 photos were sent.')).toBeVisible({ timeout: 15_000 });
      const photos = await projectPhotos(request, session, OFFLINE_PROJECT);
      expect(photos.map((p) => p.label).sort()).toEqual(['Barricades', 'Trench shoring']);

      // Another connection finds nothing left to send.
      await phone.context.setOffline(true);
      await phone.context.setOffline(false);
      await phone.page.waitForTimeout(4_000);
      expect(await projectPhotos(request, session, OFFLINE_PROJECT)).toHaveLength(2);
    } finally {
      await startServer();
      await phone.context.close();
      removeProfile(profile);
    }
  });

  test.describe('with the answers in the test’s hands', () => {
    // Requests that the service worker forwards escape `page.route`.
    test.use({ serviceWorkers: 'block' });

    test('an answer lost after the server stored the batch: the retry leaves one batch', async ({
      page,
      context,
      request,
    }) => {
      await logIn(page, 'alex.worker');
      await page.route(
        '**/api/photo-batches',
        async (route) => {
          // The server gets the batch and stores it; its answer never reaches the phone.
          await route.fetch();
          await route.abort('connectionreset');
        },
        { times: 1 },
      );
      await startBatch(page, { type: 'Order list', project: null, recipient: null });
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/photo-batches') && r.method() === 'POST');
      await sendBatch(page, ['Lost answer']);
      const id = /"id":"([^"]+)"/.exec((await sent).postDataBuffer()?.toString('latin1') ?? '')?.[1] ?? '';
      await expect(page.getByText("Something's went wrong")).toBeVisible();

      const answer = page.waitForResponse((r) => isBatchPost(r) && r.ok());
      await context.setOffline(true);
      await context.setOffline(false);
      await answer;
      await expect(page.getByText('1 photos were sent.')).toBeVisible({ timeout: 15_000 });
      const batch = await serverBatch(request, await apiLogIn(request, 'alex.worker'), id);
      expect(batch.photos.map((p) => p.comment)).toEqual(['Lost answer']);
    });

    test('Disconnect sends a queued batch first, and asks before dropping one that cannot leave', async ({
      page,
      request,
    }) => {
      await logIn(page, 'morgan.manager');
      // The server refuses every batch for now.
      await page.route('**/api/photo-batches', (route) =>
        route.fulfill({ status: 503, json: { message_to_user: 'The server is busy.', code: 'busy' } }),
      );
      await startBatch(page, { type: 'Order list', project: null, recipient: null });
      const sent = page.waitForRequest((r) => r.url().endsWith('/api/photo-batches') && r.method() === 'POST');
      await sendBatch(page, ['Kept for the logout']);
      const id = /"id":"([^"]+)"/.exec((await sent).postDataBuffer()?.toString('latin1') ?? '')?.[1] ?? '';
      await expect(page.getByText("Something's went wrong")).toBeVisible();

      await page.goto('/layout/home');
      await page.getByRole('button', { name: 'Disconnect', exact: true }).click();
      // The batch is named, not only counted.
      await expect(page.getByRole('alertdialog')).toContainText('1 photo(s)');
      await expectAccessible(page, 'unsent photos question');
      await page.getByRole('button', { name: 'Stay connected' }).click();
      await expect(page.getByRole('alertdialog')).toBeHidden();
      await expect(page).toHaveURL(/\/layout\/home$/);

      await page.unroute('**/api/photo-batches');
      await disconnect(page);
      await expect(page).toHaveURL(/\/login$/);
      const batch = await serverBatch(request, await apiLogIn(request, 'morgan.manager'), id);
      expect(batch.photos.map((p) => p.comment)).toEqual(['Kept for the logout']);
    });

    test('two batches queued offline, the first refused: the second leaves, the first at the next connection', async ({
      page,
      context,
      request,
    }) => {
      test.setTimeout(60_000);
      await logIn(page, 'julie.ouvriere');
      // Julie reads French; the typed type travels as typed.
      await page.getByRole('button', { name: 'Photo', exact: true }).click();
      await expect(page.locator('app-photo-types').getByRole('button', { name: 'Delivery note' })).toBeVisible();
      await context.setOffline(true);
      await startBatchFr(page, { typed: 'Inspection grue', project: REFUSED_PROJECT });
      await sendBatchFr(page, ['Premier lot']);
      await startBatchFr(page, { type: 'Delivery note', project: REFUSED_PROJECT });
      await sendBatchFr(page, ['Second lot']);

      const ids: string[] = [];
      page.on('request', (r) => {
        const id = /"id":"([^"]+)"/.exec(r.postDataBuffer()?.toString('latin1') ?? '')?.[1];
        if (r.url().endsWith('/api/photo-batches') && id && !ids.includes(id)) ids.push(id);
      });
      let refused = 0;
      await page.route('**/api/photo-batches', async (route) => {
        if (route.request().postDataBuffer()?.toString('latin1').includes('Premier lot') && refused === 0) {
          refused++;
          await route.fulfill({
            status: 503,
            json: { message_to_user: 'The server is busy.', code: 'busy' },
          });
          return;
        }
        await route.fallback();
      });
      await context.setOffline(false);
      await expect(page.getByText('1 photos ont été envoyées.')).toBeVisible({ timeout: 15_000 });
      expect(refused).toBe(1);
      const session = await apiLogIn(request, 'julie.ouvriere');
      expect((await projectPhotos(request, session, REFUSED_PROJECT)).map((p) => p.label)).toContain('Second lot');
      expect((await projectPhotos(request, session, REFUSED_PROJECT)).map((p) => p.label)).not.toContain('Premier lot');

      await context.setOffline(true);
      await context.setOffline(false);
      await expect
        .poll(async () => (await projectPhotos(request, session, REFUSED_PROJECT)).map((p) => p.label).sort(), {
          timeout: 15_000,
        })
        .toEqual(expect.arrayContaining(['Premier lot', 'Second lot']));
      const labels = (await projectPhotos(request, session, REFUSED_PROJECT)).map((p) => p.label);
      expect(labels.filter((l) => l === 'Premier lot' || l === 'Second lot')).toHaveLength(2);
      const types = await Promise.all(ids.map(async (id) => (await serverBatch(request, session, id)).photo_type));
      expect(types).toEqual(
        expect.arrayContaining([
          { id: null, name: 'Inspection grue' },
          { id: expect.any(Number), name: 'Delivery note' },
        ]),
      );
    });
  });
});

/** The type screen up to the camera, in French, without a recipient. */
async function startBatchFr(page: Page, options: { type?: string; typed?: string; project: string }): Promise<void> {
  if (!/\/layout\/photos$/.test(page.url())) {
    await page.goto('/layout/home');
    await page.getByRole('button', { name: 'Photo', exact: true }).click();
  }
  const types = page.locator('app-photo-types');
  await expect(types.getByText('Choisissez le type de photo')).toBeVisible();
  if (options.typed) {
    await types.getByRole('button', { name: 'Autre / Préciser' }).click();
    await page.locator('app-photo-label-dialog').getByRole('textbox').fill(options.typed);
    await page.locator('app-photo-label-dialog').getByRole('button', { name: 'Envoyer' }).click();
  } else {
    await types.getByRole('button', { name: options.type }).click();
  }
  await page
    .locator('app-photo-contracts')
    .getByRole('button', { name: new RegExp(options.project) })
    .click();
  await page.locator('app-photo-users').getByRole('button', { name: 'Aucun destinataire' }).click();
}

/** One picture with its comment, sent from the French list screen. */
async function sendBatchFr(page: Page, comments: string[]): Promise<void> {
  for (const [i, comment] of comments.entries()) {
    if (i > 0) await listButton(page, 'Ajouter une photo').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Photothèque' }).click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: colourPng(90, 90, 90) });
    const preview = page.locator('app-photo-preview-modal');
    await preview.getByRole('textbox', { name: 'Commentaire' }).fill(comment);
    await preview.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(preview).toBeHidden();
  }
  await listButton(page, 'Envoyer photo(s)').click();
  await expect(page).toHaveURL(/\/layout\/photos$/);
}
