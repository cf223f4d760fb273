// A worker of the catalogue pool (pool.ts). The services run as TypeScript through tsx, which a
// worker thread does not inherit: it is registered here before the worker's own module loads.
import { register } from 'tsx/esm/api';

register();
await import('./poolWorkerMain.ts');
