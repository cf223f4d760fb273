// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Db } from './database.js';
import { buildDatabase, openDatabase } from './db.js';
import { createRng, registerSeeder, SEED } from './seed.js';

// A seeder that draws from its random stream, so that determinism is tested on real draws.
registerSeeder('test:draws', (db, rng) => {
  // The seeder makes its own table, which is possible because each build starts from an empty
  // database and runs the schema and the seeders in one transaction.
  db.exec('CREATE TABLE test_draws (n REAL, i INTEGER, s TEXT)');
  const insert = db.prepare('INSERT INTO test_draws VALUES (?, ?, ?)');
  // Each row takes three draws in argument order, so the values depend on the order of these calls
  // as well as on the seed.
  for (let k = 0; k < 20; k++) insert.run(rng.next(), rng.int(1, 6), rng.pick(['a', 'b', 'c']));
});

function dump(db: Db): string {
  const tables = db
    .prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
    .pluck()
    .all();
  // Tables are sorted by name, and rows are read as arrays, so two dumps are equal only when table
  // names, column order, row order and values all agree.
  return JSON.stringify(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).raw().all()]));
}

describe('seed', () => {
  // The work is inherent: the whole demo club is seeded twice, about 0.9 s alone, over 1 s in a
  // whole run.
  it('gives the same rows at every start', { timeout: 20_000 }, () => {
    const [a, b] = [buildDatabase(), buildDatabase()];
    try {
      expect(dump(a)).toBe(dump(b));
      expect(a.prepare('SELECT count(*) FROM test_draws').pluck().get()).toBe(20);
      expect(a.prepare('SELECT count(*) FROM config').pluck().get()).toBe(5);
    } finally {
      a.close();
      b.close();
    }
  });

  // The work is inherent: the club is seeded twice here too (once fresh, once for the copies, with
  // this file's seeder), about 0.6 s alone and up to 1 s in a whole run.
  it(
    'opens every in-memory database as a copy of the seeded one, separate from the others',
    { timeout: 20_000 },
    () => {
      const [fresh, a, b] = [buildDatabase(), openDatabase(), openDatabase()];
      try {
        expect(dump(a)).toBe(dump(fresh));
        a.prepare("INSERT INTO config (key, value) VALUES ('only-in-a', '1')").run();
        expect(b.prepare("SELECT count(*) FROM config WHERE key = 'only-in-a'").pluck().get()).toBe(0);
        expect(a.pragma('foreign_keys', { simple: true })).toBe(1);
      } finally {
        fresh.close();
        a.close();
        b.close();
      }
    },
  );

  it('draws the same sequence from the same seed', () => {
    // next works without its object because its state lives in a closure. Each call of draw makes
    // a new generator and so begins the sequence again.
    const draw = () => Array.from({ length: 5 }, createRng(SEED).next);
    expect(draw()).toEqual(draw());
    expect(createRng(SEED).next()).not.toBe(createRng(SEED + 1).next());
  });
});
