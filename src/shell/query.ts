/**
 * Request addresses: base address + service path + a query built from ordered [key, value] pairs,
 * keys in their exact case. Search texts use the search-text encoding; every other value goes in
 * as it is, except that characters that would change the address's structure (&, #, white space,
 * control and non-ASCII characters) are percent-encoded, so no value can add or change a
 * parameter. A value that is itself a query by design stays whole (`verbatim`).
 */

import { encodeComponent, encodeSearchText, escapeValue, joinAddress } from '../../contracts/encoding';

export { encodeComponent, encodeSearchText, escapeValue };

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
  return joinAddress(
    base,
    path,
    query.map(([k, v]) => [k, valueText(v)] as const),
  );
}
