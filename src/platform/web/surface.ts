/*
 * Turns base64 JPEG text into a picture backed by an image element, and draws such a picture on a
 * canvas to get a JPEG of a requested size.
 */
import type { DrawingSurface, Picture } from '../surface';

class DecodedImage implements Picture {
  constructor(readonly image: HTMLImageElement) {}
  get width(): number {
    // The picture's intrinsic size, independent of any layout.
    return this.image.naturalWidth;
  }
  get height(): number {
    return this.image.naturalHeight;
  }
}

/** The drawing surface of the browser and of the phone shell's web view: an image and a canvas. */
export class CanvasSurface implements DrawingSurface {
  decode(base64Jpeg: string): Promise<Picture> {
    return new Promise((resolve, reject) => {
      const image = new Image();
      image.onload = () => {
        resolve(new DecodedImage(image));
      };
      image.onerror = () => {
        reject(new Error('the picture could not be decoded'));
      };
      // Assigned after both handlers, so neither outcome can be missed.
      image.src = `data:image/jpeg;base64,${base64Jpeg}`;
    });
  }

  /**
   * Resolves to a whole data URL, whereas `decode` takes the bare base64 text and adds the prefix
   * itself.
   */
  encodeJpeg(picture: Picture, width: number, height: number): Promise<string> {
    if (!(picture instanceof DecodedImage)) return Promise.reject(new Error('not a decoded picture'));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('no drawing surface'));
    // Stretches to fill: 400 by 200 drawn at 100 by 100 is distorted, so callers keep the
    // proportions.
    context.drawImage(picture.image, 0, 0, width, height);
    // No quality given: the encoder's default.
    return Promise.resolve(canvas.toDataURL('image/jpeg'));
  }
}
