/**
 * A request as it goes out, against the contracts: which endpoint it is, or why it is none.
 * Checks the base address and path, the query keys (order, case, presence), each value's
 * encoding, the content type and the body.
 */
import { isEncoded } from './encoding.js';
import { CONTRACTS, type BaseSetting, type Contract, type PathEncoding } from './services.js';
import { bodyProblem } from './validate.js';

/**
 * The url is the full address with its base. A form stays a list of pairs so that a repeated name
 * can still be noticed.
 */
export interface OutgoingRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Readonly<Record<string, string>>;
  body?:
    | { kind: 'json'; value: unknown }
    | { kind: 'form'; value: ReadonlyArray<readonly [string, string]> }
    | { kind: 'text'; value: string };
}

/**
 * A setting that is absent or empty takes its contracts out of the match.
 */
export type Bases = Readonly<Partial<Record<BaseSetting, string>>>;

export type MatchResult = { ok: true; contract: Contract } | { ok: false; problems: string[] };

/**
 * These tests see the raw text of a path part, before any decoding.
 */
const PATH_VALUES: Readonly<Record<PathEncoding, (raw: string) => boolean>> = {
  uriComponent: (raw) => isEncoded('uriComponent', raw),
  // The exponent is allowed because JavaScript writes small numbers that way: 0.0000001 becomes
  // `1e-7`.
  decimal: (raw) => /^-?[0-9]+(\.[0-9]+)?(e-?[0-9]+)?$/.test(raw),
  // At least two pairs are needed: `4.9,52.3;5.1,52` fits, `4.9,52.3` alone does not.
  positions: (raw) =>
    /^-?[0-9]+(\.[0-9]+)?,-?[0-9]+(\.[0-9]+)?(;-?[0-9]+(\.[0-9]+)?,-?[0-9]+(\.[0-9]+)?)+$/.test(raw),
};

/**
 * Splitting with a capture group keeps the placeholders in the list. Literal parts are escaped, so
 * "." matches just a dot: `a.svc/{id}` becomes `^a\.svc/([^/?#]*)$`. A placeholder may match
 * nothing, which is left to the encoding check.
 */
function pathRegex(path: string): RegExp {
  const source = path
    .split(/(\{[A-Za-z]+\})/)
    .map((part) => (/^\{[A-Za-z]+\}$/.test(part) ? '([^/?#]*)' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${source}$`);
}

/** The problems of the path; null when it is not this contract's path at all. */
function pathProblems(c: Contract, path: string): string[] | null {
  const m = pathRegex(c.path).exec(path);
  if (!m) return null;
  // The names come in the order of the capture groups, so name i belongs to group i + 1.
  const names = [...c.path.matchAll(/\{([A-Za-z]+)\}/g)].map((x) => x[1] ?? '');
  return names.flatMap((name, i) => {
    const encoding = c.pathParams?.[name] ?? 'uriComponent';
    return PATH_VALUES[encoding](m[i + 1] ?? '') ? [] : [`path part {${name}} is not written as ${encoding}`];
  });
}

/**
 * Nothing is decoded, since the encoding is checked later. The first "=" divides: `a=b=c` gives
 * `a` and `b=c`, and a key without "=" has an empty value.
 */
function pairsOf(query: string): Array<[string, string]> {
  // Splitting an empty text would give one pair with an empty key, reported as unexpected.
  if (query === '') return [];
  return query.split('&').map((p) => {
    const eq = p.indexOf('=');
    return eq < 0 ? [p, ''] : [p.slice(0, eq), p.slice(eq + 1)];
  });
}

function queryProblems(c: Contract, query: string, suffix: boolean): string[] {
  if (c.query === 'pageKey')
    return query !== '' && isEncoded('verbatim', query)
      ? []
      : ['the page key is missing or not written whole'];
  const pairs = pairsOf(query);
  const problems: string[] = [];
  const present = new Set<string>();
  // `i` moves on only when a key matches, so a missing key leaves the current pair for the next
  // key of the contract.
  let i = 0;
  for (const q of c.query) {
    const isSuffixKey = c.accessSuffix === true && q.key === 'access_token';
    const pair = pairs[i];
    if (pair && pair[0] === q.key) {
      present.add(q.key);
      i++;
      if (isSuffixKey && !suffix) problems.push('the access token must follow "/?"');
      // A wrong fixed value hides the encoding problem, so a value gives one of these two messages
      // at most.
      if (q.fixed !== undefined && pair[1] !== q.fixed) problems.push(`${q.key} must be "${q.fixed}"`);
      else if (!isEncoded(q.encoding, pair[1])) problems.push(`${q.key} is not written as ${q.encoding}`);
    } else if (isSuffixKey) {
      // Without the suffix the token may be absent; with it, the key must be there.
      if (suffix) problems.push('the access suffix has no access_token');
    } else if (!q.optional) problems.push(`missing key ${q.key}`);
  }
  // Pairs left over were unknown, repeated or out of order.
  for (const [key] of pairs.slice(i))
    problems.push(`unexpected key ${key} (keys in order: ${c.query.map((q) => q.key).join(', ')})`);
  // Grouped keys come all or not at all: one of two present gives n = 1 and a problem.
  const groups = new Set(c.query.flatMap((q) => (q.group ? [q.group] : [])));
  for (const g of groups) {
    const keys = c.query.filter((q) => q.group === g).map((q) => q.key);
    const n = keys.filter((k) => present.has(k)).length;
    if (n !== 0 && n !== keys.length) problems.push(`keys ${keys.join(', ')} go together`);
  }
  return problems;
}

function bodyProblems(c: Contract, r: OutgoingRequest): string[] {
  if (!c.body) return r.body ? ['a body where none is sent'] : [];
  if (r.body?.kind !== c.body.kind) return [`the body must be ${c.body.kind}`];
  const value = r.body.kind === 'form' ? Object.fromEntries(r.body.value) : r.body.value;
  // `Object.fromEntries` keeps the last of two equal names, so a repeat has to be found in the
  // pairs.
  if (r.body.kind === 'form' && new Set(r.body.value.map(([k]) => k)).size !== r.body.value.length)
    return ['a form field twice'];
  const problem = bodyProblem(c.body.schema, value);
  return problem ? [`body ${problem.path}: ${problem.kind} (${problem.message})`] : [];
}

/**
 * Header names are compared without regard to case, as in HTTP.
 */
function contentType(r: OutgoingRequest): string | undefined {
  const entry = Object.entries(r.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type');
  return entry?.[1];
}

/** The problems of a request against one contract; null when its address is not the contract's. */
export function problemsAgainst(c: Contract, r: OutgoingRequest, bases: Bases): string[] | null {
  const base = bases[c.base];
  if (!base || !r.url.startsWith(base)) return null;
  const rest = r.url.slice(base.length);
  const q = rest.indexOf('?');
  let path = q < 0 ? rest : rest.slice(0, q);
  const query = q < 0 ? '' : rest.slice(q + 1);
  // The "/" before "?access_token" belongs to the suffix and is cut off, so `searchimage/` is
  // compared as `searchimage`. A contract path that itself ends in "/" keeps it.
  const suffix = c.accessSuffix === true && path.endsWith('/') && !c.path.endsWith('/');
  if (suffix) path = path.slice(0, -1);
  const onPath = pathProblems(c, path);
  if (onPath === null) return null;
  const problems = [...onPath];
  // The address fits from here on, so problems are collected together instead of ending at the
  // first.
  if (r.method !== c.method) problems.push(`method ${r.method}, not ${c.method}`);
  problems.push(...queryProblems(c, query, suffix));
  const type = contentType(r);
  // The comparison is exact, including case and charset.
  if (type !== c.contentType) problems.push(`content type ${type ?? 'none'}, not ${c.contentType ?? 'none'}`);
  problems.push(...bodyProblems(c, r));
  return problems;
}

/** The contract a request fulfils, or the problems against every endpoint of its path. */
export function matchRequest(
  r: OutgoingRequest,
  bases: Bases,
  contracts: readonly Contract[] = CONTRACTS,
): MatchResult {
  const found: string[] = [];
  for (const c of contracts) {
    const problems = problemsAgainst(c, r, bases);
    if (problems === null) continue;
    // The first contract without problems wins, so the order of the list decides when two would
    // accept.
    if (problems.length === 0) return { ok: true, contract: c };
    found.push(`${c.id}: ${problems.join('; ')}`);
  }
  return {
    ok: false,
    problems: found.length > 0 ? found : ['no endpoint of the contracts has this address'],
  };
}
