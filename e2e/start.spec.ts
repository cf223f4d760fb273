/*
 * Covers how the app starts and how it copes when its services fail at sign-in. The first test
 * times the splash and looks at the browser history behind the Login screen; the second makes both
 * the sign-in and the error log fail before opening the page. Both collect page errors from the
 * beginning and expect none at the end.
 */
import { expect, test } from '@playwright/test';
import { openLogin, resetServices, setFault } from './helpers';

test.describe('start', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  test('the splash gives way to the Login screen after two seconds, and back never returns to it', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Puts a known entry in the history, so going back from Login must land here; a splash entry
    // left in between would be shown instead.
    await page.goto('about:blank');
    const started = Date.now();
    await page.goto('./');
    await expect(page.locator('[data-screen="splashScreen"] img.splash')).toBeVisible();
    await expect(page.locator('[data-screen="Login"]')).toBeVisible({ timeout: 10000 });
    // The clock starts before navigation, so loading time counts too, and 1900 leaves 100 ms of
    // slack below the two seconds.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    await expect(page).toHaveURL(/#\/Login$/);
    await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
    await expect(page.getByPlaceholder('Username')).toHaveAttribute('autocapitalize', 'off');
    await expect(page.getByPlaceholder('Password')).toHaveAttribute('type', 'password');
    await expect(page.getByText('Remember Me')).toBeVisible();

    await page.goBack();
    await expect(page).toHaveURL('about:blank');
    expect(errors).toEqual([]);
  });

  test('with the error log failing, a failed sign-in shows its message and no alert, and nothing is thrown', async ({
    page,
  }) => {
    const errors: string[] = [];
    const dialogs: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('dialog', (d) => {
      // Once a dialog listener is set, an open dialog blocks the page until it is answered, so
      // each one is noted and dismissed.
      dialogs.push(d.message());
      void d.dismiss();
    });
    await setFault(page, { path: '/MemberServices/ErrorLogService.svc/WriteLog', status: 500 });
    await setFault(page, {
      path: '/MemberServices/AuthorizationCheck.svc/AuthorizationCheck',
      truncate: true,
    });
    await openLogin(page);
    await page.getByPlaceholder('Username').fill('jdoe');
    await page.getByPlaceholder('Password').fill('corvane1');
    await page.locator('#btnLogin').click();
    await expect(page.locator('#msg')).toHaveText('Your login attempt was not successful. Please try again.');
    // The log request need not have arrived when the message appears, so the services' record is
    // polled until it shows one.
    await expect
      .poll(async () => {
        const received = (await (await page.request.get('__demo/received')).json()) as {
          requests: Array<{ path: string }>;
        };
        return received.requests.filter((r) => r.path.endsWith('ErrorLogService.svc/WriteLog')).length;
      })
      .toBe(1);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});
