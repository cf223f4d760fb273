/**
 * Find similar: a tile's product picture becomes the picture searched, with the tile's class
 * name as the search text; back to original returns to the member's own picture and term. The
 * member's own picture ("strBase64Original") is never touched here.
 */
import { base64Part } from '../platform/camera';
import { showLodingModel } from '../shell/busy';
import { productImageBase64Url } from '../shell/endpoints';
import type { ScreenContext } from '../shell/runtime';
import { send } from '../shell/service';
import { store } from '../shell/store';
import { failed, unusable } from './failures';
import { emptyResults } from './results';
import { uploadImage } from './search';
import { newUpload, pictureDataUrl, setHiddenField } from './state';

/**
 * Fetches the product's full picture by its picture name and searches with it: the Base64 part
 * of the answer becomes "strBase64", and the upload chain runs with "findSimilar". An answer
 * that is not a picture data address with a Base64 part is a failure, never an empty upload.
 * `flag` (true for photo results, false for model-number tiles) does not change the search.
 */
export function getSimilarSearch(
  s: ScreenContext,
  imagename: string,
  _flag: boolean,
  className: string,
): void {
  setHiddenField(s, 'className', className);
  showLodingModel(s);
  const current = newUpload(s);
  send(
    s,
    { url: productImageBase64Url(imagename), contentType: 'application/octet-stream' },
    (data) => {
      if (!current()) return;
      const picture = pictureDataUrl(data);
      if (picture === null) {
        unusable(s, 'the product picture is not a picture address');
        return;
      }
      store.set('strBase64', base64Part(picture));
      emptyResults(s);
      setHiddenField(s, 'screenAction', 'findSimilar');
      uploadImage(s, 'findSimilar');
    },
    (f) => {
      if (current())
        failed(s, f, () => {
          getSimilarSearch(s, imagename, _flag, className);
        });
    },
  );
}

/** Back to the member's own picture: uploaded again and searched with the term of the field. */
export function getOriginalImage(s: ScreenContext): void {
  store.set('strBase64', store.get('strBase64Original'));
  setHiddenField(s, 'screenAction', 'getOriginalImg');
  uploadImage(s, 'getOriginalImg');
}
