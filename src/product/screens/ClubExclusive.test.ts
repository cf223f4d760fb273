/*
 * Drives the club list screen end to end against a fake app: a test opens the screen with chosen
 * Local store values and faked service answers, then checks the requests sent, the entries drawn,
 * the values stored and the screen reached. Answers are registered in the callback given to
 * openClubScreen, because the list request goes out while the screen is opening. The shared
 * variable app ties the tests to the request and entry helpers, so a test has to assign it before
 * calling them, and the cleanup hook destroys it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isBusy } from '../../shell/busy';
import { failureNotices } from '../../test/harness';
import { openPopup } from '../../shell/popup';
import { clubEntry, LIST_KEYS, MS, openClubScreen, type ClubApp } from '../../test/clubFixtures';

/**
 * Stays undefined until openClubScreen has resolved, so cleanup uses optional chaining to survive
 * a test that failed while opening its screen.
 */
let app: ClubApp | undefined;
afterEach(() => {
  app?.destroy();
  app = undefined;
  // Runs after tests that never faked the clock too, so a test that fails halfway cannot leave
  // fake timers to the next one.
  vi.useRealTimers();
});

const CLUB = `${MS}NavigationMenuService.svc/GetClubExlusiveProducts?`;
const CLEARANCE = `${MS}NavigationMenuService.svc/GetClearanceProducts?`;
/**
 * Joins the requests of both list services, so comparing with a single address also proves that
 * the other service was not asked.
 */
const listRequests = () => [
  ...app!.sentTo('GetClubExlusiveProducts'),
  ...app!.sentTo('GetClearanceProducts'),
];
/**
 * Gives name and picture pairs; an entry drawn without an img element yields null rather than
 * undefined, which is what the expected rows spell out.
 */
const shownEntries = () =>
  app!
    .entries()
    .map((e) => [e.querySelector('b')?.textContent, e.querySelector('img')?.getAttribute('src') ?? null]);

describe('club list by entry point', () => {
  // The last row shows the key's encoding: "N=4294967001&Ne=3" is sent as "N=4294967001%26Ne=3".
  // The "&" must be escaped or it would end the Key parameter, while "=" stays as it is.
  it.each([
    [
      'ClubExclusive',
      `${CLUB}Key=${LIST_KEYS.clubexclusivekey}&version=2.05`,
      'Club Exclusives Search',
      true,
    ],
    ['My Rewards', `${CLUB}Key=${LIST_KEYS.myrewardskey}&version=2.05`, 'My Rewards Search', false],
    ['Clearance', `${CLEARANCE}Key=${LIST_KEYS.Clearance}&version=2.05`, 'Clearance Search', true],
    ['MenuGenricPage', `${CLUB}Key=N=4294967001%26Ne=3&version=2.05`, '', true],
  ])(
    '"userPage" %j asks %s, placeholder %j, rewards link hidden: %j',
    async (userPage, url, placeholder, linkHidden) => {
      app = await openClubScreen('ClubExclusive', { userPage, Navigation_Key: 'N=4294967001&Ne=3' });
      expect(listRequests()).toEqual([url]);
      expect(app.field().placeholder).toBe(placeholder);
      expect(app.el('viewRewardsPoints').hidden).toBe(linkHidden);
      // No list answer is registered here, so neither callback of the request has hidden the
      // indicator yet.
      expect(isBusy(app.s())).toBe(true);
      expect(app.sentTo('GetProductBySearchTerm')).toEqual([]);
    },
  );

  it('the rewards link opens the rewards screen', async () => {
    app = await openClubScreen('ClubExclusive', { userPage: 'My Rewards' });
    app.el('viewRewardsPoints').click();
    await app.tick();
    expect(app.nav.current).toBe('myRewardsPoint');
  });
});

describe('club list answer', () => {
  // The group record itself must not appear, only its three categories, followed by "Bedding".
  // "Rugs" has an empty picture address and "Lamps" one with a script scheme; both keep their name
  // and lose only the picture.
  it('shows a "Clearance" group of three and one record as four entries in answer order, a picture only where there is a usable one', async () => {
    app = await openClubScreen('ClubExclusive', {}, (fake) => {
      fake.http.on('GetClubExlusiveProducts', {
        json: [
          {
            ResultPage: 'Clearance',
            CategoryList: [
              clubEntry('K1', 'Patio Sale'),
              clubEntry('K2', 'Rugs', 'SearchResult', ''),
              clubEntry('K3', 'Lamps', 'SearchResult', 'javascript:alert(1)'),
            ],
          },
          clubEntry('K4', 'Bedding', 'Category'),
        ],
      });
    });
    expect(shownEntries()).toEqual([
      ['Patio Sale', '/ClubImages/K1.jpg'],
      ['Rugs', null],
      ['Lamps', null],
      ['Bedding', '/ClubImages/K4.jpg'],
    ]);
    expect(isBusy(app.s())).toBe(false);
    // The search screen's REFINE SEARCH control is not on the club screens.
    expect(app.screen().querySelector('#narrowSearch1')).toBeNull();
  });

  // Only a header that is present and empty means the sign-in is gone. An absent header does not
  // equal the empty text, so the third row lists its entry like the second.
  it.each([
    ['an empty ApplicationStatus header opens Login', { ApplicationStatus: '' }, 'Login', 0],
    ['another ApplicationStatus lists the entries', { ApplicationStatus: 'Active' }, 'ClubExclusive', 1],
    ['no ApplicationStatus lists the entries', {}, 'ClubExclusive', 1],
  ])('%s', async (_, headers, screen, shown) => {
    app = await openClubScreen('ClubExclusive', {}, (fake) => {
      fake.http.on('GetClubExlusiveProducts', { json: [clubEntry('K1', 'Patio Sale')], headers });
    });
    expect(app.nav.current).toBe(screen);
    if (screen === 'ClubExclusive') expect(app.entries()).toHaveLength(shown);
  });

  it('a failed club list is reported through the error report and hides the indicator at once', async () => {
    // Must precede opening the screen, so that timers started during its load are fake and real
    // elapsed time cannot be what hides the indicator.
    vi.useFakeTimers();
    app = await openClubScreen('ClubExclusive', {}, (fake) => {
      fake.http.on('GetClubExlusiveProducts', { status: 500 });
    });
    const report = app.fake.http.sent.find((r) => r.url === `${MS}ErrorLogService.svc/WriteLog`);
    expect(report?.body).toMatchObject({ kind: 'json', value: { Error: '500errorInternal Server Error' } });
    expect(app.fake.dialogs.alerts()).toEqual(['Server request timeout']);
    expect(app.entries()).toEqual([]);
    expect(isBusy(app.s())).toBe(false);
    // The error report has already alerted, so the screen adds no notice of its own; the dropped
    // request in the next test is the opposite case.
    expect(failureNotices(app)).toEqual([]);
  });

  it('a dropped club list shows the failure notice after the empty list; "Try again" lists', async () => {
    app = await openClubScreen('ClubExclusive', {}, (fake) => {
      fake.http.on('GetClubExlusiveProducts', 'network');
    });
    await app.tick();
    expect(app.fake.dialogs.shown).toEqual([]);
    expect(failureNotices(app).map((n) => n.text)).toEqual([
      'We could not load the club lists. Check your connection and try again.',
    ]);
    // The good answer has to be in place before the click, because "Try again" runs the whole load
    // action again and sends a new request.
    app.fake.http.on('GetClubExlusiveProducts', { json: [clubEntry('K1', 'Patio Sale')] });
    failureNotices(app)[0]!.retry.click();
    await app.tick();
    expect(failureNotices(app)).toEqual([]);
    expect(app.entries()).toHaveLength(1);
  });
});

describe('tapping an entry (redirectToScreen)', () => {
  // Fixes the column order of the stored values expected below. A row still showing K and N proves
  // that the tap left "key" and "Productname" alone; the two result links replace them with the
  // entry's key and name.
  const watched = ['userPage', 'Navigation_Key', 'searchTerm', 'ProductKey', 'key', 'Productname'] as const;
  // What the fixture stored before the tap.
  const K = 'K-PATIO';
  const N = 'Living Room & Patio - Sale';
  it.each([
    ['Category', ['ClubExclusive', 'ClubExclusive'], ['MenuGenricPage', 'N=7&S=0', '', null, K, N], []],
    ['ProductShowroom', ['ClubExclusive', 'ProductShowroom'], ['ClubExclusive', '', '', 'N=7&S=0', K, N], []],
    ['BrandLanding', ['ClubExclusive', 'BrandLending'], ['ClubExclusive', '', '', 'N=7&S=0', K, N], []],
    [
      'SearchResult',
      ['ClubExclusive', 'ClubExclusiveDetail'],
      ['ClubExclusive', '', '', null, 'N=7&S=0', 'Patio Sale'],
      [['event', 'Patio Sale', 'Category Visited', 'Category', 1]],
    ],
    [
      'Category_SearchResult',
      ['ClubExclusive', 'ClubExclusiveDetail'],
      ['ClubExclusive', '', '', null, 'N=7&S=0', 'Patio Sale'],
      [['event', 'Patio Sale', 'Category Visited', 'Category', 1]],
    ],
    ['Brand', ['ClubExclusive'], ['ClubExclusive', '', '', null, K, N], []],
  ])('%j', async (link, history, stored, events) => {
    app = await openClubScreen('ClubExclusive', { searchTerm: '' }, (fake) => {
      fake.http.on('GetClubExlusiveProducts', { json: [clubEntry('N=7&S=0', 'Patio Sale', link)] });
    });
    // Counted after the load and before the tap, so an unknown link such as "Brand" can be shown
    // to send nothing.
    const before = app.fake.http.sent.length;
    app.entries()[0]!.click();
    await app.tick();
    expect(app.nav.history).toEqual(history);
    expect(watched.map((k) => app!.store.get(k))).toEqual(stored);
    expect(app.fake.analytics.calls.filter((c) => c[0] === 'event')).toEqual(events);
    if (link === 'Brand') expect(app.fake.http.sent.length).toBe(before);
    // A category is listed by its own key on the reopened screen.
    if (link === 'Category') expect(listRequests().at(-1)).toBe(`${CLUB}Key=N=7%26S=0&version=2.05`);
  });
});

describe('screen set-up', () => {
  it('declares its page tags, sets the marketing script up after its load, and fills the recently viewed', async () => {
    app = await openClubScreen('ClubExclusive', { domainip: 'corvane.example' });
    const tags = Array.from(document.head.querySelectorAll<HTMLMetaElement>('meta[name="sailthru.tags"]'));
    expect(tags.map((m) => m.content)).toEqual(['club-exclusives']);
    expect(app.fake.marketing.setups).toEqual([{ domain: 'corvane.example', useStoredTags: false }]);
    expect(app.sentTo('GetRecentlyViewedProducts')).toHaveLength(1);
    expect(app.sentTo('GetAppConfigValue?Key=SailThruCookieDomain')).toHaveLength(1);
    // The stored page name differs from the open screen's name, so it cannot be read as a copy of
    // the navigation state.
    expect(app.store.get('CurrentPage')).toBe('ClubExclusiveDetail');
    expect(app.el('sortTable').hidden).toBe(true);
    expect(app.screen().querySelector('.app-header .header-back')).not.toBeNull();
  });

  // "No" is tried first, while no logout request exists; the single request found later can then
  // only come from "Yes". No tick follows that click, so the request and the store change must
  // happen within the click itself.
  it('the sign-out confirmation signs out with "Yes" and only closes with "No"', async () => {
    app = await openClubScreen('ClubExclusive');
    openPopup(app.s(), 'confirm');
    app.el('confirmNo').click();
    expect(app.el<HTMLDialogElement>('confirm').open).toBe(false);
    expect(app.sentTo('UserLogout')).toEqual([]);
    openPopup(app.s(), 'confirm');
    app.el('confirmYes').click();
    expect(app.sentTo('UserLogout')).toEqual([`${MS}AuthorizationCheck.svc/UserLogout/`]);
    expect(app.store.get('AccessUrl')).toBe('');
  });
});
