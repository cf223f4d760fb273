// Vitest's global set-up: the heavy, deterministic work that many test files would each do on their
// first server (seeding the demo club, the catalogue's picture signatures) is done once for the run,
// before the files start, and offered to every file (server/test/setup.ts hands it to prepared.ts).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { pictureSubjects } from '../catalogue/pictures.js';
import { openDatabase, seededBytes, seededImageName } from '../data/db.js';
import { OFFERED_NAME, offeredSignatures } from '../photo/catalogueSignatures.js';
import { offerPrepared } from '../prepared.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Files of work done for the run, by the name that prepared.ts offers them under. */
    prepared: Record<string, string>;
  }
}

export default async function prepare(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'corvane-prepared-'));
  const files: Record<string, string> = {};
  const keep = (name: string, file: string, bytes: Buffer) => {
    writeFileSync(join(dir, file), bytes);
    files[name] = join(dir, file);
  };
  keep(seededImageName(), 'seeded.sqlite', seededBytes());
  offerPrepared(files); // the subjects below come from that image
  const db = openDatabase();
  try {
    keep(OFFERED_NAME, 'signatures.json', await offeredSignatures(pictureSubjects(db).all()));
  } finally {
    db.close();
  }
  project.provide('prepared', files);
  return () => rmSync(dir, { recursive: true, force: true });
}
