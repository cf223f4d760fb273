// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { recordsPerPage } from './answering.js';

describe('the listings page size setting', () => {
  it.each([
    [undefined, 12],
    ['', 12],
    ['15', 15],
    ['1', 1],
    ['100', 100],
  ])('%j gives %i', (setting, size) => {
    expect(recordsPerPage(setting)).toBe(size);
  });

  // 0 and 101 lie just outside the accepted range, 1.5 is not an integer, and fifteen converts to
  // NaN; the error must name the variable.
  it.each(['0', '101', '1.5', 'fifteen', '-3'])('refuses %j', (setting) => {
    expect(() => recordsPerPage(setting)).toThrow(/CORVANE_RECORDS_PER_PAGE/);
  });
});
