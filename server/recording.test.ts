// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from './recording.js';
import { server, WRITE_LOG } from './test/helpers.js';

/**
 * Reading the list over HTTP does not change it, since requests to the demo pages are not
 * recorded.
 */
async function recorded(app: Awaited<ReturnType<typeof server>>): Promise<RecordedRequest[]> {
  return (await app.inject('/__demo/received')).json<{ requests: RecordedRequest[] }>().requests;
}

describe('request recording', () => {
  it('replaces credential values in queries, bodies and headers by ***', async () => {
    const app = await server();
    // `P2` is in upper case because names are compared in lower case; the recorded key must still
    // keep its spelling.
    await app.inject('/CartSite//catalog/product.aspx?Source=VUVovEdu&p1=USER1&P2=PASS2&productId=123');
    await app.inject('/ImageService/v1/searchimage/?access_token=TOKEN3&Credentials=CRED4&x=1');
    await app.inject({
      method: 'POST',
      url: '/ImageService/v1/oauth/token',
      headers: { authorization: 'Basic SECRET5', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'grant_type=client_credentials&client_secret=SECRET6',
    });
    // Redaction has to reach nested objects, and a credential field is replaced whole: the array
    // under `psw` becomes one "***", not a list of them.
    await app.inject({
      method: 'POST',
      url: WRITE_LOG,
      payload: {
        Error: 'e',
        DeviceDetails: 'd',
        nested: { Password: 'PSW7', accesstoken: 'AT8', psw: ['PSW9'] },
      },
    });

    // The escaped keys decode to p1, p2 and access_token. They are decoded only for the
    // comparison, so the record keeps them as sent, and `q=a+b` stays untouched.
    await app.inject('/Maps/geocode/search?%70%31=USER10&p%32=PASS11&access%5Ftoken=TOKEN12&q=a+b');

    // The list runs from oldest to newest, so the names follow the order of the five requests
    // above.
    const [cart, image, token, log, encoded] = await recorded(app);
    expect(encoded?.query).toBe('%70%31=***&p%32=***&access%5Ftoken=***&q=a+b');
    expect(cart?.path).toBe('/CartSite//catalog/product.aspx');
    expect(cart?.query).toBe('Source=VUVovEdu&p1=***&P2=***&productId=123');
    expect(image?.query).toBe('access_token=***&Credentials=***&x=1');
    expect(token?.headers.authorization).toBe('***');
    expect(token?.body).toEqual({ grant_type: 'client_credentials', client_secret: '***' });
    expect(log?.body).toEqual({
      Error: 'e',
      DeviceDetails: 'd',
      nested: { Password: '***', accesstoken: '***', psw: '***' },
    });

    // Every credential value above is distinct, so this sweep over the whole recording and the
    // demo page catches one that slipped into a field not checked singly.
    const everything = JSON.stringify(await recorded(app)) + (await app.inject('/__demo')).body;
    expect(everything).not.toMatch(
      /USER1|PASS2|TOKEN3|CRED4|SECRET5|SECRET6|PSW7|AT8|PSW9|USER10|PASS11|TOKEN12/,
    );
  });

  it('keeps the last 500 requests', async () => {
    const app = await server();
    // Each request is awaited so that they arrive in order: 505 requests push out the first five,
    // q=0 to q=4, and leave q=5 at the front.
    for (let i = 0; i < 505; i++) await app.inject(`/Maps/geocode/?q=${i}`);
    const requests = await recorded(app);
    expect(requests).toHaveLength(500);
    expect(requests[0]?.query).toBe('q=5');
  });

  it('leaves the demo pages and the app out', async () => {
    const app = await server();
    await app.inject('/__demo');
    await app.inject('/');
    expect(await recorded(app)).toEqual([]);
  });
});

describe('cart site', () => {
  it('names the page and the product, never the credentials', async () => {
    const app = await server();
    // The product id decodes to `<b>123`, so the page must escape it before showing it; a raw
    // `<b>` anywhere in the body fails the test.
    const res = await app.inject(
      '/CartSite//catalog/product.aspx?Source=VUVovEdu&p1=USER1&p2=PASS2&productId=%3Cb%3E123',
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('product page');
    expect(res.body).toContain('&lt;b&gt;123');
    expect(res.body).not.toMatch(/USER1|PASS2|<b>/);
    expect((await app.inject('/CartSite/CheckOut/Cart.aspx?Source=VUVovEdu&p1=U&p2=P')).body).toContain(
      'cart page',
    );
  });
});
