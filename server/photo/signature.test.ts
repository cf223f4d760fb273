// @vitest-environment node
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { distance, signatureOf } from './signature.js';

/** A picture: a disc of one colour on a ground of another. */
function disc(colour: string, ground = '#f4f0ea', radius = 30): Promise<Buffer> {
  // The default ground's channels differ by only 10/255, about 0.04, which is under GREY, so only
  // the disc adds to the hue histogram.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100"><rect width="100" height="100" fill="${ground}"/><circle cx="50" cy="50" r="${radius}" fill="${colour}"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

const signature = async (picture: Buffer | Promise<Buffer>) => signatureOf(sharp(await picture));

describe('the visual signature', () => {
  it('ranks by likeness: itself, then a near hue, then a far hue or no colour at all', async () => {
    const red = await signature(disc('hsl(0 60% 50%)'));
    const d = async (picture: Promise<Buffer>) => distance(red, await signature(picture));
    expect(distance(red, red)).toBe(0);
    const [near, far, grey] = [
      await d(disc('hsl(12 60% 50%)')),
      await d(disc('hsl(180 60% 50%)')),
      await d(disc('#777')),
    ];
    expect(near).toBeGreaterThan(0);
    // Red splits evenly between bins 35 and 0, while 12° puts about 0.3 into bin 0 and 0.7 into
    // bin 1: a hue part near 0.7. At 180° no bin is shared, which gives 1.
    expect(near).toBeLessThan(far);
    expect(grey).toBeGreaterThan(near);
    for (const x of [near, far, grey]) expect(x).toBeLessThanOrEqual(1);
  });

  it('looks past the light, the background, the noise of a JPEG and the shape of the frame', async () => {
    const red = await disc('hsl(0 60% 50%)');
    const reference = await signature(red);
    // The strips widen the frame to 140 × 100, and the centred square crop in `signatureOf` cuts
    // them off again.
    const photo = await signature(
      sharp(await disc('hsl(0 60% 50%)', '#b8ae9f'))
        .extend({ left: 20, right: 20, background: '#b8ae9f' })
        .modulate({ brightness: 0.85 })
        .jpeg({ quality: 40 })
        .toBuffer(),
    );
    const otherShape = await signature(disc('hsl(0 60% 50%)', '#f4f0ea', 12));
    const otherHue = await signature(disc('hsl(40 60% 50%)'));
    expect(distance(reference, photo)).toBeLessThan(distance(reference, otherHue));
    expect(distance(reference, otherShape)).toBeGreaterThan(0);
    // The smaller disc keeps the hue and differs mostly in the layout, which weighs 0.35; 40°
    // fills other bins than red and costs about 0.65.
    expect(distance(reference, otherShape)).toBeLessThan(distance(reference, otherHue));
  });
});
