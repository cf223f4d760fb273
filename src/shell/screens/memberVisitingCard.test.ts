/*
 * Starts the card screen from given store entries and checks the texts on both cards, when the
 * co-applicant's card is shown, and the barcode. For the barcode, one helper reads the drawn
 * rectangles back into a string of modules and another has the library encode the same value
 * without drawing. Comparing the two strings checks the picture without a copy of the code table
 * in the test.
 */
import JsBarcode from 'jsbarcode';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../../test/harness';
import { settings } from '../settings';
import { memberVisitingCard } from './memberVisitingCard';

let app: TestApp | undefined;
afterEach(() => app?.destroy());

/**
 * The keys are spelled as they are in the store. Co-applicant entries are left out, so that each
 * case can add its own or none.
 */
const MEMBER = {
  Memebershipid: '111222333',
  firstname: 'John',
  lastname: 'Doe',
  DateContractSigned: '03/15/2011',
};

async function start(entries: Record<string, string>) {
  app = await startTestApp({ screens: { memberVisitingCard }, entries, first: 'memberVisitingCard' });
  return app;
}

/**
 * Gives undefined when the element is missing, which an expectation can tell apart from an empty
 * text.
 */
const text = (root: HTMLElement, id: string) => root.querySelector(`#${id}`)?.textContent;

/** The bars of a drawn barcode as a module string ("1" bar, "0" space), from the svg's rectangles. */
function modules(svg: SVGSVGElement, barWidth = 2): string {
  // Stays sparse: bars set their cells and spaces leave holes. With a bar width of 2, a rectangle
  // at x 4 with width 6 fills cells 2, 3 and 4.
  const cells: Array<string | undefined> = [];
  for (const r of svg.querySelectorAll('g rect')) {
    const x = Number(r.getAttribute('x')) / barWidth;
    const w = Number(r.getAttribute('width')) / barWidth;
    for (let i = 0; i < w; i++) cells[x + i] = '1';
  }
  // `Array.from` visits the holes as undefined, which `map` would skip, so bars in cells 0, 1 and
  // 3 give "1101". A space after the last bar would be lost, but the code ends on a bar.
  return Array.from(cells, (c) => c ?? '0').join('');
}

/** What Code 128 makes of a value, as the library encodes it without drawing. */
function code128(value: string): string {
  const target: { encodings?: Array<{ data: string }> } = {};
  // Given a plain object instead of an element, JsBarcode puts the encoding into its `encodings`
  // field.
  JsBarcode(target, value, { format: 'CODE128' });
  return (target.encodings ?? []).map((e) => e.data).join('');
}

describe('membership cards', () => {
  // Columns: label, co-applicant entries, whether the card is shown, and its name text. Empty,
  // "undefined" and "null" entries hide the card, while entries never written leave it shown. The
  // expected " " is the blank between two empty names.
  it.each([
    ['no co-applicant (empty text)', { CoApplicantFirstName: '', CoApplicantLastName: '' }, false, ' '],
    ['a co-applicant', { CoApplicantFirstName: 'Jane', CoApplicantLastName: 'Doe' }, true, 'Jane Doe'],
    ['a never-written co-applicant entry', {}, true, ' '],
    [
      'a record without co-applicant fields ("undefined")',
      { CoApplicantFirstName: 'undefined', CoApplicantLastName: 'undefined' },
      false,
      ' ',
    ],
    [
      'null co-applicant fields ("null")',
      { CoApplicantFirstName: 'null', CoApplicantLastName: 'null' },
      false,
      ' ',
    ],
  ])('%s', async (_label, co, shown, coName) => {
    const { screen } = await start({ ...MEMBER, ...co });
    const root = screen();
    expect(text(root, 'cardMemberId')).toBe('111222333');
    expect(text(root, 'cardMemberName')).toBe('John Doe');
    expect(root.querySelector('#memberDetail .card-since')?.textContent).toBe('Member Since 03/15/2011');
    expect(root.querySelector('#memberDetail .card-foot')?.textContent).toBe(settings.memberWebSiteText);

    const coCard = root.querySelector<HTMLElement>('#coApplicantDetail')!;
    // The checks below hold for a hidden card too: it is filled all the same, with the main
    // member's number and date.
    expect(coCard.hidden).toBe(!shown);
    expect(text(root, 'coMemberName')).toBe(coName);
    expect(text(root, 'coMemberId')).toBe('111222333');
    expect(coCard.querySelector('.card-since')?.textContent).toBe('Member Since 03/15/2011');
    expect(coCard.querySelector('.card-foot')?.textContent).toBe(settings.memberWebSiteText);
  });

  it('shows stored markup as text', async () => {
    const { screen } = await start({ ...MEMBER, firstname: '<img src=x onerror=alert(1)>' });
    // Had the name been parsed as markup, this image element would exist.
    expect(screen().querySelector('#memberDetail img[src="x"]')).toBeNull();
    expect(text(screen(), 'cardMemberName')).toBe('<img src=x onerror=alert(1)> Doe');
  });
});

describe('member barcode', () => {
  it('draws the stored member number as Code 128', async () => {
    const { screen, fake } = await start(MEMBER);
    const svg = screen().querySelector<SVGSVGElement>('#memberBarcode')!;
    expect(svg.hasAttribute('hidden')).toBe(false);
    const drawn = modules(svg);
    // Covers the whole code; the two checks below pin its ends independently of the library, with
    // start symbols of 11 modules and a stop symbol of 13.
    expect(drawn).toBe(code128('111222333'));
    // Start symbol of one of the three code sets, stop symbol at the end.
    expect(['11010000100', '11010010000', '11010011100']).toContain(drawn.slice(0, 11));
    expect(drawn.endsWith('1100011101011')).toBe(true);
    // Read from the Local store only: nothing goes over the network.
    expect(fake.http.sent).toEqual([]);
  });

  // The text "undefined" could be encoded without trouble, so it has to be recognised as a missing
  // number; the last value fails in the encoding itself.
  it.each([
    ['a never-written member number', {}],
    ['an empty member number', { Memebershipid: '' }],
    ['the mark of a missing field', { Memebershipid: 'undefined' }],
    ['a number Code 128 cannot carry', { Memebershipid: 'Ünï €' }],
  ])('%s draws no barcode and the card still fills', async (_label, id) => {
    const { screen, fake } = await start({ firstname: 'John', lastname: 'Doe', ...id });
    const svg = screen().querySelector<SVGSVGElement>('#memberBarcode')!;
    expect(svg.hasAttribute('hidden')).toBe(true);
    expect(svg.querySelectorAll('rect')).toHaveLength(0);
    expect(text(screen(), 'cardMemberName')).toBe('John Doe');
    // The unusable number must be dealt with inside the screen and not surface as a failed handler
    // in the log.
    expect(fake.log.lines.filter((l) => l.includes('handler failed'))).toEqual([]);
  });
});
