/*
 * Browser tests of the rows in the project list, in two respects: where the keyboard focus goes
 * when scrolling takes its row out of view, and how the rows lay themselves out at double text
 * size. Both log in through `openProjects`, which resolves only once a first row is visible, so
 * later steps can count on rows being there. The first test reads the focus as a string through
 * `focused`; the second measures the rows in one browser call and judges the numbers in the test.
 */
import { type Page, expect, test } from '@playwright/test';
import { logIn } from '../support/session';

/** Logs in and opens the projects screen from its home tile. */
async function openProjects(page: Page): Promise<void> {
  await logIn(page, 'alex.worker');
  await page.getByRole('button', { name: 'Projects' }).click();
  await expect(page).toHaveURL(/\/layout\/projects$/);
  await expect(page.locator('app-project-list .project-row').first()).toBeVisible();
}

/** The text of the project row that holds the keyboard focus, or what else has it. */
function focused(page: Page): Promise<string> {
  // Falls through three answers: the name in the focused row, else the `role` attribute, else the
  // tag name. A focus that fell back to a plain body therefore reads as "body", and cannot be
  // mistaken for "list".
  return page.evaluate(() => {
    const active = document.activeElement;
    const row = active?.closest('.project-row');
    if (row) return row.querySelector('.project-row__name')?.textContent?.trim() ?? '';
    return active?.getAttribute('role') ?? active?.tagName.toLowerCase() ?? '';
  });
}

test.describe('the project rows', () => {
  test('keep the keyboard focus with its project while the list scrolls', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 640 });
    await openProjects(page);
    const list = page.locator('app-project-list');
    const airport = list.getByRole('button', { name: 'P-1029 - Airport Hangar 4' });
    await airport.focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('P-1029 - Airport Hangar 4');

    // Scrolled away, the row is given to another project: the list holds the focus meanwhile, never another row.
    const scroller = list.locator('app-row-pool');
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => focused(page)).toBe('list');
    await expect(list.getByRole('button', { name: 'P-1029 - Airport Hangar 4' })).toHaveCount(0);

    // Back in view, the project's own button has the focus again, and Tab goes on from there.
    await scroller.evaluate((el) => (el.scrollTop = 0));
    await expect.poll(() => focused(page)).toBe('P-1029 - Airport Hangar 4');
    await expect(airport).toBeFocused();
    await page.keyboard.press('Tab');
    // `focused` gives the row's name whichever element inside the row has the focus, so this holds
    // on the star as well as on the row's button.
    expect(await focused(page)).toBe('P-1014 - Bayfront Hotel Lobby');
  });

  test('at 200 % text, grow with it and wrap long names onto a second line before cutting them', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    // Has to be registered before `openProjects` navigates. The script runs before the document is
    // parsed, so the style waits for DOMContentLoaded, when `document.head` exists.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'html { font-size: 200% !important; }';
        document.head.append(style);
      });
    });
    await openProjects(page);
    const rows = await page.locator('app-project-list .project-row').evaluateAll((elements) =>
      elements
        .filter((row) => row.getBoundingClientRect().bottom <= innerHeight)
        .map((row) => {
          const name = row.querySelector<HTMLElement>('.project-row__name')!;
          const description = row.querySelector<HTMLElement>('.project-row__description')!;
          const box = row.getBoundingClientRect();
          const star = row.querySelector('.project-row__star')!.getBoundingClientRect();
          const open = row.querySelector('.project-row__open')!.getBoundingClientRect();
          // A name box 96 px high with a line height of 48 px counts as 96 / 48 = 2 lines;
          // rounding absorbs fractions of a pixel. The 1 px and 0.5 px allowances below serve the
          // same purpose.
          return {
            targets: [star.width, star.height, open.height],
            gap: open.left - star.right,
            name: name.textContent?.trim(),
            height: box.height,
            nameLines: Math.round(name.getBoundingClientRect().height / parseFloat(getComputedStyle(name).lineHeight)),
            nameCut: name.scrollHeight > name.clientHeight + 1,
            descriptionInRow: description.getBoundingClientRect().bottom <= box.bottom + 0.5,
          };
        }),
    );
    // The loop below would check nothing on an empty array, so rows must be there first.
    expect(rows.length).toBeGreaterThan(1);
    for (const row of rows) {
      expect(row.height, `${row.name}: the row height follows the text size`).toBeGreaterThanOrEqual(127);
      expect(row.nameLines, `${row.name}: on one or two lines`).toBeLessThanOrEqual(2);
      if (row.nameCut) expect(row.nameLines, `${row.name}: cut only after its second line`).toBe(2);
      expect(row.descriptionInRow, `${row.name}: its description inside the row`).toBe(true);
      expect(Math.min(...row.targets), `${row.name}: targets of 48 px`).toBeGreaterThanOrEqual(48);
      expect(row.gap, `${row.name}: the star 8 px clear of the row's button`).toBeGreaterThanOrEqual(8);
    }
    // A name too long for one line at this size is shown whole on two.
    expect(rows.some((row) => row.nameLines === 2 && !row.nameCut)).toBe(true);
  });
});
