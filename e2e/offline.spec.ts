// Without a network: the app's files come from its service worker, so the app starts and opens
// its screens offline, and the card kept with a Remember Me sign-in is there at the club's door.
import { expect, test, type Page } from '@playwright/test';
import { collectConsole, expectAccessible, goHome, resetServices, screen, signIn } from './helpers';

/** Waits until the service worker has precached the app and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** The "No network connection" dialog of the Login screen's network check, closed. */
async function closeNoNetworkDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('alertdialog').or(page.getByRole('dialog'));
  await expect(dialog.getByText('No network connection')).toBeVisible();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('offline', () => {
  // Two sign-ins, reloads and a precache: far from any timeout on a loaded machine.
  test.describe.configure({ timeout: 90000 });
  test('a cold start offline offers the card kept with Remember Me, and nothing after the sign-out', async ({
    page,
    context,
  }) => {
    await resetServices(page);
    const seen = collectConsole(page);
    await signIn(page, 'jdoe', 'corvane1', true);
    await workerInControl(page);
    await page.close();

    await context.setOffline(true);
    const door = await context.newPage();
    await door.goto('./');
    await expect(screen(door, 'Login')).toBeVisible({ timeout: 10000 });
    await closeNoNetworkDialog(door);
    // The first thing under the fields.
    const fields = await door
      .locator('.login-form > input, .login-form > button')
      .evaluateAll((els) => els.map((e) => e.id));
    expect(fields.slice(0, 3)).toEqual(['txtUsername', 'txtPassword', 'btnShowCard']);
    // The browser has no fingerprint or face sign-in; the kept card is in no plain storage.
    await expect(door.getByRole('button', { name: 'Sign in with fingerprint / face' })).toBeHidden();
    const plain = await door.evaluate(() => JSON.stringify(Object.entries(localStorage)));
    expect(plain).not.toContain('keptMemberCard');
    await door.getByRole('button', { name: 'Show my card' }).click();
    const card = screen(door, 'memberVisitingCard');
    await expect(card.getByText('Shown from this phone; sign in for everything else.')).toBeVisible();
    await expect(card.locator('#cardMemberName')).toHaveText('John Doe');
    await expect(card.locator('#memberBarcode')).toBeVisible();
    expect(await card.locator('#memberBarcode rect').count()).toBeGreaterThan(10);
    await expectAccessible(door, 'My Cards shown from this phone');
    await door.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(screen(door, 'Login')).toBeVisible();

    // Signed in and out again online: the card is gone with the sign-out.
    await context.setOffline(false);
    await door.reload();
    await expect(screen(door, 'Login')).toBeVisible({ timeout: 10000 });
    await door.locator('#btnLogin').click();
    await expect(screen(door, 'home')).toBeVisible({ timeout: 15000 });
    await door.getByRole('button', { name: 'Menu', exact: true }).click();
    await door.locator('#menu').getByRole('button', { name: 'Sign Out' }).click();
    await expect(screen(door, 'Login')).toBeVisible({ timeout: 15000 });

    await context.setOffline(true);
    await door.reload();
    await expect(screen(door, 'Login')).toBeVisible({ timeout: 10000 });
    await closeNoNetworkDialog(door);
    await expect(door.getByRole('button', { name: 'Show my card' })).toHaveCount(0);
    expect(seen.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test('the worker is registered once the Login screen is there, and a release found during the session waits', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    let starts = 0;
    page.on('load', () => starts++);
    const controller = () => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
    const waiting = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.scriptURL ?? '');

    await resetServices(page);
    await page.goto('./');
    // Nothing is registered while the splash shows.
    await expect(page.locator('[data-screen="splashScreen"]')).toBeVisible();
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
    await expect(screen(page, 'Login')).toBeVisible({ timeout: 10000 });
    await workerInControl(page);
    expect(await controller()).toMatch(/\/sw\.js$/);

    // A new release arrives during the session: it is installed and waits, and the session goes on.
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('./sw.js?release=2', { scope: './' });
    });
    await expect.poll(waiting, { timeout: 20000 }).toMatch(/\/sw\.js\?release=2$/);
    await page.getByPlaceholder('Username').fill('jdoe');
    await expect(page.getByPlaceholder('Username')).toHaveValue('jdoe');
    expect(await controller()).toMatch(/\/sw\.js$/);
    expect(starts).toBe(1);
    expect(errors).toEqual([]);
  });

  test('signed in, every screen of the home tiles opens offline', async ({ page, context }) => {
    await resetServices(page);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signIn(page, 'jdoe', 'corvane1');
    await workerInControl(page);
    await context.setOffline(true);

    // Each screen, and whether it needs the network for its content (then it says so).
    const tiles: Array<[string, string, boolean]> = [
      ['For Me', 'MyRecommendation', true],
      ['Club Exclusives', 'ClubExclusive', true],
      ['Search', 'genericSearch', false],
      ['My Orders', 'Order', true],
      ['Contact Us', 'Location', true],
      ['My Rewards', 'ClubExclusive', true],
      ['My Cards', 'memberVisitingCard', false],
    ];
    for (const [tile, name, needsNetwork] of tiles) {
      await page.locator('.tile', { hasText: tile }).click();
      const shown = screen(page, name);
      await expect(shown, tile).toBeVisible();
      await expect(shown.locator('h1'), tile).toHaveCount(1);
      await expect(page.getByText('This screen could not be opened'), tile).toHaveCount(0);
      // Whatever failure the screen reports for its request, the member can go on.
      for (const dialog of await page.locator('dialog[open].platform-dialog').all())
        await dialog.getByRole('button').first().click();
      const notice = shown.getByRole('alert').filter({ hasText: 'No network connection' });
      if (needsNetwork) {
        await expect(notice, tile).toBeVisible();
        await expect(notice.getByRole('button', { name: 'Try again' }), tile).toBeVisible();
      } else await expect(notice, tile).toHaveCount(0);
      await expect(page.locator('.busy-overlay'), tile).toHaveCount(0);
      await goHome(page);
    }
    // "Fotavi!" asks the image service for its token before its screen opens: offline the member
    // stays on home and is told so, and its code (loaded on the tap) is there all the same.
    const token = page.waitForEvent('requestfailed', (r) => r.url().includes('/ImageService/'));
    await page.locator('.tile', { hasText: 'Fotavi!' }).click();
    await token;
    await expect(page.locator('.busy-overlay')).toHaveCount(0);
    await expect(screen(page, 'home')).toBeVisible();
    await expect(
      screen(page, 'home').getByRole('alert').filter({ hasText: 'No network connection' }),
    ).toBeVisible();
    await expect(page.getByText('This screen could not be opened')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
