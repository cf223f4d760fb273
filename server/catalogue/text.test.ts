// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { decodeSearchText, ftsAllWords, ftsPrefixes, sortName, textOfMarkup } from './text.js';

describe('decodeSearchText', () => {
  it.each([
    ['leather%20sofa', 'leather sofa'],
    ['holt%20%26%20verity', 'holt & verity'],
    ['4K+OLED', '4K+OLED'], // a plus sign is a plus sign, not a blank
    ['caf%E9', 'café'],
    ['%u20AC99', '€99'],
    ['K%u014Dji', 'Kōji'],
    ['%uD83D%uDE00', '😀'],
    ['%uD83D', '\uFFFD'], // half a pair
    ['100%', '100%'],
    ['%ZZ%u12G4', '%ZZ%u12G4'], // neither form: kept as sent
    ['@*_+-./', '@*_+-./'],
  ])('%s → %s', (raw, text) => {
    expect(decodeSearchText(raw)).toBe(text);
  });
});

describe('full-text queries of member text', () => {
  const db = new Database(':memory:');
  db.exec(`CREATE VIRTUAL TABLE t USING fts5(name, tokenize = 'porter unicode61 remove_diacritics 2');
           INSERT INTO t (rowid, name) VALUES
             (1, '55" 4K UHD Smart TV'), (2, 'Café Bistro Table'), (3, 'Leather Sofa, Left-Facing'),
             (4, 'BRE-4821-GR Sofa'), (5, 'Sofa or Loveseat'), (6, 'Table Lamp');`);
  const find = (match: string | undefined) =>
    match === undefined
      ? []
      : db.prepare('SELECT rowid FROM t WHERE t MATCH ? ORDER BY rowid').pluck().all(match);

  it.each([
    ['sofas', [3, 4, 5]], // stemmed
    ['cafe table', [2]], // without the accent, every word
    ['55"', [1]],
    ['bre-4821', [4]], // the parts of a word next to each other
    ['4821-bre', []],
    ['sofa OR loveseat', [5]], // OR is a word here, not an operator
    ['sofa NOT leather', []],
    ['name:sofa', []], // no column filter
    ['"sofa', [3, 4, 5]],
    ['NEAR(sofa table)', []],
    ['sofa*', [3, 4, 5]], // no prefix query from the member's star
    ['tab^le', []],
  ])('%s finds %j, and no text is FTS syntax', (text, ids) => {
    expect(find(ftsAllWords(text))).toEqual(ids);
  });

  it('gives no query for a text without a letter or a digit', () => {
    for (const text of ['', '   ', '+++', '"', '* - "" ()']) expect(ftsAllWords(text), text).toBeUndefined();
  });

  it('matches the beginnings of the words for typed text', () => {
    expect(find(ftsPrefixes('lea so'))).toEqual([3]);
    expect(find(ftsPrefixes('ta'))).toEqual([2, 6]);
    expect(find(ftsPrefixes('"ta'))).toEqual([2, 6]);
  });
});

describe('sortName and textOfMarkup', () => {
  it('sorts names without accents, quotes and case', () => {
    expect(['Zebra Rug', 'Café Table', '"Arc" Lamp', 'cabinet'].map(sortName).sort()).toEqual([
      'arc lamp',
      'cabinet',
      'cafe table',
      'zebra rug',
    ]);
  });

  it('keeps the words of markup and drops elements and scripts', () => {
    expect(
      textOfMarkup('<p>Deep <b>seats</b>&amp; arms</p><script>alert("x")</script><ul><li>Oak</li></ul>'),
    ).toBe('Deep seats & arms Oak');
  });
});
