/**
 * Taking or picking the picture to search with: the capture options per platform, the image
 * source choice, shrinking the picture on the phone (`resizeImage`) and handing it to the result
 * screen (`onPhotoDataSuccess`).
 */
import { platform } from '../platform';
import { base64Part, type CaptureOptions, type PictureSource } from '../platform/camera';
import type { DrawingSurface } from '../platform/surface';
import { hideLodingModel, showLodingModel } from '../shell/busy';
import { isIOS } from '../shell/device';
import { errorlogText } from '../shell/errors';
import type { ScreenContext } from '../shell/runtime';
import { store } from '../shell/store';

/** The widest picture sent from Android phones (and the browser). */
export const MAX_WIDTH = 300;

/**
 * The capture options: on iOS quality 50 within 600 by 1000 and no editing; elsewhere (Android,
 * the browser) quality 100 as taken, and the member may crop.
 */
export function captureOptions(source: PictureSource, ios = isIOS()): CaptureOptions {
  return ios
    ? { source, quality: 50, fit: { width: 600, height: 1000 }, allowEditing: false }
    : { source, quality: 100, allowEditing: true };
}

/**
 * Shrinks a picture: at most `maxWidth` pixels wide (never enlarged), the height in proportion,
 * drawn afresh and encoded as JPEG at the surface's default quality, so that none of the camera's
 * metadata (the place where it was taken among them) stays with it. The Base64 part of the
 * encoder's answer, or "" when it has none.
 */
export async function resizeImage(
  imageData: string,
  surface: DrawingSurface = platform().surface,
  maxWidth = MAX_WIDTH,
): Promise<string> {
  const picture = await surface.decode(imageData);
  if (!(picture.width > 0 && picture.height > 0)) throw new Error('The picture has no size.');
  const width = picture.width < maxWidth ? picture.width : maxWidth;
  const height = Math.max(1, Math.round((width * picture.height) / picture.width));
  const encoded = await surface.encodeJpeg(picture, width, height);
  return base64Part(encoded);
}

/**
 * The picture has arrived: shrunk on Android (and in the browser); on iOS, where the camera has
 * already scaled it, drawn afresh at its own size, because the iOS camera writes the photo's
 * metadata (its position too) back into the JPEG it hands over. Then it is kept as the picture
 * to search and as the member's own picture, and the result screen opens, which uploads it. A
 * new picture is a new search, so the mark of a product visit from earlier results is cleared:
 * the result screen must upload this picture, not list the old results.
 */
export function onPhotoDataSuccess(s: ScreenContext, imageData: string): void {
  const keep = (picture: string) => {
    store.set('searchTerm', '');
    store.set('strBase64', '');
    store.set('strBase64Original', '');
    store.set('strBase64', picture);
    store.set('strBase64Original', picture);
    store.set('VisitedPage', '');
    s.nav.open('LensoraList');
  };
  resizeImage(imageData, platform().surface, isIOS() ? Number.POSITIVE_INFINITY : MAX_WIDTH).then(
    (picture) => {
      s.deliver(() => {
        keep(picture);
      });
    },
    (e: unknown) => {
      s.deliver(() => {
        hideLodingModel(s);
        errorlogText(e instanceof Error ? e.message : 'The picture could not be shrunk.');
      });
    },
  );
}

/** Asks the camera, then shows the busy indicator; a cancelled or failed capture only hides it. */
function takePicture(s: ScreenContext, source: PictureSource): void {
  const asked = platform().camera.getPicture(captureOptions(source));
  showLodingModel(s);
  asked.then(
    (data) => {
      s.deliver(() => {
        if (data === null) hideLodingModel(s);
        else onPhotoDataSuccess(s, data);
      });
    },
    () => {
      s.deliver(() => {
        hideLodingModel(s);
      });
    },
  );
}

/** "Capture Image": the camera. */
export function capturePhoto(s: ScreenContext): void {
  takePicture(s, 'camera');
}

/** "Existing Image": the pictures on the phone. */
export function getPhoto(s: ScreenContext): void {
  takePicture(s, 'library');
}

/**
 * The image-source choice: "Camera" or "Photo Library" (and "Cancel"), acted on once the sheet
 * has closed.
 */
export function capture(s: ScreenContext): void {
  platform()
    .dialogs.actionSheet('Select Image Source', ['Camera', 'Photo Library'])
    .then((index) => {
      s.setTimeout(() => {
        if (index === 0) capturePhoto(s);
        else if (index === 1) getPhoto(s);
      }, 0);
    })
    .catch(() => undefined);
}
