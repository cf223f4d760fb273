// Every test file takes the work that the run's global set-up did once (server/test/prepare.ts).
// It registers the demo club's seeders first, in the order that a server runs them: a test file
// that imports one seeder module for its constants before the database module would otherwise
// seed its club in another order, unlike every server's (and find no seeded image prepared).
import { inject } from 'vitest';
import '../data/seeds/index.js';
import { offerPrepared } from '../prepared.js';

offerPrepared(inject('prepared'));
