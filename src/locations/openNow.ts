/**
 * Whether a place of the club is open now, from the hours the Location screen lists ("Open now ·
 * closes 8:00 PM", "Closed · opens 9:00 AM Tuesday"), in the club's own time. An hours text is
 * "h:mm AM - h:mm PM" (minutes optional) or "Closed"; a day without an entry is closed all day;
 * hours that close at or before they open run past midnight into the next day. A list of which
 * no entry can be read says nothing at all.
 */
import { fieldText, wholeNumber } from '../shell/fields';

export const DAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

const DAY_MINUTES = 24 * 60;
const WEEK_MINUTES = 7 * DAY_MINUTES;

/** A moment in the club's week: the day (0 is Sunday) and the minute of that day. */
export interface ClubTime {
  day: number;
  minute: number;
}

/** Opening hours of one day, in minutes from that day's midnight; `close` may pass midnight. */
interface Span {
  day: number;
  open: number;
  close: number;
}

const TIME = String.raw`(\d{1,2})(?::(\d{2}))?\s*([ap])\.?\s*m\.?`;
const HOURS = new RegExp(String.raw`^\s*${TIME}\s*[-–—]\s*${TIME}\s*$`, 'i');

function minuteOf(hour: string, minute: string | undefined, half: string): number | null {
  const h = Number(hour);
  const m = minute === undefined ? 0 : Number(minute);
  if (h < 1 || h > 12 || m > 59) return null;
  return (h % 12) * 60 + m + (half.toLowerCase() === 'p' ? 12 * 60 : 0);
}

/** One day's hours text: its opening span, "closed", or null when it cannot be read. */
export function readHours(text: string): { open: number; close: number } | 'closed' | null {
  if (/^\s*closed\s*$/i.test(text)) return 'closed';
  const m = HOURS.exec(text);
  if (!m) return null;
  const open = minuteOf(m[1] ?? '', m[2], m[3] ?? '');
  const close = minuteOf(m[4] ?? '', m[5], m[6] ?? '');
  if (open === null || close === null) return null;
  return { open, close: close <= open ? close + DAY_MINUTES : close };
}

/** The day of an hours entry: `_dayOfWeek`, or else the day's name in `_dayString`. */
function dayOf(entry: Record<string, unknown>): number | null {
  const n = wholeNumber(entry._dayOfWeek);
  if (n >= 0 && n <= 6) return n;
  const i = DAY_NAMES.findIndex((d) => d.toLowerCase() === fieldText(entry._dayString).trim().toLowerCase());
  return i < 0 ? null : i;
}

/** The week's opening spans; null when no entry can be read. */
function weekOf(entries: ReadonlyArray<Record<string, unknown>>): Span[] | null {
  const spans: Span[] = [];
  let read = false;
  for (const entry of entries) {
    const day = dayOf(entry);
    const hours = readHours(fieldText(entry._hourString));
    if (day === null || hours === null) continue;
    read = true;
    if (hours !== 'closed') spans.push({ day, ...hours });
  }
  return read ? spans : null;
}

/** "8:00 PM" for a minute of the day (a minute past midnight counts from the next day). */
export function clockText(minute: number): string {
  const m = ((minute % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
  const hour = Math.floor(m / 60);
  return `${String(hour % 12 || 12)}:${String(m % 60).padStart(2, '0')} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** The text of a place's hours at a moment, or the empty text when its hours cannot be read. */
export function openNowText(entries: ReadonlyArray<Record<string, unknown>>, now: ClubTime): string {
  const week = weekOf(entries);
  if (!week) return '';
  const at = now.day * DAY_MINUTES + now.minute;
  // Each span as minutes of the week, from this moment on (a span that began last week too).
  let soonest: { span: Span; start: number } | undefined;
  for (const span of week) {
    const start = span.day * DAY_MINUTES + span.open;
    const length = span.close - span.open;
    for (const s of [start - WEEK_MINUTES, start, start + WEEK_MINUTES]) {
      if (at >= s && at < s + length) return `Open now · closes ${clockText(span.close)}`;
      if (s > at && (soonest === undefined || s < soonest.start)) soonest = { span, start: s };
    }
  }
  if (!soonest) return 'Closed';
  const opens = clockText(soonest.span.open);
  const today = soonest.start - at < DAY_MINUTES && soonest.span.day === now.day;
  return today ? `Closed · opens ${opens}` : `Closed · opens ${opens} ${DAY_NAMES[soonest.span.day] ?? ''}`;
}

/**
 * The moment in the club's week: the day and minute of `date` in the time zone (an IANA name);
 * the empty text, or a zone the platform does not know, takes the phone's own.
 */
export function clubTime(date: Date, timeZone: string): ClubTime {
  let parts: Intl.DateTimeFormatPart[] | undefined;
  if (timeZone !== '') {
    try {
      parts = new Intl.DateTimeFormat('en-US', {
        timeZone,
        weekday: 'short',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      }).formatToParts(date);
    } catch {
      parts = undefined;
    }
  }
  if (!parts) return { day: date.getDay(), minute: date.getHours() * 60 + date.getMinutes() };
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  const day = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(part('weekday'));
  return { day: Math.max(day, 0), minute: (Number(part('hour')) % 24) * 60 + Number(part('minute')) };
}
