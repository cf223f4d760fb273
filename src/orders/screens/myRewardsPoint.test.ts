/*
 * Runs the rewards screen in a test app with faked HTTP answers and checks the requests it sends,
 * the texts it shows and how it treats failures. The tests open the screen through a helper, then
 * wait a tick for the registered answers to reach the page. Opening sends one summary and one
 * history request, and a summary that arrives sends the history request again, so request counts
 * start from two histories unless the summary fails or hangs. The running app sits in one shared
 * variable and is destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/fake';
import { isBusy } from '../../shell/busy';
import { failureNotices, startTestApp, type TestApp } from '../../test/harness';
import { rewardsSummary as SUMMARY } from '../../test/orderFixtures';
import { myRewardsPoint } from './myRewardsPoint';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

/**
 * Written out in full rather than built with the endpoint helpers, so a change there fails the
 * tests. The two URLs differ in letter case ("RewardsService" and "Id" here, "rewardsService" and
 * "ID" below), and the comparisons are exact.
 */
const SUMMARY_URL = '/MemberServices/RewardsService.svc/GetRewardsSummary?VezuVidedereveId=7741205';
/**
 * The activity goes in already encoded: an item ending in a blank is passed as "Expired%20".
 */
const history = (months: number, activity: string) =>
  `/MemberServices/rewardsService.svc/GetRewardsHistoryDetail?VezuVidedereveID=99887766&months=${String(months)}&activity=${activity}`;

/**
 * The keys are the fields that the screen's history columns read, so each record fills one table
 * row.
 */
const activity = (date: string, name: string, orderId: number, points: number) => ({
  RecordAdded: date,
  Activity: name,
  OrderId: orderId,
  Points: points,
});

/**
 * Returns once navigation has settled, which is before the answers are on the page; callers tick
 * for those. A history answer given as a function is chosen by URL, so one filter can fail while
 * the others succeed.
 */
async function open(
  summary: FakeAnswer = { json: [SUMMARY] },
  historyAnswer: FakeAnswer | ((url: string) => FakeAnswer) = {
    json: [activity('12/20/2026', 'Earned', 7301942, 250)],
  },
) {
  app = await startTestApp({
    screens: { myRewardsPoint },
    // The summary is asked with one member entry, the history with the other.
    entries: { Memebershipid: '7741205', topMembershipId: '99887766' },
    // The answers are registered before the screen opens, because its load step sends both
    // requests at once.
    setup: (fake) => {
      fake.http.on('GetRewardsSummary', summary);
      fake.http.on(
        'GetRewardsHistoryDetail',
        typeof historyAnswer === 'function' ? (r) => historyAnswer(r.url) : historyAnswer,
      );
      fake.http.on('WriteLog', { json: true });
    },
  });
  app.nav.open('myRewardsPoint');
  await app.nav.settled;
  return app;
}

/**
 * Each row becomes label and value pairs in column order, so r[1][1] is the text of the activity
 * cell.
 */
const tableRows = (a: TestApp) =>
  Array.from(a.el('rewardsHistoryRows').querySelectorAll('tr'), (tr) =>
    Array.from(tr.querySelectorAll('td'), (td) => [
      td.querySelector('.cell-label')!.textContent,
      td.querySelector('.cell-value')!.textContent,
    ]),
  );

function choose(a: TestApp, list: 'activity' | 'time', item: string) {
  a.el(`${list}Button`).click();
  // The template puts line breaks around the item text, hence the trimmed comparison. Trimming
  // also drops the blank that ends "Activity: Expired ", so the second condition checks that this
  // blank is really there.
  const button = Array.from(a.el(`${list}List`).querySelectorAll<HTMLElement>('button')).find(
    (b) => b.textContent.trim() === item.trim() && b.textContent.includes(item),
  );
  button!.click();
}

const label = (a: TestApp, list: 'activity' | 'time') =>
  a.el(`${list}Button`).querySelector('.filter-label')!.textContent;

describe('myRewardsPoint', () => {
  it('shows the total, the four figures and the history, the history asked twice with 1 and "All"', async () => {
    const a = await open();
    await a.tick();
    // The summary goes first, then the history asked at load; the third request is sent by the
    // summary's success callback with the filters still at their defaults.
    expect(a.fake.http.urls().filter((u) => u.includes('Rewards'))).toEqual([
      SUMMARY_URL,
      history(1, 'All'),
      history(1, 'All'),
    ]);
    for (const r of a.fake.http.sent.filter((r) => r.url.includes('Rewards')))
      expect(r.headers).toEqual({ 'Content-Type': 'application/json; charset=utf-8' });
    expect(a.el('rewardTotal').textContent).toBe('1520 $15.20');
    // The paragraph holds both the bold points and the rewards, so its text is "300 $3.00" while
    // the bold part alone is "300".
    expect(
      Array.from(a.screen().querySelectorAll('.reward-figure'), (f) => [
        f.querySelector('h2')!.textContent,
        f.querySelector('b')!.textContent,
        f.querySelector('p')!.textContent,
      ]),
    ).toEqual([
      ['PENDING', '300', '300 $3.00'],
      ['EARNED', '2500', '2500 $25.00'],
      ['REDEEMED', '800', '800 $8.00'],
      ['EXPIRED', '180', '180 $1.80'],
    ]);
    expect(a.el('rewardsHistory').hidden).toBe(false);
    expect(a.el('noDataFound').hidden).toBe(true);
    expect(tableRows(a)).toEqual([
      [
        ['DATE', '12/20/2026'],
        ['ACTIVITY', 'Earned'],
        ['ORDERID', '7301942'],
        ['POINTS', '250'],
      ],
    ]);
    expect([label(a, 'activity'), label(a, 'time')]).toEqual(['Activity: All', 'From: Most Recent']);
    expect(isBusy(a.s())).toBe(false);
    expect(a.screen().querySelectorAll('main')).toHaveLength(1);
    expect(a.screen().querySelector('h1')?.textContent).toBe('My Rewards Points');
  });

  it('a member without history sees "No data found" and no table', async () => {
    // Zero points must still be printed: the total reads "0 $0.00" and not a blank in front of the
    // amount.
    const a = await open(
      { json: [{ ...SUMMARY, AvailablePoints: 0, AvailableRewards: '$0.00' }] },
      { json: [] },
    );
    await a.tick();
    expect(a.el('rewardsHistory').hidden).toBe(true);
    expect(a.el('noDataFound').hidden).toBe(false);
    expect(a.el('noDataFound').textContent).toBe('No data found');
    expect(a.el('rewardTotal').textContent).toBe('0 $0.00');
  });

  // Each case gives a title, the choices in click order and the URL expected last. "Activity:
  // Redeemed" loses its first 10 characters and sends "Redeemed"; "From: Past Year" sends 12. A
  // trailing blank belongs to the value and goes out as %20.
  it.each<[string, Array<['activity' | 'time', string]>, string]>([
    [
      '"Activity: Redeemed" under "From: Past Year"',
      [
        ['time', 'From: Past Year'],
        ['activity', 'Activity: Redeemed'],
      ],
      history(12, 'Redeemed'),
    ],
    [
      '"From: Past 6 Months" under "Activity: Expired "',
      [
        ['activity', 'Activity: Expired '],
        ['time', 'From: Past 6 Months'],
      ],
      history(6, 'Expired%20'),
    ],
    [
      '"Activity: Cancelled " under "From: Most Recent"',
      [['activity', 'Activity: Cancelled ']],
      history(1, 'Cancelled%20'),
    ],
    [
      '"From: Most Recent" again after "From: Past Year"',
      [
        ['time', 'From: Past Year'],
        ['time', 'From: Most Recent'],
      ],
      history(1, 'All'),
    ],
  ])('choosing %s asks with both filters', async (_label, choices, last) => {
    const a = await open();
    await a.tick();
    for (const [list, item] of choices) {
      choose(a, list, item);
      expect(label(a, list)).toBe(item);
      expect(a.el(`${list}List`).hidden).toBe(true);
    }
    // No tick is needed here, since the click handler sends the request synchronously.
    expect(a.sentTo('GetRewardsHistoryDetail').at(-1)).toBe(last);
    // Two histories come from opening, and each choice adds one: two choices make four, even when
    // the second returns to the default.
    expect(a.sentTo('GetRewardsHistoryDetail')).toHaveLength(2 + choices.length);
  });

  it('a filter list opens from its button and the other one closes', async () => {
    const a = await open();
    await a.tick();
    a.el('activityButton').click();
    expect([a.el('activityList').hidden, a.el('activityButton').getAttribute('aria-expanded')]).toEqual([
      false,
      'true',
    ]);
    a.el('timeButton').click();
    expect([a.el('activityList').hidden, a.el('timeList').hidden]).toEqual([true, false]);
    a.el('timeButton').click();
    expect(a.el('timeList').hidden).toBe(true);
    // Opening and closing lists sends nothing; only choosing an item does.
    expect(a.sentTo('GetRewardsHistoryDetail')).toHaveLength(2);
  });

  it('only the latest request fills the table; the history after the summary follows the chosen filters', async () => {
    // Both requests stay open until the test answers them, so it decides the order of arrival.
    const a = await open('hang', 'hang');
    await a.tick();
    choose(a, 'activity', 'Activity: Redeemed');
    // The summary is still unanswered and has not asked for its own history, so there are exactly
    // two history requests here.
    const [atLoad, chosen] = a.fake.http.sent.filter((r) => r.url.includes('GetRewardsHistoryDetail'));
    chosen!.respond({ json: [activity('12/18/2026', 'Redeemed', 7301800, -500)] });
    await a.tick();
    // The older request is answered after the newer one. Its claim is no longer the current one,
    // so the row stays "Redeemed".
    atLoad!.respond({ json: [activity('12/20/2026', 'Earned', 7301942, 250)] });
    await a.tick();
    expect(tableRows(a).map((r) => r[1]![1])).toEqual(['Redeemed']);

    // The summary answers last: the history it asks for is the one the buttons show.
    a.fake.http.sent.find((r) => r.url.includes('GetRewardsSummary'))!.respond({ json: [SUMMARY] });
    await a.tick();
    expect(a.sentTo('GetRewardsHistoryDetail').at(-1)).toBe(history(1, 'Redeemed'));
  });

  it('a failed history request is reported and leaves the table as it was', async () => {
    // Only the "Earned" filter fails; the load with "All" succeeds and gives the table a row to
    // keep.
    const a = await open(undefined, (url) =>
      url.endsWith('activity=Earned')
        ? { status: 500 }
        : { json: [activity('12/20/2026', 'Earned', 7301942, 250)] },
    );
    await a.tick();
    choose(a, 'activity', 'Activity: Earned');
    await a.tick();
    expect(tableRows(a)).toHaveLength(1);
    expect(a.el('rewardsHistory').hidden).toBe(false);
    expect(a.fake.http.last('WriteLog')!.body).toMatchObject({
      value: { Error: '500errorInternal Server Error' },
    });
    expect(a.fake.dialogs.alerts()).toEqual(['Server request timeout']);
    // A failure that was already alerted gets no notice in the page, so the member is told once.
    expect(failureNotices(a)).toEqual([]);
  });

  it('a dropped summary or history shows a notice in place of each; "Try again" fills each again', async () => {
    const a = await open('network', 'network');
    await a.tick();
    // A dropped connection raises no alert, which is why the notices appear instead.
    expect(a.fake.dialogs.shown).toEqual([]);
    expect(failureNotices(a).map((n) => n.text.split('.')[0])).toEqual([
      'We could not load your reward points',
      'We could not load your rewards history',
    ]);
    // A history that could not be loaded must not pass for an empty one.
    expect(a.el('noDataFound').hidden).toBe(true);
    expect([a.el('rewardTotalSection').hidden, a.el('rewardFigures').hidden]).toEqual([true, true]);
    a.fake.http.on('GetRewardsHistoryDetail', { json: [activity('12/20/2026', 'Earned', 7301942, 250)] });
    a.fake.http.on('GetRewardsSummary', { json: [SUMMARY] });
    // The notices stand in page order, summary first. Retrying the history at index 1 first leaves
    // the summary's notice at index 0 for the next retry.
    failureNotices(a)[1]!.retry.click();
    await a.tick();
    expect(tableRows(a)).toHaveLength(1);
    expect(failureNotices(a)).toHaveLength(1);
    failureNotices(a)[0]!.retry.click();
    await a.tick();
    expect(failureNotices(a)).toEqual([]);
    expect(a.el('rewardTotal').textContent).not.toBe('');
    expect(a.el('rewardFigures').hidden).toBe(false);
  });

  it('a failed summary is reported; the history asked at load still shows', async () => {
    const a = await open({ status: 401 });
    await a.tick();
    expect(a.el('rewardTotal').textContent).toBe('');
    expect(a.fake.dialogs.alerts()).toEqual(['Something Went Wrong! Please login again.']);
    // The second history request is sent only from the summary's success callback, so a failed
    // summary leaves just the one from load.
    expect(a.sentTo('GetRewardsHistoryDetail')).toEqual([history(1, 'All')]);
    expect(tableRows(a)).toHaveLength(1);
  });
});
