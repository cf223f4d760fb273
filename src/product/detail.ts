/**
 * The product-detail record and what the `ProductDetail` screen makes of it: the "Unit of
 * Measure" line, the ordering-information lines, the specifications rows, and the marketing
 * page tags and description. Records come from a service: any field may be missing, null or of
 * another type, and nothing here throws on that.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { fieldText, recordsOf } from '../shell/fields';

export type DetailRecord = Record<string, unknown>;

/** Null, or absent from the record. */
const isNull = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The "Unit of Measure" line, only when `ProductFamilyUnitOfMeasureName` is given. */
export function productDetailInfo(record: DetailRecord): TemplateResult | typeof nothing {
  const unit = record.ProductFamilyUnitOfMeasureName;
  if (isNull(unit)) return nothing;
  return html`<p class="detail-line">${`Unit of Measure: ${fieldText(unit)}`}</p>`;
}

/** The ordering-information lines as texts, in display order. */
export function orderingLines(record: DetailRecord): string[] {
  const lines: string[] = [];
  if (isNull(record.StandardPack)) {
    lines.push('Standard Pack: 1');
  } else {
    lines.push(`Standard Pack:${fieldText(record.StandardPack)}`);
    lines.push(`Standard Pack Unit:${fieldText(record.StandardPackUnitName)}`);
  }
  const optional: Array<[string, unknown]> = [
    ['Number of Units:', record.NumberOfUnits],
    ['Cubic Unit: ', record.CubicUnit],
    ['COM Qty: ', record.COMQty],
    ['Packaging: ', record.ProductPackagingName],
    ['COM Unit: ', record.COMUnit],
  ];
  for (const [label, value] of optional) if (!isNull(value)) lines.push(`${label}${fieldText(value)}`);
  return lines;
}

/** The ordering-information lines, each its own line. */
export function orderingInformation(record: DetailRecord): TemplateResult[] {
  return orderingLines(record).map((l) => html`<p class="detail-line">${l}</p>`);
}

const SIZE_MEASURES = new Set(['Depth', 'Diameter', 'Height', 'Length', 'Width']);
const SHIPPING_SIZE_MEASURES = new Set([
  'ShippingDepth',
  'ShippingDiameter',
  'ShippingHeight',
  'ShippingLength',
  'ShippingWidth',
]);

/** "ShippingLength" → "Shipping Length". */
function spaced(key: string): string {
  return key.replace(/[A-Z]/g, (c) => ` ${c}`).replace(/^ /, '');
}

const withUnit = (value: string, unitId: unknown, unitName: unknown): string =>
  isNull(unitId) ? value : `${value} ${fieldText(unitName)}`;

/**
 * The specifications rows (name, value) in display order: the attributes first, then the
 * measures of every `Specifications` object in the order received. Size rows need their unit
 * id; weights are shown with or without a unit.
 */
export function specificationRows(record: DetailRecord): Array<[string, string]> {
  const rows: Array<[string, string]> = [];
  for (const { AttributeName, AttributeValue } of recordsOf(record.Attributes)) {
    rows.push([fieldText(AttributeName).replace(/_/g, ' '), fieldText(AttributeValue)]);
  }
  for (const spec of recordsOf(record.Specifications)) {
    for (const [key, raw] of Object.entries(spec)) {
      const value = fieldText(raw);
      if (value === '') continue;
      if (SIZE_MEASURES.has(key)) {
        if (!isNull(record.UnitOfMeasureId))
          rows.push([key, `${value} ${fieldText(record.UnitOfMeasureName)}`]);
      } else if (SHIPPING_SIZE_MEASURES.has(key)) {
        if (!isNull(record.ShippingUnitOfMeasureId))
          rows.push([spaced(key), `${value} ${fieldText(record.ShippingUnitOfMeasureName)}`]);
      } else if (key === 'ShippingWeight') {
        rows.push([
          'Shipping Weight',
          withUnit(value, record.ShippingWeightUnitOfMeasureId, record.ShippingWeightUnitOfMeasureName),
        ]);
      } else if (key === 'Weight') {
        rows.push(['Weight', withUnit(value, record.WeightUnitOfMeasureId, record.WeightUnitOfMeasureName)]);
      }
    }
  }
  return rows;
}

/** The specifications table: two columns, name and value. */
export function specificationDetail(record: DetailRecord): TemplateResult {
  return html`<table class="spec-table">
    <tbody>
      ${specificationRows(record).map(
        ([name, value]) =>
          html`<tr>
            <th scope="row">${name}</th>
            <td>${value}</td>
          </tr>`,
      )}
    </tbody>
  </table>`;
}

/**
 * The marketing page tags: "club-exclusives," then the family name and vendor (each without
 * its first comma), the category and the promotion flags, made into tags.
 */
export function productTags(record: DetailRecord): string {
  let flags = '';
  if (record.ClubExclusive === true) flags = 'club exclusives';
  if (record.ExceptionalSavings === true) flags += ',exceptional savings';
  if (record.InspiredCatalog === true) flags += ',inspired catalog';
  if (record.MyRewards === true) flags += ',my rewards';
  const name = fieldText(record.ProductFamilyName).replace(',', '');
  const vendor = fieldText(record.VendorName).replace(',', '');
  const page = `${name},${vendor},${fieldText(record.Category)},${flags}`
    .replace('&', 'and')
    .replace(/[^A-Za-z0-9 ,&_]+/g, ' ')
    .replace(/\s+/g, '-')
    .toLowerCase();
  return `club-exclusives,${page}`;
}

/** The marketing description: `Description` without ".", "*" and "?", lower-cased. */
export function productDescription(record: DetailRecord): string {
  return fieldText(record.Description).replace(/[.*?]/g, '').toLowerCase();
}
