// Draws the site icon, public/favicon.ico, from the app icon's source (resources/logo.svg): an
// ICO file holding PNG pictures of 16, 32 and 48 pixels. Vite copies it to the built app's root,
// where browsers ask for /favicon.ico. npm run native:pictures draws it with the other pictures.
import { readFileSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';

const SIZES = [16, 32, 48];

export async function favicon(source = 'resources/logo.svg', target = 'public/favicon.ico') {
  const svg = readFileSync(source);
  const pictures = await Promise.all(
    SIZES.map((size) => sharp(svg, { density: 384 }).resize(size, size).png().toBuffer()),
  );
  const header = Buffer.alloc(6 + 16 * pictures.length);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length;
  pictures.forEach((png, i) => {
    const entry = 6 + 16 * i;
    header.writeUInt8(SIZES[i] % 256, entry); // width (0 means 256)
    header.writeUInt8(SIZES[i] % 256, entry + 1); // height
    header.writeUInt8(0, entry + 2); // no palette
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  writeFileSync(target, Buffer.concat([header, ...pictures]));
}

if (import.meta.url === `file://${process.argv[1]}`) await favicon();
