/*
 * Runs the shared header inside a started test app. Both test screens are built alike: the view
 * holds an empty `fixheader` element and the menu, `ready` mounts the menu and `deviceReady`
 * renders the header into the element. The test opens a second screen before it clicks anything,
 * so that Back has a screen to return to.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/harness';
import { loadHeader } from './header';
import { isMenuOpen, menuView, mountMenu } from './menu';
import type { Screen } from './runtime';
import type { ScreenName } from './screenNames';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

const withHeader = (name: ScreenName): Screen => ({
  name,
  view: () =>
    html`<div id="fixheader"></div>
      ${menuView()}`,
  ready: (s) => {
    mountMenu(s);
  },
  deviceReady: (s) => {
    loadHeader(s);
  },
});

describe('shared header', () => {
  it('goes one screen back, opens the menu and the cart page', async () => {
    app = await startTestApp({
      screens: { Order: withHeader('Order'), OrderDetail: withHeader('OrderDetail') },
      first: 'Order',
    });
    app.nav.open('OrderDetail');
    await app.tick();
    // Searches inside `#fixheader` on the current screen at each call, so an element with the same
    // label elsewhere cannot match.
    const button = (label: string) =>
      app!.screen().querySelector<HTMLElement>(`#fixheader [aria-label="${label}"]`)!;
    expect(
      Array.from(app.screen().querySelectorAll('#fixheader button')).map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Back', 'Menu', 'My Cart']);

    button('Menu').click();
    expect(isMenuOpen(app.s())).toBe(true);
    button('My Cart').click();
    await app.tick();
    // The cart opens in the browser and adds no screen, so one Back below still ends on Order.
    expect(app.fake.browser.opened).toHaveLength(1);
    expect(app.fake.browser.opened[0]).toContain('CheckOut/Cart.aspx?Source=VUVovEdu');

    button('Back').click();
    await app.tick();
    expect(app.nav.history).toEqual(['Order']);
  });
});
