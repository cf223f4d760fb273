/*
 * Checks how hours texts are read, which open or closed line they give, and how a date becomes a
 * moment of the club's week. The cases for openNowText pass a made-up week and a fixed moment, so
 * they depend on neither the clock nor the machine's time zone. The last test starts from a real
 * date instead and converts it for several zones.
 */
import { describe, expect, it } from 'vitest';
import { clubTime, openNowText, readHours } from './openNow';

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const list = (hours: Array<[number, string]>) =>
  hours.map(([day, text]) => ({ _dayOfWeek: day, _dayString: DAYS[day], _hourString: text }));

/** The demo warehouse: closed on Sundays, short on Saturdays. */
const WAREHOUSE = list([
  [0, 'Closed'],
  [1, '8:00 AM - 5:00 PM'],
  [2, '8:00 AM - 5:00 PM'],
  [3, '8:00 AM - 5:00 PM'],
  [4, '8:00 AM - 5:00 PM'],
  [5, '8:00 AM - 5:00 PM'],
  [6, '9:00 AM - 1:00 PM'],
]);
/**
 * The minute counts from the day's midnight: at(1, 16, 59) is Monday, minute 1019, one before the
 * 5:00 PM close at 1020.
 */
const at = (day: number, hh: number, mm = 0) => ({ day, minute: hh * 60 + mm });

describe('open now', () => {
  it.each([
    ['Monday before opening', at(1, 7, 59), 'Closed · opens 8:00 AM'],
    ['Monday at opening', at(1, 8), 'Open now · closes 5:00 PM'],
    ['Monday a minute before closing', at(1, 16, 59), 'Open now · closes 5:00 PM'],
    ['Monday at closing', at(1, 17), 'Closed · opens 8:00 AM Tuesday'],
    ['Friday evening', at(5, 20), 'Closed · opens 9:00 AM Saturday'],
    ['Saturday afternoon', at(6, 13, 30), 'Closed · opens 8:00 AM Monday'],
    ['Sunday, closed all day', at(0, 12), 'Closed · opens 8:00 AM Monday'],
    ['just after midnight on Saturday', at(6, 0, 1), 'Closed · opens 9:00 AM'],
  ])('across the week: %s', (_label, now, text) => {
    expect(openNowText(WAREHOUSE, now)).toBe(text);
  });

  it('hours that run past midnight stay open into the next day, and round the week', () => {
    // 2:00 AM is earlier than 6:00 PM, so the close becomes 120 + 1440 = 1560 and Friday's span
    // covers week minutes 8280 to 8760. Saturday 1:30 AM is 8730, still inside; 2:00 AM is 8760,
    // outside, because the end does not belong to the span.
    const late = list([
      [5, '6:00 PM - 2:00 AM'],
      [6, '6:00 PM - 12:00 AM'],
    ]);
    expect(openNowText(late, at(5, 23, 59))).toBe('Open now · closes 2:00 AM');
    expect(openNowText(late, at(6, 1, 30))).toBe('Open now · closes 2:00 AM');
    expect(openNowText(late, at(6, 2))).toBe('Closed · opens 6:00 PM');
    expect(openNowText(late, at(6, 23, 59))).toBe('Open now · closes 12:00 AM');
    // Sunday 00:00 is past Saturday's close; the next opening is Friday's.
    expect(openNowText(late, at(0, 0))).toBe('Closed · opens 6:00 PM Friday');
  });

  it('a day with no hours is closed; a place closed every day says so; unreadable hours say nothing', () => {
    // The five-day warehouse: no entries for Saturday and Sunday.
    const weekdays = list([1, 2, 3, 4, 5].map((d) => [d, '7:30 AM - 4:30 PM'] as [number, string]));
    expect(openNowText(weekdays, at(6, 10))).toBe('Closed · opens 7:30 AM Monday');
    // One readable "Closed" is enough for an answer; an empty list or one with no readable entry
    // gives the empty text.
    expect(openNowText(list([[3, 'Closed']]), at(3, 10))).toBe('Closed');
    expect(openNowText([], at(3, 10))).toBe('');
    expect(openNowText(list([[3, 'by appointment']]), at(3, 10))).toBe('');
    // The day's name serves when the number is missing.
    expect(openNowText([{ _dayString: 'Wednesday', _hourString: '9 AM - 5 PM' }], at(3, 10))).toBe(
      'Open now · closes 5:00 PM',
    );
  });

  // Twelve counts as hour 0 of its half, so 12:30 PM is 750. Equal times make a full day, 0 to
  // 1440.
  it.each([
    ['10:00 AM - 7:00 PM', { open: 600, close: 1140 }],
    ['12:00 AM - 12:00 AM', { open: 0, close: 1440 }],
    ['12:30 PM – 1 p.m.', { open: 750, close: 780 }],
    [' closed ', 'closed'],
    ['13:00 PM - 2:00 PM', null],
    ['10:00 - 19:00', null],
  ])('reads %j', (text, expected) => {
    expect(readHours(text)).toEqual(expected);
  });

  it("takes the club's time zone, across the date line of the phone", () => {
    // 2026-03-10 02:30 UTC is Monday 19:30 in Vancouver (PDT, UTC-7).
    const moment = new Date(Date.UTC(2026, 2, 10, 2, 30));
    expect(clubTime(moment, 'America/Vancouver')).toEqual(at(1, 19, 30));
    expect(clubTime(moment, 'Asia/Tokyo')).toEqual(at(2, 11, 30));
    // The fallback is the machine's own zone, so the expected value is worked out from the date
    // and holds wherever the test runs.
    expect(clubTime(moment, 'Not/AZone')).toEqual({
      day: moment.getDay(),
      minute: moment.getHours() * 60 + moment.getMinutes(),
    });
  });
});
