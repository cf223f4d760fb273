/**
 * The text search of the three listing screens: `getProductsBySearch` lists page 1 of a term
 * with product tiles, rebuilds the sort select from the first record, asks for the refinements
 * and leaves the further pages to the text-search paging mode. The term is kept under
 * "searchTerm", so a listing screen that opens again (back from a product) runs it again.
 *
 * Also here: the search bar's wiring (search button, Enter, suggestion list) by the callers table.
 */
import { confirmDialog } from '../shell/popup';
import { hideLodingModel, hideWaiting, showLodingModel } from '../shell/busy';
import { errorLog } from '../shell/errors';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { store } from '../shell/store';
import { recentlyViewed, showRecentButton } from './gallery';
import {
  clearMessage,
  clearTitleLine,
  clearTotalLine,
  datanotFound,
  emptyClubList,
  emptyListing,
  emptySortSelect,
  hideListingHint,
  listingState,
  rebuildSortSelect,
  setRefineButtons,
  showSortRow,
  sortSelectValue,
  listingFailed,
} from './listing';
import {
  listingPageUrl,
  pagesUnderWatchdog,
  renderFirstPage,
  startListing,
  type ListingStart,
} from './paging';
import { getClubDimId } from './product';
import { loadrefintmentdata } from './refine';
import { attachSuggestions, closeSuggestions } from './suggest';
import { recordsOf } from '../shell/fields';
import { refinementBySearchUrl, suggestionUrl } from '../shell/endpoints';
import { goBtnClick } from '../shell/enterKey';

/** The screens that carry the search bar (and the screen arguments of a text search). */
export type ListingScreen = 'genericSearch' | 'ClubExclusive' | 'ClubExclusiveDetail';

/**
 * Where the searched text comes from: "btnclick" the field (refused when empty, stored as
 * "searchTerm"), "true" the field (filled by the caller), "false" the stored "searchTerm" (put
 * into the field first), none the field as it is.
 */
export type SearchFlag = 'btnclick' | 'true' | 'false';

/** The member's message for a search without a term (the search bar, search within, the photo search's). */
export const EMPTY_TERM_MESSAGE = 'Please Enter Search Term.';

/** Loads the refinements of a text search into the refine panel. */
function loadSearchRefinements(s: ScreenContext, term: string): void {
  listingState(s).isSearchRefinement = 'true';
  loadrefintmentdata(s, refinementBySearchUrl(term, getClubDimId()));
}

/** Page 1 of a text search: tiles, total line, sort select, recently viewed, refinements. */
function onFirstPage(
  s: ScreenContext,
  start: ListingStart,
  term: string,
  sortKey: string,
  data: unknown,
): void {
  if (!start.current) return;
  const records = recordsOf(data);
  if (records.length === 0) {
    datanotFound(s);
    showRecentButton(s, false);
    return;
  }
  showSortRow(s, true);
  const names = renderFirstPage(s, start, records, { totalLine: true });
  rebuildSortSelect(s, names, sortKey);
  hideLodingModel(s);
  // The recently viewed button and the refine panel wait for the page's frame: the member sees
  // the tiles a frame sooner, and the requests go out in the same order.
  s.afterNextFrame(() => {
    if (!start.current) return;
    recentlyViewed(s);
    loadSearchRefinements(s, term);
  });
}

/** Starts a text search on a listing screen (see `SearchFlag` for where the text comes from). */
export function getProductsBySearch(s: ScreenContext, screenArg: string, flag?: SearchFlag): void {
  clearTitleLine(s);
  const selected = sortSelectValue(s);
  const dimId = getClubDimId();
  const field = s.el<HTMLInputElement>('searchText');
  let term: string;
  if (flag === 'false') {
    term = store.get('searchTerm') ?? '';
    if (field) field.value = term;
  } else {
    term = field?.value ?? '';
  }
  if (flag === 'btnclick') {
    if (term === '') {
      confirmDialog(EMPTY_TERM_MESSAGE);
      return;
    }
    store.set('searchTerm', term);
    closeSuggestions(field);
  }
  // The focus leaves the field, so the on-screen keyboard closes.
  s.el('searchbtn')?.focus();
  if (term !== '') hideListingHint(s);

  const sortKey = selected === '' ? 'Default' : selected;
  const start = startListing(s, 'search', { term, sortKey, dimId });
  showSortRow(s, true);
  clearMessage(s);
  emptyListing(s);
  emptyClubList(s);
  hideWaiting(s);
  store.set('CurrentPage', screenArg);
  store.set('searchvalue', term);
  const listing = listingState(s);

  if (term === '') {
    clearTotalLine(s);
    showSortRow(s, false);
    hideLodingModel(s);
    listing.flagSearch = 'Search';
    return;
  }

  showSortRow(s, true);
  showRecentButton(s, true);
  showLodingModel(s);
  if (screenArg === 'ClubExclusive') emptySortSelect(s);
  setRefineButtons(s, true);
  send(
    s,
    { url: listingPageUrl('search', start.query, 1), watchdog: pagesUnderWatchdog('search') },
    (data) => {
      onFirstPage(s, start, term, selected, data);
    },
    (f) => {
      const alerted = errorLog(f.status, f.statusText, f.errorText);
      if (!start.current) return;
      hideLodingModel(s);
      if (!alerted)
        listingFailed(s, () => {
          const retryField = s.el<HTMLInputElement>('searchText');
          if (retryField) retryField.value = term;
          getProductsBySearch(s, screenArg, flag);
        });
      loadSearchRefinements(s, term);
    },
  );
  listing.flagSearch = 'Search';
}

/** The screen arguments of the search bar's callers, by screen. */
const CALLERS: Readonly<
  Record<ListingScreen, { button: string; suggestion: (userPage: string | null) => string }>
> = {
  genericSearch: { button: 'genericSearch', suggestion: () => 'genericSearch' },
  ClubExclusive: {
    button: 'ClubExclusive',
    suggestion: (userPage) => (userPage === 'MenuGenricPage' ? 'genericSearch' : 'ClubExclusive'),
  },
  ClubExclusiveDetail: {
    button: 'ClubExclusive',
    suggestion: (userPage) => (userPage === 'MenuGenricPage' ? 'genericSearch' : 'ClubExclusiveDetail'),
  },
};

/** The search button (and Enter in the field, which taps it). */
export function searchButtonClick(s: ScreenContext, screen: ListingScreen): void {
  getProductsBySearch(s, CALLERS[screen].button, 'btnclick');
}

/**
 * Wires the search bar of a listing screen when its document is ready: Enter taps the search
 * button, and the suggestion list runs the search for a chosen suggestion, then stores it as
 * "searchTerm". The "userPage" that picks the screen argument is the one read now.
 */
export function attachSearchBar(s: ScreenContext, screen: ListingScreen): void {
  goBtnClick(s, screen);
  const field = s.el<HTMLInputElement>('searchText');
  if (!field) return;
  const screenArg = CALLERS[screen].suggestion(store.get('userPage'));
  attachSuggestions(s, field, {
    source: (text, reply) =>
      send(s, { url: suggestionUrl(text) }, (data) => {
        if (Array.isArray(data)) {
          reply((data as unknown[]).filter((t): t is string => typeof t === 'string' && t !== ''));
        }
      }),
    onChoose: (suggestion) => {
      getProductsBySearch(s, screenArg, 'true');
      store.set('searchTerm', suggestion);
    },
  });
}
