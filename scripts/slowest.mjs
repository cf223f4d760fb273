// The slowest tests of a run by their share of their time limit, so that a test creeping towards
// its limit shows before a busy machine makes it fail. Read from the unit tests' timings (written
// by timing-reporter.mjs: tests and suite hooks) and Playwright's JSON report (each journey's
// last attempt, under the timeout it ran with: the config's or its own test.setTimeout).
import { join, relative } from 'node:path';

/** The journeys of a Playwright JSON report as timings. */
export function journeyTimings(report, root = process.cwd()) {
  const out = [];
  const dir = report.config?.rootDir ?? root;
  const walk = (suite, titles) => {
    const here = suite.title && !suite.title.endsWith('.ts') ? [...titles, suite.title] : titles;
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        const result = test.results?.at(-1);
        if (result === undefined || result.status === 'skipped') continue;
        out.push({
          kind: 'journey',
          file: relative(root, join(dir, spec.file)),
          name: [...here, spec.title].join(' › '),
          duration: result.duration,
          limit: test.timeout,
        });
      }
    }
    for (const child of suite.suites ?? []) walk(child, here);
  };
  for (const suite of report.suites ?? []) walk(suite, []);
  return out;
}

/** The `count` timings with the largest share of their limit, largest first. */
export function slowest(timings, count = 10) {
  return timings
    .filter((t) => Number.isFinite(t.duration) && t.limit > 0)
    .map((t) => ({ ...t, share: t.duration / t.limit }))
    .sort((a, b) => b.share - a.share || b.duration - a.duration)
    .slice(0, count);
}

const ms = (n) => `${Math.round(n).toLocaleString('en')} ms`;

/** The summary's lines: share, duration of limit, file, name (a hook says which). */
export function formatSlowest(rows) {
  if (rows.length === 0) return ['slowest tests: no timings'];
  return [
    `slowest tests (share of their time limit):`,
    ...rows.map(
      (r) =>
        `${`${Math.round(r.share * 100)}%`.padStart(5)}  ${ms(r.duration).padStart(9)} of ${ms(r.limit).padEnd(9)}  ${r.file} › ${r.name}`,
    ),
  ];
}

/** The summary's lines from a run's unit-test timings and Playwright's JSON report (either may be missing). */
export function slowestSummary(unitTimings, journeysReport, count = 10) {
  return formatSlowest(
    slowest([...(unitTimings ?? []), ...(journeysReport ? journeyTimings(journeysReport) : [])], count),
  );
}
