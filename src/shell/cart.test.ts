/*
 * Checks how the cart link is built from the stored credentials and how it is opened. Each app
 * starts with `username` and `password` already in the store, from which the link takes p1 and p2.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/harness';
import { absoluteLink, cartPageLink, ShowmeCart } from './cart';
import { settings } from './settings';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

describe('cart page', () => {
  // Only characters that would break the query are escaped: "&" becomes %26 and "#" becomes %23,
  // while "+", "/" and "=" pass unchanged.
  it.each([
    ['ENCUSER', 'ENCPASS', 'Source=VUVovEdu&p1=ENCUSER&p2=ENCPASS'],
    // Stored values go in as stored, except what would add a parameter or end the address.
    ['a+b/c==', 'x&productId=9#top', 'Source=VUVovEdu&p1=a+b/c==&p2=x%26productId=9%23top'],
  ])('p1 %j, p2 %j give the query %s', async (username, password, query) => {
    app = await startTestApp({ screens: {}, entries: { username, password } });
    expect(cartPageLink()).toBe(`${settings.cart_url}CheckOut/Cart.aspx?${query}`);
  });

  it('opens in the system browser and never reaches the debug log', async () => {
    app = await startTestApp({ screens: {}, entries: { username: 'ENCUSER', password: 'ENCPASS' } });
    ShowmeCart();
    await app.tick();
    // The cart site may be configured as a path alone, so the expected address is resolved against
    // the page's base just as `absoluteLink` does.
    const expected = new URL(
      `${settings.cart_url}CheckOut/Cart.aspx?Source=VUVovEdu&p1=ENCUSER&p2=ENCPASS`,
      document.baseURI,
    ).href;
    expect(app.fake.browser.opened).toEqual([expected]);
    expect(app.fake.log.lines.join('\n')).not.toMatch(/Cart\.aspx|ENCUSER|ENCPASS/);
  });

  it('leaves an address that is already absolute as it is', () => {
    const link = 'https://cart.example/CheckOut/Cart.aspx?Source=VUVovEdu&p1=a+b&p2=c';
    expect(absoluteLink(link)).toBe(link);
  });
});
