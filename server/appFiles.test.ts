// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { appFileHeaders, metaContentSecurityPolicy } from './appFiles.js';
import { APP_CONFIG, server } from './test/helpers.js';

/**
 * Holds no frame-ancestors, and its directives are already separated by "; ", so splitting,
 * trimming and rejoining gives the same text back and the expected header is this string plus one
 * directive.
 */
const POLICY =
  "default-src 'self'; script-src 'self' https://scripts.example; style-src 'self'; object-src 'none'";

/** A built app as Vite writes it: the policy in a meta element, quotes as character references. */
function builtApp(policyAttribute: string): string {
  // mkdtempSync adds random characters to the prefix, so each call gets its own directory. The
  // caller must add it to `dirs` to have it removed.
  const dir = mkdtempSync(join(tmpdir(), 'corvane-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width" />
<meta ${policyAttribute} />
<script type="module" src="./assets/index-1.js"></script></head><body></body></html>`,
  );
  writeFileSync(join(dir, 'assets', 'index-1.js'), 'export {};');
  return dir;
}

const dirs: string[] = [];
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe("the built app's files", () => {
  it.each(['/', '/index.html', '/assets/index-1.js'])(
    "%s: the page's own policy with frame-ancestors 'none', no framing, no sniffing, no referrer",
    async (path) => {
      // Puts content before http-equiv with a line break between them, so the reader cannot depend
      // on attribute order or on a single-line tag. Each &#39; must come back as an apostrophe.
      const dir = builtApp(
        `content="${POLICY.replaceAll("'", '&#39;')}"\n  http-equiv="Content-Security-Policy"`,
      );
      // Registered before the server starts, so a failing start or assertion still leaves the
      // directory to be removed.
      dirs.push(dir);
      const res = await (await server({ distDir: dir })).inject(path);
      expect(res.statusCode).toBe(200);
      expect(res.headers).toMatchObject({
        'content-security-policy': `${POLICY}; frame-ancestors 'none'`,
        'x-frame-options': 'DENY',
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
      });
    },
  );

  it('leaves the services to their own headers', async () => {
    const dir = builtApp(`http-equiv="Content-Security-Policy" content="${POLICY}"`);
    dirs.push(dir);
    const res = await (await server({ distDir: dir })).inject(`${APP_CONFIG}?Key=ContactUs_tel`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBeUndefined();
  });

  // The cases cover names in any letter case, single-quoted values, a `name` attribute that must
  // not count as http-equiv, and an earlier meta element of another kind that must be skipped.
  it.each([
    [`<meta http-equiv="content-security-policy" content="${POLICY}">`, POLICY],
    [
      `<META HTTP-EQUIV='Content-Security-Policy' CONTENT="img-src &apos;self&apos; data: &amp;">`,
      "img-src 'self' data: &",
    ],
    ['<meta name="Content-Security-Policy" content="x"><meta charset="utf-8">', undefined],
    ['<meta http-equiv="refresh" content="5"><meta http-equiv="Content-Security-Policy" content="a">', 'a'],
  ])('reads the policy of %s', (html, policy) => {
    expect(metaContentSecurityPolicy(html)).toBe(policy);
  });

  it('takes no frame-ancestors from the page, and frames nothing without a policy', () => {
    // Splitting at ";" gives default-src, frame-ancestors * and an empty piece after the last
    // semicolon; the last two are dropped before 'none' is appended.
    const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; frame-ancestors *;">`;
    expect(appFileHeaders(html)['content-security-policy']).toBe(
      "default-src 'self'; frame-ancestors 'none'",
    );
    // Without a policy the directive list is empty, so the join adds no leading separator.
    expect(appFileHeaders('<p>no policy</p>')['content-security-policy']).toBe("frame-ancestors 'none'");
  });
});
