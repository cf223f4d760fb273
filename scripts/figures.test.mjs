/*
 * Checks how benchmark output becomes figures and how those figures are judged. Runs go in as JSON
 * lines, one per measured value, through summarize, and the figures it returns are handed to
 * judged and pairLines. verdict is tried directly with a value and a target text. The input is
 * built in the tests, so no benchmark has to run first.
 */
import { describe, expect, it } from 'vitest';
import { judged, noSlowerThan, pairLines, summarize, verdict } from './figures.mjs';

describe('bench figures', () => {
  it('gives each figure its median, minimum and maximum over its runs, in first-seen order', () => {
    const line = (name, value) => JSON.stringify({ name, value, unit: 'ms', target: '<= 8' });
    // The names are interleaved around an empty line, which must not count as a run. The two runs
    // of a, 5 and 9, have no middle one, so the median is their mean, 7.
    const out = summarize([line('b', 3), line('a', 5), '', line('b', 1), line('b', 2), line('a', 9)]);
    expect(out.map((f) => [f.name, f.runs, f.median, f.min, f.max])).toEqual([
      ['b', 3, 2, 1, 3],
      ['a', 2, 7, 5, 9],
    ]);
  });

  it('leaves a value that is no number out of the median but counts the run', () => {
    const out = summarize([
      JSON.stringify({ name: 'x', value: null, unit: '' }),
      JSON.stringify({ name: 'x', value: 4, unit: '' }),
    ]);
    expect(out[0]).toMatchObject({ runs: 2, median: 4, min: 4, max: 4 });
  });

  // A target without a limit to compare with gives undefined, which is neither met nor missed; NaN
  // against a real limit is a miss.
  it.each([
    [20, '<= 20', true],
    [20.01, '<= 20', false],
    [49.9, '< 50', true],
    [50, '< 50', false],
    [1.1, '<= 1.1', true],
    [Number.NaN, '<= 200', false],
    [3, 'no document per picture', undefined],
    [0, '0', undefined],
    [5, '', undefined],
  ])('judges %d against "%s" as %s', (value, target, met) => {
    expect(verdict(value, target)).toBe(met);
  });

  describe('a figure judged beside another of the same runs', () => {
    const runs = (name, values, target = '') =>
      values.map((value) => JSON.stringify({ name, value, unit: 'ms', target }));
    const pair = (pool, main) =>
      summarize([...runs('x, pool', pool, noSlowerThan('x, main thread')), ...runs('x, main thread', main)]);

    // The base's highest run is the limit, not its median: with runs 4, 5 and 6 a median of 6
    // still passes, though the base's median is 5, and 6.1 fails.
    it.each([
      ['below the base', [1, 2, 3], [4, 5, 6], true],
      ["within the base's range", [4, 6, 9], [4, 5, 6], true],
      ["at the base's highest run", [1, 6, 9], [4, 5, 6], true],
      ["above the base's highest run", [1, 6.1, 9], [4, 5, 6], false],
      ['not measured', [Number.NaN], [4, 5, 6], false],
    ])('with its median %s: met %s', (_case, pool, main, met) => {
      const figures = pair(pool, main);
      expect(judged(figures[0], figures)).toBe(met);
    });

    it('is not met when its base was not measured, and says so beside it', () => {
      const figures = summarize(runs('x, pool', [1], noSlowerThan('x, main thread')));
      expect(judged(figures[0], figures)).toBe(false);
      expect(pairLines(figures)).toEqual(['x, pool: 1 ms (1 - 1, 1 runs) beside n/a: SLOWER']);
    });

    it('prints each pair once, both medians and ranges, and its verdict', () => {
      expect(pairLines(pair([1, 7, 9], [4, 5, 6]))).toEqual([
        'x, pool: 7 ms (1 - 9, 3 runs) beside x, main thread: 5 ms (4 - 6, 3 runs): SLOWER',
      ]);
    });

    it('leaves the other targets to their own verdict', () => {
      const figures = summarize(runs('y', [30], '<= 20'));
      expect(judged(figures[0], figures)).toBe(false);
      expect(pairLines(figures)).toEqual([]);
    });
  });
});
