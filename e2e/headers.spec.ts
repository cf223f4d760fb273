/*
 * Requests the served app and checks its response headers, its manifest, its site icon and what a
 * foreign page sees when it frames the app. The first three tests go through `page.request`, which
 * fetches over HTTP without rendering; the last one navigates a real page. In the first test the
 * policy in the HTML's meta tag is the source, and the headers are compared with it. Each test
 * fetches what it needs itself, so none depends on another.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from '@playwright/test';

test.describe('the served app', () => {
  test("carries the page's policy as a header with frame-ancestors 'none', on the page, its scripts, its worker and its manifest", async ({
    page,
  }) => {
    const res = await page.request.get('./');
    const html = await res.text();
    const meta = /<meta[^>]+http-equiv="Content-Security-Policy"[^>]+content="([^"]+)"/.exec(html)?.[1] ?? '';
    // Line breaks and indentation in the policy do not count: "default-src 'self';\n worker-src
    // 'self';" gives two entries, and the empty piece after the last semicolon is dropped. The
    // order is kept.
    const directives = (policy: string) =>
      policy
        .split(';')
        .map((d) => d.trim().replace(/\s+/g, ' '))
        .filter((d) => d !== '');
    // This also stops a page without a meta policy: `meta` is then '' and its list empty, so the
    // headers are not compared with nothing.
    expect(directives(meta)).toContain("default-src 'self'");
    // The service worker and the manifest may come from the app's own origin only.
    expect(directives(meta)).toEqual(expect.arrayContaining(["worker-src 'self'", "manifest-src 'self'"]));
    const script = /<script[^>]+src="\.\/([^"]+)"/.exec(html)?.[1] ?? '';
    const worker = await page.request.get('sw.js');
    const manifest = await page.request.get('manifest.webmanifest');
    expect(worker.headers()['content-type']).toMatch(/^(?:application|text)\/javascript/);
    expect(manifest.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    for (const file of [res, await page.request.get(script), worker, manifest]) {
      expect(file.status()).toBe(200);
      const headers = file.headers();
      // The comparison is by order as well: the header repeats the meta directives and adds one at
      // the end. `frame-ancestors` can come only by header, since browsers ignore it in a meta
      // policy.
      expect(directives(headers['content-security-policy'] ?? '')).toEqual([
        ...directives(meta),
        "frame-ancestors 'none'",
      ]);
      expect(headers).toMatchObject({
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    }
  });

  test('the manifest names the app, its colours and icons that are there', async ({ page }) => {
    const manifest = (await (await page.request.get('manifest.webmanifest')).json()) as {
      name: string;
      short_name: string;
      theme_color: string;
      start_url: string;
      icons: Array<{ src: string; sizes: string; type: string }>;
    };
    expect(manifest).toMatchObject({ short_name: 'Corvane', theme_color: '#0b5563', start_url: './' });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    for (const icon of manifest.icons) {
      const res = await page.request.get(icon.src);
      expect(res.status(), icon.src).toBe(200);
      expect(res.headers()['content-type']).toBe(icon.type);
    }
  });

  test('the site icon: /favicon.ico answers with the app icon, as the page links it', async ({ page }) => {
    const html = await (await page.request.get('./')).text();
    expect(html).toContain('<link rel="icon" href="./favicon.ico"');
    // The leading slash asks at the root of the origin, whatever path the base URL has, because
    // browsers look there by themselves.
    const icon = await page.request.get('/favicon.ico');
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toMatch(/^image\/(x-icon|vnd\.microsoft\.icon)/);
    const body = await icon.body();
    // An ICO header: reserved 0, type 1 (icon), then three pictures.
    expect([body.readUInt16LE(0), body.readUInt16LE(2), body.readUInt16LE(4)]).toEqual([0, 1, 3]);
  });

  test('a page of another origin that frames the app gets nothing of it', async ({ page, baseURL }) => {
    const app = new URL(baseURL ?? '');
    // Another origin on this machine: another port.
    const framing = createServer((_request, response) => {
      response
        .writeHead(200, { 'content-type': 'text/html' })
        .end(`<iframe id="app" src="${app.href}"></iframe>`);
    });
    // Port 0 lets the system pick a free port, so the number can be read only once the server
    // listens.
    await new Promise<void>((listening) => framing.listen(0, '127.0.0.1', listening));
    try {
      const { port } = framing.address() as AddressInfo;
      // Set up before `goto`, since the frame asks for the app while the page loads. It proves
      // that the app was really requested, so an empty frame means a refusal.
      const requested = page.waitForRequest((r) => r.url() === app.href);
      await page.goto(`http://127.0.0.1:${port}/`);
      await requested;
      await page.waitForTimeout(2500); // the splash's two seconds and more: nothing may appear
      const frame = page.frames().find((f) => f !== page.mainFrame());
      // This is Chromium's own error page; the error code below tells a refusal by header from a
      // server that did not answer.
      expect(frame?.url()).toBe('chrome-error://chromewebdata/');
      expect(/"errorCode":"(\w+)"/.exec((await frame?.content()) ?? '')?.[1]).toBe('ERR_BLOCKED_BY_RESPONSE');
      // `count()` does not wait, so it has a meaning only after the pause above.
      expect(await page.frameLocator('#app').locator('[data-screen]').count()).toBe(0);
    } finally {
      // Runs also when an expectation fails, so the port is not left open.
      framing.close();
    }
  });
});
