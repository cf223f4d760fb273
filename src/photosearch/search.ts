/**
 * The photo search of the `LensoraList` screen, step by step and strictly in order: the upload
 * of the picture under a new image name (`uploadImage`), its scaled copy
 * (`GetScaledImageBase64`), the image search (`GetSearchData`), the first result page
 * (`GetProductList`) and the later pages on scroll (`FetchProductList`).
 *
 * Only the newest counts: an answer of a search, a result page or an upload chain that a newer
 * one has replaced is dropped.
 */
import {
  imageSearchBody,
  resultPageBody,
  uploadImageName,
  type PhotoRefinement,
} from '../../contracts/bodies';
import { nearEndOfDocument } from '../catalogue/paging';
import { EMPTY_TERM_MESSAGE } from '../catalogue/search';
import { clearLoadFailure, showLoadFailure } from '../shell/loadFailure';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { productListUrl, scaledImageUrl, searchImageUrl, uploadSearchImageUrl } from '../shell/endpoints';
import { errorLog, errorlogText } from '../shell/errors';
import { recordsOf, wholeNumber } from '../shell/fields';
import type { ScreenContext } from '../shell/runtime';
import { confirmDialog } from '../shell/popup';
import { send, type Failure } from '../shell/service';
import { store } from '../shell/store';
import { accessSuffix } from './access';
import {
  clearRefinementFields,
  closePhotoPanel,
  refinementValues,
  setPanelTerm,
  validateForm,
} from './refinement';
import {
  className,
  newSearch,
  newUpload,
  PAGE_SIZE,
  photoState,
  pictureDataUrl,
  screenAction,
  setClassName,
  setLastSearchedTerm,
  setScreenAction,
  show,
  type PhotoState,
} from './state';
import { appendPhotoTiles, photoTile, type PhotoTile } from './tile';

/** Shown when an answer arrived but cannot be used. */
export const UNREADABLE_MESSAGE = 'Sorry, “Fotavi” could not read the answer. Please try again.';

/**
 * A request failed: reported (with the status alerts), the busy indicator hidden. With `retry`
 * (a request of the search chain) and no alert, the failure notice takes the results' place.
 */
export function failed(s: ScreenContext, f: Failure, retry?: () => void): void {
  hideLodingModel(s);
  if (errorLog(f.status, f.statusText, f.errorText) || !retry) return;
  showLoadFailure(s, s.el('photoResults'), 'We could not search with your picture.', retry);
}

/** An answer came but cannot be used: treated as a failed request, and the member is told. */
export function unusable(s: ScreenContext, what: string): void {
  hideLodingModel(s);
  errorlogText(`Fotavi: ${what}`);
  confirmDialog(UNREADABLE_MESSAGE);
}

// ---------------------------------------------------------------------------------------------
// Image names

let lastNameTime = 0;

/**
 * A new image name: the member number, "_", the time in milliseconds and ".png" (the data are
 * JPEG all the same). Two names of this app run never share a time: within one millisecond the
 * later one takes the next millisecond.
 */
export function newImageName(now = Date.now()): string {
  lastNameTime = Math.max(now, lastNameTime + 1);
  return uploadImageName(String(store.get('topMembershipId')), lastNameTime);
}

// ---------------------------------------------------------------------------------------------
// Upload chain

/** What starts an upload chain: a new picture (""), find similar, or back to the own picture. */
export type UploadFlag = '' | 'findSimilar' | 'getOriginalImg';

/** The back-to-original control follows the screen action: shown after find similar, hidden after back to original. */
export function getFlagtoShowOriginalImg(s: ScreenContext): void {
  const action = screenAction(s);
  if (action === 'getOriginalImg') show(s, 'originalImage', false);
  else if (action === 'findSimilar') show(s, 'originalImage', true);
}

/** Uploads "strBase64" under a new image name, then fetches its scaled copy. */
export function uploadImage(s: ScreenContext, flag: UploadFlag): void {
  const current = newUpload(s);
  getFlagtoShowOriginalImg(s);
  showLodingModel(s);
  const name = newImageName();
  store.set('FileName', name);
  photoState(s).imageName = name;
  send(
    s,
    {
      method: 'POST',
      url: uploadSearchImageUrl(name, accessSuffix()),
      contentType: 'application/json',
      body: { kind: 'json', value: { base64: store.get('strBase64') } },
    },
    () => {
      if (current()) GetScaledImageBase64(s, name, flag);
    },
    (f) => {
      if (current())
        failed(s, f, () => {
          uploadImage(s, flag);
        });
    },
  );
}

/** The small picture of the screen, from a picture data address. */
export function showSmallPicture(s: ScreenContext, dataUrl: string | null): void {
  const img = s.el<HTMLImageElement>('smallImage');
  if (!img) return;
  if (dataUrl) img.src = dataUrl;
  else img.removeAttribute('src');
}

/**
 * The scaled copy: shown as the small picture; then, after find similar or back to original, or
 * with a stored term, the image search runs; otherwise the screen waits for the member's words.
 * An answer that is not a picture data address is a failure.
 */
export function GetScaledImageBase64(s: ScreenContext, imageName: string, flag: UploadFlag): void {
  const current = newUpload(s);
  showLodingModel(s);
  send<string>(
    s,
    {
      url: scaledImageUrl(imageName, accessSuffix(), Date.now()),
      contentType: 'application/octet-stream',
      answer: 'text',
    },
    (data) => {
      if (!current()) return;
      const picture = pictureDataUrl(typeof data === 'string' ? data.trim() : data);
      if (picture === null) {
        unusable(s, 'the scaled copy is not a picture address');
        return;
      }
      const term = store.get('searchTerm') ?? '';
      if (term === '') {
        hideLodingModel(s);
        show(s, 'searchTips', true);
      }
      store.set('ImageBase64', picture);
      showSmallPicture(s, picture);
      show(s, 'searchArea', true);
      const field = s.el<HTMLInputElement>('searchText');
      if (field) field.value = term;
      if (flag !== '' || term !== '') {
        photoState(s).page = 1;
        GetSearchData(s, 'true', '');
      }
    },
    (f) => {
      if (current())
        failed(s, f, () => {
          GetScaledImageBase64(s, imageName, flag);
        });
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Image search

/** The image search's request: its fields in their order. */
export function searchRequest(
  st: PhotoState,
  text: string,
  department: string,
  r: PhotoRefinement,
): Record<string, unknown> {
  return imageSearchBody(st.member, st.imageName, text, department, r);
}

/** A result page's request: the same field names, the search fields null, the page and its size. */
export function pageRequest(st: PhotoState, page: number): Record<string, unknown> {
  return resultPageBody(st.member, st.imageName, page, PAGE_SIZE);
}

/** Empties the results (tiles and count). */
export function emptyResults(s: ScreenContext): void {
  const results = s.el('photoResults');
  clearLoadFailure(s, results);
  results?.replaceChildren();
}

function setResultCount(s: ScreenContext, text: string): void {
  const count = s.el('resultCount');
  if (count) count.textContent = text;
}

/**
 * Starts an image search with the term of the search field. "true" clears the refinement
 * fields, "false" validates them; "clickSearchBtn" (the member searched from the field) leaves
 * the find-similar state. After find similar the class name is searched instead of the term.
 */
export function GetSearchData(
  s: ScreenContext,
  flag: 'true' | 'false',
  onclicFlag: '' | 'clickSearchBtn',
): void {
  if (onclicFlag === 'clickSearchBtn') setScreenAction(s, '');
  const field = s.el<HTMLInputElement>('searchText');
  const term = field?.value ?? '';
  if (term === '') {
    confirmDialog(EMPTY_TERM_MESSAGE);
    return;
  }
  showLodingModel(s);
  s.el('searchbtn')?.focus();
  setResultCount(s, '');
  store.set('searchTerm', term);
  store.set('searchTermForNoDataFound', term);
  setLastSearchedTerm(s, term);
  setPanelTerm(s, term);
  show(s, 'searchTips', false);
  const similar = screenAction(s) === 'findSimilar';
  const text = similar ? className(s) : term;
  const department = similar ? 'mobilefindsimilar' : '';
  if (flag === 'true') clearRefinementFields(s);
  else if (!validateForm(s)) {
    hideLodingModel(s);
    return;
  }
  const current = newSearch(s);
  const st = photoState(s);
  send(
    s,
    {
      method: 'POST',
      url: searchImageUrl(accessSuffix()),
      contentType: 'application/json',
      body: { kind: 'json', value: searchRequest(st, text, department, refinementValues(s)) },
    },
    () => {
      if (!current()) return;
      emptyResults(s);
      closePhotoPanel(s);
      GetProductList(s);
    },
    (f) => {
      if (current())
        failed(s, f, () => {
          GetSearchData(s, flag, onclicFlag);
        });
    },
  );
}

// ---------------------------------------------------------------------------------------------
// Result pages

interface ResultPage {
  records: Array<Record<string, unknown>>;
  total: number;
}

/** A result page answer: a text holding the JSON array of records, and the total as a whole number. */
export function readResultPage(data: unknown): ResultPage | null {
  if (!Array.isArray(data) || data.length < 2) return null;
  const [text, totalValue] = data as unknown[];
  if (typeof text !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const total = wholeNumber(totalValue);
  if (!Array.isArray(parsed) || Number.isNaN(total)) return null;
  return { records: recordsOf(parsed), total };
}

/**
 * Sends a result page request. A failed request is reported, an unreadable answer too (and the
 * member told); either way `onGiveUp` runs. With `retry` a failure that did not alert shows the
 * failure notice. Nothing runs once `current` says a newer search has started.
 */
function sendPage(
  s: ScreenContext,
  page: number,
  current: () => boolean,
  onPage: (p: ResultPage) => void,
  onGiveUp: () => void = () => undefined,
  retry?: () => void,
): void {
  send(
    s,
    {
      method: 'POST',
      url: productListUrl(Math.random()),
      contentType: 'application/json',
      body: { kind: 'json', value: pageRequest(photoState(s), page) },
    },
    (data) => {
      if (!current()) return;
      const result = readResultPage(data);
      if (result !== null) {
        onPage(result);
        return;
      }
      unusable(s, 'a result page could not be read');
      onGiveUp();
    },
    (f) => {
      if (!current()) return;
      failed(s, f, retry);
      onGiveUp();
    },
  );
}

/** The layout of the results by "viewMode": "ListView" is the list, anything else the grid. */
export function applyViewMode(s: ScreenContext): void {
  const list = store.get('viewMode') === 'ListView';
  const area = s.el('photoResults');
  area?.classList.toggle('is-list', list);
  area?.classList.toggle('is-grid', !list);
  show(s, 'showListView', !list);
  show(s, 'showGridView', list);
}

export function showProdutListView(s: ScreenContext): void {
  store.set('viewMode', 'ListView');
  applyViewMode(s);
}

export function showProdutGridView(s: ScreenContext): void {
  store.set('viewMode', 'GridView');
  applyViewMode(s);
}

/** Appends the tiles of a page (photo results or model-number results). */
export function ProductListing(s: ScreenContext, tiles: readonly PhotoTile[]): void {
  hideLodingModel(s);
  if (tiles.length === 0) return;
  appendPhotoTiles(s, tiles);
  const last = tiles[tiles.length - 1];
  if (last) setClassName(s, last.className);
  applyViewMode(s);
  show(s, 'actionButtons', true);
  show(s, 'resultCount', true);
}

/**
 * Page 1 of the results. The screen is restored from the Local store first (term, small picture,
 * image name), so it serves right after a search and after a product visit alike. A total of 0
 * opens `noResultFound` with "searchTerm" emptied, so that going back waits for a new term.
 */
export function GetProductList(s: ScreenContext): void {
  const current = newSearch(s);
  const st = photoState(s);
  showLodingModel(s);
  st.page = 1;
  st.loading = false;
  st.photoPaging = true;
  const field = s.el<HTMLInputElement>('searchText');
  if (field) field.value = store.get('searchTerm') ?? '';
  showSmallPicture(s, pictureDataUrl(store.get('ImageBase64')));
  st.imageName = store.get('FileName') ?? '';
  show(s, 'searchArea', true);
  sendPage(
    s,
    1,
    current,
    (page) => {
      setResultCount(s, `${page.total} Results `);
      if (page.total === 0) {
        store.set('searchTerm', '');
        setScreenAction(s, '');
        s.nav.open('noResultFound');
        return;
      }
      show(s, 'searchArea', true);
      show(s, 'helpButton', true);
      st.total = page.total;
      st.pages = Math.ceil(page.total / PAGE_SIZE);
      emptyResults(s);
      ProductListing(s, page.records.map(photoTile));
      hideLodingModel(s);
      if (page.total >= PAGE_SIZE) st.page = 2;
    },
    undefined,
    () => {
      GetProductList(s);
    },
  );
}

/**
 * The scroll watcher of the results, one per screen: near the end of the document it fetches
 * the next page, one at a time, until the last page of the result set.
 */
export function watchScrolling(s: ScreenContext): void {
  const win = s.root.ownerDocument.defaultView;
  if (!win) return;
  s.listen(win, 'scroll', () => {
    const st = photoState(s);
    if (!st.photoPaging || st.page === 1 || st.page > st.pages || st.loading || !nearEndOfDocument(s.root.ownerDocument)) return;
    FetchProductList(s, st.page);
  });
}

/**
 * A later page. A failed page is reported and asked for again at the next approach to the end:
 * the loading mark is cleared and the page counter gives the page back.
 */
function FetchProductList(s: ScreenContext, page: number): void {
  const st = photoState(s);
  const current = st.latestSearch;
  st.loading = true;
  showLodingModel(s);
  st.page = page + 1;
  sendPage(
    s,
    page,
    current,
    (result) => {
      hideLodingModel(s);
      setResultCount(s, `${result.total} Results `);
      ProductListing(s, result.records.map(photoTile));
      st.loading = false;
    },
    () => {
      st.loading = false;
      st.page = page;
    },
  );
}
