/*
 * Runs the Location screen inside a test app whose network, dialogs, browser and analytics are
 * fakes. Each screen test sets the answers, goes from a stub home screen to Location through
 * open(), lets time pass with tick(), and then reads the page or what the fakes recorded. The
 * club's record drives the two place blocks, while the member care number and the feedback form
 * have requests of their own. The app under test is kept in one shared variable so that it is torn
 * down after every test. The address line tests call the two formatting functions directly and
 * need no app.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../platform/fake';
import { isBusy } from '../../shell/busy';
import { failureNotices, startTestApp, stub, type TestApp } from '../../test/harness';
import { clubRecord, hoursList } from '../../test/locationFixtures';
import { showroomAddress, WareHouseAddress } from '../location';
import { Location } from './Location';

/**
 * Kept outside the tests so that the clean-up reaches the app even when an assertion throws. It
 * holds just the latest app, so a test that opens two must destroy the first itself.
 */
let app: TestApp | undefined;
// Real timers are restored here rather than at the end of a test, so a failed test cannot leave
// the next one on a stopped clock. The flag on window is removed for the same reason: it would
// outlive the app that set it.
afterEach(() => {
  app?.destroy();
  vi.useRealTimers();
  delete (window as { pwned?: unknown }).pwned;
});

/**
 * The fake answers are registered by a fragment of the address, which would match other paths too,
 * so one test compares the request with this full path.
 */
const LOCATION_URL = '/MemberServices/ClubLocation.svc/ClubLocationInfo/';

/**
 * With 'none' the club request gets no answer, which lets a test answer it by hand or let it run
 * out. The setup callback runs after the standard answers are registered and adds those that a
 * single test needs, such as the feedback service.
 */
async function open(answer: FakeAnswer | 'none', setup: (a: TestApp['fake']) => void = () => undefined) {
  app = await startTestApp({
    screens: { home: stub('home'), Location, map: stub('map'), wharehousemap: stub('wharehousemap') },
    first: 'home',
    entries: { Memebershipid: '100234', menuData: '<li>Home</li>' },
    setup: (fake) => {
      if (answer !== 'none') fake.http.on('ClubLocationInfo', answer);
      fake.http.on('GetAppConfigValue?Key=ContactUs_tel', { json: '1-800-555-0199' });
      fake.http.on('WriteLog', { json: true });
      setup(fake);
    },
  });
  app.nav.open('Location');
  // This waits for the navigation, not for the club's record: right after open() the screen is
  // still busy and its blocks are unfilled. Tests therefore call tick() before they read the
  // record's texts.
  await app.nav.settled;
  return app;
}

// The rows of a block as the record gives them (the open-now line, which follows the clock, apart).
const rows = (a: TestApp, id: string) =>
  Array.from(a.el(id).querySelectorAll<HTMLElement>(':scope > :not(.location-open)')).map((e) =>
    e.textContent.replace(/\s+/g, ' ').trim(),
  );
const hours = (a: TestApp, id: string) => a.el(id).querySelectorAll('.location-hours li').length;
const mapIcon = (a: TestApp, id: string) => a.el(id).querySelector<HTMLButtonElement>('button.map-link');
/**
 * The row itself must exist, or the lookup throws. An empty result thus means a row that is shown
 * without an address, which differs from a block that has no address row.
 */
const addressRow = (a: TestApp, id: string) =>
  a.el(id).querySelector('.location-address')!.textContent.replace(/\s+/g, ' ').trim();

describe('open now', () => {
  it("says whether each place is open in the club's time, and keeps it up to date while shown", async () => {
    // The clock is faked before the app starts, so that the screen takes both its first reading
    // and its later updates from it. 23:59:40 UTC is 16:59:40 at UTC-7, twenty seconds before the
    // warehouse closes.
    vi.useFakeTimers();
    // Monday 4:59:40 PM in the club's time zone (Vancouver, UTC-7 in March).
    vi.setSystemTime(new Date(Date.UTC(2026, 2, 9, 23, 59, 40)));
    const a = await open({ json: [clubRecord()] });
    await a.tick();
    const line = (id: string) => a.screen().querySelector(`#${id}`)?.textContent;
    expect(line('showroomOpenNow')).toBe('Open now · closes 7:00 PM');
    expect(line('warehouseOpenNow')).toBe('Open now · closes 5:00 PM');
    // Thirty seconds later it is 5:00:10 PM in the club's zone. The warehouse line must have
    // changed without any action by the member, while the showroom, open until 7:00 PM, keeps its
    // line.
    await a.tick(30000);
    expect(line('warehouseOpenNow')).toBe('Closed · opens 8:00 AM Tuesday');
    expect(line('showroomOpenNow')).toBe('Open now · closes 7:00 PM');
  });

  // Each place loses its line for a different reason: "Home Shopping" hides the showroom's hours
  // although the record still has them, and "ask us" is no hours text that can be read for the
  // warehouse.
  it('says nothing for a place whose hours are not shown ("Home Shopping") or cannot be read', async () => {
    const a = await open({
      json: [
        clubRecord({
          LocationHeaderMember: 'Home Shopping',
          WhareHouseHoursList: hoursList(2, [1, 2], 'ask us'),
        }),
      ],
    });
    await a.tick();
    expect(a.screen().querySelectorAll('.location-open')).toHaveLength(0);
  });
});

describe('Location screen', () => {
  it('shows the title, the four sections in order and both places of the club', async () => {
    const a = await open({ json: [clubRecord()] });
    expect(a.fake.http.last('ClubLocationInfo')!.url).toBe(LOCATION_URL);
    // The indicator must be on while the record is awaited and off once it is shown, so it is
    // checked on both sides of the tick.
    expect(isBusy(a.s())).toBe(true);
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(a.screen().querySelectorAll('main')).toHaveLength(1);
    expect(a.screen().querySelector('h1')!.textContent).toBe('Location & Contact Info');
    expect(a.screen().querySelector('#fixheader .header-back')).not.toBeNull();
    expect(
      Array.from(a.screen().querySelectorAll('.location-sections > details > summary')).map(
        (s) => s.textContent,
      ),
    ).toEqual(['Contact Corvane Corporate', 'Harbor Point Showroom', 'Harbor Point Warehouse', 'Feedback']);
    // The first three rows are address, telephone and e-mail. The hours that follow are compared
    // on their own below, entry by entry.
    expect(rows(a, 'showroomBlock').slice(0, 3)).toEqual([
      '1200 Quayside Drive,Port Alder,WA,98290',
      'Tel: 360-555-0142',
      'harborpoint.showroom@corvane.example',
    ]);
    expect(
      Array.from(a.el('showroomBlock').querySelectorAll('.location-hours li')).map((l) => l.textContent),
    ).toEqual([
      'Sunday 10:00 AM - 7:00 PM',
      'Monday 10:00 AM - 7:00 PM',
      'Tuesday 10:00 AM - 7:00 PM',
      'Wednesday 10:00 AM - 7:00 PM',
      'Thursday 10:00 AM - 7:00 PM',
      'Friday 10:00 AM - 7:00 PM',
      'Saturday 10:00 AM - 7:00 PM',
    ]);
    expect(rows(a, 'warehouseBlock').slice(0, 3)).toEqual([
      '1045 Summit Avenue,Port Alder,WA,98290',
      'Tel: 360-555-0143',
      'harborpoint.warehouse@corvane.example',
    ]);
    expect(hours(a, 'warehouseBlock')).toBe(7);
    expect(mapIcon(a, 'showroomBlock')!.getAttribute('aria-label')).toBe('Map of the showroom');
    expect(a.el('showroomBlock').querySelector('.location-tel a')!.getAttribute('href')).toBe(
      'tel:360-555-0142',
    );
    expect(a.el('warehouseBlock').querySelector('.location-email a')!.getAttribute('href')).toBe(
      'mailto:harborpoint.warehouse@corvane.example',
    );
  });

  it('stores the four coordinates, a null one as "null"', async () => {
    // The stored values are texts, so a missing coordinate is kept as the four letters "null" and
    // not as an absent entry. Code that reads the store has to compare with that text.
    const a = await open({ json: [clubRecord({ ShowroomLatitude: null, ShowroomLongitude: null })] });
    await a.tick();
    expect(
      ['showroomlat', 'showroomlong', 'wharehouselat', 'wharehouselong'].map((k) => a.store.get(k as never)),
    ).toEqual(['null', 'null', '47.008630', '-128.481293']);
  });

  // The showroom block's cases, checked in order, and the empty place.
  it.each([
    [
      '"Home Shopping": address with map icon, no hours although hours are sent',
      { LocationHeaderMember: 'Home Shopping', ShowroomLatitude: null },
      { heading: 'Home Shopping', address: '1200 Quayside Drive,Port Alder,WA,98290', icon: true, hours: 0 },
    ],
    [
      'a coordinate null: the address row empty without map icon, the hours still shown',
      { ShowroomLongitude: null },
      { heading: 'Harbor Point Showroom', address: '', icon: false, hours: 7 },
    ],
    [
      'no hours, both coordinates: address with map icon, no hours',
      { ShowRoomHoursList: [] },
      {
        heading: 'Harbor Point Showroom',
        address: '1200 Quayside Drive,Port Alder,WA,98290',
        icon: true,
        hours: 0,
      },
    ],
    [
      'no hours, no position: telephone and e-mail only',
      { ShowRoomHoursList: [], ShowroomLatitude: null, LocationHeaderShowroom: null },
      { heading: 'Showroom', address: '', icon: false, hours: 0 },
    ],
    [
      'no address but hours: no hours shown',
      { objShowroomAddress: [], ShowroomLatitude: null },
      { heading: 'Harbor Point Showroom', address: '', icon: false, hours: 0 },
    ],
  ])('%s', async (_case, changes, expected) => {
    // Each case changes a few fields of an otherwise complete record, so what differs on the page
    // comes from those fields. In the case without hours and position the record still has an
    // address, which is why telephone and e-mail stay instead of the "no data" text.
    const a = await open({ json: [clubRecord(changes)] });
    await a.tick();
    expect(a.el('showroomHeader').textContent).toBe(expected.heading);
    expect(addressRow(a, 'showroomBlock')).toBe(expected.address);
    expect(mapIcon(a, 'showroomBlock') !== null).toBe(expected.icon);
    expect(hours(a, 'showroomBlock')).toBe(expected.hours);
    // Whatever the case hides, the e-mail row keeps its text; this tells these cases from the one
    // where the whole block is replaced.
    expect(a.el('showroomBlock').querySelector('.location-email')!.textContent.trim()).not.toBe('');
  });

  it('a showroom without address and hours shows "Data Not Availiable"; the warehouse its five days', async () => {
    const a = await open({
      json: [
        clubRecord({
          objShowroomAddress: [],
          ShowRoomHoursList: [],
          ShowroomLatitude: null,
          ShowroomLongitude: null,
          WhareHouseHoursList: hoursList(2, [1, 2, 3, 4, 5], '7:30 AM - 4:30 PM'),
        }),
      ],
    });
    await a.tick();
    // The message stands alone: with neither address nor hours, the telephone and e-mail rows are
    // dropped as well, although the record still carries them.
    expect(rows(a, 'showroomBlock')).toEqual(['Data Not Availiable']);
    expect(rows(a, 'warehouseBlock').slice(0, 2)).toEqual([
      '1045 Summit Avenue,Port Alder,WA,98290',
      'Tel: 360-555-0143',
    ]);
    // Day numbers start at Sunday as 0, so 1 is Monday and d - 1 finds its name in a list that
    // begins with Monday. Saturday and Sunday have no entries and get no row.
    expect(
      Array.from(a.el('warehouseBlock').querySelectorAll('.location-hours li')).map((l) => l.textContent),
    ).toEqual(
      [1, 2, 3, 4, 5].map(
        (d) => `${['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'][d - 1]!} 7:30 AM - 4:30 PM`,
      ),
    );
  });

  it('the warehouse without address and hours shows "Data Not Availiable"; with hours but no address it has no hours', async () => {
    const empty = await open({ json: [clubRecord({ objWhareHouseAddress: [], WhareHouseHoursList: [] })] });
    await empty.tick();
    expect(rows(empty, 'warehouseBlock')).toEqual(['Data Not Availiable']);
    // The second open() overwrites the shared variable, so the first app has to be destroyed here;
    // the clean-up after the test would no longer find it.
    empty.destroy();
    const noAddress = await open({ json: [clubRecord({ objWhareHouseAddress: [] })] });
    await noAddress.tick();
    expect(hours(noAddress, 'warehouseBlock')).toBe(0);
    // The record still has the warehouse's coordinates, so the map stays reachable even though
    // there is no address to print and the hours are left out.
    expect(mapIcon(noAddress, 'warehouseBlock')).not.toBeNull();
  });

  it('shows at most the first seven hours entries, in list order', async () => {
    // Seven entries run from Saturday down to Sunday, and an eighth repeats Sunday with another
    // text. The texts are not readable as opening hours, yet the list shows them just as they
    // came.
    const eight = [...hoursList(1, [6, 5, 4, 3, 2, 1, 0], '9-5'), ...hoursList(1, [0], 'late')];
    const a = await open({ json: [clubRecord({ ShowRoomHoursList: eight })] });
    await a.tick();
    const shown = Array.from(a.el('showroomBlock').querySelectorAll('.location-hours li')).map(
      (l) => l.textContent,
    );
    expect(shown).toHaveLength(7);
    expect(shown[0]).toBe('Saturday 9-5');
    // The seventh row is the first Sunday entry: the list is neither sorted by day nor merged, and
    // the eighth entry is cut off instead of replacing the earlier one.
    expect(shown[6]).toBe('Sunday 9-5');
  });

  it('shows every text of the record as text and never inserts its markup fields', async () => {
    // Inserted as markup, this would create an image whose failed load runs the handler and sets
    // the flag on window. Shown as text, it appears in the address row character for character.
    const street = '<img src="x" onerror="window.pwned=1">1 Main';
    const a = await open({
      json: [
        clubRecord({
          LocationHeaderShowroom: '<b>Bold</b> Showroom',
          objShowroomAddress: { ...(clubRecord().objShowroomAddress as object), Street1: street },
        }),
      ],
    });
    await a.tick();
    expect(a.el('showroomHeader').textContent).toBe('<b>Bold</b> Showroom');
    expect(addressRow(a, 'showroomBlock')).toBe(`${street},Port Alder,WA,98290`);
    const main = a.screen().querySelector('main')!;
    expect(main.querySelectorAll('b, strong, em, iframe')).toHaveLength(0);
    // The flag alone would not prove much, since the handler runs only if the image is actually
    // loaded. Looking for an image with this source catches the inserted element itself.
    expect(Array.from(main.querySelectorAll('img')).every((i) => i.getAttribute('src') !== 'x')).toBe(true);
    expect(main.textContent).not.toContain('Quayside Flooring');
    expect(main.textContent).not.toContain('smoked salmon');
    expect((window as { pwned?: unknown }).pwned).toBeUndefined();
  });

  // A mail link is made for a value that is one plain address. Lists, a name with an address, and
  // free text stay readable in the row but get no link, so a tap cannot start a message to a
  // malformed recipient.
  it.each([
    ['two addresses with a comma', 'a@corvane.example,b@corvane.example'],
    ['two addresses with a semicolon', 'a@corvane.example; b@corvane.example'],
    ['a name and an address', 'Showroom <a@corvane.example>'],
    ['no address', 'ask at the desk'],
  ])('an e-mail value of %s is shown as text and starts no message', async (_what, email) => {
    const a = await open({ json: [clubRecord({ showroomEmail: email })] });
    await a.tick();
    const row = a.el('showroomBlock').querySelector<HTMLElement>('.location-email')!;
    expect(row.textContent.trim()).toBe(email);
    expect(row.querySelector('a')).toBeNull();
  });

  it('opens the telephone, mail and map of each place', async () => {
    const a = await open({ json: [clubRecord()] });
    await a.tick();
    a.el('showroomBlock').querySelector<HTMLElement>('.location-tel a')!.click();
    a.el('showroomBlock').querySelector<HTMLElement>('.location-email a')!.click();
    expect(a.fake.browser.opened).toEqual([
      'tel:360-555-0142',
      'mailto:harborpoint.showroom@corvane.example',
    ]);
    // The map screens are stubs here, so the test checks just which one is reached: the warehouse
    // icon leads to "wharehousemap", the showroom icon to "map".
    mapIcon(a, 'warehouseBlock')!.click();
    await a.tick();
    expect(a.nav.current).toBe('wharehousemap');
    a.nav.back();
    await a.tick();
    a.fake.http.on('ClubLocationInfo', { json: [clubRecord()] });
    await a.tick();
    mapIcon(a, 'showroomBlock')!.click();
    await a.tick();
    expect(a.nav.current).toBe('map');
  });

  it('calls member care on the toll-free number and writes to it with the member number', async () => {
    const a = await open({ json: [clubRecord()] });
    await a.tick();
    expect(a.sentTo('GetAppConfigValue')).toEqual([
      '/MemberServices/AppConfigService.svc/GetAppConfigValue?Key=ContactUs_tel',
    ]);
    // The number comes from the configuration answer set in open(), and the link and the visible
    // text must both carry it.
    expect(a.el('tellink').getAttribute('href')).toBe('tel:1-800-555-0199');
    expect(a.el('TollFreeNumber').textContent).toBe('1-800-555-0199');
    a.el('tellink').click();
    Array.from(a.screen().querySelectorAll('button'))
      .find((b) => b.textContent.trim() === 'Send Us A Message')!
      .click();
    // The subject is percent-encoded and reads "Member Id: 100234" once decoded; the number is the
    // membership entry that open() puts in the store.
    expect(a.fake.browser.opened).toEqual([
      'tel:1-800-555-0199',
      'mailto:membercare@corvane.example?subject=Member%20Id%3A%20100234',
    ]);
  });

  it('reports a failed request and leaves the sections empty', async () => {
    const a = await open({ status: 500 });
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    // The logged error is the status, the kind of failure and the status text joined without
    // separators: 500, "error" and "Internal Server Error".
    expect(a.fake.http.last('WriteLog')!.body).toMatchObject({
      value: { Error: '500errorInternal Server Error' },
    });
    expect(a.fake.dialogs.alerts()).toEqual(['Server request timeout']);
    expect(a.el('showroomBlock').children).toHaveLength(0);
    expect(a.el('warehouseBlock').children).toHaveLength(0);
    // The alert has already told the member about the failure, so no notice with "Try again" is
    // added. The 503 test below covers the opposite case, where no dialog appears and the notice
    // takes over.
    expect(failureNotices(a)).toEqual([]);
  });

  it('a failure that shows nothing else puts the notice in place of both empty sections; "Try again" fills them', async () => {
    const a = await open({ status: 503 });
    await a.tick();
    expect(a.fake.dialogs.shown).toEqual([]);
    expect(failureNotices(a).map((n) => n.text)).toEqual([
      "We could not load your club's location. Check your connection and try again.",
    ]);
    expect([a.el('showroomSection').hidden, a.el('warehouseSection').hidden]).toEqual([true, true]);
    // The good answer is registered before the button is pressed, because the retry sends a new
    // request and would otherwise meet the 503 again.
    a.fake.http.on('ClubLocationInfo', { json: [clubRecord()] });
    failureNotices(a)[0]!.retry.click();
    await a.tick();
    expect(failureNotices(a)).toEqual([]);
    expect([a.el('showroomSection').hidden, a.el('warehouseSection').hidden]).toEqual([false, false]);
    expect(a.el('showroomHeader').textContent).not.toBe('');
  });

  it('gives the request up at 60 s: reported, the indicator hidden, the sections empty', async () => {
    vi.useFakeTimers();
    const a = await open('none');
    // One millisecond before the limit the request must still be pending, and the next tick brings
    // it to exactly 60000. The fake timers are on before open() because the limit starts counting
    // with the request.
    await a.tick(59999);
    expect(isBusy(a.s())).toBe(true);
    expect(a.fake.http.last('ClubLocationInfo')!.settled).toBe(false);
    await a.tick(1);
    expect(a.fake.http.last('ClubLocationInfo')!.settled).toBe(true);
    expect(isBusy(a.s())).toBe(false);
    expect(a.fake.http.last('WriteLog')!.body).toMatchObject({ value: { Error: '0abortabort' } });
    expect(a.el('showroomBlock').children).toHaveLength(0);
  });

  it('shows an answer that arrives after 59 s', async () => {
    vi.useFakeTimers();
    const a = await open('none');
    await a.tick(59000);
    a.fake.http.last('ClubLocationInfo')!.respond({ json: [clubRecord()] });
    // The clock now stands at 61 s, beyond the limit. The record stays on the page and nothing is
    // logged, so an answer in time must also stop the time-out.
    await a.tick(2000);
    expect(hours(a, 'showroomBlock')).toBe(7);
    expect(a.sentTo('WriteLog')).toEqual([]);
  });
});

describe('address lines', () => {
  // The two street texts are joined as they are, with nothing put between them and no spaces
  // trimmed: a trailing and a leading space give two spaces in the line. An empty second street
  // leaves no trace. State and postal code come from the fixture's address.
  it.each([
    ['1200 Quayside Drive', '', 'Port Alder', '1200 Quayside Drive,Port Alder,WA,98290'],
    ['720 Railway Avenue', 'Unit 5', 'Cedar Ridge', '720 Railway AvenueUnit 5,Cedar Ridge,WA,98290'],
    ['720 Railway Avenue ', ' Unit 5', 'Cedar Ridge', '720 Railway Avenue  Unit 5,Cedar Ridge,WA,98290'],
  ])('%j + %j in %j gives %j', (street1, street2, city, line) => {
    const base = clubRecord().objShowroomAddress as Record<string, unknown>;
    const address = { ...base, Street1: street1, Street2: street2, City: city };
    expect(showroomAddress({ objShowroomAddress: address })).toBe(line);
    expect(WareHouseAddress({ objWhareHouseAddress: address })).toBe(line);
  });

  it('an empty list or a missing address gives no line', () => {
    // An empty list stands for "no address" in the record, and a missing field is treated alike;
    // neither gives a line of bare commas.
    expect(showroomAddress({ objShowroomAddress: [] })).toBe('');
    expect(WareHouseAddress({})).toBe('');
  });
});

describe('feedback', () => {
  const submit = (a: TestApp, text: string) => {
    // A value set by script is not cut by the field's maxlength, which limits only what a user
    // types. That lets the tests hand the screen a text longer than the field accepts.
    a.el<HTMLTextAreaElement>('txtFeedback').value = text;
    a.el('btnSubmitFeedback').click();
  };

  it('asks for a text when the box is empty and sends nothing', async () => {
    const a = await open({ json: [clubRecord()] });
    await a.tick();
    submit(a, '');
    await a.tick();
    expect(a.fake.dialogs.shown).toEqual([
      { kind: 'confirm', message: 'Please fill feedback', title: 'Corvane', buttons: ['Close'] },
    ]);
    expect(a.sentTo('FeedbackEmailSend')).toEqual([]);
    // The refused text leaves no usage record either; the view is recorded in the test where a
    // text is really sent.
    expect(a.fake.analytics.calls).toEqual([]);
  });

  it('takes at most the 4000 characters the services accept, says so, and sends no longer text', async () => {
    const a = await open({ json: [clubRecord()] });
    await a.tick();
    const area = a.el<HTMLTextAreaElement>('txtFeedback');
    expect(area.maxLength).toBe(4000);
    expect(a.el(area.getAttribute('aria-describedby')!).textContent).toBe('At most 4000 characters.');
    // The two lengths sit on either side of the limit: 4001 characters bring the message and no
    // request, 4000 are sent.
    submit(a, 'x'.repeat(4001));
    await a.tick();
    expect(a.fake.dialogs.shown.map((d) => d.message)).toEqual([
      'Please keep your feedback to 4000 characters.',
    ]);
    expect(a.sentTo('FeedbackEmailSend')).toEqual([]);
    a.fake.http.on('FeedbackEmailSend', { json: [true] });
    submit(a, 'x'.repeat(4000));
    await a.tick();
    expect(a.sentTo('FeedbackEmailSend')).toHaveLength(1);
  });

  it('sends the text whole with the device details, confirms and empties the box', async () => {
    const a = await open({ json: [clubRecord()] }, (fake) => {
      fake.http.on('FeedbackEmailSend', { json: [true] });
    });
    await a.tick();
    submit(a, 'Great club & staff #1 — thanks');
    // Checked without a tick in between, so the indicator has to come on within the click itself,
    // before the service can answer.
    expect(isBusy(a.s())).toBe(true);
    expect(a.fake.analytics.calls).toEqual([['view', 'Application Feedback']]);
    const [url] = a.sentTo('FeedbackEmailSend');
    // The ampersand and the hash must be encoded, or the first would end the parameter and the
    // second would cut off the rest of the address. The dash becomes three bytes, %E2%80%94, as
    // UTF-8 requires.
    expect(url).toBe(
      '/MemberServices/PhotoCaptureEmail.svc/FeedbackEmailSend?Feedback=Great%20club%20%26%20staff%20%231%20%E2%80%94%20thanks&details=DeviceModel%3A%20Pixel%208%2CDevice%20Platform%3A%20Android%2CDevise%20Version%3A%2014%2CApplication%20Version%3A%202.05',
    );
    // Parsing the address back shows that the service receives both values whole. The base is
    // there because URL does not accept a path alone.
    expect(Object.fromEntries(new URL(url!, 'http://app.test').searchParams)).toEqual({
      Feedback: 'Great club & staff #1 — thanks',
      details: 'DeviceModel: Pixel 8,Device Platform: Android,Devise Version: 14,Application Version: 2.05',
    });
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(a.fake.dialogs.shown).toEqual([
      {
        kind: 'confirm',
        message: 'Your feedback has been sent to Corvane. Thank you.',
        title: 'Corvane',
        buttons: ['Close'],
      },
    ]);
    expect(a.el<HTMLTextAreaElement>('txtFeedback').value).toBe('');
  });

  // The number of confirmations follows the answer's entries: two for an array of two, one for a
  // single object, none for an empty array. The indicator goes off in each case, even when nothing
  // is confirmed.
  it.each([
    ['an array of two', [true, true], 2],
    ['an object', { ok: true }, 1],
    ['an empty array', [], 0],
  ])('confirms once per entry of %s', async (_name, json, confirmations) => {
    const a = await open({ json: [clubRecord()] }, (fake) => {
      fake.http.on('FeedbackEmailSend', { json });
    });
    await a.tick();
    submit(a, 'ok');
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(
      a.fake.dialogs.shown.filter((d) => d.message.startsWith('Your feedback has been sent')),
    ).toHaveLength(confirmations);
  });

  it('a failure without the time-out header hides the indicator, tells the member and keeps the text', async () => {
    const a = await open({ json: [clubRecord()] }, (fake) => {
      fake.http.on('FeedbackEmailSend', { status: 502 });
    });
    await a.tick();
    submit(a, 'keep me');
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(a.fake.dialogs.shown.map((d) => d.message)).toEqual([
      'Your feedback could not be sent. Please try again.',
    ]);
    expect(a.el<HTMLTextAreaElement>('txtFeedback').value).toBe('keep me');
    // Without the time-out header the failure is told to the member but not logged; the expired
    // sign-in below is both logged and shown with another text.
    expect(a.sentTo('WriteLog')).toEqual([]);
  });

  it('an expired sign-in is reported, the indicator hidden and the text kept', async () => {
    const a = await open({ json: [clubRecord()] }, (fake) => {
      fake.http.on('FeedbackEmailSend', { status: 401, headers: { ApplicationStatus: 'TimeOut' } });
    });
    await a.tick();
    submit(a, 'keep me');
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(a.fake.http.last('WriteLog')!.body).toMatchObject({ value: { Error: '401errorUnauthorized' } });
    expect(a.fake.dialogs.alerts()).toEqual(['Something Went Wrong! Please login again.']);
    // The box is emptied after a confirmed sending, not on a failure, so the member can sign in
    // again without having lost the text on this screen.
    expect(a.el<HTMLTextAreaElement>('txtFeedback').value).toBe('keep me');
  });
});
