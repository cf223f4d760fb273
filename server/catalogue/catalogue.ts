// The catalogue at run time: a product query turned into SQL (values always bound, never written
// into the text), its matches counted, sorted and paged, and the rows that the product records are
// made of. The catalogue does not change while the server runs, so the dimension values are read
// once and the statements, one per shape of query, are prepared once and kept.
import type { Statement } from 'better-sqlite3';
import type { Db } from '../data/database.js';
import { ORDERABLE_ONLINE_DIM_ID } from '../data/seeds/keys.js';
import type { ListField, ProductQuery } from './query.js';
import { ftsAllWords } from './text.js';

export type DimensionKind = 'department' | 'category' | 'brand' | 'collection' | 'feature' | 'list';

export interface DimensionValue {
  dimId: number;
  kind: DimensionKind;
  /** The id of the brand, category, … that the value stands for (for a club list: its dim id). */
  refId: number;
  name: string;
}

/** The sort orders of the listings, by the names the app shows and sends back as "SortKey". */
export const SORTS = {
  Default: 'p.merch_rank, p.id',
  'Price Low to High': 'p.member_price_cents, p.id',
  'Price High to Low': 'p.member_price_cents DESC, p.id',
  'Name A-Z': 'p.sort_name, p.id',
  'Name Z-A': 'p.sort_name DESC, p.id DESC',
  Newest: 'p.added_on DESC, p.id DESC',
} as const;
export type SortName = keyof typeof SORTS;
export const SORT_NAMES = Object.keys(SORTS) as SortName[];
/** The SortItems text of every listing record. */
export const SORT_ITEMS = SORT_NAMES.join('|');
/** With search text, "Default" is the order of relevance. */
const RELEVANCE = 'products_fts.rank, p.merch_rank, p.id';

/** A sort name as sent; an unknown one (or none) is "Default". Names compare without regard to case. */
export function sortOf(name: string | undefined): SortName {
  if (name === undefined) return 'Default';
  if (Object.hasOwn(SORTS, name)) return name as SortName;
  const lower = name.toLowerCase();
  return SORT_NAMES.find((s) => s.toLowerCase() === lower) ?? 'Default';
}

/** What a listing record is made of. */
export interface ListingRow {
  id: number;
  name: string;
  brand: string;
  brand_dim: number;
  vendor: string;
  sku: string;
  member_price_cents: number;
  msrp_cents: number;
  msrp_note: string | null;
  map_cents: number;
  inventory_message: string | null;
  flag: number;
  reward_points: number;
  savings_level: number;
  category: string;
  category_dim: number;
  collection: string | null;
  collection_dim: number | null;
}

const LISTING_COLUMNS = `p.id, p.name, b.name AS brand, b.dim_id AS brand_dim, b.vendor_name AS vendor, p.sku,
  p.member_price_cents, p.msrp_cents, p.msrp_note, p.map_cents, p.inventory_message, p.flag,
  p.reward_points, p.savings_level, c.display_name AS category, c.dim_id AS category_dim,
  k.name AS collection, k.dim_id AS collection_dim`;
const LISTING_JOINS = `JOIN brands b ON b.id = p.brand_id
  JOIN categories c ON c.id = p.category_id
  LEFT JOIN collections k ON k.id = p.collection_id`;

/** The SQL of a query's matches: `FROM ${from} WHERE ${where}`, with its bound values. */
export interface Filter {
  from: string;
  where: string;
  params: unknown[];
  /** true when the search text ranks the matches. */
  ranked: boolean;
}

/**
 * Membership in a club list or of a feature. With search text the matches are few and each is
 * looked up; without, the members are listed once.
 */
function listClause(ranked: boolean, test: string): string {
  return ranked
    ? `EXISTS (SELECT 1 FROM list_products l WHERE l.list_id ${test} AND l.product_id = p.id)`
    : `p.id IN (SELECT product_id FROM list_products WHERE list_id ${test})`;
}

function featureClause(ranked: boolean): string {
  return ranked
    ? 'EXISTS (SELECT 1 FROM product_features x WHERE x.product_id = p.id AND x.feature_id = ?)'
    : 'p.id IN (SELECT product_id FROM product_features WHERE feature_id = ?)';
}

/** Statements kept at most; the shapes of query that the app can send are far fewer. */
const MAX_STATEMENTS = 500;
/**
 * Results kept: a member paging through a result, sorting it another way, and the refinements
 * that follow a search ask for the same matches again. Bounded by their number and by the ids
 * they hold together (a result holds at most the few thousand products of the catalogue).
 */
const MAX_RESULTS = 4096;
const MAX_RESULT_IDS = 1_000_000;
/** Listing rows kept at most (the catalogue has a few thousand products). */
const MAX_ROWS = 50_000;

export class Catalogue {
  readonly db: Db;
  readonly dimensions: ReadonlyMap<number, DimensionValue>;
  #statements = new Map<string, Statement>();
  #row: Statement<[number], ListingRow>;
  /** The ids of recent results by sort and key, the most recently used last. */
  #results = new Map<string, readonly number[]>();
  #resultIds = 0;
  /** Each product's position in each sort order of the whole catalogue, made on first use. */
  #positions = new Map<SortName, Map<number, number>>();
  /** Listing rows read so far, by product id. */
  #rows = new Map<number, ListingRow | null>();

  constructor(db: Db) {
    this.db = db;
    const rows = db
      .prepare<[], DimensionValue>(
        'SELECT dim_id AS dimId, kind, ref_id AS refId, name FROM dimension_values',
      )
      .all();
    this.dimensions = new Map(rows.map((row) => [row.dimId, row]));
    this.#row = db.prepare<[number], ListingRow>(
      `SELECT ${LISTING_COLUMNS} FROM products p ${LISTING_JOINS} WHERE p.id = ?`,
    );
  }

  /** A prepared statement for SQL made by this module, prepared once. */
  statement<P extends unknown[] = unknown[], R = unknown>(sql: string): Statement<P, R> {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      if (this.#statements.size >= MAX_STATEMENTS) this.#statements.clear();
      statement = this.db.prepare(sql);
      this.#statements.set(sql, statement);
    }
    return statement as Statement<P, R>;
  }

  /**
   * The SQL that finds a query's products; undefined when no product can match (no word to
   * search for, a scope or values that name nothing). `omit` leaves one field of the query out:
   * the counts of a multi-select refinement group are taken without the group's own values.
   */
  filter(query: ProductQuery, omit?: keyof ProductQuery): Filter | undefined {
    const q = omit === undefined ? query : { ...query, [omit]: undefined };
    const where: string[] = [];
    const params: unknown[] = [];
    let from = 'products p';
    if (q.text !== undefined) {
      const match = ftsAllWords(q.text);
      if (match === undefined) return undefined;
      from = 'products_fts JOIN products p ON p.id = products_fts.rowid';
      where.push('products_fts MATCH ?');
      params.push(match);
    }
    if (q.scope !== undefined) {
      const clause = this.#dimensionClause(q.scope, q.text !== undefined);
      if (clause === undefined) return undefined;
      where.push(clause.sql);
      params.push(clause.value);
    }
    const ranked = q.text !== undefined;
    const anyOf: [ListField, DimensionKind, (marks: string) => string][] = [
      ['brands', 'brand', (marks) => `p.brand_id IN (${marks})`],
      ['categories', 'category', (marks) => `p.category_id IN (${marks})`],
      ['lists', 'list', (marks) => listClause(ranked, `IN (${marks})`)],
    ];
    for (const [field, kind, sql] of anyOf) {
      const ids = q[field];
      if (ids === undefined || ids.length === 0) continue;
      const refs = this.#refIds(ids, kind);
      if (refs.length === 0) return undefined;
      where.push(sql(refs.map(() => '?').join(', ')));
      params.push(...refs);
    }
    for (const dimId of q.features ?? []) {
      const feature = this.#refIds([dimId], 'feature')[0];
      if (feature === undefined) return undefined;
      where.push(featureClause(ranked));
      params.push(feature);
    }
    const single: [number | undefined, DimensionKind, string][] = [
      [q.department, 'department', 'p.department_id = ?'],
      [q.collection, 'collection', 'p.collection_id = ?'],
    ];
    for (const [dimId, kind, sql] of single) {
      if (dimId === undefined) continue;
      const ref = this.#refIds([dimId], kind)[0];
      if (ref === undefined) return undefined;
      where.push(sql);
      params.push(ref);
    }
    if (q.online === true) where.push('p.orderable_online = 1');
    const [low, high] = q.price ?? [null, null];
    if (low !== null) {
      where.push('p.member_price_cents >= ?');
      params.push(low);
    }
    if (high !== null) {
      where.push('p.member_price_cents <= ?');
      params.push(high);
    }
    return { from, where: where.length === 0 ? '1' : where.join(' AND '), params, ranked };
  }

  /** The number of products a query finds. */
  count(query: ProductQuery): number {
    const f = this.filter(query);
    if (f === undefined) return 0;
    return (
      this.statement<unknown[], number>(`SELECT count(*) FROM ${f.from} WHERE ${f.where}`)
        .pluck()
        .get(...f.params) ?? 0
    );
  }

  /**
   * The ids of a query's products in a sort order. Only the ids are sorted: the rows of a page
   * are read afterwards by id (byIds), so that the joins run for the page only. `key` is the
   * query's key (encodeKey), which names the result among those kept. The database is asked
   * once per query, in its own order (relevance with search text, Default without); the other
   * sort orders are total orders of the whole catalogue, so a result is put in one of them by
   * its products' positions in it.
   */
  matches(query: ProductQuery, sort: SortName, key: string): readonly number[] {
    const own = this.#kept(`\u0000${key}`, () => {
      const f = this.filter(query);
      if (f === undefined) return [];
      return this.statement<unknown[], number>(
        `SELECT p.id FROM ${f.from} WHERE ${f.where} ORDER BY ${f.ranked ? RELEVANCE : SORTS.Default}`,
      )
        .pluck()
        .all(...f.params);
    });
    if (sort === 'Default') return own;
    return this.#kept(`${sort}\u0000${key}`, () => {
      const positions = this.#positionsIn(sort);
      return [...own].sort((a, b) => (positions.get(a) ?? 0) - (positions.get(b) ?? 0));
    });
  }

  /** A result kept under a name, or made and kept; the least recently used go first. */
  #kept(name: string, make: () => readonly number[]): readonly number[] {
    let ids = this.#results.get(name);
    if (ids === undefined) {
      ids = make();
      this.#resultIds += ids.length;
      while (
        this.#results.size >= MAX_RESULTS ||
        (this.#resultIds > MAX_RESULT_IDS && this.#results.size > 0)
      ) {
        const [oldest, dropped] = this.#results.entries().next().value ?? ['', []];
        this.#results.delete(oldest);
        this.#resultIds -= dropped.length;
      }
    } else {
      this.#results.delete(name);
    }
    this.#results.set(name, ids);
    return ids;
  }

  #positionsIn(sort: SortName): Map<number, number> {
    let positions = this.#positions.get(sort);
    if (positions === undefined) {
      const ids = this.db
        .prepare<[], number>(`SELECT p.id FROM products p ORDER BY ${SORTS[sort]}`)
        .pluck()
        .all();
      positions = new Map(ids.map((id, position) => [id, position]));
      this.#positions.set(sort, positions);
    }
    return positions;
  }

  /**
   * The listing rows of products by id, in the order of the ids given; unknown ids are left out.
   * A row is read once and then kept: the catalogue does not change while the server runs.
   */
  byIds(ids: readonly number[]): ListingRow[] {
    const rows: ListingRow[] = [];
    for (const id of ids) {
      let row = this.#rows.get(id);
      if (row === undefined) {
        row = this.#row.get(id) ?? null;
        if (this.#rows.size < MAX_ROWS) this.#rows.set(id, row);
      }
      if (row !== null) rows.push(row);
    }
    return rows;
  }

  /** The condition of a scope: the products that have the dimension value. */
  #dimensionClause(dimId: number, ranked: boolean): { sql: string; value: number } | undefined {
    if (dimId === ORDERABLE_ONLINE_DIM_ID) return { sql: 'p.orderable_online = ?', value: 1 };
    const value = this.dimensions.get(dimId);
    if (value === undefined) return undefined;
    const sql = {
      department: 'p.department_id = ?',
      category: 'p.category_id = ?',
      brand: 'p.brand_id = ?',
      collection: 'p.collection_id = ?',
      feature: featureClause(ranked),
      list: listClause(ranked, '= ?'),
    }[value.kind];
    return { sql, value: value.refId };
  }

  /** The ref ids of those dimension values that are of a kind; others are left out. */
  #refIds(dimIds: readonly number[], kind: DimensionKind): number[] {
    return dimIds.flatMap((dimId) => {
      const value = this.dimensions.get(dimId);
      return value?.kind === kind ? [value.refId] : [];
    });
  }
}
