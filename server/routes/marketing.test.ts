// @vitest-environment node
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { listening, received, server } from '../test/helpers.js';

/**
 * The thumb is a path on the server in the recommendations answer, but a full URL by the time
 * personalize() hands the item over.
 */
interface Item {
  url: string;
  title: string;
  image: { thumb: string };
  vars: { Promotion: string };
}

/**
 * The part of window.Sailthru that the tests call. numVisible is a text that becomes the count of
 * the request, and personalize() resolves to the number of items delivered.
 */
interface Horizon {
  setup(options: { domain?: string; useStoredTags: boolean }): Promise<void>;
  personalize(options: {
    domain: string;
    numVisible: string;
    filter?: { tags: string[] };
    renderItem: (item: Item) => void;
  }): Promise<number>;
}

/**
 * Takes what follows the last "=", so productId must be the last parameter:
 * ".../product?productId=200001" gives "200001".
 */
const productId = (item: Item) => item.url.slice(item.url.lastIndexOf('=') + 1);

/**
 * Runs the served script in a bare page of another origin than the script's: a document with the
 * given metadata and location hash, the real fetch and nothing else.
 */
function loadScript(
  script: string,
  scriptOrigin: string,
  metas: Record<string, string>,
  hash: string,
): Horizon {
  // The script and this function share the object: the script sets Sailthru on it, and it is read
  // back below.
  const window: { Sailthru?: Horizon } = {};
  const metaElements = Object.entries(metas).map(([name, content]) => ({
    getAttribute: (attribute: string) => ({ name, content })[attribute] ?? null,
  }));
  // Besides the language's own built-ins, the script sees just these globals. Touching another
  // browser global as a bare name throws a ReferenceError, so a new dependency of the script shows
  // up here.
  const page = createContext({
    window,
    document: {
      currentScript: { src: `${scriptOrigin}/Marketing/horizon.js` },
      getElementsByTagName: (tag: string) => (tag === 'meta' ? metaElements : []),
    },
    location: { hash, href: `http://app.invalid/index.html${hash}` },
    fetch,
    URL,
    console,
  });
  // The script runs to its end before this returns, so it must define window.Sailthru at once and
  // not in a later callback.
  runInContext(script, page);
  if (window.Sailthru === undefined) throw new Error('the script defined no window.Sailthru');
  return window.Sailthru;
}

describe('/Marketing/horizon.js', () => {
  it('is served as JavaScript without eval or the Function constructor', async () => {
    const app = await server();
    const res = await app.inject('/Marketing/horizon.js');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/javascript/);
    expect(res.body).toContain('window.Sailthru');
    // Searches the source text, not the behaviour. The last pattern is meant for inline handlers
    // but also matches an assignment such as "x.onload = f" or a variable named "once", so the
    // script must avoid those too.
    expect(res.body).not.toMatch(/\beval\b|\bFunction\s*\(|innerHTML|document\.write|\bon[a-z]+\s*=/);
  });

  it("setup() posts the page's tags, description and hash to the script's own origin", async () => {
    // The script uses the real fetch, which needs a server on a real port; inject() alone would
    // not reach it.
    const { app, url } = await listening();
    const script = (await app.inject('/Marketing/horizon.js')).body;
    const detail = loadScript(
      script,
      url,
      {
        'sailthru.tags': 'furniture,brenford,club-exclusives',
        'sailthru.description': 'A 3-piece sectional',
      },
      '#/ProductDetail',
    );
    // The two set-ups are awaited one after the other, so that their records are stored in the
    // order expected below.
    await detail.setup({ domain: 'demo.corvane.example', useStoredTags: false });
    // The very first marketing screen after installation has no domain yet; the home screen no description.
    await loadScript(script, url, { 'sailthru.tags': 'homepage' }, '#/home').setup({ useStoredTags: false });

    // Compared in order and in number. What the page or the options leave out is stored as null,
    // not dropped: the second set-up has neither description nor domain.
    expect((await received(app)).marketingSetUps).toEqual([
      expect.objectContaining({
        page: '#/ProductDetail',
        tags: 'furniture,brenford,club-exclusives',
        description: 'A 3-piece sectional',
        domain: 'demo.corvane.example',
        useStoredTags: false,
      }),
      expect.objectContaining({ page: '#/home', tags: 'homepage', description: null, domain: null }),
    ]);
  });

  it('personalize() hands each recommended item to renderItem, thumbs at the script origin', async () => {
    const { app, url } = await listening();
    const horizon = loadScript(
      (await app.inject('/Marketing/horizon.js')).body,
      url,
      {},
      '#/MyRecommendation',
    );
    const items: Item[] = [];
    const delivered = await horizon.personalize({
      domain: 'horizon.demo.corvane.example',
      numVisible: '10',
      filter: { tags: ['orderable-online', 'active', 'can'] },
      renderItem: (item) => items.push(item),
    });
    // The resolved number must equal the number of renderItem calls, all of them made before the
    // promise resolves.
    expect(delivered).toBe(items.length);
    expect(items.map(productId)).toEqual([
      '200001',
      '200003',
      '200004',
      '200006',
      '200007',
      '200009',
      '200012',
    ]);
    for (const item of items) {
      // The page has another origin than the script, so a bare path would point to the wrong
      // server; the script must put its own origin in front.
      expect(item.image.thumb).toMatch(new RegExp(`^${url}/ProductImages/\\d+_thumb\\.webp$`));
      expect(item.title).toMatch(/\S/);
    }
    // numVisible arrives as count, and the filter tags are joined with plain commas in the order
    // given.
    expect((await received(app)).requests.at(-1)?.query).toBe('count=10&tags=orderable-online,active,can');
  });
});

describe('/Marketing/recommendations', () => {
  // An item must carry all the tags, not just one. The count cuts the list after filtering: for
  // count=2&tags=can, cutting first would keep 200001 and 200002 and then lose the second. An
  // unknown tag gives an empty list with status 200.
  it.each([
    [
      'usa tags',
      'count=10&tags=orderable-online,active,usa',
      ['200001', '200002', '200003', '200005', '200007', '200008', '200009', '200013'],
    ],
    [
      'can tags',
      'count=10&tags=orderable-online,active,can',
      ['200001', '200003', '200004', '200006', '200007', '200009', '200012'],
    ],
    [
      'no filter',
      'count=10',
      ['200001', '200002', '200003', '200004', '200005', '200006', '200007', '200008', '200009', '200010'],
    ],
    ['a count below the matches', 'count=2&tags=can', ['200001', '200003']],
    ['an unknown tag', 'count=10&tags=active,mars', []],
  ])('answers the items carrying every tag given: %s', async (_case, query, ids) => {
    const app = await server();
    const res = await app.inject(`/Marketing/recommendations?${query}`);
    expect(res.statusCode).toBe(200);
    const items = res.json<Item[]>();
    expect(items.map(productId)).toEqual(ids);
    for (const item of items) {
      // An exact match, so an extra field fails. The thumb is still a path here; the origin is
      // added later by the script.
      expect(item).toEqual({
        url: expect.stringMatching(/^https:\/\/[^/]+\/product\?productId=\d+$/) as string,
        title: expect.any(String) as string,
        image: { thumb: expect.stringMatching(/^\/ProductImages\//) as string },
        vars: { Promotion: expect.any(String) as string },
      });
    }
  });

  it('has promotions for every banner the app draws', async () => {
    const app = await server();
    const promotions = (await app.inject('/Marketing/recommendations?count=50'))
      .json<Item[]>()
      .map((i) => i.vars.Promotion);
    // Asking for 50 and getting 15 shows that count is an upper limit and that these are all the
    // items.
    expect(promotions).toHaveLength(15);
    // Reduces a promotion text to a key of two flags: one with "Exclusives" but not "Exceptional"
    // gives "true,false".
    const banner = (p: string) => [p.includes('Exclusives'), p.includes('Exceptional')].join();
    // As sets, repeats do not matter, but each of the four combinations must occur at least once.
    expect(new Set(promotions.map(banner))).toEqual(
      new Set(['true,false', 'false,true', 'true,true', 'false,false']),
    );
  });

  // 0 and 51 lie just outside the accepted range, whose upper end 50 is used by the test above. A
  // repeated count is refused rather than one of the two being picked.
  it.each(['count=0', 'count=51', 'count=ten', 'count=2.5', 'count=1&count=2'])(
    'answers 400 for %s',
    async (query) => {
      const app = await server();
      expect((await app.inject(`/Marketing/recommendations?${query}`)).statusCode).toBe(400);
    },
  );
});

describe('/Marketing/record', () => {
  // Each row breaks one rule. A null description is not the reason for the refusal, since the
  // setup() test stores one.
  it.each([
    ['no options', { tags: null, description: null, page: '#/home' }],
    ['useStoredTags missing', { options: {}, tags: null, description: null, page: '#/home' }],
    ['a number for tags', { options: { useStoredTags: false }, tags: 1, description: null, page: '#/home' }],
    ['no page', { options: { useStoredTags: false }, tags: 'homepage', description: null }],
  ])('answers 400 and stores nothing for a set-up with %s', async (_case, payload) => {
    const app = await server();
    const res = await app.inject({ method: 'POST', url: '/Marketing/record', payload });
    expect(res.statusCode).toBe(400);
    // The refusal must come before anything is stored, so a rejected set-up leaves no partial
    // record.
    expect((await received(app)).marketingSetUps).toEqual([]);
  });
});
