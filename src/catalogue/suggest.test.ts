/*
 * Drives the suggestion list through a real search screen with faked requests and checks what is
 * asked, shown and stored. Most tests go through `typed`, which opens the screen on first use,
 * enters a text and lets the typing pause run out; the helpers then read the requests and options
 * afresh. The screen is shared through `app`, so it must be opened before a helper is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openSearchScreen, records, type SearchScreen } from '../test/catalogueFixtures';

let app: SearchScreen | undefined;
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Without this reset, `typed` would keep the destroyed screen, because it opens one only while
  // `app` is undefined.
  app?.destroy();
  app = undefined;
  vi.useRealTimers();
});

const SUGGEST = '/MemberServices/SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTerm?SearchTerm=';
const asked = () => app!.fake.http.urls().filter((u) => u.includes('GetSuggestAheadSearchTerm'));
const options = () => Array.from(app!.screen().querySelectorAll<HTMLElement>('[role="option"]'));
/**
 * Bubbling lets the key-up reach handlers above the field, which the Enter tests depend on.
 */
const key = (k: string, type: 'keydown' | 'keyup' = 'keydown') => {
  app!.field().dispatchEvent(new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }));
};

/**
 * `answer` counts only on the call that opens the screen. The 200 ms tick outlasts the list's
 * default pause of 150 ms.
 */
async function typed(text: string, answer: unknown = ['Sofa bed', 'Corner sofa', 'Loveseat']) {
  app ??= await openSearchScreen({}, (fake) => {
    fake.http.on('GetSuggestAheadSearchTerm', { json: answer });
    fake.http.on('GetProductBySearchTerm', { json: records(1, 2, 2) });
  });
  app.type(text);
  await app.tick(200);
}

describe('suggestion list', () => {
  it('asks from the third character on, once per pause in typing, with the text as a URL component', async () => {
    await typed('so');
    expect(asked()).toEqual([]);
    expect(app!.field().getAttribute('aria-expanded')).toBe('false');
    // Three characters start the pause, and the fourth restarts it before it ends, so only "so &"
    // is asked for.
    app!.type('so ');
    app!.type('so &');
    await app!.tick(200);
    expect(asked()).toEqual([`${SUGGEST}so%20%26`]);
    expect(options()).toHaveLength(3);
    expect(app!.field().getAttribute('aria-expanded')).toBe('true');
  });

  it('highlights the typed part, as text only', async () => {
    await typed('sof', ['Sofa bed', '<img src=x onerror=alert(1)>sofa', 'Loveseat']);
    expect(options().map((o) => o.querySelector('mark')?.textContent ?? null)).toEqual(['Sof', 'sof', null]);
    expect(options()[1]!.textContent.trim()).toBe('<img src=x onerror=alert(1)>sofa');
    expect(app!.screen().querySelector('.suggest-list img')).toBeNull();
  });

  it('ignores the answer for an older text', async () => {
    app = await openSearchScreen();
    const suggestRequests = () =>
      app!.fake.http.sent.filter((r) => r.url.includes('GetSuggestAheadSearchTerm'));
    app.type('sof');
    await app.tick(200);
    app.type('sofa');
    // The pause for "sofa" is still running, so "sof" is the last text asked; the reply is dropped
    // because the field no longer holds it.
    suggestRequests()[0]!.respond({ json: ['Sofitel'] });
    await app.tick();
    expect(options()).toHaveLength(0);
    await app.tick(200);
    const [, newer] = suggestRequests();
    newer!.respond({ json: ['Sofa table'] });
    await app.tick();
    expect(options().map((o) => o.textContent.trim())).toEqual(['Sofa table']);
  });

  it('down, down, Enter chooses: one search for the suggestion, stored after the request went out', async () => {
    const storedAtRequest: Array<string | null> = [];
    await typed('sof');
    // Reads the store while the request is being answered: the empty string expected below shows
    // the term is not stored yet.
    app!.fake.http.on('GetProductBySearchTerm', () => {
      storedAtRequest.push(app!.store.get('searchTerm'));
      return { json: records(1, 2, 2) };
    });
    // The highlight starts at -1, so two presses move it to 0 and then 1, "Corner sofa".
    key('ArrowDown');
    key('ArrowDown');
    expect(options()[1]!.getAttribute('aria-selected')).toBe('true');
    expect(app!.field().getAttribute('aria-activedescendant')).toBe(options()[1]!.id);
    key('Enter');
    // The list swallows this key-up after a choice; if it reached the screen's Enter handling, a
    // second search could start.
    key('Enter', 'keyup');
    await app!.tick();
    expect(app!.field().value).toBe('Corner sofa');
    const searches = app!.fake.http.urls().filter((u) => u.includes('GetProductBySearchTerm'));
    expect(searches).toHaveLength(1);
    expect(searches[0]).toContain('searchterm=Corner%20sofa&Page=1');
    expect(storedAtRequest).toEqual(['']);
    expect(app!.store.get('searchTerm')).toBe('Corner sofa');
    expect(options()).toHaveLength(0);
    expect(app!.field().getAttribute('aria-expanded')).toBe('false');
  });

  it('a tap chooses; Escape closes without choosing', async () => {
    await typed('lov');
    key('Escape');
    expect(options()).toHaveLength(0);
    expect(app!.fake.http.urls().some((u) => u.includes('GetProductBySearchTerm'))).toBe(false);
    app!.type('love');
    await app!.tick(200);
    // The canned answer does not depend on the text, so index 2 is "Loveseat".
    options()[2]!.click();
    await app!.tick();
    expect(app!.field().value).toBe('Loveseat');
    expect(app!.store.get('searchTerm')).toBe('Loveseat');
    expect(app!.fake.http.last('GetProductBySearchTerm')?.url).toContain('searchterm=Loveseat&');
  });

  it('Enter without a highlighted suggestion is the search button', async () => {
    await typed('desk lamp');
    // Suggestions are open but none is active, so the list leaves both Enter events to the screen.
    key('Enter');
    key('Enter', 'keyup');
    await app!.tick();
    expect(app!.fake.http.last('GetProductBySearchTerm')?.url).toContain('searchterm=desk%20lamp&');
    expect(app!.store.get('searchTerm')).toBe('desk lamp');
    expect(options()).toHaveLength(0);
  });
});
