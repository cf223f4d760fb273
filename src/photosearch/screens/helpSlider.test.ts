/*
 * Drives the slider through a started test app. `open` goes to it from a stub screen and keeps the
 * app in a shared variable, which the hook after each test uses to destroy it. The tests then act
 * by pointer events, clicks or keys and read the outcome from which of the two pictures is not
 * hidden.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, stub, type TestApp } from '../../test/harness';
import { helpSlider } from './helpSlider';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

async function open() {
  app = await startTestApp({
    screens: { noResultFound: stub('noResultFound'), helpSlider, Lensora: stub('Lensora') },
    first: 'noResultFound',
  });
  app.nav.open('helpSlider');
  await app.tick();
  return app;
}

const shown = (a: TestApp) => ['help1', 'help2'].filter((id) => !a.el(id).hidden);
function swipe(a: TestApp, from: number, to: number) {
  const area = a.el('helpSlides');
  area.dispatchEvent(new PointerEvent('pointerdown', { clientX: from, bubbles: true }));
  area.dispatchEvent(new PointerEvent('pointerup', { clientX: to, bubbles: true }));
}

describe('helpSlider', () => {
  it('swipes left to the second picture and right to the first; short moves do nothing', async () => {
    const a = await open();
    expect(shown(a)).toEqual(['help1']);
    // The move is 280 - 300 = -20, short of the 40 pixels a swipe needs, so the first picture
    // stays.
    swipe(a, 300, 280);
    expect(shown(a)).toEqual(['help1']);
    swipe(a, 300, 100);
    expect(shown(a)).toEqual(['help2']);
    // The last picture is already shown: position 1 + 1 = 2 is clamped back to 1, so swiping past
    // the end changes nothing.
    swipe(a, 300, 100);
    expect(shown(a)).toEqual(['help2']);
    swipe(a, 100, 300);
    expect(shown(a)).toEqual(['help1']);
  });

  it('the buttons and the arrow keys do the same', async () => {
    const a = await open();
    expect(a.el<HTMLButtonElement>('helpPrev').disabled).toBe(true);
    a.el('helpNext').click();
    expect(shown(a)).toEqual(['help2']);
    expect(a.el('helpPosition').textContent).toBe('2 of 2');
    expect(a.el<HTMLButtonElement>('helpNext').disabled).toBe(true);
    a.el('helpSlides').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    expect(shown(a)).toEqual(['help1']);
  });

  it.each(['gotIt', 'backArrow'])('%s opens Lensora', async (id) => {
    const a = await open();
    a.el(id).click();
    await a.tick();
    expect(a.nav.history).toEqual(['noResultFound', 'helpSlider', 'Lensora']);
  });
});
