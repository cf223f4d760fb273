// npm start: builds the app with the demo settings, then starts the reference services on PORT
// (default 8080), serving the app and every service root from one origin. A port in use is
// said in one line before anything is built, so dist/ never changes under a running server.
import { portFree, portInUse, run } from './run.mjs';
import { buildDemo, servicesArgs } from './services.mjs';

const port = process.env.PORT ?? '8080';
if (!(await portFree(port))) {
  console.error(portInUse(port, 'npm start'));
  process.exit(1);
}
const built = await buildDemo();
if (built !== 0) process.exit(built);
process.exit(await run(process.execPath, servicesArgs(port, 'dist')));
