// @vitest-environment jsdom
// jsdom rather than happy-dom: the screens put service markup through the sanitiser, which lets
// <script> through on happy-dom (its NodeIterator loses its place).
//
// Every screen that is filled from a service answer takes whatever the services send: each of its
// requests is answered with a generated answer (any JSON shape, hostile texts, now and then no
// content, a text that is no JSON or a failure), the main follow-on actions that read answers are
// driven too, and afterwards no handler or view has failed, nothing was thrown past the runtime,
// the screen still shows its one heading and the busy indicator is gone.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer, FakePlatform } from './platform/fake';
import type { ScreenName } from './shell/screenNames';
import { isBusy } from './shell/busy';
import { fieldText } from './shell/fields';
import type { Screen } from './shell/runtime';
import { storeText } from './shell/store';
import {
  anyJson,
  answerLike,
  anyValue,
  fcRuns,
  hostileText,
  nestedLike,
  propertyTimeout,
  recordLike,
  withoutTrailPairs,
} from './test/answers';
import { deliveredPrice, product, refGroup, refValue, scrollToEnd } from './test/catalogueFixtures';
import { CLEARANCE, clubEntry, openClubScreen } from './test/clubFixtures';
import { CMS_RECORD, DEPARTMENT, LANDING, SHOWROOM } from './test/contentFixtures';
import { startTestApp, stub, type TestApp } from './test/harness';
import { clubRecord, osrmRoute, place, routeAnswer, step } from './test/locationFixtures';
import { signInRecord } from './test/memberFixtures';
import { order, rewardsSummary, trackingSummary } from './test/orderFixtures';
import { brandListAnswer, openResults, photoRecord, resultPageAnswer, SCALED } from './test/photoFixtures';
import { detailRecord } from './test/productFixtures';
import { genericSearch } from './catalogue/screens/genericSearch';
import { BrandLending } from './product/screens/BrandLending';
import { MyRecommendation } from './product/screens/MyRecommendation';
import { ProductDetail } from './product/screens/ProductDetail';
import { ProductShowroom } from './product/screens/ProductShowroom';
import { Order } from './orders/screens/Order';
import { OrderDetail } from './orders/screens/OrderDetail';
import { myRewardsPoint } from './orders/screens/myRewardsPoint';
import { shippingTracking } from './orders/screens/shippingTracking';
import { Location } from './locations/screens/Location';
import { map } from './locations/screens/map';
import { wharehousemap } from './locations/screens/wharehousemap';
import { LensoraList } from './photosearch/screens/LensoraList';
import { noResultFound } from './photosearch/screens/noResultFound';
import { Login } from './shell/screens/Login';
import { home } from './shell/screens/home';
import { memberVisitingCard } from './shell/screens/memberVisitingCard';
import { userSettingScreen } from './shell/screens/userSetting';
import { registerTileActions } from './featureActions';

// The home tile's way into the photo search, registered as at the app's start.
registerTileActions();

// ---------------------------------------------------------------------------------------------
// Answers

/**
 * What the services send for a request: mostly the generated JSON answer. (Texts lose the pairs
 * of trailing surrogate halves that jsdom's parser throws on, where a browser's does not.)
 */
function reply(body: fc.Arbitrary<unknown>): fc.Arbitrary<FakeAnswer> {
  return fc.oneof(
    { weight: 12, arbitrary: body.map((json): FakeAnswer => ({ json: withoutTrailPairs(json) })) },
    { weight: 1, arbitrary: hostileText.map((text): FakeAnswer => ({ text: withoutTrailPairs(text) })) },
    {
      weight: 1,
      arbitrary: fc.constantFrom<FakeAnswer>({ status: 204 }, { status: 500, json: {} }, 'network', {
        json: [],
        truncated: true,
      }),
    },
  );
}

/** The answers of a service for its requests in turn; the last one answers every later request. */
const replies = (body: fc.Arbitrary<unknown>) => fc.array(reply(body), { minLength: 1, maxLength: 3 });

/**
 * The real answer or a generated one: for services whose answer only leads to the part under
 * test, so that enough runs get there.
 */
const mostly = (real: unknown, generated: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 2, arbitrary: fc.constant(real) }, { weight: 3, arbitrary: generated });

type Replies = Record<string, readonly FakeAnswer[]>;

/**
 * Answers every request: a request whose address contains a key of `table` gets that service's
 * answers in turn, any other request `other`.
 */
function serve(fake: FakePlatform, table: Replies, other: FakeAnswer): void {
  fake.http.on(() => true, other);
  for (const [part, answers] of Object.entries(table)) {
    let n = 0;
    fake.http.on(part, () => answers[Math.min(n++, answers.length - 1)] ?? other);
  }
}

// ---------------------------------------------------------------------------------------------
// Running a screen

/** Lines of the debug log that report a failed request, which the generated failures cause. */
const REQUEST_FAILED = /^(?:address lookup|single-value refinement) failed: /;

/** What was thrown past the runtime during a run: errors of listeners, unhandled rejections. */
let thrown: unknown[] = [];
const onError = (e: ErrorEvent) => {
  thrown.push(e.error ?? e.message);
};
const onRejection = (reason: unknown) => {
  thrown.push(reason);
};

beforeEach(() => {
  window.addEventListener('error', onError);
  process.on('unhandledRejection', onRejection);
  vi.useFakeTimers();
});

afterEach(() => {
  window.removeEventListener('error', onError);
  process.off('unhandledRejection', onRejection);
  vi.useRealTimers();
});

/** Lets every answer arrive and every handler run, until no request is pending or new. */
async function settle(app: TestApp): Promise<void> {
  let seen = -1;
  let calm = 0;
  for (let i = 0; i < 80 && calm < 2; i++) {
    await app.tick(1);
    const sent = app.fake.http.sent;
    calm = sent.length === seen && sent.every((r) => r.settled) ? calm + 1 : 0;
    seen = sent.length;
  }
}

/** Handlers, views and clean-ups that threw (the runtime logs them), and what was thrown past it. */
function faults(app: TestApp): unknown[] {
  return [...app.fake.log.lines.filter((l) => l.includes('failed') && !REQUEST_FAILED.test(l)), ...thrown];
}

/**
 * Nothing failed, and the screen `name` is still shown with its one non-empty heading (or the
 * app went on to one of `elsewhere`, as the screen does for some answers). True while `name`
 * is shown.
 */
function expectSound(app: TestApp, name: ScreenName, elsewhere: readonly ScreenName[] = []): boolean {
  expect(faults(app)).toEqual([]);
  if (app.nav.current !== name) {
    expect(elsewhere).toContain(app.nav.current);
    return false;
  }
  expect(app.screen().dataset.screen).toBe(name);
  const headings = Array.from(app.screen().querySelectorAll('h1'));
  expect(headings).toHaveLength(1);
  expect(headings[0]?.textContent.trim()).not.toBe('');
  return true;
}

/** `expectSound`, and the busy indicator is gone while the screen is shown. */
function expectSettled(app: TestApp, name: ScreenName, elsewhere: readonly ScreenName[] = []): void {
  if (expectSound(app, name, elsewhere)) expect(isBusy(app.s())).toBe(false);
}

interface Opening {
  /** The screen under test and stand-ins for the screens it leads to. */
  screens: Partial<Record<ScreenName, Screen>>;
  first: ScreenName;
  entries?: Record<string, string>;
  /** Adjusts the other fakes (the maps kit). */
  setup?: (fake: FakePlatform) => void;
}

/** Opens `first` with the Local store holding `entries`, every request answered from `table`. */
async function openScreen(
  { screens, first, entries = {}, setup }: Opening,
  table: Replies,
  other: FakeAnswer,
): Promise<TestApp> {
  const app = await startTestApp({
    screens,
    entries,
    setup: (fake) => {
      setup?.(fake);
      serve(fake, table, other);
    },
  });
  app.nav.open(first);
  await settle(app);
  return app;
}

/**
 * The property of a screen: for every table of generated answers of `services` (any other request
 * answered with one more generated answer) and every generated `choice` of the member, the screen
 * that `open` shows (an `Opening`, or a function that opens it) takes them, as `drive` checks
 * while driving it.
 */
function screenProperty<C>(
  services: fc.Arbitrary<Replies>,
  choice: fc.Arbitrary<C>,
  open: Opening | ((table: Replies, other: FakeAnswer, choice: C) => Promise<TestApp>),
  drive: (app: TestApp, choice: C) => Promise<void>,
  runs = 40,
): Promise<void> {
  return fc.assert(
    fc.asyncProperty(services, reply(anyJson), choice, async (table, other, chosen) => {
      thrown = [];
      const app =
        typeof open === 'function' ? await open(table, other, chosen) : await openScreen(open, table, other);
      try {
        await drive(app, chosen);
      } finally {
        app.destroy();
      }
    }),
    { numRuns: fcRuns(runs) },
  );
}

const NO_CHOICE = fc.constant(undefined);

/** A tap on an element of any kind (links inside service pictures are SVG elements, without `click`). */
function press(target: Element): void {
  target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Taps the screen's first element that matches (when it has one) and lets the answers arrive. */
async function tap(app: TestApp, selector: string): Promise<void> {
  const target = app.screen().querySelector(selector);
  if (!target) return;
  press(target);
  await settle(app);
}

/** Types into a field of the screen (one input event). */
function typeInto(app: TestApp, selector: string, text: string): void {
  const field = app.screen().querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
  if (!field) return;
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** Types into the search field, lets the suggestions come (after the pause in typing), taps the first. */
async function chooseSuggestion(app: TestApp, typed: string): Promise<void> {
  typeInto(app, '#searchText', typed);
  await app.tick(200);
  await settle(app);
  await tap(app, '.suggest-option');
}

/** Ticks or unticks the screen's first box that matches (one change event); null when it has none. */
function toggle(app: TestApp, selector: string): HTMLInputElement | null {
  const box = app.screen().querySelector(selector);
  if (!(box instanceof HTMLInputElement)) return null;
  box.checked = !box.checked;
  box.dispatchEvent(new Event('change', { bubbles: true }));
  return box;
}

/** Stand-ins for the screens a screen under test leads to. */
function stubs(...names: ScreenName[]): Partial<Record<ScreenName, Screen>> {
  return Object.fromEntries(names.map((n) => [n, stub(n)]));
}

// ---------------------------------------------------------------------------------------------
// Templates of the answers

const PRODUCT = product(1, {
  TotalRecordCount: '40',
  InventoryMessage: 'Only 2 left',
  ShowRewardsBanner: true,
});
/** A listing page: any answer, or a full page of two generated products (the page size is 2). */
const listingPage = fc.oneof(
  answerLike(PRODUCT, product(2)),
  fc.array(recordLike(PRODUCT), { minLength: 2, maxLength: 2 }),
);
const REFINEMENTS = [
  refGroup('Brand', 'Or', [refValue('Acme'), refValue('Oak Wood', { IsSelected: 'true' })]),
  refGroup('Collection', 'None', [refValue('Harbor')]),
  refGroup('Orderable Online', 'None', [refValue('Yes')]),
  refGroup('Price', 'None', [refValue('Under 100', { Disabled: 'true' }), refValue('Over 100')]),
  refGroup('Finish', 'And', [refValue('Teak')], { BrandSelectKey: 'B-Teak' }),
];
const refinements = mostly(REFINEMENTS, nestedLike(['ListdimensionValue'], ...REFINEMENTS));
const deliveredPrices = answerLike(deliveredPrice, {
  ...deliveredPrice,
  VisibleDeliveredPrice: 'False',
  ProductPriceOnlyDisclaimer: 'Price only.',
});
const suggestions = fc.oneof(fc.array(hostileText, { maxLength: 4 }), anyJson);
const telNumber = replies(fc.oneof(fc.constant('1-800-555-0199'), anyJson));

/** The answers of every service a listing screen asks. */
const listingServices = fc.record({
  GetProductBySearchTerm: replies(listingPage),
  GetProductsByKey: replies(listingPage),
  ProductSearchWithin: replies(listingPage),
  ProductPriceRangeBetween: replies(listingPage),
  GetProductRefinementbySearch: replies(refinements),
  GetProductRefinementbyKey: replies(refinements),
  GetProductRefinementbyBrandKey: replies(refinements),
  GetRecentlyViewedProducts: replies(answerLike(PRODUCT)),
  ProductDeliveredPrice: replies(deliveredPrices),
  GetSuggestAheadSearchTerm: replies(suggestions),
});

const clubList = nestedLike(
  ['CategoryList'],
  CLEARANCE,
  clubEntry('K-PATIO', 'Patio Sale'),
  clubEntry('N=7&Ne=3', 'Bedding', 'Category'),
  clubEntry('N=8&Ne=3', 'Outdoor Living', 'ProductShowroom'),
  clubEntry('N=9&Ne=3', 'Brenford', 'BrandLanding', ''),
);

/** A product-detail answer whose attribute and specification lists are generated in turn. */
const productDetail = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        recordLike(detailRecord),
        answerLike(...(detailRecord.Attributes as Array<Record<string, unknown>>)),
        answerLike(...(detailRecord.Specifications as Array<Record<string, unknown>>)),
      )
      .map(([record, Attributes, Specifications]) => ({ ...record, Attributes, Specifications })),
  },
  { weight: 1, arbitrary: anyJson },
);

/** A club-location answer: records whose addresses and hours lists are generated in turn. */
const clubLocations = (() => {
  const club = clubRecord();
  const record = fc
    .tuple(
      recordLike(club),
      recordLike(club.objShowroomAddress as Record<string, unknown>),
      recordLike(club.objWhareHouseAddress as Record<string, unknown>),
      answerLike(...(club.ShowRoomHoursList as Array<Record<string, unknown>>)),
      answerLike(...(club.WhareHouseHoursList as Array<Record<string, unknown>>)),
    )
    .map(([r, objShowroomAddress, objWhareHouseAddress, ShowRoomHoursList, WhareHouseHoursList]) => ({
      ...r,
      objShowroomAddress,
      objWhareHouseAddress,
      ShowRoomHoursList,
      WhareHouseHoursList,
    }));
  const entry = fc.oneof({ weight: 5, arbitrary: record }, { weight: 1, arbitrary: anyJson });
  return fc.oneof(
    { weight: 4, arbitrary: fc.array(entry, { maxLength: 2 }) },
    { weight: 1, arbitrary: anyJson },
  );
})();

/** A position as the Location screen stores it: the service's field as text. */
const storedPosition = (real: string) =>
  fc.oneof({ weight: 3, arbitrary: fc.constant(real) }, { weight: 1, arbitrary: anyValue.map(storeText) });

/** A picture data address as the image services send it, or anything. */
const pictureAnswer = fc.oneof(
  { weight: 2, arbitrary: fc.constant(SCALED) },
  { weight: 1, arbitrary: anyValue },
);

/** A result page of twelve generated records, with a total of more than one page, one page or none. */
const fullPage = fc
  .tuple(fc.array(recordLike(photoRecord(1)), { minLength: 12, maxLength: 12 }), fc.constantFrom(13, '30', 0))
  .map(([records, total]) => [JSON.stringify(records), total]);

// ---------------------------------------------------------------------------------------------
// The listing screens

/** Opens a listing screen for a member whose page size is 2. */
async function openListing(
  first: 'genericSearch' | 'ClubExclusive' | 'ClubExclusiveDetail',
  entries: Record<string, string>,
  table: Replies,
  other: FakeAnswer,
): Promise<TestApp> {
  const setup = (fake: FakePlatform) => {
    serve(fake, table, other);
  };
  const app =
    first === 'genericSearch'
      ? await startTestApp({
          screens: { genericSearch, ...stubs('ProductDetail', 'ClubExclusiveDetail') },
          entries: { userPage: 'genericSearch', Records: '2', ...entries },
          first,
          setup,
        })
      : await openClubScreen(first, { Records: '2', ...entries }, setup);
  await settle(app);
  return app;
}

/** Where a tap on a listing screen may lead. */
const FROM_LISTINGS: ScreenName[] = [
  'ProductDetail',
  'ClubExclusiveDetail',
  'ClubExclusive',
  'ProductShowroom',
  'BrandLending',
  'genericSearch',
  'Login',
  'myRewardsPoint',
];

/**
 * The follow-on actions of a listing: further pages, a tile unfolded and its price, another
 * order, the refine panel's groups and queries, the suggestions, the recently viewed gallery.
 * Stops when an action has opened another screen.
 */
async function driveListing(app: TestApp, name: ScreenName): Promise<void> {
  const here = () => app.nav.current === name;
  for (let i = 0; i < 2 && here(); i++) {
    scrollToEnd();
    await settle(app);
    await app.tick(100);
  }
  if (!here()) return;
  await tap(app, '.product-tile .tile-toggle');
  await tap(app, '.product-tile .tile-view-price');
  const select = app.screen().querySelector('#selectSortBy');
  if (here() && select instanceof HTMLSelectElement && select.options.length > 1) {
    select.selectedIndex = select.options.length - 1;
    select.dispatchEvent(new Event('change'));
    await settle(app);
  }
  if (!here()) return;
  await tap(app, '#narrowSearch1:not(:disabled), #narrowSearch:not(:disabled)');
  for (const group of app.screen().querySelectorAll<HTMLDetailsElement>('details.refine-group'))
    group.open = true;
  const multi = toggle(app, 'input.multi-select:not(:disabled)');
  if (multi) {
    const go = multi.closest('details')?.querySelector('.refine-controls .refine-go');
    if (go) press(go);
    await settle(app);
  }
  if (!here()) return;
  if (toggle(app, 'input.single-value:not(:disabled)')) await settle(app);
  if (!here()) return;
  typeInto(app, '#searchWithin', 'oak');
  await tap(app, '#btnGoSearchWithin');
  if (!here()) return;
  typeInto(app, '#minPrice', '10');
  typeInto(app, '#maxPrice', '900');
  await tap(app, '#priceRangeBetweenGoBtn');
  if (!here()) return;
  await chooseSuggestion(app, 'sof');
  if (!here()) return;
  await tap(app, '#recentlyViewedBtn:not([hidden])');
  await tap(app, '.gallery-down');
  if (!here()) return;
  await tap(app, '.refine-link');
}

/** Taps every control of the rendered content pages, the ones that leave the screen last. */
async function tapContent(app: TestApp, name: ScreenName): Promise<void> {
  const leaving = '[data-action="brandCategory"], [data-action="openLocation"]';
  const controls = Array.from(
    app.screen().querySelectorAll('#cmsContent a, #BrandData a, #VendorData [data-action], #VendorData a'),
  ).filter((c) => !c.matches(leaving));
  for (const control of controls) {
    if (app.nav.current !== name) return;
    press(control);
    await settle(app);
  }
  if (app.nav.current === name) await tap(app, leaving);
}

/** The member whose orders and rewards are asked for. */
const MEMBER = { topMembershipId: '7741205', Memebershipid: '7741205' };

// A run opens a screen in jsdom and drives it through its answers: up to 200 ms while every core
// runs test files (genericSearch, the costliest, takes 3 s alone for its 40 runs, 6 to 7 s in a
// whole run), so a second a run is allowed.
describe('screens take any answer', { timeout: propertyTimeout(fcRuns(40), 1000) }, () => {
  it('genericSearch: a search, its pages, tiles, prices, orders, refinements and suggestions', () =>
    screenProperty(
      listingServices,
      NO_CHOICE,
      (table, other) => openListing('genericSearch', { searchTerm: 'sofa' }, table, other),
      async (app) => {
        expectSettled(app, 'genericSearch');
        await driveListing(app, 'genericSearch');
        expectSettled(app, 'genericSearch', FROM_LISTINGS);
      },
    ));

  it.each([
    ['ClubExclusive', 'My Rewards'],
    ['ClubExclusive', 'Clearance'],
    ['ClubExclusiveDetail', 'ClubExclusive'],
  ] as const)(
    '%s ("userPage" %j): its list, an entry tapped or a search, and the listing',
    (first, userPage) =>
      screenProperty(
        fc.tuple(listingServices, replies(clubList)).map(([table, lists]) => ({
          ...table,
          GetClubExlusiveProducts: lists,
          GetClearanceProducts: lists,
        })),
        fc.boolean(),
        (table, other) => openListing(first, { userPage }, table, other),
        async (app, tapEntry) => {
          expectSettled(app, first, ['Login']);
          if (app.nav.current !== first) return;
          if (tapEntry) await tap(app, '.club-entry');
          else if (first === 'ClubExclusive') {
            typeInto(app, '#searchText', 'sofa');
            await tap(app, '#searchbtn');
          }
          if (app.nav.current === first) await driveListing(app, first);
          expectSettled(app, first, FROM_LISTINGS);
        },
        25,
      ),
  );

  // -------------------------------------------------------------------------------------------
  // Products and content

  it('ProductDetail: the product, its price, its links', () =>
    screenProperty(
      fc.record({
        GetProductDetailbyID: replies(productDetail),
        ProductDeliveredPrice: replies(deliveredPrices),
      }),
      NO_CHOICE,
      {
        screens: { ProductDetail },
        first: 'ProductDetail',
        entries: { productId: '123', prodFamilyName: 'Oak Table Oval' },
      },
      async (app) => {
        expectSettled(app, 'ProductDetail');
        await tap(app, '.product-controls .image-button');
        await tap(app, '#productSections a');
        expectSettled(app, 'ProductDetail');
      },
    ));

  it('BrandLending: the content, the landing details, their links and categories', () =>
    screenProperty(
      fc.record({
        GetBrandCMSContent: replies(
          fc.oneof(
            nestedLike(['CMSContent', 'CMSRelatedContent'], {
              ...CMS_RECORD,
              RedirectKey: null,
              Name: 'Oak',
            }),
            answerLike({ CMSContent: null, RedirectKey: 'N=5&Ne=3', Name: 'Oak' }),
          ),
        ),
        GetBrandLandingDetails: replies(nestedLike(['BrandCategories'], LANDING)),
      }),
      NO_CHOICE,
      {
        screens: { BrandLending, ...stubs('ClubExclusiveDetail') },
        first: 'BrandLending',
        entries: { ProductKey: 'N=4294967101&Ne=3', userPage: 'ClubExclusive' },
      },
      async (app) => {
        expectSettled(app, 'BrandLending', ['ClubExclusiveDetail']);
        await tapContent(app, 'BrandLending');
        expectSettled(app, 'BrandLending', ['ClubExclusiveDetail']);
      },
    ));

  it('ProductShowroom: the content, the showrooms, their details and brands', () =>
    screenProperty(
      fc.record({
        GetProductShowroomContent: replies(nestedLike(['CMSContent', 'CMSRelatedContent'], CMS_RECORD)),
        GetProductShowroomDetails: replies(
          nestedLike(['Vendors'], SHOWROOM, {
            ...SHOWROOM,
            ClubPhone: '',
            Vendors: [{ VendorName: 'Bramble', VendorUrl: 'www.bramble.example' }],
          }),
        ),
      }),
      NO_CHOICE,
      {
        screens: { ProductShowroom, ...stubs('Location') },
        first: 'ProductShowroom',
        entries: { ProductKey: 'N=4294967201&Ne=3' },
      },
      async (app) => {
        expectSettled(app, 'ProductShowroom');
        await tap(app, '#learnMore:not([hidden])');
        await tap(app, '.details-close');
        await tapContent(app, 'ProductShowroom');
        expectSettled(app, 'ProductShowroom', ['Location']);
      },
    ));

  it('MyRecommendation: the switch, the items the script hands over, a tapped item', () => {
    const ITEM = {
      url: 'https://www.corvane.example/product?productId=10452',
      title: 'Harbor Sofa',
      image: { thumb: '/ProductImages/10452-t.jpg' },
      vars: { Promotion: 'Club Exclusives' },
    };
    const item = fc.oneof(
      {
        weight: 4,
        arbitrary: fc
          .tuple(recordLike(ITEM), recordLike(ITEM.image), recordLike(ITEM.vars))
          .map(([record, image, vars]) => ({ ...record, image, vars })),
      },
      { weight: 1, arbitrary: anyJson },
    );
    return screenProperty(
      fc.record({
        GetAppConfigValue: replies(fc.oneof(fc.constant('Y'), anyJson)),
        GetProductDetailbyID: replies(
          fc.oneof(
            recordLike({ Id: 0, ErrorMessage: 'This product is not available.' }),
            recordLike(detailRecord),
            anyJson,
          ),
        ),
      }),
      fc.array(item, { maxLength: 4 }),
      {
        screens: { MyRecommendation, ...stubs('ProductDetail') },
        first: 'MyRecommendation',
        entries: { CountryCode: 'sale-usa' },
      },
      async (app, items) => {
        if (app.fake.marketing.personalized.length > 0)
          app.fake.marketing.deliverItems(withoutTrailPairs(items));
        await settle(app);
        expectSound(app, 'MyRecommendation');
        await tap(app, '.rec-title a');
        await tap(app, '#forMePopup [data-popup-close]');
        // With no row the busy indicator gives up waiting after 15 s.
        await app.tick(15000);
        expectSettled(app, 'MyRecommendation', ['ProductDetail']);
      },
    );
  });

  // -------------------------------------------------------------------------------------------
  // Orders and rewards

  it('Order: the orders, another time range, an order and its tracking', () =>
    screenProperty(
      fc.record({ SetOrderHistory: replies(answerLike(order())), ContactUs_tel: telNumber }),
      fc.boolean(),
      {
        screens: { Order, ...stubs('OrderDetail', 'shippingTracking') },
        first: 'Order',
        entries: MEMBER,
      },
      async (app, toTracking) => {
        expectSettled(app, 'Order');
        const select = app.el<HTMLSelectElement>('selectView');
        select.value = '6';
        select.dispatchEvent(new Event('change'));
        await settle(app);
        expectSettled(app, 'Order');
        await tap(app, '#tellink[href]');
        await tap(app, toTracking ? '.track-shipment' : '.order-number');
        expectSound(app, 'Order', ['OrderDetail', 'shippingTracking']);
      },
    ));

  it('OrderDetail: the order, its breakdown folded and unfolded, its tracking', () => {
    const line = {
      DistinctProductDescription: 'Harbor Sofa',
      DistinctQuantityOrdered: 1,
      DistinctLineItemTotal: 1499,
    };
    const payment = {
      VendorName: 'Brenford Home',
      OnlineOrderId: 'W55012',
      OrderOnlineStatus: '01/03/2027',
      ShipToStreet1: '88 Harbourfront Way',
      ShipToCity: 'Kelowna',
      SubTotal: 1899,
      VendorServiceFee: 12.5,
      Freight: 149,
      EnhancedDelivery: 99.99,
      CityTax: 1.1,
      CountryTax: '2.2',
      TrackinButtonStyle: 'display:block;',
      EncryptedOrderId: 'e7Hq2',
      PaymentSequence: 1,
      PaymentType: 'Visa',
      PaymentTotal: 1234.49,
      DistinctLineItems: [line],
    };
    return screenProperty(
      fc.record({
        GetOrderHistoryDetails: replies(
          nestedLike(['DistinctLineItems'], payment, { ...payment, PaymentSequence: 2, PaymentTotal: -25.5 }),
        ),
      }),
      NO_CHOICE,
      {
        screens: { OrderDetail, ...stubs('home', 'shippingTracking') },
        first: 'OrderDetail',
        entries: { ...MEMBER, orderId: '7301942' },
      },
      async (app) => {
        // An answer without an order sends the member home.
        expectSettled(app, 'OrderDetail', ['home']);
        await tap(app, '#shippingToggle');
        await tap(app, '#shippingToggle');
        await tap(app, '.track-shipment');
        expectSound(app, 'OrderDetail', ['home', 'shippingTracking']);
      },
    );
  });

  it('shippingTracking: the summary, the latest event and its carrier page', () =>
    screenProperty(
      fc.record({
        GetTrackingDetails: replies(
          mostly(
            [trackingSummary()],
            answerLike(trackingSummary(), trackingSummary({ DaysRecordCreated: '12' })),
          ),
        ),
        GetTrackingHistoryDetails: replies(
          answerLike({
            Description: 'Arrived at the terminal',
            TrackingLink: 'https://carrier.example/t/LF1',
          }),
        ),
      }),
      NO_CHOICE,
      {
        screens: { shippingTracking },
        first: 'shippingTracking',
        entries: { ...MEMBER, encryptedOrderId: 'e7Hq2', onlineOrderId: 'null' },
      },
      async (app) => {
        expectSettled(app, 'shippingTracking');
        await tap(app, '.track-button');
        expectSound(app, 'shippingTracking');
      },
    ));

  it('myRewardsPoint: the summary, the history, both filters', () =>
    screenProperty(
      fc.record({
        GetRewardsSummary: replies(answerLike(rewardsSummary)),
        GetRewardsHistoryDetail: replies(
          answerLike({ RecordAdded: '12/20/2026', Activity: 'Earned', OrderId: 7301942, Points: 250 }),
        ),
      }),
      fc.tuple(fc.nat(5), fc.nat(2)),
      { screens: { myRewardsPoint }, first: 'myRewardsPoint', entries: MEMBER },
      async (app, [activity, time]) => {
        expectSound(app, 'myRewardsPoint');
        await tap(app, '#activityButton');
        await tap(app, `#activityList li:nth-child(${activity + 1}) .filter-item`);
        await tap(app, '#timeButton');
        await tap(app, `#timeList li:nth-child(${time + 1}) .filter-item`);
        expectSettled(app, 'myRewardsPoint');
      },
    ));

  // -------------------------------------------------------------------------------------------
  // Club location and maps

  it('Location: the club, its places and contacts, a map, the feedback', () =>
    screenProperty(
      fc.record({
        ClubLocationInfo: replies(clubLocations),
        ContactUs_tel: telNumber,
        FeedbackEmailSend: replies(anyJson),
      }),
      fc.constantFrom('map', 'wharehousemap'),
      { screens: { Location, ...stubs('map', 'wharehousemap') }, first: 'Location' },
      async (app, mapScreen) => {
        expectSettled(app, 'Location');
        for (const link of app.screen().querySelectorAll('.location-block a, #tellink[href]')) {
          press(link);
          await settle(app);
        }
        typeInto(app, '#txtFeedback', 'Great club');
        await tap(app, '#btnSubmitFeedback');
        expectSettled(app, 'Location');
        await tap(app, `#${mapScreen === 'map' ? 'showroomBlock' : 'warehouseBlock'} .map-link`);
        expectSound(app, 'Location', [mapScreen]);
      },
    ));

  it.each(['map', 'wharehousemap'] as const)(
    '%s: the start address, its place, the route, a typed address',
    (name) =>
      screenProperty(
        fc.record({
          ClubLocationInfo: replies(mostly([clubRecord()], answerLike(clubRecord()))),
          'geocode/search': replies(
            mostly(place('47.0034355', '-128.4940951'), answerLike(...place('47.0', '-128.4'))),
          ),
          'route/v1/driving': replies(
            mostly(
              osrmRoute(
                [
                  [-128.494095, 47.003436],
                  [-128.478223, 46.999999],
                ],
                [
                  step('Dogwood Street', 380.4, 'depart', undefined, 181),
                  step('Quayside Drive', 0, 'arrive'),
                ],
              ),
              routeAnswer,
            ),
          ),
        }),
        fc.record({
          positions: fc.record({
            showroomlat: storedPosition('46.999999'),
            showroomlong: storedPosition('-128.478223'),
            wharehouselat: storedPosition('47.008630'),
            wharehouselong: storedPosition('-128.481293'),
          }),
          unreachable: fc.oneof(
            { weight: 4, arbitrary: fc.constant(false) },
            { weight: 1, arbitrary: fc.constant(true) },
          ),
        }),
        (table, other, { positions, unreachable }) =>
          openScreen(
            {
              screens: { map, wharehousemap, ...stubs('Login') },
              first: name,
              entries: positions,
              setup: (fake) => {
                fake.maps.unreachable = unreachable;
              },
            },
            table,
            other,
          ),
        async (app) => {
          expectSettled(app, name, ['Login']);
          if (app.nav.current !== name) return;
          typeInto(app, '#txtFromAddress', '505 Market Avenue');
          await tap(app, '#btnGo');
          expectSettled(app, name, ['Login']);
          // At most one map is shown: each new one replaces the one before.
          expect(app.fake.maps.current().length).toBeLessThanOrEqual(1);
        },
      ),
  );

  // -------------------------------------------------------------------------------------------
  // Photo search

  it('LensoraList: the upload chain, the results and their pages, price, find similar, refinement, suggestions', () =>
    screenProperty(
      fc.record({
        'UploadSearchImageBase64/': replies(anyJson),
        // The scaled copy is read as text.
        'GetScaledImageBase64/': fc.array(
          fc.oneof(
            {
              weight: 6,
              arbitrary: pictureAnswer.map((p): FakeAnswer => ({ text: withoutTrailPairs(fieldText(p)) })),
            },
            { weight: 1, arbitrary: reply(anyJson) },
          ),
          { minLength: 1, maxLength: 3 },
        ),
        searchimage: replies(anyJson),
        '/GetProductList/': replies(fc.oneof(resultPageAnswer, fullPage)),
        GetVendorList: replies(brandListAnswer),
        GetSuggestAheadSearchTermDS: replies(suggestions),
        ContactUs_tel: telNumber,
        'GetImageBase64/': replies(pictureAnswer),
        GetProductBySearchTerm: replies(answerLike(PRODUCT)),
        ProductDeliveredPrice: replies(deliveredPrices),
      }),
      fc.constantFrom('', 'office chair'),
      async (table, other, searchTerm) => {
        const app = await openResults(LensoraList, [], { searchTerm }, (fake) => {
          serve(fake, table, other);
        });
        await settle(app);
        return app;
      },
      async (app, searchTerm) => {
        const elsewhere: ScreenName[] = ['noResultFound', 'ProductDetail', 'lensoraSendEmail'];
        const here = () => app.nav.current === 'LensoraList';
        expectSettled(app, 'LensoraList', elsewhere);
        if (!here()) return;
        if (searchTerm === '') {
          typeInto(app, '#searchText', 'office chair');
          await tap(app, '#searchbtn');
        }
        for (let i = 0; i < 2 && here(); i++) {
          scrollToEnd();
          await settle(app);
        }
        await tap(app, '.photo-price');
        await tap(app, '#pricePopup [data-popup-close]');
        await tap(app, '#showListView');
        await tap(app, '.photo-similar');
        await tap(app, '#originalImage:not([hidden])');
        if (!here()) return;
        typeInto(app, '#brandName', 'a');
        await app.tick(10);
        typeInto(app, '#modelNo', 'LUM-1');
        await tap(app, '#refineSearch');
        if (!here()) return;
        await chooseSuggestion(app, 'cha');
        expectSettled(app, 'LensoraList', elsewhere);
      },
    ));

  it('noResultFound: the member-care number', () =>
    screenProperty(
      fc.record({ ContactUs_tel: telNumber }),
      anyValue,
      (table, other, picture) =>
        openScreen(
          {
            screens: { noResultFound, ...stubs('LensoraList', 'helpSlider', 'lensoraSendEmail') },
            first: 'noResultFound',
            entries: { strBase64: storeText(picture) },
          },
          table,
          other,
        ),
      async (app) => {
        expectSound(app, 'noResultFound');
        await tap(app, '#tellink[href]');
        expectSound(app, 'noResultFound');
      },
      25,
    ));

  // -------------------------------------------------------------------------------------------
  // Sign-in, menu, home and the screens that show what the sign-in stored

  it('Login: the authorization, the menu, home with its menu and Fotavi tile, account and cards', () => {
    const refused = { IsAuthenticated: false, CanAccess: false, CanAccessMessage: 'Wrong password.' };
    // Accepted, with the image-service credential as sent or generated like every other field.
    const accepted = fc.tuple(recordLike(signInRecord), fc.boolean()).map(([r, credential]) => ({
      ...r,
      IsAuthenticated: true,
      CanAccess: true,
      ...(credential ? { AccessToken: signInRecord.AccessToken } : {}),
    }));
    const destinations: ScreenName[] = [
      'ClubExclusive',
      'ClubExclusiveDetail',
      'genericSearch',
      'MyRecommendation',
      'ProductShowroom',
      'BrandLending',
      'Lensora',
      'Order',
      'Location',
    ];
    return screenProperty(
      fc.record({
        AuthorizationCheck: replies(
          fc.oneof(fc.array(accepted, { minLength: 1, maxLength: 1 }), answerLike(signInRecord, refused)),
        ),
        GetUserCookie: replies(anyJson),
        Getnavigationmenu: replies(nestedLike(['SubNavigation'], DEPARTMENT)),
        PushnotificationDeviceSaveData: replies(answerLike({ returnvalue: 'Saved' })),
        'oauth/token': replies(fc.oneof(recordLike({ value: 'T0K' }), anyJson)),
      }),
      // The home screen's "Fotavi!" tile (null), or the menu entry to tap.
      fc.option(fc.nat(40), { freq: 2 }),
      {
        screens: {
          Login,
          home,
          userSetting: userSettingScreen,
          memberVisitingCard,
          ...stubs(...destinations),
        },
        first: 'Login',
        entries: { PushRegistraionId: 'reg-1' },
      },
      async (app, entry) => {
        expectSound(app, 'Login');
        app.el<HTMLInputElement>('txtUsername').value = 'jdoe';
        app.el<HTMLInputElement>('txtPassword').value = 'corvane1';
        await tap(app, '#btnLogin');
        if (app.nav.current !== 'home') {
          expectSettled(app, 'Login');
          return;
        }
        expectSettled(app, 'home');
        // Every screen that shows what the sign-in stored.
        for (const name of ['userSetting', 'memberVisitingCard', 'home'] as const) {
          app.nav.open(name);
          await settle(app);
          expectSound(app, name);
        }
        if (entry === null) {
          const fotavi = Array.from(app.screen().querySelectorAll('.tile')).find((t) =>
            t.textContent.includes('Fotavi'),
          );
          if (fotavi) press(fotavi);
        } else {
          // The menu built from the menu answer: a department opened and one of its entries.
          await tap(app, '.header-menu');
          await tap(app, '#my-list .menu-department > .menu-opener');
          const entries = app
            .screen()
            .querySelectorAll('.menu-panel [data-action]:not([data-action="logout"])');
          const chosen = entries[entry % Math.max(1, entries.length)];
          if (chosen) press(chosen);
        }
        await settle(app);
        expectSettled(app, 'home', [...destinations, 'userSetting']);
      },
    );
  });
});
