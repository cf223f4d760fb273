/*
 * Runs the Exif scan over whole picture files read from disk, once for each outcome.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { hasGpsPosition } from './exif';

describe('hasGpsPosition', () => {
  it('finds the position of the geotagged fixture, and none in a photo without one', () => {
    // Both paths resolve against the working directory, so the run must start in the folder
    // holding `e2e`.
    expect(hasGpsPosition(readFileSync('e2e/fixtures/photo-geotagged.jpg'))).toBe(true);
    expect(hasGpsPosition(readFileSync('e2e/fixtures/photo-office-chair.jpg'))).toBe(false);
  });
});
