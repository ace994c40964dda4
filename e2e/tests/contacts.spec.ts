import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { logIn } from '../support/session';

/** Keeps the tel: and sms: links that the app follows instead of handing them to the system. */
async function recordSystemLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedSystemLinks: opened });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|sms):/.test(this.href)) {
        opened.push(this.href);
        return;
      }
      click.call(this);
    };
  });
}

function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { openedSystemLinks: string[] }).openedSystemLinks);
}

async function openContacts(page: Page, userName: string): Promise<void> {
  await logIn(page, userName);
  await page.locator('app-home').getByRole('button', { name: 'Contacts' }).click();
  await expect(page).toHaveURL(/\/layout\/contacts$/);
}

test.describe('the contacts', () => {
  test('the search finds a name by part of it in any case; the sheet dials the digits of the stored phone', async ({
    page,
  }) => {
    await recordSystemLinks(page);
    await openContacts(page, 'alex.worker');
    const contacts = page.locator('app-contacts');
    await expect(contacts.getByRole('button', { name: 'Alex Martin' })).toBeVisible();
    await expectAccessible(page, 'contacts');

    await contacts.getByRole('searchbox').fill('trem');
    await expect(contacts.getByRole('button', { name: 'Alex Martin' })).toHaveCount(0);
    await contacts.getByRole('button', { name: 'Sam Tremblay' }).click();

    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Select action')).toBeVisible();
    await expectAccessible(page, 'contact actions');
    // Sam has no office phone: the cell phone, the text message and Cancel.
    await expect(sheet.locator('button')).toHaveText(['Cell Phone: (418) 555-0103', 'Text Message', 'Cancel']);
    await sheet.getByRole('button', { name: 'Cell Phone: (418) 555-0103' }).click();
    await expect(sheet).toHaveCount(0);
    await contacts.getByRole('button', { name: 'Sam Tremblay' }).click();
    await sheet.getByRole('button', { name: 'Text Message' }).click();
    await expect.poll(() => openedLinks(page)).toEqual(['tel:4185550103', 'sms://4185550103']);
  });

  test('a contact with an office phone gets the office button, dialled with its letters and digits', async ({
    page,
  }) => {
    await recordSystemLinks(page);
    await openContacts(page, 'alex.worker');
    const contacts = page.locator('app-contacts');
    await contacts.getByRole('searchbox').fill('LEE');
    await contacts.getByRole('button', { name: 'Morgan Lee' }).click();

    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('button')).toHaveText([
      'Office: (418) 555-0100 ext. 12',
      'Cell Phone: (418) 555-0104',
      'Text Message',
      'Cancel',
    ]);
    await sheet.getByRole('button', { name: /^Office/ }).click();
    await expect.poll(() => openedLinks(page)).toEqual(['tel:4185550100ext12']);
  });

  test("the kiosk account sees the maker's web site instead of the list", async ({ page }) => {
    await openContacts(page, 'fieldlog7');
    const contacts = page.locator('app-contacts');
    await expect(contacts.locator('iframe[title="The maker\'s web site"]')).toBeVisible();
    await expect(page.frameLocator('app-contacts iframe').getByRole('heading', { name: 'Crewsheet' })).toBeVisible();
    await expect(contacts.getByRole('searchbox')).toHaveCount(0);
  });
});
