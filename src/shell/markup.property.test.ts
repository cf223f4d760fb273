// @vitest-environment jsdom
// jsdom rather than happy-dom: happy-dom's NodeIterator lets <script> through the sanitiser.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  brandCmsContent,
  brandLending,
  productCmsContent,
  productShowroomVendors,
  prepareShowrooms,
} from '../product/content';
import {
  anyJson,
  fcRuns,
  hostileText,
  markupText,
  nestedLike,
  propertyTimeout,
  withoutTrailPairs,
} from '../test/answers';
import { CMS_RECORD, DEPARTMENT, LANDING, SHOWROOM } from '../test/contentFixtures';
import { insertMarkup, sanitizeMarkup } from './markup';
import { renderNavigationMenu } from './menu';
import { registerTemplateHelpers } from './templateHelpers';

const RUNS = { numRuns: fcRuns() };

/** Elements that run, load or restyle something, and form controls. */
const SCRIPTABLE =
  'script, iframe, frame, object, embed, style, link, meta, base, form, input, textarea, select';
const LINK_ATTRIBUTES = ['href', 'xlink:href', 'action', 'formaction'];
/** Links: the schemes the app opens, or an address without a scheme. */
const SAFE_LINK = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;
/** Pictures may also be data addresses, which show and never run. */
const SAFE_PICTURE = /^(?:(?:https?|data):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

/** What in a piece of markup could run, cover the app, or pose as the app's own. */
function faultsOf(
  area: Element,
  { idsAllowed, ownButtons = false }: { idsAllowed: RegExp | null; ownButtons?: boolean },
): string[] {
  const faults: string[] = [];
  for (const el of area.querySelectorAll(ownButtons ? SCRIPTABLE : `${SCRIPTABLE}, button`))
    faults.push(`<${el.localName}>`);
  for (const el of area.querySelectorAll('*')) {
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase();
      // eslint-disable-next-line no-control-regex -- the parser skips these inside a scheme
      const value = attr.value.replace(/[\u0000-\u0020]/g, '');
      if (name.startsWith('on')) faults.push(`${el.localName}[${name}]`);
      if (name === 'style') faults.push(`${el.localName}[style]`);
      if (name === 'name') faults.push(`${el.localName}[name]`);
      if (name === 'id' && !idsAllowed?.test(attr.value)) faults.push(`${el.localName}[id=${attr.value}]`);
      if (LINK_ATTRIBUTES.includes(name) && value !== '' && !SAFE_LINK.test(value))
        faults.push(`${el.localName}[${name}=${attr.value}]`);
      if ((name === 'src' || name === 'srcset') && value !== '' && !SAFE_PICTURE.test(value))
        faults.push(`${el.localName}[${name}=${attr.value}]`);
    }
  }
  return faults;
}

function shown(markup: string): HTMLElement {
  const area = document.createElement('div');
  area.innerHTML = withoutTrailPairs(markup);
  return area;
}

describe('the sanitiser of service markup', { timeout: propertyTimeout() }, () => {
  it('never lets through script, handlers, styles, ids, names or links of another scheme', () => {
    fc.assert(
      fc.property(fc.oneof(markupText, anyJson), (input) => {
        const out = sanitizeMarkup(input);
        expect(typeof out).toBe('string');
        expect(faultsOf(shown(out), { idsAllowed: null })).toEqual([]);
        // Shown once more through the browser's parser, the result is just as clean.
        expect(faultsOf(shown(shown(out).innerHTML), { idsAllowed: null })).toEqual([]);
      }),
      RUNS,
    );
  });

  it('keeps the text of plain formatted markup', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme-ascii', maxLength: 30 }).filter((t) => !/[<>&]/.test(t)),
        (text) => {
          expect(shown(sanitizeMarkup(`<p><b>${text}</b></p>`)).textContent).toBe(text);
        },
      ),
      RUNS,
    );
  });
});

// A run renders a template of generated content in jsdom: the costliest (showroom content) takes
// 1.5 s alone for its runs, 5 s in a whole run; propertyTimeout allows 100 ms a run.
describe('the rendered content templates', { timeout: propertyTimeout() }, () => {
  beforeAll(registerTemplateHelpers);

  it.each([
    ['brand content', nestedLike(['CMSContent', 'CMSRelatedContent'], CMS_RECORD), brandCmsContent],
    ['showroom content', nestedLike(['CMSContent', 'CMSRelatedContent'], CMS_RECORD), productCmsContent],
    ['brand landing', nestedLike(['BrandCategories'], LANDING), brandLending],
    [
      'showroom brands',
      nestedLike(['Vendors'], SHOWROOM),
      (d: unknown) => productShowroomVendors(prepareShowrooms(d)),
    ],
    ['navigation menu', nestedLike(['SubNavigation'], DEPARTMENT), renderNavigationMenu],
  ] as const)('%s: any answer renders without a fault of its own', (_what, answers, render) => {
    fc.assert(
      fc.property(answers, (answer) => {
        const area = document.createElement('div');
        insertMarkup(area, render(answer));
        expect(
          faultsOf(area, { idsAllowed: /^(?:vendorModal\d+_\d+|liClearance)$/, ownButtons: true }),
        ).toEqual([]);
      }),
      RUNS,
    );
  });

  it('a hostile text field stays text in the templates', () => {
    fc.assert(
      fc.property(
        // jsdom's parser throws on two trailing halves in a row (the sanitiser then drops it all).
        hostileText.map(withoutTrailPairs),
        (text) => {
          const area = document.createElement('div');
          insertMarkup(
            area,
            brandLending([{ ...LANDING, Title: text, BrandCategories: [{ Key: text, DisplayName: text }] }]),
          );
          expect(faultsOf(area, { idsAllowed: null, ownButtons: true })).toEqual([]);
          // What shows is the text itself, as the page's parser reads any text (line ends as one
          // kind; NUL dropped from text, replaced in attributes); the key travels as data unless the
          // sanitiser drops it whole.
          const read = (nul: string) => text.replace(/\r\n?/g, '\n').replace(/\0/g, nul);
          const category = area.querySelector<HTMLElement>('.brand-category');
          expect(category?.textContent).toBe(read(''));
          expect([null, read('\ufffd').trim()]).toContain(category?.getAttribute('data-key'));
        },
      ),
      RUNS,
    );
  });
});
