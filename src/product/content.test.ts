// @vitest-environment jsdom
// jsdom rather than happy-dom: happy-dom's NodeIterator loses its place when the node it stands on
// is removed, so the sanitiser there skips nodes and lets <script> through.
import { afterEach, describe, expect, it } from 'vitest';
import { registerTemplateHelpers } from '../shell/templateHelpers';
import {
  brandCmsContent,
  brandLending,
  prepareShowrooms,
  productCmsContent,
  productShowroomVendors,
} from './content';
import { insertMarkup } from '../shell/markup';
import { brandCmsContentUrl, pageKeyQuery } from '../shell/endpoints';
import { wantsLandingDetails } from './brandLanding';

// Runs while the module loads, before the first test body, because Handlebars looks helpers up at
// render time and throws when a template calls an unregistered one with arguments.
registerTemplateHelpers();

// The hostile samples below try to set this one global. Clearing it after each test keeps a value
// set in one test from failing the check in another.
afterEach(() => {
  delete (window as { pwned?: unknown }).pwned;
});

/** A template's output, parsed the way the screens insert it. */
function shown(markup: string): HTMLElement {
  // The element stays detached from the document; a test that needs it connected appends it and
  // removes it itself.
  const area = document.createElement('div');
  insertMarkup(area, markup);
  return area;
}

/**
 * Results come back in document order, which the order checks below rely on. Trimming drops the
 * white space a template leaves around its text.
 */
const texts = (root: ParentNode, selector: string) =>
  Array.from(root.querySelectorAll(selector)).map((e) => e.textContent.trim());

describe('page key', () => {
  // The key is already a query text, so "&" and "=" must survive, while characters that would end
  // or split the address are encoded: "#" would start the fragment, and a line break becomes
  // "%0D%0A". An existing "%25" must stay as it is and not be encoded a second time into "%2525".
  it.each([
    ['N=4294967001&Ne=3&S=1', 'N=4294967001&Ne=3&S=1'],
    ['N=1&Ntt=red chair', 'N=1&Ntt=red%20chair'],
    ['N=1#top', 'N=1%23top'],
    ['N=1\r\nX-Injected: 1', 'N=1%0D%0AX-Injected:%201'],
    ['N=1&Ntt=café', 'N=1&Ntt=caf%C3%A9'],
    ['N=1&Ntt=50%25', 'N=1&Ntt=50%25'],
    ['', ''],
  ])('%j goes after the "?" as %j', (key, query) => {
    expect(pageKeyQuery(key)).toBe(query);
    // The "?" stays even for the empty key, so the last row expects an address that ends in "?".
    expect(brandCmsContentUrl(key)).toBe(`/MemberServices/CustomViewService.svc/GetBrandCMSContent?${query}`);
  });

  // The rows agree on a rule by position: a key of fewer than three parts joined by "&" asks for
  // the details, and a longer one only when its third part is exactly "S=0". Case counts, so "s=0"
  // fails. A trailing "&" makes an empty third part and fails too, and "S=0" in first place does
  // not help.
  it.each([
    ['N=1&Ne=2', true],
    ['N=1', true],
    ['', true],
    ['N=1&Ne=2&S=0', true],
    ['N=1&Ne=2&S=0&X=1', true],
    ['N=1&Ne=2&S=1', false],
    ['N=1&Ne=2&s=0', false],
    ['N=1&Ne=2&', false],
    ['S=0&N=1&Ne=2', false],
  ])('key %j asks for the landing details: %j', (key, wanted) => {
    expect(wantsLandingDetails(key)).toBe(wanted);
  });
});

/**
 * The overrides are spread last, so they win even when the value is undefined: passing
 * ImgSrcMobile as undefined removes the default picture instead of keeping it.
 */
const block = (over: Record<string, unknown> = {}) => ({
  Name: 'Heritage Oak',
  Title: 'Oak dining',
  ImgSrcMobile: '/cms/oak-m.jpg',
  ImgSrc: '/cms/oak.jpg',
  SubTitle: '<em>Since 1921</em>',
  Block1: '<p>Solid <b>oak</b>.</p>',
  ...over,
});

/**
 * The third item is the heading expected from the default block. It differs because the brand
 * template takes the heading from Name and the showroom template takes it from Title.
 */
const templates = [
  ['brand', brandCmsContent, 'Heritage Oak'],
  ['showroom', productCmsContent, 'Oak dining'],
] as const;

describe('content templates', () => {
  it.each(templates)('%s: heading, picture, sub-heading and paragraph of a block', (_, tpl, heading) => {
    const area = shown(tpl([{ CMSContent: [block()], CMSRelatedContent: [] }]));
    expect(texts(area, '.cms-block-heading')).toEqual([heading]);
    const img = area.querySelector('img.cms-picture');
    expect(img?.getAttribute('src')).toBe('/cms/oak-m.jpg');
    // The alternative text comes from Title in both templates, even in the brand page, whose
    // heading is Name.
    expect(img?.getAttribute('alt')).toBe('Oak dining');
    // Comparing innerHTML shows that the tags arrived as elements. Without the safe string made by
    // markupField, Handlebars would escape them and the reader would see the tags as text.
    expect(area.querySelector('.cms-subtitle')?.innerHTML).toBe('<em>Since 1921</em>');
    expect(area.querySelector('.cms-text')?.innerHTML).toBe('<p>Solid <b>oak</b>.</p>');
  });

  // The mobile picture wins when it is usable. A refused address counts like an empty one, since
  // prepareContent has reduced it before the template chooses, so the "javascript:" row falls back
  // to ImgSrc.
  it.each([
    ['no mobile picture', '/cms/oak.jpg', { ImgSrcMobile: undefined }],
    ['an empty mobile picture', '/cms/oak.jpg', { ImgSrcMobile: '' }],
    ['a null mobile picture', '/cms/oak.jpg', { ImgSrcMobile: null }],
    ['both pictures', '/cms/oak-m.jpg', {}],
    ['a mobile picture that is no picture address', '/cms/oak.jpg', { ImgSrcMobile: 'javascript:alert(1)' }],
    ['neither picture', null, { ImgSrcMobile: '', ImgSrc: '' }],
  ])('with %s the block shows %j', (_, src, over) => {
    for (const [, tpl] of templates) {
      // CMSRelatedContent is left out here, so this also requires that a record without that list
      // still renders.
      const area = shown(tpl([{ CMSContent: [block(over)] }]));
      expect(area.querySelector('img.cms-picture')?.getAttribute('src') ?? null).toBe(src);
    }
  });

  it('an empty SubTitle or Name beside a Block1: no empty heading, the text still shown', () => {
    // Name and Title are both emptied because each template reads its heading from a different
    // one. For the empty SubTitle, markupField returns a plain "" on purpose: a safe string is an
    // object, which Handlebars' own "if" counts as filled even when it holds no text.
    const records = [{ CMSContent: [block({ SubTitle: '', Name: '', Title: '' })] }];
    const brand = shown(brandCmsContent(records));
    expect(brand.querySelector('h2, h3')).toBeNull();
    expect(texts(brand, '.cms-text')).toEqual(['Solid oak.']);
    const showroom = shown(productCmsContent(records));
    expect(showroom.querySelector('h2, h3')).toBeNull();
    expect(texts(showroom, '.cms-text')).toEqual(['Solid oak.']);
  });

  it.each(templates)('%s: without Block1 neither sub-heading nor paragraph', (_, tpl) => {
    // SubTitle keeps its default text in both blocks, so its absence below shows that it depends
    // on Block1. The blocks themselves must still be drawn, hence the count of two.
    const area = shown(tpl([{ CMSContent: [block({ Block1: '' }), block({ Block1: null })] }]));
    expect(area.querySelectorAll('.cms-block')).toHaveLength(2);
    expect(area.querySelector('.cms-subtitle, .cms-text')).toBeNull();
  });

  it('keeps records, blocks and related items in answer order', () => {
    const area = shown(
      brandCmsContent([
        { CMSContent: [block({ Name: 'A' }), block({ Name: 'B' })], CMSRelatedContent: [{ Title: 'r1' }] },
        { CMSContent: [block({ Name: 'C' })], CMSRelatedContent: [{ Title: 'r2' }, { Title: 'r3' }] },
      ]),
    );
    // One combined selector lists headings of both kinds in document order. Related items follow
    // the blocks of their own record, so "r1" stands before "C" instead of after all the blocks.
    expect(texts(area, '.cms-block-heading, .cms-related-heading')).toEqual([
      'A',
      'B',
      'r1',
      'C',
      'r2',
      'r3',
    ]);
  });

  it('brand related items: a button to Href only with ButtonText, followed only for http and https', () => {
    const item = { ImageSrc: '/cms/r.jpg', Title: 'Care guide', Block1: '<p>Oil twice a year.</p>' };
    const area = shown(
      brandCmsContent([
        {
          CMSContent: [],
          CMSRelatedContent: [
            { ...item, ButtonText: 'Read', Href: 'https://makers.example/care?x=1&y=2' },
            { ...item, ButtonText: '', Href: 'https://makers.example/none' },
            { ...item, ButtonText: 'Run', Href: 'javascript:alert(1)' },
            { ...item, ButtonText: 'Local', Href: '/Catalog/care' },
          ],
        },
      ]),
    );
    const buttons = Array.from(area.querySelectorAll('.cms-button'));
    // Four items give three buttons: the second has a valid Href but no ButtonText. "Run" and
    // "Local" keep their label without an href, because webLink returns "" for a script address
    // and for a relative one.
    expect(buttons.map((b) => [b.textContent, b.getAttribute('href')])).toEqual([
      ['Read', 'https://makers.example/care?x=1&y=2'],
      ['Run', null],
      ['Local', null],
    ]);
    const related = Array.from(area.querySelectorAll('.cms-related'));
    expect(related.map((r) => r.querySelector('img')?.getAttribute('alt'))).toEqual(
      Array(4).fill('Care guide'),
    );
    // Pictures alternate sides, by the item's position.
    expect(related.map((r) => r.classList.contains('cms-related--picture-left'))).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });

  it('showroom related items: a "Learn More" button that leads nowhere', () => {
    // The item has its own label and a valid web address, so the checks below show that the
    // showroom template uses neither.
    const area = shown(
      productCmsContent([
        {
          CMSContent: [],
          CMSRelatedContent: [
            {
              ImageSrc: '/r.jpg',
              Title: 'Fabrics',
              Block1: 'Linen',
              ButtonText: 'Go',
              Href: 'https://x.example',
            },
          ],
        },
      ]),
    );
    const button = area.querySelector('.cms-related .cms-button');
    expect(button?.tagName).toBe('BUTTON');
    expect(button?.textContent).toBe('Learn More');
    expect(area.querySelector('a')).toBeNull();
  });
});

describe('markup from the content service', () => {
  // Each field tries a different way out of its place. ImgSrcMobile is empty so that the hostile
  // ImgSrc is the one used. The span copies an area id and an action name that
  // attachContentActions looks for, so if both survived, a click on it would be handled as one of
  // the app's own actions.
  const hostile = {
    Name: '<img src=x onerror="window.pwned=1">Oak',
    Title: '"><script>window.pwned=1</script>',
    ImgSrc: '" onerror="window.pwned=1',
    ImgSrcMobile: '',
    SubTitle: '<img src=x onerror="window.pwned=1"><i>new</i>',
    Block1:
      '<p onclick="window.pwned=1">Text</p><script>window.pwned=1</script><a href="javascript:window.pwned=1">x</a>' +
      '<a href="https://makers.example/">site</a><span data-action="brandCategory" data-key="K" id="BrandData">s</span>' +
      '<form><button>go</button></form>',
  };

  it.each(templates)(
    '%s: no script, no event attribute, no script link, no impersonated id or action',
    (_, tpl) => {
      const area = shown(
        tpl([
          { CMSContent: [hostile], CMSRelatedContent: [{ Title: hostile.Title, Block1: hostile.Block1 }] },
        ]),
      );
      // Connected to the document so that anything that runs on insertion can set the flag before
      // it is read below.
      document.body.append(area);
      expect(area.querySelector('script, form')).toBeNull();
      expect(area.querySelector('[onerror], [onclick]')).toBeNull();
      expect(area.querySelector('[id="BrandData"], span[data-action]')).toBeNull();
      // The same Block1 is used in the block and in the related item, so the site link appears
      // twice. The script link has lost its href and is not matched by this selector.
      expect(Array.from(area.querySelectorAll('a[href]')).map((a) => a.getAttribute('href'))).toEqual([
        'https://makers.example/',
        'https://makers.example/',
      ]);
      // Plain fields are text, never markup.
      expect(texts(area, '.cms-related-heading')).toEqual(['"><script>window.pwned=1</script>']);
      // A picture address stays inside its attribute.
      expect(area.querySelector('img.cms-picture')?.getAttribute('src')).toBe('" onerror="window.pwned=1');
      // The picture element itself is allowed in markup fields; only its event attribute is
      // removed.
      expect(area.querySelector('.cms-subtitle')?.innerHTML).toBe('<img src="x"><i>new</i>');
      expect((window as { pwned?: unknown }).pwned).toBeUndefined();
      area.remove();
    },
  );

  it('landing and showroom records are plain text too', () => {
    const evil = '<img src=x onerror="window.pwned=1">';
    const landing = shown(
      brandLending([
        {
          Title: evil,
          ShopAllLink: 'https://x.example/',
          BrandCategories: [{ Key: '"><b>', DisplayName: evil }],
        },
      ]),
    );
    // Unlike brandLending, this template function takes records that are already prepared, so the
    // caller runs prepareShowrooms first. The same records can then be given to showShowrooms,
    // where the "Continue" action finds the vendor.
    const vendors = shown(
      productShowroomVendors(
        prepareShowrooms([
          {
            ClubLocation: evil,
            ClubPhone: evil,
            ClubEmail: evil,
            Title: evil,
            Vendors: [{ VendorName: evil, VendorUrl: evil }],
          },
        ]),
      ),
    );
    for (const area of [landing, vendors]) {
      expect(area.querySelector('img, [onerror]')).toBeNull();
      // Finding the whole sample in the text shows that it was escaped and displayed, not silently
      // dropped.
      expect(area.textContent).toContain(evil);
    }
    // The key must read back character for character, because a click hands it on as the category
    // to list. Unescaped, its quote would have closed the attribute.
    expect(landing.querySelector('.brand-category')?.getAttribute('data-key')).toBe('"><b>');
  });
});

describe('brand landing template', () => {
  it('the shop-all link, the heading and one bold entry per category carrying its key and name', () => {
    const area = shown(
      brandLending([
        {
          Title: 'Heritage Oak',
          ShopAllLink: 'https://shop.example/brands/heritage-oak',
          BrandCategories: [
            { Key: 'N=101&Ne=2', DisplayName: 'Dining Tables' },
            { Key: 'N=102&Ne=2', DisplayName: 'Chairs' },
          ],
        },
      ]),
    );
    const link = area.querySelector('a.brand-shop-all');
    expect(link?.textContent).toBe('SHOP ALL HERITAGE OAK PRODUCTS');
    expect(link?.getAttribute('href')).toBe('https://shop.example/brands/heritage-oak');
    expect(link?.getAttribute('title')).toBe('Heritage Oak');
    expect(texts(area, '.brand-by-category')).toEqual(['Shop Heritage Oak by Category']);
    const entries = Array.from(area.querySelectorAll<HTMLElement>('.brand-category'));
    // onContentAction reads exactly these two data attributes, so renaming either in the template
    // would make the click pass on an empty text.
    expect(entries.map((e) => [e.querySelector('b')?.textContent, e.dataset.key, e.dataset.name])).toEqual([
      ['Dining Tables', 'N=101&Ne=2', 'Dining Tables'],
      ['Chairs', 'N=102&Ne=2', 'Chairs'],
    ]);
  });

  it.each([['javascript:alert(1)'], ['data:text/html,x'], ['/relative/page'], [''], [null]])(
    'a ShopAllLink %j leaves the link inert',
    (href) => {
      const area = shown(brandLending([{ Title: 'Oak', ShopAllLink: href, BrandCategories: [] }]));
      const link = area.querySelector('a.brand-shop-all');
      expect(link?.textContent).toBe('SHOP ALL OAK PRODUCTS');
      // The attribute must be missing altogether, as an empty href would still be a link to the
      // current page.
      expect(link?.hasAttribute('href')).toBe(false);
    },
  );
});

describe('showroom vendor template', () => {
  const showroom = {
    ClubLocation: '12 Harbour Road, Bayview',
    ClubPhone: '(425) 555-0100',
    ClubEmail: 'showroom@club.example',
    Title: 'Outdoor Living',
    Vendors: [
      { VendorName: 'Acme Patio', VendorUrl: 'www.acmepatio.example' },
      { VendorName: 'Bramble', VendorUrl: '' },
      { VendorName: 'Cove', VendorUrl: 'cove.example/outdoor' },
    ],
  };

  it('contact lines, the heading and each vendor; an empty VendorUrl shows the name only', () => {
    const area = shown(productShowroomVendors(prepareShowrooms([showroom])));
    expect(texts(area, '.showroom-line')).toEqual([
      '12 Harbour Road, Bayview',
      '(425) 555-0100',
      'showroom@club.example',
    ]);
    expect(area.querySelector('.showroom-phone')?.getAttribute('href')).toBe('tel:4255550100');
    expect(area.querySelector('.showroom-email')?.getAttribute('href')).toBe('mailto:showroom@club.example');
    expect(texts(area, '.showroom-brands-heading')).toEqual(['Outdoor Living - brands we offer']);
    const vendors = Array.from(area.querySelectorAll('.showroom-vendor'));
    expect(vendors.map((v) => [texts(v, '.vendor-name')[0], texts(v, '.vendor-link')[0] ?? null])).toEqual([
      ['Acme Patio', 'www.acmepatio.example'],
      ['Bramble', null],
      ['Cove', 'cove.example/outdoor'],
    ]);
    expect(vendors[1]?.querySelector('dialog')).toBeNull();
  });

  it('one leaving-site dialog per vendor with a site, told apart by position', () => {
    // Bramble has no site and so no dialog, but it keeps its position: the ids go from 0_0 to 0_2.
    // The first number is the showroom and the second the place in its Vendors list, the same pair
    // of indexes by which continueToVendor looks a vendor up.
    const area = shown(
      productShowroomVendors(prepareShowrooms([showroom, { ...showroom, Vendors: [showroom.Vendors[0]] }])),
    );
    const dialogs = Array.from(area.querySelectorAll('dialog.vendor-dialog'));
    expect(dialogs.map((d) => d.id)).toEqual(['vendorModal0_0', 'vendorModal0_2', 'vendorModal1_0']);
    // Each link must name the id of its own dialog, since openVendorDialog opens whatever id the
    // clicked element carries.
    expect(
      Array.from(area.querySelectorAll<HTMLElement>('.vendor-link')).map((l) => l.dataset.dialog),
    ).toEqual(['vendorModal0_0', 'vendorModal0_2', 'vendorModal1_0']);
    const cove = dialogs[1]!;
    expect(texts(cove, 'p')).toEqual([
      'You are now leaving My Corvane. Please note, products and pricing shown on manufacturer sites may differ from those offered by Corvane.',
      'Continue to',
    ]);
    expect(texts(cove, 'button')).toEqual(['cove.example/outdoor', 'Return to My Corvane']);
  });

  // telHref keeps digits and a plus sign in first place, so "+1 425 555 0100" becomes
  // "+14255550100". A text without digits gives "", not a bare "tel:".
  it.each([
    ['+1 425 555 0100', 'tel:+14255550100'],
    ['425-555-0100 ext. 2', 'tel:42555501002'],
    ['call us', ''],
  ])('phone %j dials %j', (phone, href) => {
    expect(prepareShowrooms([{ ClubPhone: phone }])[0]?.TelHref).toBe(href);
  });

  // The pattern must match the whole trimmed text. "?" and "," are not among its characters, so an
  // address with an added "bcc" or a second recipient is refused outright, not shortened to its
  // valid part.
  it.each([
    ['care@club.example', 'mailto:care@club.example'],
    ['care@club.example?bcc=all@club.example', ''],
    ['a@b.example, c@d.example', ''],
    ['not an address', ''],
  ])('e-mail %j writes to %j', (email, href) => {
    expect(prepareShowrooms([{ ClubEmail: email }])[0]?.MailHref).toBe(href);
  });
});
