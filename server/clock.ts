// The services' calendar. Dated answers (orders, shipments, reward points) count from "today", the
// day the services started: the seed stores how many days before today each thing happened, so the
// time ranges and the ages of the shipments hold on whatever day the services run, and the seed
// itself never reads the clock. Days are whole calendar days, kept as UTC midnights so that no
// daylight-saving shift moves them.

const DAY_MS = 86_400_000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

export class Calendar {
  /** Today, as days since 1970-01-01. */
  readonly #today: number;

  private constructor(today: number) {
    this.#today = today;
  }

  /** The calendar whose today is the given day, "YYYY-MM-DD". */
  static of(isoDay: string): Calendar {
    const match = ISO_DAY.exec(isoDay);
    const [year, month, day] = match === null ? [NaN, NaN, NaN] : match.slice(1).map(Number);
    const utc = Date.UTC(year ?? NaN, (month ?? NaN) - 1, day ?? NaN);
    if (Number.isNaN(utc) || new Date(utc).toISOString().slice(0, 10) !== isoDay)
      throw new Error(`not a day "YYYY-MM-DD": ${isoDay}`);
    return new Calendar(utc / DAY_MS);
  }

  /** The calendar whose today is the local date of `now`. */
  static at(now: Date): Calendar {
    return new Calendar(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()) / DAY_MS);
  }

  /** Today, "YYYY-MM-DD". */
  get today(): string {
    return this.daysAgo(0).toISOString().slice(0, 10);
  }

  /** The day `days` days before today (UTC midnight). */
  daysAgo(days: number): Date {
    return new Date((this.#today - days) * DAY_MS);
  }

  /**
   * How many days back "the last `months` months" reaches: to the same day of the month `months`
   * months ago, or that month's last day when it is shorter (31 March, 1 month: 28 or 29 February).
   */
  daysInLastMonths(months: number): number {
    const today = this.daysAgo(0);
    const year = today.getUTCFullYear();
    const month = today.getUTCMonth() - months;
    const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
    const start = Date.UTC(year, month, Math.min(today.getUTCDate(), lastDay)) / DAY_MS;
    return this.#today - start;
  }
}

/** A day as "MM/DD/YYYY", the way the club's services write dates. */
export function usDate(day: Date): string {
  const mm = String(day.getUTCMonth() + 1).padStart(2, '0');
  const dd = String(day.getUTCDate()).padStart(2, '0');
  return `${mm}/${dd}/${day.getUTCFullYear()}`;
}

/** A minute of the day as "h:mm:ss AM" (the time part of the services' date-and-time texts). */
export function usTime(minuteOfDay: number): string {
  const hours = Math.floor(minuteOfDay / 60) % 24;
  const minutes = String(minuteOfDay % 60).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes}:00 ${hours < 12 ? 'AM' : 'PM'}`;
}
