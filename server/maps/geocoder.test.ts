// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../data/db.js';
import { DEMO_MEMBERS } from '../data/seeds/members.js';
import { Geocoder, type Place } from './geocoder.js';
import { loadRegion } from './region.js';
import { Router } from './router.js';

/**
 * One database, region and geocoder serve all the tests below. Each query goes through search, and
 * most results are reduced to short texts, so that one comparison covers kind, house number,
 * street and town.
 */
const db = openDatabase();
afterAll(() => db.close());
const region = loadRegion(db);
const geocoder = new Geocoder(region);

/**
 * A house or street may have no town; it would then read "undefined" and fail the comparison.
 */
const describePlace = (p: Place) =>
  p.kind === 'house'
    ? `${p.houseNumber} ${p.street.name}, ${p.town?.name}`
    : p.kind === 'street'
      ? `${p.street.name}, ${p.town?.name}`
      : `town ${p.town.name}`;
const found = (query: string) => geocoder.search(query).map(describePlace);

describe('Geocoder', () => {
  it('finds every member address but the one made to be missing, as a house on the street', () => {
    const router = new Router(region);
    for (const m of DEMO_MEMBERS) {
      const places = geocoder.search(m.fromAddress);
      // The empty result is checked here and the rest skipped, since the steps below need a first
      // place.
      if (m.username === 'cnoclear') {
        expect(places, m.fromAddress).toEqual([]);
        continue;
      }
      // Joining with a bare comma keeps the blank that followed it in the address, which
      // describePlace writes too. The one-element list also rules out a second match.
      expect(places.map(describePlace), m.fromAddress).toEqual([
        m.fromAddress.split(',').slice(0, 2).join(','),
      ]);
      // The house lies on its street.
      const snap = router.snap(places[0]!.point)!;
      expect(snap.offset).toBeLessThan(0.5);
      // The geocoder adds half a number before dividing, so a house never falls on an end node of
      // its segment, where another street could be just as near.
      expect(snap.segment.street.name).toBe(m.fromAddress.split(',')[0]!.replace(/^\d+ /, ''));
    }
  });

  it.each([
    [
      'the address line of the Location screen',
      '1200 Quayside Drive,Port Alder,WA,98290',
      '1200 Quayside Drive, Port Alder',
    ],
    ['abbreviations, case, no commas', '418 dogwood st port alder wa', '418 Dogwood Street, Port Alder'],
    [
      'a Canadian postcode and country',
      '615 BIRCH AVE, Cedar Ridge, BC V3R 2K1, Canada',
      '615 Birch Avenue, Cedar Ridge',
    ],
    [
      'accents and the state by name',
      '330 Kíngsway, Cedar Ridge, British Columbia',
      '330 Kingsway, Cedar Ridge',
    ],
    ['the town first', 'Port Alder, 1045 Summit Avenue', '1045 Summit Avenue, Port Alder'],
    ['a street without a number', 'Spruce Street, Port Alder', 'Spruce Street, Port Alder'],
    ['a number past the end of the street', '9999 Dogwood Street', 'Dogwood Street, Port Alder'],
    ['a town', 'Cedar Ridge', 'town Cedar Ridge'],
    ['a postcode', '98290', 'town Port Alder'],
  ])('finds %s', (_case, query, expected) => {
    // For "9999 Dogwood Street" the name is removed and 9999 is left; no segment holds that
    // number, so search gives the street instead of a house.
    expect(found(query)).toEqual([expected]);
  });

  it.each([
    ['a street that is not there', '77 Wistful Lane, Port Alder, WA 98290'],
    ['words that name nothing', 'asdf qwerty'],
    ['a street of the other town', '418 Dogwood Street, Cedar Ridge'],
    ['two house numbers', '418 12 Dogwood Street'],
    ['a known street with an unknown word', '418 Dogwood Street Springfield'],
    ['nothing but punctuation', ' ,;# '],
  ])('finds nothing for %s', (_case, query) => {
    // "418 12 Dogwood Street" leaves two words once the name is gone, and a street allows one at
    // most. Punctuation alone yields no words, so search returns at once.
    expect(found(query)).toEqual([]);
  });

  it('puts house numbers in order along the block and keeps to the countries asked for', () => {
    const lat = (q: string) => geocoder.search(q)[0]!.point.lat;
    // North-south streets are numbered upwards to the north.
    expect(lat('410 Dogwood Street')).toBeLessThan(lat('450 Dogwood Street'));
    expect(lat('450 Dogwood Street')).toBeLessThan(lat('510 Dogwood Street'));
    // The country filter skips the street before its words are compared, and the fallback to towns
    // finds none named in the query.
    expect(geocoder.search('615 Birch Avenue', { countryCodes: ['us'] })).toEqual([]);
    expect(geocoder.search('615 Birch Avenue', { countryCodes: ['ca'] })).toHaveLength(1);
  });
});
