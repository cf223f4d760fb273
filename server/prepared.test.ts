// @vitest-environment node
// What the run's global set-up offers (test/prepare.ts) is what each file would have made itself.
import { describe, expect, inject, it } from 'vitest';
import { pictureSubjects } from './catalogue/pictures.js';
import { openDatabase, seededBytes, seededImageName } from './data/db.js';
import { CatalogueSignatures, freshSignature, OFFERED_NAME } from './photo/catalogueSignatures.js';
import { preparedBytes } from './prepared.js';

describe('the work prepared for the test run', () => {
  // The work is inherent: the demo club is seeded once more to compare, about 0.5 s alone.
  it('offers the seeded database of the seeders registered here, byte for byte', { timeout: 20_000 }, () => {
    expect(Object.keys(inject('prepared'))).toContain(seededImageName());
    expect(preparedBytes(seededImageName())?.equals(seededBytes())).toBe(true);
    expect(preparedBytes('seeded database: some other seeder')).toBeUndefined();
  });

  it('offers the signatures that the products’ pictures give now', async () => {
    const db = openDatabase();
    const subjects = pictureSubjects(db).all();
    db.close();
    expect(preparedBytes(OFFERED_NAME)).toBeDefined();
    const offered = await new CatalogueSignatures(() => subjects).ready();
    expect(offered.size).toBe(subjects.length);
    // A sample across the catalogue, made afresh.
    for (const subject of subjects.filter((_, i) => i % 250 === 0)) {
      const fresh = await freshSignature(subject);
      const got = offered.get(subject.id);
      expect([...(got?.hues ?? [])], String(subject.id)).toEqual([...fresh.hues]);
      expect([...(got?.layout ?? [])], String(subject.id)).toEqual([...fresh.layout]);
    }
  });
});
