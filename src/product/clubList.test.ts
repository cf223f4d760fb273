/*
 * Checks how the two club screens search: from a term already stored when they open, from the
 * search button and from a chosen suggestion. Each test opens a screen with canned answers, then
 * compares the requests sent, the tiles shown and the store entries left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { records } from '../test/catalogueFixtures';
import { LIST_KEYS, MS, openClubScreen, type ClubApp, type ClubScreenName } from '../test/clubFixtures';

let app: ClubApp | undefined;
// `app` stays undefined when opening a screen fails, hence the optional call. Real timers are
// restored here because the suggestion test fakes them.
afterEach(() => {
  app?.destroy();
  app = undefined;
  vi.useRealTimers();
});

const SEARCH = `${MS}ProductService.svc/GetProductBySearchTerm?`;
/**
 * Requests for either screen's own listing, in one array; call it only once `app` is set.
 */
const ownList = () => [...app!.sentTo('GetClubExlusiveProducts'), ...app!.sentTo('GetProductsByKey')];

describe('a retained search on the club screens', () => {
  it.each<ClubScreenName>(['ClubExclusive', 'ClubExclusiveDetail'])(
    '%s shows the stored search instead of its own list',
    async (screen) => {
      // The term and the answer must both be in place before the screen opens, since the search
      // runs without any click.
      app = await openClubScreen(screen, { searchTerm: 'teak chair' }, (fake) => {
        fake.http.on('GetProductBySearchTerm', { json: records(1, 3, 3) });
      });
      expect(app.field().value).toBe('teak chair');
      // Comparing the whole array also proves that just one search was sent, with the space
      // encoded as %20.
      expect(app.sentTo('GetProductBySearchTerm')).toEqual([
        `${SEARCH}searchterm=teak%20chair&Page=1&SortKey=Default&searchtype=${LIST_KEYS.clubexclusivekey}&version=2.05`,
      ]);
      // The own list must not even be requested, not merely be hidden.
      expect(ownList()).toEqual([]);
      expect(app.tiles()).toHaveLength(3);
      expect(app.store.get('CurrentPage')).toBe('ClubExclusive');
    },
  );
});

describe('the search bar of the club screens', () => {
  it.each<ClubScreenName>(['ClubExclusive', 'ClubExclusiveDetail'])(
    'the search button on %s searches the field as "ClubExclusive" and keeps the term',
    async (screen) => {
      app = await openClubScreen(screen, {}, (fake) => {
        fake.http.on('GetClubExlusiveProducts', {
          json: [{ Key: 'K1', DisplayName: 'Patio Sale', NavRedirectLink: 'SearchResult' }],
        });
        // The own list and the search get different records, so a lone tile '10' can only come
        // from the search.
        fake.http.on('GetProductsByKey', { json: records(1, 2, 2) });
        fake.http.on('GetProductBySearchTerm', { json: records(10, 1, 1) });
      });
      app.field().value = 'lamp';
      app.el('searchbtn').click();
      await app.tick();
      expect(app.sentTo('GetProductBySearchTerm')).toHaveLength(1);
      expect(app.store.get('searchTerm')).toBe('lamp');
      expect(app.store.get('CurrentPage')).toBe('ClubExclusive');
      // The search replaces the screen's own list.
      expect(app.entries()).toEqual([]);
      expect(app.tiles().map((t) => t.dataset.productId)).toEqual(['10']);
    },
  );

  // Columns: screen, stored "userPage", expected "CurrentPage", expected `searchtype`.
  // 'MenuGenricPage' gives 'genericSearch' and 30000 on both screens, so there the stored page
  // decides, not the screen.
  it.each<[ClubScreenName, string, string, string]>([
    ['ClubExclusive', 'ClubExclusive', 'ClubExclusive', LIST_KEYS.clubexclusivekey],
    ['ClubExclusive', 'MenuGenricPage', 'genericSearch', '30000'],
    ['ClubExclusiveDetail', 'Clearance', 'ClubExclusiveDetail', LIST_KEYS.Clearance],
    ['ClubExclusiveDetail', 'MenuGenricPage', 'genericSearch', '30000'],
  ])(
    'a suggestion chosen on %s with "userPage" %j searches as %j in dimension %s',
    async (screen, userPage, arg, dimId) => {
      // Faked before the screen opens, so that timers it sets are faked too.
      vi.useFakeTimers();
      app = await openClubScreen(screen, { userPage }, (fake) => {
        fake.http.on('GetSuggestAheadSearchTerm', { json: ['Teak bench', 'Teak table'] });
      });
      app.field().value = 'tea';
      // Setting `value` from code fires no event, so the typing is announced by hand.
      app.field().dispatchEvent(new Event('input', { bubbles: true }));
      await app.tick(200);
      // Index 1 is the second suggestion, 'Teak table'; the request below must carry it rather
      // than the typed 'tea'.
      app.screen().querySelectorAll<HTMLElement>('[role="option"]')[1]!.click();
      await app.tick();
      expect(app.sentTo('GetProductBySearchTerm')).toEqual([
        `${SEARCH}searchterm=Teak%20table&Page=1&SortKey=Default&searchtype=${dimId}&version=2.05`,
      ]);
      expect(app.store.get('CurrentPage')).toBe(arg);
      expect(app.store.get('searchTerm')).toBe('Teak table');
    },
  );
});
