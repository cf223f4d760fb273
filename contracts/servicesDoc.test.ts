// docs/services.md, the readable guide, against the contracts: every endpoint has its row (method,
// path, query keys in their order, body fields), every field the app reads is named, and every
// row of the service tables is an endpoint of the contracts.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TSchema } from '@sinclair/typebox';
import { describe, expect, it } from 'vitest';
import { CONTRACTS, type Contract } from './services.js';

const doc = readFileSync(resolve(import.meta.dirname, '..', 'docs', 'services.md'), 'utf8');
/** The tables of the club's own services: everything before the cart site's. */
const serviceTables = doc.slice(0, doc.indexOf('## Cart site'));

interface Row {
  method: string;
  path: string;
  cells: string[];
  text: string;
}

/** A path with its parameters as "*": `GetProductList/<random fraction>` and `GetProductList/{random}` alike. */
const shape = (path: string) => path.replace(/<[^>]*>|\{[^}]*\}/g, '*').replace(/\?$/, '');

const rows: Row[] = serviceTables
  .split('\n')
  .filter((l) => /^\| (GET|POST) \| `/.test(l))
  .map((l) => {
    const cells = l
      .split(/(?<!\\)\|/)
      .slice(1, -1)
      .map((c) => c.trim());
    return {
      method: cells[0] ?? '',
      path: shape(/`([^`]+)`/.exec(cells[1] ?? '')?.[1] ?? ''),
      cells,
      text: l,
    };
  });

/** The names of the fields of a schema, at every level. */
function fieldNames(schema: TSchema): string[] {
  const s = schema as {
    properties?: Record<string, TSchema>;
    items?: TSchema | TSchema[];
    anyOf?: TSchema[];
  };
  return [
    ...Object.entries(s.properties ?? {}).flatMap(([k, v]) => [k, ...fieldNames(v)]),
    ...(Array.isArray(s.items) ? s.items : s.items ? [s.items] : []).flatMap(fieldNames),
    ...(s.anyOf ?? []).flatMap(fieldNames),
  ];
}

const ownServices = CONTRACTS.filter((c) => c.outside !== true);
const rowsOf = (c: Contract) => rows.filter((r) => r.method === c.method && r.path === shape(c.path));

describe('docs/services.md against the contracts', () => {
  it.each(ownServices.map((c) => [c.id, c] as const))(
    '%s has its row, its keys in order and its body fields',
    (_, c) => {
      const found = rowsOf(c);
      expect(found.length, `a row for ${c.method} ${c.path}`).toBeGreaterThan(0);
      const keys =
        c.query === 'pageKey'
          ? []
          : c.query.map((q) => q.key).filter((k) => !(c.accessSuffix && k === 'access_token'));
      const inOrder = found.some((r) => {
        // Keys are named in backticks in the query cell, or written into the path (`&_=<ms>`).
        const named = [...`${r.cells[1] ?? ''} ${r.cells[2] ?? ''}`.matchAll(/`([^`]+)`/g)].map((m) => {
          const key = /^[?&]([A-Za-z_]+)=/.exec(m[1] ?? '');
          return key ? key[1] : m[1];
        });
        let at = 0;
        for (const k of keys) {
          at = named.indexOf(k, at);
          if (at < 0) return false;
          at++;
        }
        return c.query !== 'pageKey' || /page key/.test(r.cells[2] ?? '');
      });
      expect(inOrder, `the row of ${c.id} names ${keys.join(', ')} in this order`).toBe(true);
      const bodyFields = c.body
        ? Object.keys((c.body.schema as { properties?: object }).properties ?? {})
        : [];
      for (const f of bodyFields)
        expect(
          found.some((r) => r.text.includes(f)),
          `${c.id}: body field ${f}`,
        ).toBe(true);
    },
  );

  it('names every answer field the app reads', () => {
    const missing = ownServices.flatMap((c) =>
      [...new Set(fieldNames(c.answer))]
        .filter((f) => !new RegExp(`\\b${f}\\b`).test(doc))
        .map((f) => `${c.id}: ${f}`),
    );
    expect(missing).toEqual([]);
  });

  it('lists no endpoint of the services that the contracts lack', () => {
    const known = new Set(ownServices.map((c) => `${c.method} ${shape(c.path)}`));
    expect(rows.map((r) => `${r.method} ${r.path}`).filter((r) => !known.has(r))).toEqual([]);
  });

  it('gives the maps services the fixed keys of their contracts', () => {
    for (const c of CONTRACTS.filter((x) => x.outside === true && x.query !== 'pageKey'))
      for (const q of c.query === 'pageKey' ? [] : c.query)
        if (q.fixed !== undefined)
          expect(doc, `${c.id}: ${q.key}=${q.fixed}`).toContain(`${q.key}=${q.fixed}`);
  });
});
