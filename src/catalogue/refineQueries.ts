/**
 * The queries the refine panel starts. Each is a listing start with a paging mode of its own:
 *
 * - search within (`searchWithinClick`): a text query inside the part of the catalogue being
 *   browsed (the dimension id), not inside the earlier search term;
 * - price range (`priceRangeBetweenClick`): products whose price lies between two amounts, typed
 *   in the panel and sent as typed once they pass the checks;
 * - brand or feature refinement (`brandGoButtonClick`): all ticked multi-select values of the
 *   panel combined into one brand key request, whose answer rebuilds the panel and names the key
 *   of the refined product set;
 * - single-value refinement (`getOrderableOnline`): the products of a tapped single-value box's key.
 *
 * A start refused by its checks still takes over the paging mode, so the listing on screen loads
 * no further pages, and the sort repeats the refused query (showing its message again) until
 * another listing starts. The sort (`sort.ts`) calls the first three again with its order.
 */
import { hideLodingModel, hideWaiting, showLodingModel } from '../shell/busy';
import { errorLog } from '../shell/errors';
import { debugLog } from '../shell/log';
import { closePopup } from '../shell/popup';
import type { ScreenContext } from '../shell/runtime';
import { isExpiredSignIn, send } from '../shell/service';
import { store } from '../shell/store';
import { showRecentButton } from './gallery';
import {
  clearMessage,
  closeRefinePanel,
  datanotFound,
  emptyListing,
  emptySortSelect,
  listingState,
  rebuildSortSelect,
  sortSelectValue,
  listingFailed,
} from './listing';
import { listingPageUrl, renderFirstPage, startListing, type ListingStart } from './paging';
import { VALIDATION_POPUP, viewValidation } from './validation';
import { getClubDimId } from './product';
import { loadrefintmentdata } from './refine';
import {
  buildGroups,
  claimPanel,
  gatherTicked,
  rebuildFixedPart,
  refinementGroups,
  setPanelActions,
} from './refinePanel';
import { getClubExclusiveDetail } from './clubResult';
import { EMPTY_TERM_MESSAGE, getProductsBySearch } from './search';
import { recordsOf, fieldText } from '../shell/fields';
import { refinementByBrandKeyUrl, refinementByKeyUrl, refinementBySearchUrl } from '../shell/endpoints';

export const EMPTY_PRICE_RANGE = 'Please Enter The Price Range.';
export const NOT_NUMERIC_PRICE = 'Only Numeric Values Up To Two Decimal Points Are Allowed.';
export const INVALID_PRICE_RANGE = 'Price Range Is Not Valid.';

/** Wires the refine panel's controls of a listing screen to the queries. */
export function attachRefinePanel(s: ScreenContext): void {
  setPanelActions(s, {
    searchWithinGo: () => {
      searchWithinClick(s);
    },
    priceRangeGo: () => {
      priceRangeBetweenClick(s);
    },
    brandGo: (title) => {
      brandGoButtonClick(s, title);
    },
    singleValue: (box) => {
      getOrderableOnline(s, box);
    },
    collection: (control) => {
      // A Collection entry lists its key on a reopened club result list.
      getClubExclusiveDetail(s, control);
    },
  });
}

function inputValue(s: ScreenContext, id: string): string {
  return s.el<HTMLInputElement>(id)?.value ?? '';
}

function emptyPriceFields(s: ScreenContext): void {
  for (const id of ['minPrice', 'maxPrice']) {
    const field = s.el<HTMLInputElement>(id);
    if (field) field.value = '';
  }
}

// ---------------------------------------------------------------------------------------------
// Search within

/**
 * Search within. `sortKey` is none for the Go control (the service's default order) or the
 * chosen order when the sort calls it; `text` is none for the Go control (the panel's field is
 * read) or the remembered text.
 */
export function searchWithinClick(s: ScreenContext, sortKey?: string, text?: string): void {
  const dimId = getClubDimId();
  const listing = listingState(s);
  const within = text ?? inputValue(s, 'searchWithin');
  const start = startListing(s, 'searchWithin', { term: within, sortKey, dimId });
  showLodingModel(s);
  listing.searchWithinString = within;
  store.set('searchWithin', within);

  if (within === '') {
    hideLodingModel(s);
    viewValidation(s, EMPTY_TERM_MESSAGE);
    listing.flagSearch = 'SearchWithin';
    return;
  }

  emptyListing(s);
  hideWaiting(s);
  const loadRefinements = (refinementKey: string) => {
    loadrefintmentdata(s, refinementBySearchUrl(within, dimId, refinementKey));
  };
  send(
    s,
    { url: listingPageUrl('searchWithin', start.query, 1), watchdog: true },
    (data) => {
      if (!start.current) return;
      const records = recordsOf(data);
      const first = records[0];
      if (!first) {
        showRecentButton(s, false);
        datanotFound(s);
        return;
      }
      emptyListing(s);
      renderFirstPage(s, start, records, { totalLine: true });
      hideLodingModel(s);
      closeRefinePanel(s);
      loadRefinements(fieldText(first.RefinementKey));
    },
    (f) => {
      const alerted = errorLog(f.status, f.statusText, f.errorText);
      if (!start.current) return;
      hideLodingModel(s);
      if (!alerted)
        listingFailed(s, () => {
          searchWithinClick(s, sortKey, within);
        });
      loadRefinements('');
    },
  );
  listing.flagSearch = 'SearchWithin';
}

// ---------------------------------------------------------------------------------------------
// Price range

/** Reads as a finite decimal number (the number of decimals is not checked). */
function readsAsNumber(text: string): boolean {
  const t = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(t) && Number.isFinite(Number(t));
}

/** The check of a price range: the message that refuses it, or null when it may be sent. */
export function priceRangeRefusal(lower: string, upper: string): string | null {
  if (lower === '' || upper === '') return EMPTY_PRICE_RANGE;
  if (!readsAsNumber(lower) || !readsAsNumber(upper)) return NOT_NUMERIC_PRICE;
  // Only the whole-number parts are compared: 10.5 to 10.9 is refused, 9.99 to 10 is not.
  if (Math.trunc(Number(lower.trim())) >= Math.trunc(Number(upper.trim()))) return INVALID_PRICE_RANGE;
  return null;
}

/**
 * Price range. `sortKey` as for the search within; both prices none for the Go control (the
 * price fields are read) or the stored "minprice" and "maxprice" when the sort calls it. The
 * prices are stored as typed before they are checked, and sent as typed.
 */
export function priceRangeBetweenClick(
  s: ScreenContext,
  sortKey?: string,
  lower?: string | null,
  upper?: string | null,
): void {
  store.set('sortkeyprice', sortKey ?? null);
  const dimId = getClubDimId();
  const start = startListing(s, 'priceRange', { dimId });
  const fromFields = (lower === undefined || lower === null) && (upper === undefined || upper === null);
  const low = fromFields ? inputValue(s, 'minPrice') : (lower ?? '');
  const high = fromFields ? inputValue(s, 'maxPrice') : (upper ?? '');
  store.set('minprice', low);
  store.set('maxprice', high);
  const listing = listingState(s);

  const refusal = priceRangeRefusal(low, high);
  if (refusal !== null) {
    // A sort that repeats a refused range has shown the busy indicator: it goes with the refusal.
    hideLodingModel(s);
    viewValidation(s, refusal);
    if (refusal !== EMPTY_PRICE_RANGE) emptyPriceFields(s);
    listing.flagSearch = 'priceRangeflag';
    return;
  }

  showLodingModel(s);
  hideWaiting(s);
  const loadRefinements = () => {
    loadrefintmentdata(s, refinementByKeyUrl(store.get('pricesearchkey') ?? '', getClubDimId()));
  };
  send(
    s,
    { url: listingPageUrl('priceRange', start.query, 1), watchdog: true },
    (data) => {
      if (!start.current) return;
      const records = recordsOf(data);
      const first = records[0];
      if (!first) {
        showRecentButton(s, false);
        hideLodingModel(s);
        viewValidation(
          s,
          `We could not find matches for your criteria Price Range between ${low} and ${high}.`,
        );
        emptyPriceFields(s);
        return;
      }
      emptyListing(s);
      store.set('pricesearchkey', first.RefinementKey);
      renderFirstPage(s, start, records, { totalLine: true });
      hideLodingModel(s);
      loadRefinements();
    },
    (f) => {
      const alerted = errorLog(f.status, f.statusText, f.errorText);
      if (!start.current) return;
      hideLodingModel(s);
      if (!alerted)
        listingFailed(s, () => {
          priceRangeBetweenClick(s, sortKey, low, high);
        });
      loadRefinements();
    },
  );
  closeRefinePanel(s);
  listing.flagSearch = 'priceRangeflag';
}

// ---------------------------------------------------------------------------------------------
// Brand or feature refinement

/**
 * The brand Go with nothing gathered (outside the "Category" group): the text search runs again
 * with the search field's text when the screen's listing came from a text search, otherwise the
 * club result list is listed again.
 */
function brandFallBack(s: ScreenContext): void {
  if (listingState(s).isSearchRefinement === 'true') {
    getProductsBySearch(s, store.get('CurrentPage') ?? '');
  } else {
    getClubExclusiveDetail(s);
  }
  closeRefinePanel(s);
}

/** The refined product list, page 1 of the brand key B. */
function listBrandProducts(s: ScreenContext, start: ListingStart, sortKey: string | undefined): void {
  emptySortSelect(s);
  emptyListing(s);
  send(
    s,
    { url: listingPageUrl('brand', start.query, 1) },
    (data) => {
      if (!start.current) return;
      if (start.nextPage === 1) {
        const names = renderFirstPage(s, start, recordsOf(data), { totalLine: true });
        rebuildSortSelect(s, names, sortKey ?? '');
      }
      hideLodingModel(s);
    },
    () => {
      // The request has no watchdog: without this the busy indicator would stay for good.
      if (!start.current) return;
      listingFailed(s, () => {
        showLodingModel(s);
        listBrandProducts(s, start, sortKey);
      });
    },
  );
}

/**
 * Brand or feature refinement: the Go of the multi-select group titled `title`. `sortKey` is
 * none for the Go control, or the chosen order when the sort calls it (with the stored
 * "refineitemstitle").
 */
export function brandGoButtonClick(s: ScreenContext, title: string, sortKey?: string): void {
  closePopup(s, VALIDATION_POPUP);
  const dimId = getClubDimId();
  const listing = listingState(s);
  const start = startListing(s, 'brand', { key: '', sortKey, dimId });
  hideWaiting(s);
  showLodingModel(s);
  store.set('refineitemstitle', title);
  const gathered = gatherTicked(s);
  listing.contextPath = gathered;

  if (gathered.length === 0 && title !== 'Category') {
    brandFallBack(s);
  } else {
    const stillOwned = claimPanel(s);
    send(
      s,
      { url: refinementByBrandKeyUrl(gathered, listing.removeKey, dimId), watchdog: true },
      (data) => {
        if (!start.current || !stillOwned()) return;
        const groups = refinementGroups(data);
        let brandKey = '';
        for (const g of groups) {
          const key = fieldText(g.BrandSelectKey);
          if (key === '') continue;
          brandKey = key;
          store.set('brandkey', key);
        }
        buildGroups(s, groups, dimId, { kind: 'brand', gathered, title });
        start.completeQuery({ key: brandKey });
        listBrandProducts(s, start, sortKey);
      },
      (f) => {
        const alerted = isExpiredSignIn(f) && errorLog(f.status, f.statusText, f.errorText);
        if (!start.current) return;
        hideLodingModel(s);
        if (!alerted)
          listingFailed(s, () => {
            brandGoButtonClick(s, title, sortKey);
          });
      },
    );
    rebuildFixedPart(s);
    closeRefinePanel(s);
  }
  listing.flagSearch = 'brandGo';
}

// ---------------------------------------------------------------------------------------------
// Single-value refinement

/**
 * Single-value refinement: lists the products of the tapped box's key (its element id: the
 * value's select key when it was unticked, its remove key when it was ticked), then loads the
 * refinements of that key whatever the outcome.
 */
export function getOrderableOnline(s: ScreenContext, box: { readonly id: string }): void {
  store.set('key', box.id);
  showLodingModel(s);
  const selected = sortSelectValue(s);
  const key = store.get('key') ?? '';
  const start = startListing(s, 'orderable', { key, sortKey: selected });
  const field = s.el<HTMLInputElement>('searchText');
  if (field) field.value = '';
  hideWaiting(s);
  const title = s.el('Product_name');
  if (title) title.textContent = store.get('Productname') ?? '';
  emptySortSelect(s);
  emptyListing(s);
  clearMessage(s);

  const loadRefinements = () => {
    if (start.current) loadrefintmentdata(s, refinementByKeyUrl(store.get('key') ?? '', getClubDimId()));
  };
  send(
    s,
    { url: listingPageUrl('orderable', start.query, 1), watchdog: true },
    (data) => {
      if (!start.current) return;
      const records = recordsOf(data);
      if (records.length > 0) {
        closeRefinePanel(s);
        const names = renderFirstPage(s, start, records, { totalLine: true });
        hideLodingModel(s);
        rebuildSortSelect(s, names, selected);
      } else {
        datanotFound(s);
      }
      loadRefinements();
    },
    (f) => {
      debugLog('single-value refinement failed:', f.status, f.statusText);
      if (start.current)
        listingFailed(s, () => {
          getOrderableOnline(s, box);
        });
      loadRefinements();
    },
  );
  listingState(s).flagSearch = 'OrdarableOnline';
}
