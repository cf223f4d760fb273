#!/usr/bin/env node
// Renders the app's pictures: every src/img/src/<name>.svg becomes src/img/<name>.png.
//
//   node scripts/pictures.mjs           render all pictures (and refresh the SVG copies)
//   node scripts/pictures.mjs --check   render nothing; exit 1 when a picture is missing, has the
//                                       wrong size, has no source, or an SVG copy is out of date
//
// Small pictures (icons, buttons, banners: neither side above 480 units) are rendered at twice
// their SVG size so that they stay sharp on high-density screens; large ones (help pictures) at
// their own size. The logo is also copied as SVG, which the app uses directly because vector art
// is crisper at any size.
//
// The splash (src/img/splash.svg) is made from the club's mark, resources/logo.svg, exactly as the
// phones' splash pictures are (scripts/native-pictures.mjs): the mark at SPLASH_MARK_SCALE of a
// square's side, centred on the brand colour. The page shows it as the iOS launch screen shows its
// picture, filling the screen and cut at the sides, so the start looks like one picture.
import { copyFile, readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_DIR = join(root, 'src/img/src');
export const OUTPUT_DIR = join(root, 'src/img');

/** Sources that the app also uses as SVG. */
export const SVG_COPIES = ['logo.svg'];

/** The club's mark: the one source of the app icon and of every splash picture. */
export const MARK_FILE = join(root, 'resources/logo.svg');
/** The brand colour behind the mark, in the splash and the app icon (base.css: --c-brand). */
export const BRAND_COLOUR = '#0b5563';
/** The mark's width as a share of the splash square's side (the iOS launch picture's rule). */
export const SPLASH_MARK_SCALE = 0.2;
/** The side of the splash square, that of the iOS launch picture. */
export const SPLASH_SIDE = 2732;
export const SPLASH_FILE = join(OUTPUT_DIR, 'splash.svg');

/** The largest side, in SVG units, of a picture rendered at 2x. */
const SMALL_LIMIT = 480;

/** Reads the width and height attributes of the root <svg> element. */
export function svgSize(text, name = 'picture') {
  const tag = /<svg\b[^>]*>/.exec(text)?.[0];
  if (!tag) throw new Error(`${name}: no <svg> element`);
  const attr = (key) => {
    const m = new RegExp(`\\s${key}="([0-9.]+)(px)?"`).exec(tag);
    return m ? Number(m[1]) : NaN;
  };
  const width = attr('width');
  const height = attr('height');
  if (!(width > 0 && height > 0)) throw new Error(`${name}: the <svg> element needs a width and a height`);
  return { width, height };
}

/** The pixel size of the PNG rendered from an SVG of the given size. */
export function outputSize({ width, height }) {
  const scale = Math.max(width, height) <= SMALL_LIMIT ? 2 : 1;
  return { width: Math.round(width * scale), height: Math.round(height * scale), scale };
}

/**
 * The splash picture made from the mark's SVG text: a square of the brand colour with the mark
 * centred in it, at the size and place where the phones' generator puts it (whole pixels, as its
 * raster has them).
 */
export function splashSvg(markText) {
  const tag = /<svg\b[^>]*>/.exec(markText)?.[0] ?? '';
  const viewBox = /\sviewBox="([^"]+)"/.exec(tag)?.[1];
  if (!viewBox) throw new Error(`${MARK_FILE}: the <svg> element needs a viewBox`);
  const inner = markText
    .slice(markText.indexOf(tag) + tag.length, markText.lastIndexOf('</svg>'))
    .replace(/<!--[\s\S]*?-->|<title>[^<]*<\/title>/g, '')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n    ');
  const size = Math.floor(svgSize(markText, MARK_FILE).width * SPLASH_MARK_SCALE);
  const at = Math.floor((SPLASH_SIDE - size) / 2);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH_SIDE}" height="${SPLASH_SIDE}" viewBox="0 0 ${SPLASH_SIDE} ${SPLASH_SIDE}">`,
    `  <!-- Made from resources/logo.svg by scripts/pictures.mjs; edit the mark, not this file. -->`,
    `  <rect width="${SPLASH_SIDE}" height="${SPLASH_SIDE}" fill="${BRAND_COLOUR}"/>`,
    `  <svg x="${at}" y="${at}" width="${size}" height="${size}" viewBox="${viewBox}">`,
    `    ${inner}`,
    `  </svg>`,
    `</svg>`,
    '',
  ].join('\n');
}

/** Writes the splash picture from the mark. */
export async function writeSplash() {
  await writeFile(SPLASH_FILE, splashSvg(await readFile(MARK_FILE, 'utf8')));
}

async function sources() {
  return (await readdir(SOURCE_DIR)).filter((f) => f.endsWith('.svg')).sort();
}

/** Renders one SVG source to its PNG; returns the output's name and pixel size. */
export async function renderOne(file) {
  const text = await readFile(join(SOURCE_DIR, file), 'utf8');
  const out = outputSize(svgSize(text, file));
  const png = await sharp(Buffer.from(text), { density: 72 * out.scale })
    .resize(out.width, out.height, { fit: 'fill' })
    .png({ compressionLevel: 9, adaptiveFiltering: true, palette: true, quality: 100, dither: 0 })
    .toBuffer();
  const name = file.replace(/\.svg$/, '.png');
  await writeFile(join(OUTPUT_DIR, name), png);
  return { name, width: out.width, height: out.height, bytes: png.length };
}

export async function renderAll() {
  const done = [];
  for (const file of await sources()) done.push(await renderOne(file));
  for (const file of SVG_COPIES) await copyFile(join(SOURCE_DIR, file), join(OUTPUT_DIR, file));
  await writeSplash();
  return done;
}

/** Lists what is wrong with the rendered pictures; an empty list means all is in order. */
export async function checkAll() {
  const problems = [];
  const files = await sources();
  const outputs = new Set((await readdir(OUTPUT_DIR)).filter((f) => f.endsWith('.png')));
  for (const file of files) {
    const name = file.replace(/\.svg$/, '.png');
    const want = outputSize(svgSize(await readFile(join(SOURCE_DIR, file), 'utf8'), file));
    if (!outputs.has(name)) {
      problems.push(`${name}: missing (source ${file})`);
      continue;
    }
    outputs.delete(name);
    const meta = await sharp(join(OUTPUT_DIR, name)).metadata();
    if (meta.format !== 'png') problems.push(`${name}: not a PNG file`);
    if (meta.width !== want.width || meta.height !== want.height) {
      problems.push(`${name}: ${meta.width}x${meta.height}, expected ${want.width}x${want.height}`);
    }
  }
  for (const orphan of outputs) problems.push(`${orphan}: no source in src/img/src`);
  for (const file of SVG_COPIES) {
    const [src, copy] = await Promise.all([
      readFile(join(SOURCE_DIR, file), 'utf8'),
      readFile(join(OUTPUT_DIR, file), 'utf8').catch(() => null),
    ]);
    if (copy === null) problems.push(`${file}: copy missing in src/img`);
    else if (copy !== src) problems.push(`${file}: copy in src/img differs from its source`);
  }
  const [mark, splash] = await Promise.all([
    readFile(MARK_FILE, 'utf8'),
    readFile(SPLASH_FILE, 'utf8').catch(() => null),
  ]);
  if (splash !== splashSvg(mark)) problems.push('splash.svg: missing or not made from resources/logo.svg');
  return problems;
}

async function main() {
  if (process.argv.includes('--check')) {
    const problems = await checkAll();
    for (const p of problems) console.error(p);
    console.log(problems.length ? `${problems.length} problem(s)` : 'pictures up to date');
    process.exitCode = problems.length ? 1 : 0;
    return;
  }
  const done = await renderAll();
  for (const d of done)
    console.log(`${d.name.padEnd(34)} ${`${d.width}x${d.height}`.padStart(10)} ${d.bytes} B`);
  console.log(`${done.length} pictures rendered, ${SVG_COPIES.length} SVG copies, the splash`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
