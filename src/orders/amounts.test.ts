import { describe, expect, it } from 'vitest';
import { dollars, dollarsOfSum, paymentAmount, quantityText, type Form } from './amounts';

describe('amounts', () => {
  // value, shortest, twoDecimals, cents
  it.each<[unknown, string, string, string]>([
    [99.5, '$99.5', '$99.50', '$99.5'],
    [12, '$12', '$12.00', '$12'],
    [0, '$0', '$0.00', '$0'],
    [1234.56, '$1234.56', '$1234.56', '$1234.56'],
    // Half cents go up; in double precision 1.005 × 100 is 100.49999…, and 2.675.toFixed(2) is "2.67".
    [1.005, '$1.005', '$1.01', '$1.01'],
    [2.675, '$2.675', '$2.68', '$2.68'],
    [0.125, '$0.125', '$0.13', '$0.13'],
    [1.0049, '$1.0049', '$1.00', '$1'],
    [-25.5, '$-25.5', '$-25.50', '$-25.5'],
    // A negative half cent goes up too, towards the larger amount.
    [-1.005, '$-1.005', '$-1.00', '$-1'],
    [-0.004, '$-0.004', '$0.00', '$0'],
    // The very small, which a number writes with an exponent.
    [1e-7, '$0.0000001', '$0.00', '$0'],
    // Up to a trillion dollars an amount is shown; beyond it, and when not finite, it is no price.
    [1e12, '$1000000000000', '$1000000000000.00', '$1000000000000'],
    [-1e12, '$-1000000000000', '$-1000000000000.00', '$-1000000000000'],
    [1e12 + 0.01, 'N/A', 'N/A', 'N/A'],
    [-1e13, 'N/A', 'N/A', 'N/A'],
    [1e21, 'N/A', 'N/A', 'N/A'],
    [1e308, 'N/A', 'N/A', 'N/A'],
    ['9'.repeat(400), 'N/A', 'N/A', 'N/A'],
    [Number.NaN, 'N/A', 'N/A', 'N/A'],
    [Number.POSITIVE_INFINITY, 'N/A', 'N/A', 'N/A'],
    // Decimal texts are read as the amounts they write.
    ['99.50', '$99.5', '$99.50', '$99.5'],
    [' 1.005 ', '$1.005', '$1.01', '$1.01'],
    // What is no amount shows nothing.
    [null, '', '', ''],
    [undefined, '', '', ''],
    ['', '', '', ''],
    ['12 USD', '', '', ''],
    ['1e999999999', '', '', ''],
    [true, '', '', ''],
  ])('%j: %s, %s, %s', (value, shortest, twoDecimals, cents) => {
    expect(dollars(value, 'shortest')).toBe(shortest);
    expect(dollars(value, 'twoDecimals')).toBe(twoDecimals);
    expect(dollars(value, 'cents')).toBe(cents);
  });

  it.each<[string, unknown[], Form, string]>([
    ['tax parts 1.10, 2.20, 0, 0', [1.1, 2.2, 0, 0], 'cents', '$3.3'],
    ['a sum double precision gets wrong (0.1 + 0.2)', [0.1, 0.2], 'shortest', '$0.3'],
    ['a vendor fee of 1.005 alone', [1.005, 0, 0, 0, 0, 0], 'twoDecimals', '$1.01'],
    ['half cents that add up to a whole one', [1.005, 2.675], 'twoDecimals', '$3.68'],
    ['payments with a credit', [1234.49, 100, -25.5], 'cents', '$1308.99'],
    ['parts that are no amount count as nothing', [12.5, null, undefined, 'n/a'], 'cents', '$12.5'],
    ['nothing at all', [], 'twoDecimals', '$0.00'],
    ['a part beyond any price', [12.5, 1e308], 'cents', 'N/A'],
    ['parts that add up beyond a trillion', [9e11, 9e11], 'twoDecimals', 'N/A'],
  ])('sum of %s', (_label, values, form, shown) => {
    expect(dollarsOfSum(values, form)).toBe(shown);
  });

  it.each<[unknown, string]>([
    [-25.5, '($25.5)'],
    [100, '$100'],
    [1234.49, '$1234.49'],
    [-0.005, '($0.005)'],
    [0, '$0'],
    [null, ''],
    [-1e308, 'N/A'],
  ])('payment amount %j shows %s', (value, shown) => {
    expect(paymentAmount(value)).toBe(shown);
  });

  it.each<[unknown, string]>([
    [2, '2'],
    ['3', '3'],
    [1e12, '1000000000000'],
    [1e308, 'N/A'],
    ['1'.repeat(309), 'N/A'],
    [null, ''],
  ])('quantity %j shows %s', (value, shown) => {
    expect(quantityText(value)).toBe(shown);
  });
});
