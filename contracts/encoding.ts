/**
 * How values go into request addresses: the one home of the encoders, shared by the app (through
 * `src/shell/query.ts`), the contracts and the services checker.
 *
 * - "plain": put in as it is, except that what would change the address's structure (&, #,
 *   white space, control and non-ASCII characters) is percent-encoded, so no value can add or
 *   change a parameter;
 * - "searchText": the search-text encoding (letters, digits and @ * _ + - . / kept, other
 *   characters below 256 as %XX, every other UTF-16 code unit as %uXXXX);
 * - "uriComponent": percent-encoded as a URL component (UTF-8);
 * - "verbatim": a value that is itself a query by design, put in whole.
 */

export type Encoding = 'plain' | 'searchText' | 'uriComponent' | 'verbatim';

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

// "&", "#", blanks and control characters, non-ASCII characters (surrogate pairs whole, lone halves too).
const STRUCTURAL =
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is escaped here
  /[&#\u0000-\u0020\u007f-\ud7ff\ue000-\uffff]|[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g;

/** Percent-encodes only what would change the address's structure: & # white space, control and non-ASCII. */
export function escapeValue(value: string): string {
  return value.replace(STRUCTURAL, (c) =>
    c.length === 1 && c >= '\ud800' && c <= '\udfff' ? '%EF%BF%BD' : encodeURIComponent(c),
  );
}

// A lone half of a surrogate pair cannot be encoded as a URL component.
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** A text percent-encoded as a URL component; a lone half of a surrogate pair becomes U+FFFD. */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\ufffd'));
}

/** A text in the given encoding. */
export function encodeValue(encoding: Encoding, text: string): string {
  switch (encoding) {
    case 'plain':
      return escapeValue(text);
    case 'searchText':
      return encodeSearchText(text);
    case 'uriComponent':
      return encodeComponent(text);
    case 'verbatim':
      return text;
  }
}

/**
 * Whether a value as it stands in an address is exactly what its encoding writes for some text
 * (so "A+B" is no URL component, and "%2B" no search text: "+" is kept there).
 */
export function isEncoded(encoding: Encoding, raw: string): boolean {
  switch (encoding) {
    case 'plain':
      return escapeValue(raw) === raw;
    case 'searchText':
      return (
        SEARCH_TEXT_FORM.test(raw) &&
        [...raw.matchAll(/%([0-9A-F]{2})/g)].every(
          (m) => !SEARCH_TEXT_KEPT.test(String.fromCharCode(parseInt(m[1] ?? '', 16))),
        ) &&
        [...raw.matchAll(/%u([0-9A-F]{4})/g)].every((m) => parseInt(m[1] ?? '', 16) >= 256)
      );
    case 'uriComponent':
      try {
        return encodeURIComponent(decodeURIComponent(raw)) === raw;
      } catch {
        return false;
      }
    case 'verbatim':
      return raw.split('&').every((part) => escapeValue(part) === part);
  }
}

const SEARCH_TEXT_FORM = /^(?:[A-Za-z0-9@*_+\-./]|%[0-9A-F]{2}|%u[0-9A-F]{4})*$/;

/** A number as plain decimal text (never in exponent notation): positions in addresses. */
export function decimalText(n: number): string {
  const text = String(n);
  return text.includes('e') ? n.toFixed(7) : text;
}

/** Joins a base address, a service path and an ordered query of encoded values as plain text. */
export function joinAddress(
  base: string,
  path: string,
  query: ReadonlyArray<readonly [string, string]>,
): string {
  const q = query.map(([k, v]) => `${k}=${v}`).join('&');
  return q ? `${base}${path}?${q}` : `${base}${path}`;
}
