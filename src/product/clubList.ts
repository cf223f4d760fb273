/**
 * The club's curated lists (Club Exclusives, My Rewards, Clearance and the menu's categories):
 * the `ClubExclusive` screen shows a club list of tappable entries that lead to a further club
 * list, a club result list (`catalogue/clubResult.ts`), a product showroom or a brand landing page
 * (`getClubExclusive`, `redirectToScreen`). Which list it shows is told by the Local store:
 * "userPage", the three list keys stored at sign-in and "Navigation_Key"; a retained
 * "searchTerm" makes it run that text search instead.
 */
import { clearLoadFailure, showLoadFailure } from '../shell/loadFailure';
import { html, nothing, render, type TemplateResult } from 'lit-html';
import {
  CLUB_SEARCH_PLACEHOLDERS,
  retainedSearch,
  runRetainedSearch,
  searchField,
  setClubExclusiveDetail,
  type KeyedControl,
} from '../catalogue/clubResult';
import { CLUB_LIST_ID, listingState, setRefineButtons } from '../catalogue/listing';
import { hideLodingModel, hideWaiting, showLodingModel } from '../shell/busy';
import { clubListUrl, type ClubListKind } from '../shell/endpoints';
import { errorLog } from '../shell/errors';
import { fieldText, recordsOf, safePictureUrl } from '../shell/fields';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { store, storeText } from '../shell/store';
import { clickfun } from '../shell/routing';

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
        placeholder: CLUB_SEARCH_PLACEHOLDERS.ClubExclusive,
        rewardsLink: false,
      };
    case 'My Rewards':
      return {
        kind: 'clubList',
        key: store.get('myrewardskey'),
        placeholder: CLUB_SEARCH_PLACEHOLDERS['My Rewards'],
        rewardsLink: true,
      };
    case 'Clearance':
      return {
        kind: 'clearance',
        key: store.get('Clearance'),
        placeholder: CLUB_SEARCH_PLACEHOLDERS.Clearance,
        rewardsLink: false,
      };
    default:
      // A menu or club-list category ("MenuGenricPage") and any other entry point.
      return { kind: 'clubList', key: store.get('Navigation_Key'), placeholder: '', rewardsLink: false };
  }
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
 * sign-in is gone: the member is sent to the Login screen. A failure is reported and, unless the
 * report alerted, the failure notice follows the emptied list.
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
      clearLoadFailure(s, list);
      if (list) for (const entry of clubListEntries(data)) appendEntry(s, list, entry);
      hideLodingModel(s);
    },
    (f) => {
      hideLodingModel(s);
      if (!errorLog(f.status, f.statusText, f.errorText))
        showLoadFailure(s, s.el(CLUB_LIST_ID), 'We could not load the club lists.', () => {
          getClubExclusive(s);
        });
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
