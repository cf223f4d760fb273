// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { server } from '../test/helpers.js';

/**
 * The product id comes last so that each test can append its own, and the double slash is kept
 * because the route has to strip it before looking up the page.
 */
const PRODUCT_PAGE = '/CartSite//catalog/product.aspx?Source=VUVovEdu&p1=U&p2=P&productId=';

describe('/CartSite product page', () => {
  it("names the catalogue's product, its markup escaped", async () => {
    const res = await (await server()).inject(`${PRODUCT_PAGE}200002`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Product: <strong>65&quot; 4K Smart TV</strong> by Voltaris');
  });

  // 999 is well formed but matches no row; 200002x must not be read as 200002, and the empty id
  // has no digit, so neither reaches the query.
  it.each([['999'], ['200002x'], ['']])('says so for a product id it does not know: %s', async (id) => {
    const res = await (await server()).inject(`${PRODUCT_PAGE}${id}`);
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('The demo catalogue has no product with this id.');
  });
});
