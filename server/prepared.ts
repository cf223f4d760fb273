// Heavy, deterministic work that this process may find done already. A test run does such work
// (the seeded database, the catalogue's picture signatures) once for all its test files and offers
// each result here as a file under its name; the modules that would do the work take the file
// instead. The name says what the result was made from, so a process that would make something
// else (other seeders, other products) finds nothing under its name and does the work itself.
import { readFileSync } from 'node:fs';

const offered = new Map<string, string>();

/** Offers files by the name of what they hold. */
export function offerPrepared(files: Readonly<Record<string, string>>): void {
  for (const [name, file] of Object.entries(files)) offered.set(name, file);
}

/** The bytes offered under a name, if any (read at every call: each caller takes them once). */
export function preparedBytes(name: string): Buffer | undefined {
  const file = offered.get(name);
  return file === undefined ? undefined : readFileSync(file);
}
