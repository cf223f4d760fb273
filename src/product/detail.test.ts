/*
 * Pins the exact texts that the product-detail helpers build from a loosely typed record: the tag
 * string, the description, the specifications rows and the ordering lines. The helpers under test
 * return plain strings and arrays, so each case passes a literal record and compares the whole
 * result, with no screen or service involved. Commas, double spaces and label spacing are part of
 * the expected output.
 */
import { describe, expect, it } from 'vitest';
import {
  orderingLines,
  productDescription,
  productTags,
  specificationRows,
  type DetailRecord,
} from './detail';

describe('productTags', () => {
  // The name holds one comma on purpose: it has to go before the parts are joined, or "Oak Table,
  // Oval" would split into two tags instead of giving "oak-table-oval".
  const base = { ProductFamilyName: 'Oak Table, Oval', VendorName: 'Acme', Category: 'Dining' };
  it.each<[string, DetailRecord, string]>([
    [
      'club exclusive and rewards',
      { ...base, ClubExclusive: true, MyRewards: true, ExceptionalSavings: false, InspiredCatalog: false },
      'club-exclusives,oak-table-oval,acme,dining,club-exclusives,my-rewards',
    ],
    [
      'all four flags, in their order',
      { ...base, ClubExclusive: true, ExceptionalSavings: true, InspiredCatalog: true, MyRewards: true },
      'club-exclusives,oak-table-oval,acme,dining,club-exclusives,exceptional-savings,inspired-catalog,my-rewards',
    ],
    [
      'without the club flag the flags begin with a comma',
      { ...base, ExceptionalSavings: true },
      'club-exclusives,oak-table-oval,acme,dining,,exceptional-savings',
    ],
    [
      'no flags; flags only as the boolean true',
      { ...base, ClubExclusive: 'true', MyRewards: 1 },
      'club-exclusives,oak-table-oval,acme,dining,',
    ],
    [
      'only the first comma of name and vendor goes; only the first "&" becomes "and"',
      {
        ProductFamilyName: 'Bed, Bath, Beyond',
        VendorName: 'Smith, Sons & Co, Ltd',
        Category: 'Home & Garden',
      },
      'club-exclusives,bed-bath,-beyond,smith-sons-and-co,-ltd,home-&-garden,',
    ],
    [
      'runs of other characters become one space, runs of space one dash',
      { ProductFamilyName: 'Lamp 12" (Brass/Gold)  Ø30', VendorName: 'Lux_Co', Category: 'Lighting' },
      'club-exclusives,lamp-12-brass-gold-30,lux_co,lighting,',
    ],
    ['missing fields', {}, 'club-exclusives,,,,'],
  ])('%s', (_label, record, expected) => {
    // The separators stay even when a part is empty. An empty record joins four empty parts with
    // three commas, and the fixed "club-exclusives," prefix adds the fourth.
    expect(productTags(record)).toBe(expected);
  });
});

describe('productDescription', () => {
  // Only the characters are removed, not the spaces around them, so "1 ** BEST" becomes "1  best"
  // with two spaces.
  it.each<[unknown, string]>([
    ['Solid oak. Seats 6* (approx.)?', 'solid oak seats 6 (approx)'],
    ['No. 1 ** BEST ** Buy?!', 'no 1  best  buy!'],
    [undefined, ''],
    [null, ''],
  ])('%j → %j', (description, expected) => {
    expect(productDescription({ Description: description })).toBe(expected);
  });
});

describe('specificationRows', () => {
  // The shipping weight has a unit name but a null id. The id decides, so its row reads "45" and
  // not "45 lb".
  const units = {
    UnitOfMeasureId: 1,
    UnitOfMeasureName: 'in',
    ShippingUnitOfMeasureId: 2,
    ShippingUnitOfMeasureName: 'in',
    ShippingWeightUnitOfMeasureId: null,
    ShippingWeightUnitOfMeasureName: 'lb',
    WeightUnitOfMeasureId: 3,
    WeightUnitOfMeasureName: 'lb',
  };
  // "Width" sits in the second object, so its row comes last and not beside "Depth". It is a
  // number, which shows that values are turned into text.
  const rows: DetailRecord = {
    Attributes: [
      { AttributeName: 'Seat_Height', AttributeValue: '18 in' },
      { AttributeName: 'Finish', AttributeValue: 'Walnut' },
    ],
    Specifications: [
      { Depth: '20', Height: '', Weight: '40', Color: 'red' },
      { ShippingLength: '30', ShippingWeight: '45', Width: 36 },
    ],
  };

  it('attributes first, then every measure in the order received, empty values and other keys left out', () => {
    expect(specificationRows({ ...rows, ...units })).toEqual([
      ['Seat Height', '18 in'],
      ['Finish', 'Walnut'],
      ['Depth', '20 in'],
      ['Weight', '40 lb'],
      ['Shipping Length', '30 in'],
      ['Shipping Weight', '45'],
      ['Width', '36 in'],
    ]);
  });

  // Null and undefined ids count alike as missing. Without one a size row disappears, while a
  // weight only loses its unit: "40 lb" becomes "40".
  it('size rows need their unit id; weights are shown without one', () => {
    expect(
      specificationRows({
        ...rows,
        ...units,
        UnitOfMeasureId: null,
        ShippingUnitOfMeasureId: undefined,
        WeightUnitOfMeasureId: null,
      }),
    ).toEqual([
      ['Seat Height', '18 in'],
      ['Finish', 'Walnut'],
      ['Weight', '40'],
      ['Shipping Weight', '45'],
    ]);
  });

  // The last case supplies the units, so the null "Depth" is left out for its empty value and not
  // for want of a unit id.
  it.each<[string, DetailRecord]>([
    ['missing lists', {}],
    ['lists of another type', { Attributes: 'Seat_Height', Specifications: { Depth: '2' } }],
    [
      'entries of another type',
      { Attributes: [null, 7], Specifications: [null, 'Depth', { Depth: null }], ...units },
    ],
  ])('%s add no rows', (_label, record) => {
    expect(specificationRows(record)).toEqual([]);
  });
});

describe('orderingLines', () => {
  // The default line has a space after its colon, the line for a given pack has none. Only null or
  // missing values drop an optional line, so an empty "CubicUnit" still prints its bare label.
  it.each<[string, DetailRecord, string[]]>([
    [
      'no standard pack: one line, no unit line',
      { StandardPack: null, StandardPackUnitName: 'Each' },
      ['Standard Pack: 1'],
    ],
    ['missing fields', {}, ['Standard Pack: 1']],
    [
      'every line, in order, labels exactly as shown',
      {
        StandardPack: 6,
        StandardPackUnitName: 'Each',
        NumberOfUnits: '2',
        CubicUnit: '3.5',
        COMQty: 1,
        ProductPackagingName: 'Box',
        COMUnit: 'Yard',
      },
      [
        'Standard Pack:6',
        'Standard Pack Unit:Each',
        'Number of Units:2',
        'Cubic Unit: 3.5',
        'COM Qty: 1',
        'Packaging: Box',
        'COM Unit: Yard',
      ],
    ],
    [
      'an empty value is still a value',
      { StandardPack: 2, StandardPackUnitName: 'Set', CubicUnit: '' },
      ['Standard Pack:2', 'Standard Pack Unit:Set', 'Cubic Unit: '],
    ],
  ])('%s', (_label, record, lines) => {
    expect(orderingLines(record)).toEqual(lines);
  });
});
