// @vitest-environment jsdom
// jsdom rather than happy-dom: some readers sanitise markup, which happy-dom's DOM gets wrong.
// Every reader of a service answer takes whatever the service sends: generated answers of any
// shape, with hostile texts, never make one throw, and what it gives back keeps its promise.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { displayBanner } from './catalogue/banner';
import { handedOnName, inventoryMessage, listPrice, productId, sortNames } from './catalogue/product';
import { refinementGroups } from './catalogue/refinePanel';
import { drivingRoute, firstPlace, geoPoint } from './locations/route';
import { dollars, dollarsOfSum, NOT_AVAILABLE, paymentAmount } from './orders/amounts';
import { brandNames } from './photosearch/model';
import { readResultPage } from './photosearch/results';
import { pictureDataUrl } from './photosearch/state';
import { modelTile, photoTile } from './photosearch/tile';
import { clubListEntries } from './product/clubList';
import { prepareContent, prepareLanding, prepareShowrooms, webLink } from './product/content';
import { orderingLines, productDescription, productTags, specificationRows } from './product/detail';
import { recommendationRow } from './product/recommend';
import {
  decimalNumber,
  fieldText,
  isRecord,
  pictureAddress,
  recordsOf,
  safePictureUrl,
  wholeNumber,
} from './shell/fields';
import { storeText } from './shell/store';
import { answerLike, anyValue, fcRuns, propertyTimeout, recordLike } from './test/answers';
import { product } from './test/catalogueFixtures';
import { CLEARANCE, clubEntry } from './test/clubFixtures';
import { CMS_RECORD, LANDING, SHOWROOM } from './test/contentFixtures';
import { routeAnswer } from './test/locationFixtures';
import { brandListAnswer, photoRecord, resultPageAnswer } from './test/photoFixtures';
import { detailRecord } from './test/productFixtures';

/**
 * Both groups below pass this one object to fc.assert, so they run the same number of generated
 * cases; the number is read once, when the module loads.
 */
const RUNS = { numRuns: fcRuns() };

/** Picture addresses the screens may show: web, data, or without a scheme; no control characters. */
const SHOWABLE_PICTURE =
  // eslint-disable-next-line no-control-regex -- control characters make an address unusable
  /^(?!.*[\u0000-\u001f\u007f])(?:(?:https?|data):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/is;

/**
 * The promise of brandNames. An empty array passes, because "every" holds when there is nothing to
 * check, so an answer without usable brands may give an empty list. null or a list such as ['A',
 * null] fails.
 */
const texts = (xs: unknown) => Array.isArray(xs) && xs.every((x) => typeof x === 'string');

// The time limit applies to each test, not to the suite as a whole. One test here holds all
// generated cases of its row, so the limit has to leave room for the whole set of runs and for the
// shrinking after a failure.
describe('readers of service answers', { timeout: propertyTimeout() }, () => {
  // A row is the test's name, the generator of answers, the reader and the promise checked on the
  // result. Results arrive as unknown, so a promise tests the type before it uses a value, and it
  // also accepts the reader's way of saying "nothing usable": null, '', NaN or an empty list,
  // depending on the row. Readers of two arguments get a generated pair, which a small wrapper
  // spreads. For geoPoint, a latitude of 90 passes, while 90.5 or NaN fails, since a comparison
  // with NaN is false; for drivingRoute, a line of a single point fails.
  it.each<[string, fc.Arbitrary<unknown>, (answer: unknown) => unknown, (out: unknown) => boolean]>([
    ['fieldText', anyValue, fieldText, (t) => typeof t === 'string'],
    ['recordsOf', anyValue, recordsOf, (rs) => Array.isArray(rs) && rs.every(isRecord)],
    [
      'wholeNumber',
      anyValue,
      wholeNumber,
      (n) => Number.isNaN(n) || Number.isSafeInteger(n) || Number.isFinite(n),
    ],
    [
      'decimalNumber',
      anyValue,
      decimalNumber,
      (n) => typeof n === 'number' && (Number.isNaN(n) || Number.isFinite(n)),
    ],
    [
      'safePictureUrl',
      anyValue,
      safePictureUrl,
      (u) => u === null || (typeof u === 'string' && SHOWABLE_PICTURE.test(u)),
    ],
    [
      'pictureAddress',
      anyValue,
      pictureAddress,
      (u) => u === '' || (typeof u === 'string' && SHOWABLE_PICTURE.test(u)),
    ],
    [
      'pictureDataUrl',
      anyValue,
      pictureDataUrl,
      (u) => u === null || (typeof u === 'string' && u.startsWith('data:image/')),
    ],
    ['webLink', anyValue, webLink, (u) => u === '' || (typeof u === 'string' && /^https?:/i.test(u))],
    ['storeText', anyValue, storeText, (t) => typeof t === 'string'],
    [
      'displayBanner',
      fc.tuple(anyValue, anyValue),
      (v) => displayBanner(...(v as [unknown, unknown])),
      (b) => isRecord(b),
    ],
    [
      'refinementGroups',
      answerLike({ DimensionName: 'Brand', RefinementValues: [] }),
      refinementGroups,
      (gs) => Array.isArray(gs) && gs.every(isRecord),
    ],
    [
      'clubListEntries',
      answerLike(clubEntry('K4', 'Bedding', 'Category'), CLEARANCE),
      clubListEntries,
      (es) => Array.isArray(es) && es.every(isRecord),
    ],
    ['prepareContent', answerLike(CMS_RECORD), prepareContent, Array.isArray],
    ['prepareLanding', answerLike(LANDING), prepareLanding, Array.isArray],
    [
      'prepareShowrooms',
      answerLike(SHOWROOM),
      prepareShowrooms,
      (rs) =>
        Array.isArray(rs) &&
        rs.every(
          (r: Record<string, unknown>) =>
            /^(?:tel:.*)?$/.test(fieldText(r.TelHref)) && /^(?:mailto:.*)?$/s.test(fieldText(r.MailHref)),
        ),
    ],
    [
      'recommendationRow',
      fc.oneof(
        anyValue,
        recordLike({
          url: 'p?id=1',
          title: 'T',
          image: { thumb: '/t.jpg' },
          vars: { Promotion: 'Club Exclusives' },
        }),
      ),
      recommendationRow,
      (r) => r === null || (isRecord(r) && (r.thumb === null || SHOWABLE_PICTURE.test(fieldText(r.thumb)))),
    ],
    [
      'geoPoint',
      fc.tuple(anyValue, anyValue),
      (v) => geoPoint(...(v as [unknown, unknown])),
      (p) => p === null || (isRecord(p) && Math.abs(Number(p.lat)) <= 90 && Math.abs(Number(p.lon)) <= 180),
    ],
    [
      'firstPlace',
      answerLike({ lat: '47.0034355', lon: '-128.4940951' }),
      firstPlace,
      (p) => p === null || isRecord(p),
    ],
    [
      'drivingRoute',
      routeAnswer,
      drivingRoute,
      (r) =>
        r === null || (isRecord(r) && Array.isArray(r.line) && r.line.length >= 2 && Array.isArray(r.steps)),
    ],
    [
      'dollars',
      anyValue,
      (v) => dollars(v, 'twoDecimals'),
      (t) => t === '' || t === NOT_AVAILABLE || (typeof t === 'string' && /^\$-?\d+\.\d\d$/.test(t)),
    ],
    [
      'dollarsOfSum',
      fc.array(anyValue, { maxLength: 4 }),
      (v) => dollarsOfSum(v as unknown[], 'cents'),
      (t) => t === NOT_AVAILABLE || (typeof t === 'string' && t.startsWith('$')),
    ],
    ['paymentAmount', anyValue, paymentAmount, (t) => typeof t === 'string'],
    ['brandNames', brandListAnswer, brandNames, texts],
    [
      'readResultPage',
      resultPageAnswer,
      readResultPage,
      (p) => p === null || (isRecord(p) && Array.isArray(p.records) && p.records.every(isRecord)),
    ],
  ])('%s', (_name, answers, read, keepsItsPromise) => {
    // fast-check draws the answers, and when a case fails it shrinks the answer to a simpler one
    // that still fails and reports that with the seed. The callback returns nothing, so a case
    // fails only by throwing.
    fc.assert(
      fc.property(answers, (answer) => {
        // The reader is called inside the property, so an exception from it fails the case just as
        // a broken promise does. Traced for dollars: '$12.50' and '$-3.00' pass, '$12.5' fails for
        // want of a second decimal. Traced for a picture address: '/t.jpg' passes because it
        // starts with a non-letter and 'img/a.png' because its first word ends at a slash, but
        // 'javascript:x' fails because its first word ends at a colon and is neither http, https
        // nor data.
        expect(keepsItsPromise(read(answer))).toBe(true);
      }),
      RUNS,
    );
  });

  // These readers start from a record rather than from a whole answer, so the generator is built
  // from a template record, and the results are not checked. A new reader of one of these shapes
  // joins the list of its row; a new shape needs a row with its own template.
  it.each<[string, Record<string, unknown>, Array<(r: Record<string, unknown>) => unknown>]>([
    [
      'a listing record',
      { ...product(1) },
      [productId, handedOnName, listPrice, inventoryMessage, sortNames],
    ],
    [
      'a product-detail record',
      detailRecord,
      [orderingLines, specificationRows, productTags, productDescription],
    ],
    ['a photo result record', photoRecord(1), [photoTile]],
    ['a model-number result record', { ...product(1) }, [modelTile]],
  ])('the readers of %s take any record of its shape', (_what, template, readers) => {
    // Each run draws one record for all readers of the row, so a row with four readers makes up to
    // four calls per run.
    fc.assert(
      fc.property(recordLike(template), (record) => {
        // The call is wrapped in a function because toThrow has to make the call itself to catch
        // an exception. The readers get the same object in the listed order, so a change that one
        // makes to the record is seen by the next, and the first one that throws ends the case
        // before the rest are tried.
        for (const read of readers) expect(() => read(record)).not.toThrow();
      }),
      RUNS,
    );
  });
});
