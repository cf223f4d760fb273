// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { validate } from '@readme/openapi-parser';
import { describe, expect, it } from 'vitest';
import { OPENAPI_FILE, openApiText } from './openapiFile.js';
import { CONTRACTS } from './services.js';

/**
 * Read once while the module loads, so a missing file stops all the tests below.
 */
const committed = readFileSync(resolve(import.meta.dirname, '..', OPENAPI_FILE), 'utf8');

describe('docs/openapi.json', () => {
  it('is what the contracts generate (npm run contracts:openapi writes it)', () => {
    // Comparing to a boolean keeps a failure to the one-line message instead of a diff of two long
    // texts.
    expect(
      committed === openApiText(),
      'docs/openapi.json is out of date: run npm run contracts:openapi',
    ).toBe(true);
  });

  it('is a valid OpenAPI 3.1 document', async () => {
    const result = await validate(JSON.parse(committed) as Parameters<typeof validate>[0]);
    // On failure this shows the parser's errors, not just a false.
    expect(result.valid ? [] : result.errors).toEqual([]);
  });

  it('has an operation for every contract, with its keys in their order', () => {
    const doc = JSON.parse(committed) as { paths: Record<string, Record<string, unknown>> };
    // A path item also holds its `servers` list, which has no operationId and so drops out.
    // Variants are lifted to the level of operations.
    const ops = Object.values(doc.paths).flatMap((item) =>
      Object.values(item).flatMap((op) => {
        const o = op as {
          operationId?: string;
          'x-query-order'?: string[];
          'x-variants'?: Array<{ operationId: string; 'x-query-order': string[] }>;
        };
        return o.operationId ? [o, ...(o['x-variants'] ?? [])] : [];
      }),
    );
    const byId = new Map(ops.map((o) => [o.operationId, o['x-query-order']]));
    // A page key has no key order: a variant writes an empty list, an operation of its own leaves
    // the extension out.
    for (const c of CONTRACTS)
      expect(byId.get(c.id), c.id).toEqual(
        c.query === 'pageKey' ? (c.variantOf ? [] : undefined) : c.query.map((q) => q.key),
      );
  });
});
