/*
 * Runs `setProductId` inside a started test app whose first screen holds a message pop-up, with a
 * stub standing in for the detail screen. A test sets the fake service's answer, makes the call,
 * lets `tick` carry the pending work through, then reads the store, the current screen or the
 * pop-up. The app sits in a shared variable so that `afterEach` can destroy it even when an
 * expectation throws.
 */
import { html } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { closePopup } from '../shell/popup';
import { startTestApp, stub, type TestApp, testScreen } from '../test/harness';
import { setProductId } from './productLink';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

const forMe = testScreen('MyRecommendation', {
  // The paragraph starts with text so that a message written over it, even an empty one, can be
  // told from no write at all.
  view: () => html`<dialog id="forMePopup" class="popup"><p id="msg">old message</p></dialog>`,
});
const detail = stub('ProductDetail');

async function start() {
  app = await startTestApp({
    screens: { MyRecommendation: forMe, ProductDetail: detail },
    first: 'MyRecommendation',
  });
  return app;
}

describe('setProductId', () => {
  it("'now' stores the product and opens the detail screen without a request of its own", async () => {
    const a = await start();
    setProductId(a.s(), '123', 'Lamp 12 Brass', { open: 'now' });
    await a.tick();
    expect(a.store.get('productId')).toBe('123');
    expect(a.store.get('prodFamilyName')).toBe('Lamp 12 Brass');
    expect(a.nav.current).toBe('ProductDetail');
    expect(a.fake.http.sent).toHaveLength(0);
  });

  it("'whenKnown' asks for the product and opens it when its Id is not 0", async () => {
    const a = await start();
    a.fake.http.on('GetProductDetailbyID', { json: { Id: 123, ErrorMessage: '' } });
    setProductId(a.s(), '123', 'Sofa', { open: 'whenKnown', popupId: 'forMePopup' });
    // Checked before the tick: the product is stored at once, but the screen may change only after
    // the answer has been handled.
    expect(a.nav.current).toBe('MyRecommendation');
    await a.tick();
    expect(a.fake.http.last('GetProductDetailbyID')!.url).toBe(
      '/MemberServices/ProductService.svc/GetProductDetailbyID?id=123&version=2.05',
    );
    expect(a.nav.current).toBe('ProductDetail');
  });

  it("'whenKnown' with Id 0 stays and shows ErrorMessage, as text, in the screen's pop-up", async () => {
    const a = await start();
    a.fake.http.on('GetProductDetailbyID', {
      json: { Id: 0, ErrorMessage: 'This product is <b>no longer</b> available.' },
    });
    setProductId(a.s(), '77', 'Gone', { open: 'whenKnown', popupId: 'forMePopup' });
    await a.tick();
    expect(a.nav.current).toBe('MyRecommendation');
    const popup = a.screen().querySelector<HTMLDialogElement>('#forMePopup')!;
    expect(popup.open).toBe(true);
    // Had the message gone in as markup, `textContent` would lack the `<b>` tags.
    expect(popup.querySelector('#msg')!.textContent).toBe('This product is <b>no longer</b> available.');
    // Closed here so that the open pop-up at the end can only come from the second call.
    closePopup(a.s(), 'forMePopup');

    a.fake.http.on('GetProductDetailbyID', { json: { Id: 0 } });
    setProductId(a.s(), '78', 'Gone too', { open: 'whenKnown', popupId: 'forMePopup' });
    await a.tick();
    expect(popup.querySelector('#msg')!.textContent).toBe('');
    expect(popup.open).toBe(true);
  });

  it('a failed or unreadable answer leaves the screen as it is', async () => {
    const a = await start();
    a.fake.http.on('GetProductDetailbyID', { status: 500 });
    setProductId(a.s(), '1', 'x', { open: 'whenKnown', popupId: 'forMePopup' });
    await a.tick();
    // This request succeeds, but null is no record, so the callback returns before it navigates or
    // touches the pop-up.
    a.fake.http.on('GetProductDetailbyID', { json: null });
    setProductId(a.s(), '1', 'x', { open: 'whenKnown', popupId: 'forMePopup' });
    await a.tick();
    expect(a.nav.current).toBe('MyRecommendation');
    expect(a.screen().querySelector<HTMLDialogElement>('#forMePopup')!.open).toBe(false);
  });
});
