/*
 * Plays the kiosk as workers use it, typing codes on a shared pad, and compares the confirmations
 * on screen with the punches the server holds. kioskRoad is the full course: it opens the kiosk,
 * runs one shift for Alex, tries a cancelled and a wrong code, and leaves with the kiosk account's
 * code. It runs at two screen sizes and in French, with every text taken from TEXTS. The runs add
 * to the same punch history, so each measures from the count it found at its start. The remaining
 * tests cover a refused launch and the lock after repeated wrong codes.
 */
import { type Page, expect, test } from '@playwright/test';
import { expectAccessible } from '../support/a11y';
import { serverPunches, setAccountLanguage, typeCode } from '../support/kiosk';
import { logIn } from '../support/session';
import { apiLogIn } from '../support/timesheets';

/** The texts of the road in each language. */
const TEXTS = {
  en: {
    tile: 'Kiosk',
    question: 'Launch kiosk mode?',
    yes: 'Yes',
    activity: 'Set',
    identity: 'Are you Alex Martin?',
    confirm: 'Confirm And Punch In',
    punchedIn: 'Punched-In at',
    ok: 'Ok',
    actions: ['Lunch Break', 'Pause 15min', 'Punch Out'],
    paidBreak: 'Pause 15min',
    breakStarted: 'Break started at',
    endBreak: 'End Break',
    breakStopped: 'Break stopped at',
    punchOut: 'Punch Out',
    loggedOut: 'Logged-out at',
    julie: 'Are you Julie Gagnon?',
    cancel: 'Cancel',
    exit: 'Exit Kiosk Mode',
    exitNotice: 'Enter your code to Exit Kiosk.',
    wrongCode: 'Wrong Code, Please Try Again Later.',
    timesheetsTab: 'Timesheets',
  },
  fr: {
    tile: 'Kiosque',
    question: 'Lancer le mode kiosque?',
    yes: 'Oui',
    activity: 'Appliquer',
    identity: 'Êtes-vous Alex Martin?',
    confirm: "Confirmer et pointer l'entrée",
    punchedIn: 'Entrée pointée à',
    ok: 'Ok',
    actions: ['Pause dîner', 'Pause 15 min', 'Pointer la sortie'],
    paidBreak: 'Pause 15 min',
    breakStarted: 'Pause commencée à',
    endBreak: 'Fin de la pause',
    breakStopped: 'Pause terminée à',
    punchOut: 'Pointer la sortie',
    loggedOut: 'Sortie pointée à',
    julie: 'Êtes-vous Julie Gagnon?',
    cancel: 'Annuler',
    exit: 'Quitter le mode kiosque',
    exitNotice: 'Entrez votre code pour quitter le kiosque.',
    wrongCode: 'Code erroné, veuillez réessayer plus tard.',
    timesheetsTab: 'Feuilles de temps',
  },
} as const;

/**
 * Either language's texts. A key missing in one language is a type error wherever a helper reads
 * it through t.
 */
type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/**
 * Skips a ten-character date and one separator, then takes five characters: a time part of
 * 07:30:00 gives 07:30. A null gives an empty string.
 */
function hhmm(dateTime: string | null): string {
  return (dateTime ?? '').slice(11, 16);
}

/** Closes the kiosk's confirmation (it would close by itself after 3 seconds). */
async function closeAlert(page: Page, t: Texts, title: string | RegExp): Promise<void> {
  // Choosing the alert by its title keeps a different confirmation from being closed by mistake.
  const alert = page.getByRole('alertdialog').filter({ hasText: title });
  await expect(alert).toBeVisible();
  await expect(alert.locator('.custom-alert__countdown')).toBeVisible();
  await alert.getByRole('button', { name: t.ok }).click();
  // Waiting until it is gone leaves the pad free for the next code.
  await expect(alert).toBeHidden();
}

/**
 * Logs in as the kiosk account and ends on the code pad, with project and activity chosen. The tab
 * bar must be hidden there, since workers share this screen.
 */
async function openKiosk(page: Page, t: Texts): Promise<void> {
  await logIn(page, 'fieldlog7');
  await page.getByRole('button', { name: t.tile, exact: true }).click();
  await expect(page.getByText(t.question)).toBeVisible();
  await expectAccessible(page, 'kiosk question');
  await page.getByRole('button', { name: t.yes }).click();
  await expect(page).toHaveURL(/\/layout\/kiosk$/);
  // A project without sub-projects, then the first activity.
  await page.locator('app-project-list .project-row').filter({ hasText: 'P-1003' }).first().click();
  await page.locator('app-activity-select ion-radio').first().click();
  await page.getByRole('button', { name: t.activity, exact: true }).click();
  await expect(page).toHaveURL(/\/layout\/kiosk\/dashboard$/);
  await expect(page.getByRole('tab', { name: t.timesheetsTab })).toBeHidden();
  await expectAccessible(page, 'kiosk pad');
}

async function kioskRoad(page: Page, request: Parameters<typeof apiLogIn>[0], t: Texts): Promise<void> {
  const alex = await apiLogIn(request, 'alex.worker');
  // Earlier runs may have left punches for Alex, so only those past this count belong to this run.
  // If it is 3, the slice below starts at the fourth and the final count must be 6.
  const before = (await serverPunches(request, alex)).length;
  await openKiosk(page, t);

  await typeCode(page, '1234');
  const identity = page.getByRole('alertdialog').filter({ hasText: t.identity });
  await expect(identity).toBeVisible();
  await expectAccessible(page, 'kiosk identity');
  await identity.getByRole('button', { name: t.confirm }).click();
  const punchIn = page.getByRole('alertdialog').filter({ hasText: t.punchedIn });
  await expect(punchIn).toBeVisible();
  // The confirmation closes by itself after 3 seconds, so the server's punch is read and compared
  // while it is still open. The newest punch is taken to be the last in the list.
  const punches = await serverPunches(request, alex);
  const first = punches.at(-1);
  await expect(punchIn).toContainText(`${t.punchedIn} ${hhmm(first?.timestamp_start ?? null)}`);
  await closeAlert(page, t, t.punchedIn);

  await typeCode(page, '1234');
  const actions = page.locator('app-kiosk-punch-action-modal ion-button');
  // A list of texts must match in number and order. The same code that asked for the identity now
  // offers actions, because Alex is punched in.
  await expect(actions).toHaveText([...t.actions]);
  await actions.filter({ hasText: t.paidBreak }).click();
  await closeAlert(page, t, t.breakStarted);

  await typeCode(page, '1234');
  // During a break the choice shrinks to ending it or punching out.
  await expect(actions).toHaveText([t.endBreak, t.punchOut]);
  await actions.filter({ hasText: t.endBreak }).click();
  await closeAlert(page, t, t.breakStopped);

  await typeCode(page, '1234');
  await actions.filter({ hasText: t.punchOut }).click();
  await closeAlert(page, t, t.loggedOut);

  // The server holds one closed shift: work, break, work, ended by the punch out.
  const shift = (await serverPunches(request, alex)).slice(before);
  // Four actions leave three records: work is type 1 before the break and type 2 after it, the
  // paid break is type 3, and only the last record carries the clock-out mark.
  expect(shift.map((p) => [p.type, p.is_clockout])).toEqual([
    [1, 0],
    [3, 0],
    [2, 1],
  ]);
  // One batch_id ties the three records into a single shift.
  expect(new Set(shift.map((p) => p.batch_id)).size).toBe(1);
  expect(shift.every((p) => p.timestamp_end !== null)).toBe(true);

  // Julie's code typed with its leading zeros names her; a cancel sends nothing.
  await typeCode(page, '0042');
  const julie = page.getByRole('alertdialog').filter({ hasText: t.julie });
  await expect(julie).toBeVisible();
  await julie.getByRole('button', { name: t.cancel }).click();
  await expect(julie).toBeHidden();

  // A wrong code shakes the dots and punches nobody.
  await typeCode(page, '9999');
  // The shake is brief, so it is looked for first; the last check waits for it to end before the
  // pad is used again.
  await expect(page.locator('.kiosk-dashboard__dots--shake')).toHaveCount(1);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.locator('.kiosk-dashboard__dots--shake')).toHaveCount(0);

  // Leaving takes the kiosk account's own code, not a worker's.
  await page.getByRole('button', { name: t.exit }).click();
  await expect(page.getByText(t.exitNotice)).toBeVisible();
  // 1234 has just worked for Alex's punches, so its refusal here shows that a worker's code cannot
  // end kiosk mode. The refusal also puts the pad back to punching, which is why Exit must be
  // tapped again before 7777.
  await typeCode(page, '1234');
  await closeAlert(page, t, t.wrongCode);
  await expect(page.getByText(t.exitNotice)).toBeHidden();
  await expect(page).toHaveURL(/\/layout\/kiosk\/dashboard$/);
  await page.getByRole('button', { name: t.exit }).click();
  await typeCode(page, '7777');
  await expect(page).toHaveURL(/\/layout\/home$/);
  await expect(page.getByRole('tab', { name: t.timesheetsTab })).toBeVisible();
  // Still only the three records of the shift: neither the wrong code nor the attempts to leave
  // added a punch for Alex.
  expect((await serverPunches(request, alex)).length).toBe(before + 3);
}

test.describe('the kiosk', () => {
  test('punches Alex in, through a break and out, at a phone size', async ({ page, request }) => {
    await kioskRoad(page, request, TEXTS.en);
  });

  test.describe('at a tablet size', () => {
    // Holds for this group only; the other tests keep the project's own device settings.
    test.use({ viewport: { width: 800, height: 1280 }, isMobile: false, hasTouch: true });
    test('punches Alex in, through a break and out', async ({ page, request }) => {
      await kioskRoad(page, request, TEXTS.en);
    });
  });

  test('speaks French to a French kiosk account', async ({ page, request }) => {
    // Set before kioskRoad logs in, so the session starts in French. The finally block restores
    // English even after a failure, because the other tests look for English texts on this
    // account.
    setAccountLanguage('fieldlog7', 'fr');
    try {
      await kioskRoad(page, request, TEXTS.fr);
    } finally {
      setAccountLanguage('fieldlog7', 'en');
    }
  });

  test('"No" to the kiosk question leaves the device on the home screen', async ({ page }) => {
    await logIn(page, 'fieldlog7');
    await page.getByRole('button', { name: 'Kiosk', exact: true }).click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expect(page).toHaveURL(/\/layout\/home$/);
  });

  test('five wrong codes in a row lock the pad and say so', async ({ page }) => {
    // The office manager may run a kiosk too; his lock leaves the kiosk device's pad alone.
    await logIn(page, 'morgan.manager');
    await page.goto('/layout/kiosk');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByRole('searchbox').fill('P-1003');
    await page.locator('app-project-list .project-row').filter({ hasText: 'P-1003' }).first().click();
    await page.locator('app-activity-select ion-radio').first().click();
    await page.getByRole('button', { name: 'Set', exact: true }).click();
    await expect(page).toHaveURL(/\/layout\/kiosk\/dashboard$/);

    for (let i = 0; i < 5; i += 1) {
      await typeCode(page, '9999');
      // The first four wrong codes shake the dots. The fifth locks the pad, so no shake is
      // demanded of it. Waiting for the shake to end keeps the next round from counting an old
      // one.
      if (i < 4) await expect(page.locator('.kiosk-dashboard__dots--shake')).toHaveCount(1);
      await expect(page.locator('.kiosk-dashboard__dots--shake')).toHaveCount(0);
    }
    // The seconds left depend on when the text is read, so any number is accepted.
    await expect(page.getByRole('alert')).toContainText(/Too many wrong codes\. The pad is locked for \d+ seconds\./);
    await expectAccessible(page, 'kiosk pad locked');
    const pad = page.getByRole('group', { name: 'Code pad' });
    await expect(pad.getByRole('button', { name: '1', exact: true })).toBeDisabled();

    // Leaving the pad by the back key brings the tab bar back.
    await expect(page.getByRole('tab', { name: 'Timesheets' })).toBeHidden();
    await page.goBack();
    await expect(page).toHaveURL(/\/layout\/kiosk$/);
    await expect(page.getByRole('tab', { name: 'Timesheets' })).toBeVisible();
  });
});
