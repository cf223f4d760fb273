// The image search: which products a photo search looks at, and in which order. The product-type
// words narrow the catalogue with its full-text search (name, brand, model, category, description
// and attributes, so a colour word added to the text narrows too); a find-similar search narrows to
// the category that its class name names. The brand and the price range narrow further. The
// products left are ranked by how like the uploaded picture their own pictures look (signature.ts),
// the catalogue's relevance deciding between equals.
//
// The catalogue offers every product in every country, club and access level (the listings of
// the member services scope by none of them), so the member's values narrow nothing here either.
import { Catalogue } from '../catalogue/catalogue.js';
import { encodeKey, priceCents, wholeDollars, type ProductQuery } from '../catalogue/query.js';
import { fold } from '../catalogue/text.js';
import type { CatalogueSignatures } from './catalogueSignatures.js';
import { distance, type Signature } from './signature.js';

/** The training department of a find-similar search. */
export const FIND_SIMILAR = 'mobilefindsimilar';
/** Most results that one search keeps. */
export const MAX_LIMIT = 100;

/** The fields of a photo-search request that the search reads. */
export interface ImageSearchRequest {
  imageName: string;
  /** The product-type words and the colour (or the class name and the colour). */
  searchByText: string;
  searchByVendors: string;
  searchByFromPrice: string;
  searchByToPrice: string;
  trainModelDepartment: string;
  /** The page of the ranking that the search keeps, from 1, and its size. */
  skip: number;
  limit: number;
}

const TEXT_FIELDS = [
  'imageName',
  'searchByText',
  'searchByVendors',
  'searchByFromPrice',
  'searchByToPrice',
  'trainModelDepartment',
] as const;

/** The fields as the app sends them; an error text for a body that is none. */
export function imageSearchRequest(body: unknown): ImageSearchRequest | string {
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    return 'The body must be a JSON object.';
  const b = body as Record<string, unknown>;
  const texts: Partial<Record<(typeof TEXT_FIELDS)[number], string>> = {};
  for (const field of TEXT_FIELDS) {
    const value = b[field] ?? '';
    if (typeof value !== 'string') return `"${field}" must be a text.`;
    texts[field] = value;
  }
  const skip = wholeNumber(b.skip ?? 1);
  const limit = wholeNumber(b.limit ?? 23);
  if (skip === undefined || skip < 1) return '"skip" must be a whole number from 1.';
  if (limit === undefined || limit < 1 || limit > MAX_LIMIT)
    return `"limit" must be a whole number from 1 to ${MAX_LIMIT}.`;
  return {
    imageName: texts.imageName ?? '',
    searchByText: texts.searchByText ?? '',
    searchByVendors: texts.searchByVendors ?? '',
    searchByFromPrice: texts.searchByFromPrice ?? '',
    searchByToPrice: texts.searchByToPrice ?? '',
    trainModelDepartment: texts.trainModelDepartment ?? '',
    skip,
    limit,
  };
}

/** A whole number sent as a number or as its digits; undefined for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

export class ImageSearch {
  readonly catalogue: Catalogue;
  #signatures: CatalogueSignatures;
  /** The categories by folded name, longest first (a class name is a category's name). */
  #categories: { name: string; dimId: number }[];
  #brands: { name: string; dimId: number }[];

  constructor(catalogue: Catalogue, signatures: CatalogueSignatures) {
    this.catalogue = catalogue;
    this.#signatures = signatures;
    const values = [...catalogue.dimensions.values()];
    this.#categories = values
      .filter((v) => v.kind === 'category')
      .map((v) => ({ name: fold(v.name), dimId: v.dimId }))
      .sort((a, b) => b.name.length - a.name.length);
    this.#brands = values
      .filter((v) => v.kind === 'brand')
      .map((v) => ({ name: fold(v.name), dimId: v.dimId }));
  }

  /** The products that a request looks at; undefined when none can match. */
  query(request: ImageSearchRequest): ProductQuery | undefined {
    const query: ProductQuery = {};
    let text = request.searchByText.trim();
    if (request.trainModelDepartment === FIND_SIMILAR) {
      const folded = fold(text);
      const category = this.#categories.find((c) => folded === c.name || folded.startsWith(`${c.name} `));
      if (category !== undefined) {
        query.categories = [category.dimId];
        text = folded.slice(category.name.length).trim();
      }
    }
    if (text !== '') query.text = text;
    else if (query.categories === undefined) return undefined;

    const vendor = fold(request.searchByVendors);
    if (vendor !== '') {
      const brands = this.#brands.filter((b) => b.name.includes(vendor)).map((b) => b.dimId);
      if (brands.length === 0) return undefined;
      query.brands = brands;
    }

    const [from, to] = [request.searchByFromPrice.trim(), request.searchByToPrice.trim()];
    if (from !== '' || to !== '') {
      const price = priceCents(wholeDollars(from) ?? null, wholeDollars(to) ?? null);
      if (price === undefined) return undefined;
      if (price[0] !== null || price[1] !== null) query.price = price;
    }
    return query;
  }

  /** The products found for a picture, best first: the page of the ranking that the request asks for. */
  async rank(picture: Signature, request: ImageSearchRequest): Promise<number[]> {
    const query = this.query(request);
    if (query === undefined) return [];
    const signatures = await this.#signatures.ready();
    const ids = this.catalogue.matches(query, 'Default', encodeKey(query));
    const ranked = ids.map((id, relevance) => {
      const signature = signatures.get(id);
      return { id, relevance, distance: signature === undefined ? Infinity : distance(picture, signature) };
    });
    ranked.sort((a, b) => a.distance - b.distance || a.relevance - b.relevance);
    const start = (request.skip - 1) * request.limit;
    return ranked.slice(start, start + request.limit).map((r) => r.id);
  }
}
