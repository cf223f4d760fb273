/*
 * Checks, as a table, how the browser's online flag and connection details become one connection
 * type.
 */
import { describe, expect, it } from 'vitest';
import { webConnectionType } from './web/network';

describe('web connection type', () => {
  // Offline wins over the reported type. The effective speed counts only for cellular, so "4g"
  // without a type stays unknown while cellular "slow-2g" becomes "2g".
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, undefined, 'unknown'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { type: 'cellular' }, 'cellular'],
    [true, { type: 'bluetooth' }, 'unknown'],
  ] as const)('online %s, %o → %s', (online, info, expected) => {
    expect(webConnectionType(online, info)).toBe(expected);
  });
});
