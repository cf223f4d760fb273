/*
 * Checks that base64Part returns what follows the marker, and an empty string when nothing does.
 */
import { describe, expect, it } from 'vitest';
import { base64Part } from './camera';

describe('base64Part', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ==', '/9j/4AAQ=='],
    ['data:image/png;base64,', ''],
    ['data:text/plain,no-base64-here', ''],
    ['', ''],
  ])('%j gives %j', (dataUrl, part) => {
    expect(base64Part(dataUrl)).toBe(part);
  });
});
