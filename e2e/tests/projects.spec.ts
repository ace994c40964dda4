/*
 * Browser tests of the project list and the project details against the seeded projects of three
 * users. The list tests cover the order, the favourite stars, the sort choice and the question for
 * a sub-project; the details test walks through information, notes, files and photos, and adds a
 * note on the way. The helpers at the top return locators or a reading function instead of values,
 * so the assertions can read the page again until it has settled. Expected names and counts are
 * written out, so they depend on the server's data.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { disconnect, logIn } from '../support/session';

/** Logs in and opens the projects screen from its home tile. */
async function openProjects(page: Page, userName: string): Promise<void> {
  await logIn(page, userName);
  await page.getByRole('button', { name: 'Projects' }).click();
  await expect(page).toHaveURL(/\/layout\/projects$/);
}

/** The names of the first rows of the project list, as shown. */
function firstProjects(page: Page, count: number): () => Promise<string[]> {
  // Returns a function because `expect.poll` calls it repeatedly. `allInnerTexts` does not wait
  // for rows: before they come it gives an empty array, and the poll simply tries again.
  return async () => (await page.locator('app-project-list .project-row__name').allInnerTexts()).slice(0, count);
}

/** The segment button of the details screen whose text matches. */
function segment(page: Page, text: RegExp) {
  // The segment itself takes the taps of its buttons.
  return page.locator('app-project-details ion-segment-button').filter({ hasText: text });
}

/** The favourite star of the project row that shows the text. */
function starOf(page: Page, project: string) {
  // `hasText` matches a part of the text, so a project can be given without its number. The text
  // must fit one row only, as a click on several matches throws.
  return page
    .locator('app-project-list .project-row')
    .filter({ hasText: project })
    .getByRole('button', { name: 'Favorite' });
}

test.describe('the project list', () => {
  test('is sorted by name with the favourites first', async ({ page }) => {
    await openProjects(page, 'alex.worker');
    // The favourites Harbour, Maple and Pine come first in name order, then the alphabet starts
    // again at Airport. The number plays no part: P-1003 stands before P-1001.
    await expect
      .poll(firstProjects(page, 6))
      .toEqual([
        'P-1003 - Harbour Warehouse Roof',
        'P-1001 - Maple Street Townhouses',
        'P-1008 - Pine Ridge Water Main',
        'P-1029 - Airport Hangar 4',
        'P-1014 - Bayfront Hotel Lobby',
        'P-1021 - Birchwood Duplex',
      ]);
    await expect(starOf(page, 'Pine Ridge Water Main')).toHaveAttribute('aria-pressed', 'true');
    await expect(starOf(page, 'Airport Hangar 4')).toHaveAttribute('aria-pressed', 'false');
  });

  test('a star turned on says so, stays in place, and is still on after a reload', async ({ page }) => {
    await openProjects(page, 'morgan.manager');
    const names = firstProjects(page, 3);
    await expect
      .poll(names)
      .toEqual([
        'P-1001 - Maple Street Townhouses',
        'P-1002 - Riverside Clinic Renovation',
        'P-1029 - Airport Hangar 4',
      ]);

    await starOf(page, 'Airport Hangar 4').click();
    await expect(page.getByText('Added project to favorite.')).toBeVisible();
    await expectAccessible(page, 'projects');
    await expect(starOf(page, 'Airport Hangar 4')).toHaveAttribute('aria-pressed', 'true');
    // Read once, without polling: the star is already reported as on, and Airport Hangar 4 must
    // still be third.
    expect(await names()).toEqual([
      'P-1001 - Maple Street Townhouses',
      'P-1002 - Riverside Clinic Renovation',
      'P-1029 - Airport Hangar 4',
    ]);

    await page.reload();
    // The reload sorts afresh. Airport Hangar 4 now belongs to the favourites and comes before
    // Maple by name, so it moves from third to first.
    await expect
      .poll(names)
      .toEqual([
        'P-1029 - Airport Hangar 4',
        'P-1001 - Maple Street Townhouses',
        'P-1002 - Riverside Clinic Renovation',
      ]);
    await expect(starOf(page, 'Airport Hangar 4')).toHaveAttribute('aria-pressed', 'true');
  });

  test('the number order holds after a restart and ends with the logout', async ({ page, context }) => {
    await openProjects(page, 'sam.foreman');
    // The favourites lead in both orders; only the sorting within each group changes. By name
    // Cedar comes before Maple, by number P-1001 before P-1005, and P-1002 follows P-1005 because
    // it is not a favourite.
    const byName = ['P-1005 - Cedar Heights Condos', 'P-1001 - Maple Street Townhouses', 'P-1029 - Airport Hangar 4'];
    const byNumber = [
      'P-1001 - Maple Street Townhouses',
      'P-1005 - Cedar Heights Condos',
      'P-1002 - Riverside Clinic Renovation',
      'P-1003 - Harbour Warehouse Roof',
    ];
    await expect.poll(firstProjects(page, 3)).toEqual(byName);

    await page.getByRole('button', { name: 'Sort projects' }).click();
    await expect(page.getByText('Projects list')).toBeVisible();
    await page.getByRole('button', { name: 'Order by project Number' }).click();
    await expect.poll(firstProjects(page, 4)).toEqual(byNumber);

    // A new page in the same context stands for the restart: it shares the stored data of the
    // closed one, so it can open the projects address without logging in.
    await page.close();
    const restarted = await context.newPage();
    await restarted.goto('/layout/projects');
    await expect.poll(firstProjects(restarted, 4)).toEqual(byNumber);

    await restarted.goto('/layout/home');
    await disconnect(restarted);
    await expect(restarted).toHaveURL(/\/login$/);
    // The same user logs in again, so the return to the name order comes from the logout and not
    // from a change of user.
    await openProjects(restarted, 'sam.foreman');
    await expect.poll(firstProjects(restarted, 3)).toEqual(byName);
  });

  test('a project with sub-projects asks for one; the details address carries it', async ({ page }) => {
    await openProjects(page, 'alex.worker');
    const dialog = page.locator('app-sub-project-list');

    // The project lies below the rows in view: the search brings it up.
    await page.getByRole('searchbox').fill('willow');
    await page.getByRole('button', { name: /Willow Creek Bridge Deck/ }).click();
    await expect(dialog.getByText('Select Subproject')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'North span' })).toBeVisible();
    await expectAccessible(page, 'sub-projects');
    // Back leaves the question without an answer: the dialog goes and the address stays that of
    // the list.
    await dialog.getByRole('button', { name: 'Back' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/layout\/projects$/);

    await page.getByRole('button', { name: /Willow Creek Bridge Deck/ }).click();
    await dialog.getByRole('button', { name: 'South span' }).click();
    await expect(page).toHaveURL(/\/layout\/projects\/\d+\?subproject=\d+$/);
    await expect(page.locator('app-project-details ion-title')).toHaveText('Willow Creek Bridge Deck');

    await page.goBack();
    await expect(page).toHaveURL(/\/layout\/projects$/);
    // "Harbour Warehouse Roof" does not contain "willow", so the search has to be empty before its
    // row can be tapped.
    await page.getByRole('searchbox').fill('');
    await page.getByRole('button', { name: /Harbour Warehouse Roof/ }).click();
    // This project opens directly, without the question. The pattern ends after the number, so an
    // address with a `subproject` parameter would not match.
    await expect(page).toHaveURL(/\/layout\/projects\/\d+$/);
    await expect(page.locator('app-project-details ion-title')).toHaveText('Harbour Warehouse Roof');
  });
});

test.describe('the project details', () => {
  test('show the information, the notes newest first, the files and the photos of a project', async ({
    page,
    context,
  }) => {
    await openProjects(page, 'alex.worker');
    await page.getByRole('button', { name: /Maple Street Townhouses/ }).click();
    await page.locator('app-sub-project-list').getByRole('button', { name: 'Building A' }).click();

    const details = page.locator('app-project-details');
    await expect(details.locator('ion-title')).toHaveText('Maple Street Townhouses');
    await expect(details.getByText('Project Manager')).toBeVisible();
    await expect(details.getByText('Maple Street Developments')).toBeVisible();
    await expect(details.getByText('Estimated delivery date')).toBeVisible();
    await expect(details.getByText('1450 Maple Street')).toBeVisible();
    await expect(details.getByRole('button', { name: 'Open Map' })).toBeVisible();
    await expect(details.getByText('Site superintendent: Dana Cole')).toBeVisible();
    await expectAccessible(page, 'project details');

    // The count is part of the label, so finding the segment by this text also checks that it says
    // 3.
    await segment(page, /Notes \(3\)/).click();
    const notes = details.locator('.details__note');
    await expect(notes).toHaveCount(3);
    await expect(notes.nth(0)).toContainText('Inspector visit went well');
    await expect(notes.nth(1)).toContainText('Scissor lift needs a new battery.');
    await expect(notes.nth(2)).toContainText('Concrete for Building C is booked');

    await details.getByRole('textbox', { name: 'Add Note' }).fill('Generator fuel delivered at noon.');
    await details.getByRole('button', { name: 'Submit' }).click();
    // Polls until the added note makes it four. Being the newest it takes index 0 and pushes the
    // others down, and the label's count has to follow.
    await expect(notes).toHaveCount(4);
    await expect(notes.nth(0)).toContainText('Generator fuel delivered at noon.');
    await expect(notes.nth(0)).toContainText('Alex');
    await expect(details.getByRole('tab', { name: /Notes \(4\)/ })).toBeVisible();
    await expect(details.getByRole('textbox', { name: 'Add Note' })).toHaveValue('');

    await segment(page, /Files \(2\)/).click();
    await expect(details.getByText('Site safety plan')).toBeVisible();
    await expect(details.getByText('File: materials.csv')).toBeVisible();
    await expectAccessible(page, 'project files');
    await details
      .locator('ion-card')
      .filter({ hasText: 'Site safety plan' })
      .getByRole('button', { name: 'Download file' })
      .click();
    await expect(page.getByText('Select an action')).toBeVisible();
    // The file opens in a browser tab of its own.
    const download = context.waitForEvent('response', (r) => /\/download-project-file\/\d+\/[^/]+\/\d+$/.test(r.url()));
    // The buttons on the file cards have this name too; `last()` takes the final one in document
    // order, the action sheet's. The response is awaited on the context because one loaded by a
    // new tab does not reach the events of this page.
    await page.getByRole('button', { name: 'Download file' }).last().click();
    expect((await download).status()).toBe(200);

    // Awaited from before the tap, since opening the segment is what loads the pictures. List
    // pictures end in `/80` and the viewer's in `/0`, so the pattern cannot match the full
    // picture.
    const thumbnail = page.waitForResponse((r) => /\/return-image\/\d+\/[^/]+\/\d+\/80$/.test(r.url()) && r.ok());
    await segment(page, /Photos \(2\)/).click();
    await thumbnail;
    const picture = details.getByRole('img', { name: 'Building A framing' });
    await expect(picture).toBeVisible();
    // An image element can be visible without its picture having loaded; `naturalWidth` stays 0
    // until there is image data.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(details.getByRole('img', { name: 'Building B foundation' })).toBeVisible();
    await expectAccessible(page, 'project photos');

    await details.getByText('Building A framing').click();
    const viewer = page.locator('app-photo-viewer');
    await expect(viewer.locator('ion-title')).toHaveText('Building A framing');
    const full = viewer.getByRole('img', { name: 'Building A framing' });
    await expect(full).toHaveAttribute('src', /\/return-image\/\d+\/[^/]+\/\d+\/0$/);
    await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });
});
