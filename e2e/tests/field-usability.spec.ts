/*
 * Walks through the app's screens in a real browser and asserts that they stay usable on a phone:
 * accessible, with large touch targets, readable colours, whole words at large text sizes, entries
 * kept while offline, and installable. The functions at the top open a screen, change how it looks
 * or measure it, and the tests string them together. Before measuring, a test waits for an element
 * of the new screen, since the checks judge whatever the page shows at that moment. Most tests use
 * Playwright's own page, while the two installability tests start a browser with a profile on disk
 * and clean it up themselves. The tests that open timesheets rely on demo accounts and on projects
 * with fixed names.
 */
import fs from 'node:fs';
import { type Locator, type Page, type TestInfo, expect, test } from '@playwright/test';
import { expectAccessible, expectLargeTargets } from '../support/a11y';
import { newProfile, removeProfile, startPhone } from '../support/phone';
import { wholeTextFaults } from '../support/whole-text';
import { DEMO_PASSWORD, logIn } from '../support/session';
import { dayRow, enterDay, openTimesheetList, saveEntry, startWeek, sundayOf, weekLabel } from '../support/timesheets';

/** Checks the screen shown now: no critical or serious axe finding, no control under 48 px. */
async function check(page: Page, screen: string): Promise<void> {
  // Neither call is told what to wait for, so the caller must first see an element of the new
  // screen; otherwise the previous screen is judged under the new name.
  await expectAccessible(page, screen);
  await expectLargeTargets(page, screen);
}

/** Opens next week's days of the project, from the home screen. */
async function openDays(page: Page, project = 'Airport Hangar 4', weeksAhead = 1): Promise<Locator> {
  // The steps run list, week, project, days, and each screen is opened from the one before it. The
  // returned locator is looked up again at each use, so it stays good when the days screen
  // redraws.
  const list = await openTimesheetList(page);
  await startWeek(page, list, sundayOf(weeksAhead));
  const contracts = page.locator('app-timesheet-contracts');
  // The search narrows the picker before the click. The name must then match exactly one button,
  // because Playwright refuses to click when a locator finds several.
  await contracts.getByRole('searchbox').fill(project);
  await contracts.getByRole('button', { name: project }).click();
  const days = page.locator('app-timesheet-days');
  // A visible Tuesday row is the sign that the days are drawn, so callers can use the result
  // without waiting again.
  await expect(dayRow(days, 'Tuesday')).toBeVisible();
  return days;
}

/** Next week's day as the time entry names it, "Tuesday, December 29". */
function nextWeekDay(offset: number): string {
  // The offset counts from Sunday as 0, so Tuesday is 2 and Wednesday is 3.
  const sunday = sundayOf(1);
  // Date carries an overflowing day into the next month or year: Sunday, December 27 with offset 5
  // becomes January 1. Counting calendar days rather than adding 24-hour steps also keeps the
  // result right across a clock change.
  const day = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + offset);
  // The locale is fixed, so the text does not depend on the machine that runs the tests. It has to
  // equal the app's dialog titles letter for letter, since wheel() matches them exactly.
  return day.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
}

/** The open dialog whose accessible name is the title. */
function wheel(page: Page, title: string): Locator {
  // The element with the dialog role sits in the modal's shadow root; the dialog's content is slotted into it.
  return page.locator('ion-modal').filter({ has: page.getByRole('dialog', { name: title, exact: true }) });
}

/** Gives the root view the style, as a build of that style would. */
async function useStyle(page: Page, style: 'Vantrel' | 'Brisko'): Promise<void> {
  // The function runs inside the browser and cannot see this scope, so the style travels as an
  // argument.
  await page.evaluate((id) => {
    const app = document.querySelector('ion-app');
    // The id lives on the element of the current document only. A newly loaded document starts
    // without it, which is why the colour tests call this again on the screens they reach.
    if (app) app.id = id;
  }, style);
}

/** The contrast ratio of each home tile's text against the tile, as WCAG computes it. */
function tileContrasts(page: Page): Promise<{ tile: string; ratio: number }[]> {
  return page.evaluate(() => {
    // Takes the first three numbers of a computed colour, so "rgb(29, 79, 145)" gives 29, 79 and
    // 145. A fourth number, the alpha, is dropped, so the measure holds for tiles that have an
    // opaque background of their own.
    const channels = (colour: string) => (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
    const luminance = (colour: string) => {
      const [r, g, b] = channels(colour).map((c) => {
        // Brings a channel from 0-255 to 0-1 and then undoes the sRGB gamma: the near-black part
        // is a straight line, the rest a power curve. 255 gives 1 and 0 gives 0.
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      // The weights add up to 1, so white has luminance 1 and black 0; green counts most because
      // the eye is most sensitive to it.
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    return Array.from(document.querySelectorAll<HTMLElement>('app-home .home__tile')).map((tile) => {
      const style = getComputedStyle(tile);
      // Sorting puts the lighter colour first whichever of the two it is, so light text on a dark
      // tile and the reverse both give a ratio of at least 1. White on black gives 1.05 / 0.05 =
      // 21.
      const [high, low] = [luminance(style.color), luminance(style.backgroundColor)].sort((a, b) => b - a);
      return {
        tile: tile.innerText.trim(),
        ratio: Math.round((((high ?? 0) + 0.05) / ((low ?? 0) + 0.05)) * 100) / 100,
      };
    });
  });
}

/** Shows the page as on a 320 px phone whose user chose 200 % text, on every document the test opens. */
async function useLargeText(page: Page): Promise<void> {
  // Call this before the first page.goto: the script added below runs only in documents loaded
  // afterwards.
  await page.setViewportSize({ width: 320, height: 640 });
  // Every document of the test gets the large text, the login's too.
  await page.addInitScript(() => {
    // An init script runs before the document is parsed, when there may be no head to append to,
    // so the style waits for DOMContentLoaded.
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      // With the browser's usual 16 px default the root becomes 32 px, so sizes given in rem
      // double and the 320 px screen is only 10 rem wide. The !important wins over a root size set
      // by the app's ordinary styles.
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.append(style);
    });
  });
}

/**
 * Checks the screen shown now at 320 px and 200 % text: nothing wider than the screen, no label cut, clipped or
 * split inside a word, tab labels whole and at the user's text size; then pictures it (and what lies below the
 * fold) into the test's output, to be looked at.
 */
async function checkLargeText(page: Page, info: TestInfo, language: string, name: string): Promise<void> {
  // Ionic's page transitions end before the picture is taken.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // The wait above can also pass in the short gap before an animation starts; the pause gives such
  // a late start and its layout time to settle before anything is measured.
  await page.waitForTimeout(300);
  // The measuring happens in the page, where boxes and shadow roots can be read. Only plain
  // strings come back, as elements cannot cross over to the test.
  const faults = await page.evaluate(() => {
    // Ionic keeps pages that were left in the document and marks them hidden, so they have to be
    // sorted out here or their labels would be reported against the current screen. An element
    // with no offsetParent, such as one under display: none, is skipped too.
    const shown = (el: Element) =>
      (el as HTMLElement).offsetParent !== null &&
      !el.closest('.ion-page-hidden, [aria-hidden=true]') &&
      el.getBoundingClientRect().width > 0;
    // Joins the text into one line of at most 40 characters, to keep the failure message readable.
    const name = (el: Element) => (el as HTMLElement).innerText.trim().replace(/\s+/g, ' ').slice(0, 40);
    const found: string[] = [];
    // Nothing wider than the screen: a layout that holds wraps instead of scrolling sideways or cutting.
    for (const el of document.querySelectorAll(
      'ion-label, .tab-bar__label, ion-title, .title-bar__title, ion-button, .day-row__date, h1, h2, p',
    )) {
      // One pixel of slack absorbs fractional layout: on a 320 px screen a right edge at 321
      // passes and one at 321.5 is reported.
      if (shown(el) && el.getBoundingClientRect().right > innerWidth + 1) found.push(`wider: ${name(el)}`);
    }
    // A title's own box cuts what does not fit: its text must fit it (a title bar of plain elements cuts in its text).
    for (const title of document.querySelectorAll('ion-title, .title-bar__title')) {
      // The box that cuts the text differs by kind of title: ion-title has it in its shadow root,
      // the plain title bar as a child element. A title without such a box is passed over.
      const box =
        title.tagName === 'ION-TITLE'
          ? title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title')
          : title.querySelector<HTMLElement>('.cs-title');
      // scrollWidth is the width the text wants, clientWidth the width it gets. Both are rounded
      // to whole pixels, so a box of 200 passes with a text of 201 and is reported at 202.
      if (shown(title) && box && box.scrollWidth > box.clientWidth + 1) found.push(`title cut: ${name(title)}`);
    }
    // A button's words stay inside the button.
    for (const button of document.querySelectorAll('ion-button')) {
      // The words are laid out in the native button within the shadow root, so the overflow shows
      // there and is read there rather than on the ion-button itself.
      const inner = button.shadowRoot?.querySelector<HTMLElement>('.button-native');
      if (shown(button) && inner && inner.scrollWidth > inner.clientWidth + 1)
        found.push(`button cut: ${name(button)}`);
    }
    // A tab's label stays inside its tab, whole.
    for (const label of document.querySelectorAll('[role=tab] .tab-bar__label')) {
      // The selector only finds labels under a role=tab element, so closest() has a result and the
      // assertion holds.
      const tab = label.closest('[role=tab]')!.getBoundingClientRect();
      const box = label.getBoundingClientRect();
      // The first two terms catch a label cut by its own box, the other three a label that spills
      // out of its tab to the left, to the right or below.
      const cut =
        label.scrollWidth > label.clientWidth + 1 ||
        label.scrollHeight > label.clientHeight + 1 ||
        box.left < tab.left - 1 ||
        box.right > tab.right + 1 ||
        box.bottom > tab.bottom + 1;
      if (shown(label) && cut) found.push(`tab label cut: ${name(label)}`);
    }
    // All findings come back together, so one run names every fault on the screen and not just the
    // first.
    return found;
  });
  // No label cut, spilling out or split in the middle of a word, on any part of the screen (a project row's
  // description keeps to one line with an ellipsis: the project's details show it whole).
  faults.push(...(await wholeTextFaults(page, { exclude: ['app-project-list .project-row__description'] })));
  // A soft expectation marks the test as failed but lets it go on, so the pictures below are still
  // taken and the later screens are still examined.
  expect.soft(faults, `${name} at 320 px and 200 % text`).toEqual([]);
  // The language and the screen name make each file name distinct within the test's output, as in
  // "fr-320-200-time entry.png".
  await page.screenshot({ path: info.outputPath(`${language}-320-200-${name}.png`) });
  // What lies below the fold gets a picture of its own, to be looked at too.
  const scrolled = await page.evaluate(async () => {
    // The toolkit's content scrolls its inner element; a plain content element scrolls itself.
    const contents = [...document.querySelectorAll<HTMLElement>('ion-content, main')].filter(
      (content) => !content.closest('.ion-page-hidden') && content.checkVisibility(),
    );
    // When several contents are visible, the last in document order is taken, which is a dialog's
    // content if the dialog was added after the page it covers.
    const content = contents.at(-1);
    const scroller =
      content?.tagName === 'ION-CONTENT'
        ? await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()
        : content;
    // Without a scroller, or when everything already fits, there is nothing below the fold and no
    // second picture is taken.
    if (!scroller || scroller.scrollHeight <= scroller.clientHeight + 1) return false;
    // The browser limits the value to the furthest possible position, so the full height simply
    // means the very bottom.
    scroller.scrollTop = scroller.scrollHeight;
    return true;
  });
  if (scrolled) {
    await page.waitForTimeout(300);
    await page.screenshot({ path: info.outputPath(`${language}-320-200-${name}-end.png`) });
  }
}

test.describe('field use', () => {
  test('every screen of the main road passes axe and has no control under 48 px', async ({ page }) => {
    // This one test checks thirteen screens in a row, each with two audits, and needs far more
    // time than a short test.
    test.setTimeout(90_000);
    await page.goto('/login');
    // The button shows that the app has started; without this wait the audit could run on a page
    // that is still empty.
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await check(page, 'login');

    await logIn(page, 'alex.worker');
    await check(page, 'home');

    const list = await openTimesheetList(page);
    // Several weeks can offer a new timesheet, and first() keeps the locator to one element. The
    // longer timeout allows for the list to load.
    await expect(list.locator('ion-item', { hasText: 'New timesheet' }).first()).toBeVisible({ timeout: 10_000 });
    await check(page, 'timesheet list');

    await startWeek(page, list, sundayOf(1));
    const contracts = page.locator('app-timesheet-contracts');
    // The picker names next week, not "the current week".
    const week = sundayOf(1).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' });
    // The label has the form "Week of Dec 27, 2026", so both the week and its year are proved.
    await expect(contracts).toContainText(`Week of ${week}`);
    // Half a name is enough here: the point is to audit the picker while a search is filled in.
    await contracts.getByRole('searchbox').fill('Airport');
    await check(page, 'project picker with a search');
    await contracts.getByRole('button', { name: 'Airport Hangar 4' }).click();
    const days = page.locator('app-timesheet-days');
    await expect(dayRow(days, 'Tuesday')).toBeVisible();
    await check(page, 'days');

    await dayRow(days, 'Tuesday').click();
    const entry = page.locator('app-timesheet-update');
    await expect(entry.locator('[data-cta="cta-auto-time"]')).toBeVisible();
    await check(page, 'time entry');

    // This one button starts a chain of dialogs: the start time wheel, the end time wheel and then
    // the breaks. The test has to answer them in that order to get on.
    await entry.locator('[data-cta="cta-auto-time"]').click();
    await expect(wheel(page, `${nextWeekDay(2)}: start time`)).toBeVisible();
    await check(page, 'start time wheel');
    // OK accepts the time the wheel proposes. The next step needs no wait of its own, because the
    // click on the end time wheel waits until a dialog with that exact title is there.
    await wheel(page, `${nextWeekDay(2)}: start time`)
      .getByRole('button', { name: 'OK' })
      .click();
    await wheel(page, `${nextWeekDay(2)}: end time`)
      .getByRole('button', { name: 'OK' })
      .click();

    const breaks = page.locator('app-timesheet-breaks');
    await expect(breaks).toContainText('Select break that apply to this shift');
    await check(page, 'breaks');
    // Ticking the break opens a wheel for its start time, which is audited as a third dialog
    // layer.
    await breaks.locator('ion-checkbox').filter({ hasText: 'Lunch break' }).click();
    await expect(wheel(page, 'Lunch break: start time')).toBeVisible();
    await check(page, 'lunch break wheel');
    // The dialogs are cancelled from the top down, as each one covers the next, and nothing of
    // this entry is saved.
    await wheel(page, 'Lunch break: start time').getByRole('button', { name: 'Cancel' }).click();
    await breaks.getByRole('button', { name: 'Cancel' }).click();
    await entry.getByRole('button', { name: 'Cancel', exact: true }).click();
    // Waits until the entry has left the document, so that the page load below does not cut into
    // its closing.
    await expect(entry).toHaveCount(0);

    await page.goto('/layout/projects');
    await expect(page.locator('app-project-list .project-row').first()).toBeVisible();
    await check(page, 'projects');
    await page
      .locator('app-project-list')
      .getByRole('button', { name: /Maple Street Townhouses/ })
      .click();
    // This project is divided into sub-projects, so choosing it opens a dialog, and the details
    // appear only after one of them is picked.
    const subProjects = page.locator('app-sub-project-list');
    await expect(subProjects.getByRole('button', { name: 'Building A' })).toBeVisible();
    await check(page, 'sub-project dialog');
    await subProjects.getByRole('button', { name: 'Building A' }).click();
    // The pattern asks for at least one character after "projects/", so the address of the list
    // itself does not satisfy it.
    await expect(page).toHaveURL(/\/layout\/projects\/.+/);
    await expect(page.locator('app-project-details ion-segment-button').first()).toBeVisible();
    await check(page, 'project details');

    await page.goto('/layout/settings');
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await check(page, 'settings');
  });

  test('the days screen shows the week, its total, each date, and whether the server holds each day', async ({
    page,
    context,
  }) => {
    await logIn(page, 'alex.worker');
    // A week of its own, four weeks ahead, so that the weeks other roads count on stay untouched.
    const days = await openDays(page, 'Airport Hangar 4', 4);
    const next = sundayOf(4);
    const date = (offset: number, options: Intl.DateTimeFormatOptions) =>
      new Date(next.getFullYear(), next.getMonth(), next.getDate() + offset).toLocaleDateString('en-US', options);
    await expect(days).toContainText(`Week of ${date(0, { month: 'short', day: 'numeric', year: 'numeric' })}`);
    // The zero total is also a precondition: this account must have no hours in that week when the
    // test begins, or the later total would not fit either.
    await expect(days.getByText('Week total: 0.00H', { exact: true })).toBeVisible();
    await expect(dayRow(days, 'Tuesday')).toContainText(date(2, { month: 'short', day: 'numeric' }));

    await enterDay(page, days, 'Tuesday', { lunch: false });
    await saveEntry(page, page.locator('app-timesheet-update'));
    // The wording that must be present is awaited first. The negative check alone would also pass
    // on a row that shows no state yet.
    await expect(dayRow(days, 'Tuesday')).toContainText('Saved');
    await expect(dayRow(days, 'Tuesday')).not.toContainText('Waiting to upload');

    // Cuts the network for the whole browser context while the loaded app stays open, so the next
    // entry can only be kept on the device.
    await context.setOffline(true);
    await enterDay(page, days, 'Wednesday', { lunch: false });
    await saveEntry(page, page.locator('app-timesheet-update'));
    await expect(dayRow(days, 'Wednesday')).toContainText('Waiting to upload');
    // Accepts totals from 10 to below 20 hours. A single day of 8.00H would fail, so the day still
    // waiting for upload has to be counted with the saved one.
    await expect(days).toContainText(/Week total: 1\d\.\d+H/);
    // The offline notice stands below the title bar: the back arrow stays in reach.
    await expect(page.getByText('You are currently offline')).toBeVisible();
    // A trial click does the checks of a real one, including that nothing covers the button, but
    // does not press it, so the test stays on the days screen.
    await days.getByRole('button', { name: 'Back' }).click({ trial: true });

    // The connection returns: the week leaves by itself, and the open screen says so without being entered again.
    await context.setOffline(false);
    // The test triggers nothing here; the longer timeout leaves the app time to notice the
    // connection and upload.
    await expect(dayRow(days, 'Wednesday')).toContainText('Saved', { timeout: 15_000 });
    await expect(dayRow(days, 'Wednesday')).not.toContainText('Waiting to upload');
  });

  test('a stacked dialog has its own backdrop and frame, and says what it is for', async ({ page }) => {
    await logIn(page, 'alex.worker');
    const days = await openDays(page);
    await dayRow(days, 'Wednesday').click();
    await page.locator('app-timesheet-update [data-cta="cta-auto-time"]').click();

    const start = wheel(page, `${nextWeekDay(3)}: start time`);
    await expect(start).toBeVisible();
    // The words of the wheel stay as a hint under the title.
    await expect(start).toContainText('Select Start Time');
    const stacked = page.locator('ion-modal.wheel-picker-modal');
    // The pattern matches both an empty value and a bare 0, so the property has to be set to
    // something else, such as 0.32.
    await expect
      .poll(() => stacked.evaluate((modal) => getComputedStyle(modal).getPropertyValue('--backdrop-opacity').trim()))
      .not.toMatch(/^0?$/);
    const backdrop = stacked.locator('ion-backdrop');
    // The property above is only the requested value; this reads the opacity really applied. It is
    // polled because the backdrop fades in while the dialog opens.
    await expect.poll(() => backdrop.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeGreaterThan(0.3);
    // The frame sits in the modal's shadow root. If it is absent the result is 0px, and the
    // expectation below fails with a clear value instead of an exception.
    const edge = await stacked.evaluate((modal) => {
      const frame = modal.shadowRoot?.querySelector('.modal-wrapper');
      return frame ? getComputedStyle(frame).borderTopWidth : '0px';
    });
    expect(edge).toBe('1px');
    // Every open dialog has a name: the time entry under the wheel too.
    const names = await page
      .locator('ion-modal')
      .evaluateAll((modals) =>
        modals.map((modal) => modal.shadowRoot?.querySelector('[role="dialog"]')?.getAttribute('aria-label') ?? ''),
      );
    // The names come in document order, the time entry before the wheel above it. The exact list
    // also proves that no third dialog is left open, and a dialog without a name would show up as
    // an empty string.
    expect(names).toEqual([`Airport Hangar 4 ${nextWeekDay(3)}`, `${nextWeekDay(3)}: start time`]);
  });

  // The two loops register four tests, one for each pair of colour mode and style, so a failure
  // names the pair it belongs to.
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`in ${colorScheme} mode`, () => {
      // Sets the preference the browser reports through prefers-color-scheme, before the page is
      // created.
      test.use({ colorScheme });
      for (const style of ['Vantrel', 'Brisko'] as const) {
        test(`colours hold AA contrast in ${style}`, async ({ page }) => {
          const name = `${style} ${colorScheme}`;
          await page.goto('/login');
          await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
          await useStyle(page, style);
          await expectAccessible(page, `login ${name}`);

          await logIn(page, 'alex.worker');
          await useStyle(page, style);
          await expectAccessible(page, `home ${name}`);
          // 4.5 is the AA minimum for text of normal size. The message carries the tile's own
          // text, so a failing tile can be found at once.
          for (const { tile, ratio } of await tileContrasts(page)) {
            expect(ratio, `${tile} tile, ${name}`).toBeGreaterThanOrEqual(4.5);
          }
          const days = await openDays(page);
          await useStyle(page, style);
          await expectAccessible(page, `days ${name}`);
          await dayRow(days, 'Monday').click();
          await expect(page.locator('app-timesheet-update [data-cta="cta-auto-time"]')).toBeVisible();
          await useStyle(page, style);
          await expectAccessible(page, `time entry ${name}`);
        });
      }
    });
  }

  test('a screen the account does not open says why, and leads back home', async ({ page }) => {
    await logIn(page, 'alex.worker');
    for (const address of ['/layout/timesheets/reviews', '/layout/timesheets/multiple-users']) {
      await page.goto(address);
      await expect(page.getByRole('alert')).toContainText('Your account does not open this screen.');
      await expect(page.getByRole('heading', { name: 'Not available' })).toBeVisible();
    }
    // Stands after the loop, so the audit runs once, on the second address; both addresses have
    // already shown the same heading and alert.
    await check(page, 'not available');
    await page.getByRole('button', { name: 'Back to the home screen' }).click();
    await expect(page).toHaveURL(/\/layout\/home$/);
  });

  test('allows pinch zoom', async ({ page }) => {
    await page.goto('/login');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // Catches both spellings that switch zooming off, "no" and "0", with or without spaces around
    // the equals sign.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)/);
    // Any maximum-scale is refused, whatever its value.
    expect(viewport).not.toMatch(/maximum-scale/);
  });

  // Both languages carry the same keys, so TEXTS[language] can be used without asking which one it
  // is. Project and building names are missing because the tests use the same ones in both
  // languages. The day name has to be written as the app shows it, lower case in French.
  const TEXTS = {
    en: {
      user: 'alex.worker',
      userName: 'Username or Email',
      password: 'Password',
      logIn: 'Log in',
      timesheets: 'Timesheets',
      newTimesheet: 'New timesheet',
      tuesday: 'Tuesday',
      cancel: 'Cancel',
      forgotPassword: 'Forgot Password?',
      newExpense: 'New Expense',
      noProject: 'No project / Other',
    },
    fr: {
      user: 'julie.ouvriere',
      userName: "Nom d'utilisateur ou courriel",
      password: 'Mot de passe',
      logIn: 'Se connecter',
      timesheets: 'Feuilles de temps',
      newTimesheet: 'Nouvelle feuille de temps',
      tuesday: 'mardi',
      cancel: 'Annuler',
      forgotPassword: 'Mot de passe oublié?',
      newExpense: 'Nouvelle dépense',
      noProject: 'Aucun projet / Autre',
    },
  } as const;

  for (const language of ['en', 'fr'] as const) {
    test.describe(`on a phone in ${language}`, () => {
      // The login screen speaks the phone's language.
      test.use({ locale: language === 'fr' ? 'fr-CA' : 'en-US' });
      test(`the main screens hold at 320 px wide and 200 % text (${language})`, async ({ page }, info) => {
        // Seventeen screens are measured, each with a fixed pause and one or two pictures.
        test.setTimeout(180_000);
        const text = TEXTS[language];
        // Has to come before the first page.goto, or the login screen would be shown at the normal
        // text size.
        await useLargeText(page);
        const shoot = (name: string) => checkLargeText(page, info, language, name);

        await page.goto('/login');
        await expect(page.getByRole('button', { name: text.logIn })).toBeVisible();
        await shoot('login');
        // The messages of a login sent empty, and the password reset.
        await page.getByRole('button', { name: text.logIn }).click();
        // A form sent empty can raise more than one message; first() is enough to know that they
        // are out.
        await expect(page.getByRole('alert').first()).toBeVisible();
        await shoot('login errors');
        await page.getByRole('link', { name: text.forgotPassword }).click();
        await expect(page.locator('app-forgot-password')).toBeVisible();
        // During a page transition both screens can be in the document, so the test also waits for
        // the login to be gone before measuring.
        await expect(page.locator('app-login')).toBeHidden();
        await shoot('forgot password');
        await page.goto('/login');
        await expect(page.getByRole('button', { name: text.logIn })).toBeVisible();
        // The login screen speaks the phone's language: the French labels for the French phone.
        await page.getByLabel(text.userName, { exact: true }).filter({ visible: true }).fill(text.user);
        // The exact match keeps out longer labels that contain this word, and the visible filter
        // keeps out fields of a page that is in the document but not shown.
        await page.getByLabel(text.password, { exact: true }).filter({ visible: true }).fill(DEMO_PASSWORD);
        await page.getByRole('button', { name: text.logIn }).click();
        await expect(page).toHaveURL(/\/layout\/home$/);
        await shoot('home');

        await page.getByRole('button', { name: text.timesheets, exact: true }).click();
        const list = page.locator('app-timesheets');
        await expect(list.locator('ion-item', { hasText: text.newTimesheet }).first()).toBeVisible({ timeout: 10_000 });
        await shoot('list');
        // Takes the first new timesheet on offer instead of a named week, so no date has to be
        // worked out in either language.
        await list.locator('ion-item', { hasText: text.newTimesheet }).first().click();
        const contracts = page.locator('app-timesheet-contracts');
        await contracts.getByRole('searchbox').fill('Airport');
        await contracts.getByRole('button', { name: 'Airport Hangar 4' }).click();
        const days = page.locator('app-timesheet-days');
        await expect(dayRow(days, text.tuesday)).toBeVisible();
        await shoot('days');

        await dayRow(days, text.tuesday).click();
        const entry = page.locator('app-timesheet-update');
        await expect(entry.locator('[data-cta="cta-auto-time"]')).toBeVisible();
        await shoot('time entry');
        await entry.locator('[data-cta="cta-auto-time"]').click();
        // Found by its component and not by title, because the dialog titles change with the
        // language.
        const wheelPicker = page.locator('app-wheel-picker');
        await expect(wheelPicker).toBeVisible();
        await shoot('start time wheel');
        await wheelPicker.getByRole('button', { name: 'OK' }).click();
        await expect(wheelPicker).toHaveCount(1);
        // The start and end wheels are the same component, and both may be in the document while
        // one gives way to the other; last() takes the one that comes later.
        await wheelPicker.last().getByRole('button', { name: 'OK' }).click();
        const breaks = page.locator('app-timesheet-breaks');
        await expect(breaks.locator('ion-checkbox').first()).toBeVisible();
        await shoot('breaks');
        await breaks.getByRole('button', { name: text.cancel }).click();
        await entry.getByRole('button', { name: text.cancel, exact: true }).click();
        await expect(entry).toHaveCount(0);

        await page.goto('/layout/projects');
        await expect(page.locator('app-project-list .project-row').first()).toBeVisible();
        await shoot('projects');
        // The list shows only the rows in view, few at this text size: the search brings the project into it.
        await page.locator('app-project-list').getByRole('searchbox').fill('Maple');
        await page
          .locator('app-project-list')
          .getByRole('button', { name: /Maple Street Townhouses/ })
          .click();
        await page.locator('app-sub-project-list').getByRole('button', { name: 'Building A' }).click();
        await expect(page.locator('app-project-details ion-segment-button').first()).toBeVisible();
        await shoot('project details');

        await page.goto('/layout/settings');
        // Waits for a button of any name, since the "Refresh" used in the English test is a
        // translated label.
        await expect(page.locator('app-settings ion-button').first()).toBeVisible();
        await shoot('settings');

        await page.goto('/layout/expenses');
        const expenses = page.locator('app-expenses');
        await expect(expenses.getByRole('button', { name: text.newExpense })).toBeVisible();
        await shoot('expenses');
        await expenses.getByRole('button', { name: text.newExpense }).click();
        // Choosing no project leads on to the expense form, so this road does not depend on any
        // project.
        await page.locator('app-expense-contracts').getByRole('button', { name: text.noProject }).click();
        await expect(page.locator('app-expense-create')).toBeVisible();
        await shoot('new expense');

        await page.goto('/layout/contacts');
        await expect(page.locator('app-contacts ion-item').first()).toBeVisible();
        await shoot('contacts');

        await page.goto('/layout/photos');
        await expect(page.locator('app-photo-types ion-item').first()).toBeVisible();
        await shoot('photos');

        await page.goto('/layout/outbox');
        // No row is awaited here, unlike on the contacts and photos screens, so an empty outbox is
        // accepted.
        await expect(page.locator('app-outbox')).toBeVisible();
        await shoot('outbox');
      });
    });
  }

  test('the schedule and the office screens hold at 320 px wide and 200 % text', async ({ page }, info) => {
    test.setTimeout(120_000);
    await useLargeText(page);
    await logIn(page, 'alex.worker');
    await page.goto('/layout/schedules');
    const thisWeek = sundayOf(0);
    // The row is recognised by the label of the current week, so the demo data must hold a
    // schedule for the week in which the test runs.
    const week = page.locator('app-schedules ion-item').filter({ hasText: weekLabel(thisWeek) });
    await expect(week).toBeVisible();
    await checkLargeText(page, info, 'en', 'schedules');
    await week.click();
    const details = page.locator('app-schedule-details');
    await expect(details.locator('ion-item-divider').first()).toBeVisible();
    await checkLargeText(page, info, 'en', 'schedule week');
    // The same project can stand under several days of the week; the first one is opened.
    await details.getByRole('button', { name: '- Maple Street Townhouses' }).first().click();
    await expect(page.locator('app-schedule-task-summary')).toBeVisible();
    await checkLargeText(page, info, 'en', 'schedule task');

    // The reviews screen is closed to the worker account, as an earlier test shows, so a manager
    // logs in within the same browser. The large text still applies, since it is added to every
    // document of this page.
    await page.goto('/login');
    await logIn(page, 'morgan.manager');
    await page.goto('/layout/timesheets/reviews');
    await expect(page.locator('app-timesheet-reviews ion-card').first()).toBeVisible();
    await checkLargeText(page, info, 'en', 'reviews');
  });

  test('the app is installable: Chromium reports no installability error', async () => {
    // Chromium installs nothing from a private window: this test's phone keeps a profile on disk.
    const profile = newProfile();
    // This browser is started by hand, so the test does not ask for Playwright's page fixture and
    // must close the context itself.
    const { context, page } = await startPhone(profile);
    try {
      await page.goto('/login');
      await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
      const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
        icons: { src: string; sizes: string; type: string; purpose?: string }[];
      };
      // Order and additional icons do not matter, but the 512 px size is needed twice: once for
      // plain use and once as a maskable icon that the system may crop to its own shape.
      expect(manifest.icons).toEqual(
        expect.arrayContaining([
          expect.objectContaining({ sizes: '192x192', type: 'image/png' }),
          expect.objectContaining({ sizes: '512x512', type: 'image/png', purpose: 'any' }),
          expect.objectContaining({ sizes: '512x512', type: 'image/png', purpose: 'maskable' }),
        ]),
      );
      // The path is joined to a slash, so the manifest has to give its icons as paths relative to
      // the root, without a leading slash.
      for (const icon of manifest.icons) expect((await page.request.get(`/${icon.src}`)).ok(), icon.src).toBe(true);
      const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
      // The type is checked because a server that answers unknown paths with its start page would
      // still report success.
      expect((await page.request.get(`/${touchIcon}`)).headers()['content-type']).toBe('image/png');
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1d4f91');

      // Installability is not exposed to page scripts, so it is read through the DevTools
      // protocol, which ties this test to Chromium.
      const cdp = await context.newCDPSession(page);
      const report = async () =>
        ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors;
      // Polled, because errors can stand in the list until the browser has finished loading what
      // it judges.
      await expect.poll(report).toEqual([]);
    } finally {
      // Runs after a failed expectation too. The context is closed first, as the browser still
      // uses the files of the profile until then.
      await context.close();
      removeProfile(profile);
    }
  });

  test('the Brisko build is installable too, under its own name and colour', async () => {
    // The tests serve the demo build; the Brisko build's start page and manifest are the ones the build takes.
    const built = (file: string) => fs.readFileSync(new URL(`../../app/src/generated/brisko/${file}`, import.meta.url));
    const profile = newProfile();
    const { context, page } = await startPhone(profile);
    try {
      // Both routes must be in place before the page is opened. They replace only the manifest and
      // the start page; scripts, styles and icons still come from the server under test.
      await context.route('**/manifest.webmanifest', (route) =>
        route.fulfill({ contentType: 'application/manifest+json', body: built('manifest.webmanifest') }),
      );
      // The pattern matches only addresses that end in "/brisko", so the files the page loads from
      // other paths are not answered with HTML.
      await context.route('**/brisko', (route) =>
        route.fulfill({ contentType: 'text/html', body: built('index.html') }),
      );
      await page.goto('/brisko');
      // The name on screen proves that the replaced start page is the one shown, before its
      // manifest is read.
      await expect(page.getByText('Brisko Crew')).toBeVisible();
      // What the page itself fetches, through the routes above.
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
        // The link's href property is already a full address, and a fetch made by the page passes
        // through the routes. A call by page.request would skip them and read the server's own
        // manifest.
        return (await (await fetch(link?.href ?? '')).json()) as {
          name: string;
          theme_color: string;
          icons: { src: string }[];
        };
      });
      expect(manifest).toEqual(expect.objectContaining({ name: 'Brisko Crew', theme_color: '#b34700' }));
      // These requests go straight to the server and not through the routes, so the server of the
      // demo build must hold the Brisko icons as well.
      for (const icon of manifest.icons) expect((await page.request.get(`/${icon.src}`)).ok(), icon.src).toBe(true);
      await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#b34700');

      const cdp = await context.newCDPSession(page);
      const report = async () =>
        ((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors;
      await expect.poll(report).toEqual([]);
    } finally {
      await context.close();
      removeProfile(profile);
    }
  });
});
