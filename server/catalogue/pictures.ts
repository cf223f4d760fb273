// The product pictures of the demo catalogue, drawn here: a coloured shape on a soft ground with
// the product's initials. Colour and shape follow from the product (its id and department), so a
// product always has the same picture. Only the catalogue's own data go into a picture, and only
// letters and digits of it: no text of a request, no script, no outside reference.
import sharp, { type Sharp } from 'sharp';
import type { Db } from '../data/database.js';
import { fold } from './text.js';

export type PictureSize = 'normal' | 'large' | 'thumb';

const SIDES: Record<PictureSize, number> = { thumb: 160, normal: 400, large: 800 };

export interface PictureSubject {
  id: number;
  name: string;
  brand: string;
  /** The department's position in the menu (1, 2, …): it chooses the shape. */
  department: number;
}

/** What the pictures of the catalogue's products are drawn from. */
export function pictureSubjects(db: Db): {
  of(id: number): PictureSubject | undefined;
  all(): PictureSubject[];
} {
  const select = `SELECT p.id, p.name, b.name AS brand, d.sort_order AS department
       FROM products p JOIN brands b ON b.id = p.brand_id JOIN departments d ON d.id = p.department_id`;
  const one = db.prepare<[number], PictureSubject>(`${select} WHERE p.id = ?`);
  const every = db.prepare<[], PictureSubject>(`${select} ORDER BY p.id`);
  return { of: (id) => one.get(id), all: () => every.all() };
}

/** Up to two initials of the name's words, then of the brand: "Café Bistro Table" → "CB". */
export function initialsOf(name: string, brand: string): string {
  const initials = (text: string) =>
    fold(text)
      .split(/[^a-z0-9]+/)
      .filter((w) => /^[a-z]/.test(w))
      .map((w) => w.charAt(0).toUpperCase());
  const letters = [...initials(name), ...initials(brand)].join('');
  return letters.slice(0, 2) || 'C';
}

export function productPicture(subject: PictureSubject, size: PictureSize): string {
  const side = SIDES[size];
  const hue = (subject.id * 47) % 360;
  const fill = `hsl(${hue} 55% 48%)`;
  const ground = `hsl(${hue} 40% 94%)`;
  const accent = `hsl(${(hue + 180) % 360} 45% 70%)`;
  const initials = initialsOf(subject.name, subject.brand).replace(/[^A-Z0-9]/g, '');
  const detail =
    size === 'large'
      ? `<circle cx="330" cy="70" r="26" fill="${accent}" opacity="0.8"/><circle cx="70" cy="330" r="18" fill="${accent}" opacity="0.6"/>`
      : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 400 400">
<rect width="400" height="400" fill="${ground}"/>
${detail}${shape(subject.department, fill)}
<text x="200" y="200" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="112" font-weight="700" fill="#ffffff">${initials}</text>
</svg>
`;
}

/**
 * A product's picture as a raster: its drawing rendered by sharp `side` pixels square. The caller
 * chooses the output (`.jpeg()`, `.raw()`, …).
 */
export function productRaster(subject: PictureSubject, side: number, size: PictureSize = 'normal'): Sharp {
  // The drawing is SIDES[size] units wide at 72 dpi: render it at the density that gives `side`.
  return sharp(Buffer.from(productPicture(subject, size)), { density: (72 * side) / SIDES[size] }).resize(
    side,
    side,
  );
}

/**
 * The product pictures that the screens show, as WebP files: each use at twice the CSS pixels it
 * takes at most (phone screens have two or more device pixels to one), and the drawing it shows.
 *   tile    the listing's tile (at most 200 px high) and the gallery's items (152 px high)
 *   detail  the product detail (at most 320 px high)
 *   large   the zoom viewer (the screen's width, about 400 px, pinched larger)
 *   thumb   the recommendations (at most 140 px wide)
 */
export const PICTURE_USES = {
  tile: { side: 400, size: 'normal' },
  detail: { side: 640, size: 'normal' },
  large: { side: 800, size: 'large' },
  thumb: { side: 280, size: 'normal' },
} as const satisfies Record<string, { side: number; size: PictureSize }>;
export type PictureUse = keyof typeof PICTURE_USES;

/** The formats the product pictures are rendered in: JPEG for the photo search, WebP for the screens. */
export type RasterFormat = 'jpeg' | 'webp';

/** Bytes of renderings kept at most, all together (a few kilobytes each). */
const MAX_RASTER_BYTES = 48 * 1024 * 1024;

/**
 * Products' pictures as raster files of a given side and format, rendered once and kept (the
 * least recently used go first beyond MAX_RASTER_BYTES): the screens and the photo results
 * show the same pictures again and again.
 */
export class ProductRasters {
  #kept = new Map<string, Promise<Buffer>>();
  #sizes = new Map<string, number>();
  #bytes = 0;

  of(
    subject: PictureSubject,
    side: number,
    format: RasterFormat,
    size: PictureSize = 'normal',
  ): Promise<Buffer> {
    const key = `${subject.id}:${side}:${format}:${size}`;
    let raster = this.#kept.get(key);
    if (raster !== undefined) {
      this.#kept.delete(key);
      this.#kept.set(key, raster);
      return raster;
    }
    const picture = productRaster(subject, side, size).flatten();
    raster = (format === 'jpeg' ? picture.jpeg({ quality: 85 }) : picture.webp({ quality: 82 })).toBuffer();
    this.#kept.set(key, raster);
    raster.then(
      (bytes) => {
        if (this.#kept.get(key) !== raster) return;
        this.#sizes.set(key, bytes.length);
        this.#bytes += bytes.length;
        this.#trim();
      },
      () => this.#kept.delete(key), // a failed rendering is not kept
    );
    return raster;
  }

  #trim(): void {
    for (const key of this.#kept.keys()) {
      if (this.#bytes <= MAX_RASTER_BYTES) return;
      const size = this.#sizes.get(key);
      if (size === undefined) continue; // still being rendered
      this.#kept.delete(key);
      this.#sizes.delete(key);
      this.#bytes -= size;
    }
  }
}

function shape(department: number, fill: string): string {
  switch (department % 5) {
    case 1:
      return `<rect x="70" y="70" width="260" height="260" rx="36" fill="${fill}"/>`;
    case 2:
      return `<circle cx="200" cy="200" r="140" fill="${fill}"/>`;
    case 3:
      return `<polygon points="200,50 330,125 330,275 200,350 70,275 70,125" fill="${fill}"/>`;
    case 4:
      return `<polygon points="200,45 355,200 200,355 45,200" fill="${fill}"/>`;
    default:
      return `<ellipse cx="200" cy="200" rx="160" ry="120" fill="${fill}"/>`;
  }
}

/**
 * The picture of a club list entry: a wide banner with bands of colour, a shape and the initials
 * of the entry's name. Like the product pictures, it holds only letters and digits of the name.
 */
export function clubPicture(picture: number, name: string): string {
  const hue = (picture * 67 + 20) % 360;
  const initials = initialsOf(name, '').replace(/[^A-Z0-9]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="320" viewBox="0 0 640 320">
<rect width="640" height="320" fill="hsl(${hue} 45% 92%)"/>
<rect y="220" width="640" height="100" fill="hsl(${hue} 50% 80%)"/>
<rect y="270" width="640" height="50" fill="hsl(${(hue + 30) % 360} 50% 65%)"/>
<g transform="translate(40 20) scale(0.7)">${shape(picture, `hsl(${hue} 55% 45%)`)}</g>
<text x="480" y="160" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="96" font-weight="700" fill="hsl(${hue} 55% 30%)">${initials}</text>
</svg>
`;
}
