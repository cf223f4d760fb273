// The editorial content of the demo club's brand landing pages and product showrooms
// (CustomViewService.svc), stored as the records the services answer. A page is found by its page
// key's department (N) and term (Ntt): the menu's brand and showroom entries and the club lists'
// entries lead to them. The pictures are those of the brand's products; the markup is what a
// content service sends, including one script and one "javascript:" link that the app must
// never run. Runs after the products.
import type { Database } from 'better-sqlite3';
import { encodeKey } from '../../catalogue/query.js';
import { largePictureOf, pictureOf } from '../../catalogue/records.js';
import { fold } from '../../catalogue/text.js';
import { escapeHtml } from '../../http.js';
import type { Seeder } from '../seed.js';

/** The club's showroom contact, shown on every showroom page. */
export const SHOWROOM_CONTACT = {
  ClubLocation: 'Corvane Club Harbor Point, 1200 Quayside Drive, Port Alder',
  ClubPhone: '1-800-555-0100',
  ClubEmail: 'showrooms@corvane.example',
} as const;

/**
 * Has no slash at the end, because the paths appended to it bring their own.
 */
export const SITE = 'https://www.corvane.example';

interface RelatedSeed {
  /**
   * Also forms the last part of the button's default address: "Ring sizes" under Aurelle leads to
   * /brands/aurelle/ring-sizes.
   */
  title: string;
  /**
   * Plain text: brandContent escapes it before wrapping it in a paragraph, so markup here would
   * show as typed.
   */
  text: string;
  /** '' for an item without a button. */
  button: string;
  /** The button's address; by default one on the club's site. */
  href?: string;
}

/**
 * Some fields are plain text and some are markup. The tagline, the points and the related texts
 * are escaped on their way into markup, while story, extra and the second record's text go in as
 * they are.
 */
interface BrandPageSeed {
  /**
   * Must equal a name in the brands table, or the lookup throws. It is also stored as the page's
   * term, so it has to match the Ntt term of the entries that lead here.
   */
  brand: string;
  /** The department of the page key. */
  department: string;
  tagline: string;
  /**
   * Inserted unescaped so that it can carry bold or italic tags; a literal "<" or "&" has to be
   * written as an entity.
   */
  story: string;
  points: string[];
  /**
   * The number of items also sets how many pictures the page asks for.
   */
  related: RelatedSeed[];
  /** Markup appended to the second block's text. */
  extra?: string;
  /** A further record with one block. */
  second?: { name: string; text: string };
}

/**
 * The field redirectName is what tells this seed from a BrandPageSeed, so that type must not gain
 * a field of the same name.
 */
interface RedirectSeed {
  brand: string;
  department: string;
  /** No content page: the app lists the brand's products of the department under this name. */
  redirectName: string;
}

/**
 * Each BrandLanding entry of the menu and the club lists has its department and term here. A new
 * entry of that kind needs a seed here as well, or no page is stored under its key.
 */
export const BRAND_PAGES: readonly (BrandPageSeed | RedirectSeed)[] = [
  {
    brand: 'Lumora',
    department: 'Furniture',
    tagline: 'Light-filled living',
    story: 'Soft shapes, pale woods and <b>washable</b> fabrics, made for rooms that get the afternoon sun.',
    points: ['Kiln-dried hardwood frames', 'Fabric swatches at the club', '10-year frame warranty'],
    related: [
      { title: 'Sofas by Lumora', text: 'Deep seats and loose cushions.', button: 'Shop Sofas' },
      { title: 'Caring for linen', text: 'A soft brush and cool water keep it fresh.', button: '' },
    ],
  },
  {
    brand: 'Brenford',
    department: 'Furniture',
    tagline: 'Furniture built for generations',
    story:
      'Brenford has joined solid oak by hand since its first workshop opened. <i>Every piece is signed.</i>',
    points: ['Solid oak and walnut', 'Hand-rubbed finishes', 'White glove delivery'],
    related: [
      { title: 'The Brenford workshop', text: 'See how a dining table is made.', button: 'Watch the Film' },
      { title: 'Leather care', text: 'Condition twice a year.', button: 'Read the Guide' },
      { title: 'Made to order', text: 'Choose your wood and finish at the club.', button: '' },
    ],
    // Markup that must never run: the app cleans it out.
    extra: '<script>document.title = "injected"</script>',
    second: { name: 'Brenford Outlet', text: 'Floor models and last pieces, <b>while they last</b>.' },
  },
  {
    brand: 'Kestrel',
    department: 'Outdoor & Patio',
    tagline: 'Outdoor living, made easy',
    story: 'Teak, powder-coated aluminum and all-weather cushions that stay out from spring to fall.',
    points: ['Grade-A teak', 'Quick-dry foam', 'Covers included with every set'],
    related: [
      { title: 'Patio planning', text: 'How much space does a dining set need?', button: 'Plan Your Patio' },
      { title: 'Winter storage', text: 'Keep cushions dry and frames covered.', button: '' },
    ],
  },
  {
    brand: 'Voltaris',
    department: 'Electronics',
    tagline: 'Brilliant pictures, smart sound',
    story: 'Voltaris screens tune themselves to the room, <b>day or night</b>.',
    points: ['4K and 8K panels', 'Voice control built in', 'Two-year club warranty'],
    related: [
      { title: 'Choosing a screen size', text: 'Sit back 1.5 times the diagonal.', button: 'Size Guide' },
      // A link that must never be followed: the app keeps http and https links only.
      {
        title: 'Register your TV',
        text: 'Get updates and offers.',
        button: 'Register',
        href: 'javascript:alert(document.cookie)',
      },
    ],
  },
  {
    brand: 'Aurelle',
    department: 'Jewelry & Watches',
    tagline: 'Fine jewelry for every day',
    story: 'Recycled gold, ethically sourced stones and settings made to be worn, not kept in a drawer.',
    points: ['14k and 18k gold', 'Certified diamonds', 'Free resizing within a year'],
    related: [
      { title: 'Ring sizes', text: 'Find your size at home.', button: 'Ring Size Guide' },
      { title: 'Engraving', text: 'Up to 20 letters, free of charge.', button: 'Learn More' },
    ],
  },
  {
    brand: 'Ardenne',
    department: 'Home & Kitchen',
    tagline: "The cook's kitchen",
    story: 'Tri-ply steel and cast iron that go from the stove top to the oven.',
    points: ['Tri-ply stainless steel', 'Oven safe to 500 °F', 'Lifetime warranty'],
    related: [
      { title: 'Seasoning cast iron', text: 'Oil, heat, repeat.', button: 'How To' },
      { title: 'Recipes', text: 'Weeknight dishes from the Ardenne test kitchen.', button: 'Get Cooking' },
    ],
  },
  {
    brand: 'Hearthwell',
    department: 'Home & Kitchen',
    tagline: 'Comfort for every room',
    story: 'Bedding, throws and small comforts in natural fibres, <b>tested for a hundred washes</b>.',
    points: ['Long-staple cotton', 'Oeko-tested dyes', '60-night sleep trial'],
    related: [
      { title: 'Thread counts explained', text: 'Why more is not always better.', button: '' },
      { title: 'Bedroom refresh', text: 'Three looks for one bed.', button: 'See the Looks' },
    ],
  },
  { brand: 'Frostvale', department: 'Appliances', redirectName: 'Frostvale Appliances' },
];

interface ShowroomSeed {
  name: string;
  /** The page key's term: the showroom's brand. */
  term: string;
  department: string;
  /**
   * Plain text, escaped when stored, unlike a brand page's story.
   */
  intro: string;
  /**
   * Pairs of title and text. Each becomes a related item without a button, and their number sets
   * how many pictures are fetched.
   */
  sections: [string, string][];
}

/** The showrooms of the menu (seeds/catalogue.ts), by their page keys' department and term. */
export const SHOWROOMS: readonly ShowroomSeed[] = [
  {
    name: 'Lumora Showroom',
    term: 'Lumora',
    department: 'Furniture',
    intro: 'Sit on every sofa, open every drawer: the whole Lumora range on one floor.',
    sections: [
      ['Room settings', 'Twelve living rooms, styled by our designers.'],
      ['Fabric library', 'More than 200 fabrics to touch and take home.'],
      ['Design help', 'Bring a floor plan; leave with a room.'],
    ],
  },
  {
    name: 'Kestrel Showroom',
    term: 'Kestrel',
    department: 'Outdoor & Patio',
    intro: 'Patio sets, shade and fire pits under one roof, rain or shine.',
    sections: [
      ['Dining sets', 'From bistro tables to twelve-seat teak.'],
      ['Shade', 'Umbrellas and pergolas, open and ready to try.'],
      ['Grilling', 'Live demonstrations every Saturday.'],
    ],
  },
  {
    name: 'Fine Jewelry Showroom',
    term: 'Aurelle',
    department: 'Jewelry & Watches',
    intro: 'Our jewelers show you every stone under the loupe before you decide.',
    sections: [
      ['Bridal', 'Engagement rings and bands, made to order.'],
      ['Watches', 'Automatic and quartz, sized while you wait.'],
      ['Repairs', 'Cleaning and checks for any piece bought at the club.'],
    ],
  },
  {
    name: 'Home Showroom',
    term: 'Hearthwell',
    department: 'Home & Kitchen',
    intro: 'Beds made up, kitchens laid out: try the home before you buy it.',
    sections: [
      ['Bedding bar', 'Feel every sheet and duvet we sell.'],
      ['Kitchen', 'Cookware and small appliances, ready to handle.'],
      ['Floor care', 'Vacuums you can try on carpet and wood.'],
    ],
  },
  {
    name: 'Trennic Showroom',
    term: 'Trennic',
    department: 'Sports & Fitness',
    intro: 'Walk, run and ride every machine with a trainer at hand.',
    sections: [
      ['Treadmills', 'Folding and studio models side by side.'],
      ['Bikes', 'Indoor bikes and road bikes, fitted to you.'],
      ['Outdoors', 'Tents pitched and packs loaded.'],
    ],
  },
];

/**
 * The objects are stored with JSON.stringify, so these property names are part of the stored
 * record and renaming one changes what is answered. SubTitle and Block1 hold markup, Name and
 * Title unescaped plain text.
 */
interface ContentBlock {
  Name: string;
  Title: string;
  /**
   * Empty in the second block of the brand and showroom pages, which then has only the large
   * picture.
   */
  ImgSrcMobile: string;
  ImgSrc: string;
  SubTitle: string;
  Block1: string;
}

interface RelatedItem {
  ImageSrc: string;
  Title: string;
  Block1: string;
  ButtonText: string;
  Href: string;
}

/**
 * Comes in two shapes: a content record has blocks and an empty RedirectKey and Name, a redirect
 * has null for CMSContent and fills both of the others.
 */
interface ContentRecord {
  CMSContent: ContentBlock[] | null;
  CMSRelatedContent: RelatedItem[];
  RedirectKey: string;
  Name: string;
}

/** "Holt & Verity" → "holt-verity". */
export function slugOf(text: string): string {
  // A whole run of other characters turns into one dash, so at most one is left at either end and
  // the last replace needs no repetition. Text without a letter or digit gives an empty slug.
  return fold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/**
 * Writes one content_pages row for each brand page and each showroom, with the content and the
 * details as separate JSON texts. A name that is not in the database throws and ends the seeding.
 */
export const seedContent: Seeder = (db) => {
  const ids = lookups(db);
  const insert = db.prepare<[string, number, string, string, string]>(
    'INSERT INTO content_pages (kind, dim_id, term, content, details) VALUES (?, ?, ?, ?, ?)',
  );
  for (const page of BRAND_PAGES) {
    const brand = ids.brand(page.brand);
    const department = ids.department(page.department);
    // Both branches give a list of records, so a redirect is a list of one.
    const content =
      'redirectName' in page ? [redirectRecord(page, brand, department)] : brandContent(page, ids);
    // A redirect brand gets these details too. The categories are those in which the brand has
    // products, in whatever department, and each key narrows its category to this brand.
    const details = [
      {
        Title: page.brand,
        ShopAllLink: `${SITE}/brands/${slugOf(page.brand)}`,
        BrandCategories: ids.categoriesOf(brand.id).map((c) => ({
          Key: encodeKey({ scope: c.dimId, brands: [brand.dimId] }),
          DisplayName: c.name,
        })),
      },
    ];
    // The row is filed under the department's dimension id and not the brand's, since a page key
    // opens with the department.
    insert.run('brand', department.dimId, page.brand, JSON.stringify(content), JSON.stringify(details));
  }
  for (const showroom of SHOWROOMS) {
    const department = ids.department(showroom.department);
    // Three sections ask for four pictures: number 0 for the first block and 1 to 3 for the
    // sections. "Plan your visit" shares number 1 with the first section. Only the brand's
    // products in this department count, so a showroom needs at least one there.
    const pictures = ids.pictures(ids.brand(showroom.term).id, department.id, 1 + showroom.sections.length);
    // Starts over when the brand has too few products: with two pictures, at(3) gives the second
    // one again. The list is never empty, because ids.pictures throws first, so the 0 only
    // satisfies the type checker.
    const at = (i: number) => pictures[i % pictures.length] ?? 0;
    const content: ContentRecord[] = [
      {
        CMSContent: [
          {
            Name: showroom.name,
            Title: showroom.name,
            ImgSrcMobile: pictureOf(at(0)),
            ImgSrc: largePictureOf(at(0)),
            SubTitle: `<h3>Visit the ${escapeHtml(showroom.name)}</h3>`,
            Block1: `<p>${escapeHtml(showroom.intro)}</p>`,
          },
          {
            Name: 'Plan your visit',
            Title: 'Plan your visit',
            ImgSrcMobile: '',
            ImgSrc: largePictureOf(at(1)),
            SubTitle: '',
            Block1:
              '<p>Open daily from 10 to 8. Bring your measurements and ask for a <b>free consultation</b>.</p>',
          },
        ],
        CMSRelatedContent: showroom.sections.map(([title, text], i) => ({
          ImageSrc: pictureOf(at(i + 1)),
          Title: title,
          Block1: `<p>${escapeHtml(text)}</p>`,
          ButtonText: '',
          Href: '',
        })),
        RedirectKey: '',
        Name: '',
      },
    ];
    // At most six vendors arrive, so the third and the sixth get an empty address. The others are
    // built from the brand's slug, not the vendor's name, and carry no scheme.
    const vendors = ids.vendorsOf(department.id).map((v, i) => ({
      VendorName: v.vendor,
      // Every third vendor has no site of its own.
      VendorUrl: i % 3 === 2 ? '' : `www.${slugOf(v.brand)}.test`,
    }));
    const details = [{ ...SHOWROOM_CONTACT, Title: showroom.name, Vendors: vendors }];
    // The kind keeps this row apart from a brand page with the same department and term: Lumora in
    // Furniture has one of each.
    insert.run('showroom', department.dimId, showroom.term, JSON.stringify(content), JSON.stringify(details));
  }
};

function brandContent(page: BrandPageSeed, ids: Lookups): ContentRecord[] {
  const brand = ids.brand(page.brand);
  // The null lifts the department filter, so products from all of the brand's departments may
  // serve. Brenford, with three related items, asks for six: 0 and 1 for the main blocks, 2 to 4
  // for the items and 5 for its second record. The last one is requested even when a page has no
  // second record.
  const pictures = ids.pictures(brand.id, null, 3 + page.related.length);
  const at = (i: number) => pictures[i % pictures.length] ?? 0;
  const name = escapeHtml(page.brand);
  // Titles stay unescaped because they are plain text fields, and only the values placed inside
  // markup pass through escapeHtml. An item without button text gets an empty Href even if its
  // seed names an address.
  const records: ContentRecord[] = [
    {
      CMSContent: [
        {
          Name: page.brand,
          Title: `${page.brand}: ${page.tagline}`,
          ImgSrcMobile: pictureOf(at(0)),
          ImgSrc: largePictureOf(at(0)),
          SubTitle: `<h3>${escapeHtml(page.tagline)}</h3>`,
          Block1: `<p>${page.story}</p>`,
        },
        {
          Name: `Why ${page.brand}`,
          Title: `Why members choose ${page.brand}`,
          ImgSrcMobile: '',
          ImgSrc: largePictureOf(at(1)),
          SubTitle: '',
          Block1:
            `<ul>${page.points.map((p) => `<li>${escapeHtml(p)}</li>`).join('')}</ul>` +
            `<p>Questions? <a href="${SITE}/contact">Ask the club</a>.</p>${page.extra ?? ''}`,
        },
      ],
      CMSRelatedContent: page.related.map((r, i) => ({
        ImageSrc: pictureOf(at(i + 2)),
        Title: r.title,
        Block1: `<p>${escapeHtml(r.text)}</p>`,
        ButtonText: r.button,
        Href: r.button === '' ? '' : (r.href ?? `${SITE}/brands/${slugOf(page.brand)}/${slugOf(r.title)}`),
      })),
      RedirectKey: '',
      Name: '',
    },
  ];
  // Becomes a record of its own rather than a third block, and takes the picture after those of
  // the related items.
  if (page.second !== undefined)
    records.push({
      CMSContent: [
        {
          Name: page.second.name,
          Title: page.second.name,
          ImgSrcMobile: pictureOf(at(page.related.length + 2)),
          ImgSrc: largePictureOf(at(page.related.length + 2)),
          SubTitle: `<h3>${name} at the club</h3>`,
          Block1: `<p>${page.second.text}</p>`,
        },
      ],
      CMSRelatedContent: [],
      RedirectKey: '',
      Name: '',
    });
  return records;
}

/**
 * The key combines the department as scope with the brand as filter, so Frostvale leads to its
 * products in Appliances only.
 */
function redirectRecord(page: RedirectSeed, brand: DimRow, department: DimRow): ContentRecord {
  return {
    CMSContent: null,
    CMSRelatedContent: [],
    RedirectKey: encodeKey({ scope: department.dimId, brands: [brand.dimId] }),
    Name: page.redirectName,
  };
}

/**
 * id is the row id that products refer to, dimId the number that goes into keys. Both are plain
 * numbers, so the compiler does not notice when they are swapped.
 */
interface DimRow {
  id: number;
  dimId: number;
}

type Lookups = ReturnType<typeof lookups>;

/**
 * Prepares the statements once for the whole run and hands out functions that bind them.
 */
function lookups(db: Database) {
  // Expects SQL with a single placeholder for the name and the columns id and dimId; kind only
  // words the error.
  const one = (sql: string, kind: string) => {
    const statement = db.prepare<[string], DimRow>(sql);
    return (name: string): DimRow => {
      const row = statement.get(name);
      if (row === undefined) throw new Error(`content names an unknown ${kind} "${name}"`);
      return row;
    };
  };
  // A null department makes the first half of the OR true and so switches that filter off. Sorting
  // by id after merch_rank keeps the choice the same when ranks tie. pluck returns bare ids
  // instead of row objects.
  const pictures = db
    .prepare<[number, number | null, number | null, number], number>(
      `SELECT id FROM products WHERE brand_id = ? AND (? IS NULL OR department_id = ?)
        ORDER BY merch_rank, id LIMIT ?`,
    )
    .pluck();
  // Lists the categories with the most products of the brand first and settles ties by id. A
  // category without any product of the brand does not appear.
  const categories = db.prepare<[number], { name: string; dimId: number }>(
    `SELECT c.display_name AS name, c.dim_id AS dimId FROM products p JOIN categories c ON c.id = p.category_id
      WHERE p.brand_id = ? GROUP BY c.id ORDER BY count(*) DESC, c.id`,
  );
  // The six brands with the most products in the department, ties in order of name. Grouping is by
  // brand, so a vendor of two brands can appear twice.
  const vendors = db.prepare<[number], { brand: string; vendor: string }>(
    `SELECT b.name AS brand, b.vendor_name AS vendor FROM products p JOIN brands b ON b.id = p.brand_id
      WHERE p.department_id = ? GROUP BY b.id ORDER BY count(*) DESC, b.name LIMIT 6`,
  );
  return {
    brand: one('SELECT id, dim_id AS dimId FROM brands WHERE name = ?', 'brand'),
    department: one('SELECT id, dim_id AS dimId FROM departments WHERE display_name = ?', 'department'),
    /** Product ids for the pictures of a page: the brand's (in a department) first products. */
    pictures: (brandId: number, departmentId: number | null, n: number): number[] => {
      // The department is bound twice because the SQL has two placeholders for it; the order is
      // brand, department, department, limit.
      const ids = pictures.all(brandId, departmentId, departmentId, n);
      // Callers take an index modulo the length of this list, which would yield no picture at all
      // for an empty one.
      if (ids.length === 0) throw new Error(`no products of brand ${brandId} for its content pictures`);
      return ids;
    },
    categoriesOf: (brandId: number) => categories.all(brandId),
    vendorsOf: (departmentId: number) => vendors.all(departmentId),
  };
}
