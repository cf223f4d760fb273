/**
 * A request of a contract from its values, written as the app writes it: each query value in the
 * encoding of its key, keys in their order, path parameters as URL components, the access suffix
 * of the image service, the content type and the body.
 */
import { encodeComponent, encodeValue, escapeValue, joinAddress } from './encoding.js';
import type { Bases, OutgoingRequest } from './match.js';
import type { Contract } from './services.js';

export interface RequestValues {
  /** Path parameters by name. */
  path?: Readonly<Record<string, string>>;
  /** Query values by key; an optional key without a value is left out. A page key: the text. */
  query?: Readonly<Record<string, string>> | string;
  /** The image service's token (the access suffix); none: no suffix. */
  token?: string;
  body?: unknown;
}

export function buildRequest(c: Contract, bases: Bases, v: RequestValues = {}): OutgoingRequest {
  const base = bases[c.base];
  if (base === undefined) throw new Error(`no base address for ${c.base}`);
  let path = c.path.replace(/\{([A-Za-z]+)\}/g, (_, name: string) => {
    const value = v.path?.[name] ?? '';
    return (c.pathParams?.[name] ?? 'uriComponent') === 'uriComponent' ? encodeComponent(value) : value;
  });
  let url: string;
  if (c.query === 'pageKey') {
    const key = typeof v.query === 'string' ? v.query : '';
    url = `${joinAddress(base, path, [])}?${key.split('&').map(escapeValue).join('&')}`;
  } else {
    const values = typeof v.query === 'object' ? v.query : {};
    const pairs: Array<[string, string]> = [];
    for (const q of c.query) {
      if (c.accessSuffix && q.key === 'access_token') {
        if (v.token === undefined) continue;
        path += '/';
        pairs.push([q.key, escapeValue(v.token)]);
        continue;
      }
      const value = q.fixed ?? values[q.key];
      if (value === undefined) {
        if (q.optional) continue;
        throw new Error(`${c.id}: no value for ${q.key}`);
      }
      pairs.push([q.key, encodeValue(q.encoding, value)]);
    }
    url = joinAddress(base, path, pairs);
  }
  const request: OutgoingRequest = { method: c.method, url };
  if (c.contentType) request.headers = { 'Content-Type': c.contentType };
  if (c.body?.kind === 'json') request.body = { kind: 'json', value: v.body };
  if (c.body?.kind === 'form')
    request.body = { kind: 'form', value: Object.entries(v.body as Record<string, string>) };
  return request;
}
