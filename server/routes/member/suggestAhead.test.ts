// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { fold } from '../../catalogue/text.js';
import { server, SUGGEST } from '../../test/helpers.js';
import { SUGGEST_DS } from '../../test/photo.js';

/**
 * Checks the two suggestion lists against the seeded catalogue: which texts are found, in what
 * order and how many, and that the photo search's list leaves brands out. Each request goes
 * through a small helper that also asserts status 200, so typed text that broke the search would
 * fail there, before its suggestions are compared.
 */
async function suggest(app: FastifyInstance, typed: string): Promise<string[]> {
  const res = await app.inject(`${SUGGEST}?SearchTerm=${encodeURIComponent(typed)}`);
  expect(res.statusCode).toBe(200);
  return res.json<string[]>();
}

describe('SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTerm', () => {
  it('offers up to ten texts with a word beginning with the typed text, those beginning with it first', async () => {
    const app = await server();
    const texts = await suggest(app, 'lea');
    expect(texts.length).toBeGreaterThan(3);
    expect(texts.length).toBeLessThanOrEqual(10);
    // The typed letters must stand at the start or after something other than a letter: "Leather
    // Sofa" passes, a word with "lea" in its middle does not.
    for (const text of texts) expect(fold(text)).toMatch(/(^|[^a-z])lea/);
    const starts = texts.map((t) => fold(t).startsWith('lea'));
    expect(starts[0]).toBe(true);
    // Once a text does not begin with the typed letters, no later one may: true, true, false
    // passes, while true, false, true fails.
    expect(starts.indexOf(false) < 0 || !starts.slice(starts.indexOf(false)).includes(true)).toBe(true);
    // Two letters match enough texts to fill the list up to its limit.
    expect(await suggest(app, 'ma')).toHaveLength(10);
  });

  it.each([
    ['a brand', 'volt', 'Voltaris'],
    ['a category', 'dishw', 'Dishwashers'],
    ['a name without its accent', 'cafe bis', 'Café Bistro Table'],
    ['a name with its accent', 'café bis', 'Café Bistro Table'],
    ['two words, the last one begun', 'leather so', 'Leather Sofa'],
    ['a brand with an ampersand', 'holt &', 'Holt & Verity'],
    ['a name with an inch mark', '55" oled', '55" OLED Smart TV'],
  ])('finds %s', async (_case, typed, text) => {
    expect(await suggest(await server(), typed)).toContain(text);
  });

  // Quotes, the asterisk, NEAR and OR have a meaning in full-text queries. Here they must neither
  // cause an error nor widen the search.
  it('answers [] for no text, no word or text that finds nothing, whatever it looks like', async () => {
    const app = await server();
    for (const typed of ['', '   ', '"', '*', 'NEAR(a', 'sofa" OR "tv', 'zzqxv'])
      expect(await suggest(app, typed), typed).toEqual([]);
    // A request without the parameter is treated like empty text.
    expect((await app.inject(SUGGEST)).json()).toEqual([]);
  });
});

describe('SuggestAheadSearchTerm.svc/GetSuggestAheadSearchTermDS', () => {
  const ds = async (app: FastifyInstance, typed: string) => {
    const res = await app.inject(
      `${SUGGEST_DS}?searchterm=${encodeURIComponent(typed)}&userdetails=sale-usa|12|USA|2`,
    );
    expect(res.statusCode).toBe(200);
    return res.json<string[]>();
  };

  it('offers product types: categories and product names, never a brand', async () => {
    const app = await server();
    expect(await ds(app, 'office ch')).toEqual(
      expect.arrayContaining(['Office Chairs', 'Ergonomic Office Chair']),
    );
    expect(await ds(app, 'dishw')).toContain('Dishwashers');
    // The first list has to offer the brand for the same typed text. This shows that its absence
    // from the second comes from the kind of text, not from missing data.
    for (const [typed, brand] of [
      ['lumo', 'Lumora'],
      ['voltar', 'Voltaris'],
    ] as const) {
      expect(await suggest(app, typed)).toContain(brand);
      expect(await ds(app, typed)).not.toContain(brand);
    }
    expect(await ds(app, 'zzqxv')).toEqual([]);
  });
});
