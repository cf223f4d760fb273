// The refinement groups of a result set, counted from the products the query finds. Multi-select
// groups ("Or") and the single-value groups are counted without their own values, so that they
// offer the alternatives as well; the "And" group and the collections are counted on the result.
// Every value carries the keys of the result with it added (SelectKey) and taken out (RemoveKey);
// its ContextPath is its dimension value id, which a brand refinement sends back comma-joined.
import { FIRST_PRICE_BAND_DIM_ID, ORDERABLE_ONLINE_DIM_ID } from '../data/seeds/keys.js';
import type { Catalogue, DimensionKind, Filter } from './catalogue.js';
import { formatPrice } from './prices.js';
import { encodeKey, without, withoutValue, withValue, type ListField, type ProductQuery } from './query.js';

export interface RefinementValue {
  DimensionValueDisplayName: string;
  /** The number of products with the value, as text. */
  RecordCount: string;
  DimensionValueID: string;
  SelectKey: string;
  RemoveKey: string;
  ContextPath: string;
  IsSelected: 'true' | 'false';
  /** "true": part of the listing's own scope, not to be changed. */
  Disabled: 'true' | 'false';
}

export interface RefinementGroup {
  DimensionStatesDisplayName: string;
  MultiSelectOption: 'Or' | 'And' | 'None';
  ListdimensionValue: RefinementValue[];
  /** The key of a brand refinement's product set; '' elsewhere. */
  BrandSelectKey: string;
}

/** The price bands of the group "Price", in cents: from (included) and to (excluded, null: open). */
export const PRICE_BANDS: readonly [number, number | null][] = [
  [0, 10000],
  [10000, 25000],
  [25000, 50000],
  [50000, 100000],
  [100000, 250000],
  [250000, null],
];

interface Count {
  dimId: number;
  name: string;
  n: number;
}

/** A multi-select group: its values join the query's list field. */
interface ListGroup {
  title: string;
  option: 'Or' | 'And';
  field: ListField;
  /** The joins that give each product's values (dimId, name) and their order. */
  joins: string;
  groupBy: string;
  orderBy: string;
}

const LIST_GROUPS: readonly ListGroup[] = [
  {
    title: 'Brand',
    option: 'Or',
    field: 'brands',
    joins: 'JOIN brands v ON v.id = p.brand_id',
    groupBy: 'v.id',
    orderBy: 'v.name',
  },
  {
    title: 'Category',
    option: 'Or',
    field: 'categories',
    joins: 'JOIN categories v ON v.id = p.category_id',
    groupBy: 'v.id',
    orderBy: 'v.display_name',
  },
  {
    title: 'Club Lists',
    option: 'Or',
    field: 'lists',
    joins: 'JOIN list_products lp ON lp.product_id = p.id JOIN club_lists v ON v.dim_id = lp.list_id',
    groupBy: 'v.dim_id',
    orderBy: 'v.sort_order',
  },
  {
    title: 'Features',
    option: 'And',
    field: 'features',
    joins: 'JOIN product_features pf ON pf.product_id = p.id JOIN features v ON v.id = pf.feature_id',
    groupBy: 'v.id',
    orderBy: 'v.name',
  },
];

const NAME_OF: Record<ListField, string> = {
  brands: 'v.name',
  categories: 'v.display_name',
  lists: 'v.display_name',
  features: 'v.name',
};

export interface GroupOptions {
  /** The brand refinement's answer names the key of its product set in every group. */
  brandSelectKey?: string;
}

export class Refinements {
  readonly #catalogue: Catalogue;

  constructor(catalogue: Catalogue) {
    this.#catalogue = catalogue;
  }

  /** The groups of a query's result, in panel order; [] when the query finds nothing. */
  groups(query: ProductQuery, options: GroupOptions = {}): RefinementGroup[] {
    if (this.#catalogue.count(query) === 0) return [];
    const groups: Omit<RefinementGroup, 'BrandSelectKey'>[] = [
      ...LIST_GROUPS.map((g) => this.#listGroup(query, g)),
      this.#priceGroup(query),
      this.#departmentGroup(query),
      this.#onlineGroup(query),
      this.#collectionGroup(query),
    ];
    return groups
      .filter((g) => g.ListdimensionValue.length > 0)
      .map((g) => ({ ...g, BrandSelectKey: options.brandSelectKey ?? '' }));
  }

  #counts(
    filter: Filter | undefined,
    joins: string,
    select: string,
    groupBy: string,
    orderBy: string,
  ): Count[] {
    if (filter === undefined) return [];
    return this.#catalogue
      .statement<unknown[], Count>(
        `SELECT ${select}, count(*) AS n FROM ${filter.from} ${joins}
          WHERE ${filter.where} GROUP BY ${groupBy} ORDER BY ${orderBy}`,
      )
      .all(...filter.params);
  }

  #listGroup(query: ProductQuery, g: ListGroup): Omit<RefinementGroup, 'BrandSelectKey'> {
    // "Or": counted as if none of the group's values were chosen; "And": on the result itself.
    const filter = this.#catalogue.filter(query, g.option === 'Or' ? g.field : undefined);
    const counts = this.#counts(
      filter,
      g.joins,
      `v.dim_id AS dimId, ${NAME_OF[g.field]} AS name`,
      g.groupBy,
      g.orderBy,
    );
    return {
      DimensionStatesDisplayName: g.title,
      MultiSelectOption: g.option,
      ListdimensionValue: counts.map((c) => {
        const own = query.scope === c.dimId;
        return value(c, {
          selected: own || (query[g.field] ?? []).includes(c.dimId),
          disabled: own,
          select: withValue(query, g.field, c.dimId),
          remove: withoutValue(query, g.field, c.dimId),
        });
      }),
    };
  }

  #priceGroup(query: ProductQuery): Omit<RefinementGroup, 'BrandSelectKey'> {
    const band = PRICE_BANDS.map(([from], i) => `WHEN p.member_price_cents >= ${from} THEN ${i}`)
      .reverse()
      .join(' ');
    const counts = this.#counts(
      this.#catalogue.filter(query, 'price'),
      '',
      `CASE ${band} END AS dimId, '' AS name`,
      '1',
      '1',
    );
    const [low, high] = query.price ?? [null, null];
    return {
      DimensionStatesDisplayName: 'Price',
      MultiSelectOption: 'None',
      ListdimensionValue: counts.map((c) => {
        const [from, to] = PRICE_BANDS[c.dimId] ?? [0, null];
        const range: [number, number | null] = [from, to === null ? null : to - 1];
        return value(
          { dimId: FIRST_PRICE_BAND_DIM_ID - c.dimId, name: priceBandName(from, to), n: c.n },
          {
            selected: low === range[0] && high === range[1],
            disabled: false,
            select: { ...query, price: range },
            remove: without(query, 'price'),
          },
        );
      }),
    };
  }

  #departmentGroup(query: ProductQuery): Omit<RefinementGroup, 'BrandSelectKey'> {
    const counts = this.#counts(
      this.#catalogue.filter(query, 'department'),
      'JOIN departments v ON v.id = p.department_id',
      'v.dim_id AS dimId, v.display_name AS name',
      'v.id',
      'v.sort_order',
    );
    const scopeDepartment = this.#departmentOfScope(query.scope);
    return {
      DimensionStatesDisplayName: 'Department',
      MultiSelectOption: 'None',
      ListdimensionValue: counts.map((c) =>
        value(c, {
          selected: query.department === c.dimId || scopeDepartment === c.dimId,
          disabled: scopeDepartment === c.dimId,
          select: { ...query, department: c.dimId },
          remove: without(query, 'department'),
        }),
      ),
    };
  }

  #onlineGroup(query: ProductQuery): Omit<RefinementGroup, 'BrandSelectKey'> {
    const filter = this.#catalogue.filter(query, 'online');
    const n =
      filter === undefined
        ? 0
        : (this.#catalogue
            .statement<unknown[], number>(
              `SELECT count(*) FROM ${filter.from} WHERE ${filter.where} AND p.orderable_online = 1`,
            )
            .pluck()
            .get(...filter.params) ?? 0);
    const selected = query.online === true || query.scope === ORDERABLE_ONLINE_DIM_ID;
    if (n === 0 && !selected)
      return {
        DimensionStatesDisplayName: 'Orderable Online',
        MultiSelectOption: 'None',
        ListdimensionValue: [],
      };
    const remove = without(query, 'online');
    if (remove.scope === ORDERABLE_ONLINE_DIM_ID) delete remove.scope;
    return {
      DimensionStatesDisplayName: 'Orderable Online',
      MultiSelectOption: 'None',
      ListdimensionValue: [
        value(
          { dimId: ORDERABLE_ONLINE_DIM_ID, name: 'Orderable Online', n },
          { selected, disabled: false, select: { ...query, online: true }, remove },
        ),
      ],
    };
  }

  #collectionGroup(query: ProductQuery): Omit<RefinementGroup, 'BrandSelectKey'> {
    const counts = this.#counts(
      this.#catalogue.filter(query),
      'JOIN collections v ON v.id = p.collection_id',
      'v.dim_id AS dimId, v.name AS name',
      'v.id',
      'v.name',
    );
    return {
      DimensionStatesDisplayName: 'Collection',
      MultiSelectOption: 'None',
      // A collection link opens the whole collection as a result list of its own.
      ListdimensionValue: counts.map((c) =>
        value(c, {
          selected: query.collection === c.dimId,
          disabled: false,
          select: { collection: c.dimId },
          remove: without(query, 'collection'),
        }),
      ),
    };
  }

  /** The department a scope lies in (the department itself or a category's), as a dimension id. */
  #departmentOfScope(scope: number | undefined): number | undefined {
    if (scope === undefined) return undefined;
    const value = this.#catalogue.dimensions.get(scope);
    if (value?.kind === 'department') return scope;
    if (value?.kind !== 'category') return undefined;
    return this.#catalogue
      .statement<[number], number>(
        'SELECT d.dim_id FROM categories c JOIN departments d ON d.id = c.department_id WHERE c.id = ?',
      )
      .pluck()
      .get(value.refId);
  }
}

function value(
  c: Count,
  v: { selected: boolean; disabled: boolean; select: ProductQuery; remove: ProductQuery },
): RefinementValue {
  return {
    DimensionValueDisplayName: c.name,
    RecordCount: String(c.n),
    DimensionValueID: String(c.dimId),
    SelectKey: encodeKey(v.select),
    RemoveKey: encodeKey(v.remove),
    ContextPath: String(c.dimId),
    IsSelected: v.selected ? 'true' : 'false',
    Disabled: v.disabled ? 'true' : 'false',
  };
}

/** The field of a multi-select group that a dimension value belongs to, by its kind. */
const FIELD_OF_KIND: Partial<Record<DimensionKind, ListField>> = {
  brand: 'brands',
  category: 'categories',
  list: 'lists',
  feature: 'features',
};

/** Values of one group that a refined key can hold (as decodeKey reads keys). */
const MAX_GROUP_VALUES = 50;

/**
 * A result refined by the ticked values of the multi-select groups, as a brand refinement sends
 * them (their ContextPath: dimension value ids). The values of a group stand for the group's
 * whole choice and replace what the result had chosen in it: the values of an "Or" group are
 * alternatives, the features are all required. The result's scope stays. undefined when a value
 * is not one of a multi-select group, or a group has too many.
 */
export function refinedByValues(
  catalogue: Catalogue,
  base: ProductQuery,
  values: readonly string[],
): ProductQuery | undefined {
  const chosen = new Map<ListField, number[]>();
  for (const text of values) {
    if (!/^\d{1,10}$/.test(text)) return undefined;
    const dimId = Number(text);
    const kind = catalogue.dimensions.get(dimId)?.kind;
    const field = kind === undefined ? undefined : FIELD_OF_KIND[kind];
    if (field === undefined) return undefined;
    const ids = chosen.get(field) ?? [];
    if (!ids.includes(dimId)) ids.push(dimId);
    if (ids.length > MAX_GROUP_VALUES) return undefined;
    chosen.set(field, ids);
  }
  let refined = base;
  for (const [field, ids] of chosen) {
    refined = without(refined, field);
    for (const id of ids) refined = withValue(refined, field, id);
  }
  return refined;
}

/** "Under $100", "$100 - $249.99", "$2,500 and Above". */
export function priceBandName(from: number, to: number | null): string {
  if (from === 0 && to !== null) return `Under ${formatPrice(to).replace(/\.00$/, '')}`;
  if (to === null) return `${formatPrice(from).replace(/\.00$/, '')} and Above`;
  return `${formatPrice(from).replace(/\.00$/, '')} - ${formatPrice(to - 1)}`;
}
