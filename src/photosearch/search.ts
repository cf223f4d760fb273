/**
 * The upload chain of the `LensoraList` screen, step by step and strictly in order: the upload of
 * the picture under a new image name (`uploadImage`), its scaled copy (`GetScaledImageBase64`)
 * and the image search (`GetSearchData`), which hands over to the result pages (`results.ts`).
 *
 * Only the newest counts: an answer of an upload chain or a search that a newer one has replaced
 * is dropped.
 */
import { imageSearchBody, uploadImageName, type PhotoRefinement } from '../../contracts/bodies';
import { EMPTY_TERM_MESSAGE } from '../catalogue/search';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { scaledImageUrl, searchImageUrl, uploadSearchImageUrl } from '../shell/endpoints';
import { confirmDialog } from '../shell/popup';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { store } from '../shell/store';
import { accessSuffix } from './access';
import { failed, unusable } from './failures';
import {
  clearRefinementFields,
  closePhotoPanel,
  refinementValues,
  setPanelTerm,
  validateForm,
} from './refinement';
import { emptyResults, GetProductList, setResultCount, showSmallPicture } from './results';
import {
  hiddenField,
  newSearch,
  newUpload,
  photoState,
  pictureDataUrl,
  setHiddenField,
  show,
  type PhotoState,
} from './state';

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
  const action = hiddenField(s, 'screenAction');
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
  if (onclicFlag === 'clickSearchBtn') setHiddenField(s, 'screenAction', '');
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
  setHiddenField(s, 'lastSearchedTerm', term);
  setPanelTerm(s, term);
  show(s, 'searchTips', false);
  const similar = hiddenField(s, 'screenAction') === 'findSimilar';
  const text = similar ? hiddenField(s, 'className') : term;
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
