/**
 * The product record of every catalogue listing answer, read defensively through the answer
 * readers of `shell/fields.ts`: any field may be missing, null or of another type.
 *
 * Also here: the dimension id that scopes every listing and refinement request (`getClubDimId`),
 * and the banner rule, which lives in `banner.ts` (shared with the product detail screen).
 */
import { fieldText } from '../shell/fields';
import { store } from '../shell/store';

export { displayBanner, type Banner, type BannerStyle } from './banner';

/**
 * One element of a product listing answer. Only these fields are read; every one is typed as
 * `unknown` on purpose and read through the answer readers of `shell/fields.ts`.
 */
export interface ProductRecord {
  /** Digits: the product's id and the key of the duplicate filter. */
  ProductId?: unknown;
  /** Picture address of the tile and the recently viewed gallery. */
  ProductImage?: unknown;
  /** Large picture address for the zoom viewer. */
  LargImage?: unknown;
  /** The product's name: the tile's title, shown as received. */
  ProductFamilyName?: unknown;
  BrandName?: unknown;
  /** Model number line. */
  ProductFamilySKU?: unknown;
  /** List price text ("$0.00" means none) or a note in words. */
  ProductMSRP?: unknown;
  ProductMemberPrice?: unknown;
  /** Stock message; null or absent means none. */
  InventoryMessage?: unknown;
  /** Promotion code for the banner rule. */
  ProductFlag?: unknown;
  /** Only the boolean true counts: the product earns reward points. */
  ShowRewardsBanner?: unknown;
  RewardPointText?: unknown;
  /** Digits: the number of records of the whole result. */
  TotalRecordCount?: unknown;
  /** Sort order names separated by "|". */
  SortItems?: unknown;
  /** Key of the refined result set (search within, price range). */
  RefinementKey?: unknown;
  [field: string]: unknown;
}

/** The product's id as text (the key of the duplicate filter). */
export function productId(r: ProductRecord): string {
  return fieldText(r.ProductId);
}

/** The name a tile hands on: `ProductFamilyName` without its double quote characters. */
export function handedOnName(r: ProductRecord): string {
  return fieldText(r.ProductFamilyName).replaceAll('"', '');
}

/** A list price text as the price pop-up takes it: "$0.00" means the product has none (""). */
export function listPriceText(msrp: string): string {
  return msrp === '$0.00' ? '' : msrp;
}

/** The record's list price handed to the price pop-up: "" for exactly "$0.00". */
export function listPrice(r: ProductRecord): string {
  return listPriceText(fieldText(r.ProductMSRP));
}

/** The stock message, or null when the record has none (null or absent). */
export function inventoryMessage(r: ProductRecord): string | null {
  const m = r.InventoryMessage;
  return m === null || m === undefined ? null : fieldText(m);
}

/** The sort names of a record's `SortItems`, split at every "|"; none for an empty or missing field. */
export function sortNames(r: ProductRecord): string[] {
  const items = fieldText(r.SortItems);
  return items === '' ? [] : items.split('|');
}

/**
 * The dimension id of the part of the catalogue being browsed, from the stored "userPage".
 * Null when the member's stored key was never written.
 */
export function getClubDimId(): string | null {
  switch (store.get('userPage')) {
    case 'ClubExclusive':
      return store.get('clubexclusivekey');
    case 'Clearance':
      return store.get('Clearance');
    case 'genericSearch':
      return '10000';
    case 'MenuGenricPage':
      return '30000';
    default:
      return store.get('myrewardskey');
  }
}
