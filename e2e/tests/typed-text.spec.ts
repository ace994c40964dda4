import { type Page, expect, test } from '@playwright/test';
import { logIn } from '../support/session';

/** Opens the notes of a project without sub-projects from the projects screen. */
async function openNotes(page: Page, project: string): Promise<void> {
  await logIn(page, 'alex.worker');
  await page.getByRole('button', { name: 'Projects' }).click();
  await page.getByRole('button', { name: new RegExp(project) }).click();
  const details = page.locator('app-project-details');
  await expect(details.locator('ion-title')).toHaveText(project);
  // The segment itself takes the taps of its buttons.
  await details.locator('ion-segment-button').filter({ hasText: /Notes/ }).click();
}

test.describe('what people type', () => {
  test('a note with angle brackets, an ampersand, markup and line breaks shows as typed, for everyone', async ({
    page,
    browser,
  }) => {
    const note = 'Bring <ladder> x3 & check a<b>c rule\n<img src=x> <a href="https://example.com">site</a>';
    await openNotes(page, 'Airport Hangar 4');
    const details = page.locator('app-project-details');
    await details.getByRole('textbox', { name: 'Add Note' }).fill(note);
    await details.getByRole('button', { name: 'Submit' }).click();
    const shown = details.locator('.details__note').filter({ hasText: 'Bring <ladder>' });
    await expect(shown).toHaveCount(1);
    expect(await shown.locator('p').innerText()).toBe(note);
    await expect(shown.locator('img, a, b, ladder')).toHaveCount(0);

    // Another worker of the company reads the same text.
    const other = await browser.newContext();
    const morgan = await other.newPage();
    await logIn(morgan, 'morgan.manager');
    await morgan.getByRole('button', { name: 'Projects' }).click();
    await morgan.getByRole('button', { name: /Airport Hangar 4/ }).click();
    await morgan.locator('app-project-details ion-segment-button').filter({ hasText: /Notes/ }).click();
    const seen = morgan.locator('app-project-details .details__note').filter({ hasText: 'Bring <ladder>' });
    expect(await seen.locator('p').innerText()).toBe(note);
    await expect(seen.locator('img, a, b')).toHaveCount(0);
    await other.close();
  });

  test('a long note is held to the 5,000 characters the server takes, with a counter near the limit', async ({
    page,
  }) => {
    await openNotes(page, 'Airport Hangar 4');
    const details = page.locator('app-project-details');
    const field = details.getByRole('textbox', { name: 'Add Note' }).first();
    await field.fill('Scaffold inspection list. '.repeat(240));
    expect((await field.inputValue()).length).toBe(5000);
    await expect(details.getByText('5,000 / 5,000')).toBeVisible();
    await details.getByRole('button', { name: 'Submit' }).click();
    await expect(field).toHaveValue('');
    await expect(details.locator('.details__note').filter({ hasText: 'Scaffold inspection list.' })).toHaveCount(1);
  });
});
