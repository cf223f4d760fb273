/**
 * The OpenAPI 3.1 document of the service contracts, generated from `services.ts` into
 * `docs/openapi.json` (npm run contracts:openapi; the suite checks that the file is current).
 * What OpenAPI cannot say is carried in extensions: `x-query-order` (keys in their order, case
 * exact), `x-encoding` of each value, `x-request-content-type` of a GET that sends one, and the
 * variants of an endpoint (`x-variants`).
 */
import { APP_VERSION } from './bodies.js';
import * as S from './schemas.js';
import { BASE_SETTINGS, CONTRACTS, type BaseSetting, type Contract } from './services.js';

type Json = Record<string, unknown>;

/** The named schemas of `schemas.ts`: written once under components and referred to. */
const NAMED = new Map<unknown, string>(
  Object.entries(S).flatMap(([name, schema]) =>
    typeof schema === 'object' ? [[schema, name] as const] : [],
  ),
);
/**
 * Shared by three steps: `openApiDocument` clears it, `schemaJson` adds each name it refers to,
 * and `components` reads it.
 */
const used = new Set<string>();

/** A schema as JSON Schema 2020-12 (TypeBox writes tuples with an array of `items`). */
function schemaJson(schema: unknown, top = false): unknown {
  // Lists such as the members of a union are converted one by one; plain values pass through
  // unchanged.
  if (Array.isArray(schema)) return schema.map((s) => schemaJson(s));
  if (typeof schema !== 'object' || schema === null) return schema;
  // The lookup goes by object identity, so a schema of equal content that was built separately is
  // written out in place.
  const name = NAMED.get(schema);
  // `top` is set when the component itself is written; without it the entry would be nothing but a
  // reference to itself.
  if (name && !top) {
    used.add(name);
    return { $ref: `#/components/schemas/${name}` };
  }
  const out: Json = {};
  // `Object.entries` skips symbol keys, so marks that TypeBox keeps under symbols stay out of the
  // document.
  for (const [k, v] of Object.entries(schema)) {
    // In 2020-12 the positions of a tuple stand in `prefixItems`, and `additionalItems` has no
    // meaning, so it is dropped below. Two schemas in `items` give two entries in `prefixItems`.
    if (k === 'items' && Array.isArray(v)) {
      out.prefixItems = v.map((s) => schemaJson(s));
      out.items = {}; // further elements are free
    } else if (k === 'additionalItems') continue;
    else out[k] = schemaJson(v);
  }
  return out;
}

/** The components of the schemas referred to (and of those they refer to), by name. */
function components(): Json {
  const out: Json = {};
  // Writing a schema can add names, so passes go on until the set stops growing. If A refers to B:
  // the first pass writes A and the set grows from 1 to 2, the second writes B, and the size
  // holds. `??=` keeps entries already written.
  for (let done = 0; done !== used.size;) {
    done = used.size;
    for (const name of [...used]) out[name] ??= schemaJson((S as Record<string, unknown>)[name], true);
  }
  // Sorting makes the text independent of the order in which schemas were met, so moving a
  // contract does not reshuffle the components.
  return Object.fromEntries(
    Object.keys(out)
      .sort()
      .map((k) => [k, out[k]]),
  );
}

const ENCODINGS: Readonly<Record<string, string>> = {
  plain: 'as it is; "&", "#", white space, control and non-ASCII characters percent-encoded',
  searchText:
    'search-text encoding: letters, digits and @*_+-./ kept, other characters below 256 as %XX, others as %uXXXX',
  uriComponent: 'percent-encoded as a URL component (UTF-8)',
  verbatim: 'put in whole',
  decimal: 'a plain decimal number',
  positions: 'longitude,latitude;longitude,latitude as plain decimals',
};

/**
 * With an access suffix the path is shown in its form with a token, so `searchimage` becomes
 * `/searchimage/`.
 */
function openApiPath(c: Contract): string {
  const path = `/${c.path}${c.accessSuffix ? '/' : ''}`;
  return path === '/' ? '/' : path;
}

function parameters(c: Contract): Json[] {
  const path = Object.entries(c.pathParams ?? {}).map(([name, encoding]) => ({
    name,
    in: 'path',
    required: true,
    schema: { type: 'string' },
    'x-encoding': encoding,
    description: ENCODINGS[encoding],
  }));
  // OpenAPI 3.1 has no parameter for a whole query string. An exploded form object comes closest:
  // each property becomes one pair of the query.
  if (c.query === 'pageKey')
    return [
      ...path,
      {
        name: 'pageKey',
        in: 'query',
        required: true,
        style: 'form',
        explode: true,
        allowReserved: true,
        schema: { type: 'object', additionalProperties: { type: 'string' } },
        'x-encoding': 'verbatim',
        description:
          'the page key: pairs joined by "&", put in whole; "#", white space, control and non-ASCII characters percent-encoded',
      },
    ];
  // The order of the contract is kept. The token of an access suffix is not required, since the
  // request may go out without it, and a fixed value becomes a `const`.
  return [
    ...path,
    ...c.query.map((q) => ({
      name: q.key,
      in: 'query',
      required: !(q.optional === true || (c.accessSuffix === true && q.key === 'access_token')),
      schema: q.fixed === undefined ? { type: 'string' } : { type: 'string', const: q.fixed },
      'x-encoding': q.encoding,
      description: [
        q.note,
        ENCODINGS[q.encoding],
        q.group ? `present together with the other keys of "${q.group}"` : undefined,
      ]
        .filter(Boolean)
        .join('; '),
    })),
  ];
}

function operation(c: Contract, variants: readonly Contract[]): Json {
  const answerType = c.answerKind === 'text' ? 'text/plain' : 'application/json';
  const responses: Json = {
    '200': {
      description: 'the answer the app reads',
      content: { [answerType]: { schema: schemaJson(c.answer) } },
    },
  };
  // Faults are keyed by status and join the 200 answer in one record.
  for (const [status, schema] of Object.entries(c.faults ?? {}))
    responses[status] = {
      description: 'a fault the contract allows',
      content: { 'application/json': { schema: schemaJson(schema) } },
    };
  const op: Json = {
    operationId: c.id,
    summary: c.summary,
    ...(c.notes ? { description: c.notes } : {}),
    parameters: parameters(c),
    responses,
    'x-base-setting': c.base,
    'x-write': c.write === true,
    'x-outside-provider': c.outside === true,
  };
  if (c.query !== 'pageKey') op['x-query-order'] = c.query.map((q) => q.key);
  // OpenAPI ignores a header parameter named Content-Type, so a request that sends the type
  // without a body carries it in an extension.
  if (c.body)
    op.requestBody = {
      required: true,
      ...(c.body.note ? { description: c.body.note } : {}),
      content: { [c.contentType ?? 'application/json']: { schema: schemaJson(c.body.schema) } },
    };
  else if (c.contentType) op['x-request-content-type'] = c.contentType;
  if (c.accessSuffix)
    op['x-access-suffix'] =
      'the path ends with "/?access_token=" and the token; without a token the path ends without "/" and the key';
  // OpenAPI allows one operation for a path and method, so variants are listed inside the main
  // operation, with their own parameters and key order.
  if (variants.length > 0)
    op['x-variants'] = variants.map((v) => ({
      operationId: v.id,
      summary: v.summary,
      parameters: parameters(v),
      'x-query-order': v.query === 'pageKey' ? [] : v.query.map((q) => q.key),
    }));
  return op;
}

export function openApiDocument(defaults: Readonly<Partial<Record<BaseSetting, string>>>): Json {
  // Names left from an earlier call would otherwise appear among the components.
  used.clear();
  const paths: Json = {};
  for (const c of CONTRACTS) {
    // A variant is written by the contract it belongs to, through the filter below.
    if (c.variantOf) continue;
    const key = openApiPath(c);
    const item = (paths[key] ??= {
      servers: [
        {
          url: `{${c.base}}`,
          description: `${BASE_SETTINGS[c.base]}: the setting ${c.base}`,
          variables: {
            [c.base]: {
              default: (defaults[c.base] ?? '/').replace(/\/$/, '') || '/',
              description: `the setting ${c.base}`,
            },
          },
        },
      ],
    }) as Json;
    item[c.method.toLowerCase()] = operation(
      c,
      CONTRACTS.filter((v) => v.variantOf === c.id),
    );
  }
  // `components` has to run after the loop, which is what collects the names in use.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Corvane member app: the service contracts',
      version: APP_VERSION,
      description:
        'Every service request of the app, as the app sends it, and the answer fields it reads (other fields are free). Generated from contracts/services.ts; docs/services.md is the readable guide.',
    },
    paths,
    components: { schemas: components() },
  };
}
