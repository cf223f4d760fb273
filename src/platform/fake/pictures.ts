/**
 * Picture fakes: the camera and the drawing surface.
 */
import type { Camera, CaptureOptions } from '../camera';
import type { DrawingSurface, Picture } from '../surface';

/**
 * Camera fake: records every capture's options and answers with `next` — a Base64 text, null
 * (cancelled) or an Error (the capture failed).
 */
export class FakeCamera implements Camera {
  readonly captures: CaptureOptions[] = [];
  next: string | null | Error = null;
  getPicture(options: CaptureOptions): Promise<string | null> {
    this.captures.push({ ...options });
    const next = this.next;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/** A picture of the fake surface: its size, and the text it was decoded from. */
export interface FakePicture extends Picture {
  readonly source: string;
}

/**
 * Drawing-surface fake: `sizes` gives the size of each Base64 text it can decode (others are no
 * picture); `encoded` is what the encoder answers for a size (default: a JPEG data address
 * naming the size). Every encoding is recorded.
 */
export class FakeSurface implements DrawingSurface {
  readonly sizes = new Map<string, { width: number; height: number }>();
  readonly encodings: Array<{ source: string; width: number; height: number }> = [];
  encoded: (width: number, height: number) => string = (w, h) => `data:image/jpeg;base64,JPEG${w}x${h}`;
  decode(base64Jpeg: string): Promise<Picture> {
    const size = this.sizes.get(base64Jpeg);
    if (!size) return Promise.reject(new Error('no picture'));
    const picture: FakePicture = { ...size, source: base64Jpeg };
    return Promise.resolve(picture);
  }
  encodeJpeg(picture: Picture, width: number, height: number): Promise<string> {
    this.encodings.push({ source: (picture as FakePicture).source, width, height });
    return Promise.resolve(this.encoded(width, height));
  }
}
