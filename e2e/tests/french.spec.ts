/*
 * Takes one French account through the home screen, a filled week, the project search and the
 * offline alert, checking French words and number forms on the way. All steps share one login and
 * one page, so their order counts: the connection is cut only after the last page.goto. The week
 * is followed from the list to its details and on to its days, each screen opened by a click on
 * the one before.
 */
import { expect, test } from '@playwright/test';
import { logIn } from '../support/session';
import { sundayOf, weekLabel } from '../support/timesheets';

test.describe('a French worker', () => {
  test('reads the app in French: the page language, hours, the project search and the alert buttons', async ({
    page,
    context,
  }) => {
    await logIn(page, 'julie.ouvriere');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');

    // Hours as French writes them.
    await page.getByRole('button', { name: 'Feuilles de temps' }).click();
    const list = page.locator('app-timesheets');
    const lastWeek = list.locator('ion-item', { hasText: weekLabel(sundayOf(-1), 'fr') });
    // The same week can also have a row offering a new timesheet; filtering that text out leaves
    // the row that holds hours.
    await expect(lastWeek.filter({ hasNotText: 'Nouvelle feuille de temps' })).toContainText('40 h');
    await lastWeek.filter({ hasNotText: 'Nouvelle feuille de temps' }).click();
    const details = page.locator('app-timesheet-details');
    await expect(details).toContainText('Total de la semaine: 40 h');
    // This match minds case, so it fails if the capital H of the English hours slips through.
    await expect(details).not.toContainText('40H');
    await details.getByText('Willow Creek Bridge Deck').click();
    const days = page.locator('app-timesheet-days');
    await expect(days.getByRole('button', { name: /mardi/ })).toContainText('8,00 h');

    // The search leaves accents aside.
    await page.goto('/layout/home');
    await page.getByRole('button', { name: 'Projets' }).click();
    await page.getByRole('searchbox').fill('hôtel');
    await expect(page.getByRole('button', { name: /Bayfront Hotel Lobby/ })).toBeVisible();
    await page.getByRole('searchbox').fill('BAYFRONT HÔTEL');
    await expect(page.getByRole('button', { name: /Bayfront Hotel Lobby/ })).toBeVisible();

    // The no-connection alert answers in French.
    await page.goto('/layout/home');
    await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
    await context.setOffline(true);
    await expect(page.getByText('Vous êtes actuellement hors ligne')).toBeVisible();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Échec de la connexion!');
    await expect(alert.getByRole('button', { name: 'OK', exact: true })).toBeVisible();
    // OKAY is the button of the English alert.
    await expect(alert.getByRole('button', { name: 'OKAY' })).toHaveCount(0);
    await context.setOffline(false);
  });
});
