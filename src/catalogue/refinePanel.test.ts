/*
 * Drives the refine panel through the whole search screen: a text search leads to a refinement
 * request, whose answer becomes the groups that the tests read back as rows of text. The tests
 * cover the first build and its late or failed answers, the multi-select boxes with their Clear
 * All pictures, and opening and closing the panel. The helpers read the shared `app`, so a screen
 * has to be opened before any of them is called. A rebuild after a brand Go is not exercised here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import clearAllUrl from '../img/clear_all.png';
import clearAllDisableUrl from '../img/clear_all_disable.png';
import goUrl from '../img/go_button.png';
import { isBusy } from '../shell/busy';
import {
  openSearchScreen,
  panelGroups,
  records,
  refGroup,
  refValue,
  type SearchScreen,
} from '../test/catalogueFixtures';
import { isRefinePanelOpen, listingState } from './listing';
import type { RefinementGroup } from './refinePanel';

let app: SearchScreen | undefined;
// Clearing the variable makes a helper that is used before the next screen opens fail at once
// instead of reading a destroyed app.
afterEach(() => {
  app?.destroy();
  app = undefined;
});

const REFINE = 'GetProductRefinementbySearch';
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- the caller names the element type, as with querySelector
const el = <T extends HTMLElement = HTMLElement>(id: string) => app!.el<T>(id);
const groups = () => panelGroups(app!.screen());
const buttonsDisabled = () =>
  ['narrowSearch', 'narrowSearch1'].map((id) => el<HTMLButtonElement>(id).disabled);

/** The search screen after a text search whose refinements are `answer` (dimension id "10000"). */
async function searchWithPanel(answer: unknown) {
  // The answers are registered while the screen is being opened, so they are in place before the
  // search asks for anything.
  app = await openSearchScreen({}, (fake) => {
    fake.http.on('GetProductBySearchTerm', { json: records(1, 3, 3) });
    fake.http.on(REFINE, { json: answer });
    fake.http.on('GetRecentlyViewedProducts', { json: [] });
  });
  app.search('sofa');
  // One tick is enough for the listing answer, the refinement request that follows it and the
  // build of the groups.
  await app.tick();
}

// The listing's own dimension on the search screen is "10000".
const FIRST_BUILD: RefinementGroup[] = [
  refGroup('Brand', 'Or', [
    refValue('Acme', { DimensionValueID: '10000' }),
    refValue('Birch'),
    refValue('Cedar', { RecordCount: '12' }),
  ]),
  refGroup('Orderable Online', 'None', [refValue('Orderable Online', { IsSelected: 'true' })]),
  refGroup('Colour', 'None', [
    refValue('Red', { RecordCount: '' }),
    refValue('Blue', { Disabled: 'true' }),
    refValue('Green', { IsSelected: 'true' }),
  ]),
  refGroup('Collection', 'None', [refValue('Teak Garden', { SelectKey: 'K-TEAK' })]),
  refGroup('Room Features', 'And', [refValue('Washable'), refValue('Outdoor')]),
  refGroup('Material', 'Or', [refValue('Oak'), refValue('Pine')]),
];

describe('first build of the refine panel', () => {
  it('builds one section per group in answer order with the rows of each kind', async () => {
    await searchWithPanel(FIRST_BUILD);
    // In a row, `[x]` means ticked and `!` greyed, followed by the id and the label. Single-value
    // ids follow the state: Green is selected, so its id is the remove key `R-Green`, while Red
    // keeps `S-Red`. Blue is disabled, so it shows as ticked with its select key although it is
    // not selected. Red has an empty count and so gets no brackets. "Or" groups and Orderable
    // Online put a space before the count; the other single-value groups do not.
    expect(groups()).toEqual([
      {
        title: 'Brand',
        open: true,
        clearAll: clearAllDisableUrl,
        rows: [
          // the listing's own dimension: ticked, greyed, untappable
          '[x]! checkbox-0 | Acme (3)',
          '[ ] checkbox-0 | Birch (3)',
          '[ ] checkbox-0 | Cedar (12)',
        ],
      },
      {
        title: 'Orderable Online',
        open: false,
        clearAll: null,
        rows: ['[x] R-OrderableOnline | Orderable Online (3)'],
      },
      {
        title: 'Colour',
        open: false,
        clearAll: null,
        rows: ['[ ] S-Red | Red', '[x]! S-Blue | Blue(3)', '[x] R-Green | Green(3)'],
      },
      { title: 'Collection', open: false, clearAll: null, rows: ['link K-TEAK | Teak Garden'] },
      // an "And" group is an empty section in a first build
      { title: 'Room Features', open: false, clearAll: null, rows: [] },
      {
        title: 'Material',
        open: false,
        clearAll: clearAllDisableUrl,
        rows: ['[ ] checkbox-0 | Oak (3)', '[ ] checkbox-0 | Pine (3)'],
      },
    ]);
    // Looked up by name because every multi-select box carries the same id, `checkbox-0`; group
    // name and value are what tell them apart.
    const brandBoxes = Array.from(el('mainColl').querySelectorAll<HTMLInputElement>('input[name="Brand"]'));
    expect(brandBoxes.map((b) => b.value)).toEqual(['CP-Acme', 'CP-Birch', 'CP-Cedar']);
    // the remove key of the last value of the last "Or" group
    expect(listingState(app!.s()).removeKey).toBe('R-Pine');
    expect(buttonsDisabled()).toEqual([false, false]);
    expect(isBusy(app!.s())).toBe(false);
  });

  it('rebuilds the fixed part with empty fields at every build', async () => {
    await searchWithPanel([]);
    const fixed = el('search_panel');
    expect(fixed.querySelector('h2')?.textContent).toBe('Narrow Your Result');
    expect(fixed.textContent).toContain('Search Within');
    expect(fixed.textContent).toContain('Price range between');
    // `arrayContaining` is needed because the price caption is a span too, so the two currency
    // texts are not the whole list.
    expect(Array.from(fixed.querySelectorAll('span')).map((s) => s.textContent)).toEqual(
      expect.arrayContaining(['$', 'and $']),
    );
    expect(el<HTMLInputElement>('minPrice').type).toBe('number');
    expect(el<HTMLInputElement>('maxPrice').type).toBe('number');
    for (const id of ['btnGoSearchWithin', 'priceRangeBetweenGoBtn']) {
      expect(el(id).querySelector('img')?.getAttribute('src')).toBe(goUrl);
      expect(el<HTMLButtonElement>(id).disabled).toBe(false);
    }
    // Typed text is lost at the next search because the build renders the fixed part into a new
    // element instead of updating the old one.
    el<HTMLInputElement>('searchWithin').value = 'oak';
    el<HTMLInputElement>('minPrice').value = '5';
    app!.search('sofa');
    await app!.tick();
    expect(el<HTMLInputElement>('searchWithin').value).toBe('');
    expect(el<HTMLInputElement>('minPrice').value).toBe('');
  });

  it('keeps the refine buttons disabled while the request runs and after a failure, with the earlier groups under a fresh fixed part', async () => {
    await searchWithPanel([refGroup('Brand', 'Or', [refValue('Birch')])]);
    // A request that hangs keeps the panel between its two states, so the disabled buttons can be
    // checked before the failure as well as after it.
    app!.fake.http.on(REFINE, 'hang');
    el<HTMLInputElement>('searchWithin').value = 'oak';
    app!.search('table');
    await app!.tick();
    expect(buttonsDisabled()).toEqual([true, true]);
    app!.fake.http.last(`${REFINE}?SearchTerm=table`)!.respond({ status: 500 });
    await app!.tick();
    expect(buttonsDisabled()).toEqual([true, true]);
    // The fixed part is rebuilt before the request is sent, but the groups are replaced only when
    // an answer is built, so the old Brand section outlives the failure.
    expect(groups().map((g) => g.title)).toEqual(['Brand']);
    expect(el<HTMLInputElement>('searchWithin').value).toBe('');
    // The failure handler only writes a debug line: no log request goes out and no dialog appears.
    expect(app!.fake.http.urls().some((u) => u.includes('WriteLog'))).toBe(false);
    expect(app!.fake.dialogs.shown).toEqual([]);
  });

  it('an answer with no groups leaves the group area empty and enables the refine buttons', async () => {
    await searchWithPanel([]);
    expect(el('mainColl').textContent.trim()).toBe('');
    expect(buttonsDisabled()).toEqual([false, false]);
  });

  it('builds the refinements of a replaced listing only while it is still the one shown or a sort of it', async () => {
    app = await openSearchScreen({}, (fake) => {
      fake.http.on('GetProductBySearchTerm', { json: records(1, 3, 3) });
    });
    app.search('first');
    await app.tick();
    // The request is kept in hand and answered later, which lets the test change the listing
    // before its refinements arrive.
    const first = app.fake.http.last(`${REFINE}?SearchTerm=first`)!;
    // a sort keeps the panel: the answer is still built
    const select = el<HTMLSelectElement>('selectSortBy');
    select.value = 'Price Low';
    // Sorting starts a new listing, yet the claim made for "first" also accepts a sort of it, so
    // the answer below still passes the ownership check.
    select.dispatchEvent(new Event('change'));
    first.respond({ json: [refGroup('First', 'Or', [])] });
    await app.tick();
    expect(groups().map((g) => g.title)).toEqual(['First']);

    app.search('second');
    await app.tick();
    app.search('third');
    // Answered without a tick after the third search, so the answer to "second" meets a panel
    // whose current listing has already moved on.
    app.fake.http.last(`${REFINE}?SearchTerm=second`)!.respond({ json: [refGroup('Second', 'Or', [])] });
    await app.tick();
    // "third" is shown (its page 1 is still on its way): the refinements of "second" are dropped
    expect(groups().map((g) => g.title)).toEqual(['First']);
    // A dropped answer returns before the step that enables the buttons, so they stay as the build
    // start left them.
    expect(buttonsDisabled()).toEqual([true, true]);
  });

  it('puts service values in as text and attribute values, and finds them again', async () => {
    // The quotes, bracket, ampersand and spaces would break an unescaped selector or hand-built
    // markup if the key were pasted in as it is.
    const odd = "N=1&Ne=2] <b>'x'";
    await searchWithPanel([
      refGroup('Colour <i>x</i>', 'None', [refValue('<img src=x onerror=alert(1)>', { SelectKey: odd })]),
    ]);
    expect(el('mainColl').querySelector('img')).toBeNull();
    expect(groups()[0]!.rows).toEqual([`[ ] ${odd} | <img src=x onerror=alert(1)>(3)`]);
    expect(groups()[0]!.title).toBe('Colour <i>x</i>');
    // The key is the box's id, so finding the input again shows that the attribute holds it
    // unchanged.
    expect(app!.s().el(odd)?.tagName).toBe('INPUT');
  });
});

describe('multi-select boxes and Clear All', () => {
  const box = (group: string, value: string) =>
    el('mainColl').querySelector<HTMLInputElement>(`input[name="${group}"][value="CP-${value}"]`)!;
  const clearAll = (key: string) => el(`clearAllBtn${key}`).querySelector('img')!.getAttribute('src');

  it('shows the active picture while a box of that group is ticked, for that group only', async () => {
    await searchWithPanel(FIRST_BUILD);
    box('Material', 'Oak').click();
    // Brand stays inactive although its own-dimension box is ticked: a first build draws every
    // Clear All inactive, and a tick updates its own group's control alone.
    expect([clearAll('Material'), clearAll('Brand')]).toEqual([clearAllUrl, clearAllDisableUrl]);
    box('Material', 'Pine').click();
    box('Material', 'Oak').click();
    // Oak is unticked by now but Pine is not, and one ticked box is enough to keep the picture
    // active.
    expect(clearAll('Material')).toBe(clearAllUrl);
    box('Material', 'Pine').click();
    expect(clearAll('Material')).toBe(clearAllDisableUrl);
    // ticking sends nothing
    expect(
      app!.fake.http.urls().filter((u) => u.includes('ByBrandKey') || u.includes('GetProductsByKey')),
    ).toEqual([]);
  });

  it('Clear All unticks its group but keeps the own dimension ticked; the greyed box cannot be tapped', async () => {
    await searchWithPanel(FIRST_BUILD);
    // A click on a disabled check box does nothing, so Acme keeps its tick.
    box('Brand', 'Acme').click();
    expect(box('Brand', 'Acme').checked).toBe(true);
    box('Brand', 'Birch').click();
    box('Material', 'Oak').click();
    expect(clearAll('Brand')).toBe(clearAllUrl);
    // Clear All skips disabled boxes and then sets the inactive picture without counting ticks,
    // which is why the picture goes inactive while Acme is still ticked.
    el('clearAllBtnBrand').click();
    expect(groups()[0]!.rows).toEqual([
      '[x]! checkbox-0 | Acme (3)',
      '[ ] checkbox-0 | Birch (3)',
      '[ ] checkbox-0 | Cedar (12)',
    ]);
    expect(clearAll('Brand')).toBe(clearAllDisableUrl);
    // another group's ticks stay
    expect(box('Material', 'Oak').checked).toBe(true);
    // the inactive control can be tapped as well
    el('clearAllBtnMaterial').click();
    // The first tap has already cleared the group, so this one meets the inactive picture and must
    // change nothing.
    el('clearAllBtnMaterial').click();
    expect(box('Material', 'Oak').checked).toBe(false);
  });

  it('a tick closes the validation pop-up', async () => {
    await searchWithPanel(FIRST_BUILD);
    // The search field is empty here, and Go answers that with the validation pop-up, which the
    // tick below has to close.
    el('btnGoSearchWithin').click();
    expect(el<HTMLDialogElement>('validationPopup').open).toBe(true);
    box('Material', 'Oak').click();
    expect(el<HTMLDialogElement>('validationPopup').open).toBe(false);
  });
});

describe('the panel', () => {
  it('opens from either enabled refine button and closes by its control or a tap outside', async () => {
    await searchWithPanel([]);
    el('narrowSearch').click();
    expect(isRefinePanelOpen(app!.s())).toBe(true);
    el('narrow_search').querySelector<HTMLElement>('.refine-close')!.click();
    expect(isRefinePanelOpen(app!.s())).toBe(false);
    el('narrowSearch1').click();
    // a swipe over the panel leaves it open
    el('narrow_search').dispatchEvent(new Event('touchstart', { bubbles: true }));
    // The events bubble, so a listener further up the page would see the swipe too, and it must
    // not take it for a tap outside.
    el('narrow_search').dispatchEvent(new Event('touchmove', { bubbles: true }));
    el('narrow_search').dispatchEvent(new Event('touchend', { bubbles: true }));
    expect(isRefinePanelOpen(app!.s())).toBe(true);
    // The backdrop is a separate element from the panel, and a tap on it counts as a tap outside.
    el('narrow_search_backdrop').click();
    expect(isRefinePanelOpen(app!.s())).toBe(false);
  });
});
