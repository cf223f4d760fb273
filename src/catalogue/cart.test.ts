/*
 * Exercises the hand-over to the cart site in a started test app whose browser, analytics and log
 * are fakes that record what reaches them. The link builders read the credentials from the store,
 * so each test calls start, which fills it, before asking for a link. The tests then tap through
 * addtocart or ShowmeCart and compare the recorded calls. The running app sits in a shared
 * variable so that the hook after each test can destroy it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { aSecondLater, startTestApp, type TestApp, testScreen } from '../test/harness';
import { addtocart, cartPageLink, productPageLink, ShowmeCart } from './cart';
import { type StoreKey } from '../shell/store';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

const plain = testScreen('home');

/**
 * Entries passed in replace the default pair as a whole and are not merged with it, so a test that
 * changes one credential has to give both.
 */
async function start(entries: Partial<Record<StoreKey, string>> = { username: 'U5er', password: 'Pa55' }) {
  app = await startTestApp({ screens: { home: plain }, first: 'home', entries });
  return app;
}

/**
 * The trailing slash is cut because the expected links begin with their own; keeping it would put
 * a second slash before CartSite.
 */
const base = () => new URL('/', document.baseURI).href.replace(/\/$/, '');

describe('cart links', () => {
  it('product page and cart page, exactly, opened in the system browser and never logged', async () => {
    const a = await start();
    expect(productPageLink('123')).toBe(
      '/CartSite//catalog/product.aspx?Source=VUVovEdu&p1=U5er&p2=Pa55&productId=123',
    );
    expect(cartPageLink()).toBe('/CartSite/CheckOut/Cart.aspx?Source=VUVovEdu&p1=U5er&p2=Pa55');
    addtocart('123', 'Oak Table');
    ShowmeCart();
    await a.tick();
    expect(a.fake.browser.opened).toEqual([
      `${base()}/CartSite//catalog/product.aspx?Source=VUVovEdu&p1=U5er&p2=Pa55&productId=123`,
      `${base()}/CartSite/CheckOut/Cart.aspx?Source=VUVovEdu&p1=U5er&p2=Pa55`,
    ]);
    const log = a.fake.log.lines.join('\n');
    expect(log).not.toMatch(/U5er|Pa55|product\.aspx|Cart\.aspx/);
  });

  it('a browser that refuses the link leaves no trace of it in the log', async () => {
    const a = await start();
    // The error text itself contains the full link with the credentials, so logging the message of
    // the refusal would be enough to fail this test.
    a.fake.browser.open = () => Promise.reject(new Error(`cannot open ${productPageLink('9')}`));
    addtocart('9', 'Chair');
    ShowmeCart();
    await a.tick();
    expect(a.fake.log.lines.join('\n')).not.toMatch(/U5er|Pa55|product\.aspx|Cart\.aspx/);
  });

  it('stored values cannot add parameters to the product link', async () => {
    await start({ username: 'a&productId=999', password: 'p#x y' });
    // The built link is only a path, which URL cannot parse without a base; the host is a
    // placeholder and is not checked.
    const link = new URL(productPageLink('1&p1=evil'), 'https://cart.example/');
    // The key list keeps duplicates, so an unescaped "&" in a value would show up here as a second
    // productId or p1.
    expect([...link.searchParams.keys()]).toEqual(['Source', 'p1', 'p2', 'productId']);
    expect(link.searchParams.get('p1')).toBe('a&productId=999');
    expect(link.searchParams.get('p2')).toBe('p#x y');
    expect(link.searchParams.get('productId')).toBe('1&p1=evil');
  });
});

describe('addtocart', () => {
  // The last row passes a source that is neither missing nor the special one and expects the plain
  // texts, so only the exact name selects the other wording.
  it.each([
    ['the photo-search results', 'Lensora', 'Visited Member site by Fotavi', 'Take me to cart by Fotavi'],
    ['any other screen', undefined, 'Visited Member site', 'Take me to cart'],
    ['an unknown source', 'genericSearch', 'Visited Member site', 'Take me to cart'],
  ])('from %s records its event with the product name as category', async (_label, source, action, label) => {
    const a = await start();
    addtocart('42', 'Lamp 12" Brass', source);
    await a.tick();
    expect(a.fake.analytics.calls).toEqual([['event', 'Lamp 12" Brass', action, label, 1]]);
    expect(a.fake.browser.opened).toHaveLength(1);
  });
});

describe('a double tap', () => {
  it('opens one cart window and counts one visit; a second later the next tap opens again', async () => {
    const a = await start();
    addtocart('5', 'Lamp');
    addtocart('5', 'Lamp');
    expect(a.fake.browser.opened).toHaveLength(1);
    expect(a.fake.analytics.calls.filter((c) => c[0] === 'event')).toHaveLength(1);
    // A different product opens at once, bringing the count to 2: the pause holds back a repeat of
    // the same link, not every tap.
    addtocart('6', 'Chair');
    expect(a.fake.browser.opened).toHaveLength(2);
    aSecondLater();
    addtocart('5', 'Lamp');
    expect(a.fake.browser.opened).toHaveLength(3);
  });
});
