/*
 * Checks signing in and out as a user meets it, and where the credentials may end up. The first
 * test walks from sign-in through the menu, account, help and card screens to sign-out, then
 * reloads to see the remembered fields, and last searches the storage keys and console lines
 * gathered on the way. The second cuts the network on a loaded login page and expects a message
 * instead of a request. Both begin with freshly reset services.
 */
import { expect, test } from '@playwright/test';
import { collectConsole, openLogin, resetServices, signIn } from './helpers';

/**
 * Names that must not appear as localStorage keys once the user has signed in and out.
 */
const SECURE_KEYS = ['psw', 'password', 'username', 'AccessToken', 'AccessUrl'];

test.describe('sign-in and account', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  test('sign in with Remember Me, menu, account, card, help, sign out, and the fields are filled again', async ({
    page,
  }) => {
    const consoleLines = collectConsole(page);
    // The last argument asks for Remember Me, on which the filled fields after the reload depend.
    await signIn(page, 'jdoe', 'corvane1', true);
    await expect(page.locator('.tiles .tile')).toHaveCount(9);
    // The sign-in's address carries the credentials: no timing entry of the page keeps it, while
    // the entries of the requests after it are there as usual.
    const timed = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    // Shows that the page still records timing entries; without this, the empty list expected next
    // would also pass if all entries had been cleared.
    expect(timed.some((name) => name.includes('Getnavigationmenu'))).toBe(true);
    expect(
      timed.filter((name) => name.includes('AuthorizationCheck') || name.includes('Credentials=')),
    ).toEqual([]);

    // The menu slides in with the club's departments; a department opens its own panel.
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await expect(page.locator('#menu')).toHaveClass(/is-open/);
    await expect(page.locator('#menu').getByText('DEPARTMENTS')).toBeVisible();
    const department = page.locator('#menu .menu-department > .menu-opener').first();
    await department.click();
    // The root panel is excluded, so a count of 1 means that just the department's own panel is
    // open.
    const panel = page.locator('#menu .menu-panel.is-open:not(.menu-panel--root)');
    await expect(panel).toHaveCount(1);
    await panel.locator('.menu-close').first().click();
    await expect(page.locator('#menu')).not.toHaveClass(/is-open/);

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('#menu').getByRole('button', { name: 'My Account' }).first().click();
    await expect(page.locator('[data-screen="userSetting"]')).toBeVisible();
    await expect(page.locator('#usrNAme')).toHaveText('jdoe');
    await expect(page.locator('#versionNumber')).toHaveText('2.05');
    await page.locator('#helpRow').click();
    await expect(page.locator('[data-screen="help"]')).toContainText(
      'Connect with Corvane right from your mobile device!',
    );
    // Two steps back: from help to the account screen, then to home.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('[data-screen="home"]')).toBeVisible();

    await page.locator('.tile', { hasText: 'My Cards' }).click();
    await expect(page.locator('[data-screen="memberVisitingCard"] #memberDetail')).toBeVisible();
    await expect(page.locator('#coApplicantDetail')).toBeVisible();
    // Asks only that a bar exists in the document, as toBeAttached does not require it to be
    // visible.
    await expect(page.locator('#memberBarcode rect').first()).toBeAttached();

    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.locator('#menu').getByRole('button', { name: 'My Account' }).first().click();
    await page.locator('#btnSignOut').click();
    await expect(page.locator('#confirm')).toContainText('Are you sure you want to logout?');
    await page.locator('#confirmYes').click();
    await expect(page.locator('[data-screen="Login"]')).toBeVisible();

    // A reload drops what the page held in memory, so the name and password seen afterwards must
    // come from what was kept.
    await page.reload();
    await expect(page.locator('[data-screen="Login"]')).toBeVisible({ timeout: 10000 });
    await expect(page.getByPlaceholder('Username')).toHaveValue('jdoe');
    await expect(page.getByPlaceholder('Password')).toHaveValue('corvane1');
    await expect(page.getByLabel('Remember Me')).toBeChecked();

    const stored = await page.evaluate(() => Object.keys(localStorage));
    // Only key names are compared, so this says which entries exist, not what they hold.
    for (const key of SECURE_KEYS) expect(stored).not.toContain(key);
    expect(stored).toContain('Memebershipid');
    const logged = consoleLines.join('\n');
    // The btoa entry is the "user:password" pair in Base64, so a logged credential is caught in
    // encoded form as well as in plain text.
    for (const secret of ['corvane1', btoa('jdoe:corvane1'), 'Credentials=', 'access_token='])
      expect(logged).not.toContain(secret);
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('offline, the sign-in button shows only "No network connection"', async ({ page, context }) => {
    await openLogin(page);
    await page.getByPlaceholder('Username').fill('jdoe');
    await page.getByPlaceholder('Password').fill('corvane1');
    const sent: string[] = [];
    page.on('request', (r) => sent.push(r.url()));
    // Goes offline only after the login page has loaded, since the page itself needs the network.
    await context.setOffline(true);
    await page.locator('#btnLogin').click();
    const dialog = page.locator('dialog.platform-dialog');
    await expect(dialog).toContainText('No network connection');
    await expect(dialog).toContainText('Corvane');
    await expect(page.locator('#loginPopup')).not.toBeVisible();
    // Checked after the dialog has appeared, when the click has had its effect, so an early look
    // cannot pass by chance.
    expect(sent.filter((u) => u.includes('AuthorizationCheck'))).toEqual([]);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).not.toBeVisible();
  });
});
