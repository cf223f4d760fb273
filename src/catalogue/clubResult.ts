/**
 * The club result list: the products filed under the stored "key" (a club-list entry, a menu
 * category, a brand without content, a Collection refinement), titled with the stored
 * "Productname", as product tiles with sorting, paging on scroll and the refine panel. It is the
 * load action of the `ClubExclusiveDetail` screen. A retained "searchTerm" makes the club screens
 * run that text search instead of their own list.
 */
import { trackEvent } from '../shell/analytics';
import { hideLodingModel, hideWaiting, showLodingModel } from '../shell/busy';
import { refinementByKeyUrl } from '../shell/endpoints';
import { setPageTags } from '../shell/marketing';
import type { ScreenContext } from '../shell/runtime';
import { recordsOf } from '../shell/fields';
import { send } from '../shell/service';
import { store } from '../shell/store';
import { clubDetailTags } from './clubTags';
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
import { getClubDimId } from './product';
import { loadrefintmentdata } from './refine';
import { getProductsBySearch } from './search';

/** A control that carries the key of a club result list (a tapped entry, a Collection refinement). */
export interface KeyedControl {
  Key?: unknown;
}

/** The search field's placeholder of the club screens by "userPage"; other entry points have their own. */
export const CLUB_SEARCH_PLACEHOLDERS = {
  ClubExclusive: 'Club Exclusives Search',
  'My Rewards': 'My Rewards Search',
  Clearance: 'Clearance Search',
} as const;

/** The search field's placeholder on the `ClubExclusiveDetail` screen. */
export function detailPlaceholder(userPage: string | null): string {
  return userPage !== null && Object.hasOwn(CLUB_SEARCH_PLACEHOLDERS, userPage)
    ? CLUB_SEARCH_PLACEHOLDERS[userPage as keyof typeof CLUB_SEARCH_PLACEHOLDERS]
    : 'Search Product';
}

/**
 * A retained text search: the stored "searchTerm" unless it is the empty text. An entry that was
 * never written counts as no search (every way into these screens writes it first).
 */
export function retainedSearch(): string | null {
  const term = store.get('searchTerm');
  return term === null || term === '' ? null : term;
}

export function searchField(s: ScreenContext): HTMLInputElement | null {
  return s.el<HTMLInputElement>('searchText');
}

/** Runs the retained search on a club screen instead of its own list. */
export function runRetainedSearch(s: ScreenContext, term: string): void {
  const field = searchField(s);
  if (field) field.value = term;
  getProductsBySearch(s, 'ClubExclusive', 'true');
}

/** Opens the club result list of a control's key; "userPage" and "searchTerm" stay as they are. */
export function setClubExclusiveDetail(s: ScreenContext, control: KeyedControl, displayName: string): void {
  store.set('key', control.Key);
  store.set('Productname', displayName);
  trackEvent(displayName, 'Category Visited', 'Category');
  s.nav.open('ClubExclusiveDetail');
}

/** Opens the club result list of a key from the navigation menu (or a brand without content). */
export function setClubExclusiveDetailformMenu(s: ScreenContext, key: string, displayName: string): void {
  store.set('key', key);
  store.set('Productname', displayName);
  store.set('userPage', 'MenuGenricPage');
  store.set('searchTerm', '');
  trackEvent(displayName, 'Category Visited By Navigation Menu', 'Category');
  s.nav.open('ClubExclusiveDetail');
}

/** Asks for the refinements of the club result list once its page 1 has ended, in any way. */
function loadClubRefinements(s: ScreenContext, start: ListingStart, key: string): void {
  if (start.current) loadrefintmentdata(s, refinementByKeyUrl(key, getClubDimId()));
}

function onClubPage(s: ScreenContext, start: ListingStart, sortKey: string, data: unknown): void {
  if (!start.current) return;
  const records = recordsOf(data);
  if (records.length === 0) {
    datanotFound(s);
    return;
  }
  closeRefinePanel(s);
  const names = renderFirstPage(s, start, records, { totalLine: true });
  hideLodingModel(s);
  rebuildSortSelect(s, names, sortKey);
}

/**
 * The `ClubExclusiveDetail` screen's load action (no control), also called by the refine panel's
 * Collection entries (with the tapped entry, whose key is then listed on a reopened screen) and
 * by the brand refinement's fall-back (no control). Lists page 1 of the stored "key" in the
 * order chosen in the sort select ("Default" while it has none), rebuilds the select from the
 * first record, then asks for the refinements. A failed list reports nothing and shows the
 * failure notice in the listing area.
 */
export function getClubExclusiveDetail(s: ScreenContext, control?: KeyedControl): void {
  const term = retainedSearch();
  if (term !== null && control === undefined) {
    runRetainedSearch(s, term);
    return;
  }
  const field = searchField(s);
  if (field) field.placeholder = detailPlaceholder(store.get('userPage'));
  showLodingModel(s);
  if (field) field.value = '';
  hideWaiting(s);
  const title = s.el('Product_name');
  const listName = store.get('Productname') ?? '';
  if (title) title.textContent = listName.toUpperCase();

  if (control !== undefined) {
    setClubExclusiveDetail(s, control, listName);
    // The screen has been reopened for the control's key: this one is gone.
    if (!s.alive) return;
  }

  // A never-written key is sent as the empty text.
  const key = store.get('key') ?? '';
  const selected = sortSelectValue(s);
  const sortKey = selected === '' ? 'Default' : selected;
  const start = startListing(s, 'clubDetail', { key, sortKey });
  emptySortSelect(s);
  emptyListing(s);
  clearMessage(s);
  send(
    s,
    // Page 1 runs under the watchdog; the further pages of this listing do not.
    { url: listingPageUrl('clubDetail', start.query, 1), watchdog: true },
    (data) => {
      onClubPage(s, start, sortKey, data);
      loadClubRefinements(s, start, key);
    },
    () => {
      if (start.current)
        listingFailed(s, () => {
          getClubExclusiveDetail(s);
        });
      loadClubRefinements(s, start, key);
    },
  );
  listingState(s).flagSearch = 'ClubExclusiveDetail';
  setPageTags(s, clubDetailTags(listName));
}
