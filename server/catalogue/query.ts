// The product query: what a listing, a refinement or a key stands for. Keys are how the services
// hand a result set to the app and get it back (RefinementKey, SelectKey, RemoveKey, BrandSelectKey,
// the "key" of GetProductsByKey):
//
//   "S:" + Base64url of the query as compact JSON   a result set of the catalogue, e.g.
//        {"t":"leather sofa","s":4294967001,"b":[4294966699],"o":1}
//   "N=<dim id>" (and further "&" pairs, of which "Ntt=<text>" is read)   the keys of the menu
//   "<dim id>"                                                            a club list key
//
// Every key from outside is checked field by field; one that does not read as a query is no key.
import { MENU_CATEGORY_DIM_ID, SEARCH_DIM_ID } from '../data/seeds/keys.js';

export interface ProductQuery {
  /** The member's search text: every word must match. */
  text?: string;
  /** The part of the catalogue: a dimension value id (department, category, club list, brand, …). */
  scope?: number;
  /** Brands, categories and club lists: a product has one of them ("Or"). */
  brands?: number[];
  categories?: number[];
  lists?: number[];
  /** Features: a product has all of them ("And"). */
  features?: number[];
  department?: number;
  collection?: number;
  /** Only products that can be ordered online. */
  online?: boolean;
  /** Member price bounds in cents, both included; null for no bound. */
  price?: [number | null, number | null];
}

/** The multi-value fields of a query. */
export type ListField = 'brands' | 'categories' | 'lists' | 'features';

export const KEY_PREFIX = 'S:';
const MAX_KEY = 4096;
const MAX_TEXT = 500;
const MAX_VALUES = 50;
/** Dimension value ids are unsigned 32-bit numbers. */
const MAX_DIM_ID = 4294967295;
const MAX_CENTS = 1e11;

/** The query of a listing request's text and "searchtype": "10000" and "30000" are the whole catalogue. */
export function searchQuery(text: string, searchType: string | undefined): ProductQuery {
  const query: ProductQuery = { text };
  const scope = scopeOf(searchType);
  return scope === undefined ? query : { ...query, scope };
}

/** Highest whole-dollar bound of a price range: its cents stay within a key's bounds. */
const MAX_DOLLARS = Math.floor(MAX_CENTS / 100) - 1;

/**
 * The query of a price range in the part of a "searchtype": the products whose member price lies
 * between the whole-dollar parts of both bounds, both included ("9.99" to "10": $9.00 to $10.99).
 * The bounds come as the member typed them; anything that reads as a finite number is taken, a
 * negative lower bound counts as 0. undefined when a bound is missing or no number, or when the
 * lower bound lies above the upper.
 */
export function priceRangeQuery(
  from: string | undefined,
  to: string | undefined,
  searchType: string | undefined,
): ProductQuery | undefined {
  const low = wholeDollars(from);
  const high = wholeDollars(to);
  if (low === undefined || high === undefined) return undefined;
  const price = priceCents(low, high);
  if (price === undefined) return undefined;
  const scope = scopeOf(searchType);
  return scope === undefined ? { price } : { scope, price };
}

/**
 * The member-price bounds in cents of whole-dollar bounds, both included, null for an open side:
 * from the lower dollar (a negative one counts as 0) to the upper dollar and 99 cents. undefined
 * when no price can lie between them.
 */
export function priceCents(
  low: number | null,
  high: number | null,
): [number | null, number | null] | undefined {
  if ((low !== null && high !== null && low > high) || (high !== null && high < 0)) return undefined;
  return [
    low === null ? null : Math.min(Math.max(0, low), MAX_DOLLARS) * 100,
    high === null ? null : Math.min(high, MAX_DOLLARS) * 100 + 99,
  ];
}

/** The whole-dollar part of a price as typed; undefined when it is empty or no finite number. */
export function wholeDollars(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? Math.trunc(value) + 0 : undefined;
}

/** The scope of a "searchtype" that names no dimension value: no product has it. */
export const NO_SCOPE = 0;

/**
 * The dimension id of a "searchtype"; undefined for the whole catalogue (none, "10000", "30000").
 * A value that is no dimension id gives NO_SCOPE.
 */
export function scopeOf(searchType: string | undefined): number | undefined {
  if (
    searchType === undefined ||
    searchType === '' ||
    searchType === SEARCH_DIM_ID ||
    searchType === MENU_CATEGORY_DIM_ID
  )
    return undefined;
  return isDimText(searchType) ? Number(searchType) : NO_SCOPE;
}

export function encodeKey(query: ProductQuery): string {
  const compact: Record<string, unknown> = {};
  if (query.text !== undefined) compact.t = query.text;
  if (query.scope !== undefined) compact.s = query.scope;
  const lists: [string, number[] | undefined][] = [
    ['b', query.brands],
    ['c', query.categories],
    ['l', query.lists],
    ['f', query.features],
  ];
  for (const [field, values] of lists)
    if (values !== undefined && values.length > 0) compact[field] = normalIds(values);
  if (query.department !== undefined) compact.d = query.department;
  if (query.collection !== undefined) compact.k = query.collection;
  if (query.online === true) compact.o = 1;
  if (query.price !== undefined) compact.p = query.price;
  return KEY_PREFIX + Buffer.from(JSON.stringify(compact), 'utf8').toString('base64url');
}

/** The query of a key; undefined when the text is no key of this catalogue. */
export function decodeKey(key: string): ProductQuery | undefined {
  if (key.length > MAX_KEY) return undefined;
  if (isDimText(key)) return { scope: Number(key) };
  if (key.startsWith('N=')) return menuKey(key);
  if (!key.startsWith(KEY_PREFIX)) return undefined;
  const body = key.slice(KEY_PREFIX.length);
  if (!/^[A-Za-z0-9_-]*$/.test(body)) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
  return queryOfCompact(value);
}

function queryOfCompact(value: unknown): ProductQuery | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const v = value as Record<string, unknown>;
  const query: ProductQuery = {};
  for (const [field, x] of Object.entries(v)) {
    switch (field) {
      case 't':
        if (typeof x !== 'string' || x.length > MAX_TEXT) return undefined;
        query.text = x;
        break;
      case 's':
      case 'd':
      case 'k':
        if (!isDimId(x)) return undefined;
        if (field === 's') query.scope = x;
        else if (field === 'd') query.department = x;
        else query.collection = x;
        break;
      case 'b':
      case 'c':
      case 'l':
      case 'f': {
        if (!Array.isArray(x) || x.length > MAX_VALUES || !x.every(isDimId)) return undefined;
        const ids = normalIds(x);
        if (field === 'b') query.brands = ids;
        else if (field === 'c') query.categories = ids;
        else if (field === 'l') query.lists = ids;
        else query.features = ids;
        break;
      }
      case 'o':
        if (x !== 1) return undefined;
        query.online = true;
        break;
      case 'p':
        if (!Array.isArray(x) || x.length !== 2 || !x.every((c) => c === null || isCents(c)))
          return undefined;
        query.price = [x[0] as number | null, x[1] as number | null];
        break;
      default:
        return undefined;
    }
  }
  return query;
}

/** "N=<id>&Ntt=<text>&…": the menu's keys of categories, brand and showroom pages. */
function menuKey(key: string): ProductQuery | undefined {
  const query: ProductQuery = {};
  for (const pair of key.split('&')) {
    const eq = pair.indexOf('=');
    const [name, value] = eq < 0 ? [pair, ''] : [pair.slice(0, eq), pair.slice(eq + 1)];
    if (name === 'N') {
      if (!isDimText(value)) return undefined;
      query.scope = Number(value);
    } else if (name === 'Ntt' && value !== '') {
      query.text = value.slice(0, MAX_TEXT);
    }
  }
  return query.scope === undefined ? undefined : query;
}

/** A copy of the query with a value added to one of its lists. */
export function withValue(query: ProductQuery, field: ListField, id: number): ProductQuery {
  return { ...query, [field]: normalIds([...(query[field] ?? []), id]) };
}

/** A copy of the query without a value: taken out of the list, and out of the scope when it is that. */
export function withoutValue(query: ProductQuery, field: ListField, id: number): ProductQuery {
  const rest = (query[field] ?? []).filter((x) => x !== id);
  const copy = without(query, field);
  if (rest.length > 0) copy[field] = rest;
  if (copy.scope === id) delete copy.scope;
  return copy;
}

/** A copy of the query without one of its fields. */
export function without(query: ProductQuery, field: keyof ProductQuery): ProductQuery {
  return Object.fromEntries(Object.entries(query).filter(([name]) => name !== field));
}

function normalIds(ids: readonly number[]): number[] {
  return [...new Set(ids)].sort((a, b) => a - b);
}

function isDimText(text: string): boolean {
  return /^\d{1,10}$/.test(text) && Number(text) <= MAX_DIM_ID;
}

function isDimId(x: unknown): x is number {
  return typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= MAX_DIM_ID;
}

function isCents(x: unknown): x is number {
  return typeof x === 'number' && Number.isInteger(x) && x >= 0 && x <= MAX_CENTS;
}
