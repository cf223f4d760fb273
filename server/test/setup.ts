// Every test file takes the work that the run's global set-up did once (server/test/prepare.ts).
import { inject } from 'vitest';
import { offerPrepared } from '../prepared.js';

offerPrepared(inject('prepared'));
