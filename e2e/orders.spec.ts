import { expect, test, type Locator, type Page } from '@playwright/test';
import { collectConsole, findOrder, ORDERS, resetServices, signIn, type Detail } from './helpers';

/** An amount as the screens write it ("$12.5", "$286.49", "($25.5)"), in cents. */
function cents(text: string): number {
  const m = /^\(?\$(-?\d+)(?:\.(\d{1,2}))?\)?$/.exec(text.trim());
  if (!m) throw new Error(`not an amount: ${text}`);
  const value = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return text.trim().startsWith('(') ? -value : value;
}

/** The summary row's amount by its label. */
function summaryAmount(page: Page, label: string): Locator {
  return page.locator('#summaryRows tr', { has: page.locator('th', { hasText: label }) }).locator('td');
}

const orderItems = (page: Page) => page.locator('#orderList > li');

const FEES = [
  'VendorServiceFee',
  'Freight',
  'CenterHandlingFee',
  'Duty',
  'DutyBrokerageFee',
  'EnhancedDelivery',
];
const TAXES = ['CityTax', 'CountryTax', 'StateTax', 'CountyTax'];
/** Whole-cent amounts of the seed in cents. */
const centsOf = (values: ReadonlyArray<number | string | undefined>) =>
  values.reduce<number>((sum, v) => sum + Math.round(Number(v) * 100), 0);

/** An order paid on several records: one payment standing on two of them, and a credit; with a shipment. */
function severalPayments(detail: Detail): boolean {
  const sequences = detail.map((r) => r.PaymentSequence);
  return (
    new Set(sequences).size < sequences.length &&
    detail.some((r) => Number(r.PaymentTotal) < 0) &&
    detail[0]?.TrackinButtonStyle === 'display:block;'
  );
}

test.describe('orders and rewards', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  test('orders by time range, an order with its payments and charges, its shipment and the carrier page', async ({
    page,
    context,
  }) => {
    const consoleLines = collectConsole(page);
    await signIn(page);
    await page.locator('.tile', { hasText: 'My Orders' }).click();
    await expect(page.locator('[data-screen="Order"]')).toBeVisible();
    await expect(page.locator('#totalOrders')).toHaveText('Total Orders : 6');
    await expect(orderItems(page)).toHaveCount(6);
    // The member-care number from the configuration service.
    await expect(page.locator('#TollFreeNumber')).not.toHaveText('');
    await expect(page.locator('#tellink')).toHaveAttribute('href', /^tel:/);

    await page.locator('#selectView').selectOption({ label: 'Last 12 Months' });
    await expect(page.locator('#totalOrders')).toHaveText('Total Orders : 25');
    await expect(orderItems(page)).toHaveCount(25);
    // A payment total of 99.5 is not padded to two decimals.
    await expect(orderItems(page).filter({ hasText: /Payment Total: \$99\.5(?![\d.])/ })).not.toHaveCount(0);

    // An order paid on several records, with a credit; its figures as the services have them.
    const { id, detail } = await findOrder(page, severalPayments);
    const [first] = detail;
    const payments = detail.filter(
      (r, i) => detail.findIndex((q) => q.PaymentSequence === r.PaymentSequence) === i,
    );
    await orderItems(page).getByRole('button', { name: id, exact: true }).click();
    await expect(page.locator('[data-screen="OrderDetail"]')).toBeVisible();
    await expect(page.locator('h1')).toHaveText(`Order ${id} Details`);
    await expect(page.locator('#orderSummary')).toBeVisible();
    // One line per payment; a credit in parentheses.
    await expect(page.locator('#paymentRows tr')).toHaveText(
      payments.map((p) => {
        const amount = Number(p.PaymentTotal);
        return `${String(p.PaymentType)} ${amount < 0 ? `($${String(-amount)})` : `$${String(amount)}`}`;
      }),
    );
    // The line items of every record.
    await expect(page.locator('#lineItemRows tr')).toHaveCount(
      detail.reduce((n, r) => n + (Array.isArray(r.DistinctLineItems) ? r.DistinctLineItems.length : 0), 0),
    );
    const shown = async (label: string) => cents(await summaryAmount(page, label).innerText());
    expect(await shown('Subtotal')).toBe(centsOf([first?.SubTotal]));
    expect(await shown('Shipping & Handling')).toBe(centsOf(FEES.map((f) => first?.[f])));
    expect(await shown('Tax')).toBe(centsOf(TAXES.map((f) => first?.[f])));
    expect(await shown('Payment Total')).toBe(centsOf(payments.map((p) => p.PaymentTotal)));

    // The breakdown folds.
    const toggle = page.getByRole('button', { name: 'Shipping & Handling' });
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await expect(page.locator('.breakdown-row').first()).toBeHidden();
    await expect(toggle.locator('.toggle-sign')).toHaveText('+');

    // Its shipment: the latest event and the carrier's page in the system browser.
    await page.getByRole('button', { name: 'Track Shipment' }).click();
    await expect(page.locator('[data-screen="shippingTracking"]')).toBeVisible();
    await expect(page.locator('.tracking-po')).toHaveText(`PO#${id}`);
    await expect(page.locator('#availableTracking')).toBeVisible();
    await expect(page.locator('#trackingDescription')).not.toHaveText('');
    const [carrier] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Track', exact: true }).click(),
    ]);
    await carrier.waitForLoadState();
    expect(new URL(carrier.url()).pathname).toMatch(/^\/Carrier\/track\/[A-Z]{2}\d+$/);
    await expect(carrier.locator('body')).toContainText('Tracking number');
    await carrier.close();
    // The app stays where it was.
    await expect(page.locator('[data-screen="shippingTracking"]')).toBeVisible();

    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  test("reward points filtered by activity and period; a member without history; another member's order", async ({
    page,
  }) => {
    const consoleLines = collectConsole(page);
    await signIn(page);
    const { id: jdoeOrder } = await findOrder(page, () => true);
    await page.locator('.tile', { hasText: 'My Rewards' }).click();
    await expect(page.locator('[data-screen="ClubExclusive"]')).toBeVisible();
    await page.getByRole('link', { name: 'View Rewards Points' }).click();
    await expect(page.locator('[data-screen="myRewardsPoint"]')).toBeVisible();
    await expect(page.locator('#rewardTotal')).toHaveText(/^\d+ \$\d+\.\d\d$/);
    const rows = page.locator('#rewardsHistoryRows tr');
    await expect(rows.first()).toBeVisible();
    // On a phone every cell carries its column name.
    await expect(rows.first().locator('.cell-label').first()).toBeVisible();
    await expect(rows.first().locator('.cell-label').first()).toHaveText('DATE');
    const activities = page.locator('#rewardsHistoryRows td:nth-child(2) .cell-value');

    // Redeemed in the last month, then over the past year: the table changes each time.
    await page.locator('#activityButton').click();
    await page.locator('#activityList').getByRole('button', { name: 'Activity: Redeemed' }).click();
    await expect(page.locator('#activityButton')).toHaveText('Activity: Redeemed');
    await expect(rows).toHaveCount(1);
    await page.locator('#timeButton').click();
    await page.locator('#timeList').getByRole('button', { name: 'From: Past Year' }).click();
    await expect(page.locator('#timeButton')).toHaveText('From: Past Year');
    await expect(rows).toHaveCount(2);
    await expect(activities).toHaveText(['Redeemed', 'Redeemed']);
    await expect(page.locator('#noDataFound')).toBeHidden();

    // bsmith did not accept the rewards terms: no "My Rewards" tile, no reward history. The
    // screen is reopened the way the browser's Forward button reopens the screen in the address.
    await signIn(page, 'bsmith', 'corvane2');
    await expect(page.locator('.tile', { hasText: 'My Rewards' })).toHaveCount(0);
    await page.evaluate(() => {
      const { corvaneDepth } = history.state as { corvaneDepth: number };
      history.pushState({ corvaneDepth: corvaneDepth + 1 }, '', '#/myRewardsPoint');
      history.back();
    });
    await page.waitForFunction(() => location.hash === '#/home');
    await page.evaluate(() => {
      history.forward();
    });
    await expect(page.locator('[data-screen="myRewardsPoint"]')).toBeVisible();
    await expect(page.locator('#rewardTotal')).toHaveText('0 $0.00');
    await expect(page.locator('#noDataFound')).toBeVisible();
    await expect(page.locator('#rewardsHistory')).toBeHidden();

    // jdoe's order is refused to bsmith's session.
    const refused = await page.request.get(`${ORDERS}/GetOrderHistoryDetails?OrderId=${jdoeOrder}`);
    expect(refused.status()).toBe(403);
    expect(Object.keys((await refused.json()) as object)).toEqual(['Message']);

    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
