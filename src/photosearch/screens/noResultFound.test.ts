/*
 * Checks the screen shown when a photo search finds nothing: its texts, picture and phone link,
 * and the ways out of it. `open` stores the given text as the picture and arrives from a stub of
 * `LensoraList`, so that going back has a known target.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, stub, type TestApp } from '../../test/harness';
import { noResultFound } from './noResultFound';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

async function open(strBase64: string) {
  app = await startTestApp({
    screens: {
      LensoraList: stub('LensoraList'),
      noResultFound,
      helpSlider: stub('helpSlider'),
      lensoraSendEmail: stub('lensoraSendEmail'),
    },
    first: 'LensoraList',
    entries: { strBase64 },
    // This answer supplies the number that the `tel:` link is expected to carry.
    setup: (fake) => fake.http.on('GetAppConfigValue', { json: '1-800-555-0199' }),
  });
  app.nav.open('noResultFound');
  await app.tick();
  return app;
}

describe('noResultFound', () => {
  it('shows the texts, the picture being searched and the toll-free number', async () => {
    const a = await open('QUJD');
    // The template breaks its sentences over several lines, for instance between "one" and
    // "million", so runs of white space are collapsed before the texts are compared.
    const text = a.screen().querySelector('main')!.textContent.replace(/\s+/g, ' ');
    expect(a.screen().querySelector('h1')!.textContent).toBe(
      'Sorry, “Fotavi” could not find what you are looking for.',
    );
    expect(text).toContain('Please retake or crop your image again using these guideline');
    expect(text).toContain(
      'Send the image to us by clicking “Let Us Help” and we’ll search our assortment of more than one million products for you.',
    );
    expect(a.el<HTMLImageElement>('smallImage').getAttribute('src')).toBe('data:image/jpeg;base64,QUJD');
    expect(a.el('tellink').getAttribute('href')).toBe('tel:1-800-555-0199');
    expect(a.el('tellink').textContent).toBe('Call Us Now');
  });

  it('a stored picture that is no Base64 shows no picture', async () => {
    // Quotes and angle brackets are not Base64 characters, so no picture address is made and the
    // image element is left out.
    const a = await open('"><script>x</script>');
    expect(a.screen().querySelector('#smallImage')).toBeNull();
  });

  it.each([
    ['guideline', 'helpSlider'],
    ['letUsHelp', 'lensoraSendEmail'],
  ])('%s opens %s; the back arrow returns', async (id, screen) => {
    const a = await open('QUJD');
    a.el(id).click();
    await a.tick();
    expect(a.nav.current).toBe(screen);
    // Two steps back: the first leaves the opened screen for `noResultFound`, then that screen's
    // own arrow leads on to `LensoraList`.
    a.nav.back();
    await a.tick();
    a.screen().querySelector<HTMLElement>('[aria-label="Back"]')!.click();
    await a.tick();
    expect(a.nav.current).toBe('LensoraList');
  });
});
