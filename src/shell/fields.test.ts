/*
 * Feeds the answer readers with tables of well-formed and malformed values, since a service may
 * send either. Each reader has its own result for input it refuses: an empty text, an empty array,
 * NaN or null. The readers are plain functions, so no app is started.
 */
import { describe, expect, it } from 'vitest';
import { decimalNumber, fieldText, isRecord, recordsOf, safePictureUrl, wholeNumber } from './fields';

describe('answer readers', () => {
  it.each([
    ['text', 'text'],
    [12.5, '12.5'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
  ])('fieldText(%j) is %j', (value, expected) => {
    expect(fieldText(value)).toBe(expected);
  });

  it('takes only the records of an array, in order', () => {
    const a = { n: 1 };
    const b = { n: 2 };
    // The array holding b is dropped whole, not opened; only the b at the top level is kept.
    expect(recordsOf([a, null, 'x', [b], 3, b])).toEqual([a, b]);
    // An object with a length and numbered keys is still not an array, so it yields nothing.
    expect(recordsOf({ 0: a, length: 1 })).toEqual([]);
    expect(recordsOf(null)).toEqual([]);
    expect([isRecord({}), isRecord([]), isRecord(null), isRecord('x')]).toEqual([true, false, false, false]);
  });

  it.each([
    ['12', 12],
    [' 7 ', 7],
    [3, 3],
    ['1.5', Number.NaN],
    ['-1', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
  ])('wholeNumber(%j) is %j', (value, expected) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(wholeNumber(value)).toBe(expected);
  });

  // Number would read "1e3" as 1000, but the pattern refuses it first. Infinity is already a
  // number and is stopped by the finite check instead.
  it.each([
    ['-128.478223', -128.478223],
    [' 46.999999 ', 46.999999],
    ['+47', 47],
    ['.5', 0.5],
    [47.25, 47.25],
    ['null', Number.NaN],
    [null, Number.NaN],
    ['', Number.NaN],
    ['1e3', Number.NaN],
    ['47.1;0', Number.NaN],
    ['47.1/../x', Number.NaN],
    [Number.POSITIVE_INFINITY, Number.NaN],
  ])('decimalNumber(%j) is %j', (value, expected) => {
    expect(decimalNumber(value)).toBe(expected);
  });
});

describe('safePictureUrl', () => {
  // In "java\nscript:" the line break is removed before the scheme is tested, so the address is
  // refused as "javascript:".
  it.each([
    ['https://img.example/p/1.jpg', 'https://img.example/p/1.jpg'],
    ['http://img.example/p/1.jpg', 'http://img.example/p/1.jpg'],
    ['/ProductImages/1_large.jpg', '/ProductImages/1_large.jpg'],
    ['images/1.jpg', 'images/1.jpg'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript:alert(1)', null],
    ['java\nscript:alert(1)', null],
    [' JAVASCRIPT:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j → %j', (address, expected) => {
    expect(safePictureUrl(address)).toBe(expected);
  });
});
