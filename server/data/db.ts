// The demo club's database: better-sqlite3, rebuilt from schema.sql and the seed at every start.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { preparedBytes } from '../prepared.js';
import type { Db } from './database.js';
import { runSeeders, seederNames } from './seed.js';
import { registerDemoSeeders } from './seeds/index.js';

/** Marks the files that this module made ("CRVD"), so that it never overwrites another database. */
const APPLICATION_ID = 0x43525644;

const SCHEMA = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8');

/**
 * The bytes of a freshly seeded in-memory database, made once per process for the seeders
 * registered then: the seed is deterministic, so every later in-memory database starts as a copy
 * of it instead of seeding the catalogue again (the tests start many servers). A test run makes
 * it once for all its files and offers it (prepared.ts) under seededImageName().
 */
let seededImage: { seeders: string; bytes: Buffer } | undefined;

/**
 * Opens a fresh demo database in memory (the default) or in a file. A file is rebuilt from nothing
 * when it is a demo database of an earlier start (or empty); any other database file is refused.
 */
export function openDatabase(file = ':memory:'): Db {
  registerDemoSeeders();
  if (file !== ':memory:') return buildDatabase(file);
  const seeders = seederNames().join('\n');
  if (seededImage?.seeders !== seeders) {
    seededImage = { seeders, bytes: preparedBytes(seededImageName()) ?? seededBytes() };
  }
  const db = new Database(seededImage.bytes);
  db.pragma('foreign_keys = ON');
  return db;
}

/** The name that the seeded image is offered under: the seeders it was made by. */
export function seededImageName(): string {
  registerDemoSeeders();
  return `seeded database: ${seederNames().join(', ')}`;
}

/** The bytes of a freshly seeded in-memory database. */
export function seededBytes(): Buffer {
  const built = buildDatabase(':memory:');
  try {
    return built.serialize();
  } finally {
    built.close();
  }
}

/** Builds a demo database from the schema and the seeders, always from nothing. */
export function buildDatabase(file = ':memory:'): Db {
  registerDemoSeeders();
  if (file !== ':memory:' && existsSync(file)) removeDemoFile(file);
  const db = new Database(file);
  try {
    db.pragma('foreign_keys = ON');
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.transaction(() => {
      db.exec(SCHEMA);
      runSeeders(db);
    })();
    db.pragma(`application_id = ${APPLICATION_ID}`);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function removeDemoFile(file: string): void {
  const old = new Database(file, { readonly: true, fileMustExist: true });
  let ours: boolean;
  try {
    const id = old.pragma('application_id', { simple: true });
    const tables = old.prepare('SELECT count(*) FROM sqlite_schema').pluck().get();
    ours = id === APPLICATION_ID || tables === 0;
  } finally {
    old.close();
  }
  if (!ours) throw new Error(`${file} is not a Corvane demo database; refusing to overwrite it`);
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
}
