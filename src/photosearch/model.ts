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
import { send } from '../shell/service';
import { store } from '../shell/store';
import { closePhotoPanel, refinementValues } from './refinement';
import { emptyResults, GetSearchData, ProductListing } from './search';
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
 * The brand names of a brand list answer: a JSON text holding an XML document, one `Table0` per
 * brand with its name in `OptionText`, in document order. The document is parsed as XML, never
 * put into the page; a text that is no XML document gives no brands.
 */
export function brandNames(answer: unknown): string[] {
  if (typeof answer !== 'string') return [];
  const doc = new DOMParser().parseFromString(answer, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) return [];
  const names: string[] = [];
  for (const table of Array.from(doc.getElementsByTagName('Table0'))) {
    const text = Array.from(table.children).find((c) => c.localName === 'OptionText')?.textContent;
    if (text) names.push(text);
  }
  return names;
}

/** The brands that contain the typed text anywhere, in any case. */
export function matchingBrands(brands: readonly string[], typed: string): string[] {
  const needle = typed.toLowerCase();
  return brands.filter((b) => b.toLowerCase().includes(needle));
}

/** Loads the brand names and offers them under the brand field as the member types. */
export function BindBrandList(s: ScreenContext): void {
  const field = s.el<HTMLInputElement>('brandName');
  if (!field) return;
  field.value = '';
  const m = photoState(s).member;
  send(
    s,
    { url: vendorListUrl(String(m.country), String(m.accessLevel), String(m.club)) },
    (data) => {
      const brands = brandNames(data);
      attachSuggestions(s, field, {
        minChars: 1,
        debounceMs: 0,
        source: (text, reply) => {
          reply(matchingBrands(brands, text));
          return undefined;
        },
        onChoose: () => undefined,
      });
    },
    (f) => {
      hideLodingModel(s);
      errorLog(f.status, f.statusText, f.errorText);
    },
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
