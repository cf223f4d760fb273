/*
 * Runs WebBrowser against a table of addresses and checks which ones each method hands on, and by
 * which route. window.open and anchor clicks are replaced by recorders, so nothing navigates:
 * `opened` collects the first kind, `followed` the second. Refused addresses must leave both lists
 * empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemBrowser } from './browser';
import { WebBrowser } from './web/browser';

type Method = 'open' | 'dial' | 'mail';

// What each method may hand on; everything else is refused without a trace.
const CASES: ReadonlyArray<[string, Method | null]> = [
  ['https://www.example.test/privacy', 'open'],
  ['HTTP://www.example.test/', 'open'],
  ['tel:+15551234567', 'dial'],
  ['mailto:care@example.test?subject=Hi', 'mail'],
  ['javascript:alert(1)', null],
  [' javascript:alert(1)', null],
  ['JaVaScRiPt:alert(1)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['file:///etc/passwd', null],
  ['ftp://files.example.test/x', null],
  ['//www.example.test/relative', null],
  ['not an address', null],
  ['geo:47.1,-128.4', null],
  ['maps://?daddr=47.1,-128.4', null],
];

describe('system browser', () => {
  let opened: string[];
  let followed: string[];
  beforeEach(() => {
    opened = [];
    followed = [];
    vi.spyOn(window, 'open').mockImplementation((url) => {
      opened.push(String(url));
      return null;
    });
    // A plain function is needed here, since `this` is the clicked anchor. The empty target means
    // the link is followed in place, and getAttribute returns the address as written, not a
    // normalised form.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.target).toBe('');
      followed.push(this.getAttribute('href') ?? '');
    });
  });

  it.each(CASES)('%s', async (url, allowedFor) => {
    const log = vi.spyOn(console, 'log');
    const b: SystemBrowser = new WebBrowser();
    // The maps addresses are no link of any of these.
    for (const method of ['open', 'dial', 'mail'] as const) {
      // Every address goes through all three methods: 'tel:+15551234567' must give nothing for
      // open, itself for dial and nothing for mail.
      await b[method](url);
      const handed = [...opened, ...followed];
      expect(handed).toEqual(method === allowedFor ? [url] : []);
      // Emptied after each method, so one hand-over is not counted again for the next.
      opened.length = followed.length = 0;
    }
    expect(log).not.toHaveBeenCalled();
  });

  // A 'tel:' address, which dial accepts, is refused here.
  it.each([
    ['geo:47.1,-128.4?q=47.1,-128.4(Showroom)', 'followed'],
    ['maps://?daddr=47.1,-128.4&dirflg=d', 'followed'],
    ['https://maps.example.test/?mlat=47.1', 'opened'],
    ['javascript:alert(1)', null],
    ['tel:+15551234567', null],
    ['intent://maps#Intent;end', null],
  ] as const)('the maps hand-over takes %s', async (url, how) => {
    await new WebBrowser().maps(url);
    expect({ opened, followed }).toEqual({
      opened: how === 'opened' ? [url] : [],
      followed: how === 'followed' ? [url] : [],
    });
  });

  it('opens web pages in a separate context with no opener', async () => {
    await new WebBrowser().open('https://www.example.test/');
    expect(window.open).toHaveBeenCalledWith('https://www.example.test/', '_blank', 'noopener,noreferrer');
  });
});
