// Makes the photo that the photo-search tests and journeys search with: a product of the demo
// catalogue as a phone would photograph its picture. The product's own picture (rendered with
// sharp) is put on another background, turned a little, cropped off centre, given sensor noise and
// saved as a JPEG 600 pixels wide, so that it is a photo of the product and not its file. The same
// code gives the same bytes (the noise comes from a seeded generator).
//   npx tsx server/photo/fixturePhoto.ts   writes e2e/fixtures/photo-office-chair.jpg
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';
import { productRaster, type PictureSubject } from '../catalogue/pictures.js';
import { mulberry32 } from '../data/seed.js';

/** The product it shows: 200013, "Ergonomic Office Chair" by Lumora (Office Chairs, Furniture). */
export const FIXTURE_PRODUCT: PictureSubject = {
  id: 200013,
  name: 'Ergonomic Office Chair',
  brand: 'Lumora',
  department: 1,
};
export const FIXTURE_PHOTO = new URL('../../e2e/fixtures/photo-office-chair.jpg', import.meta.url);

const SIDE = 800;
/** How far a pixel may lie from the picture's ground colour (sum over r, g, b) to count as ground. */
const GROUND = 40;
const NOISE = 18;

export async function fixturePhoto(subject: PictureSubject = FIXTURE_PRODUCT): Promise<Buffer> {
  const picture = await productRaster(subject, SIDE).removeAlpha().raw().toBuffer();
  const ground = [picture[0] ?? 0, picture[1] ?? 0, picture[2] ?? 0];
  const random = mulberry32(7);
  const photo = Buffer.alloc(SIDE * SIDE * 3);
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const i = (y * SIDE + x) * 3;
      let away = 0;
      for (let c = 0; c < 3; c++) away += Math.abs((picture[i + c] ?? 0) - (ground[c] ?? 0));
      const object = Math.min(1, away / GROUND);
      // A warm grey table top, lit from the top left.
      const background = [200 - y * 0.08 + x * 0.02, 190 - y * 0.09, 176 - y * 0.1];
      for (let c = 0; c < 3; c++) {
        const noise = (random() + random() + random() - 1.5) * NOISE;
        const value = object * (picture[i + c] ?? 0) + (1 - object) * (background[c] ?? 0) + noise;
        photo[i + c] = Math.max(0, Math.min(255, Math.round(value)));
      }
    }
  }
  return sharp(photo, { raw: { width: SIDE, height: SIDE, channels: 3 } })
    .rotate(4, { background: '#b8ae9f' })
    .extract({ left: 70, top: 40, width: 700, height: 760 })
    .resize(600)
    .modulate({ brightness: 0.95 })
    .jpeg({ quality: 82 })
    .toBuffer();
}

if (import.meta.url === `file://${process.argv[1] ?? ''}`) {
  writeFileSync(FIXTURE_PHOTO, await fixturePhoto());
  console.log(`wrote ${FIXTURE_PHOTO.pathname}`);
}
