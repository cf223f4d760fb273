/*
 * Opens the zoom viewer on a bare screen and checks its focus handling, its banner, its hold on
 * the busy indicator and how it tells taps from gestures. Load and error events are dispatched by
 * hand, so a case decides itself when the picture counts as arrived. The zoom comes through a
 * dynamic import, and the case that needs it polls until it has taken hold.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { isBusy } from '../shell/busy';
import { startTestApp, type TestApp, testScreen } from '../test/harness';
import { checkdata, close_lightbox, zoomView } from './zoom';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

const tiles = testScreen('genericSearch', {
  view: () =>
    html`<p>tiles</p>
      <button id="opener" type="button">picture</button>
      ${zoomView()}`,
});

async function start() {
  app = await startTestApp({ screens: { genericSearch: tiles }, first: 'genericSearch' });
  return app;
}

const $ = (a: TestApp, sel: string) => a.screen().querySelector<HTMLElement>(sel);
const picture = (a: TestApp) => a.screen().querySelector<HTMLImageElement>('#lightboxStage img');
const isOpen = (a: TestApp) => !$(a, '#lightbox')!.hidden && !$(a, '#lightboxFade')!.hidden;
/** Lets the zoom module arrive. */
const frame = (a: TestApp) => a.screen().querySelector<HTMLElement>('#lightboxStage .zoom-frame');
/**
 * The zoom writes a transform on the frame once it starts, which is the sign waited for. After 20
 * rounds the wait ends without an error, and the caller's own check of the transform then fails.
 */
const zoomReady = async (a: TestApp) => {
  for (let i = 0; i < 20 && !frame(a)?.style.transform; i++) await a.tick(5);
};

describe('zoom viewer', () => {
  it.each([
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['the close button', (a: TestApp) => $(a, '#lightboxClose')!.click()],
  ] as Array<[string, (a: TestApp) => void]>)(
    'opens with the focus on "Close", keeps the rest inert, and %s closes it with the focus back on the picture',
    async (_, close) => {
      const a = await start();
      // The viewer gives the focus back to whatever had it on opening, so the opener must hold it
      // first.
      $(a, '#opener')!.focus();
      checkdata(a.s(), '123', '/ProductImages/123_large.jpg', '');
      expect(document.activeElement?.id).toBe('lightboxClose');
      expect(document.activeElement?.textContent).toBe('Close');
      expect($(a, '#opener')!.closest('[inert]')).not.toBeNull();
      close(a);
      expect(isOpen(a)).toBe(false);
      expect(document.activeElement?.id).toBe('opener');
      expect($(a, '#opener')!.closest('[inert]')).toBeNull();
    },
  );

  // The word "constructor" guards the lookup: a plain object would answer it with an inherited
  // member, while the Map has no entry and the banner stays hidden.
  it.each([
    ['Club Exclusives', 'club_exclusives_banner'],
    ['Exceptional Savings', 'exceptional_savings_banner'],
    ['My Rewards', 'my_rewards'],
    ['Clearance', null],
    ['', null],
    ['constructor', null],
  ])('banner label %j lays %s over the picture', async (label, bannerName) => {
    const a = await start();
    checkdata(a.s(), '123', '/ProductImages/123_large.jpg', label);
    const banner = $(a, '#lightboxBanner') as HTMLImageElement;
    if (bannerName === null) {
      expect(banner.hidden).toBe(true);
      expect(banner.getAttribute('src')).toBeNull();
    } else {
      expect(banner.hidden).toBe(false);
      expect(banner.getAttribute('src')).toContain(bannerName);
    }
  });

  it('shows the busy indicator until the large picture has loaded, then a tap anywhere closes it all', async () => {
    const a = await start();
    checkdata(a.s(), '123', '/ProductImages/123_large.jpg', 'My Rewards');
    expect(isOpen(a)).toBe(true);
    expect(picture(a)!.getAttribute('src')).toBe('/ProductImages/123_large.jpg');
    expect(isBusy(a.s())).toBe(true);
    picture(a)!.dispatchEvent(new Event('load'));
    expect(isBusy(a.s())).toBe(false);

    // No pointer events came before this click, so no gesture is noted and it counts as a tap.
    $(a, '#lightbox')!.click();
    expect(isOpen(a)).toBe(false);
    expect(picture(a)).toBeNull();
  });

  it('a picture that fails to load, or an address that may not be used, ends the indicator too', async () => {
    const a = await start();
    checkdata(a.s(), '1', '/missing.jpg', '');
    picture(a)!.dispatchEvent(new Event('error'));
    expect(isBusy(a.s())).toBe(false);
    close_lightbox(a.s());

    // The address is refused, so the picture gets no `src` and no load or error event would
    // follow; `checkdata` ends the indicator itself and still opens the viewer.
    checkdata(a.s(), '1', 'javascript:alert(1)', '');
    expect(picture(a)!.hasAttribute('src')).toBe(false);
    expect(isBusy(a.s())).toBe(false);
    expect(isOpen(a)).toBe(true);
  });

  it('closing before the picture arrived hides the indicator; a late load changes nothing', async () => {
    const a = await start();
    checkdata(a.s(), '1', '/slow.jpg', '');
    // Closing takes the picture out of the stage, so the reference is kept to fire its load
    // afterwards.
    const early = picture(a)!;
    $(a, '#lightboxFade')!.click();
    expect(isOpen(a)).toBe(false);
    expect(isBusy(a.s())).toBe(false);
    checkdata(a.s(), '2', '/next.jpg', '');
    // The handler compares its own picture with the current one. Without that check, the first
    // picture's load would end the indicator that now belongs to the second.
    early.dispatchEvent(new Event('load'));
    expect(isBusy(a.s())).toBe(true);
    expect(picture(a)!.dataset.productId).toBe('2');
  });

  it('zooms with the wheel; a pan or a pinch does not close the viewer, a tap does, and the zoom goes with it', async () => {
    const a = await start();
    checkdata(a.s(), '1', '/p.jpg', '');
    await zoomReady(a);
    const img = frame(a)!;
    expect(img.style.transform).toMatch(/scale\(1\)/);
    $(a, '#lightboxStage')!.dispatchEvent(
      new WheelEvent('wheel', { deltaY: -200, bubbles: true, cancelable: true }),
    );
    await a.tick(20);
    expect(img.style.transform).toMatch(/scale\(1\.\d+\)/);

    const viewer = $(a, '#lightbox')!;
    viewer.dispatchEvent(
      new PointerEvent('pointerdown', { pointerId: 1, clientX: 10, clientY: 10, bubbles: true }),
    );
    // From (10, 10) to (80, 90) is about 106 pixels, well over the slop of 10, so the click that
    // follows is swallowed. That click also clears the gesture mark.
    viewer.dispatchEvent(
      new PointerEvent('pointermove', { pointerId: 1, clientX: 80, clientY: 90, bubbles: true }),
    );
    viewer.dispatchEvent(
      new PointerEvent('pointerup', { pointerId: 1, clientX: 80, clientY: 90, bubbles: true }),
    );
    viewer.click();
    expect(isOpen(a)).toBe(true);

    // a pinch: two fingers down, and up again where they were
    for (const id of [2, 3])
      viewer.dispatchEvent(
        new PointerEvent('pointerdown', { pointerId: id, clientX: 50, clientY: 50, bubbles: true }),
      );
    // Neither finger moved: the second pointer going down is enough to mark a gesture.
    for (const id of [2, 3])
      viewer.dispatchEvent(
        new PointerEvent('pointerup', { pointerId: id, clientX: 50, clientY: 50, bubbles: true }),
      );
    viewer.click();
    expect(isOpen(a)).toBe(true);

    // The click before used up the pinch's mark, so this one closes the viewer.
    viewer.click();
    expect(isOpen(a)).toBe(false);
    // The stage outlives the closing, but its wheel listener must not: the detached frame has to
    // keep its transform when the wheel turns again.
    const before = img.style.transform;
    $(a, '#lightboxStage')!.dispatchEvent(
      new WheelEvent('wheel', { deltaY: -200, bubbles: true, cancelable: true }),
    );
    await a.tick(20);
    expect(img.style.transform).toBe(before);
  });
});
