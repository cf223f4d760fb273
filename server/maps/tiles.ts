// Map tiles of the demo region in the slippy-map scheme: {z}/{x}/{y}, 256-pixel PNGs in Web
// Mercator, drawn with sharp from an SVG of the land and the streets within the tile (street names
// from zoom 16 on). A tile without any of the region is one plain sea-coloured picture. Drawn tiles
// are kept in memory, the least recently used going first beyond a byte bound; a tile that is
// being drawn is drawn once for all who ask.
import sharp from 'sharp';
import { escapeHtml } from '../http.js';
import { mercator, metresPerPixel, offset, type LatLon } from './geo.js';
import { nodeOf, type Region, type RoadClass } from './region.js';

export const MAX_ZOOM = 19;
export const TILE_SIZE = 256;
export const MAX_CACHE_BYTES = 32 * 1024 * 1024;
/** Zoom from which street names are drawn. */
export const LABEL_ZOOM = 16;

export const SEA = '#aad3df';
const LAND = '#f2efe9';
const FONT = 'DejaVu Sans, Liberation Sans, Arial, sans-serif';

/** How each class of road is drawn: its width on the ground, its thinnest line and its colours. */
const STYLE: Readonly<Record<RoadClass, { metres: number; minPx: number; fill: string; casing: string }>> = {
  trunk: { metres: 16, minPx: 2.5, fill: '#f9b29c', casing: '#c84e2f' },
  primary: { metres: 13, minPx: 2, fill: '#fcd6a4', casing: '#a06b00' },
  secondary: { metres: 11, minPx: 1.5, fill: '#f7fabf', casing: '#707d05' },
  residential: { metres: 9, minPx: 1, fill: '#ffffff', casing: '#b5b5b5' },
};
const DRAW_ORDER: readonly RoadClass[] = ['residential', 'secondary', 'primary', 'trunk'];

/** Margins of the land around the streets, metres: little to the south, where the harbour is. */
const SHORE = { west: 400, north: 400, east: 400, south: 40 };

interface Line {
  ax: number;
  ay: number;
  bx: number;
  by: number;
  roadClass: RoadClass;
  name: string;
}

/** A rectangle in world fractions (x east, y south, both 0 to 1). */
interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export class Tiles {
  readonly #lines: Line[];
  readonly #land: Box;
  readonly #latitude: number;
  readonly #cache = new Map<string, Buffer>();
  #cachedBytes = 0;
  readonly #maxBytes: number;
  readonly #drawing = new Map<string, Promise<Buffer>>();
  #plain: Promise<Buffer> | undefined;

  constructor(region: Region, { maxBytes = MAX_CACHE_BYTES }: { maxBytes?: number } = {}) {
    this.#maxBytes = maxBytes;
    this.#lines = region.segments.map((g) => {
      const a = mercator(nodeOf(region, g.from));
      const b = mercator(nodeOf(region, g.to));
      return { ax: a.x, ay: a.y, bx: b.x, by: b.y, roadClass: g.street.roadClass, name: g.street.name };
    });
    const lats = region.nodes.map((n) => n.lat);
    const lons = region.nodes.map((n) => n.lon);
    const sw: LatLon = { lat: Math.min(...lats), lon: Math.min(...lons) };
    const ne: LatLon = { lat: Math.max(...lats), lon: Math.max(...lons) };
    const landSw = mercator(offset(sw, -SHORE.west, -SHORE.south));
    const landNe = mercator(offset(ne, SHORE.east, SHORE.north));
    this.#land = { x0: landSw.x, y0: landNe.y, x1: landNe.x, y1: landSw.y };
    this.#latitude = (sw.lat + ne.lat) / 2;
  }

  /** The PNG of a tile; z, x and y must be valid (see isTile). */
  async tile(z: number, x: number, y: number): Promise<Buffer> {
    const n = 2 ** z;
    const box = { x0: x / n, y0: y / n, x1: (x + 1) / n, y1: (y + 1) / n };
    if (!overlaps(box, this.#land)) return this.#plainTile();
    const key = `${z}/${x}/${y}`;
    const cached = this.#cache.get(key);
    if (cached !== undefined) {
      this.#cache.delete(key);
      this.#cache.set(key, cached);
      return cached;
    }
    const drawing = this.#drawing.get(key);
    if (drawing !== undefined) return drawing;
    const promise = sharp(Buffer.from(this.#svg(z, x, y)))
      .png()
      .toBuffer()
      .then((png) => {
        this.#remember(key, png);
        return png;
      })
      .finally(() => this.#drawing.delete(key));
    this.#drawing.set(key, promise);
    return promise;
  }

  /** The tiles kept, and their bytes. */
  cacheSize(): { tiles: number; bytes: number } {
    return { tiles: this.#cache.size, bytes: this.#cachedBytes };
  }

  /** The SVG a tile is drawn from. */
  #svg(z: number, x: number, y: number): string {
    const scale = TILE_SIZE * 2 ** z;
    const px = (fx: number) => round(fx * scale - x * TILE_SIZE);
    const py = (fy: number) => round(fy * scale - y * TILE_SIZE);
    const mpp = metresPerPixel(this.#latitude, z);
    const margin = 48 / scale;
    const box = {
      x0: x / 2 ** z - margin,
      y0: y / 2 ** z - margin,
      x1: (x + 1) / 2 ** z + margin,
      y1: (y + 1) / 2 ** z + margin,
    };
    const visible = this.#lines.filter((l) =>
      overlaps(box, {
        x0: Math.min(l.ax, l.bx),
        y0: Math.min(l.ay, l.by),
        x1: Math.max(l.ax, l.bx),
        y1: Math.max(l.ay, l.by),
      }),
    );

    const land = this.#land;
    const parts = [
      `<rect width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${SEA}"/>`,
      `<rect x="${px(land.x0)}" y="${py(land.y0)}" width="${round((land.x1 - land.x0) * scale)}" height="${round(
        (land.y1 - land.y0) * scale,
      )}" fill="${LAND}"/>`,
    ];
    const pathOf = (lines: Line[]) =>
      lines.map((l) => `M${px(l.ax)} ${py(l.ay)}L${px(l.bx)} ${py(l.by)}`).join('');
    for (const cls of DRAW_ORDER) {
      const lines = visible.filter((l) => l.roadClass === cls);
      if (lines.length === 0) continue;
      const style = STYLE[cls];
      const width = Math.max(style.minPx, style.metres / mpp);
      const d = pathOf(lines);
      if (width < 3) {
        parts.push(
          `<path d="${d}" stroke="${style.casing}" stroke-width="${round(width)}" stroke-linecap="round"/>`,
        );
      } else {
        parts.push(
          `<path d="${d}" stroke="${style.casing}" stroke-width="${round(width + 2)}" stroke-linecap="round"/>`,
        );
        parts.push(
          `<path d="${d}" stroke="${style.fill}" stroke-width="${round(width)}" stroke-linecap="round"/>`,
        );
      }
    }
    if (z >= LABEL_ZOOM) parts.push(...this.#labels(visible, px, py, z));
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" fill="none">${parts.join('')}</svg>`;
  }

  /** Street names along the middle of each segment long enough to hold them. */
  #labels(lines: Line[], px: (fx: number) => number, py: (fy: number) => number, z: number): string[] {
    const size = z >= 17 ? 12 : 11;
    const out: string[] = [];
    for (const l of lines) {
      const [ax, ay, bx, by] = [px(l.ax), py(l.ay), px(l.bx), py(l.by)];
      const length = Math.hypot(bx - ax, by - ay);
      if (length < l.name.length * size * 0.6 + 12) continue;
      let angle = (Math.atan2(by - ay, bx - ax) * 180) / Math.PI;
      // Upright text; names along (nearly) north-south streets all read upwards.
      if (angle > 80) angle -= 180;
      if (angle <= -100) angle += 180;
      const [mx, my] = [round((ax + bx) / 2), round((ay + by) / 2)];
      const text = escapeHtml(l.name);
      const at = `x="${mx}" y="${my}" dy="0.35em" transform="rotate(${round(angle)} ${mx} ${my})" text-anchor="middle" font-family="${FONT}" font-size="${size}"`;
      out.push(`<text ${at} stroke="#ffffff" stroke-width="3" stroke-linejoin="round">${text}</text>`);
      out.push(`<text ${at} fill="#333333">${text}</text>`);
    }
    return out;
  }

  #plainTile(): Promise<Buffer> {
    this.#plain ??= sharp({
      create: { width: TILE_SIZE, height: TILE_SIZE, channels: 3, background: SEA },
    })
      .png()
      .toBuffer();
    return this.#plain;
  }

  #remember(key: string, png: Buffer): void {
    this.#cache.set(key, png);
    this.#cachedBytes += png.length;
    for (const [oldKey, old] of this.#cache) {
      if (this.#cachedBytes <= this.#maxBytes) break;
      this.#cache.delete(oldKey);
      this.#cachedBytes -= old.length;
    }
  }
}

/** Whether z/x/y names a tile of the slippy-map scheme up to MAX_ZOOM. */
export function isTile(z: number, x: number, y: number): boolean {
  const ok = (v: number) => Number.isInteger(v) && v >= 0;
  return ok(z) && z <= MAX_ZOOM && ok(x) && ok(y) && x < 2 ** z && y < 2 ** z;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
}

function round(v: number): number {
  return Math.round(v * 10) / 10;
}
