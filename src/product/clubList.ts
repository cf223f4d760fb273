/**
 * The club's curated lists (Club Exclusives, My Rewards, Clearance and the menu's categories).
 *
 * The `ClubExclusive` screen shows a club list: tappable entries that lead to a further club
 * list, a club result list, a product showroom or a brand landing page (`getClubExclusive`,
 * `redirectToScreen`). The `ClubExclusiveDetail` screen shows a club result list: the products
 * filed under the stored "key", as product tiles with sorting, paging on scroll and the refine
 * panel (`getClubExclusiveDetail`). Which list a screen shows is told by the Local store:
 * "userPage", the three list keys stored at sign-in, "Navigation_Key", "key", "Productname";
 * a retained "searchTerm" makes both screens run that text search instead.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { galleryPopupView } from '../catalogue/gallery';
import {
  clearMessage,
  closeRefinePanel,
  CLUB_LIST_ID,
  datanotFound,
  emptyListing,
  emptySortSelect,
  listingState,
  rebuildSortSelect,
  refinePanelView,
  setRefineButtons,
  sortSelectValue,
} from '../catalogue/listing';
import { listingPageUrl, renderFirstPage, startListing, type ListingStart } from '../catalogue/paging';
import { getClubDimId } from '../catalogue/product';
import { loadrefintmentdata } from '../catalogue/refine';
import { pricePopupView, validationPopupView } from '../catalogue/price';
import { getProductsBySearch } from '../catalogue/search';
import { zoomView } from '../catalogue/zoom';
import { trackEvent } from '../shell/analytics';
import { hideLodingModel, hideWaiting, showLodingModel } from '../shell/busy';
import { errorLog } from '../shell/errors';
import { setPageTags } from '../shell/marketing';
import { clickfun } from '../shell/menu';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { store, storeText } from '../shell/store';
import { clubDetailTags } from './clubTags';
import { fieldText, recordsOf, safePictureUrl } from '../shell/fields';
import { type ClubListKind, clubListUrl, refinementByKeyUrl } from '../shell/endpoints';

/** One entry of a club list answer. Every field comes from a service and is read defensively. */
export interface ClubEntry {
  /** Identifier of the entry, handed on when it is tapped. */
  Key?: unknown;
  /** The entry's name. */
  DisplayName?: unknown;
  /** Picture address; when empty the entry shows its name alone. */
  ClubExlusiveImageURL?: unknown;
  /** Where a tap leads. */
  NavRedirectLink?: unknown;
  /** "Clearance" marks a group, whose entries are in `CategoryList`. */
  ResultPage?: unknown;
  CategoryList?: unknown;
  [field: string]: unknown;
}

/** A control that carries the key of a club result list (a tapped entry, a Collection refinement). */
export interface KeyedControl {
  Key?: unknown;
}

/**
 * The entries of a club list answer, in answer order: a record whose `ResultPage` is
 * "Clearance" stands for the entries of its `CategoryList`, every other record is an entry.
 */
export function clubListEntries(data: unknown): ClubEntry[] {
  const entries: ClubEntry[] = [];
  for (const record of recordsOf(data)) {
    if (record.ResultPage === 'Clearance') {
      entries.push(...recordsOf(record.CategoryList));
    } else {
      entries.push(record);
    }
  }
  return entries;
}

/** What the stored "userPage" makes of the `ClubExclusive` screen. */
export interface ClubListSource {
  /** Which club list request lists it. */
  kind: ClubListKind;
  /** The list's key. */
  key: string | null;
  /** The search field's placeholder ("" for none). */
  placeholder: string;
  /** Whether the "View Rewards Points" link is shown. */
  rewardsLink: boolean;
}

export function clubListSource(userPage: string | null): ClubListSource {
  switch (userPage) {
    case 'ClubExclusive':
      return {
        kind: 'clubList',
        key: store.get('clubexclusivekey'),
        placeholder: 'Club Exclusives Search',
        rewardsLink: false,
      };
    case 'My Rewards':
      return {
        kind: 'clubList',
        key: store.get('myrewardskey'),
        placeholder: 'My Rewards Search',
        rewardsLink: true,
      };
    case 'Clearance':
      return {
        kind: 'clearance',
        key: store.get('Clearance'),
        placeholder: 'Clearance Search',
        rewardsLink: false,
      };
    default:
      // A menu or club-list category ("MenuGenricPage") and any other entry point.
      return { kind: 'clubList', key: store.get('Navigation_Key'), placeholder: '', rewardsLink: false };
  }
}

/** The search field's placeholder on the `ClubExclusiveDetail` screen. */
export function detailPlaceholder(userPage: string | null): string {
  switch (userPage) {
    case 'ClubExclusive':
    case 'My Rewards':
    case 'Clearance':
      return clubListSource(userPage).placeholder;
    default:
      return 'Search Product';
  }
}

/**
 * A retained text search: the stored "searchTerm" unless it is the empty text. An entry that was
 * never written counts as no search (every way into these screens writes it first).
 */
function retainedSearch(): string | null {
  const term = store.get('searchTerm');
  return term === null || term === '' ? null : term;
}

function searchField(s: ScreenContext): HTMLInputElement | null {
  return s.el<HTMLInputElement>('searchText');
}

/** Runs the retained search on a club screen instead of its own list. */
function runRetainedSearch(s: ScreenContext, term: string): void {
  const field = searchField(s);
  if (field) field.value = term;
  getProductsBySearch(s, 'ClubExclusive', 'true');
}

// ---------------------------------------------------------------------------------------------
// The club list (`ClubExclusive` screen)

function entryView(s: ScreenContext, entry: ClubEntry): TemplateResult {
  const name = fieldText(entry.DisplayName);
  const picture = safePictureUrl(entry.ClubExlusiveImageURL);
  return html`<button
    type="button"
    class="club-entry"
    @click=${s.on(() => {
      redirectToScreen(s, entry, name, fieldText(entry.NavRedirectLink));
    })}
  >
    ${picture === null ? nothing : html`<img class="club-entry-picture" src=${picture} alt="" />`}
    <b class="club-entry-name">${name}</b>
  </button>`;
}

/** Appends one entry to the club list. */
function appendEntry(s: ScreenContext, list: HTMLElement, entry: ClubEntry): void {
  const item = list.ownerDocument.createElement('li');
  item.className = 'club-entry-item';
  render(entryView(s, entry), item);
  list.append(item);
}

/**
 * The `ClubExclusive` screen's load action: the retained text search, or the club list of the
 * entry point in "userPage". An answer with an empty `ApplicationStatus` header means the
 * sign-in is gone: the member is sent to the Login screen. A failure is reported; the watchdog
 * takes the busy indicator away.
 */
export function getClubExclusive(s: ScreenContext): void {
  const term = retainedSearch();
  if (term !== null) {
    runRetainedSearch(s, term);
    return;
  }
  hideWaiting(s);
  const field = searchField(s);
  if (field) field.value = '';
  setRefineButtons(s, false);

  const source = clubListSource(store.get('userPage'));
  if (field) field.placeholder = source.placeholder;
  const rewards = s.el('viewRewardsPoints');
  if (rewards) rewards.hidden = !source.rewardsLink;

  showLodingModel(s);
  const errmsg = s.el('errmsg');
  if (errmsg) errmsg.hidden = true;
  send(
    s,
    { url: clubListUrl(source.kind, source.key), watchdog: true },
    (data, answer) => {
      if (answer.header('ApplicationStatus') === '') {
        s.nav.open('Login');
        return;
      }
      const list = s.el(CLUB_LIST_ID);
      if (list) for (const entry of clubListEntries(data)) appendEntry(s, list, entry);
      hideLodingModel(s);
    },
    (f) => {
      errorLog(f.status, f.statusText, f.errorText);
    },
  );
  listingState(s).isSearchRefinement = 'false';
}

/** The tap action of a club list entry, by its `NavRedirectLink`. Any other value does nothing. */
export function redirectToScreen(
  s: ScreenContext,
  entry: KeyedControl,
  displayName: string,
  navRedirectLink: string,
): void {
  switch (navRedirectLink) {
    case 'Category':
      // The menu's category action: the category is listed as a club list of its own.
      clickfun(s, 'MenuGenricPage', entry.Key === undefined ? undefined : storeText(entry.Key));
      return;
    case 'ProductShowroom':
      store.set('ProductKey', entry.Key);
      s.nav.open('ProductShowroom');
      return;
    case 'BrandLanding':
      store.set('ProductKey', entry.Key);
      s.nav.open('BrandLending');
      return;
    case 'SearchResult':
    case 'Category_SearchResult':
      setClubExclusiveDetail(s, entry, displayName);
      return;
    default:
      return;
  }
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

// ---------------------------------------------------------------------------------------------
// The club result list (`ClubExclusiveDetail` screen)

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
 * first record, then asks for the refinements. A failed list shows and reports nothing; the
 * watchdog takes the busy indicator away.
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
      loadClubRefinements(s, start, key);
    },
  );
  listingState(s).flagSearch = 'ClubExclusiveDetail';
  setPageTags(s, clubDetailTags(listName));
}

// ---------------------------------------------------------------------------------------------
// The parts of both screens' views

/** The pop-ups and panels of both screens: refine panel, gallery, price, validation ("Sorry!"), zoom. */
export function clubOverlaysView(s: ScreenContext): TemplateResult {
  return html`${refinePanelView(s)} ${galleryPopupView(s)} ${pricePopupView({ detailScreen: false })}
  ${validationPopupView({ title: 'Sorry!' })} ${zoomView()}`;
}
