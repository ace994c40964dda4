/*
 * Checks how the app and its server hold up against bad input and forbidden changes: the security
 * headers, a damaged signature picture and a day that is already approved. The PNG helpers build
 * signature pictures byte by byte, so a test can choose between a readable one and one that breaks
 * only when its pixels are decoded. The server tests send timesheets straight through the API and
 * then log in through the browser. They write to different weeks, so neither depends on what the
 * other leaves behind.
 */
import zlib from 'node:zlib';
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { logIn } from '../support/session';
import { apiLogIn, dayRow, listRow, openTimesheetList, shortDate, sundayOf } from '../support/timesheets';

/**
 * The length counts the data alone, while the checksum covers the type and the data. With empty
 * data, as for IEND, the length is 0 and the checksum is that of the four type letters.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * The header's 13 bytes are width, height, bit depth 8 and colour type; the last three stay 0 from
 * Buffer.alloc, which picks the standard compression and filtering and no interlacing.
 */
function png(width: number, height: number, colourType: number, idat: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', idat),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A sound grey PNG: a signature as small as it gets. */
function soundPng(): Buffer {
  // Each row is one filter byte and 40 pixels of 3 bytes, 121 bytes, so 20 rows make 2420 bytes
  // before compression.
  return png(40, 20, 2, zlib.deflateSync(Buffer.alloc(20 * (40 * 3 + 1), 0)));
}

/** A PNG with transparency whose header is sound and whose pixel data is not: the probe's crash case. */
function brokenTransparentPng(): Buffer {
  // Every raw byte is 0x40, the filter byte of each row included, though PNG knows only filters 0
  // to 4. Junk bytes follow the compressed data. pngChunk computes its checksum over all of this,
  // so the chunk itself looks intact and the trouble shows only on decoding.
  const pixels = zlib.deflateSync(Buffer.alloc(64 * (64 * 4 + 1), 0x40)).subarray(0, 60);
  // Colour type 6: truecolour with alpha.
  return png(64, 64, 6, Buffer.concat([pixels, Buffer.alloc(200, 0x55)]));
}

test('the app runs under its security headers: no blocked script, style or picture', async ({ page }) => {
  const violations: string[] = [];
  // The function and the init script must be in place before the first page.goto, or violations
  // during that load would be missed. Both stay in force for later page loads, so the login and
  // the list are watched too.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      report(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const answer = await page.goto('/login');
  expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(answer?.headers()['x-content-type-options']).toBe('nosniff');
  await logIn(page, 'alex.worker');
  await openTimesheetList(page);
  // The style sheet is loaded without blocking the first paint; under the policy it must still apply.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.styleSheets].some((s) => s.href?.includes('styles') && s.media.mediaText !== 'print'),
      ),
    )
    .toBe(true);
  // Read last, so that it covers each screen opened above.
  expect(violations).toEqual([]);
});

test('a damaged signature is refused, and the server goes on answering', async ({ request, page }) => {
  const session = await apiLogIn(request, 'alex.worker');
  const info = await request.get('/api/timesheets', { headers: session.headers });
  const { data } = (await info.json()) as { data: { ctrlist: { id: string }[] } };
  const sent = await request.post('/api/timesheet', {
    headers: session.headers,
    data: {
      startdate: shortDate(sundayOf(-9)),
      is_sent: 1,
      signature_base64: `data:image/png;base64,${brokenTransparentPng().toString('base64')}`,
      tslines: [{ mobile_refid: 'e2e-broken-signature', contract_id: data.ctrlist[0]?.id, d2: 8 }],
    },
  });
  expect(sent.status()).toBe(400);
  expect(((await sent.json()) as { message_to_user: string }).message_to_user).toContain('signature');
  // A refusal alone would not show that the server survived the picture; this request and the
  // browser login after it do.
  expect((await request.get('/api/test-connection')).ok()).toBe(true);
  await logIn(page, 'alex.worker');
});

test('a worker whose week was given back cannot change its approved day', async ({ request, page }) => {
  // A week of Alex that no other test writes.
  const sunday = sundayOf(-11);
  const alex = await apiLogIn(request, 'alex.worker');
  const morgan = await apiLogIn(request, 'morgan.manager');
  const info = await request.get('/api/timesheets', { headers: alex.headers });
  const { data } = (await info.json()) as { data: { ctrlist: { id: string }[] } };
  const sent = await request.post('/api/timesheet', {
    headers: alex.headers,
    data: {
      startdate: shortDate(sunday),
      is_sent: 1,
      signature_base64: `data:image/png;base64,${soundPng().toString('base64')}`,
      tslines: [{ mobile_refid: 'e2e-approved-day', contract_id: data.ctrlist[0]?.id, d3: 8 }],
    },
  });
  // The answer's text is passed as the message, so a failure shows what the server said and not
  // just the status.
  expect(sent.status(), await sent.text()).toBe(200);
  const [week] = ((await sent.json()) as { data: Array<{ id: number; tslines: Array<{ id: number }> }> }).data;
  // The manager approves the line by the id the server gave it, not by the mobile_refid sent
  // above.
  const approved = await request.post(`/api/approve-timesheet-line-and-giveback/${week?.tslines[0]?.id}`, {
    headers: morgan.headers,
  });
  expect(approved.ok()).toBe(true);

  await logIn(page, 'alex.worker');
  const list = await openTimesheetList(page);
  await expect(listRow(list, sunday)).toBeVisible({ timeout: 10_000 });
  await listRow(list, sunday).click();
  await page.locator('app-timesheet-details ion-card').first().locator('button').first().click();
  const days = page.locator('app-timesheet-days');
  // The whole line is approved: every day of it is locked, none opens the time entry.
  const tuesday = days.locator('.day-row', { hasText: 'Tuesday' });
  // The week starts on Sunday, so d3 is its third day: the 8 sent as d3 shows up as Tuesday's
  // 8.00H.
  await expect(tuesday).toContainText('8.00H');
  await expect(tuesday).toContainText('Reviewed');
  await expectAccessible(page, 'days with a reviewed day');
  // The locator above did find Tuesday's row, so dayRow finding nothing means that the row cannot
  // be opened. Wednesday was never filled in, yet it is locked with the rest of the line.
  await expect(dayRow(days, 'Tuesday')).toHaveCount(0);
  await expect(dayRow(days, 'Wednesday')).toHaveCount(0);

  // Another device, or an older copy of the app, is refused by the server too.
  const single = await request.get(`/api/single-timesheet/${week?.id}`, {
    headers: alex.headers,
  });
  const stored = ((await single.json()) as { data: { timesheet: Record<string, unknown> & { tslines: object[] } } })
    .data.timesheet;
  // The sheet goes back as the server returned it, with d3 raised from 8 to 12 as the only
  // difference, so the 409 answers the change to the approved day.
  const changed = await request.post('/api/timesheet', {
    headers: alex.headers,
    data: { ...stored, tslines: stored.tslines.map((line) => ({ ...line, d3: 12 })) },
  });
  expect(changed.status()).toBe(409);
});
