// npm start: builds the app with the demo settings, then starts the reference services on PORT
// (default 8080), serving the app and every service root from one origin.
import { run } from './run.mjs';
import { buildDemo, servicesArgs } from './services.mjs';

const built = await buildDemo();
if (built !== 0) process.exit(built);
const port = process.env.PORT ?? '8080';
process.exit(await run(process.execPath, servicesArgs(port, 'dist')));
