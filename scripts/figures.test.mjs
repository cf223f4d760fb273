import { describe, expect, it } from 'vitest';
import { summarize, verdict } from './figures.mjs';

describe('bench figures', () => {
  it('gives each figure its median, minimum and maximum over its runs, in first-seen order', () => {
    const line = (name, value) => JSON.stringify({ name, value, unit: 'ms', target: '<= 8' });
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
});
