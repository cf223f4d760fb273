// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Calendar, usDate, usTime } from './clock.js';
import { server } from './test/helpers.js';

describe('Calendar', () => {
  it.each([
    ['2026-03-31', 1, 31], // to 28 February
    ['2024-03-31', 1, 31], // to 29 February
    ['2026-03-15', 1, 28],
    ['2026-01-15', 1, 31], // across the year
    ['2026-05-31', 3, 92], // to 28 February
    ['2026-03-31', 6, 182], // to 30 September
    ['2026-03-31', 12, 365],
    ['2024-03-01', 12, 366], // across 29 February
    ['2026-03-31', 120, 3652],
  ])('reaches back from %s over %i months %i days', (today, months, days) => {
    // For 2026-05-31 and 3 months, month index 4 - 3 is February, whose last day is 28. The start
    // is therefore 28 February, and 31 + 30 + 31 days lead from there to 31 May: 92. In the
    // January case the index becomes -1, which Date.UTC carries into December of the year before.
    expect(Calendar.of(today).daysInLastMonths(months)).toBe(days);
  });

  it('counts days back over month and year ends', () => {
    const calendar = Calendar.of('2026-03-01');
    // A negative count goes forward: 31 days after 1 March is 1 April. Going back, 59 days reach 1
    // January, so 60 cross into the old year.
    expect([calendar.daysAgo(1), calendar.daysAgo(60), calendar.daysAgo(-31)].map(usDate)).toEqual([
      '02/28/2026',
      '12/31/2025',
      '04/01/2026',
    ]);
  });

  // The first two days fit the pattern, but Date.UTC rolls them over (29 February 2026 becomes 1
  // March), so they fail the comparison with the text read back. The other three fail the pattern
  // itself.
  it.each([['2026-02-29'], ['2026-13-01'], ['26-03-31'], ['2026-3-31'], ['']])(
    'refuses the day %j',
    (day) => {
      expect(() => Calendar.of(day)).toThrow(/not a day/);
    },
  );

  it('takes today from the local date, whatever the hour', () => {
    // The Date is built from local parts, where month 0 is January. The last and the first minute
    // of the day would show a date taken from UTC by mistake in zones on either side of it.
    expect(Calendar.at(new Date(2026, 0, 1, 23, 59)).today).toBe('2026-01-01');
    expect(Calendar.at(new Date(2026, 0, 1, 0, 0)).today).toBe('2026-01-01');
  });

  it('is set for the server by its today option', async () => {
    await expect(server({ today: '2026-02-30' })).rejects.toThrow(/not a day/);
  });
});

describe('usTime', () => {
  it.each([
    [0, '12:00:00 AM'],
    [59, '12:59:00 AM'],
    [9 * 60 + 5, '9:05:00 AM'],
    [12 * 60, '12:00:00 PM'],
    [23 * 60 + 59, '11:59:00 PM'],
  ])('writes minute %i as %s', (minute, text) => {
    expect(usTime(minute)).toBe(text);
  });
});
