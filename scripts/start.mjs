// npm start: builds the app with the demo settings, then starts the reference services on PORT
// (default 8080), serving the app and every service root from one origin.
import { bin, run } from './run.mjs';

const built = await run(bin('vite'), ['build', '--mode', 'demo', '--logLevel', 'warn']);
if (built !== 0) process.exit(built);
const port = process.env.PORT ?? '8080';
process.exit(await run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts', '--port', port, '--dist', 'dist']));
