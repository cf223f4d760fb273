/**
 * Sorting. The sort select `selectSortBy` offers the orders named by the first page of the
 * listing shown; choosing one re-issues the listing started last (`flagSearch`) from page 1 in
 * that order. Key listings and text searches are re-requested here, each as a sorted listing with
 * paging of its own; search within, price range and brand refinement are started again through
 * their own operations with the chosen order. The sorted listings leave `flagSearch` as it was and
 * do not rebuild the select, so choosing another order sorts the same listing again.
 */
import { hideLodingModel, hideWaiting, showLodingModel } from '../shell/busy';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { store } from '../shell/store';
import { emptyListing, listingFailed, listingState, sortSelectValue } from './listing';
import { listingPageUrl, renderFirstPage, startListing, type PagingMode } from './paging';
import { getClubDimId } from './product';
import { panelFollows } from './refinePanel';
import {
  attachRefinePanel,
  brandGoButtonClick,
  priceRangeBetweenClick,
  searchWithinClick,
} from './refineQueries';
import { recordsOf } from '../shell/fields';

/**
 * A sorted listing: page 1 in the chosen order, with paging of its own and no watchdog. The key
 * listing rewrites the total line, the text search keeps it. A failed request reports nothing
 * and leaves the listing as it was.
 */
function sortedListing(
  s: ScreenContext,
  mode: Extract<PagingMode, 'clubSort' | 'searchSort'>,
  query: { key?: string; term?: string; sortKey: string; dimId: string | null },
): void {
  const start = startListing(s, mode, query);
  // The panel shows the same result in another order: its refinements stay.
  panelFollows(s, start);
  hideWaiting(s);
  send(
    s,
    { url: listingPageUrl(mode, start.query, 1) },
    (data) => {
      if (!start.current) return;
      emptyListing(s);
      renderFirstPage(s, start, recordsOf(data), { totalLine: mode === 'clubSort' });
      hideLodingModel(s);
    },
    () => {
      // Without a watchdog nothing else would ever take the busy indicator away.
      if (start.current)
        listingFailed(s, () => {
          showLodingModel(s);
          sortedListing(s, mode, query);
        });
    },
  );
}

/** The change of the sort select: the listing started last, again from page 1, in the chosen order. */
export function sortData(s: ScreenContext): void {
  const listing = listingState(s);
  const kind = listing.flagSearch;
  // Nothing has been listed on this screen yet: there is nothing to sort.
  if (kind === undefined) return;
  const sortKey = sortSelectValue(s);
  const dimId = getClubDimId();
  showLodingModel(s);
  switch (kind) {
    case 'ClubExclusiveDetail':
    case 'OrdarableOnline':
      sortedListing(s, 'clubSort', { key: store.get('key') ?? '', sortKey, dimId });
      return;
    case 'Search':
      sortedListing(s, 'searchSort', {
        term: s.el<HTMLInputElement>('searchText')?.value ?? '',
        sortKey,
        dimId,
      });
      return;
    case 'SearchWithin':
      searchWithinClick(s, sortKey, listing.searchWithinString);
      return;
    case 'brandGo':
      brandGoButtonClick(s, store.get('refineitemstitle') ?? '', sortKey);
      return;
    case 'priceRangeflag':
      priceRangeBetweenClick(s, sortKey, store.get('minprice'), store.get('maxprice'));
      return;
  }
}

/**
 * Wires a listing screen's sort select and refine panel when its document is ready: a change of
 * the select sorts, the panel's controls start their queries.
 */
export function attachListingControls(s: ScreenContext): void {
  attachRefinePanel(s);
  const select = s.el<HTMLSelectElement>('selectSortBy');
  if (select) {
    s.listen(select, 'change', () => {
      sortData(s);
    });
  }
}
