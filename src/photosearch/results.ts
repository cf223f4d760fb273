/**
 * The result pages of the `LensoraList` screen: page 1 of a search (`GetProductList`), the later
 * pages while the member scrolls to the end (`watchScrolling`, `FetchProductList`) and their
 * layout as a list or a grid (the view mode).
 *
 * The photo results page by rules of their own, not by the catalogue's paging
 * (`catalogue/paging.ts`): their pages are posted with the search's image name, 12 at a time,
 * until the page count that page 1's total gives; every approach to the end may ask at once (no
 * throttle) while no page is loading; a failed or unreadable page gives its number back. Only
 * the end of the document is the catalogue's rule (`nearEndOfDocument`).
 */
import { resultPageBody } from '../../contracts/bodies';
import { nearEndOfDocument } from '../catalogue/paging';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { productListUrl } from '../shell/endpoints';
import { recordsOf, wholeNumber } from '../shell/fields';
import { clearLoadFailure } from '../shell/loadFailure';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { store } from '../shell/store';
import { failed, unusable } from './failures';
import { newSearch, PAGE_SIZE, photoState, pictureDataUrl, setHiddenField, show } from './state';
import type { PhotoState } from './state';
import { appendPhotoTiles, photoTile, type PhotoTile } from './tile';

/** A result page's request: the same field names, the search fields null, the page and its size. */
export function pageRequest(st: PhotoState, page: number): Record<string, unknown> {
  return resultPageBody(st.member, st.imageName, page, PAGE_SIZE);
}

/** The small picture of the screen, from a picture data address. */
export function showSmallPicture(s: ScreenContext, dataUrl: string | null): void {
  const img = s.el<HTMLImageElement>('smallImage');
  if (!img) return;
  if (dataUrl) img.src = dataUrl;
  else img.removeAttribute('src');
}

/** Empties the results (tiles and count). */
export function emptyResults(s: ScreenContext): void {
  const results = s.el('photoResults');
  clearLoadFailure(s, results);
  results?.replaceChildren();
}

/** The count line of the results. */
export function setResultCount(s: ScreenContext, text: string): void {
  const count = s.el('resultCount');
  if (count) count.textContent = text;
}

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
  if (last) setHiddenField(s, 'className', last.className);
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
        setHiddenField(s, 'screenAction', '');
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
    if (
      !st.photoPaging ||
      st.page === 1 ||
      st.page > st.pages ||
      st.loading ||
      !nearEndOfDocument(s.root.ownerDocument)
    )
      return;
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
