/**
 * Helping the photo search along: product-type suggestions under the search field, the brand
 * names under the brand field (`BindBrandList`), and the refinement panel's search
 * (`GetRefineData`), which tries a model number in the catalogue first
 * (`getModelSpecificData`).
 */
import { photoUserDetails } from '../../contracts/bodies';
import { showLoadFailure } from '../shell/loadFailure';
import { attachSuggestions } from '../catalogue/suggest';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { photoSuggestionUrl, modelNumberSearchUrl, vendorListUrl } from '../shell/endpoints';
import { errorLog } from '../shell/errors';
import { recordsOf } from '../shell/fields';
import type { ScreenContext } from '../shell/runtime';
import { NOT_JSON, send, type Failure } from '../shell/service';
import { JsonStringReader, refusedXml, XML_MAX_CHARS, XmlReader, type XmlHandler } from '../shell/xml';
import { store } from '../shell/store';
import { closePhotoPanel, refinementValues } from './refinement';
import { emptyResults, ProductListing } from './results';
import { GetSearchData } from './search';
import { newSearch, photoState, show } from './state';
import { modelTile } from './tile';

/** The user details of the suggestions: country, club, filter, then access level. */
export function userDetails(): string {
  const v = (k: 'CountryCode' | 'ActiveClubId' | 'ProductFilter' | 'ProductAccessLevel') =>
    String(store.get(k));
  return photoUserDetails(v('CountryCode'), v('ActiveClubId'), v('ProductFilter'), v('ProductAccessLevel'));
}

/**
 * Product-type suggestions from the third character: picking one starts a fresh image search,
 * then keeps the text under "searchTerm".
 */
export function attachPhotoSuggestions(s: ScreenContext): void {
  const field = s.el<HTMLInputElement>('searchText');
  if (!field) return;
  attachSuggestions(s, field, {
    minChars: 3,
    source: (text, reply) =>
      send(s, { url: photoSuggestionUrl(text, userDetails()) }, (data) => {
        reply(Array.isArray(data) ? data.filter((t): t is string => typeof t === 'string') : []);
      }),
    onChoose: (text) => {
      GetSearchData(s, 'true', 'clickSearchBtn');
      store.set('searchTerm', text);
    },
  });
}

/**
 * Collects the brand names of a brand list document as the reader reports it: one `Table0` per
 * brand, its name the text of its first child element `OptionText` (any prefix), with all the
 * text inside that element.
 */
class BrandCollector implements XmlHandler {
  /** The name of every `Table0` so far, in document order; null while it has no `OptionText`. */
  private readonly tables: Array<string | null> = [];
  private readonly frames: Array<{ table?: number; named?: boolean; names?: number }> = [];
  /** The tables whose `OptionText` is open: text goes to each of them. */
  private readonly naming: number[] = [];

  open(name: string): void {
    const parent = this.frames.at(-1);
    const frame: { table?: number; named?: boolean; names?: number } = {};
    if (parent?.table !== undefined && !parent.named && name.slice(name.indexOf(':') + 1) === 'OptionText') {
      parent.named = true;
      frame.names = parent.table;
      this.tables[parent.table] = '';
      this.naming.push(parent.table);
    }
    if (name === 'Table0') {
      frame.table = this.tables.length;
      this.tables.push(null);
    }
    this.frames.push(frame);
  }

  close(): void {
    if (this.frames.pop()?.names !== undefined) this.naming.pop();
  }

  text(text: string): void {
    for (const t of this.naming) this.tables[t] = `${this.tables[t] ?? ''}${text}`;
  }

  names(): string[] {
    return this.tables.filter((t): t is string => !!t);
  }
}

/** Characters of the brand list read in one task: the rest is read in later tasks. */
export const BRAND_LIST_STEP_CHARS = 64 * 1024;

/**
 * Runs `step` until it says it is done, one step per task of the screen, starting in a later task
 * than the caller's, then `then` in a task of its own.
 */
function inSteps(s: ScreenContext, step: () => boolean, then: () => void): void {
  const next = (): void => {
    if (step()) s.setTimeout(then, 0);
    else s.setTimeout(next, 0);
  };
  s.setTimeout(next, 0);
}

/**
 * Reads the brand names of a brand list document: one `Table0` per brand with its name in
 * `OptionText`, in document order. A text that is no well-formed XML document gives no brands.
 * With a screen, the reading is spread over several tasks (`done` runs once it has ended, never
 * after the screen is gone); without one it runs to its end at once.
 */
export function readBrandNames(text: string, done: (names: string[]) => void, s?: ScreenContext): void {
  const collector = new BrandCollector();
  const reader = new XmlReader(text, collector);
  const finish = () => {
    done(reader.outcome === 'done' ? collector.names() : []);
  };
  if (s) inSteps(s, () => reader.step(BRAND_LIST_STEP_CHARS), finish);
  else {
    reader.step(Number.POSITIVE_INFINITY);
    finish();
  }
}

/** The brand names of a brand list answer, read at once; none for a refused or malformed one. */
export function brandNames(answer: unknown): string[] {
  if (typeof answer !== 'string' || refusedXml(answer) !== null) return [];
  let names: string[] = [];
  readBrandNames(answer, (found) => {
    names = found;
  });
  return names;
}

/** The brands that contain the typed text anywhere, in any case. */
export function matchingBrands(brands: readonly string[], typed: string): string[] {
  const needle = typed.toLowerCase();
  let lower = lowerCased.get(brands);
  if (!lower) {
    lower = brands.map((b) => b.toLowerCase());
    lowerCased.set(brands, lower);
  }
  const found = lower;
  return brands.filter((_b, i) => found[i]?.includes(needle) === true);
}

/** The brands in lower case, once per list: a long list is not lowered again at every key. */
const lowerCased = new WeakMap<readonly string[], string[]>();

/**
 * Loads the brand names and offers them under the brand field as the member types. The answer,
 * a JSON text holding the XML document, is decoded and read in steps across several tasks. One
 * that is refused before it is read (too long, a document type declaration) or is no JSON is a
 * failed request.
 */
export function BindBrandList(s: ScreenContext): void {
  const field = s.el<HTMLInputElement>('brandName');
  if (!field) return;
  field.value = '';
  const m = photoState(s).member;
  const failed = (f: Pick<Failure, 'status' | 'statusText' | 'errorText'>) => {
    hideLodingModel(s);
    errorLog(f.status, f.statusText, f.errorText);
  };
  const offer = (brands: string[]) => {
    attachSuggestions(s, field, {
      minChars: 1,
      debounceMs: 0,
      source: (typed, reply) => {
        reply(matchingBrands(brands, typed));
        return undefined;
      },
      onChoose: () => undefined,
    });
  };
  send<string>(
    s,
    { url: vendorListUrl(String(m.country), String(m.accessLevel), String(m.club)), answer: 'text' },
    (data, answer) => {
      const refuse = (errorText: string) => {
        failed({ status: answer.status, statusText: 'parsererror', errorText });
      };
      const body = typeof data === 'string' ? data.trim() : '';
      const tooLarge = body.length > XML_MAX_CHARS ? refusedXml(body) : null;
      if (tooLarge !== null) {
        refuse(tooLarge);
        return;
      }
      // Each stage in a task of its own: joining the decoded text, checking it, reading it.
      const read = (xml: string) => {
        const refused = refusedXml(xml);
        if (refused !== null) refuse(refused);
        else
          s.setTimeout(() => {
            readBrandNames(xml, offer, s);
          }, 0);
      };
      if (!body.startsWith('"') || body.length <= BRAND_LIST_STEP_CHARS) {
        // A short answer is read at once. One that is not the JSON text of a document holds no
        // brands, and one that is no JSON at all is a failure.
        let value: unknown;
        try {
          value = JSON.parse(body === '' ? '""' : body);
        } catch {
          refuse(NOT_JSON);
          return;
        }
        const refused = typeof value === 'string' ? refusedXml(value) : null;
        if (refused !== null) refuse(refused);
        else offer(brandNames(value));
        return;
      }
      const decoder = new JsonStringReader(body);
      inSteps(
        s,
        () => decoder.step(BRAND_LIST_STEP_CHARS),
        () => {
          if (decoder.outcome !== 'done') {
            refuse(NOT_JSON);
            return;
          }
          const xml = decoder.value;
          s.setTimeout(() => {
            read(xml);
          }, 0);
        },
      );
    },
    failed,
  );
}

/** The panel's "Search": a model number is looked up in the catalogue first, else the refined image search. */
export function GetRefineData(s: ScreenContext): void {
  const modelNo = refinementValues(s).modelNo;
  if (modelNo !== '') getModelSpecificData(s, modelNo);
  else GetSearchData(s, 'false', '');
}

/**
 * The catalogue's products of a model number, as tiles: they replace the results and stop the
 * photo results' paging until the next image search. A model number the catalogue does not
 * know runs the refined image search instead.
 */
export function getModelSpecificData(s: ScreenContext, modelNumber: string): void {
  const current = newSearch(s);
  emptyResults(s);
  showLodingModel(s);
  send(
    s,
    { url: modelNumberSearchUrl(modelNumber) },
    (data) => {
      if (!current()) return;
      const records = recordsOf(data);
      if (records.length === 0) {
        hideLodingModel(s);
        GetSearchData(s, 'false', '');
        return;
      }
      const count = s.el('resultCount');
      if (count) count.textContent = `${records.length} Results `;
      closePhotoPanel(s);
      photoState(s).photoPaging = false;
      ProductListing(s, records.map(modelTile));
      show(s, 'resultCount', true);
      s.el('searchbtn')?.focus();
    },
    () => {
      if (current())
        showLoadFailure(s, s.el('photoResults'), 'We could not search for this model number.', () => {
          getModelSpecificData(s, modelNumber);
        });
    },
  );
}
