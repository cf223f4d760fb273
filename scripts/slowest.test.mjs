// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatSlowest, journeyTimings, slowest } from './slowest.mjs';
import { timingsOfFile } from './timing-reporter.mjs';

/**
 * Builds just the fields of a Vitest task that timingsOfFile reads. startTime and duration are in
 * milliseconds, and a caller that needs another state spreads the result and replaces `result`.
 */
const test = (name, startTime, duration, timeout = 5000) => ({
  type: 'test',
  name,
  timeout,
  result: { state: 'pass', startTime, duration },
});

describe('the slowest-tests summary', () => {
  it('ranks by the share of the limit, not the duration, and keeps the ten largest', () => {
    // Ranking these by duration would give 9000, 5000, 4000, the exact reverse of their shares
    // 0.15, 0.5, 0.8. The twelve fillers reach at most 11 / 5000 = 0.0022, so they stay below all
    // three and bring the list to 15, more than the default count of ten.
    const timings = [
      { kind: 'test', file: 'a.test.ts', name: 'long but allowed', duration: 9000, limit: 60_000 },
      { kind: 'test', file: 'a.test.ts', name: 'near its limit', duration: 4000, limit: 5000 },
      { kind: 'hook', file: 'b.test.ts', name: '(file) beforeAll', duration: 5000, limit: 10_000 },
      ...Array.from({ length: 12 }, (_, i) => ({
        kind: 'test',
        file: 'c.test.ts',
        name: `t${i}`,
        duration: i,
        limit: 5000,
      })),
    ];
    const top = slowest(timings);
    expect(top).toHaveLength(10);
    expect(top.slice(0, 3).map((t) => [t.name, t.share])).toEqual([
      ['near its limit', 0.8],
      ['(file) beforeAll', 0.5],
      ['long but allowed', 0.15],
    ]);
    // The wide gaps are column padding: the share is padded to 5 characters and both times to 9,
    // with two spaces between columns.
    expect(formatSlowest(top.slice(0, 1))).toEqual([
      'slowest tests (share of their time limit):',
      '  80%   4,000 ms of 5,000 ms   a.test.ts › near its limit',
    ]);
  });

  it("gives a file's tests with their own limits and its suites' beforeAll and afterAll time", () => {
    // The outer suite runs from 1000 to 4000 and its tests from 1800 to 2500, which leaves 800
    // before and 1500 after. The file runs from 900 to 4100 around that suite, leaving 100 on each
    // side.
    const file = {
      filepath: '/repo/server/x.test.ts',
      tasks: [
        {
          type: 'suite',
          name: 'outer',
          result: { startTime: 1000, duration: 3000 },
          tasks: [
            test('first', 1800, 200, 20_000),
            test('second', 2000, 500),
            { ...test('skipped', 2500, 0), result: { state: 'skip', startTime: 2500, duration: 0 } },
          ],
        },
      ],
      result: { startTime: 900, duration: 3200 },
    };
    // Order matters to toEqual: a suite's hooks are added after its children have been walked, so
    // the file's own come last. The skipped test gets no entry.
    expect(timingsOfFile(file, '/repo', 10_000)).toEqual([
      { kind: 'test', file: 'server/x.test.ts', name: 'outer › first', duration: 200, limit: 20_000 },
      { kind: 'test', file: 'server/x.test.ts', name: 'outer › second', duration: 500, limit: 5000 },
      { kind: 'hook', file: 'server/x.test.ts', name: 'outer beforeAll', duration: 800, limit: 10_000 },
      { kind: 'hook', file: 'server/x.test.ts', name: 'outer afterAll', duration: 1500, limit: 10_000 },
      { kind: 'hook', file: 'server/x.test.ts', name: '(file) beforeAll', duration: 100, limit: 10_000 },
      { kind: 'hook', file: 'server/x.test.ts', name: '(file) afterAll', duration: 100, limit: 10_000 },
    ]);
  });

  it("gives each journey's last attempt under the timeout it ran with", () => {
    // `file` is resolved against rootDir and then made relative to the root passed in, giving
    // e2e/photo.spec.ts. The outer suite's title ends in .ts, so it is left out of the journey's
    // name.
    const report = {
      config: { rootDir: '/repo/e2e' },
      suites: [
        {
          title: 'photo.spec.ts',
          specs: [],
          suites: [
            {
              title: 'photo search',
              specs: [
                {
                  file: 'photo.spec.ts',
                  title: 'finds it',
                  tests: [
                    {
                      timeout: 90_000,
                      results: [
                        { status: 'failed', duration: 30_000 },
                        { status: 'passed', duration: 6000 },
                      ],
                    },
                  ],
                },
                {
                  file: 'photo.spec.ts',
                  title: 'skipped',
                  tests: [{ timeout: 30_000, results: [{ status: 'skipped', duration: 0 }] }],
                },
              ],
            },
          ],
        },
      ],
    };
    expect(journeyTimings(report, '/repo')).toEqual([
      {
        kind: 'journey',
        file: 'e2e/photo.spec.ts',
        name: 'photo search › finds it',
        duration: 6000,
        limit: 90_000,
      },
    ]);
  });
});
