/**
 * Request addresses: base address + service path + a query built from ordered [key, value] pairs,
 * keys in their exact case. Search texts use the search-text encoding; every other value goes in
 * as it is, except that characters that would change the address's structure (&, #, white space,
 * control and non-ASCII characters) are percent-encoded, so no value can add or change a
 * parameter. A value that is itself a query by design stays whole (`verbatim`).
 */

const SEARCH_TEXT_KEPT = /[A-Za-z0-9@*_+\-./]/;

function hex(n: number, width: number): string {
  return n.toString(16).toUpperCase().padStart(width, '0');
}

/**
 * The search-text encoding: letters, digits and @ * _ + - . / stay; other characters below 256
 * become %XX, every other UTF-16 code unit %uXXXX. A blank gives %20, "&" %26, "é" %E9, "€" %u20AC.
 */
export function encodeSearchText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text.charAt(i);
    const code = text.charCodeAt(i);
    if (SEARCH_TEXT_KEPT.test(ch)) out += ch;
    else if (code < 256) out += `%${hex(code, 2)}`;
    else out += `%u${hex(code, 4)}`;
  }
  return out;
}

/** Percent-encodes only what would change the address's structure: & # white space, control and non-ASCII. */
export function escapeValue(value: string): string {
  return value.replace(STRUCTURAL, (c) =>
    c.length === 1 && c >= '\ud800' && c <= '\udfff' ? '%EF%BF%BD' : encodeURIComponent(c),
  );
}

// "&", "#", blanks and control characters, non-ASCII characters (surrogate pairs whole, lone halves too).
const STRUCTURAL =
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is escaped here
  /[&#\u0000-\u0020\u007f-\ud7ff\ue000-\uffff]|[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

// A lone half of a surrogate pair cannot be encoded as a URL component.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A text percent-encoded as a URL component; a lone half of a surrogate pair becomes U+FFFD. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}

class Marked {
  constructor(
    readonly kind: 'search' | 'verbatim',
    readonly text: string,
  ) {}
}

/** A search text: goes into the query in the search-text encoding. */
export function searchText(text: string): Marked {
  return new Marked('search', text);
}

/** A value that is itself a query by design (a brand or showroom page key): put in whole. */
export function verbatim(text: string): Marked {
  return new Marked('verbatim', text);
}

export type QueryValue = string | number | boolean | null | undefined | Marked;

function valueText(v: QueryValue): string {
  if (v instanceof Marked) return v.kind === 'search' ? encodeSearchText(v.text) : v.text;
  return escapeValue(String(v));
}

/** Joins a base address, a service path and an ordered query as plain text. */
export function buildUrl(
  base: string,
  path: string,
  query: ReadonlyArray<readonly [string, QueryValue]> = [],
): string {
  const q = query.map(([k, v]) => `${k}=${valueText(v)}`).join('&');
  return q ? `${base}${path}?${q}` : `${base}${path}`;
}
