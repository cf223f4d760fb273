/**
 * Test fixtures of the catalogue tests: product records, a listing service that pages through a
 * result of a given size, the search screen mounted with a stand-in detail screen, and the
 * window geometry of a member scrolled to the end of the listing.
 */
import type { HttpRequest } from '../platform/http';
import { startTestApp, stub, type TestApp } from './harness';
import type { ProductRecord } from '../catalogue/product';
import type { RefinementGroup, RefinementValue } from '../catalogue/refinePanel';
import { genericSearch } from '../catalogue/screens/genericSearch';

export function product(id: number, over: Partial<ProductRecord> = {}): ProductRecord {
  return {
    ProductId: String(id),
    ProductImage: `/ProductImages/${id}.jpg`,
    LargImage: `/ProductImages/${id}-large.jpg`,
    ProductFamilyName: `Product ${id}`,
    BrandName: 'Acme',
    ProductFamilySKU: `SKU-${id}`,
    ProductMSRP: '$100.00',
    ProductMemberPrice: '$80.00',
    InventoryMessage: null,
    ProductFlag: 0,
    ShowRewardsBanner: false,
    RewardPointText: '',
    TotalRecordCount: '0',
    SortItems: 'Default|Price Low|Price High',
    ...over,
  };
}

/**
 * A refinement value named `name`; its keys and path are derived from the name ("Oak Wood":
 * SelectKey "S-OakWood", RemoveKey "R-OakWood", ContextPath "CP-OakWood", id "D-OakWood").
 */
export function refValue(name: string, over: Partial<RefinementValue> = {}): RefinementValue {
  const tag = name.replace(/\s/g, '');
  return {
    DimensionValueDisplayName: name,
    RecordCount: '3',
    DimensionValueID: `D-${tag}`,
    SelectKey: `S-${tag}`,
    RemoveKey: `R-${tag}`,
    ContextPath: `CP-${tag}`,
    IsSelected: 'false',
    Disabled: null,
    ...over,
  };
}

/** A refinement group. */
export function refGroup(
  title: string,
  option: 'None' | 'Or' | 'And',
  values: RefinementValue[],
  over: Partial<RefinementGroup> = {},
): RefinementGroup {
  return {
    DimensionStatesDisplayName: title,
    MultiSelectOption: option,
    ListdimensionValue: values,
    ...over,
  };
}

/** Records `from`..`from + count - 1` of a result of `total` records. */
export function records(from: number, count: number, total: number): ProductRecord[] {
  return Array.from({ length: count }, (_, i) => product(from + i, { TotalRecordCount: String(total) }));
}

/** A query value of a request address (decoded). */
export function queryValue(url: string, key: string): string | null {
  return new URL(url, 'http://app.test').searchParams.get(key);
}

/** The pages of a result of `total` records, `size` per page, by the request's "Page". */
export function pagedResult(total: number, size: number) {
  return (r: HttpRequest) => {
    const page = Number(queryValue(r.url, 'Page'));
    const from = (page - 1) * size + 1;
    const count = Math.max(0, Math.min(size, total - from + 1));
    return { json: records(from, count, total) };
  };
}

/** The listing service's requests of a path, as their "Page" values. */
export function pagesAsked(app: TestApp, path: string): string[] {
  return app.fake.http
    .urls()
    .filter((u) => u.includes(path))
    .map((u) => queryValue(u, 'Page') ?? '');
}

/** Stand-in for the product detail screen. */
export const detailStub = stub('ProductDetail');

/** The product tiles of a listing screen's listing area, in order. */
export function listedTiles(app: TestApp): HTMLElement[] {
  return Array.from(app.screen().querySelectorAll<HTMLElement>('#makecollapsible .product-tile'));
}

export interface SearchScreen extends TestApp {
  field: () => HTMLInputElement;
  tiles: () => HTMLElement[];
  /** Types into the search field (one input event). */
  type: (text: string) => void;
  /** Taps the search button. */
  search: (text?: string) => void;
}

/** The search screen with a signed-in member's entries ("Records" 15, "userPage" genericSearch). */
export async function openSearchScreen(
  entries: Record<string, string> = {},
  setup?: Parameters<typeof startTestApp>[0]['setup'],
): Promise<SearchScreen> {
  const app = await startTestApp({
    screens: { genericSearch, ProductDetail: detailStub },
    entries: { userPage: 'genericSearch', searchTerm: '', Records: '15', ...entries },
    first: 'genericSearch',
    ...(setup ? { setup } : {}),
  });
  await app.tick();
  const field = () => app.el<HTMLInputElement>('searchText');
  return {
    ...app,
    field,
    tiles: () => listedTiles(app),
    type: (text) => {
      field().value = text;
      field().dispatchEvent(new Event('input', { bubbles: true }));
    },
    search: (text) => {
      if (text !== undefined) field().value = text;
      app.el('searchbtn').click();
    },
  };
}

/** Places the window so that its bottom is `fromEnd` px before the end of the document, and scrolls. */
export function scrollTo(fromEnd: number, events = 1): void {
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  Object.defineProperty(document.documentElement, 'scrollHeight', { configurable: true, value: 5000 });
  Object.defineProperty(window, 'scrollY', { configurable: true, value: 5000 - 800 - fromEnd });
  for (let i = 0; i < events; i++) window.dispatchEvent(new Event('scroll'));
}

/** Scrolls to the end of the listing. */
export function scrollToEnd(events = 1): void {
  scrollTo(0, events);
}

/** One section of the refine panel's group area as shown. */
export interface ShownGroup {
  title: string;
  open: boolean;
  /** The Clear All control's picture: its address, or null when the section has no control row. */
  clearAll: string | null;
  /**
   * The rows: boxes as "[x] id | label" (ticked) or "[ ] id | label", with "!" after the
   * brackets for a greyed, untappable box; links as "link id | label".
   */
  rows: string[];
}

export function panelGroups(root: HTMLElement): ShownGroup[] {
  return Array.from(root.querySelectorAll<HTMLDetailsElement>('#mainColl details.refine-group')).map((d) => ({
    title: d.querySelector('summary')?.textContent.trim() ?? '',
    open: d.open,
    clearAll: d.querySelector('.clear-all img')?.getAttribute('src') ?? null,
    rows: Array.from(d.querySelectorAll('li.refine-row')).map((row) => {
      const box = row.querySelector('input');
      if (!box) {
        const link = row.querySelector('.refine-link');
        return `link ${link?.id ?? ''} | ${link?.textContent.trim() ?? ''}`;
      }
      const label = row.querySelector('.refine-option-label')?.textContent ?? '';
      return `${box.checked ? '[x]' : '[ ]'}${box.disabled ? '!' : ''} ${box.id} | ${label}`;
    }),
  }));
}

/** A delivered-price answer's record: a delivered total with its parts and disclaimer. */
export const deliveredPrice = {
  VisibleDeliveredPrice: 'True',
  ProductPriceOnlyDisclaimer: '',
  productTotalMSRP: '$1,299.00',
  Product_MSRP: '$1,049.00',
  Product_Merchandise: '$999.00',
  Product_Fees: '$10.00',
  ClubDeliveryDescription: 'Delivery to your club: ',
  DeliveryToClub: '$40.00',
  DeliveredPriceDisclaimer: 'Delivered price includes shipping.',
};
