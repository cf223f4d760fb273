// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { MAX_UPLOADS, ownerOfImageName, Uploads, type Upload } from './uploads.js';

describe('the uploads', () => {
  it(`keeps the latest ${MAX_UPLOADS}, an upload under a name it has counting as the latest`, () => {
    const uploads = new Uploads();
    // Empty buffers and arrays are enough, because `Uploads` stores an entry without reading its
    // contents.
    const upload = (owner: string): Upload => ({
      owner,
      scaled: Buffer.alloc(0),
      signature: { hues: new Float64Array(0), layout: new Float64Array(0) },
    });
    for (let n = 0; n < MAX_UPLOADS; n++) uploads.put(`1_${n}.png`, upload('1'));
    // `put` deletes the name before setting it, which moves it to the end of the map's order while
    // the size stays at the limit. The next new name therefore pushes out 1_1.png, now the oldest,
    // and not 1_0.png.
    uploads.put('1_0.png', upload('again'));
    uploads.put('1_new.png', upload('1'));
    expect(uploads.get('1_0.png')?.owner).toBe('again');
    expect(uploads.get('1_1.png')).toBeUndefined();
    expect(uploads.get('1_2.png')).toBeDefined();
    expect(uploads.get('1_new.png')).toBeDefined();
  });

  // The pattern is anchored at both ends, so a valid name with a path after it gives no owner.
  it.each([
    ['111902310045_1766550000000.png', '111902310045'],
    ['111902310045_1766550000000.jpg', undefined],
    ['111902310045_.png', undefined],
    ['_1766550000000.png', undefined],
    ['1119023100a5_1766550000000.png', undefined],
    ['111902310045_1766550000000.png/../x', undefined],
  ])('reads the member number of the image name %s', (name, owner) => {
    expect(ownerOfImageName(name)).toBe(owner);
  });
});
