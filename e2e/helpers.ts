import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The shown screen of this name. */
export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
/** The product tiles of the listing area. */
export const tiles = (page: Page) => page.locator('#makecollapsible .product-tile');
export const openMenu = (page: Page) => page.getByRole('button', { name: 'Menu', exact: true }).click();
export const menuEntry = (page: Page, name: string) =>
  page.locator('#menu').getByRole('button', { name }).first();
export const back = (page: Page) => page.getByRole('button', { name: 'Back', exact: true }).click();

/** From any screen with a menu to the home screen. */
export async function goHome(page: Page): Promise<void> {
  await openMenu(page);
  await menuEntry(page, 'Home').click();
  await expect(screen(page, 'home')).toBeVisible();
}

/** From the home screen: the Search tile, a text, GO (without waiting for the answer). */
export async function startSearch(page: Page, term = 'chair'): Promise<void> {
  await page.locator('.tile', { hasText: 'Search' }).click();
  await page.locator('#searchText').fill(term);
  await page.locator('#searchbtn').click();
}

/** Clears what the reference services recorded, their faults and sessions. */
export async function resetServices(page: Page): Promise<void> {
  const res = await page.request.post('__demo/reset');
  expect(res.ok()).toBe(true);
}

export async function setFault(page: Page, fault: Record<string, unknown>): Promise<void> {
  const res = await page.request.post('__demo/faults', { data: fault });
  expect(res.ok()).toBe(true);
}

/** Opens the app and waits for the Login screen (the splash takes two seconds). */
export async function openLogin(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.locator('[data-screen="Login"]')).toBeVisible({ timeout: 10000 });
}

export async function signIn(
  page: Page,
  user = 'jdoe',
  password = 'corvane1',
  remember = false,
): Promise<void> {
  await openLogin(page);
  await page.getByPlaceholder('Username').fill(user);
  await page.getByPlaceholder('Password').fill(password);
  if (remember) await page.getByLabel('Remember Me').check();
  await page.locator('#btnLogin').click();
  await expect(page.locator('[data-screen="home"]')).toBeVisible({ timeout: 15000 });
}

/** Everything the page wrote to its console, collected for the whole test. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  return lines;
}

/**
 * Runs axe (WCAG 2.1 A and AA) on the page as it stands — pop-ups and panels open included — and
 * fails on any serious or critical violation, naming the rule and the elements.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Colours are judged as they end up: a pop-up still fading in has too little contrast. Endless
  // animations (the spinner) are not waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const grave = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(grave, `axe on ${where}`).toEqual([]);
}

/**
 * Collects the page's Content-Security-Policy violations (directive and blocked address) from its
 * start; read them with `violations()`.
 */
export async function watchPolicy(page: Page): Promise<{ violations: () => Promise<string[]> }> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => {
      seen.push(`${e.effectiveDirective} ${e.blockedURI || '(inline)'} ${e.sample}`.trim());
    });
  });
  return {
    violations: () =>
      page.evaluate(() => (window as unknown as { cspViolations?: string[] }).cspViolations ?? []),
  };
}

const PHOTO = 'e2e/fixtures/photo-office-chair.jpg';

/** Signs in, opens "Fotavi!" and picks the fixture photo as an existing image. */
export async function pickPhoto(page: Page, photo = PHOTO): Promise<void> {
  await signIn(page);
  await page.locator('.tile', { hasText: 'Fotavi!' }).click();
  await expect(page.locator('[data-screen="Lensora"]')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Existing Image' }).click();
  await (await chooser).setFiles(photo);
  await expect(page.locator('[data-screen="LensoraList"]')).toBeVisible();
  await expect(page.locator('#smallImage')).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  await expect(page.locator('#searchTips')).toBeVisible();
}

/** An order-detail answer: one record per payment line. */
export type Detail = Array<Record<string, number | string>>;

export const ORDERS = 'MemberServices/OrderHistoryMonthWise.svc';

/**
 * The first of the signed-in member's orders of the last 12 months whose detail answer passes the
 * test, as the services answer it: the seed's order numbers move when the catalogue grows, so the
 * journey finds its order by what it has.
 */
export async function findOrder(
  page: Page,
  test: (detail: Detail) => boolean,
): Promise<{ id: string; detail: Detail }> {
  const member = await page.evaluate(() => localStorage.getItem('topMembershipId'));
  const list = (await (
    await page.request.get(`${ORDERS}/SetOrderHistory?VezuVidedereveId=${String(member)}&TimeRange=12`)
  ).json()) as Array<{ OrderId: number }>;
  for (const { OrderId } of list) {
    const detail = (await (
      await page.request.get(`${ORDERS}/GetOrderHistoryDetails?OrderId=${String(OrderId)}`)
    ).json()) as Detail;
    if (test(detail)) return { id: String(OrderId), detail };
  }
  throw new Error('no such order');
}
