import { describe, expect, it } from 'vitest';
import { JsonStringReader, refusedXml, XML_MAX_CHARS, XmlReader } from '../shell/xml';
import { brandNames, readBrandNames } from './model';

const table = (name: string) =>
  `<Table0><OptionValue>1</OptionValue><OptionText>${name}</OptionText></Table0>`;
const list = (...names: string[]) => `<NewDataSet>${names.map(table).join('')}</NewDataSet>`;

/** An internal entity that a parser which expands entities turns into a text far larger than its answer. */
const ENTITY_ANSWER =
  `<?xml version="1.0"?><!DOCTYPE NewDataSet [<!ENTITY big "${'x'.repeat(5000)}">]>` +
  `<NewDataSet><Table0><OptionText>${'&big;'.repeat(2000)}</OptionText></Table0></NewDataSet>`;

describe('XML answers refused before they are read', () => {
  it.each([
    ['an internal entity', ENTITY_ANSWER, 'document type'],
    ['a document type in lower case', `<!doctype x>${list('A')}`, 'document type'],
    ['an answer above the cap', list('A').padEnd(XML_MAX_CHARS + 1, ' '), 'too large'],
  ])('%s', (_what, text, reason) => {
    expect(refusedXml(text)).toContain(reason);
    expect(brandNames(text)).toEqual([]);
  });

  it('a plain list at the cap is read', () => {
    const text = list('Lumora').padEnd(XML_MAX_CHARS, ' ');
    expect(refusedXml(text)).toBeNull();
    expect(brandNames(text)).toEqual(['Lumora']);
  });
});

describe('the brand list reader', () => {
  it.each([
    [
      'declaration, comments, processing instructions',
      `<?xml version="1.0"?><!-- c -->${list('A', 'B')}<?pi x?>`,
      ['A', 'B'],
    ],
    [
      'references',
      list('Holt &amp; Verity', '&#x48;olt &#8364; &lt;b&gt; &quot;&apos;'),
      ['Holt & Verity', 'Holt € <b> "\''],
    ],
    [
      'CDATA and markup as text',
      list('<![CDATA[<img src=x onerror=alert(1)>]]>'),
      ['<img src=x onerror=alert(1)>'],
    ],
    [
      'all the text inside OptionText, a prefix on it',
      '<r><Table0><a:OptionText>Lu<b>mo</b>ra</a:OptionText></Table0></r>',
      ['Lumora'],
    ],
    [
      'attributes, empty elements, white space in tags',
      '<r x="1"><Table0 a=\'2\' ><OptionText >A</OptionText ><e/></Table0></r>',
      ['A'],
    ],
    [
      'only the first OptionText, only of a Table0 child',
      '<r><Table0><x><OptionText>no</OptionText></x><OptionText>A</OptionText><OptionText>B</OptionText></Table0><OptionText>C</OptionText></r>',
      ['A'],
    ],
    [
      'tables without a name, nested tables in document order',
      '<r><Table0/><Table0><OptionText>A</OptionText><Table0><OptionText>B</OptionText></Table0></Table0><Table0><OptionText></OptionText></Table0></r>',
      ['A', 'B'],
    ],
  ])('reads %s', (_what, text, names) => {
    expect(brandNames(text)).toEqual(names);
  });

  it.each([
    ['an unknown entity', list('A &nbsp; B')],
    ['a bare ampersand', list('A & B')],
    ['a reference to no character', list('&#0;')],
    ['an unclosed element', '<r><Table0><OptionText>A</OptionText></Table0>'],
    ['an element closed out of order', '<r><Table0><OptionText>A</Table0></OptionText></r>'],
    ['text after the root', `${list('A')}tail`],
    ['a second root', `${list('A')}${list('B')}`],
    ['an unclosed comment', `${list('A')}<!-- `],
    ['a tag that never ends', '<r><Table0 a="1"'],
    ['no root at all', '   '],
    ['a text that is no XML', 'not xml <'],
  ])('a document with %s is malformed: no brands', (_what, text) => {
    expect(brandNames(text)).toEqual([]);
  });

  it('read in bounded steps, a long list gives what it gives read at once', () => {
    const names = Array.from({ length: 3000 }, (_v, i) => `Brand ${i} &amp; Co`);
    const text = list(...names);
    const seen: string[] = [];
    const reader = new XmlReader(text, {
      open: () => undefined,
      close: () => undefined,
      text: (t) => seen.push(t),
    });
    let steps = 1;
    while (!reader.step(1000)) steps++;
    expect(reader.outcome).toBe('done');
    // Each step reads about 1000 characters, one construct more at most.
    expect(steps).toBeGreaterThan(text.length / 2000);
    let whole: string[] = [];
    readBrandNames(text, (found) => (whole = found));
    expect(whole).toEqual(names.map((n) => n.replace('&amp;', '&')));
    expect(seen).toContain('Brand 2999 & Co');
  });
});

describe('the JSON text around the document, decoded in steps', () => {
  const decoded = (json: string, chars: number) => {
    const reader = new JsonStringReader(json);
    while (!reader.step(chars));
    return reader.outcome === 'done' ? reader.value : reader.outcome;
  };

  it('gives what JSON.parse gives at every step length: no step splits an escape', () => {
    const text = `<d a="1">\\ \\\\" Ä €😀 \n\t/ ${'\\u'.repeat(3)}</d>`.repeat(40);
    const json = JSON.stringify(text);
    for (const chars of [1, 2, 3, 5, 6, 7, 13, 64])
      expect(decoded(json, chars), `steps of ${chars}`).toBe(text);
    expect(decoded(JSON.stringify('😀'.repeat(50)).replace(/😀/g, '\\ud83d\\ude00'), 4)).toBe(
      '😀'.repeat(50),
    );
  });

  it.each([
    ['no string', '{"a":1}'],
    ['an unended string', '"abc'],
    ['a raw line break', '"a\nb"'],
    ['a bad escape', '"a\\qb"'],
  ])('%s is malformed', (_what, json) => {
    expect(decoded(json, 2)).toBe('malformed');
  });
});
