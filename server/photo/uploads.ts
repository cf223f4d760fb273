// The pictures that members upload for the photo search, in memory and bounded: the latest
// MAX_UPLOADS, each with its owner, its scaled copy, its signature and the result of the last image
// search made with it. The original is not kept: everything later is made from these.
import sharp, { type Sharp } from 'sharp';
import { signatureOf, type Signature } from './signature.js';

/** Uploads kept at most; the oldest goes first. */
export const MAX_UPLOADS = 200;
/** Largest picture read, in pixels (a phone's full-size photo is about 12 million). */
export const MAX_PIXELS = 40_000_000;
/** Widest scaled copy, in pixels: the width the app makes pictures on Android. */
export const SCALED_WIDTH = 300;

/** The formats an upload may be in (sent as JPEG; PNG and WebP are read as well). */
const FORMATS = new Set(['jpeg', 'png', 'webp']);

/** An image name: the member number, "_", the time in milliseconds and ".png". */
const IMAGE_NAME = /^(\d{1,20})_\d{1,16}\.png$/;

/** The member number of an image name; undefined when the text is no image name. */
export function ownerOfImageName(name: string): string | undefined {
  return IMAGE_NAME.exec(name)?.[1];
}

/** What an image search left for the result pages: the products found, best first. */
export interface SearchResult {
  ids: readonly number[];
}

export interface Upload {
  /** The member number of the member who uploaded it. */
  owner: string;
  /** The scaled copy, a JPEG at most SCALED_WIDTH wide. */
  scaled: Buffer;
  signature: Signature;
  /** The last image search with this picture. */
  result?: SearchResult;
}

/** Why a picture cannot be taken: not a picture (400) or too large (413). */
export class PictureError extends Error {
  readonly statusCode: 400 | 413;
  constructor(statusCode: 400 | 413, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

/**
 * Checks a picture's bytes: a JPEG, PNG or WebP picture of at most MAX_PIXELS. Gives a maker of
 * sharp pipelines of it, turned the way its EXIF orientation says. Throws a PictureError for bytes
 * that are no such picture (400) or one that is too large (413).
 */
export async function openPicture(bytes: Buffer): Promise<() => Sharp> {
  let format: string | undefined;
  let pixels = 0;
  try {
    // Only the header is read here.
    const meta = await sharp(bytes, { limitInputPixels: false }).metadata();
    format = meta.format;
    pixels = meta.width * meta.height;
  } catch {
    format = undefined;
  }
  if (format === undefined || !FORMATS.has(format))
    throw new PictureError(400, 'The picture must be a JPEG, PNG or WebP picture.');
  if (pixels > MAX_PIXELS) throw new PictureError(413, `The picture has more than ${MAX_PIXELS} pixels.`);
  return () => sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' }).rotate();
}

/** A JPEG copy of a picture at most `width` pixels wide (never wider than the picture). */
export async function scaledJpeg(picture: Sharp, width: number): Promise<Buffer> {
  try {
    return await picture
      .resize({ width, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80 })
      .toBuffer();
  } catch {
    throw new PictureError(400, 'The picture cannot be read.');
  }
}

/** Reads an upload's picture: its scaled copy and its signature (PictureError as openPicture). */
export async function readPicture(bytes: Buffer): Promise<{ scaled: Buffer; signature: Signature }> {
  const picture = await openPicture(bytes);
  const [scaled, signature] = await Promise.all([
    scaledJpeg(picture(), SCALED_WIDTH),
    signatureOf(picture()).catch(() => {
      throw new PictureError(400, 'The picture cannot be read.');
    }),
  ]);
  return { scaled, signature };
}

export class Uploads {
  #byName = new Map<string, Upload>();

  put(name: string, upload: Upload): void {
    this.#byName.delete(name);
    this.#byName.set(name, upload);
    if (this.#byName.size > MAX_UPLOADS) {
      const oldest = this.#byName.keys().next();
      if (oldest.done !== true) this.#byName.delete(oldest.value);
    }
  }

  get(name: string): Upload | undefined {
    return this.#byName.get(name);
  }

  clear(): void {
    this.#byName.clear();
  }
}
