/**
 * Reading service answers. Answers come from outside, so any field may be missing, null or of
 * another type: the readers here turn fields into texts, records and picture addresses without
 * ever throwing. Every screen reads answers through them.
 */
import { hasScheme, WEB_SCHEMES } from '../platform/browser';

/** A field as display text: texts as they are, numbers and true/false as their text, anything else empty. */
export function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** Whether a value is a record: an object that is neither null nor an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of an array, in order; nothing for anything that is not an array. */
export function recordsOf(value: unknown): Array<Record<string, unknown>> {
  return Array.isArray(value) ? (value as unknown[]).filter(isRecord) : [];
}

/** A text read as a whole number (digits only, blanks around allowed); NaN otherwise. */
export function wholeNumber(value: unknown): number {
  const t = fieldText(value).trim();
  return /^\d+$/.test(t) ? Number(t) : Number.NaN;
}

/**
 * A decimal number sent as a text ("-128.478223") or a number; NaN for anything else (null, an
 * empty text, exponent notation, a number followed by other characters).
 */
export function decimalNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  const t = fieldText(value).trim();
  return /^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : Number.NaN;
}

/**
 * A picture address from a service, or null when it must not be used: only http and https
 * addresses, addresses without a scheme (relative to the app) and data:image addresses pass.
 * Tabs and line breaks are dropped first, as the address parser itself would drop them.
 */
export function safePictureUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const cleaned = address.replace(/[\t\n\r]/g, '').trim();
  // eslint-disable-next-line no-control-regex -- control characters make the address unusable
  if (cleaned === '' || /[\u0000-\u001f\u007f]/.test(cleaned)) return null;
  if (/^data:image\//i.test(cleaned)) return cleaned;
  if (/^[a-z][a-z0-9+.-]*:/i.test(cleaned)) return hasScheme(cleaned, WEB_SCHEMES) ? cleaned : null;
  return cleaned;
}

/** A picture address from a service, or "" when it must not be used (see `safePictureUrl`). */
export function pictureAddress(value: unknown): string {
  return safePictureUrl(value) ?? '';
}
