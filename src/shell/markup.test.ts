// @vitest-environment jsdom
// jsdom rather than happy-dom: happy-dom's NodeIterator loses its place when the node it stands on
// is removed, so the sanitiser there skips nodes and lets <script> through.
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake';
import { mailAddress, openLink, telAddress } from './links';
import { followTappedLink } from './links';
import { insertMarkup, sanitizeMarkup } from './markup';

/**
 * Hands the text to the DOM's own parser in a detached div, so the checks below look at real
 * elements and attributes and do not depend on how the sanitiser spells its output.
 */
function parsed(markup: string): HTMLElement {
  const area = document.createElement('div');
  area.innerHTML = markup;
  return area;
}

describe('service markup', () => {
  it('keeps formatting, pictures and links of the allowed schemes', () => {
    const out = parsed(
      sanitizeMarkup(
        '<p><b>Solid</b> oak, <em>oiled</em></p><ul><li>one</li></ul><img src="/p/1.jpg" alt="oak">' +
          '<a href="https://shop.example/care">care</a> <a href="mailto:care@club.example">mail</a> ' +
          '<a href="tel:18005550100">call</a> <a href="/relative">here</a>',
      ),
    );
    expect(out.querySelector('b')?.textContent).toBe('Solid');
    expect(out.querySelectorAll('li')).toHaveLength(1);
    expect(out.querySelector('img')?.getAttribute('src')).toBe('/p/1.jpg');
    // Reads the attribute, not the `href` property: the property would resolve "/relative" against
    // the page's address and hide whether the sanitiser left the text as it was.
    expect(Array.from(out.querySelectorAll('a'), (a) => a.getAttribute('href'))).toEqual([
      'https://shop.example/care',
      'mailto:care@club.example',
      'tel:18005550100',
      '/relative',
    ]);
  });

  it.each([
    ['a script', '<p>x</p><script>window.pwned=1</script>', 'script'],
    ['an event attribute', '<img src=x onerror="window.pwned=1">', '[onerror]'],
    ['a style attribute', '<div style="position:fixed;inset:0;z-index:9999">over</div>', '[style]'],
    ['a style element', '<style>header{display:none}</style><p>x</p>', 'style'],
    ['an id', '<p id="searchbtn">x</p>', '[id]'],
    ['a name', '<a name="menu">x</a>', '[name]'],
    ['a data attribute', '<span data-action="logout">x</span>', '[data-action]'],
    ['a form control', '<form><input name="q"><button>go</button></form>', 'form, input, button'],
    ['a javascript: link', '<a href="javascript:window.pwned=1">x</a>', '[href]'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">x</a>', '[href]'],
  ])('removes %s', (_what, markup, selector) => {
    // The selector names what must be gone, not the whole element. For the two link rows it is
    // `[href]`, so the anchor and its text may stay; "form, input, button" passes only if none of
    // the three is left.
    expect(parsed(sanitizeMarkup(markup)).querySelector(selector)).toBeNull();
  });

  // The object shows that a non-text value is neither turned into "[object Object]" nor searched
  // for markup: its inner "<b>" does not reach the result.
  it('treats a field that is no text as empty', () => {
    expect([sanitizeMarkup(null), sanitizeMarkup(undefined), sanitizeMarkup({ a: '<b>' })]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

describe("the app's own markup", () => {
  it('keeps its ids and actions, and removes script, handlers and styles', () => {
    const area = document.createElement('div');
    // Earlier content, there to prove that `insertMarkup` replaces the children of the area and
    // does not add to them.
    area.append('old');
    insertMarkup(
      area,
      '<li id="liClearance"><a href="#" data-action="clickfun" data-page="Clearance">Clearance</a></li>' +
        '<script>window.pwned=1</script><img src=x onerror="window.pwned=1"><p style="position:fixed">x</p>',
    );
    // The id and data-action survive here because `APP_MARKUP` forbids just the style tag and
    // attribute; under `SERVICE_MARKUP` both would be dropped and the entry could no longer start
    // its action.
    expect(area.querySelector('#liClearance a')?.getAttribute('data-action')).toBe('clickfun');
    expect(area.textContent).not.toContain('old');
    expect(area.querySelector('script, [onerror], [style]')).toBeNull();
  });
});

describe('links', () => {
  it.each([
    ['https://shop.example/a', ['https://shop.example/a']],
    ['http://shop.example/a', ['http://shop.example/a']],
    ['tel:18005550100', ['tel:18005550100']],
    ['mailto:care@club.example', ['mailto:care@club.example']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['/relative', []],
    ['', []],
  ])('%j opens %j outside the app', (href, opened) => {
    // Installed before `openLink` runs, so that its browser records the address. Web, tel and
    // mailto links all arrive in the same `opened` list.
    const fake = installFakePlatform();
    openLink(href);
    expect(fake.browser.opened).toEqual(opened);
  });

  it('a tapped link never navigates the app, and a tap beside links does nothing', () => {
    const fake = installFakePlatform();
    const area = parsed('<p>text <a href="https://shop.example/a"><b>bold link</b></a></p>');
    // One listener on the container serves every link inside it. The first tap lands on the `<b>`,
    // so the handler has to find the anchor around the target.
    area.addEventListener('click', followTappedLink);
    // It must bubble to reach the listener on the area, and be cancelable, or `defaultPrevented`
    // would stay false even after `preventDefault`.
    const onLink = new MouseEvent('click', { bubbles: true, cancelable: true });
    area.querySelector('b')?.dispatchEvent(onLink);
    const beside = new MouseEvent('click', { bubbles: true, cancelable: true });
    area.querySelector('p')?.dispatchEvent(beside);
    expect(onLink.defaultPrevented).toBe(true);
    expect(beside.defaultPrevented).toBe(false);
    expect(fake.browser.opened).toEqual(['https://shop.example/a']);
  });

  it.each([
    [telAddress('360-555-0142'), 'tel:360-555-0142'],
    [telAddress('1 800 555#0100&x'), 'tel:1%20800%20555%230100%26x'],
    [mailAddress('care@club.example'), 'mailto:care@club.example'],
    [
      mailAddress('care@club.example?bcc=x@evil.example&body=hi'),
      'mailto:care@club.example%3Fbcc=x@evil.example%26body=hi',
    ],
    [
      mailAddress('care@club.example', 'Member Id: 100234 & more'),
      'mailto:care@club.example?subject=Member%20Id%3A%20100234%20%26%20more',
    ],
  ])('builds %j as %j: nothing can add to the address', (built, expected) => {
    // In the third row "?" becomes %3F and "&" becomes %26, so "bcc" stays part of the address and
    // never becomes a mail field. The one real "?" in the last row is put there by `mailAddress`
    // itself, before the encoded subject.
    expect(built).toBe(expected);
  });
});
