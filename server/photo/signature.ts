// The visual signature of a picture, which the photo search ranks by: a colour histogram (hues
// weighed by how colourful a pixel is and by its nearness to the centre, where a photographed
// object usually is) and a perceptual layout of the brightness (an 8 × 8 grid, shifted and scaled
// so that only the pattern counts: the outline of the object, not the light or the noise). Both
// come from one small square taken from the middle of the picture. A hash of the DCT's signs was
// tried instead of the grid: the product pictures are symmetric, so half their coefficients are
// near 0 and their bits flip with a slight crop.
import type { Sharp } from 'sharp';

/** The side of the square that a signature is computed from, in pixels. */
const SIDE = 32;
/** Hue bins of the histogram: 10° each. */
export const HUE_BINS = 36;
/** Pixels less colourful than this (max − min of r, g, b, 0 to 1) carry no hue. */
const GREY = 0.1;
/** The spread of the centre weighting, as a share of the side. */
const CENTRE_SPREAD = 0.3;
/** The cells of the brightness layout: LAYOUT_SIDE × LAYOUT_SIDE. */
const LAYOUT_SIDE = 8;

/** How much each part counts in the distance; together 1. */
const HUE_WEIGHT = 0.65;
const LAYOUT_WEIGHT = 1 - HUE_WEIGHT;

export interface Signature {
  /** The hue histogram, summing to 1; all 0 for a picture without colour. */
  hues: Float64Array;
  /** The brightness layout: LAYOUT_SIDE² cells, mean 0 and length 1 (all 0 for a flat picture). */
  layout: Float64Array;
}

/** The signature of a picture (any format sharp reads). */
export async function signatureOf(picture: Sharp): Promise<Signature> {
  const pixels = await picture
    .flatten({ background: '#ffffff' })
    .resize(SIDE, SIDE, { fit: 'cover', position: 'centre' })
    .toColourspace('srgb')
    .removeAlpha()
    .raw()
    .toBuffer();
  return signatureOfPixels(pixels);
}

/** The signature of SIDE × SIDE pixels, three bytes (r, g, b) each, row by row. */
export function signatureOfPixels(rgb: Uint8Array): Signature {
  if (rgb.length !== SIDE * SIDE * 3) throw new Error(`a signature needs ${SIDE}×${SIDE} RGB pixels`);
  const hues = new Float64Array(HUE_BINS);
  const luma = new Float64Array(SIDE * SIDE);
  const spread = 2 * (CENTRE_SPREAD * SIDE) ** 2;
  const mid = (SIDE - 1) / 2;
  let total = 0;
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const i = y * SIDE + x;
      const r = (rgb[i * 3] ?? 0) / 255;
      const g = (rgb[i * 3 + 1] ?? 0) / 255;
      const b = (rgb[i * 3 + 2] ?? 0) / 255;
      luma[i] = 0.299 * r + 0.587 * g + 0.114 * b;
      const max = Math.max(r, g, b);
      const chroma = max - Math.min(r, g, b);
      if (chroma < GREY) continue;
      const weight = chroma * Math.exp(-((x - mid) ** 2 + (y - mid) ** 2) / spread);
      // The hue in bins (0 ≤ h < HUE_BINS), shared between the two nearest bins.
      const sector = max === r ? (g - b) / chroma : max === g ? (b - r) / chroma + 2 : (r - g) / chroma + 4;
      const h = ((((sector / 6) % 1) + 1) % 1) * HUE_BINS;
      const low = Math.floor(h - 0.5);
      const share = h - 0.5 - low;
      const lowBin = (low + HUE_BINS) % HUE_BINS;
      hues[lowBin] = (hues[lowBin] ?? 0) + weight * (1 - share);
      hues[(lowBin + 1) % HUE_BINS] = (hues[(lowBin + 1) % HUE_BINS] ?? 0) + weight * share;
      total += weight;
    }
  }
  if (total > 0) for (let k = 0; k < HUE_BINS; k++) hues[k] = (hues[k] ?? 0) / total;
  return { hues, layout: layoutOf(luma) };
}

/**
 * How unlike two pictures look: 0 for the same signature, 1 at most. A picture without colour
 * is as far as can be from one with colour in the hue part.
 */
export function distance(a: Signature, b: Signature): number {
  let l1 = 0;
  let aSum = 0;
  let bSum = 0;
  for (let k = 0; k < HUE_BINS; k++) {
    const x = a.hues[k] ?? 0;
    const y = b.hues[k] ?? 0;
    l1 += Math.abs(x - y);
    aSum += x;
    bSum += y;
  }
  const hue = aSum === 0 && bSum === 0 ? 0 : aSum === 0 || bSum === 0 ? 1 : l1 / 2;
  // The correlation of the layouts, -1 to 1, as a distance from 0 to 1.
  let correlation = 0;
  for (let k = 0; k < a.layout.length; k++) correlation += (a.layout[k] ?? 0) * (b.layout[k] ?? 0);
  // (Rounding can carry a sum of products of unit vectors just past ±1.)
  correlation = Math.min(1, Math.max(-1, correlation));
  return HUE_WEIGHT * hue + LAYOUT_WEIGHT * ((1 - correlation) / 2);
}

/**
 * The layout of the brightness: the mean of each cell of a LAYOUT_SIDE × LAYOUT_SIDE grid, shifted
 * and scaled to mean 0 and length 1, so that only the pattern counts, not how bright or how
 * contrasted the picture is. A flat picture has the layout 0.
 */
function layoutOf(luma: Float64Array): Float64Array {
  const cell = SIDE / LAYOUT_SIDE;
  const layout = new Float64Array(LAYOUT_SIDE * LAYOUT_SIDE);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const k = Math.floor(y / cell) * LAYOUT_SIDE + Math.floor(x / cell);
      layout[k] = (layout[k] ?? 0) + (luma[y * SIDE + x] ?? 0);
    }
  }
  const mean = layout.reduce((sum, v) => sum + v, 0) / layout.length;
  let norm = 0;
  for (let k = 0; k < layout.length; k++) {
    layout[k] = (layout[k] ?? 0) - mean;
    norm += (layout[k] ?? 0) ** 2;
  }
  norm = Math.sqrt(norm);
  if (norm > 1e-9) for (let k = 0; k < layout.length; k++) layout[k] = (layout[k] ?? 0) / norm;
  else layout.fill(0);
  return layout;
}
