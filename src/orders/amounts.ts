/**
 * Money on the order screens: the one place where amounts are added up, rounded and written.
 *
 * Amounts arrive as numbers in dollars (a decimal text is read the same way) and may carry a third
 * decimal ("1.005"). They are taken at their decimal value — the shortest text that reads back as
 * the same number, which is what the services wrote — and added and rounded on that value, never
 * in double precision: 1.005 × 100 in double precision is 100.49999…, so rounding there would
 * show a half cent as $1.00, and `toFixed(2)` shows 2.675 as "2.67" for the same reason. Here
 * every half cent goes up ($1.01, "2.68"), and 1.10 + 2.20 is exactly 3.3.
 *
 * The three written forms:
 * - "shortest": the amount as it is, without trailing zeros (99.5 → "99.5", 12 → "12");
 * - "twoDecimals": rounded to cents, halves going up, with exactly two decimals (1.005 → "1.01");
 * - "cents": rounded to cents the same way, without trailing zeros (3.30 → "3.3").
 *
 * An amount beyond a trillion dollars (or a number that is not finite) is no price: it shows as
 * "N/A" instead of a figure of hundreds of digits, and so does a sum that holds one.
 */
import { fieldText } from '../shell/fields';

/** What an amount or quantity beyond any real one shows instead of a huge figure. */
export const NOT_AVAILABLE = 'N/A';

/** The largest amount or quantity shown, in whole units: beyond it a value is not available. */
const LARGEST = 10n ** 12n;

/** An exact decimal: `units` × 10^−`scale`. */
interface Amount {
  readonly units: bigint;
  readonly scale: number;
}

// A number's shortest text: plain, or with an exponent for the very large and the very small.
const NUMBER_TEXT = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;
// A decimal text of a service: plain only (an exponent there could ask for any number of digits).
const DECIMAL_TEXT = /^([+-]?)(\d+)(?:\.(\d+))?()$/;

/** A value of an answer as an exact decimal amount; null for anything that is no finite amount. */
function amountOf(value: unknown): Amount | null {
  let m: RegExpExecArray | null = null;
  if (typeof value === 'number' && Number.isFinite(value)) m = NUMBER_TEXT.exec(String(value));
  else if (typeof value === 'string') m = DECIMAL_TEXT.exec(value.trim());
  if (!m) return null;
  const [, sign = '', whole = '', fraction = '', exponent = ''] = m;
  const shift = Number(exponent || '0') - fraction.length;
  let units = BigInt(whole + fraction);
  if (sign === '-') units = -units;
  return shift >= 0 ? { units: units * 10n ** BigInt(shift), scale: 0 } : { units, scale: -shift };
}

function tooLarge(a: Amount): boolean {
  return (a.units < 0n ? -a.units : a.units) > LARGEST * 10n ** BigInt(a.scale);
}

/** A number that is not finite, or a value whose amount is beyond the largest one shown. */
function beyond(value: unknown): boolean {
  if (typeof value === 'number' && !Number.isFinite(value)) return true;
  const a = amountOf(value);
  return a !== null && tooLarge(a);
}

function atScale(a: Amount, scale: number): bigint {
  return a.units * 10n ** BigInt(scale - a.scale);
}

/** The exact sum of the values; a value that is no amount counts as nothing. */
function sumOf(values: readonly unknown[]): Amount {
  const amounts = values.map(amountOf).filter((a): a is Amount => a !== null);
  const scale = Math.max(0, ...amounts.map((a) => a.scale));
  return { units: amounts.reduce((sum, a) => sum + atScale(a, scale), 0n), scale };
}

/** Rounded to whole cents, an exact half cent going up (towards the larger amount). */
function toCents(a: Amount): bigint {
  if (a.scale <= 2) return atScale(a, 2);
  const step = 10n ** BigInt(a.scale - 2);
  // Floor division, then up when the remainder is half a cent or more.
  let cents = a.units / step;
  let rest = a.units % step;
  if (rest < 0n) {
    cents -= 1n;
    rest += step;
  }
  return 2n * rest >= step ? cents + 1n : cents;
}

/** Writes units at a scale as decimal text; trailing zeros of the decimals go, down to `keep` decimals. */
function write(units: bigint, scale: number, keep: number): string {
  const negative = units < 0n;
  const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = digits.slice(0, digits.length - scale);
  let fraction = digits.slice(digits.length - scale);
  while (fraction.length > keep && fraction.endsWith('0')) fraction = fraction.slice(0, -1);
  const text = fraction === '' ? whole : `${whole}.${fraction}`;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/** How an amount is written (see above). */
export type Form = 'shortest' | 'twoDecimals' | 'cents';

/** An amount in a form, without "$"; "" for no amount. */
function amountText(a: Amount | null, form: Form): string {
  if (a === null) return '';
  if (form === 'shortest') return write(a.units, a.scale, 0);
  return write(toCents(a), 2, form === 'twoDecimals' ? 2 : 0);
}

/** A field of an answer after "$" in a form ("$99.5"); "" for a field that is no amount. */
export function dollars(value: unknown, form: Form): string {
  if (beyond(value)) return NOT_AVAILABLE;
  const text = amountText(amountOf(value), form);
  return text === '' ? '' : `$${text}`;
}

/** The exact sum of the fields after "$" in a form ("$3.3"). */
export function dollarsOfSum(values: readonly unknown[], form: Form): string {
  const sum = sumOf(values);
  if (values.some(beyond) || tooLarge(sum)) return NOT_AVAILABLE;
  return `$${amountText(sum, form)}`;
}

/** A payment's amount: "$" and its shortest form, a credit in parentheses without its sign ("($25.5)"). */
export function paymentAmount(value: unknown): string {
  if (beyond(value)) return NOT_AVAILABLE;
  const text = amountText(amountOf(value), 'shortest');
  if (text === '') return '';
  return text.startsWith('-') ? `($${text.slice(1)})` : `$${text}`;
}

/** A quantity as the answer gives it; one beyond any real quantity is not available. */
export function quantityText(value: unknown): string {
  return beyond(value) ? NOT_AVAILABLE : fieldText(value);
}
