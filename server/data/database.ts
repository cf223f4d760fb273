// The type of the demo club's database, apart from its opening (db.ts), so that the modules that
// query it and the seeders that db.ts runs need not import the opener.
import type Database from 'better-sqlite3';

export type Db = Database.Database;
