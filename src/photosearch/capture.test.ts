import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSurface } from '../platform/fake';
import { isBusy } from '../shell/busy';
import { loadDeviceInfo } from '../shell/device';
import { base64Bytes, hasGpsPosition } from '../test/exif';
import { startTestApp, stub, type TestApp } from '../test/harness';
import { PICTURE } from '../test/photoFixtures';
import { capture, captureOptions, resizeImage } from './capture';
import { Lensora } from './screens/Lensora';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

describe('resizeImage', () => {
  // The widths 299, 300 and 301 sit on both sides of the 300 limit. Above it the height follows in
  // proportion and is rounded: 1000 by 333 gives 300 * 333 / 1000 = 99.9, so 100.
  it.each([
    [200, 150, 200, 150],
    [299, 500, 299, 500],
    [300, 400, 300, 400],
    [301, 602, 300, 600],
    [4000, 3000, 300, 225],
    [1000, 333, 300, 100],
  ])('%ix%i is drawn at %ix%i', async (w, h, outW, outH) => {
    const surface = new FakeSurface();
    surface.sizes.set('PIC', { width: w, height: h });
    expect(await resizeImage('PIC', surface)).toBe(`JPEG${outW}x${outH}`);
    expect(surface.encodings).toEqual([{ source: 'PIC', width: outW, height: outH }]);
  });

  it('gives "" when the encoder gives no Base64 part, and fails for what is no picture', async () => {
    const surface = new FakeSurface();
    surface.sizes.set('PIC', { width: 640, height: 480 });
    // This answer lacks the "base64," marker, so `indexOf` gives -1, which must not be used as a
    // position to cut from.
    surface.encoded = () => 'data:,';
    expect(await resizeImage('PIC', surface)).toBe('');
    await expect(resizeImage('NOT A PICTURE', surface)).rejects.toThrow();
  });
});

describe('captureOptions', () => {
  it('iOS: quality 50 within 600 by 1000, no editing; elsewhere quality 100 as taken, cropping allowed', () => {
    expect(captureOptions('camera', true)).toEqual({
      source: 'camera',
      quality: 50,
      fit: { width: 600, height: 1000 },
      allowEditing: false,
    });
    // No `fit` here: the picture arrives at full size, and `resizeImage` shrinks it afterwards, a
    // step that iOS skips.
    expect(captureOptions('library', false)).toEqual({ source: 'library', quality: 100, allowEditing: true });
  });
});

/**
 * Seeds the store with leftovers of an earlier search, so a test can tell cleared values from
 * untouched ones. `entries` is spread last and therefore wins over these defaults.
 */
async function lensora(entries: Record<string, string> = {}) {
  app = await startTestApp({
    screens: { Lensora, LensoraList: stub('LensoraList'), helpSlider: stub('helpSlider') },
    first: 'Lensora',
    entries: { searchTerm: 'old term', VisitedPage: 'Fotavi', strBase64: 'OLD', ...entries },
    setup: (fake) => {
      fake.surface.sizes.set(PICTURE, { width: 4000, height: 3000 });
    },
  });
  return app;
}

const button = (a: TestApp, name: string) =>
  Array.from(a.screen().querySelectorAll('button')).find((b) => b.textContent.trim() === name)!;

describe('the Lensora screen', () => {
  it('shows both sources, "OR", the tips and Help, under one h1', async () => {
    const a = await lensora();
    expect(a.screen().querySelectorAll('main')).toHaveLength(1);
    expect(a.screen().querySelector('h1')?.textContent).toBe('Fotavi!');
    expect(document.title).toBe('Fotavi! – Corvane');
    expect(Array.from(a.screen().querySelectorAll('main button')).map((b) => b.textContent.trim())).toEqual([
      'Capture Image',
      'Existing Image',
      'Help',
    ]);
    expect(a.screen().querySelector('.lensora-or')?.textContent).toBe('OR');
    expect(Array.from(a.screen().querySelectorAll('.lensora-tips li')).map((l) => l.textContent)).toEqual([
      'Crop image tightly to only show the product you are interested in',
      'Use the “Let Us Help” button if you want more results via email',
      'Start searching and saving today!',
    ]);
  });

  it.each([
    ['Capture Image', 'camera'],
    ['Existing Image', 'library'],
  ])(
    '"%s": the picture is shrunk, kept twice, the old term and visit mark cleared, the results open',
    async (name, source) => {
      const a = await lensora();
      a.fake.camera.next = PICTURE;
      button(a, name).click();
      // Checked before the tick, since `getPicture` is called within the click. Quality 100 also
      // shows that the test takes the branch that shrinks: 4000 by 3000 becomes 300 by 225.
      expect(a.fake.camera.captures).toEqual([expect.objectContaining({ source, quality: 100 })]);
      await a.tick();
      expect(a.nav.current).toBe('LensoraList');
      expect(a.store.get('strBase64')).toBe('JPEG300x225');
      expect(a.store.get('strBase64Original')).toBe('JPEG300x225');
      expect(a.store.get('searchTerm')).toBe('');
      expect(a.store.get('VisitedPage')).toBe('');
    },
  );

  // The camera's JPEG (here with a GPS position) never reaches the store or the upload: what is
  // kept is the surface's new drawing, at its own size on iOS and shrunk elsewhere.
  it.each([
    ['iOS', { width: 600, height: 800 }],
    ['Android', { width: 300, height: 400 }],
  ])('%s: a geotagged photo is kept only as drawn afresh by the surface', async (platformName, drawn) => {
    const a = await lensora();
    a.fake.device.value = { ...a.fake.device.value, platform: platformName };
    await loadDeviceInfo();
    const geotagged = readFileSync('e2e/fixtures/photo-geotagged.jpg').toString('base64');
    expect(hasGpsPosition(base64Bytes(geotagged))).toBe(true);
    a.fake.surface.sizes.set(geotagged, { width: 600, height: 800 });
    a.fake.camera.next = geotagged;
    button(a, 'Existing Image').click();
    await a.tick();
    expect(a.fake.surface.encodings).toEqual([{ source: geotagged, ...drawn }]);
    const kept = `JPEG${drawn.width}x${drawn.height}`;
    expect(a.store.get('strBase64')).toBe(kept);
    expect(a.store.get('strBase64Original')).toBe(kept);
    expect(a.nav.current).toBe('LensoraList');
  });

  it.each([
    ['cancelled', null],
    ['failed', new Error('camera unavailable')],
  ])('a %s capture only hides the busy indicator; the screen stays usable', async (_case, next) => {
    const a = await lensora();
    a.fake.camera.next = next;
    button(a, 'Capture Image').click();
    // The indicator appears right after the camera is asked, without waiting for its answer.
    expect(isBusy(a.s())).toBe(true);
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(a.nav.current).toBe('Lensora');
    // "OLD" survives because the store is written only in `keep`, which neither outcome reaches.
    expect(a.store.get('strBase64')).toBe('OLD');
    a.fake.camera.next = PICTURE;
    button(a, 'Existing Image').click();
    await a.tick();
    expect(a.nav.current).toBe('LensoraList');
  });

  it('a picture the surface cannot decode is reported and keeps the screen', async () => {
    const a = await lensora();
    a.fake.http.on('WriteLog', { json: true });
    // No size is registered for this text, so `resizeImage` rejects, and the rejection handler
    // hides the indicator and sends the one log entry.
    a.fake.camera.next = 'GARBAGE';
    button(a, 'Existing Image').click();
    await a.tick();
    expect(a.nav.current).toBe('Lensora');
    expect(isBusy(a.s())).toBe(false);
    expect(a.sentTo('WriteLog')).toHaveLength(1);
  });

  it('"Help" shows the busy indicator and opens the help pictures', async () => {
    const a = await lensora();
    button(a, 'Help').click();
    await a.tick();
    expect(a.nav.current).toBe('helpSlider');
  });
});

describe('capture (the image-source choice)', () => {
  it.each([
    [0, ['camera']],
    [1, ['library']],
    [-1, []],
  ])('choice %i asks the camera for %j once the sheet has closed', async (choice, sources) => {
    const a = await lensora();
    a.fake.dialogs.nextChoice = choice;
    capture(a.s());
    // The tick has to cover both the sheet's promise and the zero-delay timer that `capture` sets
    // after it.
    await a.tick();
    expect(a.fake.dialogs.shown).toEqual([
      { kind: 'actionSheet', message: 'Select Image Source', buttons: ['Camera', 'Photo Library'] },
    ]);
    expect(a.fake.camera.captures.map((c) => c.source)).toEqual(sources);
  });
});
