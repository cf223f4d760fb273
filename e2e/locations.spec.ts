/*
 * Follows a member through the club's Location screen: its addresses and hours, the feedback form
 * and the two maps with driving routes. Expected route ends are built from the club record that
 * the app itself receives, not written into the tests. The router requests are watched along with
 * the map, so a drawn line is also known to lead to the right place. The small helpers open
 * sections, wait for a finished map and read its steps, in that order. Waits for a response or
 * request are set up before the click that causes it.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectConsole, resetServices, signIn } from './helpers';

/**
 * "&" and "#" would cut the text short in an unescaped query string, and the dash is outside
 * ASCII, so the text arrives whole only if it is encoded properly.
 */
const FEEDBACK = 'Great staff & quick pick-up #12 — thanks!';

/** Opens a section of the Location screen by its heading. */
async function openSection(page: Page, heading: string) {
  const section = page.locator('.location-sections > details', {
    has: page.locator('summary', { hasText: heading }),
  });
  // A click on the summary toggles the section, so it must be closed when this is called; an open
  // one would close and the next expectation would fail.
  await section.locator('summary').click();
  await expect(section).toHaveAttribute('open', '');
  return section;
}

/** Waits until the map shows tiles, the start marker and the route line; returns the line's path. */
async function routeDrawn(page: Page): Promise<string> {
  await expect(page.locator('#map_canvas .leaflet-tile-loaded').first()).toBeVisible({ timeout: 15000 });
  await expect(page.locator('#map_canvas .leaflet-marker-icon.map-marker')).toHaveCount(1);
  const line = page.locator('#map_canvas path.map-route');
  await expect(line).toHaveCount(1);
  // The path is in the map's own pixels and serves only to tell one drawn route from another.
  return (await line.getAttribute('d')) ?? '';
}

async function directions(page: Page): Promise<string[]> {
  const panel = page.locator('.map-directions details');
  // Clicked only while the panel is closed, since a second click would close it again. After a new
  // route the panel may still be open from the last reading.
  if ((await panel.getAttribute('open')) === null) await panel.locator('summary').click();
  // `allTextContents` does not wait, so the route has to be drawn before this is called.
  return page.locator('#directionsPanel .route-steps li').allTextContents();
}

test.describe('club locations, feedback and maps', () => {
  test.beforeEach(async ({ page }) => {
    await resetServices(page);
  });

  test('Contact Us: the club, feedback, and the driving routes to the showroom and the warehouse', async ({
    page,
  }) => {
    const consoleLines = collectConsole(page);
    const routerRequests: string[] = [];
    // The list grows in the order of the requests, so its last entry belongs to the route asked
    // for most recently.
    page.on('request', (r) => {
      if (r.url().includes('/Maps/router/')) routerRequests.push(r.url());
    });
    await signIn(page);
    const record = page.waitForResponse((r) => r.url().includes('ClubLocation.svc/ClubLocationInfo/'));
    await page.locator('.tile', { hasText: 'Contact Us' }).click();
    await expect(page.locator('[data-screen="Location"]')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Location & Contact Info');
    // The service answers with an array; the first record supplies the coordinates for the checks
    // further down.
    const club = ((await (await record).json()) as Array<Record<string, string>>)[0]!;

    // The showroom and the warehouse, each with its week of hours.
    const showroom = await openSection(page, 'Harbor Point Showroom');
    await expect(showroom.locator('.location-address')).toContainText(
      '1200 Quayside Drive,Port Alder,WA,98290',
    );
    await expect(showroom.locator('.location-tel a')).toHaveAttribute('href', 'tel:360-555-0142');
    await expect(showroom.locator('.location-hours li')).toHaveCount(7);
    await expect(showroom.locator('.location-hours li').first()).toHaveText('Sunday 11:00 AM - 5:00 PM');
    const warehouse = await openSection(page, 'Harbor Point Warehouse');
    await expect(warehouse.locator('.location-address')).toContainText(
      '1045 Summit Avenue,Port Alder,WA,98290',
    );
    await expect(warehouse.locator('.location-hours li')).toHaveCount(7);

    // Feedback: confirmed, and received whole with the device details.
    const feedback = await openSection(page, 'Feedback');
    await feedback.getByPlaceholder('Your Feedback').fill(FEEDBACK);
    await feedback.getByRole('button', { name: 'Submit' }).click();
    const dialog = page.locator('dialog.platform-dialog');
    await expect(dialog).toContainText('Your feedback has been sent to Corvane. Thank you.');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(feedback.getByPlaceholder('Your Feedback')).toHaveValue('');
    // Reads back what the reference services recorded. The reset before each test is what lets the
    // list hold exactly this one entry.
    const received = (await (await page.request.get('__demo/received')).json()) as {
      feedback: Array<{ feedback: string; details: string }>;
    };
    expect(received.feedback.map((f) => f.feedback)).toEqual([FEEDBACK]);
    // The device's values are left open, but the labels, their spelling and their order are fixed,
    // as is the version at the end.
    expect(received.feedback[0]!.details).toMatch(
      /^DeviceModel: .*,Device Platform: .*,Devise Version: .*,Application Version: 2\.05$/,
    );
    const demoPage = await (await page.request.get('__demo')).text();
    // The page is read as raw HTML, where the "&" of the feedback must appear escaped as "&amp;".
    expect(demoPage).toContain('Great staff &amp; quick pick-up #12');
    expect(demoPage).toContain('Devise Version: ');

    // The showroom map: tiles, the start marker, the route line and its steps.
    await showroom.getByRole('button', { name: 'Map of the showroom' }).click();
    await expect(page.locator('[data-screen="map"]')).toBeVisible();
    // The start address is already filled in, and the first route is drawn without pressing GO.
    await expect(page.locator('#txtFromAddress')).toHaveValue('418 Dogwood Street, Port Alder, WA 98290');
    const fromHome = await routeDrawn(page);
    const homeSteps = await directions(page);
    expect(homeSteps.length).toBeGreaterThanOrEqual(3);
    expect(homeSteps.at(-1)).toContain('Arrive at your destination');
    await expect(page.locator('#map_canvas .leaflet-control-attribution')).toHaveText(
      'Demo region map: Corvane reference services',
    );
    await expect(page.getByRole('button', { name: 'Zoom in' })).toBeVisible();
    // Longitude comes first in the router's address. `Number` drops trailing zeros, so "-122.50"
    // is looked for as -122.5. The "?" ends the path, which ties the match to the last point, the
    // destination.
    const showroomEnd = `${Number(club.ShowroomLongitude)},${Number(club.ShowroomLatitude)}?`;
    expect(routerRequests.at(-1)).toContain(showroomEnd);

    // Another start address: a different route.
    await page.locator('#txtFromAddress').fill('505 Market Avenue, Port Alder');
    await page.getByRole('button', { name: 'GO' }).click();
    // The earlier line can still be on the map after GO, and `routeDrawn` would accept it at once.
    // Polling until the path differs makes sure that the steps read below belong to the new route.
    await expect
      .poll(async () => page.locator('#map_canvas path.map-route').getAttribute('d'))
      .not.toBe(fromHome);
    await routeDrawn(page);
    const marketSteps = await directions(page);
    expect(marketSteps.length).toBeGreaterThanOrEqual(2);
    expect(marketSteps).not.toEqual(homeSteps);
    expect(routerRequests.at(-1)).toContain(showroomEnd);

    // The warehouse map routes to the warehouse.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.locator('[data-screen="Location"]')).toBeVisible();
    // Back on the Location screen the section has to be opened anew; `openSection` relies on it
    // being closed again.
    const warehouseAgain = await openSection(page, 'Harbor Point Warehouse');
    await warehouseAgain.getByRole('button', { name: 'Map of the warehouse' }).click();
    await expect(page.locator('[data-screen="wharehousemap"]')).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Map View: Warehouse');
    const toWarehouse = await routeDrawn(page);
    expect(toWarehouse).not.toBe(fromHome);
    expect(routerRequests.at(-1)).toContain(
      `${Number(club.WhareHouseLongitude)},${Number(club.WhareHouseLatitude)}?`,
    );
    expect((await directions(page)).length).toBeGreaterThanOrEqual(3);

    // Collected since before sign-in, so the whole journey is covered. Other console lines are let
    // through.
    expect(
      consoleLines.filter((l) => l.startsWith('pageerror') || /Content Security Policy/i.test(l)),
    ).toEqual([]);
  });

  test('a start address that cannot be found leaves the map empty for the member to correct', async ({
    page,
  }) => {
    await signIn(page, 'cnoclear', 'corvane3');
    await page.locator('.tile', { hasText: 'Contact Us' }).click();
    const showroom = await openSection(page, 'Harbor Point Showroom');
    const lookup = page.waitForResponse((r) => r.url().includes('/Maps/geocode/search'));
    await showroom.getByRole('button', { name: 'Map of the showroom' }).click();
    // An empty array is the lookup's answer for an address it does not know: the request succeeds,
    // it just finds nothing.
    expect(await (await lookup).json()).toEqual([]);
    await expect(page.locator('#txtFromAddress')).toHaveValue('77 Wistful Lane, Port Alder, WA 98290');
    // No tiles would also be counted before the search had ended, so the answer and the end of the
    // busy overlay are awaited first.
    await expect(page.locator('.busy-overlay')).toHaveCount(0);
    await expect(page.locator('#map_canvas .leaflet-tile')).toHaveCount(0);
    // The same screen must still take a correction: a known address typed here draws the route
    // after all.
    await page.locator('#txtFromAddress').fill('1045 Summit Avenue, Port Alder');
    await page.getByRole('button', { name: 'GO' }).click();
    await routeDrawn(page);
  });

  test('the hours say whether the club is open now; "Use my location" routes from the device, or says why not', async ({
    page,
    context,
  }) => {
    await signIn(page, 'cnoclear', 'corvane3');
    const record = page.waitForResponse((r) => r.url().includes('ClubLocation.svc/ClubLocationInfo/'));
    await page.locator('.tile', { hasText: 'Contact Us' }).click();
    const club = ((await (await record).json()) as Array<Record<string, string>>)[0]!;
    const showroom = await openSection(page, 'Harbor Point Showroom');
    // Either wording is accepted, so the test does not depend on the time it runs: "Open now ·
    // closes 5:00 PM" and "Closed · opens 11:00 AM" both match. More text may follow.
    await expect(showroom.locator('.location-open')).toHaveText(
      /^(?:Open now · closes|Closed · opens) \d{1,2}:\d\d [AP]M/,
    );

    // The member's own address is not in the region: no map until the device's position is used.
    await showroom.getByRole('button', { name: 'Map of the showroom' }).click();
    await expect(page.locator('.busy-overlay')).toHaveCount(0);
    await expect(page.locator('#map_canvas .leaflet-tile')).toHaveCount(0);
    // The context has no geolocation permission at this point, so the position is refused and the
    // message takes the place of a route.
    await page.getByRole('button', { name: 'Use my location' }).click();
    await expect(page.locator('#mapMessage')).toHaveText(
      'Your location is not shared with Corvane: type a start address instead.',
    );
    await expect(page.locator('#map_canvas .leaflet-tile')).toHaveCount(0);

    // With the permission given, the device is placed at the warehouse: a start that is known from
    // the record and differs from the showroom, the destination.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({
      latitude: Number(club.WhareHouseLatitude),
      longitude: Number(club.WhareHouseLongitude),
    });
    const route = page.waitForRequest((r) => r.url().includes('/Maps/router/'));
    await page.getByRole('button', { name: 'Use my location' }).click();
    // Start and end stand as longitude,latitude pairs with a semicolon between them. Checking both
    // shows that the route begins at the device and not at the member's typed address.
    expect((await route).url()).toContain(
      `${Number(club.WhareHouseLongitude)},${Number(club.WhareHouseLatitude)};${Number(club.ShowroomLongitude)},${Number(club.ShowroomLatitude)}?`,
    );
    await routeDrawn(page);
    // The earlier refusal must not stay on the screen next to a route that was found.
    await expect(page.locator('#mapMessage')).toHaveText('');
    expect((await directions(page)).at(-1)).toContain('Arrive at your destination');
  });
});
