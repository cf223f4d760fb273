#!/usr/bin/env node
// Renders the app's pictures: every src/img/src/<name>.svg becomes src/img/<name>.png.
//
//   node scripts/pictures.mjs           render all pictures (and refresh the SVG copies)
//   node scripts/pictures.mjs --check   render nothing; exit 1 when a picture is missing, has the
//                                       wrong size, has no source, or an SVG copy is out of date
//
// Small pictures (icons, buttons, banners: neither side above 480 units) are rendered at twice
// their SVG size so that they stay sharp on high-density screens; large ones (splash, help
// pictures) at their own size. The logo and the splash are also copied as SVG, which the app
// uses directly because vector art is crisper at any size.
import { copyFile, readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_DIR = join(root, 'src/img/src');
export const OUTPUT_DIR = join(root, 'src/img');

/** Sources that the app also uses as SVG. */
export const SVG_COPIES = ['logo.svg', 'splash.svg'];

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
  console.log(`${done.length} pictures rendered, ${SVG_COPIES.length} SVG copies`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
