/**
 * The checker's lines, summary and JSON report. Everything printed or written passes the run's
 * scrubber, which knows the member's credentials, the tokens and the session cookies.
 */
import type { Scrubber } from '../secrets.js';
import { BASE_SETTINGS, type BaseSetting } from '../services.js';
import { failsCheck, type EndpointResult } from './run.js';

function mark(r: EndpointResult): string {
  if (r.outcome === 'ok') return 'ok  ';
  if (r.outcome === 'skipped') return 'skip';
  return failsCheck(r) ? 'FAIL' : 'warn';
}

/** One line of an endpoint: mark, outcome, method, path, then the field, what is wrong and an excerpt. */
export function resultLine(r: EndpointResult, scrubber: Scrubber): string {
  const named = r.path
    .split('/')
    .filter((p) => p !== '' && !p.startsWith('{'))
    .pop();
  const parts = [
    `${mark(r)} ${r.outcome.padEnd(13)} ${r.method.padEnd(4)} [${r.base}]${r.path ? ` ${r.path}` : ''}`,
  ];
  if (r.id !== named) parts.push(`(${r.id})`);
  if (r.field) parts.push(`at ${r.field}`);
  if (r.detail) parts.push(`: ${r.detail}`);
  if (r.excerpt) parts.push(`— answer: ${r.excerpt}`);
  return scrubber.scrub(parts.join(' ').replace(' : ', ': '));
}

export interface Summary {
  endpoints: number;
  ok: number;
  failed: number;
  skipped: number;
  /** Failures of outside providers (maps, analytics): shown, not counted against the club. */
  warnings: number;
}

export function summarize(results: readonly EndpointResult[]): Summary {
  return {
    endpoints: results.length,
    ok: results.filter((r) => r.outcome === 'ok').length,
    failed: results.filter(failsCheck).length,
    skipped: results.filter((r) => r.outcome === 'skipped').length,
    warnings: results.filter((r) => r.outcome !== 'ok' && r.outcome !== 'skipped' && !failsCheck(r)).length,
  };
}

export function summaryLine(s: Summary): string {
  const verdict =
    s.failed === 0 ? 'the app can use every endpoint checked' : `the app cannot use ${s.failed} of them`;
  return `${s.endpoints} endpoints: ${s.ok} ok, ${s.failed} failed, ${s.skipped} skipped, ${s.warnings} warnings (outside providers): ${verdict}`;
}

/** Every text of a value through the scrubber. */
function scrubbed(value: unknown, scrubber: Scrubber): unknown {
  if (typeof value === 'string') return scrubber.scrub(value);
  if (Array.isArray(value)) return value.map((v) => scrubbed(v, scrubber));
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, scrubbed(v, scrubber)]));
  return value;
}

export function jsonReport(
  results: readonly EndpointResult[],
  scrubber: Scrubber,
  meta: { hosts: Partial<Record<BaseSetting, string>>; includeWrites: boolean; checkedAt: string },
): string {
  const report = {
    tool: 'corvane services checker',
    checkedAt: meta.checkedAt,
    hosts: Object.fromEntries(
      Object.entries(meta.hosts).map(([k, v]) => [
        k,
        { address: v, service: BASE_SETTINGS[k as BaseSetting] },
      ]),
    ),
    includeWrites: meta.includeWrites,
    summary: summarize(results),
    results,
  };
  return scrubber.scrub(JSON.stringify(scrubbed(report, scrubber), null, 2));
}
