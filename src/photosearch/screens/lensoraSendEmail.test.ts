/*
 * Checks the text built from the form's details and then the whole sending path of the "Let Us
 * Help" screen. `open` starts the app with a chosen answer to `PhotoCaptureEmailInsert` and stored
 * entries, and moves from a stub list to the form. The tests fill fields, click the button and
 * inspect the request, the dialogs, the busy state and the screen reached. What is asserted before
 * `tick` is the state right after the click; what follows it is the state once the answer was
 * handled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeAnswer } from '../../platform/fake';
import { isBusy } from '../../shell/busy';
import { startTestApp, stub, type TestApp } from '../../test/harness';
import { jsonBody, photoEntries } from '../../test/photoFixtures';
import { detailsText } from '../email';
import { lensoraSendEmail } from './lensoraSendEmail';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

async function open(answer: FakeAnswer, entries: Record<string, string> = {}) {
  // The caller's entries are spread last, so one given there replaces the fixture's entry of the
  // same name, as the find-similar test does with `strBase64`.
  app = await startTestApp({
    screens: { LensoraList: stub('LensoraList'), lensoraSendEmail, Lensora: stub('Lensora') },
    first: 'LensoraList',
    entries: { ...photoEntries, ...entries },
    // `WriteLog` needs an answer of its own because the failure case makes the app report the
    // error through it.
    setup: (fake) => {
      fake.http.on('PhotoCaptureEmailInsert', answer);
      fake.http.on('WriteLog', { json: true });
    },
  });
  app.nav.open('lensoraSendEmail');
  await app.tick();
  return app;
}

const fill = (a: TestApp, values: Record<string, string>) => {
  for (const [id, v] of Object.entries(values)) a.el<HTMLInputElement>(id).value = v;
};
const SUBMITTED = 'Your Request Has Been Submitted. Please Check Your Email For More Details.';

describe('detailsText', () => {
  const none = { brand: '', from: '', to: '', modelNo: '', seen: '' };
  // A single price bound gives no text: "50" alone or "90" alone yields "", while "50" and "900"
  // together yield "From Price : $50| To Price: $900|". Each part ends with "|" except the place
  // where the product was seen, which comes last, so a brand alone keeps its trailing bar.
  it.each([
    [{}, ''],
    [{ from: '50' }, ''],
    [{ to: '90' }, ''],
    [{ brand: 'Lumora' }, 'Brand Name: Lumora|'],
    [
      { brand: 'Lumora', from: '50', to: '900', modelNo: 'LUM-4908-GR', seen: 'at a friend’s' },
      'Brand Name: Lumora|From Price : $50| To Price: $900|Model Number: LUM-4908-GR|Product Found: at a friend’s',
    ],
    [{ modelNo: 'X1', seen: 'shop' }, 'Model Number: X1|Product Found: shop'],
  ])('%j gives %j', (parts, text) => {
    expect(detailsText({ ...none, ...parts })).toBe(text);
  });
});

describe('lensoraSendEmail', () => {
  it('shows the picture being searched and the form; sends the request with its fields in order', async () => {
    const a = await open({ json: [{ RequestId: 1, Message: 'Your request has been received.' }] });
    expect(a.el<HTMLImageElement>('smallImage').getAttribute('src')).toBe(
      `data:image/jpeg;base64,${photoEntries.strBase64}`,
    );
    // The list is exact, so it also shows that the price fields bring no `label` element of their
    // own.
    expect(Array.from(a.screen().querySelectorAll('label')).map((l) => l.textContent)).toEqual([
      'Brand Name',
      'Model No.',
      'Where did you see the product?',
      'Comments',
    ]);
    fill(a, {
      emailBrand: 'Lumora',
      emailPriceFrom: '50',
      emailPriceTo: '900',
      emailModel: 'M1',
      emailSeen: 'shop',
      emailComments: 'Grey, please',
    });
    a.el('sendEmailBtn').click();
    expect(a.fake.analytics.calls).toContainEqual(['view', 'Send Email By Fotavi']);
    // Checked before the tick: the answer has not been handled yet, so the busy indicator must
    // still be on.
    expect(isBusy(a.s())).toBe(true);
    const sent = a.fake.http.last('PhotoCaptureEmailInsert')!;
    expect(sent.url).toBe('/MemberServices/PhotoCaptureEmail.svc/PhotoCaptureEmailInsert');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json' });
    const body = jsonBody(sent) as Record<string, string>;
    // The comparison of whole objects further down ignores the order of keys, so the order of the
    // fields is checked here on its own.
    expect(Object.keys(body)).toEqual([
      'MemberId',
      'EmailId',
      'ImageBase64',
      'FileName',
      'AppVersion',
      'EmailBody',
      'Comments',
    ]);
    // The digits after the underscore differ from run to run, so the name is matched by pattern
    // and then blanked for the exact comparison of the other fields.
    expect(body.FileName).toMatch(/^1000123_\d+\.jpeg$/);
    expect({ ...body, FileName: '' }).toEqual({
      MemberId: '77',
      EmailId: 'jdoe@example.com',
      ImageBase64: photoEntries.strBase64,
      FileName: '',
      AppVersion: '2.05',
      EmailBody: 'Brand Name: Lumora|From Price : $50| To Price: $900|Model Number: M1|Product Found: shop',
      Comments: 'Grey, please',
    });
    await a.tick();
    expect(a.fake.dialogs.shown).toEqual([
      { kind: 'confirm', message: SUBMITTED, title: 'Corvane', buttons: ['Close'] },
    ]);
    expect(a.nav.current).toBe('Lensora');
  });

  it('after find similar it sends the product picture, with an empty form an empty details text', async () => {
    const a = await open({ json: { RequestId: 2 } }, { strBase64: 'UFJPRFVDVA==' });
    a.el('sendEmailBtn').click();
    expect(jsonBody(a.fake.http.last('PhotoCaptureEmailInsert'))).toMatchObject({
      ImageBase64: 'UFJPRFVDVA==',
      EmailBody: '',
      Comments: '',
    });
    await a.tick();
    expect(a.fake.dialogs.shown).toHaveLength(1);
    expect(a.nav.current).toBe('Lensora');
  });

  it('each entry of the answer confirms once before Lensora opens', async () => {
    // Two entries in the answer give two dialogs with the same text, yet the test still ends on
    // `Lensora`.
    const a = await open({ json: [true, true] });
    a.el('sendEmailBtn').click();
    await a.tick();
    expect(a.fake.dialogs.shown.map((d) => d.message)).toEqual([SUBMITTED, SUBMITTED]);
    expect(a.nav.current).toBe('Lensora');
  });

  // The last column counts the `WriteLog` requests: an empty answer only tells the member (0),
  // while a status of 500 is also reported (1). Both leave the form open with its values, so the
  // member can send again.
  it.each<[string, FakeAnswer, string[], number]>([
    ['an answer without entries', { json: [] }, ['Your request was not confirmed. Please try again.'], 0],
    ['a failure', { status: 500 }, ['Server request timeout'], 1],
  ])('%s hides the busy indicator and keeps the form', async (_case, answer, shown, reports) => {
    const a = await open(answer);
    fill(a, { emailBrand: 'Lumora' });
    a.el('sendEmailBtn').click();
    await a.tick();
    expect(isBusy(a.s())).toBe(false);
    expect(a.nav.current).toBe('lensoraSendEmail');
    expect(a.el<HTMLInputElement>('emailBrand').value).toBe('Lumora');
    expect(a.fake.dialogs.shown.map((d) => d.message)).toEqual(shown);
    expect(a.sentTo('WriteLog')).toHaveLength(reports);
  });

  it('Enter in a field moves to the next one', async () => {
    const a = await open({ json: [] });
    a.el('emailBrand').focus();
    a.el('emailBrand').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    expect(document.activeElement?.id).toBe('emailPriceFrom');
  });
});
